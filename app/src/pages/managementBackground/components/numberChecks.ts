import { amountMessage, amountProblem } from '@minglan/contract/money.js';

// What the optional-number rows say under a value the platform would refuse; '' for one it takes. Nothing
// typed is no value, and no error.

export type NumberCheck = (text: string) => string;

/** Yuan with at most two decimals, as the platform takes amounts. */
export const amountCheck: NumberCheck = (text) => {
  if (text.trim() === '') return '';
  const problem = amountProblem(text);
  return problem ? amountMessage(problem, '金额') : '';
};

/** A whole number of at most nine digits, such as a count. */
export const wholeCheck: NumberCheck = (text) => {
  const typed = text.trim();
  if (typed === '') return '';
  if (/^-\d+$/.test(typed)) return '数量不能为负数';
  if (!/^\d+$/.test(typed)) return '数量只能是整数';
  return typed.length > 9 ? '数量不能超过999999999' : '';
};

/** A share in per cent: 0 to 100 with at most two decimals. */
export const ratioCheck: NumberCheck = (text) => {
  const typed = text.trim();
  if (typed === '') return '';
  const problem = amountProblem(typed);
  if (problem && problem !== 'large') return amountMessage(problem, '比例');
  return Number(typed) > 100 ? '比例不能超过100%' : '';
};
