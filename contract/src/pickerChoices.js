// @ts-check
// The app's own message to a hosted creation form: the native pickers' current choices, posted to the
// form's frame each time the creation screen is shown again. The form accepts it only from the app's origin.

export const pickerChoicesType = 'pickerChoices';

/**
 * What the live-room pickers chose (store module `LiveRoom`).
 * @typedef {object} LiveRoomChoices
 * @property {string} liveTime the broadcast duration, "3H"
 * @property {string} whenLive the reward start, "直播开启5分钟后"
 * @property {string} roomType the category's title
 * @property {string} roomTypeValues the category's code
 * @property {string} relationRoom the linked room's title
 * @property {string} relationRoomId the linked room's Douyin room id (or its pasted link)
 */

/**
 * What the short-video pickers chose (store module `shortVideo`); `item_id` is the last chosen video's Douyin link.
 * @typedef {object} ShortVideoChoices
 * @property {string} shortType
 * @property {string} shortTypeValues
 * @property {string} title
 * @property {string} item_id
 */

/**
 * @typedef {{ type: typeof pickerChoicesType, module: 'LiveRoom', choices: LiveRoomChoices }
 *   | { type: typeof pickerChoicesType, module: 'shortVideo', choices: ShortVideoChoices }} PickerChoicesMessage
 */

/** @param {unknown} value */
const asText = (value) => (typeof value === 'string' || typeof value === 'number' ? String(value) : '');

/**
 * The message read back from whatever arrived; null when it is not one.
 * @param {unknown} value
 * @returns {PickerChoicesMessage | null}
 */
export function readPickerChoices(value) {
  if (!value || typeof value !== 'object') return null;
  const message = /** @type {Record<string, unknown>} */ (value);
  const sent = message.choices && typeof message.choices === 'object' ? /** @type {Record<string, unknown>} */ (message.choices) : null;
  if (message.type !== pickerChoicesType || !sent) return null;
  if (message.module === 'LiveRoom') {
    return {
      type: pickerChoicesType,
      module: 'LiveRoom',
      choices: {
        liveTime: asText(sent.liveTime),
        whenLive: asText(sent.whenLive),
        roomType: asText(sent.roomType),
        roomTypeValues: asText(sent.roomTypeValues),
        relationRoom: asText(sent.relationRoom),
        relationRoomId: asText(sent.relationRoomId),
      },
    };
  }
  if (message.module === 'shortVideo') {
    return {
      type: pickerChoicesType,
      module: 'shortVideo',
      choices: {
        shortType: asText(sent.shortType),
        shortTypeValues: asText(sent.shortTypeValues),
        title: asText(sent.title),
        item_id: asText(sent.item_id),
      },
    };
  }
  return null;
}
