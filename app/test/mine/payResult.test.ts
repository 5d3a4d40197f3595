/*
 * Checks the success and failure screens of a payment, which build what they show from the page's
 * query, the clock and a stored record. `result` mounts one of the two with a query and returns
 * readers for the amount and the detail lines. The clock is fixed before mounting, because the
 * time of payment is taken from it unless the query describes an edition order.
 */
import { flushPromises } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import file from '@/pages/mine/pay/file.vue';
import success from '@/pages/mine/pay/success.vue';
import { installFakePlatform, type FakePlatform } from '@test/fakes';
import { mountPage } from '@test/mountPage';

let fakes: FakePlatform;

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  // Single-digit parts are chosen to show the padding: 9:07:03 on 5 March must appear as 09:07:03.
  vi.setSystemTime(new Date(2024, 2, 5, 9, 7, 3));
  fakes = installFakePlatform();
});
afterEach(() => vi.useRealTimers());

const screens = { success, file };

async function result(kind: keyof typeof screens, query: Record<string, string>) {
  const page = await mountPage(screens[kind], { query });
  await flushPromises();
  const lines = () => page.wrapper.findAll('.pay-result__line').map((line) => line.text());
  return { ...page, amount: () => page.wrapper.find('.pay-result__amount').text(), lines };
}

describe('the payment result screens', () => {
  // `params` is parsed as JSON, so '50' gives the number 50 and '{50' gives no amount. 12.345 is
  // cut to 12.34, not rounded, and `money` wins when both are given.
  it.each<{ name: string; kind: keyof typeof screens; query: Record<string, string>; amount: string }>([
    { name: 'a recharge of 50 (params)', kind: 'success', query: { params: '50' }, amount: '￥50.00' },
    { name: 'a cart payment of 59.7 (money)', kind: 'success', query: { money: '59.7' }, amount: '￥59.70' },
    { name: 'a recharge cut after two decimals', kind: 'file', query: { params: '12.345' }, amount: '￥12.34' },
    { name: 'nothing', kind: 'file', query: {}, amount: '￥--' },
    { name: 'params that are not JSON', kind: 'success', query: { params: '{50' }, amount: '￥--' },
    { name: 'money replacing params', kind: 'file', query: { params: '50', money: '8' }, amount: '￥8.00' },
  ])('show $name as $amount with the time of payment', async ({ kind, query, amount }) => {
    const page = await result(kind, query);
    expect(page.wrapper.find('h1').text()).toBe(kind === 'success' ? '支付成功' : '支付失败');
    expect(page.amount()).toBe(amount);
    expect(page.lines()).toEqual(['支付时间2024-03-05 09:07:03']);
  });

  it('shows an edition order with its lines and the sample date; the expiry only on success', async () => {
    // An object in `params`, in place of a number, switches the screen to the detailed order view.
    const params = JSON.stringify({ type: '旗舰版', money: 1999 });
    const ok = await result('success', { params });
    expect(ok.amount()).toBe('￥1999.00');
    // These dates are fixed sample text and do not follow the clock set above, which would give
    // 2024-03-05.
    expect(ok.lines()).toEqual([
      '下单时间2023年12月11日 12:12',
      '支付时间2023年12月11日 12:12',
      '购买版本旗舰版',
      '所选套餐2023年12月11日 12:12',
      '到期时间2023年12月11日 12:12',
    ]);
    const failed = await result('file', { params });
    // Each label is four characters long, so the slice compares labels without their values and
    // shows that the expiry line is absent.
    expect(failed.lines().map((line) => line.slice(0, 4))).toEqual(['下单时间', '支付时间', '购买版本', '所选套餐']);
  });

  it('takes the amount of the stored alipay record when asked to', async () => {
    fakes.storage.set('alipay', { money: 66 });
    // `params` is passed as well to show that the stored 66 takes precedence over 50.
    expect((await result('success', { alipay: '1', params: '50' })).amount()).toBe('￥66.00');
  });

  it('"完成" lands on the home tab and "返回并重新选择" goes back one screen', async () => {
    const ok = await result('success', { params: '50' });
    await ok.wrapper.find('.pay-result__next').trigger('click');
    // `last` holds the latest navigation, so it is read before the second screen is mounted and
    // tapped.
    expect(fakes.navigator.last).toEqual({ method: 'switchTab', url: '/pages/firstPage/firstPage' });
    const failed = await result('file', { params: '50' });
    await failed.wrapper.find('.pay-result__next').trigger('click');
    expect(fakes.navigator.last).toEqual({ method: 'back', delta: 1 });
  });
});
