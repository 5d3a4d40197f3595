import type Database from 'better-sqlite3';
import { Refused, requiredId, type ApiRequest } from './api.ts';
import type { UserRow } from './records.ts';
import type { FieldName } from './fields.ts';

// Every caller named in a form is looked up: an id that names nobody is refused, never trusted.

export function userById(db: Database.Database, id: number): UserRow {
  const user = db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined;
  if (!user) throw new Refused('用户不存在', 404);
  return user;
}

/** The user named by the field (`user_id` unless said otherwise), who must exist. */
export function requiredUser(req: ApiRequest, db: Database.Database, name: FieldName = 'user_id'): UserRow {
  return userById(db, requiredId(req, name));
}

/** Whether the user is in the organisation: a member, an administrator or an auditor of it. */
export function belongsTo(db: Database.Database, userId: number, companyId: number): boolean {
  return Boolean(
    db
      .prepare(
        `SELECT 1 FROM members WHERE company_id = @companyId AND user_id = @userId
         UNION SELECT 1 FROM company_admins WHERE company_id = @companyId AND user_id = @userId
         UNION SELECT 1 FROM company_examines WHERE company_id = @companyId AND user_id = @userId`,
      )
      .get({ companyId, userId }),
  );
}

/** Whether the user may decide the organisation's private orders: an auditor or an administrator of it. */
export function auditsFor(db: Database.Database, userId: number, companyId: number): boolean {
  return Boolean(
    db
      .prepare(
        `SELECT 1 FROM company_admins WHERE company_id = @companyId AND user_id = @userId
         UNION SELECT 1 FROM company_examines WHERE company_id = @companyId AND user_id = @userId`,
      )
      .get({ companyId, userId }),
  );
}

/** The administrator entry of the user in the organisation (role 1 总管理员, 2 子管理员), if any. */
export function adminEntry(db: Database.Database, userId: number, companyId: number): { id: number; role_id: number } | undefined {
  return db
    .prepare('SELECT id, role_id FROM company_admins WHERE company_id = ? AND user_id = ?')
    .get(companyId, userId) as { id: number; role_id: number } | undefined;
}

/** The acting user named by the field, who must be an administrator of the organisation. */
export function requiredAdmin(req: ApiRequest, db: Database.Database, companyId: number, name: FieldName = 'operator_id') {
  const user = requiredUser(req, db, name);
  const entry = adminEntry(db, user.id, companyId);
  if (!entry) throw new Refused('只有组织管理员可以操作', 403);
  return { user, entry };
}
