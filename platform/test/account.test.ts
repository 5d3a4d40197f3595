/*
 * Drives the account endpoints through `api.post` and judges each reply by the `code` in its
 * envelope. Where a request should change or spare stored data, the tests then read the result
 * back, either straight from the database in `api.ctx.db` or through another endpoint. Every test
 * works on its own `testApi()`, built before it and closed after it, so names, links and rooms
 * written by one test do not reach the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { seedPhones } from '../src/seed.ts';
import { taskPort, testApi, users, type TestApi } from './helpers.ts';

let api: TestApi;
beforeEach(() => {
  api = testApi();
});
// The stubbed variables live in the process, not in `api`, so they would outlast the test. They
// are restored first, which also holds if closing the API fails.
afterEach(async () => {
  vi.unstubAllEnvs();
  await api.close();
});

const userPort = 7201;
/**
 * The table name is pasted into the SQL because an identifier cannot be a bound parameter, so pass
 * only literal names here.
 */
const count = (table: string) => (api.ctx.db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
const nameOf = (id: string) => (api.ctx.db.prepare('SELECT user_name FROM users WHERE id = ?').get(id) as { user_name: string }).user_name;

describe('update_user: the nickname', () => {
  // Sends the member's own id together with the member's own phone, so the name is the only thing
  // a refusal can be about.
  const rename = (user_name: string) =>
    api.post(userPort, '/api/update_user', { user_id: users.member, user_phone: seedPhones.member, user_name, user_avatar: '' });

  // The lengths sit on both sides of each limit: 2 and 24 characters pass, 1 and 25 do not. The
  // texts with forbidden characters have a permitted length, so length cannot be what refuses
  // them.
  it.each([
    { name: 'takes two characters', text: '小王', code: 200 },
    { name: 'takes twenty-four characters', text: '王'.repeat(24), code: 200 },
    { name: 'counts a character outside the basic plane once', text: '𠀀王', code: 200 },
    { name: 'refuses one character', text: '王', code: 400 },
    { name: 'refuses twenty-five characters', text: '王'.repeat(25), code: 400 },
    { name: 'refuses an @', text: '小王@铭岚', code: 400 },
    { name: 'refuses angle brackets', text: '<b>小王</b>', code: 400 },
    { name: 'refuses a slash', text: '小王/铭岚', code: 400 },
  ])('$name', async ({ text, code }) => {
    expect((await rename(text)).body.code).toBe(code);
    // `成员小王` is the name the member starts with; a refused request must leave it in the record.
    expect(nameOf(users.member)).toBe(code === 200 ? text : '成员小王');
  });

  it('changes a name once in seven days', async () => {
    expect((await rename('小王一')).body.code).toBe(200);
    expect((await rename('小王二')).body).toMatchObject({ code: 409, msg: '七天内只能修改一次名字' });
    // Sending the same name again (the avatar screen does with its record) is no change.
    expect((await rename('小王一')).body.code).toBe(200);
    // Moves the last change years back instead of waiting or faking the clock. The value has to
    // keep the "YYYY-MM-DD HH:mm:ss" form in which the platform writes times. After this, the name
    // refused with 409 above is accepted.
    api.ctx.db.prepare("UPDATE users SET name_time = '2020-01-01 00:00:00' WHERE id = ?").run(users.member);
    expect((await rename('小王二')).body.code).toBe(200);
    expect(nameOf(users.member)).toBe('小王二');
  });

  // The id is the admin's while the phone is the member's, and this mismatch must give 403. The
  // name itself has two characters, so it would pass the length rule.
  it('refuses a name change of another user', async () => {
    const { body } = await api.post(userPort, '/api/update_user', { user_id: users.admin, user_phone: seedPhones.member, user_name: '冒名' });
    expect(body.code).toBe(403);
    expect(nameOf(users.admin)).toBe('铭岚管理员');
  });
});

describe('get_platform_list', () => {
  it('lists the Douyin accounts linked to the user, oldest first', async () => {
    const { body } = await api.post(userPort, '/api/get_platform_list', { user_id: users.admin, source_type: '1' });
    // `toEqual` on an array also checks the order and the number of entries, and a further field
    // in an entry would fail it. The type goes out as the text '1' and comes back as the number 1.
    expect(body.data).toEqual([
      { id: 1, platform_name: '铭岚官方号', source_type: 1 },
      { id: 2, platform_name: '星光一队', source_type: 1 },
    ]);
    expect((await api.post(userPort, '/api/get_platform_list', { user_id: users.admin, source_type: '2' })).body.data).toEqual([]);
    expect((await api.post(userPort, '/api/get_platform_list', { user_id: users.member, source_type: '1' })).body.data).toEqual([]);
  });

  // An unknown user gets 404, unlike a known user without linked accounts, who gets an empty list.
  it('refuses an unknown user', async () => {
    expect((await api.post(userPort, '/api/get_platform_list', { user_id: '999', source_type: '1' })).body.code).toBe(404);
  });
});

describe('get_douyin_url', () => {
  it('says linking is not open while the platform has no Douyin client key', async () => {
    vi.stubEnv('PLATFORM_DOUYIN_CLIENT_KEY', '');
    const { body } = await api.post(userPort, '/api/get_douyin_url', { user_id: users.admin });
    expect(body).toMatchObject({ code: 503, msg: '功能暂未开发，请等待平台通知' });
    // The refusal has to come before a state is recorded, or requests that lead nowhere would pile
    // up in the table.
    expect(count('douyin_link_requests')).toBe(0);
  });

  it('hands out an authorisation address with a fresh state recorded for the user', async () => {
    // The API was already built in `beforeEach`, so this passes only if the key is read when the
    // request arrives, not at start-up.
    vi.stubEnv('PLATFORM_DOUYIN_CLIENT_KEY', 'demo-key');
    const first = (await api.post(userPort, '/api/get_douyin_url', { user_id: users.admin })).body.data as { url: string };
    const second = (await api.post(userPort, '/api/get_douyin_url', { user_id: users.admin })).body.data as { url: string };
    const state = new URL(first.url).searchParams.get('state');
    expect(new URL(first.url).searchParams.get('client_key')).toBe('demo-key');
    expect(state).toMatch(/^[0-9a-f]{32}$/);
    // Two requests by the same user must not share a state, since the row stored under a state is
    // what ties it to a user.
    expect(new URL(second.url).searchParams.get('state')).not.toBe(state);
    expect(api.ctx.db.prepare('SELECT user_id FROM douyin_link_requests WHERE state = ?').get(state)).toEqual({ user_id: 1 });
  });
});

describe('add_user_live', () => {
  // `fields` is spread last, so a case replaces just the values it names and the rest stays a
  // valid request by a member of organisation 1.
  const add = (fields: Record<string, string>) =>
    api.post(taskPort, '/api/add_user_live', { company_id: '1', user_id: users.member, title: '小王的直播间', room_id: 'https://live.douyin.com/730123', ...fields });
  const rooms = async (userId: string) =>
    (await api.post(taskPort, '/api/get_user_live_list', { user_id: userId })).body.data as Array<{ title: string; room_id: string; company_id: number | '' }>;

  it('links a room that the user lists afterwards', async () => {
    expect((await add({})).body.code).toBe(200);
    expect(await rooms(users.member)).toEqual([
      expect.objectContaining({ title: '小王的直播间', name: '小王的直播间', room_id: 'https://live.douyin.com/730123', company_id: 1 }),
    ]);
  });

  // Each case spoils one field of the valid request, so the code can be traced to that field. A
  // title of one space counts as missing, and 41 characters is one past the limit.
  it.each<{ name: string; fields: Record<string, string>; code: number }>([
    { name: 'refuses a link that is not an http or https address', fields: { room_id: 'snssdk1128://live?room_id=1' }, code: 400 },
    { name: 'refuses a script address', fields: { room_id: 'javascript:alert(1)' }, code: 400 },
    { name: 'refuses a missing link', fields: { room_id: '' }, code: 400 },
    { name: 'refuses a missing name', fields: { title: ' ' }, code: 400 },
    { name: 'refuses a name longer than forty characters', fields: { title: '间'.repeat(41) }, code: 400 },
    { name: 'refuses an organisation the user is not in', fields: { user_id: users.newcomer }, code: 403 },
    { name: 'refuses an unknown user', fields: { user_id: '999' }, code: 404 },
  ])('$name', async ({ fields, code }) => {
    // Compared with the count before the request, so the check does not depend on how many rooms
    // exist at the start.
    const before = count('user_lives');
    expect((await add(fields)).body.code).toBe(code);
    expect(count('user_lives')).toBe(before);
  });

  // The second request carries another title but the same `room_id`, so the link decides what
  // counts as a duplicate. The list still shows the first title, meaning the refused request did
  // not overwrite the room. Without an organisation, `company_id` comes back as an empty text, not
  // null.
  it('links a room without an organisation, and one room once', async () => {
    expect((await add({ user_id: users.newcomer, company_id: '' })).body.code).toBe(200);
    expect((await add({ user_id: users.newcomer, company_id: '', title: '又一次' })).body).toMatchObject({ code: 409, msg: '该直播间已添加' });
    expect(await rooms(users.newcomer)).toEqual([expect.objectContaining({ title: '小王的直播间', company_id: '' })]);
  });
});
