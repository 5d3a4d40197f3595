/*
 * Sends company settings requests to the companySet host. A wrapper returns the promise of `post`
 * as it is, without reading the reply or catching a rejection, so both are left to the calling
 * screen. companyBoard.ts uses the same host key but takes its paths from the contract, not from
 * literals.
 */
import type { Catalogue } from '@minglan/contract/catalogue.js';
import { post } from '@/utils/api';
import { apiHost } from '@/utils/serverSelector';
import type { Wrapper } from './catalogue';

/**
 * A name missing from this module's catalogue entry fails to compile; the path literal beside it
 * gets no such check.
 */
type W<N extends keyof Catalogue['companySet']> = Wrapper<'companySet', N>;

// Endpoints of the companySet module: company administrators and auditors, operation
// and reward settings, company equity.

const host = () => apiHost('companySet');

export const addadmin: W<'addadmin'> = (data) => post(host() + '/api/add_companys_admin', data);
export const addexamines: W<'addexamines'> = (data) => post(host() + '/api/add_companys_examines', data);
export const deladmin: W<'deladmin'> = (data) => post(host() + '/api/del_companys_admin', data);
export const delexamines: W<'delexamines'> = (data) => post(host() + '/api/del_companys_examines', data);
export const getData: W<'getData'> = (data) => post(host() + '/api/get_companys_use_equity', data);
export const getadminlist: W<'getadminlist'> = (data) => post(host() + '/api/get_companys_admin_list', data);
/**
 * Pairs with updatecompanysop on the `_101` paths. getoperat and updateoperat form a second pair
 * without the suffix, so mixing the pairs reads one endpoint and writes another.
 */
export const getcompanysop: W<'getcompanysop'> = (data) => post(host() + '/api/get_companys_set_operat_101', data);
export const getexamines: W<'getexamines'> = (data) => post(host() + '/api/get_companys_examines', data);
export const getoperat: W<'getoperat'> = (data) => post(host() + '/api/get_companys_set_operat', data);
export const getreward: W<'getreward'> = (data) => post(host() + '/api/get_companys_set_reward', data);
export const setcompanysadmin: W<'setcompanysadmin'> = (data) => post(host() + '/api/set_companys_admin_for_role', data);
export const updateadmin: W<'updateadmin'> = (data) => post(host() + '/api/update_companys_admin', data);
export const updatecompanysop: W<'updatecompanysop'> = (data) => post(host() + '/api/update_companys_set_operat_101', data);
export const updateoperat: W<'updateoperat'> = (data) => post(host() + '/api/update_companys_set_operat', data);
export const updatereward: W<'updatereward'> = (data) => post(host() + '/api/update_companys_set_reward', data);
