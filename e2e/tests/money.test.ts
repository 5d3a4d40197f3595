import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { catalogue } from '@minglan/contract/catalogue.js';
import { sandboxCashier } from '@minglan/contract/payment.js';
import { modulePorts } from '@minglan/contract/ports.js';
import { liveRoomKinds } from '@minglan/contract/taskKinds.js';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import {
  api,
  balanceOf,
  decidedRecord,
  earnPoints,
  frameOf,
  hoursFromNow,
  kindSettings,
  launchBrowser,
  localTime,
  okReply,
  openWallet as openWalletOf,
  phoneContext,
  provedRecord,
  seedAsset,
  shown,
  signIn,
  stored,
  visiblePage,
} from '../support.ts';

// The member's money: a task reward seen in the wallet and the flow, a recharge through the sandbox
// cashier (paid once even when confirmed twice, or cancelled), and a payout card made the default.

const member = '13800138002';
const memberId = 3;
const auditorId = 2;
const { task, user, userTask } = catalogue;
const [taskPort, userPort, userTaskPort] = [modulePorts.task.other, modulePorts.user.other, modulePorts.userTask.other];

let browser: Browser;
let context: BrowserContext;
let page: Page;

beforeAll(async () => {
  browser = await launchBrowser();
  context = await phoneContext(browser);
  page = await context.newPage();
  await signIn(page, member);
  // The home page pushes the session records once it has signed the user in.
  await vi.waitFor(async () => expect(await stored(page, 'userInfo')).toBeDefined(), { timeout: 10000, interval: 200 });
});
afterAll(async () => {
  await browser?.close();
});

const cents = (yuan: number) => Math.round(yuan * 100);
const screen = () => page.locator('section.page:visible');
const cashier = () => page.frameLocator('.sandbox-cashier iframe');
const appears = (locator: Locator) => locator.first().waitFor({ state: 'visible', timeout: 10000 });
const textOf = (locator: Locator) => expect.poll(async () => (await locator.textContent())?.trim(), { timeout: 10000 });

const openWallet = () => openWalletOf(page);

async function rechargeCount(): Promise<number> {
  const month = hoursFromNow(0, 'month');
  const reply = (await api(userPort, user.getbills.path, { user_id: memberId, create_time: month, page: 1 })) as unknown as { total: number };
  let count = 0;
  for (let n = 1; n <= Math.ceil(reply.total / 10); n++) {
    const data = await okReply(userPort, user.getbills.path, { user_id: memberId, create_time: month, page: n });
    count += (data.data_list as Array<{ title: string }>).filter((record) => record.title === '充值').length;
  }
  return count;
}

/**
 * quick is the label of an amount button, such as "50元". The button "充值" is clicked twice, first
 * on the wallet to open the recharge screen, then on that screen to submit. Once this returns, the
 * cashier's pay button is visible and callers can work in its frame at once.
 */
async function startRecharge(quick: string) {
  await screen().getByRole('button', { name: '充值', exact: true }).click();
  await expect.poll(() => visiblePage(page)).toBe('/pages/mine/wallet/recharge');
  await screen().getByRole('button', { name: quick }).click();
  await screen().getByRole('radio', { name: '支付宝' }).click();
  await screen().getByRole('button', { name: '充值', exact: true }).click();
  await appears(cashier().getByRole('button', { name: '确认支付' }));
}

describe('the wallet', () => {
  it('shows a reward earned through the audit road: waiting, then arrived in the balance and the flow', async () => {
    const title = `钱包奖励任务${Date.now() % 100000}`;
    const published = await okReply(taskPort, task.addlivetasks.path, {
      company_id: 1,
      team_id: 4,
      user_id: 1,
      title,
      cover: seedAsset('cover-live.svg'),
      room_id: '7300000000000000042',
      types: '102',
      start_time: hoursFromNow(-1),
      end_time: hoursFromNow(48),
      moneys: '3.3',
      integrals: '5',
      examine_moneys: '0.7',
      examine_integrals: '2',
      // 300 + 30 金: the 3.3 yuan of the task's reward; no stay minutes, so that both stay screenshots are taken at once.
      tasks: kindSettings(liveRoomKinds, { popularity: { count: '10', reward: '300' }, subscribe: { reward: '30' } }),
    });
    const order = await okReply(userTaskPort, userTask.getAdduserPrivateTask.path, { task_id: Number(published.id), user_id: memberId });
    await okReply(userTaskPort, userTask.getUpdateUserPrivateTask.path, { id: Number(order.id), user_task: provedRecord(liveRoomKinds) });

    await openWallet();
    const earnings = screen().getByLabel('本月任务收益');
    await expect.poll(() => earnings.getByRole('button', { name: /审核中/ }).textContent(), { timeout: 10000 }).toMatch(/￥[\d.]+/);
    await earnings.getByRole('button', { name: /审核中/ }).click();
    await appears(screen().getByText(title));
    await page.keyboard.press('Escape');

    await okReply(userTaskPort, userTask.getUpdateUserPrivateTask.path, { id: Number(order.id), examine_id: auditorId, examine_task: decidedRecord(liveRoomKinds) });
    const { balance } = await balanceOf(member);

    await openWallet();
    await textOf(screen().locator('.wallet__balance')).toBe(shown(balance));
    await textOf(screen().getByLabel('本月任务收益').getByRole('button', { name: /已到账/ })).not.toBe('已到账￥0');
    await screen().getByRole('button', { name: '明细' }).click();
    await expect.poll(() => visiblePage(page)).toBe('/pages/mine/wallet/flowWater');
    const row = screen().locator('.ledger__row', { hasText: `任务奖励：${title}` });
    await appears(row);
    await textOf(row.locator('.ledger__amount')).toBe('+3.3');
  });

  it('opens the account flow of the day whose column a finger taps on the 30-day chart, also beside the narrow bar', async () => {
    await earnPoints(memberId, 1, auditorId);
    await openWallet();
    const chart = screen().getByLabel('近30天收益').locator('canvas');
    await appears(chart);
    const box = (await chart.boundingBox())!;
    // Today is the last column; its bar is a few pixels wide in the middle of it, and the tap lands at its edge.
    await page.mouse.click(box.x + box.width - 1, box.y + box.height / 2);
    await expect.poll(() => page.url()).toContain(`flowWater?day=${localTime(new Date()).slice(0, 10)}`);
    await appears(screen().getByText(`${new Date().getMonth() + 1}月${new Date().getDate()}日的流水`));
  });

  it('recharges 50 through the sandbox cashier once, although the payment is confirmed twice', async () => {
    const before = { balance: (await balanceOf(member)).balance, recharges: await rechargeCount() };
    await openWallet();
    await startRecharge('50元');
    await appears(cashier().getByText('￥50.00'));

    // The confirmation goes to the platform twice: once on its own, once by the cashier's button.
    const first = await cashier().locator('body').evaluate(async (_, pay) => {
      const order = new URLSearchParams(location.search).get('order') ?? '';
      const reply = await fetch(pay, { method: 'POST', body: new URLSearchParams({ order_string: order }) });
      return ((await reply.json()) as { data: { order_status_name: string } }).data.order_status_name;
    }, `${sandboxCashier.path}api/pay`);
    expect(first).toBe('支付成功');
    await cashier().getByRole('button', { name: '确认支付' }).click();

    await expect.poll(() => visiblePage(page), { timeout: 10000 }).toBe('/pages/mine/pay/success');
    await appears(screen().getByRole('heading', { name: '支付成功' }));
    await appears(screen().getByText('￥50.00'));
    const after = { balance: (await balanceOf(member)).balance, recharges: await rechargeCount() };
    expect(cents(after.balance) - cents(before.balance)).toBe(5000);
    expect(after.recharges - before.recharges).toBe(1);

    // The home tab that "完成" leads to, the mine tab and the wallet, all opened before the recharge, show the new balance.
    await screen().getByRole('button', { name: '完成' }).click();
    await expect.poll(() => visiblePage(page)).toBe('/pages/firstPage/firstPage');
    const hostedBalance = () => textOf(frameOf(page).locator('.stats__value').first());
    await hostedBalance().toBe(String(after.balance));
    await frameOf(page).getByText('我的', { exact: true }).click();
    await expect.poll(() => visiblePage(page)).toBe('/pages/mine/mine');
    await hostedBalance().toBe(String(after.balance));
    await frameOf(page).getByRole('button', { name: '钱包' }).click();
    await expect.poll(() => visiblePage(page)).toBe('/pages/mine/wallet/wallet');
    await textOf(screen().locator('.wallet__balance')).toBe(shown(after.balance));
  });

  it('lands on "支付失败" when the payment is cancelled, and the balance stays', async () => {
    const before = (await balanceOf(member)).balance;
    await openWallet();
    await startRecharge('100元');
    await cashier().getByRole('button', { name: '取消支付' }).click();
    await expect.poll(() => visiblePage(page), { timeout: 10000 }).toBe('/pages/mine/pay/file');
    await appears(screen().getByRole('heading', { name: '支付失败' }));
    await appears(screen().getByText('￥100.00'));
    await screen().getByRole('button', { name: '返回并重新选择' }).click();
    await expect.poll(() => visiblePage(page)).toBe('/pages/mine/wallet/recharge');
    // Nothing is calculated here, so the two balances can be compared exactly, without cents or a
    // tolerance.
    expect((await balanceOf(member)).balance).toBe(before);
  });

  it('adds a bank card, makes it the default and shows it labelled by its bank and last four digits', async () => {
    await openWallet();
    await screen().getByRole('button', { name: '提现', exact: true }).click();
    await expect.poll(() => visiblePage(page)).toBe('/pages/withdrawDeposit/withdrawDeposit');
    const payout = screen().getByRole('button', { name: /到账方式/ });
    await textOf(payout).toContain('添加银行卡');
    await payout.click();
    await screen().getByRole('button', { name: '添加新卡提现' }).click();
    await expect.poll(() => visiblePage(page)).toBe('/pages/withdrawDeposit/addBankCard');

    await screen().getByPlaceholder('请添加您的银行卡号').fill('6225880123456789');
    await screen().getByRole('button', { name: /卡类型/ }).click();
    await page.getByRole('button', { name: '招商银行' }).click();
    await screen().getByPlaceholder('请输入您的姓名').fill('王小明');
    await screen().getByPlaceholder('请输入您的身份证号').fill('11010519491231002X');
    await screen().getByPlaceholder('请输入您的手机号').fill('13912345678');
    await screen().getByRole('checkbox', { name: '阅读并同意支付服务相关协议' }).click();
    await screen().getByRole('button', { name: '确认' }).click();
    await appears(page.getByText('提交成功'));
    await expect.poll(() => visiblePage(page), { timeout: 5000 }).toBe('/pages/withdrawDeposit/withdrawDeposit');

    // The card sheet stayed open, and lists the new card.
    const card = screen().getByRole('radio', { name: /王小明/ });
    await expect.poll(() => card.getAttribute('aria-checked')).toBe('false');
    await card.click();
    await expect.poll(() => card.getAttribute('aria-checked')).toBe('true');
    await textOf(screen().getByRole('button', { name: /到账方式/ })).toContain('招商银行(6789)');
    const cards = await okReply<Array<{ bank_no: string; is_default: number }>>(userPort, user.getUserBankList.path, { user_id: memberId });
    expect(cards).toEqual([expect.objectContaining({ bank_no: '************6789', is_default: 1 })]);
  });
});
