/*
 * Maps the catalogue's join paths to handlers borrowed from the company tree, membership and
 * upload modules, and holds no logic of its own.
 */
import { catalogue } from '@minglan/contract/catalogue.js';
import { notYet, type RouteTable } from '../api.ts';
import { searchComapny, seachDept, seachPost, selComapny } from '../companyTree.ts';
import { joinTeam } from '../membership.ts';
import { uploadImg } from '../uploads.ts';

/**
 * Key and handler names differ here: getTree runs selComapny, the handler companyRoutes has under
 * getSelComapny, and not getCompanyTree.
 */
export const joinRoutes: RouteTable = {
  [catalogue.join.getTree.path]: selComapny,
  [catalogue.join.getcompanyvip.path]: notYet,
  [catalogue.join.getdept.path]: seachDept,
  [catalogue.join.getpost.path]: seachPost,
  [catalogue.join.jointeam.path]: joinTeam,
  [catalogue.join.scancomapny.path]: notYet,
  [catalogue.join.searchComapany.path]: searchComapny,
  [catalogue.join.updateuseroper.path]: notYet,
  [catalogue.join.uploaimg.path]: uploadImg,
  [catalogue.join.useroper.path]: notYet,
};
