/*
 * Drives the recharge and donation screens on a fake platform through taps and typed text, then
 * checks toasts, requests, payment calls and page changes. A request stays open until the test
 * answers it, so a test can act between two steps of a payment. A successful recharge runs
 * create_order, create_pay, the platform payment, sel_order and then a result page, and the
 * answers must be given in that order because a step starts once the one before it has settled.
 * The order number format is checked directly, without a screen.
 */
import { flushPromises } from '@vue/test-utils';
import { beforeEach, describe, expect, it } from 'vitest';
import donate from '@/pages/mine/wallet/donate.vue';
import recharge from '@/pages/mine/wallet/recharge.vue';
import { makeOrderNo } from '@/common/recharge';
import { parsePageUrl } from '@/platform/navigator';
import { announceNum, resetForTests } from '@/utils/serverSelector';
import { installFakePlatform, type FakePlatform } from '@test/fakes';
import { mountPage } from '@test/mountPage';

/**
 * Replaced before each test. The helpers below read it when they are called, so they reach the
 * current test's platform.
 */
let fakes: FakePlatform;

// The platform is installed first because the storage entries are written into it, and they must
// be there before a screen mounts.
beforeEach(() => {
  fakes = installFakePlatform();
  resetForTests();
  announceNum(2);
  fakes.storage.set('userId', 3);
  fakes.storage.set('phone', '13800138002');
  fakes.storage.set('userInfo', { id: 3, balance: 500.3, user_name: '成员小王', user_phone: '13800138002' });
  fakes.storage.set('compony', { id: 1, team_id: 5 });
});

/**
 * The empty list is for replies where a test cares about the code and not about the data.
 */
const ok = (data: unknown = []) => ({ code: 200, msg: '', data });

async function rechargeScreen() {
  const page = await mountPage(recharge);
  const { wrapper } = page;
  // Matches the whole label. An unknown label yields undefined despite the assertion, and the test
  // then fails when it is tapped.
  const quick = (label: string) => wrapper.findAll('.recharge__amount').find((b) => b.text() === label)!;
  const field = () => wrapper.find<HTMLInputElement>('#recharge-amount');
  // The trigger waits for the DOM update. The flush then lets the handler's promises run, so a
  // request caused by the tap is recorded when this returns.
  const tap = async (target: { trigger(event: string): Promise<void> }) => {
    await target.trigger('click');
    await flushPromises();
  };
  const chooseAlipay = () => tap(wrapper.find('[role="radio"]'));
  const submit = () => tap(wrapper.find('.recharge__submit'));
  // Focus comes before the text, as it would for a user; focusing the field also drops a chosen
  // quick amount.
  const type = async (text: string) => {
    await field().trigger('focus');
    await field().setValue(text);
  };
  // The flush lets the screen send its next request, so the following answer finds one open.
  const answer = async (path: string, body: unknown) => {
    fakes.http.reply(path, body);
    await flushPromises();
  };
  return { ...page, quick, field, tap, chooseAlipay, submit, type, answer };
}

describe('choosing what to recharge', () => {
  // Both cases take a chosen amount back by a different route. The tool is chosen afterwards, so
  // the missing amount is the one reason left for the refusal.
  it.each([
    {
      name: 'a quick amount, then a focus of the field, leaves none',
      act: async (s: Awaited<ReturnType<typeof rechargeScreen>>) => {
        await s.tap(s.quick('100元'));
        await s.field().trigger('focus');
      },
    },
    {
      name: 'a quick amount tapped twice leaves none',
      act: async (s: Awaited<ReturnType<typeof rechargeScreen>>) => {
        await s.tap(s.quick('50元'));
        await s.tap(s.quick('50元'));
      },
    },
  ])('$name: "请选择充值金额"', async ({ act }) => {
    const s = await rechargeScreen();
    await act(s);
    await s.chooseAlipay();
    await s.submit();
    expect(fakes.ui.lastToast).toEqual({ title: '请选择充值金额', icon: 'none' });
    expect(s.wrapper.find('.recharge__amount--on').exists()).toBe(false);
    // Compares the whole request list, so this also proves that mounting the screen sends nothing.
    expect(fakes.http.requests).toEqual([]);
  });

  // Number would read "1e3" as 1000, yet it is refused for its characters, like "12元". "-5" and
  // "0" get the message for a missing amount instead.
  it.each([
    { typed: '1e3', toast: '充值金额只能包含数字和一个小数点' },
    { typed: '12元', toast: '充值金额只能包含数字和一个小数点' },
    { typed: '-5', toast: '请选择充值金额' },
    { typed: '0', toast: '请选择充值金额' },
  ])('refuses "$typed" on the phone: "$toast"', async ({ typed, toast }) => {
    const s = await rechargeScreen();
    await s.type(typed);
    await s.chooseAlipay();
    await s.submit();
    expect(fakes.ui.lastToast).toEqual({ title: toast, icon: 'none' });
    expect(fakes.http.requests).toEqual([]);
  });

  it('asks for the tool when an amount is chosen but no tool', async () => {
    const s = await rechargeScreen();
    await s.tap(s.quick('200元'));
    await s.submit();
    expect(fakes.ui.lastToast).toEqual({ title: '请选择充值平台', icon: 'none' });
    expect(fakes.http.requests).toEqual([]);
  });

  it('moves the choice between quick amounts and empties a typed amount', async () => {
    const s = await rechargeScreen();
    await s.type('30');
    // Tapping a quick amount has to clear the typed 30, and the second tap has to move the mark
    // from 50 to 100 and not add to it.
    await s.tap(s.quick('50元'));
    await s.tap(s.quick('100元'));
    expect(s.field().element.value).toBe('');
    expect(s.wrapper.findAll('.recharge__amount--on').map((b) => b.text())).toEqual(['100元']);
    // Tapping the tool twice keeps it chosen, unlike a quick amount, which a second tap takes
    // back.
    await s.chooseAlipay();
    await s.chooseAlipay();
    expect(s.wrapper.find('[role="radio"]').attributes('aria-checked')).toBe('true');
    await s.submit();
    expect(fakes.http.to('/api/create_order')[0].data).toMatchObject({ order_money: 100 });
  });
});

describe('the payment hand-off', () => {
  it('orders, pays through the platform with the order string and lands on "支付成功" with the amount as typed', async () => {
    const s = await rechargeScreen();
    await s.type('12.345');
    await s.chooseAlipay();
    await s.submit();

    // The order number is made during the tap, so it is read from the first request and expected
    // unchanged in the later ones.
    const order = fakes.http.to('/api/create_order')[0].data;
    // The 19 digits are 13 of time and 6 more. The typed text goes out as the number 12.345,
    // unrounded, and company_id as a string although storage holds the number 1.
    expect(order).toEqual({ company_id: '1', user_id: 3, order_no: expect.stringMatching(/^\d{19}$/), order_name: '充值', order_money: 12.345, order_pay_channel: 1 });
    await s.answer('/api/create_order', ok());
    // The create_pay fields plus the phone and pay_type. The screen stores this record before the
    // payment starts and later sends the same one to sel_order.
    const pending = { order_no: order.order_no, order_name: '充值', order_money: 12.345, order_pay_channel: 1, user_id: 3, user_phone: '13800138002', pay_type: 1 };
    expect(fakes.storage.get('aliSel')).toEqual(pending);
    expect(fakes.http.to('/api/create_pay')[0].data).toEqual({ order_no: order.order_no, order_name: '充值', order_money: 12.345, order_pay_channel: 1, user_id: 3 });

    await s.answer('/api/create_pay', ok({ alipay_data: 'sandbox_trade_no=abc' }));
    // Picks two fields because a recorded call also carries the functions that settle it.
    expect(fakes.payment.calls.map(({ provider, orderInfo }) => ({ provider, orderInfo }))).toEqual([{ provider: 'alipay', orderInfo: 'sandbox_trade_no=abc' }]);
    // The payment stays open until this call, and the order check follows from it.
    fakes.payment.calls[0].resolve();
    await flushPromises();
    expect(fakes.http.to('/api/sel_order')[0].data).toEqual(pending);

    await s.answer('/api/sel_order', ok({ order_status_name: '支付成功' }));
    const opened = parsePageUrl(fakes.navigator.last!.url!);
    // The amount travels in the page address, so it comes back as the text "12.345".
    expect(opened).toEqual({ path: '/pages/mine/pay/success', query: { params: '12.345' } });
  });

  // A null check means the failure page must open without any answer from sel_order. In the other
  // two rows the payment succeeds and the order check decides.
  it.each([
    { name: 'the payment is cancelled', pay: 'cancel', check: null },
    { name: 'the order check does not confirm it', pay: 'ok', check: ok({ order_status_name: '待支付' }) },
    { name: 'the order check is refused', pay: 'ok', check: { code: 404, msg: '订单不存在', data: null } },
  ])('lands on "支付失败" when $name', async ({ pay, check }) => {
    const s = await rechargeScreen();
    await s.tap(s.quick('50元'));
    await s.chooseAlipay();
    await s.submit();
    await s.answer('/api/create_order', ok());
    await s.answer('/api/create_pay', ok({ alipay_data: 'x' }));
    if (pay === 'cancel') fakes.payment.calls[0].reject({ errMsg: 'requestPayment:fail cancel' });
    else fakes.payment.calls[0].resolve();
    await flushPromises();
    if (check) await s.answer('/api/sel_order', check);
    expect(parsePageUrl(fakes.navigator.last!.url!)).toEqual({ path: '/pages/mine/pay/file', query: { params: '50' } });
  });

  it('stops without a payment when the order is refused or no order string comes back, and works again afterwards', async () => {
    const s = await rechargeScreen();
    await s.tap(s.quick('50元'));
    await s.chooseAlipay();
    await s.submit();
    await s.answer('/api/create_order', { code: 400, msg: '充值金额最多两位小数', data: null });
    expect(fakes.http.to('/api/create_pay')).toEqual([]);

    // Nothing is chosen again, so this works only if the refusal kept the amount and tool and
    // released the block on further taps.
    await s.submit();
    await s.answer('/api/create_order', ok());
    // A successful reply without alipay_data must end the attempt before the platform payment and
    // without a result page.
    await s.answer('/api/create_pay', ok({}));
    expect(fakes.payment.calls).toEqual([]);
    expect(fakes.navigator.calls).toEqual([]);
  });

  it('ignores further taps on "充值" while an attempt is under way', async () => {
    const s = await rechargeScreen();
    await s.tap(s.quick('50元'));
    await s.chooseAlipay();
    await s.submit();
    // Tapped while create_order is open; the tap after the answer comes while create_pay is open.
    // One request to each path shows that the block covers both steps.
    await s.submit();
    await s.answer('/api/create_order', ok());
    await s.submit();
    expect(fakes.http.to('/api/create_order')).toHaveLength(1);
    expect(fakes.http.to('/api/create_pay')).toHaveLength(1);
  });
});

describe('order numbers', () => {
  it('are the millisecond time and six digits, new for every attempt', () => {
    const at = 1710468000123;
    // The number 42 is padded to 000042 and appended to the 13-digit time.
    expect(makeOrderNo(at, 42)).toBe('1710468000123000042');
    // Both calls can fall in the same millisecond, so the last six digits have to tell them apart.
    const first = makeOrderNo();
    const second = makeOrderNo();
    expect(first).toMatch(/^\d{13}\d{6}$/);
    expect(second).toMatch(/^\d{13}\d{6}$/);
    expect(first).not.toBe(second);
  });
});

describe('donation', () => {
  // The amount arrives as text in the page query: "20.5" is shown as it stands and sent as the
  // number 20.5.
  async function donateScreen(query: Record<string, string> = { money: '20.5' }) {
    const page = await mountPage(donate, { query });
    const tap = async (selector: string) => {
      await page.wrapper.find(selector).trigger('click');
      await flushPromises();
    };
    return { ...page, tap };
  }

  it('gives the named amount from the balance with its record and says "捐赠成功"', async () => {
    const { wrapper, tap } = await donateScreen();
    expect(wrapper.text()).toContain('￥20.5');
    await tap('[role="radio"]');
    await tap('.donate__submit');
    // The first request is still open here, so this second tap must add no other; the list below
    // holds a single entry.
    await tap('.donate__submit');
    expect(fakes.http.to('/api/add_give_money_101').map((r) => r.data)).toEqual([
      { user_phone: '13800138002', company_id: 1, user_id: 3, money: 20.5, channel: 3, title: '捐赠-成员小王-13800138002' },
    ]);
    fakes.http.reply('/api/add_give_money_101', ok());
    await flushPromises();
    expect(fakes.ui.lastToast).toEqual({ title: '捐赠成功', icon: 'none' });
  });

  it('shows no success when the platform refuses', async () => {
    const { tap } = await donateScreen();
    await tap('[role="radio"]');
    await tap('.donate__submit');
    fakes.http.reply('/api/add_give_money_101', { code: 409, msg: '账户余额不足', data: null });
    await flushPromises();
    // Compares every toast, so a success message shown before or after the refusal would fail the
    // test.
    expect(fakes.ui.toasts.map((t) => t.title)).toEqual(['账户余额不足']);
  });

  it.each<{ name: string; query: Record<string, string>; toast: string; tool: boolean }>([
    { name: 'without an amount', query: {}, toast: '请选择捐赠金额', tool: true },
    { name: 'without a tool', query: { money: '5' }, toast: '请选择充值平台', tool: false },
  ])('answers a donation $name with "$toast"', async ({ query, toast, tool }) => {
    const { tap } = await donateScreen(query);
    // Choosing the tool in the row without an amount leaves one thing missing, so the toast can be
    // tied to it.
    if (tool) await tap('[role="radio"]');
    await tap('.donate__submit');
    expect(fakes.ui.lastToast).toEqual({ title: toast, icon: 'none' });
    expect(fakes.http.requests).toEqual([]);
  });
});
