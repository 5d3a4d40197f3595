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
