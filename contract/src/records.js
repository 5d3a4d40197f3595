// @ts-check
// Values from outside (replies, queries, storage) are `unknown` until read: a record is a plain object.

/**
 * @param {unknown} value
 * @returns {value is Record<string, unknown>}
 */
export function isRecord(value) {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
