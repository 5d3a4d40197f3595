import { notYet, ok, optionalText, requiredId, searchPattern, type Handler, type RouteTable } from '../api.ts';
import { companyRecord, type CompanyRow } from '../records.ts';

/** The units directly under `pid` (0: the organisations). */
export const selComapny: Handler = (req, { db }) => {
  const pid = requiredId(req, 'pid');
  const rows = db.prepare('SELECT * FROM companies WHERE pid = ? ORDER BY id').all(pid) as CompanyRow[];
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

/** Companies whose name contains the search text; `company_type` narrows the kind when given. */
export const searchComapny: Handler = (req, { db }) => {
  const pattern = searchPattern(req, 'company_name') || '%';
  const type = optionalText(req, 'company_type');
  const rows = db
    .prepare(
      `SELECT * FROM companies WHERE company_name LIKE ? ESCAPE '\\' AND (? = '' OR company_type = ?) ORDER BY id`,
    )
    .all(pattern, type, type) as CompanyRow[];
  return ok(rows.map(companyRecord));
};

export const getUsersSetOperate: Handler = notYet;

export const companyRoutes: RouteTable = {
  '/api/add_company_tree': notYet,
  '/api/del_company_tree': notYet,
  '/api/appeal_company': notYet,
  '/api/get_company_tree': getCompanyTree,
  '/api/add_company_101': notYet,
  '/api/search_comapny': searchComapny,
  '/api/sel_comapny': selComapny,
  '/api/get_users_set_operate': getUsersSetOperate,
  '/api/scan_company_101': notYet,
  '/api/update_company_tree': notYet,
  '/api/upload_file': notYet,
};
