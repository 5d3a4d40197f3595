import { paintPixels, qrPixels } from '@/common/qrCode';

// The customer-service contact picture: a QR code of the contact address above the word "客服", as a PNG that
// can be saved to the album.

const width = 560;
const margin = 40;
const codeSide = width - margin * 2;
const height = margin + codeSide + 160;

export async function drawContactPicture(address: string): Promise<string> {
  const picture = document.createElement('canvas');
  picture.width = width;
  picture.height = height;
  const context = picture.getContext('2d');
  if (!context) throw new Error('mine/chat: this browser cannot draw pictures');
  context.fillStyle = '#ffffff';
  context.fillRect(0, 0, width, height);
  paintPixels(context, qrPixels(address, { minWidth: codeSide }), margin, margin, codeSide, codeSide);
  context.fillStyle = '#1f2329';
  context.font = '600 56px "PingFang SC", "Noto Sans CJK SC", "Microsoft YaHei", sans-serif';
  context.textAlign = 'center';
  context.textBaseline = 'middle';
  context.fillText('客服', width / 2, margin + codeSide + (height - margin - codeSide) / 2);
  return picture.toDataURL('image/png');
}
