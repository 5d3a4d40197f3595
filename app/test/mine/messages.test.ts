/*
 * Checks the list of message kinds and the customer-service picture with its saving to the album
 * on Android and iOS. Drawing is mocked to give a fixed data URL, and the tests follow that string
 * from the image to the fake album. `chatScreen` installs new fakes for the wanted platform, so
 * permission answers and a failing album have to be set after it and before `save`.
 */
import { flushPromises } from '@vue/test-utils';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import chat from '@/pages/mine/chat.vue';
import message from '@/pages/mine/message/message.vue';
import { drawContactPicture } from '@/pages/mine/components/contactPicture';
import { customerServiceAddress } from '@/config';
import type { PermissionResult } from '@/platform';
import type { FakePlatform } from '@test/fakes';
import { mountPage } from '@test/mountPage';
import { onPlatform, tap } from './screen';
import { expectErrorLog } from '@test/errorLog';

// happy-dom has no canvas; the drawing itself is checked in the browser.
vi.mock('@/pages/mine/components/contactPicture', () => ({ drawContactPicture: vi.fn(async () => 'data:image/png;base64,Y29udGFjdA==') }));

let fakes: FakePlatform;
beforeEach(() => {
  fakes = onPlatform('android');
});

describe('message screen', () => {
  it('lists the four kinds with their latest notice and unread count, and opens each kind', async () => {
    const { wrapper } = await mountPage(message);
    const rows = wrapper.findAll('.messages__row');
    expect(rows.map((row) => row.find('.messages__name').text())).toEqual(['平台通知', '活动通知', '交易通知', '订阅通知']);
    // The fourth kind has no picture of its own, so its row must render without an img element.
    expect(rows.map((row) => row.find('img').exists())).toEqual([true, true, true, false]);
    expect(rows[0].text()).toContain('2023-12-09');
    expect(rows[0].find('.messages__badge').text()).toBe('2');
    // The clicks are awaited in turn, so the recorded addresses come out in row order.
    for (const row of rows) await row.trigger('click');
    expect(fakes.navigator.calls.map((c) => c.url)).toEqual([
      '/pages/mine/message/platforms',
      '/pages/mine/message/activce',
      '/pages/mine/message/trading',
      '/pages/mine/message/subscribe',
    ]);
  });
});

describe('customer service', () => {
  // Must stay equal to the string the mocked drawing resolves to.
  const picture = 'data:image/png;base64,Y29udGFjdA==';
  const read = 'android.permission.READ_EXTERNAL_STORAGE';
  const write = 'android.permission.WRITE_EXTERNAL_STORAGE';

  async function chatScreen(platform = 'android') {
    // Replaces the fakes made in beforeEach, so overrides set on the earlier object would be lost.
    fakes = onPlatform(platform);
    const page = await mountPage(chat);
    return { ...page, save: () => tap(page.wrapper, '保存到相册') };
  }

  /** Answers the permission requests in turn with the given results. */
  function permissions(...answers: PermissionResult[]) {
    // Replacing the function also replaces whatever recording it did, so the request is noted here
    // by hand. Once the given answers are used up, further requests are granted.
    fakes.system.requestAndroidPermission = async (permission) => {
      fakes.system.permissionRequests.push(permission);
      return answers.shift() ?? 'granted';
    };
  }

  it('draws the contact address under the heading "客服"', async () => {
    const { wrapper } = await chatScreen();
    expect(drawContactPicture).toHaveBeenCalledWith(customerServiceAddress);
    expect(wrapper.get('h2').text()).toBe('客服');
    expect(wrapper.get('img').attributes('src')).toBe(picture);
  });

  it('saves on iOS without asking for a permission', async () => {
    const screen = await chatScreen('ios');
    await screen.save();
    expect(fakes.system.permissionRequests).toEqual([]);
    expect(fakes.album.saved).toEqual([picture]);
    expect(fakes.ui.lastToast).toEqual({ title: '已保存到相册', icon: 'success', duration: 2000 });
  });

  it('asks to read the album on Android first and saves nothing when refused', async () => {
    const screen = await chatScreen();
    permissions('denied');
    await screen.save();
    // The refusal to read ends the attempt: writing is not asked for and no message is shown.
    expect(fakes.system.permissionRequests).toEqual([read]);
    expect(fakes.album.saved).toEqual([]);
    expect(fakes.ui.toasts).toEqual([]);
  });

  // Permission to read comes first, then the save fails, and that failure leads to the request to
  // write. 'denied' gets one more request and no modal, while 'deniedAlways' is not asked again
  // and leads to the settings modal.
  it.each([
    { name: 'shows no modal when writing is granted', answers: ['granted', 'granted'], asked: [read, write], modal: false },
    { name: 'asks once more when writing was refused this time', answers: ['granted', 'denied', 'denied'], asked: [read, write, write], modal: false },
    { name: 'offers the settings when writing is refused for good', answers: ['granted', 'deniedAlways'], asked: [read, write], modal: true },
  ] as const)('after a failed save on Android it $name, and shows no failure toast', async ({ answers, asked, modal }) => {
    expectErrorLog('saveImage: saving to the album failed');
    const screen = await chatScreen();
    permissions(...answers);
    fakes.album.saveImage = async () => Promise.reject(new Error('saveImageToPhotosAlbum:fail'));
    await screen.save();
    expect(fakes.system.permissionRequests).toEqual(asked);
    expect(fakes.ui.modals.map((m) => m.content)).toEqual(modal ? ['保存图片权限被拒绝，是否前往开启权限'] : []);
    expect(fakes.ui.toasts).toEqual([]);
    // The loading indicator has to be closed on the failing path too, or it would stay over the
    // screen.
    expect(fakes.ui.loadingHidden).toBeGreaterThan(0);
  });

  it('saves once for a double tap', async () => {
    const screen = await chatScreen('ios');
    const button = screen.wrapper.get('.chat__save');
    // Neither click is awaited, so the second arrives while the first save is still running.
    void button.trigger('click');
    void button.trigger('click');
    await flushPromises();
    expect(fakes.album.saved).toHaveLength(1);
  });

  it('offers a retry when the picture cannot be drawn', async () => {
    expectErrorLog('mine/chat: loading failed');
    // Fails a single call. The reload then gets the mock's usual picture again.
    vi.mocked(drawContactPicture).mockRejectedValueOnce(new Error('no canvas'));
    const screen = await chatScreen();
    expect(screen.wrapper.text()).toContain('加载失败');
    // With no picture drawn, tapping save must leave the album untouched.
    await screen.save();
    expect(fakes.album.saved).toEqual([]);
    await tap(screen.wrapper, '重新加载');
    expect(screen.wrapper.get('img').attributes('src')).toBe(picture);
  });
});
