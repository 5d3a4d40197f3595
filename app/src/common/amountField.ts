import type { Ref } from 'vue';

/**
 * What an amount field keeps of a typed text: digits and the first decimal point, with at most nine digits
 * before it and two after. Full-width digits and points, as Chinese keyboards type them, count as their
 * plain forms; letters, signs and emoji are dropped.
 */
export function keepAmount(typed: string): string {
  let whole = '';
  let fraction: string | null = null;
  for (const character of typed.normalize('NFKC')) {
    if (character === '.' && fraction === null) fraction = '';
    else if (character < '0' || character > '9') continue;
    else if (fraction === null) whole = whole.length < 9 ? whole + character : whole;
    else if (fraction.length < 2) fraction += character;
  }
  return fraction === null ? whole : `${whole}.${fraction}`;
}

/** The input handler of an amount field: the field and `model` hold only what `keepAmount` keeps. */
export function amountInput(model: Ref<string>) {
  return (event: Event) => {
    const field = event.target as HTMLInputElement;
    const kept = keepAmount(field.value);
    if (field.value !== kept) field.value = kept;
    model.value = kept;
  };
}
