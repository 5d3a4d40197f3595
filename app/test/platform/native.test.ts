import type { PermissionState } from '@capacitor/core';
import { resolveObjectURL } from 'node:buffer';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { service } from '@/platform/services';
import { installPlatform, isNativeShell, type ShellHooks } from '@/platform/select';
import { PageStack } from '@/platform/navigator/pageStack';
import { installNativeServices } from '@/platform/native';
import { nativeAlbum } from '@/platform/native/album';
import { backKeyRule } from '@/platform/native/backKey';
import { nativePicker } from '@/platform/native/picker';
import type { NativePlugins } from '@/platform/native/plugins';
import { nativePayment, nativeSignIn } from '@/platform/native/providers';
import { nativeScanner } from '@/platform/native/scanner';
import { nativeSystem } from '@/platform/native/system';
import { expectErrorLog } from '@test/errorLog';

// The browser's compression needs a canvas; here it marks what it was given.
vi.mock('@/platform/web/picker', async (original) => ({
  ...(await original<typeof import('@/platform/web/picker')>()),
  compress: vi.fn(async (blob: Blob) => new Blob(['small:', await blob.text()])),
}));

const png = (text: string) => `data:image/png;base64,${btoa(text)}`;
const textBehind = async (path: string) => (await (await fetch(path)).blob()).text();

// happy-dom fetches no object URLs; the web view does, and so does this stand-in.
const domFetch = globalThis.fetch;
beforeEach(() => {
  vi.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
    const url = String(input);
    if (!url.startsWith('blob:')) return domFetch(input, init);
    const blob = resolveObjectURL(url);
    if (!blob) throw new TypeError(`no object behind ${url}`);
    return new Response(await blob.arrayBuffer(), { headers: { 'content-type': blob.type } });
  });
});

/** Fakes of every shell plugin, recording their calls; the back key is pressed through `pressBack`. */
function fakePlugins() {
  let backListener: (() => void) | undefined;
  const calls: string[] = [];
  const plugins = {
    camera: {
      pickImages: vi.fn(async (_options: { limit?: number; quality?: number }) => ({ photos: [{ webPath: png('one'), format: 'png' }, { webPath: png('two'), format: 'png' }] })),
      requestPermissions: vi.fn(async () => ({ camera: 'granted' as PermissionState, photos: 'granted' as PermissionState })),
    },
    scanner: {
      requestPermissions: vi.fn(async () => ({ camera: 'granted' as PermissionState })),
      scan: vi.fn(async () => ({ barcodes: [{ rawValue: '{"company_id":3}' }] })),
      openSettings: vi.fn(async () => undefined),
      isGoogleBarcodeScannerModuleAvailable: vi.fn(async () => ({ available: true })),
      installGoogleBarcodeScannerModule: vi.fn(async () => undefined),
    },
    launcher: { openUrl: vi.fn(async (_options: { url: string }) => ({ completed: true })) },
    app: {
      addListener: vi.fn(async (_event: 'backButton', listener: () => void) => {
        backListener = listener;
        return { remove: async () => undefined };
      }),
      exitApp: vi.fn(async () => void calls.push('exit')),
    },
    media: {
      savePhoto: vi.fn(async (_options: { path: string; albumIdentifier?: string }) => ({ filePath: '/saved.png' })),
      getAlbumsPath: vi.fn(async () => ({ path: '/storage/media/com.minglan.app' })),
      createAlbum: vi.fn(async () => undefined),
    },
    statusBar: { getInfo: vi.fn(async () => ({ visible: true, style: 'LIGHT', height: 24 })) },
    splash: { hide: vi.fn(async () => undefined) },
  };
  const pressBack = () => {
    if (!backListener) throw new Error('nobody listens to the back key');
    backListener();
  };
  return { plugins: plugins as unknown as NativePlugins, fakes: plugins, calls, pressBack };
}

function pagesWith(...paths: string[]) {
  const pages = new PageStack({ exists: () => true, isTab: (path) => path.startsWith('/pages/tab/') });
  for (const path of paths) void pages.open(path);
  for (const entry of pages.alive) pages.pageMounted(entry);
  return pages;
}

function hooksFor(pages: PageStack) {
  const closers: Array<() => void> = [];
  const hooks: ShellHooks = { pages, onSplashClose: (listener) => closers.push(listener) };
  return { hooks, closeSplash: () => closers.forEach((close) => close()) };
}

afterEach(() => vi.restoreAllMocks());

describe('choosing the services at start-up', () => {
  it.each([
    { name: 'a browser', win: {}, native: false },
    { name: 'a bridge that says web', win: { Capacitor: { isNativePlatform: () => false } }, native: false },
    { name: 'the Android or iOS shell', win: { Capacitor: { isNativePlatform: () => true } }, native: true },
  ])('sees $name', ({ win, native }) => {
    expect(isNativeShell(win)).toBe(native);
  });

  it('keeps the web services in a browser and loads no shell code', async () => {
    const loadNative = vi.fn();
    await expect(installPlatform(hooksFor(pagesWith('/pages/tab/a')).hooks, false, loadNative)).resolves.toBe('web');
    expect(loadNative).not.toHaveBeenCalled();
    await expect(service('signIn').login({ provider: 'weixin' })).rejects.toEqual({ errMsg: 'login:fail weixin is not available in a browser' });
  });

  it('puts the native services over the web ones in the shell, keeping storage and http', async () => {
    await expect(installPlatform(hooksFor(pagesWith('/pages/tab/a')).hooks, true)).resolves.toBe('native');
    await expect(service('signIn').login({ provider: 'weixin' })).rejects.toEqual({ errMsg: 'login:fail weixin is not available in this app' });
    service('storage').set('phone', '13800138000');
    expect(window.localStorage.getItem('phone')).toBe('"13800138000"');
  });

  it('reads the status-bar height from its plugin and closes the launch screen with the splash', async () => {
    const { plugins, fakes } = fakePlugins();
    const { hooks, closeSplash } = hooksFor(pagesWith('/pages/tab/a'));
    await installNativeServices(hooks, plugins, 'android');
    expect(service('system').info()).toMatchObject({ platform: 'android', statusBarHeight: 24 });
    expect(fakes.splash.hide).not.toHaveBeenCalled();
    closeSplash();
    expect(fakes.splash.hide).toHaveBeenCalledTimes(1);
  });
});

describe('native picker', () => {
  it('picks from the album up to the count, compressed when asked, as paths the upload can read', async () => {
    const { plugins, fakes } = fakePlugins();
    const picker = nativePicker(plugins.camera);
    const original = await picker.chooseImage({ count: 1, sizeType: ['original'], sourceType: ['album'] });
    expect(fakes.camera.pickImages).toHaveBeenLastCalledWith({ limit: 1, quality: 100 });
    expect(original.tempFilePaths).toHaveLength(1);
    expect(await textBehind(original.tempFilePaths[0])).toBe('one');

    const compressed = await picker.chooseImage({ count: 2, sizeType: ['compressed'], sourceType: ['album'] });
    expect(await Promise.all(compressed.tempFilePaths.map(textBehind))).toEqual(['small:one', 'small:two']);
    await expect(picker.readBase64(compressed.tempFilePaths[0])).resolves.toBe(btoa('small:one'));
  });

  it.each([
    { name: 'a cancelled pick', error: new Error('User cancelled photos app'), errMsg: 'chooseImage:fail cancel' },
    { name: 'a refused album', error: new Error('User denied access to photos'), errMsg: 'chooseImage:fail User denied access to photos' },
  ])('fails like the browser picker after $name', async ({ error, errMsg }) => {
    const { plugins, fakes } = fakePlugins();
    fakes.camera.pickImages.mockRejectedValueOnce(error);
    await expect(nativePicker(plugins.camera).chooseImage({ count: 1, sizeType: ['compressed'], sourceType: ['album'] })).rejects.toEqual({ errMsg });
  });
});

describe('native scanner', () => {
  it('gives the text of the first QR code', async () => {
    const { plugins, fakes } = fakePlugins();
    await expect(nativeScanner(plugins.scanner, 'ios').scan()).resolves.toEqual({ result: '{"company_id":3}' });
    expect(fakes.scanner.scan).toHaveBeenCalledWith({ formats: ['QR_CODE'] });
  });

  it.each(['denied', 'prompt', 'prompt-with-rationale'] as PermissionState[])('fails with 11005 and opens no scanner when the camera is %s', async (camera) => {
    const { plugins, fakes } = fakePlugins();
    fakes.scanner.requestPermissions.mockResolvedValueOnce({ camera });
    await expect(nativeScanner(plugins.scanner, 'android').scan()).rejects.toEqual({ code: 11005, errMsg: 'scanCode:fail camera access refused' });
    expect(fakes.scanner.scan).not.toHaveBeenCalled();
  });

  it('installs the missing Android scanner module and fails this scan without a code', async () => {
    const { plugins, fakes } = fakePlugins();
    fakes.scanner.isGoogleBarcodeScannerModuleAvailable.mockResolvedValueOnce({ available: false });
    const failure = await nativeScanner(plugins.scanner, 'android').scan().catch((error: unknown) => error);
    expect(failure).toEqual({ errMsg: expect.stringMatching(/^scanCode:fail/) });
    expect(fakes.scanner.installGoogleBarcodeScannerModule).toHaveBeenCalled();
    expect(fakes.scanner.scan).not.toHaveBeenCalled();
  });

  it('fails as cancelled when the scanner closes without a code', async () => {
    const { plugins, fakes } = fakePlugins();
    fakes.scanner.scan.mockResolvedValueOnce({ barcodes: [] });
    await expect(nativeScanner(plugins.scanner, 'ios').scan()).rejects.toEqual({ errMsg: 'scanCode:fail cancel' });
  });
});

describe('native system', () => {
  const systemOn = (pages: PageStack, platform = 'android') => {
    const fake = fakePlugins();
    return { ...fake, system: nativeSystem(fake.plugins, { platform, statusBarHeight: 24, backKey: backKeyRule(pages) }) };
  };

  it('leaves the app on a tab page with the back key', () => {
    const pages = pagesWith('/pages/tab/home');
    const { pressBack, calls } = systemOn(pages);
    pressBack();
    expect(calls).toEqual(['exit']);
    expect(pages.stack.map((p) => p.path)).toEqual(['/pages/tab/home']);
  });

  it('goes back one page on a deeper page, and leaves once nothing is below', () => {
    const pages = pagesWith('/pages/login/loginFirst', '/pages/login/iphoneVer');
    const { pressBack, calls } = systemOn(pages);
    pressBack();
    expect(pages.stack.map((p) => p.path)).toEqual(['/pages/login/loginFirst']);
    expect(calls).toEqual([]);
    pressBack();
    expect(calls).toEqual(['exit']);
  });

  it('asks the page first: a page that keeps itself stays, on a tab page too', () => {
    const pages = pagesWith('/pages/tab/home', '/pages/mine/setting/setting');
    const { pressBack, calls } = systemOn(pages);
    const keep = vi.fn(() => true);
    pages.top!.hooks.backPress.push(keep);
    pressBack();
    expect(keep).toHaveBeenCalledTimes(1);
    expect(pages.stack).toHaveLength(2);
    void pages.switchTab('/pages/tab/home');
    pages.top!.hooks.backPress.push(() => true);
    pressBack();
    expect(calls).toEqual([]);
  });

  it('gives the back key to the screen that listens to it, and to the page stack once it stops', () => {
    const pages = pagesWith('/pages/tab/home', '/pages/firstPage/becomeAudit');
    const { pressBack, system, calls } = systemOn(pages);
    const listener = vi.fn();
    const stop = system.onBackButton(listener);
    pressBack();
    expect(listener).toHaveBeenCalledTimes(1);
    expect(pages.stack).toHaveLength(2);
    stop();
    pressBack();
    expect(pages.stack).toHaveLength(1);
    expect(calls).toEqual([]);
  });

  it.each([
    { name: 'the Douyin scheme opens in Douyin', url: 'snssdk1128://live?room_id=42', completed: true, browser: false },
    { name: 'a web link no app took goes to the browser', url: 'https://v.douyin.com/abc', completed: false, browser: true },
  ])('$name', async ({ url, completed, browser }) => {
    const { system, fakes } = systemOn(pagesWith('/pages/tab/home'));
    fakes.launcher.openUrl.mockResolvedValueOnce({ completed });
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    system.openURL(url);
    await vi.waitFor(() => expect(fakes.launcher.openUrl).toHaveBeenCalledWith({ url }));
    await Promise.resolve();
    expect(open.mock.calls).toEqual(browser ? [[url, '_blank']] : []);
  });

  it('says so when no app opens an address of another scheme', async () => {
    const logged = expectErrorLog('platform/system: no app opens');
    const { system, fakes } = systemOn(pagesWith('/pages/tab/home'));
    fakes.launcher.openUrl.mockRejectedValueOnce(new Error('no app'));
    system.openURL('snssdk1128://live?room_id=42');
    await vi.waitFor(() => expect(logged).toHaveLength(1));
  });

  it.each([
    { state: 'granted', result: 'granted' },
    { state: 'limited', result: 'granted' },
    { state: 'prompt-with-rationale', result: 'denied' },
    { state: 'denied', result: 'deniedAlways' },
  ])('answers the storage permission as $result when the photo permission is $state', async ({ state, result }) => {
    const { system, fakes } = systemOn(pagesWith('/pages/tab/home'));
    fakes.camera.requestPermissions.mockResolvedValueOnce({ camera: 'prompt', photos: state as PermissionState });
    await expect(system.requestAndroidPermission('android.permission.WRITE_EXTERNAL_STORAGE')).resolves.toBe(result);
    expect(fakes.camera.requestPermissions).toHaveBeenCalledWith({ permissions: ['photos'] });
  });

  it("opens the app's settings page", () => {
    const { system, fakes } = systemOn(pagesWith('/pages/tab/home'), 'ios');
    system.openAppSettings();
    expect(fakes.scanner.openSettings).toHaveBeenCalled();
  });
});

describe('native album', () => {
  it("saves into the app's own album on Android, made once per run", async () => {
    const { plugins, fakes } = fakePlugins();
    const album = nativeAlbum(plugins.media, 'android');
    await album.saveImage('http://127.0.0.1:7103/uploads/code.png');
    await album.saveImage(png('poster'));
    expect(fakes.media.getAlbumsPath).toHaveBeenCalledTimes(1);
    expect(fakes.media.createAlbum).toHaveBeenCalledWith({ name: '铭岚' });
    expect(fakes.media.savePhoto.mock.calls.map(([options]) => options)).toEqual([
      { path: 'http://127.0.0.1:7103/uploads/code.png', albumIdentifier: '/storage/media/com.minglan.app/铭岚' },
      { path: png('poster'), albumIdentifier: '/storage/media/com.minglan.app/铭岚' },
    ]);
  });

  it('saves a drawn picture into the camera roll on iOS, handed over as a data URL', async () => {
    const { plugins, fakes } = fakePlugins();
    const drawn = URL.createObjectURL(new Blob(['qr'], { type: 'image/png' }));
    await nativeAlbum(plugins.media, 'ios').saveImage(drawn);
    const [{ path, albumIdentifier }] = fakes.media.savePhoto.mock.calls[0];
    expect(albumIdentifier).toBeUndefined();
    expect(path).toMatch(/^data:image\/png;base64,/);
    expect(atob(path.split(',')[1])).toBe('qr');
  });

  it('fails with the reason when the album refuses', async () => {
    const { plugins, fakes } = fakePlugins();
    fakes.media.savePhoto.mockRejectedValueOnce(new Error('Unable to access media, user denied permission request'));
    await expect(nativeAlbum(plugins.media, 'ios').saveImage(png('x'))).rejects.toEqual({
      errMsg: 'saveImageToPhotosAlbum:fail Unable to access media, user denied permission request',
    });
  });
});

describe('payment and sign-in in the shell', () => {
  it('answer that the service is unavailable while no provider plugin is built in', async () => {
    await expect(nativePayment().requestPayment({ provider: 'alipay', orderInfo: 'order' })).rejects.toEqual({
      errMsg: 'requestPayment:fail alipay is not available in this app',
    });
    await expect(nativeSignIn().login({ provider: 'weixin' })).rejects.toEqual({ errMsg: 'login:fail weixin is not available in this app' });
  });

  it('settle by what a provider plugin answers', async () => {
    const pay = vi.fn(async ({ orderInfo }: { orderInfo: string }) => ({ paid: orderInfo === 'paid' }));
    const payment = nativePayment({ pay });
    await expect(payment.requestPayment({ provider: 'alipay', orderInfo: 'paid' })).resolves.toBeUndefined();
    await expect(payment.requestPayment({ provider: 'alipay', orderInfo: 'left' })).rejects.toEqual({ errMsg: 'requestPayment:fail cancel' });
    const signIn = nativeSignIn({ authorize: async () => ({ code: 'c0de' }) });
    await expect(signIn.login({ provider: 'weixin' })).resolves.toEqual({ code: 'c0de' });
  });
});
