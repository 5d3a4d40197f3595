import { auditorDeposit } from '@minglan/contract/money.js';
import Big from 'big.js';

// Amounts are stored as whole fen (1 yuan = 100 fen) and leave the server as yuan numbers.

/** 50030 → 500.3. The division goes through big.js so no binary fraction ever appears. */
export function fenToYuan(fen: number): number {
  return Number(new Big(fen).div(100).toString());
}

/** 5000 → "50.00": yuan with two decimals, as payment strings carry amounts. */
export function fenToYuanText(fen: number): string {
  return new Big(fen).div(100).toFixed(2);
}

/** An amount typed in yuan, as the hosted forms check it too. */
export { amountPattern as yuanPattern } from '@minglan/contract/money.js';

/** "8.8" → 880; the caller has checked the text against `yuanPattern`. */
export function yuanToFen(yuan: string): number {
  return Number(new Big(yuan).times(100).toFixed(0));
}

/** The auditor deposit in fen. */
export const auditorDepositFen = yuanToFen(String(auditorDeposit));

/** Whether a decimal text ("0.3", "0.30", "-1") is exactly the amount `fen`; false for anything that is not a number. */
export function isAmount(text: string, fen: number): boolean {
  if (!/^-?\d{1,12}(\.\d{1,12})?$/.test(text)) return false;
  return new Big(text).eq(new Big(fen).div(100));
}
