/*
 * Runs the cart screen and the buy-now screen against a fake platform, from stored or passed goods
 * through to the result screen. Each test starts with a new platform in beforeEach, puts the goods
 * in storage or in the page query, mounts the page and drives it by labels and visible texts. A
 * payment is two requests in a fixed order: the charge to PAY, then the list of cards to GRANT.
 * The fake holds each request until the test answers it, so a test can look at the screen between
 * the two.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { beforeEach, describe, expect, it } from 'vitest';
import detailsCart from '@/pages/apply/detailsCart.vue';
import shoppingCart from '@/pages/apply/shoppingCart.vue';
import { parsePageUrl } from '@/platform/navigator';
import type { FakePlatform } from '@test/fakes';
import { mountPage } from '@test/mountPage';
import { answer, byText, ok, onPlatform, refused, tap } from '../mine/screen';
import { aGoods } from './goods';

const PAY = '/api/local_pay_out';
const GRANT = '/api/add_user_card_list';

/**
 * The defaults sit between the goods record and the overrides, so an override wins over both.
 * Without a price override an entry costs the 29.9 of aGoods.
 */
const entry = (overrides: Record<string, unknown>) => ({ ...aGoods(), num: 1, isCheck: false, ...overrides });
/**
 * The three entries come to 2 × 2 = 4, 3 × 1 = 3 and 0.1 × 3 = 0.3, in all 7.3. The amounts
 * expected below are sums of these parts, so changing a price or num here changes many
 * expectations.
 */
const share = entry({ id: 1, title: '单向共享卡', price: 2, num: 2 });
const merge = entry({ id: 2, title: '单向合并卡', price: 3 });
const mingLan = entry({ id: 5, title: '铭岚卡', price: 0.1, num: 3 });

let fakes: FakePlatform;
beforeEach(() => {
  fakes = onPlatform();
  // These ids come back in the payment request: user_id 4, company_id 1 and, from the compony
  // record, team_id 5. The balance of 100 covers the default cart of 7.3; tests about the balance
  // overwrite userInfo before mounting.
  fakes.storage.set('userId', 4);
  fakes.storage.set('companyId', 1);
  fakes.storage.set('compony', { id: 1, team_id: 5 });
  fakes.storage.set('userInfo', { id: 4, balance: 100 });
});

const rowOf = (wrapper: VueWrapper, title: string) => {
  const row = wrapper.findAll('.cart-row').find((r) => r.find('.cart-row__title').text() === title);
  // Fails with the missing title, instead of a later error on an undefined row.
  if (!row) throw new Error(`no row ${title}`);
  return row;
};
const titles = (wrapper: VueWrapper) => wrapper.findAll('.cart-row__title').map((title) => title.text());
/**
 * Reads the live value of the input element, which is text: compare with '1', not 1.
 */
const quantity = (wrapper: VueWrapper, title: string) => rowOf(wrapper, title).find<HTMLInputElement>('input[aria-label="数量"]').element.value;
const due = (wrapper: VueWrapper) => wrapper.get('.checkout__amount').text();

async function press(wrapper: VueWrapper, title: string, label: string) {
  await rowOf(wrapper, title).get(`[aria-label="${label}"]`).trigger('click');
  await flushPromises();
}
async function typeInto(wrapper: VueWrapper, title: string, text: string) {
  await rowOf(wrapper, title).get('input[aria-label="数量"]').setValue(text);
  await flushPromises();
}
const tick = (wrapper: VueWrapper, title: string) => press(wrapper, title, `选择${title}`);
async function tickAll(wrapper: VueWrapper) {
  await wrapper.get('.checkout [aria-label="全选"]').trigger('click');
  await flushPromises();
}
/** Taps the tool's name, as on the recharge screen: the whole row chooses it. */
async function chooseTool(wrapper: VueWrapper) {
  await byText(wrapper, '余额支付', '.pay-tools__name').trigger('click');
}
const pay = (wrapper: VueWrapper) => tap(wrapper, '确认支付');
const popup = (wrapper: VueWrapper) => wrapper.find('[role="dialog"][aria-label="删除商品"]');
/**
 * A closed popup may be gone from the page or still there but hidden; both count as not shown. The
 * existence check comes first because visibility can only be asked of an element that was found.
 */
const popupShown = (wrapper: VueWrapper) => popup(wrapper).exists() && popup(wrapper).isVisible();
const sentPayment = () => fakes.http.to(PAY).at(-1)?.data;
/**
 * The list travels as JSON text inside the request, so it is parsed before comparing. If no GRANT
 * request was sent, this throws, because the text "undefined" is no JSON.
 */
const sentLines = () => JSON.parse(String(fakes.http.to(GRANT).at(-1)?.data.list)) as Array<Record<string, unknown>>;
const resultOpened = () => parsePageUrl(fakes.navigator.last?.url ?? '');

/**
 * Storage is filled before the page is mounted. The cart and the selection are two stored lists,
 * 'cart' and 'shopping'; by default both hold the same entries, which makes the whole cart
 * selected.
 */
async function cartScreen(cart: unknown[] = [share, merge, mingLan], shopping: unknown[] = cart) {
  fakes.storage.set('cart', cart);
  fakes.storage.set('shopping', shopping);
  return (await mountPage(shoppingCart, { path: '/pages/apply/shoppingCart' })).wrapper;
}

describe('cart screen', () => {
  it('shows the stored cart all selected, with the amount due of the selection', async () => {
    const wrapper = await cartScreen();
    expect(titles(wrapper)).toEqual(['单向共享卡', '单向合并卡', '铭岚卡']);
    expect(rowOf(wrapper, '单向共享卡').text()).toContain('单向共享，一次有效');
    // The entries are stored with isCheck false and still show as ticked. The box for the whole
    // cart comes last because the list follows the order of the page.
    expect(wrapper.findAll('[role="checkbox"][aria-checked="true"]').map((tickBox) => tickBox.attributes('aria-label'))).toEqual([
      '选择单向共享卡',
      '选择单向合并卡',
      '选择铭岚卡',
      '全选',
    ]);
    expect(due(wrapper)).toBe('￥7.3');
    expect(wrapper.text()).toContain('*你将购买的产品为虚拟内容服务，购买后不支持退订、转让退换，请斟酌购买。');
  });

  it('asks for a pay tool first', async () => {
    const wrapper = await cartScreen();
    await pay(wrapper);
    expect(fakes.ui.lastToast).toEqual({ title: '请选择支付方式！', icon: 'none', duration: 2000 });
    // No request at all may go out before a tool is chosen, not just no payment.
    expect(fakes.http.requests).toEqual([]);
  });

  // Each case has one entry at quantity 1, so its price is the amount due. The limit is inclusive:
  // 10.00 against 10 goes through, 10.01 does not. A stored balance of '' covers nothing, not even
  // 0.01.
  it.each([
    { name: 'refuses a selection due 10.01 with a balance of 10', price: '10.01', sent: false },
    { name: 'pays a selection due exactly the balance of 10', price: '10.00', sent: true },
    { name: 'refuses any payment without a stored balance', price: '0.01', sent: false, balance: '' },
  ])('$name', async ({ price, sent, balance = 10 }) => {
    fakes.storage.set('userInfo', { id: 4, balance });
    const wrapper = await cartScreen([entry({ id: 3, title: '双向共享卡', price })]);
    await chooseTool(wrapper);
    await pay(wrapper);
    expect(fakes.http.to(PAY)).toHaveLength(sent ? 1 : 0);
    if (!sent) expect(fakes.ui.lastToast).toEqual({ title: '余额不足', icon: 'none', duration: 2000 });
  });

  it('pays the selection from the balance, then asks for the cards, and keeps only what was not paid for', async () => {
    const wrapper = await cartScreen();
    // Everything starts selected, so this tap takes the entry out of the selection and leaves 4 +
    // 0.3 = 4.3 due.
    await tick(wrapper, '单向合并卡');
    expect(due(wrapper)).toBe('￥4.3');
    await chooseTool(wrapper);
    await pay(wrapper);
    // The comparison is exact, so an extra field fails it too. The money is text, and goods_id is
    // JSON text with the ids of the selected entries, without the deselected 2.
    expect(sentPayment()).toEqual({ company_id: 1, user_id: 4, team_id: 5, money: '4.3', types: 7, goods_id: '[1,5]', title: '购买道具卡' });
    await answer(fakes, PAY, ok({ id: 1 }));
    expect(fakes.http.pending(GRANT).data.user_id).toBe(4);
    // buy_num is the quantity chosen in the cart, while use_num comes from the goods record and
    // stays 1. Fields such as id and isCheck are not sent.
    expect(sentLines()).toEqual([
      { title: '单向共享卡', cover: share.cover, unit_price: 2, goods_id: 1, use_num: 1, buy_num: 2 },
      { title: '铭岚卡', cover: mingLan.cover, unit_price: 0.1, goods_id: 5, use_num: 1, buy_num: 3 },
    ]);
    await answer(fakes, GRANT, ok([]));
    expect(fakes.ui.lastToast).toEqual({ title: '支付成功', icon: 'none' });
    // Storage is read only after GRANT is answered. The paid entries 1 and 5 leave the cart, the
    // unselected one stays, and the selection ends up empty.
    expect((fakes.storage.get('cart') as Array<{ title: string }>).map((kept) => kept.title)).toEqual(['单向合并卡']);
    expect(fakes.storage.get('shopping')).toEqual([]);
    expect(resultOpened()).toEqual({ path: '/pages/mine/pay/success', query: { money: '4.3' } });
  });

  it('sends one payment however often "确认支付" is tapped while it runs', async () => {
    const wrapper = await cartScreen();
    await tick(wrapper, '铭岚卡');
    await chooseTool(wrapper);
    await pay(wrapper);
    // The lock has to cover both requests: this tap falls while PAY is open, the next one while
    // GRANT is open. Once GRANT is answered a tap sends a new payment, with the tool still chosen.
    await pay(wrapper);
    expect(fakes.http.to(PAY)).toHaveLength(1);
    await answer(fakes, PAY, ok({ id: 1 }));
    await pay(wrapper);
    expect(fakes.http.to(PAY)).toHaveLength(1);
    await answer(fakes, GRANT, ok([]));
    await pay(wrapper);
    expect(fakes.http.to(PAY)).toHaveLength(2);
  });

  // An empty selection is not refused: it is charged as '0' and granted with an empty list, so
  // both requests still go out.
  it('pays 0 with an empty list when every entry is deselected', async () => {
    const wrapper = await cartScreen();
    await tickAll(wrapper);
    expect(wrapper.findAll('[role="checkbox"][aria-checked="true"]')).toHaveLength(0);
    expect(due(wrapper)).toBe('￥0');
    await chooseTool(wrapper);
    await pay(wrapper);
    expect(sentPayment()).toMatchObject({ money: '0', goods_id: '[]' });
    await answer(fakes, PAY, ok({ id: 1 }));
    expect(sentLines()).toEqual([]);
    // Ticking all again selects the whole cart.
    await tickAll(wrapper);
    expect(due(wrapper)).toBe('￥7.3');
  });

  it.each([
    { name: 'the platform refuses the payment: its message, and the screen stays', charge: refused('余额不足', 409), opened: undefined },
    { name: 'the cards are not granted: the failure screen', charge: ok({ id: 1 }), opened: '/pages/mine/pay/file' },
  ])('$name', async ({ charge, opened }) => {
    const wrapper = await cartScreen();
    await chooseTool(wrapper);
    await pay(wrapper);
    await answer(fakes, PAY, charge);
    // Only an accepted charge leads to a GRANT request, so there is one to answer only in the
    // second case.
    if (opened) await answer(fakes, GRANT, refused('没有待发放的已支付订单', 409));
    else expect(fakes.ui.lastToast).toEqual({ title: '余额不足', icon: 'none' });
    // With no navigation both sides are undefined, which is how the first case shows that the
    // screen stayed. In the second case both sides are the parsed failure page with the full 7.3.
    expect(fakes.navigator.last?.url && resultOpened()).toEqual(opened && { path: opened, query: { money: '7.3' } });
    // A failed payment must not clear the selection: all three entries are still there for another
    // try.
    expect(fakes.storage.get('shopping')).toHaveLength(3);
  });

  it('keeps quantities in step with the selection by id and stops at 999', async () => {
    const wrapper = await cartScreen();
    await press(wrapper, '单向合并卡', '增加');
    await press(wrapper, '铭岚卡', '减少');
    // Now 2 × 2 + 3 × 2 + 0.1 × 2 = 10.2, so a change of quantity in a row also reaches the
    // selection the amount is summed from.
    expect(due(wrapper)).toBe('￥10.2');
    await typeInto(wrapper, '单向共享卡', '999');
    await press(wrapper, '单向共享卡', '增加');
    expect(quantity(wrapper, '单向共享卡')).toBe('999');
    // An entry outside the selection changes only itself.
    await tick(wrapper, '单向共享卡');
    await press(wrapper, '单向共享卡', '减少');
    expect(quantity(wrapper, '单向共享卡')).toBe('998');
    // The 998 of the deselected entry is left out: 3 × 2 + 0.1 × 2 = 6.2.
    expect(due(wrapper)).toBe('￥6.2');
  });

  it('asks before deleting at quantity 1: "考虑一下" keeps it at 1, "确认删除" removes exactly that entry', async () => {
    // The selection holds the entries in another order than the cart.
    const wrapper = await cartScreen([share, merge, mingLan], [mingLan, merge, share]);
    await press(wrapper, '单向合并卡', '减少');
    expect(popup(wrapper).text()).toContain('确定要删除该商品吗？');
    await tap(wrapper, '考虑一下');
    expect(popupShown(wrapper)).toBe(false);
    expect(quantity(wrapper, '单向合并卡')).toBe('1');

    // Emptying the field asks the same question as going below 1, and the field stays empty until
    // the user answers.
    await typeInto(wrapper, '单向合并卡', '');
    expect(popupShown(wrapper)).toBe(true);
    expect(quantity(wrapper, '单向合并卡')).toBe('');
    await tap(wrapper, '确认删除');
    expect(titles(wrapper)).toEqual(['单向共享卡', '铭岚卡']);
    expect(due(wrapper)).toBe('￥4.3');
    // Two of two are selected again.
    expect(wrapper.get('.checkout [aria-label="全选"]').attributes('aria-checked')).toBe('true');
  });

  it('shows the empty cart for a missing or malformed stored cart', async () => {
    // A record where a list belongs has to be read as an empty cart rather than break the screen.
    fakes.storage.set('cart', { not: 'a list' });
    const { wrapper } = await mountPage(shoppingCart);
    expect(wrapper.text()).toContain('您的购物车空空如也~');
    await tap(wrapper, '去逛逛');
    expect(fakes.navigator.last).toEqual({ method: 'back', delta: 1 });
  });
});

describe('buy-now screen', () => {
  async function buyNow(data: unknown = { ...share, num: 7 }) {
    // null opens the page without a data parameter, a string is passed as it stands so that broken
    // JSON can be tried, and other values are turned into JSON.
    const query: Record<string, string> = data === null ? {} : { data: typeof data === 'string' ? data : JSON.stringify(data) };
    return (await mountPage(detailsCart, { path: '/pages/apply/detailsCart', query })).wrapper;
  }

  // The passed entry has num 7, yet the screen starts at 1. The step from 999 to 1000 is the one
  // the cart screen refuses.
  it('starts at one card and has no upper bound', async () => {
    const wrapper = await buyNow();
    expect(quantity(wrapper, '单向共享卡')).toBe('1');
    expect(due(wrapper)).toBe('￥2');
    await typeInto(wrapper, '单向共享卡', '999');
    await press(wrapper, '单向共享卡', '增加');
    expect(quantity(wrapper, '单向共享卡')).toBe('1000');
  });

  it('pays without checking the balance and opens the success screen', async () => {
    // A balance of 0 would stop the cart screen with a toast; here the payment is sent and the
    // platform decides.
    fakes.storage.set('userInfo', { id: 4, balance: 0 });
    const wrapper = await buyNow();
    await chooseTool(wrapper);
    await pay(wrapper);
    await pay(wrapper);
    expect(fakes.http.to(PAY)).toHaveLength(1);
    expect(sentPayment()).toMatchObject({ money: '2', goods_id: '[1]', types: 7 });
    await answer(fakes, PAY, ok({ id: 1 }));
    expect(sentLines()).toEqual([expect.objectContaining({ goods_id: 1, buy_num: 1 })]);
    await answer(fakes, GRANT, ok([]));
    expect(fakes.ui.lastToast).toEqual({ title: '支付成功', icon: 'none' });
    expect(resultOpened()).toEqual({ path: '/pages/mine/pay/success', query: { money: '2' } });
    // This test stores no cart, and buying directly must not create one.
    expect(fakes.storage.get('cart')).toBe('');
  });

  // A refused charge opens the failure screen here, while the cart screen only shows a message and
  // stays. In that case no GRANT follows, hence the null.
  it.each([
    { name: 'a refused payment', charge: refused('余额不足', 409), grant: null },
    { name: 'cards not granted', charge: ok({ id: 1 }), grant: refused('没有待发放的已支付订单', 409) },
  ])('opens the failure screen after $name', async ({ charge, grant }) => {
    const wrapper = await buyNow();
    await chooseTool(wrapper);
    await pay(wrapper);
    await answer(fakes, PAY, charge);
    if (grant) await answer(fakes, GRANT, grant);
    expect(resultOpened()).toEqual({ path: '/pages/mine/pay/file', query: { money: '2' } });
  });

  // Unlike in the cart, confirming does not remove the row: its quantity goes to 0 and the input
  // gives way to the icon, which brings it back at 1.
  it('keeps the row at 0 after "确认删除", with the cart icon and 0 due', async () => {
    const wrapper = await buyNow();
    await press(wrapper, '单向共享卡', '减少');
    await tap(wrapper, '确认删除');
    expect(rowOf(wrapper, '单向共享卡').find('input').exists()).toBe(false);
    expect(rowOf(wrapper, '单向共享卡').find('[aria-label="加入购物车"]').exists()).toBe(true);
    expect(due(wrapper)).toBe('￥0');
    await press(wrapper, '单向共享卡', '加入购物车');
    expect(quantity(wrapper, '单向共享卡')).toBe('1');
  });

  it('sets an emptied field to 0 without asking', async () => {
    const wrapper = await buyNow();
    await typeInto(wrapper, '单向共享卡', '');
    expect(popupShown(wrapper)).toBe(false);
    expect(due(wrapper)).toBe('￥0');
  });

  // All three cases must end in the empty state: no parameter, text that cannot be parsed, and a
  // parsed record that lacks its title. The button switches to the mall tab here, where the cart
  // screen goes back one page.
  it.each([
    { name: 'no data', data: null },
    { name: 'data that is no JSON', data: '{"title":' },
    { name: 'an entry without a title', data: { id: 1, price: 2 } },
  ])('shows the empty cart for $name; "去逛逛" opens the mall tab', async ({ data }) => {
    const wrapper = await buyNow(data);
    expect(wrapper.text()).toContain('您的购物车空空如也~');
    await tap(wrapper, '去逛逛');
    expect(fakes.navigator.last).toEqual({ method: 'switchTab', url: '/pages/apply/apply' });
  });
});
