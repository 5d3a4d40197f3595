/*
 * Drives the mall tab and the product screen against a fake platform: a test mounts a page,
 * answers its goods request by hand, clicks and types as a user would, then reads the drawn text,
 * the fake storage or the fake navigator. The helpers read the shared `fakes`, so they work only
 * once `beforeEach` has put a new platform in place. Pages go into `mounted` and are unloaded
 * after each test. Some tests keep the mall mounted under the product screen to check that a
 * change on one shows on the other.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import apply from '@/pages/apply/apply.vue';
import productDetails from '@/pages/apply/productDetails.vue';
import { parsePageUrl } from '@/platform/navigator';
import type { FakePlatform } from '@test/fakes';
import { mountPage } from '@test/mountPage';
import { answer, byText, ok, onPlatform, refused, tap } from '../mine/screen';
import { aGoods } from './goods';

const GOODS = '/api/get_goods';

const shareCard = aGoods();
/**
 * The price is a string here and a number on the other two. The product screen shows it unchanged
 * as ¥49.90, whereas a summed amount drops trailing zeros.
 */
const mergeCard = aGoods({ id: 2, title: '单向合并卡', price: '49.90', description: '服务器的描述', sold: 64 });
const mingLan = aGoods({ id: 5, title: '铭岚卡', price: 9.9, sold: 512, use_num: 10 });

let fakes: FakePlatform;
let mounted: Array<{ unload: () => void }> = [];
beforeEach(() => {
  fakes = onPlatform();
  mounted = [];
});
afterEach(() => {
  // The mall's lists live as long as the tab; each test starts with a fresh one.
  for (const page of mounted) page.unload();
});

/**
 * Mounts the mall, checks that its goods request carries no fields, and answers it, so the rows
 * are drawn when this returns. The goods are wrapped in a success envelope, which is why the tests
 * for bad replies mount the page themselves.
 */
async function mall(goods: unknown[] = [shareCard, mergeCard, mingLan]) {
  const page = await mountPage(apply, { path: '/pages/apply/apply' });
  mounted.push(page);
  expect(fakes.http.pending(GOODS).data).toEqual({});
  await answer(fakes, GOODS, ok(goods));
  return page;
}

const rows = (wrapper: VueWrapper) => wrapper.findAll('.goods-row');
/**
 * Matches the whole title and searches afresh on each call, so a redraw between two steps leaves
 * no stale row in hand. An unknown title throws with its name instead of failing later on
 * undefined.
 */
const rowOf = (wrapper: VueWrapper, title: string) => {
  const row = rows(wrapper).find((r) => r.find('.goods-row__title').text() === title);
  if (!row) throw new Error(`no row ${title}`);
  return row;
};
/**
 * The row is looked up again before each click and the click is awaited, because a press can
 * change the row's controls: the cart icon gives way to a stepper after the first one.
 */
async function press(wrapper: VueWrapper, title: string, label: string, times = 1) {
  for (let i = 0; i < times; i += 1) await rowOf(wrapper, title).get(`[aria-label="${label}"]`).trigger('click');
}
/**
 * The number field exists only while the row has a quantity, so "加入购物车" has to be pressed first;
 * otherwise `get` throws.
 */
async function typeInto(wrapper: VueWrapper, title: string, text: string) {
  await rowOf(wrapper, title).get('input[aria-label="数量"]').setValue(text);
  await flushPromises();
}
/**
 * Gives the field's value as a string, so compare it with '2' and not 2. A row without a field is
 * at quantity 0 and reads as 'cart icon'.
 */
const quantity = (wrapper: VueWrapper, title: string) => {
  const field = rowOf(wrapper, title).find<HTMLInputElement>('input[aria-label="数量"]');
  return field.exists() ? field.element.value : 'cart icon';
};
/**
 * The bar's text runs the amount and the settle button together, as in '应付：￥59.7结算（3）'. Its yen
 * sign is the full-width ￥, while the rows and the product screen use ¥.
 */
const due = (wrapper: VueWrapper) => wrapper.get('.mall__bar').text();
const settleButton = (wrapper: VueWrapper) => wrapper.get('.mall__settle');
/**
 * Holds the working cart only after the settle button was pressed; before that it gives whatever
 * the test stored itself. The cast checks nothing.
 */
const storedCart = () => fakes.storage.get('cart') as Array<Record<string, unknown>>;

describe('mall tab', () => {
  it('lists the goods with their pictures and the built-in description where the server gives none', async () => {
    const { wrapper } = await mall();
    expect(rows(wrapper).map((row) => row.find('.goods-row__title').text())).toEqual(['单向共享卡', '单向合并卡', '铭岚卡']);
    expect(rowOf(wrapper, '单向共享卡').text()).toContain('被融合方私域内用户都可以看到并参与任务');
    expect(rowOf(wrapper, '单向共享卡').text()).toContain('¥29.9');
    expect(rowOf(wrapper, '单向共享卡').text()).toContain('128已售');
    expect(rowOf(wrapper, '单向合并卡').text()).toContain('服务器的描述');
    expect(rowOf(wrapper, '铭岚卡').text()).toContain('在审核、发布、奖励场景下可使用的道具');
    expect(quantity(wrapper, '单向共享卡')).toBe('cart icon');
    expect(due(wrapper)).toBe('应付：￥0结算（0）');
    expect(wrapper.get('[aria-current="page"]').attributes('aria-label')).toBe('应用');
  });

  it.each([
    { name: '19.9 × 3 is exactly 59.7', price: 19.9, count: 3, shown: '59.7' },
    { name: '0.1 × 3 is 0.3', price: '0.1', count: 3, shown: '0.3' },
    { name: '12.50 × 2 is 25, without trailing zeros', price: '12.50', count: 2, shown: '25' },
  ])('sums the amount due in exact decimals: $name', async ({ price, count, shown }) => {
    const { wrapper } = await mall([aGoods({ price })]);
    await press(wrapper, '单向共享卡', '加入购物车');
    // The first press already made the quantity 1, so count - 1 more reach the count. Plain
    // floating point would give 0.30000000000000004 for 0.1 × 3, which the exact comparison of the
    // bar's text would catch.
    await press(wrapper, '单向共享卡', '增加', count - 1);
    expect(quantity(wrapper, '单向共享卡')).toBe(String(count));
    expect(due(wrapper)).toBe(`应付：￥${shown}结算（${count}）`);
  });

  it('stops at 999, and typing 0 turns the row back to the cart icon', async () => {
    const { wrapper } = await mall();
    await press(wrapper, '单向共享卡', '加入购物车');
    await typeInto(wrapper, '单向共享卡', '999');
    await press(wrapper, '单向共享卡', '增加');
    expect(quantity(wrapper, '单向共享卡')).toBe('999');
    // A second kind goes into the cart so that settling still has something to store once the
    // first row is back at 0. The stored list then shows that the emptied row is left out, not
    // kept with num 0.
    await press(wrapper, '单向合并卡', '加入购物车');
    await typeInto(wrapper, '单向共享卡', '0');
    expect(quantity(wrapper, '单向共享卡')).toBe('cart icon');
    await settleButton(wrapper).trigger('click');
    expect(storedCart().map((entry) => [entry.title, entry.num])).toEqual([['单向合并卡', 1]]);
  });

  it('stores the working cart under both keys in the order the entries were added, and opens the cart', async () => {
    const { wrapper } = await mall();
    await press(wrapper, '铭岚卡', '加入购物车');
    await press(wrapper, '单向共享卡', '加入购物车');
    await press(wrapper, '单向共享卡', '增加');
    // Takes the 铭岚卡 from 1 to 0 and so out of the cart, although it was added first. What remains
    // is id 1 with quantity 2, then id 2 with quantity 1.
    await press(wrapper, '铭岚卡', '减少');
    await press(wrapper, '单向合并卡', '加入购物车');
    await settleButton(wrapper).trigger('click');
    expect(storedCart().map((entry) => [entry.id, entry.num])).toEqual([[1, 2], [2, 1]]);
    expect(storedCart()[0]).toMatchObject({ ...shareCard, num: 2, isCheck: false });
    expect(fakes.storage.get('shopping')).toEqual(storedCart());
    expect(fakes.navigator.last).toEqual({ method: 'open', url: '/pages/apply/shoppingCart' });
  });

  it('shows the stored quantities by title, keeps a stored kind that is no longer listed and stores it again', async () => {
    // Stored before the mall opens: a listed kind at another price, a kind the server no longer
    // lists, and a value that is no entry at all. The last must be dropped without disturbing the
    // other two.
    fakes.storage.set('cart', [
      { ...shareCard, price: 19.9, num: 3, isCheck: true },
      { ...aGoods({ id: 9, title: '旧卡', price: 1 }), num: 4, isCheck: true },
      'not an entry',
    ]);
    const { wrapper } = await mall();
    // The stored entry takes the place of the listed one, its price too.
    expect(quantity(wrapper, '单向共享卡')).toBe('3');
    expect(rowOf(wrapper, '单向共享卡').text()).toContain('¥19.9');
    expect(rows(wrapper)).toHaveLength(3);
    // Only listed rows count: 19.9 × 3 is 59.7 with 3 pieces. The four pieces of 旧卡 have no row
    // and add nothing to the sum, yet they are stored again below.
    expect(due(wrapper)).toBe('应付：￥59.7结算（3）');
    await press(wrapper, '单向共享卡', '增加');
    await settleButton(wrapper).trigger('click');
    expect(storedCart().map((entry) => [entry.title, entry.num])).toEqual([['单向共享卡', 4], ['旧卡', 4]]);
  });

  it('opens the product screen from a picture, except for the 铭岚卡', async () => {
    const { wrapper } = await mall();
    await rowOf(wrapper, '铭岚卡').get('.goods-row__picture').trigger('click');
    expect(fakes.navigator.calls).toEqual([]);
    await rowOf(wrapper, '单向合并卡').get('.goods-row__picture').trigger('click');
    const { path, query } = parsePageUrl(fakes.navigator.last?.url ?? '');
    expect(path).toBe('/pages/apply/productDetails');
    // The index is the position in the list counted from 0, sent as text; the product screen needs
    // it together with the item to find the row again.
    expect(query.index).toBe('1');
    expect(JSON.parse(query.item)).toMatchObject({ ...mergeCard, num: 0, isCheck: false });
  });

  it.each([
    { name: 'a failure envelope', reply: refused('服务繁忙') },
    { name: 'a reply without a list', reply: ok({ list: [] }) },
  ])('stays usable after $name, with 0 due, and loads again on retry', async ({ reply }) => {
    // Not `mall()`, which would wrap the reply as a list of goods. The second case is a success
    // envelope whose data is an object, so the code alone does not make a reply usable.
    const page = await mountPage(apply);
    mounted.push(page);
    await answer(fakes, GOODS, reply);
    expect(page.wrapper.text()).toContain('加载失败');
    expect(due(page.wrapper)).toBe('应付：￥0结算（0）');
    await tap(page.wrapper, '重新加载');
    await answer(fakes, GOODS, ok([shareCard]));
    expect(rows(page.wrapper)).toHaveLength(1);
  });

  it('shows an empty mall when there are no goods', async () => {
    const { wrapper } = await mall([]);
    expect(wrapper.text()).toContain('暂无商品');
  });
});

describe('product screen', () => {
  async function product(query: Record<string, string>) {
    const page = await mountPage(productDetails, { path: '/pages/apply/productDetails', query });
    mounted.push(page);
    return page;
  }

  it('shows the content block of its kind with the price', async () => {
    const { wrapper } = await product({ item: JSON.stringify({ ...mergeCard, num: 0 }), index: '1' });
    // Neither this heading nor the paragraphs are in the item passed along, so they come from the
    // screen's own content for the kind; the price comes from the item.
    expect(wrapper.get('h1').text()).toBe('单向合并卡【主体归一】');
    const text = wrapper.get('.product__paragraphs').text();
    expect(text).toContain('365天内激活');
    expect(text).toContain('【高】商会/组织版');
    expect(text).toContain('3天内关闭');
    expect(wrapper.get('.product__price').text()).toBe('¥49.90');
  });

  it('"加入购物车" raises the quantity on the mall below once, even when tapped twice, and goes back after 500 ms', async () => {
    // Switched on before the screens are mounted, so the delay before going back runs on the fake
    // clock. The `finally` restores real timers even when an expectation fails, or the later tests
    // would inherit the fake ones.
    vi.useFakeTimers();
    try {
      const { wrapper: mallScreen } = await mall();
      await press(mallScreen, '单向合并卡', '加入购物车');
      const { wrapper } = await product({ item: JSON.stringify({ ...mergeCard, num: 1 }), index: '1' });
      await tap(wrapper, '加入购物车');
      await tap(wrapper, '加入购物车');
      expect(fakes.ui.lastToast).toEqual({ title: '加入购物车成功', icon: 'none' });
      // One from the mall plus one from the product screen; the second tap adds nothing. The mall
      // was not mounted again, so both screens work on the same list.
      expect(quantity(mallScreen, '单向合并卡')).toBe('2');
      vi.advanceTimersByTime(499);
      expect(fakes.navigator.calls).toEqual([]);
      vi.advanceTimersByTime(1);
      expect(fakes.navigator.calls).toEqual([{ method: 'back', delta: 1 }]);
    } finally {
      vi.useRealTimers();
    }
  });

  it('adds nothing when the position no longer holds that goods', async () => {
    const { wrapper: mallScreen } = await mall();
    // Position 0 holds the 单向共享卡 while the item is the 单向合并卡. On such a mismatch neither row may
    // change: not the one at the position, nor the one with the item's title.
    const { wrapper } = await product({ item: JSON.stringify(mergeCard), index: '0' });
    await tap(wrapper, '加入购物车');
    expect(quantity(mallScreen, '单向共享卡')).toBe('cart icon');
    expect(quantity(mallScreen, '单向合并卡')).toBe('cart icon');
  });

  it('"立即购买" opens the buy-now screen with the entry', async () => {
    const { wrapper } = await product({ item: JSON.stringify(shareCard), index: '0' });
    await tap(wrapper, '立即购买');
    const { path, query } = parsePageUrl(fakes.navigator.last?.url ?? '');
    expect(path).toBe('/pages/apply/detailsCart');
    expect(JSON.parse(query.data)).toMatchObject(shareCard);
  });

  it.each<{ name: string; query: Record<string, string> }>([
    { name: 'no item', query: {} },
    { name: 'an item that is no JSON', query: { item: '{oops', index: '0' } },
    { name: 'the 铭岚卡, which has no product content', query: { item: JSON.stringify(mingLan), index: '2' } },
  ])('shows its empty state for $name', async ({ query }) => {
    const { wrapper } = await product(query);
    expect(wrapper.text()).toContain('未找到该商品');
    // `byText` throws when nothing matches, so the throw proves that the button is absent.
    expect(() => byText(wrapper, '加入购物车')).toThrow();
  });
});
