/*
 * Checks the ceilings on what a client may send: how often it may call a path, counted per address
 * and per user, and how long each field may be. The rate tests pick the client address of every
 * request and get a new platform each, so their counts start at zero. The field table runs on one
 * shared platform and watches the database's change counter to show that a refused request wrote
 * nothing. Hosts made by host() are collected and closed before the platform whose context they
 * use.
 */
import { catalogue } from '@minglan/contract/catalogue.js';
import { modulePorts } from '@minglan/contract/ports.js';
import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { optionalText, type ApiRequest } from '../src/api.ts';
import { fieldBounds, type FieldName } from '../src/fields.ts';
import { defaultRateLimits, defaultUserRateLimits, rateLimits } from '../src/guards.ts';
import { modules } from '../src/ports.ts';
import { cashierRoutes } from '../src/routes/cashier.ts';
import { buildApi } from '../src/server.ts';
import { StartError } from '../src/startError.ts';
import { liveTaskForm, testApi, users, videoTaskForm, type TestApi } from './helpers.ts';

let api: TestApi;
let hosts: FastifyInstance[];
/** A fresh platform for each test of the describe. */
function platformPerTest() {
  // Hooks belong to the describe whose body calls this function, so the table of fields further
  // down can set up its platform differently.
  beforeEach(() => {
    api = testApi();
    hosts = [];
  });
  afterEach(async () => {
    vi.unstubAllEnvs();
    await Promise.all(hosts.map((host) => host.close()));
    await api.close();
  });
}

const userPort = modulePorts.user.other;
const taskPort = modulePorts.task.other;

function host(port: number): FastifyInstance {
  const built = buildApi(api.ctx, port);
  hosts.push(built);
  return built;
}

/** A form POST from a client address of the test's choosing. */
async function from(app: FastifyInstance, address: string, path: string, fields: Record<string, string>) {
  const reply = await app.inject({
    method: 'POST',
    url: path,
    remoteAddress: address,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams(fields).toString(),
  });
  return reply.json() as { code: number; msg: string };
}

/**
 * SQLite counts every row this connection has inserted, updated or deleted, so even a write that
 * leaves the same values behind shows up.
 */
const changes = () => (api.ctx.db.prepare('SELECT total_changes() AS n').get() as { n: number }).n;
const count = (sql: string, ...params: unknown[]) => (api.ctx.db.prepare(sql).get(...params) as { n: number }).n;

describe('publishing is limited per client address', () => {
  platformPerTest();
  const { task } = catalogue;
  it.each([
    { path: task.addpubliclivetasks.path, form: liveTaskForm() },
    { path: task.addlivetasks.path, form: liveTaskForm() },
    { path: task.addpublicvideotasks.path, form: videoTaskForm() },
    { path: task.addvideotasks.path, form: videoTaskForm() },
  ])('$path takes 30 publications a minute and refuses the 31st', async ({ path, form }) => {
    const app = host(taskPort);
    // The same form is sent each time and accepted, so a repeated publication is no reason for
    // refusal; only the count is.
    for (let i = 0; i < 30; i += 1) expect((await from(app, '10.0.0.1', path, form)).code, `publication ${i + 1}`).toBe(200);
    expect(await from(app, '10.0.0.1', path, form)).toMatchObject({ code: 429, msg: '操作过于频繁，请稍后再试' });
    // Another address is not held up by it.
    expect((await from(app, '10.0.0.2', path, form)).code).toBe(200);
  });
});

describe('money paths are limited per user beside per address', () => {
  platformPerTest();
  // 0.01 yuan is one fen: 60 payments cost the member 60 fen, and the balance cannot run out
  // before the limit is reached.
  const spend = (userId: string) => ({ user_id: userId, types: '7', money: '0.01', goods_id: '[5]' });

  it('takes 60 payments a minute from one user, wherever they come from, and refuses the 61st', async () => {
    const app = host(userPort);
    for (let i = 0; i < 60; i += 1) {
      // Three addresses take turns with 20 payments each, far from any limit of 60 of their own.
      // The 61st comes from an address not used before, so only the count for the user can refuse
      // it.
      expect((await from(app, `10.0.1.${i % 3}`, catalogue.user.localpay.path, spend(users.member))).code, `payment ${i + 1}`).toBe(200);
    }
    const balance = count('SELECT balance_fen AS n FROM users WHERE id = ?', users.member);
    expect(await from(app, '10.0.1.9', catalogue.user.localpay.path, spend(users.member))).toMatchObject({ code: 429 });
    // The limit has to act before the payment does: a refused call takes no money.
    expect(count('SELECT balance_fen AS n FROM users WHERE id = ?', users.member)).toBe(balance);
    // Another user at the same address is not held up by it.
    expect((await from(app, '10.0.1.9', catalogue.user.localpay.path, spend(users.admin))).code).toBe(200);
  });

  it('limits one address acting for many users', async () => {
    // The platform was already made by beforeEach; the setting still counts because it is in place
    // before host() builds the API.
    vi.stubEnv('PLATFORM_RATE_LIMITS', `${catalogue.user.localpay.path}=3`);
    const app = host(userPort);
    // Each user pays once, so no count per user is near its limit when the fourth call is refused.
    for (const userId of [users.admin, users.auditor, users.member]) expect((await from(app, '10.0.2.1', catalogue.user.localpay.path, spend(userId))).code).toBe(200);
    expect((await from(app, '10.0.2.1', catalogue.user.localpay.path, spend(users.member))).code).toBe(429);
  });
});

describe('the limited paths', () => {
  // Every path the modules and the cashier answer, gathered from their route tables; limits are
  // checked against this set.
  const served = new Set([...Object.values(modules).flatMap((module) => Object.keys(module.routes)), ...Object.keys(cashierRoutes)]);

  it('are all served, so that no limit guards a path that does not exist', () => {
    for (const path of [...Object.keys(defaultRateLimits), ...Object.keys(defaultUserRateLimits)]) expect(served, path).toContain(path);
  });

  // In the third case both the path and the number are valid. It fails because a request for a
  // code carries a phone number and no user to count by.
  it.each([
    { setting: { perAddress: '/api/add_user_public_video_task=30', perUser: '' }, name: 'a path nobody serves' },
    { setting: { perAddress: '/api/send_sms=many', perUser: '' }, name: 'a count that is no number' },
    { setting: { perAddress: '', perUser: '/api/send_sms=5' }, name: 'a limit per user on a path that names no user' },
  ])('stop the start when a setting names $name', ({ setting }) => {
    expect(() => rateLimits(served, setting)).toThrow(StartError);
  });

  it('take an override by the settings', () => {
    // A setting is written as path=count, and the count comes back as a number.
    const limits = rateLimits(served, { perAddress: '/api/send_sms=5', perUser: `${catalogue.user.localpay.path}=2` });
    expect(limits.perAddress['/api/send_sms']).toBe(5);
    expect(limits.perUser[catalogue.user.localpay.path]).toBe(2);
  });
});

describe('every field the platform reads has its bound', () => {
  // One platform for the whole table: each case must leave it as it found it.
  beforeAll(() => {
    api = testApi();
  });
  afterAll(() => api.close());
  // Taken from the table of bounds itself, so a field added there is tested without a change here.
  const names = Object.keys(fieldBounds) as FieldName[];
  // A bound is either an id or a text with a maximum. Sixteen nines exceed the largest exact
  // integer, 9,007,199,254,740,991, while the fifteen used below stay under it; a text gets one
  // character too many.
  const over = (name: FieldName) => {
    const bound = fieldBounds[name];
    return 'id' in bound ? '9'.repeat(16) : 'x'.repeat(bound.max + 1);
  };
  // Characters outside ASCII where the form stays small; a picture's Base64 is ASCII anyway.
  const atTheBound = (name: FieldName) => {
    const bound = fieldBounds[name];
    if ('id' in bound) return '9'.repeat(15);
    // This Chinese character takes three bytes in UTF-8, so a bound counted in bytes would refuse
    // the value at a third of its length.
    return (bound.max > 100_000 ? 'x' : '字').repeat(bound.max);
  };

  it.each(names)('%s past its bound is refused with code 400 and its name, and nothing is written', async (name) => {
    const before = changes();
    // The tested field comes last, so when it is user_id itself the overlong value replaces the
    // valid one.
    const { body } = await api.post(userPort, catalogue.user.updateuserinfo.path, { user_id: users.member, [name]: over(name) });
    expect(body.code).toBe(400);
    expect(body.msg).toContain(name);
    expect(changes()).toBe(before);
  });

  it('takes a value at the bound, counted in characters', async () => {
    for (const name of names) {
      const { body } = await api.post(userPort, catalogue.user.updateuserinfo.path, { user_id: users.member, [name]: atTheBound(name) });
      // Only the message about length is ruled out. The request may still fail for another reason,
      // such as an id of fifteen nines that belongs to nobody.
      expect(body.msg, name).not.toContain('参数过长');
    }
    // This emoji is one character but two UTF-16 units: with a maximum of 100 the string's length
    // is 200, so it passes only if whole characters are counted.
    const ip = '😀'.repeat(fieldBounds.user_ip.max);
    expect((await api.post(userPort, catalogue.user.getUserInfo.path, { user_phone: '13900000001', user_ip: ip })).body.code).toBe(200);
    expect(count('SELECT COUNT(*) AS n FROM users WHERE user_ip = ?', ip)).toBe(1);
  });

  it('keeps 5 MB out of create_order and sel_user, the two fields that were stored as sent', async () => {
    const huge = 'x'.repeat(5 * 1024 * 1024);
    const order = { user_id: users.member, order_no: '1700000000000000001', order_name: '充值', order_money: '1', order_pay_channel: '1' };
    expect((await api.post(userPort, catalogue.user.createorder.path, { ...order, company_id: huge })).body).toMatchObject({ code: 400, msg: expect.stringContaining('company_id') });
    // Short enough, but not a number: the format is refused separately from the length.
    expect((await api.post(userPort, catalogue.user.createorder.path, { ...order, company_id: 'abc' })).body).toMatchObject({ code: 400, msg: '参数格式不正确：company_id' });
    expect(count('SELECT COUNT(*) AS n FROM pay_orders')).toBe(0);
    expect((await api.post(userPort, catalogue.user.getUserInfo.path, { user_phone: '13900000002', user_ip: huge })).body).toMatchObject({ code: 400, msg: expect.stringContaining('user_ip') });
    // An unknown phone number would create a user and a known one would update its row, so both
    // ways of storing the value are tried.
    expect((await api.post(userPort, catalogue.user.getUserInfo.path, { user_phone: '13800138002', user_ip: huge })).body.code).toBe(400);
    expect(count("SELECT COUNT(*) AS n FROM users WHERE user_phone = '13900000002' OR length(user_ip) > 100")).toBe(0);
  });

  it('is required of a handler: a field without one cannot be read', () => {
    // The cast gets past the type check that normally stops an unknown field name, to show that
    // reading it also fails at run time.
    const req: ApiRequest = { fields: { nickname_draft: 'x' }, files: {}, host: '' };
    expect(() => optionalText(req, 'nickname_draft' as FieldName)).toThrow('no bound');
  });
});
