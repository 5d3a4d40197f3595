/*
 * Builds a table of elements for one person and one background picture, then paints that table
 * onto a canvas. Painting follows table order, so the background and the white panel must come
 * before whatever lies on them. `drawPoster` sizes the canvas, waits for the pictures, and only
 * then paints, choosing the branch by `kind`. Positions stay in poster units; one transform turns
 * them into canvas pixels.
 */
import { loadImage, paintPixels, qrPixels } from '@/common/qrCode';

// The invitation poster, laid out in units of 1/750 of the screen width: the background picture with the two
// headlines, and below it a white panel with the inviter and a code. The table is what gets drawn.

export const posterWidth = 610;
export const backgroundHeight = 760;
export const panelHeight = 195;
export const posterHeight = backgroundHeight + panelHeight;
export const posterCode = '暂未开放';

export interface PosterPerson {
  avatar: string;
  name: string;
  /** What follows "邀请码：". */
  code: string;
}

/**
 * 'orange-gradient' is a marker, not a CSS colour: `drawText` has to catch it before it reaches
 * `fillStyle`, which ignores strings it cannot parse.
 */
type Font = { size: number; bold?: boolean; colour: string | 'orange-gradient' };

export type PosterElement =
  | { kind: 'image'; name: string; src: string; x: number; y: number; width: number; height: number; round?: boolean }
  | { kind: 'box'; name: string; x: number; y: number; width: number; height: number; colour: string }
  | { kind: 'text'; name: string; text: string; x: number; y: number; font: Font; align?: 'left' | 'right' }
  | { kind: 'qr'; name: string; text: string; x: number; y: number; width: number; height: number };

/**
 * Turns an offset within the white panel into a poster y: `panel(43)` is 760 + 43 = 803.
 */
const panel = (top: number) => backgroundHeight + top;

/**
 * The invitation code's x follows from its label: four full-width characters at size 20 take 80
 * units, and 135 + 80 = 215. Changing the label or its size means moving the code too.
 */
export function posterElements(person: PosterPerson, background: string): PosterElement[] {
  return [
    { kind: 'image', name: 'background', src: background, x: 0, y: 0, width: posterWidth, height: backgroundHeight },
    { kind: 'text', name: 'headline', text: '参加互动任务享现金收益', x: 30, y: 86, font: { size: 43, bold: true, colour: '#000' } },
    { kind: 'text', name: 'second line', text: '无限制随时提现', x: posterWidth - 30, y: 160, align: 'right', font: { size: 43, bold: true, colour: 'orange-gradient' } },
    { kind: 'box', name: 'panel', x: 0, y: backgroundHeight, width: posterWidth, height: panelHeight, colour: '#fff' },
    { kind: 'image', name: 'avatar', src: person.avatar, x: 48, y: panel(43), width: 72, height: 72, round: true },
    { kind: 'text', name: 'user name', text: person.name, x: 135, y: panel(43), font: { size: 28, colour: '#333' } },
    { kind: 'text', name: 'invitation label', text: '邀请码：', x: 135, y: panel(87), font: { size: 20, colour: '#333' } },
    { kind: 'text', name: 'invitation code', text: person.code, x: 215, y: panel(87), font: { size: 20, colour: '#f27c2f' } },
    { kind: 'qr', name: 'code', text: posterCode, x: posterWidth - 27 - 78, y: panel(40), width: 78, height: 77 },
    { kind: 'text', name: 'iOS note', text: '*IOS用户请直接前往App Store搜索铭岚', x: 61, y: panel(138), font: { size: 26, colour: '#999' } },
  ];
}

// Pixels per unit of the drawn picture, whatever the screen: the saved poster is 1220 pixels wide.
export const posterScale = 2;

/**
 * Draws the poster onto the canvas; pictures that cannot be loaded are left out (the avatar as a grey disc).
 * Resolves false when the canvas cannot be drawn on.
 */
export async function drawPoster(canvas: HTMLCanvasElement, elements: PosterElement[]): Promise<boolean> {
  const context = canvas.getContext('2d');
  if (!context) return false;
  // Setting a canvas's size wipes it and resets its context state, so this must precede the
  // transform and `textBaseline`.
  canvas.width = posterWidth * posterScale;
  canvas.height = posterHeight * posterScale;
  // Other kinds yield null here, which keeps `pictures[index]` in step with `elements[index]`.
  const pictures = await Promise.all(elements.map((element) => (element.kind === 'image' ? loadImage(element.src) : null)));
  context.setTransform(posterScale, 0, 0, posterScale, 0, 0);
  context.textBaseline = 'top';
  elements.forEach((element, index) => {
    if (element.kind === 'box') {
      context.fillStyle = element.colour;
      context.fillRect(element.x, element.y, element.width, element.height);
    } else if (element.kind === 'image') {
      drawPicture(context, element, pictures[index]);
    } else if (element.kind === 'text') {
      drawText(context, element);
    } else {
      // The transform does not sharpen the code, so it is requested at canvas resolution: 78 units
      // × 2 = 156 pixels.
      paintPixels(context, qrPixels(element.text, { minWidth: element.width * posterScale, margin: 1 }), element.x, element.y, element.width, element.height);
    }
  });
  return true;
}

function drawPicture(context: CanvasRenderingContext2D, element: Extract<PosterElement, { kind: 'image' }>, picture: HTMLImageElement | null) {
  const { x, y, width, height } = element;
  // A clip can only be narrowed, so without this save and the closing restore the avatar's circle
  // would cut off every later element.
  context.save();
  if (element.round) {
    context.beginPath();
    context.arc(x + width / 2, y + height / 2, width / 2, 0, Math.PI * 2);
    context.clip();
    // The square fill comes out as a disc because the clip is already set.
    if (!picture) {
      context.fillStyle = '#e5e6eb';
      context.fillRect(x, y, width, height);
    }
  }
  if (picture) {
    context.imageSmoothingEnabled = true;
    context.drawImage(picture, x, y, width, height);
  }
  context.restore();
}

function drawText(context: CanvasRenderingContext2D, element: Extract<PosterElement, { kind: 'text' }>) {
  const { font } = element;
  context.font = `${font.bold ? '700 ' : ''}${font.size}px -apple-system, 'PingFang SC', 'Noto Sans CJK SC', sans-serif`;
  context.textAlign = element.align ?? 'left';
  if (font.colour === 'orange-gradient') {
    const width = context.measureText(element.text).width;
    // Gradient coordinates are canvas positions, not relative to the text. Right-aligned text ends
    // at x, so a width of 301 at x 580 runs from 279 to 580.
    const from = element.align === 'right' ? element.x - width : element.x;
    const gradient = context.createLinearGradient(from, 0, from + width, 0);
    gradient.addColorStop(0, '#ff9a3c');
    gradient.addColorStop(1, '#f0521d');
    context.fillStyle = gradient;
  } else {
    context.fillStyle = font.colour;
  }
  context.fillText(element.text, element.x, element.y);
}
