import { createServer, type Server } from 'node:http';
import type { Browser, Page } from 'playwright-core';
import { webPort } from '@minglan/contract/ports.js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { appUrl, launchBrowser, phoneContext, signIn, stored, strangerOrigin, strangerPort } from '../support.ts';

// A page on a second loopback origin that tries to write the session through the bridge.
const strangerPage = `<!doctype html><script>
  parent.postMessage({ type: 'bridge', data: { action: 'setStorage', params: { userId: 666, phone: '10000000000' } } }, '*');
  parent.postMessage({ type: 'navigate', method: 'open', url: '/pages/mine/setting/setting' }, '*');
</script>`;

const webOrigin = `http://127.0.0.1:${webPort}`;

// A page on a second loopback origin that frames a hosted page and the app, and listens for what they post.
const framerPage = `<!doctype html><body><script>
  window.received = [];
  window.loaded = 0;
  addEventListener('message', (event) => window.received.push(event.data));
</script>
<iframe id="hosted" onload="loaded++" src="${webOrigin}/firstPage/#/?phone=13800138000&num=2"></iframe>
<iframe id="app" onload="loaded++" src="${appUrl}"></iframe></body>`;

let browser: Browser;
let stranger: Server;
beforeAll(async () => {
  browser = await launchBrowser();
  stranger = createServer((req, res) =>
    res.writeHead(200, { 'content-type': 'text/html' }).end(req.url === '/framer' ? framerPage : strangerPage),
  );
  await new Promise<void>((resolve) => stranger.listen(strangerPort, '127.0.0.1', resolve));
});
afterAll(async () => {
  await browser?.close();
  await new Promise((resolve) => stranger?.close(resolve));
});

const visiblePage = (page: Page) => page.locator('section.page:visible').getAttribute('data-page');

describe('hosted pages', () => {
  it('the home page pushes the session and a screen opened from it sends the pushed user id', async () => {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    await signIn(page, '13800138000');

    await expect.poll(() => stored(page, 'userId'), { timeout: 10000 }).not.toBeUndefined();
    const userId = await stored(page, 'userId');
    expect(await stored(page, 'userInfo')).toMatchObject({ id: userId, user_phone: '13800138000' });
    // expect.anything accepts any value but null and undefined, so both ids must be present while
    // their values stay open.
    expect(await stored(page, 'compony')).toMatchObject({ id: expect.anything(), team_id: expect.anything() });

    // The hosted tab pages draw the bottom navigation, with the app's icons; the apply tab draws the app's own.
    const hostedBar = page.frameLocator('section.page:visible iframe').getByRole('navigation', { name: '底部导航' });
    // naturalWidth stays 0 for an icon that is still loading or has failed. Comparing with four
    // true values also fixes the number of icons.
    await expect.poll(() => hostedBar.locator('img').evaluateAll((icons) => icons.map((icon) => (icon as HTMLImageElement).naturalWidth > 0)), { timeout: 10000 }).toEqual([true, true, true, true]);
    await hostedBar.getByRole('button', { name: '应用' }).click();
    await expect.poll(() => visiblePage(page)).toBe('/pages/apply/apply');
    await page.getByRole('button', { name: '首页' }).click();
    await expect.poll(() => visiblePage(page)).toBe('/pages/firstPage/firstPage');

    const home = page.frameLocator('section.page:visible iframe');
    await home.getByText('管理后台').click();
    await expect.poll(() => visiblePage(page)).toBe('/pages/managementBackground/managementBackground');
    const src = await page.locator('section.page:visible iframe').getAttribute('src');
    // The parameters sit in the URL fragment as encoded JSON between "val=" and "&num=". Encoding
    // turns the "=" and "&" inside the JSON into percent codes, so the two splits cut out exactly
    // that text, even though the JSON has a key named val.
    const val = JSON.parse(decodeURIComponent(new URL(src!).hash.split('val=')[1].split('&num=')[0])) as Record<string, unknown>;
    expect(val).toMatchObject({ user_id: userId, val: 1, platform: 'android', num: 2 });
    expect(page.url()).toContain('#/pages/managementBackground/managementBackground');
    await context.close();
  });

  it('ignores a page of another origin posting to the app', async () => {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    await signIn(page, '13800138002');
    await expect.poll(() => stored(page, 'userId'), { timeout: 10000 }).not.toBeUndefined();
    const before = await page.evaluate(() => [JSON.stringify(window.localStorage), location.hash]);

    // Both of the stranger's messages reach the window after the app's own listener has judged them.
    const delivered = page.evaluate(
      (origin) =>
        new Promise<void>((resolve) => {
          let count = 0;
          addEventListener('message', (event) => {
            if (event.origin === origin && ++count === 2) resolve();
          });
        }),
      strangerOrigin,
    );
    await page.evaluate((origin) => {
      const frame = document.createElement('iframe');
      frame.src = `${origin}/`;
      document.body.appendChild(frame);
    }, strangerOrigin);
    await delivered;
    expect(await page.evaluate(() => [JSON.stringify(window.localStorage), location.hash])).toEqual(before);
    expect(await visiblePage(page)).toBe('/pages/firstPage/firstPage');
    await context.close();
  });

  it('lets no page of another origin frame a hosted page or the app, so nothing reaches it', async () => {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    await page.goto(`${strangerOrigin}/framer`);
    // Both frames have finished loading, the page or the browser's refusal in its place.
    await expect.poll(() => page.evaluate(() => (window as unknown as { loaded: number }).loaded)).toBe(2);
    expect(await page.evaluate(() => (window as unknown as { received: unknown[] }).received)).toEqual([]);
    // A refused frame shows the browser's error page instead of the framed address.
    const framed = page.frames().filter((frame) => frame !== page.mainFrame()).map((frame) => frame.url());
    expect(framed).toHaveLength(2);
    for (const url of framed) expect(url.startsWith(webOrigin) || url.startsWith(appUrl), url).toBe(false);
    await context.close();
  });
});
