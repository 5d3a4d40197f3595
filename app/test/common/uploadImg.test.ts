/*
 * Checks the compressed picture upload from opening the picker to its outcome. The mode and the
 * flag decide how many pictures are asked for and which field of the upImage store takes them; the
 * caller also gets the picked paths as a promise, or null after a failure. A failed pick shows a
 * toast and, on Android, goes on to the storage permission and perhaps the settings page. The fake
 * picker waits until the test picks or cancels, so each test starts the upload first and settles
 * it afterwards.
 */
import { flushPromises } from '@vue/test-utils';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { watch } from 'vue';
import { uploadImgCompressed } from '@/common/uploadImg';
import { createAppStore } from '@/store';
import { useUpImageStore } from '@/store/modules/upImage';
import { ServiceCodeUnavailable } from '@/platform';
import { installFakePlatform, type FakePlatform } from '@test/fakes';

let fakes: FakePlatform;

/**
 * Installs the platform and makes a new store, then returns the live state, which changes as the
 * upload writes to it. The system defaults to Android, the one with the permission steps.
 */
function setUp(platform = 'android') {
  fakes = installFakePlatform({ system: { platform } });
  createAppStore();
  return useUpImageStore().$state;
}

/** A plain copy of the module's state, to compare with. */
function snapshot(state: object): Record<string, unknown> {
  return JSON.parse(JSON.stringify(state));
}

/**
 * Makes a store of its own to read the untouched values. The tests call it before setUp, so that
 * the store setUp makes is the latest one.
 */
function initialState() {
  createAppStore();
  return snapshot(useUpImageStore().$state);
}

describe('uploadImgCompressed keeps the pick in the store', () => {
  // In mode 2 the flag acts as a truth value: true or 3 asks for one picture and stores its path
  // in LiveRoomImage, while undefined, 0 or false asks for up to two and stores a list in
  // LiveRoomI. The list stays a list even when just one picture is picked.
  it.each([
    { name: 'mode 1 stores the avatar', mode: 1, flag: undefined, count: 1, picked: ['a'], field: 'userImage', value: 'a' },
    { name: 'mode 2 with the flag set stores one live-room picture', mode: 2, flag: true, count: 1, picked: ['a'], field: 'LiveRoomImage', value: 'a' },
    { name: 'mode 2 with kind index 3 stores one live-room picture', mode: 2, flag: 3, count: 1, picked: ['a'], field: 'LiveRoomImage', value: 'a' },
    { name: 'mode 2 without the flag stores both pictures as a list', mode: 2, flag: undefined, count: 2, picked: ['a', 'b'], field: 'LiveRoomI', value: ['a', 'b'] },
    { name: 'mode 2 with kind index 0 stores the list', mode: 2, flag: 0, count: 2, picked: ['a'], field: 'LiveRoomI', value: ['a'] },
    { name: 'mode 2 with the flag false stores the list', mode: 2, flag: false, count: 2, picked: ['a', 'b'], field: 'LiveRoomI', value: ['a', 'b'] },
    { name: 'mode 4 stores the reward-pool cover', mode: 4, flag: undefined, count: 1, picked: ['a'], field: 'chuangjianImg', value: 'a' },
    { name: 'mode 6 stores the appeal picture', mode: 6, flag: 0, count: 1, picked: ['a'], field: 'tousuImg', value: 'a' },
  ] as const)('$name', async ({ mode, flag, count, picked, field, value }) => {
    const before = initialState();
    const state = setUp();

    // Not awaited: the promise settles only after the pick below, so waiting here would hang the
    // test.
    uploadImgCompressed(mode, flag);

    expect(fakes.picker.calls).toHaveLength(1);
    const { count: asked, sizeType, sourceType } = fakes.picker.calls[0];
    expect({ asked, sizeType, sourceType }).toEqual({ asked: count, sizeType: ['compressed'], sourceType: ['album'] });

    fakes.picker.pick(...picked);
    await flushPromises();
    // Only the mode's own field changes.
    expect(snapshot(state)).toEqual({ ...before, [field]: value });
  });

  it('lets a watcher of the path see a second pick of the same picture', async () => {
    const state = setUp();
    const seen: string[] = [];
    // Vue does not call a watcher when the new value equals the old one, so the path has to be
    // emptied before the second pick. The sync flush reports each write at once; a batched one
    // could merge '' and 'same' and see no change. The first pick adds no '' because the field is
    // already empty.
    watch(() => state.LiveRoomImage, (path) => seen.push(path), { flush: 'sync' });
    for (let i = 0; i < 2; i += 1) {
      uploadImgCompressed(2, 1);
      fakes.picker.pick('same');
      await flushPromises();
    }
    expect(seen).toEqual(['same', '', 'same']);
  });
});

describe('uploadImgCompressed gives its caller the pick', () => {
  it.each([
    { name: 'both pictures of a two-picture pick', mode: 2, flag: 0, picked: ['a', 'b'], given: ['a', 'b'] },
    { name: 'the one picture a single pick hands over', mode: 4, flag: undefined, picked: ['c'], given: ['c'] },
  ] as const)('as $name', async ({ mode, flag, picked, given }) => {
    setUp('ios');
    const pick = uploadImgCompressed(mode, flag);
    fakes.picker.pick(...picked);
    expect(await pick).toEqual(given);
  });

  it('as null when the pick failed', async () => {
    // The failed pick is expected here, so the error output is silenced.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    setUp('ios');
    const pick = uploadImgCompressed(1);
    fakes.picker.cancel();
    expect(await pick).toBeNull();
  });
});

describe('uploadImgCompressed when picking fails', () => {
  beforeEach(() => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  async function failPick(platform: string, answers: Array<'granted' | 'denied' | 'deniedAlways'> = []) {
    // Takes the answers to the permission request in order, one per request. It checks that a
    // failed pick leaves the store unchanged and returns the spy, so that the tests can count the
    // requests.
    const before = initialState();
    const state = setUp(platform);
    const ask = vi.spyOn(fakes.system, 'requestAndroidPermission');
    for (const answer of answers) ask.mockResolvedValueOnce(answer);
    // A loading mark is put up first, so that the tests can see the failure take it down.
    fakes.ui.showLoading({ title: '上传中' });
    uploadImgCompressed(2);
    fakes.picker.cancel();
    await flushPromises();
    expect(snapshot(state)).toEqual(before);
    return ask;
  }

  it('on iOS hides the loading and shows "保存失败" without asking for anything', async () => {
    const ask = await failPick('ios');
    expect(fakes.ui.loading).toBeNull();
    expect(fakes.ui.toasts).toEqual([{ title: '保存失败', icon: 'none', duration: 2000 }]);
    expect(ask).not.toHaveBeenCalled();
    expect(fakes.ui.modals).toHaveLength(0);
  });

  it('on Android also asks for the storage permission, and stops when it is granted', async () => {
    const ask = await failPick('android', ['granted']);
    expect(fakes.ui.loading).toBeNull();
    expect(fakes.ui.toasts).toEqual([{ title: '保存失败', icon: 'none', duration: 2000 }]);
    // The exact list of calls shows one request for one permission: a granted answer ends the
    // matter without a dialog.
    expect(ask.mock.calls).toEqual([['android.permission.WRITE_EXTERNAL_STORAGE']]);
    expect(fakes.ui.modals).toHaveLength(0);
  });

  it.each([
    { name: 'opens the settings when the user confirms', confirm: true, settings: 1 },
    { name: 'does nothing more when the user cancels', confirm: false, settings: 0 },
  ])('on Android, refused for good, offers the settings page and $name', async ({ confirm, settings }) => {
    // A refusal for good cannot be asked again, so the dialog comes after a single request, and
    // only confirming it opens the settings.
    await failPick('android', ['deniedAlways']);
    expect(fakes.ui.modals).toHaveLength(1);
    const [modal] = fakes.ui.modals;
    expect({ title: modal.title, content: modal.content }).toEqual({ title: '提示', content: '保存图片权限被拒绝，是否前往开启权限' });
    modal.answer(confirm);
    await flushPromises();
    expect(fakes.system.settingsOpened).toBe(settings);
  });

  it.each([
    { name: 'asks once more, and no further', answers: ['denied', 'denied'] as const, modals: 0 },
    { name: 'asks once more, and offers the settings when then refused for good', answers: ['denied', 'deniedAlways'] as const, modals: 1 },
  ])('on Android, refused this time, $name', async ({ answers, modals }) => {
    // The extra 'denied' is there for a third request that must not come; the call count of 2
    // proves that the asking stops.
    const ask = await failPick('android', [...answers, 'denied']);
    expect(ask).toHaveBeenCalledTimes(2);
    expect(fakes.ui.modals).toHaveLength(modals);
  });
});

describe('uploadImgCompressed when the picker cannot open', () => {
  it.each([
    { name: 'online', online: true, title: '网络异常，请稍后重试' },
    { name: 'offline', online: false, title: '当前离线，联网后再试' },
  ])('because its code could not be fetched ($name) says the network failed, and asks for no permission', async ({ online, title }) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    setUp('android');
    if (!online) fakes.network.goOffline();
    const ask = vi.spyOn(fakes.system, 'requestAndroidPermission');
    // The picker rejects because its code did not load, not because the user cancelled. A
    // permission would not help with that, so Android gets only the network message, worded by
    // whether the device is online.
    vi.spyOn(fakes.picker, 'chooseImage').mockRejectedValueOnce(new ServiceCodeUnavailable('picker', new TypeError('Failed to fetch dynamically imported module')));
    expect(await uploadImgCompressed(1)).toBeNull();
    expect(fakes.ui.toasts).toEqual([{ title, icon: 'none', duration: 2000 }]);
    expect(ask).not.toHaveBeenCalled();
  });
});
