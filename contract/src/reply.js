// @ts-check
// The envelope every endpoint answers with, `{ code, msg, data }`, and what its code means to the app and to
// the hosted pages alike: 200 is the success a caller acts on; 0 is no failure, so no message is shown, yet
// nothing to act on either; every other code is a failure whose `msg` is shown.

/** A reply's `code` as a number: a finite number, or a text that reads as one; otherwise undefined. */
export function replyCode(/** @type {unknown} */ code) {
  if (typeof code === 'number') return Number.isFinite(code) ? code : undefined;
  if (typeof code !== 'string' || code.trim() === '') return undefined;
  const n = Number(code);
  return Number.isFinite(n) ? n : undefined;
}

/** Whether a code is the success a caller acts on: 200, as a number or its text. */
export function isSuccessCode(/** @type {unknown} */ code) {
  return replyCode(code) === 200;
}

/** Whether a code is a failure, whose `msg` the request layer shows: neither 200 nor 0. */
export function isFailureCode(/** @type {unknown} */ code) {
  const n = replyCode(code);
  return n !== 200 && n !== 0;
}
