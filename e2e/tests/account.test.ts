/*
 * Drives the settings screens in a browser and compares what they show with the profile read back
 * through the user API. One browser serves the whole file, while each test opens its own phone
 * context and uses its own phone number, so stored state and profiles stay apart. The tests reach
 * the settings from the home tab through a shared helper and then work on the visible page
 * section, because earlier screens remain in the DOM beneath the current one.
 */
import type { Browser, Page } from 'playwright-core';
import { catalogue } from '@minglan/contract/catalogue.js';
import { modulePorts } from '@minglan/contract/ports.js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { fixturePng, api, appUrl, launchBrowser, phoneContext, signIn, visiblePage } from '../support.ts';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // A failed launch leaves `browser` undefined; the optional call keeps the teardown from adding a
  // second error to the first.
  await browser?.close();
});

const settingsPath = '/pages/mine/setting/setting';
const visible = (page: Page) => page.locator('section.page:visible');

/** Signs a new user in and opens the settings from the home tab's entry. */
async function openSettings(page: Page, phone: string) {
  await signIn(page, phone);
  await expect.poll(() => visiblePage(page)).toBe('/pages/firstPage/firstPage');
  // The exact match keeps out longer labels that merely contain these two characters.
  await page.frameLocator('section.page:visible iframe').getByText('设置', { exact: true }).click();
  await expect.poll(() => visiblePage(page)).toBe(settingsPath);
}

/**
 * Reads the profile from the user module by phone number, so a check built on it does not depend
 * on what the page displays.
 */
async function profileOf(phone: string) {
  const reply = await api(modulePorts.user.other, catalogue.user.getUserInfo.path, { user_phone: phone });
  return (reply.data as { user_info: { user_name: string; user_avatar: string } }).user_info;
}

describe('settings', () => {
  it('changes the avatar to a picked PNG, which shows after the reload', async () => {
    const phone = '13900120001';
    const context = await phoneContext(browser);
    const page = await context.newPage();
    await openSettings(page, phone);
    // With no avatar image at the start, the one found later must come from the upload.
    expect(await visible(page).locator('img[alt="头像"]').count()).toBe(0);

    // Not awaited yet: the event fires during the click below, so the wait has to be in place
    // first.
    const chooser = page.waitForEvent('filechooser');
    await visible(page).getByRole('button', { name: '更换头像' }).click();
    // Also set up ahead of its trigger. Requests without a body, such as a CORS preflight to the
    // same address, are passed over.
    const reload = page.waitForResponse((r) => r.url().endsWith(catalogue.user.getUserInfo.path) && r.request().postData() !== null);
    await (await chooser).setFiles({ name: 'avatar.png', mimeType: 'image/png', buffer: fixturePng('avatar') });
    await expect.poll(() => page.getByText('修改成功').count(), { timeout: 10000 }).toBe(1);
    await reload;

    const saved = (await profileOf(phone)).user_avatar;
    // The company module's host keeps avatars.
    expect(saved).toMatch(new RegExp(`^http://127\\.0\\.0\\.1:${modulePorts.company.other}/uploads/[0-9a-f]+\\.(png|jpg)$`));
    const avatar = visible(page).locator('img[alt="头像"]');
    await expect.poll(() => avatar.getAttribute('src')).toBe(saved);
    // A broken image counts as complete too, but its natural width is 0, so a positive width shows
    // that the picture was really decoded.
    await expect.poll(() => avatar.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0);
    await context.close();
  });

  it('changes the nickname and shows it on the new settings screen', async () => {
    const phone = '13900120002';
    const context = await phoneContext(browser);
    const page = await context.newPage();
    await openSettings(page, phone);
    await visible(page).getByText('昵称').click();
    await expect.poll(() => visiblePage(page)).toBe('/pages/mine/setting/userName');
    await visible(page).getByPlaceholder('默认名字').fill('小铭同学');
    await visible(page).getByRole('button', { name: '保存' }).click();

    await expect.poll(() => visiblePage(page)).toBe(settingsPath);
    await expect.poll(() => visible(page).locator('.van-cell').first().textContent()).toContain('小铭同学');
    expect((await profileOf(phone)).user_name).toBe('小铭同学');
    // The nickname screen stacks a fresh settings screen above itself.
    expect(await page.locator(`section.page[data-page="${settingsPath}"]`).count()).toBe(2);
    await context.close();
  });

  it('signs out: nothing stays stored and the next start shows the login screen', async () => {
    const context = await phoneContext(browser);
    let page = await context.newPage();
    await openSettings(page, '13900120003');
    await visible(page).getByRole('button', { name: '退出登录' }).click();
    await page.getByRole('button', { name: '确认退出' }).click();
    await expect.poll(() => visiblePage(page)).toBe('/pages/login/loginFirst');
    // A single section means the login screen replaced the stack, leaving no signed-in screen to
    // go back to.
    expect(await page.locator('section.page').count()).toBe(1);
    expect(await page.evaluate(() => window.localStorage.length)).toBe(0);

    // A new page in the same context shares its local storage, so it starts with exactly what
    // signing out left behind.
    await page.close();
    page = await context.newPage();
    await page.goto(appUrl);
    await expect.poll(() => visiblePage(page)).toBe('/pages/login/loginFirst');
    expect(await page.locator('section.page').count()).toBe(1);
    await context.close();
  });
});
