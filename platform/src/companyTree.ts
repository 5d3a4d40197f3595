import { characterCount } from '@minglan/contract/text.js';
import type Database from 'better-sqlite3';
import { BadInput, Refused, limitOffset, ok, optionalText, requiredId, requiredText, searchPattern, type ApiRequest, type Handler } from './api.ts';
import { requiredAdmin } from './access.ts';
import { organisationOf, unitById } from './membership.ts';
import { companyRecord, type CompanyRow } from './records.ts';
import { now } from './time.ts';

// An organisation's tree of units, read by anyone (whole, a unit's children, units by name, a unit's departments
// and posts) and changed by its administrators (`operator_id`): a unit added under a unit, renamed, moved under
// another unit of the same organisation, or deleted while empty.
// Each unit's `company_tree` is the id path from the organisation, `company_level` its depth and
// `company_type` follows from the depth: 组织 at the top, 企业 beneath it, 团队 below that.

export const maxUnitName = 30;

type TreeNode = ReturnType<typeof companyRecord> & { label: string; children: TreeNode[] };

/** The whole tree of one organisation, nested through `children`. */
export const getCompanyTree: Handler = (req, { db }) => {
  // Pages may name the organisation `company_id` or `id`.
  const rootId = requiredId(req, optionalText(req, 'company_id') === '' && optionalText(req, 'id') !== '' ? 'id' : 'company_id');
  const rows = db
    .prepare(`SELECT * FROM companies WHERE id = ? OR company_tree LIKE ? ORDER BY company_level, id`)
    .all(rootId, `${rootId},%`) as CompanyRow[];
  const nodes = new Map<number, TreeNode>();
  for (const row of rows) nodes.set(row.id, { ...companyRecord(row), label: row.company_name, children: [] });
  for (const node of nodes.values()) if (node.id !== rootId) nodes.get(node.pid)?.children.push(node);
  const root = nodes.get(rootId);
  return ok(root ? [root] : []);
};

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

const namedRows = (table: 'departments' | 'posts'): Handler => (req, { db }) => {
  const unitId = requiredId(req, 'company_id');
  return ok(db.prepare(`SELECT id, name FROM ${table} WHERE company_id = ? ORDER BY sort, id`).all(unitId));
};

/** The departments of a unit: `[{ id, name }]`. */
export const seachDept = namedRows('departments');
/** The posts of a unit: `[{ id, name }]`. */
export const seachPost = namedRows('posts');

const kindAt = (level: number) => (level === 1 ? '1' : level === 2 ? '2' : '3');

function unitName(req: ApiRequest): string {
  const name = requiredText(req, 'company_name');
  if (characterCount(name) > maxUnitName) throw new BadInput(`单位名称不能超过${maxUnitName}个字`);
  return name;
}

/** No two units under one parent share a name: the chart and the pickers could not tell them apart. */
function refuseTwin(db: Database.Database, parentId: number, name: string, self = 0) {
  const twin = db.prepare('SELECT 1 FROM companies WHERE pid = ? AND company_name = ? AND id != ?').get(parentId, name, self);
  if (twin) throw new Refused('同一上级下已有同名单位', 409);
}

/** The unit, with the operator checked as an administrator of its organisation. */
function editableUnit(req: ApiRequest, db: Database.Database, name: 'id' | 'pid'): CompanyRow {
  const unit = unitById(db, requiredId(req, name));
  requiredAdmin(req, db, organisationOf(unit));
  return unit;
}

export const addCompanyTree: Handler = (req, { db }) => {
  const name = unitName(req);
  return db
    .transaction(() => {
      const parent = editableUnit(req, db, 'pid');
      refuseTwin(db, parent.id, name);
      const level = parent.company_level + 1;
      // Numbered like the units before it, by id: ids only grow, so no number is given twice.
      const id = (db.prepare('SELECT COALESCE(MAX(id), 0) + 1 AS id FROM companies').get() as { id: number }).id;
      db.prepare(
        `INSERT INTO companies (id, pid, company_tree, company_level, company_type, company_no, company_name, telephone, create_time)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(id, parent.id, `${parent.company_tree},${id}`, level, kindAt(level), `ML${100000 + id}`, name, parent.telephone, now());
      return ok(companyRecord(unitById(db, id)));
    })
    .immediate();
};

/** Puts the unit and everything beneath it under `parent`: paths, depths and kinds follow. */
function moveUnder(db: Database.Database, unit: CompanyRow, parent: CompanyRow) {
  if (parent.id === unit.id || parent.company_tree.split(',').includes(String(unit.id))) {
    throw new Refused('不能移到它自己或它的下级单位之下', 409);
  }
  if (organisationOf(parent) !== organisationOf(unit)) throw new Refused('只能在本组织内移动', 403);
  refuseTwin(db, parent.id, unit.company_name, unit.id);
  const shift = parent.company_level + 1 - unit.company_level;
  const beneath = db.prepare('SELECT * FROM companies WHERE company_tree LIKE ?').all(`${unit.company_tree},%`) as CompanyRow[];
  const update = db.prepare('UPDATE companies SET pid = ?, company_tree = ?, company_level = ?, company_type = ? WHERE id = ?');
  const newTree = `${parent.company_tree},${unit.id}`;
  update.run(parent.id, newTree, parent.company_level + 1, kindAt(parent.company_level + 1), unit.id);
  for (const row of beneath) {
    const level = row.company_level + shift;
    update.run(row.pid, newTree + row.company_tree.slice(unit.company_tree.length), level, kindAt(level), row.id);
  }
}

/** A new `company_name`, a new parent `pid`, or both. The organisation itself keeps its place. */
export const updateCompanyTree: Handler = (req, { db }) => {
  const name = optionalText(req, 'company_name') === '' ? null : unitName(req);
  const parentId = optionalText(req, 'pid') === '' ? null : requiredId(req, 'pid');
  if (name === null && parentId === null) throw new BadInput('缺少参数：company_name');
  return db
    .transaction(() => {
      const unit = editableUnit(req, db, 'id');
      if (name !== null) {
        refuseTwin(db, unit.pid, name, unit.id);
        db.prepare('UPDATE companies SET company_name = ? WHERE id = ?').run(name, unit.id);
      }
      if (parentId !== null && parentId !== unit.pid) {
        if (unit.pid === 0) throw new Refused('组织本身不能移动', 409);
        moveUnder(db, unitById(db, unit.id), unitById(db, parentId));
      }
      return ok(companyRecord(unitById(db, unit.id)));
    })
    .immediate();
};

/** Why a unit cannot go, or null when it is empty: no units beneath it, nobody sits at it, no task names it. */
function whyKept(db: Database.Database, unit: CompanyRow): string | null {
  if (unit.pid === 0) return '组织本身不能删除';
  const count = (sql: string) => (db.prepare(sql).get(unit.id) as { n: number }).n;
  if (count('SELECT COUNT(*) AS n FROM companies WHERE pid = ?')) return '该单位下还有下级单位，请先删除或移走它们';
  const members = count('SELECT COUNT(*) AS n FROM members WHERE team_id = ?');
  if (members) return `该单位还有${members}名成员，不能删除`;
  const tasks = count('SELECT COUNT(*) AS n FROM tasks WHERE team_id = ?');
  if (tasks) return `该单位还有${tasks}个任务，不能删除`;
  return null;
}

export const delCompanyTree: Handler = (req, { db }) =>
  db
    .transaction(() => {
      const unit = editableUnit(req, db, 'id');
      const reason = whyKept(db, unit);
      if (reason) throw new Refused(reason, 409);
      // Its departments and posts are the unit's own lists and go with it.
      db.prepare('DELETE FROM departments WHERE company_id = ?').run(unit.id);
      db.prepare('DELETE FROM posts WHERE company_id = ?').run(unit.id);
      db.prepare('DELETE FROM companies WHERE id = ?').run(unit.id);
      return ok({ id: unit.id });
    })
    .immediate();
