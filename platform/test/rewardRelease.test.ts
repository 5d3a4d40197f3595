/*
 * Checks how an organisation's reward pool is paid out by points when its release time comes. The
 * first group works on a database of each test's own: it sets a schedule, writes earned points,
 * calls `releaseDuePools` with a clock it chooses, and reads balances, pool and flows back. The
 * second group keeps the database in a file, so that a starting platform and two separate
 * processes can find the same due release. Throughout, a release time must be paid at most once,
 * and the money only moves from the pool to the members.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openDatabase } from '../src/db.ts';
import { releaseDuePools } from '../src/rewardRelease.ts';
import { rewardRow } from '../src/rewardPool.ts';
import { startPlatform } from '../src/server.ts';
import { auditRecord, fullProof, hoursFromNow, liveTaskForm, prefixes, taskPort, testApi, users, type TestApi } from './helpers.ts';

/**
 * The same local wall time as `atRelease`, whose month 0 is January. A clock fixed there stands
 * exactly on the release time, which already counts as due.
 */
const releaseTime = '2030-01-01 12:00:00';
const atRelease = new Date(2030, 0, 1, 12, 0, 0);
const titles = ['第一名', '第二名', '第三名'];
/**
 * The user ids whose balances are compared, including user 4, who is outside the organisation.
 */
const people = [1, 2, 3, 4];

/** Sets the pool, the ratio rules and a release due at `releaseTime`. */
function scheduleRelease(db: Database.Database, poolFen: number, ratios: string[]) {
  // Sets the pool outright instead of adding to it, so the expected shares depend on `poolFen`
  // alone.
  db.prepare('UPDATE companies SET pool_fen = ? WHERE id = 1').run(poolFen);
  rewardRow(db, 1);
  // Places count from 1 in the order of `ratios`, and `titles` has names for three. An empty ratio
  // stands for a place without a rule.
  const rules = ratios.map((money, i) => ({ title: titles[i], id: i + 1, money, isCheck: false }));
  // An UPDATE changes nothing when the row is absent, so `rewardRow` has to come before it.
  db.prepare('UPDATE company_reward_settings SET reward_set = ?, release_at = ? WHERE company_id = 1').run(JSON.stringify(rules), releaseTime);
}

/**
 * Tasks are inserted with explicit ids, so each `earn` needs a new one. The counter runs on across
 * tests, which does no harm because it never repeats a number.
 */
let nextTask = 100;
/** Points credited to `userId` for a settled order of an organisation task, as settlement writes them. */
function earn(db: Database.Database, userId: number, points: number) {
  const task = nextTask++;
  // An organisation task that pays points and no money, so earning leaves the holdings untouched.
  db.prepare(
    `INSERT INTO tasks (id, task_type, public_status, user_id, company_id, title, cover, start_time, end_time, moneys_fen, integrals,
       examine_moneys_fen, examine_integrals, tasks, create_time)
     VALUES (?, 1, 2, 1, 1, '积分任务', 'http://127.0.0.1/c.png', '2024-01-01 00:00:00', '2031-01-01 00:00:00', 0, ?, 0, 0, '{}', '2024-01-01 00:00:00')`,
  ).run(task, points);
  // The order is written as already settled, and its row id ties the flow below to it.
  const order = db
    .prepare("INSERT INTO orders (task_id, user_id, task_status, settled, create_time, update_time) VALUES (?, ?, '5', 1, '2024-01-01 00:00:00', '2024-01-01 00:00:00')")
    .run(task, userId).lastInsertRowid;
  // The points stand in `integrals` and the amount is 0 fen. `create_time` is the same for each
  // call, so it cannot tell one period from the next.
  db.prepare("INSERT INTO flows (user_id, title, cash_in, amount_fen, integrals, order_id, create_time) VALUES (?, '任务奖励：积分任务', 1, 0, ?, ?, '2024-01-01 00:00:00')").run(
    userId,
    points,
    order,
  );
}

/**
 * Balances in fen keyed by user id, for comparing all four people at once.
 */
const balances = (db: Database.Database) =>
  Object.fromEntries(people.map((id) => [id, (db.prepare('SELECT balance_fen FROM users WHERE id = ?').get(id) as { balance_fen: number }).balance_fen]));
const pool = (db: Database.Database) => (db.prepare('SELECT pool_fen FROM companies WHERE id = 1').get() as { pool_fen: number }).pool_fen;
/**
 * Everything users and organisations hold, frozen balances included. A release must not change it.
 */
const holdings = (db: Database.Database) =>
  (db.prepare('SELECT (SELECT SUM(balance_fen + freeze_balance_fen) FROM users) + (SELECT SUM(pool_fen) FROM companies) AS n').get() as { n: number }).n;

let api: TestApi;
beforeEach(() => {
  api = testApi();
});
afterEach(() => api.close());

describe('the release of the reward pool', () => {
  // `points` and `paid` are keyed by user id, `paid` in fen. Shares round down: of 1003 fen, 50%
  // is 501, 30% is 300 and 10% is 100. The two tied people split 801 into 401 and 400, so 901 fen
  // leave the pool and 102 stay in it.
  it.each<{ name: string; poolFen: number; ratios: string[]; points: Record<number, number>; paid: Record<number, number>; outcome: string; titled?: Record<number, string> }>([
    {
      name: 'pays each place its ratio of the pool and keeps what the rules do not hand out',
      poolFen: 100_000,
      ratios: ['50', '30'],
      points: { 3: 30, 2: 20, 1: 5 },
      paid: { 3: 50_000, 2: 30_000 },
      outcome: '已向2人发放800元',
      titled: { 3: '积分奖励：铭岚文化传媒第一名', 2: '积分奖励：铭岚文化传媒第二名' },
    },
    {
      name: 'lets equal points share the places they hold, the odd fen to the first in ranking order',
      poolFen: 1003,
      ratios: ['50', '30', '10'],
      points: { 3: 30, 2: 30, 1: 10 },
      // 501 + 300 fen for the two tied, 100 for the third.
      paid: { 2: 401, 3: 400, 1: 100 },
      outcome: '已向3人发放9.01元',
      titled: { 2: '积分奖励：铭岚文化传媒并列第一名', 1: '积分奖励：铭岚文化传媒第三名' },
    },
    { name: 'pays no place that nobody holds', poolFen: 100_000, ratios: ['50', '30', '20'], points: { 3: 8 }, paid: { 3: 50_000 }, outcome: '已向1人发放500元' },
    { name: 'ranks only the organisation’s members', poolFen: 100_000, ratios: ['50'], points: { 4: 99, 3: 1 }, paid: { 3: 50_000 }, outcome: '已向1人发放500元' },
    { name: 'pays nothing from an empty pool', poolFen: 0, ratios: ['50'], points: { 3: 8 }, paid: {}, outcome: '奖池为空，本次未发放' },
    { name: 'pays nothing without ratio rules', poolFen: 100_000, ratios: ['', ''], points: { 3: 8 }, paid: {}, outcome: '未设置发放规则，本次未发放' },
    { name: 'pays nothing when the ratios add up past 100%', poolFen: 100_000, ratios: ['60', '50'], points: { 3: 8 }, paid: {}, outcome: '发放比例合计超过100%，本次未发放' },
    { name: 'pays nothing when nobody earned points', poolFen: 100_000, ratios: ['50'], points: {}, paid: {}, outcome: '本期无人获得积分，本次未发放' },
  ])('$name', ({ poolFen, ratios, points, paid, outcome, titled }) => {
    const db = api.ctx.db;
    scheduleRelease(db, poolFen, ratios);
    // Integer-like keys come out in ascending order, so user 1 earns before user 2 and user 2
    // before user 3, whatever order the case lists them in.
    for (const [user, score] of Object.entries(points)) earn(db, Number(user), score);
    // Read after the points are written and before the release, so that any difference comes from
    // the release.
    const [before, total] = [balances(db), holdings(db)];

    const paidFen = Object.values(paid).reduce((sum, fen) => sum + fen, 0);
    // A due release is reported even when it pays nothing: the entry then has 0 fen and an outcome
    // that gives the reason.
    expect(releaseDuePools({ db, clock: () => atRelease })).toEqual([{ company_id: 1, release_time: releaseTime, paid_fen: paidFen, outcome }]);
    // People without a share are compared too, so a payment to the wrong person fails here.
    expect(balances(db)).toEqual(Object.fromEntries(people.map((id) => [id, before[id] + (paid[id] ?? 0)])));
    // What the ratios leave over, and what rounding drops, remains in the pool.
    expect(pool(db)).toBe(poolFen - paidFen);
    expect(holdings(db)).toBe(total);
    for (const [user, title] of Object.entries(titled ?? {})) {
      // Exactly one reward flow per person: tied places are paid as one sum, not as a flow for
      // each place.
      expect(db.prepare('SELECT title, amount_fen FROM flows WHERE user_id = ? AND title LIKE ?').all(Number(user), '积分奖励：%')).toEqual([{ title, amount_fen: paid[Number(user)] }]);
    }
    // Done once: the schedule is gone, a later check finds nothing.
    expect(releaseDuePools({ db, clock: () => atRelease })).toEqual([]);
  });

  it('waits for its time, then the rankings show what each place was paid and the next period starts empty', async () => {
    const db = api.ctx.db;
    const { id } = (await api.post(7102, '/api/get_companys_set_reward', { company_id: '1', operator_id: users.admin })).body.data as { id: number };
    // This schedule is set through the API against the real time, so the clocks below are offsets
    // from now and not `atRelease`.
    const ahead = hoursFromNow(1);
    const saved = await api.post(7102, '/api/update_companys_set_reward', {
      id: String(id),
      reward_money: '10000',
      reward_time: ahead,
      reward_set: JSON.stringify([{ money: '50' }, { money: '30' }]),
      reward_desc: '',
      operator_id: users.admin,
    });
    expect(saved.body.data).toMatchObject({ next_release: ahead, last_release: null });
    earn(db, 3, 30);
    earn(db, 2, 20);
    // Asks again at each call, since the same ranking is compared before the release, after it and
    // in the new period.
    const ranking = async () => (await api.post(7102, '/api/get_companys_ranking', { company_id: '1', user_id: users.member, types: '1' })).body.data as Record<string, unknown>;
    // Before the release the bounty is a forecast from the present pool: 50% and 30% of 10000
    // yuan.
    expect(await ranking()).toMatchObject({
      list: [{ name: '成员小王', score: '30', bounty: '5000' }, { name: '审核员小李', score: '20', bounty: '3000' }],
      mine: { rank: 1, score: '30', bounty: '5000' },
      released: null,
    });

    // Builds a clock that runs `hours` ahead of the real one. With the release an hour away, 0.5
    // falls before it and 2 after it.
    const later = (hours: number) => () => new Date(Date.now() + hours * 3600_000);
    expect(releaseDuePools({ db, clock: later(0.5) })).toEqual([]);
    expect(releaseDuePools({ db, clock: later(2) })).toHaveLength(1);

    // The paid points leave the current list and move, with their places and bounties, into
    // `released`.
    expect(await ranking()).toMatchObject({
      list: [],
      mine: null,
      released: {
        reward_money: 10000,
        paid_money: 8000,
        outcome: '已向2人发放8000元',
        list: [
          { name: '成员小王', place: 1, score: '30', bounty: '5000' },
          { name: '审核员小李', place: 2, score: '20', bounty: '3000' },
        ],
      },
    });
    // Points earned after the release make the new period.
    earn(db, 1, 7);
    // The 2000 yuan left over are the new pool, so first place stands at 1000. The new flow has
    // the same `create_time` as the paid ones, so the period is not told by that time.
    expect((await ranking()).list).toMatchObject([{ name: '铭岚管理员', score: '7', bounty: '1000' }]);
    const settings = (await api.post(7102, '/api/get_companys_set_reward', { company_id: '1', operator_id: users.admin })).body.data;
    // The schedule is used up, so `next_release` is empty until somebody sets another.
    expect(settings).toMatchObject({ reward_money: 2000, next_release: '', last_release: { outcome: '已向2人发放8000元' } });
  });

  it('schedules nothing for a time that has come, and keeps the release set before', async () => {
    const { id } = (await api.post(7102, '/api/get_companys_set_reward', { company_id: '1', operator_id: users.admin })).body.data as { id: number };
    // `reward_time` is sent here both as milliseconds since the epoch and as a written date and
    // time.
    const save = (reward_time: string) =>
      api.post(7102, '/api/update_companys_set_reward', { id: String(id), reward_money: '10000', reward_time, reward_set: '[]', reward_desc: '', operator_id: users.admin });
    // With no earlier schedule to keep, a time that has passed leaves `next_release` empty.
    expect((await save(String(Date.now() - 1000))).body.data).toMatchObject({ next_release: '' });
    const ahead = hoursFromNow(3);
    expect((await save(ahead)).body.data).toMatchObject({ next_release: ahead });
    // The screen sends the time it was opened when nobody picked one.
    expect((await save(String(Date.now() - 1000))).body.data).toMatchObject({ next_release: ahead });
  });

  // The two cases sit on either side of the limit: a time equal to now is not ahead, one second
  // more is.
  it.each([
    { name: 'the time it is now schedules nothing', time: releaseTime, next: '' },
    { name: 'a second later is ahead', time: '2030-01-01 12:00:01', next: '2030-01-01 12:00:01' },
  ])('$name', async ({ time, next }) => {
    // Fixes the platform's own idea of now, without which an equal time could not be tested.
    api.ctx.clock = () => atRelease;
    const { id } = (await api.post(7102, '/api/get_companys_set_reward', { company_id: '1', operator_id: users.admin })).body.data as { id: number };
    const saved = await api.post(7102, '/api/update_companys_set_reward', { id: String(id), reward_money: '10000', reward_time: time, reward_set: '[]', reward_desc: '', operator_id: users.admin });
    expect(saved.body.data).toMatchObject({ next_release: next });
  });

  it('pays points earned through passed orders: the member’s and the auditor’s', async () => {
    const post = (path: string, fields: Record<string, string>) => api.post(taskPort, path, fields).then(({ body }) => body.data as { id: number });
    // The member's and the auditor's points differ, so the ranking shows who was credited with
    // which.
    const task = await post('/api/add_live_tasks', liveTaskForm({ integrals: '10', examine_integrals: '2' }));
    const order = await post('/api/add_user_private_task', { task_id: String(task.id), user_id: users.member });
    await post('/api/update_user_private_task', { id: String(order.id), user_task: JSON.stringify(fullProof('live')) });
    // Marks each part of the proof as passed, building one `_status` key for every live prefix.
    const passes = Object.fromEntries(prefixes.live.map((p) => [`${p}_status`, 2]));
    // One audit record is enough here to bring the order's points into the ranking.
    await post('/api/update_user_private_task', { id: String(order.id), examine_id: users.auditor, examine_task: auditRecord('live', 1, passes) });
    const { list } = (await api.post(7102, '/api/get_companys_ranking', { company_id: '1', user_id: users.member, types: '1' })).body.data as { list: unknown[] };
    // `toMatchObject` compares array lengths too, so nobody else may have scored.
    expect(list).toMatchObject([
      { name: '成员小王', score: '10' },
      { name: '审核员小李', score: '2' },
    ]);
  });

  it('does not pay again when its record is already taken, as by another process', () => {
    const db = api.ctx.db;
    // Half of the pool goes to the single earner, so a second payment would show in the balances.
    scheduleRelease(db, 100_000, ['50']);
    earn(db, 3, 1);
    expect(releaseDuePools({ db, clock: () => atRelease })).toHaveLength(1);
    const after = balances(db);
    // A process that read the schedule before the first one committed.
    db.prepare('UPDATE company_reward_settings SET release_at = ? WHERE company_id = 1').run(releaseTime);
    // A release without earners would still return an entry, so the empty list shows that none was
    // made for this time, not merely that nobody was left to pay.
    expect(releaseDuePools({ db, clock: () => atRelease })).toEqual([]);
    expect(balances(db)).toEqual(after);
  });
});

describe('the release on a database file', () => {
  let folder: string;
  let file: string;
  // The connection is closed before a test begins, so the platform or the child processes open the
  // file themselves.
  beforeEach(() => {
    folder = mkdtempSync(join(tmpdir(), 'release-'));
    file = join(folder, 'platform.db');
    const db = openDatabase(file);
    scheduleRelease(db, 100_000, ['50', '30']);
    earn(db, 3, 30);
    earn(db, 2, 20);
    db.close();
  });
  afterEach(() => rmSync(folder, { recursive: true, force: true }));

  // Opens the file anew for reading, so it sees what was committed there and not the state of an
  // earlier connection.
  const paidOnFile = () => {
    const db = openDatabase(file);
    const paid = db.prepare("SELECT user_id, amount_fen FROM flows WHERE title LIKE '积分奖励：%' ORDER BY user_id").all();
    const releases = db.prepare('SELECT COUNT(*) AS n FROM reward_releases').get();
    db.close();
    return { paid, releases };
  };

  it('pays a release time that passed while the platform was stopped when it starts', async () => {
    // The clock already stands at the release time, and the platform is closed as soon as it has
    // started, so the payment has to belong to starting up.
    const platform = await startPlatform({ db: file, appDist: null, log: () => {}, clock: () => atRelease });
    await platform.close();
    // 50% and 30% of 100000 fen. The rows are ordered by user id, so second place comes first.
    expect(paidOnFile()).toEqual({ paid: [{ user_id: 2, amount_fen: 30_000 }, { user_id: 3, amount_fen: 50_000 }], releases: { n: 1 } });
  });

  it('pays once when two processes on the file check at the same moment', async () => {
    const script = new URL('./fixtures/releaseProcess.ts', import.meta.url).pathname;
    // Real processes, each with its own connection. Their stderr goes to the test's output, so a
    // crash in a child can be read there.
    const children = [0, 1].map(() => spawn(process.execPath, ['--import', 'tsx', script, file, '2030-01-01T12:00:00'], { stdio: ['pipe', 'pipe', 'inherit'] }));
    // Each child says "ready" once the file is open, then answers "go" with the releases it made.
    const replies = children.map((child) => {
      // Lines are kept as they arrive, so one printed before anybody asks for it is not lost.
      const lines: string[] = [];
      const waiters: Array<() => void> = [];
      child.stdout.setEncoding('utf8').on('data', (chunk: string) => {
        lines.push(...chunk.split('\n').filter(Boolean));
        // `splice(0)` empties the list before waking anyone: a waiter whose line has not come puts
        // itself back for the next chunk.
        waiters.splice(0).forEach((wake) => wake());
      });
      // Resolves with the line at index `at`, at once if it is already there.
      const line = (at: number) =>
        new Promise<string>((resolve) => {
          const check = () => (lines.length > at ? resolve(lines[at]) : waiters.push(check));
          check();
        });
      return { ready: line(0), result: line(1) };
    });
    // Starting a process takes far longer than a release, so both must have the file open before
    // either is told to go.
    await Promise.all(replies.map((reply) => reply.ready));
    for (const child of children) child.stdin.write('go\n');
    const results = await Promise.all(replies.map((reply) => reply.result));
    // A child that has already exited will not emit `exit` again, so its `exitCode` is looked at
    // first. Both have to be gone before the file is read and the folder removed.
    await Promise.all(children.map((child) => new Promise((resolve) => (child.exitCode === null ? child.on('exit', resolve) : resolve(null)))));
    // Each child prints a JSON array of its releases. Joined they must hold one entry, whichever
    // child made it.
    const outcomes = results.flatMap((line) => JSON.parse(line) as unknown[]);
    expect(outcomes).toHaveLength(1);
    expect(paidOnFile()).toEqual({ paid: [{ user_id: 2, amount_fen: 30_000 }, { user_id: 3, amount_fen: 50_000 }], releases: { n: 1 } });
  }, 30_000);
});
