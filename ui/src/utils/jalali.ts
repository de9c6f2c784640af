// Gregorian <-> Solar Hijri (Jalali) by the arithmetic 33-year cycle: 12,053 days per cycle, 1,461-day
// sub-cycles of four years, months 1-6 of 31 days and 7-12 of 30 (the last month 29 or 30).
// Exact for the years the app shows; it does not follow the astronomical calendar in far-off centuries.

export interface JalaliDate {
  readonly jy: number;
  readonly jm: number;
  readonly jd: number;
}

export interface GregorianDate {
  readonly gy: number;
  readonly gm: number;
  readonly gd: number;
}

/** Days before the first of each Gregorian month in a common year. */
const gregorianMonthStart = [0, 31, 59, 90, 120, 151, 181, 212, 243, 273, 304, 334] as const;

/** Integer division rounding toward zero, as the cycle arithmetic expects for the positive ranges it handles. */
function div(a: number, b: number): number {
  return Math.trunc(a / b);
}

export function isGregorianLeapYear(gy: number): boolean {
  return (gy % 4 === 0 && gy % 100 !== 0) || gy % 400 === 0;
}

export function gregorianToJalali(gy: number, gm: number, gd: number): JalaliDate {
  // Leap days counted up to the given date: a leap day of this year only counts from March on.
  const gy2 = gm > 2 ? gy + 1 : gy;
  let days =
    355666 +
    365 * gy +
    div(gy2 + 3, 4) -
    div(gy2 + 99, 100) +
    div(gy2 + 399, 400) +
    gd +
    (gregorianMonthStart[gm - 1] ?? 0);
  let jy = -1595 + 33 * div(days, 12053);
  days %= 12053;
  jy += 4 * div(days, 1461);
  days %= 1461;
  if (days > 365) {
    jy += div(days - 1, 365);
    days = (days - 1) % 365;
  }
  if (days < 186) {
    return { jy, jm: 1 + div(days, 31), jd: 1 + (days % 31) };
  }
  return { jy, jm: 7 + div(days - 186, 30), jd: 1 + ((days - 186) % 30) };
}

export function jalaliToGregorian(jy: number, jm: number, jd: number): GregorianDate {
  const jy2 = jy + 1595;
  let days =
    -355668 +
    365 * jy2 +
    8 * div(jy2, 33) +
    div((jy2 % 33) + 3, 4) +
    jd +
    (jm < 7 ? (jm - 1) * 31 : (jm - 7) * 30 + 186);
  let gy = 400 * div(days, 146097);
  days %= 146097;
  if (days > 36524) {
    days -= 1;
    gy += 100 * div(days, 36524);
    days %= 36524;
    if (days >= 365) days += 1;
  }
  gy += 4 * div(days, 1461);
  days %= 1461;
  if (days > 365) {
    gy += div(days - 1, 365);
    days = (days - 1) % 365;
  }
  let gd = days + 1;
  const lengths = [31, isGregorianLeapYear(gy) ? 29 : 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];
  let gm = 1;
  for (const length of lengths) {
    if (gd <= length) break;
    gd -= length;
    gm += 1;
  }
  return { gy, gm, gd };
}

/** A Jalali year is a leap year when its last month has 30 days, by the same arithmetic as the conversions. */
export function isJalaliLeapYear(jy: number): boolean {
  const end = jalaliToGregorian(jy, 12, 30);
  return gregorianToJalali(end.gy, end.gm, end.gd).jy === jy;
}

export function jalaliMonthLength(jy: number, jm: number): number {
  if (jm >= 1 && jm <= 6) return 31;
  if (jm >= 7 && jm <= 11) return 30;
  if (jm === 12) return isJalaliLeapYear(jy) ? 30 : 29;
  return 0;
}
