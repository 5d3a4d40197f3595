import { catalogue } from '@minglan/contract/catalogue.js';
import { BadInput, limitOffset, notYet, ok, optionalText, requiredId, requiredText, searchPattern, type Handler, type RouteTable } from '../api.ts';
import { inviteRoles, scanTypes } from '@minglan/contract/joinCode.js';
import { requiredUser } from '../access.ts';
import { inviterUnit, join, organisationOf, unitById } from '../membership.ts';
import { addCompanyTree, delCompanyTree, getCompanyTree, updateCompanyTree } from '../companyTree.ts';
import { companyRecord, type CompanyRow } from '../records.ts';

/** The units directly under `pid` (0: the organisations). */
export const selComapny: Handler = (req, { db }) => {
  const pid = requiredId(req, 'pid');
  const rows = db.prepare('SELECT * FROM companies WHERE pid = ? ORDER BY id LIMIT ? OFFSET ?').all(pid, ...limitOffset(req)) as CompanyRow[];
  return ok(rows.map(companyRecord));
};

/**
 * Units whose name contains the search text. `company_type` n lists the kinds down to n, and every organisation
 * whatever its kind: the app's search sends "2", the units one applies to. An organisation that is itself a
 * team (kind "3") takes applications of its own; a team inside an enterprise is chosen inside the form of its
 * organisation or enterprise, where the applicant sees where it lies.
 */
export const searchComapny: Handler = (req, { db }) => {
  const pattern = searchPattern(req, 'company_name') || '%';
  const type = optionalText(req, 'company_type');
  if (type !== '' && !['1', '2', '3'].includes(type)) throw new BadInput('参数格式不正确：company_type');
  const rows = db
    .prepare(
      `SELECT * FROM companies WHERE company_name LIKE ? ESCAPE '\\' AND (? = '' OR company_type <= ? OR pid = 0) ORDER BY company_level, id LIMIT ? OFFSET ?`,
    )
    .all(pattern, type, type, ...limitOffset(req)) as CompanyRow[];
  return ok(rows.map(companyRecord));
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

export const getUsersSetOperate: Handler = notYet;

export const companyRoutes: RouteTable = {
  [catalogue.company.addCompanyTree.path]: addCompanyTree,
  [catalogue.company.delCompanyTree.path]: delCompanyTree,
  [catalogue.company.getAppealCompany.path]: notYet,
  [catalogue.company.getCompanyTree.path]: getCompanyTree,
  [catalogue.company.getCreated.path]: notYet,
  [catalogue.company.getSearchComapny.path]: searchComapny,
  [catalogue.company.getSelComapny.path]: selComapny,
  [catalogue.company.getUsersSetOperate.path]: getUsersSetOperate,
  [catalogue.company.scanCompany.path]: scanCompany,
  [catalogue.company.updateCompanyTree.path]: updateCompanyTree,
  [catalogue.company.uploadFile.path]: notYet,
};
