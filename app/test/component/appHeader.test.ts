/*
 * Mounts AppHeader on a fake platform and checks who handles a back tap: the platform's navigator
 * by default, or a listener if the parent passes one.
 */
import { mount } from '@vue/test-utils';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import AppHeader from '@/component/AppHeader.vue';
import { installFakePlatform, type FakePlatform } from '@test/fakes';

let fakes: FakePlatform;
// A new platform for each test starts navigator.calls empty, so the exact comparisons below see
// just that test's taps.
beforeEach(() => {
  fakes = installFakePlatform();
});

describe('the one header', () => {
  it('shows the title and goes back on the back button', async () => {
    const header = mount(AppHeader, { props: { title: '提现' } });
    expect(header.find('.app-header__title').text()).toBe('提现');
    await header.find('[aria-label="返回"]').trigger('click');
    expect(fakes.navigator.calls).toEqual([{ method: 'back', delta: 1 }]);
  });

  it('hands the back tap to a listener instead, and has no back button when told so', async () => {
    const onBack = vi.fn();
    const header = mount(AppHeader, { props: { title: '设置', onBack } });
    await header.find('[aria-label="返回"]').trigger('click');
    expect(onBack).toHaveBeenCalledOnce();
    // The listener replaces the navigation; doing both would leave the page behind the parent's
    // back.
    expect(fakes.navigator.calls).toEqual([]);

    const plain = mount(AppHeader, { props: { title: '我的', back: false } });
    expect(plain.find('[aria-label="返回"]').exists()).toBe(false);
  });
});
