/*
 * Publishes public tasks and makes donations through the API under different organisation
 * settings, then checks the reply together with the money moved. Settings are written straight
 * into the database before the request, and balances are read from it before and after. Amounts in
 * columns ending in `_fen` are in fen, while a donation request gives yuan. A new API for every
 * test means settings, clock and balances need no restoring.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { operationRow } from '../src/companySettings.ts';
import { auditRecord, fullProof, liveTaskForm, prefixes, taskPort, testApi, users, type TestApi } from './helpers.ts';

// The operation settings act when a private member (a member who is no administrator) publishes a public task.

let api: TestApi;
beforeEach(() => {
  api = testApi();
});
afterEach(() => api.close());

/**
 * Casts the first row without checking it. No row gives undefined, so reading `.n` throws; the
 * counts always return a row, the other queries need their id to exist.
 */
const one = <T>(sql: string, ...args: unknown[]) => api.ctx.db.prepare(sql).get(...args) as T;
const balanceFen = (userId: string) => one<{ n: number }>('SELECT balance_fen AS n FROM users WHERE id = ?', userId).n;
const poolFen = () => one<{ n: number }>('SELECT pool_fen AS n FROM companies WHERE id = 1').n;
const tasksTitled = (title: string) => one<{ n: number }>('SELECT COUNT(*) AS n FROM tasks WHERE title = ?', title).n;

/**
 * Keys are column names, since `setTerms` writes them into the SQL as they stand. In the status
 * fields the cases below use 1 for on and 2 for off.
 */
interface Terms {
  private_publish_status?: number;
  private_free_publish_status?: number;
  between_time_status?: number;
  between_time_publish?: string;
  pay_publish_money_fen?: number;
  give_publish_money_fen?: number;
  reward_num?: number;
}

function setTerms(terms: Terms) {
  // Comes before the loop because an UPDATE changes nothing, and raises no error, when the company
  // has no settings row.
  operationRow(api.ctx.db, 1);
  for (const [column, value] of Object.entries(terms)) {
    // A placeholder can bind a value but not a column name, so the name goes into the text.
    // Settings left out of `terms` keep what the row had.
    api.ctx.db.prepare(`UPDATE company_operation_settings SET ${column} = ? WHERE company_id = 1`).run(value);
  }
}

/**
 * Gives a clock function, not a date, to match `ctx.clock`. Month 0 is January, and the hours are
 * local time.
 */
const at = (hours: number, minutes = 0) => () => new Date(2030, 0, 1, hours, minutes);
const windowOf = (times: string) => ({ between_time_status: 1, between_time_publish: JSON.stringify({ times }) });
const publishPublic = (user: string = users.member, title = '私域成员的公开任务') =>
  api.post(taskPort, '/api/add_public_live_tasks', liveTaskForm({ user_id: user, title }));

describe('a private member publishing into the traffic pool', () => {
  // A case without `msg` expects success, and one without `feeFen` expects no money to move. The
  // window includes its start and excludes its end: with 09:00-18:00, 09:00 passes while 08:59 and
  // 18:00 are refused. When the end is earlier than the start it runs over midnight, so 01:30 lies
  // inside 22:00-02:00 and 12:00 outside.
  it.each<{ name: string; terms: Terms; clock?: () => Date; user?: string; msg?: string; feeFen?: number }>([
    { name: 'publishes for free at any time under the settings a new organisation starts with', terms: {} },
    { name: 'is refused while the traffic pool is closed to private members', terms: { private_publish_status: 2 }, msg: '组织未开放流量池访问权限，暂不能发布公开任务' },
    { name: 'publishes as an administrator whatever the settings say', terms: { private_publish_status: 2, private_free_publish_status: 2, pay_publish_money_fen: 1250, ...windowOf('09:00-18:00') }, user: users.admin, clock: at(3) },
    { name: 'pays the publication price into the pool while free publishing is off', terms: { private_free_publish_status: 2, pay_publish_money_fen: 1250 }, feeFen: 1250 },
    { name: 'pays nothing while free publishing is off but no price is set', terms: { private_free_publish_status: 2, pay_publish_money_fen: 0 } },
    { name: 'publishes inside the time window', terms: windowOf('09:00-18:00'), clock: at(9) },
    { name: 'is refused before the time window', terms: windowOf('09:00-18:00'), clock: at(8, 59), msg: '组织的发动互动任务时间段为09:00-18:00，请在该时间段内发布' },
    { name: 'is refused at the end of the time window', terms: windowOf('09:00-18:00'), clock: at(18), msg: '组织的发动互动任务时间段为09:00-18:00，请在该时间段内发布' },
    { name: 'publishes inside a window across midnight', terms: windowOf('22:00-02:00'), clock: at(1, 30) },
    { name: 'is refused outside a window across midnight', terms: windowOf('22:00-02:00'), clock: at(12), msg: '组织的发动互动任务时间段为22:00-02:00，请在该时间段内发布' },
    { name: 'publishes at any time while the window switch is off', terms: { between_time_status: 2, between_time_publish: '' }, clock: at(3) },
  ])('$name', async ({ terms, clock, user = users.member, msg, feeFen = 0 }) => {
    setTerms(terms);
    if (clock) api.ctx.clock = clock;
    const [balance, pool] = [balanceFen(user), poolFen()];
    const { body } = await publishPublic(user);
    if (msg) {
      expect(body).toMatchObject({ code: 403, msg });
      expect(tasksTitled('私域成员的公开任务')).toBe(0);
    } else {
      expect(body.code).toBe(200);
    }
    // Checked for refusals too, where the fee is 0 and both amounts must stay put. A fee of 1250
    // must leave the member and reach the pool in full.
    expect([balanceFen(user), poolFen()]).toEqual([balance - feeFen, pool + feeFen]);
  });

  it('writes the price on both sides: the member’s flow out and the pool’s flow in', async () => {
    setTerms({ private_free_publish_status: 2, pay_publish_money_fen: 1250 });
    await publishPublic();
    expect(api.ctx.db.prepare("SELECT title, cash_in, amount_fen FROM flows WHERE user_id = 3 AND title LIKE '发布互动任务%'").all()).toEqual([
      { title: '发布互动任务：私域成员的公开任务', cash_in: 0, amount_fen: 1250 },
    ]);
    // The two records differ in title: the member's flow names the task, the pool's names the
    // member who paid.
    expect(api.ctx.db.prepare("SELECT title, cash_in, amount_fen, user_id FROM pool_flows WHERE title LIKE '发布互动任务%'").all()).toEqual([
      { title: '发布互动任务：成员小王', cash_in: 1, amount_fen: 1250, user_id: 3 },
    ]);
  });

  // The price is 1250 fen. With 1000 the member can't pay it; with 1500 the price is covered, but
  // the 250 left is less than the rewards of one order.
  it.each([
    { name: 'short of the price', balanceFen: 1000, msg: '资金不足，请充值' },
    { name: 'left short of one order’s rewards by the price', balanceFen: 1500, msg: '账户余额不足以支付一份任务奖励，请先充值' },
  ])('is refused $name, and nothing is stored or moved', async ({ balanceFen: start, msg }) => {
    setTerms({ private_free_publish_status: 2, pay_publish_money_fen: 1250 });
    api.ctx.db.prepare('UPDATE users SET balance_fen = ? WHERE id = 3').run(start);
    const pool = poolFen();
    expect((await publishPublic()).body).toMatchObject({ code: 409, msg });
    // The second case can pay the price, so this also shows that a refusal over the rewards leaves
    // no charge, task or flow behind.
    expect([balanceFen(users.member), poolFen(), tasksTitled('私域成员的公开任务')]).toEqual([start, pool, 0]);
    expect(one<{ n: number }>("SELECT COUNT(*) AS n FROM flows WHERE title LIKE '发布互动任务%'").n).toBe(0);
  });

  it('buys one publication with each `reward_num` kinds the member had passed, then charges the price again', async () => {
    // One private order of seven kinds passed: seven interactions.
    const post = (path: string, fields: Record<string, string>) => api.post(taskPort, path, fields).then(({ body }) => body.data as { id: number });
    // The steps depend on each other: the order needs the task's id, and the proof must be in
    // before the auditor can pass its kinds.
    const task = await post('/api/add_live_tasks', liveTaskForm());
    const order = await post('/api/add_user_private_task', { task_id: String(task.id), user_id: users.member });
    await post('/api/update_user_private_task', { id: String(order.id), user_task: JSON.stringify(fullProof('live')) });
    const passes = Object.fromEntries(prefixes.live.map((p) => [`${p}_status`, 2]));
    await post('/api/update_user_private_task', { id: String(order.id), examine_id: users.auditor, examine_task: auditRecord('live', 1, passes) });

    // With `reward_num` at 7, the seven passed kinds buy exactly one publication and leave none
    // for a second.
    setTerms({ private_free_publish_status: 2, pay_publish_money_fen: 1250, reward_num: 7 });
    // Read after the audit, so money moved by the audit itself doesn't count in the comparisons
    // below.
    const balance = balanceFen(users.member);
    expect((await publishPublic(users.member, '兑换发布')).body.code).toBe(200);
    expect(balanceFen(users.member)).toBe(balance);
    expect((await publishPublic(users.member, '付费发布')).body.code).toBe(200);
    expect(balanceFen(users.member)).toBe(balance - 1250);
    // Both publications are recorded, the exchanged one with no fee. The private task from the
    // setup has no row here.
    expect(api.ctx.db.prepare('SELECT fee_fen, exchanged FROM task_publications ORDER BY task_id').all()).toEqual([
      { fee_fen: 0, exchanged: 1 },
      { fee_fen: 1250, exchanged: 0 },
    ]);
  });
});

describe('the price of one donation', () => {
  it.each([
    { name: 'a private member’s donation of another amount is refused', user: users.member, phone: '13800138002', money: '3', code: 409 },
    { name: 'a private member’s donation of the price is taken', user: users.member, phone: '13800138002', money: '5', code: 200 },
    { name: 'an administrator’s donation of any amount is taken', user: users.admin, phone: '13800138000', money: '3', code: 200 },
  ])('$name', async ({ user, phone, money, code }) => {
    // 500 fen is 5 yuan, so a member's 3 is refused and 5 is taken; the administrator's 3 shows
    // the price doesn't bind that role.
    setTerms({ give_publish_money_fen: 500 });
    const pool = poolFen();
    const { body } = await api.post(7201, '/api/add_give_money_101', { user_id: user, user_phone: phone, company_id: '1', money, channel: '3', title: '捐赠' });
    expect(body.code).toBe(code);
    if (code !== 200) expect(body.msg).toBe('每笔捐赠金额为5元');
    // Yuan become fen by a factor of 100: a donation of 5 adds 500 to the pool, and a refused one
    // adds nothing.
    expect(poolFen()).toBe(code === 200 ? pool + Number(money) * 100 : pool);
  });
});
