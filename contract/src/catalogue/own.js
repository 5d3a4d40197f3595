// @ts-check

/**
 * Endpoints of the platform's own beside the catalogue, each with the module whose port serves it: the back
 * office's data board and rankings, the wallet's task earnings. No hosted page calls them.
 */
export const ownEndpoints = /** @type {const} */ ({
  getdataboard: { module: 'companySet', path: '/api/get_companys_data_board', fields: ['company_id', 'operator_id'] },
  getranking: { module: 'companySet', path: '/api/get_companys_ranking', fields: ['company_id', 'user_id', 'types'] },
  getUserTaskEarnings: { module: 'user', path: '/api/get_user_task_earnings', fields: ['user_id', 'create_time'] },
});
