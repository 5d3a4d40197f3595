/*
 * Checks what happens at start-up, how the tab bar reports and handles the current tab, and which
 * pages are registered. `launch` reads the stored phone and either leaves the entry page alone or
 * clears storage and relaunches to the login screen; in both cases the splash closes 2000 ms
 * later. Timers are faked for the whole file, and navigation is read from the calls the fake
 * navigator recorded.
 */
import { mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { launch } from '@/shell/launch';
import { splashVisible } from '@/shell/splash';
import Tabbar from '@/component/TabBar.vue';
import { tabList } from '@minglan/contract/tabs.js';
import { findPage, pageDefinitions } from '@/pages';
import { installFakePlatform, type FakePlatform } from '@test/fakes';

let fakes: FakePlatform;
beforeEach(() => {
  vi.useFakeTimers();
  fakes = installFakePlatform();
  // The splash flag is module state that an earlier test leaves false, so it is raised again here.
  // Without this, the checks that it closes could pass with no timer having run.
  splashVisible.value = true;
});
afterEach(() => vi.useRealTimers());

describe('launch', () => {
  it.each([
    { name: 'nothing stored', phone: undefined },
    { name: 'an empty stored phone', phone: '' },
    { name: 'a stored phone of the wrong type', phone: 13800138000 },
  ])('with $name clears storage and relaunches to the login screen', async ({ phone }) => {
    // An undefined phone stands for a key that was never written, which is a different case from a
    // stored empty text.
    if (phone !== undefined) fakes.storage.set('phone', phone);
    // A second key gives storage something to lose even when no phone is stored, so a size of 0
    // afterwards shows that everything was cleared and not just the phone.
    fakes.storage.set('userId', 7);
    expect(await launch()).toBe('login');
    expect(fakes.storage.entries.size).toBe(0);
    expect(fakes.navigator.calls).toEqual([{ method: 'relaunch', url: '/pages/login/loginFirst' }]);
    // Brackets the delay from both sides: at 1999 ms the splash is still up, and 1 ms more makes
    // 2000 and closes it.
    await vi.advanceTimersByTimeAsync(1999);
    expect(splashVisible.value).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(splashVisible.value).toBe(false);
  });

  it('with a stored phone leaves the entry page and closes the splash after 2000 ms', async () => {
    fakes.storage.set('phone', '13800138000');
    expect(await launch()).toBe('entry');
    expect(fakes.navigator.calls).toEqual([]);
    expect(fakes.storage.get('phone')).toBe('13800138000');
    await vi.advanceTimersByTimeAsync(2000);
    expect(splashVisible.value).toBe(false);
  });
});

describe('tab bar', () => {
  it('shows the home item as the larger round icon without label when current is 0', () => {
    const wrapper = mount(Tabbar, { props: { current: 0 } });
    const items = wrapper.findAll('.tabbar__item');
    expect(items.map((i) => i.text())).toEqual(['', '发现', '应用', '我的']);
    expect(items[0].find('.tabbar__icon--home').exists()).toBe(true);
  });

  it('shows every label with the current one active, and switches tab on a pick', async () => {
    const wrapper = mount(Tabbar, { props: { current: 2 } });
    const items = wrapper.findAll('.tabbar__item');
    expect(items.map((i) => i.text())).toEqual(['首页', '发现', '应用', '我的']);
    // `current` counts from 0, so 2 marks the third item.
    expect(items.map((i) => i.classes('tabbar__item--active'))).toEqual([false, false, true, false]);
    await items[0].trigger('click');
    expect(fakes.navigator.calls).toEqual([{ method: 'switchTab', url: '/pages/firstPage/firstPage' }]);
  });

  it('ignores a pick outside the list', () => {
    const wrapper = mount(Tabbar);
    // The method is called directly because the bar draws four items, with indexes 0 to 3, and no
    // click could produce 4 or -1. These are the nearest values on either side of the valid range.
    const { tabbarChange } = wrapper.vm as unknown as { tabbarChange(i: number): void };
    tabbarChange(4);
    tabbarChange(-1);
    expect(fakes.navigator.calls).toEqual([]);
  });
});

describe('page registry', () => {
  it('registers every page once, the four tabs as tabs', () => {
    const paths = pageDefinitions.map((p) => p.path);
    // The 77 screens of the registry, the lists of the four message kinds, the appeal and the appeals list.
    expect(new Set(paths).size).toBe(83);
    // The same number for the set and for the list is what rules out a path registered twice. A
    // new page has to raise both.
    expect(paths).toHaveLength(83);
    // Compares order as well as membership, so the tab pages must be registered in the order of
    // the shared tab list.
    expect(pageDefinitions.filter((p) => p.tab).map((p) => p.path)).toEqual(tabList.map((t) => t.path));
    expect(findPage('/pages/taskManagement/taskDetail')).toMatchObject({ title: '审核详情', header: 'platform' });
    expect(findPage('/pages/taskDetails/liveRoomDetail')).toMatchObject({ header: 'own', options: ['noBounce', 'noPullDown', 'lightText'] });
    expect(pageDefinitions.filter((p) => p.hosted)).toHaveLength(11);
  });
});
