/*
 * Turns catalogue entries into request functions tied to the companySet module, built once when
 * the module loads and holding no state here. The module's board, ranking and pack endpoints come
 * from another catalogue and are bound in companyBoard.ts.
 */
import { companySet } from '@minglan/contract/catalogue/companySet.js';
import { wrapper } from '@/utils/api';

// Endpoints of the companySet module: company administrators and auditors, operation
// and reward settings, company equity.

export const addadmin = wrapper('companySet', companySet.addadmin);
export const addexamines = wrapper('companySet', companySet.addexamines);
export const deladmin = wrapper('companySet', companySet.deladmin);
export const delexamines = wrapper('companySet', companySet.delexamines);
/**
 * The index and task API files export a getData as well. Each is bound to its own module, so the
 * import path alone decides which endpoint a screen calls; check it when moving code between
 * screens.
 */
export const getData = wrapper('companySet', companySet.getData);
export const getadminlist = wrapper('companySet', companySet.getadminlist);
export const getcompanysop = wrapper('companySet', companySet.getcompanysop);
export const getexamines = wrapper('companySet', companySet.getexamines);
export const getoperat = wrapper('companySet', companySet.getoperat);
export const getreward = wrapper('companySet', companySet.getreward);
export const setcompanysadmin = wrapper('companySet', companySet.setcompanysadmin);
export const updateadmin = wrapper('companySet', companySet.updateadmin);
export const updatecompanysop = wrapper('companySet', companySet.updatecompanysop);
export const updateoperat = wrapper('companySet', companySet.updateoperat);
export const updatereward = wrapper('companySet', companySet.updatereward);
