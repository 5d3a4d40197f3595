// @ts-check
// Values from outside (replies, queries, storage) are `unknown` until read: `unknown` in, a plain
// typed value out, never a throw.

/**
 * A plain object: not null, not a list.
 * @param {unknown} value
 * @returns {value is Record<string, unknown>}
 */
export function isRecord(value) {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Ids, codes and amounts as the server gave them: a text or a finite number, otherwise ''.
 * @param {unknown} value
 * @returns {string | number}
 */
export function scalar(value) {
  if (typeof value === 'string') return value;
  return typeof value === 'number' && Number.isFinite(value) ? value : '';
}

/**
 * A text or a finite number as text, otherwise ''.
 * @param {unknown} value
 */
export const text = (value) => String(scalar(value));
