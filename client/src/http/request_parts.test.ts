/*
 * Checks the helpers that turn base addresses, query parameters and calendar dates into the text
 * of a request. Each table row lists its inputs first and the expected result last, and the suites
 * share no state.
 */
import { describe, expect, it } from 'vitest';
import { _combineBaseUrls } from './base_url';
import { DateTime } from '../date_time';
import { dateOnly, formatDateOnly } from './date_only';
import { buildQuery } from './query';

// A null or blank second address leaves the default standing. Otherwise it resolves like a link:
// "/other" replaces the "/root/" path, while "sub" lands beneath it.
describe('_combineBaseUrls', () => {
  it.each([
    ['', 'https://api.example.com', 'https://api.example.com'],
    ['', 'https://api.example.com/', 'https://api.example.com/'],
    ['https://default.example.com', null, 'https://default.example.com'],
    ['https://default.example.com', '   ', 'https://default.example.com'],
    ['', '', ''],
    ['https://default.example.com/root/', 'sub', 'https://default.example.com/root/sub'],
    ['https://default.example.com/root/', '/other', 'https://default.example.com/other'],
    ['', '/proxy', '/proxy'],
  ])('(%j, %j) gives %j', (clientDefault, baseUrl, expected) => {
    expect(_combineBaseUrls(clientDefault, baseUrl)).toBe(expected);
  });
});

// An empty list adds no pair at all, so the result is an empty string and not "id=".
describe('buildQuery', () => {
  it.each([
    [{ latitude: 35.7, longitude: 51 }, 'latitude=35.7&longitude=51'],
    [{ latitude: 35.0, longitude: -0 }, 'latitude=35&longitude=0'],
    [{ query: 'x', latitude: null, longitude: undefined }, 'query=x'],
    [{ id: ['a', 'b'] }, 'id=a&id=b'],
    [{ id: [] }, ''],
    [{ query: 'آرایشگاه & co' }, `query=${encodeURIComponent('آرایشگاه & co')}`],
  ])('%j -> %s', (params, expected) => {
    expect(buildQuery(params)).toBe(expected);
  });
});

// Years of up to four digits are padded to four; from 10000 on, either way, they take a sign and
// six digits.
describe('formatDateOnly', () => {
  it.each([
    [dateOnly(1990, 3, 5), '1990-03-05'],
    [dateOnly(5, 12, 31), '0005-12-31'],
    [dateOnly(-44, 3, 15), '-0044-03-15'],
    [dateOnly(10000, 1, 1), '+010000-01-01'],
    [dateOnly(-10000, 1, 1), '-010000-01-01'],
  ])('%j -> %s', (date, expected) => {
    expect(formatDateOnly(date)).toBe(expected);
  });

  it('takes no date-time for a calendar date', () => {
    // A decoded birthday (a date-time) must be turned into a date on purpose; passing it as one does not compile.
    // @ts-expect-error a date-time is not a date-only value
    const sent: Parameters<typeof formatDateOnly>[0] = DateTime.utc(1990, 3, 5);
    // The directive above works only under a type check, where it becomes an error once the
    // assignment compiles.
    expect(sent).toBeInstanceOf(DateTime);
  });
});
