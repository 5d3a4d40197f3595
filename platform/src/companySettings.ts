/*
 * Reads and updates the operation settings row of one organisation. Both handlers check the
 * company and then the administrator before `operationRow` touches the settings, and both answer
 * through `operationRecord`, which turns the stored fen into yuan. An update parses its whole
 * request first, then does its checks, write and re-read in one transaction. `requiredCompany`
 * also serves other modules as their existence check.
 */
import { wholePattern } from '@minglan/contract/money.js';
import type Database from 'better-sqlite3';
import { BadInput, Refused, ok, optionalText, rawText, requiredId, type ApiRequest, type Handler } from './api.ts';
import { requiredAdmin } from './access.ts';
import { fenToYuan, yuanPattern, yuanToFen } from './money.ts';
import { now } from './time.ts';
import type { FieldName } from './fields.ts';

// The organisation's operation settings: what its private members may publish and at which prices.
// Only an administrator of the organisation, named in `operator_id`, reads or changes them.

export function requiredCompany(db: Database.Database, id: number): { id: number; company_name: string; pool_fen: number } {
  const company = db.prepare('SELECT id, company_name, pool_fen FROM companies WHERE id = ?').get(id) as
    | { id: number; company_name: string; pool_fen: number }
    | undefined;
  // Callers that ignore the returned row still rely on this throw to stop an unknown id with a
  // 404.
  if (!company) throw new Refused('组织不存在', 404);
  return company;
}

interface OperationRow {
  id: number;
  company_id: number;
  private_publish_status: number;
  private_free_publish_status: number;
  between_time_status: number;
  between_time_publish: string;
  pay_publish_money_fen: number;
  give_publish_money_fen: number;
  reward_num: number;
}

/**
 * The organisation's row, made the first time it is asked for: private members may publish into the traffic pool
 * for free at any time, until an administrator says otherwise.
 */
export function operationRow(db: Database.Database, companyId: number): OperationRow {
  // OR IGNORE keeps an existing row untouched, which relies on `company_id` being unique in the
  // table. The values 1, 1, 2 switch both publishing rights on and the time window off; columns
  // not named here take the table's defaults.
  db.prepare(
    `INSERT OR IGNORE INTO company_operation_settings (company_id, private_publish_status, private_free_publish_status, between_time_status, update_time)
     VALUES (?, 1, 1, 2, ?)`,
  ).run(companyId, now());
  return db.prepare('SELECT * FROM company_operation_settings WHERE company_id = ?').get(companyId) as OperationRow;
}

/**
 * `reward_num` goes out under two names, and the update refuses a request where the two disagree.
 */
function operationRecord(row: OperationRow) {
  return {
    id: row.id,
    company_id: row.company_id,
    pid: 0,
    user_id: '',
    private_publish_status: row.private_publish_status,
    private_free_publish_status: row.private_free_publish_status,
    between_time_status: row.between_time_status,
    between_time_publish: row.between_time_publish,
    pay_publish_money: fenToYuan(row.pay_publish_money_fen),
    give_publish_money: fenToYuan(row.give_publish_money_fen),
    reward_num: row.reward_num,
    publish_give_num: row.reward_num,
  };
}

export const getOperationSettings: Handler = (req, { db }) => {
  const companyId = requiredId(req, 'company_id');
  requiredCompany(db, companyId);
  requiredAdmin(req, db, companyId);
  // Even this read can insert a row, so it comes after both checks.
  return ok(operationRecord(operationRow(db, companyId)));
};

/**
 * An absent switch is refused like any other value, so an update has to send all three.
 */
function status(req: ApiRequest, name: FieldName): 1 | 2 {
  const value = optionalText(req, name);
  if (value !== '1' && value !== '2') throw new BadInput(`参数格式不正确：${name}`);
  return value === '1' ? 1 : 2;
}

/** A price in yuan; nothing typed is no price. */
function priceFen(req: ApiRequest, name: FieldName, label: string): number {
  const value = optionalText(req, name);
  if (value === '') return 0;
  if (!yuanPattern.test(value)) throw new BadInput(`请输入正确的${label}`);
  return yuanToFen(value);
}

/**
 * 24:00 is accepted only as the end: "23:30-24:00" matches, "24:00-24:30" does not.
 */
const timeWindowPattern = /^([01]\d|2[0-3]):[0-5]\d-(([01]\d|2[0-3]):[0-5]\d|24:00)$/;

/** The window as `{"times":"HH:mm-HH:mm"}` while the switch is on, nothing while it is off. */
function timeWindow(req: ApiRequest, on: boolean): string {
  const text = rawText(req, 'between_time_publish').trim();
  if (!on) return '';
  let times: unknown;
  try {
    // Empty text fails to parse and a JSON `null` fails on `.times`; both land in the catch and
    // get the same format error as a bad window.
    times = (JSON.parse(text) as { times?: unknown }).times;
  } catch {
    times = undefined;
  }
  if (typeof times !== 'string' || !timeWindowPattern.test(times)) throw new BadInput('发布时间段格式不正确');
  // Rebuilt from `times` alone, so other keys in the sent JSON are not stored.
  return JSON.stringify({ times });
}

export const updateOperationSettings: Handler = (req, { db }) => {
  const id = requiredId(req, 'id');
  const companyId = requiredId(req, 'company_id');
  const publish = status(req, 'private_publish_status');
  const freePublish = status(req, 'private_free_publish_status');
  const betweenStatus = status(req, 'between_time_status');
  const window = timeWindow(req, betweenStatus === 1);
  const pay = priceFen(req, 'pay_publish_money', '发布互动任务价格');
  const give = priceFen(req, 'give_publish_money', '捐赠单笔价格');
  const count = optionalText(req, 'reward_num');
  if (count !== '' && !wholePattern.test(count)) throw new BadInput('请输入正确的兑换项数');
  const sameCount = optionalText(req, 'publish_give_num');
  // Compared as text, before any conversion to a number; leaving the second name out is fine.
  if (sameCount !== '' && sameCount !== count) throw new BadInput('兑换项数不一致');

  // `immediate` takes SQLite's write lock at the start, so no other writer can slip in between the
  // checks and the update. A throw inside rolls everything back, including a row `operationRow`
  // has just made.
  return db
    .transaction(() => {
      requiredCompany(db, companyId);
      requiredAdmin(req, db, companyId);
      const row = operationRow(db, companyId);
      // The administrator check covers `company_id` only, so the sent `id` must match that
      // organisation's row; otherwise the update below, which selects by `id`, could change
      // another organisation's settings.
      if (row.id !== id) throw new Refused('运营设置不存在', 404);
      db.prepare(
        `UPDATE company_operation_settings SET private_publish_status = ?, private_free_publish_status = ?, between_time_status = ?,
           between_time_publish = ?, pay_publish_money_fen = ?, give_publish_money_fen = ?, reward_num = ?, update_time = ?
         WHERE id = ?`,
      ).run(publish, freePublish, betweenStatus, window, pay, give, Number(count || 0), now(), id);
      return ok(operationRecord(operationRow(db, companyId)));
    })
    .immediate();
};
