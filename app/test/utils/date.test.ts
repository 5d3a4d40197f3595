/*
 * Checks how dates and timestamps are turned into text, with tables of inputs and the exact text
 * expected. The timestamp cases share one local moment, 1 September 2024 at 08:05:09, given as
 * milliseconds, as seconds, as text and as a Date, so they must come out the same.
 */
import { describe, expect, it } from 'vitest';
import { formatDate, formatDate2, getDayOfWeek, INVALID_TIME, timestampToTime } from '@/utils/date';

// A local point in time, so the expectations hold in any time zone.
const local = new Date(2024, 8, 1, 8, 5, 9);
const ms = local.getTime();
/**
 * The moment has no milliseconds, so the division leaves a whole number of ten digits.
 */
const seconds = ms / 1000;

describe('formatDate and formatDate2', () => {
  it.each([
    ['2024-09-01', '2024年9月', '2024-09'],
    ['2024-12-31 23:59:59', '2024年12月', '2024-12'],
  ])('read %s', (text, long, short) => {
    // The long form writes the month without a leading zero, 9月, while the short form pads it to
    // 09.
    expect(formatDate(text)).toBe(long);
    expect(formatDate2(text)).toBe(short);
  });
});

describe('getDayOfWeek', () => {
  it.each([
    [new Date(2024, 8, 1), '周日'],
    [new Date(2024, 8, 2).getTime(), '周一'],
    ['2024/09/07', '周六'],
    ['not a date', ''],
  ])('reads %s as %s', (value, day) => {
    expect(getDayOfWeek(value)).toBe(day);
  });
});

describe('timestampToTime', () => {
  it.each([
    { name: 'ten digits as seconds', value: seconds, text: '2024-09-01 08:05:09' },
    { name: 'ten-digit text as seconds', value: String(seconds), text: '2024-09-01 08:05:09' },
    { name: 'thirteen digits as milliseconds', value: ms, text: '2024-09-01 08:05:09' },
    { name: 'thirteen-digit text as milliseconds', value: String(ms), text: '2024-09-01 08:05:09' },
    { name: 'a date', value: local, text: '2024-09-01 08:05:09' },
    { name: 'a date text', value: '2024/01/02 03:04:05', text: '2024-01-02 03:04:05' },
    { name: 'an unreadable text as invalid', value: 'soon', text: INVALID_TIME },
    { name: 'a missing value as invalid', value: undefined, text: INVALID_TIME },
    { name: 'a record as invalid', value: { time: 1 }, text: INVALID_TIME },
  ])('reads $name', ({ value, text }) => {
    expect(timestampToTime(value)).toBe(text);
  });

  it('gives only year and month in mode 1, the full form in any other', () => {
    expect(timestampToTime(seconds, 1)).toBe('2024-09');
    expect(timestampToTime(seconds, 2)).toBe('2024-09-01 08:05:09');
    // An unreadable value gives the invalid text in mode 1 too, not a shortened piece of it.
    expect(timestampToTime('soon', 1)).toBe(INVALID_TIME);
  });
});
