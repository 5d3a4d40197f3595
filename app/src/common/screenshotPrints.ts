import { looksAlike, looksMark, looksPrintOf, printOf } from '@minglan/contract/screenshotPrints.js';
import { storage, type Thumbnail } from '@/platform';
import { isRecord } from '@/utils/read';

// Which screenshots an order's kinds were proved with, as short prints, so that the same picture picked for
// a second kind of the order can be flagged ("该截图已用于其他任务类型"): a print of its bytes, and where the
// picture could be drawn, a print of its looks that survives scaling and re-encoding. The prints are the
// contract's, the same the platform takes of every stored proof.

const keyOf = (order: string) => `usedShots:${order}`;

function prints(order: string): Record<string, string[]> {
  const kept = storage.get(keyOf(order));
  if (!isRecord(kept)) return {};
  return Object.fromEntries(Object.entries(kept).filter((entry): entry is [string, string[]] => Array.isArray(entry[1]) && entry[1].every((p) => typeof p === 'string')));
}

/** The prints of the pictures: each one's bytes, and its looks where it could be drawn. */
function printsOf(pictures: readonly string[], thumbnails: readonly (Thumbnail | null)[]): string[] {
  const looks = thumbnails.map((thumbnail) => (thumbnail ? looksPrintOf(thumbnail) : null)).filter((print): print is string => print !== null);
  return [...pictures.map(printOf), ...looks];
}

/**
 * Whether one of the pictures (Base64 texts, with their thumbnails where the picker could draw them)
 * proves another kind of the order already: the same bytes, or the same looks.
 */
export function usedForAnotherKind(order: string, prefix: string, pictures: readonly string[], thumbnails: readonly (Thumbnail | null)[] = []): boolean {
  const wanted = printsOf(pictures, thumbnails);
  const bytes = new Set(wanted.filter((print) => !print.startsWith(looksMark)));
  const looks = wanted.filter((print) => print.startsWith(looksMark));
  return Object.entries(prints(order)).some(
    ([kind, used]) => kind !== prefix && used.some((print) => (print.startsWith(looksMark) ? looks.some((wantedLooks) => looksAlike(print, wantedLooks)) : bytes.has(print))),
  );
}

/** Notes the pictures a kind of the order is now proved with, in place of any before. */
export function rememberPictures(order: string, prefix: string, pictures: readonly string[], thumbnails: readonly (Thumbnail | null)[] = []): void {
  storage.set(keyOf(order), { ...prints(order), [prefix]: printsOf(pictures, thumbnails) });
}
