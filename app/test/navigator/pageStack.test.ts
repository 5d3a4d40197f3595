/*
 * Drives PageStack with a small catalogue of tab and non-tab paths and checks lifecycle order,
 * stack contents and page addresses. Pages get a component here only when a test calls sync, so a
 * test that expects lifecycle entries must call it after opening pages and before the step it
 * observes. The last group plays a reload: one stack writes to window.history through
 * connectAddressBar, startStack reads that entry back, and restore rebuilds the pages in a second
 * stack.
 */
import { defineComponent, h, type Ref } from 'vue';
import { mount } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import { PageStack, addressOf, connectAddressBar, formatPageUrl, parsePageUrl, startAddress, startStack, type PageAddress, type PageEntry } from '@/platform/navigator';
import { onBackPress, onHide, onLoad, onReady, onShow, onUnload, pageContextKey, usePageMemory } from '@/platform/page';

const tabs = ['/pages/firstPage/firstPage', '/pages/find/find', '/pages/apply/apply', '/pages/mine/mine'];
const others = ['/pages/login/loginFirst', '/pages/mine/wallet/wallet', '/pages/mine/setting/setting'];
/**
 * A path in neither list, such as /pages/nowhere, counts as unknown; one in others exists but
 * cannot be switched to as a tab.
 */
const catalogue = { exists: (p: string) => tabs.includes(p) || others.includes(p), isTab: (p: string) => tabs.includes(p) };

/** Mounts a probe screen for every live entry and records its lifecycle, as App.vue would. */
function harness() {
  // A new stack per harness makes ids start again at 1, which expected names such as firstPage#1
  // depend on.
  const stack = new PageStack(catalogue);
  const log: string[] = [];
  // Ids that already have a probe. Without this, a second sync would register another set of hooks
  // on the same entry and its events would be logged twice.
  const mounted = new Set<number>();
  const sync = () => {
    // Walks alive rather than stack, so a visited tab that has left the stack still gets its
    // probe.
    for (const entry of stack.alive) {
      if (mounted.has(entry.id)) continue;
      mounted.add(entry.id);
      // /pages/mine/wallet/wallet with id 2 becomes wallet#2, which tells two instances of one
      // path apart.
      const name = `${entry.path.split('/').pop()}#${entry.id}`;
      const probe = defineComponent({
        setup() {
          onLoad((q) => log.push(`${name} load ${JSON.stringify(q)}`));
          onShow(() => log.push(`${name} show`));
          onReady(() => log.push(`${name} ready`));
          onHide(() => log.push(`${name} hide`));
          onUnload(() => log.push(`${name} unload`));
          return () => h('div');
        },
      });
      // The entry itself is provided as the page context, so hooks registered in the probe's setup
      // land on the entry whose events the stack fires.
      mount(probe, { global: { provide: { [pageContextKey as symbol]: entry } } });
      // Must follow mount: setup has registered the hooks by then, so load, show and ready find
      // their listeners.
      stack.pageMounted(entry);
    }
  };
  return { stack, log, sync };
}

describe('page stack', () => {
  it('fires load, show and ready on open, and hide / show / unload around a second page', async () => {
    const { stack, log, sync } = harness();
    await stack.relaunch('/pages/firstPage/firstPage');
    sync();
    await stack.open('/pages/mine/wallet/wallet?from=home');
    sync();
    stack.back();
    // The first page hides before wallet loads, because open has already run when sync mounts the
    // new probe. Going back logs unload without a hide before it, then shows the page below.
    expect(log).toEqual([
      'firstPage#1 load {}',
      'firstPage#1 show',
      'firstPage#1 ready',
      'firstPage#1 hide',
      'wallet#2 load {"from":"home"}',
      'wallet#2 show',
      'wallet#2 ready',
      'wallet#2 unload',
      'firstPage#1 show',
    ]);
  });

  it('gives the same path opened twice two instances with their own query', async () => {
    const { stack, sync } = harness();
    await stack.relaunch('/pages/firstPage/firstPage');
    await stack.open('/pages/mine/wallet/wallet?n=1');
    await stack.open('/pages/mine/wallet/wallet?n=2');
    sync();
    expect(stack.stack.map((e) => [e.id, e.query.n])).toEqual([[1, undefined], [2, '1'], [3, '2']]);
    stack.back();
    // Back removes id 3, and id 2 still has n=1: the second opening did not overwrite the first
    // one's query.
    expect(stack.top?.query).toEqual({ n: '1' });
  });

  it('switches tab by closing every non-tab page and keeping visited tabs alive', async () => {
    const { stack, log, sync } = harness();
    await stack.relaunch('/pages/firstPage/firstPage');
    sync();
    await stack.switchTab('/pages/apply/apply');
    await stack.open('/pages/mine/setting/setting');
    sync();
    // Empties the array in place, since the probes push into this same array.
    log.length = 0;
    await stack.switchTab('/pages/firstPage/firstPage');
    // The tab returns as firstPage#1 with show alone, so its old instance is reused rather than
    // loaded again. The apply tab logs nothing, as setting was covering it.
    expect(log).toEqual(['setting#3 hide', 'setting#3 unload', 'firstPage#1 show']);
    expect(stack.stack.map((e) => e.path)).toEqual(['/pages/firstPage/firstPage']);
    expect(stack.alive.map((e) => e.path)).toEqual(['/pages/firstPage/firstPage', '/pages/apply/apply']);
  });

  it('relaunch closes everything and opens one page', async () => {
    const { stack, log, sync } = harness();
    await stack.relaunch('/pages/firstPage/firstPage');
    await stack.open('/pages/mine/wallet/wallet');
    sync();
    log.length = 0;
    await stack.relaunch('/pages/login/loginFirst');
    sync();
    expect(stack.alive.map((e) => e.path)).toEqual(['/pages/login/loginFirst']);
    // Sorted because the order in which the two pages unload is not part of the rule.
    expect(log.filter((l) => l.endsWith('unload')).sort()).toEqual(['firstPage#1 unload', 'wallet#2 unload']);
  });

  it('never pops the last page and lets a page keep itself on back', async () => {
    const { stack, sync } = harness();
    await stack.relaunch('/pages/firstPage/firstPage');
    stack.back();
    expect(stack.stack).toHaveLength(1);

    await stack.open('/pages/mine/wallet/wallet');
    sync();
    let keep = true;
    const probe = defineComponent({ setup: () => (onBackPress(() => keep), () => h('div')) });
    // A second component on the same entry adds a back handler to it. The handler reads keep at
    // each press, so one registration first holds the page (true) and then lets it go (false).
    mount(probe, { global: { provide: { [pageContextKey as symbol]: stack.top! } } });
    stack.back();
    expect(stack.top?.path).toBe('/pages/mine/wallet/wallet');
    keep = false;
    stack.back();
    expect(stack.top?.path).toBe('/pages/firstPage/firstPage');
  });

  it('refuses unknown pages and switching to a page that is not a tab', async () => {
    const { stack } = harness();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await expect(stack.open('/pages/nowhere')).rejects.toMatchObject({ errMsg: expect.stringContaining('not found') });
    await expect(stack.switchTab('/pages/mine/wallet/wallet')).rejects.toMatchObject({ errMsg: expect.any(String) });
  });

  it('treats opening a tab page as switching to it', async () => {
    const { stack } = harness();
    await stack.relaunch('/pages/login/loginFirst');
    await stack.open('/pages/mine/mine');
    // The login page is gone too; a plain push would have left two entries.
    expect(stack.stack.map((e) => e.path)).toEqual(['/pages/mine/mine']);
  });
});

describe('page addresses', () => {
  // Each row is checked in both directions. The & inside a value must become %26, or parsing would
  // split x y&z into two fields.
  it.each<{ name: string; address: PageAddress; url: string }>([
    { name: 'keeps a path without query', address: { path: '/pages/mine/wallet/wallet', query: {} }, url: '/pages/mine/wallet/wallet' },
    { name: 'encodes JSON values as encodeURIComponent does', address: { path: '/pages/login/iphoneVer', query: { params: '"13800138000"' } }, url: '/pages/login/iphoneVer?params=%2213800138000%22' },
    { name: 'joins several keys in order', address: { path: '/p', query: { b: '1', a: 'x y&z' } }, url: '/p?b=1&a=x%20y%26z' },
  ])('$name', ({ address, url }) => {
    expect(formatPageUrl(address)).toBe(url);
    expect(parsePageUrl(url)).toEqual(address);
  });

  it('reads a start address only when it names a page', () => {
    expect(startAddress('#/pages/mine/wallet/wallet?x=%7B%7D')).toEqual({ path: '/pages/mine/wallet/wallet', query: { x: '{}' } });
    expect(startAddress('')).toBeNull();
    expect(startAddress('#/elsewhere')).toBeNull();
    // A broken percent sequence stays as raw text, where decodeURIComponent alone would throw.
    expect(parsePageUrl('/p?bad=%E0%A4%A')).toEqual({ path: '/p', query: { bad: '%E0%A4%A' } });
  });
});

describe('a reload keeps the page stack', () => {
  /** A screen that remembers its tab, as the list screens do. */
  function tabScreen(entry: PageEntry) {
    // Assigned during mount, as setup runs synchronously, so the ref is ready when the function
    // returns.
    let tab!: Ref<number>;
    const screen = defineComponent({
      setup() {
        tab = usePageMemory('tab', 0, (value): value is number => typeof value === 'number');
        return () => h('div');
      },
    });
    mount(screen, { global: { provide: { [pageContextKey as symbol]: entry } } });
    return tab;
  }

  it('rebuilds the stack the history entry kept, each page with the tab it had, over its tab page', async () => {
    const before = new PageStack(catalogue);
    const stop = connectAddressBar(before, window);
    await before.relaunch('/pages/firstPage/firstPage');
    await before.switchTab('/pages/mine/mine');
    await before.open('/pages/mine/wallet/wallet?from=mine');
    const walletTab = tabScreen(before.top!);
    await before.open('/pages/mine/setting/setting');
    // The wallet page is covered by setting at this point; a change on a page below the top must
    // be kept as well.
    walletTab.value = 2;
    // Gives pending microtasks a turn, so the new tab value can reach the history entry before the
    // connection stops.
    await Promise.resolve();
    stop();

    // What main.ts reads after the reload: the same entry, its state and address.
    const kept = startStack(window.history.state, window.location.hash);
    // Holds the stack from bottom to top. The first page is absent because switchTab took it off
    // the stack, even though it was visited.
    expect(kept).toEqual([
      { url: '/pages/mine/mine', memory: {} },
      { url: '/pages/mine/wallet/wallet?from=mine', memory: { tab: 2 } },
      { url: '/pages/mine/setting/setting', memory: {} },
    ]);
    const after = new PageStack(catalogue);
    await after.relaunch('/pages/firstPage/firstPage');
    await after.restore(kept!);
    expect(after.stack.map(addressOf)).toEqual(kept!.map((page) => page.url));
    expect(tabScreen(after.stack[1]).value).toBe(2);
    // A page opened afresh starts from its first tab.
    await after.open('/pages/mine/wallet/wallet?from=mine');
    // Same address as the restored page, yet the tab is 0: memory belongs to the entry, not to the
    // URL.
    expect(tabScreen(after.top!).value).toBe(0);
  });

  it.each([
    { name: 'no state (a fresh start)', state: null, hash: '#/pages/mine/wallet/wallet' },
    { name: 'a state of another shape', state: { minglan: 'guard', pages: [{ url: 3 }] }, hash: '#/pages/mine/wallet/wallet' },
    { name: 'a stack whose top is not the address (typed by hand)', state: { pages: [{ url: '/pages/mine/mine', memory: {} }] }, hash: '#/pages/mine/wallet/wallet' },
  ])('keeps nothing for $name', ({ state, hash }) => {
    expect(startStack(state, hash)).toBeNull();
  });

  it('leaves a kept stack that does not start at a tab page', async () => {
    const stack = new PageStack(catalogue);
    await stack.relaunch('/pages/firstPage/firstPage');
    // The bottom page, wallet, is not a tab, so the whole list is passed over without an error and
    // the current stack stays.
    await stack.restore([{ url: '/pages/mine/wallet/wallet', memory: {} }, { url: '/pages/mine/setting/setting', memory: {} }]);
    expect(stack.stack.map((entry) => entry.path)).toEqual(['/pages/firstPage/firstPage']);
  });
});
