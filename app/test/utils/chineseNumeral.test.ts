/*
 * Checks how toChineseNumeral writes whole numbers in Chinese numerals, from zero up to a million
 * million, and what it returns for numbers it cannot name.
 */
import { describe, expect, it } from 'vitest';
import { toChineseNumeral } from '@/utils/chineseNumeral';

describe('toChineseNumeral', () => {
  // A one in the tens place is written without 一, so 110 is 一百十. Zeros between digits give a
  // single 零, as in 1001, and trailing zeros give none.
  it.each([
    [0, '零'],
    [1, '一'],
    [10, '十'],
    [11, '十一'],
    [19, '十九'],
    [20, '二十'],
    [21, '二十一'],
    [100, '一百'],
    [101, '一百零一'],
    [110, '一百十'],
    [115, '一百十五'],
    [1000, '一千'],
    [1001, '一千零一'],
    [1010, '一千零十'],
    [1100, '一千一百'],
    [10000, '一万'],
    [10100, '一万零一百'],
    [99999, '九万九千九百九十九'],
  ])('reads %i as %s', (n, text) => {
    expect(toChineseNumeral(n)).toBe(text);
  });

  // Digits are read in groups of four from the right: 10010000 splits into 1001 and 0000, giving
  // 一千零一 followed by 万.
  it.each([
    [100000, '十万'],
    [100001, '十万零一'],
    [110000, '十一万'],
    [1000000, '一百万'],
    [10010000, '一千零一万'],
    [100000000, '一亿'],
    [100010000, '一亿零一万'],
    [1000000000000, '一万亿'],
  ])('reads %i beyond 99999 group by group as %s', (n, text) => {
    expect(toChineseNumeral(n)).toBe(text);
  });

  it.each([-1, 1.5, Infinity])('gives the digits of %s, which it cannot name', (n) => {
    expect(toChineseNumeral(n)).toBe(String(n));
  });
});
