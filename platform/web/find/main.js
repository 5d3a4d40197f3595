// @ts-check
// Find tab: the public live-room and short-video tasks, and those the user's organisation
// offers its own members; a row opens the native task detail.

import { catalogue } from '@minglan/contract/catalogue.js';
import { publicStatus, subscriptionTypes, taskTypes } from '@minglan/contract/codes.js';
import { bridge, isOk, open, post, readQuery } from '/shared/bridge.js';
import { sessionDraft } from '/shared/draft.js';
import { asList, field } from '/shared/records.js';
import { el, emptyState, errorLine, failureText, fill, pageRoot, text, titleBar } from '/shared/ui.js';

/**
 * Read once when the page loads. Of its keys, user_id is the one used here, sent with the two
 * organisation lists.
 */
const query = readQuery();
/**
 * Both public kinds hold this same object, and load passes it on as the form fields. Setting a key
 * on it would change the live-room and the short-video request together, so a filter for one kind
 * needs its own object.
 */
const publicFields = { types: '', task_status: '', order: '', between_time: '' };
/** @type {{ label: string, module: import('/shared/bridge.js').EndpointModule, path: string, detail: string, types: string, publicStatus: number, fields: Record<string, unknown> }[]} */
const KINDS = [
  { label: '直播间', module: 'userTask', path: catalogue.userTask.getPublicLiveTasks.path, detail: '/pages/taskDetails/liveRoomDetail', types: subscriptionTypes.liveRoom, publicStatus: publicStatus.public, fields: publicFields },
  { label: '短视频', module: 'userTask', path: catalogue.userTask.getPublicVideoTasks.path, detail: '/pages/taskDetails/shortVideo', types: subscriptionTypes.shortVideo, publicStatus: publicStatus.public, fields: publicFields },
  { label: '组织直播', module: 'task', path: catalogue.task.livetasks.path, detail: '/pages/taskDetails/liveRoomDetail', types: taskTypes.liveRoom, publicStatus: publicStatus.private, fields: { user_id: text(query.user_id) } },
  { label: '组织视频', module: 'task', path: catalogue.task.videotasks.path, detail: '/pages/taskDetails/shortVideo', types: taskTypes.shortVideo, publicStatus: publicStatus.private, fields: { user_id: text(query.user_id) } },
];

const app = pageRoot();
/** @typedef {import('/shared/records.js').ServerRecord} Task */
/** @type {{ current: number, lists: { status: string, tasks: Task[], error: string }[] }} */
const state = { current: 0, lists: KINDS.map(() => ({ status: 'loading', tasks: [], error: '' })) };
// The tab chosen stays across a reload of the app.
const keptTab = sessionDraft('find.tab');
/**
 * The draft can be missing or hold anything, so it is checked before use. Without a draft,
 * Number(undefined) is NaN, which fails the integer test below.
 */
const kept = Number(keptTab.read()?.current);
// With the four kinds above, 0 to 3 are accepted, while 4, -1 or 1.5 leave the first tab chosen.
// Without the upper bound, renderList would index past the end of KINDS.
if (Number.isInteger(kept) && kept >= 0 && kept < KINDS.length) state.current = kept;
/**
 * This one node stays in the page, and renderList swaps its contents, so the title, search button
 * and tabs are not rebuilt when a list changes.
 */
const listNode = el('section', {});

/** The first http(s) address of a task's share text or link, for handing to Douyin. */
/** @param {Task} task */
function douyinText(task) {
  // The order of the keys is the order of preference. The field's whole text is returned, not just
  // the address in it: a share text with words around its link goes to the app with those words. A
  // bare id in item_id fails the test and is passed over.
  for (const key of ['share_text', 'share_url', 'douyin_url', 'item_id']) {
    const value = text(field(task, key));
    if (/https?:\/\//.test(value)) return value;
  }
  // The empty text makes taskRow leave out the Douyin button.
  return '';
}

/**
 * @param {Task} task
 * @param {(typeof KINDS)[number]} kind
 */
function detailQuery(task, kind) {
  // The task is spread first so that the kind's public_status and types win over fields of the
  // same name in the server's record. The result becomes the query of the native detail page.
  return { ...task, public_status: kind.publicStatus, types: kind.types };
}

/**
 * @param {Task} task
 * @param {(typeof KINDS)[number]} kind
 */
function taskRow(task, kind) {
  const share = douyinText(task);
  const cover = text(field(task, 'cover'));
  // A task without a cover gets an empty span of the same class in the image's place, hidden from
  // screen readers. The cover and the Douyin button sit outside the body button, so a tap on
  // Douyin does not open the detail as well.
  return el(
    'article',
    { class: 'card task' },
    cover ? el('img', { class: 'task__cover', src: cover, alt: '' }) : el('span', { class: 'task__cover', attrs: { 'aria-hidden': 'true' } }),
    el(
      'button',
      { class: 'task__body', type: 'button', onclick: () => open(kind.detail, detailQuery(task, kind)) },
      el('span', { class: 'task__title', text: text(field(task, 'title')) || '未命名任务' }),
      el('span', { class: 'task__meta', text: `开始时间：${text(field(task, 'start_time'))}` }),
      el('span', { class: 'task__meta', text: `结束时间：${text(field(task, 'end_time'))}` }),
    ),
    el(
      'div',
      { class: 'task__side' },
      el('span', { class: 'strong', text: `+${text(field(task, 'moneys')) || 0}元` }),
      share ? el('button', { class: 'btn btn--small btn--ghost', type: 'button', onclick: () => bridge('goDouyin', { url: share }) }, '去抖音') : null,
    ),
  );
}

/**
 * Draws the chosen tab from state alone and fetches nothing, so it can run at any moment. The
 * order of the tests matters: tasks is also empty while loading and after an error, so the empty
 * message may only come after both are ruled out.
 */
function renderList() {
  const kind = KINDS[state.current];
  const list = state.lists[state.current];
  if (list.status === 'loading') fill(listNode, el('p', { class: 'loading', text: '加载中…' }));
  else if (list.status === 'error') fill(listNode, errorLine(list.error));
  else if (!list.tasks.length) fill(listNode, emptyState('暂无任务'));
  else fill(listNode, list.tasks.map((task) => taskRow(task, kind)));
}

function tabs() {
  return el(
    'div',
    { class: 'tabs', attrs: { role: 'tablist' } },
    KINDS.map((kind, index) =>
      el(
        'button',
        {
          class: 'tabs__tab',
          type: 'button',
          attrs: { role: 'tab', 'aria-selected': String(index === state.current) },
          // The index is set before renderList runs, because that reads state.current. The tab row
          // is not drawn again, so aria-selected is moved by hand over the buttons of the row; a
          // new element in that row would get the attribute too.
          onclick: (/** @type {MouseEvent & { currentTarget: HTMLElement }} */ event) => {
            state.current = index;
            keptTab.write({ current: index });
            for (const tab of event.currentTarget.parentElement?.children ?? []) tab.setAttribute('aria-selected', String(tab === event.currentTarget));
            renderList();
          },
        },
        kind.label,
      ),
    ),
  );
}

/** @param {number} index */
async function load(index) {
  // Each kind has its own slot, so the answers may arrive in any order without overwriting one
  // another.
  const list = state.lists[index];
  try {
    const { module, path, fields } = KINDS[index];
    const reply = await post(module, path, fields);
    // Entries that are not objects are dropped here, since taskRow reads fields from each one. A
    // refused reply does not reject, so it needs its own branch beside the catch for timeouts and
    // network failures.
    if (isOk(reply)) Object.assign(list, { status: 'done', tasks: asList(reply.data).filter((t) => t && typeof t === 'object') });
    else Object.assign(list, { status: 'error', error: failureText(reply) });
  } catch (reason) {
    Object.assign(list, { status: 'error', error: failureText(reason) });
  }
  // An answer for a hidden tab is only stored; it is drawn when the user picks that tab.
  if (index === state.current) renderList();
}

fill(
  app,
  titleBar('发现'),
  el('button', { class: 'search', type: 'button', onclick: () => open('/pages/homePageSearch/discover') }, '搜索感兴趣的内容'),
  tabs(),
  listNode,
);
renderList();
// The four requests run side by side, and none is repeated on a tab change. A failed request ends
// as its own tab's error line and leaves the other lists alone.
KINDS.forEach((_, index) => load(index));
