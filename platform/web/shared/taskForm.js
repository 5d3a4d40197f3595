// @ts-check
// The task creation form shared by the live-room and short-video pages; the differences come as a kind.

import { catalogue } from '@minglan/contract/catalogue.js';
import { taskTypes } from '@minglan/contract/codes.js';
import { amountPattern, amountToFen, fenPerCoin, fenToYuanText, wholePattern } from '@minglan/contract/money.js';
import { taskFigureTexts, taskLimitTexts, taskLimits, titleLength } from '@minglan/contract/taskLimits.js';
import { isAskLeave } from '@minglan/contract/leaveGuard.js';
import { readPickerChoices } from '@minglan/contract/pickerChoices.js';
import { liveRoomKinds, shortVideoKinds } from '@minglan/contract/taskKinds.js';
import { back, formState, isOk, onAppMessage, open, post, readQuery, uploadImage } from './bridge.js';
import { sessionDraft } from './draft.js';
import { asList, asRecord, field } from './records.js';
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
 * The form's fields that the native pickers fill, as texts; '' leaves a field as it is.
 * @typedef {{ target: string, category: string, duration: string, rewardStart: string }} PickedFields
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

const REWARD_STARTS = ['立即开始', '直播开启5分钟后', '直播开启10分钟后'];

/**
 * The room id of a linked room: its Douyin id, or the last segment of the pasted room link.
 * @param {string} linked
 */
export function roomIdOf(linked) {
  if (/^[A-Za-z0-9_-]+$/.test(linked)) return linked;
  try {
    const segments = new URL(linked).pathname.split('/').filter((part) => /^[A-Za-z0-9_-]+$/.test(part));
    return segments[segments.length - 1] || '';
  } catch {
    return '';
  }
}

/**
 * The fields a message from the app fills; null when it is not the pickers' choices of this form.
 * @param {unknown} data
 * @param {TaskFormKind['pickerModule']} module
 * @returns {PickedFields | null}
 */
export function pickedFields(data, module) {
  const message = readPickerChoices(data);
  if (!message || message.module !== module) return null;
  if (message.module === 'LiveRoom') {
    const { liveTime, whenLive, roomTypeValues, relationRoomId } = message.choices;
    const hours = /\d+/.exec(liveTime);
    return { target: roomIdOf(relationRoomId), category: roomTypeValues, duration: hours ? hours[0] : '', rewardStart: whenLive };
  }
  return { target: message.choices.item_id, category: message.choices.shortTypeValues, duration: '', rewardStart: '' };
}

/** "2024-05-01T20:00" → "2024-05-01 20:00:00", the form the task records use. */
/** @param {string} local */
export function recordTime(local) {
  if (!local) return '';
  const [date, time = ''] = local.split('T');
  const [h = '00', m = '00', s = '00'] = time.split(':');
  return `${date} ${h}:${m}:${s}`;
}

/** @param {import('./ui.js').Props} props */
function input(props) {
  return el('input', { ...props, attrs: { autocomplete: 'off', ...(props.attrs || {}) } });
}

/**
 * @param {string} label
 * @param {...import('./ui.js').Child} controls
 */
function fieldRow(label, ...controls) {
  return el('label', { class: 'field' }, el('span', { class: 'field__label', text: label }), el('span', { class: 'field__control' }, ...controls));
}

/**
 * @param {string} label
 * @param {() => void} onTap
 */
function pickerButton(label, onTap) {
  return el('button', { class: 'btn btn--small btn--ghost', type: 'button', onclick: onTap }, label);
}

/** @param {TaskFormKind} kind */
export function mountTaskForm(kind) {
  const query = readQuery();
  const companyId = text(query.company_id);
  const app = pageRoot();
  const values = { cover: '' };

  // Not cut at its bound: the counter shows what is typed against it, and a title past it is refused by name.
  const title = input({ type: 'text', placeholder: '请输入任务标题', attrs: { 'aria-describedby': 'title-count' } });
  const titleCount = el('span', { class: 'field__count', attrs: { id: 'title-count', 'aria-live': 'polite' } });
  const countTitle = () => {
    const length = titleLength(title.value.trim());
    titleCount.textContent = `${length}/${taskLimits.titleLength}`;
    titleCount.classList.toggle('field__count--over', length > taskLimits.titleLength);
  };
  title.addEventListener('input', countTitle);
  const target = input({ type: 'text', placeholder: kind.target.placeholder });
  const category = el('select', { attrs: { 'aria-label': kind.categoryLabel } }, el('option', { value: '', text: '请选择分类' }));
  const start = input({ type: 'datetime-local' });
  const end = input({ type: 'datetime-local' });
  const duration = input({ type: 'number', min: '1', step: '1', inputMode: 'numeric', placeholder: '小时' });
  const rewardStart = el('select', { attrs: { 'aria-label': '奖励有效时间' } }, REWARD_STARTS.map((name) => el('option', { value: name, text: name })));
  const moneyInput = () => input({ type: 'text', inputMode: 'decimal', placeholder: '0' });
  const money = { moneys: moneyInput(), integrals: moneyInput(), examine_moneys: moneyInput(), examine_integrals: moneyInput() };
  // The member's reward is what the kinds' rewards add up to; the form shows it, nobody types it.
  money.moneys.readOnly = true;
  money.moneys.value = '0.00';
  /** @type {Record<string, HTMLInputElement>} */
  const counts = {};
  /** @type {Record<string, HTMLInputElement>} */
  const rewards = {};
  for (const k of kind.kinds) {
    if (k.count) counts[k.count] = input({ type: 'text', inputMode: 'numeric', placeholder: '数量', attrs: { 'aria-label': `${k.label}${k.unit}` } });
    rewards[k.reward] = input({ type: 'text', inputMode: 'numeric', placeholder: '奖励', attrs: { 'aria-label': `${k.label}奖励` } });
  }

  // A task inside the organisation needs one; without it only a public task can be published.
  const isPublicDefault = !companyId || text(query.type) === '2' || text(query.val) === '2';
  const scopePublic = el('input', { type: 'radio', name: 'scope', value: '1', checked: isPublicDefault });
  const scopePrivate = el('input', { type: 'radio', name: 'scope', value: '2', checked: !isPublicDefault, disabled: !companyId });

  const coverBox = el('span', { class: 'cover', text: '上传封面' });
  const fileInput = el('input', { type: 'file', accept: 'image/*', hidden: true, onchange: () => uploadCover() });
  const submit = el('button', { class: 'btn btn--block', type: 'submit' }, '发布任务');

  async function uploadCover() {
    const file = fileInput.files && fileInput.files[0];
    fileInput.value = '';
    if (!file) return;
    fill(coverBox, '上传中…');
    try {
      values.cover = await uploadImage(file);
      fill(coverBox, el('img', { src: values.cover, alt: '任务封面' }));
      keepDraft();
    } catch (reason) {
      fill(coverBox, values.cover ? el('img', { src: values.cover, alt: '任务封面' }) : '上传封面');
      toast(failureText(reason, '上传失败'));
    }
  }

  // The category a picker chose may arrive before the list does; it is selected once its entry is there.
  let pickedCategory = '';

  async function loadCategories() {
    try {
      const reply = await post('index', catalogue.index.getDatas.path, { types: 2 });
      if (!isOk(reply)) return;
      for (const record of asList(reply.data)) {
        const entry = asRecord(record);
        if (entry) category.append(el('option', { value: text(field(entry, 'values')), text: text(field(entry, 'titles')) }));
      }
      if (pickedCategory) selectCategory(pickedCategory);
    } catch {
      // the picker button still offers the categories
    }
  }

  /** @param {string} value */
  function selectCategory(value) {
    pickedCategory = value;
    if ([...category.options].some((option) => option.value === value)) category.value = value;
  }

  /** @param {string} name */
  function selectRewardStart(name) {
    if (![...rewardStart.options].some((option) => option.value === name)) rewardStart.append(el('option', { value: name, text: name }));
    rewardStart.value = name;
  }

  // A choice is filled in when it is new: one the user has since typed over is not put back by the same message.
  /** @type {PickedFields} */
  const lastPicked = { target: '', category: '', duration: '', rewardStart: '' };
  /** @type {Record<keyof PickedFields, (value: string) => void>} */
  const fillPicked = {
    target: (value) => (target.value = value),
    category: selectCategory,
    duration: (value) => (duration.value = value),
    rewardStart: selectRewardStart,
  };
  onAppMessage((data) => {
    const picked = pickedFields(data, kind.pickerModule);
    if (!picked) return;
    for (const key of /** @type {(keyof PickedFields)[]} */ (Object.keys(fillPicked))) {
      if (picked[key] === '' || picked[key] === lastPicked[key]) continue;
      lastPicked[key] = picked[key];
      fillPicked[key](picked[key]);
    }
    keepDraft();
  });

  /** The first problem with the form, as the message to show, or ''. */
  function problem() {
    if (!title.value.trim()) return '请输入任务标题';
    if (titleLength(title.value.trim()) > taskLimits.titleLength) return taskLimitTexts.title;
    if (!values.cover) return '请上传任务封面';
    if (!target.value.trim()) return kind.target.missing;
    if (!start.value) return '请选择开始时间';
    if (!end.value) return '请选择结束时间';
    if (end.value <= start.value) return '结束时间需晚于开始时间';
    if (kind.withSchedule && duration.value && !wholePattern.test(duration.value)) return '请输入正确的开播时长';
    for (const [figure, nodes] of /** @type {const} */ ([['count', counts], ['reward', rewards]])) {
      for (const node of Object.values(nodes)) {
        const typed = node.value.trim();
        if (typed && !wholePattern.test(typed)) return taskFigureTexts[figure];
        if (typed && Number(typed) > taskLimits.setting) return taskLimitTexts[figure];
      }
    }
    if (!Object.values(rewards).some((node) => Number(node.value) > 0)) return '请至少设置一项任务奖励';
    // A kind given any figure is chosen, and then needs both.
    for (const k of kind.kinds) {
      if (!k.count) continue;
      const hasCount = Number(counts[k.count].value) > 0;
      const hasReward = Number(rewards[k.reward].value) > 0;
      if (hasCount && !hasReward) return `请填写${k.label}的奖励`;
      if (hasReward && !hasCount) return `请填写${k.label}的数量`;
    }
    for (const key of /** @type {const} */ (['moneys', 'examine_moneys'])) if (money[key].value && !amountPattern.test(money[key].value.trim())) return '请输入正确的金额';
    if (money.examine_moneys.value && amountToFen(money.examine_moneys.value.trim()) > taskLimits.examineMoneysYuan * 100) return taskLimitTexts.examineMoneys;
    for (const key of /** @type {const} */ (['integrals', 'examine_integrals'])) if (money[key].value && !wholePattern.test(money[key].value.trim())) return '请输入正确的积分';
    if (Number(money.integrals.value) > taskLimits.integrals) return taskLimitTexts.integrals;
    if (Number(money.examine_integrals.value) > taskLimits.integrals) return taskLimitTexts.examineIntegrals;
    return '';
  }

  /** The task reward in yuan: the kinds' rewards (whole 金) added up; a figure that is no whole number counts nothing. */
  function sumOfRewards() {
    let fen = 0;
    for (const node of Object.values(rewards)) if (wholePattern.test(node.value.trim())) fen += Number(node.value.trim()) * fenPerCoin;
    return fenToYuanText(fen);
  }
  for (const node of Object.values(rewards)) node.addEventListener('input', () => (money.moneys.value = sumOfRewards()));

  function settingsRecord() {
    /** @type {Record<string, string>} */
    const record = {};
    for (const k of kind.kinds) {
      if (k.count) record[k.count] = counts[k.count].value.trim();
      record[k.reward] = rewards[k.reward].value.trim();
    }
    return record;
  }

  /** @param {boolean} isPublic */
  function fields(isPublic) {
    const record = {
      company_id: companyId,
      team_id: text(query.team_id),
      user_id: text(query.user_id),
      task_type: kind.taskType,
      public_status: isPublic ? 1 : 2,
      title: title.value.trim(),
      cover: values.cover,
      [kind.target.key]: target.value.trim(),
      types: category.value,
      start_time: recordTime(start.value),
      end_time: recordTime(end.value),
      moneys: money.moneys.value.trim(),
      integrals: money.integrals.value.trim(),
      examine_moneys: money.examine_moneys.value.trim(),
      examine_integrals: money.examine_integrals.value.trim(),
      tasks: settingsRecord(),
    };
    if (kind.withSchedule) Object.assign(record, { live_time: duration.value ? `${duration.value}H` : '', reward_time: rewardStart.value });
    return record;
  }

  // The draft: every text the user typed, the choices and the cover, by control.
  const draft = sessionDraft(`taskFormDraft:${kind.taskType}:${text(query.user_id)}`);
  /** @type {Record<string, HTMLInputElement | HTMLSelectElement>} */
  const typed = {
    title,
    target,
    category,
    start,
    end,
    ...(kind.withSchedule ? { duration, rewardStart } : {}),
    integrals: money.integrals,
    examine_moneys: money.examine_moneys,
    examine_integrals: money.examine_integrals,
    ...Object.fromEntries(Object.entries(counts).map(([key, node]) => [`count:${key}`, node])),
    ...Object.fromEntries(Object.entries(rewards).map(([key, node]) => [`reward:${key}`, node])),
  };
  const defaults = Object.fromEntries(Object.entries(typed).map(([key, node]) => [key, node.value]));
  const scopeDefault = scopePublic.checked;

  function draftRecord() {
    return {
      ...Object.fromEntries(Object.entries(typed).map(([key, node]) => [key, node.value])),
      scope: scopePublic.checked ? 'public' : 'private',
      cover: values.cover,
    };
  }

  /** Whether there is anything a back would throw away. */
  function hasTyped() {
    return values.cover !== '' || scopePublic.checked !== scopeDefault || Object.entries(typed).some(([key, node]) => node.value !== defaults[key]);
  }

  // What the app last heard: its system back asks first while the form is half-filled.
  /** @type {boolean | null} */
  let told = null;
  /** @param {boolean} halfFilled */
  function tellApp(halfFilled) {
    if (halfFilled === told) return;
    told = halfFilled;
    formState(halfFilled);
  }

  function keepDraft() {
    const typedSome = hasTyped();
    if (typedSome) draft.write(draftRecord());
    else draft.clear();
    tellApp(typedSome);
  }

  /** The form is left on purpose (given up or published): nothing to keep, nothing to ask. */
  function dropDraft() {
    draft.clear();
    tellApp(false);
  }

  function restoreDraft() {
    const kept = draft.read();
    if (!kept) return;
    for (const [key, node] of Object.entries(typed)) {
      const value = kept[key];
      if (typeof value !== 'string' || value === '') continue;
      if (node === category) selectCategory(value);
      else if (node === rewardStart) selectRewardStart(value);
      else node.value = value;
    }
    if (kept.scope === 'private' && !scopePrivate.disabled) scopePrivate.checked = true;
    if (kept.scope === 'public') scopePublic.checked = true;
    if (typeof kept.cover === 'string' && /^https?:\/\//.test(kept.cover)) {
      values.cover = kept.cover;
      fill(coverBox, el('img', { src: values.cover, alt: '任务封面' }));
    }
    money.moneys.value = sumOfRewards();
  }

  let asking = false;
  async function leave() {
    // A second back while the question is open is the same question.
    if (asking) return;
    if (hasTyped()) {
      asking = true;
      const leaving = await confirmDialog('返回后已填写的内容将不会保留，确定返回吗？', { confirmText: '确定返回', cancelText: '继续填写' });
      asking = false;
      if (!leaving) return;
    }
    dropDraft();
    back();
  }
  // The app's system back: the same question as the form's own back.
  onAppMessage((data) => {
    if (isAskLeave(data)) void leave();
  });

  /** @param {SubmitEvent} event */
  async function publish(event) {
    event.preventDefault();
    const message = problem();
    if (message) {
      toast(message);
      return;
    }
    const isPublic = scopePublic.checked;
    submit.disabled = true;
    try {
      const reply = await post('task', isPublic ? kind.publicPath : kind.privatePath, fields(isPublic));
      if (isOk(reply)) {
        dropDraft();
        toast('发布成功');
        setTimeout(back, 1500);
        return;
      }
      toast(reply.msg || '发布失败');
    } catch (reason) {
      toast(failureText(reason, '发布失败'));
    }
    submit.disabled = false;
  }

  const balanceLine = `可用余额 ${text(query.balance) || 0} 元 · 冻结 ${text(query.freeze_balance) || 0} 元 · 卡券 ${text(query.sum_card_nums) || 0} 张`;

  fill(
    app,
    titleBar(kind.title, { withBack: true, onBack: leave }),
    el('p', { class: 'muted note', text: balanceLine }),
    el(
      'form',
      { class: 'form', attrs: { novalidate: '' }, onsubmit: publish, oninput: keepDraft, onchange: keepDraft },
      el(
        'section',
        { class: 'card' },
        el('h2', { class: 'card__title', text: '基本信息' }),
        fieldRow('任务标题', title, titleCount),
        el('div', { class: 'field' }, el('span', { class: 'field__label', text: '任务封面' }), el('button', { class: 'cover-button', type: 'button', attrs: { 'aria-label': '上传封面' }, onclick: () => fileInput.click() }, coverBox), fileInput),
        fieldRow(kind.target.label, target, pickerButton(kind.targetPicker.label, () => open(kind.targetPicker.path))),
        fieldRow(kind.categoryLabel, category, pickerButton('选择', () => open(kind.categoryPicker))),
        fieldRow('开始时间', start),
        fieldRow('结束时间', end),
        kind.withSchedule
          ? [
              fieldRow('开播时长', duration, el('span', { class: 'field__unit', text: 'H' }), pickerButton('选择', () => open('/pages/firstPage/kaiboTime', { start_time: recordTime(start.value), liveTime: duration.value ? `${duration.value}H` : '' }))),
              fieldRow('奖励有效时间', rewardStart, pickerButton('选择', () => open('/pages/firstPage/jianglitime'))),
            ]
          : null,
      ),
      el(
        'section',
        { class: 'card' },
        el('h2', { class: 'card__title', text: '任务设置' }),
        kind.kinds.map((k) =>
          el(
            'div',
            { class: 'field' },
            el('span', { class: 'field__label', text: k.label }),
            el(
              'span',
              { class: 'field__control' },
              k.count ? [counts[k.count], el('span', { class: 'field__unit', text: k.unit })] : null,
              rewards[k.reward],
              el('span', { class: 'field__unit', text: '金' }),
            ),
          ),
        ),
      ),
      el(
        'section',
        { class: 'card' },
        el('h2', { class: 'card__title', text: '奖励设置' }),
        fieldRow('任务奖励', money.moneys, el('span', { class: 'field__unit', text: '元' })),
        el('p', { class: 'muted note', text: '任务奖励为各项奖励之和，1金 = 0.01元' }),
        fieldRow('积分奖励', money.integrals, el('span', { class: 'field__unit', text: '积分' })),
        fieldRow('审核奖励', money.examine_moneys, el('span', { class: 'field__unit', text: '元' })),
        fieldRow('审核积分', money.examine_integrals, el('span', { class: 'field__unit', text: '积分' })),
      ),
      el(
        'section',
        { class: 'card' },
        el('h2', { class: 'card__title', text: '发布范围' }),
        el(
          'div',
          { class: 'segmented' },
          el('label', {}, scopePublic, '公开任务'),
          el('label', {}, scopePrivate, '组织内任务'),
        ),
        companyId ? null : el('p', { class: 'muted', text: '加入组织后可发布组织内任务' }),
      ),
      submit,
    ),
  );
  restoreDraft();
  countTitle();
  tellApp(hasTyped());
  loadCategories();
}
