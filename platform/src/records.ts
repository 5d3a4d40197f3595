import type Database from 'better-sqlite3';
import { fenToYuan } from './money.ts';

// Rows as the database holds them, and the records that replies carry.

export interface UserRow {
  id: number;
  user_phone: string;
  user_name: string;
  user_avatar: string;
  balance_fen: number;
  freeze_balance_fen: number;
  sum_card_nums: number;
  integrals: number;
  user_ip: string;
  company_id: number | null;
  /** When the name last changed; null when never. */
  name_time: string | null;
  create_time: string;
}

export interface CompanyRow {
  id: number;
  pid: number;
  company_tree: string;
  company_level: number;
  company_type: string;
  company_no: string;
  company_invite_code: string;
  company_name: string;
  company_logo: string;
  telephone: string;
  vip_id: number | null;
  create_time: string;
}

export function userInfo(row: UserRow) {
  return {
    id: row.id,
    user_name: row.user_name,
    user_phone: row.user_phone,
    user_avatar: row.user_avatar,
    balance: fenToYuan(row.balance_fen),
    freeze_balance: fenToYuan(row.freeze_balance_fen),
    sum_card_nums: row.sum_card_nums,
    integrals: row.integrals,
  };
}

/** A unit of a company tree. `tree`, `level` and `type` repeat the `company_` fields under the names join codes use. */
export function companyRecord(row: CompanyRow) {
  return {
    id: row.id,
    pid: row.pid,
    company_name: row.company_name,
    company_no: row.company_no,
    company_invite_code: row.company_invite_code,
    company_logo: row.company_logo,
    company_type: row.company_type,
    company_tree: row.company_tree,
    company_level: row.company_level,
    tree: row.company_tree,
    level: row.company_level,
    type: row.company_type,
    img: row.company_logo,
    telephone: row.telephone,
  };
}

interface MembershipRow extends CompanyRow {
  team_id: number;
  role_id: number | null;
}

/** The organisations the user belongs to, each as its company record with the user's `team_id` and `role_id`. */
export function userCompanies(db: Database.Database, userId: number) {
  const rows = db
    .prepare(
      `SELECT c.*, m.team_id, m.role_id FROM members m JOIN companies c ON c.id = m.company_id
       WHERE m.user_id = ? ORDER BY m.id`,
    )
    .all(userId) as MembershipRow[];
  return rows.map((row) => ({ ...companyRecord(row), team_id: row.team_id, role_id: row.role_id, vip_id: row.vip_id }));
}
