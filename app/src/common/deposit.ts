import { parseAmount } from '@/utils/money';
import { readStored, type Scalar } from './session';
import { scalar } from '@minglan/contract/records.js';

// Apart from the other session readers, so that a screen reading only ids does not load the amounts' arithmetic.

/** The deposit in yuan as stored; 0 when missing or not an amount. */
export function readFreezeBalance(): Scalar {
  const value = scalar(readStored('freeze_balance'));
  return parseAmount(value) ? value : 0;
}
