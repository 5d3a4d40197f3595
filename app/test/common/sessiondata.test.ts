/*
 * Pins the record sessionData builds: its key is value, hyphen, name, and its JSON text keeps 7 a
 * number.
 */
import { describe, expect, it } from 'vitest';
import { sessionData } from '@/common/sessiondata';

describe('sessionData', () => {
  it.each([
    ['phone', '13800138000', '13800138000-phone', '{"phone":"13800138000"}'],
    ['userId', 7, '7-userId', '{"userId":7}'],
  ])('builds the server-side record for %s', (name, value, key, json) => {
    expect(sessionData(name, value)).toEqual({ key, value: json });
  });
});
