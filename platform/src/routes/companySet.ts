/*
 * Connects an organisation's settings, staff and reward pool calls to their handlers. Keys come
 * from two lists, catalogue and ownEndpoints, and the values are plain handler references, which
 * server.ts runs with the parsed request and the platform context.
 */
import { catalogue, ownEndpoints } from '@minglan/contract/catalogue.js';
import { notYet, type RouteTable } from '../api.ts';
import { getDataBoard, getRanking } from '../companyBoard.ts';
import { getCompanyEquity } from '../companyEquity.ts';
import { buyFlowPacks } from '../flowPacks.ts';
import { getOperationSettings, updateOperationSettings } from '../companySettings.ts';
import { getRewardSettings, updateRewardSettings } from '../rewardPool.ts';
import { addAdmin, addExamines, delAdmin, delExamines, getAdminList, getExamines, setAdminForRole } from '../staff.ts';

/**
 * For an organisation without a settings row, getreward has to come before updatereward:
 * getRewardSettings inserts the row when there is none and returns its id, while
 * updateRewardSettings looks the row up by that id and refuses with 404 when it is absent.
 */
export const companySetRoutes: RouteTable = {
  [catalogue.companySet.addadmin.path]: addAdmin,
  [catalogue.companySet.addexamines.path]: addExamines,
  [catalogue.companySet.deladmin.path]: delAdmin,
  [catalogue.companySet.delexamines.path]: delExamines,
  [catalogue.companySet.getData.path]: getCompanyEquity,
  [catalogue.companySet.getadminlist.path]: getAdminList,
  [catalogue.companySet.getcompanysop.path]: getOperationSettings,
  [catalogue.companySet.getexamines.path]: getExamines,
  [catalogue.companySet.getoperat.path]: notYet,
  [catalogue.companySet.getreward.path]: getRewardSettings,
  [catalogue.companySet.setcompanysadmin.path]: setAdminForRole,
  [catalogue.companySet.updateadmin.path]: notYet,
  [catalogue.companySet.updatecompanysop.path]: updateOperationSettings,
  [catalogue.companySet.updateoperat.path]: notYet,
  [catalogue.companySet.updatereward.path]: updateRewardSettings,
  [ownEndpoints.getdataboard.path]: getDataBoard,
  [ownEndpoints.getranking.path]: getRanking,
  [ownEndpoints.buyFlowPacks.path]: buyFlowPacks,
};
