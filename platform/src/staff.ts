/*
 * Handlers that list, add, remove and promote an organisation's administrators and auditors. Each
 * one reads its ids and phone first, then requires the acting user to be an administrator of the
 * organisation concerned before it returns or changes rows. The changes run their checks and
 * writes in one immediate transaction, which takes SQLite's write lock at the start, so no other
 * connection can alter a role between check and write, and a thrown refusal rolls back. Both add
 * handlers find the person by phone through the same lookup.
 */
import type Database from 'better-sqlite3';
import { BadInput, Refused, limitOffset, ok, optionalText, requiredId, requiredPhone, requiredText, type ApiRequest, type Handler } from './api.ts';
import { adminEntry, belongsTo, requiredAdmin } from './access.ts';
import type { UserRow } from './records.ts';
import { now } from './time.ts';

// The organisation's administrators (one 总管理员, any number of 子管理员) and auditors. Only its administrators see
// or change them; the acting user is named in `operator_id` (the lists: `user_id`). The chief role moves, it is never
// removed or added beside the one there is.

const chiefRole = 1;
const subRole = 2;

interface AdminView {
  id: number;
  user_id: number;
  role_id: number;
  user_name: string;
  user_phone: string;
  user_avatar: string;
}

/**
 * Any role other than 1 is labelled as the sub role.
 */
const adminRecord = (row: AdminView) => ({ ...row, role_name: row.role_id === chiefRole ? '总管理员' : '子管理员' });

/** The number typed into an add pop-up, which the app sends even when it is empty. */
function typedPhone(req: ApiRequest): string {
  // Checked ahead of the phone parser so that an empty box gets its own prompt.
  if (optionalText(req, 'user_phone') === '') throw new BadInput('请输入手机号');
  return requiredPhone(req);
}

/** The person behind a phone number, who must have signed in once and be in the organisation. */
function staffCandidate(db: Database.Database, phone: string, companyId: number): UserRow {
  const user = db.prepare('SELECT * FROM users WHERE user_phone = ?').get(phone) as UserRow | undefined;
  if (!user) throw new Refused('该手机号未注册', 404);
  if (!belongsTo(db, user.id, companyId)) throw new Refused('该用户未加入本组织', 409);
  return user;
}

/**
 * Here `user_id` names the caller, not a filter on the list. Sorting by role puts the chief (1)
 * before the others (2), who follow in the order of their entry ids.
 */
export const getAdminList: Handler = (req, { db }) => {
  const companyId = requiredId(req, 'company_id');
  requiredAdmin(req, db, companyId, 'user_id');
  const rows = db
    .prepare(
      `SELECT a.id, a.user_id, a.role_id, u.user_name, u.user_phone, u.user_avatar
       FROM company_admins a JOIN users u ON u.id = a.user_id WHERE a.company_id = ? ORDER BY a.role_id, a.id LIMIT ? OFFSET ?`,
    )
    .all(companyId, ...limitOffset(req)) as AdminView[];
  return ok(rows.map(adminRecord));
};

/** A 子管理员 by phone; `role_id` must be 2, since the chief role only moves. */
export const addAdmin: Handler = (req, { db }) => {
  const companyId = requiredId(req, 'company_id');
  const phone = typedPhone(req);
  // Compared as text, so "1" and even "02" are refused.
  if (requiredText(req, 'role_id') !== String(subRole)) throw new Refused('只能添加子管理员', 403);
  return db
    .transaction(() => {
      requiredAdmin(req, db, companyId);
      const user = staffCandidate(db, phone, companyId);
      // The chief has an entry too, so adding the chief as a sub administrator also ends here.
      if (adminEntry(db, user.id, companyId)) throw new Refused('该用户已是管理员', 409);
      const { lastInsertRowid } = db
        .prepare('INSERT INTO company_admins (company_id, user_id, role_id, create_time) VALUES (?, ?, ?, ?)')
        .run(companyId, user.id, subRole, now());
      // The driver may type the row id as a bigint, which JSON cannot carry. This is the id of the
      // entry, the one that removal and transfer take, not the person's user id.
      return ok({ id: Number(lastInsertRowid) });
    })
    .immediate();
};

/**
 * Both callers run this inside their transaction, so the role and organisation it returns still
 * hold when they write.
 */
function entryOf(db: Database.Database, id: number): { id: number; company_id: number; user_id: number; role_id: number } {
  const entry = db.prepare('SELECT id, company_id, user_id, role_id FROM company_admins WHERE id = ?').get(id) as
    | { id: number; company_id: number; user_id: number; role_id: number }
    | undefined;
  if (!entry) throw new Refused('管理员不存在', 404);
  return entry;
}

export const delAdmin: Handler = (req, { db }) => {
  const id = requiredId(req, 'id');
  return db
    .transaction(() => {
      const entry = entryOf(db, id);
      // The organisation comes from the stored entry, not from the request, so the rights are
      // checked where the entry really belongs.
      requiredAdmin(req, db, entry.company_id);
      if (entry.role_id === chiefRole) throw new Refused('总管理员不能删除，请先转移', 403);
      db.prepare('DELETE FROM company_admins WHERE id = ?').run(entry.id);
      return ok([]);
    })
    .immediate();
};

/** Hands the chief role to the entry `id`; only the chief may, and the former chief stays as a 子管理员. */
export const setAdminForRole: Handler = (req, { db }) => {
  const id = requiredId(req, 'id');
  const companyId = requiredId(req, 'company_id');
  return db
    .transaction(() => {
      const entry = entryOf(db, id);
      // An entry of another organisation gets the same answer as one that does not exist.
      if (entry.company_id !== companyId) throw new Refused('管理员不存在', 404);
      const { entry: acting } = requiredAdmin(req, db, companyId);
      if (acting.role_id !== chiefRole) throw new Refused('只有总管理员可以转移', 403);
      // With chief entry 5 and target entry 9, entry 5 becomes 2 and then entry 9 becomes 1; the
      // transaction hides the moment without a chief. A chief who names their own entry succeeds
      // with nothing changed.
      if (entry.id !== acting.id) {
        db.prepare('UPDATE company_admins SET role_id = ? WHERE id = ?').run(subRole, acting.id);
        db.prepare('UPDATE company_admins SET role_id = ? WHERE id = ?').run(chiefRole, entry.id);
      }
      return ok([]);
    })
    .immediate();
};

export const getExamines: Handler = (req, { db }) => {
  const companyId = requiredId(req, 'company_id');
  requiredAdmin(req, db, companyId, 'user_id');
  const rows = db
    .prepare(
      `SELECT e.company_id, e.user_id, u.user_name, u.user_phone, u.user_avatar
       FROM company_examines e JOIN users u ON u.id = e.user_id WHERE e.company_id = ? ORDER BY e.id LIMIT ? OFFSET ?`,
    )
    .all(companyId, ...limitOffset(req));
  return ok(rows);
};

/**
 * Being an administrator does not bar someone from being an auditor; only a second auditor row for
 * the same organisation is refused.
 */
export const addExamines: Handler = (req, { db }) => {
  const companyId = requiredId(req, 'company_id');
  const phone = typedPhone(req);
  return db
    .transaction(() => {
      requiredAdmin(req, db, companyId);
      const user = staffCandidate(db, phone, companyId);
      const already = db.prepare('SELECT 1 FROM company_examines WHERE company_id = ? AND user_id = ?').get(companyId, user.id);
      if (already) throw new Refused('该用户已是审核员', 409);
      db.prepare('INSERT INTO company_examines (company_id, user_id, create_time) VALUES (?, ?, ?)').run(companyId, user.id, now());
      return ok([]);
    })
    .immediate();
};

/**
 * `user_id` is the auditor to remove here, unlike in the lists. Membership is not checked, so an
 * auditor who has left the organisation can still be removed.
 */
export const delExamines: Handler = (req, { db }) => {
  const companyId = requiredId(req, 'company_id');
  const auditorId = requiredId(req, 'user_id');
  return db
    .transaction(() => {
      requiredAdmin(req, db, companyId);
      const { changes } = db.prepare('DELETE FROM company_examines WHERE company_id = ? AND user_id = ?').run(companyId, auditorId);
      // Repeating a removal that succeeded ends here, since no row matches any more.
      if (changes === 0) throw new Refused('审核员不存在', 404);
      return ok([]);
    })
    .immediate();
};
