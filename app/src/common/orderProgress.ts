import type { KindState } from '@minglan/contract/codes.js';
import { kindProgress, orderProgress } from '@minglan/contract/schemas.js';
import { readFields } from '@/api/replies';
import { text, type AnyRecord } from '@/utils/read';

export type { KindState };

// What became of an order, read from a detail reply (the member's and the auditor's alike). Platforms that
// do not report it give nothing here, and the screens then show what the two records say, as before.

export interface KindOutcome {
  state: KindState;
  /** The auditor's reason, for a rejected kind. */
  explain: string;
}

export interface OrderProgress {
  /** By kind prefix; null when the reply carries no kinds. */
  kinds: ReadonlyMap<string, KindOutcome> | null;
  settled: boolean;
  /** What the member was paid, as the platform gave it. */
  settledMoneys: string;
  settledIntegrals: string;
}

export function readOrderProgress(data: AnyRecord): OrderProgress {
  const fields = readFields(orderProgress, data);
  let kinds: Map<string, KindOutcome> | null = null;
  if (fields.kinds) {
    kinds = new Map();
    for (const kind of fields.kinds) {
      const { prefix, state, explain } = readFields(kindProgress, kind);
      if (prefix !== undefined && state !== undefined) kinds.set(prefix, { state, explain: state === 'rejected' ? (explain ?? '') : '' });
    }
  }
  return {
    kinds,
    settled: text(fields.settled) === '1',
    settledMoneys: text(fields.settled_moneys),
    settledIntegrals: text(fields.settled_integrals),
  };
}

export const noProgress: OrderProgress = { kinds: null, settled: false, settledMoneys: '', settledIntegrals: '' };
