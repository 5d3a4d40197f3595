/*
 * Holds the platform's route tables against the shared endpoint catalogue, in both directions that
 * can drift. Every catalogued path must have a handler on the ports of its module, and the paths
 * still answered by the `notYet` placeholder must be exactly those in `notServedYet`.
 */
import { endpoints } from '@minglan/contract/catalogue.js';
import { modulePorts } from '@minglan/contract/ports.js';
import { describe, expect, it } from 'vitest';
import { notYet } from '../src/api.ts';
import { modules, routesOnPort } from '../src/ports.ts';

// The catalogue paths that have no behaviour yet: each answers with an empty list until it is built.
// Building one means taking it off this list.
const notServedYet: Record<string, string[]> = {
  user: ['/api/get_douyin_code', '/api/get_douyin_token', '/api/get_vips', '/api/add_user_withdrawal_101', '/api/sync_video_list'],
  company: [
    '/api/add_company_tree',
    '/api/del_company_tree',
    '/api/appeal_company',
    '/api/add_company_101',
    '/api/get_users_set_operate',
    '/api/update_company_tree',
    '/api/upload_file',
  ],
  index: ['/api/get_index'],
  task: ['/api/get_users_use_task_equity', '/api/get_private_live_task_list', '/api/get_private_video_task_list'],
  join: ['/api/get_company_vip', '/api/scan_comapny', '/api/update_users_set_operate', '/api/get_users_set_operate'],
  companySet: ['/api/get_companys_set_operat', '/api/update_companys_admin', '/api/update_companys_set_operat'],
  userTask: [],
};

describe('the platform against the endpoint catalogue', () => {
  it.each(endpoints)('$module $name: $path is routed on each port of its module', ({ module, path }) => {
    const { other, ios } = modulePorts[module];
    const handler = modules[module].routes[path];
    expect(handler, path).toBeTypeOf('function');
    // A module may use one port for both clients; the set folds equal numbers into one, so such a
    // module lists its port once.
    expect(modules[module].ports).toEqual([...new Set([other, ios])]);
    // Compares by identity, so a different handler under the same path on that port fails too.
    for (const port of [other, ios]) expect(routesOnPort(port)[path], `${path} on ${port}`).toBe(handler);
  });

  it.each(Object.keys(notServedYet))('lists exactly the %s paths that are not served yet', (module) => {
    // Recognises an unbuilt path by its handler being the `notYet` function itself. A module with
    // an empty list is still checked, and must have none.
    const unbuilt = endpoints
      .filter((entry) => entry.module === module && modules[module].routes[entry.path] === notYet)
      .map((entry) => entry.path);
    expect([...new Set(unbuilt)].sort(), 'a path given behaviour comes off notServedYet').toEqual([...notServedYet[module]].sort());
  });
});
