/*
 * Checks that each API path answers only its own method and that requests from foreign web origins
 * are refused, with no data or money moved by a refused request. Servers are built on the context
 * of a test platform and called through `inject`, so no port is opened, and the tests read the
 * same database directly to compare it before and after. The catalogue sweep shares one platform
 * because its requests must change nothing; the other describes take a new one for each test.
 */
import { endpoints } from '@minglan/contract/catalogue.js';
import { modulePorts } from '@minglan/contract/ports.js';
import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { buildApi, buildWebHost } from '../src/server.ts';
import { testApi, users, type TestApi } from './helpers.ts';

/**
 * Assigned by the hooks of whichever describe is running, so the helpers below work only inside a
 * test or a later hook.
 */
let api: TestApi;
let hosts: FastifyInstance[];
/** A fresh platform for each test of the describe. */
function platformPerTest() {
  // Registers hooks on the describe whose body calls it, so the call belongs there and not inside
  // a test.
  beforeEach(() => {
    api = testApi();
    hosts = [];
  });
  afterEach(async () => {
    // The servers go first, since they run on the context that `api.close` shuts down.
    await Promise.all(hosts.map((host) => host.close()));
    await api.close();
  });
}

/**
 * Builds the server for a port, or the web host, and notes it in `hosts` for `afterEach` to close.
 * It relies on `platformPerTest`, which sets up that array.
 */
function host(port: number | 'web'): FastifyInstance {
  const built = port === 'web' ? buildWebHost(api.ctx) : buildApi(api.ctx, port);
  hosts.push(built);
  return built;
}

/**
 * SQLite's running count of rows inserted, updated or deleted on this connection. Only the
 * difference between two readings means anything; unlike comparing tables, it also shows a write
 * that was later undone by another.
 */
const changes = () => (api.ctx.db.prepare('SELECT total_changes() AS n').get() as { n: number }).n;
/**
 * The query must name its single value `n` and return a row, or reading it here throws.
 */
const fen = (sql: string) => (api.ctx.db.prepare(sql).get() as { n: number }).n;
const memberBalance = () => fen(`SELECT balance_fen AS n FROM users WHERE id = ${users.member}`);
const pool = () => fen('SELECT pool_fen AS n FROM companies WHERE id = 1');

const form = (fields: Record<string, string>) => new URLSearchParams(fields).toString();
const formHeaders = { 'content-type': 'application/x-www-form-urlencoded' };

/**
 * Keyed by path, so a path listed more than once is tested once, with the last of its entries.
 */
const postPaths = [...new Map(endpoints.filter((e) => e.method === 'POST').map((e) => [e.path, e])).values()];

describe('every catalogue path that takes POST', () => {
  // One server per port, built on first use and kept for the whole sweep, as many paths share a
  // port.
  const apps = new Map<number, FastifyInstance>();
  beforeAll(() => {
    api = testApi();
  });
  afterAll(async () => {
    await Promise.all([...apps.values()].map((app) => app.close()));
    await api.close();
  });
  // `set` returns the map itself, so the chained `get` gives back the server just stored.
  const appOn = (port: number) => apps.get(port) ?? apps.set(port, buildApi(api.ctx, port)).get(port)!;

  it.each(postPaths)('$path refuses GET, HEAD, PUT and DELETE with an envelope and changes nothing', async ({ module, path }) => {
    const app = appOn(modulePorts[module].other);
    const before = changes();
    for (const method of ['GET', 'HEAD', 'PUT', 'DELETE'] as const) {
      // The address carries a real user id and phone number, so the refusal is due to the method
      // and not to absent fields. GET and HEAD go without a body.
      const reply = await app.inject({ method, url: `${path}?user_id=${users.member}&user_phone=13800138002`, headers: formHeaders, payload: method === 'GET' || method === 'HEAD' ? undefined : form({ user_id: users.member }) });
      expect(reply.statusCode, `${method} ${path}`).toBe(405);
      expect(reply.headers.allow).toBe('POST');
      // A HEAD reply has no body to parse, so only its status and Allow header are checked.
      if (method !== 'HEAD') expect(reply.json()).toMatchObject({ code: 405, msg: '请求方法不允许，请使用POST' });
    }
    expect(changes()).toBe(before);
  });
});

describe('a path answers one method', () => {
  platformPerTest();

  it('answers the read the app sends as GET, and refuses POST on it', async () => {
    const app = host(modulePorts.user.other);
    expect((await app.inject({ method: 'GET', url: '/api/get_douyin_code?code=abc' })).json()).toMatchObject({ code: 200 });
    expect((await app.inject({ method: 'POST', url: '/api/get_douyin_code', headers: formHeaders, payload: form({ code: 'abc' }) })).statusCode).toBe(405);
  });

  it('moves no money for the writes a foreign page can send as GET, which POST would have made', async () => {
    const user = host(modulePorts.user.other);
    const spend = { user_id: users.member, types: '7', money: '0.02', goods_id: '[1]' };
    const give = { user_id: users.member, company_id: '1', money: '1.11', user_phone: '13800138002', title: '捐赠' };
    const before = { balance: memberBalance(), pool: pool() };
    for (const [path, fields] of [['/api/local_pay_out', spend], ['/api/add_give_money_101', give]] as const) {
      // Tried without an origin and with the app's own, which the origin rule lets in, so the 405
      // comes from the method check and not from a 403.
      for (const headers of [{}, { origin: 'http://127.0.0.1:5173' }]) {
        const reply = await user.inject({ method: 'GET', url: `${path}?${form(fields)}`, headers });
        expect(reply.json().code, path).toBe(405);
      }
    }
    expect({ balance: memberBalance(), pool: pool() }).toEqual(before);

    // The same fields as POST do move money, so the GETs above were refused, not merely malformed.
    expect((await api.post(modulePorts.user.other, '/api/local_pay_out', spend)).body.code).toBe(200);
    expect((await api.post(modulePorts.user.other, '/api/add_give_money_101', give)).body.code).toBe(200);
    // Balances are in fen, a hundredth of a yuan: 0.02 takes 2 and 1.11 takes 111. Only the gift
    // reaches the pool, which grows by 111.
    expect(memberBalance()).toBe(before.balance - 2 - 111);
    expect(pool()).toBe(before.pool + 111);
  });

  it('pays no sandbox order on a GET of the cashier', async () => {
    const order = { company_id: '1', user_id: users.member, order_no: '1700000000000123456', order_name: '充值', order_money: '50', order_pay_channel: '1' };
    // The order is created and prepared for payment by POST first, so the GET below carries a
    // genuine order string and fails on its method alone.
    await api.post(modulePorts.user.other, '/api/create_order', order);
    const { order_no, order_name, order_money, order_pay_channel, user_id } = order;
    const pay = await api.post(modulePorts.user.other, '/api/create_pay', { order_no, order_name, order_money, order_pay_channel, user_id });
    const orderString = String((pay.body.data as { alipay_data: string }).alipay_data);
    const web = host('web');
    // Read after the order exists, so that only the GET can account for a difference.
    const balance = memberBalance();
    const get = await web.inject({ method: 'GET', url: `/cashier/api/pay?${form({ order_string: orderString })}` });
    expect(get.json()).toMatchObject({ code: 405 });
    expect(memberBalance()).toBe(balance);
    const status = api.ctx.db.prepare('SELECT status FROM pay_orders WHERE order_no = ?').pluck().get(order_no);
    expect(status).toBe('unpaid');
  });
});

describe('the origin rule holds for every method', () => {
  platformPerTest();
  // Reads, writes, a preflight and an uploaded file are covered, on paths that answer GET as well
  // as paths that answer POST.
  const cases = [
    { method: 'GET', url: '/api/get_douyin_code' },
    { method: 'HEAD', url: '/api/get_douyin_code' },
    { method: 'OPTIONS', url: '/api/sel_user' },
    { method: 'POST', url: '/api/sel_user' },
    { method: 'PUT', url: '/api/sel_user' },
    { method: 'GET', url: '/uploads/none.png' },
  ] as const;

  it.each(cases)('$method $url from a foreign page is refused with 403', async ({ method, url }) => {
    const app = host(modulePorts.user.other);
    // Another port on the same host is already a different origin. The text 'null' is what
    // browsers send for an opaque origin such as a sandboxed frame, and must not be taken for an
    // absent header.
    for (const origin of ['http://127.0.0.1:8098', 'http://evil.example', 'null']) {
      const reply = await app.inject({ method, url, headers: { origin, 'access-control-request-method': 'POST' } });
      expect(reply.statusCode, origin).toBe(403);
    }
  });

  it('lets the app, the shells, the hosted pages and requests without an origin in', async () => {
    const app = host(modulePorts.user.other);
    // Undefined stands for a request with no Origin header at all; the header is then left out
    // rather than sent empty.
    for (const origin of [undefined, 'http://127.0.0.1:5173', 'http://localhost:5173', 'https://localhost', 'capacitor://localhost', 'http://127.0.0.1:8081']) {
      const read = await app.inject({ method: 'GET', url: '/api/get_douyin_code', headers: origin ? { origin } : {} });
      expect(read.json(), origin).toMatchObject({ code: 200 });
      const write = await app.inject({ method: 'POST', url: '/api/sel_user', headers: { ...formHeaders, ...(origin ? { origin } : {}) }, payload: form({ user_phone: '13800138002' }) });
      expect(write.json(), origin).toMatchObject({ code: 200 });
    }
  });

  it('refuses a foreign page on the web host too, where the pages themselves still load', async () => {
    const web = host('web');
    expect((await web.inject({ method: 'GET', url: '/firstPage/', headers: { origin: 'http://127.0.0.1:8098' } })).statusCode).toBe(403);
    // The same address without an origin, as in plain navigation, must load; this also shows that
    // the 403 above was not due to the path.
    expect((await web.inject({ method: 'GET', url: '/firstPage/' })).statusCode).toBe(200);
  });
});
