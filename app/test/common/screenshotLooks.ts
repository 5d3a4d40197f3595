import type { Thumbnail } from '@/platform';

// Small drawn pictures for the looks print: a scene of coloured boxes (fractions of the picture), drawn at any
// size as a picker would draw a screenshot small, with the small errors of a lossy re-encoding where asked.

type Colour = readonly [number, number, number];
export type Box = readonly [x0: number, y0: number, x1: number, y1: number, colour: Colour];

export function drawScene(boxes: readonly Box[], width: number, height: number, { noise = 0, seed = 1 } = {}): Thumbnail {
  const rgba = new Uint8ClampedArray(width * height * 4);
  let state = seed;
  const jitter = () => {
    state = (Math.imul(state, 1103515245) + 12345) >>> 0;
    return Math.round(((state >>> 16) / 65535 - 0.5) * 2 * noise);
  };
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const [fx, fy] = [(x + 0.5) / width, (y + 0.5) / height];
      let colour: Colour = [255, 255, 255];
      for (const [x0, y0, x1, y1, fill] of boxes) if (fx >= x0 && fx < x1 && fy >= y0 && fy < y1) colour = fill;
      const at = (y * width + x) * 4;
      for (let channel = 0; channel < 3; channel++) rgba[at + channel] = colour[channel] + jitter();
      rgba[at + 3] = 255;
    }
  }
  return { width, height, rgba };
}

const dark: Colour = [30, 30, 36];
const accent: Colour = [222, 103, 56];
const grey: Colour = [150, 152, 158];

/** What a live room's screen has on every screenshot: the status bar, the anchor's bar, the comment box. */
const chrome: Box[] = [
  [0, 0, 1, 0.04, dark],
  [0.03, 0.06, 0.45, 0.11, [60, 60, 70]],
  [0.05, 0.92, 0.7, 0.97, [90, 90, 96]],
];

/** A live room's screen with three comment lines, the first at `top`, and the follow button lit. */
const liveRoom = (top: number): Box[] => [
  [0, 0, 1, 1, [120, 96, 110]],
  ...chrome,
  ...[0.5, 0.67, 0.35].map((length, line): Box => [0.05, top + line * 0.06, 0.05 + length, top + line * 0.06 + 0.03, grey]),
  [0.3, 0.065, 0.42, 0.1, accent],
];

/** A live room's screenshot with a few comment lines and the follow button lit. */
export const followShot = liveRoom(0.6);

/** The same room a moment later: the comments have scrolled up, in the same colours over the same area. */
export const scrolledShot = liveRoom(0.48);

/** Another screenshot of the same room: the fan club panel is open over the lower half. */
export const fanClubShot: Box[] = [
  [0, 0, 1, 1, [120, 96, 110]],
  ...chrome,
  [0, 0.5, 1, 1, [248, 246, 244]],
  [0.08, 0.56, 0.6, 0.6, dark],
  [0.08, 0.64, 0.9, 0.67, grey],
  [0.2, 0.82, 0.8, 0.88, accent],
];

export const flat = (colour: Colour): Box[] => [[0, 0, 1, 1, colour]];
