import { afterEach, describe, expect, it, vi } from 'vitest';
import { webHttp } from '@/platform/web/http';

const form = { 'Content-Type': 'application/x-www-form-urlencoded' };

function stubFetch(reply: (url: string, init: RequestInit) => Promise<Response> = async () => new Response('{"code":200}')) {
  const fetchMock = vi.fn(reply);
  vi.stubGlobal('fetch', fetchMock);
  return fetchMock;
}

function request(overrides: Partial<Parameters<ReturnType<typeof webHttp>['request']>[0]> = {}) {
  return webHttp().request({ url: 'http://127.0.0.1:7201/api/x', method: 'POST', header: form, data: {}, timeout: 1000, ...overrides });
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('web http request', () => {
  it('posts form fields URL-encoded with exactly the caller’s header', async () => {
    const fetchMock = stubFetch();
    await request({ data: { phone: '138 0013', code: 1234, agree: true, tree: '[1,2]', none: null, missing: undefined, name: '铭岚&' } });
    const [url, init] = fetchMock.mock.calls[0];
    expect(url).toBe('http://127.0.0.1:7201/api/x');
    expect(init.method).toBe('POST');
    expect(init.headers).toEqual(form);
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

  it.each([
    { name: 'a JSON body as its value', body: '{"code":200,"data":[1]}', data: { code: 200, data: [1] } },
    { name: 'any other body as its text', body: '<html>oops</html>', data: '<html>oops</html>' },
  ])('gives $name with the status code', async ({ body, data }) => {
    stubFetch(async () => new Response(body, { status: 500 }));
    await expect(request()).resolves.toEqual({ statusCode: 500, data });
  });

  it('rejects with errMsg when the server does not answer in time', async () => {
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

describe('web http upload', () => {
  it('sends the picked file under its part name after the extra fields', async () => {
    const picture = new Blob(['jpeg bytes'], { type: 'image/jpeg' });
    const fetchMock = stubFetch(async (url) => (url.startsWith('blob:') ? new Response(picture) : new Response('{"code":200,"data":{"img_dir":"/a.jpg"}}')));

    const reply = await webHttp().upload({ url: 'http://127.0.0.1:7300/api/upload_img', filePath: 'blob:pick-1', name: 'file', formData: { img_base64: 'abc' } });

    expect(reply).toEqual({ statusCode: 200, data: { code: 200, data: { img_dir: '/a.jpg' } } });
    const [url, init] = fetchMock.mock.calls[1];
    expect(url).toBe('http://127.0.0.1:7300/api/upload_img');
    const body = init.body as FormData;
    expect([...body.keys()]).toEqual(['img_base64', 'file']);
    expect(body.get('img_base64')).toBe('abc');
    const file = body.get('file') as File;
    expect(await file.text()).toBe('jpeg bytes');
    expect(file.name).toBe('image.jpg');
  });

  it('rejects with errMsg when the picked file cannot be read', async () => {
    stubFetch(async () => {
      throw new TypeError('gone');
    });
    await expect(webHttp().upload({ url: 'http://u/api/upload_img', filePath: 'blob:x', name: 'file' })).rejects.toEqual({ errMsg: 'uploadFile:fail gone' });
  });
});
