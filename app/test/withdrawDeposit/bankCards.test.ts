/*
 * Drives the bank card, withdrawal and receiving-account screens as mounted pages over a fake
 * platform. A test mounts a page, acts on its elements, and answers the recorded requests by hand,
 * so it can look at the state between a request and its answer. Requests, toasts, navigation and
 * sign-in calls are then read from the same fakes, which are installed anew before each test.
 */
import { flushPromises } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import whichMoney from '@/pages/mine/setting/whichMoney.vue';
import withdrawCash from '@/pages/mine/wallet/withdrawCash.vue';
import addBankCard from '@/pages/withdrawDeposit/addBankCard.vue';
import withdrawDeposit from '@/pages/withdrawDeposit/withdrawDeposit.vue';
import { useComponyStore } from '@/store/modules/compony';
import { announceNum, resetForTests } from '@/utils/serverSelector';
import { installFakePlatform, type FakePlatform } from '@test/fakes';
import { mountPage } from '@test/mountPage';
import { expectErrorLog } from '@test/errorLog';

let fakes: FakePlatform;

beforeEach(() => {
  fakes = installFakePlatform();
  resetForTests();
  announceNum(2);
  // The id is what the card requests carry as user_id, and the balance of 88.5 is what the
  // withdrawal screen offers. Both must be stored before a page is mounted, and after the fakes
  // they are stored in have been installed.
  fakes.storage.set('userId', 3);
  fakes.storage.set('userInfo', { id: 3, balance: 88.5 });
});
// Runs after a failed test too, so a fake clock started inside one test does not reach the next.
afterEach(() => vi.useRealTimers());

const ok = (data: unknown = []) => ({ code: 200, msg: '', data });
/**
 * A card that is not the default (is_default 2) of bank type 2, 招商银行. The given fields are spread
 * last, so they win over these.
 */
const aCard = (fields: Record<string, unknown> = {}) => ({
  id: 1,
  user_id: 3,
  bank_type: '2',
  bank_no: '************6789',
  bank_name: '王小明',
  id_card: '**************002X',
  user_phone: '13912345678',
  is_default: 2,
  ...fields,
});

async function answer(path: string, body: unknown) {
  fakes.http.reply(path, body);
  // Lets the page's promise callbacks run and its new state render before the test goes on to look
  // at it.
  await flushPromises();
}

describe('the withdrawal screen', () => {
  // Mounts the screen and answers its first card list, so that list request is already counted
  // when a test begins. The row and the choices are functions because they must search the page
  // again after it has rendered anew.
  async function withdrawal(cards: unknown[]) {
    const page = await mountPage(withdrawDeposit);
    await answer('/api/get_user_bank_list', ok(cards));
    const row = () => page.wrapper.find('.withdraw__value').text();
    const choices = () => page.wrapper.findAll('.withdraw__choice[role="radio"]');
    return { ...page, row, choices };
  }

  it.each([
    { name: 'labels the default card by its bank and last four digits', cards: [aCard(), aCard({ id: 2, bank_type: '1', bank_no: '**1234', is_default: 1 })], shown: '中国银行(1234)' },
    { name: 'labels a bank it does not know', cards: [aCard({ bank_type: 7, is_default: 1 })], shown: '未知银行(6789)' },
    { name: 'offers to add a card when none is the default', cards: [aCard()], shown: '添加银行卡' },
    { name: 'offers to add a card when the list is no list', cards: 'nothing', shown: '添加银行卡' },
  ])('$name', async ({ cards, shown }) => {
    // Mounted without the helper above, so the request can be checked before it is answered.
    const page = await mountPage(withdrawDeposit);
    expect(fakes.http.to('/api/get_user_bank_list')[0].data).toEqual({ user_id: 3 });
    await answer('/api/get_user_bank_list', ok(cards));
    expect(page.wrapper.find('.withdraw__value').text()).toBe(shown);
  });

  it('puts the whole balance into the amount with "全部提现"; "提现" only sends the user to customer service', async () => {
    const { wrapper } = await withdrawal([]);
    expect(wrapper.text()).toContain('可提现余额:88.5元');
    await wrapper.find('.withdraw__all').trigger('click');
    expect(wrapper.find<HTMLInputElement>('#withdraw-amount').element.value).toBe('88.5');
    await wrapper.find('.withdraw__submit').trigger('click');
    expect(fakes.ui.lastToast).toEqual({ title: '请联系客服提现', icon: 'none' });
    // The one request is the card list from mounting, so tapping "提现" sent nothing.
    expect(fakes.http.requests).toHaveLength(1);
  });

  it('makes a chosen card the default with its record, once however often it is tapped, then lists the cards again', async () => {
    const { wrapper, choices, row } = await withdrawal([aCard(), aCard({ id: 2, bank_type: '3', bank_no: '**4321', bank_name: '王小红', is_default: 2 })]);
    await wrapper.find('.withdraw__row').trigger('click');
    await flushPromises();
    // Neither card is the default yet, so both choices are unchecked. Each label joins the holder,
    // the bank of the card's type and the last four digits: type 3 with **4321 reads 农业银行(4321).
    expect(choices().map((c) => [c.find('.withdraw__holder').text(), c.attributes('aria-checked')])).toEqual([
      ['王小明 招商银行(6789)', 'false'],
      ['王小红 农业银行(4321)', 'false'],
    ]);

    await choices()[1].trigger('click');
    // The second tap comes while the first update is still unanswered, and must not send another.
    await choices()[1].trigger('click');
    // The update carries the card's whole record with is_default changed from 2 to 1. The label
    // and the disabled flag that the screen holds for the card go along with it, so a change to
    // those fields also changes this request.
    expect(fakes.http.to('/api/update_user_bank_info').map((r) => r.data)).toEqual([
      { ...aCard({ id: 2, bank_type: '3', bank_no: '**4321', bank_name: '王小红' }), is_default: 1, card_name_no: '农业银行(4321)', disabled: false },
    ]);
    await answer('/api/update_user_bank_info', ok());
    // The first list came from mounting, the second from the accepted update. The row changes once
    // that second list is answered with card 2 as the default.
    expect(fakes.http.to('/api/get_user_bank_list')).toHaveLength(2);
    await answer('/api/get_user_bank_list', ok([aCard(), aCard({ id: 2, bank_type: '3', bank_no: '**4321', bank_name: '王小红', is_default: 1 })]));
    expect(row()).toBe('农业银行(4321)');
    expect(choices()[1].attributes('aria-checked')).toBe('true');
  });

  it('does not list the cards again when the platform refuses the default', async () => {
    const { wrapper, choices } = await withdrawal([aCard()]);
    await wrapper.find('.withdraw__row').trigger('click');
    await choices()[0].trigger('click');
    await answer('/api/update_user_bank_info', { code: 404, msg: '银行卡不存在', data: null });
    // The one list request is the one from mounting; a code other than 200 must not start another.
    expect(fakes.http.to('/api/get_user_bank_list')).toHaveLength(1);
  });
});

describe('the add-card form', () => {
  // Passes each of the form's checks: 16 card digits, an identity number of 17 digits and x, and
  // an 11-digit phone beginning 13. Tests change one field of it to make a single check fail.
  const filled = { bank_no: '6225880123456789', bank_name: '王小明', id_card: '11010519491231002x', user_phone: '13912345678' };

  // Mounts the form, answers its bank types and fills it in, leaving out the bank when chooseBank
  // is false. A field that is not given is set to empty text. The box stays unticked, so a test
  // that wants to submit must tick it first.
  async function cardForm(fields: Partial<typeof filled> = filled, chooseBank = true) {
    const page = await mountPage(addBankCard);
    await answer('/api/get_types', ok([{ titles: '中国银行', values: '1' }, { titles: '招商银行', values: '2' }]));
    const inputs = page.wrapper.findAll('input');
    // Taken by position, so the form's inputs must stay in this order: card number, name, identity
    // number, phone.
    const [bankNo, bankName, idCard, phone] = inputs;
    await bankNo.setValue(fields.bank_no ?? '');
    await bankName.setValue(fields.bank_name ?? '');
    await idCard.setValue(fields.id_card ?? '');
    await phone.setValue(fields.user_phone ?? '');
    if (chooseBank) {
      await page.wrapper.find('.add-card__pick').trigger('click');
      await flushPromises();
      // The second item is 招商银行 with value '2', which the submitted card later carries as
      // bank_type.
      await page.wrapper.findAll('.van-action-sheet__item')[1].trigger('click');
      await flushPromises();
    }
    const box = () => page.wrapper.find('[role="checkbox"]');
    const tick = async () => {
      await box().trigger('click');
      await flushPromises();
    };
    const confirm = async () => {
      await page.wrapper.find('.add-card__submit').trigger('click');
      await flushPromises();
    };
    return { ...page, box, tick, confirm, inputs };
  }

  it.each([
    { name: '15 card digits', fields: { bank_no: '622588012345678' }, toast: '请输入正确的银行卡号码' },
    { name: '16 card digits', fields: { bank_no: '6225880123456789' }, toast: null },
    { name: '19 card digits', fields: { bank_no: '6225880123456789012' }, toast: null },
    { name: '20 card digits', fields: { bank_no: '62258801234567890123' }, toast: '请输入正确的银行卡号码' },
    { name: 'no card number', fields: { bank_no: '' }, toast: '银行卡号码不能为空' },
    { name: 'no name', fields: { bank_name: '' }, toast: '姓名不能为空' },
    { name: 'an identity number of 17 digits and x', fields: { id_card: '11010519491231002x' }, toast: null },
    { name: 'an identity number of 18 digits', fields: { id_card: '110105194912310021' }, toast: null },
    { name: 'an identity number of 16 digits', fields: { id_card: '1101051949123100' }, toast: '请输入正确的身份证号' },
    { name: 'no identity number', fields: { id_card: '' }, toast: '身份证不能为空' },
    { name: 'a phone beginning 12', fields: { user_phone: '12912345678' }, toast: '请输入正确的手机号' },
    { name: 'a phone beginning 13', fields: { user_phone: '13912345678' }, toast: null },
    { name: 'no phone', fields: { user_phone: '' }, toast: '手机号不能为空' },
  ])('checks $name when the box is ticked', async ({ fields, toast }) => {
    const form = await cardForm({ ...filled, ...fields });
    await form.tick();
    // A row without a toast expects the box to become ticked and no message at all; a row with one
    // expects the box to stay unticked.
    expect(form.box().attributes('aria-checked')).toBe(String(toast === null));
    expect(fakes.ui.lastToast).toEqual(toast === null ? undefined : { title: toast, icon: 'none', duration: 2000 });
  });

  it('asks for the bank after a good card number, and unticks a ticked box without checks', async () => {
    // The other fields are good, so the missing bank is the one thing left to complain about.
    const form = await cardForm(filled, false);
    await form.tick();
    expect(fakes.ui.lastToast?.title).toBe('请选择正确的所属银行');
    await form.wrapper.find('.add-card__pick').trigger('click');
    await form.wrapper.findAll('.van-action-sheet__item')[0].trigger('click');
    await form.tick();
    expect(form.box().attributes('aria-checked')).toBe('true');
    // A card number of one digit would fail the checks, so unticking without a second toast shows
    // that they were not run.
    await form.inputs[0].setValue('1');
    await form.tick();
    expect(form.box().attributes('aria-checked')).toBe('false');
    expect(fakes.ui.toasts).toHaveLength(1);
  });

  it('will not confirm an unticked form', async () => {
    const form = await cardForm();
    await form.confirm();
    expect(fakes.ui.lastToast).toEqual({ title: '请完善账户信息并勾选支付服务相关协议', icon: 'none', duration: 2000 });
    expect(fakes.http.to('/api/add_user_bank_info')).toEqual([]);
  });

  it('sends the card once, empties the form, says "提交成功" and goes back 2000 ms later', async () => {
    // Faked before the form is mounted, so the delay before going back runs on the test's clock
    // and can be stepped through.
    vi.useFakeTimers();
    const form = await cardForm();
    await form.tick();
    await form.confirm();
    // Tapped again while the first request is unanswered; the list of sent cards below must still
    // hold one.
    await form.confirm();
    expect(fakes.http.to('/api/add_user_bank_info').map((r) => r.data)).toEqual([{ user_id: 3, bank_type: '2', ...filled }]);
    await answer('/api/add_user_bank_info', ok({ id: 9 }));
    expect(fakes.ui.lastToast).toEqual({ title: '提交成功', icon: 'success' });
    expect(form.inputs.map((input) => (input.element as HTMLInputElement).value)).toEqual(['', '', '', '']);
    // A further tap during the wait before going back must not send a second card.
    await form.confirm();
    expect(fakes.http.to('/api/add_user_bank_info')).toHaveLength(1);
    // Stops one millisecond short of the 2000, so the next step proves the exact delay.
    vi.advanceTimersByTime(1999);
    expect(fakes.navigator.calls).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(fakes.navigator.calls).toEqual([{ method: 'back', delta: 1 }]);
  });

  it('does not go back when the card is confirmed after the user has left the form', async () => {
    vi.useFakeTimers();
    const form = await cardForm();
    await form.tick();
    await form.confirm();
    // The user leaves between the request and its answer. A late success must then not navigate,
    // or it would take the user back from whichever screen they had moved to.
    form.unload();
    await answer('/api/add_user_bank_info', ok({ id: 9 }));
    vi.advanceTimersByTime(2000);
    expect(fakes.navigator.calls).toEqual([]);
  });

  // The settle steps are functions because the table is built before any test runs, when the fakes
  // are not yet installed. A refusal is an answer with another code and expects no error log,
  // while a transport failure expects two.
  it.each([
    { name: 'a refused card keeps the form and stays', settle: () => fakes.http.reply('/api/add_user_bank_info', { code: 409, msg: '该银行卡已添加', data: null }), toast: '该银行卡已添加', logs: [] },
    { name: 'a transport failure says "提交信息失败" and keeps the form', settle: () => fakes.http.fail('/api/add_user_bank_info'), toast: '提交信息失败', logs: ['utils/api: request failed', 'addBankCard: submitting failed'] },
  ])('$name', async ({ settle, toast, logs }) => {
    expectErrorLog(...logs);
    const form = await cardForm();
    await form.tick();
    await form.confirm();
    settle();
    await flushPromises();
    expect(fakes.ui.lastToast?.title).toBe(toast);
    expect((form.inputs[0].element as HTMLInputElement).value).toBe(filled.bank_no);
    expect(fakes.navigator.calls).toEqual([]);
    // The form is still filled and ticked after a failure, so confirming again must send a second
    // request. This would fail if the guard against double taps were not released.
    await form.confirm();
    expect(fakes.http.to('/api/add_user_bank_info')).toHaveLength(2);
  });
});

describe('the short withdrawal screen', () => {
  it("shows the balance the home page left in the store, or 0, and leads to customer service", async () => {
    const empty = await mountPage(withdrawCash);
    expect(empty.wrapper.text()).toContain('可提现余额:0元');
    // Patched after mounting, so the page must follow the store. The 66.6 also differs from the
    // 88.5 in storage, which shows where the balance is read from.
    useComponyStore().$patch({ userInfoFirstPage: { balance: 66.6 } });
    await flushPromises();
    expect(empty.wrapper.text()).toContain('可提现余额:66.6元');
    await empty.wrapper.find('.withdraw-cash__submit').trigger('click');
    expect(fakes.navigator.last).toEqual({ method: 'open', url: '/pages/mine/chat' });
    expect(fakes.http.requests).toEqual([]);
  });
});

describe('the withdrawal amount', () => {
  it.each([
    { screen: withdrawDeposit, field: '#withdraw-amount' },
    { screen: withdrawCash, field: '#withdraw-cash-amount' },
  ])('takes an amount only in $field', async ({ screen, field }) => {
    const { wrapper } = await mountPage(screen);
    const input = wrapper.get<HTMLInputElement>(field);
    // Pairs of what is typed and what the field keeps. Full-width digits become plain ones, a
    // minus sign and a second point are dropped, and extra decimals are cut, so 8.8888 gives 8.88
    // and not 8.89. The whole part stops at nine digits. Dropping the letter turns 1e3 into 13,
    // not 1000.
    for (const [typed, kept] of [
      ['12ab😀', '12'],
      ['１２．５', '12.5'],
      ['-3.1.4', '3.14'],
      ['8.8888', '8.88'],
      ['1e3', '13'],
      ['12345678901', '123456789'],
    ]) {
      await input.setValue(typed);
      // The typed text is compared along with the result so that a failure names the input it came
      // from.
      expect([typed, input.element.value]).toEqual([typed, kept]);
    }
  });
});

describe('the receiving-account screen', () => {
  it('starts the WeChat sign-in from either row and shows nothing further when it is unavailable', async () => {
    expectErrorLog('whichMoney: the WeChat sign-in did not happen');
    const { wrapper } = await mountPage(whichMoney, { query: { params: '{"id":3}' } });
    const rows = wrapper.findAll('.which-money__row');
    expect(rows.map((r) => r.text())).toEqual(['添加微信收款账号›', '添加支付宝收款账号›']);
    // Taken before the taps, so the comparison at the end shows that two failed sign-ins left the
    // page as it was.
    const before = wrapper.html();
    await rows[0].trigger('click');
    await rows[1].trigger('click');
    expect(fakes.signIn.calls.map((c) => c.provider)).toEqual(['weixin', 'weixin']);
    // Both sign-ins are still open here and are refused by hand, after the two rows have been
    // tapped.
    fakes.signIn.calls.forEach((call) => call.reject({ errMsg: 'login:fail weixin is not available in a browser' }));
    await flushPromises();
    expect(wrapper.html()).toBe(before);
    expect(fakes.ui.toasts).toEqual([]);
  });
});
