import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { api, balanceOf, hoursFromNow, launchBrowser, phoneContext, signIn, stored, visiblePage } from '../support.ts';

// A member earns a balance with a task, fills the cart on the mall tab, pays from the balance, finds
// the cards in "我的道具" and in the bills, and gives one card back.

const member = '13900139007';
const taskPort = 7100;
const userPort = 7201;
const admin = 1;
const auditor = 2;
const videoKinds = ['like', 'subscribe', 'comment', 'collect', 'watched_video', 'forward'];

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

async function ok<T>(port: number, path: string, fields: Record<string, string | number>): Promise<T> {
  const reply = await api(port, path, fields);
  expect(reply.code, `${path}: ${reply.msg}`).toBe(200);
  return reply.data as T;
}

/** The member does a public short-video task of the administrator's worth 100 yuan, and an auditor passes it. */
async function earn(memberId: number) {
  const task = await ok<{ id: number }>(taskPort, '/api/add_public_video_tasks', {
    user_id: admin,
    title: '道具卡资金任务',
    cover: 'http://127.0.0.1:7300/seed-assets/cover-video.svg',
    item_id: 'https://www.douyin.com/video/7301234567800000077',
    types: '',
    start_time: hoursFromNow(-1),
    end_time: hoursFromNow(48),
    moneys: '100',
    examine_moneys: '0',
    integrals: '0',
    examine_integrals: '0',
    // 10,000 金 of one kind: the 100 yuan of the task's reward.
    tasks: JSON.stringify({ followAnchorNum: '10000' }),
  });
  const order = await ok<{ id: number }>(taskPort, '/api/add_user_public_task', { task_id: task.id, user_id: memberId });
  const proof: Record<string, string | number> = {};
  for (const kind of videoKinds) {
    proof[`${kind}_img`] = `http://127.0.0.1:7300/uploads/${kind}.png`;
    proof[`${kind}_status`] = 2;
  }
  await ok(taskPort, '/api/update_user_public_task', { id: order.id, user_task: JSON.stringify(proof) });
  await ok(taskPort, '/api/update_user_public_task', { id: order.id, task_status: '4', examine_id: auditor });
  const decision: Record<string, string | number> = {};
  for (const kind of videoKinds) Object.assign(decision, { [`${kind}_status`]: 2, [`${kind}_explain`]: '' });
  await ok(taskPort, '/api/update_user_public_task', { id: order.id, examine_id: auditor, examine_task: JSON.stringify(decision) });
}

const screen = (page: Page) => page.locator('section.page:visible');
const frameOf = (page: Page) => page.frameLocator('section.page:visible iframe');
const row = (page: Page, selector: string, title: string) => screen(page).locator(selector, { hasText: title });

async function monthBills(memberId: number) {
  const bills = await ok<{ data_list: Array<{ title: string; card_in: number; card_out: number }> }>(userPort, '/api/sel_user_card_orders', {
    user_id: memberId,
    page: 1,
    create_time: hoursFromNow(0, 'month'),
  });
  return bills.data_list.map((bill) => [bill.title, bill.card_in, bill.card_out]);
}

describe('the card mall', () => {
  it('sells two kinds of cards for an earned balance, shows them and their bills, and takes one back', async () => {
    const created = await ok<{ user_info: { id: number } }>(userPort, '/api/sel_user', { user_phone: member });
    const memberId = created.user_info.id;
    await earn(memberId);
    expect((await balanceOf(member)).balance).toBe(100);

    const context = await phoneContext(browser);
    const page = await context.newPage();
    await signIn(page, member);
    await expect.poll(() => stored(page, 'userInfo'), { timeout: 10000 }).toMatchObject({ balance: 100 });

    // Two 单向共享卡 and one 铭岚卡 into the cart on the mall tab.
    await frameOf(page).getByText('应用').click();
    await expect.poll(() => visiblePage(page)).toBe('/pages/apply/apply');
    await row(page, '.goods-row', '单向共享卡').getByRole('button', { name: '加入购物车' }).click();
    await row(page, '.goods-row', '单向共享卡').getByRole('button', { name: '增加' }).click();
    await row(page, '.goods-row', '铭岚卡').getByRole('button', { name: '加入购物车' }).click();
    await expect.poll(() => screen(page).locator('.mall__amount').textContent()).toBe('￥69.7');
    await screen(page).getByRole('button', { name: '结算（3）' }).click();

    // The cart pays from the balance.
    await expect.poll(() => visiblePage(page)).toBe('/pages/apply/shoppingCart');
    await screen(page).getByRole('radio', { name: '余额支付' }).click();
    await screen(page).getByRole('button', { name: '确认支付' }).click();
    await expect.poll(() => visiblePage(page), { timeout: 10000 }).toBe('/pages/mine/pay/success');
    await expect.poll(() => screen(page).locator('.pay-result__amount').textContent()).toBe('￥69.70');
    expect((await balanceOf(member)).balance).toBe(30.3);
    expect(await stored(page, 'cart')).toEqual([]);

    // "我的道具" lists both kinds under "全部"; the bills show the purchase.
    await screen(page).getByRole('button', { name: '完成' }).click();
    await expect.poll(() => visiblePage(page)).toBe('/pages/firstPage/firstPage');
    await frameOf(page).getByText('我的卡券').click();
    await expect.poll(() => visiblePage(page)).toBe('/pages/mine/token');
    await expect.poll(() => screen(page).locator('.owned-card').allTextContents()).toEqual(['单向共享卡2张2', '铭岚卡1张1']);
    await screen(page).getByRole('button', { name: '购买记录' }).click();
    await expect.poll(() => visiblePage(page)).toBe('/pages/mine/tokenlist');
    await expect.poll(() => screen(page).locator('.ledger__row').count()).toBe(2);
    expect(await row(page, '.ledger__row', '购买：单向共享卡').locator('.ledger__amount').textContent()).toBe('+2');
    expect(await row(page, '.ledger__row', '购买：铭岚卡').locator('.ledger__amount').textContent()).toBe('+1');
    await page.goBack();

    // One 单向共享卡 goes back: the other counts are chosen down.
    await expect.poll(() => visiblePage(page)).toBe('/pages/mine/token');
    await screen(page).getByRole('tab', { name: '可兑换' }).click();
    await screen(page).getByRole('button', { name: '单向共享卡减少' }).click();
    await screen(page).getByRole('button', { name: '铭岚卡减少' }).click();
    await expect.poll(() => screen(page).locator('.token__amount').textContent()).toBe('￥29.9');
    await screen(page).getByRole('button', { name: '确认兑换' }).click();
    await expect.poll(() => page.getByText('兑换成功，请去联系客服获取兑换金额').count()).toBeGreaterThan(0);
    await expect
      .poll(() => screen(page).locator('.van-tab__panel:visible .owned-card').allTextContents())
      .toEqual(['单向共享卡1张−1+', '铭岚卡1张−1+']);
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
