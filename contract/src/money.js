// @ts-check
// Amounts: what a valid amount is, for the hosted forms and the platform alike, and the fixed sums.

/** An amount in yuan: whole yuan with at most two decimals ("8.8", "500", "0.05"). */
export const amountPattern = /^\d{1,9}(\.\d{1,2})?$/;

/**
 * Whole fen of an amount that `amountPattern` accepts ("8.8" → 880), by whole-number arithmetic only.
 * @param {string} text
 */
export function amountToFen(text) {
  const [yuan, decimals = ''] = text.split('.');
  return Number(yuan) * 100 + Number(decimals.padEnd(2, '0'));
}

/** A whole number such as a count, a reward in coins or points. */
export const wholePattern = /^\d{1,9}$/;

/** The deposit, in yuan, that lets a user audit public orders. */
export const auditorDeposit = 500;

/**
 * One "金" of a kind's reward is one fen. A task's reward for the member, `moneys` in yuan, is the sum of
 * its kinds' rewards, fixed when it is published: what each row promises is what settlement pays.
 */
export const fenPerCoin = 1;

/**
 * Yuan with two decimals ("8.80") of a whole number of fen; integers stay exact, no float arithmetic.
 * @param {number} fen
 */
export function fenToYuanText(fen) {
  const whole = Math.floor(fen / 100);
  return `${whole}.${String(fen % 100).padStart(2, '0')}`;
}

/** Digits with at most one decimal point between them: the only form of a typed amount ("12", "12.5"). */
export const decimalPattern = /^\d+(\.\d+)?$/;

/** The largest amount `amountPattern` takes, in yuan. */
export const largestAmount = '999999999.99';

/**
 * Why a typed text is no amount, '' when it is one (exactly when `amountPattern` takes it): 'negative', 'form'
 * (anything else but digits and one decimal point: exponents, letters, signs), 'decimals' (more than two),
 * 'large' (above `largestAmount`).
 * @param {string} text
 * @returns {'' | 'negative' | 'form' | 'decimals' | 'large'}
 */
export function amountProblem(text) {
  const typed = text.trim();
  if (typed.startsWith('-') && decimalPattern.test(typed.slice(1))) return 'negative';
  if (!decimalPattern.test(typed)) return 'form';
  const [whole, fraction = ''] = typed.split('.');
  if (fraction.length > 2) return 'decimals';
  if (whole.length > 9) return 'large';
  return '';
}

/**
 * The refusal that names what `amountProblem` found in the field `label` ("充值金额").
 * @param {'negative' | 'form' | 'decimals' | 'large'} problem
 * @param {string} label
 */
export function amountMessage(problem, label) {
  switch (problem) {
    case 'negative':
      return `${label}不能为负数`;
    case 'form':
      return `${label}只能包含数字和一个小数点`;
    case 'decimals':
      return `${label}最多两位小数`;
    case 'large':
      return `${label}不能超过${largestAmount}元`;
  }
}
