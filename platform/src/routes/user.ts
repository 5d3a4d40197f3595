import { randomInt } from 'node:crypto';
import { notYet, ok, optionalText, requiredPhone, type Handler, type RouteTable } from '../api.ts';
import { fenToYuan } from '../money.ts';
import { userCompanies, userInfo, type UserRow } from '../records.ts';
import { now } from '../time.ts';

export const sendSms: Handler = (req, { db, log }) => {
  const phone = requiredPhone(req);
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  db.prepare('INSERT INTO sms_codes (user_phone, code, create_time) VALUES (?, ?, ?)').run(phone, code, now());
  // The development SMS sink: the code goes to the console instead of a phone.
  log(`[sms] ${phone} → ${code}`);
  return ok({ code });
};

/** Finds the user by phone, creating an account for a number seen for the first time. */
export const selUser: Handler = (req, { db }) => {
  const phone = requiredPhone(req);
  const ip = optionalText(req, 'user_ip');
  const find = db.prepare('SELECT * FROM users WHERE user_phone = ?');
  let user = find.get(phone) as UserRow | undefined;
  if (!user) {
    db.prepare('INSERT INTO users (user_phone, user_name, user_ip, create_time) VALUES (?, ?, ?, ?)').run(
      phone,
      `用户${phone.slice(-4)}`,
      ip,
      now(),
    );
    user = find.get(phone) as UserRow;
  } else if (ip !== '' && ip !== user.user_ip) {
    db.prepare('UPDATE users SET user_ip = ? WHERE id = ?').run(ip, user.id);
  }

  const companies = userCompanies(db, user.id);
  const current = companies.find((c) => c.id === user.company_id) ?? companies[0];
  const vip = current?.vip_id
    ? (db.prepare('SELECT id, title FROM vips WHERE id = ?').get(current.vip_id) as { id: number; title: string } | undefined)
    : undefined;
  return ok({
    user_info: userInfo(user),
    compony: current ?? '',
    company_list: companies,
    vip_id: vip?.id ?? '',
    vip_title: vip?.title ?? '',
  });
};

interface GoodsRow {
  id: number;
  title: string;
  price_fen: number;
  description: string;
  sold: number;
  cover: string;
  use_num: number;
  explaion: string;
}

export const getGoods: Handler = (_req, { db }) => {
  const rows = db.prepare('SELECT * FROM goods ORDER BY id').all() as GoodsRow[];
  return ok(rows.map(({ price_fen, ...goods }) => ({ ...goods, price: fenToYuan(price_fen) })));
};

export const userRoutes: RouteTable = {
  '/api/update_user_bank_info': notYet,
  '/api/add_user_card_list': notYet,
  '/api/create_order': notYet,
  '/api/create_pay': notYet,
  '/api/add_user_bank_info': notYet,
  '/api/get_user_bank_list': notYet,
  '/api/sel_user': selUser,
  '/api/get_user_cash_bills': notYet,
  '/api/get_douyin_code': notYet,
  '/api/get_douyin_url': notYet,
  '/api/get_goods': getGoods,
  '/api/get_platform_list': notYet,
  '/api/send_sms': sendSms,
  '/api/get_douyin_token': notYet,
  '/api/get_user_card_list': notYet,
  '/api/get_vips': notYet,
  '/api/add_give_money_101': notYet,
  '/api/local_pay_out': notYet,
  '/api/sel_user_use_cards': notYet,
  '/api/sell_user_card_list': notYet,
  '/api/sell_user_card': notYet,
  '/api/sel_order': notYet,
  '/api/add_user_withdrawal_101': notYet,
  '/api/sync_video_list': notYet,
  '/api/update_user': notYet,
  '/api/sel_user_card_orders': notYet,
};
