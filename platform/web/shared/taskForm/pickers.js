// @ts-check
// The native pickers' choices, which the app hands over by message, into the creation form's fields.

import { readPickerChoices } from '@minglan/contract/pickerChoices.js';
import { onAppMessage } from '../bridge.js';

/** @typedef {import('../taskForm.js').TaskFormKind} TaskFormKind */

/**
 * The form's fields that the native pickers fill, as texts; '' leaves a field as it is.
 * @typedef {{ target: string, category: string, duration: string, rewardStart: string }} PickedFields
 */

/**
 * The room id of a linked room: its Douyin id, or the last segment of the pasted room link.
 * @param {string} linked
 */
function roomIdOf(linked) {
  if (/^[A-Za-z0-9_-]+$/.test(linked)) return linked;
  try {
    const segments = new URL(linked).pathname.split('/').filter((part) => /^[A-Za-z0-9_-]+$/.test(part));
    return segments[segments.length - 1] || '';
  } catch {
    return '';
  }
}

/**
 * The fields a message from the app fills; null when it is not the pickers' choices of this form.
 * @param {unknown} data
 * @param {TaskFormKind['pickerModule']} module
 * @returns {PickedFields | null}
 */
export function pickedFields(data, module) {
  const message = readPickerChoices(data);
  if (!message || message.module !== module) return null;
  if (message.module === 'LiveRoom') {
    const { liveTime, whenLive, roomTypeValues, relationRoomId } = message.choices;
    const hours = /\d+/.exec(liveTime);
    return { target: roomIdOf(relationRoomId), category: roomTypeValues, duration: hours ? hours[0] : '', rewardStart: whenLive };
  }
  return { target: message.choices.item_id, category: message.choices.shortTypeValues, duration: '', rewardStart: '' };
}

/**
 * The pickers' choices into the form as they come: a choice is filled in when it is new, so that one the user
 * has since typed over is not put back by the same message.
 * @param {TaskFormKind} kind
 * @param {import('./controls.js').FormControls} controls
 * @param {() => void} filled
 */
export function followPickers(kind, controls, filled) {
  /** @type {PickedFields} */
  const lastPicked = { target: '', category: '', duration: '', rewardStart: '' };
  /** @type {Record<keyof PickedFields, (value: string) => void>} */
  const fillPicked = {
    target: (value) => (controls.target.value = value),
    category: controls.category.select,
    duration: (value) => (controls.duration.value = value),
    rewardStart: controls.rewardStart.selectOrAdd,
  };
  onAppMessage((data) => {
    const picked = pickedFields(data, kind.pickerModule);
    if (!picked) return;
    for (const key of /** @type {(keyof PickedFields)[]} */ (Object.keys(fillPicked))) {
      if (picked[key] === '' || picked[key] === lastPicked[key]) continue;
      lastPicked[key] = picked[key];
      fillPicked[key](picked[key]);
    }
    filled();
  });
}
