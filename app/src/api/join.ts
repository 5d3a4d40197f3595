import type { Catalogue } from '@minglan/contract/catalogue.js';
import { post } from '@/utils/api';
import { apiHost } from '@/utils/serverSelector';
import type { Wrapper } from './catalogue';

type W<N extends keyof Catalogue['join']> = Wrapper<'join', N>;

// Endpoints of the join module: joining a team, company, department and post search,
// a user's operation settings, picture upload. Some paths are also in the company
// module; from here they reach this module's port.

const host = () => apiHost('join');

export const getTree: W<'getTree'> = (data) => post(host() + '/api/sel_comapny', data);
export const getcompanyvip: W<'getcompanyvip'> = (data) => post(host() + '/api/get_company_vip', data);
export const getdept: W<'getdept'> = (data) => post(host() + '/api/seach_dept', data);
export const getpost: W<'getpost'> = (data) => post(host() + '/api/seach_post', data);
export const jointeam: W<'jointeam'> = (data) => post(host() + '/api/join_team', data);
export const scancomapny: W<'scancomapny'> = (data) => post(host() + '/api/scan_comapny', data);
export const searchComapany: W<'searchComapany'> = (data) => post(host() + '/api/search_comapny', data);
export const updateuseroper: W<'updateuseroper'> = (data) => post(host() + '/api/update_users_set_operate', data);
export const uploaimg: W<'uploaimg'> = (data) => post(host() + '/api/upload_img', data);
export const useroper: W<'useroper'> = (data) => post(host() + '/api/get_users_set_operate', data);
