// @ts-check

/**
 * Endpoints of the platform's own beside the catalogue, each with the module whose port serves it: the back
 * office's data board, rankings and capacity packs, the wallet's task earnings and its chart of the last 30 days,
 * the appeals against rejected kinds, and the balance the hosted back office shows. The app does not call the last.
 */
export const ownEndpoints = /** @type {const} */ ({
  getdataboard: { module: 'companySet', path: '/api/get_companys_data_board', fields: ['company_id', 'operator_id'] },
  getranking: { module: 'companySet', path: '/api/get_companys_ranking', fields: ['company_id', 'user_id', 'types'] },
  // `short_id` and `capacity_id`: the ids of the chosen offers of packs.js, '' for none.
  buyFlowPacks: { module: 'companySet', path: '/api/buy_companys_flow_packs', fields: ['company_id', 'operator_id', 'short_id', 'capacity_id', 'user_phone'] },
  getUserTaskEarnings: { module: 'user', path: '/api/get_user_task_earnings', fields: ['user_id', 'create_time'] },
  getUserDailyEarnings: { module: 'user', path: '/api/get_user_daily_earnings', fields: ['user_id'] },
  getUserBalance: { module: 'user', path: '/api/get_user_balance', fields: ['user_id'] },
  addTaskAppeal: { module: 'userTask', path: '/api/add_task_appeal', fields: ['user_id', 'order_id', 'prefix', 'reason', 'picture'] },
  getTaskAppeals: { module: 'userTask', path: '/api/get_task_appeals', fields: ['user_id', 'status', 'page'] },
  decideTaskAppeal: { module: 'userTask', path: '/api/decide_task_appeal', fields: ['user_id', 'id', 'decision', 'reason'] },
});
