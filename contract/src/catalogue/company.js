// @ts-check
// The company module of the endpoint catalogue (its notation: ../catalogue.js).

export const company = /** @type {const} */ ({
  // A unit added, renamed or moved, and deleted by an administrator of its organisation.
  addCompanyTree: { path: '/api/add_company_tree', fields: ['pid', 'company_name', 'operator_id'] },
  delCompanyTree: { path: '/api/del_company_tree', fields: ['id', 'operator_id'] },
  getAppealCompany: { path: '/api/appeal_company', fields: 'record' },
  getCompanyTree: { path: '/api/get_company_tree', fields: ['company_id'] },
  getCreated: { path: '/api/add_company_101', fields: 'record' },
  getSearchComapny: { path: '/api/search_comapny', fields: ['company_name', 'company_type', 'page'] },
  getSelComapny: { path: '/api/sel_comapny', fields: 'record' },
  getUsersSetOperate: { path: '/api/get_users_set_operate', fields: 'record' },
  // The fields of a join code and the scanning user.
  scanCompany: {
    path: '/api/scan_company_101',
    fields: ['user_id', 'scan_type', 'role_id', 'id', 'tree', 'level', 'company_no', 'type', 'company_id', 'new_user_id'],
  },
  updateCompanyTree: { path: '/api/update_company_tree', fields: ['id', 'company_name', 'pid', 'operator_id'] },
  uploadFile: { path: '/api/upload_file', fields: 'record' },
});
