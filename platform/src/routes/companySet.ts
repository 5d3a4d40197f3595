/*
 * Ties the company settings paths to handlers that live in the board, equity, settings, reward
 * pool and staff modules; it holds no request logic of its own.
 */
import { backOfficeEndpoints } from '@minglan/contract/catalogue.js';
import { notYet, type RouteTable } from '../api.ts';
import { getDataBoard, getRanking } from '../companyBoard.ts';
import { getCompanyEquity } from '../companyEquity.ts';
import { getOperationSettings, updateOperationSettings } from '../companySettings.ts';
import { getRewardSettings, updateRewardSettings } from '../rewardPool.ts';
import { addAdmin, addExamines, delAdmin, delExamines, getAdminList, getExamines, setAdminForRole } from '../staff.ts';

/**
 * The two `set_operat_101` paths carry the working settings handlers, while the same names without
 * the suffix answer through `notYet`, so an edit to one spelling does not reach the other. The
 * board paths come from the contract's catalogue as computed keys, so a path changed there moves
 * the route with it.
 */
export const companySetRoutes: RouteTable = {
  '/api/add_companys_admin': addAdmin,
  '/api/add_companys_examines': addExamines,
  '/api/del_companys_admin': delAdmin,
  '/api/del_companys_examines': delExamines,
  '/api/get_companys_use_equity': getCompanyEquity,
  '/api/get_companys_admin_list': getAdminList,
  '/api/get_companys_set_operat_101': getOperationSettings,
  '/api/get_companys_examines': getExamines,
  '/api/get_companys_set_operat': notYet,
  '/api/get_companys_set_reward': getRewardSettings,
  '/api/set_companys_admin_for_role': setAdminForRole,
  '/api/update_companys_admin': notYet,
  '/api/update_companys_set_operat_101': updateOperationSettings,
  '/api/update_companys_set_operat': notYet,
  '/api/update_companys_set_reward': updateRewardSettings,
  [backOfficeEndpoints.getdataboard.path]: getDataBoard,
  [backOfficeEndpoints.getranking.path]: getRanking,
};
