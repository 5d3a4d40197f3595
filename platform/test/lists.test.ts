import type Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { listPageSize } from '../src/api.ts';
import { taskPageSize } from '../src/tasks.ts';
import { now, shifted } from '../src/time.ts';
import { taskPort, testApi, users, type TestApi } from './helpers.ts';

const size = 100_000;
let api: TestApi;

/** `size` open public live tasks, each with one order of the newcomer waiting for an auditor. */
function fill(db: Database.Database) {
  const at = new Date();
  const task = db.prepare(
    `INSERT INTO tasks (task_type, public_status, user_id, title, cover, room_id, start_time, end_time, moneys_fen, integrals,
                        examine_moneys_fen, examine_integrals, tasks, create_time, subscribe_num)
     VALUES (1, 1, 1, ?, 'http://127.0.0.1:7300/uploads/c.png', 'r', ?, ?, ?, 0, 0, 0, '{}', ?, ?)`,
  );
  const order = db.prepare("INSERT INTO orders (task_id, user_id, task_status, create_time, update_time) VALUES (?, 4, '3', ?, ?)");
  db.transaction(() => {
    for (let i = 0; i < size; i += 1) {
      const { lastInsertRowid } = task.run(`任务${i}`, shifted(at, -1), shifted(at, 2), (i * 7919) % 100_000, now(at), i % 97);
      const stamp = `2026-01-01 00:${String(Math.floor(i / 6000) % 60).padStart(2, '0')}:${String(i % 60).padStart(2, '0')}`;
      order.run(lastInsertRowid, stamp, stamp);
    }
  })();
}

/** The statements a request ran, with their parameters, so that their plans can be read. */
function recordStatements(db: Database.Database) {
  const seen: Array<{ sql: string; args: unknown[] }> = [];
  const prepare = db.prepare.bind(db);
  db.prepare = ((sql: string) => {
    const statement = prepare(sql);
    if (!/^\s*SELECT/i.test(sql)) return statement;
    return new Proxy(statement, {
      get(target, name, receiver) {
        const value: unknown = Reflect.get(target, name, receiver);
        if (typeof value !== 'function') return value;
        if (name !== 'all') return (value as (...a: unknown[]) => unknown).bind(target);
        return (...args: unknown[]) => {
          seen.push({ sql, args });
          return (value as (...a: unknown[]) => unknown).apply(target, args);
        };
      },
    });
  }) as typeof db.prepare;
  return { seen, restore: () => (db.prepare = prepare) };
}

beforeAll(() => {
  api = testApi();
  fill(api.ctx.db);
}, 60_000);
afterAll(() => api.close());

const ids = (body: { data: unknown }) => (body.data as Array<{ id: number }>).map((row) => row.id);

describe(`lists at ${size} rows`, () => {
  it.each([
    ['the public task list', '/api/get_public_live_tasks', { types: '', order: '', between_time: '' }, taskPageSize],
    ['the public task list by reward', '/api/get_public_live_tasks', { types: '2', order: 'moneys asc ', between_time: '' }, taskPageSize],
    ['the public task list by subscribers', '/api/get_public_live_tasks', { types: '', order: 'subscribe_num desc', between_time: '-3' }, taskPageSize],
    ['the orders waiting for an auditor', '/api/get_user_public_task', { user_id: users.auditor, task_status: '3' }, listPageSize],
  ])('%s answers bounded, disjoint pages from an index, never a sort of the table', async (_name, path, fields, bound) => {
    const { seen, restore } = recordStatements(api.ctx.db);
    const first = (await api.post(taskPort, path, fields)).body;
    const second = (await api.post(taskPort, path, { ...fields, page: '2' })).body;
    restore();
    expect(first.code).toBe(200);
    expect(ids(first)).toHaveLength(bound);
    expect(ids(second)).toHaveLength(bound);
    expect(ids(first).filter((id) => ids(second).includes(id))).toEqual([]);

    const lists = seen.filter(({ sql }) => /LIMIT/.test(sql));
    expect(lists.length).toBeGreaterThan(0);
    for (const { sql, args } of lists) {
      const plan = (api.ctx.db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...args) as Array<{ detail: string }>).map((row) => row.detail);
      expect(plan.join('\n'), sql).not.toMatch(/TEMP B-TREE|SCAN t\b(?! USING)|SCAN o\b(?! USING)/);
    }
  });

  it('refuses a page that is not a positive whole number', async () => {
    expect((await api.post(taskPort, '/api/get_public_live_tasks', { page: '0' })).body).toMatchObject({ code: 400, msg: '参数格式不正确：page' });
  });
});
