import type Database from 'better-sqlite3';
import type { PlatformContext } from './api.ts';
import { copyWindowDays } from './proofPrints.ts';
import { now } from './time.ts';

/** Pictures nobody refers to are kept this long (an upload comes before the record that names it). */
export const unreferencedUploadLifetimeMs = 24 * 60 * 60 * 1000;

const uploadName = /[0-9a-f]{32}\.(?:png|jpg|webp)/g;
const quoted = (identifier: string) => `"${identifier.replace(/"/g, '""')}"`;

/**
 * Every stored picture name that any text of the database mentions: proofs, covers, avatars, logos
 * and whatever a later table keeps, without a list to forget to update.
 */
export function referencedUploads(db: Database.Database): Set<string> {
  const names = new Set<string>();
  const tables = db.prepare("SELECT name FROM sqlite_schema WHERE type = 'table' AND name NOT LIKE 'sqlite_%'").all() as { name: string }[];
  for (const { name: table } of tables) {
    const columns = db.prepare(`SELECT name, type FROM pragma_table_info(?)`).all(table) as { name: string; type: string }[];
    for (const { name: column } of columns.filter((c) => c.type.toUpperCase() === 'TEXT')) {
      const rows = db.prepare(`SELECT ${quoted(column)} AS value FROM ${quoted(table)} WHERE ${quoted(column)} LIKE '%/uploads/%'`).all() as { value: string }[];
      for (const { value } of rows) for (const match of value.matchAll(uploadName)) names.add(match[0]);
    }
  }
  return names;
}

/**
 * Removes the pictures older than a day that no record refers to, with their prints; returns how many went.
 * Proof prints past the lookup window are dropped first: they are of no more use, and keep no picture.
 */
export function sweepUploads(ctx: PlatformContext, at = Date.now()): number {
  const before = now(new Date(at - unreferencedUploadLifetimeMs));
  ctx.db.prepare('DELETE FROM upload_keys WHERE create_time < ?').run(before);
  ctx.db.prepare('DELETE FROM proof_prints WHERE create_time < ?').run(now(new Date(at - copyWindowDays * 24 * 3600 * 1000)));
  const keep = referencedUploads(ctx.db);
  const removed = ctx.pictures.sweep(at - unreferencedUploadLifetimeMs, (name) => keep.has(name));
  const forget = ctx.db.prepare('DELETE FROM picture_prints WHERE name = ?');
  const old = ctx.db.prepare('SELECT name FROM picture_prints WHERE create_time < ?').pluck().all(before) as string[];
  for (const name of old) if (!keep.has(name)) forget.run(name);
  return removed;
}
