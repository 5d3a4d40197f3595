/*
 * Runs webHttp against a stubbed fetch and checks what it sends, how replies and failures come
 * back, and when a kept reply stands in for the network. The network state is a small fake that
 * webHttp itself switches through reached and missed. Tests about kept replies build one http
 * object, let a request succeed, then stub fetch again so that the next request fails.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { webHttp } from '@/platform/web/http';
import type { WebNetwork } from '@/platform/web/network';

/** A network state that the requests drive: a missed host is gone until a request reaches one. */
function reportedNetwork() {
  let online = true;
  return { isOnline: () => online, reached: () => void (online = true), missed: async () => void (online = false) } satisfies Pick<WebNetwork, 'isOnline' | 'reached' | 'missed'>;
}

const form = { 'Content-Type': 'application/x-www-form-urlencoded' };

/**
 * The default builds a new Response on each call, because a response body can be read only once.
 */
function stubFetch(reply: (url: string, init: RequestInit) => Promise<Response> = async () => new Response('{"code":200}')) {
  const fetchMock = vi.fn(reply);
  vi.stubGlobal('fetch', fetchMock);
  return fetchMock;
}

/**
 * Without an http argument each call gets its own instance and an online network; tests that need
 * state to carry over pass a shared one.
 */
function request(overrides: Partial<Parameters<ReturnType<typeof webHttp>['request']>[0]> = {}, http = webHttp(reportedNetwork())) {
  return http.request({ url: 'http://127.0.0.1:7201/api/x', method: 'POST', header: form, data: {}, timeout: 1000, ...overrides });
}

afterEach(() => {
  vi.unstubAllGlobals();
  // Kept replies live in localStorage, so one left behind could answer a request in the next test.
  localStorage.clear();
});

describe('web http request', () => {
  it('posts form fields URL-encoded with exactly the caller’s header', async () => {
    const fetchMock = stubFetch();
    await request({ data: { phone: '138 0013', code: 1234, agree: true, tree: '[1,2]', none: null, missing: undefined, name: '铭岚&' } });
    const [url, init] = fetchMock.mock.calls[0];
    expect(url).toBe('http://127.0.0.1:7201/api/x');
    expect(init.method).toBe('POST');
    expect(init.headers).toEqual(form);
    // Null and undefined are sent as empty values rather than dropped, a space becomes %20 and not
    // +, and the & in the name is escaped so that it does not start a new field.
    expect(init.body).toBe('phone=138%200013&code=1234&agree=true&tree=%5B1%2C2%5D&none=&missing=&name=%E9%93%AD%E5%B2%9A%26');
  });

  it('puts GET fields in the query, after any query already in the address, and sends no body', async () => {
    const fetchMock = stubFetch();
    await request({ method: 'GET', url: 'http://h/api/x?a=1', header: { 'Content-Type': '' }, data: { user_id: 5, q: 'a b' } });
    const [url, init] = fetchMock.mock.calls[0];
    expect(url).toBe('http://h/api/x?a=1&user_id=5&q=a%20b');
    expect(init.body).toBeUndefined();
    // An empty header is no header: it would only force a CORS preflight.
    expect(init.headers).toEqual({});
  });

  // Both rows use status 500 and still resolve: an HTTP error status is a reply, and only a
  // missing reply rejects.
  it.each([
    { name: 'a JSON body as its value', body: '{"code":200,"data":[1]}', data: { code: 200, data: [1] } },
    { name: 'any other body as its text', body: '<html>oops</html>', data: '<html>oops</html>' },
  ])('gives $name with the status code', async ({ body, data }) => {
    stubFetch(async () => new Response(body, { status: 500 }));
    await expect(request()).resolves.toEqual({ statusCode: 500, data });
  });

  it('rejects with errMsg when the server does not answer in time', async () => {
    // This fetch never settles by itself; it rejects only when its signal aborts. The request
    // therefore has to abort after its 20 ms, and the AbortError must come out as a timeout.
    stubFetch(
      (_url, init) =>
        new Promise((_resolve, reject) => {
          init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
        }),
    );
    await expect(request({ timeout: 20 })).rejects.toEqual({ errMsg: 'request:fail timeout' });
  });

  it('rejects with errMsg on a network failure', async () => {
    stubFetch(async () => {
      throw new TypeError('Failed to fetch');
    });
    await expect(request()).rejects.toEqual({ errMsg: 'request:fail Failed to fetch' });
  });
});

describe('replies kept for reading offline', () => {
  const list = { url: 'http://127.0.0.1:7102/api/get_public_live_tasks', data: { user_id: 7, page: 1 } };
  const lost = async () => {
    throw new TypeError('Failed to fetch');
  };

  it('answers a list with its last successful reply once the network is lost, and only that list', async () => {
    const http = webHttp(reportedNetwork());
    stubFetch(async () => new Response('{"code":200,"data":[{"id":1}]}'));
    await request(list, http);
    // The HTTP status here is 200 but the body's code is 500, so this reply must not replace the
    // kept one.
    stubFetch(async () => new Response('{"code":500,"msg":"忙"}'));
    await request(list, http);

    stubFetch(lost);
    await expect(request(list, http)).resolves.toEqual({ statusCode: 200, data: { code: 200, data: [{ id: 1 }] } });
    // Only user_id differs from the kept request, which shows that the fields are part of what
    // identifies a reply.
    await expect(request({ ...list, data: { user_id: 8, page: 1 } }, http)).rejects.toEqual({ errMsg: 'request:fail Failed to fetch' });
  });

  it.each([
    { name: 'an action', url: 'http://127.0.0.1:7102/api/add_user_public_task' },
    { name: 'the Douyin authorisation', url: 'http://127.0.0.1:7201/api/get_douyin_token' },
    { name: 'a recharge order’s state', url: 'http://127.0.0.1:7201/api/sel_order' },
  ])('never answers $name from the device', async ({ url }) => {
    const http = webHttp(reportedNetwork());
    stubFetch(async () => new Response('{"code":200,"data":{"ok":1}}'));
    // This request succeeds first, so the later rejection comes from the kind of address and not
    // from having had nothing to keep.
    await request({ url }, http);
    stubFetch(lost);
    await expect(request({ url }, http)).rejects.toEqual({ errMsg: 'request:fail Failed to fetch' });
    expect(Object.keys(localStorage)).toEqual([]);
  });

  it('still fails a list while the network is there (the host refused, or was slow)', async () => {
    // missed no longer switches the state, so isOnline stays true after the failed fetch. The list
    // has a kept reply, but the failure is still reported.
    const network = { ...reportedNetwork(), missed: async () => undefined };
    const http = webHttp(network);
    stubFetch(async () => new Response('{"code":200,"data":[]}'));
    await request(list, http);
    stubFetch(lost);
    await expect(request(list, http)).rejects.toEqual({ errMsg: 'request:fail Failed to fetch' });
  });
});

describe('web http upload', () => {
  it('sends the picked file under its part name after the extra fields', async () => {
    const picture = new Blob(['jpeg bytes'], { type: 'image/jpeg' });
    // Upload calls fetch twice: first on the blob: path to read the picked file, then on the
    // server address. That is why the assertions look at the second call.
    const fetchMock = stubFetch(async (url) => (url.startsWith('blob:') ? new Response(picture) : new Response('{"code":200,"data":{"img_dir":"/a.jpg"}}')));

    const reply = await webHttp(reportedNetwork()).upload({ url: 'http://127.0.0.1:7300/api/upload_img', filePath: 'blob:pick-1', name: 'file', formData: { img_base64: 'abc' } });

    expect(reply).toEqual({ statusCode: 200, data: { code: 200, data: { img_dir: '/a.jpg' } } });
    const [url, init] = fetchMock.mock.calls[1];
    expect(url).toBe('http://127.0.0.1:7300/api/upload_img');
    const body = init.body as FormData;
    // Order matters in this check: the extra fields come first and the file part last.
    expect([...body.keys()]).toEqual(['img_base64', 'file']);
    expect(body.get('img_base64')).toBe('abc');
    const file = body.get('file') as File;
    expect(await file.text()).toBe('jpeg bytes');
    // The path blob:pick-1 offers no usable file name, yet the part still carries one with an
    // extension that fits the JPEG type.
    expect(file.name).toBe('image.jpg');
  });

  it('rejects with errMsg when the picked file cannot be read', async () => {
    // Every fetch fails here, so the upload already stops at reading blob:x; the reason follows
    // the uploadFile:fail prefix instead of the request one.
    stubFetch(async () => {
      throw new TypeError('gone');
    });
    await expect(webHttp(reportedNetwork()).upload({ url: 'http://u/api/upload_img', filePath: 'blob:x', name: 'file' })).rejects.toEqual({ errMsg: 'uploadFile:fail gone' });
  });
});
