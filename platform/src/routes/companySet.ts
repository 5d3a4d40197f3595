import { notYet, type RouteTable } from '../api.ts';

export const companySetRoutes: RouteTable = {
  '/api/add_companys_admin': notYet,
  '/api/add_companys_examines': notYet,
  '/api/del_companys_admin': notYet,
  '/api/del_companys_examines': notYet,
  '/api/get_companys_use_equity': notYet,
  '/api/get_companys_admin_list': notYet,
  '/api/get_companys_set_operat_101': notYet,
  '/api/get_companys_examines': notYet,
  '/api/get_companys_set_operat': notYet,
  '/api/get_companys_set_reward': notYet,
  '/api/set_companys_admin_for_role': notYet,
  '/api/update_companys_admin': notYet,
  '/api/update_companys_set_operat_101': notYet,
  '/api/update_companys_set_operat': notYet,
  '/api/update_companys_set_reward': notYet,
};
