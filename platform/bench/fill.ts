import type Database from 'better-sqlite3';
import { now, shifted } from '../src/time.ts';

/**
 * `size` open tasks with one order each: the public ones live-room tasks, a quarter private to
 * organisation 1, live-room and short-video in turn; the public orders half waiting for an auditor
 * and half held by user 2, the private ones in audit.
 */
export function fill(db: Database.Database, size: number) {
  const at = new Date();
  const task = db.prepare(
    `INSERT INTO tasks (task_type, public_status, user_id, company_id, title, cover, room_id, start_time, end_time, moneys_fen,
                        integrals, examine_moneys_fen, examine_integrals, tasks, create_time, subscribe_num)
     VALUES (?, ?, 1, 1, ?, 'http://127.0.0.1:7300/uploads/c.png', 'r', ?, ?, ?, 0, 0, 0, '{}', ?, ?)`,
  );
  const order = db.prepare('INSERT INTO orders (task_id, user_id, task_status, examine_id, create_time, update_time) VALUES (?, 4, ?, ?, ?, ?)');
  db.transaction(() => {
    for (let i = 0; i < size; i += 1) {
      const scope = i % 4 === 3 ? 2 : 1;
      const type = scope === 2 && i % 8 === 7 ? 2 : 1;
      const { lastInsertRowid } = task.run(type, scope, `任务${i}`, shifted(at, -1), shifted(at, 2), (i * 7919) % 100_000, now(at), i % 97);
      const status = scope === 2 ? '4' : i % 2 ? '3' : '4';
      order.run(lastInsertRowid, status, status === '4' ? 2 : null, now(at), now(at));
    }
  })();
}
