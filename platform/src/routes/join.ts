import { catalogue } from '@minglan/contract/catalogue.js';
import { BadInput, Refused, notYet, ok, optionalText, requiredId, requiredText, type Handler, type RouteTable } from '../api.ts';
import { requiredUser } from '../access.ts';
import { join, requiredRole, unitById } from '../membership.ts';
import { getUsersSetOperate, searchComapny, selComapny } from './company.ts';
import { uploadImg } from '../uploads.ts';

/**
 * An application to join at a team (`team_id`) in a category (`role_id`); accepted at once. `company_no` must be
 * the team's number; the team's place in the tree is the platform's own, whatever `tree` and `level` say.
 */
export const joinTeam: Handler = (req, { db }) => {
  const teamId = requiredId(req, 'team_id');
  const roleId = requiredId(req, 'role_id');
  const companyNo = requiredText(req, 'company_no');
  const phone = optionalText(req, 'user_phone');
  return db
    .transaction(() => {
      const user = requiredUser(req, db);
      if (phone !== '' && phone !== user.user_phone) throw new Refused('手机号与用户不符', 403);
      const unit = unitById(db, teamId);
      if (unit.company_no !== companyNo) throw new BadInput('团队编号不正确');
      return ok(join(db, { userId: user.id, unit, roleId: requiredRole(db, roleId) }));
    })
    .immediate();
};

const namedRows = (table: 'departments' | 'posts'): Handler => (req, { db }) => {
  const unitId = requiredId(req, 'company_id');
  return ok(db.prepare(`SELECT id, name FROM ${table} WHERE company_id = ? ORDER BY sort, id`).all(unitId));
};

/** The departments of a unit: `[{ id, name }]`. */
export const seachDept = namedRows('departments');
/** The posts of a unit: `[{ id, name }]`. */
export const seachPost = namedRows('posts');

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
  [catalogue.join.useroper.path]: getUsersSetOperate,
};
