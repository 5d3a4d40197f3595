/*
 * Checks that the API's long lists come back in bounded pages, hold the right rows in the right
 * order, and are read from an index however large the tables grow. Each describe works on a
 * platform of its own, opened and filled once in `beforeAll` and shared by its tests. A test wraps
 * `db.prepare` while requests run, collects the SELECTs they issue, puts the original back, then
 * asks SQLite for the plan of those statements on the same data. The rows are compared with other
 * pages of the same list or with an answer the test works out for itself from what it inserted.
 */
import type Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { listPageSize, orderPageSize } from '@minglan/contract/paging.js';
import { taskPageSize } from '../src/tasks.ts';
import { now, shifted } from '../src/time.ts';
import { taskPort, testApi, users, type TestApi } from './helpers.ts';

const size = 100_000;
let api: TestApi;

/** `size` open public live tasks, each with one order of the newcomer waiting for an auditor. */
function fill(db: Database.Database) {
  // One moment is taken for the whole fill, so the rows don't drift apart in time while a hundred
  // thousand inserts run.
  const at = new Date();
  const task = db.prepare(
    `INSERT INTO tasks (task_type, public_status, user_id, title, cover, room_id, start_time, end_time, moneys_fen, integrals,
                        examine_moneys_fen, examine_integrals, tasks, create_time, subscribe_num)
     VALUES (1, 1, 1, ?, 'http://127.0.0.1:7300/uploads/c.png', 'r', ?, ?, ?, 0, 0, 0, '{}', ?, ?)`,
  );
  const order = db.prepare("INSERT INTO orders (task_id, user_id, task_status, create_time, update_time) VALUES (?, 4, '3', ?, ?)");
  // One transaction around the loop spares SQLite a commit for each of the 200,000 inserts, and
  // leaves no half-filled table if one throws.
  db.transaction(() => {
    for (let i = 0; i < size; i += 1) {
      // 7919 shares no factor with 100,000, so the rewards are a shuffle of 0 to 99,999 without
      // repeats: i = 1 gives 7919, i = 13 gives 2947. The subscriber counts run from 0 to 96
      // instead, so about a thousand tasks tie on each and that list needs a second key to keep
      // its pages apart.
      const { lastInsertRowid } = task.run(`任务${i}`, shifted(at, -1), shifted(at, 2), (i * 7919) % 100_000, now(at), i % 97);
      // The minute moves on every 6000 orders and the second follows i, so i = 6001 gives
      // 00:01:01. A hundred orders share each stamp within a full minute, which makes time alone
      // too weak to order the waiting list.
      const stamp = `2026-01-01 00:${String(Math.floor(i / 6000) % 60).padStart(2, '0')}:${String(i % 60).padStart(2, '0')}`;
      order.run(lastInsertRowid, stamp, stamp);
    }
  })();
}

/** The statements a request ran, with their parameters, so that their plans can be read. */
function recordStatements(db: Database.Database) {
  const seen: Array<{ sql: string; args: unknown[] }> = [];
  // The bound original is kept both to do the real preparing and to be put back by `restore`.
  // Statements prepared before this point bypass the wrapper and are not recorded.
  const prepare = db.prepare.bind(db);
  db.prepare = ((sql: string) => {
    const statement = prepare(sql);
    // Writes and EXPLAIN statements are handed back untouched; the pattern wants SELECT first,
    // after optional white space, so a query opening with WITH is not recorded either.
    if (!/^\s*SELECT/i.test(sql)) return statement;
    return new Proxy(statement, {
      get(target, name, receiver) {
        const value: unknown = Reflect.get(target, name, receiver);
        if (typeof value !== 'function') return value;
        // Methods are bound to the real statement, because the library's native methods don't
        // accept the proxy as `this`. A chained call such as `pluck()` therefore returns the bare
        // statement, and an `all` on that goes unrecorded.
        if (name !== 'all') return (value as (...a: unknown[]) => unknown).bind(target);
        return (...args: unknown[]) => {
          // Only `all` is noted, at the time of the call, since that is when the parameters are
          // known; the same statement run twice leaves two entries.
          seen.push({ sql, args });
          return (value as (...a: unknown[]) => unknown).apply(target, args);
        };
      },
    });
  }) as typeof db.prepare;
  return { seen, restore: () => (db.prepare = prepare) };
}

/** Every paged statement reads its rows from an index in their order: no sort, no scan of a table without one. */
function expectIndexedPlans(db: Database.Database, seen: Array<{ sql: string; args: unknown[] }>) {
  const lists = seen.filter(({ sql }) => /LIMIT/.test(sql));
  // Without this check a list that ran no LIMIT statement, or whose statements escaped the
  // recorder, would pass with nothing examined.
  expect(lists.length).toBeGreaterThan(0);
  for (const { sql, args } of lists) {
    // The recorded parameters are bound again, since the statement still has its placeholders
    // under EXPLAIN. The plan is read and the query itself is not run.
    const plan = (db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...args) as Array<{ detail: string }>).map((row) => row.detail);
    // TEMP B-TREE is how SQLite reports sorting or grouping outside an index. A scan passes only
    // when the table name is followed by USING: `SCAN tasks USING INDEX x` is fine, `SCAN tasks`
    // is not. The \b stops the pattern from backing up to `SCAN task` and wrongly matching the
    // first form.
    expect(plan.join('\n'), sql).not.toMatch(/TEMP B-TREE|SCAN [a-z_]+\b(?! USING)/);
  }
}

// The tests below only read, so one fill serves them all. It gets sixty seconds, as the inserts
// can outlast the default hook timeout.
beforeAll(() => {
  api = testApi();
  fill(api.ctx.db);
}, 60_000);
afterAll(() => api.close());

/**
 * Takes the ids in the order of the reply, so comparing two results compares order as well as
 * content.
 */
const ids = (body: { data: unknown }) => (body.data as Array<{ id: number }>).map((row) => row.id);

describe(`lists at ${size} rows`, () => {
  // Each row is a name for the title, a path, the form fields and the page size expected from it.
  it.each([
    ['the public task list', '/api/get_public_live_tasks', { types: '', order: '', between_time: '' }, taskPageSize],
    ['the public task list by reward', '/api/get_public_live_tasks', { types: '2', order: 'moneys asc ', between_time: '' }, taskPageSize],
    ['the public task list by subscribers', '/api/get_public_live_tasks', { types: '', order: 'subscribe_num desc', between_time: '-3' }, taskPageSize],
    ['the orders waiting for an auditor', '/api/get_user_public_task', { user_id: users.auditor, task_status: '3' }, orderPageSize],
  ])('%s answers bounded, disjoint pages from an index, never a sort of the table', async (_name, path, fields, bound) => {
    // Recording spans both requests, so the plan of the second page is examined along with that of
    // the first.
    const { seen, restore } = recordStatements(api.ctx.db);
    const first = (await api.post(taskPort, path, fields)).body;
    // The first request sends no `page` and this one asks for page 2, so the two overlap unless a
    // request without `page` means page 1.
    const second = (await api.post(taskPort, path, { ...fields, page: '2' })).body;
    restore();
    expect(first.code).toBe(200);
    expect(ids(first)).toHaveLength(bound);
    expect(ids(second)).toHaveLength(bound);
    // Both pages are already known to be full, so an empty intersection can't come from an empty
    // page.
    expect(ids(first).filter((id) => ids(second).includes(id))).toEqual([]);

    expectIndexedPlans(api.ctx.db, seen);
  });

  it('refuses a page that is not a positive whole number', async () => {
    expect((await api.post(taskPort, '/api/get_public_live_tasks', { page: '0' })).body).toMatchObject({ code: 400, msg: '参数格式不正确：page' });
  });
});

describe('the lists that grow with an organisation or a user', () => {
  const rows = 1_000;
  const setPort = 7102;
  const joinPort = 7103;
  let rowApi: TestApi;
  // Score by user id as `earn` hands it out, zeros included; the ranking test sorts this map to
  // get the expected places.
  const points = new Map<number, number>();

  /** `rows` each of the admin's rooms and videos, units under the organisation, and its administrators and auditors. */
  function fillRows(db: Database.Database) {
    const room = db.prepare("INSERT INTO user_lives (user_id, title, room_id, update_time) VALUES (1, ?, ?, ?)");
    const video = db.prepare("INSERT INTO user_videos (user_id, item_id, title, update_time) VALUES (1, ?, ?, ?)");
    const unit = db.prepare(
      "INSERT INTO companies (pid, company_tree, company_level, company_type, company_no, company_name, create_time) VALUES (1, '1', 2, '2', ?, ?, ?)",
    );
    const user = db.prepare('INSERT INTO users (user_phone, user_name, create_time) VALUES (?, ?, ?)');
    // `invited_by` is null for the first 30 members and 5 + (i % 40) after that. Users 35 to 44
    // thus get 25 referrals each and users 5 to 34 get 24, so the referral ranking is full of ties
    // that only the id can settle.
    const member = db.prepare('INSERT INTO members (company_id, user_id, team_id, invited_by, create_time) VALUES (1, ?, 1, ?, ?)');
    const admin = db.prepare('INSERT INTO company_admins (company_id, user_id, role_id, create_time) VALUES (1, ?, 2, ?)');
    const auditor = db.prepare('INSERT INTO company_examines (company_id, user_id, create_time) VALUES (1, ?, ?)');
    // The points of this period: credited for an organisation task each, as settlement writes them.
    const task = db.prepare(
      `INSERT INTO tasks (task_type, public_status, user_id, company_id, title, cover, start_time, end_time, moneys_fen, integrals, examine_moneys_fen,
         examine_integrals, tasks, create_time) VALUES (1, 2, 1, 1, '积分', 'http://127.0.0.1/c.png', '2026-01-01', '2027-01-01', 0, ?, 0, 0, '{}', '2026-01-01')`,
    );
    const order = db.prepare("INSERT INTO orders (task_id, user_id, task_status, settled, create_time, update_time) VALUES (?, ?, '5', 1, '2026-01-01', '2026-01-01')");
    const flow = db.prepare("INSERT INTO flows (user_id, title, cash_in, amount_fen, integrals, order_id, create_time) VALUES (?, '任务奖励：积分', 1, 0, ?, ?, '2026-01-01')");
    // Gives a member points the way the ranking reads them: a task carrying the score, a settled
    // order on it and a flow pointing at that order. The inserts go in this sequence because each
    // needs the id of the one before. A score of 0 is noted in `points` but writes no rows.
    const earn = (userId: number, score: number) => {
      points.set(userId, score);
      if (score === 0) return;
      const taskId = task.run(score).lastInsertRowid;
      flow.run(userId, score, order.run(taskId, userId).lastInsertRowid);
    };
    db.transaction(() => {
      for (let i = 0; i < rows; i += 1) {
        // Several rows share a time, so the id decides between them.
        const stamp = `2026-01-01 00:00:${String(i % 50).padStart(2, '0')}`;
        room.run(`直播间${i}`, `https://live.douyin.com/${i}`, stamp);
        video.run(`https://v.douyin.com/${i}`, `视频${i}`, stamp);
        unit.run(`U${i}`, `分公司${i}`, stamp);
        const { lastInsertRowid: id } = user.run(`139${String(i).padStart(8, '0')}`, `员工${i}`, stamp);
        // Scores repeat after 500 members, so i = 1 and i = 501 both get 37 and the lower id must
        // rank first. i = 0 and i = 500 get 0 and stay out of the points ranking.
        earn(Number(id), (i * 37) % 500);
        // Referrals spread over the first members, some with equal counts.
        member.run(id, i < 30 ? null : 5 + (i % 40), stamp);
        admin.run(id, stamp);
        auditor.run(id, stamp);
      }
    })();
  }

  beforeAll(() => {
    rowApi = testApi();
    fillRows(rowApi.ctx.db);
  }, 60_000);
  afterAll(() => rowApi.close());

  // Administrator and auditor lists may name their rows by `user_id` where others use `id`; `id`
  // wins when a row has both.
  const keyOf = (row: { id?: number; user_id?: number }) => String(row.id ?? row.user_id);
  // A row that sorts first (the newest room or video) or last (a new unit, administrator or auditor).
  const newest = "'2027-01-01 00:00:00'";
  // Shared by the inserts below and never reset, so their room links, unit numbers and phone
  // numbers don't collide from one case to the next.
  let added = 0;
  const addLater = {
    // The default for `n` is evaluated on each call made without it, which is how `add(db)`
    // advances the counter and gets fresh text every time.
    room: (db: Database.Database, n = (added += 1)) => db.prepare(`INSERT INTO user_lives (user_id, title, room_id, update_time) VALUES (1, '新直播间', ?, ${newest})`).run(`https://live.douyin.com/new${n}`),
    video: (db: Database.Database, n = (added += 1)) => db.prepare(`INSERT INTO user_videos (user_id, item_id, title, update_time) VALUES (1, ?, '新视频', ${newest})`).run(`https://v.douyin.com/new${n}`),
    unit: (db: Database.Database, n = (added += 1)) =>
      db.prepare("INSERT INTO companies (pid, company_tree, company_level, company_type, company_no, company_name, create_time) VALUES (1, '1', 2, '2', ?, '新分公司', '2027-01-01')").run(`N${n}`),
    // One new user goes into members, administrators and auditors alike, so the same function
    // serves both staff lists. The prefix 137 keeps its phone number clear of the 139 numbers from
    // the fill.
    staff: (db: Database.Database, n = (added += 1)) => {
      const { lastInsertRowid: id } = db.prepare("INSERT INTO users (user_phone, user_name, create_time) VALUES (?, '新员工', '2027-01-01')").run(`137${String(n).padStart(8, '0')}`);
      db.prepare("INSERT INTO members (company_id, user_id, team_id, create_time) VALUES (1, ?, 1, '2027-01-01')").run(id);
      db.prepare("INSERT INTO company_admins (company_id, user_id, role_id, create_time) VALUES (1, ?, 2, '2027-01-01')").run(id);
      db.prepare("INSERT INTO company_examines (company_id, user_id, create_time) VALUES (1, ?, '2027-01-01')").run(id);
    },
  };

  it.each([
    ['linked live rooms', taskPort, '/api/get_user_live_list', { user_id: users.admin }, addLater.room],
    ['linked videos', taskPort, '/api/get_user_video_list', { user_id: users.admin }, addLater.video],
    ['the video search', taskPort, '/api/search_video_list', { user_id: users.admin, search: '视频' }, addLater.video],
    ['the organisation search', joinPort, '/api/search_comapny', { company_name: '分公司', company_type: '2' }, addLater.unit],
    ['the units under a unit', joinPort, '/api/sel_comapny', { pid: '1' }, addLater.unit],
    ['administrators', setPort, '/api/get_companys_admin_list', { company_id: '1', user_id: users.admin }, addLater.staff],
    ['auditors', setPort, '/api/get_companys_examines', { company_id: '1', user_id: users.admin }, addLater.staff],
  ])('%s: a bounded first page without `page`, pages from an index that together hold every row once, in an order inserts keep', async (_name, port, path, fields, add) => {
    const db = rowApi.ctx.db;
    // Null sends the request without a `page` field, which differs from sending page 1; the two
    // are compared further down.
    const page = async (n: number | null) => {
      const { body } = await rowApi.post(port, path, n === null ? fields : { ...fields, page: String(n) });
      expect(body.code).toBe(200);
      return (body.data as Array<{ id?: number; user_id?: number }>).map(keyOf);
    };
    const { seen, restore } = recordStatements(db);
    const first = await page(null);
    // Restored after a single request, so the plans checked are those of the first page without
    // `page`.
    restore();
    expectIndexedPlans(db, seen);
    expect(first).toHaveLength(listPageSize);
    expect(await page(1)).toEqual(first);

    const before: string[] = [];
    // Pages are read until one comes back short. When the total is an exact multiple of the page
    // size, the last page read is empty, which ends the loop just as well.
    for (let n = 1; ; n += 1) {
      const keys = await page(n);
      before.push(...keys);
      if (keys.length < listPageSize) break;
    }
    expect(new Set(before).size).toBe(before.length);
    // At least `rows`, not exactly, because the platform may bring seeded rows of its own and
    // earlier cases may have added some.
    expect(before.length).toBeGreaterThanOrEqual(rows);

    // Paging on while rows are added: the rows that were there all come, once each, in the order they had.
    const after = new Set(first);
    // A row is added before every further page. Suppose pages of three over a to f, cut by
    // position: page 1 is a b c, then x arrives in front and page 2 is c d e. The repeated c is
    // absorbed by the set, which keeps it at its first place. The walk still ends, since each
    // round reads a page and adds a single row.
    for (let n = 2; ; n += 1) {
      add(db);
      const keys = await page(n);
      for (const key of keys) after.add(key);
      if (keys.length < listPageSize) break;
    }
    // Rows added on the way are dropped first. What remains must equal `before` in order too,
    // because a set lists its members as they were first inserted.
    expect([...after].filter((key) => before.includes(key))).toEqual(before);
  });

  it.each([
    ['points', '1'],
    ['referrals', '2'],
  ])('the %s ranking gives the first 50 places and the viewer their own, as ranking every member would', async (_name, types) => {
    const db = rowApi.ctx.db;
    // Must be a member with points of their own, or the search for their place below finds
    // nothing.
    const viewer = 700;
    const { seen, restore } = recordStatements(db);
    const { body } = await rowApi.post(setPort, '/api/get_companys_ranking', { company_id: '1', user_id: String(viewer), types });
    // Restored before the test runs its own SELECT for the referral counts, which would otherwise
    // land in `seen` and be judged as one of the API's.
    restore();
    // Points rank the members who earned some this period; referrals rank every member.
    const everyone =
      types === '1'
        ? [...points].filter(([, score]) => score > 0).map(([id, score]) => ({ id, score }))
        : (db
            .prepare('SELECT u.id, (SELECT COUNT(*) FROM members r WHERE r.company_id = 1 AND r.invited_by = u.id) AS score FROM members m JOIN users u ON u.id = m.user_id WHERE m.company_id = 1')
            .all() as Array<{ id: number; score: number }>);
    // Higher score first and, on equal scores, the lower id: the rule the API's ranking has to
    // reproduce.
    everyone.sort((a, b) => b.score - a.score || a.id - b.id);
    const { list, mine } = body.data as { list: Array<{ user_id: number }>; mine: { rank: number; score: string } };
    expect(list.map((entry) => entry.user_id)).toEqual(everyone.slice(0, 50).map((row) => row.id));
    const place = everyone.findIndex((row) => row.id === viewer);
    // `place` counts from 0 and ranks from 1, so index 0 is rank 1. Tied members get different
    // ranks, and the score comes back as a string.
    expect(mine).toMatchObject({ rank: place + 1, score: String(everyone[place].score) });
    // No member's referrals are counted by reading the organisation's members.
    for (const { sql, args } of seen) {
      const plan = (db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...args) as Array<{ detail: string }>).map((row) => row.detail);
      // `sqlite_autoindex` names the index SQLite makes for a UNIQUE or PRIMARY KEY constraint.
      // The pattern goes by the alias `r`, so the referral count must keep that alias for this
      // check to apply.
      expect(plan.join('\n'), sql).not.toMatch(/SEARCH r USING (COVERING )?INDEX sqlite_autoindex|SCAN r\b/);
    }
  });
});

describe("an organisation's own lists", () => {
  const tasks = 30_000;
  let orgApi: TestApi;
  // Organisations: 1 (seeded) and a second that the auditor belongs to, a third that they do not.
  const mine = [1, 0];
  let other = 0;
  // A user in a hundred more organisations, which hold no tasks: their list is the auditor's.
  let manyId = 0;
  // The test's own record of every task, kept beside the inserts; the expected lists are filtered
  // from it and never from the API or its queries.
  const listed: Array<{ id: number; company: number; type: 1 | 2; isPublic: boolean; ended: boolean }> = [];

  function fillOrganisations(db: Database.Database) {
    const at = new Date();
    const unit = db.prepare("INSERT INTO companies (company_tree, company_level, company_type, company_no, company_name, create_time) VALUES ('', 1, '1', ?, ?, ?)");
    // Creates a top-level organisation and returns its id as a plain number, since the driver
    // types row ids as number or bigint.
    const organisation = (no: string) => Number(unit.run(no, `组织${no}`, now(at)).lastInsertRowid);
    const member = db.prepare('INSERT INTO members (company_id, user_id, team_id, create_time) VALUES (?, ?, ?, ?)');
    const task = db.prepare(
      `INSERT INTO tasks (task_type, public_status, user_id, company_id, title, cover, room_id, start_time, end_time, moneys_fen, integrals,
                          examine_moneys_fen, examine_integrals, tasks, create_time)
       VALUES (?, ?, 1, ?, '任务', 'http://127.0.0.1:7300/uploads/c.png', 'r', ?, ?, 0, 0, 0, 0, '{}', ?)`,
    );
    const order = db.prepare("INSERT INTO orders (task_id, user_id, task_status, create_time, update_time) VALUES (?, 4, '4', ?, ?)");
    // The seeded tasks count too.
    const seeded = db.prepare('SELECT id, company_id, task_type, public_status, end_time FROM tasks').all() as Array<{ id: number; company_id: number | null; task_type: 1 | 2; public_status: number; end_time: string }>;
    // A task without an organisation is recorded under 0, which no organisation here uses. End
    // times are compared as text, and one ending exactly now counts as ended.
    for (const row of seeded) listed.push({ id: row.id, company: row.company_id ?? 0, type: row.task_type, isPublic: row.public_status === 1, ended: row.end_time <= now(at) });
    db.transaction(() => {
      // Both ids must be set before the memberships and tasks below use them; until then `mine[1]`
      // and `other` are 0.
      mine[1] = organisation('OWN2');
      other = organisation('OTHER');
      member.run(mine[1], users.auditor, mine[1], now(at));
      db.prepare('INSERT INTO company_examines (company_id, user_id, create_time) VALUES (?, ?, ?)').run(mine[1], users.auditor, now(at));
      manyId = Number(db.prepare("INSERT INTO users (user_phone, user_name, create_time) VALUES ('13600000000', '多组织', ?)").run(now(at)).lastInsertRowid);
      // This user joins the same two organisations as the auditor, then a hundred empty ones, 102
      // in all, so their list must come out identical.
      for (const company of mine) member.run(company, manyId, company, now(at));
      for (let i = 0; i < 100; i += 1) {
        const empty = organisation(`EMPTY${i}`);
        member.run(empty, manyId, empty, now(at));
      }
      for (let i = 0; i < tasks; i += 1) {
        const company = [mine[0], mine[1], other][i % 3];
        // The type changes every two tasks: 1, 1, 2, 2. Plain i % 2 would give every ended task
        // the same type, as those all have an odd i. So i = 9 is an ended private task of type 1
        // in `mine[0]`, and i = 19 one of type 2 in `mine[1]`.
        const type = (i >> 1) % 2 === 0 ? 1 : 2;
        const isPublic = i % 7 === 0;
        const ended = i % 10 === 9;
        const end = ended ? shifted(at, -1) : shifted(at, 2);
        const { lastInsertRowid } = task.run(type, isPublic ? 1 : 2, company, shifted(at, -3), end, now(at));
        const id = Number(lastInsertRowid);
        listed.push({ id, company, type, isPublic, ended });
        // Orders in audit, their times out of the tasks' order and shared by several.
        const stamp = `2026-01-01 00:00:${String((i * 7) % 60).padStart(2, '0')}`;
        // Every task gets an order, whether public, ended or in the third organisation, so the
        // audit list has plenty to leave out.
        order.run(id, stamp, stamp);
      }
    })();
  }

  beforeAll(() => {
    orgApi = testApi();
    fillOrganisations(orgApi.ctx.db);
  }, 60_000);
  afterAll(() => orgApi.close());

  /** Every page of a list, with the statements the first one ran. */
  async function everyPage(path: string, fields: Record<string, string>, bound: number) {
    const db = orgApi.ctx.db;
    const { seen, restore } = recordStatements(db);
    const first = (await orgApi.post(taskPort, path, fields)).body;
    restore();
    expect(first.code).toBe(200);
    expect(ids(first)).toHaveLength(bound);
    const all: number[] = [];
    // Starts again from page 1, so the reply without `page` is checked against it and the whole
    // list is gathered under numbered pages.
    for (let n = 1; ; n += 1) {
      const { body } = await orgApi.post(taskPort, path, { ...fields, page: String(n) });
      if (n === 1) expect(ids(body)).toEqual(ids(first));
      expect(ids(body).length).toBeLessThanOrEqual(bound);
      all.push(...ids(body));
      if (ids(body).length < bound) break;
    }
    return { all, seen };
  }

  /** The plans read the listed table (`alias`) only from indexes that start with the organisation. */
  function expectOrganisationPlans(seen: Array<{ sql: string; args: unknown[] }>, alias: string, key: RegExp) {
    expectIndexedPlans(orgApi.ctx.db, seen);
    for (const { sql, args } of seen.filter((statement) => /LIMIT/.test(statement.sql))) {
      const plan = (orgApi.ctx.db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...args) as Array<{ detail: string }>).map((row) => row.detail);
      // Keeps the plan lines that search the listed table through an index. At least one is
      // required, because `every` on an empty array is true.
      const reads = plan.filter((line) => line.startsWith(`SEARCH ${alias} USING INDEX`));
      expect(reads.length, plan.join('\n')).toBeGreaterThan(0);
      // The key pattern includes the opening bracket, so the organisation must be the first column
      // searched: `(company_id=? AND ...)` passes, while `(task_type=? AND company_id=?)` does
      // not.
      expect(reads.every((line) => key.test(line)), plan.join('\n')).toBe(true);
    }
  }

  it.each([
    ['live-room', '/api/get_private_live_tasks', 1],
    ['short-video', '/api/get_private_video_tasks', 2],
  ] as const)("the private %s tasks of every organisation of the caller come newest first, in bounded pages read from each organisation's index", async (_name, path, type) => {
    // Ids grow as tasks are inserted, so falling id is newest first. The filled tasks share one
    // creation time, which leaves the id to decide.
    const expected = listed
      .filter((task) => mine.includes(task.company) && task.type === type && !task.isPublic && !task.ended)
      .map((task) => task.id)
      .sort((a, b) => b - a);
    const { all, seen } = await everyPage(path, { user_id: users.auditor }, taskPageSize);
    expect(all).toEqual(expected);
    expectOrganisationPlans(seen, 't', /\(company_id=\?/);
    // Someone in more organisations than one read merges: the same list, read in id order.
    expect((await everyPage(path, { user_id: String(manyId) }, taskPageSize)).all).toEqual(expected);
  });

  it("the private orders in audit page from the organisation's own index, never another's orders", async () => {
    // Ended tasks stay in, unlike in the task lists above: an order in audit is still listed after
    // its task is over.
    const expected = listed.filter((task) => task.company === mine[1] && !task.isPublic).map((task) => task.id);
    const { all, seen } = await everyPage('/api/get_user_private_task', { user_id: users.auditor, company_id: String(mine[1]), task_status: '4' }, orderPageSize);
    expect(new Set(all).size).toBe(all.length);
    // The list returns order ids while `listed` holds task ids, so each order is traced back to
    // its task; `pluck` yields the bare value instead of a row.
    const taskOf = orgApi.ctx.db.prepare('SELECT task_id FROM orders WHERE id = ?').pluck();
    // The default sort compares as text, the same way on both sides, so this checks which tasks
    // are covered and not the order of the pages. A foreign or absent order would break the
    // equality.
    expect(all.map((id) => taskOf.get(id)).sort()).toEqual([...expected].sort());
    expectOrganisationPlans(seen, 'o', /\(private_company_id=\?/);
  });
});
