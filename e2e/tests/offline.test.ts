/*
 * Drives the phone app in one shared browser through losing and regaining its connection, and
 * through signing out. Tests that need the worker start from signedInWithWorker, which hands back
 * a signed-in page only when the worker controls it; they then cut the connection with
 * context.setOffline and follow the screen by polling. The lost-action test aborts requests to the
 * platform's ports instead, so the browser still counts as online. Tasks are published through the
 * API, outside the browser context, and are not removed afterwards.
 */
import type { Browser, Page } from 'playwright-core';
import { catalogue } from '@minglan/contract/catalogue.js';
import { publicStatus, subscriptionTypes } from '@minglan/contract/codes.js';
import { modulePorts, uploadPort } from '@minglan/contract/ports.js';
import { liveRoomKinds } from '@minglan/contract/taskKinds.js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { api, appUrl, fixturePng, hoursFromNow, kindSettings, goBack, launchBrowser, phoneContext, seedAsset, signedIn, stored, visiblePage } from '../support.ts';

// With the network gone, a reload still opens the app (its files kept by the worker) on the last list
// the user saw, marked "离线"; an action says why it does nothing; back online, the list reloads by itself
// and the hosted home page that could not load offline loads.

const taskPort = modulePorts.task.other;
const admin = 1;
const listPath = '/pages/mergeTogether/applyForList';
const detailPath = '/pages/taskDetails/liveRoomDetail';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // If the launch in beforeAll fails, browser is still unset; the optional call keeps a second
  // error from covering the first.
  await browser?.close();
});

/** The demo administrator (or `phone`) in a phone with the worker, once the worker keeps the app's files. */
async function signedInWithWorker(phone = '13800138000') {
  const context = await phoneContext(browser, 'android', { offlineShell: true });
  const page = await context.newPage();
  // Signed in as the login leaves it: the code road's reply is read by the test tool, which does not see
  // past a worker. Opened afresh, not reloaded: a reload would come back to the login screen, which signs out.
  await page.goto(appUrl);
  // localStorage belongs to an origin, so the app has to be open before this write. The number is
  // stored as JSON, quotes included.
  await page.evaluate((number) => localStorage.setItem('phone', JSON.stringify(number)), phone);
  // The added query makes this a different address, so the browser loads the document again and
  // the app starts with the stored phone.
  await page.goto(`${appUrl}?signed`);
  // Only the phone was written here, so a userId in storage means the app has finished signing in
  // by itself.
  await expect.poll(() => stored(page, 'userId'), { timeout: 10000 }).not.toBeUndefined();
  // A page has no controller until a worker has claimed it. Going offline before that would leave
  // the next reload with nothing to answer it.
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null), { timeout: 15000 }).toBe(true);
  return { context, page };
}

/**
 * Serves both as the link to the list and as the sign that the hosted page has loaded: the count
 * stays 0 while the frame shows anything else.
 */
const hostedHome = (page: Page) => page.frameLocator('section.page:visible iframe').getByText('任务大厅', { exact: true });

describe('reading offline', () => {
  it('shows the last list with "离线" after a reload without a network, and reloads it when the network is back', async () => {
    const { context, page } = await signedInWithWorker();
    await hostedHome(page).click();
    await expect.poll(() => visiblePage(page)).toBe(listPath);
    // Found by its path, the list is the same element even while a detail lies over it. The detail
    // locator below goes by visibility and follows whichever page is on show.
    const list = page.locator(`section.page[data-page="${listPath}"]`);
    await expect.poll(() => list.locator('.row__title').count(), { timeout: 10000 }).toBeGreaterThan(0);
    // Taken while online, as the whole array in its order; the offline list has to equal it, not
    // just contain some rows.
    const titles = await list.locator('.row__title').allTextContents();
    // A detail seen once is there offline too.
    const detail = page.locator('section.page:visible');
    // The same row is opened again offline. This first visit is what gives the app something to
    // keep for it.
    await list.locator('.row').first().click();
    await expect.poll(() => visiblePage(page)).toBe(detailPath);
    await expect.poll(() => detail.getByRole('button', { name: '去完成' }).count(), { timeout: 10000 }).toBe(1);
    await goBack(page);
    await expect.poll(() => visiblePage(page)).toBe(listPath);
    const mark = page.getByRole('status').filter({ hasText: '离线' });
    // Without this zero, a mark that is on show all the time would satisfy the offline check
    // further down.
    expect(await mark.count()).toBe(0);

    // The connection goes before the reload, so the document itself can only come from what the
    // worker keeps.
    await context.setOffline(true);
    await page.reload();
    await expect.poll(() => visiblePage(page), { timeout: 15000 }).toBe(listPath);
    await expect.poll(() => list.locator('.row__title').allTextContents(), { timeout: 15000 }).toEqual(titles);
    await expect.poll(() => mark.count()).toBe(1);

    // The detail opens from what it last received; an action that needs the network says so and does nothing.
    await list.locator('.row').first().click();
    await expect.poll(() => visiblePage(page)).toBe(detailPath);
    await expect.poll(() => detail.getByText(titles[0]).count(), { timeout: 10000 }).toBeGreaterThan(0);
    await detail.getByRole('button', { name: '去完成' }).click();
    await expect.poll(() => page.getByText('当前离线，联网后再试').count()).toBe(1);
    // No second page in the context: the refused action has not opened anything either.
    expect(context.pages()).toHaveLength(1);
    await goBack(page);
    await expect.poll(() => visiblePage(page)).toBe(listPath);

    // Meanwhile a task is published; the list shows it once the network is back, untouched by the user.
    const published = await api(taskPort, catalogue.task.addpubliclivetasks.path, {
      user_id: admin,
      title: '离线后发布的直播任务',
      cover: seedAsset('cover-live.svg'),
      room_id: '7300000000000000001',
      types: '',
      start_time: hoursFromNow(-1),
      end_time: hoursFromNow(48),
      examine_moneys: '0',
      integrals: '0',
      examine_integrals: '0',
      tasks: kindSettings(liveRoomKinds, { subscribe: { reward: '100' } }),
    });
    // The call does not go through the context, so it gets through while the context is offline.
    // The second argument puts the platform's own message into a failure.
    expect(published.code, published.msg).toBe(200);

    await context.setOffline(false);
    // The app asks the platform again at most 10 s apart while offline.
    await expect.poll(() => mark.count(), { timeout: 20000 }).toBe(0);
    // The kept list was received before this task was published, so it takes a new reply to bring
    // this row.
    await expect.poll(() => list.locator('.row__title').allTextContents(), { timeout: 15000 }).toContain('离线后发布的直播任务');
    await context.close();
  });

  it('says so in place of a hosted page that could not load offline, and loads it once the network is back', async () => {
    const { context, page } = await signedInWithWorker();
    // Seen loaded once first, so the notice below is down to the lost connection and not to a home
    // page that never worked.
    await expect.poll(() => hostedHome(page).count(), { timeout: 10000 }).toBe(1);
    await context.setOffline(true);
    await page.reload();
    await expect.poll(() => page.getByText('当前离线，联网后自动加载').isVisible(), { timeout: 15000 }).toBe(true);
    await context.setOffline(false);
    await expect.poll(() => hostedHome(page).count(), { timeout: 20000 }).toBe(1);
    // Counted rather than tested for visibility: the notice has to be gone from the page, not just
    // covered by the loaded home page.
    expect(await page.getByText('当前离线，联网后自动加载').count()).toBe(0);
    await context.close();
  });

  it('opens a detail never seen offline saying nothing was kept, the 离线 band covering none of it, and "去完成" says why it waits', async () => {
    const { context, page } = await signedInWithWorker();
    await hostedHome(page).click();
    await expect.poll(() => visiblePage(page)).toBe(listPath);
    const list = page.locator(`section.page[data-page="${listPath}"]`);
    await expect.poll(() => list.locator('.row').count(), { timeout: 10000 }).toBeGreaterThan(0);

    // No detail has been opened in this context yet, so there is no earlier reply for the one
    // tapped next. There is no reload here: the app is already running when the connection goes.
    await context.setOffline(true);
    await list.locator('.row').first().click();
    await expect.poll(() => visiblePage(page)).toBe(detailPath);
    const detail = page.locator('section.page:visible');
    await expect.poll(() => detail.getByText('当前离线，本机没有保存的内容').count(), { timeout: 10000 }).toBe(1);
    // The task line must be missing altogether, not drawn with an empty or made-up reward; it is
    // awaited once the network returns.
    expect(await detail.getByText(/分钟，截图上传得/).count()).toBe(0);
    // Anchored at the start, so a status that merely contains the word, such as one beginning
    // "当前离线", is not taken for the band.
    const mark = page.getByRole('status').filter({ hasText: /^离线/ });
    await expect.poll(() => mark.textContent()).toBe('离线 · 本页没有保存的内容，联网后自动加载');
    // The band has its own space below the page.
    const [band, screen] = await Promise.all([mark.boundingBox(), detail.boundingBox()]);
    // boundingBox gives null for an element that is not visible, and the check then fails as well.
    // A page at y 0 and 700 high passes with the band at 700 and fails with it at 699.
    expect(band && screen && screen.y + screen.height <= band.y).toBe(true);

    await detail.getByRole('button', { name: '去完成' }).click();
    await expect.poll(() => page.getByText('当前离线，联网后再试').count()).toBe(1);

    await context.setOffline(false);
    await expect.poll(() => detail.getByText(/^停留\d*分钟，截图上传得/).count(), { timeout: 20000 }).toBe(1);
    await context.close();
  });
});

describe('an action that gets lost', () => {
  it('says so when the platform disappears under a loaded detail, and "+订阅" stays as it was', async () => {
    const published = await api(taskPort, catalogue.task.addpubliclivetasks.path, {
      user_id: admin,
      title: '订阅时平台不见了',
      cover: seedAsset('cover-live.svg'),
      room_id: '7300000000000000002',
      start_time: hoursFromNow(-1),
      end_time: hoursFromNow(48),
      tasks: kindSettings(liveRoomKinds, { subscribe: { reward: '100' } }),
    });
    expect(published.code, published.msg).toBe(200);
    const id = (published.data as { id: number }).id;
    // page.route does not see requests that a service worker takes over, so signedInWithWorker
    // would not do for this test.
    const { context, page } = await signedIn(browser, '13800138002');
    // Moving to an address that differs only after the hash does not load the document again; the
    // blank page in between forces a full start on the detail.
    await page.goto('about:blank');
    await page.goto(`${appUrl}#${detailPath}?id=${id}&public_status=${publicStatus.public}&types=${subscriptionTypes.liveRoom}&title=${encodeURIComponent('订阅时平台不见了')}`);
    const detail = page.locator(`section.page[data-page="${detailPath}"]`);
    await expect.poll(() => detail.getByText(/^分享直播间，截图上传得/).count(), { timeout: 10000 }).toBe(1);
    const subscribe = detail.getByRole('button', { name: '+订阅' });
    await expect.poll(() => subscribe.count()).toBe(1);

    // The platform goes away while the app still believes it is there.
    const platformPorts = [...new Set(Object.values(modulePorts).flatMap((ports) => [ports.other, ports.ios])), uploadPort];
    // Covers both ports of each module and the upload port. The closing slash makes a port match
    // whole: 8001 would not catch 80011. The route is set only after the detail has loaded, so
    // just the subscription is lost.
    await page.route(new RegExp(`^http://127\\.0\\.0\\.1:(${platformPorts.join('|')})/`), (route) => route.abort('connectionrefused'));
    await subscribe.click();
    // Either message will do, depending on whether the app has noticed the outage by then, but
    // exactly one may show.
    await expect.poll(() => page.getByText(/^(当前离线，联网后再试|网络异常，请稍后重试)$/).count(), { timeout: 10000 }).toBe(1);
    expect(await subscribe.count()).toBe(1);
    await context.close();
  });
});

describe('signing out', () => {
  it('forgets the avatar the worker kept for offline, with the kept replies', async () => {
    const { context, page } = await signedInWithWorker('13900120009');
    await page.goto(`${appUrl}#/pages/mine/setting/setting`);
    const settings = page.locator('section.page[data-page="/pages/mine/setting/setting"]');
    // The wait starts before the click, since the event could otherwise fire with nobody
    // listening. The same order is needed for downloads.
    const chooser = page.waitForEvent('filechooser');
    await settings.getByRole('button', { name: '更换头像' }).click();
    await (await chooser).setFiles({ name: 'avatar.png', mimeType: 'image/png', buffer: fixturePng('avatar') });
    const avatar = settings.locator('img[alt="头像"]');
    // An image that failed to load is complete too, but with a natural width of 0, so both halves
    // are needed.
    await expect.poll(() => avatar.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth), { timeout: 10000 }).toBeGreaterThan(0);
    // The attribute is read as written while the caches list absolute addresses, so the comparison
    // below holds only for an absolute src.
    const address = await avatar.getAttribute('src');
    // Collects the request addresses from all caches of the app's origin, so the test need not
    // know which cache holds the avatar.
    const kept = () => page.evaluate(async () => Promise.all((await caches.keys()).map(async (name) => (await (await caches.open(name)).keys()).map((request) => request.url))).then((lists) => lists.flat()));
    // Presence has to be shown before signing out, or the later absence would prove nothing.
    await expect.poll(kept, { timeout: 10000 }).toContain(address);

    await settings.getByRole('button', { name: '退出登录' }).click();
    await page.getByRole('button', { name: '确认退出' }).click();
    await expect.poll(() => visiblePage(page)).toBe('/pages/login/loginFirst');
    await expect.poll(kept).not.toContain(address);
    expect(await page.evaluate(() => Object.keys(localStorage).filter((key) => key.startsWith('kept-reply:')))).toEqual([]);
    await context.close();
  });
});
