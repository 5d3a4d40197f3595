/*
 * Checks the two time limits on an order: 24 hours for the member to prove the task's kinds, and
 * 48 hours for the proofs to be judged before they pass by themselves. A test takes an order at
 * hour 0, sends proofs or decisions at chosen hours, then looks at the state, the deadline and the
 * money flows. A limit takes effect through the sweep, but also when an order is read, started
 * again or given an upload, so several tests leave the sweep out on purpose. The tests share
 * `api`, which is replaced before each one, and the faked date. The last groups cover a restart on
 * a database file and the reading of the limits from settings.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { enforceTimeLimits } from '../src/deadlines.ts';
import { timeLimitsFrom } from '../src/timeLimits.ts';
import { now } from '../src/time.ts';
import { fullProof, liveTaskForm, taskPort, testApi, users, type TestApi } from './helpers.ts';
import { everyPass, orderRoad, type Order } from './orderRoad.ts';

// The clock is the test's: Date is faked and moved by hand; nothing waits.
const start = new Date(2026, 5, 1, 9, 0, 0);
const hour = 3600 * 1000;
let api: TestApi;
beforeEach(() => {
  // Only Date is faked. Timers stay real, so awaited work that depends on them still finishes
  // while the date stands still.
  vi.useFakeTimers({ toFake: ['Date'], now: start });
  api = testApi();
});
afterEach(async () => {
  await api.close();
  vi.useRealTimers();
});

/**
 * The helpers get a function, not the value, because `api` is assigned anew for each test and
 * again within the restart test. A value captured here would be undefined.
 */
const { orderFor, prove, take, decide, info, memberDetail, ok } = orderRoad(() => api);
/**
 * Hours count from `start`, not from the previous call: at(20) followed by at(30) is hour 30, not
 * hour 50.
 */
const at = (hours: number, seconds = 0) => vi.setSystemTime(start.getTime() + hours * hour + seconds * 1000);
const flows = (o: Order) =>
  api.ctx.db.prepare('SELECT user_id, title, cash_in, amount_fen FROM flows WHERE order_id = ? ORDER BY user_id, cash_in').all(Number(o.orderId));
/**
 * Runs the limits once at the faked time and returns how many orders were released and how many
 * kinds, not orders, passed by themselves.
 */
const sweep = () => enforceTimeLimits(api.ctx.db, api.ctx.limits);

describe('the submission limit', () => {
  it.each([
    { name: 'a second before the limit the order stays, with its deadline', hours: 24, seconds: -1, released: false },
    { name: 'at the limit the order is released', hours: 24, seconds: 0, released: true },
  ])('$name', async ({ hours, seconds, released }) => {
    const o = await orderFor('public');
    // Sharing is claimed without a screenshot, so one kind is still owed and the submission limit
    // keeps running.
    await prove(o, { ...fullProof('live'), share_status: 1, share_img: '' });
    at(hours, seconds);
    // No sweep runs before this read, so the read itself has to show the release. A released order
    // comes back as the plain task, under the task's id and without `user_task`.
    const detail = await memberDetail(o);
    if (released) {
      expect(detail).toMatchObject({ id: o.taskId, timed_out: 1, timed_out_time: now() });
      expect(detail).not.toHaveProperty('user_task');
    } else {
      expect(detail).toMatchObject({ id: Number(o.orderId), timed_out: 0, submit_deadline: '2026-06-02 09:00:00' });
    }
  });

  it('releases a held order whose rejected kind is not proved again within the limit after the rejection', async () => {
    const o = await orderFor('public');
    await prove(o);
    await take(o);
    // The rejection at hour 20 opens a new 24 hours, ending at hour 44, which is 05:00 on 3 June.
    // Hour 30 is past the first deadline but inside the second.
    at(20);
    await decide(o, users.auditor, { chat_explain: '截图不清晰', popularity_status: 2 });
    // The take's 24 hours are over, but the rejection gave the member 24 hours of its own.
    at(30);
    expect(sweep()).toEqual({ released: 0, autoPassed: 0 });
    expect(await memberDetail(o)).toMatchObject({ submit_deadline: '2026-06-03 05:00:00' });
    at(44);
    expect(sweep()).toEqual({ released: 1, autoPassed: 0 });
    const released = await info(o);
    expect(released).toMatchObject({ task_status: '1', examine_id: '', timed_out: 1 });
    // After the release each field of `user_task` is back to 1 or empty, so no earlier proof or
    // rejection text survives.
    expect(Object.values(released.user_task).filter((value) => value !== 1 && value !== '')).toEqual([]);
    expect(await ok('/api/get_user_public_task', { user_id: users.auditor, task_status: '4' })).toEqual([]);
  });

  it('lets the member take the task again after a release, with a new limit, and pays as usual', async () => {
    const o = await orderFor('private', 'video');
    at(25);
    expect(sweep().released).toBe(1);
    // Taking the task again reuses the same order row. The new limit counts from hour 25, so it
    // ends at hour 49, 10:00 on 3 June.
    const again = await ok('/api/add_user_private_task', { task_id: String(o.taskId), user_id: users.member });
    expect(again).toMatchObject({ id: Number(o.orderId), task_status: '1', timed_out: 0, submit_deadline: '2026-06-03 10:00:00' });
    await prove(o);
    await decide(o, users.auditor, everyPass('video'));
    expect((await info(o)).settled).toBe(1);
  });

  it('answers a second start with the order and its limit as they are, also once the task has ended', async () => {
    const o = await orderFor('public');
    at(5);
    const start = { task_id: String(o.taskId), user_id: users.member };
    expect(await ok('/api/add_user_public_task', start)).toMatchObject({ id: Number(o.orderId), submit_deadline: '2026-06-02 09:00:00' });
    // A task counts as ended from the second of its `end_time`, so setting it to now closes the
    // task. The member who already holds an order still gets it back with its old deadline.
    api.ctx.db.prepare('UPDATE tasks SET end_time = ? WHERE id = ?').run(now(), o.taskId);
    expect(await ok('/api/add_user_public_task', start)).toMatchObject({ id: Number(o.orderId), submit_deadline: '2026-06-02 09:00:00' });
  });

  it('starts an order over when it is started again past its limit, before anything released it', async () => {
    const o = await orderFor('public');
    await prove(o, { ...fullProof('live'), share_status: 1, share_img: '' });
    at(25);
    // Nothing has swept yet, so the start itself must notice the expired limit, clear the uploaded
    // proofs and count 24 hours from hour 25.
    const again = await ok('/api/add_user_public_task', { task_id: String(o.taskId), user_id: users.member });
    expect(again).toMatchObject({ id: Number(o.orderId), timed_out: 0, submit_deadline: '2026-06-03 10:00:00' });
    expect(JSON.parse(String(again.user_task))).toMatchObject({ chat_status: 1, chat_img: '' });
  });

  it('gives no new limit for a decision that passes kinds and rejects none', async () => {
    const o = await orderFor('private', 'video');
    await prove(o);
    at(1);
    await decide(o, users.auditor, { like_status: 2, comment_status: 2 });
    // Hour 30 is past the submission limit but before hour 48, when the remaining proofs would
    // pass by themselves. The empty deadline shows that the member owes nothing.
    at(30);
    expect(sweep().released).toBe(0);
    expect((await memberDetail(o)).submit_deadline).toBe('');
  });

  it('never releases an order whose every kind is proved', async () => {
    const o = await orderFor('public');
    await prove(o);
    // Thirty days is far beyond the audit limit too, so only the released count is checked here.
    at(24 * 30);
    expect(sweep().released).toBe(0);
    expect((await memberDetail(o)).submit_deadline).toBe('');
  });

  // One wins, and nothing of the other is left: the order goes on whole to the auditor, or starts over empty.
  it.each([
    { name: 'an upload a second before the limit wins over the sweep after it', seconds: -1, sweepFirst: false, uploaded: true },
    { name: 'a sweep a second after the limit wins over the upload after it', seconds: 1, sweepFirst: true, uploaded: false },
    { name: 'an upload a second after the limit loses though the sweep has not run', seconds: 1, sweepFirst: false, uploaded: false },
  ])('$name', async ({ seconds, sweepFirst, uploaded }) => {
    const o = await orderFor('public');
    at(24, seconds);
    if (sweepFirst) sweep();
    const upload = await prove(o);
    // The clock moves past the limit in each case and a sweep follows, so the final state must
    // hold whichever side came first.
    at(24, 2);
    sweep();
    const order = await info(o);
    const states = (order.kinds as Array<{ state: string }>).map((kind) => kind.state);
    // Counts screenshots in the table itself, so one left behind by a refused upload would show
    // even if the API hid it. A live order has 7 kinds.
    const withScreenshot = api.ctx.db.prepare("SELECT COUNT(*) FROM order_kinds WHERE order_id = ? AND img != ''").pluck().get(Number(o.orderId));
    if (uploaded) {
      expect(upload.body.code).toBe(200);
      expect(order).toMatchObject({ task_status: '3', timed_out: 0 });
      expect([new Set(states), withScreenshot]).toEqual([new Set(['uploaded']), 7]);
    } else {
      expect(upload.body).toMatchObject({ code: 409, msg: '提交截图已超时，请重新领取任务' });
      expect(order).toMatchObject({ task_status: '1', timed_out: 1 });
      expect([new Set(states), withScreenshot]).toEqual([new Set(['todo']), 0]);
    }
  });
});

describe('the audit limit', () => {
  it.each([
    { name: 'a second before the limit the kinds still wait', seconds: -1, passed: false },
    { name: 'at the limit they pass by themselves and the member is paid, without an audit reward', seconds: 0, passed: true },
  ])('$name', async ({ seconds, passed }) => {
    const o = await orderFor('public');
    at(1);
    await prove(o);
    // The audit limit counts from the proof at hour 1, not from the take, so it ends at hour 49.
    at(49, seconds);
    const detail = await info(o);
    if (!passed) {
      expect(detail).toMatchObject({ task_status: '3', settled: 0 });
      return expect(flows(o)).toEqual([]);
    }
    expect(detail).toMatchObject({ task_status: '5', settled: 1, settled_moneys: 8.8 });
    expect((detail.kinds as Array<{ state: string; auto_passed: number }>).every((k) => k.state === 'passed' && k.auto_passed === 1)).toBe(true);
    // The publisher pays exactly the 880 fen the member receives. An audit reward would raise the
    // amount paid out or add a row.
    expect(flows(o)).toEqual([
      { user_id: 1, title: '发放奖励：测试直播任务', cash_in: 0, amount_fen: 880 },
      { user_id: 3, title: '任务奖励：测试直播任务', cash_in: 1, amount_fen: 880 },
    ]);
  });

  it('keeps the clock of proofs waiting for a taker when the member sends them again', async () => {
    const o = await orderFor('public');
    await prove(o);
    at(10);
    // The second upload is accepted but does not restart the wait: the 7 kinds pass at hour 48,
    // not at hour 58.
    expect((await prove(o)).body.code).toBe(200);
    at(48);
    expect(sweep().autoPassed).toBe(7);
  });

  it('passes only what waited too long; a rejected kind waits for the member, and the order settles once it passes', async () => {
    const o = await orderFor('private', 'video');
    await prove(o);
    at(10);
    await decide(o, users.auditor, { like_status: 2, comment_explain: '没有评论' });
    at(30);
    await prove(o, { ...fullProof('video'), comment_img: 'http://127.0.0.1:7300/uploads/comment-new.png' });
    at(48);
    // Of the 6 video kinds, one was passed by the auditor and the comment was proved again at hour
    // 30, so 4 have waited since hour 0. The comment falls due at hour 78.
    expect(sweep().autoPassed).toBe(4);
    const kinds = Object.fromEntries(((await info(o)).kinds as Array<{ prefix: string; state: string; auto_passed: number }>).map((k) => [k.prefix, [k.state, k.auto_passed]]));
    expect(kinds).toEqual({
      like: ['passed', 0],
      subscribe: ['passed', 1],
      comment: ['waiting', 0],
      collect: ['passed', 1],
      watched_video: ['passed', 1],
      forward: ['passed', 1],
    });
    // Payment comes once for the whole order, so 5 passed kinds out of 6 pay nothing yet.
    expect(flows(o)).toEqual([]);
    at(78);
    expect(sweep().autoPassed).toBe(1);
    expect((await info(o)).settled).toBe(1);
    // The pool paid the member alone: nobody audited the last kind.
    expect(flows(o)).toHaveLength(1);
    expect(api.ctx.db.prepare('SELECT COUNT(*) FROM pool_flows WHERE order_id = ?').pluck().get(Number(o.orderId))).toBe(1);
  });

  it('keeps the kinds waiting while the source cannot pay, and passes them once it can', async () => {
    const o = await orderFor('private');
    await prove(o);
    // A pool of 100 fen cannot cover the reward. The sweep must then leave the kinds as they were,
    // not pass them unpaid, so that a later sweep can still settle the order.
    api.ctx.db.prepare('UPDATE companies SET pool_fen = 100 WHERE id = 1').run();
    at(50);
    expect(sweep().autoPassed).toBe(0);
    expect(await info(o)).toMatchObject({ task_status: '4', settled: 0 });
    api.ctx.db.prepare('UPDATE companies SET pool_fen = 100000 WHERE id = 1').run();
    expect(sweep().autoPassed).toBe(7);
    expect((await info(o)).settled).toBe(1);
  });
});

describe('the times of an order', () => {
  it.each([
    { name: 'a task is taken from the second it starts', set: 'start_time', code: 200, msg: '' },
    { name: 'a task is not taken in the second it ends', set: 'end_time', code: 409, msg: '任务已结束' },
  ])('$name', async ({ set, code, msg }) => {
    const task = await ok('/api/add_public_live_tasks', liveTaskForm());
    // A column name cannot be a bound parameter, so `set` is put into the SQL text; its values
    // come from the table above. The start second is included and the end second excluded.
    api.ctx.db.prepare(`UPDATE tasks SET ${set} = ? WHERE id = ?`).run(now(), task.id);
    expect((await api.post(taskPort, '/api/add_user_public_task', { task_id: String(task.id), user_id: users.member })).body).toMatchObject({ code, msg });
  });

  it('marks the last change of an order when a proof comes in, not when nothing new was sent', async () => {
    const o = await orderFor('public');
    const partial = { ...fullProof('live'), share_status: 1, share_img: '' };
    at(1);
    await prove(o, partial);
    at(2);
    // Sending the same proofs again at hour 2 changes nothing, so the update time stays at hour 1.
    await prove(o, partial);
    expect((await info(o)).update_time).toBe('2026-06-01 10:00:00');
  });
});

describe('a restart', () => {
  it('catches up once on what fell due while the platform was stopped', async () => {
    const folder = mkdtempSync(join(tmpdir(), 'platform-limits-'));
    const file = join(folder, 'platform.db');
    try {
      api = testApi(file);
      const owing = await orderFor('public');
      const proved = await orderFor('public', 'video');
      await prove(proved);
      await api.close();

      at(72);
      // Opening the file again at hour 72 puts both orders past their limits. The first sweep
      // releases the unproved one and passes the other's 6 video kinds; the second finds nothing
      // left, so nobody is paid twice.
      api = testApi(file);
      expect(sweep()).toEqual({ released: 1, autoPassed: 6 });
      expect(sweep()).toEqual({ released: 0, autoPassed: 0 });
      expect((await info(owing)).timed_out).toBe(1);
      expect(flows(proved)).toHaveLength(2);
    } finally {
      await api.close();
      // A fresh `api` gives afterEach something open to close. The folder goes last, once the
      // database file in it has been closed.
      api = testApi();
      rmSync(folder, { recursive: true, force: true });
    }
  });
});

describe('the limits as settings', () => {
  it.each([
    { env: {}, limits: { submitHours: 24, auditHours: 48 } },
    { env: { PLATFORM_SUBMIT_LIMIT_HOURS: '0.5', PLATFORM_AUDIT_LIMIT_HOURS: '72' }, limits: { submitHours: 0.5, auditHours: 72 } },
  ])('reads $env', ({ env, limits }) => {
    expect(timeLimitsFrom(env)).toEqual(limits);
  });

  // Zero, a negative number and a word are refused with an error naming the variable, while a
  // fraction such as 0.5 is accepted above.
  it.each(['0', '-1', 'soon'])('refuses a limit of "%s" hours', (value) => {
    expect(() => timeLimitsFrom({ PLATFORM_AUDIT_LIMIT_HOURS: value })).toThrow('PLATFORM_AUDIT_LIMIT_HOURS must be a number of hours above 0');
  });
});
