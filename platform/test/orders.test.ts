/*
 * Drives orders through the HTTP endpoints from start to payment and checks replies, lists and
 * database rows. A fresh `api` is made before each test, and the shared helpers read it at call
 * time. An order's `task_status` goes from '1' (being proved) to '3' (a public order waiting for a
 * taker), '4' (in audit) and '5' (settled); a private order skips '3'. Passing the last kind
 * settles the order, so money moves only at that point, and several tests race or repeat that
 * step. Amounts are fen in the database and yuan in the replies.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { enforceTimeLimits } from '../src/deadlines.ts';
import { releaseDuePools } from '../src/rewardRelease.ts';
import { rewardRow } from '../src/rewardPool.ts';
import { seedPhones } from '../src/seed.ts';
import { settle } from '../src/settlement.ts';
import { auditRecord, fullProof, hoursFromNow, liveTaskForm, prefixes, testApi, users, type TestApi } from './helpers.ts';
import { everyPass, orderRoad, paths, type Order, type Reply, type Scope } from './orderRoad.ts';

let api: TestApi;
beforeEach(() => {
  api = testApi();
});
afterEach(() => api.close());

/**
 * Destructured once while the file loads, before `api` has a value; this works because the helpers
 * call the getter only when they run.
 */
const { post, ok, orderFor, prove, take, decide, info, passAllBut } = orderRoad(() => api);
/**
 * The query must name its result `n`. It reads one number from the first row, so it also serves
 * for sums and single columns, not only for counts.
 */
const count = (sql: string, ...params: unknown[]) => (api.ctx.db.prepare(sql).get(...params) as { n: number }).n;

/**
 * Reads the account through the API rather than the table, so balances here are in yuan: 50030 fen
 * shows as 500.3.
 */
async function account(phone: string) {
  const { body } = await api.post(7201, '/api/sel_user', { user_phone: phone });
  const info = (body.data as { user_info: { balance: number; freeze_balance: number; integrals: number } }).user_info;
  return { balance: info.balance, freeze: info.freeze_balance, integrals: info.integrals };
}

describe('starting a task', () => {
  it('creates one order per member and task; asking again answers with the same order', async () => {
    const o = await orderFor('public');
    const again = await ok(paths.public.start, { task_id: String(o.taskId), user_id: users.member });
    expect(again).toMatchObject({ id: Number(o.orderId), task_id: o.taskId, task_status: '1' });
    expect(count('SELECT COUNT(*) AS n FROM orders')).toBe(1);
    // A live task has seven kinds and the order gets one row for each. Had the second start
    // created anything, there would be 14 rows here and two orders above.
    expect(count('SELECT COUNT(*) AS n FROM order_kinds')).toBe(7);
  });

  it('gives the detail with the order: order id, task id and a fresh proof record in field order', async () => {
    const o = await orderFor('public', 'video');
    const detail = await ok('/api/get_public_video_tasks_info', { task_id: String(o.taskId), user_id: users.member });
    expect(detail).toMatchObject({ id: Number(o.orderId), task_id: o.taskId, moneys: 8.8, examine_id: '', timed_out: 0, timed_out_time: '' });
    // Comparing entry lists checks the order of the fields too; `toEqual` on two objects would
    // ignore it.
    expect(Object.entries(JSON.parse(String(detail.user_task)))).toEqual(prefixes.video.flatMap((p) => [[`${p}_img`, ''], [`${p}_status`, 1]]));
    // An audit status of 2 on an unproved kind means only that nothing waits for the auditor. It
    // reads the same after a rejection, so it must not be taken for a pass on its own.
    expect(JSON.parse(String(detail.examine_task))).toMatchObject({ like_status: 2, like_explain: '' });
  });

  it('refuses a private order from outside the organisation, and an ended task', async () => {
    const task = await ok('/api/add_live_tasks', liveTaskForm());
    const outsider = await post(paths.private.start, { task_id: String(task.id), user_id: users.newcomer });
    expect(outsider.body.code).toBe(403);
    // The task is ended after publishing, by moving its end into the past. The member asking next
    // belongs to the organisation, so the end time is the only ground left for the refusal.
    api.ctx.db.prepare("UPDATE tasks SET end_time = '2000-01-01 00:00:00'").run();
    expect((await post(paths.private.start, { task_id: String(task.id), user_id: users.member })).body).toMatchObject({ code: 409, msg: '任务已结束' });
    expect(count('SELECT COUNT(*) AS n FROM orders')).toBe(0);
  });
});

describe('proofs', () => {
  it.each<{ scope: Scope; kind: 'live' | 'video'; status: string }>([
    { scope: 'public', kind: 'live', status: '3' },
    { scope: 'private', kind: 'video', status: '4' },
  ])('a $scope order moves to "$status" once every kind is uploaded', async ({ scope, kind, status }) => {
    const o = await orderFor(scope, kind);
    // Resets the second kind to status 1 with no screenshot. One missing kind is enough to hold
    // the order at '1', although the other proofs in the same record are accepted.
    const partial = { ...fullProof(kind), [`${prefixes[kind][1]}_status`]: 1, [`${prefixes[kind][1]}_img`]: '' };
    expect((await prove(o, partial)).body.code).toBe(200);
    expect((await info(o)).task_status).toBe('1');
    await prove(o);
    const done = await info(o);
    expect(done.task_status).toBe(status);
    expect(done.user_task).toEqual(fullProof(kind));
    // A private order waits for the organisation's auditors at once; a public one for someone to take it.
    expect(done.examine_task[`${prefixes[kind][0]}_status`]).toBe(scope === 'private' ? 1 : 2);
  });

  it.each<{ name: string; change: Record<string, string>; msg: string }>([
    { name: 'a stay proof with one screenshot', change: { stay_Live_img: 'http://127.0.0.1:7300/uploads/one.png' }, msg: '停留任务需上传两张截图' },
    { name: 'a screenshot that is no web address', change: { share_img: 'javascript:alert(1)' }, msg: '截图地址不正确：share_img' },
    { name: 'an uploaded status without a screenshot', change: { chat_img: '' }, msg: '截图地址不正确：chat_img' },
    { name: 'a screenshot that is a number', change: { chat_img: 5 as unknown as string }, msg: '截图地址不正确：chat_img' },
    { name: 'three screenshots for one kind', change: { chat_img: [1, 2, 3].map((n) => `http://127.0.0.1:7300/uploads/c${n}.png`).join('|') }, msg: '截图地址不正确：chat_img' },
    { name: 'a second screenshot that is no web address', change: { chat_img: 'http://127.0.0.1:7300/uploads/c1.png|javascript:alert(1)' }, msg: '截图地址不正确：chat_img' },
  ])('refuses $name and keeps the order as it was', async ({ change, msg }) => {
    const o = await orderFor('public');
    // The other kinds in this record are well formed, yet popularity must still read 1 afterwards:
    // one bad field refuses the whole record, and nothing of it is stored.
    expect((await prove(o, { ...fullProof('live'), ...change })).body).toMatchObject({ code: 400, msg });
    expect((await info(o)).user_task.popularity_status).toBe(1);
  });

  it('keeps the screenshot a kind was proved with: a record sent again takes only what had none', async () => {
    const o = await orderFor('public');
    // Share is the only kind left open here. The next record offers 'b' screenshots for every
    // kind, and only share may take its one; the others keep the addresses they were proved with.
    await prove(o, { ...fullProof('live'), share_status: 1, share_img: '' });
    await prove(o, fullProof('live', 'b'));
    expect((await info(o)).user_task).toEqual({ ...fullProof('live'), share_img: fullProof('live', 'b').share_img });
  });

  it.each(['[]', 'null', '5'])('refuses a proof record %s that is no record', async (record) => {
    const o = await orderFor('public');
    // The three bodies are valid JSON, so a parser alone would let them through. The refusal has
    // to come from a check that the value is a plain record, since an array or null has no kinds
    // to read.
    expect((await post(paths.public.update, { id: o.orderId, user_task: record })).body).toMatchObject({ code: 400, msg: '参数格式不正确：user_task' });
  });

  it('takes statuses sent as text and addresses with spaces around them, beside a blank audit record', async () => {
    const o = await orderFor('private', 'video');
    // Pads the screenshot addresses with spaces and turns the numeric statuses into text. The
    // stored record must equal the plain `fullProof`, so addresses are trimmed and statuses become
    // numbers on the way in.
    const record = Object.fromEntries(Object.entries(fullProof('video')).map(([key, value]) => [key, key.endsWith('_img') ? ` ${value} ` : String(value)]));
    expect((await post(paths.private.update, { id: o.orderId, user_task: JSON.stringify(record), examine_task: ' ' })).body.code).toBe(200);
    expect((await info(o)).user_task).toEqual(fullProof('video'));
  });

  it('takes proofs that name the member, and refuses them for another member’s order', async () => {
    const o = await orderFor('public');
    // `prove` sends no user id, so this builds the request by hand. The field is optional, but
    // once given it has to match the order's member.
    const send = (user: string) => post(paths.public.update, { id: o.orderId, user_id: user, user_task: JSON.stringify(fullProof('live')) });
    expect((await send(users.auditor)).body).toMatchObject({ code: 403, msg: '只能提交自己的任务' });
    expect((await send(users.member)).body.code).toBe(200);
  });
});

describe('taking a public order ("抢单")', () => {
  it('lets exactly one auditor take it; every later take fails', async () => {
    const o = await orderFor('public');
    await prove(o);
    // Gives the administrator the full deposit of 500 yuan. Without it the second take below would
    // be refused for the missing deposit, and the race would prove nothing.
    api.ctx.db.prepare('UPDATE users SET freeze_balance_fen = 50000 WHERE id = 1').run();
    const waiting = await ok('/api/get_user_public_task', { user_id: users.auditor, company_id: '1', task_type: '', task_status: '3' });
    expect(waiting).toMatchObject([{ id: Number(o.orderId), task_status: '3', task_title: '测试直播任务', examine_moneys: 0.1 }]);

    // Both requests are under way before either is answered. The test counts on the first one sent
    // being the winner; the loser must get 409 and must not replace the auditor.
    const [first, second] = await Promise.all([take(o, users.auditor), take(o, users.admin)]);
    expect(first.body.code).toBe(200);
    expect(second.body).toMatchObject({ code: 409, msg: '该订单已被其他审核员领取' });
    // Even the auditor who holds the order gets 409 on a second take, so taking is not repeatable
    // the way a repeated decision is.
    expect((await take(o, users.auditor)).body.code).toBe(409);

    const taken = await info(o);
    expect(taken).toMatchObject({ task_status: '4', examine_id: 2 });
    expect(taken.examine_task).toEqual(JSON.parse(auditRecord('live', 1)));
    expect(await ok('/api/get_user_public_task', { user_id: users.auditor, task_status: '4' })).toMatchObject([{ id: Number(o.orderId) }]);
    expect(await ok('/api/get_user_public_task', { user_id: users.admin, task_status: '4' })).toEqual([]);
  });

  it.each([
    { deposit: 49999, code: 403, msg: '请先缴纳审核保证金' },
    { deposit: 50000, code: 200, msg: '' },
  ])('a deposit of $deposit fen may take: $code', async ({ deposit, code, msg }) => {
    const o = await orderFor('public');
    await prove(o);
    // User 1 is the administrator who takes the order below. The two deposits lie one fen apart
    // around the bound: 49999 is refused and 50000, exactly 500 yuan, is enough.
    api.ctx.db.prepare('UPDATE users SET freeze_balance_fen = ? WHERE id = 1').run(deposit);
    expect((await take(o, users.admin)).body).toMatchObject({ code, msg });
  });

  it.each([
    { name: 'without an audit record', record: undefined, code: 200 },
    { name: 'with a blank audit record', record: ' ', code: 200 },
    { name: 'with an audit record that is no record', record: '[1]', code: 400 },
  ])('takes an order $name: $code', async ({ record, code }) => {
    const o = await orderFor('public');
    await prove(o);
    // An undefined record drops the field from the form altogether, which differs from sending a
    // blank one. Both are accepted, because a take needs no audit record; only a value that parses
    // to something else than a record is refused, and then the order stays at '3'.
    const fields = { id: o.orderId, task_status: '4', examine_id: users.auditor, ...(record === undefined ? {} : { examine_task: record }) };
    expect((await post(paths.public.update, fields)).body.code).toBe(code);
    expect((await info(o)).task_status).toBe(code === 200 ? '4' : '3');
  });

  it('refuses a take of one’s own order, or of an order not yet fully proved', async () => {
    // The auditor starts this order as its member, so they would be allowed to take it if it were
    // someone else's.
    const own = await orderFor('public', 'live', users.auditor);
    await prove(own);
    expect((await take(own, users.auditor)).body).toMatchObject({ code: 403, msg: '不能审核自己的任务' });
    const unproved = await orderFor('public', 'video');
    expect((await take(unproved)).body).toMatchObject({ code: 409, msg: '该任务尚未提交完成' });
  });
});

describe('the stay', () => {
  // A ten-minute stay: the first screenshot on entering the room, the second once the ten minutes have passed.
  const staying = { tasks: JSON.stringify({ waitTimeNum: '10', waitRoomTimeNum: '500', followAnchorNum: '380' }) };
  const shot = (name: string) => `http://127.0.0.1:7300/uploads/${name}.png`;
  // Proves the other live kinds in full and sends the stay with one address and status 1. Status 2
  // with a single address would be refused for lacking the second screenshot.
  const first = (o: Order, path = shot('enter')) => prove(o, { ...fullProof('live'), stay_Live_img: path, stay_Live_status: 1 });
  const both = (o: Order, firstPath = shot('enter')) => prove(o, { ...fullProof('live'), stay_Live_img: `${firstPath}|${shot('stayed')}` });
  // Joins two views of the stay: the member's record, and the entry in `kinds`, which holds the
  // first screenshot and the seconds left. Those two fields are absent once the stay is proved or
  // rejected.
  const stayOf = async (o: Order) => {
    const data = await info(o);
    const kind = (data.kinds as Array<Record<string, unknown>>).find((k) => k.prefix === 'stay_Live')!;
    return { img: data.user_task.stay_Live_img, status: data.user_task.stay_Live_status, state: kind.state, first: kind.first_img, secondIn: kind.second_in };
  };
  const later = (seconds: number) => vi.setSystemTime(Date.now() + seconds * 1000);

  // Only `Date` is faked, so the timers that requests may depend on keep running. The faked clock
  // stands still between calls of `later`, which makes the remaining seconds below exact.
  beforeEach(() => vi.useFakeTimers({ toFake: ['Date'], now: new Date('2026-12-23T10:00:00') }));
  afterEach(() => vi.useRealTimers());

  it('keeps the first screenshot with the time it came, and takes the second only once the stay has passed', async () => {
    const o = await orderFor('public', 'live', users.member, staying);
    // With no first screenshot on record, sending both at once is refused; otherwise a member
    // could skip the stay by uploading the pair together.
    expect((await both(o)).body).toMatchObject({ code: 400, msg: '请先上传进入直播间时的第一张截图' });

    expect((await first(o)).body.code).toBe(200);
    expect(await stayOf(o)).toEqual({ img: shot('enter'), status: 1, state: 'todo', first: shot('enter'), secondIn: 600 });
    later(2);
    // Two of the 600 seconds have gone, so 598 are left, which the message gives as 9 minutes 58
    // seconds.
    expect((await both(o)).body).toMatchObject({ code: 409, msg: '还需停留9分58秒，再上传第二张截图' });
    // The first sent again beside a later kind's proof keeps its time.
    later(298);
    await first(o);
    // By now 2 + 298 = 300 seconds have passed. Had sending the first screenshot again restarted
    // the stay, this would read 600.
    expect((await stayOf(o)).secondIn).toBe(300);
    // The pair must begin with the very address that was kept. With another one the time on record
    // would belong to a different picture, so the reply asks for the first screenshot again.
    expect((await both(o, shot('another'))).body).toMatchObject({ code: 400, msg: '请先上传进入直播间时的第一张截图' });

    later(300);
    // Exactly 600 seconds after the first screenshot the second is accepted, so the bound itself
    // counts as passed.
    expect((await both(o)).body.code).toBe(200);
    expect(await stayOf(o)).toEqual({ img: `${shot('enter')}|${shot('stayed')}`, status: 2, state: 'uploaded', first: undefined, secondIn: undefined });
    expect((await info(o)).task_status).toBe('3');
  });

  it.each<{ name: string; sent: Record<string, string | number>; prefix: string; kept?: string }>([
    { name: 'keeps a first screenshot sent with spaces around it as its address', sent: { stay_Live_img: ` ${shot('enter')} ` }, prefix: 'stay_Live', kept: shot('enter') },
    { name: 'keeps no first screenshot that is no web address', sent: { stay_Live_img: 'javascript:alert(1)' }, prefix: 'stay_Live' },
    { name: 'keeps no first screenshot that is no text', sent: { stay_Live_img: 5 }, prefix: 'stay_Live' },
    { name: 'keeps no first screenshot of a kind proved by one', sent: { stay_Live_img: '', chat_status: 1 }, prefix: 'chat' },
  ])('$name', async ({ sent, prefix, kept }) => {
    const o = await orderFor('public', 'live', users.member, staying);
    // These records are accepted even when the stay's address is unusable: at status 1 the kind is
    // not claimed as proved, so a bad first screenshot is dropped, not refused. The same address
    // at status 2 would give 400.
    expect((await prove(o, { ...fullProof('live'), stay_Live_status: 1, ...sent })).body.code).toBe(200);
    const kind = ((await info(o)).kinds as Array<Record<string, unknown>>).find((k) => k.prefix === prefix);
    expect(kind?.first_img).toBe(kept);
  });

  it('starts over after a rejection: a new first screenshot, and the stay again from it', async () => {
    const o = await orderFor('public', 'live', users.member, staying);
    await first(o);
    later(600);
    await both(o);
    await take(o);
    await decide(o, users.auditor, { stay_Live_explain: '停留时间不足' });
    // The rejection also clears the kept first screenshot. If it remained, its old time would let
    // the member upload a new pair at once.
    expect(await stayOf(o)).toMatchObject({ state: 'rejected', first: undefined });

    await first(o, shot('again'));
    later(599);
    // 599 seconds after the new first screenshot is one second short. The count starts from that
    // upload, although far more than ten minutes have passed since the original one.
    expect((await prove(o, { ...fullProof('live'), stay_Live_img: `${shot('again')}|${shot('later')}` })).body.code).toBe(409);
    later(1);
    expect((await prove(o, { ...fullProof('live'), stay_Live_img: `${shot('again')}|${shot('later')}` })).body.code).toBe(200);
    // The state is 'waiting' and not 'uploaded', because the order already has its auditor and the
    // new proof goes straight back to them.
    expect(await stayOf(o)).toMatchObject({ state: 'waiting', img: `${shot('again')}|${shot('later')}` });
  });
});

describe('decisions', () => {
  async function takenOrder() {
    const o = await orderFor('public');
    await prove(o);
    await take(o);
    return o;
  }

  it('refuses a decision by anyone but the order’s auditor (public) or the organisation’s auditors (private)', async () => {
    const o = await takenOrder();
    // Gives the administrator a full deposit, so their refusal can only come from not being the
    // one who took this order.
    api.ctx.db.prepare('UPDATE users SET freeze_balance_fen = 50000 WHERE id = 1').run();
    // The list holds another administrator, someone outside the organisation, the order's own
    // member and the id '999'. The second argument of `expect` names the one whose decision got
    // through if the check fails.
    for (const stranger of [users.admin, users.newcomer, users.member, '999']) {
      expect((await decide(o, stranger, { stay_Live_status: 2 })).body.code, stranger).not.toBe(200);
    }
    const p = await orderFor('private', 'video');
    await prove(p);
    expect((await decide(p, users.newcomer, { like_status: 2 })).body).toMatchObject({ code: 403, msg: '你无权审核该任务' });
    expect((await info(o)).examine_task.stay_Live_status).toBe(1);
    expect((await info(p)).examine_task.like_status).toBe(1);
  });

  it('returns a rejected kind to the member, who uploads anew, and it waits again', async () => {
    const o = await takenOrder();
    // A reason alone rejects chat, while status 2 without a reason passes popularity. Kinds that
    // `decide` does not change go out with status 1 and an empty reason, which leaves them
    // waiting.
    await decide(o, users.auditor, { chat_explain: '截图不清晰', popularity_status: 2 });
    let now = await info(o);
    // A rejected kind falls back to status 1 in the member's record and to 2 in the audit record,
    // with the reason beside it. A passed kind has 2 in both, so the reason and the member's
    // status tell the two apart.
    expect(now.user_task).toMatchObject({ chat_status: 1, popularity_status: 2, share_status: 2 });
    expect(now.examine_task).toMatchObject({ chat_status: 2, chat_explain: '截图不清晰', popularity_status: 2, share_status: 1 });

    // Sending the same record again (the old screenshot) does not make the kind wait again.
    await prove(o);
    expect((await info(o)).user_task.chat_status).toBe(1);

    // A record with new screenshots for every kind changes only the rejected one: passed and waiting kinds keep theirs.
    await prove(o, fullProof('live', 'b'));
    now = await info(o);
    expect(now.user_task).toMatchObject({ ...fullProof('live'), chat_img: fullProof('live', 'b').chat_img });
    expect(now.examine_task).toMatchObject({ chat_status: 1, chat_explain: '', popularity_status: 2, share_status: 1 });
    expect(now.task_status).toBe('4');
  });

  it('lets nobody decide their own private order, nor one whose proofs are not all in', async () => {
    const own = await orderFor('private', 'video', users.auditor);
    await prove(own);
    // Being an auditor of the organisation is not enough: the order's member is shut out of
    // deciding it, even with the right role.
    expect((await decide(own, users.auditor, everyPass('video'))).body).toMatchObject({ code: 403, msg: '不能审核自己的任务' });
    const unproved = await orderFor('private', 'video');
    // One kind without a screenshot keeps the order at '1'. The decision would pass every kind,
    // including the five that are proved, but it is refused whole until the order is in audit.
    await prove(unproved, { ...fullProof('video'), like_status: 1, like_img: '' });
    expect((await decide(unproved, users.auditor, everyPass('video'))).body).toMatchObject({ code: 409, msg: '该任务不在审核中' });
    expect((await info(own)).examine_task.like_status).toBe(1);
  });

  it('decides a private order whatever task status the screen sends beside the record', async () => {
    const o = await orderFor('private', 'video');
    await prove(o);
    // On a public order `task_status` '4' beside an audit record means a take. Here the same field
    // must not turn the decision into one: the record passes every kind and the order settles at
    // '5'.
    const { body } = await post(paths.private.update, { id: o.orderId, task_status: '4', examine_id: users.auditor, examine_task: auditRecord('video', 1, everyPass('video')) });
    expect(body).toMatchObject({ code: 200, data: { task_status: '5' } });
  });

  it('answers a decision sent again while nothing waits, and leaves the order with its auditor', async () => {
    const o = await orderFor('private', 'video');
    await prove(o);
    await decide(o, users.auditor, { ...everyPass('video'), like_status: 1, like_explain: '不是本视频' });
    const before = await info(o);
    // Like is rejected and the other kinds are passed, so this repeat finds nothing waiting. It
    // gets 200 without effect, and the comparison with `before` also shows that the administrator
    // does not become the order's auditor.
    expect((await decide(o, users.admin, { ...everyPass('video'), like_status: 1, like_explain: '不是本视频' })).body.code).toBe(200);
    expect(await info(o)).toEqual(before);
  });

  it.each([
    { name: 'a reason of 200 characters', reason: '😀'.repeat(200), code: 200, msg: '' },
    { name: 'a reason of 201 characters', reason: '😀'.repeat(201), code: 400, msg: '驳回理由不能超过200个字' },
    { name: 'a reason that is no text, beside a pass', reason: 5, code: 200, msg: '' },
  ])('takes $name: $code', async ({ reason, code, msg }) => {
    const o = await takenOrder();
    // Status 2 and a reason arrive together. A text reason wins over the status and rejects the
    // kind; the number 5 is no reason, so the pass stands. The overlong reason changes nothing and
    // chat keeps waiting.
    expect((await decide(o, users.auditor, { chat_status: 2, chat_explain: reason as string })).body).toMatchObject({ code, msg });
    const chat = ((await info(o)).kinds as Array<{ prefix: string; state: string }>).find((kind) => kind.prefix === 'chat');
    expect(chat?.state).toBe(code === 400 ? 'waiting' : typeof reason === 'string' ? 'rejected' : 'passed');
  });

  it('refuses a rejection whose reason is empty, naming what is missing, and changes nothing for decisions on kinds that do not wait', async () => {
    const o = await takenOrder();
    await decide(o, users.auditor, { share_status: 2 });
    // A rejection of chat with an empty reason, sent with the record as loaded: share passed, chat still waiting.
    const emptyReason = await decide(o, users.auditor, { share_status: 2, share_explain: '改判', chat_explain: '  ' });
    // Two spaces differ from the empty string that untouched kinds carry: the empty string means
    // no decision, while blank text counts as a rejection that lacks its reason and is answered
    // with 400.
    expect(emptyReason.body).toMatchObject({ code: 400, msg: '请填写驳回理由' });
    expect((await info(o)).examine_task).toMatchObject({ share_status: 2, share_explain: '', chat_status: 1, chat_explain: '' });
  });
});

describe('settlement', () => {
  // Sorted by user id so the lists can be compared whole: 1 is the publisher, 2 the auditor and 3
  // the member.
  const flows = (orderId: string) =>
    api.ctx.db.prepare('SELECT user_id, title, cash_in, amount_fen, integrals FROM flows WHERE order_id = ? ORDER BY user_id').all(Number(orderId));

  it('pays member and auditor exactly once when the last pass is sent twice, one after the other and side by side', async () => {
    const member = await account(seedPhones.member);
    const auditor = await account(seedPhones.auditor);
    const o = await orderFor('public');
    await prove(o);
    await take(o);
    // Six of the seven live kinds are passed here. The empty list of flows that follows shows that
    // nothing is paid kind by kind.
    await passAllBut(o, users.auditor, 'share');
    expect(flows(o.orderId)).toEqual([]);

    // Sends a pass for every kind, though only share still waits; passes for the settled kinds
    // have no effect.
    const last = () => decide(o, users.auditor, Object.fromEntries(prefixes.live.map((p) => [`${p}_status`, 2])));
    const replies = await Promise.all([last(), last()]);
    // Both racing requests get 200, because the later one finds nothing waiting and is answered as
    // a repeat. The single payment has to be read from the balances and flows below, not from the
    // reply codes.
    expect(replies.map((r) => r.body.code)).toEqual([200, 200]);
    expect((await last()).body.code).toBe(200);

    // 500.3 + 8.8 = 509.1 yuan. A second payment would show as 517.9 and 20 points more.
    expect(await account(seedPhones.member)).toEqual({ ...member, balance: 509.1, integrals: member.integrals + 10 });
    expect(await account(seedPhones.auditor)).toEqual({ ...auditor, balance: 88.9, integrals: auditor.integrals + 2 });
    expect(flows(o.orderId)).toEqual([
      // The publisher of a public task pays both rewards.
      { user_id: 1, title: '发放奖励：测试直播任务', cash_in: 0, amount_fen: 890, integrals: 0 },
      { user_id: 2, title: '审核奖励：测试直播任务', cash_in: 1, amount_fen: 10, integrals: 2 },
      { user_id: 3, title: '任务奖励：测试直播任务', cash_in: 1, amount_fen: 880, integrals: 10 },
    ]);
    expect((await info(o)).task_status).toBe('5');
    // A settled order takes no more proofs.
    expect((await prove(o)).body).toMatchObject({ code: 409, msg: '任务已完成' });
  });

  it('writes no audit reward line for a task that gives its auditor neither money nor points', async () => {
    // With both auditor rewards at zero the publisher pays 880 fen and not 890, and the auditor's
    // line is left out instead of being written with zeros.
    const o = await orderFor('public', 'live', users.member, { examine_moneys: '0', examine_integrals: '0' });
    await prove(o);
    await take(o);
    await decide(o, users.auditor, Object.fromEntries(prefixes.live.map((p) => [`${p}_status`, 2])));
    expect(flows(o.orderId)).toEqual([
      { user_id: 1, title: '发放奖励：测试直播任务', cash_in: 0, amount_fen: 880, integrals: 0 },
      { user_id: 3, title: '任务奖励：测试直播任务', cash_in: 1, amount_fen: 880, integrals: 10 },
    ]);
  });

  it('pays once when two auditors of the organisation race to pass the last kind of a private order', async () => {
    const member = await account(seedPhones.member);
    const o = await orderFor('private', 'video');
    await prove(o);
    // The administrator passes the first five video kinds, so only forward is open when the two
    // auditors race.
    await passAllBut(o, users.admin, 'forward');
    const everyPass = Object.fromEntries(prefixes.video.map((p) => [`${p}_status`, 2]));
    const [a, b] = await Promise.all([decide(o, users.admin, everyPass), decide(o, users.auditor, everyPass)]);
    expect([a.body.code, b.body.code]).toEqual([200, 200]);
    expect(await account(seedPhones.member)).toEqual({ ...member, balance: 509.1, integrals: member.integrals + 10 });
    // A private order has two lines here, one for the member and one for the auditor. The pool's
    // payment is recorded in `pool_flows`, so there is no publisher's line as on a public order.
    expect(count('SELECT COUNT(*) AS n FROM flows WHERE order_id = ?', Number(o.orderId))).toBe(2);
    // User 1 is the administrator, whose request was sent first. The audit reward goes to the
    // auditor whose pass settled the order, and the other one gets nothing.
    expect(count("SELECT COUNT(*) AS n FROM flows WHERE order_id = ? AND title LIKE '审核奖励%' AND user_id = 1", Number(o.orderId))).toBe(1);
  });

  it('pays nothing while a kind stands rejected', async () => {
    const o = await orderFor('private', 'video');
    await prove(o);
    // Like carries status 2 as well as a reason, and the reason decides. The other five kinds
    // pass, but one rejection is enough to hold back the whole payment and keep the order at '4'.
    await decide(o, users.auditor, { ...Object.fromEntries(prefixes.video.map((p) => [`${p}_status`, 2])), like_explain: '不是本视频' });
    expect(flows(o.orderId)).toEqual([]);
    expect((await info(o)).task_status).toBe('4');
  });
});

describe('audit lists', () => {
  it('lists the organisation’s private orders in audit for its auditors and administrators only', async () => {
    const o = await orderFor('private', 'video');
    await prove(o);
    // The user id is the one who asks, not whose orders are listed. The member belongs to the
    // organisation too, yet gets 403, since the list needs the role of auditor or administrator.
    const list = (user: string) => post('/api/get_user_private_task', { company_id: '1', user_id: user, task_status: '4' });
    for (const auditor of [users.auditor, users.admin]) {
      expect((await list(auditor)).body.data).toMatchObject([{ id: Number(o.orderId), task_type: 2, task_status: '4', update_time: expect.any(String), waiting_kinds: 6 }]);
    }
    expect((await list(users.member)).body).toMatchObject({ code: 403, msg: '你不是该组织的审核员或管理员' });
    // Without a status the list is of the orders in audit.
    expect((await post('/api/get_user_private_task', { company_id: '1', user_id: users.auditor })).body.data).toMatchObject([{ id: Number(o.orderId) }]);
    // A rejected kind waits no more until the member proves it again.
    await decide(o, users.auditor, { like_status: 2, comment_explain: '没有评论' });
    // Of six waiting kinds one was passed and one rejected, which leaves 4. The order itself stays
    // in the list, because it is still in audit.
    expect((await list(users.auditor)).body.data).toMatchObject([{ id: Number(o.orderId), waiting_kinds: 4 }]);
  });

  it('gives one order with both records, its type and the task’s settings', async () => {
    const o = await orderFor('private', 'live');
    const detail = await info(o);
    expect(detail).toMatchObject({ task_type: 1, task_title: '测试直播任务', room_id: '7300000000000000001' });
    expect(JSON.parse(String(detail.tasks))).toMatchObject({ tabScreamNum: '10' });
    // The other scope's endpoint does not serve it.
    expect((await post(paths.public.info, { id: o.orderId })).body).toMatchObject({ code: 404, msg: '订单不存在' });
  });

  it('keeps the public lists to the task type asked for, and names the organisation and team of each order or none', async () => {
    const live = await orderFor('public', 'live');
    // `orderFor` starts both orders with company id '1', yet the newcomer's order must be listed
    // without an organisation: the list does not simply echo what the start request claimed.
    const video = await orderFor('public', 'video', users.newcomer, { company_id: '', team_id: '' });
    await prove(live);
    await prove(video);
    // `ok` types its data as a single reply, but this endpoint answers with an array, hence the
    // cast. The lists below are compared in sequence, with the order started first in front.
    const waiting = async (task_type: string) =>
      ((await ok('/api/get_user_public_task', { user_id: users.auditor, task_status: '3', task_type })) as unknown as Reply[]).map((order) => order.id);
    expect(await waiting('')).toEqual([Number(live.orderId), Number(video.orderId)]);
    expect(await waiting('1')).toEqual([Number(live.orderId)]);
    expect(await waiting('2')).toEqual([Number(video.orderId)]);
    const [first, second] = (await ok('/api/get_user_public_task', { user_id: users.auditor, task_status: '3' })) as unknown as Reply[];
    // The member is in team 5 of the organisation; the newcomer is in none.
    expect([first, second]).toMatchObject([{ company_id: 1, team_id: 5 }, { company_id: '', team_id: '' }]);
  });

  it.each<{ name: string; path: string; fields: Record<string, string>; msg: string }>([
    { name: 'a public list of another status', path: '/api/get_user_public_task', fields: { task_status: '5' }, msg: '参数格式不正确：task_status' },
    { name: 'a public list of an unknown task type', path: '/api/get_user_public_task', fields: { task_status: '3', task_type: '3' }, msg: '参数格式不正确：task_type' },
    { name: 'a private list of orders waiting for a taker', path: '/api/get_user_private_task', fields: { company_id: '1', task_status: '3' }, msg: '参数格式不正确：task_status' },
  ])('refuses $name', async ({ path, fields, msg }) => {
    // Status '3' is valid for the public list but not for the private one, since a private order
    // moves from '1' straight to '4' and no taker is ever awaited.
    expect((await post(path, { user_id: users.auditor, ...fields })).body).toMatchObject({ code: 400, msg });
  });
});

describe('the auditor deposit (update_user)', () => {
  // Sends no balance of its own, so each test states it. That figure is the balance the member
  // expects to have after the 500 are moved, which lets the platform notice that the account has
  // changed in between.
  const lodge = (fields: Record<string, string>) =>
    api.post(7201, '/api/update_user', { user_id: users.member, user_phone: seedPhones.member, freeze_balance: '500', ...fields });

  it.each(['0.3', '0.30'])('moves 500 from the balance into the deposit when the sent balance is %s', async (balance) => {
    // 500.3 - 500 = 0.3, and '0.30' has to match as well, so the sent figure is compared as an
    // amount and not as text.
    expect((await lodge({ balance })).body).toMatchObject({ code: 200, data: { balance: 0.3, freeze_balance: 500 } });
    expect(await account(seedPhones.member)).toMatchObject({ balance: 0.3, freeze: 500 });
    expect(count("SELECT COUNT(*) AS n FROM flows WHERE user_id = 3 AND cash_in = 0 AND amount_fen = 50000")).toBe(1);
  });

  it.each<{ name: string; balance_fen: number; fields: Record<string, string>; msg: string }>([
    { name: 'a balance short of 500 (499.99)', balance_fen: 49999, fields: { balance: '0' }, msg: '账户余额不足，请充值账户余额，再开通审核员' },
    { name: 'a sent balance that is not the platform’s figure minus 500', balance_fen: 50030, fields: { balance: '0.29' }, msg: '账户余额已变动，请刷新后重试' },
    { name: 'a deposit other than 500', balance_fen: 50030, fields: { freeze_balance: '1000' }, msg: '保证金金额为500元' },
    { name: 'another user’s phone', balance_fen: 50030, fields: { user_phone: seedPhones.admin, balance: '0.3' }, msg: '手机号与用户不符' },
    { name: 'no phone', balance_fen: 50030, fields: { user_phone: '', balance: '0.3' }, msg: '缺少参数：user_phone' },
    { name: 'no expected balance', balance_fen: 50030, fields: {}, msg: '缺少参数：balance' },
  ])('refuses $name and moves nothing', async ({ balance_fen, fields, msg }) => {
    // 49999 fen is one fen short of the deposit. The other cases start from 50030, which is
    // enough, so their refusal comes from the field they change; 0.29 misses the expected 0.30 by
    // one fen.
    api.ctx.db.prepare('UPDATE users SET balance_fen = ? WHERE id = 3').run(balance_fen);
    const before = await account(seedPhones.member);
    expect((await lodge(fields)).body).toMatchObject({ msg });
    expect(await account(seedPhones.member)).toEqual(before);
  });

  it('accepts exactly 500 and adds a second deposit to the first', async () => {
    // 100000 fen covers two deposits with nothing to spare. The first leaves 500 yuan and the
    // second leaves 0, so each request sends a different expected balance.
    api.ctx.db.prepare('UPDATE users SET balance_fen = 100000 WHERE id = 3').run();
    expect((await lodge({ balance: '500' })).body.code).toBe(200);
    expect((await lodge({ balance: '0' })).body.code).toBe(200);
    expect(await account(seedPhones.member)).toMatchObject({ balance: 0, freeze: 1000 });
  });

  it('changes the name and avatar, and never takes a balance without a deposit', async () => {
    // Uses the same endpoint as the deposit but sends no `freeze_balance`. That field makes the
    // difference: without it a sent balance is refused with 400 rather than stored, and the
    // account stays at 500.3.
    const profile = (fields: Record<string, string>) => api.post(7201, '/api/update_user', { user_id: users.member, user_phone: seedPhones.member, ...fields });
    expect((await profile({ user_name: '小王', user_avatar: 'http://127.0.0.1:7300/uploads/a.png' })).body.data).toMatchObject({
      user_name: '小王',
      user_avatar: 'http://127.0.0.1:7300/uploads/a.png',
    });
    // The avatar screen sends an empty name: the name stays.
    expect((await profile({ user_name: '', user_avatar: 'http://127.0.0.1:7300/uploads/b.png' })).body.data).toMatchObject({ user_name: '小王' });
    expect((await profile({ user_name: '王' })).body).toMatchObject({ code: 400, msg: '请输入2-24个字符' });
    expect((await profile({ balance: '99999' })).body.code).toBe(400);
    expect((await account(seedPhones.member)).balance).toBe(500.3);
  });
});

describe('money comes from somewhere', () => {
  /** Everything the platform holds for people: balances, deposits and organisations' pools, in fen. */
  const holdings = () =>
    count('SELECT (SELECT SUM(balance_fen + freeze_balance_fen) FROM users) + (SELECT SUM(pool_fen) FROM companies) AS n');
  const pool = () => count('SELECT pool_fen AS n FROM companies WHERE id = 1');
  const publisherBalance = () => count('SELECT balance_fen AS n FROM users WHERE id = 1');

  // A purchase takes money out of the platform: `change` is what leaves, every other move keeps the sum.
  it.each<{ name: string; run: () => Promise<unknown>; change?: number }>([
    {
      name: 'a public task published, done, taken, rejected, done again and passed',
      run: async () => {
        const o = await orderFor('public');
        await prove(o);
        await take(o);
        // Only share is rejected and the other six kinds keep waiting, so the full pass further
        // down decides seven kinds at once, after share has a new screenshot.
        await decide(o, users.auditor, { share_explain: '看不清' });
        await prove(o, { ...fullProof('live', 'b') });
        await decide(o, users.auditor, Object.fromEntries(prefixes.live.map((p) => [`${p}_status`, 2])));
        expect((await info(o)).task_status).toBe('5');
      },
    },
    {
      name: 'a private task passed by the organisation’s auditor',
      run: async () => {
        const o = await orderFor('private', 'video');
        await prove(o);
        await decide(o, users.auditor, Object.fromEntries(prefixes.video.map((p) => [`${p}_status`, 2])));
        expect((await info(o)).task_status).toBe('5');
      },
    },
    {
      name: 'a public order nobody audits within the audit limit, passed automatically',
      run: async () => {
        const o = await orderFor('public', 'video');
        await prove(o);
        // The third argument stands in for the current time: 49 hours ahead lies past the audit
        // limit. The order is still at '3' with no auditor, and its six video kinds are passed and
        // settled in this one call.
        expect(enforceTimeLimits(api.ctx.db, api.ctx.limits, hoursFromNow(49))).toEqual({ released: 0, autoPassed: 6 });
        expect((await info(o)).task_status).toBe('5');
      },
    },
    {
      name: 'a rejection appealed and upheld by the publisher',
      run: async () => {
        const o = await orderFor('public');
        await prove(o);
        await take(o);
        // Share is the only kind left unpassed, so upholding the appeal supplies the last pass and
        // settles the order without another decision by the auditor.
        await decide(o, users.auditor, { ...Object.fromEntries(prefixes.live.map((p) => [`${p}_status`, 2])), share_status: 1, share_explain: '看不清' });
        const appeal = await ok('/api/add_task_appeal', { user_id: users.member, order_id: o.orderId, prefix: 'share', reason: '看得清' });
        await ok('/api/decide_task_appeal', { user_id: users.admin, id: String(appeal.id), decision: 'uphold' });
        expect((await info(o)).task_status).toBe('5');
      },
    },
    {
      name: 'the auditor deposit',
      run: () => api.post(7201, '/api/update_user', { user_id: users.member, user_phone: seedPhones.member, freeze_balance: '500', balance: '0.3' }),
    },
    {
      name: 'a release of the reward pool to the members who earned points',
      run: async () => {
        const o = await orderFor('private');
        await prove(o);
        await decide(o, users.auditor, Object.fromEntries(prefixes.live.map((p) => [`${p}_status`, 2])));
        // Comes before the UPDATE because that statement can only change rows that exist; with no
        // settings row for the organisation there would be nothing to release.
        rewardRow(api.ctx.db, 1);
        api.ctx.db.prepare("UPDATE company_reward_settings SET reward_set = '[{\"money\":\"50\"},{\"money\":\"30\"}]', release_at = '2030-01-01 12:00:00'").run();
        // 50% and 30% of the 9991.10 yuan left after the order's rewards.
        expect(releaseDuePools({ db: api.ctx.db, clock: () => new Date(2030, 0, 1, 12) })).toMatchObject([{ outcome: '已向2人发放7992.88元' }]);
      },
    },
    {
      name: 'a private member’s paid publication into the traffic pool',
      run: async () => {
        // Sets a publishing price of 1250 fen, or 12.50 yuan. The member's balance falls by it and
        // the organisation's pool rises by it, so the sum of holdings does not move.
        api.ctx.db.prepare("INSERT INTO company_operation_settings (company_id, private_publish_status, private_free_publish_status, pay_publish_money_fen, update_time) VALUES (1, 1, 2, 1250, '')").run();
        const { body } = await post('/api/add_public_live_tasks', liveTaskForm({ user_id: users.member }));
        expect(body.code).toBe(200);
        expect(count("SELECT COUNT(*) AS n FROM pool_flows WHERE amount_fen = 1250 AND cash_in = 1")).toBe(1);
      },
    },
    {
      name: 'capacity packs bought from the administrator’s balance',
      run: async () => {
        const { body } = await api.post(7102, '/api/buy_companys_flow_packs', { company_id: '1', operator_id: users.admin, short_id: '3', capacity_id: '1', user_phone: seedPhones.admin });
        expect(body.code).toBe(200);
      },
      change: -23_500,
    },
  ])('keeps the sum of all holdings through $name, but for what a purchase takes out', async ({ run, change = 0 }) => {
    const before = holdings();
    await run();
    // Works in whole fen, so the comparison is exact. A payment credited twice, or credited
    // without its source being debited, changes the sum even when every reply looked right.
    expect(holdings()).toBe(before + change);
  });

  it('pays a settled order nothing more, whichever of its roads settles it again', async () => {
    // A last pass, an automatic pass and an upheld appeal all settle through one function, which pays once.
    const o = await orderFor('public');
    await prove(o);
    await take(o);
    await decide(o, users.auditor, Object.fromEntries(prefixes.live.map((p) => [`${p}_status`, 2])));
    const before = holdings();
    // Calls `settle` directly, past the checks of the endpoints, to show that the function itself
    // refuses to pay twice. `immediate` takes the database's write lock at the start of the
    // transaction, before anything is read.
    api.ctx.db.transaction(() => settle(api.ctx.db, Number(o.orderId), Number(users.auditor))).immediate();
    // Still the three lines of the first settlement: publisher, auditor and member.
    expect(count('SELECT COUNT(*) AS n FROM flows WHERE order_id = ?', Number(o.orderId))).toBe(3);
    expect(holdings()).toBe(before);
  });

  it('pays a public task from the publisher and a private one from the pool', async () => {
    const [balance, funds] = [publisherBalance(), pool()];
    const pub = await orderFor('public');
    await prove(pub);
    await take(pub);
    await decide(pub, users.auditor, Object.fromEntries(prefixes.live.map((p) => [`${p}_status`, 2])));
    // The publisher bears both rewards, 880 fen for the member and 10 for the auditor. For the
    // private order below the same 890 leave the pool instead.
    expect(publisherBalance()).toBe(balance - 890);

    const own = await orderFor('private');
    await prove(own);
    await decide(own, users.auditor, Object.fromEntries(prefixes.live.map((p) => [`${p}_status`, 2])));
    expect(pool()).toBe(funds - 890);
    expect(count("SELECT COUNT(*) AS n FROM pool_flows WHERE cash_in = 0 AND amount_fen = 890 AND order_id = ?", Number(own.orderId))).toBe(1);
  });

  it.each<{ scope: Scope; source: string; msg: string }>([
    { scope: 'public', source: 'UPDATE users SET balance_fen = 500 WHERE id = 1', msg: '发布者余额不足，暂时无法发放奖励' },
    { scope: 'private', source: 'UPDATE companies SET pool_fen = 500 WHERE id = 1', msg: '组织奖励池余额不足，暂时无法发放奖励' },
  ])('refuses the last pass of a $scope order when its source has run short, and keeps the kinds waiting', async ({ scope, source, msg }) => {
    const left = scope === 'public' ? publisherBalance : pool;
    const o = await orderFor(scope);
    await prove(o);
    if (scope === 'public') await take(o);
    // Has to come after `orderFor`, because publishing is refused when the source cannot pay the
    // task once. The 500 fen left are short of the 890 due, so the shortage first shows at the
    // last pass.
    api.ctx.db.prepare(source).run();
    const { body } = await decide(o, users.auditor, Object.fromEntries(prefixes.live.map((p) => [`${p}_status`, 2])));
    expect(body).toMatchObject({ code: 409, msg });
    // The failed payment undoes the decision as well: share waits again and the order stays at
    // '4', so the same pass can be sent once the source is filled. The unchanged 500 below shows
    // that no part was paid.
    expect(await info(o)).toMatchObject({ task_status: '4', examine_task: { share_status: 1 } });
    expect(left()).toBe(500);
    expect(count('SELECT COUNT(*) AS n FROM flows WHERE order_id = ?', Number(o.orderId))).toBe(0);
  });

  it.each<{ name: string; path: string; form: Record<string, string>; msg: string; setup?: () => void }>([
    { name: 'a public task its publisher cannot pay once', path: '/api/add_public_live_tasks', form: liveTaskForm(), msg: '账户余额不足以支付一份任务奖励，请先充值', setup: () => api.ctx.db.prepare('UPDATE users SET balance_fen = 100 WHERE id = 1').run() },
    { name: 'a private task its pool cannot pay once', path: '/api/add_live_tasks', form: liveTaskForm(), msg: '组织奖励池余额不足以支付一份任务奖励', setup: () => api.ctx.db.prepare('UPDATE companies SET pool_fen = 0 WHERE id = 1').run() },
    { name: 'a private task by a member who is no administrator', path: '/api/add_live_tasks', form: liveTaskForm({ user_id: users.member }), msg: '只有组织管理员可以发布组织内任务' },
    { name: 'a reward past the bound', path: '/api/add_public_live_tasks', form: liveTaskForm({ moneys: '999999999.99' }), msg: '任务奖励不超过1000元' },
    { name: 'an auditor reward past the bound', path: '/api/add_public_live_tasks', form: liveTaskForm({ examine_moneys: '100.01' }), msg: '审核奖励不超过100元' },
    { name: 'three decimals', path: '/api/add_public_live_tasks', form: liveTaskForm({ moneys: '1.005' }), msg: '请输入正确的金额' },
    { name: 'a negative reward', path: '/api/add_public_live_tasks', form: liveTaskForm({ moneys: '-1' }), msg: '请输入正确的金额' },
  ])('refuses to publish $name', async ({ path, form, msg, setup }) => {
    // The forms are built while the tests are being collected, when `api` does not exist yet.
    // Changes to the database are therefore wrapped in `setup`, which runs inside the test; cases
    // that fail on the form alone need none.
    setup?.();
    expect((await post(path, form)).body).toMatchObject({ msg });
    expect(count('SELECT COUNT(*) AS n FROM tasks WHERE title = ?', form.title)).toBe(0);
  });

  it('lets nobody take part in their own task or in one not yet started', async () => {
    // The default live form publishes in the administrator's name, so the administrator is the one
    // refused as a participant.
    const own = await ok('/api/add_public_live_tasks', liveTaskForm());
    expect((await post(paths.public.start, { task_id: String(own.id), user_id: users.admin })).body).toMatchObject({ code: 403, msg: '不能参与自己发布的任务' });
    // The start lies two hours ahead and the one asking is an ordinary member, which leaves the
    // start time as the only obstacle.
    const later = await ok('/api/add_public_live_tasks', liveTaskForm({ start_time: hoursFromNow(2) }));
    expect((await post(paths.public.start, { task_id: String(later.id), user_id: users.member })).body).toMatchObject({ code: 409, msg: '任务尚未开始' });
  });
});

describe('what became of each kind', () => {
  // Turns the list of kinds into a map from prefix to state and reason, so that a test can name
  // just the kinds it cares about.
  const kindsOf = (reply: Reply) => Object.fromEntries((reply.kinds as Array<{ prefix: string; state: string; explain: string }>).map((k) => [k.prefix, [k.state, k.explain]]));

  it('tells the member and the auditor each kind’s decision with its reason, and the member what the order paid', async () => {
    const o = await orderFor('public');
    await prove(o);
    await take(o);
    // Leaves one kind in each situation: share rejected with a reason, chat passed, and popularity
    // untouched and still waiting.
    await decide(o, users.auditor, { share_explain: '截图不清晰', chat_status: 2 });
    const detail = await ok('/api/get_public_live_tasks_info', { task_id: String(o.taskId), user_id: users.member });
    expect(kindsOf(detail)).toMatchObject({ share: ['rejected', '截图不清晰'], chat: ['passed', ''], popularity: ['waiting', ''] });
    expect(detail).toMatchObject({ settled: 0, settled_moneys: 0, settle_time: '' });
    expect(kindsOf(await info(o))).toMatchObject({ share: ['rejected', '截图不清晰'], chat: ['passed', ''] });

    // Offers new screenshots for every kind, but only the rejected share takes one; chat is passed
    // already and the rest are still waiting with their first pictures.
    await prove(o, fullProof('live', 'b'));
    await decide(o, users.auditor, Object.fromEntries(prefixes.live.map((p) => [`${p}_status`, 2])));
    const done = await ok('/api/get_public_live_tasks_info', { task_id: String(o.taskId), user_id: users.member });
    // The settled amount is the member's own reward of 8.8 yuan and 10 points, without the
    // auditor's part.
    expect(done).toMatchObject({ task_status: '5', settled: 1, settled_moneys: 8.8, settled_integrals: 10 });
    expect(Object.values(kindsOf(done)).every(([state]) => state === 'passed')).toBe(true);
  });

  it('gives someone in no organisation an empty audit list instead of a missing field', async () => {
    // Compares the whole body, so an empty company id must give code 200 with an empty array,
    // which a screen can show as a list, and not an error about a missing parameter.
    expect((await post('/api/get_user_private_task', { user_id: users.newcomer, company_id: '', task_status: '4' })).body).toEqual({ code: 200, msg: '', data: [] });
  });
});
