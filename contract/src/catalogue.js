// @ts-check
// Every endpoint wrapper of the app, by module: its path (spelt as the server spells it), its method
// and the fields the screens send. `fields: 'record'` is a record the calling screen builds (or a
// wrapper no screen calls yet); `[]` is a call without fields. Every method is POST but where named.

const record = 'record';

/**
 * Wrapper names are unique only within a module: `getData` stands in `index`, `task` and
 * `companySet`, so an endpoint is known by module and name together. A path may also appear more
 * than once, as `/api/upload_img` does under `join` and `userTask`, and a changed path must be
 * changed at each place. `endpoints` below is derived from this table and fills in POST where
 * `method` is absent: `index.getData` becomes module 'index', name 'getData', path
 * '/api/get_index', method 'POST' and no fields. The `const` type keeps paths and field names as
 * literals for type checking.
 */
export const catalogue = /** @type {const} */ ({
  user: {
    UpdateUserBank: { path: '/api/update_user_bank_info', fields: record },
    addcardlist: { path: '/api/add_user_card_list', fields: ['user_id', 'list'] },
    createorder: { path: '/api/create_order', fields: ['company_id', 'user_id', 'order_no', 'order_name', 'order_money', 'order_pay_channel'] },
    createpay: { path: '/api/create_pay', fields: ['order_no', 'order_name', 'order_money', 'order_pay_channel'] },
    getAddUserBankInfo: { path: '/api/add_user_bank_info', fields: record },
    getUserBankList: { path: '/api/get_user_bank_list', fields: ['user_id'] },
    getUserInfo: { path: '/api/sel_user', fields: ['user_phone', 'user_ip'] },
    getbills: { path: '/api/get_user_cash_bills', fields: ['user_id', 'page', 'create_time'] },
    // Takes request options: only their `data` or `params` become the query.
    getcode: { path: '/api/get_douyin_code', method: 'GET', fields: record },
    getdouyin: { path: '/api/get_douyin_url', fields: ['user_id'] },
    getgoods: { path: '/api/get_goods', fields: [] },
    getplatform: { path: '/api/get_platform_list', fields: ['user_id', 'source_type'] },
    getsmscode: { path: '/api/send_sms', fields: ['user_phone'] },
    gettoken: { path: '/api/get_douyin_token', fields: record },
    getusercard: { path: '/api/get_user_card_list', fields: ['user_id'] },
    getvips: { path: '/api/get_vips', fields: record },
    juanzengpay: { path: '/api/add_give_money_101', fields: ['user_phone', 'company_id', 'user_id', 'money', 'channel', 'title'] },
    localpay: { path: '/api/local_pay_out', fields: ['company_id', 'user_id', 'team_id', 'money', 'types', 'goods_id', 'title'] },
    selcards: { path: '/api/sel_user_use_cards', fields: ['user_id', 'page'] },
    sellcard: { path: '/api/sell_user_card_list', fields: ['user_id'] },
    sellusercard: { path: '/api/sell_user_card', fields: ['user_id', 'list'] },
    // The stored recharge order record.
    selorder: { path: '/api/sel_order', fields: record },
    submitWithdraw: { path: '/api/add_user_withdrawal_101', fields: record },
    syncvideo: { path: '/api/sync_video_list', fields: record },
    updateuserinfo: {
      path: '/api/update_user',
      fields: ['user_id', 'user_name', 'user_phone', 'user_avatar', 'user_cash', 'balance', 'freeze_balance'],
    },
    usercard: { path: '/api/sel_user_card_orders', fields: ['user_id', 'page', 'create_time'] },
  },
  company: {
    addCompanyTree: { path: '/api/add_company_tree', fields: record },
    delCompanyTree: { path: '/api/del_company_tree', fields: record },
    getAppealCompany: { path: '/api/appeal_company', fields: record },
    getCompanyTree: { path: '/api/get_company_tree', fields: record },
    getCreated: { path: '/api/add_company_101', fields: record },
    getSearchComapny: { path: '/api/search_comapny', fields: ['company_name', 'company_type', 'page'] },
    getSelComapny: { path: '/api/sel_comapny', fields: record },
    getUsersSetOperate: { path: '/api/get_users_set_operate', fields: record },
    // The fields of a join code and the scanning user.
    scanCompany: {
      path: '/api/scan_company_101',
      fields: ['user_id', 'scan_type', 'role_id', 'id', 'tree', 'level', 'company_no', 'type', 'company_id', 'new_user_id'],
    },
    updateCompanyTree: { path: '/api/update_company_tree', fields: record },
    uploadFile: { path: '/api/upload_file', fields: record },
  },
  index: {
    gessionGet: { path: '/api/session_get', fields: ['key'] },
    getData: { path: '/api/get_index', fields: [] },
    getDatas: { path: '/api/get_types', fields: ['types'] },
    sessionSet: { path: '/api/session_set', fields: record },
  },
  task: {
    addlive: { path: '/api/add_user_live', fields: ['company_id', 'user_id', 'title', 'room_id'] },
    addlivetasks: { path: '/api/add_live_tasks', fields: record },
    addpubliclivetasks: { path: '/api/add_public_live_tasks', fields: record },
    addpublicvideotasks: { path: '/api/add_public_video_tasks', fields: record },
    addvideotasks: { path: '/api/add_video_tasks', fields: record },
    getData: { path: '/api/get_users_use_task_equity', fields: record },
    getprivatelive: { path: '/api/get_private_live_task_list', fields: record },
    getprivatevideo: { path: '/api/get_private_video_task_list', fields: record },
    gettask: { path: '/api/get_user_public_task', fields: ['company_id', 'user_id', 'task_status', 'page'] },
    gettaskinfo: { path: '/api/get_user_public_task_info', fields: ['id'] },
    getusertask: { path: '/api/get_user_private_task', fields: ['company_id', 'user_id', 'task_status', 'page'] },
    getusertaskinfo: { path: '/api/get_user_private_task_info', fields: ['id'] },
    getuservideo: { path: '/api/get_user_video_list', fields: ['user_id', 'page'] },
    livelist: { path: '/api/get_user_live_list', fields: ['user_id', 'page'] },
    livetasks: { path: '/api/get_private_live_tasks', fields: record },
    livetasksinfo: { path: '/api/get_private_live_tasks_info', fields: ['task_id', 'user_id'] },
    searchvideo: { path: '/api/search_video_list', fields: ['user_id', 'search', 'page'] },
    videotasks: { path: '/api/get_private_video_tasks', fields: record },
    videotasksinfo: { path: '/api/get_private_video_tasks_info', fields: ['task_id', 'user_id'] },
  },
  join: {
    getTree: { path: '/api/sel_comapny', fields: ['pid', 'page'] },
    getcompanyvip: { path: '/api/get_company_vip', fields: record },
    getdept: { path: '/api/seach_dept', fields: ['company_id'] },
    getpost: { path: '/api/seach_post', fields: ['company_id'] },
    jointeam: {
      path: '/api/join_team',
      fields: ['user_id', 'user_name', 'user_phone', 'user_avatar', 'company_no', 'team_id', 'tree', 'level', 'role_id'],
    },
    scancomapny: { path: '/api/scan_comapny', fields: record },
    searchComapany: { path: '/api/search_comapny', fields: record },
    updateuseroper: { path: '/api/update_users_set_operate', fields: record },
    uploaimg: { path: '/api/upload_img', fields: record },
    useroper: { path: '/api/get_users_set_operate', fields: record },
  },
  // `operator_id` (and `user_id` of the auditor list) name the acting administrator, whom the platform checks.
  companySet: {
    addadmin: { path: '/api/add_companys_admin', fields: ['user_phone', 'role_id', 'company_id', 'operator_id'] },
    addexamines: { path: '/api/add_companys_examines', fields: ['company_id', 'user_phone', 'operator_id'] },
    deladmin: { path: '/api/del_companys_admin', fields: ['id', 'operator_id'] },
    delexamines: { path: '/api/del_companys_examines', fields: ['company_id', 'user_id', 'operator_id'] },
    getData: { path: '/api/get_companys_use_equity', fields: ['company_id', 'operator_id'] },
    getadminlist: { path: '/api/get_companys_admin_list', fields: ['company_id', 'user_id', 'page'] },
    getcompanysop: { path: '/api/get_companys_set_operat_101', fields: ['company_id', 'pid', 'user_id', 'operator_id'] },
    getexamines: { path: '/api/get_companys_examines', fields: ['company_id', 'page', 'user_id'] },
    getoperat: { path: '/api/get_companys_set_operat', fields: record },
    getreward: { path: '/api/get_companys_set_reward', fields: ['company_id', 'operator_id'] },
    setcompanysadmin: { path: '/api/set_companys_admin_for_role', fields: ['id', 'company_id', 'operator_id'] },
    updateadmin: { path: '/api/update_companys_admin', fields: record },
    // The operation settings record of the screen.
    updatecompanysop: { path: '/api/update_companys_set_operat_101', fields: record },
    updateoperat: { path: '/api/update_companys_set_operat', fields: record },
    updatereward: { path: '/api/update_companys_set_reward', fields: ['id', 'reward_money', 'reward_time', 'reward_set', 'reward_desc', 'cover', 'operator_id'] },
  },
  userTask: {
    // Two names for one path; the screens use getAdduserPrivateTask.
    getAddUserPrivateTask: { path: '/api/add_user_private_task', fields: record },
    getAddUserPublicTask: { path: '/api/add_user_public_task', fields: record },
    getAddUserSubscribe: { path: '/api/add_user_subscribe', fields: ['task_id', 'start_time', 'end_time', 'types', 'company_id', 'user_id'] },
    getAdduserPrivateTask: { path: '/api/add_user_private_task', fields: record },
    getDelUserSubscribe: { path: '/api/del_user_subscribe', fields: ['task_id', 'user_id'] },
    getPublicLiveTasks: { path: '/api/get_public_live_tasks', fields: record },
    getPublicLiveTasksInfo: { path: '/api/get_public_live_tasks_info', fields: ['task_id', 'user_id'] },
    getPublicVideoTasks: { path: '/api/get_public_video_tasks', fields: record },
    getPublicVideoTasksInfo: { path: '/api/get_public_video_tasks_info', fields: ['task_id', 'user_id'] },
    getSearchVideoList: { path: '/api/search_video_list', fields: ['search', 'user_id', 'page'] },
    getSelUserSubscribe: { path: '/api/sel_user_subscribe', fields: ['task_id', 'user_id'] },
    getUpdateUserPrivateTask: { path: '/api/update_user_private_task', fields: record },
    getUserPrivateTask: { path: '/api/get_user_private_task', fields: record },
    // The company, the user and the list's filters.
    getUserPublicTask: { path: '/api/get_user_public_task', fields: record },
    getUserPublicTaskInfo: { path: '/api/get_user_public_task_info', fields: record },
    updatetask: { path: '/api/update_user_public_task', fields: record },
    uploadImg: { path: '/api/upload_img', fields: record },
  },
});

/**
 * Endpoints beyond the published catalogue: the platform serves them for the back office's own screens
 * (the data board and the rankings), and no hosted page calls them.
 */
export const backOfficeEndpoints = /** @type {const} */ ({
  getdataboard: { module: 'companySet', path: '/api/get_companys_data_board', fields: ['company_id', 'operator_id'] },
  getranking: { module: 'companySet', path: '/api/get_companys_ranking', fields: ['company_id', 'user_id', 'types'] },
});

/** @typedef {typeof catalogue} Catalogue */
/** @typedef {keyof Catalogue} CatalogueModule */
/** @typedef {{ module: CatalogueModule, name: string, path: string, method: 'GET' | 'POST', fields: readonly string[] | 'record' }} Endpoint */

/** The catalogue as one list, module by module. */
export const endpoints = /** @type {Endpoint[]} */ (
  Object.entries(catalogue).flatMap(([module, wrappers]) =>
    Object.entries(wrappers).map(([name, entry]) => ({
      module: /** @type {CatalogueModule} */ (module),
      name,
      path: entry.path,
      method: 'method' in entry ? entry.method : 'POST',
      fields: entry.fields,
    })),
  )
);
