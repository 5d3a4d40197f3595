// Small readers for values that come from outside (server replies, storage, queries):
// `unknown` in, a plain typed value out, never a throw.

import { isRecord, scalar, text } from '@minglan/contract/records.js';
import { isSuccessCode } from '@minglan/contract/reply.js';

export type AnyRecord = Record<string, unknown>;

export { isRecord, scalar, text };


/** A value for a page query: texts and numbers as they stand, records and lists as JSON text, nothing as ''. */
export function queryValue(value: unknown): string {
  if (value === null || value === undefined) return '';
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
}

export function queryOf(record: AnyRecord): Record<string, string> {
  return Object.fromEntries(Object.entries(record).map(([key, value]) => [key, queryValue(value)]));
}

/**
 * The list of a successful reply, each record read by `read` (null drops it); a success without a list is an empty
 * list. null when the reply is a failure or its data is something else.
 */
export function replyList<T>(reply: unknown, read: (record: AnyRecord) => T | null): T[] | null {
  if (!isRecord(reply) || !isSuccessCode(reply.code)) return null;
  const data = reply.data;
  if (data === undefined || data === null || data === '') return [];
  if (!Array.isArray(data)) return null;
  return data.filter(isRecord).map(read).filter((row): row is T => row !== null);
}

/** A query value that should hold JSON text, parsed; undefined when it is missing or holds none. */
export function jsonValue(text: string | undefined): unknown {
  if (!text) return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

/** A count as a number or its text: a whole number of at least 0, anything else 0. */
export function countOf(value: unknown): number {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof n === 'number' && Number.isInteger(n) && n >= 0 ? n : 0;
}
