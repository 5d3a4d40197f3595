import { storage } from '@/platform';
import { isRecord } from '@/utils/read';

// The appeal being written for an order's kind, kept on the device so that a reload or a restart loses
// nothing typed; forgotten once the platform took the appeal.

export interface AppealDraft {
  reason: string;
  picture: string;
}

const keyOf = (order: string, prefix: string) => `appealDraft:${order}:${prefix}`;

export function readAppealDraft(order: string, prefix: string): AppealDraft {
  const kept = storage.get(keyOf(order, prefix));
  if (!isRecord(kept)) return { reason: '', picture: '' };
  return { reason: typeof kept.reason === 'string' ? kept.reason : '', picture: typeof kept.picture === 'string' ? kept.picture : '' };
}

/** Keeps the draft; an empty one is nothing to keep. */
export function keepAppealDraft(order: string, prefix: string, draft: AppealDraft): void {
  if (draft.reason === '' && draft.picture === '') return storage.remove(keyOf(order, prefix));
  storage.set(keyOf(order, prefix), draft);
}

export function forgetAppealDraft(order: string, prefix: string): void {
  storage.remove(keyOf(order, prefix));
}
