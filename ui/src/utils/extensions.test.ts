/*
 * Checks the helpers for durations, birthday bounds, map positions and genders, using a frozen
 * clock where the result depends on the current time.
 */
import { GenderEnum } from '@sorvan/client';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Duration } from './duration';
import { FormatError } from './errors';
import { DateTimeX, GenderEnumX, GisDataX, StringX } from './extensions';

// Fake timers outlive the test that installs them, so the real clock is put back after each one.
afterEach(() => vi.useRealTimers());

describe('extensions', () => {
  it.each([
    ['01:30', Duration.of({ hours: 1, minutes: 30 })],
    ['00:45:59', Duration.of({ minutes: 45 })],
    ['26:05', Duration.of({ hours: 26, minutes: 5 })],
  ])('toDuration of %s', (text, expected) => {
    expect(StringX.toDuration(text).equals(expected)).toBe(true);
  });

  it('toDuration rejects text without two integer pieces', () => {
    // "90" and the empty text have no second piece, and "xx" is not a number. The second argument
    // of `expect` names the failing text in the report.
    for (const bad of ['90', '1:xx', '']) expect(() => StringX.toDuration(bad), bad).toThrow(FormatError);
  });

  it('bounds the birthday by 365-day years back from now, no leap days', () => {
    const now = new globalThis.Date(2025, 2, 21, 10, 15).getTime();
    // With the clock frozen, the getter's own reading of now equals `now`, so the differences
    // below can be exact: 5 × 365 = 1,825 days and 80 × 365 = 29,200 days.
    vi.useFakeTimers({ now });
    expect(now - DateTimeX.fiveYearsAgo.millisecondsSinceEpoch).toBe(1825 * 86_400_000);
    expect(now - DateTimeX.eightyYearsAgo.millisecondsSinceEpoch).toBe(29_200 * 86_400_000);
    // Five 365-day years from 2025-03-21 land on 2020-03-22: 2020 and 2024 had a Feb 29.
    expect(DateTimeX.toDate(DateTimeX.fiveYearsAgo).toIso8601String()).toBe('2020-03-22');
  });

  it('reads a map position in GeoJSON order and refuses a geometry without two numbers', () => {
    expect(GisDataX.toPosition({ coordinates: [51.389, 35.6892] })).toEqual({ longitude: 51.389, latitude: 35.6892 });
    expect(() => GisDataX.toPosition({ coordinates: [51.389] })).toThrow(RangeError);
  });

  it('offers a person male then female only', () => {
    expect(GenderEnumX.valuesForPerson).toEqual([GenderEnum.m, GenderEnum.f]);
  });
});
