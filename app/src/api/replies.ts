import { subscription, uploadedPicture } from '@minglan/contract/schemas.js';
import * as v from 'valibot';
import type { HttpResponse } from '@/platform';
import { isSuccess, okData } from '@/utils/api';
import { isRecord, scalar, type AnyRecord } from '@/utils/read';

// Reply readers built on the contract's reply schemas: `unknown` in, typed values or null out, never a
// throw. A reader reads only the fields its family's schema names; a field of the wrong type reads as missing.

type Entries = v.ObjectEntries;

/** The fields of one record of a family, each present only when the schema accepts it. */
export type Fields<E extends Entries> = { [K in keyof E]?: v.InferOutput<E[K]> };

export function readFields<E extends Entries>(schema: { readonly entries: E }, record: AnyRecord): Fields<E> {
  const fields: Fields<E> = {};
  for (const key in schema.entries) {
    const value = record[key];
    if (v.is(schema.entries[key], value)) fields[key] = value;
  }
  return fields;
}

/**
 * The records of a successful list reply, each read by `read`. A failure reads as null; a success
 * whose data is no list reads as `noList` (an empty list, or null where the screen then stays as it was).
 */
export function replyRows<T>(reply: unknown, read: (record: AnyRecord, at: number) => T, noList: [] | null = []): T[] | null {
  if (!isSuccess(reply)) return null;
  const data = okData(reply);
  return Array.isArray(data) ? data.filter(isRecord).map((record, at) => read(record, at)) : noList;
}

/** The data of a successful reply when it is a record, else null. */
export function replyRecord(reply: unknown): AnyRecord | null {
  const data = okData(reply);
  return isRecord(data) ? data : null;
}

/** The server path of an uploaded picture, or null when the upload did not succeed. */
export function readUploadedPath(response: HttpResponse): string | null {
  if (response.statusCode !== 200) return null;
  const data = replyRecord(response.data);
  return data ? (readFields(uploadedPicture, data).img_dir ?? null) : null;
}

/** Whether the user is subscribed (`data.status` 1); null when the reply says nothing of it. */
export function readSubscribed(reply: unknown): boolean | null {
  const data = replyRecord(reply);
  const status = data ? scalar(readFields(subscription, data).status) : '';
  return status === '' ? null : String(status) === '1';
}
