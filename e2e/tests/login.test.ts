import type { Browser } from 'playwright-core';
import { catalogue } from '@minglan/contract/catalogue.js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { appUrl, goBack, launchBrowser, phoneContext, signIn, stored } from '../support.ts';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

describe('signing in on a phone', () => {
  it('shows only the login screen first, lands on the home tab after the code, and skips the login next time', async () => {
    const context = await phoneContext(browser);
    let page = await context.newPage();
    await page.goto(appUrl);

    await expect.poll(() => page.locator('section.page').count()).toBe(1);
    expect(await page.locator('section.page').getAttribute('data-page')).toBe('/pages/login/loginFirst');
    await expect.poll(() => page.locator('.splash').count(), { timeout: 5000 }).toBe(0);

    await signIn(page, '13800138000');
    await expect.poll(() => page.evaluate(() => window.location.hash)).toMatch(/^#\/pages\/firstPage\/firstPage/);
    expect(await stored(page, 'phone')).toBe('13800138000');
    expect(await page.locator('section.page').count()).toBe(1);

    await page.reload();
    await expect.poll(() => page.locator('section.page:visible').getAttribute('data-page')).toBe('/pages/firstPage/firstPage');
    expect(await page.locator('[data-page="/pages/login/loginFirst"]').count()).toBe(0);

    // A start at a page address opens it above the entry page; the browser's back is the back action.
    const start = await context.newPage();
    await start.goto(appUrl + '#/pages/mine/message/message?from=%7B%7D');
    await page.close();
    page = start;
    await expect.poll(() => page.locator('section.page:visible').getAttribute('data-page')).toBe('/pages/mine/message/message');
    expect(await page.locator('section.page').count()).toBe(2);
    expect(await page.getByRole('heading', { name: '消息通知' }).count()).toBe(1);
    await goBack(page);
    await expect.poll(() => page.locator('section.page:visible').getAttribute('data-page')).toBe('/pages/firstPage/firstPage');
    expect(page.url()).toMatch(/#\/pages\/firstPage\/firstPage/);
    await goBack(page);
    expect(await page.locator('section.page:visible').getAttribute('data-page')).toBe('/pages/firstPage/firstPage');
    await context.close();
  });

  it('refuses a wrong code and keeps the user on the code screen', async () => {
    const context = await phoneContext(browser, 'ios');
    const page = await context.newPage();
    await page.goto(appUrl);
    await expect.poll(() => page.locator('section.page:visible').getAttribute('data-page')).toBe('/pages/login/loginFirst');
    // iOS hides the payment agreements.
    expect(await page.getByText('《支付协议》').count()).toBe(0);
    await page.getByPlaceholder('请输入手机号').fill('13900139000');
    await page.getByRole('checkbox', { name: '同意协议' }).click();
    const codeReply = page.waitForResponse((response) => response.url().endsWith(catalogue.user.getsmscode.path));
    await page.getByRole('button', { name: '获取验证码' }).click();
    const sent = String(((await (await codeReply).json()) as { data: { code: string } }).data.code);
    const wrong = String((Number(sent) + 1) % 1000000).padStart(6, '0');
    await page.getByLabel('验证码').fill(wrong);
    expect(await page.evaluate(() => window.location.hash)).toBe('#/pages/login/iphoneVer?params=%2213900139000%22');
    await page.getByRole('button', { name: '登录/注册' }).click();
    await expect.poll(() => page.getByText('验证码输入不正确').count()).toBeGreaterThan(0);
    expect(await stored(page, 'phone')).toBeUndefined();
    await context.close();
  });
});
