import Big from 'big.js';
import { parseAmount } from './money';

const EMPTY = '--';

/**
 * An amount shown with a fixed number of decimals (2 when missing or 0): padded
 * with zeros, or cut (never rounded) when longer. A cut that leaves zero gives
 * the number 0; anything that is not an amount gives "--". Works on the decimal
 * text, so long amounts keep every digit.
 */
export function cutOutNum(value: unknown, decimals?: number): string | 0 {
  const amount = parseAmount(value);
  if (!amount) return EMPTY;
  const places = decimals && Number.isInteger(decimals) && decimals > 0 ? decimals : 2;
  // Big drops trailing zeros and writes -0 as 0, so "12.50" and 12.5 read alike
  const text = amount.toFixed();
  const point = text.indexOf('.');
  if (point === -1) return `${text}.${'0'.repeat(places)}`;
  const fraction = text.slice(point + 1);
  if (fraction.length <= places) return text + '0'.repeat(places - fraction.length);
  const cut = text.slice(0, point + 1 + places);
  return new Big(cut).eq(0) ? 0 : cut;
}
