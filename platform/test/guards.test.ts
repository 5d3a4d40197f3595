/*
 * Sends requests into the built hosts through inject, with no network port opened, and checks what
 * they let through: oversized or deeply nested input, too many calls, foreign origins, framing,
 * and files that are not meant to be served. It also covers the sweep of unused uploads, the
 * caching of the app's files and the bounds the database itself sets on amounts. Each test gets
 * its own seeded platform in memory. Hosts a test builds over api.ctx it closes itself, while
 * those behind api.post end with api.close().
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fileURLToPath } from 'node:url';
import { reachablePath, uploadPort } from '@minglan/contract/ports.js';
import { buildApi, buildAppHost, buildWebHost } from '../src/server.ts';
import { testApi, type TestApi } from './helpers.ts';

let api: TestApi;
beforeEach(() => {
  api = testApi();
});
afterEach(() => api.close());

const userPort = 7201;

describe('bad input gets an envelope, never a server error', () => {
  it('refuses a JSON body nested past the limit with code 400 and still reads a flat one', async () => {
    const app = buildApi(api.ctx, userPort);
    // Only 40,000 characters, so it is the depth of 20,000 arrays that gets this body refused, not
    // its size.
    const deep = `${'['.repeat(20_000)}${']'.repeat(20_000)}`;
    const nested = await app.inject({ method: 'POST', url: '/api/sel_user', headers: { 'content-type': 'application/json' }, payload: `{"user_phone":"13800138000","x":${deep}}` });
    // The HTTP status stays 200; the refusal is carried by the code in the envelope.
    expect(nested.statusCode).toBe(200);
    expect(nested.json()).toMatchObject({ code: 400, msg: '请求内容嵌套过深' });

    // The brackets in the note are text inside a string and must not count as nesting.
    const flat = await app.inject({ method: 'POST', url: '/api/sel_user', headers: { 'content-type': 'application/json' }, payload: '{"user_phone":"13800138000","note":"[[[{"}' });
    expect(flat.json()).toMatchObject({ code: 200 });
    await app.close();
  });

  it('answers a 40 KB address and too many fields with their own messages', async () => {
    const app = buildApi(api.ctx, userPort);
    const long = await app.inject({ method: 'GET', url: `/api/sel_user?user_phone=13800138000&pad=${'a'.repeat(40 * 1024)}` });
    expect(long.json()).toMatchObject({ code: 414, msg: '请求地址过长' });
    await app.close();

    // Fields f0 to f299, which with the phone number makes 301.
    const fields = Object.fromEntries(Array.from({ length: 300 }, (_, i) => [`f${i}`, '1']));
    expect((await api.post(userPort, '/api/sel_user', { user_phone: '13800138000', ...fields })).body).toMatchObject({ code: 400, msg: '请求字段过多' });
  });
});

describe('limits per client address', () => {
  it('stops sending codes past the limit, across the ports of the module', async () => {
    const codes = [];
    // The calls alternate between two ports, 16 on one and 15 on the other. Neither passes 30
    // alone, so the refusal of the 31st shows that they share one count.
    for (let i = 0; i < 31; i += 1) codes.push((await api.post(i % 2 ? 7401 : userPort, '/api/send_sms', { user_phone: '13800138000' })).body);
    expect(codes.slice(0, 30).every((body) => body.code === 200)).toBe(true);
    expect(codes[30]).toMatchObject({ code: 429, msg: '操作过于频繁，请稍后再试' });
    // Other endpoints are not limited by it.
    expect((await api.post(userPort, '/api/sel_user', { user_phone: '13800138000' })).body.code).toBe(200);
  });
});

describe('origins', () => {
  it('refuses a write from a foreign page and takes one from the app or with no origin', async () => {
    const app = buildApi(api.ctx, userPort);
    // Without an argument the origin header is left out altogether, which is a different case from
    // sending the text "null".
    const rename = (origin?: string) =>
      app.inject({
        method: 'POST',
        url: '/api/update_user',
        headers: { 'content-type': 'application/x-www-form-urlencoded', ...(origin ? { origin } : {}) },
        payload: new URLSearchParams({ user_id: '1', user_name: '改名' }).toString(),
      });
    const foreign = await rename('http://evil.example');
    expect(foreign.statusCode).toBe(403);
    expect(foreign.json()).toMatchObject({ code: 403 });
    // Browsers send the literal text "null" for a page with an opaque origin, such as a sandboxed
    // frame. It has to be refused like a foreign page, not taken for a missing header.
    expect((await rename('null')).statusCode).toBe(403);
    // The loop variable hides the host of the same name only inside the loop; rename still sends
    // to the host built above.
    for (const app of ['http://127.0.0.1:5173', 'https://localhost', 'capacitor://localhost']) {
      expect((await rename(app)).json(), app).toMatchObject({ code: 200 });
    }
    // Clients that are not web pages usually send no origin, so its absence is no ground for
    // refusal.
    expect((await rename()).json()).toMatchObject({ code: 200 });
    await app.close();
  });

  it('answers the reachability probe on every host with an empty success', async () => {
    const hosts = {
      user: buildApi(api.ctx, userPort),
      upload: buildApi(api.ctx, uploadPort),
      web: buildWebHost(api.ctx),
      app: buildAppHost(api.ctx, fileURLToPath(new URL('../web', import.meta.url))),
    };
    for (const [name, host] of Object.entries(hosts)) {
      const reply = await host.inject({ method: 'GET', url: reachablePath });
      expect([reply.statusCode, reply.body], name).toEqual([204, '']);
      await host.close();
    }
  });

  it('lets only the app frame the hosted pages, and nobody frame the app', async () => {
    const web = buildWebHost(api.ctx);
    const page = await web.inject({ method: 'GET', url: '/firstPage/' });
    expect(page.headers['content-security-policy']).toBe(
      'frame-ancestors http://127.0.0.1:5173 http://localhost:5173 https://localhost capacitor://localhost',
    );
    const origins = await web.inject({ method: 'GET', url: '/shared/appOrigins.js' });
    expect(origins.body).toContain('["http://127.0.0.1:5173","http://localhost:5173","https://localhost","capacitor://localhost"]');
    // Different spellings of a way out of the served folder. Parsing an address already resolves
    // plain and %2e dot segments, but an encoded slash survives it and reaches the host's own
    // decoding.
    for (const url of ['/no/such/page', '/../package.json', '/%2e%2e/%2e%2e/package.json', '/shared/..%2f..%2fsrc%2fserver.ts']) {
      const missing = await web.inject({ method: 'GET', url });
      expect(missing.statusCode, url).toBe(404);
    }
    await web.close();

    // The hosted pages stand in for the built app here, so that the same page can be asked for
    // under the other host's framing rule.
    const appHost = buildAppHost(api.ctx, fileURLToPath(new URL('../web', import.meta.url)));
    expect((await appHost.inject({ method: 'GET', url: '/firstPage/' })).headers['content-security-policy']).toBe("frame-ancestors 'none'");
    await appHost.close();
  });
});

describe('the web host', () => {
  it('serves the pages and the files they load, and none of the notes and settings beside them', async () => {
    const web = buildWebHost(api.ctx);
    const status = async (url: string) => (await web.inject({ method: 'GET', url })).statusCode;
    for (const url of ['/firstPage/', '/cashier/', '/shared/bridge.js', '/shared/style.css', '/cashier/cashier.css', '/contract/catalogue.js', '/contract/tabbar/mine.svg']) {
      expect(await status(url), url).toBe(200);
    }
    // The redirect adds the final slash; without it the browser would resolve the page's relative
    // links one folder too high.
    expect(await status('/firstPage')).toBe(301);
    for (const url of ['/README.md', '/tsconfig.json', '/firstPage/../README.md', '/contract/../package.json', '/contract/../README.md']) {
      expect(await status(url), url).toBe(404);
    }
    await web.close();
  });
});

describe('uploads nobody refers to', () => {
  it('are removed after a day, while referenced and fresh ones stay', async () => {
    const { memoryPictureStore } = await import('../src/pictures.ts');
    const { sweepUploads, unreferencedUploadLifetimeMs } = await import('../src/uploadSweep.ts');
    let clock = 1_000_000;
    // The store reads the clock through this function, so moving the variable on ages the pictures
    // already put in it.
    const pictures = memoryPictureStore(() => clock);
    const png = { extension: 'png', mime: 'image/png' } as const;
    const avatar = pictures.put(Buffer.from('a'), png);
    const orphan = pictures.put(Buffer.from('b'), png);
    // The reference is a full address, while the store knows the picture by name; the sweep has to
    // match the two.
    api.ctx.db.prepare('UPDATE users SET user_avatar = ? WHERE id = 1').run(`http://127.0.0.1:7300/uploads/${avatar}`);
    // One millisecond past the lifetime for the first two pictures, so only the reference tells
    // them apart. The one stored next has age zero.
    clock += unreferencedUploadLifetimeMs + 1;
    const fresh = pictures.put(Buffer.from('c'), png);

    // The context is copied with this test's store in place of its own; the result is the number
    // of pictures removed.
    expect(sweepUploads({ ...api.ctx, pictures }, clock)).toBe(1);
    expect(pictures.get(orphan)).toBeNull();
    expect(pictures.get(avatar)).not.toBeNull();
    expect(pictures.get(fresh)).not.toBeNull();
  });
});

describe('the app host', () => {
  it('sends files compressed, hashed assets cached for good and the page checked on every load', async () => {
    const { mkdtempSync, mkdirSync, writeFileSync, rmSync } = await import('node:fs');
    const { tmpdir } = await import('node:os');
    const { join } = await import('node:path');
    const dist = mkdtempSync(join(tmpdir(), 'app-dist-'));
    mkdirSync(join(dist, 'assets'));
    // Padded with 2,000 spaces, because compression commonly passes over very small replies.
    writeFileSync(join(dist, 'index.html'), `<!doctype html><title>铭岚</title>${' '.repeat(2000)}`);
    writeFileSync(join(dist, 'assets', 'index-AbCd1234.js'), `export const a = ${JSON.stringify('x'.repeat(5000))};`);
    const appHost = buildAppHost(api.ctx, dist);
    const asset = await appHost.inject({ method: 'GET', url: '/assets/index-AbCd1234.js', headers: { 'accept-encoding': 'gzip' } });
    expect(asset.headers['content-encoding']).toBe('gzip');
    // 31,536,000 seconds are 365 days. That is sound only because changed content gets a new hash
    // and so a new file name.
    expect(asset.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    const page = await appHost.inject({ method: 'GET', url: '/', headers: { 'accept-encoding': 'br' } });
    expect(page.headers['content-encoding']).toBe('br');
    // The page keeps its address while the hashed names inside it change, so a cached copy must be
    // checked before use.
    expect(page.headers['cache-control']).toBe('public, max-age=0');
    await appHost.close();
    rmSync(dist, { recursive: true, force: true });
  });
});

describe('amounts the database refuses', () => {
  it('answers a move past what reads back exactly with an envelope, and changes nothing', async () => {
    const pool = () => (api.ctx.db.prepare('SELECT pool_fen AS n FROM companies WHERE id = 1').get() as { n: number }).n;
    // Leaves room for 100 fen. The donation below is 20 yuan, 2,000 fen, and would end 1,900 past
    // the largest integer that JavaScript reads back exactly.
    api.ctx.db.prepare('UPDATE companies SET pool_fen = ? WHERE id = 1').run(Number.MAX_SAFE_INTEGER - 100);
    const donation = await api.post(7201, '/api/add_give_money_101', {
      user_phone: '13800138002', company_id: '1', user_id: '3', money: '20', channel: '3', title: '捐赠',
    });
    expect(donation.body).toMatchObject({ code: 409, msg: '金额超出范围' });
    expect(pool()).toBe(Number.MAX_SAFE_INTEGER - 100);
    // Written straight to the table, past the code that moves money: the database refuses a
    // negative balance on its own.
    expect(() => api.ctx.db.prepare('UPDATE users SET balance_fen = -1 WHERE id = 3').run()).toThrow('amount out of range');
  });
});
