/*
 * Drives the task endpoints over a platform of each test's own: publishing, public and private
 * lists, details, subscriptions, linked rooms and videos, and the seeded tasks. Most tests publish
 * through the API and then read the answer, a list or the table itself. Direct SQL sets up what
 * the API would refuse or does not offer, such as a task that has already ended or a larger
 * balance. Amounts are yuan in requests and replies and whole fen in the database.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { hoursFromNow, liveTaskForm, paying, taskPort, testApi, users, videoTaskForm, type TestApi } from './helpers.ts';

let api: TestApi;
beforeEach(() => {
  api = testApi();
});
afterEach(() => api.close());

/**
 * A table name cannot be a bound parameter, so it goes into the SQL text; the callers pass fixed
 * names.
 */
const count = (table: string) => (api.ctx.db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
const post = (path: string, fields: Record<string, string> = {}) => api.post(taskPort, path, fields);

/**
 * Replies are loosely typed records, with only `id` promised as a number because later requests
 * need it.
 */
type Task = Record<string, unknown> & { id: number };

/**
 * Publishes and insists on success, so a setup that fails stops here with the whole reply in the
 * message.
 */
async function publish(path: string, fields: Record<string, string>): Promise<Task> {
  const { body } = await post(path, fields);
  expect(body, JSON.stringify(body)).toMatchObject({ code: 200 });
  return body.data as Task;
}

describe('publishing', () => {
  // Type 1 is live and 2 is video; scope 1 is public and 2 is private to the organisation.
  it.each([
    { path: '/api/add_public_live_tasks', form: liveTaskForm(), type: 1, scope: 1 },
    { path: '/api/add_live_tasks', form: liveTaskForm(), type: 1, scope: 2 },
    { path: '/api/add_public_video_tasks', form: videoTaskForm(), type: 2, scope: 1 },
    { path: '/api/add_video_tasks', form: videoTaskForm(), type: 2, scope: 2 },
  ])('$path stores a task of type $type and scope $scope', async ({ path, form, type, scope }) => {
    // The path decides type and scope, whatever the form claims.
    const task = await publish(path, { ...form, task_type: '9', public_status: scope === 1 ? '2' : '1' });
    expect(task).toMatchObject({ task_type: type, public_status: scope, company_id: 1, team_id: 4, moneys: 8.8, examine_moneys: 0.1 });
    // The settings travel as JSON text inside the task, so they are parsed before their keys are
    // counted.
    const settings = JSON.parse(String(task.tasks)) as Record<string, string>;
    // Every key of the type is kept, missing ones as "".
    expect(Object.keys(settings)).toHaveLength(type === 1 ? 10 : 6);
    expect(settings).toMatchObject(type === 1 ? { tabScreamNum: '10', waitTimeNum: '', talkNum: '' } : { forwardVideoNum: '500', finishVideoNum: '' });
  });

  // 1234 + 6 = 1240 fen, which is 12.4 yuan. `talkNum` is a count, so its 3 does not enter the
  // sum.
  it('makes the member’s reward the sum of the kinds’ rewards, one 金 a fen, when the form leaves it out', async () => {
    const task = await publish('/api/add_public_live_tasks', liveTaskForm({ moneys: '', tasks: JSON.stringify({ talkNum: '3', talkTimeNum: '1234', shareRoomNum: '6' }) }));
    expect(task).toMatchObject({ moneys: 12.4 });
  });

  // In floating point 0.07 * 100 gives 7.000000000000001, so the stored fen are compared as well
  // as the reply.
  it('keeps amounts exact: 500.3 stays 500.3 and 0.07 stays 0.07', async () => {
    const task = await publish('/api/add_public_live_tasks', liveTaskForm({ ...paying('500.3'), examine_moneys: '0.07' }));
    expect(task).toMatchObject({ moneys: 500.3, examine_moneys: 0.07 });
    expect(api.ctx.db.prepare('SELECT moneys_fen, examine_moneys_fen FROM tasks WHERE id = ?').get(task.id)).toEqual({
      moneys_fen: 50030,
      examine_moneys_fen: 7,
    });
  });

  // Each case lays its fields over a complete live form, so the rest of the form stays valid. An
  // end in the past comes with an earlier start, so it gets through the order check and reaches
  // the comparison with now. A title of one space counts as none, and 30 February is refused, not
  // rolled into March.
  it.each<{ name: string; path?: string; fields: Record<string, string>; msg: string }>([
    { name: 'no title', fields: { title: ' ' }, msg: '请输入任务标题' },
    { name: 'no cover', fields: { cover: '' }, msg: '请上传任务封面' },
    { name: 'a cover that is no web address', fields: { cover: 'javascript:alert(1)' }, msg: '封面地址不正确' },
    { name: 'no room id', fields: { room_id: '' }, msg: '请输入直播间ID' },
    { name: 'a video link that is no web address', path: '/api/add_public_video_tasks', fields: { ...videoTaskForm(), item_id: 'snssdk1128://x' }, msg: '视频链接格式不正确' },
    { name: 'an unknown category', fields: { types: '999' }, msg: '任务分类不存在' },
    { name: 'a start that is no time', fields: { start_time: '2024-02-30 10:00:00' }, msg: '开始时间格式不正确' },
    { name: 'an end before the start', fields: { end_time: hoursFromNow(-2) }, msg: '结束时间需晚于开始时间' },
    { name: 'an end in the past', fields: { start_time: hoursFromNow(-5), end_time: hoursFromNow(-1) }, msg: '结束时间需晚于当前时间' },
    { name: 'a reward that is not the sum of the kinds’ rewards', fields: { moneys: '8.81' }, msg: '任务奖励应为各项奖励之和：8.8元' },
    { name: 'a kind with its count and no reward', fields: { tasks: JSON.stringify({ waitTimeNum: '10', followAnchorNum: '880' }) }, msg: '请填写停留任务的奖励' },
    { name: 'a kind with its reward and no count', fields: { tasks: JSON.stringify({ talkTimeNum: '880' }) }, msg: '请填写发言任务的数量' },
    { name: 'a reward with three decimals', fields: { moneys: '1.005' }, msg: '请输入正确的金额' },
    { name: 'a negative auditor reward', fields: { examine_moneys: '-1' }, msg: '请输入正确的金额' },
    { name: 'points that are no whole number', fields: { integrals: '1.5' }, msg: '请输入正确的积分' },
    { name: 'settings that are no JSON record', fields: { tasks: '[1,2]' }, msg: '任务设置格式不正确' },
    { name: 'a kind reward that is no whole number', fields: { tasks: JSON.stringify({ waitTimeNum: '10', waitRoomTimeNum: '1.5' }) }, msg: '每项奖励请填写整数金' },
    { name: 'a kind count that is no whole number', fields: { tasks: JSON.stringify({ talkNum: '-3', talkTimeNum: '880' }) }, msg: '每项数量请填写整数' },
    { name: 'settings without any kind reward', fields: { tasks: JSON.stringify({ waitTimeNum: '10' }) }, msg: '请至少设置一项任务奖励' },
    { name: 'a private task without an organisation', path: '/api/add_live_tasks', fields: { company_id: '', team_id: '' }, msg: '发布组织内任务需先加入组织' },
    { name: 'an organisation the publisher is not in', path: '/api/add_live_tasks', fields: { user_id: users.newcomer }, msg: '你不是该组织的成员' },
    { name: 'a team of another organisation', fields: { team_id: '99' }, msg: '团队不存在' },
    { name: 'a publisher who does not exist', fields: { user_id: '999' }, msg: '用户不存在' },
  ])('refuses $name and stores nothing', async ({ path = '/api/add_public_live_tasks', fields, msg }) => {
    // The seed has tasks of its own, so the count is compared with the one before and not with
    // zero.
    const before = count('tasks');
    const { body } = await post(path, { ...liveTaskForm(), ...fields });
    expect(body).toMatchObject({ msg });
    // The cases are refused with different codes, so only success is ruled out here; the message
    // identifies the reason.
    expect(body.code).not.toBe(200);
    expect(count('tasks')).toBe(before);
  });

  // Most figures lie one step past their bound: 41 characters, 10001, 1000.01, 100.01, 100001. A
  // reward of 1000.01 also differs from the 8.8 its kinds add up to, yet the bound is what gets
  // named.
  it.each<{ name: string; fields: Record<string, string>; msg: string }>([
    { name: 'a title of 41 characters', fields: { title: '长'.repeat(41) }, msg: '任务标题不超过40个字' },
    { name: 'a kind reward of 99,900 金', fields: { tasks: JSON.stringify({ followAnchorNum: '99900' }) }, msg: '每项奖励不超过10000金' },
    { name: 'a kind count of 10,001', fields: { tasks: JSON.stringify({ tabScreamNum: '10001', tabScreamTimeNum: '880' }) }, msg: '每项数量不超过10000' },
    { name: 'a task reward over 1000 yuan', fields: { moneys: '1000.01' }, msg: '任务奖励不超过1000元' },
    { name: 'an auditor reward over 100 yuan', fields: { examine_moneys: '100.01' }, msg: '审核奖励不超过100元' },
    { name: 'member points over 100,000', fields: { integrals: '100001' }, msg: '积分奖励不超过100000积分' },
    { name: 'auditor points over 100,000', fields: { examine_integrals: '100001' }, msg: '审核积分不超过100000积分' },
  ])('names the bound that $name passes', async ({ fields, msg }) => {
    const { body } = await post('/api/add_public_live_tasks', { ...liveTaskForm(), ...fields });
    expect(body).toMatchObject({ code: 400, msg });
  });

  // The emoji is one character but two UTF-16 units, so this title has a `length` of 80 and is
  // still within 40 characters.
  it('takes every figure at its bound, and a title of 40 characters however long their encoding', async () => {
    // 100000 yuan, so the publisher's balance cannot be the reason for a refusal. One kind at
    // 10000 金 makes the reward of 100 yuan.
    api.ctx.db.prepare('UPDATE users SET balance_fen = 10000000 WHERE id = 1').run();
    const task = await publish(
      '/api/add_public_live_tasks',
      liveTaskForm({ title: '🎉'.repeat(40), moneys: '100', tasks: JSON.stringify({ tabScreamNum: '10000', tabScreamTimeNum: '10000' }), examine_moneys: '100', integrals: '100000', examine_integrals: '100000' }),
    );
    expect(task).toMatchObject({ title: '🎉'.repeat(40), moneys: 100, examine_moneys: 100 });
  });

  it('lets a user without an organisation publish a public task', async () => {
    // The publisher's balance pays a public task's rewards.
    api.ctx.db.prepare('UPDATE users SET balance_fen = 1000 WHERE id = 4').run();
    const task = await publish('/api/add_public_video_tasks', videoTaskForm({ user_id: users.newcomer, company_id: '', team_id: '' }));
    // A missing organisation or team is answered as an empty string, not as null.
    expect(task).toMatchObject({ company_id: '', team_id: '', user_id: 4 });
  });
});

describe('the public task lists', () => {
  // Sends each filter as an empty string unless the caller sets it; an empty filter restricts
  // nothing.
  const list = async (path: string, fields: Record<string, string>) => {
    const { body } = await post(path, { types: '', task_status: '', order: '', between_time: '', ...fields });
    return body;
  };
  const titles = async (fields: Record<string, string>) =>
    ((await list('/api/get_public_live_tasks', fields)).data as Task[]).map((t) => t.title);

  // The lists are compared exactly, so the seeded tasks go first. Six tasks follow: three that
  // should be listed, and an ended one, a private one and a video that the live list must leave
  // out.
  beforeEach(async () => {
    api.ctx.db.prepare('DELETE FROM tasks').run();
    const add = (title: string, fields: Record<string, string>) => publish('/api/add_public_live_tasks', liveTaskForm({ title, ...fields }));
    // Rewards, start times and subscriptions each put the three listed tasks in a different order
    // from the others, so a sort by the wrong column shows.
    await add('进行中-美食', { types: '101', ...paying('3'), start_time: hoursFromNow(-2) });
    await add('五天前开始', { types: '102', ...paying('10.5'), start_time: hoursFromNow(-120) });
    await add('未开始', { types: '102', ...paying('0.5'), start_time: hoursFromNow(5) });
    // Publishing refuses an end in the past, so the task gets a valid end first and the UPDATE
    // below moves it back.
    await add('已结束', { start_time: hoursFromNow(-10), end_time: hoursFromNow(1) });
    api.ctx.db.prepare("UPDATE tasks SET end_time = '2000-01-01 00:00:00' WHERE title = '已结束'").run();
    await publish('/api/add_live_tasks', liveTaskForm({ title: '组织内' }));
    await publish('/api/add_public_video_tasks', videoTaskForm({ title: '短视频' }));
    // Finds the task by title, so titles have to stay unique within this setup.
    const subscribe = (title: string, user: string) => {
      const { id } = api.ctx.db.prepare('SELECT id FROM tasks WHERE title = ?').get(title) as { id: number };
      return post('/api/add_user_subscribe', { task_id: String(id), user_id: user, types: '3' });
    };
    // Leaves two subscriptions on the first task, one on the second and none on the third.
    await subscribe('未开始', users.member);
    await subscribe('未开始', users.auditor);
    await subscribe('五天前开始', users.member);
  });

  it('lists public tasks of the type that have not ended, newest first', async () => {
    // Newest means last published: the start times are 5 hours ahead, 120 hours ago and 2 hours
    // ago, which is neither ascending nor descending.
    expect(await titles({})).toEqual(['未开始', '五天前开始', '进行中-美食']);
    expect(((await list('/api/get_public_video_tasks', {})).data as Task[]).map((t) => t.title)).toEqual(['短视频']);
  });

  // `types` has two uses: 1 selects tasks not yet started, 2 those under way, and a longer number
  // is a category. A period of -3 keeps starts within the last three days, so it drops both the
  // older start and the future one. Rewards sort as numbers, 0.5, 3, 10.5, where text would put
  // 10.5 before 3. The trailing space in the first order is accepted.
  it.each<{ filter: Record<string, string>; want: string[] }>([
    { filter: { types: '1' }, want: ['未开始'] },
    { filter: { types: '2' }, want: ['五天前开始', '进行中-美食'] },
    { filter: { types: '101' }, want: ['进行中-美食'] },
    { filter: { between_time: '-3' }, want: ['进行中-美食'] },
    { filter: { order: 'moneys asc ' }, want: ['未开始', '进行中-美食', '五天前开始'] },
    { filter: { order: 'moneys desc' }, want: ['五天前开始', '进行中-美食', '未开始'] },
    { filter: { order: 'start_time desc' }, want: ['未开始', '进行中-美食', '五天前开始'] },
    { filter: { order: 'subscribe_num asc' }, want: ['进行中-美食', '五天前开始', '未开始'] },
    { filter: { order: 'subscribe_num desc' }, want: ['未开始', '五天前开始', '进行中-美食'] },
  ])('filters and sorts by $filter', async ({ filter, want }) => {
    expect(await titles(filter)).toEqual(want);
  });

  it('counts subscriptions into subscribe_num', async () => {
    const rows = (await list('/api/get_public_live_tasks', {})).data as Task[];
    // In the list's default order, newest first, with 0 and not a gap for the task nobody follows.
    expect(rows.map((t) => t.subscribe_num)).toEqual([2, 1, 0]);
  });

  // `id` and `title` are real columns but are not offered as orders. `constructor` is a name that
  // plain objects inherit, so looking it up in an ordinary table of orders would find something.
  it.each(['moneys asc; DROP TABLE tasks', 'id desc', 'title', 'constructor'])('refuses the sort order %j', async (order) => {
    expect(await list('/api/get_public_live_tasks', { order })).toMatchObject({ code: 400, msg: '参数格式不正确：order' });
    // All six tasks from the setup are still there.
    expect(count('tasks')).toBe(6);
  });

  // The value begins like a valid period, so reading just its leading number would let it through.
  it('refuses a period that is not a number of days back', async () => {
    expect(await list('/api/get_public_live_tasks', { between_time: "-3' OR 1=1" })).toMatchObject({ code: 400 });
  });
});

describe('task details', () => {
  // Three answers are told apart: a member sees the task, an existing user from outside gets 403,
  // and an unknown user gets 404.
  it('shows a private task only to people of the publishing organisation', async () => {
    const task = await publish('/api/add_live_tasks', liveTaskForm());
    const detail = (user: string) => post('/api/get_private_live_tasks_info', { task_id: String(task.id), user_id: user });
    expect((await detail(users.member)).body).toMatchObject({ code: 200, data: { id: task.id, title: '测试直播任务' } });
    expect((await detail(users.newcomer)).body).toMatchObject({ code: 403, msg: '该任务仅对组织成员开放' });
    expect((await detail('999')).body).toMatchObject({ code: 404, msg: '用户不存在' });
  });

  it("lists the organisation's private tasks to its members only", async () => {
    const task = await publish('/api/add_live_tasks', liveTaskForm());
    const list = async (user: string) => (await post('/api/get_private_live_tasks', { user_id: user })).body;
    const listed = await list(users.member);
    expect(listed.code).toBe(200);
    // Other private tasks may be listed beside it, so the test looks for this id and does not
    // compare the whole list.
    expect((listed.data as Task[]).map((t) => t.id)).toContain(task.id);
    // Whatever else is listed must be private and live.
    expect((listed.data as Task[]).every((t) => t.public_status === 2 && t.task_type === 1)).toBe(true);
    // An outsider's list is empty with code 200, while asking for a single private task is refused
    // with 403.
    expect(await list(users.newcomer)).toMatchObject({ code: 200, data: [] });
    expect(await list('999')).toMatchObject({ code: 404 });
  });

  // The first path has the wrong type and the second the wrong scope. The user belongs to the
  // organisation, so membership cannot be the cause of the 404.
  it('answers a task of another type or scope as missing', async () => {
    const task = await publish('/api/add_public_live_tasks', liveTaskForm());
    for (const path of ['/api/get_public_video_tasks_info', '/api/get_private_live_tasks_info']) {
      expect((await post(path, { task_id: String(task.id), user_id: users.member })).body).toMatchObject({ code: 404, msg: '任务不存在' });
    }
  });

  // The order's own fields must be absent, not present and empty, when the user has no order for
  // the task.
  it('answers a detail without an order with the task alone', async () => {
    const task = await publish('/api/add_public_live_tasks', liveTaskForm());
    const { body } = await post('/api/get_public_live_tasks_info', { task_id: String(task.id), user_id: users.member });
    expect(body.data).toMatchObject({ id: task.id, room_id: '7300000000000000001' });
    expect(body.data).not.toHaveProperty('user_task');
    expect(body.data).not.toHaveProperty('task_id');
  });
});

describe('subscriptions', () => {
  it('subscribes once and unsubscribes', async () => {
    const task = await publish('/api/add_public_video_tasks', videoTaskForm());
    const fields = { task_id: String(task.id), user_id: users.member };
    // Asks the platform for the state each time, so both changes are seen through the API as well
    // as in the table.
    const state = async () => ((await post('/api/sel_user_subscribe', fields)).body.data as { status: number }).status;
    expect(await state()).toBe(0);
    expect((await post('/api/add_user_subscribe', { ...fields, types: '4' })).body.data).toEqual({ status: 1 });
    // A second subscription gets the same answer as the first and adds no row, so repeating it
    // does no harm.
    expect((await post('/api/add_user_subscribe', { ...fields, types: '4' })).body.data).toEqual({ status: 1 });
    // Counts the whole table, which relies on the seed holding no subscriptions.
    expect(count('subscriptions')).toBe(1);
    expect(await state()).toBe(1);
    expect((await post('/api/del_user_subscribe', fields)).body.data).toEqual({ status: 0 });
    expect(await state()).toBe(0);
  });

  // The same access rule as for the details: a refused outsider leaves no row behind.
  it('refuses a subscription to a private task from outside the organisation', async () => {
    const task = await publish('/api/add_video_tasks', videoTaskForm());
    const { body } = await post('/api/add_user_subscribe', { task_id: String(task.id), user_id: users.newcomer });
    expect(body.code).toBe(403);
    expect(count('subscriptions')).toBe(0);
  });
});

describe('linked live rooms and videos', () => {
  it('lists the rooms and videos linked to the user', async () => {
    const rooms = (await post('/api/get_user_live_list', { user_id: users.admin })).body.data as Task[];
    // The order is part of the check, and the first entry is the one examined below.
    expect(rooms.map((r) => r.title)).toEqual(['星光一队直播间', '铭岚官方直播间']);
    expect(rooms[0]).toMatchObject({ room_id: expect.any(String), name: '星光一队直播间', update_time: expect.any(String) });
    const videos = (await post('/api/get_user_video_list', { user_id: users.admin })).body.data as Task[];
    expect(videos).toHaveLength(3);
    expect(videos[0]).toMatchObject({ video_id: expect.stringMatching(/^https:\/\//), cover: expect.any(String), title: '直播间幕后准备' });
    // A user with no linked rooms gets an empty list and not an error.
    expect((await post('/api/get_user_live_list', { user_id: users.member })).body.data).toEqual([]);
  });

  // In a LIKE pattern a bare % matches any title, so the empty result shows that it is searched as
  // a plain character.
  it('searches video titles literally, letter case ignored', async () => {
    const search = async (text: string) =>
      ((await post('/api/search_video_list', { user_id: users.member, search: text })).body.data as Task[]).map((v) => v.title);
    expect(await search('开箱')).toEqual(['新品开箱：铭岚定制礼盒']);
    expect(await search('%')).toEqual([]);
    // Gives one video a title with a real percent sign and a capital letter, so a single search
    // covers both rules.
    api.ctx.db.prepare("UPDATE user_videos SET title = 'Vlog 100% 真实' WHERE id = 1").run();
    expect(await search('vlog 100%')).toEqual(['Vlog 100% 真实']);
    // An empty search finds nothing, although each title contains the empty string.
    expect(await search('')).toEqual([]);
  });
});

describe('the seed', () => {
  it('publishes tasks of both types, public and private, whose settings hold every key of their type', () => {
    const rows = api.ctx.db.prepare('SELECT task_type, public_status, tasks FROM tasks').all() as Array<{ task_type: number; public_status: number; tasks: string }>;
    // Joins type and scope into one key, so the set shows which of the four combinations occur.
    const kinds = new Set(rows.map((r) => `${r.task_type}-${r.public_status}`));
    expect([...kinds].sort()).toEqual(['1-1', '1-2', '2-1', '2-2']);
    // The same key counts that publishing keeps, ten for live and six for video, so seeded and
    // published tasks can be read alike.
    for (const row of rows) expect(Object.keys(JSON.parse(row.tasks))).toHaveLength(row.task_type === 1 ? 10 : 6);
  });
});
