/*
 * Follows a rejected proof through its appeal: who may file one, who may decide it, what an upheld
 * or dismissed appeal does to the order and the money, and how a waiting appeal interacts with the
 * time limit for submissions. The shared order helpers bring an order to the point where the
 * auditor has turned down one kind of proof, and the tests go on from there by filing and
 * deciding. Results are read back three ways: the order's details as the users see them, the flow
 * records of the order, and the balances. The time-limit test alone replaces the system date and
 * runs the sweep by hand.
 */
import Big from 'big.js';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { seedPhones } from '../src/seed.ts';
import { enforceTimeLimits } from '../src/deadlines.ts';
import { fullProof, testApi, users, type TestApi } from './helpers.ts';
import { everyPass, orderRoad, type Order, type Scope } from './orderRoad.ts';

let api: TestApi;
beforeEach(() => {
  api = testApi();
});
afterEach(async () => {
  await api.close();
  // Runs after a failed test too, so a faked date cannot leak into the next one; for tests that
  // never faked it, the call changes nothing.
  vi.useRealTimers();
});

/**
 * The helpers take a function and not the API itself, because this line runs while the module
 * loads, before the first API exists, and each test then gets a new one.
 */
const { post, orderFor, prove, take, decide, info, memberDetail } = orderRoad(() => api);
/**
 * The member files by default; fields come last, so a case can replace the user, the reason or the
 * picture.
 */
const appeal = (o: Order, prefix: string, fields: Record<string, string> = {}) =>
  post('/api/add_task_appeal', { user_id: users.member, order_id: o.orderId, prefix, reason: '截图里能看到关注成功', ...fields });
const decideAppeal = (id: unknown, decider: string, decision: 'uphold' | 'dismiss', reason = '') =>
  post('/api/decide_task_appeal', { user_id: decider, id: String(id), decision, reason });
const appeals = async (user: string, status = 'pending') => (await post('/api/get_task_appeals', { user_id: user, status })).body.data as Array<Record<string, unknown>>;
/**
 * Sorting by user and direction gives the rows a fixed order, so they can be compared as a list
 * whatever order they were written in.
 */
const flows = (o: Order) => api.ctx.db.prepare('SELECT user_id, title, amount_fen FROM flows WHERE order_id = ? ORDER BY user_id, cash_in').all(Number(o.orderId));
const balance = async (phone: string) =>
  ((await api.post(7201, '/api/sel_user', { user_phone: phone })).body.data as { user_info: { balance: number } }).user_info.balance;
/**
 * Finds one kind in the order's details. The exclamation mark only quiets the type checker: a
 * prefix the order does not have gives undefined.
 */
const kindOf = async (o: Order, prefix: string) =>
  ((await info(o)).kinds as Array<{ prefix: string; state: string; appeal: Record<string, unknown> | null }>).find((kind) => kind.prefix === prefix)!;

/** An order with every kind passed but `rejected`, which the auditor turned down. */
async function rejectedOrder(scope: Scope, rejected = 'share') {
  const o = await orderFor(scope);
  await prove(o);
  // A public order has to be taken by the auditor before the audit; for a private one the step is
  // left out.
  if (scope === 'public') await take(o);
  // The later keys win: all kinds start as passed, then the chosen one gets status 1, a rejection,
  // with its explanation.
  await decide(o, users.auditor, { ...everyPass('live'), [`${rejected}_status`]: 1, [`${rejected}_explain`]: '看不清' });
  return o;
}

describe('appealing a rejection', () => {
  it('takes one appeal of a rejected kind, which the member and the auditor both see as waiting', async () => {
    const o = await rejectedOrder('public');
    const { body } = await appeal(o, 'share', { picture: 'http://127.0.0.1:7300/uploads/more.png' });
    expect(body).toMatchObject({ code: 200, data: { status: 'pending', reason: '截图里能看到关注成功', picture: 'http://127.0.0.1:7300/uploads/more.png' } });
    const member = (await memberDetail(o)).kinds as Array<{ prefix: string; appeal: unknown }>;
    expect(member.find((kind) => kind.prefix === 'share')!.appeal).toMatchObject({ status: 'pending' });
    // An appeal belongs to one kind of the order, so the kind that passed must show none.
    expect(member.find((kind) => kind.prefix === 'chat')!.appeal).toBeNull();
    expect(await kindOf(o, 'share')).toMatchObject({ state: 'rejected', appeal: { status: 'pending' } });
  });

  it.each<{ name: string; prefix?: string; fields?: Record<string, string>; code: number; msg: string }>([
    { name: 'a second appeal of the kind', code: 409, msg: '每个任务类型只能申诉一次' },
    { name: 'an appeal of a kind that passed', prefix: 'chat', code: 409, msg: '只有已驳回的任务类型可以申诉' },
    { name: 'an appeal of someone else’s order', prefix: 'share', fields: { user_id: users.auditor }, code: 403, msg: '只能申诉自己的任务' },
    { name: 'an empty reason', prefix: 'popularity', fields: { reason: '' }, code: 400, msg: '请填写申诉理由' },
    { name: 'a reason over 200 characters', prefix: 'popularity', fields: { reason: '很'.repeat(201) }, code: 400, msg: '理由不能超过200个字' },
    { name: 'a picture that is no web address', prefix: 'popularity', fields: { picture: 'javascript:alert(1)' }, code: 400, msg: '图片地址不正确' },
  ])('refuses $name', async ({ prefix = 'share', fields = {}, code, msg }) => {
    const o = await orderFor('private');
    await prove(o);
    // Two kinds are rejected so that the share appeal can be used up while popularity stays open.
    // The cases about the reason and the picture then fail for their own fault and not as a second
    // appeal. The case of another user names share, already appealed, and still expects 403, so
    // ownership is checked before repetition.
    await decide(o, users.auditor, { ...everyPass('live'), share_status: 1, share_explain: '看不清', popularity_status: 1, popularity_explain: '没点' });
    expect((await appeal(o, 'share')).body.code).toBe(200);
    expect((await appeal(o, prefix, fields)).body).toMatchObject({ code, msg });
    // Just the first appeal may be stored, whichever case ran.
    expect(api.ctx.db.prepare('SELECT COUNT(*) FROM appeals').pluck().get()).toBe(1);
  });

  it('keeps the appealed kind from new screenshots while the appeal waits', async () => {
    const o = await rejectedOrder('private');
    await appeal(o, 'share');
    await prove(o, { ...fullProof('live'), share_img: 'http://127.0.0.1:7300/uploads/share-new.png' });
    // The first screenshot must still be there along with the rejection, so whoever decides sees
    // the picture the auditor turned down.
    expect((await info(o)).user_task).toMatchObject({ share_status: 1, share_img: 'http://127.0.0.1:7300/uploads/share-a.png' });
  });
});

describe('deciding an appeal', () => {
  it.each([
    { scope: 'public' as const, decider: users.admin, refused: [users.auditor, users.member, users.newcomer], name: 'the publisher of a public task' },
    { scope: 'private' as const, decider: users.admin, refused: [users.auditor, users.member, users.newcomer], name: 'an administrator of the organisation, not its auditor' },
  ])('is for $name only', async ({ scope, decider, refused }) => {
    const o = await rejectedOrder(scope);
    const id = (await appeal(o, 'share')).body.data as { id: number };
    // Being refused has two sides: the list shows such a user nothing, and a decision sent
    // directly with the id is answered 403. The appeal must come through these attempts undecided,
    // or the last step could not succeed.
    for (const user of refused) {
      expect((await appeals(user)).map((row) => row.id), user).toEqual([]);
      expect((await decideAppeal(id.id, user, 'uphold')).body, user).toMatchObject({ code: 403 });
    }
    expect(await appeals(decider)).toMatchObject([
      { id: id.id, order_id: Number(o.orderId), prefix: 'share', task_title: '测试直播任务', user_name: expect.any(String), rejection: '看不清', proof_img: 'http://127.0.0.1:7300/uploads/share-a.png' },
    ]);
    expect((await decideAppeal(id.id, decider, 'uphold')).body.code).toBe(200);
  });

  it('upheld, passes the kind and settles the order once, however often it is sent', async () => {
    // Read before the order starts, so the differences at the end cover all the money it moved.
    const before = { member: await balance(seedPhones.member), auditor: await balance(seedPhones.auditor) };
    const o = await rejectedOrder('public');
    const { id } = (await appeal(o, 'share')).body.data as { id: number };
    // Both decisions are sent together and either may win, so the codes are sorted before
    // comparing: one succeeds and the other finds the appeal already decided.
    const replies = await Promise.all([decideAppeal(id, users.admin, 'uphold'), decideAppeal(id, users.admin, 'uphold')]);
    expect(replies.map((reply) => reply.body.code).sort()).toEqual([200, 409]);
    expect((await decideAppeal(id, users.admin, 'dismiss', '改主意')).body).toMatchObject({ code: 409, msg: '该申诉已处理' });

    expect(await info(o)).toMatchObject({ task_status: '5', settled: 1 });
    expect(await kindOf(o, 'share')).toMatchObject({ state: 'passed', appeal: { status: 'upheld' } });
    // The auditor audited the order, so the audit reward is paid as with any pass that completes it.
    expect(flows(o)).toEqual([
      { user_id: 1, title: '发放奖励：测试直播任务', amount_fen: 890 },
      { user_id: 2, title: '审核奖励：测试直播任务', amount_fen: 10 },
      { user_id: 3, title: '任务奖励：测试直播任务', amount_fen: 880 },
    ]);
    // Adding decimals as plain numbers can be off in the last digit, and toBe accepts no
    // difference, so Big does the sum: 500.3 plus 8.8 is exactly 509.1.
    expect(await balance(seedPhones.member)).toBe(new Big(before.member).plus('8.8').toNumber());
    expect(await balance(seedPhones.auditor)).toBe(new Big(before.auditor).plus('0.1').toNumber());
    expect(await appeals(users.admin, 'decided')).toMatchObject([{ id, status: 'upheld' }]);
  });

  it('dismissed, pays nothing: the rejection stands with the reason and the member may prove the kind again', async () => {
    const o = await rejectedOrder('private');
    const { id } = (await appeal(o, 'share')).body.data as { id: number };
    // A dismissal needs a reason. The refused attempt leaves the appeal open, which is why the
    // next line can still dismiss it.
    expect((await decideAppeal(id, users.admin, 'dismiss')).body).toMatchObject({ code: 400, msg: '请填写驳回申诉的理由' });
    expect((await decideAppeal(id, users.admin, 'dismiss', '截图不是本直播间')).body).toMatchObject({ code: 200, data: { status: 'dismissed' } });
    expect(await kindOf(o, 'share')).toMatchObject({ state: 'rejected', appeal: { status: 'dismissed', decision_reason: '截图不是本直播间' } });
    expect(flows(o)).toEqual([]);
    await prove(o, { ...fullProof('live'), share_img: 'http://127.0.0.1:7300/uploads/share-new.png' });
    // The same upload that is ignored during a waiting appeal is accepted now, and the kind goes
    // back to waiting for an audit.
    expect((await kindOf(o, 'share')).state).toBe('waiting');
  });

  it('refuses an upheld appeal whose last pass the source cannot pay, and leaves it waiting', async () => {
    const o = await rejectedOrder('private');
    const { id } = (await appeal(o, 'share')).body.data as { id: number };
    // Leaves 1 yuan in the organisation's reward pool, which pays for private tasks, too little
    // for the reward that the last pass would trigger.
    api.ctx.db.prepare('UPDATE companies SET pool_fen = 100 WHERE id = 1').run();
    expect((await decideAppeal(id, users.admin, 'uphold')).body).toMatchObject({ code: 409, msg: '组织奖励池余额不足，暂时无法发放奖励' });
    // Passing the kind, deciding the appeal and paying stand or fall together. If the first two
    // stayed without the payment, the order would be complete but unpaid with no appeal left to
    // decide.
    expect(await kindOf(o, 'share')).toMatchObject({ state: 'rejected', appeal: { status: 'pending' } });
  });
});

describe('appeals and the submission limit', () => {
  it('stops the clock while the appeal waits, starts it again on a dismissal, and lapses the appeal of a released order', async () => {
    const start = new Date(2026, 5, 1, 9, 0, 0);
    // Only Date is faked. Real timers keep running, so awaited requests cannot hang on a clock
    // that stands still.
    vi.useFakeTimers({ toFake: ['Date'], now: start });
    // Hours count from the start and not from the previous step, so 64 means 64 hours after the
    // order began.
    const at = (hours: number) => vi.setSystemTime(start.getTime() + hours * 3600 * 1000);
    const sweep = () => enforceTimeLimits(api.ctx.db, api.ctx.limits);

    const o = await rejectedOrder('private');
    const { id } = (await appeal(o, 'share')).body.data as { id: number };
    // The rejection and the appeal are both at hour 0, and at hour 40 the order is still held
    // because the appeal waits. The dismissal at hour 40 starts the 24 hours afresh: at 63 only 23
    // have passed and nothing is released, at 64 the limit is reached.
    at(40);
    expect(sweep().released).toBe(0);
    await decideAppeal(id, users.admin, 'dismiss', '不符合要求');
    at(63);
    expect(sweep().released).toBe(0);
    at(64);
    expect(sweep().released).toBe(1);

    // A second rejected kind that nobody appealed is still owed: its order is released and the appeal lapses.
    const again = await orderFor('private');
    await prove(again);
    await decide(again, users.auditor, { ...everyPass('live'), share_status: 1, share_explain: '看不清', chat_status: 1, chat_explain: '没发言' });
    const second = (await appeal(again, 'chat')).body.data as { id: number };
    // The second order was made at hour 64, so its 24 hours end at 88. Chat has a waiting appeal
    // but share has none, and the unappealed kind keeps the clock running. The count of 1 also
    // shows that the first order is not released again.
    at(64 + 24);
    expect(sweep().released).toBe(1);
    // The lapsed appeal counts as handled, so a late decision cannot revive an order that has been
    // released.
    expect((await decideAppeal(second.id, users.admin, 'uphold')).body).toMatchObject({ code: 409, msg: '该申诉已处理' });
    expect(api.ctx.db.prepare('SELECT status FROM appeals WHERE id = ?').pluck().get(second.id)).toBe('lapsed');
  });
});
