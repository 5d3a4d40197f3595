/*
 * Mounts the authorisation screen and the platform accounts screen on a fake platform and checks
 * what they show, what they send and what they put in the stores. Requests stay open until a test
 * answers them, so the order of the answer calls has to follow the order in which the screen asks.
 * The helpers shortSection, roomSection and accountsScreen bring a screen to its loaded state;
 * from there the tests tap, call show() for another visit, and answer again. Results are read from
 * the rendered text, the recorded requests, the toasts and the stores.
 */
import { flushPromises } from '@vue/test-utils';
import { beforeEach, describe, expect, it } from 'vitest';
import shouquan from '@/pages/mine/shouquan.vue';
import shouquanapp from '@/pages/mine/shouquanapp.vue';
import { useLiveRoomStore } from '@/store/modules/LiveRoom';
import { useComponyStore } from '@/store/modules/compony';
import type { FakePlatform } from '@test/fakes';
import { mountPage } from '@test/mountPage';
import { answer, ok, onPlatform, refused, tap } from './screen';
import { expectErrorLog } from '@test/errorLog';

/**
 * These paths double as keys: answer, http.to, http.pending and http.fail find a request by them.
 */
const ACCOUNTS = '/api/get_platform_list';
const VIDEOS = '/api/get_user_video_list';
const ROOMS = '/api/get_user_live_list';
const ADD_ROOM = '/api/add_user_live';
const DOUYIN = '/api/get_douyin_url';

/**
 * The order matters: the first entry is the one chosen on a first visit, and the tests pick rows
 * by index. The ids start at 11, so an id cannot be mistaken for a row number.
 */
const threeAccounts = [
  { id: 11, platform_name: '铭岚官方号' },
  { id: 12, platform_name: '星光一队' },
  { id: 13, platform_name: '新锐一队' },
];
/**
 * The argument fills both title and name, so finding it on the page does not tell which of the two
 * fields the screen reads.
 */
const aRoom = (title: string) => ({ id: 1, title, name: title, room_id: 'https://live.douyin.com/1', update_time: '2024-05-01 10:00:00' });
const aVideo = { cover: 'http://127.0.0.1:7300/uploads/c.png', title: '开箱视频', update_time: '2024-05-02 09:00:00' };
/**
 * The refused replies below carry the same wording, so the duration of 1000 is what tells this
 * notice from a toast made out of a reply's message.
 */
const notOpen = { title: '功能暂未开发，请等待平台通知', icon: 'none', duration: 1000 };

let fakes: FakePlatform;
beforeEach(() => {
  fakes = onPlatform();
  // These two values come back in the request bodies, as user_id 3 and company_id 1.
  fakes.storage.set('userId', 3);
  fakes.storage.set('companyId', 1);
});

/**
 * A function, so that the store is read at the moment of the check and not once before the tap.
 */
const chosen = () => useComponyStore().checkPlant;
/**
 * One boolean per row, in page order; a row without the attribute counts as not chosen. With the
 * second of three rows checked the result is [false, true, false].
 */
const ticks = (wrapper: { findAll(s: string): Array<{ attributes(n: string): string | undefined }> }) =>
  wrapper.findAll('.account-row').map((row) => row.attributes('aria-checked') === 'true');

/** The authorisation screen on its short-video section, with the accounts and videos answered. */
async function shortSection(accounts: unknown = ok(threeAccounts), videos: unknown = ok([aVideo])) {
  // The screen asks for the rooms as soon as it is mounted, and for the accounts once the
  // short-video section is tapped, hence this order of answers.
  const page = await mountPage(shouquan);
  await answer(fakes, ROOMS, ok([]));
  await tap(page.wrapper, '短视频');
  await answer(fakes, ACCOUNTS, accounts);
  // The videos are requested after the accounts have arrived, and not at all when the account list
  // is empty, so there may be no request to answer.
  if (fakes.http.to(VIDEOS).length) await answer(fakes, VIDEOS, videos);
  return page;
}

describe('the short-video accounts (short)', () => {
  it('chooses and commits the first account on a first visit, labels the rows in order and lists the videos', async () => {
    const { wrapper } = await shortSection();
    expect(fakes.http.to(ACCOUNTS)[0].data).toEqual({ user_id: 3, source_type: 1 });
    expect(wrapper.findAll('.account-row').map((r) => r.text())).toEqual(['抖音名称1: 铭岚官方号', '抖音名称2: 星光一队', '抖音名称3: 新锐一队']);
    expect(ticks(wrapper)).toEqual([true, false, false]);
    expect(chosen()).toEqual(threeAccounts[0]);
    expect(fakes.http.to(VIDEOS)[0].data).toEqual({ user_id: 3 });
    expect(wrapper.find('.short__video').text()).toBe('开箱视频发布时间：2024-05-02 09:00:00');
  });

  it('marks the chosen account on a later visit and drops fromBrowser', async () => {
    const { wrapper, show } = await shortSection();
    // On this screen a tap on a row goes to the store at once, without a confirming button.
    await wrapper.findAll('.account-row')[1].trigger('click');
    expect(chosen()).toEqual(threeAccounts[1]);
    // Set before show(), so that the check below can see the visit clear it.
    fakes.storage.set('fromBrowser', true);
    show();
    await answer(fakes, ACCOUNTS, ok(threeAccounts));
    expect(fakes.storage.get('fromBrowser')).toBe('');
    expect(ticks(wrapper)).toEqual([false, true, false]);
  });

  it('marks none when the chosen account is gone, and the store keeps it', async () => {
    const gone = { id: 99, platform_name: '已解绑' };
    // The account is put in the store before the screen loads, so it counts as an earlier choice.
    // shortSection offers no such hook, which is why the steps are repeated here; the rooms
    // request stays unanswered.
    const page = await mountPage(shouquan, { beforeMount: () => useComponyStore().getcheckPlant(gone) });
    await tap(page.wrapper, '短视频');
    await answer(fakes, ACCOUNTS, ok(threeAccounts));
    expect(ticks(page.wrapper)).toEqual([false, false, false]);
    // Id 99 matches none of the loaded ids 11 to 13, yet the screen does not fall back to the
    // first account as it does when nothing was chosen before.
    expect(chosen()).toEqual(gone);
  });

  it('asks for no videos without a linked account', async () => {
    const { wrapper } = await shortSection(ok([]));
    expect(fakes.http.to(VIDEOS)).toHaveLength(0);
    expect(wrapper.text()).toContain('暂无新增短视频记录~');
    expect(chosen()).toBe('');
  });

  it('keeps the list shown when a reload carries no list', async () => {
    const { wrapper, show } = await shortSection();
    show();
    // A success code without data is not read as an empty list: the three rows of the first load
    // stay.
    await answer(fakes, ACCOUNTS, { code: 200, msg: '' });
    expect(wrapper.findAll('.account-row')).toHaveLength(3);
  });

  // Both replies have to end in the same notice, so the outcome of the link request does not
  // change what the user is told.
  it.each([
    { name: 'a success', reply: ok({ url: 'https://open.douyin.com/x' }) },
    { name: 'a refusal', reply: refused('功能暂未开发，请等待平台通知', 503) },
  ])('tells after "我知道了" that linking is not open yet, on $name', async ({ reply }) => {
    const { wrapper } = await shortSection();
    await tap(wrapper, '新增短视频');
    expect(wrapper.get('[role="dialog"][aria-label="添加抖音号"]').isVisible()).toBe(true);
    await wrapper.get('input[placeholder="请输入抖音号"]').setValue('douyin123');
    await tap(wrapper, '我知道了');
    // The dialog closes on the tap itself, while the link request is still open.
    expect(wrapper.get('[aria-label="添加抖音号"]').isVisible()).toBe(false);
    expect(fakes.http.pending(DOUYIN).data).toEqual({ user_id: 3 });
    await answer(fakes, DOUYIN, reply);
    expect(fakes.ui.lastToast).toEqual(notOpen);
  });

  it('says only that the network failed when the link request does not arrive', async () => {
    // One dropped request is logged twice, by the request layer and by the code that called it.
    expectErrorLog('utils/api: request failed', 'get_douyin_url failed');
    const { wrapper } = await shortSection();
    await tap(wrapper, '新增短视频');
    await tap(wrapper, '我知道了');
    fakes.http.fail(DOUYIN);
    await flushPromises();
    // The full list is compared, so the notice that linking is not open yet must not appear next
    // to the network message.
    expect(fakes.ui.toasts.map((toast) => toast.title)).toEqual(['网络异常，请稍后重试']);
  });
});

describe('the live rooms of the authorisation screen', () => {
  // The screen opens on its rooms section, so answering the rooms is enough and no tap is needed.
  async function roomSection(rooms: unknown = ok([aRoom('铭岚官方直播间')])) {
    const page = await mountPage(shouquan);
    await answer(fakes, ROOMS, rooms);
    // Opens the pop-up and types both fields but does not confirm, so the test decides how the
    // button is pressed.
    const fill = async (name: string, link: string) => {
      await tap(page.wrapper, '新增直播间');
      await page.wrapper.get('input[placeholder="请输入直播间名称"]').setValue(name);
      await page.wrapper.get('input[placeholder="请粘贴直播间链接"]').setValue(link);
    };
    // get throws when nothing matches, so this relies on the closed pop-up staying in the DOM,
    // merely hidden.
    const popupShown = () => page.wrapper.get('[aria-label="添加直播间"]').isVisible();
    return { ...page, fill, popupShown };
  }

  it('lists the rooms, hands a tapped one to the task form, and reloads them on every show', async () => {
    const { wrapper, show } = await roomSection();
    expect(fakes.http.to(ROOMS)[0].data).toEqual({ user_id: 3 });
    expect(wrapper.get('.shouquan__room').text()).toBe('铭岚官方直播间发布时间：2024-05-01 10:00:00');
    await wrapper.get('.shouquan__room').trigger('click');
    // The task form receives the room's title, not its id or link.
    expect(useLiveRoomStore().relationRoom).toBe('铭岚官方直播间');
    show();
    // The count includes the first, already answered request, so 2 means one new one. Nothing is
    // awaited after show(), so the request has to go out at once.
    expect(fakes.http.to(ROOMS)).toHaveLength(2);
  });

  it('says so when there is no room, and keeps the rooms when a reload fails', async () => {
    const { wrapper, show } = await roomSection(ok([]));
    expect(wrapper.text()).toContain('暂无新增直播间记录~');
    show();
    await answer(fakes, ROOMS, ok([aRoom('新房间')]));
    show();
    // Unlike the empty list at the start, a refused reload must not replace the room that is
    // already listed.
    await answer(fakes, ROOMS, refused('服务器内部错误', 500));
    expect(wrapper.get('.shouquan__room-title').text()).toBe('新房间');
  });

  it('commits the chosen section', async () => {
    const { wrapper } = await roomSection();
    await tap(wrapper, '短视频');
    expect(useComponyStore().radiovalue).toBe('短视频');
    await tap(wrapper, '直播间');
    expect(useComponyStore().radiovalue).toBe('直播间');
  });

  // Each case spoils one field and fills the other properly, so the toast shows which check
  // stopped it. A name of two blanks counts as empty.
  it.each([
    { name: 'an empty name', room: '', link: 'https://live.douyin.com/2', toast: '请输入直播间名称' },
    { name: 'a name of blanks', room: '  ', link: 'https://live.douyin.com/2', toast: '请输入直播间名称' },
    { name: 'an empty link', room: '新房间', link: '', toast: '请粘贴直播间链接' },
  ])('keeps the pop-up open with a toast for $name', async ({ room, link, toast }) => {
    const screen = await roomSection();
    await screen.fill(room, link);
    await tap(screen.wrapper, '我知道了');
    expect(fakes.ui.lastToast).toEqual({ title: toast, icon: 'none', duration: 2000 });
    expect(fakes.http.to(ADD_ROOM)).toHaveLength(0);
    expect(screen.popupShown()).toBe(true);
  });

  it('adds a room once for a double tap, says "添加成功" and reloads the rooms', async () => {
    const screen = await roomSection();
    await screen.fill('新房间', 'https://live.douyin.com/2');
    // Looked up by hand because the same button has to be clicked twice without waiting in
    // between, which tap would not allow.
    const confirm = screen.wrapper.findAll('button').find((b) => b.text() === '我知道了')!;
    // Neither click is awaited, so both events are dispatched before Vue renders again. Disabling
    // the button in the next render would come too late to stop the second one.
    void confirm.trigger('click');
    void confirm.trigger('click');
    await flushPromises();
    expect(fakes.http.to(ADD_ROOM)).toHaveLength(1);
    expect(fakes.http.pending(ADD_ROOM).data).toEqual({ company_id: 1, user_id: 3, title: '新房间', room_id: 'https://live.douyin.com/2' });
    await answer(fakes, ADD_ROOM, ok({ id: 5 }));
    expect(screen.popupShown()).toBe(false);
    expect(fakes.ui.lastToast).toEqual({ title: '添加成功', icon: 'none', duration: 2000 });
    // One request from the mount and one after the room was added.
    expect(fakes.http.to(ROOMS)).toHaveLength(2);
    // The fields keep their text for the next time.
    await tap(screen.wrapper, '新增直播间');
    expect((screen.wrapper.get('input[placeholder="请输入直播间名称"]').element as HTMLInputElement).value).toBe('新房间');
  });

  it('closes the pop-up without a reload when the platform refuses the room', async () => {
    const screen = await roomSection();
    // Not a web link, but the form lets it through, since it is not empty; the platform's reply is
    // what turns it down.
    await screen.fill('新房间', 'snssdk1128://live?room_id=2');
    await tap(screen.wrapper, '我知道了');
    await answer(fakes, ADD_ROOM, refused('直播间链接格式不正确'));
    expect(screen.popupShown()).toBe(false);
    expect(fakes.ui.toasts.map((t) => t.title)).toEqual(['直播间链接格式不正确']);
    // Still the single request from the mount: a refused room changes nothing in the list.
    expect(fakes.http.to(ROOMS)).toHaveLength(1);
  });
});

describe('the platform accounts screen', () => {
  async function accountsScreen(accounts: unknown = ok(threeAccounts)) {
    const page = await mountPage(shouquanapp);
    await answer(fakes, ACCOUNTS, accounts);
    return page;
  }

  it('starts on 抖音 at the account the rule marks, and commits the screen\'s choice only on "确定选择"', async () => {
    const { wrapper } = await accountsScreen();
    expect(wrapper.findAll('[role="tab"]').map((t) => t.text())).toEqual(['抖音', '快手', 'B站', '小红书', '微信']);
    expect(ticks(wrapper)).toEqual([true, false, false]);
    await wrapper.findAll('.account-row')[2].trigger('click');
    expect(ticks(wrapper)).toEqual([false, false, true]);
    // The store got the first account when the list loaded. The tap on the third row has moved the
    // tick on the screen but not the store, which follows after the button.
    expect(chosen()).toEqual(threeAccounts[0]);
    await tap(wrapper, '确定选择');
    expect(chosen()).toEqual(threeAccounts[2]);
    expect(fakes.ui.lastToast).toEqual({ title: '选择成功', icon: 'none' });
  });

  it('shows the accounts under every tab, and the notice on the tabs other than 抖音', async () => {
    const { wrapper } = await accountsScreen();
    await tap(wrapper, '快手');
    // Changing the tab reuses the accounts already loaded and sends no second request.
    expect(fakes.http.to(ACCOUNTS)).toHaveLength(1);
    expect(wrapper.findAll('.account-row')).toHaveLength(3);
    expect(wrapper.text()).toContain('正在开发中，敬请期待~');
  });

  it('invites to add an account on 抖音 when none is linked', async () => {
    const { wrapper } = await accountsScreen(ok([]));
    expect(wrapper.text()).toContain('去添加新账号吧,获取授权的手机号不可重复授权~');
    await tap(wrapper, '微信');
    expect(wrapper.text()).not.toContain('去添加新账号吧');
    expect(wrapper.text()).toContain('正在开发中，敬请期待~');
  });

  it.each([
    { name: 'shows nothing for a reply with code 200', reply: ok({ url: 'https://open.douyin.com/x' }), toasts: [] },
    { name: 'tells that linking is not open yet otherwise', reply: refused('功能暂未开发，请等待平台通知', 503), toasts: [notOpen] },
  ])('"添加新账号" $name', async ({ reply, toasts }) => {
    const { wrapper } = await accountsScreen();
    await tap(wrapper, '添加新账号');
    await answer(fakes, DOUYIN, reply);
    // Toasts with another duration are left out, because a refusal may bring one of its own with
    // the same words.
    expect(fakes.ui.toasts.filter((t) => t.duration === 1000)).toEqual(toasts);
  });

  it('reloads on every show and offers a retry after a failure', async () => {
    // A bare string has no code or data to read, so the screen treats it as a failed load.
    const { wrapper, show } = await accountsScreen('not an envelope');
    expect(wrapper.text()).toContain('加载失败');
    show();
    await answer(fakes, ACCOUNTS, ok(threeAccounts));
    expect(wrapper.findAll('.account-row')).toHaveLength(3);
  });
});
