import type Database from 'better-sqlite3';

// A burst of members opening the task hall asks the same first pages within the same second.
const mostKept = 100;

export type ReadCache = <T>(key: string, read: () => T) => T;

const caches = new WeakMap<Database.Database, ReadCache>();

/**
 * Reads kept for the clock's current second, and only while nothing in the database has changed
 * since (every insert, update and delete of this connection, triggers' included, and any commit of
 * another): a kept read answers exactly what reading again would.
 */
export function readCache(db: Database.Database): ReadCache {
  let cache = caches.get(db);
  if (!cache) {
    const changes = db.prepare('SELECT total_changes()').pluck();
    // Moves when another connection to the same file has written.
    const otherWrites = db.prepare('PRAGMA data_version').pluck();
    let stamp = '';
    let kept = new Map<string, unknown>();
    cache = <T>(key: string, read: () => T): T => {
      const current = `${Math.floor(Date.now() / 1000)} ${String(changes.get())} ${String(otherWrites.get())}`;
      if (current !== stamp) {
        stamp = current;
        kept = new Map();
      }
      if (kept.has(key)) return kept.get(key) as T;
      const value = read();
      if (kept.size < mostKept) kept.set(key, value);
      return value;
    };
    caches.set(db, cache);
  }
  return cache;
}
