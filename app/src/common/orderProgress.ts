import type { KindState } from '@minglan/contract/codes.js';
import type { AppealStatus } from '@minglan/contract/appeals.js';
import { kindAppeal, kindProgress, orderProgress, proofCopy } from '@minglan/contract/schemas.js';
import { readFields } from '@/api/replies';
import { isRecord, text, type AnyRecord } from '@/utils/read';

export type { KindState };

// What became of an order, read from a detail reply (the member's and the auditor's alike). A reply that carries
// only the two records gives nothing here, and the screens then show what the records say.

export interface KindOutcome {
  state: KindState;
  /** The auditor's reason, for a rejected kind. */
  explain: string;
  /** Passed because nobody decided it within the platform's audit limit. */
  autoPassed: boolean;
  /** The member's appeal of its rejection: null when none was made, undefined where the platform takes none. */
  appeal: KindAppeal | null | undefined;
  /** Other orders proved with the same picture, as the audit detail lists them. */
  copies: ProofCopy[];
  /** A stay whose second screenshot is awaited: the first as the platform keeps it, '' otherwise. */
  firstImg: string;
  /** Seconds until that second screenshot is taken, as the platform counted them; null when none is awaited. */
  secondIn: number | null;
}

export interface ProofCopy {
  orderId: string;
  member: string;
  /** The other proof is the same member's, of another order. */
  sameMember: boolean;
  time: string;
  /** The other order's picture, and the kind's own that matches it. */
  picture: string;
  own: string;
}

function readCopies(value: unknown): ProofCopy[] {
  if (!Array.isArray(value)) return [];
  return value.filter(isRecord).flatMap((record) => {
    const { order_id, user_name, same_member, time, picture, own } = readFields(proofCopy, record);
    if (order_id === undefined || !picture || !own) return [];
    return [{ orderId: text(order_id), member: text(user_name), sameMember: text(same_member) === '1', time: text(time), picture, own }];
  });
}

export interface KindAppeal {
  status: AppealStatus;
  /** The decider's reason for a dismissal. */
  decisionReason: string;
}

function readAppeal(value: unknown): KindAppeal | null | undefined {
  if (value === null) return null;
  if (!isRecord(value)) return undefined;
  const { status, decision_reason } = readFields(kindAppeal, value);
  return status ? { status, decisionReason: decision_reason ?? '' } : undefined;
}

export interface OrderProgress {
  /** By kind prefix; null when the reply carries no kinds. */
  kinds: ReadonlyMap<string, KindOutcome> | null;
  settled: boolean;
  /** What the member was paid, as the platform gave it. */
  settledMoneys: string;
  settledIntegrals: string;
  /** Until when the member may prove what is missing, as the platform wrote it; '' when nothing is owed. */
  submitDeadline: string;
  /** The order was released because its proofs did not come in time. */
  timedOut: boolean;
}

export function readOrderProgress(data: AnyRecord): OrderProgress {
  const fields = readFields(orderProgress, data);
  let kinds: Map<string, KindOutcome> | null = null;
  if (fields.kinds) {
    kinds = new Map();
    for (const kind of fields.kinds) {
      const { prefix, state, explain, auto_passed, first_img, second_in } = readFields(kindProgress, kind);
      if (prefix === undefined || state === undefined) continue;
      const firstImg = first_img ?? '';
      const secondIn = Number(text(second_in));
      kinds.set(prefix, {
        state,
        explain: state === 'rejected' ? (explain ?? '') : '',
        autoPassed: state === 'passed' && text(auto_passed) === '1',
        appeal: readAppeal(kind.appeal),
        copies: readCopies(kind.copies),
        firstImg,
        secondIn: firstImg !== '' && text(second_in) !== '' && Number.isFinite(secondIn) ? Math.max(0, secondIn) : null,
      });
    }
  }
  return {
    kinds,
    settled: text(fields.settled) === '1',
    settledMoneys: text(fields.settled_moneys),
    settledIntegrals: text(fields.settled_integrals),
    submitDeadline: text(fields.submit_deadline),
    timedOut: text(fields.timed_out) === '1',
  };
}

export const noProgress: OrderProgress = { kinds: null, settled: false, settledMoneys: '', settledIntegrals: '', submitDeadline: '', timedOut: false };

const pad = (n: number) => String(n).padStart(2, '0');

/** The moment a deadline the platform wrote ("YYYY-MM-DD HH:mm:ss") stands for, in local time; null when unreadable. */
export function deadlineTime(deadline: string): Date | null {
  const match = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2})(?::(\d{2}))?/.exec(deadline);
  if (!match) return null;
  const [year, month, day, hour, minute, second] = match.slice(1).map((part) => Number(part ?? 0));
  return new Date(year, month - 1, day, hour, minute, second);
}

/**
 * "请在 HH:MM 前提交截图" for a deadline the platform wrote: on the day of `now` the time alone says which moment
 * it is; on another day the date comes first, since a time of tomorrow alone reads as one gone by today. '' for
 * no deadline or an unreadable one.
 */
export function deadlineLine(deadline: string, now = new Date()): string {
  const due = deadlineTime(deadline);
  if (!due) return '';
  const clock = `${pad(due.getHours())}:${pad(due.getMinutes())}`;
  return `请在 ${due.toDateString() === now.toDateString() ? clock : `${due.getMonth() + 1}月${due.getDate()}日 ${clock}`} 前提交截图`;
}
