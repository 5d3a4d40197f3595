/*
 * Holds the modules' route tables and the endpoint catalogue to each other in both directions: a
 * catalogued path has to answer 200 on the ports of its module, and a module may not route a path
 * that the catalogue lacks. Requests are injected into one app per port, all built over the same
 * in-memory context. Wrappers still answered by notYet are compared by name with a hand-kept list,
 * so a route and its entry there have to change together.
 */
import { catalogue, endpoints, ownEndpoints } from '@minglan/contract/catalogue.js';
import { modulePorts, uploadPath, uploadPort } from '@minglan/contract/ports.js';
import { afterAll, describe, expect, it } from 'vitest';
import { notYet } from '../src/api.ts';
import { buildApi, createContext } from '../src/server.ts';
import { modules } from '../src/ports.ts';

// The catalogue wrappers whose paths have no behaviour yet: each answers with an empty list until it is built.
// Building one means taking it off this list.
const notServedYet: Record<string, string[]> = {
  user: ['getcode', 'gettoken', 'getvips', 'submitWithdraw', 'syncvideo'],
  company: ['getAppealCompany', 'getCreated', 'getUsersSetOperate', 'uploadFile'],
  index: ['getData'],
  task: ['getData', 'getprivatelive', 'getprivatevideo'],
  join: ['getcompanyvip', 'scancomapny', 'updateuseroper', 'useroper'],
  companySet: ['getoperat', 'updateadmin', 'updateoperat'],
  userTask: [],
};

/**
 * Several names of a module may map to the same port; the Set keeps such a port from being asked
 * twice.
 */
const portsOf = (module: keyof typeof modulePorts) => [...new Set(Object.values(modulePorts[module]))];

describe('the platform against the endpoint catalogue', () => {
  const ctx = createContext({ db: ':memory:', log: () => {} });
  // Filled by status() on the first call to a port and reused by later cases.
  const apps = new Map<number, ReturnType<typeof buildApi>>();
  afterAll(async () => {
    // The apps close before the context, because they were built over it.
    await Promise.all([...apps.values()].map((app) => app.close()));
    ctx.close();
  });

  /** The HTTP status of a call without fields, as the app sends it: GET with a query, else a form POST. */
  async function status(port: number, path: string, method: 'GET' | 'POST' = 'POST'): Promise<number> {
    if (!apps.has(port)) apps.set(port, buildApi(ctx, port));
    const form = method === 'POST' ? { headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: '' } : {};
    // Only the HTTP status counts here: a call without fields may be refused by the code inside
    // the envelope and still be served.
    return (await apps.get(port)!.inject({ method, url: path, ...form })).statusCode;
  }

  it('answers a path it does not serve with 404, every served one with an envelope', async () => {
    expect(await status(modulePorts.user.other, '/api/not_an_endpoint')).toBe(404);
    // This path is in the catalogue, but under the user module, so the 404 shows that routing
    // depends on the port.
    expect(await status(uploadPort, catalogue.user.getUserInfo.path)).toBe(404);
  });

  it.each(endpoints)('$module $name: $method $path is served on each port of its module', async ({ module, path, method }) => {
    for (const port of portsOf(module)) expect(await status(port, path, method), `${path} on ${port}`).toBe(200);
  });

  it.each(Object.entries(ownEndpoints))('the platform’s own %s is served on each port of its module', async (_name, { module, path }) => {
    for (const port of portsOf(module)) expect(await status(port, path), `${path} on ${port}`).toBe(200);
  });

  it('serves the picture upload on the upload host', async () => {
    expect(await status(uploadPort, uploadPath)).toBe(200);
  });

  it.each(Object.entries(modules))('module %s serves no path beyond the catalogue', (module, { routes }) => {
    const catalogued = new Set([
      ...endpoints.filter((entry) => entry.module === module).map((entry) => entry.path),
      ...Object.values(ownEndpoints)
        .filter((entry) => entry.module === module)
        .map((entry) => entry.path),
      ...(module === 'upload' ? [uploadPath] : []),
    ]);
    expect(Object.keys(routes).filter((path) => !catalogued.has(path))).toEqual([]);
  });

  // A module counts as checked only if it has a key in notServedYet, which is why userTask stands
  // there with an empty list.
  it.each(Object.keys(notServedYet))('lists exactly the %s wrappers that are not served yet', (module) => {
    // Compares by identity: a route that wraps notYet in another function would count as built.
    const unbuilt = endpoints.filter((entry) => entry.module === module && modules[module].routes[entry.path] === notYet).map((entry) => entry.name);
    expect(unbuilt.sort(), 'a path given behaviour comes off notServedYet').toEqual([...notServedYet[module]].sort());
  });
});
