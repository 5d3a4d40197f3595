// @ts-check
// The companySet module of the endpoint catalogue (its notation: ../catalogue.js).

// `operator_id` (and `user_id` of the auditor list) name the acting administrator, whom the platform checks.
export const companySet = /** @type {const} */ ({
  addadmin: { path: '/api/add_companys_admin', fields: ['user_phone', 'role_id', 'company_id', 'operator_id'] },
  addexamines: { path: '/api/add_companys_examines', fields: ['company_id', 'user_phone', 'operator_id'] },
  deladmin: { path: '/api/del_companys_admin', fields: ['id', 'operator_id'] },
  delexamines: { path: '/api/del_companys_examines', fields: ['company_id', 'user_id', 'operator_id'] },
  getData: { path: '/api/get_companys_use_equity', fields: ['company_id', 'operator_id'] },
  getadminlist: { path: '/api/get_companys_admin_list', fields: ['company_id', 'user_id', 'page'] },
  getcompanysop: { path: '/api/get_companys_set_operat_101', fields: ['company_id', 'pid', 'user_id', 'operator_id'] },
  getexamines: { path: '/api/get_companys_examines', fields: ['company_id', 'page', 'user_id'] },
  getoperat: { path: '/api/get_companys_set_operat', fields: 'record' },
  getreward: { path: '/api/get_companys_set_reward', fields: ['company_id', 'operator_id'] },
  setcompanysadmin: { path: '/api/set_companys_admin_for_role', fields: ['id', 'company_id', 'operator_id'] },
  updateadmin: { path: '/api/update_companys_admin', fields: 'record' },
  // The operation settings record of the screen.
  updatecompanysop: { path: '/api/update_companys_set_operat_101', fields: 'record' },
  updateoperat: { path: '/api/update_companys_set_operat', fields: 'record' },
  updatereward: { path: '/api/update_companys_set_reward', fields: ['id', 'reward_money', 'reward_time', 'reward_set', 'reward_desc', 'cover', 'operator_id', 'reward_money_shown'] },
});
