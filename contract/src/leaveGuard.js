// @ts-check
// A half-filled creation form and the system back (the phone's back key, the browser's back): the form
// tells the app whether a back would throw typed text away; the app, asked to go back while it would,
// stays and lets the form ask its own question. Both sides accept these only from each other's origin.

/** Form → app: `{ type, halfFilled }`, posted whenever the answer changes, and `false` just before it leaves. */
export const formStateType = 'formState';

/** App → form: `{ type }`, the system back was pressed; the form asks as its own back does. */
export const askLeaveType = 'askLeave';

/**
 * Whether the form says it is half-filled; null when the value is no such message.
 * @param {unknown} value
 * @returns {boolean | null}
 */
export function readFormState(value) {
  if (!value || typeof value !== 'object') return null;
  const message = /** @type {Record<string, unknown>} */ (value);
  return message.type === formStateType && typeof message.halfFilled === 'boolean' ? message.halfFilled : null;
}

/**
 * @param {unknown} value
 * @returns {boolean}
 */
export function isAskLeave(value) {
  return !!value && typeof value === 'object' && /** @type {Record<string, unknown>} */ (value).type === askLeaveType;
}
