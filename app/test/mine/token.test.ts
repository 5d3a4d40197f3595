/*
 * Checks the screen of owned cards: its tabs for all, exchangeable and used cards, and the
 * exchange of chosen counts. A tab requests its list when it is chosen, and the test answers that
 * request before reading the rows. The exchange tests also follow the card count that the screen
 * commits to the shared store. Helpers read the visible panel, so a list left behind in another
 * tab can't satisfy an expectation.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { beforeEach, describe, expect, it } from 'vitest';
import token from '@/pages/mine/token.vue';
import { useComponyStore } from '@/store/modules/compony';
import type { FakePlatform } from '@test/fakes';
import { mountPage } from '@test/mountPage';
import { answer, ok, onPlatform, refused, tap } from './screen';

const ALL = '/api/get_user_card_list';
const EXCHANGEABLE = '/api/sell_user_card_list';
const USED = '/api/sel_user_use_cards';
const EXCHANGE = '/api/sell_user_card';

const aCard = (overrides: Record<string, unknown> = {}) => ({
  id: 11,
  user_id: 4,
  goods_id: 1,
  title: '单向共享卡',
  cover: 'http://127.0.0.1:7300/seed-assets/card-oneWayShare.svg',
  card_nums: 3,
  unit_price: 10,
  ...overrides,
});
/**
 * One price is a number and the other the text "5.00", so the totals have to cope with both forms.
 */
const threeAtTen = aCard();
const twoAtFive = aCard({ id: 12, goods_id: 5, title: '铭岚卡', card_nums: 2, unit_price: '5.00' });

let fakes: FakePlatform;
beforeEach(() => {
  fakes = onPlatform();
  fakes.storage.set('userId', 4);
});

/**
 * The first tab's request goes out on mounting and is answered here, so callers start with a
 * settled screen.
 */
async function tokenScreen(all: unknown = ok([threeAtTen])) {
  const page = await mountPage(token, { path: '/pages/mine/token' });
  expect(fakes.http.pending(ALL).data).toEqual({ user_id: 4 });
  await answer(fakes, ALL, all);
  return page;
}

async function chooseTab(wrapper: VueWrapper, name: string) {
  const tab = wrapper.findAll('[role="tab"]').find((t) => t.text() === name);
  if (!tab) throw new Error(`no tab ${name}`);
  await tab.trigger('click');
  await flushPromises();
}
/**
 * Several panels can be in the DOM at once, so the visible one is picked and the helpers below
 * search inside it.
 */
const activePane = (wrapper: VueWrapper) => wrapper.findAll('.van-tab__panel').find((pane) => pane.isVisible())!;
const rows = (wrapper: VueWrapper) => activePane(wrapper).findAll('.owned-card').map((row) => row.text());
const total = (wrapper: VueWrapper) => activePane(wrapper).get('.token__total').text();
async function press(wrapper: VueWrapper, label: string, times = 1) {
  // Awaiting each click lets the screen render the new count before the next one.
  for (let i = 0; i < times; i += 1) await activePane(wrapper).get(`[aria-label="${label}"]`).trigger('click');
}

async function confirmExchange(wrapper: VueWrapper) {
  await activePane(wrapper).get('.token__exchange').trigger('click');
  await flushPromises();
}

/**
 * Opens the screen with the default list first; the given cards answer only the exchange tab's own
 * request.
 */
async function exchangeTab(cards: unknown[] = [threeAtTen, twoAtFive]) {
  const page = await tokenScreen();
  await chooseTab(page.wrapper, '可兑换');
  expect(fakes.http.pending(EXCHANGEABLE).data).toEqual({ user_id: 4 });
  await answer(fakes, EXCHANGEABLE, ok(cards));
  return page;
}

describe('my cards', () => {
  it('lists every owned kind under "全部" with its count, and opens the bills', async () => {
    const { wrapper } = await tokenScreen(ok([threeAtTen, twoAtFive]));
    expect(wrapper.text()).toContain('我的道具');
    // The text runs together without spaces: the title, the count with its unit, then the count
    // again.
    expect(rows(wrapper)).toEqual(['单向共享卡3张3', '铭岚卡2张2']);
    await tap(wrapper, '购买记录');
    expect(fakes.navigator.last).toEqual({ method: 'open', url: '/pages/mine/tokenlist' });
  });

  it.each([
    { tab: '全部', path: ALL, text: '您没有任何道具～' },
    { tab: '已使用', path: USED, text: '您没有使用记录～' },
  ])('says so when "$tab" is empty', async ({ tab, path, text }) => {
    const { wrapper } = await tokenScreen(ok([]));
    if (tab !== '全部') {
      await chooseTab(wrapper, tab);
      await answer(fakes, path, ok([]));
    }
    expect(activePane(wrapper).text()).toContain(text);
  });

  it('loads the used cards, page 1, each time the tab is chosen', async () => {
    const { wrapper } = await tokenScreen();
    await chooseTab(wrapper, '已使用');
    expect(fakes.http.pending(USED).data).toEqual({ user_id: 4, page: 1 });
    await answer(fakes, USED, ok([aCard({ card_nums: 4 })]));
    expect(rows(wrapper)).toEqual(['单向共享卡4张4']);
    // Going away and back must ask again, even though the used cards were loaded before.
    await chooseTab(wrapper, '全部');
    await chooseTab(wrapper, '已使用');
    expect(fakes.http.to(USED)).toHaveLength(2);
  });

  it('keeps a shown list when its reload fails', async () => {
    const { wrapper } = await tokenScreen(ok([threeAtTen]));
    await chooseTab(wrapper, '已使用');
    await answer(fakes, USED, ok([]));
    await chooseTab(wrapper, '全部');
    // The code says success but the data is no list, so the reload counts as failed and the rows
    // from the first load must remain.
    await answer(fakes, ALL, { code: 200, msg: '', data: 'not a list' });
    expect(rows(wrapper)).toEqual(['单向共享卡3张3']);
  });
});

describe('exchange', () => {
  it('counts every owned card, commits the count and totals the chosen cards in exact decimals', async () => {
    const { wrapper } = await exchangeTab();
    // The owned counts are added, 3 + 2, and not the two kinds.
    expect(useComponyStore().card).toBe(5);
    // The exchange starts with every owned card chosen; the signs around the last number are the
    // minus and plus buttons.
    expect(rows(wrapper)).toEqual(['单向共享卡3张−3+', '铭岚卡2张−2+']);
    // 3 × 10 + 2 × 5.00 = 40. Two fewer of the first kind leave 1 × 10 + 10 = 20.
    expect(total(wrapper)).toBe('兑换总金额：￥40');
    await press(wrapper, '单向共享卡减少', 2);
    expect(total(wrapper)).toBe('兑换总金额：￥20');
  });

  it('keeps each chosen count between 0 and the owned count', async () => {
    const { wrapper } = await exchangeTab();
    // Both owned cards are already chosen, so an increase changes nothing.
    await press(wrapper, '铭岚卡增加');
    expect(activePane(wrapper).get('[aria-label="铭岚卡兑换数量"]').text()).toBe('2');
    // Three presses from 2 go to 1, to 0 and then stay there.
    await press(wrapper, '铭岚卡减少', 3);
    expect(activePane(wrapper).get('[aria-label="铭岚卡兑换数量"]').text()).toBe('0');
    // At 0 a kind stays at 0 until the tab loads again.
    await press(wrapper, '铭岚卡增加');
    expect(activePane(wrapper).get('[aria-label="铭岚卡兑换数量"]').text()).toBe('0');
    // The second kind adds nothing at 0, which leaves 3 × 10.
    expect(total(wrapper)).toBe('兑换总金额：￥30');
  });

  it('sends the chosen count of each kind, leaves out kinds chosen down to 0, once however often tapped', async () => {
    const { wrapper } = await exchangeTab();
    await press(wrapper, '单向共享卡减少');
    await press(wrapper, '铭岚卡减少', 2);
    await confirmExchange(wrapper);
    // The first exchange is still unanswered, so this press must not send a second one.
    await confirmExchange(wrapper);
    expect(fakes.http.to(EXCHANGE)).toHaveLength(1);
    const sent = fakes.http.pending(EXCHANGE).data;
    expect(sent.user_id).toBe(4);
    // The list travels as JSON text inside the request. One of the three cards was taken off,
    // leaving 2, and the kind at 0 is absent.
    expect(JSON.parse(String(sent.list))).toEqual([
      { id: 11, user_id: 4, title: '单向共享卡', cover: threeAtTen.cover, unit_price: 10, goods_id: 1, card_nums: 2 },
    ]);
    await answer(fakes, EXCHANGE, ok({ card_nums: 2, money: 20 }));
    expect(fakes.ui.lastToast).toEqual({ title: '兑换成功，请去联系客服获取兑换金额', icon: 'none', duration: 2000 });
    // A successful exchange makes the screen load the list again. The chosen counts restart from
    // what is left, and the store gets 1 + 2 = 3.
    await answer(fakes, EXCHANGEABLE, ok([aCard({ card_nums: 1 }), twoAtFive]));
    expect(rows(wrapper)).toEqual(['单向共享卡1张−1+', '铭岚卡2张−2+']);
    expect(useComponyStore().card).toBe(3);
  });

  it('sends nothing when every kind is chosen down to 0', async () => {
    const { wrapper } = await exchangeTab([twoAtFive]);
    await press(wrapper, '铭岚卡减少', 2);
    await confirmExchange(wrapper);
    expect(fakes.http.to(EXCHANGE)).toHaveLength(0);
    expect(fakes.ui.lastToast?.title).toBe('请选择要兑换的道具卡');
  });

  it('leaves the chosen counts as they were when the exchange is refused', async () => {
    const { wrapper } = await exchangeTab();
    await press(wrapper, '单向共享卡减少');
    await confirmExchange(wrapper);
    await answer(fakes, EXCHANGE, refused('单向共享卡的数量不足', 409));
    // The single request is the one from opening the tab, so a refusal causes no reload. The total
    // stays at 2 × 10 + 2 × 5 = 30.
    expect(fakes.http.to(EXCHANGEABLE)).toHaveLength(1);
    expect(total(wrapper)).toBe('兑换总金额：￥30');
  });

  it('shows "您没有任何道具～" and no exchange bar for an empty list', async () => {
    const { wrapper } = await exchangeTab([]);
    expect(activePane(wrapper).text()).toContain('您没有任何道具～');
    expect(activePane(wrapper).find('.token__bar').exists()).toBe(false);
  });
});
