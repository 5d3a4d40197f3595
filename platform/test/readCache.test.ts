/*
 * Checks when a kept read may answer again and when the query must run anew. aDatabase() builds a
 * small database and a list() that goes through readCache, with a counter inside the query
 * callback, so reads() tells a kept answer from a fresh one even where both return the same rows.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { readCache } from '../src/readCache.ts';

afterEach(() => vi.useRealTimers());

function aDatabase(file = ':memory:') {
  const db = new Database(file);
  db.exec(`
    CREATE TABLE tasks (id INTEGER PRIMARY KEY, subscribers INTEGER NOT NULL DEFAULT 0);
    CREATE TABLE subscriptions (task_id INTEGER NOT NULL);
    CREATE TRIGGER counted AFTER INSERT ON subscriptions BEGIN
      UPDATE tasks SET subscribers = subscribers + 1 WHERE id = NEW.task_id;
    END;
    INSERT INTO tasks (id) VALUES (1);
  `);
  let reads = 0;
  // readCache(db) is called afresh for each list, so a kept answer has to outlive that call and be
  // found again through the same db.
  const list = () => readCache(db)('tasks', () => {
    reads += 1;
    return db.prepare('SELECT id, subscribers FROM tasks ORDER BY id').all();
  });
  return { db, list, reads: () => reads };
}

describe('reads kept for a burst of the same request', () => {
  it('answers again from the kept read only while nothing changed and the second is the same', () => {
    // The clock stands still here, so until it is moved only a write can cause a new read.
    vi.useFakeTimers({ now: new Date('2026-12-23T10:00:00.100Z') });
    const { db, list, reads } = aDatabase();
    expect(list()).toEqual([{ id: 1, subscribers: 0 }]);
    expect(list()).toEqual([{ id: 1, subscribers: 0 }]);
    expect(reads()).toBe(1);

    db.prepare('INSERT INTO tasks (id) VALUES (2)').run();
    expect(list()).toHaveLength(2);
    // A count kept by a trigger changes the answer as much as a direct write.
    db.prepare('INSERT INTO subscriptions (task_id) VALUES (1)').run();
    expect(list()).toEqual([{ id: 1, subscribers: 1 }, { id: 2, subscribers: 0 }]);
    expect(reads()).toBe(3);

    // Nothing is written between the third and fourth read; the 900 ms step into the next second
    // alone ends the kept one.
    vi.setSystemTime(new Date('2026-12-23T10:00:01.000Z'));
    list();
    expect(reads()).toBe(4);
  });

  it('keeps the reads of one database apart from another', () => {
    const one = aDatabase();
    const other = aDatabase();
    other.db.prepare('INSERT INTO tasks (id) VALUES (2)').run();
    expect(one.list()).toHaveLength(1);
    expect(other.list()).toHaveLength(2);
  });

  it('reads again once another connection to the same file has written', () => {
    // A real file is needed, as each ':memory:' connection has a database of its own.
    const file = join(mkdtempSync(join(tmpdir(), 'read-cache-')), 'platform.db');
    const { list, reads } = aDatabase(file);
    list();
    new Database(file).prepare('INSERT INTO tasks (id) VALUES (2)').run();
    expect(list()).toHaveLength(2);
    expect(reads()).toBe(2);
  });
});
