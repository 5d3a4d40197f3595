/*
 * Mounts the auditor screen on fake services and checks what it shows, sends and stores. Lodging
 * takes two requests in sequence: the update is posted first, and after its success the user is
 * fetched again and written to storage with the new deposit. The tests answer these requests by
 * hand, which lets them look at the screen between the two steps. The helper seeds storage before
 * mounting, and the rest of the file relies on that order.
 */
import { flushPromises } from '@vue/test-utils';
import { beforeEach, describe, expect, it } from 'vitest';
import becomeAudit from '@/pages/firstPage/becomeAudit.vue';
import { shell } from '@/shell/globals';
import { announceNum, resetForTests } from '@/utils/serverSelector';
import { installFakePlatform, type FakePlatform } from '@test/fakes';
import { expectErrorLog } from '@test/errorLog';
import { mountPage } from '@test/mountPage';
import { byRole, byText } from '@test/queries';

const LODGE = '/api/update_user';
const USER = '/api/sel_user';
/**
 * Compared as a whole toast, so title, icon and duration must match together.
 */
const refusal = { title: '账户余额不足，请充值账户余额，再开通审核员', icon: 'none', duration: 2000 };

let fakes: FakePlatform;

// Installing the fakes comes first, because the lines below read the system info from them and
// write to their storage.
beforeEach(() => {
  fakes = installFakePlatform({ system: { platform: 'android' } });
  shell.SystemInfo = fakes.system.info();
  resetForTests();
  announceNum(2);
  fakes.storage.set('phone', '13800138002');
});

/**
 * A null user leaves userInfo unset, and an omitted freezeBalance leaves that key unset. Both must
 * be in storage before mountPage, so that the screen finds them when it starts.
 */
async function auditScreen(user: Record<string, unknown> | null, freezeBalance?: unknown) {
  if (user) fakes.storage.set('userInfo', user);
  if (freezeBalance !== undefined) fakes.storage.set('freeze_balance', freezeBalance);
  const page = await mountPage(becomeAudit);
  // Flushing lets the tap handler run up to its request; the request itself stays open until the
  // test replies or fails it.
  const lodge = async () => {
    await byRole(page.wrapper, 'button', '充值开通').trigger('click');
    await flushPromises();
  };
  // The digit after the currency sign keeps the match to an amount. It is looked up on each call,
  // so it gives the text as currently drawn.
  const deposit = () => byText(page.wrapper, /^￥\d/).text();
  return { ...page, lodge, deposit };
}

describe('becoming an auditor', () => {
  it('shows the deposit held, the two buttons and the four rules', async () => {
    const { wrapper, deposit } = await auditScreen({ id: 3, balance: 10 }, '120.5');
    expect(byRole(wrapper, 'heading', '成为审核员').exists()).toBe(true);
    expect(byText(wrapper, '保证金余额(元)').exists()).toBe(true);
    expect(deposit()).toBe('￥120.5');
    expect(wrapper.findAll('button').map((b) => b.text())).toEqual(['立即提现', '充值开通']);
    // The rules are read from the element that encloses their heading, so heading and paragraphs
    // have to stay under one parent.
    const rules = byRole(wrapper, 'heading', '保证金规则').element.parentElement!;
    expect([...rules.querySelectorAll('p')].map((p) => p.textContent)).toEqual([
      '1、交纳500元审核保证金后，可接审核任务，赚取佣金。',
      '2、保证金在没有任务关联的情况下，随时可以提现。',
      '3、在审核中，出现被投诉时，如果胜诉可获得双倍收',
      '益，如果败诉将从保证金中扣除收益的双倍金额，用于',
      '赔偿投诉人。',
      '4、保证金低于50元时，请补充保证金，否则您会被关闭审核功能。',
    ]);

    await byRole(wrapper, 'button', '立即提现').trigger('click');
    await byRole(wrapper, 'button', '返回').trigger('click');
    expect(fakes.navigator.calls).toEqual([{ method: 'open', url: '/pages/mine/wallet/withdrawCash' }, { method: 'back', delta: 1 }]);
  });

  it('shows a deposit of 0 when none is stored', async () => {
    const { deposit } = await auditScreen(null);
    expect(deposit()).toBe('￥0');
  });

  // The balance sent is the stored one minus 500, as text without trailing zeros: '1000.10' gives
  // '500.1'. Plain subtraction of 500 from 500.3 leaves stray digits in binary floating point, and
  // the expected '0.3' guards against sending them.
  it.each([
    { name: 'exactly 500', balance: 500, sent: '0' },
    { name: '500.3 without a float error', balance: 500.3, sent: '0.3' },
    { name: 'a decimal text', balance: '1000.10', sent: '500.1' },
  ])('lodges the deposit from a balance of $name', async ({ balance, sent }) => {
    // An earlier deposit is not added on: the deposit sent is always 500.
    const { lodge } = await auditScreen({ id: 3, balance, freeze_balance: 500 }, 500);
    await lodge();
    expect(fakes.http.pending(LODGE).data).toEqual({ user_id: 3, balance: sent, freeze_balance: 500, user_phone: '13800138002' });
  });

  // The limit is inclusive: 500 passes in the table above, while 499.99 is refused here. A user
  // without a balance field is treated like one with too little.
  it.each([
    { name: '499.99', user: { id: 3, balance: 499.99 } },
    { name: 'no balance at all', user: { id: 3 } },
  ])('refuses a balance of $name without sending anything', async ({ user }) => {
    const { lodge } = await auditScreen(user);
    await lodge();
    expect(fakes.ui.toasts).toEqual([refusal]);
    // The toast alone would not prove that nothing was sent, so the request list is checked too.
    expect(fakes.http.to(LODGE)).toHaveLength(0);
  });

  it('confirms the lodging and refreshes the stored user and deposit', async () => {
    const { lodge, deposit } = await auditScreen({ id: 3, balance: 500.3, freeze_balance: 0 });
    await lodge();
    fakes.http.reply(LODGE, { code: 200, msg: '', data: '' });
    await flushPromises();
    expect(fakes.ui.lastToast).toEqual({ title: '充值成功', icon: 'success', duration: 2000 });
    // The success toast is already up, yet the deposit still shows 0, since the new amount comes
    // with the user reply that is still open.
    expect(deposit()).toBe('￥0');

    expect(fakes.http.pending(USER).data).toEqual({ user_phone: '13800138002', user_ip: '' });
    // The amounts arrive as text and are kept that way, so '500.00' is shown with its two
    // decimals.
    const refreshed = { id: 3, balance: '0.30', freeze_balance: '500.00', user_phone: '13800138002' };
    fakes.http.reply(USER, { code: 200, msg: '', data: { user_info: refreshed, companies: [] } });
    await flushPromises();
    expect(fakes.storage.get('userInfo')).toEqual(refreshed);
    expect(fakes.storage.get('freeze_balance')).toBe('500.00');
    expect(deposit()).toBe('￥500.00');
  });

  // The settle functions read the fakes when called, because this table is built before beforeEach
  // has assigned them. The transport failure is the case that also expects log entries.
  it.each([
    { name: 'a refusal', settle: () => fakes.http.reply(LODGE, { code: 500, msg: '余额不符' }), logs: [] },
    { name: 'a transport failure', settle: () => fakes.http.fail(LODGE), logs: ['utils/api: request failed', '[becomeAudit] 充值开通失败'] },
  ])('sends one request per tap under way and changes nothing after $name', async ({ settle, logs }) => {
    expectErrorLog(...logs);
    const { lodge, deposit } = await auditScreen({ id: 3, balance: 600 });
    await lodge();
    // The first request is still open, so this second tap must not add another.
    await lodge();
    expect(fakes.http.to(LODGE)).toHaveLength(1);
    settle();
    await flushPromises();
    expect(fakes.http.to(USER)).toHaveLength(0);
    expect(fakes.ui.toasts.map((t) => t.title)).not.toContain('充值成功');
    expect(deposit()).toBe('￥0');
    // Once the first attempt has settled, the guard is released again and a further tap brings the
    // count to 2.
    await lodge();
    expect(fakes.http.to(LODGE)).toHaveLength(2);
  });

  it('keeps a reply without a user record from touching storage', async () => {
    const { lodge } = await auditScreen({ id: 3, balance: 600 });
    await lodge();
    fakes.http.reply(LODGE, { code: 200, msg: '', data: '' });
    await flushPromises();
    // The user record is a text instead of an object here, so the seeded user must survive the
    // refresh unchanged.
    fakes.http.reply(USER, { code: 200, msg: '', data: { user_info: 'none' } });
    await flushPromises();
    expect(fakes.storage.get('userInfo')).toEqual({ id: 3, balance: 600 });
    expect(fakes.storage.get('freeze_balance')).toBe('');
  });

  it('goes back on the hardware back key until the screen unloads', async () => {
    const { unload } = await auditScreen(null);
    fakes.system.pressBack();
    expect(fakes.navigator.calls).toEqual([{ method: 'back', delta: 1 }]);
    // The second press must add nothing, which shows that the back handler is removed on unload.
    unload();
    fakes.system.pressBack();
    expect(fakes.navigator.calls).toHaveLength(1);
  });
});
