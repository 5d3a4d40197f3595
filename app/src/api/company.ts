/*
 * Turns a call from a screen into a POST to the company module: a wrapper looks up the host at
 * call time, appends its path and passes the body to `post`. The reply comes back as `unknown`, so
 * the caller has to check it before reading fields.
 */
import type { Catalogue } from '@minglan/contract/catalogue.js';
import { post } from '@/utils/api';
import { apiHost } from '@/utils/serverSelector';
import type { Wrapper } from './catalogue';

type W<N extends keyof Catalogue['company']> = Wrapper<'company', N>;

// Endpoints of the company module: company tree, company search and creation, joining
// by scan, appeals, file upload.

const host = () => apiHost('company');

export const addCompanyTree: W<'addCompanyTree'> = (data) => post(host() + '/api/add_company_tree', data);
export const delCompanyTree: W<'delCompanyTree'> = (data) => post(host() + '/api/del_company_tree', data);
export const getAppealCompany: W<'getAppealCompany'> = (data) => post(host() + '/api/appeal_company', data);
export const getCompanyTree: W<'getCompanyTree'> = (data) => post(host() + '/api/get_company_tree', data);
export const getCreated: W<'getCreated'> = (data) => post(host() + '/api/add_company_101', data);
export const getSearchComapny: W<'getSearchComapny'> = (data) => post(host() + '/api/search_comapny', data);
/**
 * getTree in join.ts sends this same path to the join host; the host alone decides which module
 * answers.
 */
export const getSelComapny: W<'getSelComapny'> = (data) => post(host() + '/api/sel_comapny', data);
export const getUsersSetOperate: W<'getUsersSetOperate'> = (data) => post(host() + '/api/get_users_set_operate', data);
/**
 * handleMessage in bridge.ts reaches this with the scanned join fields plus `new_user_id`.
 */
export const scanCompany: W<'scanCompany'> = (data) => post(host() + '/api/scan_company_101', data);
export const updateCompanyTree: W<'updateCompanyTree'> = (data) => post(host() + '/api/update_company_tree', data);
export const uploadFile: W<'uploadFile'> = (data) => post(host() + '/api/upload_file', data);
