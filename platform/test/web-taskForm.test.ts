// @vitest-environment happy-dom
import { taskFigureTexts } from '@minglan/contract/taskLimits.js';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LIVE_ROOM, SHORT_VIDEO, mountTaskForm } from '../web/shared/taskForm.js';
import { pickedFields } from '../web/shared/taskForm/pickers.js';
import { control, formPage, publish, type, uploadCover } from './taskFormPage.ts';

/**
 * Checks the creation forms from the pickers' messages to the request that publishes a task. Each
 * test starts on a fresh `formPage`, which records requests in `page.sent` and replies with
 * `page.answer`. The form tests mount a form, type into controls found by their labels, and
 * compare the message that `publish` resolves to with the requests sent. Mounting has to come
 * first, because typing needs the controls. This helper wraps choices in the message envelope of
 * the live-room picker.
 */
const live = (choices: Record<string, unknown>) => ({ type: 'pickerChoices', module: 'LiveRoom', choices });

describe('the creation forms read the pickers’ choices', () => {
  // A message that applies fills all four fields, with an empty text for a choice not made; null
  // means the message is not for this form. Values are normalised to text: '12H' gives '12',
  // category 102 gives '102', and a pasted room link is cut to its digits, whereas the short-video
  // link stays whole.
  it.each([
    {
      name: 'fills the live-room fields from the duration, reward start, category and linked room',
      data: live({ liveTime: '12H', whenLive: '直播开启15分钟后', roomType: '娱乐', roomTypeValues: 102, relationRoomId: '7301234567890123456' }),
      module: 'LiveRoom',
      want: { target: '7301234567890123456', category: '102', duration: '12', rewardStart: '直播开启15分钟后' },
    },
    {
      name: 'takes the room id out of a pasted room link',
      data: live({ relationRoomId: 'https://live.douyin.com/730123456?from=share' }),
      module: 'LiveRoom',
      want: { target: '730123456', category: '', duration: '', rewardStart: '' },
    },
    {
      name: 'fills the short-video link and category',
      data: { type: 'pickerChoices', module: 'shortVideo', choices: { shortTypeValues: '103', item_id: 'https://www.douyin.com/video/1' } },
      module: 'shortVideo',
      want: { target: 'https://www.douyin.com/video/1', category: '103', duration: '', rewardStart: '' },
    },
    { name: 'ignores the choices of the other form', data: live({ liveTime: '3H' }), module: 'shortVideo', want: null },
    { name: 'ignores a message of another type', data: { type: 'bridge', data: {} }, module: 'LiveRoom', want: null },
    { name: 'ignores a message without choices', data: { type: 'pickerChoices', module: 'LiveRoom' }, module: 'LiveRoom', want: null },
  ] as const)('$name', ({ data, module, want }) => {
    expect(pickedFields(data, module)).toEqual(want);
  });
});

let page: ReturnType<typeof formPage>;
beforeEach(() => {
  // A new page per test keeps recorded requests and a changed `answer` from leaking into the next
  // one.
  page = formPage();
});
afterEach(() => vi.unstubAllGlobals());

/** A live-room form filled as it can be published: 300 + 30 金 of kind rewards, the rest optional. */
async function filledLiveForm() {
  // The controls exist only once the form is mounted, so this precedes the typing.
  mountTaskForm(LIVE_ROOM);
  type('任务标题', '晚间直播助力');
  // Awaited so that the cover is in place before a test publishes; without one the form is
  // refused.
  await uploadCover();
  type('直播间ID', '7300000000000000001');
  type('开始时间', '2030-01-01T10:00');
  type('结束时间', '2030-01-03T10:00');
  type('停留任务分钟', '10');
  // A counted kind needs both its count and its reward, hence the 10 minutes above. The follow
  // reward below has no count to fill in.
  type('停留任务奖励', '300');
  type('关注任务奖励', '30');
}

/**
 * Keeps only the requests that create a task, so other traffic of the page does not upset the
 * checks. It is a function because `page.sent` has to be read after publishing.
 */
const published = () => page.sent.filter((request) => request.path.startsWith('/api/add_'));

describe('the creation form’s checks', () => {
  // Each case spoils one thing in an otherwise publishable form, so the message can be traced to
  // that rule. Blanks count as a missing title, an end equal to the start is too early, and '1e1'
  // is refused although JavaScript would read it as 10.
  it.each<{ name: string; change: () => void | Promise<void>; says: string }>([
    { name: 'a missing title', change: () => type('任务标题', '  '), says: '请输入任务标题' },
    { name: 'a missing room id', change: () => type('直播间ID', ''), says: '请输入直播间ID' },
    { name: 'a missing start', change: () => type('开始时间', ''), says: '请选择开始时间' },
    { name: 'a missing end', change: () => type('结束时间', ''), says: '请选择结束时间' },
    { name: 'an end at the start', change: () => type('结束时间', '2030-01-01T10:00'), says: '结束时间需晚于开始时间' },
    { name: 'a duration that is no whole number', change: () => type('开播时长', '1.5'), says: '请输入正确的开播时长' },
    { name: 'a count that is no whole number', change: () => type('发言任务次', '2.5'), says: taskFigureTexts.count },
    { name: 'a negative kind reward', change: () => type('分享任务奖励', '-5'), says: taskFigureTexts.reward },
    { name: 'no kind reward at all', change: () => ['停留任务奖励', '关注任务奖励'].forEach((label) => type(label, '')), says: '请至少设置一项任务奖励' },
    { name: 'a counted kind with a reward and no count', change: () => type('停留任务分钟', ''), says: '请填写停留任务的数量' },
    { name: 'a counted kind with a count and no reward', change: () => type('人气值任务次', '5'), says: '请填写人气值任务的奖励' },
    { name: 'an auditor reward with three decimals', change: () => type('审核奖励', '0.105'), says: '请输入正确的金额' },
    { name: 'an auditor reward in exponent form', change: () => type('审核奖励', '1e1'), says: '请输入正确的金额' },
    { name: 'a negative auditor reward', change: () => type('审核奖励', '-1'), says: '请输入正确的金额' },
    { name: 'points that are no whole number', change: () => type('积分奖励', '1.5'), says: '请输入正确的积分' },
    { name: 'auditor points that are no whole number', change: () => type('审核积分', '-2'), says: '请输入正确的积分' },
  ])('refuses $name with its own message and sends nothing', async ({ change, says }) => {
    await filledLiveForm();
    // Awaiting accepts both the plain and the promise-returning changes that the table's type
    // allows.
    await change();
    expect(await publish()).toBe(says);
    expect(published()).toEqual([]);
  });

  it('refuses a form without a cover', async () => {
    mountTaskForm(SHORT_VIDEO);
    type('任务标题', '开箱视频');
    // No link or reward has been typed either, so this also fixes that the cover is reported ahead
    // of them.
    expect(await publish()).toBe('请上传任务封面');
    expect(published()).toEqual([]);
  });

  it('publishes a filled form with the kinds’ sum as the reward and the times as the records write them', async () => {
    await filledLiveForm();
    type('审核奖励', '0.7');
    type('积分奖励', '5');
    // The kind rewards add up to 300 + 30 = 330 金, shown as 3.30 yuan. The auditor's 0.7 is not
    // part of that sum and is sent as typed, without padding.
    expect(control('任务奖励').value).toBe('3.30');
    expect(await publish()).toBe('发布成功');
    // The outer comparison demands exactly one creating request, while `objectContaining` leaves
    // its further fields open. The times gain seconds, and a space replaces the T.
    expect(published()).toEqual([
      {
        path: '/api/add_live_tasks',
        fields: expect.objectContaining({ title: '晚间直播助力', room_id: '7300000000000000001', moneys: '3.30', examine_moneys: '0.7', integrals: '5', start_time: '2030-01-01 10:00:00', end_time: '2030-01-03 10:00:00', public_status: '2' }),
      },
    ]);
    // `tasks` travels as JSON text inside the form fields. The stay task puts its 10 minutes in
    // `waitTimeNum` and its reward of 300 in `waitRoomTimeNum`.
    expect(JSON.parse(published()[0].fields.tasks)).toMatchObject({ waitTimeNum: '10', waitRoomTimeNum: '300', followAnchorNum: '30' });
  });

  // The platform's own message is shown when there is one; the second reply has an empty one, so
  // the general text appears.
  it.each([
    { name: 'a refusal shows its message', reply: { code: 400, msg: '金额不能超过100元' }, says: '金额不能超过100元' },
    { name: 'code 0 is no success', reply: { code: 0, msg: '' }, says: '发布失败' },
  ])('keeps the form for a second try when the platform does not take it: $name', async ({ reply, says }) => {
    page.answer = reply;
    await filledLiveForm();
    expect(await publish()).toBe(says);
    // A button left disabled would make the second try impossible.
    expect(document.querySelector<HTMLButtonElement>('button[type=submit]')!.disabled).toBe(false);
    // The one stored entry has to outlive the refusal, so that the input is not lost.
    expect(sessionStorage.length).toBe(1);
  });
});
