import { storage, type Thumbnail } from '@/platform';
import { isRecord } from '@/utils/read';

// Which screenshots an order's kinds were proved with, as short prints, so that the same picture picked for
// a second kind of the order can be flagged ("该截图已用于其他任务类型"): a print of its bytes, and where the
// picture could be drawn, a print of its looks that survives scaling and re-encoding.

/** A print of a picture's Base64 text: its length and a 32-bit FNV-1a hash; byte-identical pictures share it. */
export function printOf(base64: string): string {
  let hash = 0x811c9dc5;
  for (let at = 0; at < base64.length; at++) {
    hash ^= base64.charCodeAt(at);
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return `${base64.length.toString(36)}.${hash.toString(16)}`;
}

// The looks: the picture's grey levels averaged into a grid of `gridRows` rows of `gridRows + 1` cells, and for
// each pair of neighbours in a row whether the grey rises, falls or stays (within `flatMargin`), two bits each.
// Averaging over whole cells is what makes a scaled or re-encoded copy come out the same.
const gridRows = 16;
const flatMargin = 3;
/** Differing bits (of 512) up to which two pictures look the same. */
const sameLooksBits = 12;
/** Aspect ratios and average colours further apart than this are different pictures, whatever their edges. */
const aspectTolerance = 0.03;
const colourTolerance = 12;
const looksMark = '~';

/** A print of what a picture looks like: `~` aspect (height/width in thousandths), average colour, edge bits. */
export function looksPrintOf({ width, height, rgba }: Thumbnail): string | null {
  if (width < 1 || height < 1 || rgba.length < width * height * 4) return null;
  const columns = gridRows + 1;
  const grey = new Float64Array(columns * gridRows);
  const count = new Float64Array(columns * gridRows);
  const colour = [0, 0, 0];
  for (let y = 0; y < height; y++) {
    const row = Math.min(gridRows - 1, Math.floor(((y + 0.5) * gridRows) / height));
    for (let x = 0; x < width; x++) {
      const column = Math.min(columns - 1, Math.floor(((x + 0.5) * columns) / width));
      const at = (y * width + x) * 4;
      const [r, g, b] = [rgba[at], rgba[at + 1], rgba[at + 2]];
      colour[0] += r;
      colour[1] += g;
      colour[2] += b;
      grey[row * columns + column] += 0.299 * r + 0.587 * g + 0.114 * b;
      count[row * columns + column] += 1;
    }
  }
  // A picture narrower than the grid leaves cells empty: they take their left neighbour's grey.
  for (let cell = 0; cell < grey.length; cell++) {
    grey[cell] = count[cell] > 0 ? grey[cell] / count[cell] : cell % columns > 0 ? grey[cell - 1] : 0;
  }
  let bits = '';
  for (let row = 0; row < gridRows; row++) {
    for (let column = 0; column < gridRows; column++) {
      const step = grey[row * columns + column + 1] - grey[row * columns + column];
      bits += step > flatMargin ? '10' : step < -flatMargin ? '01' : '00';
    }
  }
  let edges = '';
  for (let at = 0; at < bits.length; at += 4) edges += parseInt(bits.slice(at, at + 4), 2).toString(16);
  const pixels = width * height;
  const average = colour.map((sum) => Math.round(sum / pixels).toString(16).padStart(2, '0')).join('');
  return `${looksMark}${Math.round((height / width) * 1000)}.${average}.${edges}`;
}

function readLooks(print: string) {
  const [aspect, average, edges] = print.slice(looksMark.length).split('.');
  const colour = /^[0-9a-f]{6}$/.test(average ?? '') ? [0, 2, 4].map((at) => parseInt(average.slice(at, at + 2), 16)) : null;
  const ratio = Number(aspect);
  if (!colour || !Number.isFinite(ratio) || ratio <= 0 || !/^[0-9a-f]+$/.test(edges ?? '')) return null;
  return { ratio, colour, edges };
}

function differingBits(a: string, b: string): number {
  if (a.length !== b.length) return Infinity;
  let bits = 0;
  for (let at = 0; at < a.length; at++) {
    let differ = parseInt(a[at], 16) ^ parseInt(b[at], 16);
    for (; differ; differ &= differ - 1) bits++;
  }
  return bits;
}

/** Whether two looks prints are of the same picture, scaled or re-encoded. */
export function looksAlike(one: string, other: string): boolean {
  const a = readLooks(one);
  const b = readLooks(other);
  if (!a || !b) return false;
  if (Math.abs(a.ratio - b.ratio) > aspectTolerance * Math.max(a.ratio, b.ratio)) return false;
  if (a.colour.some((value, at) => Math.abs(value - b.colour[at]) > colourTolerance)) return false;
  return differingBits(a.edges, b.edges) <= sameLooksBits;
}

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
