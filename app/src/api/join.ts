import { join } from '@minglan/contract/catalogue/join.js';
import { wrapper } from '@/utils/api';

// Endpoints of the join module: joining a team, company, department and post search,
// a user's operation settings, picture upload. Some paths are also in the company
// module; from here they reach this module's port.

export const getTree = wrapper('join', join.getTree);
export const getcompanyvip = wrapper('join', join.getcompanyvip);
export const getdept = wrapper('join', join.getdept);
export const getpost = wrapper('join', join.getpost);
export const jointeam = wrapper('join', join.jointeam);
export const scancomapny = wrapper('join', join.scancomapny);
export const searchComapany = wrapper('join', join.searchComapany);
export const updateuseroper = wrapper('join', join.updateuseroper);
export const uploaimg = wrapper('join', join.uploaimg);
export const useroper = wrapper('join', join.useroper);
