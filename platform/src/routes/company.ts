/*
 * Binds the company paths of the shared catalogue to their handlers, so a path's spelling is
 * decided in the contract and its behaviour in companyTree.ts and membership.ts.
 */
import { catalogue } from '@minglan/contract/catalogue.js';
import { notYet, type RouteTable } from '../api.ts';
import { addCompanyTree, delCompanyTree, getCompanyTree, searchComapny, selComapny, updateCompanyTree } from '../companyTree.ts';
import { scanCompany } from '../membership.ts';

/**
 * searchComapny and selComapny also stand in joinRoutes under other catalogue entries, so a change
 * to either handler reaches both tables.
 */
export const companyRoutes: RouteTable = {
  [catalogue.company.addCompanyTree.path]: addCompanyTree,
  [catalogue.company.delCompanyTree.path]: delCompanyTree,
  [catalogue.company.getAppealCompany.path]: notYet,
  [catalogue.company.getCompanyTree.path]: getCompanyTree,
  [catalogue.company.getCreated.path]: notYet,
  [catalogue.company.getSearchComapny.path]: searchComapny,
  [catalogue.company.getSelComapny.path]: selComapny,
  [catalogue.company.getUsersSetOperate.path]: notYet,
  [catalogue.company.scanCompany.path]: scanCompany,
  [catalogue.company.updateCompanyTree.path]: updateCompanyTree,
  [catalogue.company.uploadFile.path]: notYet,
};
