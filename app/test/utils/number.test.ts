/*
 * Checks the three kinds of result `cutOutNum` can give: a text cut, not rounded, to at least two
 * decimals, the number 0, or '--' for a value that is no finite number.
 */
import { describe, expect, it } from 'vitest';
import { cutOutNum } from '@/utils/number';

describe('cutOutNum', () => {
  it.each([
    [0, undefined, '0.00'],
    ['0', undefined, '0.00'],
    [12, undefined, '12.00'],
    [12.5, undefined, '12.50'],
    [12.34, undefined, '12.34'],
    [3.14159, undefined, '3.14'],
    [19.999, undefined, '19.99'],
    [-1.5, undefined, '-1.50'],
    [-12.349, undefined, '-12.34'],
    [0.1 + 0.2, undefined, '0.30'],
    [7, 0, '7.00'],
    [1.23456, 3, '1.234'],
    ['12.5000', undefined, '12.50'],
    ['12345678901234567.899', undefined, '12345678901234567.89'],
    [1e21, undefined, '1000000000000000000000.00'],
  ])('shows %s with %s decimals as %s', (value, decimals, text) => {
    expect(cutOutNum(value, decimals)).toBe(text);
  });

  // An exact 0 gives the text '0.00', but a value that only becomes zero by cutting gives the
  // number 0; `toBe` keeps the two apart.
  it.each([0.001, -0.001, '0.009'])('gives the number 0 when %s cuts to zero', (value) => {
    expect(cutOutNum(value)).toBe(0);
  });

  it.each(['', false, true, NaN, undefined, null, 'abc', Infinity, {}])('gives "--" for %s', (value) => {
    expect(cutOutNum(value)).toBe('--');
  });
});
