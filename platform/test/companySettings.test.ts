/*
 * Exercises an organisation's operation settings, reward pool, edition usage, data board and
 * rankings through the API, then reads the database directly to see what was really stored. Each
 * test gets its own testApi, so money moved or records changed in one never reach the next.
 * Amounts travel through the API in yuan and are stored in fen, so 10100.5 in a request is 1010050
 * in a row. The two save helpers first read the settings record for its id, then post a complete
 * valid form with the case's changes laid over it, so a case names only what differs.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { demoPoolFen } from '../src/seed.ts';
import { buildApi } from '../src/server.ts';
import { liveTaskForm, taskPort, testApi, tinyPng, users, type TestApi } from './helpers.ts';

const port = 7102;
let api: TestApi;
beforeEach(() => {
  api = testApi();
});
afterEach(() => api.close());

/**
 * Reads one row past the API. T is merely asserted, so it has to match the columns that the SQL
 * selects.
 */
const one = <T>(sql: string, ...args: unknown[]) => api.ctx.db.prepare(sql).get(...args) as T;
const balanceFen = (userId: string) => one<{ balance_fen: number }>('SELECT balance_fen FROM users WHERE id = ?', userId).balance_fen;
const poolFen = () => one<{ pool_fen: number }>('SELECT pool_fen FROM companies WHERE id = 1').pool_fen;
/** Every fen on the platform: balances, deposits and pools. */
const allMoney = () =>
  one<{ n: number }>('SELECT (SELECT SUM(balance_fen + freeze_balance_fen) FROM users) + (SELECT SUM(pool_fen) FROM companies) AS n').n;

const asAdmin = { company_id: '1', operator_id: users.admin };

describe('operation settings', () => {
  // The first call fetches the record's id and runs as the administrator whatever the case
  // changes. The changes go into the second call alone and are spread last, so they can replace
  // even id and operator_id.
  const save = (changes: Record<string, string>) =>
    api.post(port, '/api/get_companys_set_operat_101', { ...asAdmin, pid: '0', user_id: '' }).then(({ body }) => {
      const id = String((body.data as { id: number }).id);
      return api.post(port, '/api/update_companys_set_operat_101', {
        id,
        company_id: '1',
        pid: '0',
        user_id: '',
        private_publish_status: '2',
        private_free_publish_status: '2',
        between_time_publish: '',
        pay_publish_money: '0',
        give_publish_money: '0',
        publish_give_num: '0',
        reward_num: '0',
        between_time_status: '2',
        operator_id: users.admin,
        ...changes,
      });
    });

  it('starts letting private members publish for free at any time, with no prices, and keeps what an administrator saves', async () => {
    const { body } = await api.post(port, '/api/get_companys_set_operat_101', { ...asAdmin, pid: '0', user_id: '' });
    expect(body.data).toMatchObject({
      company_id: 1,
      private_publish_status: 1,
      private_free_publish_status: 1,
      between_time_status: 2,
      between_time_publish: '',
      pay_publish_money: 0,
      give_publish_money: 0,
      reward_num: 0,
      publish_give_num: 0,
    });

    // Both counts are 3 because a save with two different counts is refused. The window is sent
    // together with its switch at 1, since a save with the switch at 2 stores an empty window.
    const saved = await save({
      private_publish_status: '1',
      between_time_status: '1',
      between_time_publish: JSON.stringify({ times: '00:00-24:00' }),
      pay_publish_money: '12.5',
      give_publish_money: '0.3',
      publish_give_num: '3',
      reward_num: '3',
    });
    expect(saved.body.code).toBe(200);
    // A separate read shows that the values were stored and not just echoed by the save. The same
    // id shows that the existing record was updated.
    const again = await api.post(port, '/api/get_companys_set_operat_101', { ...asAdmin, pid: '0', user_id: '' });
    expect(again.body.data).toMatchObject({
      id: (body.data as { id: number }).id,
      private_publish_status: 1,
      between_time_status: 1,
      between_time_publish: '{"times":"00:00-24:00"}',
      pay_publish_money: 12.5,
      give_publish_money: 0.3,
      reward_num: 3,
      publish_give_num: 3,
    });
  });

  it('drops the time window when its switch is off', async () => {
    // The window itself is valid, so the empty value read back comes from the switch being 2 and
    // not from a format check.
    await save({ between_time_status: '2', between_time_publish: JSON.stringify({ times: '00:00-24:00' }) });
    const { body } = await api.post(port, '/api/get_companys_set_operat_101', { ...asAdmin, pid: '0', user_id: '' });
    expect(body.data).toMatchObject({ between_time_status: 2, between_time_publish: '' });
  });

  // Each case breaks one rule on top of the valid form. 1.005 yuan would be 100.5 fen, which is no
  // whole number of fen. In the case of counts that are not whole, both are 1.5, so they agree
  // with each other and the refusal has to come from the whole-number rule.
  it.each<{ name: string; changes: Record<string, string>; msg: string }>([
    { name: 'a switch that is neither 1 nor 2', changes: { private_publish_status: '3' }, msg: '参数格式不正确：private_publish_status' },
    { name: 'a price with three decimals', changes: { pay_publish_money: '1.005' }, msg: '请输入正确的发布互动任务价格' },
    { name: 'a negative donation price', changes: { give_publish_money: '-1' }, msg: '请输入正确的捐赠单笔价格' },
    { name: 'a count that is not whole', changes: { reward_num: '1.5', publish_give_num: '1.5' }, msg: '请输入正确的兑换项数' },
    { name: 'two different counts', changes: { reward_num: '2', publish_give_num: '3' }, msg: '兑换项数不一致' },
    { name: 'a window that is no time span', changes: { between_time_status: '1', between_time_publish: '{"times":"25:00-26:00"}' }, msg: '发布时间段格式不正确' },
  ])('refuses $name and changes nothing', async ({ changes, msg }) => {
    const { body } = await save(changes);
    expect(body).toMatchObject({ code: 400, msg });
    const stored = one<{ update_time: string; pay_publish_money_fen: number }>('SELECT * FROM company_operation_settings WHERE company_id = 1');
    // The price starts at 0, so in the case of two different counts, for instance, this also
    // covers a form whose price was acceptable.
    expect(stored.pay_publish_money_fen).toBe(0);
  });

  // A known user without the right gets 403, while an operator id that belongs to nobody gets 404.
  it.each([
    { name: 'a member', operator: users.member, code: 403 },
    { name: 'nobody at all', operator: '999', code: 404 },
  ])('lets $name neither read nor change them', async ({ operator, code }) => {
    expect((await api.post(port, '/api/get_companys_set_operat_101', { company_id: '1', operator_id: operator })).body.code).toBe(code);
    // The read inside save still runs as the administrator, so the code seen here is the answer of
    // the update alone.
    expect((await save({ operator_id: operator, pay_publish_money: '9' })).body.code).toBe(code);
  });

  it('refuses the settings record of another organisation', async () => {
    // An id that cannot be used for this organisation is answered as not found, not as forbidden.
    const { body } = await save({ id: '999' });
    expect(body).toMatchObject({ code: 404, msg: '运营设置不存在' });
  });
});

describe('reward pool settings', () => {
  const read = async () => (await api.post(port, '/api/get_companys_set_reward', asAdmin)).body;
  // The default reward_money of 10000 yuan equals the pool each test starts with, 1000000 fen, so
  // a save that leaves it alone moves no money. The default reward_time is a valid time in
  // milliseconds, which the refusal cases rely on.
  const save = async (changes: Record<string, string>) => {
    const { id } = (await read()).data as { id: number };
    return (
      await api.post(port, '/api/update_companys_set_reward', {
        id: String(id),
        reward_money: '10000',
        reward_time: '1709600822000',
        reward_set: '[]',
        reward_desc: '',
        operator_id: users.admin,
        ...changes,
      })
    ).body;
  };

  it('shows the pool the organisation holds', async () => {
    expect((await read()).data).toMatchObject({ company_id: 1, reward_money: demoPoolFen / 100, reward_set: '[]', reward_time: '', reward_desc: '', cover: '' });
  });

  it('keeps the release time, the rules and the description, and moves no money when the amount stays', async () => {
    // Funding only shifts money between a balance and a pool, so this total has to be the same
    // after any save, accepted or refused.
    const before = allMoney();
    // The ratios add up to 50 + 30.5 = 80.5, within the limit of 100, and the blank third one is
    // accepted without a number.
    const rules = [
      { title: '第一名', id: 1, money: '50', isCheck: true },
      { title: '第二名', id: 2, money: '30.5', isCheck: false },
      { title: '第三名', id: 3, money: '', isCheck: false },
    ];
    const body = await save({ reward_time: '2024-03-05 09:07:02', reward_set: JSON.stringify(rules), reward_desc: ' 按积分排名发放 ' });
    expect(body.code).toBe(200);
    expect(body.data).toMatchObject({
      reward_money: 10000,
      reward_time: '2024-03-05 09:07:02',
      reward_desc: '按积分排名发放',
    });
    // The rules come back as sent, blank ratio included, except that isCheck is false even for the
    // first rule, which was sent with true.
    expect(JSON.parse((body.data as { reward_set: string }).reward_set)).toEqual(rules.map((r) => ({ ...r, isCheck: false })));
    // Blank rules are no rules.
    expect(await save({ reward_set: '  ' })).toMatchObject({ code: 200, data: { reward_set: '[]' } });
    expect(allMoney()).toBe(before);
    expect(poolFen()).toBe(demoPoolFen);
  });

  // Built in local time, where month 2 is March, so the expected text holds in whatever time zone
  // the tests run. The value has 13 digits in milliseconds and 10 in seconds. Its millisecond part
  // is 0, so the division by 1000 leaves a whole number.
  const named = new Date(2024, 2, 5, 9, 7, 2).getTime();
  it.each([
    { name: 'in milliseconds', sent: String(named), kept: '2024-03-05 09:07:02' },
    { name: 'in seconds', sent: String(named / 1000), kept: '2024-03-05 09:07:02' },
    { name: 'left empty', sent: '', kept: '' },
  ])('takes a release time $name as the time it names', async ({ sent, kept }) => {
    expect((await save({ reward_time: sent })).data).toMatchObject({ reward_time: kept });
  });

  // The pool goes from 10000 to 10100.5 yuan, a difference of 100.5 yuan or 10050 fen, which
  // leaves the administrator's balance. reward_money is the total wanted and not an amount to add,
  // so the second, identical save finds a difference of 0 and writes no further flow.
  it('funds a larger pool from the administrator balance, with a flow on both sides, and only once', async () => {
    const before = allMoney();
    const balance = balanceFen(users.admin);
    expect((await save({ reward_money: '10100.5' })).data).toMatchObject({ reward_money: 10100.5 });
    expect((await save({ reward_money: '10100.5' })).code).toBe(200);
    expect(poolFen()).toBe(demoPoolFen + 10050);
    expect(balanceFen(users.admin)).toBe(balance - 10050);
    expect(allMoney()).toBe(before);
    // The same 10050 fen appear twice: as money out (cash_in 0) in the administrator's flows and
    // as money in (cash_in 1) in the pool's. Comparing the full lists also proves that the
    // repeated save added no row.
    expect(api.ctx.db.prepare("SELECT user_id, cash_in, amount_fen FROM flows WHERE title LIKE '奖励池注资%'").all()).toEqual([
      { user_id: 1, cash_in: 0, amount_fen: 10050 },
    ]);
    expect(api.ctx.db.prepare('SELECT company_id, title, cash_in, amount_fen, user_id FROM pool_flows').all()).toEqual([
      { company_id: 1, title: '企业注资', cash_in: 1, amount_fen: 10050, user_id: 1 },
    ]);
  });

  it('funds a raise from the pool the screen showed while the pool is still that', async () => {
    const balance = balanceFen(users.admin);
    // The shown amount is compared by value and not as text: 10000.00 matches a pool of 10000. The
    // raise of 1 yuan then costs 100 fen.
    expect(await save({ reward_money: '10001', reward_money_shown: '10000.00' })).toMatchObject({ code: 200, data: { reward_money: 10001 } });
    expect(balanceFen(users.admin)).toBe(balance - 100);
  });

  // Several cases sit just past a limit: 9999.99 is one fen below the pool, 60 + 40.01 gives
  // 100.01%, and 501 characters is one too many. Others are values that JavaScript itself would
  // take: Number reads 1e5 as 100000, and a Date built from 30 February 2024 rolls over to 1
  // March. Times of 11 and 14 digits lie beside the accepted lengths of 10 and 13, so a check for
  // a minimum length alone would let them through.
  it.each<{ name: string; changes: Record<string, string>; code: number; msg: string }>([
    { name: 'a pool larger than the balance can fund', changes: { reward_money: '20000' }, code: 409, msg: '余额不足，请先充值' },
    { name: 'a pool smaller than what it holds', changes: { reward_money: '9999.99' }, code: 409, msg: '奖池金额不能少于当前奖池10000元' },
    { name: 'an amount that is no amount', changes: { reward_money: '1e5' }, code: 400, msg: '请输入正确的奖池金额' },
    { name: 'ratios above 100% together', changes: { reward_set: JSON.stringify([{ money: '60' }, { money: '40.01' }]) }, code: 400, msg: '发放比例合计不能超过100%' },
    { name: 'a ratio that is no number', changes: { reward_set: JSON.stringify([{ money: '10%' }]) }, code: 400, msg: '请输入正确的发放比例' },
    { name: 'rules that are no list', changes: { reward_set: '{"money":"1"}' }, code: 400, msg: '发放规则格式不正确' },
    { name: 'a time that is none', changes: { reward_time: '2024-02-30 10:00:00' }, code: 400, msg: '奖励发放时间格式不正确' },
    { name: 'a time of 11 digits', changes: { reward_time: '17096008220' }, code: 400, msg: '奖励发放时间格式不正确' },
    { name: 'a time of 14 digits', changes: { reward_time: '17096008220001' }, code: 400, msg: '奖励发放时间格式不正确' },
    { name: 'a description over 500 characters', changes: { reward_desc: '奖'.repeat(501) }, code: 400, msg: '奖励规则说明不能超过500个字' },
    { name: 'a member', changes: { operator_id: users.member, reward_money: '10001' }, code: 403, msg: '只有组织管理员可以操作' },
    // A release or a settled order moved the pool while the screen showed 10100.5: the save would fund it back.
    { name: 'a pool that moved since the screen showed it', changes: { reward_money: '10100.5', reward_money_shown: '10100.5' }, code: 409, msg: '奖池金额已变为10000元，请确认后再保存' },
  ])('refuses $name and moves nothing', async ({ changes, code, msg }) => {
    const before = allMoney();
    const balance = balanceFen(users.admin);
    expect(await save(changes)).toMatchObject({ code, msg });
    expect(poolFen()).toBe(demoPoolFen);
    expect(balanceFen(users.admin)).toBe(balance);
    expect(allMoney()).toBe(before);
    // Most cases send the valid default reward_time, so finding it still empty shows that a
    // refused save stores none of its fields, not even the acceptable ones.
    expect((await read()).data).toMatchObject({ reward_set: '[]', reward_time: '' });
  });

  it('counts the description as people see it: 500 emoji with their skin tones are 500 characters', async () => {
    // The thumb with its skin tone is 2 code points and 4 UTF-16 units, and the flag is also 2
    // code points. The text therefore has a length of 2000 in JavaScript but 499 + 1 = 500 visible
    // characters. Counting by length or by code points would refuse it.
    const description = '👍🏽'.repeat(499) + '🇨🇳';
    expect(await save({ reward_desc: description })).toMatchObject({ code: 200 });
    expect((await read()).data).toMatchObject({ reward_desc: description });
    // One more character makes 501 and crosses the limit.
    expect(await save({ reward_desc: description + '奖' })).toMatchObject({ code: 400, msg: '奖励规则说明不能超过500个字' });
  });

  it('refuses the settings record of another organisation', async () => {
    const { body } = await api.post(port, '/api/update_companys_set_reward', { id: '999', reward_money: '10000', reward_set: '[]', reward_desc: '', operator_id: users.admin });
    expect(body).toMatchObject({ code: 404, msg: '奖励池设置不存在' });
  });

  it('keeps the cover until a save sends another', async () => {
    await save({ cover: 'http://127.0.0.1:7103/uploads/0123456789abcdef0123456789abcdef.png' });
    // This save has no cover field at all, and a missing cover means keeping the stored one.
    await save({});
    expect((await read()).data).toMatchObject({ cover: 'http://127.0.0.1:7103/uploads/0123456789abcdef0123456789abcdef.png' });
    // A cover has to be an acceptable picture address; a script URL is refused with 400 before it
    // could be shown as an image.
    expect(await save({ cover: 'javascript:alert(1)' })).toMatchObject({ code: 400, msg: '首图地址不正确' });
  });
});

describe('edition usage', () => {
  const equity = async (companyId = '1') => (await api.post(port, '/api/get_companys_use_equity', { company_id: companyId, operator_id: users.admin })).body;

  it('counts the tasks published against the edition allowances', async () => {
    expect((await equity()).data).toMatchObject({
      vip_title: '标准版',
      use_live_num: 3,
      live_num: 50,
      use_video_num: 2,
      video_num: 50,
      oss_num: 10,
      flow_num: 50,
    });
    // Publishing through the task port has to raise the count read on this port from 3 to 4, so
    // usage follows the tasks themselves.
    await api.post(taskPort, '/api/add_live_tasks', liveTaskForm());
    expect((await equity()).data).toMatchObject({ use_live_num: 4 });
  });

  it('counts the storage of the pictures of its tasks and the traffic each time they are served', async () => {
    // Puts the picture into the store without a request. Until a task names it as its cover it
    // counts for nothing, which is why the first reading is 0 for storage and traffic.
    const upload = api.ctx.pictures.put(tinyPng(), { extension: 'png', mime: 'image/png' });
    const cover = `http://127.0.0.1:7300/uploads/${upload}`;
    expect((await equity()).data).toMatchObject({ use_oss_num: 0, use_flow_num: 0 });
    await api.post(taskPort, '/api/add_live_tasks', liveTaskForm({ cover }));
    expect((await equity()).data).toMatchObject({ use_oss_num: 0.01, use_flow_num: 0.01 });
    // The picture is fetched from a second app over the same context, so the bytes it serves are
    // recorded in the database that the test reads.
    const server = buildApi(api.ctx, port);
    expect((await server.inject({ method: 'GET', url: `/uploads/${upload}` })).statusCode).toBe(200);
    await server.close();
    // One request for the picture has to add exactly its length in bytes.
    expect(api.ctx.db.prepare('SELECT served_bytes FROM picture_traffic WHERE name = ?').get(upload)).toEqual({ served_bytes: tinyPng().length });
  });

  it('gives an organisation without an edition totals of 0', async () => {
    // Cuts the link to the edition in the database; the totals then have to be 0 and the title
    // empty, not an error.
    api.ctx.db.prepare('UPDATE companies SET vip_id = NULL WHERE id = 1').run();
    expect((await equity()).data).toMatchObject({ vip_title: '', live_num: 0, video_num: 0, oss_num: 0, flow_num: 0 });
  });
});

describe('data board', () => {
  const board = async () =>
    (await api.post(port, '/api/get_companys_data_board', asAdmin)).body.data as { month: string; categories: string[]; series: Record<string, number[]> };

  it('counts six months up to this one from the organisation tasks, orders and people', async () => {
    // Lets the member take up a task, which is what makes the count of 参与任务数 for this month 1.
    await api.post(taskPort, '/api/add_user_public_task', { task_id: '1', user_id: users.member });
    const { month, categories, series } = await board();
    const at = new Date();
    expect(month).toBe(`${at.getFullYear()}-${String(at.getMonth() + 1).padStart(2, '0')}`);
    expect(categories).toHaveLength(6);
    // The last category is the current month as a bare number, such as 3, while month above is
    // padded, such as 2024-03.
    expect(categories[5]).toBe(String(at.getMonth() + 1));
    // Takes the last value of each series, the current month. The 5 tasks are the 3 live and 2
    // video tasks that the edition usage counts. As toEqual compares the whole object, a series
    // added or renamed on the server fails here too.
    expect(Object.fromEntries(Object.entries(series).map(([metric, values]) => [metric, values.at(-1)]))).toEqual({
      发起任务数: 5,
      参与任务数: 1,
      参与互动数: 0,
      活跃指数: 1,
      总人数: 3,
      团队数量: 3,
      审核员数量: 1,
      员工数量: 0,
      用户数量: 0,
      达人数量: 0,
    });
    // The five earlier months have to be zeros and not gaps, so that each series lines up with the
    // six categories.
    for (const values of Object.values(series)) expect(values.slice(0, 5)).toEqual([0, 0, 0, 0, 0]);
  });

  it('is for administrators only', async () => {
    expect((await api.post(port, '/api/get_companys_data_board', { company_id: '1', operator_id: users.member })).body.code).toBe(403);
  });
});

describe('rankings', () => {
  // types picks the kind: 1 ranks by points and 2 by people brought in. The viewer decides what
  // mine holds, and has to belong to the organisation.
  const ranking = async (types: string, viewer: string = users.member) =>
    (await api.post(port, '/api/get_companys_ranking', { company_id: '1', user_id: viewer, types })).body;

  it('shows the points activity with its time and text, and a period nobody has earned points in yet as empty', async () => {
    const { id } = (await api.post(port, '/api/get_companys_set_reward', asAdmin)).body.data as { id: number };
    await api.post(port, '/api/update_companys_set_reward', {
      id: String(id),
      reward_money: '10000',
      reward_time: '2024-03-23 12:00:00',
      reward_set: JSON.stringify([{ money: '50' }, { money: '33.33' }]),
      reward_desc: '积分前两名瓜分奖池',
      operator_id: users.admin,
    });
    const { data } = await ranking('1');
    // The time and text come from the reward pool settings saved just above. With no points
    // earned, the list is empty and the viewer has no place, so mine is null and not a rank with a
    // score of 0.
    expect(data).toEqual({ name: '铭岚文化传媒积分奖励', time: '2024-03-23 12:00:00', desc: '积分前两名瓜分奖池', list: [], mine: null, released: null });
  });

  it('ranks the members by the people they brought in, without a money reward', async () => {
    const db = api.ctx.db;
    for (const phone of ['13900000001', '13900000002']) {
      // The user row goes in first, because the member row needs its generated id. Both newcomers
      // name user 3, the viewer, as the one who invited them.
      const { lastInsertRowid } = db.prepare("INSERT INTO users (user_phone, user_name, create_time) VALUES (?, '新成员', '2024-01-01 00:00:00')").run(phone);
      db.prepare("INSERT INTO members (company_id, user_id, team_id, invited_by, invite_role, create_time) VALUES (1, ?, 5, 3, '2', '2024-01-01 00:00:00')").run(lastInsertRowid);
    }
    const { list, mine, name } = (await ranking('2')).data as { list: { name: string; score: string; bounty: string }[]; mine: unknown; name: string };
    expect(name).toBe('铭岚文化传媒推荐奖励');
    expect(list[0]).toMatchObject({ name: '成员小王', score: '2', bounty: '' });
    // The organisation starts with 3 people and gains 2, so a length of 5 means that those who
    // brought in nobody are listed as well.
    expect(list).toHaveLength(5);
    expect(mine).toEqual({ rank: 1, score: '2', bounty: '' });
  });

  // Each case is wrong in one respect only: the outsider asks for a valid kind, and the member
  // asks for a kind that does not exist.
  it.each([
    { name: 'someone outside the organisation', viewer: users.newcomer, types: '1', code: 403 },
    { name: 'a ranking kind there is none of', viewer: users.member, types: '3', code: 400 },
  ])('refuses $name', async ({ viewer, types, code }) => {
    expect((await ranking(types, viewer)).code).toBe(code);
  });
});
