/*
 * Pins down how the request layer sends a call and how it settles it. Tests start a call first,
 * then answer or fail it through the fake transport by its path, and finally look at the promise,
 * the toasts, the loading indicator and the error log. A reply with HTTP 200 resolves even when
 * its code reports a failure, while another status or a lost connection rejects. The last blocks
 * cover the reply readers, which the hosted pages must agree with, and calls made while offline.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform, type FakePlatform } from '@test/fakes';
import { get, isEnvelope, isSuccess, okData, post, request, type RequestOptions } from '@/utils/api';
import { isOk as hostedPagesActOn } from '../../../platform/web/shared/bridge.js';

/**
 * Callers pass host and path without a scheme; the request layer puts it in front. The fake
 * transport is addressed by the path alone.
 */
const url = 'api.test:7201/api/send_sms';
const path = '/api/send_sms';
let fakes: FakePlatform;

beforeEach(() => {
  // Fresh fakes for each test keep requests[0] and the toast list free of earlier calls.
  fakes = installFakePlatform();
  // Keeps expected failures out of the test output and lets the failure cases check what was
  // logged.
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

describe('on the wire', () => {
  it('posts the body as a form with exactly one header, whatever the caller adds', () => {
    // The header has to be cast in because RequestOptions does not accept this object as it
    // stands. It must not reach the wire: the full comparison below would show an Authorization
    // entry.
    const options = { url, method: 'POST', data: { user_phone: '13800138000', types: '1' }, header: { Authorization: 'x' } };
    void request(options as RequestOptions);
    expect(fakes.http.requests[0].request).toEqual({
      url: 'http://' + url,
      method: 'POST',
      header: { 'Content-Type': 'application/x-www-form-urlencoded' },
      data: { user_phone: '13800138000', types: '1' },
      timeout: 10000,
    });
  });

  it('sends GET with an empty content type and the params as query keys', () => {
    void get(url, { params: { code: 'abc' } });
    expect(fakes.http.requests[0].request).toEqual({
      url: 'http://' + url,
      method: 'GET',
      header: { 'Content-Type': '' },
      data: { code: 'abc' },
      timeout: 10000,
    });
  });

  it.each<[string, RequestOptions, object]>([
    ['defaults to GET and sends no fields', { url }, { method: 'GET', data: {} }],
    ['prefers data over params', { url, data: { a: 1 }, params: { b: 2 } }, { data: { a: 1 } }],
  ])('%s', (_name, options, expected) => {
    void request(options);
    expect(fakes.http.requests[0]).toMatchObject(expected);
  });

  it('post without a body sends no fields', () => {
    void post(url);
    expect(fakes.http.requests[0]).toMatchObject({ method: 'POST', data: {} });
  });
});

describe('replies with HTTP 200', () => {
  // A code of 0 raises no toast, although isSuccess further down does not count it as a success.
  // Being quiet and being usable are separate questions.
  it.each<[string, unknown, string | undefined]>([
    ['code 200 is quiet', { code: 200, msg: 'ok', data: 1 }, undefined],
    ['code 0 is quiet', { code: 0, msg: 'ok' }, undefined],
    ['code "0" is quiet', { code: '0', msg: 'ok' }, undefined],
    ['code "200" is quiet', { code: '200', data: [] }, undefined],
    ['code 500 shows its msg', { code: 500, msg: '手机号不存在' }, '手机号不存在'],
    ['code 500 with an empty msg shows the fallback', { code: 500, msg: '' }, '请求错误'],
    ['code "401" without msg shows the fallback', { code: '401' }, '请求错误'],
    ['a body that is not JSON shows the fallback', '<html>502 Bad Gateway</html>', '请求错误'],
  ])('%s and resolves with the body', async (_name, body, toast) => {
    const reply = post(url, {});
    fakes.http.reply(path, body);
    await expect(reply).resolves.toEqual(body);
    expect(fakes.ui.toasts).toEqual(toast === undefined ? [] : [{ title: toast, icon: 'none' }]);
  });

  it("raises the failure toast before the caller's continuation, so the caller's own toast wins", async () => {
    // The caller's toast is raised in the continuation, so the request layer has to raise its own
    // before the promise settles. Reversing that order would leave the generic message last.
    const reply = post(url, {}).then(() => fakes.ui.toast({ title: '请先登录' }));
    fakes.http.reply(path, { code: 500, msg: '未登录' });
    await reply;
    expect(fakes.ui.toasts.map((t) => t.title)).toEqual(['未登录', '请先登录']);
  });
});

describe('failures', () => {
  // Whether a lost call is announced depends on the endpoint: send_sms counts as an action,
  // get_public_live_tasks as a list. For an action, the wording depends on the network state found
  // after the failure.
  it.each([
    { name: 'an action, while the network still answers, says the platform could not be reached', url, offlineAfter: false, toast: '网络异常，请稍后重试' },
    { name: 'an action that found the network gone says it is offline', url, offlineAfter: true, toast: '当前离线，联网后再试' },
    { name: 'a list draws its own failure and shows nothing', url: 'api.test:7100/api/get_public_live_tasks', offlineAfter: true, toast: undefined },
  ])('rejects a transport failure with its record and logs it; $name', async ({ url: address, offlineAfter, toast }) => {
    // Sent while still online, since an action started offline is refused before it reaches the
    // transport and there would be nothing to fail.
    const reply = post(address, {});
    // The transport settles the network state before it rejects, as the web one does.
    if (offlineAfter) fakes.network.online = false;
    // Cuts the host off at the first slash, so 'api.test:7100/api/get_public_live_tasks' is failed
    // as '/api/get_public_live_tasks'.
    fakes.http.fail(address.slice(address.indexOf('/')), 'request:fail timeout');
    await expect(reply).rejects.toEqual({ errMsg: 'request:fail timeout' });
    expect(fakes.ui.toasts).toEqual(toast === undefined ? [] : [{ title: toast, icon: 'none', duration: 2000 }]);
    // The log entry is expected in all three cases, including the list that shows no toast.
    expect(console.error).toHaveBeenCalledWith(expect.any(String), 'POST', 'http://' + address, { errMsg: 'request:fail timeout' });
  });

  it('a quiet action shows nothing when it gets lost', async () => {
    const reply = post(url, {}, { quiet: true });
    fakes.http.fail(path);
    await expect(reply).rejects.toEqual({ errMsg: 'request:fail' });
    expect(fakes.ui.toasts).toEqual([]);
  });

  it.each<[string, number, unknown, string]>([
    ['with an envelope shows its msg', 500, { code: 500, msg: '服务器繁忙' }, '服务器繁忙'],
    ['with a page body shows the fallback', 502, 'Bad Gateway', '请求错误'],
  ])('HTTP status other than 200 %s, logs and rejects', async (_name, statusCode, body, toast) => {
    const reply = post(url, {});
    fakes.http.reply(path, body, statusCode);
    // Even a readable envelope does not make such a call resolve. The rejection carries the status
    // and the body, and its errMsg names the status, for example 502.
    await expect(reply).rejects.toMatchObject({ statusCode, data: body, errMsg: expect.stringContaining(String(statusCode)) });
    expect(fakes.ui.toasts).toEqual([{ title: toast, icon: 'none' }]);
    expect(console.error).toHaveBeenCalled();
  });
});

describe('loading indicator', () => {
  const loading = { title: '加载中', mask: true };
  // The table is built before beforeEach has installed any fakes, so the functions take them as an
  // argument instead of capturing them.
  type Settle = (fakes: FakePlatform) => void;

  it.each<[string, Settle]>([
    ['success', (f) => f.http.reply(path, { code: 200 })],
    ['business failure', (f) => f.http.reply(path, { code: 500, msg: 'x' })],
    ['HTTP failure', (f) => f.http.reply(path, {}, 500)],
    ['transport failure', (f) => f.http.fail(path)],
  ])('is shown for the call and hidden before the caller continues after a %s', async (_outcome, settle) => {
    // Both handlers record the same thing because two of the outcomes resolve and two reject. The
    // value is taken inside the continuation; checking after the await alone would not prove the
    // order.
    let hiddenWhenContinuing: boolean | undefined;
    const reply = post(url, {}, { loading }).then(
      () => (hiddenWhenContinuing = fakes.ui.loading === null),
      () => (hiddenWhenContinuing = fakes.ui.loading === null),
    );
    expect(fakes.ui.loading).toEqual(loading);
    settle(fakes);
    await reply;
    expect(hiddenWhenContinuing).toBe(true);
    // Exactly one hide for one show, so no path through the settling code may hide twice.
    expect([fakes.ui.loadingShown, fakes.ui.loadingHidden]).toEqual([1, 1]);
  });

  it('is left alone when the call asks for none', async () => {
    const reply = post(url, {});
    fakes.http.fail(path);
    // The call does reject here, and an unhandled rejection would fail the test for the wrong
    // reason.
    await reply.catch(() => {});
    expect([fakes.ui.loadingShown, fakes.ui.loadingHidden]).toEqual([0, 0]);
  });
});

describe('reply readers', () => {
  // An envelope needs a code that reads as a number, so '', null, false and 'ok' fail. Success is
  // narrower: ' 200 ' passes once trimmed, while 0 and '2000' are envelopes without being
  // successes.
  it.each([
    { reply: { code: 200, data: { id: 1 } }, envelope: true, success: true, data: { id: 1 } },
    { reply: { code: '200', msg: null, data: 'x' }, envelope: true, success: true, data: 'x' },
    { reply: { code: ' 200 ', data: 'x' }, envelope: true, success: true, data: 'x' },
    { reply: { code: 0, data: 'x' }, envelope: true, success: false, data: undefined },
    { reply: { code: '0', msg: '' }, envelope: true, success: false, data: undefined },
    { reply: { code: '2000', data: 'x' }, envelope: true, success: false, data: undefined },
    { reply: { code: '', data: 'x' }, envelope: false, success: false, data: undefined },
    { reply: { code: null, data: 'x' }, envelope: false, success: false, data: undefined },
    { reply: { code: false, data: 'x' }, envelope: false, success: false, data: undefined },
    { reply: { code: 'ok' }, envelope: false, success: false, data: undefined },
    { reply: [200], envelope: false, success: false, data: undefined },
    { reply: 'text', envelope: false, success: false, data: undefined },
    { reply: null, envelope: false, success: false, data: undefined },
  ])('$reply: envelope $envelope, success $success, for the app and the hosted pages alike', ({ reply, envelope, success, data }) => {
    expect(isEnvelope(reply)).toBe(envelope);
    expect(isSuccess(reply)).toBe(success);
    // The hosted pages have their own check in the bridge, and it must reach the same verdict as
    // isSuccess on the same reply.
    expect(hostedPagesActOn(reply)).toBe(success);
    // Data is handed out only for a success: the 'x' beside code 0 comes back as undefined.
    expect(okData(reply)).toEqual(data);
  });
});

describe('offline', () => {
  it('refuses an action before it is sent, saying why, and still sends lists and details', async () => {
    fakes.network.online = false;
    // The refusal rejects with the same errMsg record as a transport failure, so a caller needs
    // one handler for both. No answer is prepared, as nothing gets sent.
    await expect(post('api.test:7102/api/add_user_public_task', { task_id: 1 })).rejects.toEqual({ errMsg: 'request:fail offline' });
    expect(fakes.ui.lastToast).toMatchObject({ title: '当前离线，联网后再试', icon: 'none' });
    expect(fakes.http.requests).toHaveLength(0);

    // Still offline, yet this one goes to the transport, because the refusal applies to actions
    // and not to lists.
    void post('api.test:7102/api/get_public_live_tasks', { user_id: 7 });
    expect(fakes.http.requests.map((sent) => sent.request.url)).toEqual(['http://api.test:7102/api/get_public_live_tasks']);
  });
});
