import { flushPromises } from '@vue/test-utils';
import { beforeEach, describe, expect, it } from 'vitest';
import wallet from '@/pages/mine/wallet/wallet.vue';
import { announceNum, resetForTests } from '@/utils/serverSelector';
import { installFakePlatform, type FakePlatform } from '@test/fakes';
import { mountPage } from '@test/mountPage';
import { expectErrorLog } from '@test/errorLog';

const earningsPath = '/api/get_user_task_earnings';
let fakes: FakePlatform;

beforeEach(() => {
  fakes = installFakePlatform();
  resetForTests();
  announceNum(2);
  fakes.storage.set('userId', 3);
});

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

describe('the wallet', () => {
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

    await wrapper.findAll('.wallet__earning')[0].trigger('click');
    await flushPromises();
    expect(wrapper.find('.wallet__sheet-title').text()).toBe('本月审核中的任务');
    expect(wrapper.findAll('.wallet__task').map((t) => t.text())).toEqual(['周末直播2024-03-05 10:00:00+8.8']);
  });

  it.each([
    { name: 'a failure', answer: () => fakes.http.reply(earningsPath, { code: 404, msg: '接口不存在', data: null }, 404), logs: ['utils/api: request failed', 'wallet earnings: loading failed'] },
    { name: 'a reply of the wrong shape', answer: () => fakes.http.reply(earningsPath, { code: 200, msg: '', data: { pending: 1 } }), logs: [] },
    { name: 'no connection', answer: () => fakes.http.fail(earningsPath), logs: ['utils/api: request failed', 'wallet earnings: loading failed'] },
  ])('shows only the balance, without a toast, after $name', async ({ answer, logs }) => {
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
