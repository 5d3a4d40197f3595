import { notYet, type RouteTable } from '../api.ts';
import { getUsersSetOperate, searchComapny, selComapny } from './company.ts';
import { uploadImg } from './upload.ts';

export const joinRoutes: RouteTable = {
  '/api/sel_comapny': selComapny,
  '/api/get_company_vip': notYet,
  '/api/seach_dept': notYet,
  '/api/seach_post': notYet,
  '/api/join_team': notYet,
  '/api/scan_comapny': notYet,
  '/api/search_comapny': searchComapny,
  '/api/update_users_set_operate': notYet,
  '/api/upload_img': uploadImg,
  '/api/get_users_set_operate': getUsersSetOperate,
};
