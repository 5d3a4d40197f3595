/*
 * Follows one reward pool from its setup in the back office to its payout, with the member and the
 * auditor as the two winners. The test earns them points, sets ratios, amount and release time,
 * notes promised bounties and balances, and only then moves the platform's clock past the release.
 * The wallets, rankings and pool are compared with those notes, so the notes have to be taken
 * before the clock moves. The clock is shared by the whole platform and is put back in afterAll.
 */
import type { Browser, Locator, Page } from 'playwright-core';
import { catalogue, ownEndpoints } from '@minglan/contract/catalogue.js';
import { modulePorts } from '@minglan/contract/ports.js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { appUrl, balanceOf, earnPoints, frameOf, launchBrowser, okReply, openWallet, portOf, setPlatformClock, setRatioRules, shown, signedIn, visiblePage } from '../support.ts';

// The reward pool's promise kept: raised, given two ratio rules and a release time, it pays the period's two best
// members at that time (moved there by the platform's clock, not waited for), as their wallets, flows and the
// rankings show, and the pool keeps the rest.

const admin = '13800138000';
const member = { phone: '13800138002', id: 3, name: '成员小王' };
const auditor = { phone: '13800138001', id: 2, name: '审核员小李' };
const companySet = modulePorts.companySet.other;

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await setPlatformClock(new Date());
  await browser?.close();
});

const screen = (page: Page) => page.locator('section.page:visible');
/**
 * Returns a polling assertion, not the text: the caller adds the matcher and awaits it. The text
 * is trimmed before each comparison.
 */
const textOf = (locator: Locator) => expect.poll(async () => (await locator.textContent())?.trim(), { timeout: 10000 });

async function openBackOffice(page: Page, entry: string, path: string) {
  // The blank page makes the next step a full load even if the app was already open at an address
  // differing only after the hash.
  await page.goto('about:blank');
  await page.goto(appUrl);
  await expect.poll(() => visiblePage(page), { timeout: 10000 }).toBe('/pages/firstPage/firstPage');
  await frameOf(page).getByText('管理后台').click();
  await expect.poll(() => visiblePage(page)).toBe('/pages/managementBackground/managementBackground');
  await frameOf(page).getByText(entry, { exact: true }).click();
  await expect.poll(() => visiblePage(page)).toBe(path);
}

/** Picks `at` on the release-time picker, column by column. */
async function pickReleaseTime(page: Page, at: Date) {
  const pad = (n: number) => String(n).padStart(2, '0');
  await screen(page).getByRole('button', { name: '奖励发放时间' }).click();
  const popup = page.locator('.van-popup:visible');
  // The date's three columns, then the time's three, on the group's two tabs.
  const choose = async (column: number, value: string) => {
    await popup.locator('.van-picker-column').nth(column).locator('.van-picker-column__item', { hasText: new RegExp(`^${value}$`) }).click();
  };
  // All three date columns are set before the button that leads on to the time. The month gets 1
  // added because getMonth counts from 0, and short values are padded to match the whole item
  // text.
  for (const [column, value] of [String(at.getFullYear()), pad(at.getMonth() + 1), pad(at.getDate())].entries()) await choose(column, value);
  await popup.getByRole('button', { name: '下一步' }).click();
  // The date columns stay in the popup and still count, so the time starts at index 3: for
  // 08:05:09 it picks 08 in column 3, 05 in column 4 and 09 in column 5.
  for (const [column, value] of [pad(at.getHours()), pad(at.getMinutes()), pad(at.getSeconds())].entries()) await choose(3 + column, value);
  await popup.getByRole('button', { name: '确认' }).click();
}

/** The member's wallet shows the balance and the flow the release paid them. */
async function walletShows(phone: string, flowTitle: string, yuan: string) {
  // The balance is asked of the platform at this moment, so call this after the release. The
  // context is returned open, and closing it is up to the caller.
  const { balance } = await balanceOf(phone);
  const { context, page } = await signedIn(browser, phone);
  await openWallet(page);
  await textOf(screen(page).locator('.wallet__balance')).toBe(shown(balance));
  await screen(page).getByRole('button', { name: '明细' }).click();
  await expect.poll(() => visiblePage(page)).toBe('/pages/mine/wallet/flowWater');
  await textOf(screen(page).locator('.ledger__row', { hasText: flowTitle }).locator('.ledger__amount')).toBe(`+${yuan}`);
  return { context, page };
}

describe('the reward pool released at its time', () => {
  it('pays the period’s two best members by the two ratio rules, shown in their wallets and flows and in the rankings, and keeps the rest', async () => {
    // The gap between 5000 and 3000 settles the order expected below: the member first, the
    // auditor second.
    await earnPoints(member.id, 5000, auditor.id);
    await earnPoints(auditor.id, 3000, 1);

    const office = await signedIn(browser, admin);
    await openBackOffice(office.page, '奖励池', '/pages/managementBackground/agreement/paymentAgreement');
    await screen(office.page).getByRole('button', { name: '我已阅读并同意' }).click();
    await expect.poll(() => visiblePage(office.page)).toBe('/pages/managementBackground/stimulateSetting');
    // Together the rules hand out 80 percent, which leaves the pool a remainder to check at the
    // end.
    await setRatioRules(office.page, ['50', '30']);

    const pool = screen(office.page).getByLabel('奖池金额', { exact: true });
    // The field is empty until the settings arrive. Read too early it would count as 0, and the
    // sum below would lower the pool instead of raising it.
    await expect.poll(() => pool.inputValue()).not.toBe('');
    const raised = Number(await pool.inputValue()) + 100;
    await pool.fill(String(raised));
    const releaseAt = new Date(Date.now() + 60_000);
    await pickReleaseTime(office.page, releaseAt);
    // The time is kept as the button shows it, since the settings, the release and the pool's
    // record are all compared with this same string.
    const picked = (await screen(office.page).getByRole('button', { name: '奖励发放时间' }).textContent())?.trim() ?? '';
    expect(picked).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    await screen(office.page).getByRole('button', { name: '保存并应用' }).first().click();
    await expect.poll(() => office.page.getByText('设置成功').isVisible()).toBe(true);
    const settings = await okReply(companySet, catalogue.companySet.getreward.path, { company_id: 1, operator_id: 1 });
    expect(settings).toMatchObject({ reward_money: raised, next_release: picked });

    // What the rankings promise before the release is what it pays.
    const ranking = async () => okReply(portOf(ownEndpoints.getranking), ownEndpoints.getranking.path, { company_id: 1, user_id: member.id, types: '1' });
    const promised = (await ranking()).list as Array<{ name: string; score: string; bounty: string }>;
    expect(promised.slice(0, 2).map((entry) => entry.name)).toEqual([member.name, auditor.name]);
    // Works in cents and rounds down. With 1100.55 in the pool, 50 percent is 55027.5 cents and
    // pays 550.27; 30 percent is 33016.5 cents and pays 330.16.
    const cut = (percent: number) => Math.floor((Math.round(raised * 100) * percent) / 100) / 100;
    expect(promised.slice(0, 2).map((entry) => Number(entry.bounty))).toEqual([cut(50), cut(30)]);
    // Must be read before the clock moves, or the payment would already be included.
    const before = { member: await balanceOf(member.phone), auditor: await balanceOf(auditor.phone) };

    // Half a minute early nothing may be released. The next call goes a minute past the time and
    // has to report exactly one release.
    expect(await setPlatformClock(new Date(releaseAt.getTime() - 30_000))).toEqual([]);
    const released = await setPlatformClock(new Date(releaseAt.getTime() + 60_000));
    expect(released).toMatchObject([{ company_id: 1, release_time: picked }]);

    const [first, second] = promised;
    const cents = (yuan: number) => Math.round(yuan * 100);
    expect(cents((await balanceOf(member.phone)).balance)).toBe(cents(before.member.balance) + cents(Number(first.bounty)));
    expect(cents((await balanceOf(auditor.phone)).balance)).toBe(cents(before.auditor.balance) + cents(Number(second.bounty)));
    // The auditor's context is closed at once, while the member's is kept for the rankings below.
    await (await walletShows(auditor.phone, '积分奖励：铭岚文化传媒第二名', second.bounty)).context.close();
    const paidMember = await walletShows(member.phone, '积分奖励：铭岚文化传媒第一名', first.bounty);

    // The rankings show what each place was paid; the new period has nobody yet.
    await openBackOffice(paidMember.page, '积分奖励', '/pages/rewardPoints/index');
    const paid = screen(paidMember.page).getByLabel('上期发放');
    // The text runs place, name, score and amount together without spaces, so the expected string
    // does too.
    await textOf(paid.locator('.ranking__paid').first()).toBe(`1${member.name}${first.score}积分已发放：¥${first.bounty}`);
    await textOf(paid.locator('.ranking__paid').nth(1)).toBe(`2${auditor.name}${second.score}积分已发放：¥${second.bounty}`);
    expect((await ranking()).list).toEqual([]);
    await paidMember.context.close();

    // The pool keeps what the rules did not hand out.
    await openBackOffice(office.page, '奖励池', '/pages/managementBackground/agreement/paymentAgreement');
    await screen(office.page).getByRole('button', { name: '我已阅读并同意' }).click();
    // The fractions rounded off above stay in the pool: 1100.55 - 550.27 - 330.16 leaves 220.12, a
    // cent more than 20 percent rounded down. The outer rounding removes floating-point residue
    // before the comparison as text.
    const left = Math.round((raised - Number(promised[0].bounty) - Number(promised[1].bounty)) * 100) / 100;
    await expect.poll(() => screen(office.page).getByLabel('奖池金额', { exact: true }).inputValue()).toBe(String(left));
    await textOf(screen(office.page).getByLabel('发放记录')).toContain(`上次发放：${picked} · 已向2人发放`);
    await office.context.close();
  });
});
