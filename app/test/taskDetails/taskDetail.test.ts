/*
 * Mounts the live-room and short-video task details on a fake platform and checks what they show,
 * request, upload and submit. `open` mounts a screen and can answer its first detail request; the
 * helpers it returns look buttons up at call time, so they still work after a re-render. Requests,
 * uploads, picks and modals stay pending until the test settles them, which is why replies,
 * flushes and expectations alternate in a strict order. The shared `fakes` is rebuilt before each
 * test, and its recorded calls are what most expectations read.
 */
import { flushPromises } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Component } from 'vue';
import liveRoomDetail from '@/pages/taskDetails/liveRoomDetail.vue';
import shortVideo from '@/pages/taskDetails/shortVideo.vue';
import { newProofRecord, type ProofRecord } from '@/common/taskKinds';
import { proofUploadUrl } from '@/config';
import { fire } from '@/platform/page';
import { webPicker } from '@/platform/web/picker';
import { offlineMarkText } from '@/shell/connection';
import { shell } from '@/shell/globals';
import { useUpImageStore } from '@/store/modules/upImage';
import { announceNum, resetForTests } from '@/utils/serverSelector';
import { installFakePlatform, type FakePlatform } from '@test/fakes';
import { expectErrorLog } from '@test/errorLog';
import { mountPage } from '@test/mountPage';
import { drawScene, fanClubShot, followShot } from '../common/screenshotLooks';
import { allByRole, byRole, findByRole } from '@test/queries';
// Loaded ahead, as the built app has them by the time a picker closes: the screen imports them on the first pick.
import '@/common/screenshotPrints';
import '@/common/uploadImg';
import '@/common/uploadPicture';

/**
 * Reassigned before each test. The helpers below read it when they are called, so they must not
 * keep a copy from an earlier test.
 */
let fakes: FakePlatform;

beforeEach(() => {
  // The platform has to be installed first, because the system info and the storage set below come
  // from it.
  fakes = installFakePlatform();
  shell.SystemInfo = fakes.system.info();
  resetForTests();
  announceNum(2);
  // These ids surface in the requests: user 7 in the detail query, the subscription and the order,
  // company 3 in the subscription. An order carries the company '1' of the task record instead, so
  // the two sources can be told apart.
  fakes.storage.set('userId', 7);
  fakes.storage.set('companyId', 3);
});

/**
 * The envelope the screen expects around a reply's data. A code other than 200 inside it is a
 * business failure, even when the transport itself succeeded.
 */
const ok = (data: unknown) => ({ code: 200, msg: '', data });
const refused = { code: 500, msg: '失败了', data: '' };

/**
 * What differs between the two detail screens, so that one test body can run against both.
 */
interface Screen {
  name: string;
  component: Component;
  /**
   * `type` selects the kinds of the proof record and goes out as the order's task_type, while
   * `types` travels in the page query and with a subscription. For the live room they are '1' and
   * '3', so swapping them would show up in the requests.
   */
  type: '1' | '2';
  types: string;
  detail: { public: string; private: string };
}

const live: Screen = {
  name: 'live room',
  component: liveRoomDetail,
  type: '1',
  types: '3',
  detail: { public: '/api/get_public_live_tasks_info', private: '/api/get_private_live_tasks_info' },
};
const video: Screen = {
  name: 'short video',
  component: shortVideo,
  type: '2',
  types: '4',
  detail: { public: '/api/get_public_video_tasks_info', private: '/api/get_private_video_tasks_info' },
};

/**
 * The figures differ from one another, so that a wrong mapping shows in the text: the stay asks 5
 * minutes and pays 10, tapping asks 20 and pays 2, talking asks 3 and pays 4.
 */
const liveSettings = { waitTimeNum: 5, waitRoomTimeNum: 10, tabScreamNum: 20, tabScreamTimeNum: 2, talkNum: 3, talkTimeNum: 4, followAnchorNum: 6, fanClubNum: 7, lightNum: 8, shareRoomNum: 9 };
/**
 * Five figures for six kinds: there is none for watched_video, whose line therefore has a gap
 * where the amount would be.
 */
const videoSettings = { followAnchorNum: 1, fanClubNum: 2, lightNum: 3, shareRoomNum: 4, forwardVideoNum: 6 };

/** A detail reply's data for a member who holds order 55 of task 9. */
function aDetail(screen: Screen, overrides: Record<string, unknown> = {}) {
  // `tasks` and `user_task` are JSON text inside the reply, so an override of either must be
  // stringified too. Overrides are spread last and replace the defaults. Here `id` is the order,
  // 55, and `task_id` the task, 9.
  return {
    id: 55,
    task_id: 9,
    title: '详情标题',
    room_id: 'room-1',
    item_id: 'https://v.douyin.com/abc/',
    cover: '/uploads/cover.png',
    start_time: '2024-05-01 10:00',
    end_time: '2024-05-08 10:00',
    examine_moneys: '0.5',
    examine_integrals: 2,
    tasks: JSON.stringify(screen.type === '1' ? liveSettings : videoSettings),
    user_task: JSON.stringify(newProofRecord(screen.type)),
    ...overrides,
  };
}

/** A detail of a task the member has not taken yet: no order, so `id` is the task's. */
const untaken = (screen: Screen, overrides: Record<string, unknown> = {}) => {
  // Takes the two fields out of the object altogether instead of setting them to undefined, since
  // a missing user_task is what tells the screen that there is no order. An override may still
  // change `id`, as the subscription test does with 70.
  const { user_task: _proofs, task_id: _taskId, ...rest } = aDetail(screen, { id: 9, ...overrides });
  return rest;
};

/**
 * The task as the list page hands it over in the query, hence strings throughout. The id '9'
 * against the numeric 9 of the detail lets a test see which of the two a request was built from.
 */
const taskRecord = (screen: Screen, publicStatus = '1') => ({
  id: '9',
  title: '周末直播',
  start_time: '2024-05-01 10:00',
  end_time: '2024-05-08 10:00',
  company_id: '1',
  team_id: '4',
  moneys: '12.5',
  integrals: '3',
  public_status: publicStatus,
  types: screen.types,
});

/**
 * Passing undefined as `detail` leaves the first request pending, so that the test can fail it,
 * answer it oddly or look at the screen before any data. `memory` and `covered` serve the test
 * that rebuilds the page beneath another screen.
 */
async function open(
  screen: Screen,
  detail: unknown,
  { publicStatus = '1', query = {} as Record<string, string>, memory = {} as Record<string, unknown>, covered = false } = {},
) {
  // `query` is spread after the task record, so a test can blank a single field, such as the
  // title.
  const page = await mountPage(screen.component, { query: { ...taskRecord(screen, publicStatus), ...query }, memory, covered });
  if (detail !== undefined) {
    // A status of '1' is answered on the public path and any other value on the private one, in
    // line with the path table below. Answering the wrong path would leave the screen waiting.
    fakes.http.reply(publicStatus === '1' ? screen.detail.public : screen.detail.private, ok(detail));
    await flushPromises();
  }
  const { wrapper } = page;
  const row = (prefix: string) => wrapper.get(`.kind-row[data-prefix="${prefix}"]`);
  return {
    ...page,
    row,
    // Uses the lookup whose result may be empty, so that tests can assert through `exists()` that
    // the kind offers no upload.
    uploadButton: (prefix: string) => findByRole(row(prefix), 'button', '截图上传'),
    // Matches all three labels of the one button, so the same helper finds it before, during and
    // after the order. The anchors keep out buttons that merely contain such a label.
    start: () => byRole(wrapper, 'button', /^(去完成|进行中|已完成)$/),
    subscribe: () => byRole(wrapper, 'button', /^(\+订阅|已订阅)$/),
    // The flush is needed because the picker opens after asynchronous work; without it
    // `picker.calls` could still be empty when the test reads it.
    tapUpload: async (prefix: string) => {
      await byRole(row(prefix), 'button', '截图上传').trigger('click');
      await flushPromises();
    },
  };
}

/**
 * `at` counts uploads in the order they were started, retries included. Since an upload hangs
 * until it is resolved here, a test decides in which order uploads finish.
 */
function uploaded(at: number, path: string) {
  fakes.http.uploads[at].resolve({ statusCode: 200, data: ok({ img_dir: path }) });
}

/**
 * The record is submitted as JSON text in user_task, so it is parsed before comparing. `at` picks
 * among several submissions to the same path, counting from 0.
 */
const sentProofs = (path: string, at = 0): ProofRecord => JSON.parse(String(fakes.http.to(path)[at].data.user_task));

describe('opening a task detail', () => {
  // Both an explicit '0' and an empty status lead to the private path; '1' leads to the public
  // one.
  it.each([
    { screen: live, publicStatus: '1', path: live.detail.public },
    { screen: live, publicStatus: '0', path: live.detail.private },
    { screen: video, publicStatus: '1', path: video.detail.public },
    { screen: video, publicStatus: '', path: video.detail.private },
  ])('the $screen.name detail with public_status "$publicStatus" loads from $path', async ({ screen, publicStatus, path }) => {
    await open(screen, undefined, { publicStatus });
    // Comparing the whole list also proves that nothing else, such as the subscription state, is
    // asked before the detail has arrived. The pattern is tied to the end of the URL because a
    // server address precedes the path.
    expect(fakes.http.requests.map((r) => r.url)).toEqual([expect.stringMatching(new RegExp(path + '$'))]);
    expect(fakes.http.to(path)[0].data).toEqual({ task_id: '9', user_id: 7 });
  });

  it('shows the live-room task with the seven kinds, their lines and rewards', async () => {
    const { wrapper } = await open(live, aDetail(live));
    expect(byRole(wrapper, 'heading', '直播间任务').exists()).toBe(true);
    expect(byRole(wrapper, 'heading', '周末直播').exists()).toBe(true);
    expect(wrapper.findAll('.task-detail__time').map((t) => t.text())).toEqual(['开始时间：2024-05-01 10:00', '结束时间：2024-05-08 10:00']);
    expect(byRole(wrapper, 'heading', '直播间任务详情').exists()).toBe(true);
    // Traced from liveSettings: 5 minutes pay 10, 20 taps pay 2, 3 messages pay 4, and the rest
    // pay 6 to 9. The fifth and sixth rows share their wording, so the rewards 7 and 8 are what
    // fixes their order.
    expect(wrapper.findAll('.kind-row').map((r) => [r.get('.kind-row__line').text(), r.get('.kind-row__reward').text()])).toEqual([
      ['停留5分钟，截图上传得10金', '+10'],
      ['点击屏幕20次，截图上传得2金', '+2'],
      ['发言3次，截图上传得4金', '+4'],
      ['关注主播，截图上传得6金', '+6'],
      ['点亮灯牌，截图上传得7金', '+7'],
      ['点亮灯牌，截图上传得8金', '+8'],
      ['分享直播间，截图上传得9金', '+9'],
    ]);
    expect(wrapper.find('.kind-row__points').exists()).toBe(false);
  });

  // The icon depends on the title in the page query and not on the one in the reply: the detail
  // carries '详情标题' in both cases, yet an empty query title removes all six icons while the '+1'
  // texts stay.
  it.each([
    { name: 'with the points icon when the task record has a title', query: {}, icons: 6 },
    { name: 'without the points icon when it has none', query: { title: '' }, icons: 0 },
  ] as Array<{ name: string; query: Record<string, string>; icons: number }>)('shows the short-video kinds with "+1" points $name', async ({ query, icons }) => {
    const { wrapper } = await open(video, aDetail(video), { query });
    expect(byRole(wrapper, 'heading', '短视频任务详情').exists()).toBe(true);
    expect(wrapper.findAll('.kind-row__points').map((p) => p.text())).toEqual(Array(6).fill('+1'));
    expect(wrapper.findAll('img[alt="积分"]')).toHaveLength(icons);
    // videoSettings has no figure for this kind, so the amount between 得 and 金 is left blank
    // instead of showing a word such as "undefined".
    expect(wrapper.get('.kind-row[data-prefix="watched_video"] .kind-row__line').text()).toBe('完播视频，截图上传得金');
  });

  it('a detail without user_task leaves the task not taken and asks to start before any upload', async () => {
    const { wrapper, start, tapUpload } = await open(live, untaken(live));
    expect(start().text()).toBe('去完成');
    // The upload buttons are offered even without an order. The refusal comes on the tap, and it
    // must come before the picker opens, or the member would choose a picture that has no order to
    // go to.
    expect(allByRole(wrapper, 'button', '截图上传')).toHaveLength(7);
    await tapUpload('chat');
    expect(fakes.ui.lastToast).toEqual({ title: '请先点击去完成', icon: 'none', duration: 2000 });
    expect(fakes.picker.calls).toEqual([]);
  });

  it('a private short video whose member holds an order shows the uploaded kinds after loading', async () => {
    // One status is the number 2 and the other the text '2'; both have to count as uploaded. The
    // rows come in the order like, subscribe, comment, collect, watched_video, forward, so the
    // first and the fourth are true.
    const proofs = { ...newProofRecord('2'), like_img: '/u/1.png', like_status: 2, collect_img: '/u/2.png', collect_status: '2' };
    const { wrapper, start } = await open(video, aDetail(video, { user_task: JSON.stringify(proofs) }), { publicStatus: '2' });
    expect(start().text()).toBe('进行中');
    expect(wrapper.findAll('.kind-row').map((r) => r.text().endsWith('已上传'))).toEqual([true, false, false, true, false, false]);
  });

  // Four ways of getting no usable detail, which must all end in the same screen. Just the
  // transport failure is logged; the other three bring a reply that is turned down quietly, hence
  // their empty log lists.
  it.each([
    { name: 'a business failure', answer: (path: string) => fakes.http.reply(path, refused), logs: [] },
    { name: 'data that is not a record', answer: (path: string) => fakes.http.reply(path, ok('nothing')), logs: [] },
    { name: 'a body that is not an envelope', answer: (path: string) => fakes.http.reply(path, '<html>'), logs: [] },
    { name: 'a transport failure', answer: (path: string) => fakes.http.fail(path), logs: ['utils/api: request failed', 'taskDetails: 详情: loading failed'] },
  ])('$name shows the failure with a retry in place of the kinds, whose figures it does not have', async ({ answer, logs }) => {
    expectErrorLog(...logs);
    const { wrapper, start } = await open(live, undefined);
    answer(live.detail.public);
    await flushPromises();
    expect(wrapper.findAll('.kind-row')).toEqual([]);
    expect(byRole(wrapper, 'alert').text()).toContain('加载失败');
    expect(byRole(wrapper, 'heading', '周末直播').exists()).toBe(true);
    expect(start().text()).toBe('去完成');
    // The subscription state is asked once a detail is in, so a failed load must not send that
    // request.
    expect(fakes.http.to('/api/sel_user_subscribe')).toEqual([]);
    // Without a detail there is no room to open and no data for an order, so the tap has to stop
    // at the message.
    await start().trigger('click');
    expect(fakes.ui.lastToast).toEqual({ title: '任务详情未能加载，请稍后重试', icon: 'none', duration: 2000 });
    expect(fakes.system.opened).toEqual([]);

    await byRole(wrapper, 'button', '重新加载').trigger('click');
    // The first request has already been answered with the failure, so this reply reaches the one
    // sent by the retry button.
    fakes.http.reply(live.detail.public, ok(untaken(live)));
    await flushPromises();
    expect(wrapper.findAll('.kind-row')).toHaveLength(7);
  });

  it('offline with nothing kept says so in place of the kinds, and "去完成" says why it cannot start', async () => {
    expectErrorLog('utils/api: request failed', 'taskDetails: 详情: loading failed');
    // Set before mounting, so that the failure below is shown as being offline, with a status
    // line, and not as an alert with a retry.
    fakes.network.online = false;
    const { wrapper, start, context } = await open(live, undefined);
    fakes.http.fail(live.detail.public);
    await flushPromises();
    expect(wrapper.text()).not.toContain('分钟，截图上传得');
    expect(byRole(wrapper, 'status').text()).toBe('当前离线，本机没有保存的内容联网后自动加载');
    // No retry button is offered here, because the page loads by itself when the network returns,
    // as the end of this test shows without a tap.
    expect(findByRole(wrapper, 'button', '重新加载').exists()).toBe(false);
    await start().trigger('click');
    expect(fakes.ui.lastToast).toEqual({ title: '当前离线，联网后再试', icon: 'none', duration: 2000 });
    expect(fakes.system.opened).toEqual([]);
    // The page tells the shell's 离线 mark that it shows nothing kept.
    expect(offlineMarkText(context.offlineLoads)).toBe('离线 · 本页没有保存的内容，联网后自动加载');

    fakes.network.goOnline();
    fakes.http.reply(live.detail.public, ok(untaken(live)));
    await flushPromises();
    expect(wrapper.get('.kind-row[data-prefix="stay_Live"] .kind-row__line').text()).toBe('停留5分钟，截图上传得10金');
  });
});

describe('subscribing', () => {
  // The second case gives the detail the id 70 and no task_id. The request must then carry the
  // record's '9', which proves that the detail's own id is not taken for the task's.
  it.each([
    { name: "the detail's task_id", detail: aDetail(live), taskId: 9 },
    { name: "the record's id when the detail has no task_id", detail: untaken(live, { id: 70 }), taskId: '9' },
  ])('asks for the state with $name', async ({ detail, taskId }) => {
    const { subscribe } = await open(live, detail);
    expect(fakes.http.to('/api/sel_user_subscribe')[0].data).toEqual({ user_id: 7, task_id: taskId });
    await subscribe().trigger('click');
    // The company here is 3, the signed-in member's from storage, and not the '1' of the task
    // record that an order would send.
    expect(fakes.http.to('/api/add_user_subscribe')[0].data).toEqual({
      task_id: taskId,
      start_time: '2024-05-01 10:00',
      end_time: '2024-05-08 10:00',
      types: '3',
      company_id: 3,
      user_id: 7,
    });
  });

  // `from` is the state before the tap and picks the request: 0 leads to the add path, 1 to the
  // delete path. After a refusal the label must stay as it was.
  it.each([
    { name: 'subscribing', from: 0, path: '/api/add_user_subscribe', reply: ok({ status: 1 }), toast: '订阅成功', shows: '已订阅' },
    { name: 'a refused subscription', from: 0, path: '/api/add_user_subscribe', reply: refused, toast: '订阅失败', shows: '+订阅' },
    { name: 'unsubscribing', from: 1, path: '/api/del_user_subscribe', reply: ok({ status: 0 }), toast: '已取消订阅', shows: '+订阅' },
    { name: 'a refused unsubscription', from: 1, path: '/api/del_user_subscribe', reply: refused, toast: '取消订阅失败', shows: '已订阅' },
  ])('$name toasts "$toast" and asks for the state again', async ({ from, path, reply, toast, shows }) => {
    const { subscribe } = await open(video, aDetail(video));
    fakes.http.reply('/api/sel_user_subscribe', ok({ status: from }));
    await flushPromises();
    await subscribe().trigger('click');
    fakes.http.reply(path, reply);
    await flushPromises();
    // Read before the second state request is answered, so this label follows from the reply to
    // the tap alone.
    expect(subscribe().text()).toBe(shows);
    expect(fakes.ui.lastToast).toEqual({ title: toast, icon: 'none', duration: 2000 });
    expect(fakes.http.to('/api/sel_user_subscribe')).toHaveLength(2);
    // The second state reply has the last word.
    fakes.http.reply('/api/sel_user_subscribe', ok({ status: 1 - from }));
    // Answers with the opposite of the starting state. After a refused subscription the label
    // still read '+订阅'; a reply of 1 must turn it into '已订阅', although the screen had just
    // reported a failure.
    await flushPromises();
    expect(subscribe().text()).toBe(from === 0 ? '已订阅' : '+订阅');
  });

  it('says so when the subscription gets lost on the way, stays "+订阅" and takes the next tap', async () => {
    expectErrorLog('utils/api: request failed', 'taskDetails: 订阅失败');
    const { subscribe } = await open(live, aDetail(live));
    fakes.http.reply('/api/sel_user_subscribe', ok({ status: 0 }));
    await flushPromises();
    await subscribe().trigger('click');
    // The network goes between the tap and the failure. The message therefore names the missing
    // connection instead of the plain '订阅失败', and comparing all toasts proves that it is the
    // single one.
    fakes.network.online = false;
    fakes.http.fail('/api/add_user_subscribe');
    await flushPromises();
    expect(fakes.ui.toasts.map((toast) => toast.title)).toEqual(['当前离线，联网后再试']);
    expect(subscribe().text()).toBe('+订阅');
    fakes.network.goOnline();
    await subscribe().trigger('click');
    // The second request shows that a failed one releases the block on further taps; otherwise the
    // button would stay dead after a lost reply.
    expect(fakes.http.to('/api/add_user_subscribe')).toHaveLength(2);
  });

  it('sends one request for a double tap, and takes taps again once the reply is in', async () => {
    const { subscribe } = await open(live, aDetail(live));
    fakes.http.reply('/api/sel_user_subscribe', ok({ status: 0 }));
    await flushPromises();
    await subscribe().trigger('click');
    await subscribe().trigger('click');
    // The second tap falls while the first request is still pending and must be dropped, not
    // queued.
    expect(fakes.http.to('/api/add_user_subscribe')).toHaveLength(1);
    fakes.http.reply('/api/add_user_subscribe', ok({ status: 1 }));
    await flushPromises();
    // This tap goes to the delete path because the add reply already set the state to 1. The state
    // request that follows a subscription is still unanswered at this point.
    await subscribe().trigger('click');
    expect(fakes.http.to('/api/del_user_subscribe')).toHaveLength(1);
  });
});

describe('starting the task', () => {
  it('opens the live room in Douyin, creates the order with its fields in order, then reloads as taken', async () => {
    const { start } = await open(live, untaken(live));
    await start().trigger('click');
    // Checked before the order request is answered: Douyin opens with the tap itself and does not
    // wait for the server.
    expect(fakes.system.opened).toEqual(['snssdk1128://live?room_id=room-1']);
    const order = fakes.http.to('/api/add_user_public_task')[0].data;
    // Compared as a list of pairs, because `toEqual` on objects ignores the order of keys. The
    // moneys, integrals, company and team come from the task record, the cover and the examine
    // amounts from the detail.
    expect(Object.entries(order)).toEqual([
      ['company_id', '1'],
      ['user_id', 7],
      ['team_id', '4'],
      ['task_id', '9'],
      ['task_title', '周末直播'],
      ['task_cover', '/uploads/cover.png'],
      ['moneys', '12.5'],
      ['integrals', '3'],
      ['examine_moneys', '0.5'],
      ['examine_integrals', 2],
      ['end_time', '2024-05-08 10:00'],
      ['task_type', '1'],
      ['user_task', JSON.stringify(newProofRecord('1'))],
      ['examine_task', expect.stringMatching(/^\{"stay_Live_explain":"","stay_Live_status":2,/)],
    ]);
    // The reply carries no order, so the screen learns that the task is taken from the detail it
    // reads next, and that request needs an answer of its own.
    fakes.http.reply('/api/add_user_public_task', ok(''));
    await flushPromises();
    fakes.http.reply(live.detail.public, ok(aDetail(live)));
    await flushPromises();
    expect(start().text()).toBe('进行中');
    // For a live room already in progress a tap opens nothing and creates nothing, unlike the
    // short video, which opens again at each tap.
    await start().trigger('click');
    expect(fakes.system.opened).toHaveLength(1);
    expect(fakes.http.to('/api/add_user_public_task')).toHaveLength(1);
  });

  it('ignores taps while the order is being created and lets a tap after a failure try again', async () => {
    expectErrorLog('utils/api: request failed', 'taskDetails: 创建任务失败');
    const { start } = await open(live, untaken(live), { publicStatus: '0' });
    await start().trigger('click');
    await start().trigger('click');
    // Two taps, one order: the second comes while the creation is pending. Without that block the
    // member could end up asking for the same task twice.
    expect(fakes.http.to('/api/add_user_private_task')).toHaveLength(1);
    fakes.http.reply('/api/add_user_private_task', refused);
    await flushPromises();
    expect(start().text()).toBe('去完成');
    // Still just the load from opening the page: a refused order changes nothing on the server, so
    // the detail is not read again.
    expect(fakes.http.to(live.detail.private)).toHaveLength(1);

    await start().trigger('click');
    // The tap after the refusal opens Douyin a second time as well as asking for the order, so the
    // retry runs the whole start and not just its failed half.
    expect(fakes.system.opened).toHaveLength(2);
    fakes.http.fail('/api/add_user_private_task');
    await flushPromises();
    await start().trigger('click');
    // Counts the refused attempt, the one lost in transport and this new one. Both kinds of
    // failure must let the next tap through.
    expect(fakes.http.to('/api/add_user_private_task')).toHaveLength(3);
  });

  it('offline, says why and neither opens Douyin nor asks for an order; back online, the tap works', async () => {
    const { start } = await open(live, untaken(live));
    // Switched off after the detail has loaded, so the data for a start is there and the network
    // alone holds it back. The check must precede opening Douyin, or the member would work on a
    // task without an order.
    fakes.network.online = false;
    await start().trigger('click');
    expect(fakes.ui.lastToast).toEqual({ title: '当前离线，联网后再试', icon: 'none', duration: 2000 });
    expect(fakes.system.opened).toEqual([]);
    expect(fakes.http.to('/api/add_user_public_task')).toHaveLength(0);
    fakes.network.online = true;
    await start().trigger('click');
    expect(fakes.http.to('/api/add_user_public_task')).toHaveLength(1);
  });

  it('shown offline from the detail kept before, reads it again once back online and draws the kinds from the new reply', async () => {
    fakes.network.online = false;
    // An empty `tasks` leaves the kinds without figures, so the '10金' that appears later can come
    // from the second reply alone.
    const { row, context } = await open(live, aDetail(live, { tasks: '' }));
    expect(row('stay_Live').text()).not.toContain('10金');
    expect(offlineMarkText(context.offlineLoads)).toBe('离线 · 显示的是上次的内容，联网后自动刷新');
    fakes.network.goOnline();
    fakes.http.reply(live.detail.public, ok(aDetail(live)));
    await flushPromises();
    // One load from opening and one caused by the return of the network, with no tap in between.
    expect(fakes.http.to(live.detail.public)).toHaveLength(2);
    expect(row('stay_Live').text()).toContain('停留5分钟，截图上传得10金');
  });

  it('sends the short-video order with task_type before the end time of the detail', async () => {
    // The detail ends on 1 June while the task record in the query says 8 May. The order must
    // carry the June date, so it is taken from the detail.
    const { start } = await open(video, untaken(video, { end_time: '2024-06-01 00:00' }));
    await start().trigger('click');
    expect(fakes.system.opened).toEqual(['https://v.douyin.com/abc/']);
    const keys = Object.keys(fakes.http.to('/api/add_user_public_task')[0].data);
    // The live-room order has end_time before task_type; here the two are the other way round.
    // Just the last four keys are compared, since that is where the orders differ.
    expect(keys.slice(-4)).toEqual(['task_type', 'end_time', 'user_task', 'examine_task']);
    expect(fakes.http.to('/api/add_user_public_task')[0].data).toMatchObject({ task_type: '2', end_time: '2024-06-01 00:00' });
  });

  it('"进行中" reopens the video without creating a second order', async () => {
    const { start } = await open(video, aDetail(video));
    await start().trigger('click');
    await start().trigger('click');
    expect(fakes.system.opened).toEqual(['https://v.douyin.com/abc/', 'https://v.douyin.com/abc/']);
    expect(fakes.http.to('/api/add_user_public_task')).toEqual([]);
  });
});

describe('uploading proofs', () => {
  // Starts from a record that already has another kind proved. A submission built from an empty
  // record would lose that kind, and the comparison with the whole record would catch it.
  const existing = (screen: Screen): ProofRecord =>
    screen.type === '1'
      ? { ...newProofRecord('1'), chat_img: '/u/chat.png', chat_status: 2 }
      : { ...newProofRecord('2'), like_img: '/u/like.png', like_status: 2 };

  // One row per update path: the public order submits to one and the private order to the other,
  // with the same rules for the record.
  it.each([
    { screen: live, prefix: 'share', update: '/api/update_user_public_task', publicStatus: '1' },
    { screen: video, prefix: 'forward', update: '/api/update_user_private_task', publicStatus: '0' },
  ])('the $screen.name $prefix upload changes only its two fields and submits the whole record', async ({ screen, prefix, update, publicStatus }) => {
    const proofs = existing(screen);
    const { uploadButton, tapUpload, row } = await open(screen, aDetail(screen, { user_task: JSON.stringify(proofs) }), { publicStatus });
    // Gives the content that will be read for this path, so the test can recognise the picture in
    // the upload.
    fakes.picker.base64.set('blob:shot', 'QUJD');
    await tapUpload(prefix);
    expect(fakes.picker.calls.map((c) => [c.count, c.sizeType, c.sourceType])).toEqual([[1, ['compressed'], ['album']]]);
    fakes.picker.pick('blob:shot');
    await flushPromises();
    // The picture travels as it was kept on the device, with the key that makes a second send store nothing new.
    expect(fakes.http.uploads.map((u) => [u.url, u.filePath, u.name, u.formData])).toEqual([
      [proofUploadUrl, 'data:image/png;base64,QUJD', 'file', { img_base64: 'data:image/png;base64,QUJD', idempotency_key: 'key00000001' }],
    ]);
    // While it is on its way the kind offers no second upload.
    expect(row(prefix).text()).toContain('上传中');
    expect(uploadButton(prefix).exists()).toBe(false);

    uploaded(0, '/uploads/shot.png');
    await flushPromises();
    // The submission names the order, 55, and not the task, 9.
    expect(fakes.http.to(update)[0].data.id).toBe(55);
    // The computed keys give, for prefix 'share', share_img and share_status. Everything else must
    // equal the record the detail delivered, including the kind proved earlier.
    expect(sentProofs(update)).toEqual({ ...proofs, [`${prefix}_img`]: '/uploads/shot.png', [`${prefix}_status`]: 2 });
    // `toEqual` above does not see the order of keys, so it is compared separately with that of a
    // fresh record.
    expect(Object.keys(sentProofs(update))).toEqual(Object.keys(newProofRecord(screen.type)));

    fakes.http.reply(update, ok(''));
    await flushPromises();
    const path = publicStatus === '1' ? screen.detail.public : screen.detail.private;
    // The accepted submission makes the screen read the detail again. Answering with the very
    // record it sent gives the row the same state a server that stored it would report.
    fakes.http.reply(path, ok(aDetail(screen, { user_task: fakes.http.to(update)[0].data.user_task })));
    await flushPromises();
    expect(row(prefix).text()).toContain('已上传');
    expect(uploadButton(prefix).exists()).toBe(false);
  });

  it('joins the two stay screenshots in the order their uploads finished', async () => {
    const { tapUpload } = await open(live, aDetail(live));
    await tapUpload('stay_Live');
    // This detail reports no `kinds`, so the stay is proved in one step with two pictures. With
    // `kinds` and a number of minutes it takes them one at a time.
    expect(fakes.picker.calls[0].count).toBe(2);
    fakes.picker.base64.set('blob:a', 'QQ==');
    fakes.picker.base64.set('blob:b', 'Qg==');
    fakes.picker.pick('blob:a', 'blob:b');
    await flushPromises();
    expect(fakes.http.uploads.map((u) => u.formData?.img_base64)).toEqual(['data:image/png;base64,QQ==', 'data:image/png;base64,Qg==']);
    // The second picture finishes first. Nothing may be submitted yet, because the proof needs
    // both paths; once the first is in, they are joined as b|a, by time of arrival and not by
    // order of picking.
    uploaded(1, '/uploads/b.png');
    await flushPromises();
    expect(fakes.http.to('/api/update_user_public_task')).toEqual([]);
    uploaded(0, '/uploads/a.png');
    await flushPromises();
    expect(sentProofs('/api/update_user_public_task')).toMatchObject({ stay_Live_img: '/uploads/b.png|/uploads/a.png', stay_Live_status: 2 });
  });

  it('refuses a single stay screenshot and uploads nothing', async () => {
    const { tapUpload } = await open(live, aDetail(live));
    await tapUpload('stay_Live');
    fakes.picker.pick('blob:a');
    await flushPromises();
    expect(fakes.ui.lastToast).toEqual({ title: '请选择两张图片', icon: 'none', duration: 2000 });
    // With fewer than two pictures the check has to come before the upload, since half a proof
    // could not be submitted.
    expect(fakes.http.uploads).toEqual([]);
  });

  it('submits nothing when one of the two stay uploads fails, and a tap on the retry sends only that one again, with its key', async () => {
    expectErrorLog('taskDetails: 上传失败');
    const { tapUpload, row } = await open(live, aDetail(live));
    await tapUpload('stay_Live');
    fakes.picker.pick('blob:a', 'blob:b');
    await flushPromises();
    uploaded(0, '/uploads/a.png');
    // One upload has succeeded and one has failed, so there is a path to keep and a picture to
    // send again.
    fakes.http.uploads[1].reject({ errMsg: 'uploadFile:fail' });
    await flushPromises();
    expect(fakes.http.to('/api/update_user_public_task')).toEqual([]);
    await byRole(row('stay_Live'), 'button', '上传失败，点击重试').trigger('click');
    await flushPromises();
    expect(fakes.picker.calls).toHaveLength(1);
    // The third upload repeats key 2, so a server that had in fact stored the picture can
    // recognise it. Key 1 does not appear again, because that picture already has its path.
    expect(fakes.http.uploads.map((u) => u.formData?.idempotency_key)).toEqual(['key00000001', 'key00000002', 'key00000002']);
    uploaded(2, '/uploads/b.png');
    await flushPromises();
    expect(sentProofs('/api/update_user_public_task')).toMatchObject({ stay_Live_img: '/uploads/a.png|/uploads/b.png', stay_Live_status: 2 });
  });

  it('waits for the network when the device is offline, then sends the same picture with the same key', async () => {
    expectErrorLog('taskDetails: 上传失败');
    const { tapUpload, row } = await open(live, aDetail(live));
    fakes.picker.base64.set('blob:a', 'QUJD');
    await tapUpload('chat');
    fakes.picker.pick('blob:a');
    await flushPromises();
    // Goes offline before the upload is rejected, so the failure counts as a missing connection:
    // the row waits, without a button, instead of asking the member to retry.
    fakes.network.online = false;
    fakes.http.uploads[0].reject({ errMsg: 'uploadFile:fail' });
    await flushPromises();
    expect(row('chat').text()).toContain('等待网络');
    expect(row('chat').find('button').exists()).toBe(false);
    fakes.network.goOnline();
    await flushPromises();
    // Both sends have to carry identical form data, picture and key alike, with no tap from the
    // member in between.
    expect(fakes.http.uploads.map((u) => u.formData)).toEqual([fakes.http.uploads[0].formData, fakes.http.uploads[0].formData]);
    uploaded(1, '/uploads/chat.png');
    await flushPromises();
    expect(sentProofs('/api/update_user_public_task')).toMatchObject({ chat_img: '/uploads/chat.png', chat_status: 2 });
  });

  it('keeps a picked screenshot on the device until its proof is accepted, and after a reload sends it on', async () => {
    const first = await open(live, aDetail(live));
    fakes.picker.base64.set('blob:a', 'QUJD');
    await first.tapUpload('share');
    fakes.picker.pick('blob:a');
    await flushPromises();
    // `dir` is empty because the upload has not been answered yet. The id joins the order and the
    // kind, so each kind of an order has its own entry.
    expect([...fakes.proofStore.kept.values()]).toEqual([
      { id: 'public:55|share', order: 'public:55', prefix: 'share', pictures: [{ base64: 'QUJD', key: 'key00000001', dir: '' }] },
    ]);
    // Unloads the page while its upload is still pending. The platform is not reinstalled
    // afterwards, so the kept entry is there for the second page to find.
    first.unload();

    // The app is reloaded: the detail opens again and finds the screenshot still on its way.
    const again = await open(live, aDetail(live));
    expect(again.row('share').text()).toContain('上传中');
    // Reads the last upload because the one from the first page is still in the list. The key is
    // unchanged across the reload, which keeps the second send from counting as a new picture.
    expect(fakes.http.uploads.at(-1)?.formData).toEqual({ img_base64: 'data:image/png;base64,QUJD', idempotency_key: 'key00000001' });
    uploaded(fakes.http.uploads.length - 1, '/uploads/share.png');
    await flushPromises();
    fakes.http.reply('/api/update_user_public_task', ok(''));
    await flushPromises();
    // The entry goes when the submission is accepted and not when the upload finishes; otherwise a
    // reload between the two would lose the proof.
    expect(fakes.proofStore.kept.size).toBe(0);
  });

  // The 502 row has a well-formed body with a path in it, and still counts as a failure: the HTTP
  // status is judged as well as the envelope. `said` is undefined where no reason can be read from
  // the reply, and then no toast is shown.
  it.each([
    { name: 'a business failure', response: { statusCode: 200, data: refused }, said: '失败了' },
    { name: 'a refusal past the rate limit', response: { statusCode: 429, data: { code: 429, msg: '操作过于频繁，请稍后再试', data: null } }, said: '操作过于频繁，请稍后再试' },
    { name: 'a reply without img_dir', response: { statusCode: 200, data: ok({}) }, said: undefined },
    { name: 'a reply that is not JSON', response: { statusCode: 200, data: '<html>' }, said: undefined },
    { name: 'a server error', response: { statusCode: 502, data: ok({ img_dir: '/x.png' }) }, said: undefined },
  ])('an upload with $name submits nothing and says the platform\'s reason when it gave one', async ({ response, said }) => {
    const logged = expectErrorLog('taskDetails: 上传失败');
    const { tapUpload, row } = await open(live, aDetail(live));
    await tapUpload('popularity');
    fakes.picker.pick('blob:a');
    await flushPromises();
    fakes.http.uploads[0].resolve(response);
    await flushPromises();
    expect(fakes.http.to('/api/update_user_public_task')).toEqual([]);
    expect(byRole(row('popularity'), 'button', '上传失败，点击重试').exists()).toBe(true);
    expect(fakes.ui.lastToast?.title).toBe(said);
    // The whole response is logged with the message, so that the cause can be found even when the
    // member saw no reason.
    expect(logged).toEqual([['taskDetails: 上传失败', response]]);
  });

  it('offers another pick, not the same file again, for a picture the platform refused for what it is', async () => {
    const logged = expectErrorLog('taskDetails: 上传失败');
    const { tapUpload, row } = await open(live, aDetail(live));
    fakes.picker.base64.set('blob:text', 'dGV4dA==');
    fakes.picker.base64.set('blob:shot', 'UE5H');
    await tapUpload('popularity');
    fakes.picker.pick('blob:text');
    await flushPromises();
    // A 415 is about the picture itself, so sending the same file again could not succeed. That
    // sets it apart from the failures above, which offer a retry.
    fakes.http.uploads[0].resolve({ statusCode: 200, data: { code: 415, msg: '只能上传PNG、JPEG或WebP图片', data: null } });
    await flushPromises();
    expect(logged).toHaveLength(1);
    expect(fakes.ui.lastToast?.title).toBe('只能上传PNG、JPEG或WebP图片');
    expect(byRole(row('popularity'), 'alert').text()).toBe('只能上传PNG、JPEG或WebP图片');
    // The refused picture must leave the device too, or a reload would send it again.
    expect(fakes.proofStore.kept.size).toBe(0);

    await byRole(row('popularity'), 'button', '重新选择图片').trigger('click');
    await flushPromises();
    expect(fakes.picker.calls).toHaveLength(2);
    fakes.picker.pick('blob:shot');
    await flushPromises();
    expect(fakes.http.uploads.map((u) => u.formData?.img_base64)).toEqual(['data:image/png;base64,dGV4dA==', 'data:image/png;base64,UE5H']);
    // Once a new picture is on its way, the old reason would mislead, so the alert has to be gone
    // before the upload finishes.
    expect(row('popularity').find('[role=alert]').exists()).toBe(false);
  });

  // In both cases the upload succeeded and the submission failed. After a 400 the path is dropped,
  // so the next record carries an empty image and status 1; after a 500 it stays, and the next
  // record carries the path with status 2.
  it.each([
    {
      name: 'refused for what was sent drops the kind, so that the next kind\'s proof goes without it, and offers another pick',
      reply: { code: 400, msg: '截图地址不正确：popularity_img', data: null },
      button: '重新选择图片',
      carried: { popularity_img: '', popularity_status: 1 },
    },
    {
      name: 'failed at the platform keeps the path and sends it with the next one',
      reply: refused,
      button: '上传失败，点击重试',
      carried: { popularity_img: '/uploads/a.png', popularity_status: 2 },
    },
  ])('a submission $name', async ({ reply, button, carried }) => {
    const { tapUpload, row } = await open(live, aDetail(live));
    fakes.picker.base64.set('blob:a', 'QQ==');
    fakes.picker.base64.set('blob:b', 'Qg==');
    await tapUpload('popularity');
    fakes.picker.pick('blob:a');
    await flushPromises();
    uploaded(0, '/uploads/a.png');
    await flushPromises();
    fakes.http.reply('/api/update_user_public_task', reply);
    await flushPromises();
    expect(findByRole(row('popularity'), 'button', button).exists()).toBe(true);

    await tapUpload('light_lamp');
    fakes.picker.pick('blob:b');
    await flushPromises();
    uploaded(1, '/uploads/b.png');
    await flushPromises();
    // Index 1 is the second submission, the one for light_lamp. What it says about popularity
    // shows whether the failed kind was carried along.
    expect(sentProofs('/api/update_user_public_task', 1)).toMatchObject({ ...carried, light_lamp_img: '/uploads/b.png', light_lamp_status: 2 });
  });

  it('the short-video like kind takes one screenshot', async () => {
    const { tapUpload } = await open(video, aDetail(video));
    await tapUpload('like');
    expect(fakes.picker.calls[0].count).toBe(1);
    fakes.picker.pick('blob:a');
    await flushPromises();
    uploaded(0, '/uploads/like.png');
    await flushPromises();
    expect(sentProofs('/api/update_user_public_task')).toMatchObject({ like_img: '/uploads/like.png', like_status: 2 });
  });

  it('does not upload a pick it did not ask for, nor one made after it was covered', async () => {
    expectErrorLog('common/uploadImg: picking failed');
    const { tapUpload, hide } = await open(live, aDetail(live));
    // Writes a picture to the shared store while no kind is waiting for one. The screen must
    // ignore it, since it cannot know which proof the picture belongs to.
    useUpImageStore().save_LiveImg('blob:other');
    await flushPromises();
    expect(fakes.http.uploads).toEqual([]);

    await tapUpload('chat');
    // The cancel ends the pending pick, and that is the failure expected in the log. A picture
    // that turns up in the store after the page is hidden belongs to some other screen and must
    // not be taken for the chat proof.
    fakes.picker.cancel();
    hide();
    useUpImageStore().save_LiveImg('blob:other');
    await flushPromises();
    expect(fakes.http.uploads).toEqual([]);
  });
});

describe('picking through the browser\'s file dialog', () => {
  // Undoes the spies on the input and URL globals and the fake clock, which would otherwise leak
  // into later tests.
  afterEach(() => {
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  /** The screen with the browser's own picker behind it; each dialog is the file input it clicks. */
  async function withFileDialog() {
    const inputs: HTMLInputElement[] = [];
    // Records the input instead of opening a dialog. It is a plain function because `this` has to
    // be the clicked element, which an arrow function would not receive.
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
      inputs.push(this);
    });
    // Builds the address from the file name, so that 'chat.png' becomes 'blob:chat.png', the very
    // path under which the content is registered below.
    vi.spyOn(URL, 'createObjectURL').mockImplementation((blob) => `blob:${(blob as File).name}`);
    const web = webPicker();
    // Replaces just the choosing. Reading the picture's content still goes through the fake picker
    // and its base64 map.
    fakes.picker.chooseImage = (options) => web.chooseImage(options);
    fakes.picker.base64.set('blob:chat.png', 'Q0hBVA==');
    const screen = await open(live, aDetail(live));
    const dialog = async () => {
      await screen.tapUpload('chat');
      return inputs[inputs.length - 1];
    };
    return { ...screen, dialog };
  }

  const choose = (input: HTMLInputElement, names: string[]) => {
    // Test code cannot fill a file input the way a member does, so the list is defined directly on
    // the element, before the change event that makes the picker read it.
    Object.defineProperty(input, 'files', { value: names.map((name) => new File([name], name, { type: 'image/png' })), configurable: true });
    input.dispatchEvent(new Event('change'));
  };
  const cancel = (input: HTMLInputElement) => input.dispatchEvent(new Event('cancel'));

  // A cancel may be followed by a change on the same input. The first case sends both events and
  // still expects the upload, so a cancel must not end the pick at once.
  it.each([
    { name: 'a change that follows a cancel', events: (input: HTMLInputElement) => (cancel(input), choose(input, ['chat.png'])) },
    { name: 'a change without a cancel', events: (input: HTMLInputElement) => choose(input, ['chat.png']) },
  ])('uploads the file of $name', async ({ events }) => {
    const { dialog } = await withFileDialog();
    events(await dialog());
    await flushPromises();
    expect(fakes.http.uploads.map((u) => u.formData?.img_base64)).toEqual(['data:image/png;base64,Q0hBVA==']);
  });

  it('ends the pick on a cancel that no change follows, and the next tap opens the dialog again', async () => {
    expectErrorLog('common/uploadImg: picking failed');
    // The clock is faked before the dialog opens, so that the wait the picker starts on a cancel
    // runs on it.
    vi.useFakeTimers();
    const { dialog } = await withFileDialog();
    const first = await dialog();
    cancel(first);
    // After a cancel the picker allows some time for a late change. Two seconds are enough for it
    // to give up, remove its input from the page and report the failed pick.
    await vi.advanceTimersByTimeAsync(2000);
    expect(first.isConnected).toBe(false);
    expect(fakes.http.uploads).toEqual([]);
    choose(await dialog(), ['chat.png']);
    await vi.advanceTimersByTimeAsync(0);
    expect(fakes.http.uploads).toHaveLength(1);
  });
});

describe('the same screenshot twice', () => {
  it.each([
    { answer: true, name: 'keeps it when the member says so', uploads: 2 },
    { answer: false, name: 'uploads nothing when the member picks again', uploads: 1 },
  ])('asks before a picture already used for another kind of the order goes up, and $name', async ({ answer, uploads }) => {
    const { tapUpload } = await open(video, aDetail(video));
    fakes.picker.base64.set('blob:same', 'U0FNRQ==');
    await tapUpload('like');
    fakes.picker.pick('blob:same');
    await flushPromises();
    // The first use of a picture asks nothing; the question arises when a second kind of the same
    // order gets it.
    expect(fakes.ui.modals).toEqual([]);

    await tapUpload('comment');
    fakes.picker.pick('blob:same');
    await flushPromises();
    expect(fakes.ui.modals.map((m) => [m.content, m.confirmText, m.cancelText])).toEqual([['该截图已用于其他任务类型', '仍然使用', '重新选择']]);
    fakes.ui.modals[0].answer(answer);
    await flushPromises();
    // One upload belongs to the like kind. The second takes place just when the member confirms,
    // so the picture has to be held back until the modal is answered.
    expect(fakes.http.uploads).toHaveLength(uploads);
  });

  it('asks too for the same screenshot scaled and re-encoded, and not for another screenshot', async () => {
    const { tapUpload } = await open(video, aDetail(video));
    // The small follow shot has different content from the large one, so comparing bytes would
    // miss it. Its thumbnail shows the same scene at 37 by 80 with some noise, which is what has
    // to be recognised.
    const pictures = {
      'blob:follow': ['Rk9MTE9X', drawScene(followShot, 59, 128)],
      'blob:follow-small': ['U01BTEw=', drawScene(followShot, 37, 80, { noise: 3 })],
      'blob:fan-club': ['RkFOUw==', drawScene(fanClubShot, 59, 128)],
    } as const;
    for (const [path, [base64, thumbnail]] of Object.entries(pictures)) {
      fakes.picker.base64.set(path, base64);
      fakes.picker.thumbnails.set(path, thumbnail);
    }
    // The order matters: the fan-club shot comes second and must raise no question, while the
    // reduced follow shot comes third and must raise one. That modal is left unanswered, so just
    // two pictures go up.
    for (const [prefix, path] of [['like', 'blob:follow'], ['subscribe', 'blob:fan-club'], ['comment', 'blob:follow-small']]) {
      await tapUpload(prefix);
      fakes.picker.pick(path);
      await flushPromises();
    }
    expect(fakes.ui.modals.map((m) => m.content)).toEqual(['该截图已用于其他任务类型']);
    expect(fakes.http.uploads).toHaveLength(2);
  });
});

describe('the stay, proved in two steps', () => {
  afterEach(() => vi.useRealTimers());
  const liveKinds = ['stay_Live', 'popularity', 'chat', 'subscribe', 'fans_club', 'light_lamp', 'share'];
  /** The kinds as the platform reports them: the stay with the first screenshot it keeps and the seconds to the second. */
  const kindsWith = (stay: Record<string, unknown>) => liveKinds.map((prefix) => (prefix === 'stay_Live' ? { prefix, state: 'todo', explain: '', ...stay } : { prefix, state: 'todo', explain: '' }));

  it('takes the first screenshot at once and submits it alone, not yet as a proof', async () => {
    const { tapUpload, row } = await open(live, aDetail(live, { kinds: kindsWith({}) }));
    expect(row('stay_Live').get('[role=timer]').text()).toBe('先上传进入直播间时的截图，停留5分钟后再上传第二张');
    fakes.picker.base64.set('blob:enter', 'RU5URVI=');
    await tapUpload('stay_Live');
    expect(fakes.picker.calls[0].count).toBe(1);
    fakes.picker.pick('blob:enter');
    await flushPromises();
    uploaded(0, '/uploads/enter.png');
    await flushPromises();
    // A status of 1 with a path means that the first screenshot is stored but the kind is not
    // proved. It becomes 2 when the second one joins it.
    expect(sentProofs('/api/update_user_public_task')).toMatchObject({ stay_Live_img: '/uploads/enter.png', stay_Live_status: 1 });
  });

  it('says how long is left while the stay runs, then takes the second and sends both, the first leading', async () => {
    // The whole clock is faked, timers included, because the countdown has to move on while the
    // page stays open.
    vi.useFakeTimers({ now: new Date('2024-05-01T12:00:00') });
    const proofs = { ...newProofRecord('1'), stay_Live_img: '/uploads/enter.png' };
    // The platform gives the remaining time as 61 seconds, shown as 01:01. After 60 seconds 00:01
    // is left, and one second later the second upload is offered.
    const { row } = await open(live, aDetail(live, { user_task: JSON.stringify(proofs), kinds: kindsWith({ first_img: '/uploads/enter.png', second_in: 61 }) }));
    const timer = () => row('stay_Live').get('[role=timer]').text();
    expect(timer()).toBe('还需停留 01:01，再上传第二张截图');
    // While the time runs there must be no way to upload, or the second screenshot could be taken
    // before the stay is over.
    expect(row('stay_Live').find('button').exists()).toBe(false);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(timer()).toBe('还需停留 00:01，再上传第二张截图');
    await vi.advanceTimersByTimeAsync(1_000);
    expect(timer()).toBe('已停留5分钟，请上传第二张截图');

    fakes.picker.base64.set('blob:stayed', 'U1RBWUVE');
    await byRole(row('stay_Live'), 'button', '上传第二张截图').trigger('click');
    await vi.advanceTimersByTimeAsync(0);
    expect(fakes.picker.calls[0].count).toBe(1);
    fakes.picker.pick('blob:stayed');
    await vi.advanceTimersByTimeAsync(0);
    // Only the second goes up; the first is the platform's already.
    expect(fakes.http.uploads.map((u) => u.formData?.img_base64)).toEqual(['data:image/png;base64,U1RBWUVE']);
    uploaded(0, '/uploads/stayed.png');
    await vi.advanceTimersByTimeAsync(0);
    // The first path comes from the detail and the second from this upload. Their order is fixed
    // here, unlike in the one-step proof, where it follows the arrival of the uploads.
    expect(sentProofs('/api/update_user_public_task')).toMatchObject({ stay_Live_img: '/uploads/enter.png|/uploads/stayed.png', stay_Live_status: 2 });
  });

  it('takes both at once where the task asks no minutes, and on a short video, which has no stay', async () => {
    // An empty number of minutes leaves nothing to count down, so both pictures are asked for at
    // once although `kinds` is reported.
    const { row, tapUpload } = await open(live, aDetail(live, { tasks: JSON.stringify({ ...liveSettings, waitTimeNum: '' }), kinds: kindsWith({}) }));
    expect(row('stay_Live').find('[role=timer]').exists()).toBe(false);
    await tapUpload('stay_Live');
    expect(fakes.picker.calls[0].count).toBe(2);
    const shortOne = await open(video, aDetail(video));
    expect(shortOne.wrapper.find('[role=timer]').exists()).toBe(false);
  });
});

describe('what became of the proofs', () => {
  const liveKinds = ['stay_Live', 'popularity', 'chat', 'subscribe', 'fans_club', 'light_lamp', 'share'];
  const kindsOf = (states: Record<string, [string, string?]>) =>
    liveKinds.map((prefix) => ({ prefix, state: states[prefix]?.[0] ?? 'todo', explain: states[prefix]?.[1] ?? '' }));

  it('shows each kind as the platform reports it: waiting, rejected with the reason, passed, uploaded, not yet proved', async () => {
    // The user_task of this detail is an untouched record, so whatever the rows show must come
    // from `kinds`, including the 'uploaded' of subscribe.
    const kinds = kindsOf({ stay_Live: ['waiting'], popularity: ['rejected', '截图不清晰'], chat: ['passed'], subscribe: ['uploaded'] });
    const { row, uploadButton } = await open(live, aDetail(live, { kinds, settled: 0 }));
    expect(row('stay_Live').text()).toContain('审核中');
    expect(row('popularity').text()).toContain('已驳回');
    expect(row('popularity').text()).toContain('驳回理由：截图不清晰');
    expect(findByRole(row('popularity'), 'button', '重新上传').exists()).toBe(true);
    expect(row('chat').text()).toContain('已通过');
    expect(row('subscribe').text()).toContain('已上传');
    expect(uploadButton('fans_club').exists()).toBe(true);
    for (const prefix of ['stay_Live', 'chat', 'subscribe']) expect(row(prefix).find('button').exists()).toBe(false);
  });

  it('uploads a rejected kind again and then shows it waiting', async () => {
    const kinds = kindsOf({ popularity: ['rejected', '截图不清晰'] });
    // A rejected kind still has its old path, with status 1. The new upload must replace the path
    // and set the status to 2, rather than add to it.
    const proofs = { ...newProofRecord('1'), popularity_img: '/u/old.png', popularity_status: 1 };
    const { row } = await open(live, aDetail(live, { kinds, user_task: JSON.stringify(proofs) }));
    fakes.picker.base64.set('blob:again', 'QUJD');
    await byRole(row('popularity'), 'button', '重新上传').trigger('click');
    await flushPromises();
    fakes.picker.pick('blob:again');
    await flushPromises();
    uploaded(0, '/uploads/again.png');
    await flushPromises();
    expect(sentProofs('/api/update_user_public_task')).toMatchObject({ popularity_img: '/uploads/again.png', popularity_status: 2 });
    fakes.http.reply('/api/update_user_public_task', ok(''));
    await flushPromises();
    fakes.http.reply(live.detail.public, ok(aDetail(live, { kinds: kindsOf({ popularity: ['waiting'] }) })));
    await flushPromises();
    expect(row('popularity').text()).toContain('审核中');
    // The reason belongs to the old picture, so it must disappear with the rejected state.
    expect(row('popularity').text()).not.toContain('驳回理由');
  });

  it('says "已完成" with what the member earned once the order is settled, and opens nothing more', async () => {
    const kinds = ['like', 'subscribe', 'comment', 'collect', 'watched_video', 'forward'].map((prefix) => ({ prefix, state: 'passed', explain: '' }));
    const { wrapper, start, row } = await open(video, aDetail(video, { moneys: '3.3', kinds, settled: 1, settled_moneys: 3.3, settled_integrals: 5 }));
    expect(start().text()).toBe('已完成');
    expect(wrapper.text()).toContain('已获得 3.3 元、5 积分');
    expect(wrapper.text()).not.toContain('全部通过可得');
    // On an order in progress the short video opens again at each tap. Once settled the same
    // button must do nothing.
    await start().trigger('click');
    expect(fakes.system.opened).toEqual([]);
    expect(row('forward').text()).toContain('已通过');
  });

  // The detail still says moneys '3.3' in both cases. That is the promised reward, so it must not
  // fill in for a settled amount that is absent or unreadable; the 5 points alone do not bring up
  // the line either.
  it.each([
    { name: 'without an amount', fields: { settled_integrals: 5 } },
    { name: 'with an amount of the wrong shape', fields: { settled_moneys: { yuan: 3.3 }, settled_integrals: 5 } },
  ])('says "已完成" and claims no amount for a settled order $name', async ({ fields }) => {
    const { wrapper, start } = await open(video, aDetail(video, { moneys: '3.3', settled: 1, ...fields }));
    expect(start().text()).toBe('已完成');
    expect(wrapper.text()).not.toContain('已获得');
  });

  it('shows the whole reward before the order is settled', async () => {
    const { wrapper, start } = await open(live, aDetail(live, { moneys: '8.8', settled: 0 }));
    expect(start().text()).toBe('进行中');
    expect(wrapper.text()).toContain('全部通过可得 8.8 元');
  });

  it('reads a reply whose kinds are of the wrong shape as one without them', async () => {
    // `kinds` is text here instead of a list. The rows then follow user_task: chat with status 2
    // is uploaded, share without a picture is still open.
    const { row } = await open(live, aDetail(live, { kinds: 'passed', user_task: JSON.stringify({ ...newProofRecord('1'), chat_img: '/u/c.png', chat_status: 2 }) }));
    expect(row('chat').text()).toContain('已上传');
    expect(row('share').text()).toContain('截图上传');
  });
});

describe('appeals of a rejection', () => {
  // Undefined and null mean different things. With undefined the appeal field is left out, as from
  // a platform that takes no appeals; with null it is there and empty, so an appeal is possible
  // and none was made.
  const rejectedShare = (appeal?: unknown) => [
    { prefix: 'share', state: 'rejected', explain: '看不清', ...(appeal === undefined ? {} : { appeal }) },
    { prefix: 'chat', state: 'passed', explain: '', ...(appeal === undefined ? {} : { appeal: null }) },
  ];

  // An appeal is offered just where the field is present and empty. A pending one blocks a new
  // screenshot as well, and a dismissed one leaves the upload as the sole way on.
  it.each([
    { name: 'offers 申诉 beside 重新上传 when none was made', appeal: null, status: '已驳回', buttons: ['重新上传', '申诉'], note: '' },
    { name: 'shows 申诉中 and takes no new screenshot while it waits', appeal: { status: 'pending' }, status: '申诉中', buttons: [], note: '' },
    { name: 'says why a dismissed appeal failed and offers only 重新上传', appeal: { status: 'dismissed', decision_reason: '截图不是本直播间' }, status: '已驳回', buttons: ['重新上传'], note: '申诉未通过：截图不是本直播间' },
    { name: 'offers no appeal where the platform takes none', appeal: undefined, status: '已驳回', buttons: ['重新上传'], note: '' },
  ])('a rejected kind $name', async ({ appeal, status, buttons, note }) => {
    const { row } = await open(live, aDetail(live, { kinds: rejectedShare(appeal) }));
    expect(row('share').get('.kind-row__status').text()).toBe(status);
    expect(row('share').findAll('button').map((button) => button.text())).toEqual(buttons);
    expect(row('share').text()).toContain('驳回理由：看不清');
    if (note) expect(row('share').text()).toContain(note);
    else expect(row('share').text()).not.toContain('申诉未通过');
  });

  it('shows an upheld appeal as 申诉通过', async () => {
    const { row } = await open(live, aDetail(live, { kinds: [{ prefix: 'share', state: 'passed', explain: '', appeal: { status: 'upheld' } }] }));
    expect(row('share').get('.kind-row__status').text()).toBe('申诉通过');
  });

  it('opens the appeal screen for the kind, and reads the detail again on coming back', async () => {
    const { row, show } = await open(live, aDetail(live, { kinds: rejectedShare(null) }));
    await byRole(row('share'), 'button', '申诉').trigger('click');
    // Title and reason are Chinese text, so they must be encoded to survive as query values. The
    // order id, 55, is the one the appeal is about, not the task id.
    expect(fakes.navigator.last).toEqual({
      method: 'open',
      url: `/pages/taskDetails/appeal?order_id=55&prefix=share&title=${encodeURIComponent('分享任务')}&explain=${encodeURIComponent('看不清')}`,
    });
    // Counted before coming back, so that the expectation measures just the request caused by
    // `show`.
    const loads = fakes.http.to(live.detail.public).length;
    show();
    fakes.http.reply(live.detail.public, ok(aDetail(live, { kinds: rejectedShare({ status: 'pending' }) })));
    await flushPromises();
    expect(fakes.http.to(live.detail.public)).toHaveLength(loads + 1);
    expect(row('share').get('.kind-row__status').text()).toBe('申诉中');
    // Shown again without having gone to the appeal screen: nothing more is asked.
    show();
    expect(fakes.http.to(live.detail.public)).toHaveLength(loads + 1);
  });

  it('reads the detail again on coming back from an appeal screen the app was reloaded on', async () => {
    // The same object is handed to both mounts, so what the first page keeps in it is there for
    // the second.
    const memory: Record<string, unknown> = {};
    const before = await open(live, aDetail(live, { kinds: rejectedShare(null) }), { memory });
    await byRole(before.row('share'), 'button', '申诉').trigger('click');
    await flushPromises();
    before.unload();

    // The reload rebuilds the detail beneath the appeal screen from what its history entry kept.
    const { row, show } = await open(live, aDetail(live, { kinds: rejectedShare(null) }), { memory, covered: true });
    const loads = fakes.http.to(live.detail.public).length;
    show();
    fakes.http.reply(live.detail.public, ok(aDetail(live, { kinds: rejectedShare({ status: 'pending' }) })));
    await flushPromises();
    expect(fakes.http.to(live.detail.public)).toHaveLength(loads + 1);
    expect(row('share').get('.kind-row__status').text()).toBe('申诉中');
  });
});

describe('the time limits', () => {
  afterEach(() => vi.useRealTimers());

  // The clock stands at 09:30 on 2 May. The second deadline is 23 hours 59 minutes away and the
  // third 24 hours 1 minute; both name the date, so the calendar day decides and not the distance.
  it.each([
    { name: 'the time alone for a deadline later today', deadline: '2024-05-02 23:59:00', line: '请在 23:59 前提交截图' },
    // Less than a day off, but a time of tomorrow alone reads as one gone by today.
    { name: 'the date too for one tomorrow', deadline: '2024-05-03 09:29:00', line: '请在 5月3日 09:29 前提交截图' },
    { name: 'the date too for one further off', deadline: '2024-05-03 09:31:00', line: '请在 5月3日 09:31 前提交截图' },
    { name: 'nothing when no proof is owed', deadline: '', line: '' },
  ])('a taken order shows until when its proofs are due: $name', async ({ deadline, line }) => {
    // Fakes just the date and leaves the timers real. The month argument counts from 0, so 4 is
    // May.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date(2024, 4, 2, 9, 30) });
    const { wrapper } = await open(live, aDetail(live, { submit_deadline: deadline }));
    // An absent timer is read as an empty string, which lets the row without a deadline share this
    // expectation.
    expect(wrapper.find('[role="timer"]').exists() ? wrapper.get('[role="timer"]').text() : '').toBe(line);
  });

  it('shows no deadline on an order that is settled', async () => {
    // The deadline is sent along although the order is settled, so it is the settled state that
    // has to suppress the line.
    const { wrapper } = await open(video, aDetail(video, { submit_deadline: '2024-05-02 09:30:00', settled: 1, settled_moneys: 1 }));
    expect(wrapper.text()).not.toContain('前提交截图');
  });

  it('says "已超时" for a released order and takes the task again on "去完成"', async () => {
    // A released order looks like a task never taken, with no user_task; `timed_out` is the one
    // thing that tells the two apart.
    const { wrapper, start } = await open(live, untaken(live, { timed_out: 1 }));
    expect(byRole(wrapper, 'status').text()).toContain('已超时');
    expect(start().text()).toBe('去完成');
    await start().trigger('click');
    fakes.http.reply('/api/add_user_public_task', ok(''));
    await flushPromises();
    fakes.http.reply(live.detail.public, ok(aDetail(live, { timed_out: 0, submit_deadline: '2024-05-02 09:30:00' })));
    await flushPromises();
    expect(start().text()).toBe('进行中');
    expect(wrapper.text()).not.toContain('已超时');
    expect(wrapper.text()).toContain('前提交截图');
  });

  it('goes back to "去完成" when a reload finds the order released meanwhile', async () => {
    const { wrapper, start, tapUpload } = await open(live, aDetail(live));
    await tapUpload('share');
    fakes.picker.pick('blob:a');
    await flushPromises();
    uploaded(0, '/uploads/a.png');
    await flushPromises();
    fakes.http.reply('/api/update_user_public_task', ok(''));
    await flushPromises();
    // The proof was accepted, yet the reload finds no order. The screen must drop its taken state,
    // and the share kind must not go on showing the upload that was just made.
    fakes.http.reply(live.detail.public, ok(untaken(live, { timed_out: 1 })));
    await flushPromises();
    expect(start().text()).toBe('去完成');
    expect(byRole(wrapper, 'status').text()).toContain('已超时');
    expect(allByRole(wrapper, 'button', '截图上传')).toHaveLength(7);
  });

  it('reads the detail again on a proof refused for coming after the limit, and offers the task again, no re-pick', async () => {
    const { wrapper, start, tapUpload, row } = await open(live, aDetail(live, { submit_deadline: '2024-05-02 09:30:00' }));
    await tapUpload('share');
    fakes.picker.pick('blob:a');
    await flushPromises();
    uploaded(0, '/uploads/a.png');
    await flushPromises();
    // A 409 says that the order is gone, not that the picture is bad. The screen therefore reads
    // the detail again, where a 400 would offer another pick for the same kind.
    fakes.http.reply('/api/update_user_public_task', { code: 409, msg: '提交截图已超时，请重新领取任务', data: null });
    await flushPromises();
    expect(fakes.http.to(live.detail.public)).toHaveLength(2);
    fakes.http.reply(live.detail.public, ok(untaken(live, { timed_out: 1 })));
    await flushPromises();
    expect(start().text()).toBe('去完成');
    expect(byRole(wrapper, 'status').text()).toContain('已超时');
    expect(wrapper.text()).not.toContain('前提交截图');
    expect(allByRole(wrapper, 'button', '截图上传')).toHaveLength(7);
    // An alert left on the row would ask for a new picture on an order that no longer exists.
    expect(row('share').find('[role=alert]').exists()).toBe(false);
  });

  it('reads the detail again once the deadline has passed with the screen open, not before', async () => {
    vi.useFakeTimers({ now: new Date(2024, 4, 2, 9, 29, 0) });
    await open(live, aDetail(live, { submit_deadline: '2024-05-02 09:30:00' }));
    // From 09:29:00 this reaches 09:29:59, one second before the deadline, so there is still just
    // the opening load. Two more seconds pass 09:30:00 and must bring the second one.
    await vi.advanceTimersByTimeAsync(59_000);
    expect(fakes.http.to(live.detail.public)).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(2_000);
    expect(fakes.http.to(live.detail.public)).toHaveLength(2);
  });

  it('marks a kind that passed because nobody decided it in time', async () => {
    // Both kinds are passed, and `auto_passed` alone decides the wording; 0 must read like an
    // ordinary pass.
    const kinds = [{ prefix: 'like', state: 'passed', explain: '', auto_passed: 1 }, { prefix: 'subscribe', state: 'passed', explain: '', auto_passed: 0 }];
    const { row } = await open(video, aDetail(video, { kinds }));
    expect(row('like').text()).toContain('超时自动通过');
    expect(row('subscribe').text()).toContain('已通过');
  });
});

describe('the header bar', () => {
  it('turns orange while the page last scrolled down and clear while it last scrolled up', async () => {
    const { wrapper, context } = await open(live, aDetail(live));
    const bar = byRole(wrapper, 'heading', '直播间任务').element.closest('.app-header') as HTMLElement;
    // Spaces are stripped so that the comparison does not depend on how the DOM writes the colour
    // back.
    const colour = () => bar.style.backgroundColor.replace(/\s/g, '');
    const scroll = async (scrollTop: number) => {
      fire(context, 'pageScroll', { scrollTop });
      await flushPromises();
      return colour();
    };
    expect(colour()).toBe('rgba(0,0,0,0)');
    // The awaits run one after another, so each position is compared with the one before. Down to
    // 120 turns the bar orange, and the repeated 120 keeps it; up to 60 clears it, and the
    // repeated 60 keeps that; 90 is orange again although it lies above 120, because the direction
    // counts and not the depth.
    expect([await scroll(120), await scroll(120), await scroll(60), await scroll(60), await scroll(90)]).toEqual([
      'rgba(251,155,87,1)',
      'rgba(251,155,87,1)',
      'rgba(0,0,0,0)',
      'rgba(0,0,0,0)',
      'rgba(251,155,87,1)',
    ]);
  });

  it('goes back one page with the arrow', async () => {
    const { wrapper } = await open(video, aDetail(video));
    expect(byRole(wrapper, 'heading', '短视频任务').exists()).toBe(true);
    await byRole(wrapper, 'button', '返回').trigger('click');
    expect(fakes.navigator.calls).toEqual([{ method: 'back', delta: 1 }]);
  });
});
