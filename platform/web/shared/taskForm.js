// @ts-check
// The task creation form shared by the live-room and short-video pages; the differences come as a kind. Its
// parts are in taskForm/: the controls, the checks and the fields sent, the draft, the pickers' choices, the layout.

import { catalogue } from '@minglan/contract/catalogue.js';
import { taskTypes } from '@minglan/contract/codes.js';
import { isAskLeave } from '@minglan/contract/leaveGuard.js';
import { liveRoomKinds, shortVideoKinds } from '@minglan/contract/taskKinds.js';
import { back, isOk, onAppMessage, post, readQuery } from './bridge.js';
import { formProblem, publishFields } from './taskForm/checks.js';
import { formControls, loadCategories } from './taskForm/controls.js';
import { formDraft } from './taskForm/formDraft.js';
import { followPickers } from './taskForm/pickers.js';
import { formView } from './taskForm/view.js';
import { confirmDialog, el, failureText, fill, pageRoot, text, titleBar, toast } from './ui.js';

/** @typedef {{ label: string, count?: string, unit?: string, reward: string }} FormKind */
/**
 * @typedef {object} TaskFormKind
 * @property {string} title
 * @property {string} taskType
 * @property {string} publicPath
 * @property {string} privatePath
 * @property {{ key: string, label: string, placeholder: string, missing: string }} target
 * @property {{ label: string, path: string }} targetPicker
 * @property {string} categoryLabel
 * @property {string} categoryPicker
 * @property {boolean} withSchedule
 * @property {'LiveRoom' | 'shortVideo'} pickerModule the store module whose choices the app hands over
 * @property {FormKind[]} kinds
 */

/**
 * The rows of the settings card: a kind's title, its count with unit where it has one, its reward.
 * @param {readonly import('@minglan/contract/taskKinds.js').TaskKindFacts[]} kinds
 * @returns {FormKind[]}
 */
function formKinds(kinds) {
  return kinds.map((kind) => ({ label: kind.title, count: kind.count, unit: kind.unit, reward: kind.reward }));
}

/** @type {TaskFormKind} */
export const LIVE_ROOM = {
  title: '发布直播任务',
  taskType: taskTypes.liveRoom,
  publicPath: catalogue.task.addpubliclivetasks.path,
  privatePath: catalogue.task.addlivetasks.path,
  target: { key: 'room_id', label: '直播间ID', placeholder: '抖音直播间ID', missing: '请输入直播间ID' },
  targetPicker: { label: '关联直播间', path: '/pages/firstPage/relationRoom' },
  categoryLabel: '直播间分类',
  categoryPicker: '/pages/firstPage/roomType',
  withSchedule: true,
  pickerModule: 'LiveRoom',
  kinds: formKinds(liveRoomKinds),
};

/** @type {TaskFormKind} */
export const SHORT_VIDEO = {
  title: '发布短视频任务',
  taskType: taskTypes.shortVideo,
  publicPath: catalogue.task.addpublicvideotasks.path,
  privatePath: catalogue.task.addvideotasks.path,
  target: { key: 'item_id', label: '视频链接', placeholder: '抖音视频链接', missing: '请输入视频链接' },
  targetPicker: { label: '关联短视频', path: '/pages/firstPage/relationShort' },
  categoryLabel: '短视频分类',
  categoryPicker: '/pages/firstPage/shortType',
  withSchedule: false,
  pickerModule: 'shortVideo',
  kinds: formKinds(shortVideoKinds),
};

/**
 * Back, from the title bar or the app's system back: while the form is half-filled it asks first, and a second
 * back while the question is open is the same question.
 * @param {ReturnType<typeof formDraft>} draft
 */
function leaving(draft) {
  let asking = false;
  return async function leave() {
    if (asking) return;
    if (draft.hasTyped()) {
      asking = true;
      const confirmed = await confirmDialog('返回后已填写的内容将不会保留，确定返回吗？', { confirmText: '确定返回', cancelText: '继续填写' });
      asking = false;
      if (!confirmed) return;
    }
    draft.drop();
    back();
  };
}

/**
 * 发布任务: the form's first problem is shown, or the task is published once.
 * @param {TaskFormKind} kind
 * @param {import('./bridge.js').Query} query
 * @param {import('./taskForm/controls.js').FormControls} controls
 * @param {ReturnType<typeof formDraft>} draft
 */
function publishing(kind, query, controls, draft) {
  /** @param {SubmitEvent} event */
  return async function publish(event) {
    event.preventDefault();
    const message = formProblem(kind, controls);
    if (message) {
      toast(message);
      return;
    }
    const isPublic = controls.scopePublic.checked;
    controls.submit.disabled = true;
    try {
      const reply = await post('task', isPublic ? kind.publicPath : kind.privatePath, publishFields(kind, query, controls, isPublic));
      if (isOk(reply)) {
        draft.drop();
        toast('发布成功');
        setTimeout(back, 1500);
        return;
      }
      toast(reply.msg || '发布失败');
    } catch (reason) {
      toast(failureText(reason, '发布失败'));
    }
    controls.submit.disabled = false;
  };
}

/** @param {TaskFormKind} kind */
export function mountTaskForm(kind) {
  const query = readQuery();
  const controls = formControls(kind, query);
  const draft = formDraft(kind, query, controls);
  controls.cover.file.addEventListener('change', async () => {
    if (await controls.cover.upload()) draft.keep();
  });
  followPickers(kind, controls, draft.keep);
  const leave = leaving(draft);
  // The app's system back: the same question as the form's own back.
  onAppMessage((data) => {
    if (isAskLeave(data)) void leave();
  });
  const balanceLine = `可用余额 ${text(query.balance) || 0} 元 · 冻结 ${text(query.freeze_balance) || 0} 元 · 卡券 ${text(query.sum_card_nums) || 0} 张`;
  fill(
    pageRoot(),
    titleBar(kind.title, { withBack: true, onBack: leave }),
    el('p', { class: 'muted note', text: balanceLine }),
    formView(kind, controls, { changed: draft.keep, submitted: publishing(kind, query, controls, draft) }),
  );
  draft.restore();
  controls.title.show();
  loadCategories(controls.category);
}
