import { randomBytes } from 'node:crypto';
import { BadInput, Refused, maxListRows, ok, optionalText, type Handler } from './api.ts';
import { requiredUser } from './access.ts';
import { now } from './time.ts';

// Accounts of outside platforms linked to a user. Only Douyin (source_type 1) links accounts.

const douyinSource = 1;

/** `user_id`, `source_type` → `[{ id, platform_name }]`, oldest link first. */
export const getPlatformList: Handler = (req, { db }) => {
  const user = requiredUser(req, db);
  const source = optionalText(req, 'source_type') || String(douyinSource);
  if (!/^\d{1,3}$/.test(source)) throw new BadInput('参数格式不正确：source_type');
  const rows = db
    .prepare('SELECT id, platform_name, source_type FROM user_platforms WHERE user_id = ? AND source_type = ? ORDER BY id LIMIT ?')
    .all(user.id, Number(source), maxListRows);
  return ok(rows);
};

const douyinAuthorizeAddress = 'https://open.douyin.com/platform/oauth/connect/';

/**
 * The Douyin authorisation address for linking an account, with a fresh state recorded for the user. Linking
 * needs the app's Douyin client key (`PLATFORM_DOUYIN_CLIENT_KEY`); without one, linking is not open yet.
 */
export const getDouyinUrl: Handler = (req, { db }) => {
  const user = requiredUser(req, db);
  const clientKey = (process.env.PLATFORM_DOUYIN_CLIENT_KEY ?? '').trim();
  if (clientKey === '') throw new Refused('功能暂未开发，请等待平台通知', 503);
  const state = randomBytes(16).toString('hex');
  db.prepare('INSERT INTO douyin_link_requests (state, user_id, create_time) VALUES (?, ?, ?)').run(state, user.id, now());
  const query = new URLSearchParams({ client_key: clientKey, response_type: 'code', scope: 'user_info', state });
  return ok({ url: `${douyinAuthorizeAddress}?${query.toString()}` });
};
