import { inviteRoles, scanTypes } from '@minglan/contract/joinCode.js';
import type Database from 'better-sqlite3';
import { BadInput, Refused, ok, optionalText, requiredId, requiredText, type Handler } from './api.ts';
import { requiredUser } from './access.ts';
import type { CompanyRow } from './records.ts';
import { now } from './time.ts';

// Joining an organisation: by application (join_team) or by a scanned code (scan_company_101).
// Either way the member sits at one unit of the tree; where it lies is the platform's own record.

export function unitById(db: Database.Database, id: number): CompanyRow {
  const unit = db.prepare('SELECT * FROM companies WHERE id = ?').get(id) as CompanyRow | undefined;
  if (!unit) throw new Refused('组织不存在', 404);
  return unit;
}

/** The organisation a unit belongs to: the first id of its tree path. */
export function organisationOf(unit: CompanyRow): number {
  return Number(unit.company_tree.split(',')[0]);
}

export interface Joining {
  userId: number;
  unit: CompanyRow;
  /** A category of the role list (types 4), for applications. */
  roleId?: number | null;
  invitedBy?: number | null;
  /** The role a scanned code offered. */
  inviteRole?: string;
}

/** Makes the user a member at the unit; one membership per organisation, never two. */
export function join(db: Database.Database, joining: Joining) {
  const companyId = organisationOf(joining.unit);
  const existing = db.prepare('SELECT 1 FROM members WHERE company_id = ? AND user_id = ?').get(companyId, joining.userId);
  if (existing) throw new Refused('您已是该组织成员，如需修改请联系管理员', 409);
  db.prepare(
    `INSERT INTO members (company_id, user_id, team_id, role_id, invited_by, invite_role, create_time)
     VALUES (@companyId, @userId, @teamId, @roleId, @invitedBy, @inviteRole, @created)`,
  ).run({
    companyId,
    userId: joining.userId,
    teamId: joining.unit.id,
    roleId: joining.roleId ?? null,
    invitedBy: joining.invitedBy ?? null,
    inviteRole: joining.inviteRole ?? '',
    created: now(),
  });
  // The first organisation joined becomes the one the user works in.
  db.prepare('UPDATE users SET company_id = ? WHERE id = ? AND company_id IS NULL').run(companyId, joining.userId);
  return {
    company_id: companyId,
    team_id: joining.unit.id,
    tree: joining.unit.company_tree,
    level: joining.unit.company_level,
    role_id: joining.roleId ?? '',
    invite_role: joining.inviteRole ?? '',
  };
}

/** A role of the role list (types 4) by its id. */
export function requiredRole(db: Database.Database, roleId: number): number {
  const role = db.prepare('SELECT id FROM types WHERE types = 4 AND id = ?').get(roleId);
  if (!role) throw new BadInput('请选择分类');
  return roleId;
}

/** The unit where an inviter sits in the organisation: their own team. */
export function inviterUnit(db: Database.Database, inviterId: number, companyId: number): CompanyRow {
  const row = db.prepare('SELECT team_id FROM members WHERE company_id = ? AND user_id = ?').get(companyId, inviterId) as
    | { team_id: number }
    | undefined;
  if (row) return unitById(db, row.team_id);
  // Administrators and auditors who are no member invite to the organisation itself.
  const staff = db
    .prepare('SELECT 1 FROM company_admins WHERE company_id = @c AND user_id = @u UNION SELECT 1 FROM company_examines WHERE company_id = @c AND user_id = @u')
    .get({ c: companyId, u: inviterId });
  if (!staff) throw new Refused('邀请人不在该组织中', 403);
  return unitById(db, companyId);
}

/**
 * An application to join at a team (`team_id`) in a category (`role_id`); accepted at once. `company_no` must be
 * the team's number; the team's place in the tree is the platform's own, whatever `tree` and `level` say.
 */
export const joinTeam: Handler = (req, { db }) => {
  const teamId = requiredId(req, 'team_id');
  const roleId = requiredId(req, 'role_id');
  const companyNo = requiredText(req, 'company_no');
  const phone = optionalText(req, 'user_phone');
  return db
    .transaction(() => {
      const user = requiredUser(req, db);
      if (phone !== '' && phone !== user.user_phone) throw new Refused('手机号与用户不符', 403);
      const unit = unitById(db, teamId);
      if (unit.company_no !== companyNo) throw new BadInput('团队编号不正确');
      return ok(join(db, { userId: user.id, unit, roleId: requiredRole(db, roleId) }));
    })
    .immediate();
};

/**
 * Joining by a scanned code, for `new_user_id`. `scan_type` "1": a company or unit code, the member sits at the
 * unit `id`; "2": a user's invitation code, the member sits at the inviter's team. `company_no` must be the number
 * of that unit (of the organisation for an invitation), `role_id` the role the code offers.
 */
export const scanCompany: Handler = (req, { db }) => {
  const scanType = requiredText(req, 'scan_type');
  if (scanType !== scanTypes.unit && scanType !== scanTypes.invitation) throw new BadInput('二维码无效');
  const companyId = requiredId(req, 'company_id');
  const companyNo = requiredText(req, 'company_no');
  const inviteRole = requiredText(req, 'role_id');
  if (!inviteRoles.some((role) => role.role_id === inviteRole)) throw new BadInput('二维码无效');
  const unitId = scanType === scanTypes.unit ? requiredId(req, 'id') : null;
  return db
    .transaction(() => {
      const newUser = requiredUser(req, db, 'new_user_id');
      const inviter = requiredUser(req, db);
      const organisation = unitById(db, companyId);
      if (organisation.pid !== 0) throw new BadInput('二维码无效');
      const unit = unitId === null ? inviterUnit(db, inviter.id, companyId) : unitById(db, unitId);
      if (organisationOf(unit) !== companyId) throw new BadInput('二维码无效');
      const numbered = unitId === null ? organisation : unit;
      if (numbered.company_no !== companyNo) throw new BadInput('二维码无效');
      return ok(join(db, { userId: newUser.id, unit, invitedBy: inviter.id, inviteRole }));
    })
    .immediate();
};
