/*
 * Mounts the host that frames a screen with its title bar, back button and loading state, and
 * checks the wait for the first screen's style sheets. `host` builds a stack entry by hand and
 * mounts it with a new store. Screens load by dynamic import, so a test either polls until the
 * content appears or loads the code beforehand and expects it at once. Loaded code stays in the
 * module cache between tests.
 */
import { mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import PageHost from '@/shell/PageHost.vue';
import { pageStack } from '@/shell/stack';
import { emptyHooks } from '@/platform/page';
import type { PageEntry } from '@/platform/navigator';
import { createAppStore } from '@/store';
import { screenLoader } from '@/pages';
import { startStylesSettled } from '@/shell/startStyles';
import { installFakePlatform } from '@test/fakes';
import { byRole, findByRole } from '@test/queries';

// A screen's code is transformed on its first import, which takes a while on a busy machine.
const screenLoaded = { timeout: 5000 };

beforeEach(() => {
  installFakePlatform();
});
// Puts the real `back` on the shared `pageStack` again, which a spy would otherwise keep replaced
// for later tests.
afterEach(() => vi.restoreAllMocks());

function host(path: string, canGoBack: boolean) {
  // The entry starts as one that has not been shown yet: not mounted, its ready hook not fired,
  // and with a hook set of its own so that no test sees another's hooks.
  const entry: PageEntry = { id: 1, path, query: {}, hooks: emptyHooks(), tab: false, mounted: false, readyFired: false };
  return mount(PageHost, { props: { entry, visible: true, canGoBack }, global: { plugins: [createAppStore()] } });
}

describe('the page host', () => {
  it('draws the title bar of a page with a platform header, whose back button pops the stack', async () => {
    // The spy swallows the call, so the click is counted without the real stack trying to pop a
    // page that this test never pushed.
    const back = vi.spyOn(pageStack, 'back').mockImplementation(() => undefined);
    const page = host('/pages/firstPage/roomType', true);
    await vi.waitFor(() => expect(findByRole(page, 'heading', '直播间分类').exists()).toBe(true), screenLoaded);
    await byRole(page, 'button', '返回').trigger('click');
    expect(back).toHaveBeenCalledOnce();
  });

  it('shows the title bar and a busy body in its first frame, before the screen\'s code is here', async () => {
    const page = host('/pages/homePageSearch/checktype', true);
    // Nothing is awaited between mounting and these two checks, so they see the first frame. The
    // title therefore has to come from the page's registration, as the screen's own code has not
    // arrived.
    expect(findByRole(page, 'heading', '选择分类').exists()).toBe(true);
    expect(page.find('[aria-busy="true"]').exists()).toBe(true);
    await vi.waitFor(() => expect(page.find('[aria-busy="true"]').exists()).toBe(false), screenLoaded);
  });

  it('leaves the back button out when there is nothing to go back to', async () => {
    const page = host('/pages/firstPage/roomType', false);
    await vi.waitFor(() => expect(findByRole(page, 'heading', '直播间分类').exists()).toBe(true), screenLoaded);
    expect(findByRole(page, 'button', '返回').exists()).toBe(false);
  });

  it('draws no title bar for a screen that has its own header', async () => {
    const page = host('/pages/login/loginFirst', false);
    await vi.waitFor(() => expect(findByRole(page, 'button', '获取验证码').exists()).toBe(true), screenLoaded);
    expect(page.find('.app-header').exists()).toBe(false);
    expect(findByRole(page, 'heading', '铭岚').exists()).toBe(false);
  });

  it('draws a screen whose code has loaded in the same turn, so the first frame shows it', async () => {
    // Awaiting the loader first puts the code in place. The check after mounting is deliberately
    // synchronous: with an `await` or `waitFor` there, a host that drew the screen one turn late
    // would pass too.
    await screenLoader('/pages/login/loginFirst')();
    const page = host('/pages/login/loginFirst', false);
    expect(findByRole(page, 'button', '获取验证码').exists()).toBe(true);
  });
});

describe('the first screen\'s styles', () => {
  // Adds a link marked as a start style. `data-settled` marks one that finished before anybody
  // listened, for which no further event will come.
  function startLink(settled: boolean): HTMLLinkElement {
    const link = document.createElement('link');
    link.setAttribute('data-start', '');
    if (settled) link.setAttribute('data-settled', '');
    document.head.appendChild(link);
    return link;
  }
  // The links sit in the shared document head and would hold up or alter later tests if they
  // stayed.
  afterEach(() => document.head.querySelectorAll('link[data-start]').forEach((link) => link.remove()));

  it('are waited for until each has loaded or failed; settled ones and none at all do not hold the start', async () => {
    // This has to run before any link is added, as it covers the page that has no start styles.
    await expect(startStylesSettled()).resolves.toBeUndefined();
    startLink(true);
    const loading = startLink(false);
    const failing = startLink(false);
    let done = false;
    void startStylesSettled().then(() => (done = true));
    loading.dispatchEvent(new Event('load'));
    // Gives a too early resolution a turn to show itself. One of the two open links has loaded by
    // now and the other is pending, so `done` must still be false.
    await Promise.resolve();
    expect(done).toBe(false);
    // A failed style sheet counts as settled too, so the start is not held for good by a file that
    // cannot be fetched.
    failing.dispatchEvent(new Event('error'));
    await vi.waitFor(() => expect(done).toBe(true));
  });
});
