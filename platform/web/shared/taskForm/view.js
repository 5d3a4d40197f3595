// @ts-check
// Where the creation form's controls go: its four cards and the publish button.

import { open } from '../bridge.js';
import { el } from '../ui.js';
import { recordTime } from './checks.js';

/** @typedef {import('../taskForm.js').TaskFormKind} TaskFormKind */
/** @typedef {import('./controls.js').FormControls} FormControls */

/**
 * @param {string} label
 * @param {...import('../ui.js').Child} content
 */
function fieldRow(label, ...content) {
  return el('label', { class: 'field' }, el('span', { class: 'field__label', text: label }), el('span', { class: 'field__control' }, ...content));
}

/**
 * @param {string} label
 * @param {() => void} onTap
 */
function pickerButton(label, onTap) {
  return el('button', { class: 'btn btn--small btn--ghost', type: 'button', onclick: onTap }, label);
}

const unit = (/** @type {string} */ name) => el('span', { class: 'field__unit', text: name });

/**
 * The form; each input or change of it goes to `changed`, its submission to `submitted`.
 * @param {TaskFormKind} kind
 * @param {FormControls} controls
 * @param {{ changed: () => void, submitted: (event: SubmitEvent) => void }} handlers
 */
export function formView(kind, controls, { changed, submitted }) {
  return el(
    'form',
    { class: 'form', attrs: { novalidate: '' }, onsubmit: submitted, oninput: changed, onchange: changed },
    basicsCard(kind, controls),
    settingsCard(kind, controls),
    rewardsCard(controls),
    scopeCard(controls),
    controls.submit,
  );
}

/**
 * @param {TaskFormKind} kind
 * @param {FormControls} controls
 */
function basicsCard(kind, controls) {
  const liveTime = () => (controls.duration.value ? `${controls.duration.value}H` : '');
  return el(
    'section',
    { class: 'card' },
    el('h2', { class: 'card__title', text: '基本信息' }),
    fieldRow('任务标题', controls.title.node, controls.title.count),
    el(
      'div',
      { class: 'field' },
      el('span', { class: 'field__label', text: '任务封面' }),
      el('button', { class: 'cover-button', type: 'button', attrs: { 'aria-label': '上传封面' }, onclick: () => controls.cover.file.click() }, controls.cover.box),
      controls.cover.file,
    ),
    fieldRow(kind.target.label, controls.target, pickerButton(kind.targetPicker.label, () => open(kind.targetPicker.path))),
    fieldRow(kind.categoryLabel, controls.category.node, pickerButton('选择', () => open(kind.categoryPicker))),
    fieldRow('开始时间', controls.start),
    fieldRow('结束时间', controls.end),
    kind.withSchedule
      ? [
          fieldRow('开播时长', controls.duration, unit('H'), pickerButton('选择', () => open('/pages/firstPage/kaiboTime', { start_time: recordTime(controls.start.value), liveTime: liveTime() }))),
          fieldRow('奖励有效时间', controls.rewardStart.node, pickerButton('选择', () => open('/pages/firstPage/jianglitime'))),
        ]
      : null,
  );
}

/**
 * @param {TaskFormKind} kind
 * @param {FormControls} controls
 */
function settingsCard(kind, controls) {
  return el(
    'section',
    { class: 'card' },
    el('h2', { class: 'card__title', text: '任务设置' }),
    kind.kinds.map((k) =>
      el(
        'div',
        { class: 'field' },
        el('span', { class: 'field__label', text: k.label }),
        el('span', { class: 'field__control' }, k.count ? [controls.counts[k.count], unit(k.unit ?? '')] : null, controls.rewards[k.reward], unit('金')),
      ),
    ),
  );
}

/** @param {FormControls} controls */
function rewardsCard({ money }) {
  return el(
    'section',
    { class: 'card' },
    el('h2', { class: 'card__title', text: '奖励设置' }),
    fieldRow('任务奖励', money.moneys, unit('元')),
    el('p', { class: 'muted note', text: '任务奖励为各项奖励之和，1金 = 0.01元' }),
    fieldRow('积分奖励', money.integrals, unit('积分')),
    fieldRow('审核奖励', money.examine_moneys, unit('元')),
    fieldRow('审核积分', money.examine_integrals, unit('积分')),
  );
}

/** @param {FormControls} controls */
function scopeCard({ scopePublic, scopePrivate, companyId }) {
  return el(
    'section',
    { class: 'card' },
    el('h2', { class: 'card__title', text: '发布范围' }),
    el('div', { class: 'segmented' }, el('label', {}, scopePublic, '公开任务'), el('label', {}, scopePrivate, '组织内任务')),
    companyId ? null : el('p', { class: 'muted', text: '加入组织后可发布组织内任务' }),
  );
}
