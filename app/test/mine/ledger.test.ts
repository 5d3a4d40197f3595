/*
 * Puts two monthly lists, the account flow and the card bills, through one shared set of tests,
 * then checks the amount column and the flow of a single day. The screens table holds what differs
 * between the two, and ledger() mounts one of them and returns helpers to answer its requests and
 * read the page. The clock stands in March 2024, so the month asked for first is known. Paging
 * runs in turns: a scroll sends a request, reply answers it, and sent() lists the bodies in the
 * order they went out.
 */
import { flushPromises } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import flowWater from '@/pages/mine/wallet/flowWater.vue';
import tokenlist from '@/pages/mine/tokenlist.vue';
import { announceNum, resetForTests } from '@/utils/serverSelector';
import { installFakePlatform, type FakePlatform } from '@test/fakes';
import { mountPage } from '@test/mountPage';
import { expectErrorLog } from '@test/errorLog';

let fakes: FakePlatform;

beforeEach(() => {
  // Only Date is faked. Timers stay real, because flushPromises and the page would otherwise wait
  // for a clock that nobody moves.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from 0 here, so 2 is March and the first request carries '2024-03'.
  vi.setSystemTime(new Date(2024, 2, 15, 10, 0, 0));
  fakes = installFakePlatform();
  resetForTests();
  announceNum(2);
  fakes.storage.set('userId', 7);
});
// Restores the real clock and empties the body, so that neither the date nor leftover elements
// reach the next test.
afterEach(() => {
  vi.useRealTimers();
  document.body.replaceChildren();
});

/**
 * endOnFirstPage records a real difference: a month that fits on one page closes with the end line
 * in the flow but not in the bills.
 */
const screens = {
  flow: {
    component: flowWater,
    path: '/api/get_user_cash_bills',
    // The remainder keeps the day to one digit after the fixed 0: i = 8 gives 09, i = 9 starts
    // again at 01, i = 11 gives 03.
    record: (i: number) => ({ title: `流水${i}`, create_time: `2024-03-0${(i % 9) + 1} 10:00:00`, cash_in: 1.5, cash_out: 0 }),
    sums: { sum_cash_in: 18, sum_cash_out: 2.5 },
    endOnFirstPage: true,
  },
  bills: {
    component: tokenlist,
    path: '/api/sel_user_card_orders',
    record: (i: number) => ({ title: `卡券${i}`, create_time: `2024-03-0${(i % 9) + 1} 10:00:00`, card_in: 2, card_out: 0 }),
    sums: { sum_card_in: 24, sum_card_out: 1 },
    endOnFirstPage: false,
  },
} as const;

type Screen = (typeof screens)[keyof typeof screens];

/**
 * Returns with the request for page 1 still open, so a test can look at the waiting page before it
 * calls reply.
 */
async function ledger(screen: Screen) {
  const page = await mountPage(screen.component);
  // total is the count for the whole month, not for this page: 10 records with a total of 12 tell
  // the screen that two more are to come.
  const reply = async (records: unknown[], total: number) => {
    fakes.http.reply(screen.path, { code: 200, msg: '', total, data: { data_list: records, ...screen.sums } });
    await flushPromises();
  };
  const rows = () => page.wrapper.findAll('.ledger__row').map((row) => row.text());
  const text = () => page.wrapper.text();
  // Nothing is really moved; the bare scroll event is enough here to count as reaching the bottom.
  const scrollToEnd = async () => {
    await page.wrapper.find('.ledger__rows').trigger('scroll');
    await flushPromises();
  };
  const sent = () => fakes.http.to(screen.path).map((r) => r.data);
  return { ...page, reply, rows, text, scrollToEnd, sent };
}

/**
 * Numbering starts at from, so pages can follow on from each other: (0, 10) gives 0 to 9 and (10,
 * 2) gives 10 and 11.
 */
const records = (screen: Screen, from: number, n: number) => Array.from({ length: n }, (_, i) => screen.record(from + i));

describe.each(Object.entries(screens))('the %s list', (_name, screen) => {
  it("asks for page 1 of this month and shows the month's sums", async () => {
    const { reply, sent, text, rows } = await ledger(screen);
    expect(sent()).toEqual([{ user_id: 7, page: 1, create_time: '2024-03' }]);
    expect(text()).toContain('2024年3月');
    await reply(records(screen, 0, 3), 3);
    expect(rows()).toHaveLength(3);
    // Relies on the key order in the table, where the incoming sum stands before the outgoing one.
    const [sumIn, sumOut] = Object.values(screen.sums);
    expect(text()).toContain(`支出￥${sumOut}`);
    expect(text()).toContain(`收入￥${sumIn}`);
  });

  it(`shows a month that fits on page 1 ${screen.endOnFirstPage ? 'with' : 'without'} the end line, and asks for nothing more`, async () => {
    const { reply, text, scrollToEnd, sent } = await ledger(screen);
    await reply(records(screen, 0, 3), 3);
    expect(text().includes('已经到底了~')).toBe(screen.endOnFirstPage);
    await scrollToEnd();
    expect(sent()).toHaveLength(1);
  });

  it('pages a month of two pages at the bottom, once however often the bottom is reached, then shows the end line', async () => {
    const { reply, rows, text, scrollToEnd, sent } = await ledger(screen);
    await reply(records(screen, 0, 10), 12);
    expect(text()).not.toContain('已经到底了~');

    await scrollToEnd();
    // The second scroll arrives while page 2 is still open and must not ask for it again.
    await scrollToEnd();
    expect(sent().map((body) => body.page)).toEqual([1, 2]);
    expect(text()).toContain('加载中');

    await reply(records(screen, 10, 2), 12);
    expect(rows()).toHaveLength(12);
    // Index 11 holds record 11, so page 2 was added below page 1 and did not replace it.
    expect(rows()[11]).toContain(screen.record(11).title);
    expect(text()).toContain('已经到底了~');
    // With 12 of 12 records loaded, another scroll sends nothing.
    await scrollToEnd();
    expect(sent()).toHaveLength(2);
  });

  it('shows an empty month as "暂无信息" and never the end line', async () => {
    const { reply, text } = await ledger(screen);
    await reply([], 0);
    expect(text()).toContain('暂无信息');
    expect(text()).not.toContain('已经到底了~');
  });

  it('starts another month at page 1 with an empty list, its end line not carried over', async () => {
    const { wrapper, reply, rows, text, sent } = await ledger(screen);
    await reply(records(screen, 0, 10), 12);
    await wrapper.find('.ledger__rows').trigger('scroll');
    await reply(records(screen, 10, 2), 12);
    expect(text()).toContain('已经到底了~');

    await wrapper.find('.ledger__month').trigger('click');
    await flushPromises();
    // The second column of the date picker holds the months; the first holds the years.
    const months = wrapper.findAll('.van-picker-column')[1];
    await months.findAll('.van-picker-column__item').find((item) => item.text() === '02')!.trigger('click');
    // The new month is taken over on confirming, not on picking the item.
    await wrapper.find('.van-picker__confirm').trigger('click');
    await flushPromises();

    // Index 2 is the third request, after the two pages of March, and the page number is back at
    // 1.
    expect(sent()[2]).toEqual({ user_id: 7, page: 1, create_time: '2024-02' });
    expect(text()).toContain('2024年2月');
    // The March rows are gone before February has been answered.
    expect(rows()).toEqual([]);
    // 10 of 25 records leave more to load, so an end line here could only be left over from March.
    await reply(records(screen, 0, 10), 25);
    expect(rows()).toHaveLength(10);
    expect(text()).not.toContain('已经到底了~');
  });

  it('keeps what it shows when a reply has no list, and offers another try after a transport failure', async () => {
    expectErrorLog('utils/api: request failed', 'monthly ledger: loading page 1 failed');
    const { reply, rows, text, scrollToEnd, sent, wrapper } = await ledger(screen);
    fakes.http.fail(screen.path);
    await flushPromises();
    expect(text()).toContain('加载失败');
    await wrapper.find('.load-state__retry').trigger('click');
    // The retry repeats page 1, the page that failed.
    expect(sent().map((body) => body.page)).toEqual([1, 1]);
    await reply(records(screen, 0, 10), 12);

    await scrollToEnd();
    // This time the platform answers, but with a refusal and no list. The ten rows stay, and a
    // retry of their own is offered within the list.
    fakes.http.reply(screen.path, { code: 500, msg: '服务器内部错误', data: null });
    await flushPromises();
    expect(rows()).toHaveLength(10);
    await wrapper.find('.ledger__retry').trigger('click');
    // The failed page does not count as loaded, so the retry asks for page 2 again and not for
    // page 3.
    expect(sent().map((body) => body.page)).toEqual([1, 1, 2, 2]);
  });
});

describe('the amount column', () => {
  // The two lists sign their amounts differently: incoming values get a plus in both, outgoing
  // money is shown as received, outgoing cards get a minus, and zero has no sign. '8.80' is a
  // string and keeps its last zero.
  it.each([
    { name: 'money in', screen: screens.flow, record: { cash_in: '8.80', cash_out: 0 }, shown: '+8.80', income: true },
    { name: 'money out as received', screen: screens.flow, record: { cash_in: 0, cash_out: 5 }, shown: '5', income: false },
    { name: 'cards in', screen: screens.bills, record: { card_in: 3, card_out: 0 }, shown: '+3', income: true },
    { name: 'cards out with a minus', screen: screens.bills, record: { card_in: 0, card_out: 2 }, shown: '-2', income: false },
    { name: 'no cards either way', screen: screens.bills, record: { card_in: 0, card_out: 0 }, shown: '0', income: false },
  ])('shows $name', async ({ screen, record, shown, income }) => {
    const { reply, wrapper } = await ledger(screen);
    await reply([{ title: '记录', create_time: '2024-03-01 08:00:00', ...record }], 1);
    const amount = wrapper.find('.ledger__amount');
    expect(amount.text()).toBe(shown);
    expect(amount.classes('ledger__amount--in')).toBe(income);
    expect(wrapper.find('.ledger__row').text()).toContain('2024-03-01 08:00:00');
  });
});

describe('the account flow of one day', () => {
  const path = '/api/get_user_cash_bills';
  const flow = (title: string, time: string) => ({ title, create_time: time, cash_in: 1.5, cash_out: 0 });

  it('asks for that day’s month as usual and shows only the day’s records, until the whole month is asked for', async () => {
    const page = await mountPage(flowWater, { query: { day: '2024-02-03' } });
    // The month is cut from the day in the query and takes the place of the clock's March.
    expect(fakes.http.to(path).map((r) => r.data)).toEqual([{ user_id: 7, page: 1, create_time: '2024-02' }]);
    // One record lies on the day itself and one on either side of it, so a filter that is off by a
    // day would show.
    const month = [flow('任务奖励：周末直播', '2024-02-04 09:00:00'), flow('任务奖励：新品开箱', '2024-02-03 21:00:00'), flow('充值', '2024-02-02 08:00:00')];
    fakes.http.reply(path, { code: 200, msg: '', total: 3, data: { data_list: month, sum_cash_in: 4.5, sum_cash_out: 0 } });
    await flushPromises();
    const rows = () => page.wrapper.findAll('.ledger__row').map((row) => row.text());
    expect(page.wrapper.text()).toContain('2024年2月');
    expect(page.wrapper.text()).toContain('2月3日的流水');
    expect(rows()).toEqual(['任务奖励：新品开箱2024-02-03 21:00:00+1.5']);
    await page.wrapper.findAll('button').find((b) => b.text() === '查看全月')!.trigger('click');
    // No further reply was given, so the other two records come from the month already loaded; the
    // day is picked out on the page, not by the server.
    expect(rows()).toHaveLength(3);
  });

  it('says so when the day has no record, and treats a day that is no date as none', async () => {
    const page = await mountPage(flowWater, { query: { day: '2024-02-03' } });
    // The month does have a record, on the 2nd, so the message is about the day and not about an
    // empty month.
    fakes.http.reply(path, { code: 200, msg: '', total: 1, data: { data_list: [flow('充值', '2024-02-02 08:00:00')], sum_cash_in: 1.5, sum_cash_out: 0 } });
    await flushPromises();
    expect(page.wrapper.text()).toContain('当天暂无流水');

    // A second page on the same fakes, hence index 1 below. A day that cannot be read as a date
    // falls back to the current month, March.
    await mountPage(flowWater, { query: { day: '2月3日' } });
    expect(fakes.http.to(path)[1].data).toMatchObject({ create_time: '2024-03' });
  });
});
