/*
 * Compares the endpoint modules with the shared contract package, in the names they export and in
 * the URL and method each wrapper sends on ios with number 2.
 */
import { endpoints } from '@minglan/contract/catalogue.js';
import { modulePorts } from '@minglan/contract/ports.js';
import { beforeAll, describe, expect, it } from 'vitest';
import { loadClient } from './client';

type Client = Awaited<ReturnType<typeof loadClient>>;
type Wrapper = (arg?: Record<string, unknown>) => Promise<unknown>;

// The endpoint modules are the contract's catalogue: same names, paths, methods and ports.
describe('the endpoint modules against the contract catalogue', () => {
  let client: Client;
  beforeAll(async () => {
    client = await loadClient({ platform: 'ios', num: 2 });
  });

  // An export missing from the contract fails just as a contract entry without a wrapper does,
  // since the sorted lists must be equal.
  it('export every catalogued wrapper and nothing else', () => {
    for (const [module, exports] of Object.entries(client.modules)) {
      const catalogued = endpoints.filter((entry) => entry.module === module).map((entry) => entry.name);
      expect(Object.keys(exports).sort(), module).toEqual(catalogued.sort());
    }
  });

  it.each(endpoints)('$module.$name sends $method to $path on its module port', ({ module, name, method, path }) => {
    const wrapper = (client.modules[module] as unknown as Record<string, Wrapper>)[name];
    void wrapper(method === 'GET' ? { data: {} } : {});
    // Reads the newest request, because the client and its records are shared by all entries.
    const sent = client.fakes.http.requests.at(-1);
    expect(sent?.url).toBe(`http://prod.test:${modulePorts[module].ios}${path}`);
    expect(sent?.method).toBe(method);
  });
});
