import { BadInput, ok, requiredText, type Handler } from './api.ts';
import { now } from './time.ts';

// Session records the app keeps on the platform under a key of its own.

const maxSessionKey = 200;
const maxSessionValue = 64 * 1024;

/** Stores a session record: `key` ("13800138000-phone") and `value`, the JSON text of a record. */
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
