/*
 * Tests three management pages on the fake platform: the data board with its charts, the purchase
 * of capacity packs and the choice of a paying enterprise. A page is mounted, its pending request
 * is answered by hand, and the test then taps by visible text and reads the rendered labels,
 * toasts and requests. The company and user ids stored before each test end up in the request
 * bodies. Tests of the delayed chart drawing switch to fake timers before mounting, and the real
 * ones are restored after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import dilatation from '@/pages/dilatation/index.vue';
import dataBoard from '@/pages/managementBackground/dataBoard.vue';
import payingEnterprise from '@/pages/managementBackground/payingEnterprise.vue';
import { createAppStore } from '@/store';
import { useRelevanceStore } from '@/store/modules/relevance';
import type { FakePlatform } from '@test/fakes';
import { mountPage } from '@test/mountPage';
import { answer, byText, ok, onPlatform, refused, tap } from '../mine/screen';

const BOARD = '/api/get_companys_data_board';
const EQUITY = '/api/get_companys_use_equity';
const PACKS = '/api/buy_companys_flow_packs';

/**
 * Replaced before each test, which gives every test its own requests, toasts and storage. The ids
 * have to be stored before a page is mounted, because the board asks for its data at once and
 * sends both.
 */
let fakes: FakePlatform;
beforeEach(() => {
  fakes = onPlatform();
  fakes.storage.set('companyId', 1);
  fakes.storage.set('userId', 7);
});
// Runs after tests with real timers too, so a failed assertion in a fake-timer test cannot leave
// its clock to the next one.
afterEach(() => vi.useRealTimers());

describe('the data board', () => {
  // Six months across a turn of the year; the order is that of the list, not of the numbers.
  const months = ['10', '11', '12', '1', '2', '3'];
  // The last digit of a figure identifies its metric: series(2) is 2, 12, 22, 32, 42, 52. A chart
  // that draws the wrong metric therefore shows in its label.
  const series = (offset: number) => months.map((_, i) => i * 10 + offset);
  // Built anew on each call, so one test's reply is not shared with another. 达人数量 is left out of
  // the series on purpose: the test of a metric without figures relies on that.
  const aBoard = () => ({
    month: '2024-03',
    categories: months,
    series: { 发起任务数: series(1), 参与任务数: series(2), 参与互动数: series(3), 活跃指数: series(4), 总人数: series(5), 团队数量: series(6) },
  });
  // Pixels on a canvas are not compared; the aria-label spells out what each chart shows, in the
  // order of the panels.
  const charts = (wrapper: Awaited<ReturnType<typeof mountPage>>['wrapper']) => wrapper.findAll('canvas').map((c) => c.attributes('aria-label'));
  // Builds the label expected for a metric: `drawing('总人数', 5)` gives "总人数：10月 5，11月 15，12月 25，1月
  // 35，2月 45，3月 55". The offset must be the one used for that metric in aBoard.
  const drawing = (metric: string, offset: number) => `${metric}：${months.map((m, i) => `${m}月 ${i * 10 + offset}`).join('，')}`;

  it('draws each panel’s first metric 500 ms after the screen is ready, under the current month', async () => {
    // Month index 2 is March, so the faked clock and the month in the reply agree on 2024-03.
    vi.useFakeTimers({ now: new Date(2024, 2, 5, 9, 0, 0) });
    const { wrapper } = await mountPage(dataBoard);
    expect(fakes.http.pending(BOARD).data).toEqual({ company_id: 1, operator_id: 7 });
    await answer(fakes, BOARD, ok(aBoard()));
    expect(wrapper.findAll('.board__month').map((m) => m.text())).toEqual(['2024-03', '2024-03', '2024-03']);
    expect(charts(wrapper)).toEqual(['发起任务数：加载中', '活跃指数：加载中', '总人数：加载中']);
    // 499 ms and then one more pin the delay to exactly 500: the labels must still say 加载中 after
    // the first step. Vue renders in a later microtask, hence the wait for nextTick before each
    // look.
    vi.advanceTimersByTime(499);
    await wrapper.vm.$nextTick();
    expect(charts(wrapper)[0]).toBe('发起任务数：加载中');
    vi.advanceTimersByTime(1);
    await wrapper.vm.$nextTick();
    expect(charts(wrapper)).toEqual([drawing('发起任务数', 1), drawing('活跃指数', 4), drawing('总人数', 5)]);
  });

  it('marks a chosen metric at once and redraws its panel 500 ms later; a metric without figures draws zeros', async () => {
    vi.useFakeTimers();
    const { wrapper } = await mountPage(dataBoard);
    await answer(fakes, BOARD, ok(aBoard()));
    // Lets the first drawing finish, so the changes seen below come from the taps.
    vi.advanceTimersByTime(500);
    // The two taps fall in different panels, the first and the third, and each must be redrawn by
    // its own choice without cancelling the other.
    await tap(wrapper, '参与任务数');
    await tap(wrapper, '达人数量');
    expect(byText(wrapper, '参与任务数').attributes('aria-pressed')).toBe('true');
    expect(byText(wrapper, '发起任务数').attributes('aria-pressed')).toBe('false');
    // The pressed state has already moved, yet the chart keeps the old figures until the delay is
    // over.
    expect(charts(wrapper)[0]).toBe(drawing('发起任务数', 1));
    vi.advanceTimersByTime(500);
    await wrapper.vm.$nextTick();
    expect(charts(wrapper)[0]).toBe(drawing('参与任务数', 2));
    expect(charts(wrapper)[2]).toBe(`达人数量：${months.map((m) => `${m}月 0`).join('，')}`);
    // Choosing the metric that is already shown must leave the same drawing, not an empty or
    // loading chart.
    await tap(wrapper, '活跃指数');
    vi.advanceTimersByTime(500);
    await wrapper.vm.$nextTick();
    expect(charts(wrapper)[1]).toBe(drawing('活跃指数', 4));
  });

  it('offers a retry when the board cannot be read', async () => {
    const { wrapper } = await mountPage(dataBoard);
    await answer(fakes, BOARD, refused('请求错误', 500));
    expect(wrapper.text()).toContain('加载失败');
    // The retry has to send a new request, since the second answer needs one that is pending.
    await tap(wrapper, '重新加载');
    await answer(fakes, BOARD, ok(aBoard()));
    expect(wrapper.findAll('canvas')).toHaveLength(3);
  });
});

describe('the capacity packs', () => {
  // Mounts the page and answers its traffic request with 0.5 used of 50, so the tests start from a
  // loaded screen. `due` reads the amount afresh on each call.
  async function packsScreen() {
    const page = await mountPage(dilatation);
    await answer(fakes, EQUITY, ok({ use_flow_num: 0.5, flow_num: 50 }));
    const due = () => page.wrapper.get('.packs__due').text();
    return { ...page, due };
  }

  // The sums traced: 45 for the 50G pack, 45 + 190 = 235 with a capacity pack, then 19 + 190 =
  // 209, because a second short-term choice replaces the first instead of adding to it. Tapping
  // the chosen pack again leaves 190.
  it('adds the two chosen packs exactly, shows one pack’s price alone, and lets a chosen pack go with a second tap', async () => {
    const { wrapper, due } = await packsScreen();
    expect(due()).toBe('应付:￥0');
    const [shortTerm, capacity] = wrapper.findAll('.packs__offers');
    await shortTerm.findAll('button').find((b) => b.text() === '50G45元')!.trigger('click');
    expect(due()).toBe('应付:￥45');
    await capacity.findAll('button').find((b) => b.text() === '20G190元')!.trigger('click');
    expect(due()).toBe('应付:￥235');
    await shortTerm.findAll('button').find((b) => b.text() === '20G19元')!.trigger('click');
    expect(shortTerm.findAll('[aria-pressed="true"]').map((b) => b.text())).toEqual(['20G19元']);
    expect(due()).toBe('应付:￥209');
    await shortTerm.findAll('button').find((b) => b.text() === '20G19元')!.trigger('click');
    expect(shortTerm.findAll('[aria-pressed="true"]')).toHaveLength(0);
    expect(due()).toBe('应付:￥190');
  });

  // An empty field counts as a wrong number too, so merely leaving it brings the toast; a valid
  // number must bring none.
  it.each([
    { name: 'a second digit of 2', phone: '12800138000', toast: true },
    { name: 'an empty input', phone: '', toast: true },
    { name: 'ten digits', phone: '1380013800', toast: true },
    { name: 'a valid number', phone: '13800138000', toast: false },
  ])('checks the phone number when it loses the focus: $name', async ({ phone, toast }) => {
    const { wrapper } = await packsScreen();
    const input = wrapper.get('input[placeholder="请输入手机号"]');
    await input.setValue(phone);
    await input.trigger('blur');
    expect(fakes.ui.toasts).toEqual(toast ? [{ title: '请输入正确的手机号', icon: 'none', duration: 2000 }] : []);
  });

  // Fills in a complete order: a pack from each group, the phone number and payment from the
  // balance. The field is set without a blur, so a wrong number passed in is first judged when the
  // payment is confirmed.
  const choose = async (wrapper: Awaited<ReturnType<typeof packsScreen>>['wrapper'], phone = '13800138000') => {
    const [shortTerm, capacity] = wrapper.findAll('.packs__offers');
    await shortTerm.findAll('button').find((b) => b.text() === '50G45元')!.trigger('click');
    await capacity.findAll('button').find((b) => b.text() === '20G190元')!.trigger('click');
    await wrapper.get('input[placeholder="请输入手机号"]').setValue(phone);
    await wrapper.findAll('[role="radio"]').find((r) => r.text().includes('余额支付'))!.trigger('click');
  };

  it('buys the chosen packs from the balance with one request per tap and shows the raised traffic at once', async () => {
    const { wrapper } = await packsScreen();
    await choose(wrapper);
    await tap(wrapper, '确认支付');
    // This tap comes while the first request is unanswered and must be dropped, or the packs would
    // be bought twice. The reply lifts the block, as the third tap at the end shows.
    await tap(wrapper, '确认支付');
    expect(fakes.http.to(PACKS)).toHaveLength(1);
    expect(fakes.http.pending(PACKS).data).toEqual({ company_id: 1, operator_id: 7, short_id: 3, capacity_id: 1, user_phone: '13800138000' });
    // 120 is the 50 G from before plus the chosen 50 G and 20 G. The page must show the figure of
    // the reply without asking for the traffic again.
    await answer(fakes, PACKS, ok({ use_flow_num: 0.5, flow_num: 120 }));
    expect(fakes.ui.toasts).toEqual([{ title: '支付成功', icon: 'success', duration: 2000 }]);
    expect(wrapper.get('.packs__traffic').text()).toBe('流量：0.5G120G');
    await tap(wrapper, '确认支付');
    expect(fakes.http.to(PACKS)).toHaveLength(2);
  });

  it('keeps the traffic as it was when the platform refuses, as for a short balance', async () => {
    const { wrapper } = await packsScreen();
    await choose(wrapper);
    await tap(wrapper, '确认支付');
    await answer(fakes, PACKS, refused('资金不足，请充值', 409));
    expect(fakes.ui.toasts.map((t) => t.title)).toEqual(['资金不足，请充值']);
    // Still the 50 from packsScreen: a refused payment must not change what is displayed.
    expect(wrapper.get('.packs__traffic').text()).toBe('流量：0.5G50G');
  });

  it.each([
    { name: 'nothing is chosen', act: async () => {}, toast: '请选择扩容包' },
    { name: 'the phone number is wrong', act: (w: Awaited<ReturnType<typeof packsScreen>>['wrapper']) => choose(w, '12800138000'), toast: '请输入正确的手机号' },
    {
      name: 'a provider is chosen, which no pack payment has',
      // The order is completed first and just the payment method is changed afterwards, so nothing
      // but the provider can be the reason for the refusal.
      act: async (w: Awaited<ReturnType<typeof packsScreen>>['wrapper']) => {
        await choose(w);
        await w.findAll('[role="radio"]').find((r) => r.text().includes('支付宝支付'))!.trigger('click');
      },
      toast: '支付宝支付暂不可用，请选择余额支付',
    },
  ])('sends nothing when $name, and says so', async ({ act, toast }) => {
    const { wrapper } = await packsScreen();
    await act(wrapper);
    // Drops toasts raised while the order was filled in, so the list below holds what the
    // confirming tap alone brings.
    fakes.ui.toasts.length = 0;
    await tap(wrapper, '确认支付');
    expect(fakes.ui.toasts.map((t) => t.title)).toEqual([toast]);
    expect(fakes.http.to(PACKS)).toHaveLength(0);
  });

  // No payment method is tapped here, which is what reveals the default. A single pack is chosen,
  // so one is enough to get past the check for a missing choice.
  it('starts with WeChat Pay chosen, as the screen always has, which answers unavailable', async () => {
    const { wrapper } = await packsScreen();
    await wrapper.findAll('.packs__offer')[0].trigger('click');
    await wrapper.get('input[placeholder="请输入手机号"]').setValue('13800138000');
    await tap(wrapper, '确认支付');
    expect(fakes.ui.toasts.map((t) => t.title)).toEqual(['微信支付暂不可用，请选择余额支付']);
  });

  it('shows the traffic used of the edition, and a retry when it cannot be read', async () => {
    const { wrapper } = await packsScreen();
    expect(wrapper.get('.packs__traffic').text()).toBe('流量：0.5G50G');
    // 0.5 of 50 is 1 per cent.
    expect(wrapper.get('[role="progressbar"]').attributes('aria-valuenow')).toBe('1');
    const second = await mountPage(dilatation);
    // A successful reply with null data must be treated like a failed read. The payment button
    // stays on the page even then.
    await answer(fakes, EQUITY, ok(null));
    expect(second.wrapper.text()).toContain('加载失败');
    expect(byText(second.wrapper, '确认支付').exists()).toBe(true);
  });
});

describe('the paying-enterprise picker', () => {
  it('ticks the stored choice, and a tap makes another the only one and stores it', async () => {
    const page = await mountPage(payingEnterprise);
    const ticked = () => page.wrapper.findAll('[role="radio"][aria-checked="true"]').map((r) => r.text());
    expect(page.wrapper.findAll('[role="radio"]').map((r) => r.text())).toEqual(['企业名称一', '企业名称二', '企业名称三']);
    expect(ticked()).toEqual([]);
    await tap(page.wrapper, '企业名称二');
    expect(ticked()).toEqual(['企业名称二']);
    // The page's own store instance is passed in, so the choice is read from where the page wrote
    // it.
    expect(useRelevanceStore(page.store).initAssoc).toBe('企业名称二');
    expect(fakes.navigator.calls).toEqual([]);
  });

  it('shows an earlier choice ticked when opened again', async () => {
    // The choice has to be in the store before the page is mounted, and the same store is handed
    // over as a plugin so that the page finds it. Despite its name, getinitAssoc is called here
    // with the value to keep.
    const pinia = createAppStore();
    useRelevanceStore(pinia).getinitAssoc('企业名称三');
    const { wrapper } = await mountPage(payingEnterprise, { mount: { global: { plugins: [pinia] } } });
    expect(wrapper.findAll('[role="radio"][aria-checked="true"]').map((r) => r.text())).toEqual(['企业名称三']);
  });
});
