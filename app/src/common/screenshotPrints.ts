import { storage } from '@/platform';
import { isRecord } from '@/utils/read';

// Which screenshots an order's kinds were proved with, as short prints of their bytes, so that the same
// picture picked for a second kind of the order can be flagged ("该截图已用于其他任务类型").

/** A print of a picture's Base64 text: its length and a 32-bit FNV-1a hash; byte-identical pictures share it. */
export function printOf(base64: string): string {
  let hash = 0x811c9dc5;
  for (let at = 0; at < base64.length; at++) {
    hash ^= base64.charCodeAt(at);
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return `${base64.length.toString(36)}.${hash.toString(16)}`;
}

const keyOf = (order: string) => `usedShots:${order}`;

function prints(order: string): Record<string, string[]> {
  const kept = storage.get(keyOf(order));
  if (!isRecord(kept)) return {};
  return Object.fromEntries(Object.entries(kept).filter((entry): entry is [string, string[]] => Array.isArray(entry[1]) && entry[1].every((p) => typeof p === 'string')));
}

/** Whether one of the pictures proves another kind of the order already. */
export function usedForAnotherKind(order: string, prefix: string, pictures: readonly string[]): boolean {
  const wanted = new Set(pictures.map(printOf));
  return Object.entries(prints(order)).some(([kind, used]) => kind !== prefix && used.some((print) => wanted.has(print)));
}

/** Notes the pictures a kind of the order is now proved with, in place of any before. */
export function rememberPictures(order: string, prefix: string, pictures: readonly string[]): void {
  storage.set(keyOf(order), { ...prints(order), [prefix]: pictures.map(printOf) });
}
