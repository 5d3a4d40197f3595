// @ts-check
// The bounds of a task's figures, for the hosted creation forms and the platform alike: a publisher's typo
// must not become a payout. Every refusal names its bound, in the same words on both sides.

export const taskLimits = {
  /** Characters of a title. */
  titleLength: 40,
  /** Each kind's count, and each kind's reward in 金. */
  setting: 10_000,
  /** The member's reward for the whole task, in yuan. */
  moneysYuan: 1000,
  /** The auditor's reward, in yuan. */
  examineMoneysYuan: 100,
  /** The member's points, and the auditor's. */
  integrals: 100_000,
};

/** What is said of a figure past its bound. */
export const taskLimitTexts = {
  title: `任务标题不超过${taskLimits.titleLength}个字`,
  count: `每项数量不超过${taskLimits.setting}`,
  reward: `每项奖励不超过${taskLimits.setting}金`,
  moneys: `任务奖励不超过${taskLimits.moneysYuan}元`,
  examineMoneys: `审核奖励不超过${taskLimits.examineMoneysYuan}元`,
  integrals: `积分奖励不超过${taskLimits.integrals}积分`,
  examineIntegrals: `审核积分不超过${taskLimits.integrals}积分`,
};

/** What is said of a kind's figure that is no whole number. */
export const taskFigureTexts = {
  count: '每项数量请填写整数',
  reward: '每项奖励请填写整数金',
};

/**
 * The length of a title as both sides count it: one per character, whatever its size in the text's encoding.
 * @param {string} title
 */
export function titleLength(title) {
  return [...title].length;
}
