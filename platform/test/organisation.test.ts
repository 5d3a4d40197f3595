/*
 * Posts to the endpoints for finding and joining an organisation and for managing its
 * administrators and auditors, then judges the answer by its body, whose own code field carries
 * the outcome. The joining tests also read the members table directly, while the administrator and
 * auditor tests read changes back through the list endpoints or through a right that was gained or
 * lost. The expected ids, team numbers and phones come from the data testApi starts with, so a
 * change to that data shows up here.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { testApi, users, type TestApi } from './helpers.ts';

// Joining an organisation, and its administrators and auditors.

let api: TestApi;
// Tests reuse the same phone numbers and expect a user without memberships, so nothing may carry
// over from the previous test.
beforeEach(() => {
  api = testApi();
});
// The arrow hands back what close returns, so a promise would be awaited before the next test
// starts.
afterEach(() => api.close());

/**
 * The scan_company_101 calls write 7103 out themselves, so a change of port has to reach them too.
 */
const joinPort = 7103;
const setPort = 7102;

/** Signs a fresh number in (creating the user) and gives its id. */
async function newUser(phone: string): Promise<string> {
  // The id is returned as a string because the request fields are strings; memberships turns it
  // back into a number for the query.
  const { body } = await api.post(7201, '/api/sel_user', { user_phone: phone });
  return String((body.data as { user_info: { id: number } }).user_info.id);
}

/**
 * Signs in again with the same number to read the home record as it stands now. The type allows an
 * empty string in place of the record, and toMatchObject with an object fails on that.
 */
async function companyOf(phone: string) {
  const { body } = await api.post(7201, '/api/sel_user', { user_phone: phone });
  return (body.data as { compony: { id: number; team_id: number } | '' }).compony;
}

/**
 * Reads the stored rows past the API, so a test sees what was written and not just what was
 * answered. The query has no ORDER BY, so a test expecting several rows should not rely on their
 * order.
 */
const memberships = (userId: string) =>
  api.ctx.db.prepare('SELECT company_id, team_id, role_id, invited_by, invite_role FROM members WHERE user_id = ?').all(Number(userId));

/** The id of the category 成员, the first of the role list. */
const memberRole = () => (api.ctx.db.prepare("SELECT id FROM types WHERE types = 4 AND titles = '成员'").get() as { id: number }).id;

/** What the application form sends for team 星光一队 (4) in the category 成员. */
const application = (userId: string, changes: Record<string, string> = {}) => ({
  user_id: userId,
  user_name: '',
  user_phone: '',
  user_avatar: '',
  id: '4',
  team_id: '4',
  company_no: 'ML100004',
  tree: '1,2,4',
  level: '3',
  role_id: String(memberRole()),
  ...changes,
});

describe('search_comapny', () => {
  // The ids are compared in order, so the sorting of the result is checked too. An unescaped %
  // would match every name, which is why the empty list proves that it is taken as a plain
  // character.
  it.each([
    { name: 'finds the organisation and its enterprises by part of the name, not the teams', text: '星光', type: '2', ids: [2] },
    { name: 'finds the demo organisation', text: '铭岚', type: '2', ids: [1] },
    { name: 'lists every kind without a kind', text: '星光', type: '', ids: [2, 4, 5] },
    { name: 'takes LIKE wildcards literally', text: '%', type: '', ids: [] },
  ])('$name', async ({ text, type, ids }) => {
    const { body } = await api.post(joinPort, '/api/search_comapny', { company_name: text, company_type: type });
    expect((body.data as Array<{ id: number }>).map((row) => row.id)).toEqual(ids);
  });

  it('gives what the search rows and the application form read', async () => {
    const { body } = await api.post(joinPort, '/api/search_comapny', { company_name: '铭岚', company_type: '2' });
    // The request asks for company_type 2, yet the row carries company_type 1: the filter and the
    // field in the answer do not share their numbering. Matching against a one-element array also
    // requires exactly one row.
    expect(body.data).toMatchObject([
      { company_name: '铭岚文化传媒', img: expect.stringMatching(/^http/), telephone: '400-800-1234', company_type: '1', company_no: 'ML100001', company_level: 1 },
    ]);
  });
});

describe('seach_dept and seach_post', () => {
  it('list the departments and posts of a unit', async () => {
    expect((await api.post(joinPort, '/api/seach_dept', { company_id: '4' })).body.data).toEqual([
      { id: expect.any(Number), name: '运营部' },
      { id: expect.any(Number), name: '内容部' },
      { id: expect.any(Number), name: '直播部' },
    ]);
    // Posts are served on port 7403, departments on joinPort.
    expect(((await api.post(7403, '/api/seach_post', { company_id: '4' })).body.data as Array<{ name: string }>).map((p) => p.name)).toEqual([
      '主播',
      '运营专员',
      '场控',
    ]);
    // A unit without departments gives an empty list, not an error.
    expect((await api.post(joinPort, '/api/seach_dept', { company_id: '1' })).body.data).toEqual([]);
  });
});

describe('join_team', () => {
  it('makes the user a member at the team in the category; the home record then shows the organisation', async () => {
    const userId = await newUser('13900000001');
    // The forged tree and level must not be stored or echoed. The answer has tree 1,2,4 and level
    // 3, which belong to team 4, so both come from the team and not from the form.
    const { body } = await api.post(joinPort, '/api/join_team', application(userId, { tree: 'forged', level: '9' }));
    expect(body).toMatchObject({ code: 200, data: { company_id: 1, team_id: 4, tree: '1,2,4', level: 3, role_id: memberRole() } });
    // A null invited_by and an empty invite_role mark a membership that came from an application;
    // an invitation fills both and leaves role_id null.
    expect(memberships(userId)).toEqual([{ company_id: 1, team_id: 4, role_id: memberRole(), invited_by: null, invite_role: '' }]);
    expect(await companyOf('13900000001')).toMatchObject({ id: 1, team_id: 4 });
  });

  it('never makes two memberships of one organisation', async () => {
    const userId = await newUser('13900000001');
    expect((await api.post(joinPort, '/api/join_team', application(userId))).body.code).toBe(200);
    // The second application names team 5 with its matching number, so it would pass the other
    // checks. Teams 4 and 5 both lie under organisation 1, and the limit counts per organisation,
    // not per team.
    const again = await api.post(joinPort, '/api/join_team', application(userId, { team_id: '5', id: '5', company_no: 'ML100005' }));
    expect(again.body).toMatchObject({ code: 409, msg: '您已是该组织成员，如需修改请联系管理员' });
    expect(memberships(userId)).toHaveLength(1);
  });

  // Each case spoils one field of an otherwise valid application. With team_id 999 the form still
  // sends id 4 and number ML100004, yet the answer is 404: team_id decides, and a missing team is
  // reported before a wrong number. The phone is compared when one is given, since the default
  // form sends it empty and is accepted.
  it.each<{ name: string; changes: Record<string, string>; code: number; msg: string }>([
    { name: 'refuses a team number that is not the team’s', changes: { company_no: 'ML100001' }, code: 400, msg: '团队编号不正确' },
    { name: 'refuses a category outside the role list', changes: { role_id: '99' }, code: 400, msg: '请选择分类' },
    { name: 'refuses a team that does not exist', changes: { team_id: '999' }, code: 404, msg: '组织不存在' },
    { name: 'refuses a phone that is not the user’s', changes: { user_phone: '13800138000' }, code: 403, msg: '手机号与用户不符' },
    { name: 'refuses a missing category', changes: { role_id: '' }, code: 400, msg: '缺少参数：role_id' },
  ])('$name', async ({ changes, code, msg }) => {
    const userId = await newUser('13900000001');
    expect((await api.post(joinPort, '/api/join_team', application(userId, changes))).body).toMatchObject({ code, msg });
    // A refusal must leave no row behind.
    expect(memberships(userId)).toEqual([]);
  });

  it('joins a standalone team through its own id', async () => {
    const userId = await newUser('13900000001');
    // The form sends just 6 as the tree, but the answer has 1,3,6: the path is again taken from
    // the team, and its first id gives the organisation, 1.
    const { body } = await api.post(joinPort, '/api/join_team', application(userId, { team_id: '6', id: '6', company_no: 'ML100006', tree: '6' }));
    expect(body.data).toMatchObject({ company_id: 1, team_id: 6, tree: '1,3,6' });
  });
});

describe('scan_company_101', () => {
  /** The admin's invitation code as the invitation screen draws it, forwarded by the scanner. */
  const invitation = (newUserId: string, changes: Record<string, string> = {}) => ({
    user_id: users.admin,
    role_id: '1',
    company_no: 'ML100001',
    scan_type: '2',
    company_id: '1',
    new_user_id: newUserId,
    ...changes,
  });

  // The code names no team, so team 4 comes from the inviter's own membership. The offered role
  // lands in invite_role and not in role_id, which holds the category. A second scan gives 409, as
  // a second application does.
  it('joins an invited user at the inviter’s team with the offered role', async () => {
    const userId = await newUser('13900000002');
    expect((await api.post(7103, '/api/scan_company_101', invitation(userId))).body.code).toBe(200);
    expect(memberships(userId)).toEqual([{ company_id: 1, team_id: 4, role_id: null, invited_by: 1, invite_role: '1' }]);
    expect(await companyOf('13900000002')).toMatchObject({ id: 1 });
    expect((await api.post(7103, '/api/scan_company_101', invitation(userId))).body.code).toBe(409);
  });

  it('joins at the unit a company code stands for', async () => {
    const userId = await newUser('13900000002');
    // With scan_type 1 the id names the unit to join and company_no is that unit's number, whereas
    // scan_type 2 carries the organisation's number. In both, company_id is the organisation.
    const code = { user_id: users.admin, scan_type: '1', role_id: '2', id: '5', tree: '1,2,5', level: '3', company_no: 'ML100005', type: '3', company_id: '1' };
    expect((await api.post(7103, '/api/scan_company_101', { ...code, new_user_id: userId })).body.code).toBe(200);
    expect(memberships(userId)).toMatchObject([{ team_id: 5, invite_role: '2' }]);
  });

  // The base is a valid scan_type 2 code. ML100004 is the number of team 4, so a team's number
  // does not pass where the organisation's is expected. The last case sends enterprise 2 with its
  // own matching number, so the refusal is due to 2 not being an organisation.
  it.each<{ name: string; changes: Record<string, string>; code: number }>([
    { name: 'a company number of another organisation', changes: { company_no: 'ML100004' }, code: 400 },
    { name: 'a unit outside the organisation', changes: { scan_type: '1', id: '999' }, code: 404 },
    { name: 'a role no code offers', changes: { role_id: '7' }, code: 400 },
    { name: 'an unknown kind of code', changes: { scan_type: '3' }, code: 400 },
    { name: 'an inviter outside the organisation', changes: { user_id: users.newcomer }, code: 403 },
    { name: 'an enterprise given as the organisation', changes: { company_id: '2', company_no: 'ML100002' }, code: 400 },
  ])('refuses $name', async ({ changes, code }) => {
    const userId = await newUser('13900000002');
    expect((await api.post(7103, '/api/scan_company_101', invitation(userId, changes))).body.code).toBe(code);
    expect(memberships(userId)).toEqual([]);
  });
});

describe('administrators', () => {
  // Here user_id is the person asking, not a filter on the list.
  const list = async (userId: string = users.admin) => api.post(setPort, '/api/get_companys_admin_list', { company_id: '1', user_id: userId });
  // Tests pick rows by position, so they depend on the chief coming first.
  const rows = async () => ((await list()).body.data as Array<{ id: number; user_id: number; role_name: string; user_phone: string }>);

  // The operator is the person acting and the phone names the person to be added. Role 2 is the
  // sub-administrator, role 1 the chief.
  async function addSub(phone: string, operator: string = users.admin) {
    return api.post(setPort, '/api/add_companys_admin', { user_phone: phone, role_id: '2', company_id: '1', operator_id: operator });
  }

  it('lists the chief first with the role name, then the sub-administrators', async () => {
    expect((await addSub('13800138002')).body.code).toBe(200);
    expect(await rows()).toMatchObject([
      { user_id: 1, role_name: '总管理员', user_phone: '13800138000', user_name: '铭岚管理员' },
      { user_id: 3, role_name: '子管理员', user_phone: '13800138002' },
    ]);
  });

  it('shows the list to administrators only', async () => {
    expect((await list(users.member)).body).toMatchObject({ code: 403, msg: '只有组织管理员可以操作' });
  });

  // An unknown number gives 404: adding does not create a user, unlike signing in.
  it.each([
    { name: 'by someone who is no administrator', phone: '13800138002', operator: users.auditor, code: 403 },
    { name: 'of a number nobody signed in with', phone: '13911112222', operator: users.admin, code: 404 },
    { name: 'of someone outside the organisation', phone: '13800138003', operator: users.admin, code: 409 },
    { name: 'of someone who already is one', phone: '13800138000', operator: users.admin, code: 409 },
    { name: 'of an empty number', phone: '', operator: users.admin, code: 400 },
  ])('refuses an addition $name', async ({ phone, operator, code }) => {
    expect((await addSub(phone, operator)).body.code).toBe(code);
    // The chief is there from the start, so one row means an unchanged list.
    expect(await rows()).toHaveLength(1);
  });

  it('adds no second chief', async () => {
    // Even the chief may not hand out role 1 this way; the role changes hands through
    // set_companys_admin_for_role.
    const { body } = await api.post(setPort, '/api/add_companys_admin', { user_phone: '13800138002', role_id: '1', company_id: '1', operator_id: users.admin });
    expect(body.code).toBe(403);
  });

  it('moves the chief role: the former chief stays as a sub-administrator, and only the chief may move it', async () => {
    await addSub('13800138002');
    // The id sent on is that of the administrator record, not the user id.
    const sub = (await rows())[1];
    // The operator here is the sub-administrator just added, so the 403 shows that being an
    // administrator is not enough.
    const bySub = await api.post(setPort, '/api/set_companys_admin_for_role', { id: String(sub.id), company_id: '1', operator_id: users.member });
    expect(bySub.body.code).toBe(403);
    const moved = await api.post(setPort, '/api/set_companys_admin_for_role', { id: String(sub.id), company_id: '1', operator_id: users.admin });
    expect(moved.body.code).toBe(200);
    // The two swap roles within the same list: user 3 moves to the front, user 1 follows, and
    // nobody drops out.
    expect((await rows()).map((row) => [row.user_id, row.role_name])).toEqual([
      [3, '总管理员'],
      [1, '子管理员'],
    ]);
  });

  it('removes a sub-administrator, never the chief', async () => {
    await addSub('13800138002');
    const [chief, sub] = await rows();
    // The chief is refused even when removing himself, so this path cannot leave an organisation
    // without one.
    const removeChief = await api.post(setPort, '/api/del_companys_admin', { id: String(chief.id), operator_id: users.admin });
    expect(removeChief.body).toMatchObject({ code: 403, msg: '总管理员不能删除，请先转移' });
    const byOutsider = await api.post(setPort, '/api/del_companys_admin', { id: String(sub.id), operator_id: users.newcomer });
    expect(byOutsider.body.code).toBe(403);
    expect((await api.post(setPort, '/api/del_companys_admin', { id: String(sub.id), operator_id: users.admin })).body.code).toBe(200);
    expect((await rows()).map((row) => row.user_id)).toEqual([1]);
  });
});

// Both additions must ask for the number in the same words. The hooks at the top level apply here
// as well, although this test sits outside the describe blocks.
it.each([
  { name: 'sub-administrator', path: '/api/add_companys_admin', fields: { role_id: '2' } as Record<string, string> },
  { name: 'auditor', path: '/api/add_companys_examines', fields: {} as Record<string, string> },
])('asks for the number when an empty one is added as $name', async ({ path, fields }) => {
  const { body } = await api.post(setPort, path, { ...fields, user_phone: '', company_id: '1', operator_id: users.admin });
  expect(body).toMatchObject({ code: 400, msg: '请输入手机号' });
});

describe('auditors', () => {
  const list = async () =>
    (await api.post(setPort, '/api/get_companys_examines', { company_id: '1', page: '1', user_id: users.admin })).body.data as Array<{ user_id: number }>;
  const add = (phone: string, operator: string = users.admin) =>
    api.post(setPort, '/api/add_companys_examines', { company_id: '1', user_phone: phone, operator_id: operator });

  it('adds a member by phone, who may then audit the organisation’s private orders; removing takes that away', async () => {
    // A function, so that each call asks again and shows the right as it stands at that moment.
    const privateOrders = () => api.post(7100, '/api/get_user_private_task', { company_id: '1', user_id: users.member, task_status: '4' });
    // The refusal beforehand ties the later 200 to the addition.
    expect((await privateOrders()).body.code).toBe(403);
    expect((await add('13800138002')).body.code).toBe(200);
    // User 2 is an auditor from the start and the new one is listed after. The second entry is
    // compared in full, so an additional field with a value would fail the test.
    expect(await list()).toEqual([
      expect.objectContaining({ user_id: 2, user_phone: '13800138001' }),
      { company_id: 1, user_id: 3, user_name: '成员小王', user_phone: '13800138002', user_avatar: '' },
    ]);
    expect((await privateOrders()).body.code).toBe(200);
    expect((await add('13800138002')).body).toMatchObject({ code: 409, msg: '该用户已是审核员' });

    // user_id is the auditor to remove, operator_id the person acting. Sending the same removal
    // twice gives 200 and then 404, so a repeat is reported and not silently accepted.
    const removal = { company_id: '1', user_id: users.member, operator_id: users.admin };
    expect((await api.post(setPort, '/api/del_companys_examines', removal)).body.code).toBe(200);
    expect((await api.post(setPort, '/api/del_companys_examines', removal)).body.code).toBe(404);
    expect((await privateOrders()).body.code).toBe(403);
  });

  it('lets only administrators add, remove and list', async () => {
    expect((await add('13800138002', users.member)).body.code).toBe(403);
    // The auditor tries to remove himself: the role brings no right to change the list, not even
    // for his own entry.
    const removal = await api.post(setPort, '/api/del_companys_examines', { company_id: '1', user_id: users.auditor, operator_id: users.auditor });
    expect(removal.body.code).toBe(403);
    const listing = await api.post(setPort, '/api/get_companys_examines', { company_id: '1', page: '1', user_id: users.member });
    expect(listing.body.code).toBe(403);
    // One entry is the starting state, so neither the refused addition nor the refused removal
    // took effect.
    expect(await list()).toHaveLength(1);
  });
});
