// Local-time behaviour is checked in a zone at +03:30 without daylight saving.
process.env.TZ = 'Asia/Tehran';

import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { DateTime } from './date_time';

describe('DateTime', () => {
  it('runs in the +03:30 zone', () => {
    // getTimezoneOffset counts minutes from local time to UTC, so +03:30 reads as -210. If the
    // zone setting had no effect, this fails first and explains the local-time failures after it.
    expect(new Date(2024, 4, 1).getTimezoneOffset()).toBe(-210);
  });

  // A zone suffix, whether Z or an offset, yields a UTC value: 10:30 at +03:30 becomes 07:00Z.
  // Text without a suffix is read as local time, so the bare date 2024-05-01 is local midnight,
  // 20:30Z on the day before. Fraction digits past the sixth are cut, not rounded: .123456789
  // gives .123456.
  it.each([
    // text, the instant in UTC, whether the value is UTC
    ['2024-05-01T10:30:00Z', '2024-05-01T10:30:00.000Z', true],
    ['2024-05-01T10:30:00z', '2024-05-01T10:30:00.000Z', true],
    ['2024-05-01 10:30:00Z', '2024-05-01T10:30:00.000Z', true],
    ['2024-05-01T10:30:00+03:30', '2024-05-01T07:00:00.000Z', true],
    ['2024-05-01T10:30:00-0130', '2024-05-01T12:00:00.000Z', true],
    ['2024-05-01T10:30:00+02', '2024-05-01T08:30:00.000Z', true],
    ['2024-05-01T10:30:00.5Z', '2024-05-01T10:30:00.500Z', true],
    ['2024-05-01T10:30:00.123456789Z', '2024-05-01T10:30:00.123456Z', true],
    ['2024-05-01T10:30:00,25Z', '2024-05-01T10:30:00.250Z', true],
    ['2024-05-01T10:30Z', '2024-05-01T10:30:00.000Z', true],
    ['2024-05-01T10:30:00', '2024-05-01T07:00:00.000Z', false],
    ['2024-05-01T10', '2024-05-01T06:30:00.000Z', false],
    ['2024-05-01', '2024-04-30T20:30:00.000Z', false],
    ['20240501T103000Z', '2024-05-01T10:30:00.000Z', true],
    ['2024-05-01T10:30:00 +03:30', '2024-05-01T07:00:00.000Z', true],
    ['+010000-01-01T00:00:00Z', '+010000-01-01T00:00:00.000Z', true],
    ['-000001-12-31T00:00:00Z', '-000001-12-31T00:00:00.000Z', true],
    ['0005-03-01T00:00:00Z', '0005-03-01T00:00:00.000Z', true],
    ['2024-02-29T00:00:00Z', '2024-02-29T00:00:00.000Z', true],
    // The service's own shape at the edges of the calendar
    ['2000-02-29T23:59:59.999Z', '2000-02-29T23:59:59.999Z', true],
    ['1900-03-01T00:00:00.000Z', '1900-03-01T00:00:00.000Z', true],
    ['0000-02-29T00:00:00Z', '0000-02-29T00:00:00.000Z', true],
    ['1969-12-31T23:59:59.999999Z', '1969-12-31T23:59:59.999999Z', true],
  ])('parses %s', (text, utc, isUtc) => {
    const value = DateTime.parse(text);
    expect(value.toUtc().toIso8601String()).toBe(utc);
    expect(value.isUtc).toBe(isUtc);
  });

  // Out-of-range fields must fail rather than roll over, so 2023-02-29 does not become 1 March.
  // 1900 is no leap year, being divisible by 100 but not by 400. The characters '/' and ':' sit
  // directly before '0' and after '9' in character order, so they catch a digit test that is off
  // by one at either end.
  it.each([
    '',
    'nope',
    '2024-5-1',
    '2024-05-01T',
    '2024-05-01Z',
    '2024-13-01',
    '2023-02-29',
    '2024-04-31T00:00:00Z',
    '2024-05-01T24:00:00Z',
    '2024-05-01T10:60:00Z',
    '2024-05-01T10:30:00+24:00',
    '2024-05-01T10:30:00.Z',
    '2024-05-01T10:30:00Zjunk',
    '1900-02-29T00:00:00Z',
    // Characters just outside '0'..'9' where the service's shape has digits, and a wrong separator
    '202:-05-01T10:30:00Z',
    '202/-05-01',
    '2024-05-01T10:3/:00Z',
    '2024-05-01T10:30:00.12:Z',
    '2024-05-01T10:30:00.1/3456Z',
    '2024-05-01T10:30:00_000Z',
  ])('rejects %j', (text) => {
    expect(DateTime.tryParse(text)).toBeNull();
    expect(() => DateTime.parse(text)).toThrow(RangeError);
  });

  it('reads the everyday shapes exactly as the general pattern does', () => {
    // Running to 99 on purpose: many samples have an impossible month, day, hour or offset, so
    // agreement on rejection is tested along with agreement on values. The '#' in the offset below
    // adds malformed suffixes for the same reason.
    const two = fc.integer({ min: 0, max: 99 }).map((n) => String(n).padStart(2, '0'));
    const text = fc
      .tuple(
        fc.integer({ min: 0, max: 9999 }).map((n) => String(n).padStart(4, '0')),
        two,
        two,
        fc.option(fc.tuple(fc.constantFrom('T', ' '), two, two, fc.option(two), fc.option(fc.stringMatching(/^[0-9]{1,9}$/)))),
        fc.option(fc.oneof(fc.constantFrom('Z', 'z'), fc.tuple(fc.constantFrom('+', '-'), two, fc.constantFrom('', ':', '#'), two).map((p) => p.join('')))),
      )
      .map(([y, mo, d, time, zone]) => {
        // A fraction is written only after seconds and a zone only after a time; otherwise the
        // drawn part is dropped.
        let s = `${y}-${mo}-${d}`;
        if (time !== null) {
          const [sep, h, mi, sec, frac] = time;
          s += `${sep}${h}:${mi}`;
          if (sec !== null) s += `:${sec}${frac === null ? '' : `.${frac}`}`;
          if (zone !== null) s += zone;
        }
        return s;
      });
    fc.assert(
      fc.property(text, (s) => {
        const fast = DateTime.tryParse(s);
        const general = DateTime.parsePattern(s);
        // Appending isUtc makes the zone flag part of the compared text, and null must match null,
        // so both parsers have to reject the same inputs.
        expect(fast === null ? null : fast.toIso8601String() + fast.isUtc).toBe(general === null ? null : general.toIso8601String() + general.isUtc);
      }),
      { numRuns: 2000 },
    );
  });

  it('writes milliseconds always and microseconds only when not zero', () => {
    expect(DateTime.utc(2024, 5, 1, 10, 30).toIso8601String()).toBe('2024-05-01T10:30:00.000Z');
    // 7 ms and 89 µs are padded to three digits each, giving .007089. A local value carries no
    // zone suffix, and years outside 0 to 9999 get a sign and six digits.
    expect(DateTime.utc(2024, 5, 1, 10, 30, 0, 7, 89).toIso8601String()).toBe('2024-05-01T10:30:00.007089Z');
    expect(DateTime.local(2024, 5, 1, 10, 30).toIso8601String()).toBe('2024-05-01T10:30:00.000');
    expect(DateTime.utc(10000, 1, 1).toIso8601String()).toBe('+010000-01-01T00:00:00.000Z');
    expect(DateTime.utc(-1, 1, 1).toIso8601String()).toBe('-000001-01-01T00:00:00.000Z');
    expect(DateTime.utc(42, 1, 1).toIso8601String()).toBe('0042-01-01T00:00:00.000Z');
  });

  it('reads calendar fields in its own zone', () => {
    const utc = DateTime.parse('2024-05-01T22:00:00Z');
    expect([utc.year, utc.month, utc.day, utc.hour, utc.minute, utc.second, utc.weekday]).toEqual([2024, 5, 1, 22, 0, 0, 3]);
    const local = utc.toLocal();
    // 22:00Z plus 3:30 is 01:30 on the next day, so day and weekday move too. Weekdays run from
    // Monday as 1 to Sunday as 7, unlike getDay, where Sunday is 0.
    expect([local.year, local.month, local.day, local.hour, local.minute, local.weekday]).toEqual([2024, 5, 2, 1, 30, 4]);
    expect(local.millisecondsSinceEpoch).toBe(utc.millisecondsSinceEpoch);
    expect(DateTime.parse('2024-05-05').weekday).toBe(7);
  });

  it('turns local 10:00 at +03:30 into 06:30 UTC', () => {
    expect(DateTime.local(2024, 5, 1, 10).toUtc().toIso8601String()).toBe('2024-05-01T06:30:00.000Z');
  });

  it('keeps microseconds through the zone changes and compares instants', () => {
    const a = DateTime.utc(2024, 5, 1, 10, 30, 0, 1, 2);
    expect(a.toLocal().microsecond).toBe(2);
    // equals also demands the same zone flag, while compareTo looks at the instant alone. Code
    // that wants "same moment" therefore needs compareTo.
    expect(a.toLocal().equals(a)).toBe(false);
    expect(a.toLocal().toUtc().equals(a)).toBe(true);
    expect(a.toLocal().compareTo(a)).toBe(0);
    // The two values share their millisecond and differ by one microsecond, so comparing
    // milliseconds alone would give 0 here.
    expect(a.compareTo(DateTime.utc(2024, 5, 1, 10, 30, 0, 1, 3))).toBe(-1);
    expect(a.isAfter(DateTime.utc(2024, 5, 1, 10, 30, 0, 1, 1))).toBe(true);
  });

  it('builds from milliseconds as local unless told otherwise', () => {
    // Date.UTC counts months from zero, so 4 is May, whereas DateTime.utc and DateTime.local count
    // from one.
    const ms = Date.UTC(2024, 4, 1, 6, 30);
    expect(DateTime.fromMillisecondsSinceEpoch(ms).isUtc).toBe(false);
    expect(DateTime.fromMillisecondsSinceEpoch(ms).hour).toBe(10);
    expect(DateTime.fromMillisecondsSinceEpoch(ms, { isUtc: true }).hour).toBe(6);
    // 8.64e15 ms either side of the epoch is the range of a JavaScript Date; one more must throw
    // instead of giving an invalid date.
    expect(() => DateTime.fromMillisecondsSinceEpoch(8.64e15 + 1)).toThrow(RangeError);
  });
});
