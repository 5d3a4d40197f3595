// @ts-check
// The join module of the endpoint catalogue (its notation: ../catalogue.js).
import { uploadPath } from '../ports.js';

/**
 * Maps the join module's wrapper names to paths and fields; no entry names a method, so
 * `endpoints` lists them all as POST. Some paths also occur in `company`, such as
 * `/api/sel_comapny`, but on iOS `portFor` gives 7403 for join and 7103 for company.
 */
export const join = /** @type {const} */ ({
  getTree: { path: '/api/sel_comapny', fields: ['pid', 'page'] },
  getcompanyvip: { path: '/api/get_company_vip', fields: 'record' },
  getdept: { path: '/api/seach_dept', fields: ['company_id'] },
  getpost: { path: '/api/seach_post', fields: ['company_id'] },
  jointeam: {
    path: '/api/join_team',
    fields: ['user_id', 'user_name', 'user_phone', 'user_avatar', 'company_no', 'team_id', 'tree', 'level', 'role_id'],
  },
  scancomapny: { path: '/api/scan_comapny', fields: 'record' },
  searchComapany: { path: '/api/search_comapny', fields: 'record' },
  updateuseroper: { path: '/api/update_users_set_operate', fields: 'record' },
  uploaimg: { path: uploadPath, fields: 'record' },
  useroper: { path: '/api/get_users_set_operate', fields: 'record' },
});
