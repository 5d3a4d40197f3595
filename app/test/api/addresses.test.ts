/*
 * Checks which server, port and path the client's requests and page addresses end up at. The cases
 * load a fresh client through loadClient, because config reads its settings on import and
 * serverSelector remembers one host per module. They then look either at the values config exports
 * or at the URLs the fake transport recorded. No request is ever answered, so only the sending
 * side is under test.
 */
import { describe, expect, it } from 'vitest';
import { loadClient } from './client';

describe('build settings', () => {
  it('default to the local platform when the build sets nothing', async () => {
    // An empty env replaces the whole default set of test hosts, and loadClient first clears
    // earlier stubs, so no host variable is stubbed here.
    const { config } = await loadClient({ env: {} });
    expect(config).toMatchObject({
      productionServer: '127.0.0.1',
      developmentServer: '127.0.0.1',
      developmentSearchServer: '127.0.0.1',
      proofUploadUrl: 'http://127.0.0.1:7300/api/upload_img',
      companyUploadUrl: 'http://127.0.0.1:7103/api/upload_img',
    });
  });

  it('build the upload addresses from the configured hosts', async () => {
    const { config } = await loadClient();
    expect(config.proofUploadUrl).toBe('http://upload.test:7300/api/upload_img');
    expect(config.companyUploadUrl).toBe('http://dev.test:7103/api/upload_img');
  });

  it.each([
    { num: 1, web: 'dev.test:8081', search: 'search.test:8080' },
    { num: '1', web: 'dev.test:8081', search: 'search.test:8080' },
    { num: 2, web: 'prod.test:8081', search: 'prod.test:8081' },
    { num: '2', web: 'prod.test:8081', search: 'prod.test:8081' },
    { num: 3, web: '', search: '' },
  ])('num $num hosts the web pages on $web and the search page on $search', async ({ num, web, search }) => {
    const { config } = await loadClient();
    // The selector is passed in directly, so the 2 that loadClient announces plays no part. Number
    // and text forms must agree, and 3 has no web host at all.
    expect(config.webHostFor(num)).toBe(web);
    expect(config.searchPageHostFor(num)).toBe(search);
  });
});

describe('server selection', () => {
  // Selector 3 still reaches the production server here although it has no web host, and null
  // falls back to the default 2. The port depends on platform as well as module: join uses 7403 on
  // ios, but 7103 in the android case below.
  it.each([
    { num: 2, platform: 'ios', module: 'join', name: 'getTree', host: 'prod.test:7403' },
    { num: 2, platform: 'ios', module: 'company', name: 'getSelComapny', host: 'prod.test:7103' },
    { num: 1, platform: 'android', module: 'user', name: 'getsmscode', host: 'dev.test:7201' },
    { num: '1', platform: 'ios', module: 'task', name: 'gettask', host: 'dev.test:7400' },
    { num: '2', platform: 'android', module: 'companySet', name: 'getData', host: 'prod.test:7102' },
    { num: 3, platform: 'android', module: 'index', name: 'getDatas', host: 'prod.test:8080' },
    { num: null, platform: 'android', module: 'userTask', name: 'updatetask', host: 'prod.test:7100' },
  ] as const)('num $num on $platform: $module.$name reaches $host', async ({ num, platform, module, name, host }) => {
    const { modules, fakes } = await loadClient({ num, platform });
    // The URL is read straight after the call, so a wrapper has to send before it first waits for
    // anything.
    void (modules[module] as unknown as Record<string, (body: object) => Promise<unknown>>)[name]({});
    expect(fakes.http.requests.at(-1)?.url).toMatch(new RegExp(`^http://${host}/api/`));
  });

  it('follows an announcement made after the endpoint modules were loaded', async () => {
    const { selector, modules, fakes } = await loadClient({ num: null });
    // Works only because apiHost derives the host on first use; deriving it at import would have
    // fixed the production server already.
    selector.announceNum(1);
    void modules.join.getdept({});
    expect(fakes.http.requests[0].url).toBe('http://dev.test:7103/api/seach_dept');
    expect(selector.webHost()).toBe('dev.test:8081');
    expect(selector.searchPageHost()).toBe('search.test:8080');
  });

  it('keeps the host a module chose for the rest of the run', async () => {
    const { selector, modules, fakes } = await loadClient({ num: 2, platform: 'android' });
    void modules.user.getsmscode({});
    // The first call stored prod.test:7201 for the user module, so neither the new selector nor
    // the new platform changes the second URL.
    selector.announceNum(1);
    fakes.system.systemInfo.platform = 'ios';
    void modules.user.getsmscode({});
    expect(fakes.http.requests.map((r) => r.url)).toEqual([
      'http://prod.test:7201/api/send_sms',
      'http://prod.test:7201/api/send_sms',
    ]);
  });
});
