// @ts-check
// Readers of the records that come in the query or from the server: wrong shapes read as empty.

import { isRecord } from '@minglan/contract/records.js';

/** @typedef {Record<string, any>} ServerRecord a record as the server or the query sent it; read its fields through `field` */

/**
 * @param {unknown} value
 * @returns {ServerRecord | null}
 */
export function asRecord(value) {
  return isRecord(value) ? value : null;
}

/**
 * @param {unknown} value
 * @returns {any[]} rows as the server sent them; pages read each through `asRecord`
 */
export function asList(value) {
  if (Array.isArray(value)) return value;
  const record = asRecord(value);
  // some replies wrap their list one level down
  if (record) for (const key of ['data_list', 'list', 'data']) if (Array.isArray(record[key])) return record[key];
  return [];
}

/**
 * The field of a record, or the empty text when the record or the field is missing.
 * @param {ServerRecord | null | undefined} record
 * @param {string} key
 * @returns {any} the value as sent (a text, number, record or list), or ''
 */
export function field(record, key) {
  const value = record ? record[key] : undefined;
  return value === null || value === undefined ? '' : value;
}
