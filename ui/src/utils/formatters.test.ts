/*
 * Pins the exact texts that dates, durations, amounts and counts take in English and in Persian.
 * Most tables give one input with both expected texts, and `inLanguage` sets the shared locale
 * just before each formatter call, since the formatters read it at call time. Dates are mostly UTC
 * values, so the expectations do not depend on the machine's zone. For amounts, generated inputs
 * also check that formatting is stable and can be read back.
 */
import fc from 'fast-check';
import { afterEach, describe, expect, it } from 'vitest';
import { DateTime } from '@sorvan/client';
import type { KitLanguage } from '../i18n/current_locale';
import { LocaleSettings } from '../i18n/kit';
import { Duration } from './duration';
import { FormatError, MDateFormatter, MFormatter, MPriceFormatter, persianMonthName } from './formatters';

// Values as the service's decoder makes them: a trailing "Z" gives a UTC date-time, read by its UTC fields.
const at = (year: number, month: number, day: number, hour = 0, minute = 0): DateTime =>
  DateTime.utc(year, month, day, hour, minute);

// The kit's bundled tables switch at once, so the promise can be left alone.
function inLanguage<T>(language: KitLanguage, run: () => T): T {
  // The language stays set after `run` returns, so a later call in the same test must choose its
  // own.
  void LocaleSettings.setLocaleRaw(language);
  return run();
}

// The locale is shared by the whole module, so each test hands it back as Persian.
afterEach(() => void LocaleSettings.setLocaleRaw('fa'));

describe('MDateFormatter', () => {
  // The two samples cover zero padding in both calendars: October 5 is day 14 of its Jalali month,
  // while September 26 is day 5.
  const oct5 = at(2024, 10, 5, 14, 30); // Saturday, 1403/07/14
  const sep26 = at(2024, 9, 26, 9, 5); // Thursday, 1403/07/05

  // The methods are passed as bare functions, which works because none of them reads `this`. March
  // 20 and 21, 2025 fall on either side of the Persian new year, so the Persian month changes
  // while the Gregorian one does not.
  it.each<[string, (v: DateTime) => string, DateTime, string, string]>([
    ['dayMonthStrTime', MDateFormatter.dayMonthStrTime, oct5, 'October 05 - 14:30', '۱۴ مهر - ساعت ۱۴:۳۰'],
    ['dayMonthStrTime', MDateFormatter.dayMonthStrTime, sep26, 'September 26 - 09:05', '۰۵ مهر - ساعت ۰۹:۰۵'],
    ['dayMonthStr', MDateFormatter.dayMonthStr, sep26, 'September 26', '۰۵ مهر'],
    ['time', MDateFormatter.time, sep26, '09:05', '۰۹:۰۵'],
    ['weekDay', MDateFormatter.weekDay, oct5, 'Sat', 'شنبه'],
    ['weekDay', MDateFormatter.weekDay, at(2024, 10, 6), 'Sun', 'یکشنبه'],
    ['weekDay', MDateFormatter.weekDay, at(2024, 10, 8), 'Tue', 'سه\u200cشنبه'],
    ['day', MDateFormatter.day, sep26, '26', '۵'],
    ['day', MDateFormatter.day, oct5, '5', '۱۴'],
    ['month', MDateFormatter.month, at(2025, 3, 21), 'March', 'فروردین'],
    ['month', MDateFormatter.month, at(2025, 3, 20), 'March', 'اسفند'],
    ['month', MDateFormatter.month, at(2024, 11, 1), 'November', 'ابان'],
  ])('%s of %o', (_name, fn, value, en, fa) => {
    expect(inLanguage('en', () => fn(value))).toBe(en);
    expect(inLanguage('fa', () => fn(value))).toBe(fa);
  });

  it('renders the value’s own fields whatever the machine’s zone, clock-change gaps included', () => {
    const saved = process.env.TZ;
    try {
      process.env.TZ = 'America/New_York'; // 02:30 on 2024-03-10 does not exist there
      // New York's clocks jump from 02:00 to 03:00 on this day, so a platform date built from
      // these fields as local time would show 03:30. The UTC value must still read 02:30.
      const value = DateTime.parse('2024-03-10T02:30:00Z');
      expect(inLanguage('en', () => MDateFormatter.dayMonthStrTime(value))).toBe('March 10 - 02:30');
      expect(inLanguage('fa', () => MDateFormatter.time(value))).toBe('۰۲:۳۰');
      // A local value is read by its local fields: 23:30 in New York is the next day in UTC.
      const local = DateTime.local(2024, 10, 5, 23, 30);
      // In UTC this moment is 03:30 on October 6, so reading the wrong set of fields would change
      // both the day and the time.
      expect(inLanguage('en', () => MDateFormatter.dayMonthStrTime(local))).toBe('October 05 - 23:30');
      expect(inLanguage('fa', () => MDateFormatter.dayMonthStr(local))).toBe('۱۴ مهر');
    } finally {
      process.env.TZ = saved;
    }
  });

  it('keeps the month and weekday tables as written: plain alef in months 8 and 9, ZWNJ in weekdays 2 and 4', () => {
    const months = MDateFormatter.persianMonths;
    expect(months).toHaveLength(12);
    // Indexes 7 and 8 are months 8 and 9. Both begin with U+0627, not with the alef that carries a
    // madda (U+0622).
    expect([months[7], months[8]]).toEqual(['\u0627\u0628\u0627\u0646', '\u0627\u0630\u0631']);
    const days = MDateFormatter.perisanWeekDays;
    expect(days).toHaveLength(7);
    // The list starts on Monday, so the two true entries are Tuesday and Thursday.
    expect(days.map((d) => d.includes('\u200c'))).toEqual([false, true, false, true, false, false, false]);
    // Months 0 and 13 are just outside the valid range on each side.
    expect([persianMonthName(0), persianMonthName(13), persianMonthName(10)]).toEqual(['', '', 'دی']);
  });

  // Texts and `Duration` values take the same path: a duration is first turned into text such as
  // "1:30:00.000000", and only the first two pieces are read.
  it.each<[string, string | Duration | undefined, string, string]>([
    ['absent', undefined, '', ''],
    ['zero', '00:00', '', ''],
    ['minutes only', '00:05', '5 minutes', '۵ دقیقه'],
    ['hours only', '02:00', '2 hours', '۲ ساعت'],
    ['both', '1:30', '1 hours and 30 minutes', '۱ ساعت و ۳۰ دقیقه'],
    ['seconds ignored', '00:45:00', '45 minutes', '۴۵ دقیقه'],
    ['a duration value', Duration.of({ hours: 1, minutes: 30 }), '1 hours and 30 minutes', '۱ ساعت و ۳۰ دقیقه'],
    ['over a day', Duration.of({ hours: 26, minutes: 5 }), '26 hours and 5 minutes', '۲۶ ساعت و ۵ دقیقه'],
  ])('durationStr of %s', (_name, value, en, fa) => {
    expect(inLanguage('en', () => MDateFormatter.durationStr(value))).toBe(en);
    expect(inLanguage('fa', () => MDateFormatter.durationStr(value))).toBe(fa);
  });

  it('durationStr rejects text without two integer pieces', () => {
    // "90" has no second piece and "1:" has an empty one; both reach the integer parser as the
    // empty text.
    for (const bad of ['90', 'a:b', '1:']) expect(() => MDateFormatter.durationStr(bad)).toThrow(FormatError);
  });

  // The second row is "1:02:03.900000" as text. The hour is dropped and the fraction is cut, not
  // rounded, which gives 02:03.
  it.each([
    [Duration.of({ seconds: 119 }), '01:59', '۰۱:۵۹'],
    [Duration.of({ hours: 1, minutes: 2, seconds: 3, milliseconds: 900 }), '02:03', '۰۲:۰۳'],
    [Duration.zero, '00:00', '۰۰:۰۰'],
  ])('duration countdown of %s', (value, en, fa) => {
    expect(inLanguage('en', () => MDateFormatter.duration(value))).toBe(en);
    expect(inLanguage('fa', () => MDateFormatter.duration(value))).toBe(fa);
  });
});

describe('MPriceFormatter', () => {
  // For -1500 in Persian, grouping first gives the sign in front, then `price` moves it to the end
  // because the input is a number. English output leaves Persian digits in a text as they are.
  it.each<[number | string, string, string]>([
    [1_500_000, '1,500,000', '۱,۵۰۰,۰۰۰'],
    [-500, '-500', '۵۰۰-'],
    [-1500, '-1,500', '۱,۵۰۰-'],
    [-12_000, '-12,000', '۱۲,۰۰۰-'],
    [0, '0', '۰'],
    [999, '999', '۹۹۹'],
    [12.5, '12.5', '۱۲.۵'],
    [1234.5, '1,234.5', '۱,۲۳۴.۵'],
    ['25,000', '25,000', '۲۵,۰۰۰'],
    ['120000', '120,000', '۱۲۰,۰۰۰'],
    ['۲۵,۰۰۰', '۲۵,۰۰۰', '۲۵,۰۰۰'],
    // Only a number below zero gets the trailing minus; a text keeps its sign in front.
    ['-500', '-500', '-۵۰۰'],
  ])('price of %o', (value, en, fa) => {
    expect(inLanguage('en', () => MPriceFormatter.price(value))).toBe(en);
    expect(inLanguage('fa', () => MPriceFormatter.price(value))).toBe(fa);
  });

  it('regroups its own output to the same text, trailing minus and fraction included', () => {
    // Mixes whole numbers with fraction texts, so both input types of `price` are tried.
    const amount = fc.oneof(
      fc.integer({ min: -1e12, max: 1e12 }),
      fc.tuple(fc.integer({ min: -1e9, max: 1e9 }), fc.nat({ max: 99 })).map(([i, f]) => `${i}.${f}`),
    );
    fc.assert(
      fc.property(amount, fc.constantFrom<KitLanguage>('en', 'fa'), (value, language) =>
        inLanguage(language, () => {
          // The second call receives text, so it does not move the sign. It has to recognise a
          // trailing minus and leave it where the first call put it.
          const once = MPriceFormatter.price(value);
          return MPriceFormatter.price(once) === once;
        }),
      ),
    );
  });

  it('reads back the integer of every amount it writes', () => {
    // Only amounts from zero up are generated: a negative number in Persian ends in its sign, and
    // `priceToInt` rejects that form.
    fc.assert(
      fc.property(fc.nat({ max: 1e12 }), fc.constantFrom<KitLanguage>('en', 'fa'), (value, language) =>
        inLanguage(language, () => MPriceFormatter.priceToInt(MPriceFormatter.price(value)) === value),
      ),
    );
  });

  it('toWord puts the amount before the currency word', () => {
    expect(inLanguage('en', () => MPriceFormatter.toWord(MPriceFormatter.price(120_000)))).toBe('120,000 Toman');
    expect(inLanguage('fa', () => MPriceFormatter.toWord(MPriceFormatter.price(120_000)))).toBe('۱۲۰,۰۰۰ تومان');
  });

  // The second row uses Arabic-Indic digits, which look much like the Persian ones in the first
  // but have other code points.
  it.each([
    ['۲۵,۰۰۰', 25_000],
    ['٢٥,٠٠٠', 25_000],
    ['1,500,000', 1_500_000],
    ['-1,500', -1500],
    ['۱۲۳', 123],
  ])('priceToInt of %s is %i', (text, value) => {
    expect(MPriceFormatter.priceToInt(text)).toBe(value);
    expect(MPriceFormatter.tryPriceToInt(text)).toBe(value);
  });

  it('rejects texts that are not integers, and tryPriceToInt gives none only for the empty text', () => {
    // "1 2" fails because only outer blanks are trimmed, and the last text because it is above the
    // largest safe integer.
    for (const bad of ['12.5', 'abc', '', '1 2', '۵۰۰-', '99999999999999999999']) {
      expect(() => MPriceFormatter.priceToInt(bad), bad).toThrow(FormatError);
    }
    // Empty input means no amount here, while `priceToInt` throws for the same text.
    expect(MPriceFormatter.tryPriceToInt('')).toBeNull();
    expect(() => MPriceFormatter.tryPriceToInt('x')).toThrow(FormatError);
  });
});

describe('MFormatter.itemCount', () => {
  it('writes the count, a blank and the word, in the locale’s digits', () => {
    expect(inLanguage('fa', () => MFormatter.itemCount(12, 'گزینه'))).toBe('۱۲ گزینه');
    // The word is passed through unchanged, so a count of 2 does not make it plural.
    expect(inLanguage('en', () => MFormatter.itemCount(2, 'Option'))).toBe('2 Option');
  });
});
