// @ts-check
// Short prints of a picture, so that the same screenshot handed in twice can be found: a print of its bytes, and
// where the picture could be drawn, a print of its looks that survives scaling and re-encoding. The app prints
// what the member picks; the platform prints every proof picture it stores, from the stored file. One module, so
// that both print alike and judge two prints alike by one threshold.

/**
 * A picture drawn small, row by row, four bytes a pixel (red, green, blue, alpha).
 * @typedef {{ width: number, height: number, rgba: ArrayLike<number> }} Thumbnail
 */

/** The long side, in pixels, of the picture drawn to take its looks print. */
export const thumbnailSide = 128;

/**
 * A print of a picture's Base64 text: its length and a 32-bit FNV-1a hash; byte-identical pictures share it.
 * @param {string} base64
 */
export function printOf(base64) {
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
/** What a looks print starts with; a bytes print never does. */
export const looksMark = '~';

/**
 * A print of what a picture looks like: `~` aspect (height/width in thousandths), average colour, edge bits;
 * null for a picture with no pixels.
 * @param {Thumbnail} thumbnail
 * @returns {string | null}
 */
export function looksPrintOf({ width, height, rgba }) {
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
      const r = rgba[at];
      const g = rgba[at + 1];
      const b = rgba[at + 2];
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

/**
 * A looks print read for comparing: aspect, average colour and the edge bits as 32-bit words; null when it is no
 * looks print. Reading once and comparing often is what keeps a lookup among many proofs quick.
 * @typedef {{ ratio: number, colour: number[], words: Uint32Array }} Looks
 * @param {string} print
 * @returns {Looks | null}
 */
export function readLooks(print) {
  if (!print.startsWith(looksMark)) return null;
  const [aspect, average, edges] = print.slice(looksMark.length).split('.');
  const colour = /^[0-9a-f]{6}$/.test(average ?? '') ? [0, 2, 4].map((at) => parseInt(average.slice(at, at + 2), 16)) : null;
  const ratio = Number(aspect);
  if (!colour || !Number.isFinite(ratio) || ratio <= 0 || !/^[0-9a-f]+$/.test(edges ?? '')) return null;
  const words = new Uint32Array(Math.ceil(edges.length / 8));
  for (let word = 0; word < words.length; word++) words[word] = parseInt(edges.slice(word * 8, word * 8 + 8).padEnd(8, '0'), 16);
  // Prints of different lengths are never alike: the length travels with the words.
  return { ratio, colour, words: edges.length % 8 === 0 ? words : new Uint32Array(0) };
}

/** @param {number} word */
function bitCount(word) {
  let bits = word - ((word >>> 1) & 0x55555555);
  bits = (bits & 0x33333333) + ((bits >>> 2) & 0x33333333);
  return (((bits + (bits >>> 4)) & 0x0f0f0f0f) * 0x01010101) >>> 24;
}

/**
 * Whether two read looks prints are of the same picture, scaled or re-encoded.
 * @param {Looks} a
 * @param {Looks} b
 */
export function readLooksAlike(a, b) {
  if (Math.abs(a.ratio - b.ratio) > aspectTolerance * Math.max(a.ratio, b.ratio)) return false;
  if (a.colour.some((value, at) => Math.abs(value - b.colour[at]) > colourTolerance)) return false;
  if (a.words.length !== b.words.length || a.words.length === 0) return false;
  let bits = 0;
  for (let word = 0; word < a.words.length && bits <= sameLooksBits; word++) bits += bitCount(a.words[word] ^ b.words[word]);
  return bits <= sameLooksBits;
}

/**
 * Whether two looks prints are of the same picture, scaled or re-encoded.
 * @param {string} one
 * @param {string} other
 */
export function looksAlike(one, other) {
  const a = readLooks(one);
  const b = readLooks(other);
  return a !== null && b !== null && readLooksAlike(a, b);
}

/**
 * Whether two pictures' prints say they are the same picture: the same bytes, or looks alike.
 * @param {{ bytes: string, looks: Looks | null }} one
 * @param {{ bytes: string, looks: Looks | null }} other
 */
export function samePicture(one, other) {
  return one.bytes === other.bytes || (one.looks !== null && other.looks !== null && readLooksAlike(one.looks, other.looks));
}
