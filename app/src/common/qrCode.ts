import { create } from 'qrcode';

// Join codes are drawn here, module by module, into plain pixels: the same pixels go onto the screen's
// canvas and into the tests, which read them back with an ordinary QR reader.

export interface QrPixels {
  width: number;
  height: number;
  /** RGBA, row by row. */
  data: Uint8ClampedArray<ArrayBuffer>;
}

export interface QrOptions {
  /** Pixels per module are as many as make the picture at least this wide. */
  minWidth?: number;
  /** Quiet zone around the code, in modules. */
  margin?: number;
  /**
   * Side of a white square left free in the middle for the centre icon, as a share of the whole width.
   * The highest error correction keeps the code readable beneath it.
   */
  centre?: number;
}

export function qrPixels(text: string, { minWidth = 0, margin = 2, centre = 0 }: QrOptions = {}): QrPixels {
  const { modules } = create(text, { errorCorrectionLevel: 'H' });
  const moduleSize = Math.max(4, Math.ceil(minWidth / (modules.size + margin * 2)));
  const side = (modules.size + margin * 2) * moduleSize;
  const data = new Uint8ClampedArray(side * side * 4).fill(255);
  const hole = Math.round(side * centre);
  const holeFrom = Math.floor((side - hole) / 2);
  const inHole = (x: number, y: number) => hole > 0 && x >= holeFrom && x < holeFrom + hole && y >= holeFrom && y < holeFrom + hole;
  for (let y = 0; y < side; y++) {
    const row = Math.floor(y / moduleSize) - margin;
    for (let x = 0; x < side; x++) {
      const column = Math.floor(x / moduleSize) - margin;
      const dark = row >= 0 && column >= 0 && row < modules.size && column < modules.size && modules.get(row, column);
      if (!dark || inHole(x, y)) continue;
      const at = (y * side + x) * 4;
      data[at] = data[at + 1] = data[at + 2] = 0;
    }
  }
  return { width: side, height: side, data };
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
