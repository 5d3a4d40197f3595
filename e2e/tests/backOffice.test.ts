/*
 * Takes the administrator through the reward pool, the data board and the company tree, then
 * checks what a user without an organisation is offered. Some screens live in an iframe and others
 * directly in the page section, so the tests switch between two locators, both tied to the visible
 * section. The pool test shares its company with other tests, so it reads the amounts first and
 * expects differences from them. The tree test removes the unit it creates, which lets it run
 * again on the same data.
 */
import type { Browser, Page } from 'playwright-core';
import { catalogue, ownEndpoints } from '@minglan/contract/catalogue.js';
import { modulePorts } from '@minglan/contract/ports.js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { api, balanceOf, earnPoints, goBack, launchBrowser, portOf, setRatioRules, phoneContext, signIn, stored, visiblePage } from '../support.ts';

const companySet = modulePorts.companySet.other;
const admin = '13800138000';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/**
 * For screens hosted in an iframe; `screen` below serves those drawn in the section itself. Using
 * the wrong one finds nothing, so each step has to match the kind of screen it is on.
 */
const frameOf = (page: Page) => page.frameLocator('section.page:visible iframe');
const screen = (page: Page) => page.locator('section.page:visible');

/**
 * Signs the administrator in and stops on the back office. The user id reaches storage some time
 * after the sign-in, and callers read it from there, so the helper waits for it before moving on.
 */
async function backOffice(page: Page) {
  await signIn(page, admin);
  await expect.poll(() => stored(page, 'userId'), { timeout: 10000 }).not.toBeUndefined();
  await frameOf(page).getByText('管理后台').click();
  await expect.poll(() => visiblePage(page)).toBe('/pages/managementBackground/managementBackground');
}

/**
 * The stored id has no known type and is turned into a string for the request. In the reply
 * `reward_set` is itself JSON text, which callers must parse.
 */
async function rewardSettings(userId: unknown) {
  const reply = await api(companySet, catalogue.companySet.getreward.path, { company_id: 1, operator_id: String(userId) });
  return reply.data as { reward_money: number; reward_set: string; reward_desc: string };
}

describe('the back office reward pool', () => {
  it('goes through the agreement, funds a larger pool from the balance and releases it by the ranked rules', async () => {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    await backOffice(page);
    const userId = await stored(page, 'userId');
    // A member with the most points of the period leads the ranking.
    await earnPoints(3, 7001, 2);
    // The pool and the balance are both read before anything is edited, because the later checks
    // are relative: the pool up by 100, the balance down by 100.
    const before = await rewardSettings(userId);
    const balance = (await balanceOf(admin)).balance;

    await frameOf(page).getByText('奖励池').click();
    await expect.poll(() => visiblePage(page)).toBe('/pages/managementBackground/agreement/paymentAgreement');
    await screen(page).getByRole('button', { name: '我已阅读并同意' }).click();
    await expect.poll(() => visiblePage(page)).toBe('/pages/managementBackground/stimulateSetting');

    // The editor opens the settings anew; the rules come with it.
    await setRatioRules(page, ['60', '']);
    const pool = screen(page).getByLabel('奖池金额', { exact: true });
    // Waiting for the saved amount to appear comes before typing, since a load that finished later
    // could overwrite the new value.
    await expect.poll(() => pool.inputValue()).toBe(String(before.reward_money));
    // The amount is what the screen opens on: its input has the focus.
    await expect.poll(() => pool.evaluate((input) => input === document.activeElement)).toBe(true);
    // Only the increase is paid for: raising a pool of 500 to 600 would take 100 from the balance,
    // not 600.
    await pool.fill(String(before.reward_money + 100));
    // The button and the text field bear the same words, so one is found by role and the other by
    // label.
    await screen(page).getByRole('button', { name: '奖励规则说明' }).first().click();
    await screen(page).getByLabel('奖励规则说明', { exact: true }).fill('积分前两名按比例瓜分奖池');
    await screen(page).getByRole('button', { name: '保存并应用' }).first().click();
    await expect.poll(() => page.getByText('设置成功').isVisible()).toBe(true);
    await expect.poll(() => visiblePage(page), { timeout: 5000 }).toBe('/pages/managementBackground/managementBackground');

    const after = await rewardSettings(userId);
    expect(after.reward_money).toBe(before.reward_money + 100);
    // Places other browser tests added before keep no ratio.
    const saved = JSON.parse(after.reward_set) as Array<{ money: string }>;
    // The second place was left blank in the editor and must come back as an empty string, not as
    // 0 or a missing rule.
    expect(saved.slice(0, 2)).toEqual([
      { title: '第一名', id: 1, money: '60', isCheck: false },
      { title: '第二名', id: 2, money: '', isCheck: false },
    ]);
    expect(saved.slice(2).filter((rule) => rule.money !== '')).toEqual([]);
    expect(after.reward_desc).toBe('积分前两名按比例瓜分奖池');
    const left = (await balanceOf(admin)).balance;
    // Two digits of closeness accept a difference below 0.005, enough to absorb floating-point
    // error but not a wrong cent.
    expect(left).toBeCloseTo(balance - 100, 2);
    // The back office the save hands over to shows the balance the funding left.
    await expect.poll(() => frameOf(page).locator('.stats__value').first().textContent()).toBe(String(left));

    // The points ranking pays the first place its share of the pool.
    await frameOf(page).getByText('积分奖励').click();
    await expect.poll(() => visiblePage(page)).toBe('/pages/rewardPoints/index');
    // The ranking is also fetched from the API, so the name and bounty expected on the screen are
    // not written into the test.
    const ranking = await api(portOf(ownEndpoints.getranking), ownEndpoints.getranking.path, { company_id: 1, user_id: String(userId), types: '1' });
    const leader = (ranking.data as { list: { name: string; bounty: string }[] }).list[0];
    // The first place's ratio is 60 percent: with an earlier pool of 500, the leader's bounty
    // would be 600 × 0.6 = 360.
    expect(Number(leader.bounty)).toBeCloseTo((before.reward_money + 100) * 0.6, 2);
    const first = screen(page).locator('.ranking__stand--1');
    await expect.poll(() => first.textContent()).toContain(`${leader.name}获得奖励：¥${leader.bounty}`);
    await context.close();
  });

  it('shows the data board and the edition usage counted by the platform', async () => {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    await backOffice(page);
    await frameOf(page).getByText('数据看板').click();
    await expect.poll(() => visiblePage(page)).toBe('/pages/managementBackground/dataBoard');
    const charts = screen(page).locator('canvas');
    await expect.poll(() => charts.count()).toBe(3);
    // Drawn canvas content cannot be read as text, so the chart is checked by its label. The
    // pattern wants six months, of which the last must not be zero: "1月 0，2月 3，3月 0，4月 0，5月 2，6月
    // 4" passes after the heading, while a closing "6月 0" fails.
    await expect.poll(() => charts.first().getAttribute('aria-label')).toMatch(/^发起任务数：(\d+月 \d+，){5}\d+月 [1-9]\d*$/);

    await goBack(page);
    await frameOf(page).getByText('版本权益').click();
    await expect.poll(() => visiblePage(page)).toBe('/pages/managementBackground/typeStyle');
    // The number used may vary; the limit of 50 may not.
    await expect.poll(() => screen(page).locator('.usage__figures').first().textContent()).toMatch(/^\d+\/50$/);
    await context.close();
  });
});

describe('the company tree', () => {
  it('adds a unit under a unit, renames and deletes it, each seen at once on the hosted chart', async () => {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    await backOffice(page);
    await frameOf(page).getByText('公司架构树').click();
    await expect.poll(() => visiblePage(page)).toBe('/pages/managementBackground/tree');
    await expect.poll(() => screen(page).locator('.company-tree__name').textContent()).toBe('铭岚文化传媒');
    // Matches by contained text, so a unit's name must not be part of another's. Each call
    // searches the tree as it stands, which lets the counts below follow every change.
    const unit = (name: string) => screen(page).locator('.tree-view__label', { hasText: name });
    // The action sheet is looked up from the page, not from the visible section. It opens after a
    // click on a unit, so each call follows one.
    const sheet = (action: string) => page.locator('.van-action-sheet').getByRole('button', { name: action }).click();
    // Adding and renaming end in the same name dialog, so both use this step; `fill` replaces any
    // name already in the field.
    const named = async (name: string) => {
      await page.locator('.unit-name input').fill(name);
      await page.locator('.unit-name').getByRole('button', { name: '确定' }).click();
    };

    await unit('新锐娱乐企业').click();
    await sheet('添加下级单位');
    await named('新锐二队');
    await expect.poll(() => unit('新锐二队').count()).toBe(1);
    await unit('新锐二队').click();
    await sheet('重命名');
    await named('新锐先锋队');
    await expect.poll(() => unit('新锐先锋队').count()).toBe(1);

    // The hosted chart reads the same tree.
    await screen(page).getByRole('button', { name: '返回' }).click();
    await expect.poll(() => visiblePage(page)).toBe('/pages/managementBackground/managementBackground');
    // Exact, so that longer labels containing these words are not matched.
    await frameOf(page).getByText('组织架构', { exact: true }).click();
    await expect.poll(() => visiblePage(page)).toBe('/pages/managementBackground/organizationalStructure');
    await expect.poll(() => frameOf(page).getByText('新锐先锋队').count(), { timeout: 10000 }).toBe(1);

    // A unit with a member stays, with the reason; an empty one goes.
    await frameOf(page).getByText('架构树').click();
    await expect.poll(() => visiblePage(page)).toBe('/pages/managementBackground/tree');
    await unit('星光二队').click();
    await sheet('删除');
    await page.getByRole('dialog').getByRole('button', { name: '确认删除' }).click();
    // The member count in the message is left open, since it depends on the data; the refusal
    // itself is what matters.
    await expect.poll(() => page.getByText(/该单位还有\d+名成员，不能删除/).count()).toBe(1);
    await expect.poll(() => unit('新锐先锋队').count()).toBe(1);
    await unit('新锐先锋队').click();
    await sheet('删除');
    await page.getByRole('dialog').getByRole('button', { name: '确认删除' }).click();
    // Deletion empties the tree of the only unit this test added.
    await expect.poll(() => unit('新锐先锋队').count()).toBe(0);
    // Needs no polling: the line above has already waited for the tree to be redrawn.
    expect(await unit('星光二队').count()).toBe(1);
    await context.close();
  });
});

describe('the back office of a user in no organisation', () => {
  it('offers joining one, and no management screen that needs an organisation', async () => {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    await signIn(page, '13800138003');
    await expect.poll(() => stored(page, 'userId'), { timeout: 10000 }).not.toBeUndefined();
    await frameOf(page).getByText('管理后台').click();
    await expect.poll(() => visiblePage(page)).toBe('/pages/managementBackground/managementBackground');
    // This positive check must come first. The zero counts that follow would also hold on a frame
    // that had not loaded yet.
    await expect.poll(() => frameOf(page).getByText('加入组织后即可管理组织').count()).toBe(1);
    expect(await frameOf(page).getByText('运营设置').count()).toBe(0);
    expect(await frameOf(page).getByText('积分奖励').count()).toBe(0);

    await frameOf(page).getByRole('button', { name: '加入组织' }).click();
    await expect.poll(() => visiblePage(page)).toBe('/pages/homePageSearch/organizationSearch');
    await context.close();
  });
});
