import { auditorDeposit } from '@minglan/contract/money.js';
import { catalogue, ownEndpoints } from '@minglan/contract/catalogue.js';
import { nicknameCharacters, nicknameForbidden, nicknameLength } from '@minglan/contract/nickname.js';
import { randomInt } from 'node:crypto';
import type Database from 'better-sqlite3';
import {
  BadInput,
  Refused,
  addressPattern,
  notYet,
  ok,
  optionalText,
  requiredId,
  requiredPhone,
  type Handler,
  type RouteTable,
} from '../api.ts';
import { userById } from '../access.ts';
import { addUserBankInfo, getUserBankList, updateUserBankInfo } from '../bankCards.ts';
import { addUserCardList, heldCardList, localPayOut, selUserCardOrders, selUserUseCards, sellUserCard } from '../cards.ts';
import { getDouyinUrl, getPlatformList } from '../douyin.ts';
import { fenToYuan, isAmount } from '../money.ts';
import { auditorDepositFen } from '../orders.ts';
import { createOrder, createPay, selOrder } from '../payments.ts';
import { userCompanies, userInfo, type UserRow } from '../records.ts';
import { now, shifted } from '../time.ts';
import { addGiveMoney, getUserCashBills, getUserTaskEarnings } from '../wallet.ts';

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

/**
 * The auditor deposit: the platform moves 500 from the balance into the deposit itself. The screen sends its
 * own idea of the new balance; it only has to agree with the platform's figure, it never sets it.
 */
/**
 * The auditor deposit: moved by the platform from the balance into the frozen deposit. The caller
 * must send the user's phone and the balance it expects after the move, which must be the platform's.
 */
function lodgeDeposit(db: Database.Database, user: UserRow, deposit: string, sentBalance: string, phone: string) {
  if (!isAmount(deposit, auditorDepositFen)) throw new BadInput(`保证金金额为${auditorDeposit}元`);
  if (phone === '') throw new BadInput('缺少参数：user_phone');
  if (sentBalance === '') throw new BadInput('缺少参数：balance');
  if (user.balance_fen < auditorDepositFen) throw new Refused('账户余额不足，请充值账户余额，再开通审核员', 409);
  if (!isAmount(sentBalance, user.balance_fen - auditorDepositFen)) throw new Refused('账户余额已变动，请刷新后重试', 409);
  db.prepare(
    'UPDATE users SET balance_fen = balance_fen - @fen, freeze_balance_fen = freeze_balance_fen + @fen WHERE id = @id',
  ).run({ fen: auditorDepositFen, id: user.id });
  db.prepare('INSERT INTO flows (user_id, title, cash_in, amount_fen, create_time) VALUES (?, ?, 0, ?, ?)').run(
    user.id,
    '缴纳审核保证金',
    auditorDepositFen,
    now(),
  );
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
      if (deposit !== '') lodgeDeposit(db, user, deposit, sentBalance, phone);
      if (name !== '' && name !== user.user_name) renameUser(db, user, name);
      if (avatar !== '') db.prepare('UPDATE users SET user_avatar = ? WHERE id = ?').run(avatar, user.id);
      return ok(userInfo(userById(db, user.id)));
    })
    .immediate();
};

export const userRoutes: RouteTable = {
  [catalogue.user.UpdateUserBank.path]: updateUserBankInfo,
  [catalogue.user.addcardlist.path]: addUserCardList,
  [catalogue.user.createorder.path]: createOrder,
  [catalogue.user.createpay.path]: createPay,
  [catalogue.user.getAddUserBankInfo.path]: addUserBankInfo,
  [catalogue.user.getUserBankList.path]: getUserBankList,
  [catalogue.user.getUserInfo.path]: selUser,
  [catalogue.user.getbills.path]: getUserCashBills,
  [catalogue.user.getcode.path]: notYet,
  [catalogue.user.getdouyin.path]: getDouyinUrl,
  [catalogue.user.getgoods.path]: getGoods,
  [catalogue.user.getplatform.path]: getPlatformList,
  [catalogue.user.getsmscode.path]: sendSms,
  [catalogue.user.gettoken.path]: notYet,
  [catalogue.user.getusercard.path]: heldCardList,
  [catalogue.user.getvips.path]: notYet,
  [catalogue.user.juanzengpay.path]: addGiveMoney,
  [catalogue.user.localpay.path]: localPayOut,
  [catalogue.user.selcards.path]: selUserUseCards,
  [catalogue.user.sellcard.path]: heldCardList,
  [catalogue.user.sellusercard.path]: sellUserCard,
  [catalogue.user.selorder.path]: selOrder,
  [catalogue.user.submitWithdraw.path]: notYet,
  [catalogue.user.syncvideo.path]: notYet,
  [catalogue.user.updateuserinfo.path]: updateUser,
  [catalogue.user.usercard.path]: selUserCardOrders,
  [ownEndpoints.getUserTaskEarnings.path]: getUserTaskEarnings,
};
