import { auditorDeposit } from '@minglan/contract/money.js';
import { nicknameCharacters, nicknameForbidden, nicknameLength } from '@minglan/contract/nickname.js';
import { randomInt } from 'node:crypto';
import type Database from 'better-sqlite3';
import { BadInput, Refused, addressPattern, ok, optionalText, requiredId, requiredPhone, type Handler } from './api.ts';
import { userById } from './access.ts';
import { lodgeDeposit } from './funds.ts';
import { auditorDepositFen, isAmount } from './money.ts';
import { userCompanies, userInfo, type UserRow } from './records.ts';
import { now, shifted } from './time.ts';

// A user's account: the SMS code and the user found (or made) by phone at sign-in, the profile's name and
// avatar, and the auditor deposit lodged from the balance.

const smsCodeLifetimeMs = 15 * 60 * 1000;

export const sendSms: Handler = (req, { db, log }) => {
  const phone = requiredPhone(req);
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  // A code is of use for minutes; older ones are only a liability.
  db.prepare('DELETE FROM sms_codes WHERE create_time < ?').run(now(new Date(Date.now() - smsCodeLifetimeMs)));
  db.prepare('INSERT INTO sms_codes (user_phone, code, create_time) VALUES (?, ?, ?)').run(phone, code, now());
  // The development SMS sink: the code goes to the console instead of a phone.
  log(`[sms] ${phone} → ${code}`);
  return ok({ code });
};

/** The user of a phone, made for a number seen for the first time; the address it signs in from is kept. */
function userOfPhone(db: Database.Database, phone: string, ip: string): UserRow {
  const find = db.prepare('SELECT * FROM users WHERE user_phone = ?');
  const user = find.get(phone) as UserRow | undefined;
  if (!user) {
    db.prepare('INSERT INTO users (user_phone, user_name, user_ip, create_time) VALUES (?, ?, ?, ?)').run(phone, `用户${phone.slice(-4)}`, ip, now());
    return find.get(phone) as UserRow;
  }
  if (ip !== '' && ip !== user.user_ip) db.prepare('UPDATE users SET user_ip = ? WHERE id = ?').run(ip, user.id);
  return user;
}

/** Finds the user by phone, creating an account for a number seen for the first time. */
export const selUser: Handler = (req, { db }) => {
  const user = userOfPhone(db, requiredPhone(req), optionalText(req, 'user_ip'));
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

/**
 * The auditor deposit, which the platform moves from the balance into the deposit itself. The caller must send
 * the user's phone and the balance it expects after the move; that has to agree with the platform's figure, it
 * never sets it.
 */
function lodgeAuditorDeposit(db: Database.Database, user: UserRow, deposit: string, sentBalance: string, phone: string) {
  if (!isAmount(deposit, auditorDepositFen)) throw new BadInput(`保证金金额为${auditorDeposit}元`);
  if (phone === '') throw new BadInput('缺少参数：user_phone');
  if (sentBalance === '') throw new BadInput('缺少参数：balance');
  if (user.balance_fen < auditorDepositFen) throw new Refused('账户余额不足，请充值账户余额，再开通审核员', 409);
  if (!isAmount(sentBalance, user.balance_fen - auditorDepositFen)) throw new Refused('账户余额已变动，请刷新后重试', 409);
  lodgeDeposit(db, user.id, { title: '缴纳审核保证金', fen: auditorDepositFen });
}

const nameChangeDays = 7;

function checkName(name: string): void {
  const length = nicknameCharacters(name);
  if (length < nicknameLength.min || length > nicknameLength.max) throw new BadInput('请输入2-24个字符');
  if (nicknameForbidden.test(name)) throw new BadInput('名字不能包括@<>/等无效字符');
}

/** A name changes once in seven days; sending the current name again changes nothing and is no change. */
function renameUser(db: Database.Database, user: UserRow, name: string): void {
  const at = new Date();
  if (user.name_time && user.name_time > shifted(at, -nameChangeDays)) throw new Refused('七天内只能修改一次名字', 409);
  db.prepare('UPDATE users SET user_name = ?, name_time = ? WHERE id = ?').run(name, now(at), user.id);
}

/** The deposit (`freeze_balance`) and the profile fields `user_name`, `user_avatar`; empty fields stay as they are. */
export const updateUser: Handler = (req, { db }) => {
  const userId = requiredId(req, 'user_id');
  const deposit = optionalText(req, 'freeze_balance');
  const sentBalance = optionalText(req, 'balance');
  if (deposit === '' && sentBalance !== '') throw new BadInput('余额不能直接修改');
  const name = optionalText(req, 'user_name');
  if (name !== '') checkName(name);
  const avatar = optionalText(req, 'user_avatar');
  if (avatar !== '' && !addressPattern.test(avatar)) throw new BadInput('头像地址不正确');
  const phone = optionalText(req, 'user_phone');

  return db
    .transaction(() => {
      const user = userById(db, userId);
      if (phone !== '' && phone !== user.user_phone) throw new Refused('手机号与用户不符', 403);
      if (deposit !== '') lodgeAuditorDeposit(db, user, deposit, sentBalance, phone);
      if (name !== '' && name !== user.user_name) renameUser(db, user, name);
      if (avatar !== '') db.prepare('UPDATE users SET user_avatar = ? WHERE id = ?').run(avatar, user.id);
      return ok(userInfo(userById(db, user.id)));
    })
    .immediate();
};
