import { post, type FormBody } from '@/utils/api';
import { apiHost } from '@/utils/serverSelector';

// Endpoints of the company module: company tree, company search and creation, joining
// by scan, appeals, file upload.

const host = () => apiHost('company');

export const addCompanyTree = (data?: FormBody) => post(host() + '/api/add_company_tree', data);
export const delCompanyTree = (data?: FormBody) => post(host() + '/api/del_company_tree', data);
export const getAppealCompany = (data?: FormBody) => post(host() + '/api/appeal_company', data);
export const getCompanyTree = (data?: FormBody) => post(host() + '/api/get_company_tree', data);
export const getCreated = (data?: FormBody) => post(host() + '/api/add_company_101', data);
export const getSearchComapny = (data?: FormBody) => post(host() + '/api/search_comapny', data);
export const getSelComapny = (data?: FormBody) => post(host() + '/api/sel_comapny', data);
export const getUsersSetOperate = (data?: FormBody) => post(host() + '/api/get_users_set_operate', data);
export const scanCompany = (data?: FormBody) => post(host() + '/api/scan_company_101', data);
export const updateCompanyTree = (data?: FormBody) => post(host() + '/api/update_company_tree', data);
export const uploadFile = (data?: FormBody) => post(host() + '/api/upload_file', data);
