/*
 * Covers how the web system names its platform, opens addresses and answers a permission request.
 * platformName is first tried as a plain function on pairs of user agent and browser platform;
 * info() is then checked once through a mocked navigator, to show that it uses the same rule. The
 * later tests need no such input and look at the call or promise that results.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { platformName, webSystem } from '@/platform/web/system';

const agents = {
  iPhone: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148',
  iPad: 'Mozilla/5.0 (iPad; CPU OS 16_6 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148',
  iPod: 'Mozilla/5.0 (iPod touch; CPU iPhone OS 12_0 like Mac OS X) AppleWebKit/605.1.15',
  android: 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Chrome/126.0 Mobile Safari/537.36',
  desktop: 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/126.0 Safari/537.36',
};

describe('platform name', () => {
  it.each([
    { name: 'an iPhone is ios', agent: agents.iPhone, browser: 'iPhone', expected: 'ios' },
    { name: 'an iPad is ios', agent: agents.iPad, browser: 'iPad', expected: 'ios' },
    { name: 'an iPod is ios', agent: agents.iPod, browser: 'iPod', expected: 'ios' },
    // Android phones report the Linux kernel as their platform.
    { name: 'an Android phone is android', agent: agents.android, browser: 'Linux armv8l', expected: 'android' },
    { name: 'a desktop browser is its own platform in lower case', agent: agents.desktop, browser: 'Linux x86_64', expected: 'linux x86_64' },
    { name: 'a browser without a platform is web', agent: agents.desktop, browser: '', expected: 'web' },
  ])('$name', ({ agent, browser, expected }) => {
    // The agent is decisive where it names a phone system: `Linux armv8l` would otherwise give
    // `linux armv8l` instead of android. Looking for Linux in the agent would not do, as the
    // desktop sample contains it too.
    expect(platformName(agent, browser)).toBe(expected);
  });

  it('is what info() reports for the browser it runs in', () => {
    // `userAgent` is a read-only getter, so the getter itself is mocked. `navigator.platform`
    // keeps the test environment's value, which must not affect the result.
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(agents.android);
    expect(webSystem().info().platform).toBe('android');
  });
});

describe('web system', () => {
  afterEach(() => vi.restoreAllMocks());

  // The second address has an app's own scheme; it must reach window.open unchanged, just like a
  // web address.
  it.each(['https://example.com/v/1', 'snssdk1128://live?room_id=42'])('opens %s in a new window, leaving the app loaded', (url) => {
    // A browser returns null from window.open when it blocks the window, so openURL must not
    // depend on getting a handle.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    webSystem().openURL(url);
    expect(open).toHaveBeenCalledWith(url, '_blank');
  });

  it('grants the storage permission, as a browser asks nothing', async () => {
    await expect(webSystem().requestAndroidPermission('android.permission.WRITE_EXTERNAL_STORAGE')).resolves.toBe('granted');
  });
});
