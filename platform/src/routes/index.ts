import { catalogue } from '@minglan/contract/catalogue.js';
import { BadInput, notYet, ok, requiredId, requiredText, type Handler, type RouteTable } from '../api.ts';
import { now } from '../time.ts';

interface TypeRow {
  id: number;
  titles: string;
  code: string;
}

/** One list of types: 2 task categories, 4 roles, 16 bank kinds. */
export const getTypes: Handler = (req, { db }) => {
  const list = requiredId(req, 'types');
  const rows = db.prepare('SELECT id, titles, code FROM types WHERE types = ? ORDER BY sort, id').all(list) as TypeRow[];
  // Screens read `titles` and `values`; `title` and `value` are the same for pages that use the singular.
  return ok(rows.map((row) => ({ id: row.id, titles: row.titles, values: row.code, title: row.titles, value: row.code })));
};

/** Stores a session record: `key` ("13800138000-phone") and `value`, the JSON text of a record. */
const maxSessionKey = 200;
const maxSessionValue = 64 * 1024;

export const sessionSet: Handler = (req, { db }) => {
  const key = requiredText(req, 'key');
  const value = requiredText(req, 'value');
  if (key.length > maxSessionKey) throw new BadInput(`key不能超过${maxSessionKey}个字符`);
  if (Buffer.byteLength(value) > maxSessionValue) throw new BadInput('value不能超过64KB');
  try {
    JSON.parse(value);
  } catch {
    throw new BadInput('参数格式不正确：value');
  }
  db.prepare(
    `INSERT INTO session_records (key, value, update_time) VALUES (?, ?, ?)
     ON CONFLICT (key) DO UPDATE SET value = excluded.value, update_time = excluded.update_time`,
  ).run(key, value, now());
  return ok({ key, value });
};

/** The session record under `key`, or the empty text when there is none. */
export const sessionGet: Handler = (req, { db }) => {
  const key = requiredText(req, 'key');
  const row = db.prepare('SELECT key, value FROM session_records WHERE key = ?').get(key);
  return ok(row ?? '');
};

export const indexRoutes: RouteTable = {
  [catalogue.index.gessionGet.path]: sessionGet,
  [catalogue.index.getData.path]: notYet,
  [catalogue.index.getDatas.path]: getTypes,
  [catalogue.index.sessionSet.path]: sessionSet,
};
