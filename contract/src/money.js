// @ts-check
// Amounts: what a valid amount is, for the hosted forms and the platform alike, and the fixed sums.

/** An amount in yuan: whole yuan with at most two decimals ("8.8", "500", "0.05"). */
export const amountPattern = /^\d{1,9}(\.\d{1,2})?$/;

/** A whole number such as a count, a reward in coins or points. */
export const wholePattern = /^\d{1,9}$/;

/** The deposit, in yuan, that lets a user audit public orders. */
export const auditorDeposit = 500;
