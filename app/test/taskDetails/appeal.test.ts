/*
 * Follows an appeal from the form to the server and back: typing a reason, adding a picture,
 * sending, and leaving the screen on success. `openAppeal` mounts the page with its query and
 * returns shortcuts for typing and sending. Requests and uploads stay open until a test answers
 * them, which makes it possible to tap again while one is under way. Drafts outlive an unload
 * within a test, so the reload test opens the page several times on the same fake platform.
 */
import { flushPromises } from '@vue/test-utils';
import { beforeEach, describe, expect, it } from 'vitest';
import appeal from '@/pages/taskDetails/appeal.vue';
import { proofUploadUrl } from '@/config';
import { shell } from '@/shell/globals';
import { announceNum, resetForTests } from '@/utils/serverSelector';
import { installFakePlatform, type FakePlatform } from '@test/fakes';
import { expectErrorLog } from '@test/errorLog';
import { mountPage } from '@test/mountPage';
import { byRole } from '@test/queries';

let fakes: FakePlatform;
beforeEach(() => {
  fakes = installFakePlatform();
  // Shared state outside the fakes is set by hand: the screen information is taken from the new
  // platform, and the server selector is reset before 2 is announced, so that nothing from an
  // earlier test remains in it.
  shell.SystemInfo = fakes.system.info();
  resetForTests();
  announceNum(2);
  fakes.storage.set('userId', 7);
});

const path = '/api/add_task_appeal';

/**
 * Only `prefix` varies between callers; the order stays 55. Two openings with the same prefix
 * therefore mean the same appeal, and `like` beside `share` means another kind on the same order.
 */
async function openAppeal(prefix = 'share') {
  const page = await mountPage(appeal, { query: { order_id: '55', prefix, title: '分享任务', explain: '看不清' } });
  const { wrapper } = page;
  return {
    ...page,
    type: (text: string) => wrapper.get('textarea').setValue(text),
    send: () => wrapper.get('.appeal__send').trigger('click'),
  };
}

describe('the appeal screen', () => {
  it('shows the kind and why it was rejected, and sends one appeal for a double tap, then goes back', async () => {
    const { wrapper, type, send } = await openAppeal();
    expect(wrapper.text()).toContain('分享任务');
    expect(wrapper.text()).toContain('驳回理由：看不清');
    await type('  截图里能看到分享成功  ');
    // Both taps happen before any reply, so the second one meets a request in flight. A single
    // entry in the list below shows that it was dropped, and the reason in it has lost the spaces
    // typed around it.
    await send();
    await send();
    await flushPromises();
    expect(fakes.http.to(path).map((request) => request.data)).toEqual([
      { user_id: 7, order_id: '55', prefix: 'share', reason: '截图里能看到分享成功', picture: '' },
    ]);
    fakes.http.reply(path, { code: 200, msg: '', data: { status: 'pending' } });
    await flushPromises();
    expect(fakes.ui.lastToast).toMatchObject({ title: '申诉已提交', icon: 'success' });
    expect(fakes.navigator.last).toEqual({ method: 'back', delta: 1 });
    // Taken: a later tap on the screen still there sends nothing.
    await send();
    // Still 1 after the third tap: a successful appeal stays closed on this screen, unlike a
    // failed one.
    expect(fakes.http.to(path)).toHaveLength(1);
  });

  it('asks for a reason before sending anything, and keeps it to 200 characters', async () => {
    const { wrapper, type, send } = await openAppeal();
    // Three spaces count as no reason, since the text is trimmed before it is checked.
    await type('   ');
    await send();
    expect(fakes.ui.lastToast).toEqual({ title: '请填写申诉理由', icon: 'none', duration: 2000 });
    expect(fakes.http.to(path)).toEqual([]);
    // Of 205 characters typed, the field keeps 200. Both the counter and the request are checked,
    // so the limit holds for what is sent as well as for what is shown.
    await type('很'.repeat(205));
    expect(wrapper.get('.van-field__word-limit').text()).toBe('200/200');
    await send();
    expect(String(fakes.http.to(path)[0].data.reason)).toHaveLength(200);
  });

  it('sends the picture uploaded beside the reason', async () => {
    const { wrapper, type, send } = await openAppeal();
    fakes.picker.base64.set('blob:more', 'QUJD');
    await byRole(wrapper, 'button', '+ 添加图片').trigger('click');
    fakes.picker.pick('blob:more');
    await flushPromises();
    expect(fakes.http.uploads.map((upload) => upload.url)).toEqual([proofUploadUrl]);
    // The address in `img_dir` is what the appeal later sends as `picture`; the image data itself
    // goes only to the upload host.
    fakes.http.uploads[0].resolve({ statusCode: 200, data: { code: 200, msg: '', data: { img_dir: 'http://127.0.0.1:7300/uploads/more.png' } } });
    await flushPromises();
    expect(wrapper.get('img[alt="补充图片"]').attributes('src')).toBe('http://127.0.0.1:7300/uploads/more.png');
    await type('看补充图片');
    await send();
    expect(fakes.http.to(path)[0].data).toMatchObject({ reason: '看补充图片', picture: 'http://127.0.0.1:7300/uploads/more.png' });
  });

  it('brings back the reason and picture of the order and kind after a reload, and forgets them once sent', async () => {
    const first = await openAppeal();
    fakes.picker.base64.set('blob:more', 'QUJD');
    await byRole(first.wrapper, 'button', '+ 添加图片').trigger('click');
    fakes.picker.pick('blob:more');
    await flushPromises();
    fakes.http.uploads[0].resolve({ statusCode: 200, data: { code: 200, msg: '', data: { img_dir: 'http://127.0.0.1:7300/uploads/more.png' } } });
    await flushPromises();
    await first.type('截图里能看到');
    // Unloading without sending is what leaves a draft behind.
    first.unload();

    // Same order, other kind: the form has to be empty, which shows that the draft is kept per
    // order and kind together.
    const otherKind = await openAppeal('like');
    expect(otherKind.wrapper.get('textarea').element.value).toBe('');
    expect(otherKind.wrapper.find('img[alt="补充图片"]').exists()).toBe(false);
    otherKind.unload();

    const reloaded = await openAppeal();
    expect(reloaded.wrapper.get('textarea').element.value).toBe('截图里能看到');
    expect(reloaded.wrapper.get('img[alt="补充图片"]').attributes('src')).toBe('http://127.0.0.1:7300/uploads/more.png');
    await reloaded.send();
    // The draft is dropped after the server has accepted the appeal. The last opening below would
    // find the old text again if it were kept.
    fakes.http.reply(path, { code: 200, msg: '', data: { status: 'pending' } });
    await flushPromises();
    reloaded.unload();

    const again = await openAppeal();
    expect(again.wrapper.get('textarea').element.value).toBe('');
    expect(again.wrapper.find('img[alt="补充图片"]').exists()).toBe(false);
  });

  // Two ways to fail. A refusal is an answer with code 409 and logs nothing, while a lost request
  // is logged twice, once by the request layer and once by the screen.
  it.each([
    { name: 'a refusal', answer: () => fakes.http.reply(path, { code: 409, msg: '每个任务类型只能申诉一次', data: null }), logs: [] },
    { name: 'a lost request', answer: () => fakes.http.fail(path), logs: ['utils/api: request failed', 'taskDetails/appeal: 提交失败'] },
  ])('stays on the screen after $name, and a new tap sends again', async ({ answer, logs }) => {
    expectErrorLog(...logs);
    const { type, send } = await openAppeal();
    await type('截图里能看到分享成功');
    await send();
    answer();
    await flushPromises();
    expect(fakes.navigator.calls).toEqual([]);
    await send();
    // The first request plus the retry make 2, so a failure has to release the guard that stops
    // double taps.
    expect(fakes.http.to(path)).toHaveLength(2);
  });
});
