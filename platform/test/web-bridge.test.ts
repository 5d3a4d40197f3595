// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { apiBase, bridge, onAppMessage, pageUrl, parseQuery, queryTextOfHash } from '../web/shared/bridge.js';

const record = { id: 3, company_name: '星光 & 伙伴=一队', tags: [1, { x: '}' }] };

describe('the hosted pages read their query', () => {
  // `json` names the keys to be parsed as JSON; other keys stay text, so `num` comes back as '2'
  // and not 2. A key listed there is present in the result even when the hash lacks it, which is
  // why `absent` is expected as null.
  it.each([
    {
      name: 'reads plain keys and keeps an empty value',
      hash: '#/?phone=13800138000&allTrue=&num=2',
      json: [],
      want: { phone: '13800138000', allTrue: '', num: '2' },
    },
    {
      name: 'keeps a raw JSON record whole even when its texts hold & and =',
      hash: `#/?user_id=7&company=${JSON.stringify(record)}&num=2`,
      json: ['company'],
      want: { user_id: '7', company: record, num: '2' },
    },
    {
      name: 'reads a percent-encoded record',
      hash: `#/?compony=${encodeURIComponent(JSON.stringify(record))}&num=2`,
      json: ['compony'],
      want: { compony: record, num: '2' },
    },
    {
      name: 'reads a raw record whose quotes the browser encoded',
      hash: `#/?compony=${JSON.stringify(record).replace(/"/g, '%22').replace(/ /g, '%20')}&num=2`,
      json: ['compony'],
      want: { compony: record, num: '2' },
    },
    {
      name: 'reads a record encoded twice',
      hash: `#/?val=${encodeURIComponent(encodeURIComponent(JSON.stringify({ a: 1 })))}`,
      json: ['val'],
      want: { val: { a: 1 } },
    },
    {
      name: 'gives null for bad JSON and still reads the keys after it',
      hash: '#/?compony={"id":&num=2',
      json: ['compony'],
      want: { compony: null, num: '2' },
    },
    {
      name: 'gives null for an empty or missing record',
      hash: '#/?compony=""&userInfo=',
      json: ['compony', 'userInfo', 'absent'],
      want: { compony: null, userInfo: null, absent: null },
    },
    {
      name: 'keeps a value that is not valid percent-encoding as it stands',
      hash: '#/?rate=100%&name=%E4%BD%A0',
      json: [],
      want: { rate: '100%', name: '你' },
    },
    {
      name: 'reads keys written after "#/" without a question mark',
      hash: '#/compony={"id":1}&num=2',
      json: ['compony'],
      want: { compony: { id: 1 }, num: '2' },
    },
  ])('$name', ({ hash, json, want }) => {
    // `queryTextOfHash` first cuts the hash down to its query text, then `parseQuery` splits and
    // decodes that. `toEqual` tells null from undefined, so a failed record has to be an explicit
    // null.
    expect(parseQuery(queryTextOfHash(hash), json)).toEqual(want);
  });

  it('writes native addresses with encoded values, records as JSON text', () => {
    // An undefined value drops its key, while null keeps the key with nothing after the equals
    // sign. The record becomes `{"id":1}` before encoding, and the `&` inside `a b&c` turns into
    // %26 so that it cannot start a new key.
    expect(pageUrl('/pages/managementBackground/qrCode', { compony: { id: 1 }, name: 'a b&c', none: undefined, empty: null })).toBe(
      '/pages/managementBackground/qrCode?compony=%7B%22id%22%3A1%7D&name=a%20b%26c&empty=',
    );
    // Without parameters the path stays bare, with no trailing question mark.
    expect(pageUrl('/pages/mine/wallet/wallet')).toBe('/pages/mine/wallet/wallet');
  });
});

/**
 * The rejected origin in the cases below differs from this one only in its port, so a comparison
 * by host name alone would fail them.
 */
const appOrigin = 'http://127.0.0.1:5173';

/** The page framed by a parent window whose origin the browser tells through ancestorOrigins or the referrer. */
function framedBy({ ancestor, referrer }: { ancestor?: string; referrer?: string }) {
  // The same object serves as the target of posts and as the `source` of incoming events, so the
  // tests can check the sender by identity.
  const parent = { postMessage: vi.fn() };
  vi.spyOn(window, 'parent', 'get').mockReturnValue(parent as unknown as Window);
  // `configurable` lets the next case define the property again; `restoreAllMocks` does not undo
  // `defineProperty`, so each framed case has to set it, even to an empty list.
  Object.defineProperty(location, 'ancestorOrigins', { value: ancestor ? [ancestor] : [], configurable: true });
  vi.spyOn(document, 'referrer', 'get').mockReturnValue(referrer ?? '');
  return parent;
}

describe('the hosted pages talk to the app only', () => {
  afterEach(() => vi.restoreAllMocks());

  // `to` is the one origin allowed to receive the message, or null when nothing may be posted. The
  // fifth case fixes the precedence: a foreign ancestor wins over a referrer that names the app.
  it.each([
    { name: 'the app framing the page', frame: { ancestor: appOrigin }, to: appOrigin },
    { name: 'the app framing the page where only the referrer tells', frame: { referrer: 'http://localhost:5173/#/pages/mine/mine' }, to: 'http://localhost:5173' },
    { name: 'the native shell framing the page', frame: { ancestor: 'capacitor://localhost' }, to: 'capacitor://localhost' },
    { name: 'another site framing the page', frame: { ancestor: 'http://127.0.0.1:8099' }, to: null },
    { name: 'another site framing the page with the app as referrer', frame: { ancestor: 'http://127.0.0.1:8099', referrer: `${appOrigin}/` }, to: null },
    { name: 'nobody telling who frames the page', frame: {}, to: null },
  ])('posts a bridge message to $to for $name, and hears only the app', ({ frame, to }) => {
    const parent = framedBy(frame);
    bridge('setStorage', { key: 'userId', value: 7 });
    const message = { type: 'bridge', data: { action: 'setStorage', params: { key: 'userId', value: 7 } } };
    // Compares the whole call list, so a second post or a wildcard target origin fails as well.
    expect(parent.postMessage.mock.calls).toEqual(to ? [[message, to]] : []);

    const heard: unknown[] = [];
    onAppMessage((data) => heard.push(data));
    // The event carries its own origin as data, so `heard` shows which sender got through.
    const from = (origin: string, source: unknown) => window.dispatchEvent(new MessageEvent('message', { data: origin, origin, source: source as Window }));
    // Of the three messages only this one has both the right origin and the parent as source; the
    // next has a foreign origin, and the last comes from the page's own window. When `to` is null
    // the app's origin is used, which shows that even it is not heard inside a foreign frame.
    from(to ?? appOrigin, parent);
    from('http://127.0.0.1:8099', parent);
    from(to ?? appOrigin, window);
    expect(heard).toEqual(to ? [to] : []);
  });

  it('asks no page outside the app to frame it: unframed it posts nothing', () => {
    // An unframed window is its own parent, so a post that skipped the framing check would land on
    // this spy.
    const post = vi.spyOn(window, 'postMessage');
    bridge('setStorage', {});
    expect(post).not.toHaveBeenCalled();
  });
});

describe('the hosted pages call the API', () => {
  afterEach(() => {
    // The platform is looked up in the hash, so one left behind would move later cases to other
    // ports.
    location.hash = '';
    vi.restoreAllMocks();
  });

  // The platform in the query outranks the user agent: with `platform=ios` and an Android agent,
  // `join` goes to 7403 instead of 7103. The platform may also sit inside the `val` record and be
  // written `iOS`.
  it.each([
    { name: 'the Android ports by default', hash: '', agent: 'Android 13', module: 'join', port: 7103 },
    { name: 'the iOS ports for the query’s platform', hash: '#/?platform=ios', agent: 'Android 13', module: 'join', port: 7403 },
    { name: 'the iOS ports for the platform inside val', hash: `#/?val=${encodeURIComponent(JSON.stringify({ platform: 'iOS' }))}`, agent: '', module: 'index', port: 7404 },
    { name: 'the iOS ports for an iPhone', hash: '', agent: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)', module: 'api/user', port: 7401 },
    { name: 'the company port, which iOS shares', hash: '#/?platform=ios', agent: '', module: 'company', port: 7103 },
  ])('on $name', ({ hash, agent, module, port }) => {
    location.hash = hash;
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(agent);
    expect(apiBase(module as Parameters<typeof apiBase>[0])).toBe(`http://${location.hostname || '127.0.0.1'}:${port}`);
  });

  it('refuses a module the contract does not know', () => {
    // The cast gets an unknown name past the type checker, so that the runtime check is what is
    // tested.
    expect(() => apiBase('shopping' as Parameters<typeof apiBase>[0])).toThrow('unknown endpoint module shopping');
  });
});
