/*
 * Covers the HTTP surface of the platform: which paths answer on which ports, the shape of the
 * envelope, and the basic endpoints for SMS codes, users, type lists, the company tree, session
 * records and CORS. Requests go to an app for a given port, while the database and the log sit in
 * one context per test, so what is written through one port can be read through another. Business
 * refusals arrive as HTTP 200 with a code of 400 in the envelope, whereas an unknown path is a
 * real HTTP 404, and the tests check both levels.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Envelope } from '../src/api.ts';
import { methodOf } from '../src/guards.ts';
import { modules } from '../src/ports.ts';
import { buildApi } from '../src/server.ts';
import { seedPhones } from '../src/seed.ts';
import { testApi, type TestApi } from './helpers.ts';

let api: TestApi;
beforeEach(() => {
  api = testApi();
});
afterEach(() => api.close());

/**
 * Builds an app on the test's own context for a single GET and closes it again; inject hands the
 * request to the app without opening a socket, so the port number just selects the modules.
 */
async function get(port: number, path: string) {
  const app = buildApi(api.ctx, port);
  const reply = await app.inject({ method: 'GET', url: path });
  await app.close();
  return { status: reply.statusCode, body: reply.json() as Envelope };
}

/**
 * The table name is part of the SQL text because identifiers cannot be bound, so pass fixed names
 * only.
 */
const count = (table: string) => (api.ctx.db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;

describe('the endpoint catalogue', () => {
  // The list is the product of ports and routes for each module: 2 ports and 3 routes give 6
  // entries. A route added to a module is therefore tested without touching this suite.
  const everyPathOnEveryPort = Object.entries(modules).flatMap(([name, module]) =>
    module.ports.flatMap((port) => Object.keys(module.routes).map((path) => ({ name, port, path }))),
  );

  it('answers every path of a module on each of its ports with an envelope, by the method it takes', async () => {
    // The requests carry no fields, so an endpoint with required parameters rightly answers 400 in
    // the envelope. What must not happen is another HTTP status, a different code or a reply
    // without a text message. The path and port in the assertion tell which entry of the loop
    // failed.
    for (const { port, path } of everyPathOnEveryPort) {
      const { status, body } = methodOf(path) === 'POST' ? await api.post(port, path) : await get(port, path);
      expect(status, `${path} on ${port}`).toBe(200);
      expect([200, 400], `${path} on ${port}`).toContain(body.code);
      expect(typeof body.msg).toBe('string');
    }
  });

  it('answers an endpoint without behaviour yet with an empty list', async () => {
    expect((await api.post(7102, '/api/update_companys_admin', { company_id: '1' })).body).toEqual({
      code: 200,
      msg: '',
      data: [],
    });
  });

  it('answers an unknown path with HTTP 404 and an envelope', async () => {
    const { status, body } = await api.post(7201, '/api/no_such_thing');
    expect(status).toBe(404);
    expect(body).toMatchObject({ code: 404, msg: '接口不存在' });
  });

  it('answers a path only on the ports of its modules', async () => {
    // The same path answers 200 on port 8080 further down, so the 404 here comes from the port and
    // not from the path.
    expect((await api.post(7201, '/api/get_types', { types: '2' })).status).toBe(404);
    expect((await api.post(7403, '/api/sel_comapny', { pid: '1' })).body.code).toBe(200);
    expect((await api.post(7103, '/api/sel_comapny', { pid: '1' })).body.code).toBe(200);
  });
});

describe('send_sms', () => {
  it('sends a fresh six-digit code and prints it', async () => {
    const { body } = await api.post(7201, '/api/send_sms', { user_phone: '13800138000' });
    expect(body.code).toBe(200);
    const { code } = body.data as { code: string };
    expect(code).toMatch(/^\d{6}$/);
    // The logged line must hold the very code that was returned, which rules out generating one
    // for the reply and another for the message.
    expect(api.logged).toContain(`[sms] 13800138000 → ${code}`);
  });

  it.each<{ name: string; fields: Record<string, string>; msg: string }>([
    { name: 'refuses a number with a wrong second digit', fields: { user_phone: '12800138000' }, msg: '手机号格式不正确' },
    { name: 'refuses a number that is too short', fields: { user_phone: '1380013800' }, msg: '手机号格式不正确' },
    { name: 'refuses a request without a number', fields: {}, msg: '缺少参数：user_phone' },
  ])('$name', async ({ fields, msg }) => {
    const { status, body } = await api.post(7401, '/api/send_sms', fields);
    // The refusal is in the envelope only, and it has to happen before a code is stored or
    // printed, hence the empty table and the empty log.
    expect(status).toBe(200);
    expect(body).toMatchObject({ code: 400, msg });
    expect(count('sms_codes')).toBe(0);
    expect(api.logged).toEqual([]);
  });
});

describe('sel_user', () => {
  it('finds a seeded user with the current company and its membership level', async () => {
    const { body } = await api.post(7201, '/api/sel_user', { user_phone: seedPhones.admin, user_ip: '10.0.0.8' });
    expect(body.code).toBe(200);
    expect(body.data).toMatchObject({
      user_info: { id: 1, user_phone: seedPhones.admin, balance: 1288.5, freeze_balance: 0, sum_card_nums: 3 },
      compony: { id: 1, team_id: 4, company_no: 'ML100001', company_invite_code: 'MLDEMO', company_name: '铭岚文化传媒' },
      company_list: [{ id: 1 }],
      vip_id: 2,
      vip_title: '标准版',
    });
  });

  // Matching compares numbers exactly, so a rounding error in turning the stored amount into yuan,
  // such as 500.29999, would fail here.
  it('gives amounts exactly as stored', async () => {
    const { body } = await api.post(7201, '/api/sel_user', { user_phone: seedPhones.member });
    expect(body.data).toMatchObject({ user_info: { balance: 500.3 } });
  });

  it('creates a user for a new number once, without a company', async () => {
    // Seeded users are already in the table, so the test compares with a count taken first.
    const users = count('users');
    const first = await api.post(7201, '/api/sel_user', { user_phone: '13912345678' });
    // The second request uses another port on purpose: both must find the same user, with an
    // identical reply and one new row in total.
    const second = await api.post(7401, '/api/sel_user', { user_phone: '13912345678' });
    // A user without a company gets empty text for the company, not null, together with an empty
    // list.
    expect(first.body.data).toMatchObject({ user_info: { user_phone: '13912345678', balance: 0 }, compony: '', company_list: [] });
    expect(second.body.data).toEqual(first.body.data);
    expect(count('users')).toBe(users + 1);
  });

  it('creates nobody for a malformed number', async () => {
    const users = count('users');
    expect((await api.post(7201, '/api/sel_user', { user_phone: 'abc' })).body).toMatchObject({ code: 400, msg: '手机号格式不正确' });
    expect(count('users')).toBe(users);
  });
});

describe('get_types', () => {
  it.each([2, 4, 16])('serves list %i with titles and values', async (types) => {
    const { body } = await api.post(8080, '/api/get_types', { types: String(types) });
    const list = body.data as Array<{ id: number; titles: string; values: string }>;
    expect(list.length).toBeGreaterThan(0);
    for (const entry of list) expect(entry).toMatchObject({ id: expect.any(Number), titles: expect.any(String), values: expect.any(String) });
  });

  it('refuses a list that is not a number', async () => {
    expect((await api.post(7404, '/api/get_types', { types: 'x' })).body).toMatchObject({ code: 400, msg: '参数格式不正确：types' });
  });
});

describe('company tree', () => {
  it('lists the units under a parent', async () => {
    // The tree text holds the ids from the root down to the unit itself, and the level is their
    // number: 1,2,4 has three ids, so unit 4 is on level 3.
    const { body } = await api.post(7403, '/api/sel_comapny', { pid: '2' });
    expect(body.data).toMatchObject([
      { id: 4, company_name: '星光一队', company_tree: '1,2,4', company_level: 3 },
      { id: 5, company_name: '星光二队', company_tree: '1,2,5', company_level: 3 },
    ]);
  });

  it('nests the whole organisation', async () => {
    const { body } = await api.post(7103, '/api/get_company_tree', { company_id: '1' });
    const [root] = body.data as Array<{ id: number; children: Array<{ id: number; children: Array<{ id: number }> }> }>;
    // The nesting has to agree with the flat list above: units 4 and 5 sit under 2, which sits
    // with 3 under the root.
    expect(root.children.map((c) => c.id)).toEqual([2, 3]);
    expect(root.children[0].children.map((c) => c.id)).toEqual([4, 5]);
  });
});

describe('server-side session records', () => {
  it('keeps a record and gives it back', async () => {
    const record = { key: '13800138000-phone', value: JSON.stringify({ phone: '13800138000' }) };
    expect((await api.post(8080, '/api/session_set', record)).body.code).toBe(200);
    // Written on one port and read on another, the record must come back with its value still as
    // text, not parsed into an object.
    expect((await api.post(7404, '/api/session_get', { key: record.key })).body.data).toEqual(record);
  });

  it('refuses a value that is not JSON text', async () => {
    expect((await api.post(8080, '/api/session_set', { key: 'k', value: '{oops' })).body.code).toBe(400);
    expect(count('session_records')).toBe(0);
  });
});

describe('CORS', () => {
  // Sends the preflight request a browser makes before a cross-origin POST. The returned header is
  // the origin when it is allowed and undefined when it is not.
  const allowedOrigin = async (origin: string) => {
    const app = buildApi(api.ctx, 7201);
    const reply = await app.inject({ method: 'OPTIONS', url: '/api/sel_user', headers: { origin, 'access-control-request-method': 'POST' } });
    await app.close();
    return reply.headers['access-control-allow-origin'];
  };

  it.each(['http://127.0.0.1:5173', 'http://localhost:5173', 'http://127.0.0.1:8081', 'http://localhost:8081'])(
    'lets %s call the API',
    async (origin) => {
      expect(await allowedOrigin(origin)).toBe(origin);
    },
  );

  it('turns other origins away unless PLATFORM_ALLOWED_ORIGINS lists them', async () => {
    expect(await allowedOrigin('http://127.0.0.1:4000')).toBeUndefined();
    // The variable can be set this late because each call of the helper builds a new app, so the
    // second call sees the new list although the first was turned away.
    process.env.PLATFORM_ALLOWED_ORIGINS = 'http://127.0.0.1:4000, http://example.test';
    try {
      expect(await allowedOrigin('http://127.0.0.1:4000')).toBe('http://127.0.0.1:4000');
    } finally {
      // The environment belongs to the whole process, so it is restored even if the assertion
      // fails. Deleting matters, since assigning undefined to an environment variable in Node
      // would leave the text "undefined".
      delete process.env.PLATFORM_ALLOWED_ORIGINS;
    }
  });
});
