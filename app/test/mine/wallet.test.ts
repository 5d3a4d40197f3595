/*
 * Checks the wallet screen: the stored balance, this month's task rewards, the chart of daily
 * earnings and the links to other pages. The balance comes from storage, while the rewards and the
 * chart each wait for their own request, sent on mounting. Chart.js is replaced by a class that
 * records its configuration, which lets a test inspect the bars and call the click handler itself.
 * A failed request must hide its own part and leave the balance on screen.
 */
import { flushPromises } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import wallet from '@/pages/mine/wallet/wallet.vue';
import { announceNum, resetForTests } from '@/utils/serverSelector';
import { installFakePlatform, type FakePlatform } from '@test/fakes';
import { mountPage } from '@test/mountPage';
import { expectErrorLog } from '@test/errorLog';

// Chart.js as the wallet's chart meets it: what it was asked to draw, kept for the test to read and tap.
const chart = vi.hoisted(() => ({ drawn: [] as Array<{ data: { labels: string[]; datasets: Array<{ data: number[] }> }; options: { onClick(event: unknown, elements: Array<{ index: number }>): void } }> }));
// Vitest moves this call above the imports, so the factory may use the record only because that
// was hoisted as well.
vi.mock('chart.js', () => {
  class Chart {
    static register() {}
    constructor(_canvas: unknown, configuration: (typeof chart.drawn)[number]) {
      chart.drawn.push(configuration);
    }
    /**
     * The empty methods are there so that calls on a chart succeed.
     */
    update() {}
    destroy() {}
  }
  // Vitest throws when a mocked module lacks an export that is read, so these names must exist
  // although nothing uses their content.
  return { Chart, BarController: {}, BarElement: {}, CategoryScale: {}, LinearScale: {} };
});

const earningsPath = '/api/get_user_task_earnings';
let fakes: FakePlatform;

beforeEach(() => {
  // Bars recorded by an earlier test would break the check that exactly one chart was drawn.
  chart.drawn.length = 0;
  // The test DOM draws nothing; a context is all the chart asks of its canvas here.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue({} as CanvasRenderingContext2D);
  fakes = installFakePlatform();
  resetForTests();
  announceNum(2);
  fakes.storage.set('userId', 3);
});

/**
 * The record is stored before mounting, so the screen finds it from the start. The balance is a
 * function because it must be read after later updates too.
 */
async function walletWith(userInfo: unknown) {
  fakes.storage.set('userInfo', userInfo);
  const page = await mountPage(wallet);
  return { ...page, balance: () => page.wrapper.find('.wallet__balance').text() };
}

const earnings = {
  month: '2024-03',
  pending: { money: 8.8, list: [{ id: 31, task_title: '周末直播', moneys: 8.8, time: '2024-03-05 10:00:00' }] },
  settled: { money: 3.3, list: [{ id: 30, task_title: '新品开箱', moneys: 3.3, time: '2024-03-04 09:00:00' }] },
};

// Puts the real getContext back after each test.
afterEach(() => vi.restoreAllMocks());

describe('the wallet', () => {
  // Thousands are grouped and the decimals kept as stored, so the text "2000.50" keeps its last
  // zero. A missing balance or a value that is no record leaves the bare currency sign.
  it.each([
    { stored: { balance: 1288.5 }, shown: '￥1,288.5' },
    { stored: { balance: '2000.50' }, shown: '￥2,000.50' },
    { stored: {}, shown: '￥' },
    { stored: 'not a record', shown: '￥' },
  ])('shows a stored balance of $stored.balance as $shown', async ({ stored, shown }) => {
    expect((await walletWith(stored)).balance()).toBe(shown);
  });

  it("shows this month's task rewards waiting and arrived, each with its tasks a tap away", async () => {
    const { wrapper } = await walletWith({ balance: 10 });
    expect(fakes.http.to(earningsPath).map((r) => r.data)).toEqual([{ user_id: 3 }]);
    fakes.http.reply(earningsPath, { code: 200, msg: '', data: earnings });
    await flushPromises();
    expect(wrapper.findAll('.wallet__earning').map((b) => b.text())).toEqual(['审核中￥8.8', '已到账￥3.3']);

    // The first button is the group under review, so the sheet must list that group's task and not
    // the settled one.
    await wrapper.findAll('.wallet__earning')[0].trigger('click');
    await flushPromises();
    expect(wrapper.find('.wallet__sheet-title').text()).toBe('本月审核中的任务');
    expect(wrapper.findAll('.wallet__task').map((t) => t.text())).toEqual(['周末直播2024-03-05 10:00:00+8.8']);
  });

  // The answers are functions because the table is built before any fake platform exists. A reply
  // of the wrong shape is dropped without a log entry, unlike the two failures.
  it.each([
    { name: 'a failure', answer: () => fakes.http.reply(earningsPath, { code: 404, msg: '接口不存在', data: null }, 404), logs: ['utils/api: request failed', 'wallet earnings: loading failed'] },
    { name: 'a reply of the wrong shape', answer: () => fakes.http.reply(earningsPath, { code: 200, msg: '', data: { pending: 1 } }), logs: [] },
    { name: 'no connection', answer: () => fakes.http.fail(earningsPath), logs: ['utils/api: request failed', 'wallet earnings: loading failed'] },
  ])('shows only the balance, without a toast, after $name', async ({ answer, logs }) => {
    // The expected log entries are announced before the request fails.
    expectErrorLog(...logs);
    const { wrapper, balance } = await walletWith({ balance: 10 });
    answer();
    await flushPromises();
    expect(wrapper.find('.wallet__earnings').exists()).toBe(false);
    expect(balance()).toBe('￥10');
    expect(fakes.ui.toasts).toEqual([]);
  });

  it('leads to the flow, recharge and withdrawal, and back to the mine tab', async () => {
    const { wrapper } = await walletWith({ balance: 10 });
    // The fake navigator records the calls while the wallet stays mounted, so one mount serves all
    // four taps.
    const tap = async (text: string) => wrapper.findAll('button').find((b) => b.text() === text)!.trigger('click');
    await tap('明细');
    await tap('充值');
    await tap('提现');
    await wrapper.find('.app-header__left').trigger('click');
    expect(fakes.navigator.calls).toEqual([
      { method: 'open', url: '/pages/mine/wallet/flowWater' },
      { method: 'open', url: '/pages/mine/wallet/recharge' },
      { method: 'open', url: '/pages/withdrawDeposit/withdrawDeposit' },
      { method: 'switchTab', url: '/pages/mine/mine' },
    ]);
  });
});

describe('the earnings of the last 30 days', () => {
  const dailyPath = '/api/get_user_daily_earnings';
  const day = (date: string, money: number | string = 0) => ({ date, money });
  // Builds 1 to 30 May 2024 in order: index 2 becomes 2024-05-03. A date missing from the given
  // record earns 0.
  const thirty = (earned: Record<string, number | string>) =>
    Array.from({ length: 30 }, (_, at) => {
      const date = `2024-05-${String(at + 1).padStart(2, '0')}`;
      return day(date, earned[date] ?? 0);
    });

  it('draws a bar a day with the total, and a tapped bar opens the account flow of that day', async () => {
    const { wrapper } = await walletWith({ balance: 10 });
    expect(fakes.http.to(dailyPath).map((r) => r.data)).toEqual([{ user_id: 3 }]);
    // Mixes a number, a text amount and a text total, since the screen must accept both forms.
    fakes.http.reply(dailyPath, { code: 200, msg: '', data: { days: thirty({ '2024-05-03': 1.2, '2024-05-30': '8.80' }), total: '10.00' } });
    await flushPromises();
    const card = wrapper.get('[aria-label="近30天收益"]');
    expect(card.text()).toContain('近30天共 ￥10.00');
    expect(chart.drawn).toHaveLength(1);
    const { data, options } = chart.drawn[0];
    expect(data.labels).toHaveLength(30);
    // Index 2 is 3 May and index 29 is 30 May. The text "8.80" has to reach the chart as the
    // number 8.8, and a day without earnings as 0.
    expect([data.labels[2], data.datasets[0].data[2], data.datasets[0].data[29], data.datasets[0].data[0]]).toEqual(['5月3日', 1.2, 8.8, 0]);
    // Calls the handler as Chart.js would with the bar that was hit; its index has to lead back to
    // the date of that day.
    options.onClick({}, [{ index: 2 }]);
    // A day without earnings has no flow to open.
    options.onClick({}, [{ index: 0 }]);
    // The same day flow can also be reached through a button per day, with no canvas involved.
    await card.findAll('button').find((b) => b.text() === '5月30日 收益8.80元')!.trigger('click');
    expect(fakes.navigator.calls).toEqual([
      { method: 'open', url: '/pages/mine/wallet/flowWater?day=2024-05-03' },
      { method: 'open', url: '/pages/mine/wallet/flowWater?day=2024-05-30' },
    ]);
  });

  it('says 近30天暂无收益 when no day brought any, and shows nothing of it where the platform has no such figures', async () => {
    const { wrapper } = await walletWith({ balance: 10 });
    fakes.http.reply(dailyPath, { code: 200, msg: '', data: { days: thirty({}), total: 0 } });
    await flushPromises();
    expect(wrapper.get('[aria-label="近30天收益"]').text()).toContain('近30天暂无收益');
    // With thirty zeros the sentence takes the place of the chart.
    expect(wrapper.find('canvas').exists()).toBe(false);

    expectErrorLog('utils/api: request failed', 'wallet daily earnings: loading failed');
    // The first wallet's daily request is already answered, so the next reply goes to this second
    // one.
    const other = await walletWith({ balance: 10 });
    fakes.http.reply(dailyPath, { code: 404, msg: '接口不存在', data: null }, 404);
    await flushPromises();
    expect(other.wrapper.find('[aria-label="近30天收益"]').exists()).toBe(false);
    expect(fakes.ui.toasts).toEqual([]);
  });
});
