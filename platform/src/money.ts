import Big from 'big.js';

// Amounts are stored as whole fen (1 yuan = 100 fen) and leave the server as yuan numbers.

/** 50030 → 500.3. The division goes through big.js so no binary fraction ever appears. */
export function fenToYuan(fen: number): number {
  return Number(new Big(fen).div(100).toString());
}

/** "500.3" → 50030; null when the text is not an amount with at most two decimals. */
export function yuanToFen(text: string): number | null {
  if (!/^-?\d{1,12}(\.\d{1,2})?$/.test(text.trim())) return null;
  return Number(new Big(text.trim()).times(100).toString());
}
