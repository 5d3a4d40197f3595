/*
 * Checks how units of an organisation are added, renamed, moved, deleted and found, against a
 * fresh platform for each test. Changes go through call(), and outline() then reads the whole tree
 * back as indented lines, so a test sees unintended changes elsewhere in the tree as well as the
 * one it made. A refused change has to leave that outline equal to demo. Rows that the API calls
 * used here do not create, such as a second organisation, are inserted straight into the database.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { testApi, users, type TestApi } from './helpers.ts';

// The units of the demo organisation (1): 星光传媒企业 (2: 星光一队 4, 星光二队 5), 新锐娱乐企业 (3: 新锐一队 6).

let api: TestApi;
beforeEach(() => {
  api = testApi();
});
afterEach(() => api.close());

const port = 7103;
/**
 * The fields are spread after operator_id, so a case can act as someone other than the
 * administrator.
 */
const call = async (path: string, fields: Record<string, string>) => (await api.post(port, `/api/${path}`, { operator_id: users.admin, ...fields })).body;

interface Node {
  id: number;
  label: string;
  /**
   * The ids from the root down to this unit, joined by commas: 1,2,7 is unit 7 under 2 under 1.
   */
  company_tree: string;
  company_level: number;
  /**
   * Follows the depth inside an organisation: 1 at the top, 2 one step below and 3 for anything
   * deeper.
   */
  company_type: string;
  children: Node[];
}

/** The tree as "name(kind)" lines indented by depth, the way the chart shows it. */
async function outline(): Promise<string[]> {
  const { data } = await call('get_company_tree', { company_id: '1' });
  const lines: string[] = [];
  // Writes a unit before its children, so the lines keep the order of the tree. On the way it
  // checks that the stored level and the end of the stored path agree with where the unit really
  // hangs.
  const walk = (nodes: Node[], depth: number) => {
    for (const node of nodes) {
      expect(node.company_level).toBe(depth + 1);
      expect(node.company_tree.split(',').at(-1)).toBe(String(node.id));
      lines.push(`${'  '.repeat(depth)}${node.label}(${node.company_type})`);
      walk(node.children, depth + 1);
    }
  };
  walk(data as Node[], 0);
  return lines;
}

const demo = ['铭岚文化传媒(1)', '  星光传媒企业(2)', '    星光一队(3)', '    星光二队(3)', '  新锐娱乐企业(2)', '    新锐一队(3)'];

describe('the company tree, changed by an administrator', () => {
  it('adds a unit under a unit, numbered and placed, and shows it in the tree', async () => {
    const added = await call('add_company_tree', { pid: '2', company_name: '星光三队' });
    // The demo has units 1 to 6, so the new one gets 7, and its number ends in that id.
    expect(added).toMatchObject({ code: 200, data: { id: 7, pid: 2, company_name: '星光三队', company_tree: '1,2,7', company_level: 3, company_type: '3', company_no: 'ML100007' } });
    // The new unit comes last among its siblings: after the first four lines and before 新锐娱乐企业.
    expect(await outline()).toEqual([...demo.slice(0, 4), '    星光三队(3)', ...demo.slice(4)]);
  });

  it('renames a unit', async () => {
    expect(await call('update_company_tree', { id: '6', company_name: '新锐先锋队' })).toMatchObject({ code: 200, data: { company_name: '新锐先锋队' } });
    expect((await outline()).at(-1)).toBe('    新锐先锋队(3)');
  });

  it('moves a unit with everything beneath it: paths, depths and kinds follow', async () => {
    // Unit 3 goes from path 1,3 at level 2 to 1,2,4,3 at level 4, so its kind turns from 2 to 3.
    // Its child, unit 6, has to follow from level 3 to level 5, which outline() checks.
    expect(await call('update_company_tree', { id: '3', pid: '4' })).toMatchObject({ code: 200, data: { pid: 4, company_tree: '1,2,4,3', company_level: 4 } });
    expect(await outline()).toEqual(['铭岚文化传媒(1)', '  星光传媒企业(2)', '    星光一队(3)', '      新锐娱乐企业(3)', '        新锐一队(3)', '    星光二队(3)']);
    // The members keep their places: 成员小王 still sits at 星光二队 of the same organisation.
    expect(api.ctx.db.prepare('SELECT company_id, team_id FROM members WHERE user_id = ?').get(Number(users.member))).toEqual({ company_id: 1, team_id: 5 });
  });

  it('deletes an empty unit with its departments and posts', async () => {
    expect(await call('del_company_tree', { id: '6' })).toMatchObject({ code: 200 });
    expect(await outline()).toEqual(demo.slice(0, 5));
    expect(api.ctx.db.prepare('SELECT COUNT(*) AS n FROM departments WHERE company_id = 6').get()).toEqual({ n: 0 });
  });

  // Moving unit 2 under 4, which lies beneath it, would close a loop and cut both off from the
  // root. The last case also has units beneath it, yet expects the message about the organisation
  // itself, so that rule has to be tested first.
  it.each<{ name: string; path: string; fields: Record<string, string>; code: number; msg: string }>([
    { name: 'a member who is no administrator', path: 'add_company_tree', fields: { operator_id: users.member, pid: '2', company_name: '星光三队' }, code: 403, msg: '只有组织管理员可以操作' },
    { name: 'a unit without a name', path: 'add_company_tree', fields: { pid: '2', company_name: ' ' }, code: 400, msg: '缺少参数：company_name' },
    { name: 'a name over 30 characters', path: 'add_company_tree', fields: { pid: '2', company_name: '队'.repeat(31) }, code: 400, msg: '单位名称不能超过30个字' },
    { name: 'a second 星光一队 beside the first', path: 'add_company_tree', fields: { pid: '2', company_name: '星光一队' }, code: 409, msg: '同一上级下已有同名单位' },
    { name: 'a parent that does not exist', path: 'add_company_tree', fields: { pid: '99', company_name: '星光三队' }, code: 404, msg: '组织不存在' },
    { name: 'a rename onto a sibling’s name', path: 'update_company_tree', fields: { id: '5', company_name: '星光一队' }, code: 409, msg: '同一上级下已有同名单位' },
    { name: 'a move into its own subtree', path: 'update_company_tree', fields: { id: '2', pid: '4' }, code: 409, msg: '不能移到它自己或它的下级单位之下' },
    { name: 'a move under itself', path: 'update_company_tree', fields: { id: '2', pid: '2' }, code: 409, msg: '不能移到它自己或它的下级单位之下' },
    { name: 'a move of the organisation itself', path: 'update_company_tree', fields: { id: '1', pid: '2' }, code: 409, msg: '组织本身不能移动' },
    { name: 'an update that changes nothing', path: 'update_company_tree', fields: { id: '5' }, code: 400, msg: '缺少参数：company_name' },
    { name: 'the deletion of a unit with a member', path: 'del_company_tree', fields: { id: '5' }, code: 409, msg: '该单位还有1名成员，不能删除' },
    { name: 'the deletion of a unit with units beneath it', path: 'del_company_tree', fields: { id: '3' }, code: 409, msg: '该单位下还有下级单位，请先删除或移走它们' },
    { name: 'the deletion of the organisation', path: 'del_company_tree', fields: { id: '1' }, code: 409, msg: '组织本身不能删除' },
  ])('refuses $name and changes nothing', async ({ path, fields, code, msg }) => {
    expect(await call(path, fields)).toMatchObject({ code, msg });
    expect(await outline()).toEqual(demo);
  });

  it('refuses to delete a unit that a task names, and to move a unit into another organisation', async () => {
    await call('add_company_tree', { pid: '3', company_name: '新锐二队' });
    // Unit 7 is the one just added and has no members or units, so the task is what blocks its
    // deletion.
    api.ctx.db.prepare('UPDATE tasks SET team_id = 7 WHERE id = (SELECT MIN(id) FROM tasks)').run();
    expect(await call('del_company_tree', { id: '7' })).toMatchObject({ code: 409, msg: '该单位还有1个任务，不能删除' });

    api.ctx.db
      .prepare(`INSERT INTO companies (id, pid, company_tree, company_level, company_type, company_no, company_name, create_time) VALUES (50, 0, '50', 1, '1', 'ML100050', '别家组织', '')`)
      .run();
    // The administrator is made one of organisation 50 too, so the refusal comes from crossing
    // organisations and not from missing rights over the target.
    api.ctx.db.prepare(`INSERT INTO company_admins (company_id, user_id, role_id, create_time) VALUES (50, ?, 1, '')`).run(Number(users.admin));
    expect(await call('update_company_tree', { id: '7', pid: '50' })).toMatchObject({ code: 403, msg: '只能在本组织内移动' });
  });
});

describe('the organisation search', () => {
  it('reaches an organisation that is itself a team, and no team inside an enterprise', async () => {
    api.ctx.db
      .prepare(`INSERT INTO companies (id, pid, company_tree, company_level, company_type, company_no, company_name, create_time) VALUES (60, 0, '60', 1, '3', 'ML100060', '星光独立团队', '')`)
      .run();
    // The search asks for kind 2, yet unit 60 has to appear although its kind is 3, because it
    // stands at the top of its own tree. 星光一队 and 星光二队 match the name too, but lie inside an
    // enterprise and stay out.
    const { body } = await api.post(port, '/api/search_comapny', { company_name: '星光', company_type: '2' });
    expect((body.data as Array<{ id: number; company_type: string }>).map(({ id, company_type }) => [id, company_type])).toEqual([
      [60, '3'],
      [2, '2'],
    ]);
  });
});
