/*
 * Mounts two back-office screens, the operation settings and the edition usage, on a fake platform
 * and checks what they request, show, send and open. The fake is renewed before each test and
 * holds a stored company and user, from which the screens fill their requests. The two mount
 * helpers answer the first request before they hand the page over, so most tests begin on a loaded
 * screen, while the one about failed loads mounts the page itself and gives the bad reply. Replies
 * are given by hand, which lets a test act between a request and its answer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import operretionalSetup from '@/pages/managementBackground/operretionalSetup.vue';
import typeStyle from '@/pages/managementBackground/typeStyle.vue';
import type { FakePlatform } from '@test/fakes';
import { mountPage } from '@test/mountPage';
import { answer, byText, ok, onPlatform, refused, tap } from '../mine/screen';

const GET = '/api/get_companys_set_operat_101';
const SAVE = '/api/update_companys_set_operat_101';
const EQUITY = '/api/get_companys_use_equity';

let fakes: FakePlatform;
beforeEach(() => {
  fakes = onPlatform();
  // Company 1 is what a request falls back on when the query names none; user 7 goes out as
  // operator_id.
  fakes.storage.set('companyId', 1);
  fakes.storage.set('userId', 7);
});
// Restoring the clock here rather than inside the tests means one that fails halfway leaves no
// fake clock to the next.
afterEach(() => vi.useRealTimers());

/**
 * The defaults cover both displays of a price: pay_publish_money is above 0 and give_publish_money
 * is 0. reward_num and publish_give_num hold the same 3 because one count input stands for both.
 * Status 1 means on and 2 means off.
 */
const aSettings = (changes: Record<string, unknown> = {}) => ({
  id: 12,
  company_id: 1,
  private_publish_status: 1,
  private_free_publish_status: 2,
  between_time_status: 2,
  between_time_publish: '',
  pay_publish_money: 12.5,
  give_publish_money: 0,
  reward_num: 3,
  publish_give_num: 3,
  ...changes,
});

/**
 * The query's company 9 differs from the stored company 1 on purpose, so the request shows which
 * of the two was used.
 */
async function settingsScreen(settings: unknown = aSettings(), query: Record<string, string> = { company_id: '9' }) {
  const page = await mountPage(operretionalSetup, { query });
  await answer(fakes, GET, ok(settings));
  return page;
}

/**
 * Goes from the label's text to its id, and from there to the element that names this id in
 * aria-labelledby. A text that matches no label throws here, before anything is clicked.
 */
const switchOf = (wrapper: Awaited<ReturnType<typeof settingsScreen>>['wrapper'], label: string) =>
  wrapper.get(`[aria-labelledby="${wrapper.findAll('.operation__label').find((l) => l.text() === label)!.attributes('id')}"]`);

describe('operation settings', () => {
  it('loads the settings of the company in the query, for the signed-in administrator', async () => {
    const { wrapper } = await settingsScreen();
    // The company goes out as the string from the query, not as the stored number.
    expect(fakes.http.to(GET)[0].data).toEqual({ company_id: '9', pid: 0, user_id: '', operator_id: 7 });
    expect(wrapper.get('.app-header').text()).toContain('运营设置');
    expect(wrapper.get('.operation__heading').text()).toBe('全局运营设置');
    expect(switchOf(wrapper, '流量池访问权限').attributes('aria-checked')).toBe('true');
    expect(switchOf(wrapper, '免费发布任务权限').attributes('aria-checked')).toBe('false');
    // A price above 0 shows its input, a price of 0 its prompt.
    expect((wrapper.get('input[aria-label="发布互动任务价格（含40%服务费）"]').element as HTMLInputElement).value).toBe('12.5');
    expect(byText(wrapper, '自定义价格').exists()).toBe(true);
    expect((wrapper.get('input[aria-label="参与互动兑换发布"]').element as HTMLInputElement).value).toBe('3');
  });

  it('sends the edited record in key order, with the time window while its switch is on', async () => {
    // The clock has to be fake before the save is answered, because the step back is timed from
    // that answer.
    vi.useFakeTimers();
    const { wrapper } = await settingsScreen();
    await switchOf(wrapper, '发动互动任务时间段设置').trigger('click');
    await tap(wrapper, '自定义价格');
    const donation = wrapper.get('input[aria-label="捐赠单笔价格（含40%服务费）"]');
    await donation.setValue('0.3');
    await wrapper.get('input[aria-label="参与互动兑换发布"]').setValue('5');
    await tap(wrapper, '保存');

    const sent = fakes.http.pending(SAVE).data;
    // The order needs its own check, since toEqual ignores the order of keys.
    expect(Object.keys(sent)).toEqual([
      'id',
      'company_id',
      'pid',
      'user_id',
      'private_publish_status',
      'private_free_publish_status',
      'between_time_publish',
      'pay_publish_money',
      'give_publish_money',
      'publish_give_num',
      'reward_num',
      'between_time_status',
      'operator_id',
    ]);
    // Edited fields go out as the typed text ('0.3', '5'), while the untouched 12.5 stays the
    // number that was loaded. The one count input fills both publish_give_num and reward_num.
    // Turning the switch on moves the status from 2 to 1 and adds the window as a JSON string
    // covering the whole day.
    expect(sent).toEqual({
      id: 12,
      company_id: 1,
      pid: 0,
      user_id: '',
      private_publish_status: 1,
      private_free_publish_status: 2,
      between_time_publish: '{"times":"00:00-24:00"}',
      pay_publish_money: 12.5,
      give_publish_money: '0.3',
      publish_give_num: '5',
      reward_num: '5',
      between_time_status: 1,
      operator_id: 7,
    });

    await answer(fakes, SAVE, ok(aSettings()));
    expect(fakes.ui.lastToast).toEqual({ title: '设置成功', icon: 'none', duration: 2000 });
    // Nothing at 1999 ms and one call a millisecond later pins the delay to 2000 ms, the time the
    // toast stays up.
    vi.advanceTimersByTime(1999);
    expect(fakes.navigator.calls).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(fakes.navigator.calls).toEqual([{ method: 'back', delta: 1 }]);
  });

  it('sends no time window and status 2 once the switch is turned off', async () => {
    // The status comes as the string '1' here and still has to count as on. Read as off, the click
    // would turn the switch on and send 1 with a window.
    const { wrapper } = await settingsScreen(aSettings({ between_time_status: '1' }));
    await switchOf(wrapper, '发动互动任务时间段设置').trigger('click');
    await tap(wrapper, '保存');
    expect(fakes.http.pending(SAVE).data).toMatchObject({ between_time_publish: '', between_time_status: 2 });
  });

  describe('the optional-number rows', () => {
    const donation = 'input[aria-label="捐赠单笔价格（含40%服务费）"]';
    const count = 'input[aria-label="参与互动兑换发布"]';

    // In each row `sent` is the part of the request the field controls, and an empty `error` means
    // no alert is shown. A reason in sight does not hold the save back: '-5' goes out as typed
    // next to its message.
    it.each([
      { name: 'a price typed into a prompt opened on 0 replaces the 0', field: donation, typed: '12.5', sent: { give_publish_money: '12.5' }, error: '' },
      { name: 'a negative price stays in sight with its reason', field: donation, typed: '-5', sent: { give_publish_money: '-5' }, error: '金额不能为负数' },
      { name: 'a price in exponent form', field: donation, typed: '1e3', sent: { give_publish_money: '1e3' }, error: '金额只能包含数字和一个小数点' },
      { name: 'a price with three decimals', field: donation, typed: '0.125', sent: { give_publish_money: '0.125' }, error: '金额最多两位小数' },
      { name: 'a count that is no whole number', field: count, typed: '2.5', sent: { reward_num: '2.5', publish_give_num: '2.5' }, error: '数量只能是整数' },
    ])('$name, and is sent as shown', async ({ field, typed, sent, error }) => {
      // With both counts at 0 the count row opens on its prompt; the donation price is 0 by
      // default already.
      const { wrapper } = await settingsScreen(aSettings({ reward_num: 0, publish_give_num: 0 }));
      if (field === donation) await tap(wrapper, '自定义价格');
      else await tap(wrapper, '自定义项数');
      const input = wrapper.get(field);
      // The opened input has the focus and is empty instead of holding the 0, so typing 12.5
      // cannot end up as 012.5.
      expect(document.activeElement).toBe(input.element);
      expect((input.element as HTMLInputElement).value).toBe('');
      await input.setValue(typed);
      // Losing the focus is the moment the row chooses between prompt and input, so the typed text
      // has to outlast it.
      await input.trigger('blur');
      expect((wrapper.get(field).element as HTMLInputElement).value).toBe(typed);
      // `get` throws when nothing matches, so the alert is looked up with `find` first to let the
      // rows without an error compare as ''.
      expect(wrapper.find('[role=alert]').exists() ? wrapper.get('[role=alert]').text() : '').toBe(error);
      await tap(wrapper, '保存');
      expect(fakes.http.pending(SAVE).data).toMatchObject(sent);
    });

    it('shows the prompt again, and sends the 0 it had, when a prompt is opened and left empty or at 0', async () => {
      const { wrapper } = await settingsScreen();
      // Both rounds run on one screen, so the second also proves that the prompt brought back by
      // the first can be opened again.
      for (const typed of ['', '0']) {
        await tap(wrapper, '自定义价格');
        const input = wrapper.get(donation);
        await input.setValue(typed);
        await input.trigger('blur');
        expect(wrapper.find(donation).exists()).toBe(false);
        expect(byText(wrapper, '自定义价格').exists()).toBe(true);
      }
      await tap(wrapper, '保存');
      // The record came with the number 0; after the two rounds the text '0' goes out, not an
      // empty value.
      expect(fakes.http.pending(SAVE).data).toMatchObject({ give_publish_money: '0' });
    });
  });

  it('sends one save per tap under way and stays as edited after a refusal', async () => {
    vi.useFakeTimers();
    const { wrapper } = await settingsScreen();
    await wrapper.get('input[aria-label="参与互动兑换发布"]').setValue('8');
    await tap(wrapper, '保存');
    // This tap falls between the first request and its answer and must not send a second one.
    await tap(wrapper, '保存');
    expect(fakes.http.to(SAVE)).toHaveLength(1);
    await answer(fakes, SAVE, refused('请输入正确的兑换项数'));
    // 5000 ms is well past the 2000 ms after which a confirmed save steps back.
    vi.advanceTimersByTime(5000);
    expect(fakes.navigator.calls).toEqual([]);
    expect(fakes.ui.toasts.map((t) => t.title)).toEqual(['请输入正确的兑换项数']);
    expect((wrapper.get('input[aria-label="参与互动兑换发布"]').element as HTMLInputElement).value).toBe('8');
    // The refusal has to end the state that blocked the second tap, or the user could not correct
    // the value and save again.
    await tap(wrapper, '保存');
    expect(fakes.http.to(SAVE)).toHaveLength(2);
  });

  it('takes no step back of its own when the save is confirmed after the user has left', async () => {
    vi.useFakeTimers();
    const { wrapper, unload } = await settingsScreen();
    await tap(wrapper, '保存');
    // The page goes before the reply does. A step back timed by that reply would move the user
    // away from whatever page is open by then.
    unload();
    await answer(fakes, SAVE, ok(aSettings()));
    vi.advanceTimersByTime(5000);
    expect(fakes.navigator.calls).toEqual([]);
  });

  // The first reply is a success whose data is an array, so the screen has to judge the shape of
  // the data as well as the status.
  it.each([
    { name: 'a reply without a record', reply: ok([]) },
    { name: 'a refusal of the request', reply: refused('缺少参数：company_id') },
  ])('falls back to the stored company and offers a retry after $name', async ({ reply }) => {
    const { wrapper } = await mountPage(operretionalSetup, { query: {} });
    expect(fakes.http.pending(GET).data).toMatchObject({ company_id: 1 });
    await answer(fakes, GET, reply);
    expect(wrapper.text()).toContain('加载失败');
    // Without a loaded record there is nothing to send back, so the save button stays away until
    // the retry succeeds.
    expect(wrapper.findAll('button').map((b) => b.text())).not.toContain('保存');
    await tap(wrapper, '重新加载');
    await answer(fakes, GET, ok(aSettings()));
    expect(byText(wrapper, '保存').exists()).toBe(true);
  });
});

describe('edition usage', () => {
  // Takes `unknown` so that malformed replies can be passed in. `rows` is a copy read right after
  // the first answer and does not follow later changes on the page.
  async function usageScreen(data: unknown) {
    const page = await mountPage(typeStyle);
    expect(fakes.http.pending(EQUITY).data).toEqual({ company_id: 1, operator_id: 7 });
    await answer(fakes, EQUITY, ok(data));
    const rows = page.wrapper.findAll('.usage__row').map((row) => ({
      label: row.get('.usage__label').text(),
      figures: row.get('.usage__figures').text(),
      percent: row.get('[role="progressbar"]').attributes('aria-valuenow'),
    }));
    return { ...page, rows };
  }

  it('shows each allowance used against its total, in order', async () => {
    // Numbers and numeric strings are mixed on purpose. The percentages are 3/50 = 6, 60/50 = 120
    // held at 100 while the figures still read 60/50, 0.01/10 = 0.1, and 0.1/0.3 rounded to 33.33.
    const { rows, wrapper } = await usageScreen({
      use_live_num: 3, live_num: 50, use_video_num: '60', video_num: 50, use_oss_num: 0.01, oss_num: 10, use_flow_num: 0.1, flow_num: 0.3,
    });
    expect(rows).toEqual([
      { label: '直播任务', figures: '3/50', percent: '6' },
      { label: '短视频任务', figures: '60/50', percent: '100' },
      { label: '空间', figures: '0.01/10', percent: '0.1' },
      { label: '流量（上传+下载）', figures: '0.1/0.3', percent: '33.33' },
    ]);
    expect(wrapper.get('.app-header').text()).toContain('返回');
    expect(wrapper.get('.app-header').text()).toContain('当前版本类型');
    await tap(wrapper, '升级权益');
    await wrapper.get('[aria-label="空间扩容"]').trigger('click');
    expect(fakes.navigator.calls).toEqual([
      { method: 'open', url: '/pages/mine/member/memberCenter' },
      { method: 'open', url: '/pages/dilatation/index' },
    ]);
  });

  // A total that is 0, missing or not a number must not be divided by. The used figure drops to 0
  // as well: 2 videos of '0' read 0/0, not 2/0.
  it.each([
    { name: 'an empty record', data: {} },
    { name: 'totals of 0', data: { use_live_num: 0, live_num: 0, use_video_num: 2, video_num: '0', oss_num: '', flow_num: 'x' } },
  ])('draws $name as empty bars reading 0/0', async ({ data }) => {
    const { rows } = await usageScreen(data);
    expect(rows.map((r) => [r.figures, r.percent])).toEqual(Array(4).fill(['0/0', '0']));
  });

  it('offers a retry when the reply is not a record', async () => {
    // The reply itself succeeds; its data is a string, which is what makes the load count as
    // failed.
    const { wrapper } = await usageScreen('');
    expect(wrapper.text()).toContain('加载失败');
    await tap(wrapper, '重新加载');
    await answer(fakes, EQUITY, ok({ live_num: 5, use_live_num: 1 }));
    // Read from the wrapper because the helper's `rows` were taken before the retry.
    expect(wrapper.findAll('.usage__figures')[0].text()).toBe('1/5');
  });
});
