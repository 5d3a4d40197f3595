import { create, type QRCode } from 'qrcode';

// Join codes are drawn here, module by module, into plain pixels: the same pixels go onto the screen's
// canvas and into the tests, which read them back with an ordinary QR reader.

export interface QrPixels {
  width: number;
  height: number;
  /** RGBA, row by row. */
  data: Uint8ClampedArray<ArrayBuffer>;
  /** Where the centre picture goes, in pixels: a square inside a white border of one module. */
  centre: { at: number; side: number } | null;
}

export interface QrOptions {
  /** Pixels per module are as many as make the picture at least this wide. */
  minWidth?: number;
  /** Quiet zone around the code, in modules: four, as readers expect. */
  margin?: number;
  /** The wished side of the centre picture, as a share of the whole width; it may come out smaller. */
  centre?: number;
}

/**
 * The highest level restores up to 30% of the codewords. A centre picture with its border takes at most a
 * third of that in modules, which leaves the rest for smudges, glare and a screen's moiré.
 */
const restoredShare = 0.3;
const pictureShare = restoredShare / 3;

/** Side of the largest centred square that holds no finder, timing or alignment module (odd, as the symbol). */
function freeMiddle(code: QRCode): number {
  const { size } = code.modules;
  const middle = (size - 1) / 2;
  let side = 0;
  for (let half = 0; half <= middle; half++) {
    for (let offset = -half; offset <= half; offset++) {
      for (const [row, column] of [
        [middle - half, middle + offset],
        [middle + half, middle + offset],
        [middle + offset, middle - half],
        [middle + offset, middle + half],
      ]) {
        if (code.modules.isReserved(row, column)) return side;
      }
    }
    side = half * 2 + 1;
  }
  return side;
}

/**
 * The code at the highest level. With a centre picture, the smallest version whose middle is free of function
 * patterns: a picture over the middle alignment pattern of versions 7–13 and 21–27 misleads strict readers,
 * which take whatever the picture shows there for that pattern.
 */
function encode(text: string, withPicture: boolean): QRCode {
  const smallest = create(text, { errorCorrectionLevel: 'H' });
  if (!withPicture) return smallest;
  for (let version = smallest.version; version <= 40; version++) {
    const code = version === smallest.version ? smallest : create(text, { errorCorrectionLevel: 'H', version });
    if (freeMiddle(code) >= 5) return code;
  }
  return smallest;
}

export function qrPixels(text: string, { minWidth = 0, margin = 4, centre = 0 }: QrOptions = {}): QrPixels {
  const code = encode(text, centre > 0);
  const { modules } = code;
  const modulesWide = modules.size + margin * 2;
  const moduleSize = Math.max(4, Math.ceil(minWidth / modulesWide));
  const side = modulesWide * moduleSize;
  // The hole, in modules: the picture and its white border, centred, odd like the symbol.
  const wished = centre > 0 ? Math.round(centre * modulesWide) + 2 : 0;
  const allowed = Math.min(wished, freeMiddle(code), Math.floor(Math.sqrt(pictureShare) * modules.size));
  const hole = allowed >= 3 ? allowed - ((allowed + 1) % 2) : 0;
  const holeFrom = (modules.size - hole) / 2;
  const inHole = (row: number, column: number) => hole > 0 && row >= holeFrom && row < holeFrom + hole && column >= holeFrom && column < holeFrom + hole;
  const data = new Uint8ClampedArray(side * side * 4).fill(255);
  for (let y = 0; y < side; y++) {
    const row = Math.floor(y / moduleSize) - margin;
    for (let x = 0; x < side; x++) {
      const column = Math.floor(x / moduleSize) - margin;
      const dark = row >= 0 && column >= 0 && row < modules.size && column < modules.size && modules.get(row, column);
      if (!dark || inHole(row, column)) continue;
      const at = (y * side + x) * 4;
      data[at] = data[at + 1] = data[at + 2] = 0;
    }
  }
  const picture = hole > 0 ? { at: (margin + holeFrom + 1) * moduleSize, side: (hole - 2) * moduleSize } : null;
  return { width: side, height: side, data, centre: picture };
}

/** A picture for a canvas; null when it cannot be loaded (or would taint the canvas: no CORS). */
export function loadImage(url: string): Promise<HTMLImageElement | null> {
  if (!url) return Promise.resolve(null);
  return new Promise((resolve) => {
    const image = new Image();
    image.crossOrigin = 'anonymous';
    image.onload = () => resolve(image);
    image.onerror = () => resolve(null);
    image.src = url;
  });
}

/** Puts the pixels onto a 2D context at (x, y), scaled to `width` × `height`. */
export function paintPixels(context: CanvasRenderingContext2D, pixels: QrPixels, x: number, y: number, width: number, height: number): void {
  const source = document.createElement('canvas');
  source.width = pixels.width;
  source.height = pixels.height;
  const sourceContext = source.getContext('2d');
  if (!sourceContext) return;
  sourceContext.putImageData(new ImageData(pixels.data, pixels.width, pixels.height), 0, 0);
  context.imageSmoothingEnabled = false;
  context.drawImage(source, x, y, width, height);
}
