/*
 * Runs one long scenario in which each step spends or returns what the step before it left: 100
 * yuan earned, 69.70 paid, 30.30 kept. The money is earned through the API, while buying and
 * exchanging happen in the app. Balance, stored cart and bills are read back besides the screens,
 * so a correct display alone is not enough. The amounts are absolute, so the member has to start
 * with no balance and no cards.
 */
import type { Browser, Page } from 'playwright-core';
import { catalogue } from '@minglan/contract/catalogue.js';
import { orderStatus } from '@minglan/contract/codes.js';
import { modulePorts } from '@minglan/contract/ports.js';
import { shortVideoKinds } from '@minglan/contract/taskKinds.js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  balanceOf,
  decidedRecord,
  hoursFromNow,
  kindSettings,
  goBack,
  launchBrowser,
  okReply,
  phoneContext,
  provedRecord,
  seedAsset,
  signIn,
  stored,
  userIdOf,
  visiblePage,
} from '../support.ts';

// A member earns a balance with a task, fills the cart on the mall tab, pays from the balance, finds
// the cards in "我的道具" and in the bills, and gives one card back.

const member = '13900139007';
const { task, user, userTask } = catalogue;
const [taskPort, userPort, userTaskPort] = [modulePorts.task.other, modulePorts.user.other, modulePorts.userTask.other];
/**
 * These two are user ids, whereas `member` is a phone number that has to be resolved to an id
 * first.
 */
const admin = 1;
const auditor = 2;

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/** The member does a public short-video task of the administrator's worth 100 yuan, and an auditor passes it. */
async function earn(memberId: number) {
  const published = await okReply<{ id: number }>(taskPort, task.addpublicvideotasks.path, {
    user_id: admin,
    title: '道具卡资金任务',
    cover: seedAsset('cover-video.svg'),
    item_id: 'https://www.douyin.com/video/7301234567800000077',
    types: '',
    start_time: hoursFromNow(-1),
    end_time: hoursFromNow(48),
    moneys: '100',
    examine_moneys: '0',
    integrals: '0',
    examine_integrals: '0',
    // 10,000 金 of one kind: the 100 yuan of the task's reward.
    tasks: kindSettings(shortVideoKinds, { like: { reward: '10000' } }),
  });
  // Taking the task, proving it, entering the audit and deciding are separate calls, each building
  // on the state left by the one before.
  const order = await okReply<{ id: number }>(userTaskPort, userTask.getAddUserPublicTask.path, { task_id: published.id, user_id: memberId });
  await okReply(userTaskPort, userTask.updatetask.path, { id: order.id, user_task: provedRecord(shortVideoKinds) });
  await okReply(userTaskPort, userTask.updatetask.path, { id: order.id, task_status: orderStatus.inAudit, examine_id: auditor });
  // With no rejections passed in, the record passes every kind, so the whole reward falls due.
  await okReply(userTaskPort, userTask.updatetask.path, { id: order.id, examine_id: auditor, examine_task: decidedRecord(shortVideoKinds) });
}

const screen = (page: Page) => page.locator('section.page:visible');
const frameOf = (page: Page) => page.frameLocator('section.page:visible iframe');
/**
 * Finds a row by the text it contains, which serves both the goods on sale and the ledger entries.
 */
const row = (page: Page, selector: string, title: string) => screen(page).locator(selector, { hasText: title });

/**
 * Cuts each bill down to title, cards in and cards out, so nothing else in it affects the
 * comparison. The order of the reply is kept, and the final check depends on it.
 */
async function monthBills(memberId: number) {
  const bills = await okReply<{ data_list: Array<{ title: string; card_in: number; card_out: number }> }>(userPort, user.usercard.path, {
    user_id: memberId,
    page: 1,
    create_time: hoursFromNow(0, 'month'),
  });
  return bills.data_list.map((bill) => [bill.title, bill.card_in, bill.card_out]);
}

describe('the card mall', () => {
  it('sells two kinds of cards for an earned balance, shows them and their bills, and takes one back', async () => {
    const memberId = await userIdOf(member);
    await earn(memberId);
    // Exactly 100, not a difference: a balance left from before would fail here, ahead of any step
    // in the app.
    expect((await balanceOf(member)).balance).toBe(100);

    const context = await phoneContext(browser);
    const page = await context.newPage();
    await signIn(page, member);
    // Shopping starts only once the app itself has stored the earned balance.
    await expect.poll(() => stored(page, 'userInfo'), { timeout: 10000 }).toMatchObject({ balance: 100 });

    // Two 单向共享卡 and one 铭岚卡 into the cart on the mall tab.
    await frameOf(page).getByText('应用').click();
    await expect.poll(() => visiblePage(page)).toBe('/pages/apply/apply');
    await row(page, '.goods-row', '单向共享卡').getByRole('button', { name: '加入购物车' }).click();
    // The first click put one card in the cart; this raises it to two.
    await row(page, '.goods-row', '单向共享卡').getByRole('button', { name: '增加' }).click();
    await row(page, '.goods-row', '铭岚卡').getByRole('button', { name: '加入购物车' }).click();
    // Two cards at 29.9 and one at 9.9: 59.8 + 9.9 = 69.7. The checkout button counts cards, 2 + 1
    // = 3, not kinds.
    await expect.poll(() => screen(page).locator('.mall__amount').textContent()).toBe('￥69.7');
    await screen(page).getByRole('button', { name: '结算（3）' }).click();

    // The cart pays from the balance.
    await expect.poll(() => visiblePage(page)).toBe('/pages/apply/shoppingCart');
    await screen(page).getByRole('radio', { name: '余额支付' }).click();
    await screen(page).getByRole('button', { name: '确认支付' }).click();
    await expect.poll(() => visiblePage(page), { timeout: 10000 }).toBe('/pages/mine/pay/success');
    await expect.poll(() => screen(page).locator('.pay-result__amount').textContent()).toBe('￥69.70');
    // In floating point 100 − 69.7 comes out as 30.299999999999997, so this exact comparison also
    // requires a balance rounded to cents.
    expect((await balanceOf(member)).balance).toBe(30.3);
    // A paid cart must be emptied in storage too, or the same cards could be paid for again.
    expect(await stored(page, 'cart')).toEqual([]);

    // "我的道具" lists both kinds under "全部"; the bills show the purchase.
    await screen(page).getByRole('button', { name: '完成' }).click();
    await expect.poll(() => visiblePage(page)).toBe('/pages/firstPage/firstPage');
    await frameOf(page).getByText('我的卡券').click();
    await expect.poll(() => visiblePage(page)).toBe('/pages/mine/token');
    // The text of a card's parts is joined without spaces, hence 2张 followed directly by another
    // 2.
    await expect.poll(() => screen(page).locator('.owned-card').allTextContents()).toEqual(['单向共享卡2张2', '铭岚卡1张1']);
    await screen(page).getByRole('button', { name: '购买记录' }).click();
    await expect.poll(() => visiblePage(page)).toBe('/pages/mine/tokenlist');
    // One payment for three cards gives two rows, one for each kind, and the amounts below are
    // numbers of cards, not money.
    await expect.poll(() => screen(page).locator('.ledger__row').count()).toBe(2);
    expect(await row(page, '.ledger__row', '购买：单向共享卡').locator('.ledger__amount').textContent()).toBe('+2');
    expect(await row(page, '.ledger__row', '购买：铭岚卡').locator('.ledger__amount').textContent()).toBe('+1');
    await goBack(page);

    // One 单向共享卡 goes back: the other counts are chosen down.
    await expect.poll(() => visiblePage(page)).toBe('/pages/mine/token');
    await screen(page).getByRole('tab', { name: '可兑换' }).click();
    // The exchange starts with all the cards held selected, 2 and 1. One step down on each leaves
    // 1 and 0, so the total is the price of a single card, 29.9.
    await screen(page).getByRole('button', { name: '单向共享卡减少' }).click();
    await screen(page).getByRole('button', { name: '铭岚卡减少' }).click();
    await expect.poll(() => screen(page).locator('.token__amount').textContent()).toBe('￥29.9');
    await screen(page).getByRole('button', { name: '确认兑换' }).click();
    await expect.poll(() => page.getByText('兑换成功，请去联系客服获取兑换金额').count()).toBeGreaterThan(0);
    // The tab is restricted to its visible panel, as the other tab has cards of its own. One card
    // of each kind is left, and the selection is back at everything held.
    await expect
      .poll(() => screen(page).locator('.van-tab__panel:visible .owned-card').allTextContents())
      .toEqual(['单向共享卡1张−1+', '铭岚卡1张−1+']);
    // Newest first: the exchange is booked as one card out, and the purchase rows stay as they
    // were.
    expect(await monthBills(memberId)).toEqual([
      ['兑换：单向共享卡', 0, 1],
      ['购买：铭岚卡', 1, 0],
      ['购买：单向共享卡', 2, 0],
    ]);
    // The exchange is paid out by customer service, not into the balance.
    expect((await balanceOf(member)).balance).toBe(30.3);
    await context.close();
  });
});
