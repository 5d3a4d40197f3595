/*
 * Feeds messages from an embedded page to handleMessage and checks their effects on the fake
 * storage, system, scanner, dialogs and http. An action runs only if the message is well formed
 * and the calling screen lists it. Scanning takes several steps: the scanner answers, a request
 * goes out, the reply decides on the toast. Those tests therefore hold the returned promise, feed
 * each step in turn and await it last.
 */
import { flushPromises } from '@vue/test-utils';
import { beforeEach, describe, expect, it } from 'vitest';
import { handleMessage, type BridgeAction } from '@/common/bridge';
import { createAppStore } from '@/store';
import { announceNum, resetForTests } from '@/utils/serverSelector';
import { installFakePlatform, type FakePlatform } from '@test/fakes';

/**
 * For tests where the screen answers all three actions, so that a message has no effect only
 * because of its own content.
 */
const all: BridgeAction[] = ['setStorage', 'goDouyin', 'scanCode'];
let fakes: FakePlatform;
beforeEach(() => {
  fakes = installFakePlatform();
  // A joined member is recorded in the store, as in the running app.
  createAppStore();
  resetForTests();
  announceNum(2);
});

describe('bridge messages', () => {
  it('stores every field of setStorage as its own key, keeping types', async () => {
    await handleMessage([{ action: 'setStorage', params: { userId: 7, compony: { id: 1, team_id: 2 }, vip_title: '金牌' } }], { actions: all });
    expect(fakes.storage.get('userId')).toBe(7);
    expect(fakes.storage.get('compony')).toEqual({ id: 1, team_id: 2 });
    expect(fakes.storage.get('vip_title')).toBe('金牌');
  });

  it.each([
    { name: 'opens only the address inside a share text', params: { a: '快来看 https://v.douyin.com/abc123/ 复制此链接' }, opened: ['https://v.douyin.com/abc123/'] },
    { name: 'opens one address per value', params: { a: 'http://x.test/1', b: 'see https://y.test/2?q=1 now' }, opened: ['http://x.test/1', 'https://y.test/2?q=1'] },
    { name: 'ignores a value without an address', params: { a: '没有链接', b: 42, c: { url: 'https://nested.test' } }, opened: [] },
  ])('goDouyin $name', async ({ params, opened }) => {
    await handleMessage([{ action: 'goDouyin', params }], { actions: all });
    expect(fakes.system.opened).toEqual(opened);
  });

  it.each([
    { name: 'a message that is not a list', messages: { action: 'setStorage', params: { a: 1 } } },
    { name: 'an empty list', messages: [] },
    { name: 'a message without action', messages: [{ params: { a: 1 } }] },
    { name: 'an unknown action', messages: [{ action: 'deleteAll', params: { a: 1 } }] },
    { name: 'params that are not a record', messages: [{ action: 'setStorage', params: 'a=1' }] },
  ])('does nothing for $name', async ({ messages }) => {
    await handleMessage(messages, { actions: all });
    expect(fakes.storage.entries.size).toBe(0);
    expect(fakes.scanner.calls).toHaveLength(0);
  });

  it('ignores an action the screen does not answer', async () => {
    // The message is valid and setStorage is a known action; it is the screen's list, here only
    // goDouyin, that stops it.
    await handleMessage([{ action: 'setStorage', params: { a: 1 } }], { actions: ['goDouyin'] });
    expect(fakes.storage.get('a')).toBe('');
  });

  it('forwards the join code fields with the scanning user and says 添加成功', async () => {
    fakes.storage.set('userId', 9);
    // Not awaited here: the promise cannot settle before the scan and the reply below have been
    // supplied, so awaiting it at once would hang the test.
    const done = handleMessage([{ action: 'scanCode', params: {} }], { actions: all });
    fakes.scanner.answer(JSON.stringify({ user_id: 3, scan_type: '2', role_id: 4, id: 5, company_no: 'A1', type: 1, company_id: 8, company_invite_code: 'X' }));
    await flushPromises();
    const request = fakes.http.pending('/api/scan_company_101');
    expect(request.url).toBe('http://127.0.0.1:7103/api/scan_company_101');
    // tree and level are missing from the code and stay missing; extra fields stay behind
    expect(request.data).toEqual({ user_id: 3, scan_type: '2', role_id: 4, id: 5, company_no: 'A1', type: 1, company_id: 8, new_user_id: 9 });
    fakes.http.reply('/api/scan_company_101', { code: 200, msg: '', data: [] });
    await done;
    expect(fakes.ui.lastToast).toMatchObject({ title: '添加成功', icon: 'none' });
  });

  // Both screens get the same reply with the code as the text '200'; only acceptTextCode decides
  // whether it counts as success.
  it.each([
    { name: 'the home tab accepts the text 200', acceptTextCode: true, toast: '添加成功' },
    { name: 'the organisation chart wants the number 200', acceptTextCode: false, toast: undefined },
  ])('$name', async ({ acceptTextCode, toast }) => {
    const done = handleMessage([{ action: 'scanCode' }], { actions: all, acceptTextCode });
    fakes.scanner.answer('{"company_id": 8}');
    await flushPromises();
    fakes.http.reply('/api/scan_company_101', { code: '200', msg: '', data: [] });
    await done;
    expect(fakes.ui.toasts.find((t) => t.title === '添加成功')?.title).toBe(toast);
  });

  it('sends nothing for a scanned text that is not a JSON record', async () => {
    // 'hello' fails to parse, while '[1,2]' and '42' are valid JSON but not records, so parsing
    // alone is not a sufficient check.
    for (const text of ['hello', '[1,2]', '42']) {
      const done = handleMessage([{ action: 'scanCode' }], { actions: all });
      fakes.scanner.answer(text);
      await done;
    }
    expect(fakes.http.requests).toHaveLength(0);
  });

  it('asks to open the settings when the camera is refused, and nothing when cancelled', async () => {
    let done = handleMessage([{ action: 'scanCode' }], { actions: all });
    fakes.scanner.refuse({ code: 11005, errMsg: 'scanCode:fail camera' });
    // The dialog opens only after the refusal has passed through the promises, so modals[0] does
    // not exist before this flush.
    await flushPromises();
    expect(fakes.ui.modals[0]).toMatchObject({ content: '请前往设置页面授权相机权限', confirmText: '去设置' });
    fakes.ui.modals[0].answer(true);
    await done;
    expect(fakes.system.settingsOpened).toBe(1);

    done = handleMessage([{ action: 'scanCode' }], { actions: all });
    fakes.scanner.refuse({ errMsg: 'scanCode:fail cancel' });
    await done;
    // The one dialog is still that of the camera refusal; cancelling the scan has added none.
    expect(fakes.ui.modals).toHaveLength(1);
  });
});
