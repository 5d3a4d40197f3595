import { storage } from '@/platform';
import { isRecord, scalar, text } from '@minglan/contract/records.js';

/*
 * Typed access to the session kept in storage. Every reader goes to storage
 * afresh, so a screen always sees what the hosted pages pushed last. Stored
 * values are unchecked JSON: a missing key reads as '', and a value of the
 * wrong shape gives the reader's default instead of throwing.
 */

/** Ids and amounts come as numbers or texts; '' when missing. */
export type Scalar = string | number;
type AnyRecord = Record<string, unknown>;

export type SessionKey =
  | 'phone'
  | 'userId'
  | 'userInfo'
  | 'compony'
  | 'companyId'
  | 'companyInfo'
  | 'vip_id'
  | 'vip_title'
  | 'sum_card_nums'
  | 'freeze_balance'
  | 'allTrue'
  | 'agreement'
  | 'cart'
  | 'shopping'
  | 'alipay'
  | 'aliSel'
  | 'fromBrowser';

export interface UserInfo {
  id: Scalar;
  balance: Scalar;
  freeze_balance: Scalar;
  sum_card_nums: Scalar;
  user_name: string;
  user_phone: string;
  user_avatar: string;
}

export interface Compony {
  id: Scalar;
  team_id: Scalar;
  company_no: Scalar;
  company_invite_code: Scalar;
  company_name: string;
  company_logo: string;
}

/** The recharge order under way, kept until the payment has been checked. */
export interface AliSelOrder {
  order_no: string;
  order_name: string;
  user_id: Scalar;
  order_money: Scalar;
  /** 1 Alipay, 2 WeChat Pay */
  order_pay_channel: 1 | 2;
  user_phone: string;
  pay_type: 1;
}

/** The stored value as it is, for passing on whole (hosted page queries, requests). */
export function readStored(key: SessionKey): unknown {
  try {
    return storage.get(key);
  } catch {
    // unreadable storage behaves like a missing key
    return '';
  }
}

function record(key: SessionKey): AnyRecord {
  const value = readStored(key);
  return isRecord(value) ? value : {};
}

function records(key: SessionKey): AnyRecord[] {
  const value = readStored(key);
  return Array.isArray(value) ? value.filter(isRecord) : [];
}

/** Empty when nobody is signed in. */
export function readPhone(): string {
  return text(readStored('phone'));
}

export function writePhone(phone: string): void {
  storage.set('phone', phone);
}

export function readUserId(): Scalar {
  return scalar(readStored('userId'));
}

export function readUserInfo(): UserInfo {
  const user = record('userInfo');
  return {
    id: scalar(user.id),
    balance: scalar(user.balance),
    freeze_balance: scalar(user.freeze_balance),
    sum_card_nums: scalar(user.sum_card_nums),
    user_name: text(user.user_name),
    user_phone: text(user.user_phone),
    user_avatar: text(user.user_avatar),
  };
}

export function readCompony(): Compony {
  const company = record('compony');
  return {
    id: scalar(company.id),
    team_id: scalar(company.team_id),
    company_no: scalar(company.company_no),
    company_invite_code: scalar(company.company_invite_code),
    company_name: text(company.company_name),
    company_logo: text(company.company_logo),
  };
}

export function readCompanyId(): Scalar {
  return scalar(readStored('companyId'));
}

/** Only passed on to the member centre page, so its shape is not checked. */
export function readCompanyInfo(): unknown {
  return readStored('companyInfo');
}

export function readVipId(): Scalar {
  return scalar(readStored('vip_id'));
}

export function readVipTitle(): string {
  return text(readStored('vip_title'));
}

export function readSumCardNums(): Scalar {
  return scalar(readStored('sum_card_nums'));
}

/** true once a join application succeeded; '' until then, as the home page query expects. */
export function readAllTrue(): boolean | '' {
  const value = readStored('allTrue');
  return typeof value === 'boolean' ? value : '';
}

export function writeAllTrue(): void {
  storage.set('allTrue', true);
}

export function readAgreement(): boolean {
  return readStored('agreement') === true;
}

export function writeAgreement(): void {
  storage.set('agreement', true);
}

/** The goods entries of the cart; entries that are not records are dropped. */
export function readCart(): AnyRecord[] {
  return records('cart');
}

export function writeCart(entries: readonly object[]): void {
  storage.set('cart', entries);
}

/** The goods entries chosen for payment. */
export function readShopping(): AnyRecord[] {
  return records('shopping');
}

export function writeShopping(entries: readonly object[]): void {
  storage.set('shopping', entries);
}

export function readAlipay(): { money: Scalar } {
  return { money: scalar(record('alipay').money) };
}

/** Sent back unchanged to the order check, so the fields are not narrowed. */
export function readAliSel(): AnyRecord {
  return record('aliSel');
}

export function writeAliSel(order: AliSelOrder): void {
  storage.set('aliSel', order);
}

export function removeFromBrowser(): void {
  storage.remove('fromBrowser');
}

export { clearSession } from './clearSession';
