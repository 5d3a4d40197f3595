// Small readers for values that come from outside (server replies, storage, queries):
// `unknown` in, a plain typed value out, never a throw.

export type AnyRecord = Record<string, unknown>;

export const isRecord = (value: unknown): value is AnyRecord => typeof value === 'object' && value !== null && !Array.isArray(value);

/** Ids, codes and amounts as the server gave them: a text or a finite number, otherwise ''. */
export function scalar(value: unknown): string | number {
  if (typeof value === 'string') return value;
  return typeof value === 'number' && Number.isFinite(value) ? value : '';
}

/** A text or a finite number as text, otherwise ''. */
export const text = (value: unknown): string => String(scalar(value));

/** A value for a page query: texts and numbers as they stand, records and lists as JSON text, nothing as ''. */
export function queryValue(value: unknown): string {
  if (value === null || value === undefined) return '';
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
}

export function queryOf(record: AnyRecord): Record<string, string> {
  return Object.fromEntries(Object.entries(record).map(([key, value]) => [key, queryValue(value)]));
}
