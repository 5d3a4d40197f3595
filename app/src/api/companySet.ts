import { post, type FormBody } from '@/utils/api';
import { apiHost } from '@/utils/serverSelector';

// Endpoints of the companySet module: company administrators and auditors, operation
// and reward settings, company equity.

const host = () => apiHost('companySet');

export const addadmin = (data?: FormBody) => post(host() + '/api/add_companys_admin', data);
export const addexamines = (data?: FormBody) => post(host() + '/api/add_companys_examines', data);
export const deladmin = (data?: FormBody) => post(host() + '/api/del_companys_admin', data);
export const delexamines = (data?: FormBody) => post(host() + '/api/del_companys_examines', data);
export const getData = (data?: FormBody) => post(host() + '/api/get_companys_use_equity', data);
export const getadminlist = (data?: FormBody) => post(host() + '/api/get_companys_admin_list', data);
export const getcompanysop = (data?: FormBody) => post(host() + '/api/get_companys_set_operat_101', data);
export const getexamines = (data?: FormBody) => post(host() + '/api/get_companys_examines', data);
export const getoperat = (data?: FormBody) => post(host() + '/api/get_companys_set_operat', data);
export const getreward = (data?: FormBody) => post(host() + '/api/get_companys_set_reward', data);
export const setcompanysadmin = (data?: FormBody) => post(host() + '/api/set_companys_admin_for_role', data);
export const updateadmin = (data?: FormBody) => post(host() + '/api/update_companys_admin', data);
export const updatecompanysop = (data?: FormBody) => post(host() + '/api/update_companys_set_operat_101', data);
export const updateoperat = (data?: FormBody) => post(host() + '/api/update_companys_set_operat', data);
export const updatereward = (data?: FormBody) => post(host() + '/api/update_companys_set_reward', data);
