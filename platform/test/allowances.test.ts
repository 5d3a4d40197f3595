/*
 * Checks the limits a company's edition sets against a seeded test API: how many live and
 * short-video tasks can be published, and how far bought capacity packs lift the traffic
 * allowance. Each test gets a fresh API, changes its database directly where a limit has to be
 * close, sends requests as the administrator, and then compares the usage endpoint, the balance
 * and the flow records before and after. Because expectations are mostly differences from a
 * reading taken first, that reading has to come before the request under test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { liveTaskForm, taskPort, testApi, users, videoTaskForm, type TestApi } from './helpers.ts';

// The edition's allowances bind at publication, counted as the usage screen counts them, and capacity packs
// bought from the administrator's balance raise the traffic allowance for their time.

const port = 7102;
let api: TestApi;
beforeEach(() => {
  api = testApi();
});
afterEach(() => api.close());

const one = <T>(sql: string, ...args: unknown[]) => api.ctx.db.prepare(sql).get(...args) as T;
const balanceFen = (userId: string) => one<{ n: number }>('SELECT balance_fen AS n FROM users WHERE id = ?', userId).n;
/**
 * The usage endpoint is the yardstick for both halves of the suite, and it returns counts used and
 * counts allowed side by side, so one reading can serve for both.
 */
const usage = async () => (await api.post(port, '/api/get_companys_use_equity', { company_id: '1', operator_id: users.admin })).body.data as Record<string, number>;

describe('the task allowances of the edition', () => {
  it.each([
    { name: 'live-room', path: '/api/add_live_tasks', form: liveTaskForm, column: 'live_num', used: 'use_live_num', label: '直播任务' },
    { name: 'short-video', path: '/api/add_video_tasks', form: videoTaskForm, column: 'video_num', used: 'use_video_num', label: '短视频任务' },
  ])('lets the $name task one below the allowance through and refuses the one at it, by the usage screen’s count', async ({ path, form, column, used, label }) => {
    // The allowance is set from the current count, not a fixed number, so the seeded tasks do not
    // matter. If 3 tasks are in use, the allowance becomes 4, the first request fills it to 4, and
    // the second is refused with 4/4.
    const before = await usage();
    const allowance = before[used] + 1;
    // A column name cannot be a bound parameter in SQL, so it is put into the text; it comes from
    // the table above.
    api.ctx.db.prepare(`UPDATE vips SET ${column} = ? WHERE id = 2`).run(allowance);
    expect((await api.post(taskPort, path, form({ title: '额度内' }))).body.code).toBe(200);
    const { body } = await api.post(taskPort, path, form({ title: '额度外' }));
    expect(body).toMatchObject({ code: 409, msg: `本版本的${label}额度已用完（${allowance}/${allowance}），请升级版本` });
    expect(await usage()).toMatchObject({ [used]: allowance, [column]: allowance });
    // The refusal has to come before anything is stored, so no task with the second title may
    // exist.
    expect(one<{ n: number }>("SELECT COUNT(*) AS n FROM tasks WHERE title = '额度外'").n).toBe(0);
  });
});

describe('capacity packs', () => {
  // Both pack ids default to empty text, which stands for no pack of that kind; a case overrides
  // just what it needs.
  const buy = (fields: Record<string, string>) =>
    api.post(port, '/api/buy_companys_flow_packs', { company_id: '1', operator_id: users.admin, short_id: '', capacity_id: '', user_phone: '13800138000', ...fields });

  it.each<{ name: string; fields: Record<string, string>; fen: number; gb: number; title: string }>([
    { name: 'a short-term pack', fields: { short_id: '1' }, fen: 1900, gb: 20, title: '购买扩容包：短时包20G' },
    { name: 'a capacity-increase pack', fields: { capacity_id: '0' }, fen: 10_000, gb: 10, title: '购买扩容包：增容包10G' },
    { name: 'one of each, in one payment', fields: { short_id: '3', capacity_id: '1' }, fen: 23_500, gb: 70, title: '购买扩容包：短时包50G、增容包20G' },
  ])('buys $name from the balance, with a flow record, and raises the traffic allowance at once', async ({ fields, fen, gb, title }) => {
    const [balance, total] = [balanceFen(users.admin), (await usage()).flow_num];
    const { body } = await buy(fields);
    expect(body).toMatchObject({ code: 200, data: { flow_num: total + gb } });
    expect(balanceFen(users.admin)).toBe(balance - fen);
    // The exact list proves there is a single flow record even when two packs are bought: 235 yuan
    // for both is one row of 23500 fen.
    expect(api.ctx.db.prepare("SELECT title, cash_in, amount_fen FROM flows WHERE user_id = 1 AND title LIKE '购买扩容包%'").all()).toEqual([{ title, cash_in: 0, amount_fen: fen }]);
    expect((await usage()).flow_num).toBe(total + gb);
  });

  it('keeps a short-term pack until the month ends and a capacity-increase pack for a year', async () => {
    // Months count from 0 in Date, so this is 20 May 2030 at noon. The clock is set before the
    // base reading so that both readings use the same day.
    api.ctx.clock = () => new Date(2030, 4, 20, 12);
    const base = (await usage()).flow_num;
    await buy({ short_id: '0', capacity_id: '0' });
    const at = async (date: Date) => {
      api.ctx.clock = () => date;
      return (await usage()).flow_num - base;
    };
    // Each of the two packs adds 10G. Both count up to the last second of May, the
    // capacity-increase pack alone from 1 June, and neither from noon on 20 May 2031, so the
    // moment of expiry itself is already outside.
    expect(await at(new Date(2030, 4, 31, 23, 59, 59))).toBe(20);
    expect(await at(new Date(2030, 5, 1))).toBe(10);
    expect(await at(new Date(2031, 4, 20, 11, 59, 59))).toBe(10);
    expect(await at(new Date(2031, 4, 20, 12))).toBe(0);
  });

  it.each<{ name: string; fields: Record<string, string>; setup?: () => unknown; msg: string }>([
    { name: 'short of the balance', fields: { capacity_id: '4' }, setup: () => api.ctx.db.prepare('UPDATE users SET balance_fen = 79999 WHERE id = 1').run(), msg: '资金不足，请充值' },
    { name: 'without a pack', fields: {}, msg: '请选择扩容包' },
    { name: 'for an offer there is none of', fields: { short_id: '9' }, msg: '扩容包不存在' },
    { name: 'for a wrong phone number', fields: { short_id: '0', user_phone: '12800138000' }, msg: '请输入正确的手机号' },
    { name: 'for someone who is no administrator', fields: { short_id: '0', operator_id: users.member }, msg: '只有组织管理员可以操作' },
  ])('refuses a purchase $name, and nothing moves', async ({ fields, setup, msg }) => {
    // The setup runs before the readings, otherwise its own change to the balance would look like
    // money moved by the purchase.
    setup?.();
    const [admin, member, total] = [balanceFen(users.admin), balanceFen(users.member), (await usage()).flow_num];
    expect((await buy(fields)).body.msg).toBe(msg);
    expect([balanceFen(users.admin), balanceFen(users.member), (await usage()).flow_num]).toEqual([admin, member, total]);
    expect(one<{ n: number }>('SELECT COUNT(*) AS n FROM company_flow_packs').n).toBe(0);
  });
});
