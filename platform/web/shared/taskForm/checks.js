// @ts-check
// What the creation form refuses before anything is sent, and the fields it sends.

import { amountPattern, amountToFen, wholePattern } from '@minglan/contract/money.js';
import { taskFigureTexts, taskLimitTexts, taskLimits, titleLength } from '@minglan/contract/taskLimits.js';
import { publicStatus } from '@minglan/contract/codes.js';
import { text } from '../ui.js';

/** @typedef {import('../taskForm.js').TaskFormKind} TaskFormKind */
/** @typedef {import('./controls.js').FormControls} FormControls */

/**
 * The first problem with the form, as the message to show, or ''.
 * @param {TaskFormKind} kind
 * @param {FormControls} controls
 */
export function formProblem(kind, controls) {
  const title = controls.title.node.value.trim();
  if (!title) return '请输入任务标题';
  if (titleLength(title) > taskLimits.titleLength) return taskLimitTexts.title;
  if (!controls.cover.address()) return '请上传任务封面';
  if (!controls.target.value.trim()) return kind.target.missing;
  if (!controls.start.value) return '请选择开始时间';
  if (!controls.end.value) return '请选择结束时间';
  if (controls.end.value <= controls.start.value) return '结束时间需晚于开始时间';
  if (kind.withSchedule && controls.duration.value && !wholePattern.test(controls.duration.value)) return '请输入正确的开播时长';
  return figuresProblem(kind, controls) || moneyProblem(controls);
}

/**
 * @param {TaskFormKind} kind
 * @param {FormControls} controls
 */
function figuresProblem(kind, { counts, rewards }) {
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
  return '';
}

/** @param {FormControls} controls */
function moneyProblem({ money }) {
  for (const key of /** @type {const} */ (['moneys', 'examine_moneys'])) if (money[key].value && !amountPattern.test(money[key].value.trim())) return '请输入正确的金额';
  if (money.examine_moneys.value && amountToFen(money.examine_moneys.value.trim()) > taskLimits.examineMoneysYuan * 100) return taskLimitTexts.examineMoneys;
  for (const key of /** @type {const} */ (['integrals', 'examine_integrals'])) if (money[key].value && !wholePattern.test(money[key].value.trim())) return '请输入正确的积分';
  if (Number(money.integrals.value) > taskLimits.integrals) return taskLimitTexts.integrals;
  if (Number(money.examine_integrals.value) > taskLimits.integrals) return taskLimitTexts.examineIntegrals;
  return '';
}

/** "2024-05-01T20:00" → "2024-05-01 20:00:00", the form the task records use. */
/** @param {string} local */
export function recordTime(local) {
  if (!local) return '';
  const [date, time = ''] = local.split('T');
  const [h = '00', m = '00', s = '00'] = time.split(':');
  return `${date} ${h}:${m}:${s}`;
}

/**
 * The fields of the publication, as the platform takes them.
 * @param {TaskFormKind} kind
 * @param {import('../bridge.js').Query} query
 * @param {FormControls} controls
 * @param {boolean} isPublic
 */
export function publishFields(kind, query, controls, isPublic) {
  /** @type {Record<string, string>} */
  const settings = {};
  for (const k of kind.kinds) {
    if (k.count) settings[k.count] = controls.counts[k.count].value.trim();
    settings[k.reward] = controls.rewards[k.reward].value.trim();
  }
  const { money } = controls;
  const record = {
    company_id: controls.companyId,
    team_id: text(query.team_id),
    user_id: text(query.user_id),
    task_type: kind.taskType,
    public_status: isPublic ? publicStatus.public : publicStatus.private,
    title: controls.title.node.value.trim(),
    cover: controls.cover.address(),
    [kind.target.key]: controls.target.value.trim(),
    types: controls.category.node.value,
    start_time: recordTime(controls.start.value),
    end_time: recordTime(controls.end.value),
    moneys: money.moneys.value.trim(),
    integrals: money.integrals.value.trim(),
    examine_moneys: money.examine_moneys.value.trim(),
    examine_integrals: money.examine_integrals.value.trim(),
    tasks: settings,
  };
  if (kind.withSchedule) Object.assign(record, { live_time: controls.duration.value ? `${controls.duration.value}H` : '', reward_time: controls.rewardStart.node.value });
  return record;
}
