/*
 * Tests the audit detail page, where an auditor passes or rejects each kind of screenshot in one
 * order. auditDetail mounts the page and returns helpers that click and settle requests; anOrder
 * builds the replies they feed in. A usual test loads an order, decides a kind, answers the
 * decision and then answers the reload that follows, in that order, since each step issues the
 * request the next one answers. The groups cover what is drawn, what is sent, the suggested
 * reasons, repeated taps, and the move to the next kind or order.
 */
import { flushPromises } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import taskDetail from '@/pages/taskManagement/taskDetail.vue';
import { newAuditRecord, newProofRecord, type AuditRecord, type ProofRecord } from '@/common/taskKinds';
import { announceNum, resetForTests } from '@/utils/serverSelector';
import { installFakePlatform, type FakePlatform } from '@test/fakes';
import { expectErrorLog } from '@test/errorLog';
import { mountPage } from '@test/mountPage';

/**
 * Each family pairs the address that reads an order with the one that writes its audit record.
 * Mixing them would load from one list and decide in the other, so tests pick a whole pair by
 * tabStatus.
 */
const endpoints = {
  private: { load: '/api/get_user_private_task_info', update: '/api/update_user_private_task' },
  public: { load: '/api/get_user_public_task_info', update: '/api/update_user_public_task' },
};

let fakes: FakePlatform;

beforeEach(() => {
  fakes = installFakePlatform();
  resetForTests();
  announceNum(2);
  // This id comes back as examine_id 2 in the decisions and as the suffix of the storage key
  // rejectReasons:2, so changing it here breaks both expectations.
  fakes.storage.set('userId', 2);
});
// Puts back the console.error and scrollIntoView spies, so that recorded calls do not leak into
// the next test's counts.
afterEach(() => vi.restoreAllMocks());

const shot = (name: string) => `http://127.0.0.1:7300/uploads/${name}.png`;

/** An order reply: every kind waiting unless `audit` says otherwise. */
function anOrder(
  type: '1' | '2',
  { proofs = {}, audit = {}, tasks, extra = {} }: { proofs?: ProofRecord; audit?: AuditRecord; tasks?: object; extra?: Record<string, unknown> } = {},
) {
  // The three records travel as JSON strings inside the reply, so the page has to parse them.
  // Overrides are spread over a full default record: an audit of { like_status: 2 } changes that
  // one field and leaves the other statuses at 1. Without tasks the key is absent altogether,
  // which is the case of an order with no settings record.
  return {
    code: 200,
    msg: 'ok',
    data: {
      id: 31,
      task_type: Number(type),
      user_task: JSON.stringify({ ...newProofRecord(type), ...proofs }),
      examine_task: JSON.stringify({ ...newAuditRecord(type, 1), ...audit }),
      ...(tasks ? { tasks: JSON.stringify(tasks) } : {}),
      ...extra,
    },
  };
}

/**
 * Returns with the first load request still open: a test has to call load before it can look for
 * kinds. Only tabStatus '1' selects the public pair; '0' and an empty value both mean private.
 */
async function auditDetail(type: '1' | '2', tabStatus = '0') {
  const paths = tabStatus === '1' ? endpoints.public : endpoints.private;
  const page = await mountPage(taskDetail, { query: { id: '31', task_type: type, task_title: '周末直播', tabStatus } });
  const { wrapper } = page;
  // Replies and then flushes, so that the page has handled the reply, and issued any follow-up
  // request, before the test goes on.
  const settle = async (path: string, body: unknown) => {
    fakes.http.reply(path, body);
    await flushPromises();
  };
  const block = (prefix: string) => wrapper.get(`[data-kind="${prefix}"]`);
  const click = async (selector: string, prefix?: string) => {
    await (prefix ? block(prefix) : wrapper).get(selector).trigger('click');
    await flushPromises();
  };
  const reasonBox = () => wrapper.get('.reason-popup textarea');
  // Decodes examine_task back into an object, so tests compare fields rather than a JSON string.
  // The list is in the order of sending and includes decisions that have not been answered yet.
  const sent = () => fakes.http.to(paths.update).map((r) => ({ id: r.data.id, examine_id: r.data.examine_id, record: JSON.parse(String(r.data.examine_task)) }));
  return {
    ...page,
    paths,
    block,
    load: (body: unknown) => settle(paths.load, body),
    answerDecision: (body: unknown = { code: 200, msg: 'ok' }) => settle(paths.update, body),
    pass: (prefix: string) => click('.kind-block__pass', prefix),
    askReason: (prefix: string) => click('.kind-block__reject', prefix),
    confirm: () => click('.reason-popup__confirm'),
    cancel: () => click('.reason-popup__cancel'),
    reasonBox,
    // The popup may not be in the tree at all, or be there but hidden. exists comes first because
    // get throws on a missing element.
    reasonShown: () => wrapper.find('.reason-popup').exists() && wrapper.get('.reason-popup').isVisible(),
    sent,
  };
}

/**
 * A kind counts as waiting when its pass button is rendered. The result keeps the order on screen,
 * so the comparisons made with toEqual check the order too.
 */
const waitingKinds = (wrapper: { findAll(s: string): Array<{ attributes(n: string): string | undefined; find(s: string): { exists(): boolean } }> }) =>
  wrapper.findAll('.kind-block').filter((b) => b.find('.kind-block__pass').exists()).map((b) => b.attributes('data-kind'));

describe('audit detail: what it shows', () => {
  it('shows both stay screenshots, each enlarged on its own, and a kind without a path without a picture', async () => {
    const { wrapper, load, block } = await auditDetail('1');
    await load(anOrder('1', { proofs: { stay_Live_img: `${shot('a')}|${shot('b')}`, chat_img: shot('c') } }));

    const stay = block('stay_Live').findAll('.kind-block__shot');
    // One field holds both pictures, joined by a bar: 'a.png|b.png' has to become two separate
    // images in the stored order.
    expect(stay.map((b) => b.get('img').attributes('src'))).toEqual([shot('a'), shot('b')]);
    expect(block('chat').findAll('.kind-block__shot img').map((i) => i.attributes('src'))).toEqual([shot('c')]);
    expect(block('popularity').find('.kind-block__shot').exists()).toBe(false);

    await stay[1].trigger('click');
    const preview = () => wrapper.get('.audit-detail__preview');
    expect(preview().isVisible()).toBe(true);
    expect(preview().get('img').attributes('src')).toBe(shot('b'));
    await preview().get('img').trigger('click');
    expect(preview().isVisible()).toBe(false);
    // Opening the other picture after closing shows that the preview follows the tap and does not
    // hold on to the first one it showed.
    await stay[0].trigger('click');
    expect(preview().get('img').attributes('src')).toBe(shot('a'));
  });

  it('shown offline from the order kept before, reads it again once back online and draws the kinds from the new reply', async () => {
    // Has to be set before mounting, because the page asks for the order as it opens.
    fakes.network.online = false;
    const { load, block } = await auditDetail('1');
    await load(anOrder('1'));
    expect(block('chat').find('.kind-block__shot').exists()).toBe(false);
    // Coming back online makes the page ask again, and the next load answers that second request.
    // The first reply had no chat picture, so the one found below can only come from the new
    // reply.
    fakes.network.goOnline();
    await load(anOrder('1', { proofs: { chat_img: shot('c') } }));
    expect(block('chat').findAll('.kind-block__shot img').map((i) => i.attributes('src'))).toEqual([shot('c')]);
  });

  it('shows every short-video screenshot stored for a kind', async () => {
    const { load, block } = await auditDetail('2');
    await load(anOrder('2', { proofs: { like_img: `${shot('l1')}|${shot('l2')}`, forward_img: shot('f') } }));
    expect(block('like').findAll('.kind-block__shot')).toHaveLength(2);
    expect(block('forward').findAll('.kind-block__shot')).toHaveLength(1);
  });

  // For live rooms each hint takes its numbers from the settings: tabScreamNum 20 and
  // tabScreamTimeNum 1 give 20 taps for 1. Without settings the numbers drop out and the words
  // around them stay, with no 'undefined' in the text. The short-video case does pass settings, to
  // show that its hints ignore them.
  it.each([
    {
      name: 'live-room hints carry the figures of the settings record',
      type: '1' as const,
      tasks: { waitTimeNum: 5, waitRoomTimeNum: '0.5', tabScreamNum: 20, tabScreamTimeNum: 1, talkNum: 3, talkTimeNum: 2, followAnchorNum: 1, fanClubNum: 2, lightNum: 3, shareRoomNum: 4 },
      hints: [
        '停留5分钟，截图上传得0.5金',
        '点击屏幕20次，截图上传得1金',
        '发言3次，截图上传得2金',
        '关注主播，截图上传得1金',
        '点亮灯牌，截图上传得2金',
        '点亮灯牌，截图上传得3金',
        '分享直播间，截图上传得4金',
      ],
    },
    {
      name: 'live-room hints leave the figures out without a settings record',
      type: '1' as const,
      tasks: undefined,
      hints: ['停留分钟，截图上传得金', '点击屏幕次，截图上传得金', '发言次，截图上传得金', '关注主播，截图上传得金', '点亮灯牌，截图上传得金', '点亮灯牌，截图上传得金', '分享直播间，截图上传得金'],
    },
    {
      name: 'short-video hints are the line texts alone',
      type: '2' as const,
      tasks: { followAnchorNum: 1, finishVideoNum: 2 },
      hints: ['点赞视频，截图上传得', '关注账号，截图上传得', '评论视频，截图上传得', '收藏视频，截图上传得', '完播视频，截图上传得', '转发视频，截图上传得'],
    },
  ])('$name', async ({ type, tasks, hints }) => {
    const { wrapper, load } = await auditDetail(type);
    await load(anOrder(type, { tasks }));
    expect(wrapper.findAll('.kind-block__hint').map((h) => h.text())).toEqual(hints);
  });

  it('shows the buttons only on kinds that wait for a decision', async () => {
    const { wrapper, load } = await auditDetail('2');
    // Statuses may arrive as numbers or as strings. Both 2 and '2' count as decided, while '1'
    // still waits, so like and collect drop out and forward stays in the list.
    await load(anOrder('2', { audit: { like_status: 2, collect_status: '2', forward_status: '1' } }));
    expect(waitingKinds(wrapper)).toEqual(['subscribe', 'comment', 'watched_video', 'forward']);
    expect(wrapper.get('[data-kind="comment"] .kind-block__reject').text()).toBe('审核驳回');
    expect(wrapper.get('[data-kind="comment"] .kind-block__pass').text()).toBe('审核通过');
  });

  it('shows each decision with the reason of a rejection, and the task and member at the top', async () => {
    const { wrapper, load, block } = await auditDetail('2');
    const kinds = [
      { prefix: 'like', state: 'passed', explain: '' },
      { prefix: 'subscribe', state: 'rejected', explain: '没有关注' },
      { prefix: 'comment', state: 'passed', explain: '', auto_passed: 1 },
      ...['collect', 'watched_video', 'forward'].map((prefix) => ({ prefix, state: 'waiting', explain: '' })),
    ];
    // Like, subscribe and comment all have status 2 in the record, yet the screen shows three
    // different outcomes. The difference comes from the entries in kinds: their state, explain and
    // auto_passed.
    await load(anOrder('2', { audit: { like_status: 2, subscribe_status: 2, subscribe_explain: '没有关注', comment_status: 2 }, extra: { kinds, task_title: '新品开箱', user_name: '成员小王' } }));
    expect(wrapper.get('.audit-detail__title').text()).toBe('新品开箱');
    expect(wrapper.text()).toContain('提交成员：成员小王');
    expect(block('like').get('.kind-block__decision').text()).toBe('已通过');
    // text() joins the label and the reason line without a space, hence the run-together wording.
    expect(block('subscribe').get('.kind-block__decision').text()).toBe('已驳回驳回理由：没有关注');
    // Nobody decided it within the platform's audit limit.
    expect(block('comment').get('.kind-block__decision').text()).toBe('超时自动通过');
    expect(block('collect').find('.kind-block__decision').exists()).toBe(false);
    expect(waitingKinds(wrapper)).toEqual(['collect', 'watched_video', 'forward']);
  });

  it.each([
    { appeal: { status: 'pending' }, note: '成员已申诉，等待处理' },
    { appeal: { status: 'upheld' }, state: 'passed', note: '成员申诉成功，已改判通过' },
    { appeal: { status: 'dismissed', decision_reason: '不是本视频' }, note: '成员申诉未通过：不是本视频' },
    { appeal: null, note: '' },
  ])('tells the auditor that a decision was appealed and how it ended: $appeal', async ({ appeal, state = 'rejected', note }) => {
    const { load, block } = await auditDetail('2');
    await load(anOrder('2', { audit: { like_status: 2 }, extra: { kinds: [{ prefix: 'like', state, explain: '太暗', appeal }] } }));
    // A missing note is turned into an empty string, so the row with a null appeal can share this
    // comparison with the others. Calling get directly would throw there.
    expect(block('like').find('[role="note"]').exists() ? block('like').get('[role="note"]').text() : '').toBe(note);
  });

  it('flags a kind whose screenshot is in another order, and shows the two side by side; nothing else changes', async () => {
    const { wrapper, load, block } = await auditDetail('2');
    const own = shot('like');
    // same_member selects the wording: 0 says that the picture matches another member's, 1 that it
    // matches another order of the same member. own is the picture of this order and picture is
    // the one it matches, which become the left and right halves of the pair.
    const copies = [
      { order_id: 8, user_id: 4, user_name: '成员小李', same_member: 0, time: '2024-05-01 09:00:00', picture: shot('other'), own },
      { order_id: 9, user_id: 3, user_name: '成员小王', same_member: 1, time: '2024-04-28 20:00:00', picture: shot('mine'), own },
    ];
    await load(anOrder('2', { proofs: { like_img: own }, extra: { kinds: [{ prefix: 'like', state: 'waiting', explain: '', copies }] } }));
    const flags = block('like').findAll('.kind-block__copy');
    expect(flags.map((flag) => flag.text())).toEqual([
      '与其他成员的截图相同成员小李 · 2024-05-01 09:00:00 · 对比',
      '与本人其他订单的截图相同成员小王 · 2024-04-28 20:00:00 · 对比',
    ]);
    // The flag is only information: a flagged kind keeps its buttons and can still be passed or
    // rejected.
    expect(waitingKinds(wrapper)).toContain('like');
    await flags[0].trigger('click');
    const pair = wrapper.get('.audit-detail__pair');
    expect(pair.findAll('img').map((img) => [img.attributes('alt'), img.attributes('src')])).toEqual([
      ['本单截图', own],
      ['相同的截图', shot('other')],
    ]);
    expect(pair.findAll('figcaption span').map((part) => part.text())).toEqual(['成员小李', '2024-05-01 09:00:00']);
    expect(block('subscribe').find('.kind-block__copy').exists()).toBe(false);
  });

  it('shows no heading and no decisions where the platform reports neither', async () => {
    const { wrapper, load } = await auditDetail('1');
    // chat is decided in the record, but the reply has no kinds, title or member name. The page
    // must not make up an outcome from the status alone, as 2 does not tell a pass from a
    // rejection.
    await load(anOrder('1', { audit: { chat_status: 2 } }));
    expect(wrapper.find('.audit-detail__heading').exists()).toBe(false);
    expect(wrapper.find('.kind-block__decision').exists()).toBe(false);
  });

  it('keeps the screen as it was when a reload fails or has the wrong shape', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { wrapper, load, pass, answerDecision, paths } = await auditDetail('2');
    await load(anOrder('2', { proofs: { like_img: shot('l') } }));
    // Taken before the decisions. Comparing the whole markup later also catches a button left
    // disabled or a popup left open, beyond the screenshots and statuses.
    const before = wrapper.html();

    await pass('like');
    await answerDecision();
    // The decision is made only to trigger a reload. This reply succeeds by its code but carries a
    // string where an object is expected; the second round loses the reload request entirely.
    await load({ code: 200, data: 'nothing' });
    await pass('like');
    await answerDecision();
    fakes.http.fail(paths.load);
    await flushPromises();
    expect(wrapper.html()).toBe(before);
    expect(errors).toHaveBeenCalledWith(expect.any(String), expect.anything());
  });
});

describe('audit detail: decisions', () => {
  it.each([
    { tabStatus: '1', family: 'public' as const },
    { tabStatus: '0', family: 'private' as const },
    { tabStatus: '', family: 'private' as const },
  ])('tabStatus "$tabStatus" loads and decides through the $family endpoints', async ({ tabStatus, family }) => {
    const { load, pass, answerDecision } = await auditDetail('1', tabStatus);
    // The request can be checked before it is answered, because the page sends it on opening.
    expect(fakes.http.to(endpoints[family].load).map((r) => r.data)).toEqual([{ id: '31' }]);
    await load(anOrder('1'));
    await pass('share');
    expect(fakes.http.to(endpoints[family].update)).toHaveLength(1);
    await answerDecision();
    expect(fakes.http.to(endpoints[family].load)).toHaveLength(2);
  });

  it('passing the comment kind sends the whole record with comment_status 2 and reloads whatever the reply', async () => {
    const { load, pass, answerDecision, sent, paths, block } = await auditDetail('2');
    const loaded = { like_status: 2, like_explain: '模糊', subscribe_status: 1 };
    await load(anOrder('2', { audit: loaded }));
    await pass('comment');

    // The record goes out whole: the defaults at status 1, then what was loaded, then the one
    // change. like_explain stays even though like is decided, so a field left out here would be
    // lost from the record sent.
    expect(sent()).toEqual([{ id: '31', examine_id: 2, record: { ...newAuditRecord('2', 1), ...loaded, comment_status: 2 } }]);
    // toEqual ignores the order of keys in an object, so the key lists are compared as arrays to
    // pin the order as well.
    expect(Object.keys(sent()[0].record)).toEqual(Object.keys(newAuditRecord('2')));

    await answerDecision({ code: 500, msg: '失败了' });
    // One request from opening the page and one after the decision, although the decision was
    // answered with code 500.
    expect(fakes.http.to(paths.load)).toHaveLength(2);
    await load(anOrder('2', { audit: { ...loaded, comment_status: 2 } }));
    expect(block('comment').find('.kind-block__pass').exists()).toBe(false);
  });

  it('rejecting writes the reason only, keeps it for the next rejection and sends an empty one too', async () => {
    const { load, askReason, confirm, reasonBox, reasonShown, sent, answerDecision, wrapper } = await auditDetail('1');
    await load(anOrder('1'));

    await askReason('chat');
    expect(reasonShown()).toBe(true);
    expect(wrapper.get('.reason-popup__title').text()).toBe('说明');
    expect(reasonBox().attributes('placeholder')).toBe('请输入您的驳回理由');
    await reasonBox().setValue('截图看不清');
    await confirm();
    expect(reasonShown()).toBe(false);
    // Only chat_explain differs from the defaults. chat_status stays 1: the page sends the reason
    // and leaves it to the reply to say whether the kind is decided.
    expect(sent()[0].record).toEqual({ ...newAuditRecord('1', 1), chat_explain: '截图看不清' });

    await answerDecision();
    await load(anOrder('1', { audit: { chat_explain: '截图看不清' } }));
    expect(waitingKinds(wrapper)).toContain('chat');

    await askReason('share');
    // The box is shared by all kinds and keeps its last text, so a reason typed for chat is
    // offered again for share.
    expect((reasonBox().element as HTMLTextAreaElement).value).toBe('截图看不清');
    await reasonBox().setValue('');
    await confirm();
    // Clearing the box for share must not touch the reason already stored for chat, which travels
    // along in the same record.
    expect(sent()[1].record).toMatchObject({ chat_explain: '截图看不清', share_explain: '', share_status: 1 });
  });

  it('on a private order, passing after a cancelled rejection changes the passed kind only', async () => {
    const { load, askReason, cancel, reasonBox, reasonShown, pass, sent } = await auditDetail('1', '0');
    await load(anOrder('1'));
    await askReason('stay_Live');
    await reasonBox().setValue('再想想');
    await cancel();
    expect(reasonShown()).toBe(false);
    expect(sent()).toEqual([]);

    await pass('subscribe');
    // The text typed before cancelling appears nowhere in the record, so the reason is written on
    // confirming and not while typing.
    expect(sent()[0].record).toEqual({ ...newAuditRecord('1', 1), subscribe_status: 2 });
  });

  it('a second decision before the reload carries the first, and the last reload to arrive sets the statuses', async () => {
    const { wrapper, load, pass, askReason, confirm, reasonBox, sent, paths } = await auditDetail('2');
    await load(anOrder('2'));
    await pass('like');
    await askReason('comment');
    await reasonBox().setValue('没有评论');
    await confirm();

    // Neither decision has been answered at this point. The second record still has like_status 2,
    // because decisions build on the page's own copy of the record; building on the loaded one
    // would send like back as undecided.
    expect(sent().map((s) => s.record)).toEqual([
      { ...newAuditRecord('2', 1), like_status: 2 },
      { ...newAuditRecord('2', 1), like_status: 2, comment_explain: '没有评论' },
    ]);

    // The second decision's reply arrives first; each reply triggers its own reload.
    fakes.http.to(paths.update)[1].resolve({ statusCode: 200, data: { code: 200 } });
    await flushPromises();
    fakes.http.to(paths.update)[0].resolve({ statusCode: 200, data: { code: 200 } });
    await flushPromises();
    // Opening made one request and each of the two replies made another, so two reloads are now
    // open at once.
    expect(fakes.http.to(paths.load)).toHaveLength(3);

    await load(anOrder('2', { audit: { like_status: 2, subscribe_status: 2 } }));
    await load(anOrder('2', { audit: { like_status: 2 } }));
    // The first reload reported subscribe as decided and the second did not. subscribe is waiting
    // again, so the later reply replaces the statuses and is not merged into them.
    expect(waitingKinds(wrapper)).toEqual(['subscribe', 'comment', 'collect', 'watched_video', 'forward']);
  });

  // A pass sent again (its first reply lost, or another auditor passed the kind meanwhile) passes nothing, and the
  // platform cannot tell it from a rejection without a reason: the screen, which knows it sent a pass, says what became of it.
  const shareIs = (state: string) => ({ kinds: [{ prefix: 'share', state, explain: '' }] });
  it.each<{ name: string; refusal: object; reloaded: AuditRecord; extra?: Record<string, unknown>; toasts: string[] }>([
    {
      name: 'a pass the platform took before shows the kind passed, without the refusal meant for an empty rejection',
      refusal: { code: 400, msg: '请填写驳回理由' },
      reloaded: { share_status: 2 },
      toasts: [],
    },
    {
      name: 'the same, where the platform reports the kind passed',
      refusal: { code: 400, msg: '请填写驳回理由' },
      reloaded: { share_status: 2 },
      extra: shareIs('passed'),
      toasts: [],
    },
    {
      name: 'a refused pass whose kind still waits shows the reason',
      refusal: { code: 409, msg: '发布者余额不足，暂时无法发放奖励' },
      reloaded: {},
      toasts: ['发布者余额不足，暂时无法发放奖励'],
    },
    {
      name: 'a refused pass of an order released meanwhile shows the reason',
      refusal: { code: 409, msg: '该任务不在审核中' },
      reloaded: { share_status: 2 },
      extra: shareIs('todo'),
      toasts: ['该任务不在审核中'],
    },
  ])('$name', async ({ refusal, reloaded, extra, toasts }) => {
    const { load, pass, answerDecision } = await auditDetail('1', '1');
    await load(anOrder('1'));
    await pass('share');
    await answerDecision(refusal);
    await load(anOrder('1', { audit: reloaded, extra }));
    expect(fakes.ui.toasts.map((toast) => toast.title)).toEqual(toasts);
  });

  it('an empty rejection shows the platform’s refusal', async () => {
    const { load, askReason, confirm, answerDecision } = await auditDetail('1', '1');
    await load(anOrder('1'));
    await askReason('share');
    // Nothing was typed. The page sends the rejection anyway and leaves the refusal to the
    // platform, whose message it then shows, unlike after a pass that went through.
    await confirm();
    await answerDecision({ code: 400, msg: '请填写驳回理由' });
    await load(anOrder('1'));
    expect(fakes.ui.toasts.map((toast) => toast.title)).toEqual(['请填写驳回理由']);
  });

  it('a failed decision changes nothing on screen and its change goes out with the next decision', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { wrapper, load, pass, sent, paths } = await auditDetail('2');
    await load(anOrder('2'));
    await pass('collect');
    fakes.http.fail(paths.update);
    await flushPromises();
    expect(errors).toHaveBeenCalledWith('taskManagement/taskDetail: 失败', expect.anything());
    // Still just the opening request: a decision whose request is lost triggers no reload, while
    // one that is answered does, even with a refusal.
    expect(fakes.http.to(paths.load)).toHaveLength(1);
    expect(waitingKinds(wrapper)).toContain('collect');

    await pass('forward');
    // collect still looks undecided on screen, but its change stayed in the page's record, so the
    // next decision carries both.
    expect(sent()[1].record).toMatchObject({ collect_status: 2, forward_status: 2 });
  });
});

describe('audit detail: the usual reasons', () => {
  it('offers the reasons this auditor gave most, kept on the device, and fills the box with a tapped one', async () => {
    // The stored value maps each reason to how often it was used. Three are offered, the highest
    // count first: the one with 3 leads, and of the three tied at 1 the two stored later follow,
    // which leaves 截图模糊 out.
    fakes.storage.set('rejectReasons:2', { 截图模糊: 1, 不是本直播间: 3, 没有关注: 1, 其他: 1 });
    const { wrapper, load, askReason, confirm, reasonBox } = await auditDetail('2');
    await load(anOrder('2'));
    await askReason('like');
    const chips = () => wrapper.findAll('.reason-popup__chip').map((chip) => chip.text());
    expect(chips()).toEqual(['不是本直播间', '其他', '没有关注']);
    await wrapper.findAll('.reason-popup__chip')[1].trigger('click');
    expect((reasonBox().element as HTMLTextAreaElement).value).toBe('其他');
    await confirm();
    // Confirming raises the count from 1 to 2. That is still below 3, so the order of the chips
    // does not change when the box is opened next.
    expect(fakes.storage.get('rejectReasons:2')).toMatchObject({ 其他: 2 });
    await askReason('comment');
    expect(chips()).toEqual(['不是本直播间', '其他', '没有关注']);
  });

  it('offers none to an auditor who has rejected nothing on this device, and counts no empty reason', async () => {
    const { wrapper, load, askReason, confirm } = await auditDetail('2');
    await load(anOrder('2'));
    await askReason('like');
    expect(wrapper.find('.reason-popup__usual').exists()).toBe(false);
    await confirm();
    // Nothing was stored under this key beforehand, and confirming an empty box must not create a
    // count for an empty reason.
    expect(fakes.storage.get('rejectReasons:2')).toBe('');
  });
});

describe('audit detail: repeated taps', () => {
  it('sends one pass however often it is tapped while under way, and again once its reload is back', async () => {
    const { block, load, answerDecision, sent } = await auditDetail('1');
    await load(anOrder('1'));
    const passButton = block('popularity').get('.kind-block__pass');
    // Both clicks are dispatched before Vue can render the button as disabled, so only a check
    // inside the handler can stop the second. The click after it meets a disabled button. Awaiting
    // the two one by one would miss the first situation.
    await Promise.all([passButton.trigger('click'), passButton.trigger('click')]);
    await passButton.trigger('click');
    await flushPromises();
    expect(sent()).toHaveLength(1);
    expect(passButton.attributes('disabled')).toBeDefined();

    await answerDecision();
    // The decision has been answered but its reload has not. The kind stays locked until the fresh
    // statuses arrive, otherwise a tap in between would act on old ones.
    await passButton.trigger('click');
    expect(sent()).toHaveLength(1);

    await load(anOrder('1'));
    await block('popularity').get('.kind-block__pass').trigger('click');
    expect(sent()).toHaveLength(2);
  });

  it('sends one rejection however often 确认驳回 is tapped, while other kinds stay free', async () => {
    const { wrapper, load, askReason, reasonBox, pass, sent } = await auditDetail('1');
    await load(anOrder('1'));
    await askReason('fans_club');
    await reasonBox().setValue('没有灯牌');
    const confirmButton = wrapper.get('.reason-popup__confirm');
    // As with passing, both clicks land before the popup can close or the button change.
    await Promise.all([confirmButton.trigger('click'), confirmButton.trigger('click')]);
    await flushPromises();
    expect(sent()).toHaveLength(1);

    // While its rejection is under way the kind cannot be reopened for another reason. The lock is
    // held per kind, which is why the pass of light_lamp below still goes out.
    await askReason('fans_club');
    expect(wrapper.get('.reason-popup').isVisible()).toBe(false);
    await pass('light_lamp');
    expect(sent()).toHaveLength(2);
  });
});

describe('audit detail: the fast lane', () => {
  const lists = { private: '/api/get_user_private_task', public: '/api/get_user_public_task' };
  // Leaving out the third argument omits waiting_kinds entirely. That differs from 0: an absent
  // count means that the platform does not say, while 0 means that nothing waits.
  const row = (id: number, title: string, waiting?: number) => ({ id, task_title: title, task_type: 2, ...(waiting === undefined ? {} : { waiting_kinds: waiting }) });
  const shortVideoKinds = ['like', 'subscribe', 'comment', 'collect', 'watched_video', 'forward'];
  // Builds audit overrides with status 2 for every kind except those named. decidedBut('like')
  // yields five fields, and like keeps the 1 that anOrder fills in; with no arguments the whole
  // order is decided.
  const decidedBut = (...waiting: string[]) => Object.fromEntries(shortVideoKinds.filter((p) => !waiting.includes(p)).map((p) => [`${p}_status`, 2]));

  it('after a decision brings the next waiting kind into view and marks it, from the top again after the last one', async () => {
    // The mock records the element that each call was made on, so its contexts tell which kind was
    // scrolled to and in what order.
    const scrolled = vi.spyOn(Element.prototype, 'scrollIntoView').mockImplementation(() => {});
    const { wrapper, load, pass, answerDecision, block } = await auditDetail('2');
    await load(anOrder('2', { audit: decidedBut('subscribe', 'collect', 'forward') }));

    await pass('collect');
    await answerDecision();
    await load(anOrder('2', { audit: decidedBut('subscribe', 'forward') }));
    // subscribe and forward both wait, but the search goes on below collect, the kind just
    // decided, and so reaches forward first.
    expect(scrolled.mock.contexts.map((el) => (el as Element).getAttribute('data-kind'))).toEqual(['forward']);
    expect(block('forward').classes()).toContain('kind-block--marked');

    await pass('forward');
    await answerDecision();
    await load(anOrder('2', { audit: decidedBut('subscribe') }));
    // Nothing waits below forward, so the search starts again at the top and finds subscribe. The
    // mark moves with it: only one kind is marked at a time.
    expect(scrolled.mock.contexts.map((el) => (el as Element).getAttribute('data-kind'))).toEqual(['forward', 'subscribe']);
    expect(wrapper.findAll('.kind-block--marked').map((b) => b.attributes('data-kind'))).toEqual(['subscribe']);
    // The list of orders is not requested while this order still has a waiting kind.
    expect(fakes.http.to(lists.private)).toHaveLength(0);
  });

  it('stays on a kind whose decision the platform did not take', async () => {
    const scrolled = vi.spyOn(Element.prototype, 'scrollIntoView').mockImplementation(() => {});
    const { load, pass, answerDecision } = await auditDetail('2');
    await load(anOrder('2', { audit: decidedBut('like', 'comment') }));
    await pass('like');
    await answerDecision({ code: 409, msg: '该任务不在审核中' });
    await load(anOrder('2', { audit: decidedBut('like', 'comment') }));
    // comment also waits, so there was somewhere to go. The page stays because the reload shows
    // like itself still undecided.
    expect(scrolled).not.toHaveBeenCalled();
    expect(fakes.http.to(lists.private)).toHaveLength(0);
  });

  // In the first case order 40 is passed over because its count is 0, and 41 opens. In the second
  // there are no counts, so position decides: 44 stands after the current order 31 and is chosen
  // before 12, which would be reached only by starting from the top.
  it.each([
    {
      name: 'skips orders with nothing waiting and opens the next one in list order',
      tabStatus: '0',
      rows: [row(31, '当前', 0), row(40, '等会员重传', 0), row(41, '下一单', 3)],
      opened: 41,
    },
    {
      name: 'goes on after the current order first, then from the top, where the platform does not count waiting kinds',
      tabStatus: '1',
      rows: [row(12, '前一单'), row(31, '当前'), row(44, '后一单')],
      opened: 44,
    },
  ])('after the last kind: $name', async ({ tabStatus, rows, opened }) => {
    const { load, pass, answerDecision } = await auditDetail('2', tabStatus);
    // Set after the page was mounted, yet it appears in the list request below, so the page reads
    // it when it asks for the next order.
    fakes.storage.set('companyId', 1);
    await load(anOrder('2', { audit: decidedBut('forward') }));
    await pass('forward');
    await answerDecision();
    await load(anOrder('2', { audit: decidedBut() }));

    const list = tabStatus === '1' ? lists.public : lists.private;
    expect(fakes.http.to(list).map((r) => r.data)).toEqual([{ company_id: 1, user_id: 2, task_status: '4' }]);
    fakes.http.reply(list, { code: 200, data: rows });
    await flushPromises();
    const next = rows.find((r) => r.id === opened)!;
    expect(fakes.ui.lastToast?.title).toBe(`本单已审完，下一单：${next.task_title}`);
    // The finished page is left before the next one opens, so going back later does not lead
    // through every order audited. The array comparison fixes the order of the two calls.
    expect(fakes.navigator.calls).toEqual([
      { method: 'back', delta: 1 },
      { method: 'open', url: expect.stringMatching(new RegExp(`^/pages/taskManagement/taskDetail\\?id=${opened}&.*tabStatus=${tabStatus}$`)) },
    ]);
  });

  // With nothing left in its own tab the page looks in the other one, and the opened address
  // carries that other tab's status, so the new page uses the right pair of endpoints. The public
  // list is asked for only with a deposit: with 0 it gets no request. A refusal by the
  // organisation's list counts as nothing waiting.
  it.each([
    {
      name: 'a public order after the organisation\'s last one, asked with the deposit',
      from: '0',
      deposit: 500,
      answers: { private: { code: 200, data: [row(31, '当前', 0)] }, public: { code: 200, data: [row(50, '发现页的一单', 0), row(51, '发现页待审', 2)] } },
      asked: { private: 1, public: 1 },
      opened: { id: 51, tabStatus: '1', title: '发现页待审' },
    },
    {
      name: 'an organisation order after the last public one',
      from: '1',
      deposit: 500,
      answers: { public: { code: 200, data: [row(31, '当前', 0)] }, private: { code: 200, data: [row(60, '组织内待审', 6)] } },
      asked: { private: 1, public: 1 },
      opened: { id: 60, tabStatus: '0', title: '组织内待审' },
    },
    {
      name: 'nothing, quietly, where the organisation refuses someone who is not its auditor',
      from: '1',
      deposit: 500,
      answers: { public: { code: 200, data: [] }, private: { code: 403, msg: '你不是该组织的审核员或管理员' } },
      asked: { private: 1, public: 1 },
      opened: null,
    },
    {
      name: 'nothing, without asking the public list of someone without the deposit',
      from: '0',
      deposit: 0,
      answers: { private: { code: 200, data: [row(31, '当前', 0)] } },
      asked: { private: 1, public: 0 },
      opened: null,
    },
  ])('after the last kind, with no other order waiting in its own tab, opens $name', async ({ from, deposit, answers, asked, opened }) => {
    fakes.storage.set('companyId', 1);
    // The deposit is read from freeze_balance of the stored user. It decides whether the public
    // list may be consulted after the private one.
    fakes.storage.set('userInfo', { id: 2, freeze_balance: deposit });
    const { wrapper, load, pass, answerDecision } = await auditDetail('2', from);
    await load(anOrder('2', { audit: decidedBut('forward') }));
    await pass('forward');
    await answerDecision();
    await load(anOrder('2', { audit: decidedBut() }));
    // Its own tab first, then the other.
    const [own, other] = from === '1' ? (['public', 'private'] as const) : (['private', 'public'] as const);
    fakes.http.reply(lists[own], answers[own]);
    await flushPromises();
    // Answered only where a request is expected, as the case without a deposit never asks the
    // other list.
    if (asked[other]) fakes.http.reply(lists[other], answers[other]);
    await flushPromises();

    expect({ private: fakes.http.to(lists.private).length, public: fakes.http.to(lists.public).length }).toEqual(asked);
    if (!opened) {
      expect(wrapper.get('.audit-detail__done').text()).toContain('本单已审完，暂无其他待审核订单');
      // The 403 message must not surface as a toast: the auditor did not ask for that list, the
      // page did.
      expect(fakes.ui.toasts).toEqual([]);
      return;
    }
    expect(fakes.ui.lastToast?.title).toBe(`本单已审完，下一单：${opened.title}`);
    expect(fakes.navigator.calls).toEqual([
      { method: 'back', delta: 1 },
      { method: 'open', url: expect.stringMatching(new RegExp(`^/pages/taskManagement/taskDetail\\?id=${opened.id}&.*tabStatus=${opened.tabStatus}$`)) },
    ]);
  });

  it('says so and offers the way back when no other order waits; once, however the last reloads arrive', async () => {
    const scrolled = vi.spyOn(Element.prototype, 'scrollIntoView').mockImplementation(() => {});
    const { wrapper, load, pass, askReason, reasonBox, confirm } = await auditDetail('2');
    await load(anOrder('2', { audit: decidedBut('like', 'comment') }));
    await pass('like');
    await askReason('comment');
    await reasonBox().setValue('没有评论');
    await confirm();
    // Answers both decisions before any reload, so that two reloads are open together when the
    // order turns out to be finished.
    for (let i = 0; i < 2; i++) {
      fakes.http.reply(endpoints.private.update, { code: 200 });
      await flushPromises();
    }
    // Both replies report that nothing waits. The first one ends the order, and the second must
    // not start the search for the next order again, which the count of one list request below
    // checks.
    for (let i = 0; i < 2; i++) await load(anOrder('2', { audit: decidedBut() }));

    expect(fakes.http.to(lists.private)).toHaveLength(1);
    fakes.http.reply(lists.private, { code: 200, data: [row(31, '当前', 0)] });
    await flushPromises();
    expect(wrapper.get('.audit-detail__done').text()).toContain('本单已审完，暂无其他待审核订单');
    // The closing notice is brought into view like a waiting kind would be; at(-1) looks at the
    // latest scroll, whatever came before it.
    expect(scrolled.mock.contexts.at(-1)).toBe(wrapper.get('.audit-detail__done').element);
    expect(fakes.navigator.calls).toEqual([]);
    await wrapper.get('.audit-detail__done button').trigger('click');
    expect(fakes.navigator.calls).toEqual([{ method: 'back', delta: 1 }]);
  });

  // A refused list and a lost one both leave the page not knowing whether other orders wait. The
  // lost request adds a log entry from utils/api to the page's own, which is why the expected logs
  // differ.
  it.each([
    { name: 'refused', answer: () => fakes.http.reply(lists.private, { code: 500, msg: '服务繁忙' }), logs: [] },
    { name: 'lost', answer: () => fakes.http.fail(lists.private), logs: ['utils/api: request failed'] },
  ])('claims nothing and goes nowhere when the list of orders is $name', async ({ answer, logs }) => {
    expectErrorLog('taskManagement/taskDetail: 下一单未能打开', ...logs);
    const { wrapper, load, pass, answerDecision } = await auditDetail('2');
    await load(anOrder('2', { audit: decidedBut('like') }));
    await pass('like');
    await answerDecision();
    await load(anOrder('2', { audit: decidedBut() }));
    answer();
    await flushPromises();
    // The notice says that no other order waits, so it may appear only after a list was really
    // read; showing it here would state something the page does not know.
    expect(wrapper.find('.audit-detail__done').exists()).toBe(false);
    expect(fakes.navigator.calls).toEqual([]);
  });
});
