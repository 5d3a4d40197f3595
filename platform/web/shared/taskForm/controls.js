// @ts-check
// The creation form's controls, made once for a kind of task; the layout places them, the checks and the draft
// read them.

import { catalogue } from '@minglan/contract/catalogue.js';
import { fenPerCoin, fenToYuanText, wholePattern } from '@minglan/contract/money.js';
import { taskLimits, titleLength } from '@minglan/contract/taskLimits.js';
import { isOk, post, uploadImage } from '../bridge.js';
import { asList, asRecord, field } from '../records.js';
import { el, failureText, fill, text, toast } from '../ui.js';

const REWARD_STARTS = ['立即开始', '直播开启5分钟后', '直播开启10分钟后'];

/** @param {import('../ui.js').Props} props */
function input(props) {
  return el('input', { ...props, attrs: { autocomplete: 'off', ...(props.attrs || {}) } });
}

/**
 * @param {import('../taskForm.js').TaskFormKind} kind
 * @param {import('../bridge.js').Query} query
 */
export function formControls(kind, query) {
  const companyId = text(query.company_id);
  const moneyInput = () => input({ type: 'text', inputMode: 'decimal', placeholder: '0' });
  const money = { moneys: moneyInput(), integrals: moneyInput(), examine_moneys: moneyInput(), examine_integrals: moneyInput() };
  // The member's reward is what the kinds' rewards add up to; the form shows it, nobody types it.
  money.moneys.readOnly = true;
  money.moneys.value = '0.00';
  const { counts, rewards } = kindFigures(kind);
  const showRewardSum = () => (money.moneys.value = sumOfRewards(rewards));
  for (const node of Object.values(rewards)) node.addEventListener('input', showRewardSum);
  // A task inside the organisation needs one; without it only a public task can be published.
  const isPublicDefault = !companyId || text(query.type) === '2' || text(query.val) === '2';
  return {
    companyId,
    title: titledInput(),
    target: input({ type: 'text', placeholder: kind.target.placeholder }),
    category: choiceList(el('select', { attrs: { 'aria-label': kind.categoryLabel } }, el('option', { value: '', text: '请选择分类' }))),
    start: input({ type: 'datetime-local' }),
    end: input({ type: 'datetime-local' }),
    duration: input({ type: 'number', min: '1', step: '1', inputMode: 'numeric', placeholder: '小时' }),
    rewardStart: choiceList(el('select', { attrs: { 'aria-label': '奖励有效时间' } }, REWARD_STARTS.map((name) => el('option', { value: name, text: name })))),
    money,
    counts,
    rewards,
    showRewardSum,
    scopePublic: el('input', { type: 'radio', name: 'scope', value: '1', checked: isPublicDefault }),
    scopePrivate: el('input', { type: 'radio', name: 'scope', value: '2', checked: !isPublicDefault, disabled: !companyId }),
    cover: coverPicker(),
    submit: el('button', { class: 'btn btn--block', type: 'submit' }, '发布任务'),
  };
}

/** @typedef {ReturnType<typeof formControls>} FormControls */

/**
 * The title with its counter. Not cut at its bound: the counter shows what is typed against it, and a title past
 * it is refused by name.
 */
function titledInput() {
  const node = input({ type: 'text', placeholder: '请输入任务标题', attrs: { 'aria-describedby': 'title-count' } });
  const count = el('span', { class: 'field__count', attrs: { id: 'title-count', 'aria-live': 'polite' } });
  const show = () => {
    const length = titleLength(node.value.trim());
    count.textContent = `${length}/${taskLimits.titleLength}`;
    count.classList.toggle('field__count--over', length > taskLimits.titleLength);
  };
  node.addEventListener('input', show);
  return { node, count, show };
}

/** A kind's count and reward inputs, by settings key. */
/** @param {import('../taskForm.js').TaskFormKind} kind */
function kindFigures(kind) {
  /** @type {Record<string, HTMLInputElement>} */
  const counts = {};
  /** @type {Record<string, HTMLInputElement>} */
  const rewards = {};
  for (const k of kind.kinds) {
    if (k.count) counts[k.count] = input({ type: 'text', inputMode: 'numeric', placeholder: '数量', attrs: { 'aria-label': `${k.label}${k.unit}` } });
    rewards[k.reward] = input({ type: 'text', inputMode: 'numeric', placeholder: '奖励', attrs: { 'aria-label': `${k.label}奖励` } });
  }
  return { counts, rewards };
}

/**
 * The task reward in yuan: the kinds' rewards (whole 金) added up; a figure that is no whole number counts nothing.
 * @param {Record<string, HTMLInputElement>} rewards
 */
function sumOfRewards(rewards) {
  let fen = 0;
  for (const node of Object.values(rewards)) if (wholePattern.test(node.value.trim())) fen += Number(node.value.trim()) * fenPerCoin;
  return fenToYuanText(fen);
}

/**
 * A list to choose from whose entry may be chosen before it is there (a picker's category before the list
 * arrives): it is selected once it is.
 * @param {HTMLSelectElement} node
 */
function choiceList(node) {
  let wanted = '';
  const has = (/** @type {string} */ value) => [...node.options].some((option) => option.value === value);
  /** @param {string} value */
  const select = (value) => {
    wanted = value;
    if (has(value)) node.value = value;
  };
  return {
    node,
    select,
    /** @param {string} value */
    selectOrAdd(value) {
      if (!has(value)) node.append(el('option', { value, text: value }));
      node.value = value;
    },
    /** @param {{ value: string, text: string }[]} entries */
    add(entries) {
      for (const entry of entries) node.append(el('option', entry));
      if (wanted) select(wanted);
    },
  };
}

/**
 * The categories of the platform into the category list; without them the picker button still offers them.
 * @param {ReturnType<typeof choiceList>} category
 */
export async function loadCategories(category) {
  try {
    const reply = await post('index', catalogue.index.getDatas.path, { types: 2 });
    if (!isOk(reply)) return;
    const entries = asList(reply.data).flatMap((record) => {
      const entry = asRecord(record);
      return entry ? [{ value: text(field(entry, 'values')), text: text(field(entry, 'titles')) }] : [];
    });
    category.add(entries);
  } catch {
    // the picker button still offers the categories
  }
}

/** The cover: a tap picks a picture, which goes up at once and shows in the box. */
function coverPicker() {
  let address = '';
  const box = el('span', { class: 'cover', text: '上传封面' });
  const file = el('input', { type: 'file', accept: 'image/*', hidden: true });
  const picture = (/** @type {string} */ url) => el('img', { src: url, alt: '任务封面' });
  /** @param {string} url */
  const show = (url) => {
    address = url;
    fill(box, picture(url));
  };
  return {
    box,
    file,
    show,
    address: () => address,
    /** Uploads the picked file; whether the cover changed. */
    async upload() {
      const picked = file.files && file.files[0];
      file.value = '';
      if (!picked) return false;
      fill(box, '上传中…');
      try {
        show(await uploadImage(picked));
        return true;
      } catch (reason) {
        fill(box, address ? picture(address) : '上传封面');
        toast(failureText(reason, '上传失败'));
        return false;
      }
    },
  };
}
