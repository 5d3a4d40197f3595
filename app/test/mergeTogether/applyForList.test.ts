/*
 * Drives the task list page through its visible controls and compares the requests it sends, the
 * rows it draws and the pages it opens. Most tests share one helper that mounts the page on a fake
 * platform and returns actions and queries, with each request left open until the test answers or
 * fails it. The tests follow the filter values through two query records, one for live rooms and
 * one for short videos, and see when these are filled, sent and emptied. Later groups cover the
 * category kept over a reload, the taking of audit orders, and long lists that are drawn in
 * portions. The layout helpers for long lists are set up before the page is mounted.
 */
import { DOMWrapper, flushPromises, mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import applyForList from '@/pages/mergeTogether/applyForList.vue';
import ApplicationRow from '@/pages/mergeTogether/components/ApplicationRow.vue';
import StatusBarSpacer from '@/component/StatusBarSpacer.vue';
import { takenAuditRecord } from '@/common/taskKinds';
import { parsePageUrl } from '@/platform/navigator';
import { shell } from '@/shell/globals';
import { announceNum, resetForTests } from '@/utils/serverSelector';
import { installFakePlatform, type FakePlatform } from '@test/fakes';
import { expectErrorLog } from '@test/errorLog';
import { layOutList, layOutRows } from '@test/layout';
import { mountPage } from '@test/mountPage';
import { allByRole, byRole, byText, findByRole, nameOf } from '@test/queries';

const LIVE = '/api/get_public_live_tasks';
const VIDEO = '/api/get_public_video_tasks';
const ORDERS = '/api/get_user_public_task';
const TYPES = '/api/get_types';
const TAKE = '/api/update_user_public_task';

/**
 * The query without any filter. Tests spread it and override one key, so a comparison also fails
 * when another key was left filled from an earlier choice.
 */
const empty = { types: '', task_status: '', order: '', between_time: '' };
const ok = (data: unknown) => ({ code: 200, msg: '', data });

/**
 * The start time is there to be shown as 09:05 in the row, and the numeric amount as +12.5. Tests
 * override single fields and keep the rest.
 */
const aTask = (overrides: Record<string, unknown> = {}) => ({
  id: 11,
  title: '周末直播',
  cover: 'http://127.0.0.1/c.png',
  start_time: '2024-05-01 09:05:00',
  end_time: '2024-05-01 12:00:00',
  moneys: 12.5,
  room_id: '7001',
  ...overrides,
});

/**
 * As it stands this is a waiting order: status '3' is what gives it a take button, and the filled
 * update_time is what lets its end time be shown.
 */
const anOrder = (overrides: Record<string, unknown> = {}) => ({
  id: 31,
  task_title: '短视频点赞',
  task_cover: 'http://127.0.0.1/o.png',
  task_type: 2,
  task_status: '3',
  update_time: '2024-05-02 10:00:00',
  end_time: '2024-05-03 18:30:00',
  examine_moneys: '1.5',
  ...overrides,
});

let fakes: FakePlatform;

afterEach(() => {
  vi.restoreAllMocks();
});

// The user id 3 and company id 9 stored here return in the order query as user_id and company_id,
// and the user id again as examine_id when an order is taken.
beforeEach(() => {
  fakes = installFakePlatform({ system: { platform: 'android' } });
  // The shared shell object outlives a test, so it is refilled from the new fake platform before a
  // page is mounted.
  shell.SystemInfo = fakes.system.info();
  resetForTests();
  announceNum(2);
  fakes.storage.set('userId', 3);
  fakes.storage.set('companyId', 9);
});

/**
 * Mounts the page, optionally with remembered state, and leaves its first requests open. What it
 * returns are functions that look up elements at the time of the call, because each reply or tap
 * may redraw the page and leave earlier wrappers stale.
 */
async function listScreen(memory?: Record<string, unknown>) {
  const page = await mountPage(applyForList, { memory });
  const { wrapper } = page;
  const tap = async (button: { trigger(event: string): Promise<void> }) => {
    await button.trigger('click');
    await flushPromises();
  };
  const answer = async (path: string, body: unknown) => {
    fakes.http.reply(path, body);
    await flushPromises();
  };
  // The newest request to the path, answered or not, and undefined when there was none.
  const lastSent = (path: string) => fakes.http.to(path).at(-1)?.data;
  const column = () => byRole(wrapper, 'navigation', '分类');
  /** The buttons of a section of the filter pop-up, none while the section is not shown. */
  const popupSection = (heading: '类别' | '状态') => {
    // The section has no name of its own, so it is reached from its heading: the buttons are those
    // inside the heading's parent.
    const title = findByRole(wrapper, 'heading', heading);
    return title.exists() ? allByRole(new DOMWrapper(title.element.parentElement!), 'button') : [];
  };
  const named = (buttons: Array<DOMWrapper<HTMLElement>>, label: string) => {
    const found = buttons.find((b) => nameOf(b.element) === label);
    // Fails with the label that was looked for, which tells more than a tap on undefined would.
    if (!found) throw new Error(`no button "${label}"`);
    return found;
  };
  // The rows of the list; none while it is loading, empty or failed.
  const rowItems = () => {
    const list = findByRole(wrapper, 'list');
    return list.exists() ? [...list.element.children].map((row) => new DOMWrapper(row as HTMLElement)) : [];
  };
  // The choice is read from aria-pressed and not from a style class, so these checks also cover
  // what assistive technology is told.
  const pressedOf = (buttons: Array<DOMWrapper<HTMLElement>>) => buttons.filter((b) => b.attributes('aria-pressed') === 'true').map((b) => b.text());
  return {
    ...page,
    answer,
    lastSent,
    topRow: (label: string) => tap(byRole(wrapper, 'tab', label)),
    shownCategory: () => allByRole(wrapper, 'tab').find((tab) => tab.attributes('aria-selected') === 'true')?.text(),
    columnEntries: () => allByRole(column(), 'button').map((b) => b.text()),
    column: (label: string) => tap(byRole(column(), 'button', label)),
    openFilter: () => tap(byRole(wrapper, 'button', '筛选')),
    popupCategory: (label: string) => tap(named(popupSection('类别'), label)),
    popupStatus: (label: string) => tap(named(popupSection('状态'), label)),
    statusOptions: () => popupSection('状态'),
    confirm: () => tap(byRole(wrapper, 'button', '确定')),
    reset: () => tap(byRole(wrapper, 'button', '重置')),
    pressedCategories: () => pressedOf(popupSection('类别')),
    pressedStatuses: () => pressedOf(popupSection('状态')),
    pressedColumn: () => pressedOf(allByRole(column(), 'button')),
    rowItems,
    rows: () => rowItems().map((row) => row.text()),
    create: () => tap(byRole(wrapper, 'button', '发布任务')),
  };
}

describe('public task list', () => {
  it('loads the category column and the live-room list with every key sent empty', async () => {
    const screen = await listScreen();
    expect(fakes.http.pending(TYPES).data).toEqual({ types: '2' });
    expect(fakes.http.pending(LIVE).data).toEqual(empty);
    await screen.answer(TYPES, ok([{ titles: '颜值', values: '7' }, { titles: '游戏', values: '8' }]));
    await screen.answer(LIVE, ok([aTask(), aTask({ id: 12, title: '无开播', start_time: '' })]));
    expect(screen.columnEntries()).toEqual(['全部', '颜值', '游戏']);
    // The second task has an empty start time, so its row leaves out the whole start-time part and
    // not just the hour.
    expect(screen.rows()).toEqual(['周末直播开播时间：09:05+12.5', '无开播+12.5']);
  });

  // Each entry writes at most one key of the query. The ascending amount value ends in a space,
  // and the comparison is exact, so the space is part of what must be sent. Two of the entries
  // write types, the same key a column category uses.
  it.each([
    { label: '全部', key: null, value: '' },
    { label: '最新发布', key: 'order', value: 'start_time desc' },
    { label: '三日内', key: 'between_time', value: '-3' },
    { label: '金额从低到高', key: 'order', value: 'moneys asc ' },
    { label: '金额从高到低', key: 'order', value: 'moneys desc' },
    { label: '互动从低到高', key: 'order', value: 'subscribe_num asc' },
    { label: '互动从高到低', key: 'order', value: 'subscribe_num desc' },
    { label: '进行中', key: 'types', value: '2' },
    { label: '未开始', key: 'types', value: '1' },
  ])('"$label" sets $key in both query records', async ({ label, key, value }) => {
    const screen = await listScreen();
    await screen.openFilter();
    // An earlier entry is replaced, not combined.
    await screen.popupStatus('最新发布');
    await screen.popupStatus(label);
    await screen.confirm();
    // The first entry has no key and stands for no filter, so the plain empty query is expected
    // even though another entry was tapped before it.
    const expected = key ? { ...empty, [key]: value } : empty;
    expect(screen.lastSent(LIVE)).toEqual(expected);

    await screen.openFilter();
    // Only the category changes in this second round. That the video query carries the same value
    // shows the status was written to both records at the first confirmation.
    await screen.popupCategory('短视频');
    await screen.confirm();
    expect(screen.lastSent(VIDEO)).toEqual(expected);
  });

  it('narrows to three days for one request only, while the entry stays chosen', async () => {
    const screen = await listScreen();
    await screen.answer(LIVE, ok([]));
    await screen.openFilter();
    await screen.popupStatus('三日内');
    await screen.confirm();
    expect(screen.lastSent(LIVE)).toEqual({ ...empty, between_time: '-3' });
    expect(screen.wrapper.get('.apply-list__status').text()).toBe('三日内');
    await screen.answer(LIVE, ok([aTask()]));
    await screen.openFilter();
    await screen.confirm();
    // The three-day limit is dropped from the record once it has been sent, so confirming again
    // without a new tap asks for everything. The pressed mark is separate state and stays.
    expect(screen.lastSent(LIVE)).toEqual(empty);
    expect(screen.pressedStatuses()).toEqual(['三日内']);
  });

  it('lets the later of a column category and "进行中" decide types', async () => {
    const screen = await listScreen();
    await screen.answer(TYPES, ok([{ titles: '颜值', values: '7' }]));
    await screen.openFilter();
    await screen.popupStatus('进行中');
    await screen.confirm();
    expect(screen.lastSent(LIVE)).toEqual({ ...empty, types: '2' });
    await screen.column('颜值');
    // Both choices write types, so they replace each other: '2' from the status becomes '7' from
    // the column, and the next confirmation puts '2' back.
    expect(screen.lastSent(LIVE)).toEqual({ ...empty, types: '7' });
    await screen.openFilter();
    await screen.popupStatus('进行中');
    await screen.confirm();
    expect(screen.lastSent(LIVE)).toEqual({ ...empty, types: '2' });
    // "全部" carries no value.
    await screen.column('全部');
    expect(screen.lastSent(LIVE)).toEqual(empty);
  });

  it('gives a column category only to the record of the current list', async () => {
    const screen = await listScreen();
    await screen.answer(TYPES, ok([{ titles: '颜值', values: '7' }]));
    await screen.topRow('短视频');
    await screen.column('颜值');
    expect(screen.lastSent(VIDEO)).toEqual({ ...empty, types: '7' });
    await screen.topRow('直播间');
    // The column value went into the video record alone, so returning to the live rooms sends
    // types empty.
    expect(screen.lastSent(LIVE)).toEqual(empty);
  });

  it('resets the pending and shown marks and both records, keeping the current category', async () => {
    const screen = await listScreen();
    await screen.topRow('短视频');
    await screen.openFilter();
    await screen.popupStatus('金额从高到低');
    await screen.confirm();
    expect(screen.wrapper.get('.apply-list__status').text()).toBe('金额从高到低');
    await screen.openFilter();
    await screen.reset();
    expect(screen.pressedCategories()).toEqual(['直播间']);
    expect(screen.pressedStatuses()).toEqual(['全部']);
    expect(screen.shownCategory()).toBe('直播间');
    await screen.confirm();
    // The marks go back to the live rooms, but confirming loads the list that was current before
    // the reset. The single live request is therefore still the one from opening the page, and the
    // emptied query goes to the videos.
    expect(fakes.http.to(LIVE)).toHaveLength(1);
    expect(screen.lastSent(VIDEO)).toEqual(empty);
    expect(screen.wrapper.find('.apply-list__status').exists()).toBe(false);
  });

  it('applies a category tapped in the pop-up at the next load, even when closed without "确定"', async () => {
    const screen = await listScreen();
    await screen.openFilter();
    await screen.popupCategory('审核任务');
    // The status filters do not apply to audit orders, so their section disappears as soon as that
    // category is tapped.
    expect(screen.statusOptions()).toHaveLength(0);
    // Closes the pop-up the way the component itself reports it, without passing through the
    // confirm button.
    screen.wrapper.findComponent({ name: 'VanPopup' }).vm.$emit('update:show', false);
    await flushPromises();
    expect(fakes.http.to(ORDERS)).toHaveLength(0);
    expect(screen.shownCategory()).toBe('直播间');

    screen.hide();
    screen.show();
    await flushPromises();
    // Nothing was requested at the tap itself. The pending category takes effect when the page is
    // shown again, and the request then asks for waiting orders of the stored company and user.
    expect(fakes.http.pending(ORDERS).data).toEqual({ company_id: 9, user_id: 3, task_type: '', task_status: '3' });
  });

  it('empties the filters and marks "全部" again each time the screen is shown', async () => {
    const screen = await listScreen();
    await screen.answer(TYPES, ok([{ titles: '颜值', values: '7' }]));
    await screen.column('颜值');
    await screen.openFilter();
    await screen.popupStatus('最新发布');
    screen.hide();
    screen.show();
    await flushPromises();
    // The categories are kept for the run; only the mark goes back to "全部".
    expect(fakes.http.to(TYPES)).toHaveLength(1);
    // Both the column category, which had been sent, and the status, which had only been tapped,
    // are gone from this request.
    expect(screen.lastSent(LIVE)).toEqual(empty);
    expect(screen.pressedColumn()).toEqual(['全部']);
    expect(screen.pressedStatuses()).toEqual(['全部']);
  });

  it('asks for the categories again on the next show when they failed', async () => {
    expectErrorLog('utils/api: request failed', '[applyForList] 失败');
    const screen = await listScreen();
    fakes.http.fail(TYPES);
    await flushPromises();
    // The failed request must not count as loaded. After a success the categories are kept and a
    // show sends no second request, as the test before this one checks.
    screen.show();
    await screen.answer(TYPES, ok([{ titles: '颜值', values: '7' }]));
    expect(fakes.http.to(TYPES)).toHaveLength(2);
    expect(screen.wrapper.findAll('.apply-list__column-entry').map((b) => b.text())).toEqual(['全部', '颜值']);
  });

  it.each([
    { category: '直播间', list: LIVE, path: '/pages/taskDetails/liveRoomDetail', types: '3', creates: '/pages/firstPage/liveRoom' },
    { category: '短视频', list: VIDEO, path: '/pages/taskDetails/shortVideo', types: '4', creates: '/pages/firstPage/shortVideo' },
  ])('opens a $category row with its whole record, and creates a task there', async ({ category, list, path, types, creates }) => {
    const screen = await listScreen();
    await screen.topRow(category);
    // The overrides pick the values that are hard to carry in a URL: an object, which becomes JSON
    // text, and null, which becomes an empty string. The types value '9' must lose against the one
    // the page sets for the category.
    await screen.answer(list, ok([aTask({ tasks: { waitTimeNum: 5 }, item_id: null, types: '9' })]));
    await screen.openFilter();
    await screen.popupStatus('最新发布');
    // Taken before the row is opened, so that the comparison afterwards shows opening a row asks
    // for no categories, however many requests there were until then.
    const typesRequests = fakes.http.to(TYPES).length;

    await screen.rowItems()[0].trigger('click');
    const opened = parsePageUrl(fakes.navigator.last!.url!);
    expect(opened.path).toBe(path);
    expect(opened.query).toEqual({
      id: '11', title: '周末直播', cover: 'http://127.0.0.1/c.png', start_time: '2024-05-01 09:05:00', end_time: '2024-05-01 12:00:00',
      moneys: '12.5', room_id: '7001', tasks: '{"waitTimeNum":5}', item_id: '', types, public_status: '1',
    });
    expect(fakes.http.to(TYPES)).toHaveLength(typesRequests);
    await screen.confirm();
    // The status tapped before the row was opened is not sent, so opening a row also empties the
    // filters that were still waiting for confirmation.
    expect(screen.lastSent(list)).toEqual(empty);

    await screen.create();
    expect(fakes.navigator.last).toEqual({ method: 'open', url: `${creates}?val=2` });
  });

  it('leaves the list as it was when a reply fails or has the wrong shape', async () => {
    expectErrorLog('utils/api: request failed', '[applyForList] 失败');
    const screen = await listScreen();
    await screen.answer(LIVE, ok([aTask()]));
    // Three ways to fail: the request itself breaks, the reply succeeds but holds an object where
    // a list belongs, and the reply carries an error code. In each case the row drawn before must
    // survive.
    for (const outcome of [() => fakes.http.fail(LIVE), () => fakes.http.reply(LIVE, ok({ rows: [] })), () => fakes.http.reply(LIVE, { code: 500, msg: '忙' })]) {
      // Tapping the category that is already chosen sends a new request, which gives every outcome
      // something to act on.
      await screen.topRow('直播间');
      outcome();
      await flushPromises();
      expect(screen.rows()).toEqual(['周末直播开播时间：09:05+12.5']);
    }
  });

  it('says "暂无任务" only once a list came back empty, never while it loads or after it failed', async () => {
    expectErrorLog('utils/api: request failed', '[applyForList] 失败: loading failed');
    const { wrapper, answer } = await listScreen();
    // While the first reply is outstanding neither the empty message nor the error may be shown,
    // since nothing is known yet.
    expect(wrapper.text()).not.toContain('暂无任务');
    expect(findByRole(wrapper, 'alert').exists()).toBe(false);

    fakes.http.fail(LIVE);
    await flushPromises();
    expect(byRole(wrapper, 'alert').text()).toContain('加载失败');
    expect(wrapper.text()).not.toContain('暂无任务');

    await byRole(wrapper, 'button', '重新加载').trigger('click');
    expect(fakes.http.to(LIVE)).toHaveLength(2);
    await answer(LIVE, ok([]));
    expect(byText(wrapper, '暂无任务').exists()).toBe(true);
    expect(findByRole(wrapper, 'alert').exists()).toBe(false);
  });

  it('draws no late reply under another category, and lists nothing for "融合任务"', async () => {
    const screen = await listScreen();
    await screen.topRow('融合任务');
    // The live request was sent before the switch and is answered after it. Its rows belong to the
    // category that was left, so they must be discarded.
    await screen.answer(LIVE, ok([aTask()]));
    expect(screen.rows()).toEqual([]);
    expect(fakes.http.to(ORDERS)).toHaveLength(0);
    await screen.create();
    expect(fakes.navigator.last?.url).toBe('/pages/firstPage/shortVideo?val=2');
  });
});

describe('a reload of the app', () => {
  it('keeps the category the list showed, and what the user picks next', async () => {
    const screen = await listScreen({ category: 'audit' });
    expect(screen.shownCategory()).toBe('审核任务');
    expect(fakes.http.to(ORDERS)).toHaveLength(1);
    // The remembered category is applied before the first load; otherwise a live-room request
    // would have gone out first.
    expect(fakes.http.to(LIVE)).toEqual([]);
    await screen.topRow('短视频');
    expect(screen.context.memory).toEqual({ category: 'shortVideo' });
  });

  it('starts at "直播间" when what was kept is no category', async () => {
    // Plain objects inherit a property called constructor, so a simple lookup of the kept value in
    // an object of categories would find something. Only a check of own entries turns it down.
    const screen = await listScreen({ category: 'constructor' });
    expect(screen.shownCategory()).toBe('直播间');
    expect(fakes.http.to(LIVE)).toHaveLength(1);
  });
});

describe('audit orders', () => {
  async function ordersScreen(orders: unknown[]) {
    const screen = await listScreen();
    await screen.topRow('审核任务');
    await screen.answer(ORDERS, ok(orders));
    const take = async () => {
      await byRole(screen.wrapper, 'button', '抢单').trigger('click');
      await flushPromises();
    };
    return { ...screen, take };
  }

  it('shows end times only for updated orders and "抢单" only on waiting ones', async () => {
    // The four orders differ in one respect each: complete, never updated, already taken, and
    // waiting with the status as a number. The last must be treated like the string '3'.
    const screen = await ordersScreen([
      anOrder(),
      anOrder({ id: 32, task_title: '未更新', update_time: '' }),
      anOrder({ id: 33, task_title: '已被抢', task_status: '4' }),
      anOrder({ id: 34, task_title: '数字状态', task_status: 3 }),
    ]);
    // The second order has an end time, but it stays hidden because update_time is empty. The
    // third has lost its button through status '4' and keeps its end time.
    expect(screen.rows()).toEqual(['短视频点赞结束时间：18:30+1.5 抢单', '未更新+1.5 抢单', '已被抢结束时间：18:30+1.5', '数字状态结束时间：18:30+1.5 抢单']);
    expect(screen.statusOptions()).toHaveLength(0);
    await screen.create();
    expect(fakes.navigator.last?.url).toBe('/pages/firstPage/shortVideo?val=2');
  });

  it.each([
    { type: 1 },
    { type: 2 },
  ])('takes an order of type $type with a fresh audit record, once per tap under way', async ({ type }) => {
    const screen = await ordersScreen([anOrder({ task_type: type })]);
    await screen.take();
    // The first request is still unanswered here, so this tap must be ignored and the count stays
    // at one.
    await screen.take();
    expect(fakes.http.to(TAKE)).toHaveLength(1);
    const sent = fakes.http.pending(TAKE).data;
    // The audit record travels as JSON text inside the body, built for the type of the order.
    // Status '4' is the one that shows an order without a take button.
    expect(sent).toEqual({ id: 31, task_status: '4', examine_id: 3, examine_task: JSON.stringify(takenAuditRecord(type)) });
    // Taking an order leaves the user on the list; no page is opened.
    expect(fakes.navigator.calls).toEqual([]);

    await screen.answer(TAKE, { code: 200, msg: '', data: '' });
    expect(fakes.ui.lastToast).toEqual({ title: '抢单成功', icon: 'none', duration: 2000 });
    // One request came from choosing the category and one from the successful take, so the row is
    // redrawn from the server's reply.
    expect(fakes.http.to(ORDERS)).toHaveLength(2);
    await screen.answer(ORDERS, ok([anOrder({ task_status: '4' })]));
    expect(allByRole(screen.wrapper, 'button', '抢单')).toHaveLength(0);
  });

  it('loads the list again after a take someone else won, which then has no button for it', async () => {
    const screen = await ordersScreen([anOrder()]);
    await screen.take();
    await screen.answer(TAKE, { code: 409, msg: '该订单已被其他审核员领取' });
    // The reason from the reply is shown first and the page's own message after it.
    expect(fakes.ui.toasts.map((t) => t.title)).toEqual(['该订单已被其他审核员领取', '抢单失败']);
    // The list is read again although the take failed, because an order won by someone else should
    // no longer be offered.
    expect(fakes.http.to(ORDERS)).toHaveLength(2);
    await screen.answer(ORDERS, ok([]));
    expect(screen.wrapper.findAll('.row__take')).toHaveLength(0);
  });

  it('tells a refused order apart and sends the same record when taken again', async () => {
    expectErrorLog('utils/api: request failed', '[applyForList] 抢单失败');
    const screen = await ordersScreen([anOrder()]);
    await screen.take();
    await screen.answer(TAKE, { code: 403, msg: '请先缴纳审核保证金' });
    expect(fakes.ui.lastToast).toEqual({ title: '抢单失败', icon: 'none', duration: 2000 });
    await screen.answer(ORDERS, ok([anOrder()]));

    await screen.take();
    fakes.http.fail(TAKE);
    await flushPromises();
    // The one matching toast is left over from the 403. A request that breaks on the way adds no
    // such message of its own.
    expect(fakes.ui.toasts.filter((t) => t.title.startsWith('抢单'))).toHaveLength(1);
    await screen.take();
    const [first, second, third] = fakes.http.to(TAKE).map((r) => r.data);
    // A repeated take sends an equal body after a refusal and after a broken request alike, so
    // trying again never changes what is recorded.
    expect(second).toEqual(first);
    expect(third).toEqual(first);
  });
});

it.each([
  { platform: 'android', height: '48px' },
  { platform: 'ios', height: '44px' },
])('the status-bar spacer is $height high on $platform', ({ platform, height }) => {
  // Replaces the platform that beforeEach installed, and does so before mounting so that the
  // spacer finds the system of this row.
  shell.SystemInfo = installFakePlatform({ system: { platform } }).system.info();
  const spacer = mount(StatusBarSpacer);
  expect((spacer.element as HTMLElement).style.height).toBe(height);
});

describe('long lists', () => {
  // The number in the title equals the id, which lets a test tell from the text alone which order
  // a row shows.
  const orders = (count: number, from = 1) => Array.from({ length: count }, (_, at) => anOrder({ id: from + at, task_title: `单${from + at}` }));

  it('draws a screenful of 10,000 orders and more only as the user scrolls', async () => {
    const view = layOutRows('.row');
    const screen = await listScreen();
    await screen.topRow('审核任务');
    await screen.answer(ORDERS, ok(orders(10_000)));
    const first = screen.rows().length;
    // The bounds leave the exact portion open: more than 8 rows, yet at most 50 of the 10,000 that
    // were received.
    expect(first).toBeGreaterThan(8);
    expect(first).toBeLessThanOrEqual(50);

    await view.scrollBy(first * 100);
    expect(screen.rows().length).toBeGreaterThan(first);
    expect(screen.rows().length).toBeLessThanOrEqual(2 * 50);
    // The additional rows come from the reply already held, so scrolling through it must not cause
    // a request.
    expect(fakes.http.to(ORDERS)).toHaveLength(1);
  });

  it('asks for the next page with the same query once a full page is drawn, and stops after a short one', async () => {
    const view = layOutRows('.row');
    const screen = await listScreen();
    await screen.answer(LIVE, ok(Array.from({ length: 200 }, (_, at) => aTask({ id: at + 1 }))));
    // The limit of 20 steps ends the loop even when no second request is ever made. The checks
    // below then fail, where an open loop would hang.
    for (let step = 0; step < 20 && fakes.http.to(LIVE).length === 1; step++) {
      await view.scrollBy(2000);
    }
    expect(screen.rows()).toHaveLength(200);
    // The page number appears only from the second page on; the first request is the plain query
    // without that key.
    expect(screen.lastSent(LIVE)).toEqual({ ...empty, page: 2 });
    await screen.answer(LIVE, ok([aTask({ id: 201, title: '最后一场' })]));
    await view.scrollBy(2000);
    expect(screen.rows().at(-1)).toContain('最后一场');
    await view.scrollBy(2000);
    // The second page held a single row, which marks the end, so scrolling on at the bottom must
    // not ask for a third.
    expect(fakes.http.to(LIVE)).toHaveLength(2);
  });

  describe('scrolled far down', () => {
    // A list of an earlier test no longer follows the window's scrolling.
    let unload = () => {};
    afterEach(() => unload());

    /** The "审核任务" column of 300 orders in one reply, drawn down to order 200 and scrolled to it. */
    async function deepColumn() {
      // Rows are laid out 100 pixels high, which is the factor in all the position sums of this
      // group.
      const view = layOutList(100);
      const screen = await listScreen();
      unload = screen.unload;
      await screen.topRow('审核任务');
      await screen.answer(ORDERS, ok(orders(300)));
      const list = screen.wrapper.get('.paged-rows').element as HTMLElement;
      // The list grows as its end comes near, so the loop keeps going to the current end until 200
      // rows, or 20,000 pixels, are reached. It gives up after 50 steps.
      for (let step = 0; step < 50 && view.length(list) < 200 * 100; step++) await view.scrollTo(view.length(list) - 768);
      // At 19,000 pixels order 191 is the first in view, and order 200 begins at 19,900.
      await view.scrollTo(19_000);
      /** Each order in the page with the place it has in the list, which must be its place among all. */
      const placed = () => screen.rowItems().map((row, at) => ({ title: row.find('.row__title').text(), top: parseFloat(list.style.paddingTop || '0') + at * 100 }));
      return { view, screen, placed, length: () => view.length(list) };
    }

    it('keeps only the orders near the view in the page, each where it would be among all, the list as long as all', async () => {
      const { view, screen, placed, length } = await deepColumn();
      expect(length()).toBeGreaterThanOrEqual(200 * 100);
      const rows = placed();
      expect(rows.length).toBeGreaterThan(7);
      expect(rows.length).toBeLessThanOrEqual(40);
      expect(rows.map((row) => row.title)).toContain('单200');
      // An order's place follows from its number: order 200 must begin at (200 - 1) * 100 = 19,900
      // pixels. The padding above the rows has to make up exactly for the orders left out, or
      // every row would be shifted.
      for (const row of rows) expect(row.top).toBe((Number(row.title.slice(1)) - 1) * 100);

      await view.scrollTo(0);
      // Back at the top no padding may remain, and the first orders are drawn again from the reply
      // already held.
      expect(placed()[0]).toEqual({ title: '单1', top: 0 });
      expect(screen.rows().length).toBeLessThanOrEqual(40);
      expect(fakes.http.to(ORDERS)).toHaveLength(1);
    });

    it('shows the same orders in the same places when the screen comes back', async () => {
      const { view, screen, placed } = await deepColumn();
      const before = placed();
      expect(before.map((row) => row.title)).toContain('单200');
      await view.hide();
      screen.hide();
      screen.show();
      // The reply arrives before the view is shown again, so the restored position is tested
      // against a freshly loaded list and not the old one.
      await screen.answer(ORDERS, ok(orders(300)));
      await view.show();
      expect(placed()).toEqual(before);
    });
  });

  it('keeps the rows that came back unchanged when the screen is shown again', async () => {
    const screen = await listScreen();
    await screen.answer(LIVE, ok([aTask(), aTask({ id: 12, title: '第二场' }), aTask({ id: 13, title: '第三场' })]));
    // The row objects themselves are collected, because the checks below compare identity and not
    // content.
    const before = screen.wrapper.findAllComponents(ApplicationRow).map((row) => row.props('row'));

    screen.hide();
    screen.show();
    // These are new objects, equal in content except for the second title. The first and third
    // rows must nevertheless keep their earlier objects, which spares them a redraw, while the
    // changed one gets a new object.
    await screen.answer(LIVE, ok([aTask(), aTask({ id: 12, title: '改过的' }), aTask({ id: 13, title: '第三场' })]));
    const after = screen.wrapper.findAllComponents(ApplicationRow).map((row) => row.props('row'));
    expect(after[0]).toBe(before[0]);
    expect(after[1]).not.toBe(before[1]);
    expect(after[2]).toBe(before[2]);
    expect(screen.rows()[1]).toContain('改过的');
  });
});

