/*
 * Checks the Jalali conversions in two independent ways: against the Persian calendar built into
 * Intl, and against themselves by converting there and back. The platform comparison walks whole
 * year ranges one UTC day at a time, collects mismatches as text, and can fold neighbouring ones
 * into runs. Fixed dates and month lengths pin the year boundaries.
 */
import { describe, expect, it } from 'vitest';
import { gregorianToJalali, isJalaliLeapYear, jalaliMonthLength, jalaliToGregorian } from './jalali';

const DAY_MS = 86_400_000;
/**
 * UTC matters here: in a zone west of Greenwich, midnight UTC would be formatted as the previous
 * day. The English locale gives digits that Number can parse.
 */
const platformPersian = new Intl.DateTimeFormat('en-u-ca-persian', {
  year: 'numeric',
  month: 'numeric',
  day: 'numeric',
  timeZone: 'UTC',
});

const ymd = (y: number, m: number, d: number) => `${y}/${String(m).padStart(2, '0')}/${String(d).padStart(2, '0')}`;

interface Difference {
  gregorian: string;
  ours: string;
  platform: string;
}

/** Every day from the first to the last Gregorian year where our arithmetic and the platform calendar disagree. */
function differences(fromYear: number, toYear: number): Difference[] {
  const out: Difference[] = [];
  // Every UTC day has the same length, so the fixed step stays on midnight. The exclusive bound
  // still takes in December 31 of toYear.
  for (let t = Date.UTC(fromYear, 0, 1); t < Date.UTC(toYear + 1, 0, 1); t += DAY_MS) {
    const g = new Date(t);
    const parts = Object.fromEntries(platformPersian.formatToParts(g).map((p) => [p.type, p.value]));
    const platform = ymd(Number(parts.year), Number(parts.month), Number(parts.day));
    const j = gregorianToJalali(g.getUTCFullYear(), g.getUTCMonth() + 1, g.getUTCDate());
    const ours = ymd(j.jy, j.jm, j.jd);
    if (ours !== platform) out.push({ gregorian: g.toISOString().slice(0, 10), ours, platform });
  }
  return out;
}

/** Consecutive differing days folded into runs, first day's values kept. */
function runs(days: Difference[]): { from: string; to: string; ours: string; platform: string }[] {
  const out: { from: string; to: string; ours: string; platform: string }[] = [];
  for (const d of days) {
    const last = out.at(-1);
    // Date-only strings parse as UTC midnight, so adjacent days differ by exactly DAY_MS. Only the
    // end moves, which relies on the days arriving in ascending order.
    if (last && Date.parse(d.gregorian) - Date.parse(last.to) === DAY_MS) last.to = d.gregorian;
    else out.push({ from: d.gregorian, to: d.gregorian, ours: d.ours, platform: d.platform });
  }
  return out;
}

describe('Gregorian to Solar Hijri', () => {
  it('agrees with the platform Persian calendar on every day from 1950 to 2050', () => {
    // A disagreement is listed day by day in the failure.
    expect(differences(1950, 2050)).toEqual([]);
  });

  it('differs from the platform calendar beyond that only where the 33-year cycle and the platform part ways', () => {
    // The platform (ICU) calendar makes 1503 the leap year where the arithmetic cycle makes 1502 one, so for
    // the year from Esfand 30, 1502 on our dates run one day behind. Nothing else differs in 1800..2200.
    expect(runs(differences(1800, 2200))).toEqual([
      { from: '2124-03-20', to: '2125-03-20', ours: '1502/12/30', platform: '1503/01/01' },
    ]);
  });

  // The rows straddle the new year: 1402 ends on day 29, 1403 on day 30. February 29, 2000 covers
  // the 400-year leap rule.
  it.each([
    [2025, 3, 21, 1404, 1, 1],
    [2025, 3, 20, 1403, 12, 30],
    [2024, 10, 5, 1403, 7, 14],
    [2024, 3, 19, 1402, 12, 29],
    [2024, 3, 20, 1403, 1, 1],
    [2000, 2, 29, 1378, 12, 10],
    [1979, 2, 11, 1357, 11, 22],
  ])('%i-%i-%i is %i/%i/%i and back', (gy, gm, gd, jy, jm, jd) => {
    expect(gregorianToJalali(gy, gm, gd)).toEqual({ jy, jm, jd });
    expect(jalaliToGregorian(jy, jm, jd)).toEqual({ gy, gm, gd });
  });

  it('round-trips every Jalali day of 1300..1500 through Gregorian, month lengths included', () => {
    const broken: string[] = [];
    for (let jy = 1300; jy <= 1500; jy++) {
      for (let jm = 1; jm <= 12; jm++) {
        // A month length that is too long shows up here: 1402/12/30 would come back as 1403/01/01.
        for (let jd = 1; jd <= jalaliMonthLength(jy, jm); jd++) {
          const g = jalaliToGregorian(jy, jm, jd);
          const back = gregorianToJalali(g.gy, g.gm, g.gd);
          if (back.jy !== jy || back.jm !== jm || back.jd !== jd) broken.push(ymd(jy, jm, jd));
        }
      }
    }
    expect(broken).toEqual([]);
  });

  it('has 31-day first halves, 30-day second halves and a 29- or 30-day Esfand', () => {
    expect([1, 6, 7, 11].map((m) => jalaliMonthLength(1402, m))).toEqual([31, 31, 30, 30]);
    // Leap years fall where (jy + 1595) % 33 is 0, 4, 8 and so on to 28. 1403 gives 28 and 1408
    // gives 0, hence the five-year gap.
    expect([1399, 1402, 1403, 1404, 1408].map(isJalaliLeapYear)).toEqual([true, false, true, false, true]);
    expect(jalaliMonthLength(1403, 12)).toBe(30);
    expect(jalaliMonthLength(1404, 12)).toBe(29);
    expect(jalaliMonthLength(1404, 13)).toBe(0);
  });
});
