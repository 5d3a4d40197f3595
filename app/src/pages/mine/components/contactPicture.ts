import QRCode from 'qrcode';

// The customer-service contact picture: a QR code of the contact address above the word "客服", as a PNG that
// can be saved to the album.

const size = { width: 560, height: 680, code: 480, margin: 40 };

export async function drawContactPicture(address: string): Promise<string> {
  const code = document.createElement('canvas');
  await QRCode.toCanvas(code, address, { width: size.code, margin: 2, errorCorrectionLevel: 'M' });
  const picture = document.createElement('canvas');
  picture.width = size.width;
  picture.height = size.height;
  const context = picture.getContext('2d');
  if (!context) throw new Error('mine/chat: this browser cannot draw pictures');
  context.fillStyle = '#ffffff';
  context.fillRect(0, 0, size.width, size.height);
  context.drawImage(code, size.margin, size.margin, size.code, size.code);
  context.fillStyle = '#1f2329';
  context.font = '600 56px "PingFang SC", "Noto Sans CJK SC", "Microsoft YaHei", sans-serif';
  context.textAlign = 'center';
  context.textBaseline = 'middle';
  context.fillText('客服', size.width / 2, size.margin + size.code + (size.height - size.margin - size.code) / 2);
  return picture.toDataURL('image/png');
}
