import { describe, expect, it } from 'vitest';
import { _combineBaseUrls } from './base_url';
import { formatDateOnly } from './date_only';
import { buildQuery } from './query';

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

describe('formatDateOnly', () => {
  it.each([
    [{ year: 1990, month: 3, day: 5 }, '1990-03-05'],
    [{ year: 5, month: 12, day: 31 }, '0005-12-31'],
    [{ year: -44, month: 3, day: 15 }, '-0044-03-15'],
    [{ year: 10000, month: 1, day: 1 }, '+010000-01-01'],
    [{ year: -10000, month: 1, day: 1 }, '-010000-01-01'],
  ])('%j -> %s', (date, expected) => {
    expect(formatDateOnly(date)).toBe(expected);
  });
});
