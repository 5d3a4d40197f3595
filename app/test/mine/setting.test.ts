/*
 * Mounts the settings and nickname screens on a fake platform and checks what they show, send,
 * store and open. The settings screen asks for the user by the stored phone when it is mounted,
 * and `settingsScreen` answers that request, so its tests begin with a settled screen. An avatar
 * change then goes through the picker, the upload, update_user and a second sel_user, which the
 * tests settle one by one. The nickname screen takes its user from the page query instead and
 * sends update_user itself. `signedIn` replaces the shared `fakes`, so it has to run before a
 * screen is mounted.
 */
import { flushPromises } from '@vue/test-utils';
import { beforeEach, describe, expect, it } from 'vitest';
import setting from '@/pages/mine/setting/setting.vue';
import userName from '@/pages/mine/setting/userName.vue';
import { companyUploadUrl } from '@/config';
import { fire } from '@/platform/page';
import { parsePageUrl } from '@/platform/navigator';
import type { FakePlatform } from '@test/fakes';
import { mountPage } from '@test/mountPage';
import { answer, ok, onPlatform, refused, tap } from './screen';
import { expectErrorLog } from '@test/errorLog';

const USER = '/api/sel_user';
const UPDATE = '/api/update_user';

/**
 * Overrides are spread last and win over the defaults. The record is wrapped in user_info as
 * sel_user returns it; where update_user answers with the bare record, the test unwraps it.
 */
const aUser = (overrides: Record<string, unknown> = {}) => ({
  user_info: { id: 3, user_name: '成员小王', user_phone: '13800138002', user_avatar: 'http://127.0.0.1:7103/uploads/old.png', ...overrides },
});

let fakes: FakePlatform;

/**
 * Runs before each test for Android and may be called again inside a test to switch the system, as
 * long as nothing has been mounted yet.
 */
function signedIn(platform = 'android') {
  fakes = onPlatform(platform);
  fakes.storage.set('phone', '13800138002');
  fakes.storage.set('userId', 3);
}

beforeEach(() => signedIn());

/**
 * `user` is the complete reply body and not just the record, so a test can pass a refusal or
 * something that is no envelope at all. The returned helpers read the page on each call and
 * therefore follow later changes.
 */
async function settingsScreen(user: unknown = ok(aUser())) {
  const page = await mountPage(setting, { path: '/pages/mine/setting/setting' });
  await answer(fakes, USER, user);
  const cell = (title: string) => {
    const found = page.wrapper.findAll('.van-cell').find((c) => c.find('.van-cell__title').text() === title);
    // Throwing here names the missing row, where an undefined result would only fail later with a
    // less useful message.
    if (!found) throw new Error(`no row "${title}"`);
    return found;
  };
  return {
    ...page,
    cell,
    value: (title: string) => cell(title).find('.van-cell__value').text(),
    avatar: () => page.wrapper.find('img[alt="头像"]').attributes('src'),
    links: () => page.wrapper.findAll('.setting__footer button').map((b) => b.text()),
    opened: () => parsePageUrl(fakes.navigator.last?.url ?? ''),
  };
}

describe('settings', () => {
  it('shows the user the platform has for the stored phone', async () => {
    const screen = await settingsScreen();
    expect(fakes.http.to(USER)[0].data).toEqual({ user_phone: '13800138002', user_ip: '' });
    expect(screen.value('昵称')).toBe('成员小王');
    expect(screen.value('手机号码')).toBe('13800138002');
    expect(screen.value('当前版本')).toBe('1.0');
    expect(screen.value('邀请码')).toBe('填写邀请码');
    expect(screen.avatar()).toBe('http://127.0.0.1:7103/uploads/old.png');
  });

  // The replies fail at three depths: a refusing code, a success whose user_info is text and not a
  // record, and a body that is not an object.
  it.each([
    { name: 'a refusal', reply: refused('手机号格式不正确') },
    { name: 'a reply without a user record', reply: ok({ user_info: 'nobody' }) },
    { name: 'a reply that is no envelope', reply: '<html>' },
  ])('keeps the placeholders and offers a retry after $name', async ({ reply }) => {
    const screen = await settingsScreen(reply);
    expect(screen.value('昵称')).toBe('用户名称');
    expect(screen.wrapper.find('img[alt="头像"]').exists()).toBe(false);
    // The retry sends sel_user again from the same mounted screen, and a good reply then replaces
    // the placeholders.
    await tap(screen.wrapper, '重新加载');
    await answer(fakes, USER, ok(aUser()));
    expect(screen.value('昵称')).toBe('成员小王');
  });

  it('opens the nickname screen with the name, id, phone and avatar', async () => {
    const screen = await settingsScreen();
    await screen.cell('昵称').trigger('click');
    const { path, query } = screen.opened();
    expect(path).toBe('/pages/mine/setting/userName');
    // The record travels as JSON text in the single query value `params`, which is also what the
    // nickname screen reads. The keys are renamed on the way, for example user_phone becomes tele.
    expect(JSON.parse(query.params)).toEqual({ name: '成员小王', id: 3, tele: '13800138002', avatar: 'http://127.0.0.1:7103/uploads/old.png' });
  });

  it('opens the receiving account from row 3 and the sharing screen from row 4; the phone row does nothing', async () => {
    const screen = await settingsScreen();
    await screen.cell('手机号码').trigger('click');
    // Checked before the next tap because recorded calls pile up, and a later navigation would
    // hide one made by this row.
    expect(fakes.navigator.calls).toEqual([]);
    await screen.cell('当前版本').trigger('click');
    expect(screen.opened().path).toBe('/pages/mine/setting/whichMoney');
    expect(JSON.parse(screen.opened().query.params)).toEqual({ id: 3 });
    await screen.cell('邀请码').trigger('click');
    expect(screen.opened().path).toBe('/pages/managementBackground/share');
  });

  it.each([
    { platform: 'android', links: ['服务协议', '隐私协议', '支付协议'] },
    { platform: 'ios', links: ['服务协议', '隐私协议'] },
  ])('shows the footer links $links on $platform', async ({ platform, links }) => {
    // Replaces the Android platform set up before each test; the system has to be in place when
    // the screen is mounted.
    signedIn(platform);
    const screen = await settingsScreen();
    expect(screen.links()).toEqual(links);
    await tap(screen.wrapper, '隐私协议');
    expect(screen.opened().path).toBe('/pages/help/help-p');
  });

  it('goes to the mine tab on the back action instead of the screen below', async () => {
    const screen = await settingsScreen();
    // `fire` returns the result of each handler. The single true means that one handler took over
    // the back action, and the switch to the tab below is its replacement.
    expect(fire(screen.context, 'backPress')).toEqual([true]);
    expect(fakes.navigator.last).toEqual({ method: 'switchTab', url: '/pages/mine/mine' });
  });
});

describe('signing out', () => {
  it('asks first; "考虑一下" keeps everything', async () => {
    const screen = await settingsScreen();
    await tap(screen.wrapper, '退出登录');
    expect(screen.wrapper.text()).toContain('您将进行退出登录操作！');
    await tap(screen.wrapper, '考虑一下');
    // Visibility is checked and not existence, since the closed dialog stays in the page and is
    // merely hidden.
    expect(screen.wrapper.find('[role="dialog"]').isVisible()).toBe(false);
    expect(fakes.storage.get('phone')).toBe('13800138002');
  });

  it('"确认退出" leaves no stored key and opens the login screen as the only screen', async () => {
    fakes.storage.set('userInfo', { id: 3 });
    const screen = await settingsScreen();
    await tap(screen.wrapper, '退出登录');
    await tap(screen.wrapper, '确认退出');
    // The whole storage must be empty, so the phone, the user id and the userInfo added above all
    // have to go, not just one login key.
    expect(fakes.storage.entries.size).toBe(0);
    expect(fakes.navigator.calls).toEqual([{ method: 'relaunch', url: '/pages/login/loginFirst' }]);
  });
});

describe('changing the avatar', () => {
  const newAvatar = 'http://127.0.0.1:7103/uploads/new.png';

  // Leaves the screen with the picture chosen and its upload still open. The base64 text has to be
  // registered before the pick, because the screen reads it as soon as it has the file and puts it
  // in the upload form.
  async function pickPicture() {
    const screen = await settingsScreen();
    fakes.picker.base64.set('blob:picked', 'iVBORw0KGgo=');
    await screen.wrapper.get('[aria-label="更换头像"]').trigger('click');
    expect(fakes.picker.calls[0]).toMatchObject({ count: 1, sourceType: ['album'] });
    fakes.picker.pick('blob:picked');
    await flushPromises();
    return screen;
  }

  // Takes the latest upload, so it also fits a repeated attempt. The transport status stays 200
  // even for a refusal; the screen has to find that in the `code` of the body.
  async function answerUpload(body: unknown) {
    fakes.http.uploads.at(-1)!.resolve({ statusCode: 200, data: body });
    await flushPromises();
  }

  it('uploads the picture, saves its address, says so and loads the user again', async () => {
    const screen = await pickPicture();
    expect(fakes.http.uploads[0]).toMatchObject({
      url: companyUploadUrl,
      filePath: 'blob:picked',
      name: 'file',
      formData: { img_base64: 'data:image/png;base64,iVBORw0KGgo=' },
    });
    await answerUpload(ok({ img_dir: newAvatar }));
    // The new picture is shown as soon as the upload succeeds, before update_user has been
    // answered.
    expect(screen.avatar()).toBe(newAvatar);
    // Name and cash go out as empty text here; id, phone and the new address are the values filled
    // in.
    expect(fakes.http.pending(UPDATE).data).toEqual({ user_id: 3, user_phone: '13800138002', user_name: '', user_cash: '', user_avatar: newAvatar });
    await answer(fakes, UPDATE, ok(aUser({ user_avatar: newAvatar }).user_info));
    expect(fakes.ui.lastToast).toEqual({ title: '修改成功', icon: 'success', duration: 2000 });
    // One request came from mounting and the second follows the saved change. Its reply, given
    // next, decides what is finally shown.
    expect(fakes.http.to(USER)).toHaveLength(2);
    await answer(fakes, USER, ok(aUser({ user_avatar: newAvatar })));
    expect(screen.avatar()).toBe(newAvatar);
  });

  // The new avatar is already on screen when the address is refused. Loading the user again after
  // the refusal is what brings the old picture back.
  it('reports no success when the platform refuses the address, and shows what it kept', async () => {
    const screen = await pickPicture();
    await answerUpload(ok({ img_dir: newAvatar }));
    await answer(fakes, UPDATE, refused('头像地址不正确'));
    expect(fakes.ui.toasts.map((t) => t.title)).toEqual(['头像地址不正确']);
    await answer(fakes, USER, ok(aUser()));
    expect(screen.avatar()).toBe('http://127.0.0.1:7103/uploads/old.png');
  });

  // Two attempts on one screen: the first upload arrives and is refused in its body, the second is
  // rejected in transit. The second can only start because the first released the avatar button.
  // Neither may reach update_user or leave the loading indicator up.
  it('keeps the avatar when the upload is refused or fails on the way', async () => {
    expectErrorLog('mine/setting: 上传失败');
    const screen = await pickPicture();
    await answerUpload({ code: 415, msg: '只能上传PNG、JPEG或WebP图片', data: null });
    expect(fakes.ui.lastToast).toEqual({ title: '只能上传PNG、JPEG或WebP图片', icon: 'none' });
    fakes.picker.base64.set('blob:second', 'AAAA');
    await screen.wrapper.get('[aria-label="更换头像"]').trigger('click');
    fakes.picker.pick('blob:second');
    await flushPromises();
    fakes.http.uploads[1].reject({ errMsg: 'uploadFile:fail' });
    await flushPromises();
    expect(screen.avatar()).toBe('http://127.0.0.1:7103/uploads/old.png');
    expect(fakes.http.to(UPDATE)).toHaveLength(0);
    expect(fakes.ui.loading).toBeNull();
  });

  // The second tap falls while the picker is open and the third while the upload is open, so the
  // lock must cover the whole change and not just the request.
  it('ignores taps on the avatar while one change is under way, the picker included', async () => {
    const screen = await settingsScreen();
    const avatar = screen.wrapper.get('[aria-label="更换头像"]');
    await avatar.trigger('click');
    await avatar.trigger('click');
    expect(fakes.picker.calls).toHaveLength(1);
    fakes.picker.pick('blob:picked');
    await flushPromises();
    await avatar.trigger('click');
    expect(fakes.picker.calls).toHaveLength(1);
    expect(fakes.http.uploads).toHaveLength(1);
  });

  // `asked` counts the permission requests. A refusal for good stops after one and offers the
  // system settings in a dialog; a refusal for this time leads to a second request and no dialog.
  // The column `answer` is renamed to `permission` in the test so that it does not hide the
  // imported helper.
  it.each([
    { name: 'offers the system settings when the permission is refused for good', answer: 'deniedAlways' as const, asked: 1, modal: true },
    { name: 'asks once more when the permission was refused this time', answer: 'denied' as const, asked: 2, modal: false },
  ])('after a failed pick on Android $name', async ({ answer: permission, asked, modal }) => {
    expectErrorLog('common/uploadImg: picking failed');
    const screen = await settingsScreen();
    fakes.system.permissionAnswer = permission;
    await screen.wrapper.get('[aria-label="更换头像"]').trigger('click');
    fakes.picker.cancel();
    await flushPromises();
    expect(fakes.ui.lastToast).toEqual({ title: '保存失败', icon: 'none', duration: 2000 });
    expect(fakes.system.permissionRequests).toHaveLength(asked);
    expect(fakes.ui.modals.map((m) => m.content)).toEqual(modal ? ['保存图片权限被拒绝，是否前往开启权限'] : []);
    if (modal) {
      fakes.ui.modals[0].answer(true);
      await flushPromises();
      expect(fakes.system.settingsOpened).toBe(1);
    }
    expect(fakes.http.uploads).toHaveLength(0);
  });
});

describe('nickname screen', () => {
  const form = { name: '成员小王', id: 3, tele: '13800138002', avatar: 'http://127.0.0.1:7103/uploads/old.png' };

  // Takes the raw query text, so that malformed params can be passed as well as a proper record.
  async function nicknameScreen(params: string = JSON.stringify(form)) {
    const page = await mountPage(userName, { query: { params } });
    const input = page.wrapper.get('input');
    return { ...page, input, type: (text: string) => input.setValue(text), save: () => tap(page.wrapper, '保存') };
  }

  it('starts with the current name', async () => {
    const screen = await nicknameScreen();
    expect((screen.input.element as HTMLInputElement).value).toBe('成员小王');
    expect(screen.wrapper.text()).toContain('请设置2-24个字符，不包括@<>/等无效字符哦');
  });

  // Blanks at the ends do not count: ' 王 ' is three characters long but refused as one. Too long a
  // name is not refused but cut, so 25 characters are sent as 24.
  it.each([
    { name: 'refuses one character', typed: '王', sent: null },
    { name: 'refuses one character between blanks', typed: ' 王 ', sent: null },
    { name: 'sends two characters', typed: '小王', sent: '小王' },
    { name: 'sends twenty-four characters', typed: '王'.repeat(24), sent: '王'.repeat(24) },
    { name: 'keeps twenty-four of twenty-five characters', typed: '王'.repeat(25), sent: '王'.repeat(24) },
  ])('$name', async ({ typed, sent }) => {
    const screen = await nicknameScreen();
    await screen.type(typed);
    await screen.save();
    if (sent === null) {
      expect(fakes.ui.lastToast).toEqual({ title: '请输入2-24个字符', icon: 'none', duration: 2000 });
      expect(fakes.http.to(UPDATE)).toHaveLength(0);
      expect(fakes.navigator.calls).toEqual([]);
      // A refused name sends no request, so the check for a pending one below would have nothing
      // to find.
      return;
    }
    expect(fakes.http.pending(UPDATE).data).toEqual({ user_id: 3, user_name: sent, user_phone: '13800138002', user_avatar: form.avatar });
  });

  // Navigation does not wait for the server, whereas the toast does. The second save comes while
  // the first request is open and must not send another.
  it('opens a new settings screen at once and says "修改成功" when the reply arrives', async () => {
    const screen = await nicknameScreen();
    await screen.type('新名字');
    await screen.save();
    expect(fakes.navigator.calls).toEqual([{ method: 'open', url: '/pages/mine/setting/setting' }]);
    expect(fakes.ui.toasts).toEqual([]);
    await screen.save();
    expect(fakes.http.to(UPDATE)).toHaveLength(1);
    await answer(fakes, UPDATE, ok({}));
    expect(fakes.ui.lastToast).toEqual({ title: '修改成功', icon: 'success', duration: 2000 });
  });

  // The screen checks the length but not the characters: this name is sent, and the refusal comes
  // from the platform.
  it('says nothing of success when the platform refuses the name', async () => {
    const screen = await nicknameScreen();
    await screen.type('小王@铭岚');
    await screen.save();
    await answer(fakes, UPDATE, refused('名字不能包括@<>/等无效字符'));
    expect(fakes.ui.toasts.map((t) => t.title)).toEqual(['名字不能包括@<>/等无效字符']);
  });

  // Covers empty text, text that is not JSON, JSON that is a list, and a record whose name is not
  // text. In each case the name starts empty and user_id is sent as empty text, so saving still
  // works.
  it.each(['', 'not json', '[1,2]', '{"name":{"a":1}}'])('starts empty and stays usable with params %j', async (params) => {
    const screen = await nicknameScreen(params);
    expect((screen.input.element as HTMLInputElement).value).toBe('');
    await screen.type('小王');
    await screen.save();
    expect(fakes.http.pending(UPDATE).data).toMatchObject({ user_id: '', user_name: '小王' });
  });
});
