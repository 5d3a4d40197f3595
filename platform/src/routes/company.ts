import { catalogue } from '@minglan/contract/catalogue.js';
import { BadInput, limitOffset, notYet, ok, optionalText, requiredId, requiredText, searchPattern, type Handler, type RouteTable } from '../api.ts';
import { inviteRoles, scanTypes } from '@minglan/contract/joinCode.js';
import { requiredUser } from '../access.ts';
import { inviterUnit, join, organisationOf, unitById } from '../membership.ts';
import { companyRecord, type CompanyRow } from '../records.ts';

/** The units directly under `pid` (0: the organisations). */
export const selComapny: Handler = (req, { db }) => {
  const pid = requiredId(req, 'pid');
  const rows = db.prepare('SELECT * FROM companies WHERE pid = ? ORDER BY id LIMIT ? OFFSET ?').all(pid, ...limitOffset(req)) as CompanyRow[];
  return ok(rows.map(companyRecord));
};

type TreeNode = ReturnType<typeof companyRecord> & { label: string; children: TreeNode[] };

/** The whole tree of one organisation, nested through `children`. */
export const getCompanyTree: Handler = (req, { db }) => {
  // Pages may name the organisation `company_id` or `id`.
  const rootId = requiredId(req, optionalText(req, 'company_id') === '' && optionalText(req, 'id') !== '' ? 'id' : 'company_id');
  const rows = db
    .prepare(
      `SELECT * FROM companies WHERE id = ? OR company_tree LIKE ? ORDER BY company_level, id`,
    )
    .all(rootId, `${rootId},%`) as CompanyRow[];
  const nodes = new Map<number, TreeNode>();
  for (const row of rows) nodes.set(row.id, { ...companyRecord(row), label: row.company_name, children: [] });
  for (const node of nodes.values()) if (node.id !== rootId) nodes.get(node.pid)?.children.push(node);
  const root = nodes.get(rootId);
  return ok(root ? [root] : []);
};

/**
 * Units whose name contains the search text. `company_type` n lists the kinds down to n: the app's search sends
 * "2", organisations and enterprises, the units one applies to (the team is chosen inside the form).
 */
export const searchComapny: Handler = (req, { db }) => {
  const pattern = searchPattern(req, 'company_name') || '%';
  const type = optionalText(req, 'company_type');
  if (type !== '' && !['1', '2', '3'].includes(type)) throw new BadInput('参数格式不正确：company_type');
  const rows = db
    .prepare(
      `SELECT * FROM companies WHERE company_name LIKE ? ESCAPE '\\' AND (? = '' OR company_type <= ?) ORDER BY company_level, id LIMIT ? OFFSET ?`,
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
  [catalogue.company.addCompanyTree.path]: notYet,
  [catalogue.company.delCompanyTree.path]: notYet,
  [catalogue.company.getAppealCompany.path]: notYet,
  [catalogue.company.getCompanyTree.path]: getCompanyTree,
  [catalogue.company.getCreated.path]: notYet,
  [catalogue.company.getSearchComapny.path]: searchComapny,
  [catalogue.company.getSelComapny.path]: selComapny,
  [catalogue.company.getUsersSetOperate.path]: getUsersSetOperate,
  [catalogue.company.scanCompany.path]: scanCompany,
  [catalogue.company.updateCompanyTree.path]: notYet,
  [catalogue.company.uploadFile.path]: notYet,
};
