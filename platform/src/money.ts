import Big from 'big.js';

// Amounts are stored as whole fen (1 yuan = 100 fen) and leave the server as yuan numbers.

/** 50030 → 500.3. The division goes through big.js so no binary fraction ever appears. */
export function fenToYuan(fen: number): number {
  return Number(new Big(fen).div(100).toString());
}

