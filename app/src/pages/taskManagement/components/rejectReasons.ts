import { storage } from '@/platform';
import { readUserId } from '@/common/session';
import { isRecord } from '@/utils/read';

// The reasons this auditor gave most, kept on the device, offered first in the reject pop-up.

const keyOf = () => `rejectReasons:${String(readUserId())}`;

function counts(): Record<string, number> {
  const kept = storage.get(keyOf());
  if (!isRecord(kept)) return {};
  return Object.fromEntries(Object.entries(kept).filter((entry): entry is [string, number] => Number.isInteger(entry[1]) && (entry[1] as number) > 0));
}

/** The most used reasons, most used first (the later one first on a tie). */
export function usualReasons(limit = 3): string[] {
  return Object.entries(counts())
    .reverse()
    .sort((a, b) => b[1] - a[1])
    .slice(0, limit)
    .map(([reason]) => reason);
}

/** Counts a reason sent; an empty one is none. */
export function countReason(reason: string): void {
  const text = reason.trim();
  if (!text) return;
  const kept = counts();
  const before = kept[text] ?? 0;
  // Put last, so that among equals the latest comes first.
  delete kept[text];
  storage.set(keyOf(), { ...kept, [text]: before + 1 });
}
