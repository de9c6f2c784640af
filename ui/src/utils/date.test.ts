/*
 * Checks the calendar date's text form, its roll-over of odd fields and its behaviour as a
 * `DateTime`. The imported `Date` hides the platform's, so the platform's is written
 * `globalThis.Date` here.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '@sorvan/client';
import { Date } from './date';

describe('Date', () => {
  it.each([
    [1990, 3, 5, '1990-03-05'],
    [2024, 12, 31, '2024-12-31'],
    [5, 1, 2, '0005-01-02'],
    [-1, 6, 7, '-0001-06-07'],
    [9999, 12, 31, '9999-12-31'],
    [10000, 1, 1, '+010000-01-01'],
    [-10000, 1, 1, '-010000-01-01'],
  ])('%i-%i-%i is sent as %s', (y, m, d, text) => {
    expect(new Date(y, m, d).toIso8601String()).toBe(text);
  });

  it('is local midnight of the given fields and rolls over out-of-range months and days', () => {
    // February 2024 has 29 days, so day 30 lands on March 1.
    const d = new Date(2024, 2, 30);
    expect([d.year, d.month, d.day, d.hour, d.minute]).toEqual([2024, 3, 1, 0, 0]);
    // The platform counts months from zero, so its month 2 is March.
    expect(d.millisecondsSinceEpoch).toBe(new globalThis.Date(2024, 2, 1).getTime());
    expect(new Date(2024, 13, 1).toIso8601String()).toBe('2025-01-01');
  });

  it('takes the fields of a date-time as they stand, without zone conversion', () => {
    // 23:30 on Jan 31 in the value's own fields stays Jan 31 whatever the offset of the machine.
    const lateEvening = { year: 2024, month: 1, day: 31, hour: 23, minute: 30, weekday: 3 };
    const d = Date.fromDatetime(lateEvening);
    expect(d.toIso8601String()).toBe('2024-01-31');
    // `fromDatetime` reads only year, month and day, so this weekday is worked out from the date
    // and not copied from the input; January 31, 2024 was a Wednesday.
    expect(d.weekday).toBe(3);
  });

  it('is a local date-time and compares and equals as one', () => {
    const a = new Date(2024, 5, 1);
    expect(a.equals(new Date(2024, 5, 1))).toBe(true);
    expect(a.equals(new Date(2024, 5, 2))).toBe(false);
    // The second comparison crosses a month boundary: April 30 comes before May 1.
    expect([a.compareTo(new Date(2024, 5, 2)), a.compareTo(new Date(2024, 4, 30))]).toEqual([-1, 1]);
    expect(a).toBeInstanceOf(DateTime);
    expect(a.equals(DateTime.local(2024, 5, 1))).toBe(true);
    expect(a.equals(DateTime.utc(2024, 5, 1))).toBe(false); // same fields, other zone flag
    expect(a.isBefore(DateTime.local(2024, 5, 1, 0, 0, 1))).toBe(true);
  });
});
