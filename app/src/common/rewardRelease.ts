import { releasePayment, releaseRecord } from '@minglan/contract/schemas.js';
import { readFields } from '@/api/replies';
import { isRecord, text } from '@/utils/read';

// The last release of a reward pool as the pool screen and the rankings show it.

export interface ReleasePayment {
  name: string;
  place: string;
  score: string;
  /** yuan */
  bounty: string;
}

export interface Release {
  /** The time it was set for. */
  time: string;
  outcome: string;
  list: ReleasePayment[];
}

/** A release record of a reply, or null when there is none (or it is not one). */
export function readRelease(value: unknown): Release | null {
  if (!isRecord(value) || !Array.isArray(value.list)) return null;
  const fields = readFields(releaseRecord, value);
  const list = value.list.filter(isRecord).map((record) => {
    const entry = readFields(releasePayment, record);
    return { name: text(entry.name), place: text(entry.place), score: text(entry.score), bounty: text(entry.bounty) };
  });
  return { time: text(fields.time), outcome: text(fields.outcome), list };
}
