/*
 * Holds the endpoint modules to the contract catalogue in both directions: the exported names must
 * match, and a call to a catalogued wrapper must produce the method, port, path and body the
 * catalogue gives. Wrappers are looked up by name and called without waiting for an answer; the
 * fake transport's last recorded request is then compared. A second block covers calls with no
 * body and the options getcode accepts.
 */
import { endpoints } from '@minglan/contract/catalogue.js';
import { modulePorts } from '@minglan/contract/ports.js';
import { beforeAll, describe, expect, it } from 'vitest';
import { loadClient } from './client';

type Client = Awaited<ReturnType<typeof loadClient>>;
type Wrapper = (arg?: Record<string, unknown>) => Promise<unknown>;

/**
 * Names come from the catalogue as plain strings, so the casts give up static checking; an unknown
 * name yields undefined and the call on it fails the test.
 */
const wrapper = (client: Client, module: string, name: string) => (client.modules[module as keyof Client['modules']] as unknown as Record<string, Wrapper>)[name];

// The endpoint modules are the contract's catalogue: same names, paths, methods and ports.
describe('the endpoint modules against the contract catalogue', () => {
  it('export the 102 catalogued wrappers and nothing else', async () => {
    const client = await loadClient();
    expect(endpoints).toHaveLength(102);
    // Sorting both sides makes this a comparison of sets, so a missing export fails as surely as
    // an extra one. The module name is the label shown on failure.
    for (const [module, exports] of Object.entries(client.modules)) {
      const catalogued = endpoints.filter((entry) => entry.module === module).map((entry) => entry.name);
      expect(Object.keys(exports).sort(), module).toEqual(catalogued.sort());
    }
  });

  describe.each([
    { platform: 'android', ports: 'other' },
    { platform: 'ios', ports: 'ios' },
  ] as const)('on $platform', ({ platform, ports }) => {
    let client: Client;
    // One client serves the whole block, since selector and platform stay fixed and the remembered
    // hosts remain right. Requests pile up in it, hence at(-1) below.
    beforeAll(async () => {
      client = await loadClient({ platform, num: 2 });
    });

    it.each(endpoints)('$module.$name sends $method to $path on its module port with the caller’s body only', ({ module, name, method, path }) => {
      const body = { user_id: '7', list: '[1,2]' };
      // getcode takes request options rather than a body.
      void wrapper(client, module, name)(method === 'GET' ? { data: body } : body);
      const sent = client.fakes.http.requests.at(-1);
      expect(sent?.url).toBe(`http://prod.test:${modulePorts[module][ports]}${path}`);
      expect(sent?.method).toBe(method);
      expect(sent?.data).toEqual(body);
    });
  });
});

describe('bodies', () => {
  let client: Client;
  beforeAll(async () => {
    client = await loadClient();
  });

  it.each([
    ['user', 'getgoods'],
    ['index', 'getData'],
  ] as const)('%s.%s called without a body sends no fields', (module, name) => {
    void wrapper(client, module, name)();
    expect(client.fakes.http.requests.at(-1)).toMatchObject({ method: 'POST', data: {} });
  });

  // Only data or params reach the query. Fields placed directly on the options, such as user_id
  // here, are not sent.
  it.each([
    { given: { user_id: '7' }, query: {} },
    { given: { data: { code: 'x1' } }, query: { code: 'x1' } },
    { given: { params: { code: 'x2' } }, query: { code: 'x2' } },
    { given: undefined, query: {} },
  ])('getcode given $given queries $query', ({ given, query }) => {
    // A plain record of fields is not a valid argument for the type checker, but callers may pass one.
    void client.modules.user.getcode(given as never);
    expect(client.fakes.http.requests.at(-1)).toMatchObject({ method: 'GET', header: { 'Content-Type': '' }, data: query });
  });
});
