// @ts-check
// The creation form's draft: every text the user typed, the choices and the cover, kept in the tab's session
// until the form is published or given up, and what the app is told of it (its system back asks first while the
// form is half-filled).

import { formState } from '../bridge.js';
import { sessionDraft } from '../draft.js';
import { text } from '../ui.js';

/** @typedef {import('./controls.js').FormControls} FormControls */

/**
 * The controls a draft keeps, by key.
 * @param {import('../taskForm.js').TaskFormKind} kind
 * @param {FormControls} controls
 * @returns {Record<string, HTMLInputElement | HTMLSelectElement>}
 */
function typedControls(kind, controls) {
  return {
    title: controls.title.node,
    target: controls.target,
    category: controls.category.node,
    start: controls.start,
    end: controls.end,
    ...(kind.withSchedule ? { duration: controls.duration, rewardStart: controls.rewardStart.node } : {}),
    integrals: controls.money.integrals,
    examine_moneys: controls.money.examine_moneys,
    examine_integrals: controls.money.examine_integrals,
    ...Object.fromEntries(Object.entries(controls.counts).map(([key, node]) => [`count:${key}`, node])),
    ...Object.fromEntries(Object.entries(controls.rewards).map(([key, node]) => [`reward:${key}`, node])),
  };
}

/**
 * @param {import('../taskForm.js').TaskFormKind} kind
 * @param {import('../bridge.js').Query} query
 * @param {FormControls} controls
 */
export function formDraft(kind, query, controls) {
  const draft = sessionDraft(`taskFormDraft:${kind.taskType}:${text(query.user_id)}`);
  const typed = typedControls(kind, controls);
  const typedValues = () => Object.fromEntries(Object.entries(typed).map(([key, node]) => [key, node.value]));
  const defaults = typedValues();
  const scopeDefault = controls.scopePublic.checked;
  /** @type {boolean | null} what the app last heard */
  let told = null;

  /** Whether there is anything a back would throw away. */
  const hasTyped = () =>
    controls.cover.address() !== '' || controls.scopePublic.checked !== scopeDefault || Object.entries(typed).some(([key, node]) => node.value !== defaults[key]);

  /** @param {boolean} halfFilled */
  function tellApp(halfFilled) {
    if (halfFilled === told) return;
    told = halfFilled;
    formState(halfFilled);
  }

  return {
    hasTyped,
    /** Keeps what is typed now (or nothing, when nothing is), and tells the app. */
    keep() {
      const typedSome = hasTyped();
      if (typedSome) draft.write({ ...typedValues(), scope: controls.scopePublic.checked ? 'public' : 'private', cover: controls.cover.address() });
      else draft.clear();
      tellApp(typedSome);
    },
    /** The form is left on purpose (given up or published): nothing to keep, nothing to ask. */
    drop() {
      draft.clear();
      tellApp(false);
    },
    /** Puts a kept draft back into the form, and tells the app where it stands. */
    restore() {
      const kept = draft.read();
      if (kept) restoreInto(kept, typed, controls);
      tellApp(hasTyped());
    },
  };
}

/**
 * @param {Record<string, unknown>} kept
 * @param {Record<string, HTMLInputElement | HTMLSelectElement>} typed
 * @param {FormControls} controls
 */
function restoreInto(kept, typed, controls) {
  for (const [key, node] of Object.entries(typed)) {
    const value = kept[key];
    if (typeof value !== 'string' || value === '') continue;
    if (node === controls.category.node) controls.category.select(value);
    else if (node === controls.rewardStart.node) controls.rewardStart.selectOrAdd(value);
    else node.value = value;
  }
  if (kept.scope === 'private' && !controls.scopePrivate.disabled) controls.scopePrivate.checked = true;
  if (kept.scope === 'public') controls.scopePublic.checked = true;
  if (typeof kept.cover === 'string' && /^https?:\/\//.test(kept.cover)) controls.cover.show(kept.cover);
  controls.showRewardSum();
}
