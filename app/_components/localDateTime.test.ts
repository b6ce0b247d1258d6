/*
 * Checks that a numeric time is shown just as `toLocaleString` shows it, in whatever locale and
 * zone the tests run, and that anything else gives null.
 */
import { describe, expect, it } from 'vitest';
import { localDateTime } from './localDateTime';

describe('localDateTime', () => {
  // 0 and -1 are valid times around the epoch, so a truthiness or sign check would fail here.
  it.each([0, Date.UTC(2025, 2, 14, 15, 9, 26), Date.UTC(1999, 11, 31, 23, 59, 59), -1])(
    'shows %s as the browser’s own date and time of it',
    (createdAt) => {
      expect(localDateTime(createdAt)).toBe(new Date(createdAt).toLocaleString());
    },
  );

  // A `Date` reaches 8.64e15 ms from the epoch, so one more is invalid; a string of digits is
  // refused for its type.
  it.each([undefined, null, '1741964966000', Number.NaN, 8.64e15 + 1, {}])('gives nothing for %o', (createdAt) => {
    expect(localDateTime(createdAt)).toBeNull();
  });
});
