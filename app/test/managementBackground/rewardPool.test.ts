/*
 * Checks the reward pool settings together with the two screens they depend on, the release rule
 * editor and the payment-account agreement. The agreement leaves a flag in storage without which
 * the settings load nothing, and the editor hands its rules over through the 'saverule' event and
 * a shared store. Tests that move between settings and editor therefore mount them on one store,
 * while the fake platform records navigation and requests. The clock stands still from before the
 * first mount, since release times are compared with it and the opening time is itself sent.
 */
import { flushPromises } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import fafangrule from '@/pages/managementBackground/fafangrule.vue';
import paymentAgreement from '@/pages/managementBackground/agreement/paymentAgreement.vue';
import stimulateSetting from '@/pages/managementBackground/stimulateSetting.vue';
import { bus } from '@/shell/bus';
import { useManageBackStore } from '@/store/modules/manageBack';
import type { FakePlatform } from '@test/fakes';
import { mountPage } from '@test/mountPage';
import { answer, byText, ok, onPlatform, refused, tap } from '../mine/screen';

const GET = '/api/get_companys_set_reward';
const SAVE = '/api/update_companys_set_reward';
/**
 * Months count from 0, so this is 5 March 2024, 09:07:02 local time. The 07:02 returns in the
 * picked times below because those tests change the hour alone.
 */
const openedAt = new Date(2024, 2, 5, 9, 7, 2);

let fakes: FakePlatform;
beforeEach(() => {
  fakes = onPlatform();
  // The record's id 3 differs from the stored companyId 1, so the load request shows that the
  // record is the one used.
  fakes.storage.set('compony', { id: 3, company_name: '铭岚文化传媒' });
  fakes.storage.set('companyId', 1);
  fakes.storage.set('userId', 7);
  fakes.storage.set('agreement', true);
  // Set before any screen mounts, because an unpicked release time goes out as the moment of
  // opening.
  vi.useFakeTimers({ now: openedAt });
});
afterEach(() => {
  vi.useRealTimers();
  // The bus is shared by the tests of this file and several of them leave their screens mounted.
  // Without clearing it, a listener from an earlier test would still take the next 'saverule'.
  bus.all.clear();
});

/**
 * reward_set is a JSON string, '[]' for no rules, not an array; an empty reward_time means none
 * was picked.
 */
const aRecord = (changes: Record<string, unknown> = {}) => ({
  id: 21,
  company_id: 3,
  reward_money: 10000,
  reward_time: '',
  reward_set: '[]',
  reward_desc: '',
  cover: '',
  ...changes,
});

async function poolScreen(record: unknown = aRecord()) {
  const page = await mountPage(stimulateSetting);
  await answer(fakes, GET, ok(record));
  // Taps save and returns what the request carries without answering it. The save therefore stays
  // under way until the test replies, and a second call before that would be ignored by the
  // screen.
  const save = async () => {
    await tap(page.wrapper, '保存并应用');
    return fakes.http.pending(SAVE).data;
  };
  return { ...page, save };
}

describe('the reward pool settings', () => {
  it('loads the company of the stored record and sends the opening time and no rules before anything is picked', async () => {
    const { wrapper, save } = await poolScreen();
    expect(fakes.http.to(GET)[0].data).toEqual({ company_id: 3, operator_id: 7 });
    const pool = wrapper.get('input[aria-label="奖池金额"]');
    expect((pool.element as HTMLInputElement).value).toBe('10000');
    expect(document.activeElement).toBe(pool.element);
    expect(wrapper.get('[aria-label="奖励发放时间"]').text()).toBe('自定义');
    // The exact comparison also shows that company_id is not part of a save. With nothing picked,
    // reward_time is a number of milliseconds; after a pick it is a formatted string.
    // reward_money_shown goes along with the amount and equals it here, as nothing was typed.
    expect(await save()).toEqual({
      id: 21,
      reward_money: 10000,
      reward_time: openedAt.getTime(),
      reward_set: '[]',
      reward_desc: '',
      cover: '',
      operator_id: 7,
      reward_money_shown: 10000,
    });
  });

  /** Opens the release-time picker and confirms it with the hour `hour` chosen, or the time it opens on. */
  async function pickRelease(wrapper: Awaited<ReturnType<typeof poolScreen>>['wrapper'], hour?: string) {
    await wrapper.get('[aria-label="奖励发放时间"]').trigger('click');
    // The picker has two steps, date and then time, and the value is taken by the second button.
    await tap(wrapper, '下一步');
    // The date's three columns come first, then the hours.
    if (hour) await wrapper.findAll('.van-picker-column')[3].findAll('.van-picker-column__item').find((item) => item.text() === hour)!.trigger('click');
    await tap(wrapper, '确认');
  }

  it('sends the picked release time as the date formatter writes it', async () => {
    const { wrapper, save } = await poolScreen();
    // Moving the hour from 09 to 10 puts the choice after the fixed 09:07:02, which the picker
    // requires.
    await pickRelease(wrapper, '10');
    expect(wrapper.get('[aria-label="奖励发放时间"]').text()).toBe('2024-03-05 10:07:02');
    expect(await save()).toMatchObject({ reward_time: '2024-03-05 10:07:02' });
  });

  // The release has to be strictly later than now: the opening choice of 09:07:02 equals the clock
  // and is refused just like 08:07:02.
  it.each([
    { name: 'the time it opens on, now', hour: undefined },
    { name: 'a time that has passed', hour: '08' },
  ])('takes no release time that has come already ($name): it says so and stays open', async ({ hour }) => {
    const { wrapper, save } = await poolScreen();
    await pickRelease(wrapper, hour);
    expect(fakes.ui.lastToast).toEqual({ title: '奖励发放时间需晚于当前时间', icon: 'none', duration: 2000 });
    expect(wrapper.get('[aria-label="奖励发放时间"]').text()).toBe('自定义');
    // Vant hides a closed popup with `display: none` in its style, so the absence of that text
    // shows the picker is still open. An element without a style attribute counts as open too.
    expect(wrapper.get('.van-picker-group').element.closest('.van-popup')!.getAttribute('style') ?? '').not.toContain('display: none');
    // The refused choice must leave no trace, so the save still carries the opening time.
    expect(await save()).toMatchObject({ reward_time: openedAt.getTime() });
  });

  it('shows 自定义 for an amount of 0 once the input loses the focus, and brings the input back', async () => {
    const { wrapper } = await poolScreen(aRecord({ reward_money: 0 }));
    // The input is there on loading even for an amount of 0; the prompt takes its place on blur.
    await wrapper.get('input[aria-label="奖池金额"]').trigger('blur');
    expect(wrapper.find('input[aria-label="奖池金额"]').exists()).toBe(false);
    await wrapper.get('[aria-label="奖池金额自定义"]').trigger('click');
    expect(document.activeElement).toBe(wrapper.get('input[aria-label="奖池金额"]').element);
  });

  it('starts an empty pool empty, keeps a refused amount in sight with its reason, and sends what it shows', async () => {
    const { wrapper, save } = await poolScreen(aRecord({ reward_money: 0 }));
    // Looked up anew at each use, because blur can swap the input for a prompt and a kept wrapper
    // could then point at a removed element.
    const pool = () => wrapper.get('input[aria-label="奖池金额"]');
    expect((pool().element as HTMLInputElement).value).toBe('');
    await pool().setValue('-100');
    await pool().trigger('blur');
    expect((pool().element as HTMLInputElement).value).toBe('-100');
    expect(wrapper.get('[role=alert]').text()).toBe('金额不能为负数');
    await pool().trigger('focus');
    // Eleven nines are about a hundred times the limit of 999999999.99. As with the negative
    // amount, the text stays and the save sends it.
    await pool().setValue('99999999999');
    await pool().trigger('blur');
    expect(wrapper.get('[role=alert]').text()).toBe('金额不能超过999999999.99元');
    expect(await save()).toMatchObject({ reward_money: '99999999999' });
  });

  it('keeps the picked time, the typed text and amount across the trip through the rule editor’s 确定, until a save', async () => {
    const { wrapper, store } = await poolScreen();
    await wrapper.get('input[aria-label="奖池金额"]').setValue('12000');
    await pickRelease(wrapper, '10');
    await wrapper.get('button[aria-label="奖励规则说明"]').trigger('click');
    await wrapper.get('textarea[aria-label="奖励规则说明"]').setValue('前三名瓜分奖池');
    await wrapper.get('.reward__link').trigger('click');
    expect(fakes.navigator.last).toEqual({ method: 'open', url: '/pages/managementBackground/fafangrule' });
    // Opening the editor is merely recorded by the fake navigator, so the test mounts it itself,
    // on the store the settings screen uses.
    const editor = await mountPage(fafangrule, { store });
    await tap(editor.wrapper, '添加名次');
    await tap(editor.wrapper, '确定');

    // Stands for the settings page that 确定 opens. The load is answered with the old record of
    // 10000 and no time or text, so the values found afterwards can come from nowhere but the kept
    // edits.
    const fresh = await mountPage(stimulateSetting, { store });
    await answer(fakes, GET, ok(aRecord()));
    expect(fresh.wrapper.get('[aria-label="奖励发放时间"]').text()).toBe('2024-03-05 10:07:02');
    expect((fresh.wrapper.get('textarea[aria-label="奖励规则说明"]').element as HTMLTextAreaElement).value).toBe('前三名瓜分奖池');
    await tap(fresh.wrapper, '保存并应用');
    expect(fakes.http.pending(SAVE).data).toMatchObject({ reward_money: '12000', reward_time: '2024-03-05 10:07:02', reward_desc: '前三名瓜分奖池', reward_set: expect.stringContaining('第一名') });
    // The confirmed save is what ends the keeping; the next mount starts from the record again and
    // shows no picked time.
    await answer(fakes, SAVE, ok(aRecord()));

    const later = await mountPage(stimulateSetting, { store });
    await answer(fakes, GET, ok(aRecord()));
    expect(later.wrapper.get('[aria-label="奖励发放时间"]').text()).toBe('自定义');
  });

  it('forgets the edits of a screen left without a save: the next one shows the pool the platform holds', async () => {
    const { wrapper, store, unload } = await poolScreen();
    await wrapper.get('input[aria-label="奖池金额"]').setValue('99999');
    await wrapper.get('button[aria-label="奖励规则说明"]').trigger('click');
    await wrapper.get('textarea[aria-label="奖励规则说明"]').setValue('没保存的说明');
    // Leaving without a save and without 确定 in the editor drops the edits. Compared with the test
    // above, the trip through the editor is what makes them last.
    unload();

    const next = await mountPage(stimulateSetting, { store });
    await answer(fakes, GET, ok(aRecord()));
    // 10000 comes from the record, and the closed description box shows that the typed text is
    // gone too.
    expect(next.wrapper.get<HTMLInputElement>('input[aria-label="奖池金额"]').element.value).toBe('10000');
    expect(next.wrapper.find('textarea[aria-label="奖励规则说明"]').exists()).toBe(false);
  });

  it('starts from the time, rules and description the platform keeps', async () => {
    // The rules arrive as a JSON string, are held in the store as objects, and leave as the very
    // same string. Key order and the text '60' must survive the round trip.
    const rules = [{ title: '第一名', id: 1, money: '60', isCheck: false }];
    const { wrapper, save, store } = await poolScreen(
      aRecord({ reward_time: '2024-04-01 20:00:00', reward_set: JSON.stringify(rules), reward_desc: '按积分发放' }),
    );
    expect(wrapper.get('[aria-label="奖励发放时间"]').text()).toBe('2024-04-01 20:00:00');
    expect(useManageBackStore(store).fafangRule).toEqual(rules);
    expect(await save()).toMatchObject({ reward_time: '2024-04-01 20:00:00', reward_set: JSON.stringify(rules), reward_desc: '按积分发放' });
  });

  it('shows the release ahead and what the last one did, and neither before there is one', async () => {
    // time and released_at are ten seconds apart, so the expected line shows that the planned time
    // is the one displayed.
    const released = { time: '2024-03-01 12:00:00', released_at: '2024-03-01 12:00:10', reward_money: 100, paid_money: 0, outcome: '奖池为空，本次未发放', list: [] };
    const { wrapper } = await poolScreen(aRecord({ next_release: '2024-04-01 20:00:00', last_release: released }));
    expect(wrapper.get('[aria-label="发放记录"]').text()).toBe('下次发放：2024-04-01 20:00:00 上次发放：2024-03-01 12:00:00 · 奖池为空，本次未发放');
    // Both fields are blank here, one as '' and one as null, and the whole line is then left out.
    const fresh = await poolScreen(aRecord({ next_release: '', last_release: null }));
    expect(fresh.wrapper.find('[aria-label="发放记录"]').exists()).toBe(false);
  });

  it('takes the rules the editor confirms, also while another page covers it', async () => {
    const { hide, save, store } = await poolScreen();
    // The settings must go on listening while hidden: the rules are confirmed on a page that
    // covers them, so a listener dropped on hide would miss the event.
    hide();
    const rules = [
      { title: '第一名', id: 1, money: '50', isCheck: false },
      { title: '第二名', id: 2, money: '', isCheck: false },
    ];
    bus.emit('saverule', rules);
    expect(useManageBackStore(store).fafangRule).toEqual(rules);
    expect(JSON.parse(String((await save()).reward_set))).toEqual(rules);
  });

  it('saves once per tap under way, confirms and opens the back office 2000 ms later', async () => {
    const { wrapper } = await poolScreen();
    await wrapper.get('input[aria-label="奖池金额"]').setValue('12000.5');
    await tap(wrapper, '保存并应用');
    // Sent while the first save is unanswered, hence ignored.
    await tap(wrapper, '保存并应用');
    expect(fakes.http.to(SAVE)).toHaveLength(1);
    expect(fakes.http.pending(SAVE).data).toMatchObject({ reward_money: '12000.5' });
    await answer(fakes, SAVE, ok(aRecord({ reward_money: 12000.5 })));
    expect(fakes.ui.lastToast).toEqual({ title: '设置成功', icon: 'none', duration: 2000 });
    // The save is confirmed by now but the page has not moved on yet. A tap in these 2000 ms must
    // not store the pool a second time.
    await tap(wrapper, '保存并应用');
    expect(fakes.http.to(SAVE)).toHaveLength(1);
    vi.advanceTimersByTime(2000);
    expect(fakes.navigator.calls).toEqual([{ method: 'open', url: '/pages/managementBackground/managementBackground' }]);
  });

  it('shows the pool as the platform holds it and saves again when the user comes back after a save', async () => {
    const { wrapper, hide, show } = await poolScreen();
    const pool = () => wrapper.get<HTMLInputElement>('input[aria-label="奖池金额"]');
    await pool().setValue('12000');
    await tap(wrapper, '保存并应用');
    await answer(fakes, SAVE, ok(aRecord({ reward_money: 12000 })));
    vi.advanceTimersByTime(2000);
    // The page is only covered after the save, not unloaded, so its state survives and has to be
    // refreshed on return.
    hide();

    // Meanwhile a settled order was paid from the pool.
    show();
    // Showing the page sends a new load request. Its 11999.5 must replace the typed 12000, or the
    // next save would undo the payment made in between.
    await answer(fakes, GET, ok(aRecord({ reward_money: 11999.5 })));
    expect(pool().element.value).toBe('11999.5');
    await tap(wrapper, '保存并应用');
    // The block that ignored taps after a confirmed save has to be lifted on return. The amount
    // goes out as a number again because it was loaded, not typed.
    expect(fakes.http.to(SAVE)).toHaveLength(2);
    expect(fakes.http.pending(SAVE).data).toMatchObject({ reward_money: 11999.5 });
  });

  it('opens nothing when the save is confirmed after the user has left', async () => {
    const { wrapper, unload } = await poolScreen();
    await tap(wrapper, '保存并应用');
    // Leaving comes before the answer, so the confirmation must not time the opening of the back
    // office. The 5000 ms below reach past the usual 2000.
    unload();
    await answer(fakes, SAVE, ok(aRecord()));
    vi.advanceTimersByTime(5000);
    expect(fakes.navigator.calls).toEqual([]);
  });

  it('reads the pool again after a refused save, so that the next save starts from the pool the platform holds', async () => {
    const { wrapper } = await poolScreen();
    await wrapper.get('button[aria-label="奖励规则说明"]').trigger('click');
    await wrapper.get('textarea[aria-label="奖励规则说明"]').setValue('前三名瓜分奖池');
    await tap(wrapper, '保存并应用');
    await answer(fakes, SAVE, refused('奖池金额已变为1980元，请确认后再保存', 409));
    // This request was sent by the screen itself after the refusal; the test tapped no retry.
    await answer(fakes, GET, ok(aRecord({ reward_money: 1980 })));
    expect(wrapper.get<HTMLInputElement>('input[aria-label="奖池金额"]').element.value).toBe('1980');
    // The reload replaces the amount but keeps the typed description, so the user need not write
    // it again.
    expect(wrapper.get<HTMLTextAreaElement>('textarea[aria-label="奖励规则说明"]').element.value).toBe('前三名瓜分奖池');
    await tap(wrapper, '保存并应用');
    // Amount and reward_money_shown both move from 10000 to 1980, so the second save no longer
    // rests on the outdated figure.
    expect(fakes.http.pending(SAVE).data).toMatchObject({ reward_money: 1980, reward_money_shown: 1980, reward_desc: '前三名瓜分奖池' });
  });

  it('stays as it was after a refusal', async () => {
    const { wrapper } = await poolScreen();
    await tap(wrapper, '保存并应用');
    await answer(fakes, SAVE, refused('余额不足，请先充值', 409));
    vi.advanceTimersByTime(5000);
    expect(fakes.navigator.calls).toEqual([]);
    // The whole list of toasts is compared, which also rules out a 设置成功 next to the reason.
    expect(fakes.ui.toasts.map((t) => t.title)).toEqual(['余额不足，请先充值']);
  });

  it('uploads a picked cover to the company upload address and saves it', async () => {
    const { wrapper, save } = await poolScreen();
    await tap(wrapper, '+ 上传');
    // The content has to be in place before the pick, because the upload sends it along as a data
    // URL: 'AAAA' becomes 'data:image/png;base64,AAAA'.
    fakes.picker.base64.set('tmp://cover.png', 'AAAA');
    fakes.picker.pick('tmp://cover.png');
    // The upload is recorded after the promises of the picking have settled, so `uploads[0]`
    // cannot be read earlier.
    await flushPromises();
    const upload = fakes.http.uploads[0];
    expect(upload).toMatchObject({ url: 'http://127.0.0.1:7103/api/upload_img', filePath: 'tmp://cover.png', name: 'file', formData: { img_base64: 'data:image/png;base64,AAAA' } });
    upload.resolve({ statusCode: 200, data: ok({ img_dir: 'http://127.0.0.1:7103/uploads/cover.png' }) });
    await flushPromises();
    // The address from the reply's img_dir is shown at once, but it becomes part of the pool with
    // the next save.
    expect(wrapper.get('img[alt="首图"]').attributes('src')).toBe('http://127.0.0.1:7103/uploads/cover.png');
    expect(await save()).toMatchObject({ cover: 'http://127.0.0.1:7103/uploads/cover.png' });
  });

  it('keeps the cover after a failed upload, which is logged, and says so when no picture was picked', async () => {
    // Replaced so that the expected error stays out of the test output and its text can be
    // checked.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { wrapper } = await poolScreen(aRecord({ cover: 'http://127.0.0.1:7103/uploads/old.png' }));
    await tap(wrapper, '+ 上传');
    fakes.picker.cancel();
    await flushPromises();
    expect(fakes.ui.lastToast).toEqual({ title: '保存失败', icon: 'none', duration: 2000 });
    await tap(wrapper, '+ 上传');
    fakes.picker.pick('tmp://cover.png');
    await flushPromises();
    // The cancelled pick made no upload, so this one has index 0. The HTTP status is 200 and the
    // refusal sits in the body, so the body has to decide whether the upload worked.
    fakes.http.uploads[0].resolve({ statusCode: 200, data: refused('只接受PNG、JPEG和WebP图片') });
    await flushPromises();
    // The old address stays in place until an upload succeeds; a failed one must not blank the
    // cover.
    expect(wrapper.get('img[alt="首图"]').attributes('src')).toBe('http://127.0.0.1:7103/uploads/old.png');
    expect(fakes.ui.lastToast).toEqual({ title: '只接受PNG、JPEG和WebP图片', icon: 'none' });
    expect(errors).toHaveBeenCalledWith('stimulateSetting: 上传失败', expect.anything());
    errors.mockRestore();
  });

  it('turns the description box into a text area and back when left blank', async () => {
    const { wrapper, save } = await poolScreen();
    await wrapper.get('button[aria-label="奖励规则说明"]').trigger('click');
    const area = wrapper.get('textarea[aria-label="奖励规则说明"]');
    expect(document.activeElement).toBe(area.element);
    // Two spaces count as blank, so leaving the field brings the box back instead of keeping an
    // area that looks empty.
    await area.setValue('  ');
    await area.trigger('blur');
    expect(wrapper.get('button[aria-label="奖励规则说明"]').text()).toBe('副文本编辑器');
    await wrapper.get('button[aria-label="奖励规则说明"]').trigger('click');
    await wrapper.get('textarea[aria-label="奖励规则说明"]').setValue('前三名瓜分奖池');
    // The count follows the typing without a blur; the text has 7 characters.
    expect(wrapper.text()).toContain('7/500');
    expect(await save()).toMatchObject({ reward_desc: '前三名瓜分奖池' });
  });

  it('counts the description as people see it, an emoji as one, and keeps its first 500', async () => {
    const { wrapper, save } = await poolScreen();
    await wrapper.get('button[aria-label="奖励规则说明"]').trigger('click');
    const area = () => wrapper.get<HTMLTextAreaElement>('textarea[aria-label="奖励规则说明"]');
    // Four signs to a reader: a character, a thumb with a skin tone, a flag and a family joined
    // from three people. `length` would give 1 + 4 + 4 + 8 = 17.
    await area().setValue('好👍🏽🇨🇳👨‍👩‍👧');
    expect(wrapper.get('.reward-description__count').text()).toBe('4/500');
    // 499 thumbs and 2 flags make 501 signs, one too many. The cut has to fall between the two
    // flags; cutting by code units could leave half of one behind.
    await area().setValue('👍🏽'.repeat(499) + '🇨🇳🇨🇳');
    expect(wrapper.get('.reward-description__count').text()).toBe('500/500');
    expect(area().element.value).toBe('👍🏽'.repeat(499) + '🇨🇳');
    expect(await save()).toMatchObject({ reward_desc: '👍🏽'.repeat(499) + '🇨🇳' });
  });

  it('multiplies the referral values on the second tab, 0 while either is missing', async () => {
    const { wrapper } = await poolScreen();
    await tap(wrapper, '拉新奖励', '.van-tab');
    expect(wrapper.text()).toContain('设置任务总消耗：0张');
    await wrapper.get('[aria-label="拉新奖励设置自定义"]').trigger('click');
    await wrapper.get('input[aria-label="拉新奖励设置"]').setValue('5');
    // One factor is set and the other is still missing, so the product stays at 0 and shows no
    // NaN.
    expect(wrapper.text()).toContain('设置任务总消耗：0张');
    await wrapper.get('[aria-label="完成奖励预期次数自定义"]').trigger('click');
    await wrapper.get('input[aria-label="完成奖励预期次数"]').setValue('0.3');
    // 5 × 0.3 = 1.5, so a fractional expectation is neither rounded nor refused.
    expect(wrapper.text()).toContain('设置任务总消耗：1.5张');
  });

  it('asks for the payment-account agreement first and loads once it is accepted', async () => {
    // Removes the flag stored for the other tests, so that the screen opens on the agreement.
    fakes.storage.remove('agreement');
    const { wrapper, show } = await mountPage(stimulateSetting);
    expect(fakes.http.to(GET)).toHaveLength(0);
    await tap(wrapper, '阅读协议');
    expect(fakes.navigator.calls).toEqual([{ method: 'open', url: '/pages/managementBackground/agreement/paymentAgreement' }]);
    fakes.storage.set('agreement', true);
    // Coming back to the page is when the flag is read again. A check on mounting alone would
    // leave the user at the agreement after accepting it.
    show();
    await answer(fakes, GET, ok(aRecord()));
    expect(byText(wrapper, '保存并应用').exists()).toBe(true);
  });

  it('offers a retry when the record is of the wrong shape', async () => {
    // The amount is valid but the other fields are missing, and that is enough for the load to
    // count as failed.
    const { wrapper } = await poolScreen({ reward_money: 5 });
    expect(wrapper.text()).toContain('加载失败');
    await tap(wrapper, '重新加载');
    await answer(fakes, GET, ok(aRecord()));
    expect(byText(wrapper, '保存并应用').exists()).toBe(true);
  });
});

describe('the release rule editor', () => {
  it('adds places titled in Chinese numerals and hands the ratio list over on 确定', async () => {
    const { wrapper, store } = await mountPage(fafangrule);
    const handed: unknown[][] = [];
    // Collects the rules of each event, so the comparison below also proves that 确定 emitted
    // exactly once.
    bus.on('saverule', (rules) => handed.push(rules));
    expect(byText(wrapper, '比例发放').attributes('aria-pressed')).toBe('true');
    // Each tap is awaited before the next, so the places are added one after another and numbered
    // 1 to 3.
    for (let i = 0; i < 3; i++) await tap(wrapper, '添加名次');
    expect(wrapper.findAll('.rules__title').map((t) => t.text())).toEqual(['第一名', '第二名', '第三名']);

    await wrapper.get('[aria-label="第一名自定义"]').trigger('click');
    const first = wrapper.get('input[aria-label="第一名"]');
    // Opening the input marks the row in the store at once. The blur below takes the mark away,
    // which is why the list handed over has isCheck false.
    expect(useManageBackStore(store).fafangRule[0]).toMatchObject({ isCheck: true });
    await first.setValue('50');
    await first.trigger('blur');
    expect(wrapper.get('.rules__row').text()).toContain('%');

    await tap(wrapper, '确定');
    // Places without a value are handed over as well, with an empty money, so filling in the first
    // is enough to confirm three.
    expect(handed).toEqual([
      [
        { title: '第一名', id: 1, money: '50', isCheck: false },
        { title: '第二名', id: 2, money: '', isCheck: false },
        { title: '第三名', id: 3, money: '', isCheck: false },
      ],
    ]);
    // The rules reach the settings in two ways, by event and by store, and both have to hold the
    // same list.
    expect(useManageBackStore(store).fafangRule).toEqual(handed[0]);
    expect(fakes.navigator.calls).toEqual([{ method: 'open', url: '/pages/managementBackground/stimulateSetting' }]);
  });

  it('keeps the amount list apart, empty each time, in yuan', async () => {
    const { wrapper } = await mountPage(fafangrule);
    await tap(wrapper, '添加名次');
    await tap(wrapper, '具体金额发放');
    // Switching to amounts must not carry over the ratio row, as a percentage would then be read
    // as yuan.
    expect(wrapper.findAll('.rules__row')).toHaveLength(0);
    await tap(wrapper, '添加名次');
    await wrapper.get('[aria-label="第一名自定义"]').trigger('click');
    expect(wrapper.get('.rules__row').text()).toContain('元');
    await tap(wrapper, '比例发放');
    // The ratio list was put aside, not cleared, so its one row is back.
    expect(wrapper.findAll('.rules__row')).toHaveLength(1);
  });
});

describe('the payment-account agreement', () => {
  it('shows the ten chapters and, accepted, stores the acceptance and opens the reward pool each time', async () => {
    const { wrapper } = await mountPage(paymentAgreement);
    const chapters = wrapper.get('.agreement__text').text().match(/第[一二三四五六七八九十]+章/g);
    // The global match collects every chapter number in the text in reading order, so a missing,
    // repeated or misplaced heading fails the comparison.
    expect(chapters).toEqual(['第一章', '第二章', '第三章', '第四章', '第五章', '第六章', '第七章', '第八章', '第九章', '第十章']);
    // The flag is stored before each test; left in place, it would satisfy the check below without
    // any acceptance.
    fakes.storage.remove('agreement');
    await tap(wrapper, '我已阅读并同意');
    // A second acceptance must work like the first and open the settings again, although the flag
    // is already stored.
    await tap(wrapper, '我已阅读并同意');
    expect(fakes.storage.get('agreement')).toBe(true);
    expect(fakes.navigator.calls).toEqual([
      { method: 'open', url: '/pages/managementBackground/stimulateSetting' },
      { method: 'open', url: '/pages/managementBackground/stimulateSetting' },
    ]);
  });
});
