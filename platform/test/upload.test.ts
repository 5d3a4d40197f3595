/*
 * Checks picture upload end to end: a form is posted, the address in the reply is fetched, and the
 * uploads folder is listed to see what reached the disk. One server, context and temporary folder
 * serve the whole run, so pictures pile up from test to test. Checks on storage therefore compare
 * the folder before and after a request instead of expecting a fixed number of files.
 */
import type { AddressInfo } from 'node:net';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApi, createContext, type Context } from '../src/server.ts';
import { tinyPng } from './helpers.ts';

// Uploads go through a real port, on a file database, so that what is stored can be looked at on disk.
let folder: string;
let ctx: Context;
let app: ReturnType<typeof buildApi>;
let base: string;

beforeAll(async () => {
  folder = mkdtempSync(join(tmpdir(), 'platform-upload-'));
  ctx = createContext({ db: join(folder, 'platform.db'), log: () => {} });
  app = buildApi(ctx, 7300);
  // Port 0 lets the system pick a free port, so the base address can be built only once listen has
  // resolved.
  await app.listen({ host: '127.0.0.1', port: 0 });
  base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
});

// The server closes first so that no request meets a closed context; the folder goes last because
// the database file lies in it.
afterAll(async () => {
  await app.close();
  ctx.close();
  rmSync(folder, { recursive: true, force: true });
});

const stored = () => readdirSync(join(folder, 'uploads'));

async function upload(form: FormData) {
  const reply = await fetch(`${base}/api/upload_img`, { method: 'POST', body: form });
  return (await reply.json()) as { code: number; msg: string; data: { img_dir: string } | null };
}

describe('upload_img', () => {
  it('stores a PNG file part and serves it back byte for byte', async () => {
    const form = new FormData();
    form.append('file', new Blob([new Uint8Array(tinyPng())], { type: 'image/png' }), 'proof.png');
    const { code, data } = await upload(form);
    expect(code).toBe(200);
    expect(data!.img_dir).toMatch(new RegExp(`^${base}/uploads/[0-9a-f]{32}\\.png$`));

    const picture = await fetch(data!.img_dir);
    expect(picture.headers.get('content-type')).toBe('image/png');
    expect(Buffer.from(await picture.arrayBuffer()).equals(tinyPng())).toBe(true);
  });

  it('takes the picture from the img_base64 field as a data address', async () => {
    const form = new FormData();
    form.append('img_base64', `data:image/png;base64,${tinyPng().toString('base64')}`);
    // This part holds no picture, so the test passes only if img_base64 wins when both are sent.
    form.append('file', new Blob(['not used']), 'proof.png');
    const { data } = await upload(form);
    const picture = await fetch(data!.img_dir);
    expect(Buffer.from(await picture.arrayBuffer()).equals(tinyPng())).toBe(true);
  });

  it.each([
    { name: 'refuses a text file', bytes: Buffer.from('hello, not a picture') },
    { name: 'refuses a GIF', bytes: Buffer.from('GIF89a\x01\x00\x01\x00', 'latin1') },
  ])('$name and stores nothing', async ({ bytes }) => {
    const before = stored();
    const form = new FormData();
    // The part is named proof.png although its bytes are text or GIF, so the name does not decide.
    form.append('file', new Blob([new Uint8Array(bytes)]), 'proof.png');
    expect(await upload(form)).toMatchObject({ code: 415, msg: '只能上传PNG、JPEG或WebP图片' });
    expect(stored()).toEqual(before);
  });

  it('refuses a body over 10 MB and stores nothing', async () => {
    const before = stored();
    // A real PNG comes first, so size is what gets the body refused: 10,485,760 zero bytes follow,
    // and base64 adds about a third.
    const big = Buffer.concat([tinyPng(), Buffer.alloc(10 * 1024 * 1024)]);
    const reply = await app.inject({
      method: 'POST',
      url: '/api/upload_img',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: `img_base64=${encodeURIComponent(big.toString('base64'))}`,
    });
    expect(reply.json()).toMatchObject({ code: 413 });
    expect(stored()).toEqual(before);
  });

  it('answers a stored-picture address that it never made with 404', async () => {
    // The encoded slash keeps fetch from resolving the two dots, so the server gets them as sent;
    // platform.db does exist one level above uploads.
    expect((await fetch(`${base}/uploads/..%2Fplatform.db`)).status).toBe(404);
  });
});

describe('upload_img with an idempotency key', () => {
  it('stores a picture sent twice under one key once, and a second key stores anew', async () => {
    const send = (key: string) => {
      const form = new FormData();
      form.append('idempotency_key', key);
      form.append('file', new Blob([new Uint8Array(tinyPng())], { type: 'image/png' }), 'proof.png');
      return upload(form);
    };
    const before = stored().length;
    const first = await send('proof-key-0001');
    const again = await send('proof-key-0001');
    // Two missing addresses would be equal too, so the folder count below is needed to show that
    // one picture was stored.
    expect(again.data?.img_dir).toBe(first.data?.img_dir);
    expect(stored()).toHaveLength(before + 1);
    expect((await send('proof-key-0002')).data?.img_dir).not.toBe(first.data?.img_dir);
    expect(stored()).toHaveLength(before + 2);
    expect((await send('bad key!')).msg).toBe('参数格式不正确：idempotency_key');
  });
});
