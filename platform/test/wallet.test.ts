/*
 * Exercises the money side of the platform through its endpoints: recharge orders, balances,
 * monthly cash flow, donations, task earnings and bank cards. A test sends form fields through
 * post or data, then checks the reply and often the database rows behind it. A recharge runs in a
 * fixed order: create_order, create_pay, which yields the order string, then the cashier, which
 * pays or cancels by that string. Replies give money in yuan while the tables hold whole fen, so
 * 20.5 in a request is 2050 in a row. The last group holds the replies against the shared contract
 * schemas.
 */
import * as schemas from '@minglan/contract/schemas.js';
import * as v from 'valibot';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildWebHost } from '../src/server.ts';
import { seedPhones } from '../src/seed.ts';
import { now } from '../src/time.ts';
import { dailyEarningsQuery } from '../src/wallet.ts';
import { auditRecord, fullProof, liveTaskForm, prefixes, taskPort, testApi, users, type TestApi } from './helpers.ts';

/**
 * Replaced before each test, so row counts can be compared with fixed numbers such as 0. The
 * helpers below read it when called, not when they are defined.
 */
let api: TestApi;
beforeEach(() => {
  api = testApi();
});
afterEach(() => api.close());

const userPort = 7201;
const post = (path: string, fields: Record<string, string> = {}) => api.post(userPort, path, fields);
const db = () => api.ctx.db;
/**
 * The query must name its result n; under another name the result would be undefined.
 */
const count = (sql: string, ...params: unknown[]) => (db().prepare(sql).get(...params) as { n: number }).n;
/**
 * Reads the stored whole number of fen, so differences compare exactly, without the rounding of
 * decimal yuan.
 */
const balanceFen = (userId: string) => (db().prepare('SELECT balance_fen AS n FROM users WHERE id = ?').get(userId) as { n: number }).n;
const thisMonth = () => now().slice(0, 7);

/**
 * For steps that must succeed: another code fails the test at once, with the path and full reply
 * in the message. It returns only the data part, so tests that expect a refusal or need the total
 * beside data use post.
 */
async function data(path: string, fields: Record<string, string>, port = userPort) {
  const { body } = await api.post(port, path, fields);
  expect(body, `${path}: ${JSON.stringify(body)}`).toMatchObject({ code: 200 });
  return body.data as Record<string, unknown>;
}

/** The sandbox cashier's calls on the web host. */
async function cashier(action: 'order' | 'pay' | 'cancel', orderString: string) {
  // A host is built for each call but on the test's own context, so the cashier works on the same
  // database as the API. The finally closes it even if the request or the parsing throws.
  const host = buildWebHost(api.ctx);
  try {
    const reply = await host.inject({
      method: 'POST',
      url: `/cashier/api/${action}`,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams({ order_string: orderString }).toString(),
    });
    return reply.json() as { code: number; msg: string; data: Record<string, unknown> };
  } finally {
    await host.close();
  }
}

/**
 * A valid recharge of 50 yuan, with single fields replaced as needed. The order number is the
 * 13-digit time in milliseconds plus six random digits, 19 in all, so two orders made in the same
 * millisecond still differ.
 */
const anOrder = (fields: Record<string, string> = {}) => ({
  company_id: '1',
  user_id: users.member,
  order_no: `${Date.now()}${String(Math.floor(Math.random() * 1e6)).padStart(6, '0')}`,
  order_name: '充值',
  order_money: '50',
  order_pay_channel: '1',
  ...fields,
});

/** create_order then create_pay, as the recharge screen does; the order string the cashier gets. */
async function payable(fields: Record<string, string> = {}) {
  // The order is kept and its values are sent again, because create_pay refuses a payment whose
  // amount, name or channel differs from the stored order. An overridden amount or user thus
  // reaches both calls.
  const order = anOrder(fields);
  await data('/api/create_order', order);
  const { order_no, order_name, order_money, order_pay_channel } = order;
  const pay = await data('/api/create_pay', { order_no, order_name, order_money, order_pay_channel, user_id: order.user_id });
  return { order, orderString: String(pay.alipay_data) };
}

/**
 * Sends the member's phone, so it suits the member's orders only; a phone that does not belong to
 * the user is answered with 403.
 */
const check = (order: Record<string, string>) =>
  post('/api/sel_order', { ...order, user_phone: seedPhones.member, pay_type: '1' });

describe('recharge through the sandbox cashier', () => {
  it('credits the balance once with one flow record, however often the payment is confirmed', async () => {
    const before = balanceFen(users.member);
    const { order, orderString } = await payable();
    expect((await check(order)).body.data).toMatchObject({ order_status: 1, order_status_name: '待支付', pay_time: '' });
    expect(await cashier('order', orderString)).toMatchObject({ code: 200, data: { order_no: order.order_no, order_money: 50 } });

    // Two confirmations run at once and a third follows. All of them report success, so a repeated
    // confirmation is no error to the cashier, yet the checks below allow a single credit.
    const [first, second] = await Promise.all([cashier('pay', orderString), cashier('pay', orderString)]);
    expect([first.code, second.code]).toEqual([200, 200]);
    expect((await cashier('pay', orderString)).data).toMatchObject({ order_status_name: '支付成功' });

    // The order's 50 yuan are 5000 fen; a second credit would make the difference 10000.
    expect(balanceFen(users.member) - before).toBe(5000);
    expect(count("SELECT COUNT(*) AS n FROM flows WHERE user_id = ? AND title = '充值' AND amount_fen = 5000", users.member)).toBe(1);
    expect((await check(order)).body).toMatchObject({ code: 200, data: { order_status: 2, order_status_name: '支付成功', order_money: 50, pay_time: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/) } });
    // A paid order stays paid: the cashier cannot cancel it, and no new string is handed out for it.
    expect(await cashier('cancel', orderString)).toMatchObject({ code: 409, msg: '订单已支付' });
    expect((await check(order)).body.data).toMatchObject({ order_status: 2 });
    const { order_no, order_name, order_money, order_pay_channel } = order;
    expect((await post('/api/create_pay', { order_no, order_name, order_money, order_pay_channel, user_id: order.user_id })).body).toMatchObject({ code: 409, msg: '订单已支付' });
  });

  it('hands out the same string when asked again, and that string pays', async () => {
    const { order, orderString } = await payable();
    const { order_no, order_name, order_money, order_pay_channel } = order;
    // toEqual compares the whole data object, so a newly made string would fail here. Asking again
    // has to leave the first string valid, as the next step pays with it.
    expect((await post('/api/create_pay', { order_no, order_name, order_money, order_pay_channel, user_id: order.user_id })).body.data).toEqual({ alipay_data: orderString, order_no });
    expect(await cashier('pay', orderString)).toMatchObject({ code: 200, data: { order_status: 2 } });
  });

  it('closes a cancelled order for good: no payment after it, no money', async () => {
    const before = balanceFen(users.member);
    const { order, orderString } = await payable({ order_money: '12.5' });
    expect((await cashier('cancel', orderString)).data).toMatchObject({ order_status: 3, order_status_name: '已关闭' });
    // Closing is final for both ways on: the string handed out earlier no longer pays, and
    // create_pay below gives no new one.
    expect(await cashier('pay', orderString)).toMatchObject({ code: 409, msg: '订单已关闭' });
    expect((await check(order)).body.data).toMatchObject({ order_status: 3, order_status_name: '已关闭' });
    const { order_no, order_name, order_money, order_pay_channel } = order;
    expect((await post('/api/create_pay', { order_no, order_name, order_money, order_pay_channel, user_id: order.user_id })).body).toMatchObject({ code: 409, msg: '订单已关闭' });
    expect(balanceFen(users.member)).toBe(before);
  });

  it('accepts only the string it handed out, bound to the order and its amount', async () => {
    const { orderString } = await payable();
    // The order's 50 is written as 50.00 in the string. Only the amount is changed, and the answer
    // is the same 404 as for an order that does not exist. Had replace found nothing, the
    // untouched string would pay and the test would fail.
    const altered = orderString.replace('total_amount=50.00', 'total_amount=5000.00');
    expect(await cashier('pay', altered)).toMatchObject({ code: 404, msg: '订单不存在' });
    expect(await cashier('pay', '')).toMatchObject({ code: 400 });
    expect(count("SELECT COUNT(*) AS n FROM pay_orders WHERE status = 'paid'")).toBe(0);
  });

  // Each row changes one field of an otherwise valid order, so the expected message can come from
  // that field alone. The two order numbers put a letter behind and in front of the digits, so the
  // whole text has to be numeric, not just a part of it.
  it.each<{ name: string; fields: Record<string, string>; code: number; msg: string }>([
    { name: 'an amount with three decimals', fields: { order_money: '12.345' }, code: 400, msg: '充值金额最多两位小数' },
    { name: 'an amount above the largest one, naming it', fields: { order_money: '99999999999' }, code: 400, msg: '充值金额不能超过999999999.99元' },
    { name: 'an amount in exponent form', fields: { order_money: '1e3' }, code: 400, msg: '充值金额只能包含数字和一个小数点' },
    { name: 'a negative amount', fields: { order_money: '-5' }, code: 400, msg: '充值金额不能为负数' },
    { name: 'an amount of 0', fields: { order_money: '0' }, code: 400, msg: '充值金额必须大于0' },
    { name: 'an order that is not a recharge', fields: { order_name: '购买道具卡' }, code: 400, msg: '订单名称不正确' },
    { name: 'an order number that is no number', fields: { order_no: '17000000000000x' }, code: 400, msg: '订单号格式不正确' },
    { name: 'an order number after letters', fields: { order_no: 'x17000000000000' }, code: 400, msg: '订单号格式不正确' },
    { name: 'a payment channel of neither provider', fields: { order_pay_channel: '3' }, code: 400, msg: '参数格式不正确：order_pay_channel' },
    { name: 'an unknown user', fields: { user_id: '999' }, code: 404, msg: '用户不存在' },
  ])('refuses to create $name', async ({ fields, code, msg }) => {
    expect((await post('/api/create_order', anOrder(fields))).body).toMatchObject({ code, msg });
    expect(count('SELECT COUNT(*) AS n FROM pay_orders')).toBe(0);
  });

  it('refuses an order number twice, a payment that differs from its order, and a check by someone else', async () => {
    const order = anOrder();
    await data('/api/create_order', order);
    expect((await post('/api/create_order', order)).body).toMatchObject({ code: 409, msg: '订单号已存在' });
    const { order_no, order_name, order_pay_channel, order_money } = order;
    const pay = (fields: Record<string, string>) => post('/api/create_pay', { order_no, order_name, order_pay_channel, order_money, user_id: order.user_id, ...fields });
    // Each entry departs from the stored order in one field: 50 against 500, another name, channel
    // 2 instead of 1.
    const differing: Array<Record<string, string>> = [{ order_money: '500' }, { order_name: '购买道具卡' }, { order_pay_channel: '2' }];
    for (const differs of differing) {
      expect((await pay(differs)).body, JSON.stringify(differs)).toMatchObject({ code: 409, msg: '订单信息不符' });
    }
    // An amount of 0 differs from the order's 50 as well, yet the answer is 400 and not 409: the
    // amount is judged on its own before it is compared with the order.
    expect((await pay({ order_money: '0' })).body).toMatchObject({ code: 400, msg: '充值金额必须大于0' });
    // Another user's order is answered like one that does not exist, so the reply does not reveal
    // that the number is taken.
    expect((await post('/api/sel_order', { ...order, user_id: users.admin })).body).toMatchObject({ code: 404, msg: '订单不存在' });
    // Only the owner is handed the string the cashier pays or cancels by.
    expect((await pay({ user_id: users.admin })).body).toMatchObject({ code: 404, msg: '订单不存在' });
    expect((await pay({ user_id: '' })).body.code).toBe(400);
    // None of the refused calls left a string on the order; it is written only when create_pay
    // succeeds.
    expect(count('SELECT COUNT(*) AS n FROM pay_orders WHERE pay_string IS NOT NULL')).toBe(0);
    expect((await post('/api/sel_order', { ...order, user_phone: seedPhones.admin })).body).toMatchObject({ code: 403, msg: '手机号与用户不符' });
  });
});

describe('the balance the back office reads', () => {
  it('gives the balance, deposit and cards as they are after a move, and refuses an unknown user', async () => {
    // The member starts with 500.3 yuan, so giving 0.3 leaves the round 500 expected below.
    await post('/api/add_give_money_101', { user_phone: seedPhones.member, company_id: '1', user_id: users.member, money: '0.3', channel: '3', title: '捐赠' });
    expect(await data('/api/get_user_balance', { user_id: users.member })).toEqual({ balance: 500, freeze_balance: 0, sum_card_nums: 1 });
    expect((await post('/api/get_user_balance', { user_id: '999' })).body).toMatchObject({ code: 404 });
  });
});

describe('the month of cash flow', () => {
  // Writes rows straight into the table, because the endpoints would stamp them with the present
  // time and these tests need fixed past dates.
  const addFlows = (n: number, at: string, cashIn: 0 | 1, fen: number) => {
    const insert = db().prepare('INSERT INTO flows (user_id, title, cash_in, amount_fen, create_time) VALUES (?, ?, ?, ?, ?)');
    for (let i = 0; i < n; i++) insert.run(users.newcomer, `流水${i}`, cashIn, fen, at);
  };

  it('pages a month by ten with its total and the sums of the whole month, newest first', async () => {
    // March holds 7 × 150 = 1050 fen in and 5 × 30 = 150 fen out: 12 rows, 10.5 and 1.5 yuan. The
    // April rows sit on the first second of the next month and would raise both the total and the
    // incoming sum if the month's end were counted in.
    addFlows(7, '2024-03-05 10:00:00', 1, 150);
    addFlows(5, '2024-03-20 09:00:00', 0, 30);
    addFlows(3, '2024-04-01 00:00:00', 1, 999);
    const page = (n: string) => post('/api/get_user_cash_bills', { user_id: users.newcomer, create_time: '2024-03', page: n });

    const first = (await page('1')).body as unknown as { total: number; data: { data_list: Array<Record<string, unknown>>; sum_cash_in: number; sum_cash_out: number } };
    expect(first).toMatchObject({ code: 200, total: 12, data: { sum_cash_in: 10.5, sum_cash_out: 1.5 } });
    // Newest first puts the five payments of 20 March ahead of five of the seven from 5 March, so
    // index 0 is money out and index 9 money in. The other two fill page 2, while the sums already
    // cover all twelve.
    expect(first.data.data_list).toHaveLength(10);
    expect(first.data.data_list[0]).toMatchObject({ create_time: '2024-03-20 09:00:00', cash_in: 0, cash_out: 0.3 });
    expect(first.data.data_list[9]).toMatchObject({ cash_in: 1.5, cash_out: 0 });

    const second = (await page('2')).body as unknown as { total: number; data: { data_list: unknown[] } };
    expect(second.total).toBe(12);
    expect(second.data.data_list).toHaveLength(2);
  });

  it('gives an empty month as total 0 with zero sums, and refuses a month that is not YYYY-MM', async () => {
    expect((await post('/api/get_user_cash_bills', { user_id: users.newcomer, create_time: '2024-05', page: '1' })).body).toMatchObject({
      code: 200,
      total: 0,
      data: { data_list: [], sum_cash_in: 0, sum_cash_out: 0 },
    });
    // A correct month followed by further text is refused as a whole instead of being cut to its
    // first part. Pages count from 1, so page 0 is refused too.
    expect((await post('/api/get_user_cash_bills', { user_id: users.newcomer, create_time: "2024-05' OR 1=1" })).body.code).toBe(400);
    expect((await post('/api/get_user_cash_bills', { user_id: users.newcomer, create_time: '2024-05', page: '0' })).body.code).toBe(400);
  });
});

describe('donation to the organisation', () => {
  // A donation the member may make. It reads only imported constants, which matters because the
  // table of refusals below calls it while the tests are being collected, before api is set.
  const donation = (money: string, fields: Record<string, string> = {}) => ({
    user_phone: seedPhones.member,
    company_id: '1',
    user_id: users.member,
    money,
    channel: '3',
    title: `捐赠-成员小王-${seedPhones.member}`,
    ...fields,
  });
  const poolFen = () => (db().prepare('SELECT pool_fen AS n FROM companies WHERE id = 1').get() as { n: number }).n;

  it("moves the amount from the donor's balance into the organisation's pool, with a flow record on each side", async () => {
    const before = { balance: balanceFen(users.member), pool: poolFen() };
    await data('/api/add_give_money_101', donation('20.5'));
    expect(before.balance - balanceFen(users.member)).toBe(2050);
    expect(poolFen() - before.pool).toBe(2050);
    // The whole list is compared, so a second pool row would fail the test. The pool keeps the
    // title as it was sent, along with the donor's id.
    expect(db().prepare('SELECT title, cash_in, amount_fen, user_id FROM pool_flows WHERE company_id = 1').all()).toEqual([
      { title: `捐赠-成员小王-${seedPhones.member}`, cash_in: 1, amount_fen: 2050, user_id: Number(users.member) },
    ]);
    const bills = await data('/api/get_user_cash_bills', { user_id: users.member, create_time: thisMonth(), page: '1' });
    // The donor's side is titled by the organisation that got the money, not by the title sent.
    // The amount stands in cash_out, with cash_in at 0.
    expect(bills.data_list).toEqual([expect.objectContaining({ title: '捐赠：铭岚文化传媒', cash_in: 0, cash_out: 20.5 })]);
  });

  it('takes a donation without a phone, titles the pool row as sent up to 60 characters, or by the donor without a title', async () => {
    // The longest title allowed: 60 characters, which are 180 bytes in UTF-8, so a limit counted
    // in bytes would refuse it. The 61 characters in the table below are one too many.
    const title = '捐'.repeat(60);
    await data('/api/add_give_money_101', donation('1', { user_phone: '', title }));
    await data('/api/add_give_money_101', donation('1', { title: '' }));
    expect(db().prepare('SELECT title FROM pool_flows WHERE company_id = 1 ORDER BY id').pluck().all()).toEqual([title, '捐赠：成员小王']);
  });

  // The first row asks for 500.31 yuan, one fen more than the member's 500.30. The newcomer is
  // sent with their own phone, so the refusal comes from the missing membership and not from a
  // phone mismatch.
  it.each([
    { name: 'more than the balance', fields: donation('500.31'), code: 409, msg: '账户余额不足' },
    { name: 'from outside the organisation', fields: donation('1', { user_id: users.newcomer, user_phone: seedPhones.newcomer }), code: 403, msg: '你不是该组织的成员' },
    { name: 'to an organisation that does not exist', fields: donation('1', { company_id: '999' }), code: 404, msg: '组织不存在' },
    { name: "with another user's phone", fields: donation('1', { user_phone: seedPhones.admin }), code: 403, msg: '手机号与用户不符' },
    { name: 'of nothing', fields: donation('0'), code: 400, msg: '捐赠金额必须大于0' },
    { name: 'titled with 61 characters', fields: donation('1', { title: '捐'.repeat(61) }), code: 400, msg: '标题不能超过60个字' },
  ])('refuses a donation $name and moves nothing', async ({ fields, code, msg }) => {
    const before = { balance: balanceFen(users.member), pool: poolFen() };
    expect((await post('/api/add_give_money_101', fields)).body).toMatchObject({ code, msg });
    expect({ balance: balanceFen(users.member), pool: poolFen() }).toEqual(before);
    // Equal balances alone would not show a stray record, so both flow tables have to be empty as
    // well.
    expect(count('SELECT COUNT(*) AS n FROM flows') + count('SELECT COUNT(*) AS n FROM pool_flows')).toBe(0);
  });
});

describe("the month's task earnings", () => {
  it('shows an order waiting for a decision as pending and a settled one as arrived', async () => {
    const task = await data('/api/add_live_tasks', liveTaskForm(), taskPort);
    // Taking the task earns nothing yet: both lists are still empty until a proof is sent in.
    const order = await data('/api/add_user_private_task', { task_id: String(task.id), user_id: users.member }, taskPort);
    const earnings = () => data('/api/get_user_task_earnings', { user_id: users.member });
    expect(await earnings()).toMatchObject({ month: thisMonth(), pending: { money: 0, list: [] }, settled: { money: 0, list: [] } });

    // Sending the proof makes the reward of 8.8 pending. The empty lists are strict checks, since
    // toMatchObject compares arrays by length too.
    await data('/api/update_user_private_task', { id: String(order.id), user_task: JSON.stringify(fullProof('live')) }, taskPort);
    expect(await earnings()).toMatchObject({
      pending: { money: 8.8, list: [{ id: order.id, task_title: '测试直播任务', moneys: 8.8 }] },
      settled: { money: 0, list: [] },
    });

    // Builds one status field of value 2 for each prefix of a live task, so that no part of the
    // proof is left undecided. The auditor's record then moves the 8.8 from pending to settled.
    const passAll = Object.fromEntries(prefixes.live.map((p) => [`${p}_status`, 2]));
    await data('/api/update_user_private_task', { id: String(order.id), examine_id: users.auditor, examine_task: auditRecord('live', 1, passAll) }, taskPort);
    expect(await earnings()).toMatchObject({ pending: { money: 0, list: [] }, settled: { money: 8.8, list: [{ id: order.id }] } });
    expect(await data('/api/get_user_task_earnings', { user_id: users.member, create_time: '2020-01' })).toMatchObject({ settled: { list: [] } });
  });
});

describe('the earnings of the last 30 days', () => {
  const daily = (user: string) => data('/api/get_user_daily_earnings', { user_id: user }) as Promise<{ days: Array<{ date: string; money: number }>; total: number }>;
  // Counts back in calendar days, not in steps of 24 hours, so a clock change cannot shift the
  // date. Date carries a day below 1 into the month before: 29 days before 10 March 2026 is day
  // -19 of March, which is 9 February.
  const dayText = (daysAgo: number, time: string) => {
    const today = new Date();
    return `${now(new Date(today.getFullYear(), today.getMonth(), today.getDate() - daysAgo)).slice(0, 10)} ${time}`;
  };

  // Takes one live task through to its payout: publish, take, send the proof, pass the audit. It
  // returns the order's id so that a test can find the flows that came from it.
  async function settledOrder() {
    const task = await data('/api/add_live_tasks', liveTaskForm(), taskPort);
    const order = await data('/api/add_user_private_task', { task_id: String(task.id), user_id: users.member }, taskPort);
    await data('/api/update_user_private_task', { id: String(order.id), user_task: JSON.stringify(fullProof('live')) }, taskPort);
    const passAll = Object.fromEntries(prefixes.live.map((p) => [`${p}_status`, 2]));
    await data('/api/update_user_private_task', { id: String(order.id), examine_id: users.auditor, examine_task: auditRecord('live', 1, passAll) }, taskPort);
    return Number(order.id);
  }

  it('gives the member’s task rewards of each of the 30 days, today last, and not the auditor’s audit reward', async () => {
    await settledOrder();
    const member = await daily(users.member);
    expect(member.days).toHaveLength(30);
    // The days run from oldest to newest: index 29 is today and index 0 is 29 days ago. Days
    // without a reward are present with 0, which keeps the list at 30.
    expect(member.days[29]).toEqual({ date: now().slice(0, 10), money: 8.8 });
    expect(member.days[0]).toEqual({ date: dayText(29, '').trim(), money: 0 });
    expect(member.total).toBe(8.8);
    // The auditor was paid for auditing the same order, which is no task earning of theirs.
    expect((await daily(users.auditor)).total).toBe(0);
  });

  // The window is today and the 29 days before it, from midnight on. The two times lie one second
  // apart on either side of that edge: the first still counts its 8.8, the second gives 0.
  it.each([
    { name: 'counts a reward paid at the start of the 30th day back', time: dayText(29, '00:00:00'), total: 8.8 },
    { name: 'leaves out one paid the evening before', time: dayText(30, '23:59:59'), total: 0 },
  ])('$name', async ({ time, total }) => {
    const orderId = await settledOrder();
    // The reward was just paid, so its flow is moved back in time. The total follows the time of
    // the flow, not that of the order or the audit.
    db().prepare('UPDATE flows SET create_time = ? WHERE order_id = ?').run(time, orderId);
    expect((await daily(users.member)).total).toBe(total);
  });

  it('reads the user’s flows from their index by time', () => {
    // Asks SQLite how it would run the query, without running it. The expected text means that the
    // index finds the user and then only the rows after the start time. A change to the query or
    // the index that leads to a full scan fails here, though the sums would stay right.
    const plan = db().prepare(`EXPLAIN QUERY PLAN ${dailyEarningsQuery}`).all({ user: 3, since: '2026-01-01 00:00:00' }) as Array<{ detail: string }>;
    expect(plan.map((step) => step.detail).join('; ')).toContain('USING INDEX flows_by_user (user_id=? AND create_time>?)');
  });
});

describe('bank cards', () => {
  // A card that passes the form's checks: 16 digits, an 18-character identity number and a phone.
  // The x is lower case on purpose, since the list is expected to give it back as X.
  const aCard = (fields: Record<string, string> = {}) => ({
    user_id: users.member,
    bank_type: '2',
    bank_no: '6225880123456789',
    bank_name: '王小明',
    id_card: '11010519491231002x',
    user_phone: '13912345678',
    ...fields,
  });
  const list = async (user: string = users.member) => (await data('/api/get_user_bank_list', { user_id: user })) as unknown as Array<Record<string, unknown>>;

  it('keeps the card and identity numbers masked except their last four characters', async () => {
    await data('/api/add_user_bank_info', aCard());
    expect(await list()).toEqual([
      expect.objectContaining({ bank_type: '2', bank_no: '************6789', id_card: '**************002X', bank_name: '王小明', is_default: 2 }),
    ]);
    // Searches the row with all its columns, so a plain card number, or the first six digits of
    // the identity number, would be found wherever it was kept.
    const stored = JSON.stringify(db().prepare('SELECT * FROM bank_cards').all());
    expect(stored).not.toContain('6225880123456789');
    expect(stored).not.toContain('110105');
  });

  it('refuses the same card number twice for one user', async () => {
    await data('/api/add_user_bank_info', aCard());
    // The bank differs but the number is the same, and that is enough for a refusal. The rule
    // holds per user: the next line adds the same number for another user, which makes two rows.
    expect((await post('/api/add_user_bank_info', aCard({ bank_type: '1' }))).body).toMatchObject({ code: 409, msg: '该银行卡已添加' });
    await data('/api/add_user_bank_info', aCard({ user_id: users.admin }));
    expect(count('SELECT COUNT(*) AS n FROM bank_cards')).toBe(2);
  });

  // Each row spoils one field. Card numbers of 15 and 20 digits are refused as too short and too
  // long, a name of one space counts as empty, and a phone starting with 129 is no valid one.
  it.each<{ fields: Record<string, string>; msg: string }>([
    { fields: { bank_no: '' }, msg: '银行卡号码不能为空' },
    { fields: { bank_no: '622588012345678' }, msg: '请输入正确的银行卡号码' },
    { fields: { bank_no: '62258801234567890123' }, msg: '请输入正确的银行卡号码' },
    { fields: { bank_type: '99' }, msg: '请选择正确的所属银行' },
    { fields: { bank_name: ' ' }, msg: '姓名不能为空' },
    { fields: { id_card: '' }, msg: '身份证不能为空' },
    { fields: { id_card: '1101051949123100' }, msg: '请输入正确的身份证号' },
    { fields: { user_phone: '' }, msg: '手机号不能为空' },
    { fields: { user_phone: '12912345678' }, msg: '请输入正确的手机号' },
  ])('checks the card as the form does: $msg for $fields', async ({ fields, msg }) => {
    expect((await post('/api/add_user_bank_info', aCard(fields))).body).toMatchObject({ code: 400, msg });
    expect(count('SELECT COUNT(*) AS n FROM bank_cards')).toBe(0);
  });

  it('keeps one default card per user: choosing one makes every other card of the user not default', async () => {
    await data('/api/add_user_bank_info', aCard());
    await data('/api/add_user_bank_info', aCard({ bank_no: '6216610200016587', bank_type: '1' }));
    await data('/api/add_user_bank_info', aCard({ user_id: users.admin }));
    const [first, second] = await list();
    // Sends the card back as the list gave it, masked numbers included, plus two fields the list
    // does not supply. Only the default mark may change from this.
    const choose = (card: Record<string, unknown>) =>
      post('/api/update_user_bank_info', { ...(card as Record<string, string>), is_default: '1', card_name_no: '招商银行(6789)', disabled: 'false' });

    expect((await choose(first)).body.code).toBe(200);
    // In is_default, 1 marks the default card and 2 any other. The list keeps its order when the
    // default changes, so the positions can be compared.
    expect((await list()).map((c) => c.is_default)).toEqual([1, 2]);
    expect((await choose(second)).body.code).toBe(200);
    expect((await list()).map((c) => c.is_default)).toEqual([2, 1]);
    expect((await list(users.admin)).map((c) => c.is_default)).toEqual([2]);
    // The masked number the list gave back does not overwrite anything.
    expect((await list())[1].bank_no).toBe('************6587');
  });

  it("refuses to change another user's card", async () => {
    await data('/api/add_user_bank_info', aCard());
    const [card] = await list();
    // The card exists but belongs to the member, so for this user it is answered as not found, and
    // its mark stays at 2.
    expect((await post('/api/update_user_bank_info', { id: String(card.id), user_id: users.admin, is_default: '1' })).body.code).toBe(404);
    expect((await list())[0].is_default).toBe(2);
  });
});

describe('replies against the reply schemas', () => {
  // Turns the schema's complaints into lines of path and message and expects none, so a failure
  // shows all of them at once with the value. On success issues is undefined, hence the empty list
  // as fallback.
  const shaped = (schema: v.GenericSchema, value: unknown) => {
    const issues = v.safeParse(schema, value).issues?.map((issue) => `${v.getDotPath(issue)}: ${issue.message}`) ?? [];
    expect(issues, JSON.stringify(value)).toEqual([]);
  };

  it('gives the recharge order string and order, a month of flow and of card bills, the cards and the earnings as the app reads them', async () => {
    const { order, orderString } = await payable();
    shaped(schemas.payString, { alipay_data: orderString });
    // Paying puts a flow into the current month. Without it the list of bills would be empty, and
    // the check of the single records below would pass without checking a thing.
    await cashier('pay', orderString);
    shaped(schemas.payOrder, (await check(order)).body.data);

    shaped(schemas.cardBillPage, await data('/api/sel_user_card_orders', { user_id: users.member, create_time: thisMonth(), page: '1' }));
    const bills = await data('/api/get_user_cash_bills', { user_id: users.member, create_time: thisMonth(), page: '1' });
    shaped(schemas.cashFlowPage, bills);
    (bills.data_list as unknown[]).forEach((record) => shaped(schemas.cashFlow, record));

    await data('/api/add_user_bank_info', { user_id: users.member, bank_type: '1', bank_no: '6216610200016587', bank_name: '王小明', id_card: '110105194912310021', user_phone: '13912345678' });
    const cards = (await data('/api/get_user_bank_list', { user_id: users.member })) as unknown as unknown[];
    cards.forEach((card) => shaped(schemas.bankCard, card));

    const task = await data('/api/add_live_tasks', liveTaskForm(), taskPort);
    const started = await data('/api/add_user_private_task', { task_id: String(task.id), user_id: users.member }, taskPort);
    // The order stops at the proof, with no audit, so the pending list has a row for the last
    // check.
    await data('/api/update_user_private_task', { id: String(started.id), user_task: JSON.stringify(fullProof('live')) }, taskPort);
    const earnings = await data('/api/get_user_task_earnings', { user_id: users.member });
    shaped(schemas.taskEarnings, earnings);
    shaped(schemas.dailyEarnings, await data('/api/get_user_daily_earnings', { user_id: users.member }));
    ((earnings.pending as { list: unknown[] }).list).forEach((row) => shaped(schemas.earnedTask, row));
  });
});
