/*
 * Checks the API wrappers against a hand-written table: how many there are, which names each
 * module exports, and which URL, method and body a call sends. The table rows feed the
 * parameterised tests directly, while the ports table supplies the port of the expected URL and
 * the list of modules to walk. Requests end in a fake HTTP layer that records them, so a test
 * calls a wrapper and then reads the newest record. Further tests cover how the announced server
 * number picks the host and what is sent when a wrapper gets no body. A client shared by a group
 * keeps collecting requests.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { loadClient } from './client';

/**
 * These names are also the keys of client.modules and of the ports table. A new module has to be
 * added in all three places, or its wrappers cannot be looked up or given an expected port.
 */
type Module = 'user' | 'company' | 'index' | 'task' | 'join' | 'companySet' | 'userTask';
/**
 * The order matters: each row is spread into the four parameters of the per-wrapper test, and the
 * %s marks of that test's title are filled in the same order.
 */
type Row = [module: Module, name: string, method: 'GET' | 'POST', path: string];

// Written out from the published catalogue; the code is checked against it.
const catalogue: Row[] = [
  ['user', 'UpdateUserBank', 'POST', '/api/update_user_bank_info'],
  ['user', 'addcardlist', 'POST', '/api/add_user_card_list'],
  ['user', 'createorder', 'POST', '/api/create_order'],
  ['user', 'createpay', 'POST', '/api/create_pay'],
  ['user', 'getAddUserBankInfo', 'POST', '/api/add_user_bank_info'],
  ['user', 'getUserBankList', 'POST', '/api/get_user_bank_list'],
  ['user', 'getUserInfo', 'POST', '/api/sel_user'],
  ['user', 'getbills', 'POST', '/api/get_user_cash_bills'],
  ['user', 'getcode', 'GET', '/api/get_douyin_code'],
  ['user', 'getdouyin', 'POST', '/api/get_douyin_url'],
  ['user', 'getgoods', 'POST', '/api/get_goods'],
  ['user', 'getplatform', 'POST', '/api/get_platform_list'],
  ['user', 'getsmscode', 'POST', '/api/send_sms'],
  ['user', 'gettoken', 'POST', '/api/get_douyin_token'],
  ['user', 'getusercard', 'POST', '/api/get_user_card_list'],
  ['user', 'getvips', 'POST', '/api/get_vips'],
  ['user', 'juanzengpay', 'POST', '/api/add_give_money_101'],
  ['user', 'localpay', 'POST', '/api/local_pay_out'],
  ['user', 'selcards', 'POST', '/api/sel_user_use_cards'],
  ['user', 'sellcard', 'POST', '/api/sell_user_card_list'],
  ['user', 'sellusercard', 'POST', '/api/sell_user_card'],
  ['user', 'selorder', 'POST', '/api/sel_order'],
  ['user', 'submitWithdraw', 'POST', '/api/add_user_withdrawal_101'],
  ['user', 'syncvideo', 'POST', '/api/sync_video_list'],
  ['user', 'updateuserinfo', 'POST', '/api/update_user'],
  ['user', 'usercard', 'POST', '/api/sel_user_card_orders'],

  ['company', 'addCompanyTree', 'POST', '/api/add_company_tree'],
  ['company', 'delCompanyTree', 'POST', '/api/del_company_tree'],
  ['company', 'getAppealCompany', 'POST', '/api/appeal_company'],
  ['company', 'getCompanyTree', 'POST', '/api/get_company_tree'],
  ['company', 'getCreated', 'POST', '/api/add_company_101'],
  ['company', 'getSearchComapny', 'POST', '/api/search_comapny'],
  ['company', 'getSelComapny', 'POST', '/api/sel_comapny'],
  ['company', 'getUsersSetOperate', 'POST', '/api/get_users_set_operate'],
  ['company', 'scanCompany', 'POST', '/api/scan_company_101'],
  ['company', 'updateCompanyTree', 'POST', '/api/update_company_tree'],
  ['company', 'uploadFile', 'POST', '/api/upload_file'],

  ['index', 'gessionGet', 'POST', '/api/session_get'],
  ['index', 'getData', 'POST', '/api/get_index'],
  ['index', 'getDatas', 'POST', '/api/get_types'],
  ['index', 'sessionSet', 'POST', '/api/session_set'],

  ['task', 'addlive', 'POST', '/api/add_user_live'],
  ['task', 'addlivetasks', 'POST', '/api/add_live_tasks'],
  ['task', 'addpubliclivetasks', 'POST', '/api/add_public_live_tasks'],
  ['task', 'addpublicvideotasks', 'POST', '/api/add_public_video_tasks'],
  ['task', 'addvideotasks', 'POST', '/api/add_video_tasks'],
  ['task', 'getData', 'POST', '/api/get_users_use_task_equity'],
  ['task', 'getprivatelive', 'POST', '/api/get_private_live_task_list'],
  ['task', 'getprivatevideo', 'POST', '/api/get_private_video_task_list'],
  ['task', 'gettask', 'POST', '/api/get_user_public_task'],
  ['task', 'gettaskinfo', 'POST', '/api/get_user_public_task_info'],
  ['task', 'getusertask', 'POST', '/api/get_user_private_task'],
  ['task', 'getusertaskinfo', 'POST', '/api/get_user_private_task_info'],
  ['task', 'getuservideo', 'POST', '/api/get_user_video_list'],
  ['task', 'livelist', 'POST', '/api/get_user_live_list'],
  ['task', 'livetasks', 'POST', '/api/get_private_live_tasks'],
  ['task', 'livetasksinfo', 'POST', '/api/get_private_live_tasks_info'],
  ['task', 'searchvideo', 'POST', '/api/search_video_list'],
  ['task', 'videotasks', 'POST', '/api/get_private_video_tasks'],
  ['task', 'videotasksinfo', 'POST', '/api/get_private_video_tasks_info'],

  ['join', 'getTree', 'POST', '/api/sel_comapny'],
  ['join', 'getcompanyvip', 'POST', '/api/get_company_vip'],
  ['join', 'getdept', 'POST', '/api/seach_dept'],
  ['join', 'getpost', 'POST', '/api/seach_post'],
  ['join', 'jointeam', 'POST', '/api/join_team'],
  ['join', 'scancomapny', 'POST', '/api/scan_comapny'],
  ['join', 'searchComapany', 'POST', '/api/search_comapny'],
  ['join', 'updateuseroper', 'POST', '/api/update_users_set_operate'],
  ['join', 'uploaimg', 'POST', '/api/upload_img'],
  ['join', 'useroper', 'POST', '/api/get_users_set_operate'],

  ['companySet', 'addadmin', 'POST', '/api/add_companys_admin'],
  ['companySet', 'addexamines', 'POST', '/api/add_companys_examines'],
  ['companySet', 'deladmin', 'POST', '/api/del_companys_admin'],
  ['companySet', 'delexamines', 'POST', '/api/del_companys_examines'],
  ['companySet', 'getData', 'POST', '/api/get_companys_use_equity'],
  ['companySet', 'getadminlist', 'POST', '/api/get_companys_admin_list'],
  ['companySet', 'getcompanysop', 'POST', '/api/get_companys_set_operat_101'],
  ['companySet', 'getexamines', 'POST', '/api/get_companys_examines'],
  ['companySet', 'getoperat', 'POST', '/api/get_companys_set_operat'],
  ['companySet', 'getreward', 'POST', '/api/get_companys_set_reward'],
  ['companySet', 'setcompanysadmin', 'POST', '/api/set_companys_admin_for_role'],
  ['companySet', 'updateadmin', 'POST', '/api/update_companys_admin'],
  ['companySet', 'updatecompanysop', 'POST', '/api/update_companys_set_operat_101'],
  ['companySet', 'updateoperat', 'POST', '/api/update_companys_set_operat'],
  ['companySet', 'updatereward', 'POST', '/api/update_companys_set_reward'],

  ['userTask', 'getAddUserPrivateTask', 'POST', '/api/add_user_private_task'],
  ['userTask', 'getAddUserPublicTask', 'POST', '/api/add_user_public_task'],
  ['userTask', 'getAddUserSubscribe', 'POST', '/api/add_user_subscribe'],
  ['userTask', 'getAdduserPrivateTask', 'POST', '/api/add_user_private_task'],
  ['userTask', 'getDelUserSubscribe', 'POST', '/api/del_user_subscribe'],
  ['userTask', 'getPublicLiveTasks', 'POST', '/api/get_public_live_tasks'],
  ['userTask', 'getPublicLiveTasksInfo', 'POST', '/api/get_public_live_tasks_info'],
  ['userTask', 'getPublicVideoTasks', 'POST', '/api/get_public_video_tasks'],
  ['userTask', 'getPublicVideoTasksInfo', 'POST', '/api/get_public_video_tasks_info'],
  ['userTask', 'getSearchVideoList', 'POST', '/api/search_video_list'],
  ['userTask', 'getSelUserSubscribe', 'POST', '/api/sel_user_subscribe'],
  ['userTask', 'getUpdateUserPrivateTask', 'POST', '/api/update_user_private_task'],
  ['userTask', 'getUserPrivateTask', 'POST', '/api/get_user_private_task'],
  ['userTask', 'getUserPublicTask', 'POST', '/api/get_user_public_task'],
  ['userTask', 'getUserPublicTaskInfo', 'POST', '/api/get_user_public_task_info'],
  ['userTask', 'updatetask', 'POST', '/api/update_user_public_task'],
  ['userTask', 'uploadImg', 'POST', '/api/upload_img'],
];

/**
 * Expected port by module and platform. The two differ for six modules, but company uses 7103 on
 * both. A port does not identify a module: task and userTask share 7100 on android, as company and
 * join share 7103. The keys also decide which modules the size and export tests walk, so a module
 * left out here would go unchecked by them.
 */
const ports: Record<Module, { android: number; ios: number }> = {
  user: { android: 7201, ios: 7401 },
  company: { android: 7103, ios: 7103 },
  index: { android: 8080, ios: 7404 },
  task: { android: 7100, ios: 7400 },
  join: { android: 7103, ios: 7403 },
  companySet: { android: 7102, ios: 7402 },
  userTask: { android: 7100, ios: 7400 },
};

type Client = Awaited<ReturnType<typeof loadClient>>;
/**
 * One loose signature for wrappers whose own parameter types differ, so that a table of names can
 * drive the calls.
 */
type Wrapper = (arg?: Record<string, unknown>) => Promise<unknown>;

function wrapper(client: Client, module: Module, name: string): Wrapper {
  // The cast through unknown gives up the modules' own types, because the name comes from the
  // table at run time. A name the module does not export yields undefined, and the test then fails
  // when it calls the result.
  const exports = client.modules[module] as unknown as Record<string, Wrapper>;
  return exports[name];
}

/**
 * Relies on the wrapper having recorded its request before it returns, since callers read the
 * record right after the call without awaiting anything. With no request sent yet the result is
 * undefined.
 */
function lastRequest(client: Client) {
  const { requests } = client.fakes.http;
  return requests[requests.length - 1];
}

it('has 102 wrappers in seven modules of the published sizes', () => {
  // Builds a count per module, such as index: 4, by filtering the table once for each key of
  // ports.
  const sizes = Object.fromEntries(Object.keys(ports).map((m) => [m, catalogue.filter(([mod]) => mod === m).length]));
  // The fixed numbers guard the table itself. If a wrapper and its row were both deleted, the name
  // comparison below would still match, but the total would fall to 101 and fail here.
  expect(catalogue).toHaveLength(102);
  expect(sizes).toEqual({ user: 26, company: 11, index: 4, task: 19, join: 10, companySet: 15, userTask: 17 });
});

it('exports exactly the catalogued names from each module', async () => {
  const client = await loadClient();
  for (const module of Object.keys(ports) as Module[]) {
    const expected = catalogue.filter(([mod]) => mod === module).map(([, name]) => name);
    // Object.keys of an imported module lists its runtime exports, so types do not count, but an
    // exported helper or constant would fail the test. Both sides are sorted because the order of
    // the rows carries no meaning. The second argument of expect names the module in the failure
    // message.
    expect(Object.keys(client.modules[module]).sort(), module).toEqual([...expected].sort());
  }
});

// The const assertion keeps the platform names as literals, which lets them index the ports table
// further down.
describe.each(['android', 'ios'] as const)('on %s with num 2', (platform) => {
  let client: Client;
  // One client serves the 102 cases of a platform. Earlier requests stay recorded, which does no
  // harm because each case reads just the newest one.
  beforeAll(async () => {
    client = await loadClient({ platform, num: 2 });
  });

  it.each(catalogue)('%s.%s sends %s to %s with the caller body only', (module, name, method, path) => {
    // The list is already a JSON string, so the comparison below also shows that the wrapper
    // passes such a field on without parsing or encoding it again.
    const body = { user_id: '7', list: '[1,2]' };
    // getcode takes request options rather than a body.
    void wrapper(client, module, name)(method === 'GET' ? { data: body } : body);
    // No reply is given to the fake here, so the call is not awaited. What matters is the request,
    // not its outcome.
    const sent = lastRequest(client);
    expect(sent.url).toBe(`http://prod.test:${ports[module][platform]}${path}`);
    expect(sent.method).toBe(method);
    // Compares the whole body, so a field added by a wrapper would fail, as would a dropped one.
    expect(sent.data).toEqual(body);
  });
});

// The number picks the host and the platform picks the port. Both 1 and '1' lead to dev.test,
// while 2, '2', the unlisted number 3 and an unannounced number lead to prod.test. The rows mix
// platforms and modules, so the two choices are seen to work independently.
it.each([
  { num: 2, platform: 'ios', module: 'join', name: 'getTree', host: 'prod.test:7403' },
  { num: 2, platform: 'ios', module: 'company', name: 'getSelComapny', host: 'prod.test:7103' },
  { num: 1, platform: 'android', module: 'user', name: 'getsmscode', host: 'dev.test:7201' },
  { num: '1', platform: 'ios', module: 'task', name: 'gettask', host: 'dev.test:7400' },
  { num: '2', platform: 'android', module: 'companySet', name: 'getData', host: 'prod.test:7102' },
  { num: 3, platform: 'android', module: 'index', name: 'getDatas', host: 'prod.test:8080' },
  { num: null, platform: 'android', module: 'userTask', name: 'updatetask', host: 'prod.test:7100' },
] as const)('num $num on $platform: $module.$name reaches $host', async ({ num, platform, module, name, host }) => {
  // Number and platform change from row to row, so this test cannot share a client as the groups
  // do.
  const client = await loadClient({ num, platform });
  void wrapper(client, module, name)({});
  // Matches from the scheme up to /api/ and leaves the rest of the path to the table-driven test.
  expect(lastRequest(client).url).toMatch(new RegExp(`^http://${host}/api/`));
});

describe('bodies', () => {
  let client: Client;
  // Takes the defaults of loadClient, android with number 2. The cases below look at method,
  // header and data, for which the host is irrelevant.
  beforeAll(async () => {
    client = await loadClient();
  });

  it.each([
    ['user', 'getgoods'],
    ['index', 'getData'],
  ] as const)('%s.%s called without a body sends no fields', (module, name) => {
    void wrapper(client, module, name)();
    expect(lastRequest(client)).toMatchObject({ method: 'POST', data: {} });
  });

  // getcode expects request options, so fields count as query keys when they sit under data or
  // params: { data: { code: 'x1' } } queries code=x1. The first row passes bare fields, which
  // belong to neither key, and the last passes nothing; both expect an empty query.
  it.each([
    { given: { user_id: '7' }, query: {} },
    { given: { data: { code: 'x1' } }, query: { code: 'x1' } },
    { given: { params: { code: 'x2' } }, query: { code: 'x2' } },
    { given: undefined, query: {} },
  ])('getcode given $given queries $query', ({ given, query }) => {
    // A plain record of fields is not a valid argument for the type checker, but callers may pass one.
    void client.modules.user.getcode(given as never);
    // The content type is expected to be present but empty, unlike the form type that POST
    // requests carry.
    expect(lastRequest(client)).toMatchObject({ method: 'GET', header: { 'Content-Type': '' }, data: query });
  });
});
