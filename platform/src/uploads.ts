import { uploadPort } from '@minglan/contract/ports.js';
import { BadInput, fail, ok, optionalText, type ApiRequest, type Handler } from './api.ts';
import { detectPicture, maxPictureBytes } from './pictures.ts';
import { keepPicturePrints, picturePrints } from './proofPrints.ts';
import { now } from './time.ts';

// The picture upload: proof screenshots on the upload host, avatars and covers on the join and userTask ports.

const loopbackHost = /^(127\.0\.0\.1|localhost|\[::1\]):\d{1,5}$/;
const defaultUploadHost = `127.0.0.1:${uploadPort}`;

/** The picture of an upload: the `img_base64` field (a data address or bare Base64) or else the `file` part. */
function pictureBytes(req: ApiRequest): Buffer {
  const text = optionalText(req, 'img_base64');
  if (text !== '') {
    // A form encoder that leaves "+" unescaped turns it into a blank on the way.
    const base64 = text.replace(/^data:[\w.+/-]*;base64,/, '').replace(/ /g, '+').replace(/\s/g, '');
    if (!/^[A-Za-z0-9+/]+={0,2}$/.test(base64)) throw new BadInput('图片数据格式不正确');
    return Buffer.from(base64, 'base64');
  }
  const file = req.files.file;
  if (!file || file.length === 0) throw new BadInput('缺少参数：img_base64 或 file');
  return file;
}

const keyPattern = /^[A-Za-z0-9_-]{8,64}$/;

/**
 * An upload sent again with the same `idempotency_key` (a client whose first reply was lost) answers
 * with the picture stored the first time instead of storing it twice. Each stored picture's prints are
 * kept, for finding a proof handed in twice.
 */
export const uploadImg: Handler = async (req, ctx) => {
  const key = optionalText(req, 'idempotency_key');
  if (key !== '' && !keyPattern.test(key)) throw new BadInput('参数格式不正确：idempotency_key');
  // The picture is served by every platform port; answer with the one the client reached.
  const host = loopbackHost.test(req.host) ? req.host : defaultUploadHost;
  const answer = (name: string) => ok({ img_dir: `http://${host}/uploads/${name}` });
  const earlier = () => (key === '' ? undefined : (ctx.db.prepare('SELECT name FROM upload_keys WHERE key = ?').pluck().get(key) as string | undefined));
  const sent = earlier();
  if (sent) return answer(sent);

  const bytes = pictureBytes(req);
  if (bytes.length > maxPictureBytes) return fail('图片不能超过10MB', 413);
  const kind = detectPicture(bytes);
  if (!kind) return fail('只能上传PNG、JPEG或WebP图片', 415);
  const prints = await picturePrints(bytes);
  // Asked again after the wait: the same upload sent twice side by side stores one picture.
  const meanwhile = earlier();
  if (meanwhile) return answer(meanwhile);
  const name = ctx.pictures.put(bytes, kind);
  keepPicturePrints(ctx.db, name, prints);
  if (key !== '') ctx.db.prepare('INSERT OR IGNORE INTO upload_keys (key, name, create_time) VALUES (?, ?, ?)').run(key, name, now());
  return answer(name);
};
