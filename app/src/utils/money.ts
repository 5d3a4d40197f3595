import Big from 'big.js';

/*
 * Amounts arrive as numbers or decimal texts, as the server or the user gave
 * them. Everything that adds, subtracts or compares them goes through Big so
 * that no float error creeps into a balance check.
 */

/** The amount held by a number or a decimal text; null for anything else (empty text, NaN, records...). */
export function parseAmount(value: unknown): Big | null {
  if (value instanceof Big) return value;
  let text: string;
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return null;
    text = String(value);
  } else if (typeof value === 'string') {
    text = value.trim().replace(/^\+/, '');
    if (text === '') return null;
  } else {
    return null;
  }
  try {
    return new Big(text);
  } catch {
    return null;
  }
}

/** A missing or unreadable amount counts as 0. */
export function amountOrZero(value: unknown): Big {
  return parseAmount(value) ?? new Big(0);
}

/** -1, 0 or 1 as `a` is below, equal to or above `b`; null when either is not an amount. */
export function compareAmounts(a: unknown, b: unknown): -1 | 0 | 1 | null {
  const x = parseAmount(a);
  const y = parseAmount(b);
  if (!x || !y) return null;
  return x.cmp(y);
}

export function addAmounts(a: unknown, b: unknown): Big | null {
  const x = parseAmount(a);
  const y = parseAmount(b);
  return x && y ? x.plus(y) : null;
}

export function subtractAmounts(a: unknown, b: unknown): Big | null {
  const x = parseAmount(a);
  const y = parseAmount(b);
  return x && y ? x.minus(y) : null;
}

/**
 * Plain decimal text (never exponent notation). With `decimals`, the fraction is
 * cut (not rounded) or padded with zeros to that many digits.
 */
export function formatAmount(amount: Big, decimals?: number): string {
  if (decimals === undefined) return amount.eq(0) ? '0' : amount.toFixed();
  const cut = amount.round(decimals, Big.roundDown);
  return (cut.eq(0) ? new Big(0) : cut).toFixed(decimals);
}

/**
 * An amount as the wallet shows it: "," between groups of three digits of the whole part, the
 * fraction exactly as given, no rounding ("2000.50" → "2,000.50"); '' for anything that is not an amount.
 */
export function groupThousands(value: unknown): string {
  const amount = parseAmount(value);
  if (!amount) return '';
  // A number's own text unless it would be written with an exponent.
  const given = typeof value === 'string' ? value.trim().replace(/^\+/, '') : String(value);
  const plain = /e/i.test(given) ? amount.toFixed() : given;
  const point = plain.indexOf('.');
  const whole = point === -1 ? plain : plain.slice(0, point);
  const fraction = point === -1 ? '' : plain.slice(point);
  const sign = whole.startsWith('-') ? '-' : '';
  return sign + whole.slice(sign.length).replace(/\B(?=(\d{3})+(?!\d))/g, ',') + fraction;
}
