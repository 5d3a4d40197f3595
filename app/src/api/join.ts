import { post, type FormBody } from '@/utils/api';
import { apiHost } from '@/utils/serverSelector';

// Endpoints of the join module: joining a team, company, department and post search,
// a user's operation settings, picture upload. Some paths are also in the company
// module; from here they reach this module's port.

const host = () => apiHost('join');

export const getTree = (data?: FormBody) => post(host() + '/api/sel_comapny', data);
export const getcompanyvip = (data?: FormBody) => post(host() + '/api/get_company_vip', data);
export const getdept = (data?: FormBody) => post(host() + '/api/seach_dept', data);
export const getpost = (data?: FormBody) => post(host() + '/api/seach_post', data);
export const jointeam = (data?: FormBody) => post(host() + '/api/join_team', data);
export const scancomapny = (data?: FormBody) => post(host() + '/api/scan_comapny', data);
export const searchComapany = (data?: FormBody) => post(host() + '/api/search_comapny', data);
export const updateuseroper = (data?: FormBody) => post(host() + '/api/update_users_set_operate', data);
export const uploaimg = (data?: FormBody) => post(host() + '/api/upload_img', data);
export const useroper = (data?: FormBody) => post(host() + '/api/get_users_set_operate', data);
