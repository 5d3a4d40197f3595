/*
 * Exercises the two sign-in pages, the phone number screen and the code screen, mounted against a
 * fake platform. Each test drives a page through its inputs and buttons, then reads what reached
 * the fakes: storage, toasts, HTTP requests and navigation. HTTP replies are given by hand, so a
 * test decides what the page knows at the moment of a tap. The fakes are replaced before each
 * test, and the code screen also runs on fake timers because its count-down decides when a new
 * code is requested.
 */
import { flushPromises } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import loginFirst from '@/pages/login/loginFirst.vue';
import iphoneVer from '@/pages/login/iphoneVer.vue';
import { announceNum, resetForTests } from '@/utils/serverSelector';
import { shell } from '@/shell/globals';
import { useLoginStore } from '@/store/modules/login';
import { installFakePlatform, type FakePlatform } from '@test/fakes';
import { mountPage } from '@test/mountPage';

/**
 * Reassigned by setPlatform, so helpers and tests must read it when they run; a copy taken while
 * the describe blocks are being set up would be undefined.
 */
let fakes: FakePlatform;

/**
 * Installs new fakes and copies their system info to the shell, so the install has to come first.
 * The server selector is reset and given its number again, since its state lives in a module and
 * would otherwise carry over from the test before.
 */
function setPlatform(platform: string) {
  fakes = installFakePlatform({ system: { platform } });
  shell.SystemInfo = fakes.system.info();
  resetForTests();
  announceNum(2);
}

// Android is the default; a test for another platform calls setPlatform again before it mounts the
// page.
beforeEach(() => setPlatform('android'));

describe('number screen', () => {
  // Mounts the number screen and adds its gestures. The button and the fields are looked up on
  // each call, so an assertion sees the page as it is after the latest render.
  async function numberScreen() {
    const page = await mountPage(loginFirst);
    const button = () => page.wrapper.get('button.login__button');
    const type = (text: string) => page.wrapper.get('input').setValue(text);
    const tick = () => page.wrapper.get('[role="checkbox"]').trigger('click');
    return { ...page, button, type, tick };
  }

  // Clearing is checked twice on one page: once for the mount and once for a later show. The
  // second round stores the phone again first, as otherwise the storage would be empty already and
  // the show would prove nothing.
  it('clears the whole storage every time it is shown', async () => {
    fakes.storage.set('phone', '13800138000');
    fakes.storage.set('userId', 7);
    const { show } = await numberScreen();
    expect(fakes.storage.entries.size).toBe(0);
    fakes.storage.set('phone', '13800138000');
    show();
    await flushPromises();
    expect(fakes.storage.get('phone')).toBe('');
  });

  // The button depends on the tick and the length alone. The last row, 12800138000, has eleven
  // digits and so enables it, although the number is refused once the button is tapped.
  it.each([
    { name: 'stays disabled without the tick', number: '13800138000', tick: false, enabled: false },
    { name: 'stays disabled with ten digits', number: '1380013800', tick: true, enabled: false },
    { name: 'is enabled with the tick and eleven characters', number: '13800138000', tick: true, enabled: true },
    { name: 'is enabled for eleven digits that break the rule', number: '12800138000', tick: true, enabled: true },
  ])('the button $name', async ({ number, tick: ticked, enabled }) => {
    const { button, type, tick } = await numberScreen();
    await type(number);
    if (ticked) await tick();
    // A set `disabled` attribute reads as an empty string, which is falsy, so the check compares
    // with undefined instead of testing for truth.
    expect(button().attributes('disabled') === undefined).toBe(enabled);
    await button().trigger('click');
    if (!enabled) expect(fakes.navigator.calls).toEqual([]);
  });

  it('ticks and unticks the box from its words as from its circle, and opens no agreement doing so', async () => {
    const { wrapper } = await numberScreen();
    // The span is matched by its whole text, which tells the words apart from the agreement links
    // beside them.
    const words = () => wrapper.findAll('span').find((span) => span.text() === '我已阅读并同意')!;
    await words().trigger('click');
    expect(wrapper.get('[role="checkbox"]').attributes('aria-checked')).toBe('true');
    await words().trigger('click');
    expect(wrapper.get('[role="checkbox"]').attributes('aria-checked')).toBe('false');
    expect(fakes.navigator.calls).toEqual([]);
  });

  // One page takes both numbers, so a refusal must leave the screen usable. The good number
  // travels as JSON: %22 is the encoded quotation mark, giving the `"13800138000"` that codeScreen
  // passes as its default query.
  it('refuses a number whose second digit is 2 and opens the code screen for a good one', async () => {
    const { button, type, tick } = await numberScreen();
    await tick();
    await type('12800138000');
    await button().trigger('click');
    expect(fakes.ui.lastToast).toEqual({ title: '请输入正确的手机号', icon: 'error' });
    expect(fakes.navigator.calls).toEqual([]);

    await type('13800138000');
    await button().trigger('click');
    expect(fakes.navigator.calls).toEqual([{ method: 'open', url: '/pages/login/iphoneVer?params=%2213800138000%22' }]);
  });

  it.each([
    { platform: 'android', links: ['《用户协议》', '《隐私协议》', '《支付协议》', '《活动费用免责声明》'] },
    { platform: 'ios', links: ['《用户协议》', '《隐私协议》'] },
  ])('shows the agreements for $platform', async ({ platform, links }) => {
    // Must come before the mount, because the page has to find the platform of this row; it also
    // replaces the Android fakes from beforeEach.
    setPlatform(platform);
    const { wrapper } = await numberScreen();
    expect(wrapper.findAll('.login__link').map((a) => a.text())).toEqual(links);
    await wrapper.findAll('.login__link')[0].trigger('click');
    expect(fakes.navigator.last).toEqual({ method: 'open', url: '/pages/help/help-user' });
  });
});

describe('code screen', () => {
  // Fake timers have to be in place before codeScreen mounts the page, or the count-down would
  // start on the real clock and could not be advanced.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Opens the code screen with the query the number screen would send, the number in JSON
  // quotation marks. `type` only fills the field; nothing is checked until `submit`.
  async function codeScreen(query: Record<string, string> = { params: '"13800138000"' }) {
    const page = await mountPage(iphoneVer, { query });
    const type = (code: string) => page.wrapper.get('input').setValue(code);
    const submit = () => page.wrapper.get('button.verify__button').trigger('click');
    return { ...page, type, submit };
  }

  // The reply carries the number 123456 while the field yields the text '123456', so a strict
  // comparison of the two without conversion would fail this sign-in.
  it('asks for a code at once and signs in with the code of the reply, compared by value', async () => {
    const { wrapper, type, submit } = await codeScreen();
    expect(wrapper.text()).toContain('我们向13800138000手机发送了一个6位数的短信验证码，请在下方填写');
    expect(fakes.http.pending('/api/send_sms').data).toEqual({ user_phone: '13800138000' });
    fakes.http.reply('/api/send_sms', { code: 200, msg: '', data: { code: 123456 } });
    await flushPromises();

    await type('123456');
    await submit();
    expect(fakes.storage.get('phone')).toBe('13800138000');
    expect(useLoginStore().phone).toBe('13800138000');
    expect(fakes.navigator.calls).toEqual([{ method: 'switchTab', url: '/pages/firstPage/firstPage' }]);
  });

  it('refuses a wrong code, and any code before the first reply', async () => {
    const { type, submit } = await codeScreen();
    await type('123456');
    // Typing a full code must stay silent; the toasts counted below come from the two submits.
    expect(fakes.ui.toasts).toEqual([]);
    await submit();
    expect(fakes.ui.lastToast).toEqual({ title: '验证码输入不正确', icon: 'none', duration: 2000 });
    fakes.http.reply('/api/send_sms', { code: 200, msg: '', data: { code: '654321' } });
    await flushPromises();
    // The typed 123456 is still in the field, so this second submit compares it with the received
    // 654321 and brings the second toast.
    await submit();
    expect(fakes.ui.toasts).toHaveLength(2);
    expect(fakes.storage.get('phone')).toBe('');
    expect(fakes.navigator.calls).toEqual([]);
  });

  // Letters are dropped and the rest is cut to six: '12a34' becomes 1234, too short for the
  // button, and '1234567' becomes 123456, which enables it. The element's own value is read, so
  // the cleaned text must also get back into the field.
  it('keeps the button disabled until six digits are typed', async () => {
    const { wrapper, type } = await codeScreen();
    await type('12a34');
    expect(wrapper.get('input').element.value).toBe('1234');
    expect(wrapper.get('button.verify__button').attributes('disabled')).toBeDefined();
    await type('1234567');
    expect(wrapper.get('input').element.value).toBe('123456');
    expect(wrapper.get('button.verify__button').attributes('disabled')).toBeUndefined();
  });

  it('counts down 60 s, then resends, and the last code received wins', async () => {
    const { wrapper, type, submit } = await codeScreen();
    expect(wrapper.get('.verify__countdown').text()).toBe('60\u00a0秒后重新获取');
    fakes.http.reply('/api/send_sms', { code: 200, msg: '', data: { code: '111111' } });
    // After 59 of 60 seconds the display must read 1 with still one request sent; the next second
    // triggers the resend and restarts the count at 60. The async form of advancing also lets
    // pending promises run, so the reply above is taken in on the way.
    await vi.advanceTimersByTimeAsync(59000);
    expect(wrapper.get('.verify__countdown').text()).toBe('1\u00a0秒后重新获取');
    expect(fakes.http.to('/api/send_sms')).toHaveLength(1);

    await vi.advanceTimersByTimeAsync(1000);
    expect(fakes.ui.lastToast).toEqual({ title: '已重新发送验证码', icon: 'none', duration: 2000 });
    expect(fakes.http.to('/api/send_sms')).toHaveLength(2);
    expect(wrapper.get('.verify__countdown').text()).toBe('60\u00a0秒后重新获取');
    fakes.http.reply('/api/send_sms', { code: 200, msg: '', data: { code: '222222' } });
    await flushPromises();

    // The first code was valid until the second reply arrived; now it must be refused.
    await type('111111');
    await submit();
    expect(fakes.ui.lastToast?.title).toBe('验证码输入不正确');
    await type('222222');
    await submit();
    expect(fakes.navigator.last).toEqual({ method: 'switchTab', url: '/pages/firstPage/firstPage' });
  });

  it('does not resend when the typed code matches at the end of the count-down', async () => {
    const { type } = await codeScreen();
    fakes.http.reply('/api/send_sms', { code: 200, msg: '', data: { code: '111111' } });
    await flushPromises();
    await type('111111');
    // One second beyond the full count-down, so a resend at 60 s would have shown up as a second
    // request and a toast. The code is typed but never submitted: the match alone holds the resend
    // back.
    await vi.advanceTimersByTimeAsync(61000);
    expect(fakes.http.to('/api/send_sms')).toHaveLength(1);
    expect(fakes.ui.toasts).toEqual([]);
  });

  // The trailing quotation mark matters in the second row: the bare digits would parse as a JSON
  // number, whereas `13800138000"` does not parse at all.
  it.each<{ name: string; query: Record<string, string> }>([
    { name: 'without params', query: {} },
    { name: 'with params that are not JSON', query: { params: '13800138000"' } },
  ])('asks for no code $name until the count-down ends', async ({ query }) => {
    await codeScreen(query);
    expect(fakes.http.requests).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(60000);
    expect(fakes.http.to('/api/send_sms')).toHaveLength(1);
  });

  // Three requests run in turn: the first brings 111111, the one at 60 s is answered with code 500
  // and the one at 120 s fails outright. Neither failure may overwrite the stored code, so 111111
  // still signs in at the end.
  it('keeps the last code when a reply fails or has no data', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { type, submit } = await codeScreen();
    fakes.http.reply('/api/send_sms', { code: 200, msg: '', data: { code: '111111' } });
    await vi.advanceTimersByTimeAsync(60000);
    fakes.http.reply('/api/send_sms', { code: 500, msg: '发送太频繁' });
    await vi.advanceTimersByTimeAsync(60000);
    fakes.http.fail('/api/send_sms');
    await flushPromises();
    // Filtering by the first argument counts one log line for each of the two failures and ignores
    // unrelated console errors.
    expect(errors.mock.calls.filter((call) => call[0] === '登录失败')).toHaveLength(2);
    expect(fakes.ui.toasts.map((t) => t.title)).toContain('发送太频繁');
    await type('111111');
    await submit();
    expect(fakes.navigator.last).toEqual({ method: 'switchTab', url: '/pages/firstPage/firstPage' });
  });
});
