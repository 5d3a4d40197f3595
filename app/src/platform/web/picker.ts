import { thumbnailSide } from '@minglan/contract/screenshotPrints.js';
import type { ChooseImageOptions, PickerService, Thumbnail } from '../types';

// Phone screenshots are far larger than the server needs; this keeps an upload
// of a tall screenshot to a few hundred KB.
const maxSide = 1600;
const jpegQuality = 0.8;
// Without a cancel event the dialog's closing shows only as focus coming back; and some browsers send
// `cancel` for a real pick too. Either way the change event of a real pick may follow a little later.
const closeGrace = 1500;

const cancelled = { errMsg: 'chooseImage:fail cancel' };

function chooseFiles(count: number): Promise<File[]> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.multiple = count > 1;
    input.style.display = 'none';

    let settled = false;
    let waiting: ReturnType<typeof setTimeout> | undefined;
    const finish = () => {
      if (settled) return;
      settled = true;
      clearTimeout(waiting);
      window.removeEventListener('focus', closed);
      const files = Array.from(input.files ?? []).slice(0, count);
      input.remove();
      if (files.length) resolve(files);
      else reject(cancelled);
    };
    // The dialog closed: a pick ends with its change, or as cancelled when none comes.
    const closed = () => {
      clearTimeout(waiting);
      waiting = setTimeout(finish, closeGrace);
    };

    input.addEventListener('change', finish);
    input.addEventListener('cancel', closed);
    window.addEventListener('focus', closed);
    document.body.appendChild(input);
    input.click();
  });
}

interface Decoded {
  source: CanvasImageSource;
  width: number;
  height: number;
  release(): void;
}

async function decode(file: Blob): Promise<Decoded> {
  if (typeof createImageBitmap === 'function') {
    const bitmap = await createImageBitmap(file);
    return { source: bitmap, width: bitmap.width, height: bitmap.height, release: () => bitmap.close() };
  }
  const url = URL.createObjectURL(file);
  const image = new Image();
  image.src = url;
  try {
    await image.decode();
  } catch (error) {
    URL.revokeObjectURL(url);
    throw error;
  }
  return { source: image, width: image.naturalWidth, height: image.naturalHeight, release: () => URL.revokeObjectURL(url) };
}

function toJpeg(canvas: HTMLCanvasElement): Promise<Blob | null> {
  return new Promise((resolve) => canvas.toBlob(resolve, 'image/jpeg', jpegQuality));
}

/**
 * The picture drawn on white (JPEG has no transparency; white is what a transparent picture looks like on
 * screen) at most `side` on its long side; null when the canvas gives no context.
 */
function drawSmall(picture: Decoded, side: number, settings?: CanvasRenderingContext2DSettings) {
  const scale = Math.min(1, side / Math.max(picture.width, picture.height));
  const canvas = document.createElement('canvas');
  canvas.width = Math.max(1, Math.round(picture.width * scale));
  canvas.height = Math.max(1, Math.round(picture.height * scale));
  const context = canvas.getContext('2d', settings);
  if (!context) return null;
  context.fillStyle = '#fff';
  context.fillRect(0, 0, canvas.width, canvas.height);
  context.imageSmoothingQuality = 'high';
  context.drawImage(picture.source, 0, 0, canvas.width, canvas.height);
  return { canvas, context, scale };
}

/** The picture scaled to at most `maxSide` and re-encoded; the original when that fails or does not help. */
export async function compress(file: Blob): Promise<Blob> {
  let picture: Decoded;
  try {
    picture = await decode(file);
  } catch {
    return file;
  }
  try {
    const drawn = drawSmall(picture, maxSide);
    if (!drawn) return file;
    const jpeg = await toJpeg(drawn.canvas);
    if (!jpeg || (drawn.scale === 1 && jpeg.size >= file.size)) return file;
    return jpeg;
  } catch {
    return file;
  } finally {
    picture.release();
  }
}


/** The picture drawn at most `thumbnailSide` on its long side; null when it cannot be decoded or drawn. */
export async function thumbnailOf(file: Blob): Promise<Thumbnail | null> {
  let picture: Decoded;
  try {
    picture = await decode(file);
  } catch {
    return null;
  }
  try {
    const drawn = drawSmall(picture, thumbnailSide, { willReadFrequently: true });
    if (!drawn) return null;
    const { width, height } = drawn.canvas;
    return { width, height, rgba: drawn.context.getImageData(0, 0, width, height).data };
  } catch {
    return null;
  } finally {
    picture.release();
  }
}

export function readAsDataURL(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject({ errMsg: 'readFile:fail ' + (reader.error?.message ?? '') });
    reader.readAsDataURL(blob);
  });
}

/** The thumbnail of the picture behind a picked path (an object URL); null when it cannot be had. */
export async function readThumbnailAt(path: string): Promise<Thumbnail | null> {
  try {
    return await thumbnailOf(await (await fetch(path)).blob());
  } catch {
    return null;
  }
}

export function webPicker(): PickerService {
  return {
    async chooseImage({ count, sizeType }: ChooseImageOptions) {
      const files = await chooseFiles(Math.max(1, count));
      const shrink = sizeType.includes('compressed');
      const blobs = await Promise.all(files.map((file) => (shrink ? compress(file) : file)));
      return { tempFilePaths: blobs.map((blob) => URL.createObjectURL(blob)) };
    },

    async readBase64(path) {
      const blob = await (await fetch(path)).blob();
      const dataUrl = await readAsDataURL(blob);
      return dataUrl.slice(dataUrl.indexOf(',') + 1);
    },

    readThumbnail: readThumbnailAt,
  };
}
