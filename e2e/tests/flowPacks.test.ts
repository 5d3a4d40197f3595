import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { balanceOf, frameOf, goBack, launchBrowser, signedIn, visiblePage } from '../support.ts';

// An administrator buys capacity packs from the balance on the pack screen and sees the raised traffic allowance.

const admin = '13800138000';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

const screen = (page: Page) => page.locator('section.page:visible');
const trafficRow = (page: Page) => screen(page).locator('.usage__row', { hasText: '流量（上传+下载）' }).locator('.usage__figures');

describe('capacity packs', () => {
  it('are bought from the balance, and the usage screen shows the raised traffic allowance at once', async () => {
    const { context, page } = await signedIn(browser, admin);
    await frameOf(page).getByText('管理后台').click();
    await expect.poll(() => visiblePage(page)).toBe('/pages/managementBackground/managementBackground');
    await frameOf(page).getByText('版本权益').click();
    await expect.poll(() => visiblePage(page)).toBe('/pages/managementBackground/typeStyle');
    await expect.poll(async () => (await trafficRow(page).textContent()) ?? '').toMatch(/^[\d.]+\/\d+$/);
    const total = ((await trafficRow(page).textContent()) ?? '').split('/')[1];

    await screen(page).getByRole('button', { name: '流量（上传+下载）扩容' }).click();
    await expect.poll(() => visiblePage(page)).toBe('/pages/dilatation/index');
    const { balance } = await balanceOf(admin);
    await screen(page).getByPlaceholder('请输入手机号').fill(admin);
    await screen(page).locator('.packs__group', { hasText: '短时包（当月有效）' }).locator('.packs__offer', { hasText: '19元' }).click();
    await screen(page).locator('.packs__group', { hasText: '增容包（一年有效）' }).locator('.packs__offer', { hasText: '100元' }).click();
    await expect.poll(() => screen(page).locator('.packs__due').textContent()).toBe('应付:￥119');

    // The provider the screen starts on has no pack payment; the balance has.
    await screen(page).getByRole('button', { name: '确认支付' }).click();
    await expect.poll(() => page.getByText('微信支付暂不可用，请选择余额支付').isVisible()).toBe(true);
    await screen(page).getByRole('radio', { name: /余额支付/ }).click();
    await screen(page).getByRole('button', { name: '确认支付' }).click();
    await expect.poll(() => page.getByText('支付成功').isVisible()).toBe(true);
    await expect.poll(() => screen(page).locator('.packs__total').textContent()).toBe(`${Number(total) + 30}G`);
    expect(Math.round((await balanceOf(admin)).balance * 100)).toBe(Math.round(balance * 100) - 11_900);

    await goBack(page);
    await expect.poll(() => visiblePage(page)).toBe('/pages/managementBackground/typeStyle');
    await expect.poll(async () => (await trafficRow(page).textContent())?.split('/')[1]).toBe(String(Number(total) + 30));
    await context.close();
  });
});
