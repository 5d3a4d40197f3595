/*
 * Signs in as one member, opens pages a few levels deep, chooses a tab, reloads and checks that
 * the same page and tab return. Each test works in its own context, so what the app remembers
 * comes from that test's taps alone. Going back after the reload is what reveals the pages
 * underneath, as they cannot be seen from the top one.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { frameOf, goBack, launchBrowser, signedIn, visiblePage } from '../support.ts';

// A reload of the app keeps what the user had: the pages under the one shown, and the tab each list showed.

const member = '13800138002';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/**
 * Reads the app's own tabs only, not those inside a hosted frame. The text read fails if two tabs
 * are marked as selected at once.
 */
const selectedTab = (page: import('playwright-core').Page) => page.locator('section.page:visible [role=tab][aria-selected=true]').textContent();

describe('a reload of the app', () => {
  it('on a task detail keeps the stack under it, and the list below keeps its tab', async () => {
    const { context, page } = await signedIn(browser, member);
    await frameOf(page).getByRole('button', { name: '任务大厅' }).click();
    await expect.poll(() => visiblePage(page)).toBe('/pages/mergeTogether/applyForList');
    await page.getByRole('tab', { name: '短视频' }).click();
    await page.locator('section.page:visible').getByText('新品开箱短视频互动').click();
    await expect.poll(() => visiblePage(page)).toBe('/pages/taskDetails/shortVideo');

    // A reload drops everything the page held in memory, so the detail and the pages under it have
    // to come from what the app has stored.
    await page.reload();
    await expect.poll(() => visiblePage(page), { timeout: 10000 }).toBe('/pages/taskDetails/shortVideo');
    await expect.poll(() => page.locator('section.page:visible').getByText('新品开箱短视频互动').count(), { timeout: 10000 }).toBeGreaterThan(0);

    await goBack(page);
    await expect.poll(() => visiblePage(page)).toBe('/pages/mergeTogether/applyForList');
    // Read once, without polling: the list must already be on its old tab when it appears, not
    // switch to it afterwards.
    expect(await selectedTab(page)).toBe('短视频');
    // The second step back proves the stack whole, with home still below the list.
    await goBack(page);
    await expect.poll(() => visiblePage(page)).toBe('/pages/firstPage/firstPage');
    await context.close();
  });

  it('keeps the tab of the audit list and of the find page', async () => {
    const { context, page } = await signedIn(browser, member);
    await frameOf(page).getByRole('button', { name: '审核任务' }).click();
    await expect.poll(() => visiblePage(page)).toBe('/pages/taskManagement/taskManagement');
    await page.getByRole('tab', { name: '发现页审核' }).click();
    await page.reload();
    await expect.poll(() => visiblePage(page), { timeout: 10000 }).toBe('/pages/taskManagement/taskManagement');
    // Polled here because the page itself has just been reloaded and its tabs may not be drawn
    // yet.
    await expect.poll(() => selectedTab(page)).toBe('发现页审核');

    await goBack(page);
    await frameOf(page).getByText('发现').click();
    await expect.poll(() => visiblePage(page)).toBe('/pages/find/find');
    await frameOf(page).getByRole('tab', { name: '组织视频' }).click();
    await page.reload();
    await expect.poll(() => visiblePage(page), { timeout: 10000 }).toBe('/pages/find/find');
    // These tabs live in the hosted page, which selectedTab does not reach, and the frame loads
    // anew with the reload.
    await expect.poll(() => frameOf(page).locator('[role=tab][aria-selected=true]').textContent(), { timeout: 10000 }).toBe('组织视频');
    await context.close();
  });
});
