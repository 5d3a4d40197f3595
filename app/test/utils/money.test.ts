/*
 * Checks the exact arithmetic and the text forms of amounts, then the rule for amounts a user
 * types. Values go in as numbers or text and are compared as text or null, so a float error or a
 * lost digit shows. Input that is no amount comes back as null from parsing, comparing, adding and
 * subtracting.
 */
import Big from 'big.js';
import { describe, expect, it } from 'vitest';
import { addAmounts, amountOrZero, compareAmounts, formatAmount, groupThousands, parseAmount, subtractAmounts } from '@/utils/money';
import { amountPattern, amountProblem } from '@minglan/contract/money.js';

/**
 * Null passes through so a table can expect it. A Big is an object and therefore truthy even at
 * zero, so a zero amount still reads '0'.
 */
const text = (amount: Big | null) => (amount ? formatAmount(amount) : null);

describe('money', () => {
  it.each([
    [500, '500'],
    ['12.50', '12.5'],
    [' 12 ', '12'],
    ['+3', '3'],
    ['-0.5', '-0.5'],
    ['', null],
    ['abc', null],
    [NaN, null],
    [Infinity, null],
    [null, null],
    [true, null],
    [{ money: 1 }, null],
  ])('parses %s as %s', (value, expected) => {
    expect(text(parseAmount(value))).toBe(expected);
  });

  it('counts a missing amount as 0', () => {
    expect(formatAmount(amountOrZero(''))).toBe('0');
    expect(formatAmount(amountOrZero('7.5'))).toBe('7.5');
  });

  it.each([
    ['500', 500, 0],
    ['499.99', 500, -1],
    [0.1 + 0.2, '0.3', 1],
    ['x', 1, null],
  ])('compares %s with %s as %s', (a, b, order) => {
    // The float sum 0.1 + 0.2 is 0.30000000000000004, so it must compare as greater than '0.3',
    // not equal.
    expect(compareAmounts(a, b)).toBe(order);
  });

  it('adds and subtracts exactly, and refuses what is not an amount', () => {
    expect(text(addAmounts(0.1, 0.2))).toBe('0.3');
    expect(text(subtractAmounts('600', 500))).toBe('100');
    expect(text(subtractAmounts(500, '500.00'))).toBe('0');
    expect(addAmounts('', 1)).toBeNull();
    expect(subtractAmounts(1, undefined)).toBeNull();
  });

  it.each([
    ['1e21', undefined, '1000000000000000000000'],
    ['12.349', 2, '12.34'],
    ['-12.349', 2, '-12.34'],
    ['12.5', 2, '12.50'],
    ['-0.001', 2, '0.00'],
  ])('formats %s with %s decimals as %s, never rounding', (amount, decimals, expected) => {
    // Extra decimals are cut towards zero: -12.349 gives -12.34, and -0.001 gives 0.00 without a
    // minus sign.
    expect(formatAmount(new Big(amount), decimals)).toBe(expected);
  });

  it.each([
    { name: 'seven digits get a comma after the first and the fourth, the fraction unchanged', value: 1234567.891, shown: '1,234,567.891' },
    { name: 'three digits get none', value: 980, shown: '980' },
    { name: 'a fraction below 1 stays as it is', value: 0.5, shown: '0.5' },
    { name: 'a text keeps its trailing zero', value: '2000.50', shown: '2,000.50' },
    { name: 'a minus sign gets no comma after it', value: -123456.5, shown: '-123,456.5' },
    { name: 'a round number gets no point', value: 100, shown: '100' },
    { name: 'a missing balance shows nothing', value: '', shown: '' },
    { name: 'a text that is no amount shows nothing', value: 'abc', shown: '' },
  ])('groups a balance: $name', ({ value, shown }) => {
    expect(groupThousands(value)).toBe(shown);
  });
});

describe('what a typed amount may be', () => {
  it.each([
    ['12', ''],
    ['12.5', ''],
    [' 0.05 ', ''],
    ['999999999.99', ''],
    ['-5', 'negative'],
    ['-0.5', 'negative'],
    ['1e3', 'form'],
    ['12.', 'form'],
    ['.5', 'form'],
    ['1.2.3', 'form'],
    ['+5', 'form'],
    ['１２', 'form'],
    ['', 'form'],
    ['0.125', 'decimals'],
    ['1000000000', 'large'],
    ['99999999999', 'large'],
  ])('"%s" is %s', (text, problem) => {
    expect(amountProblem(text)).toBe(problem || '');
    // Exactly the amounts the platform takes.
    expect(amountProblem(text) === '').toBe(amountPattern.test(text.trim()));
  });
});
