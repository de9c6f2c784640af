// Calendar-day helpers of the pickers.
import { Date, type DateTimeFields } from '../../utils/date';
import { localDigits, toPersianDigits } from '../../utils/digits';
import { MDateFormatter } from '../../utils/formatters';
import { gregorianToJalali, jalaliToGregorian, type JalaliDate } from '../../utils/jalali';

type DayFields = Pick<DateTimeFields, 'year' | 'month' | 'day'>;

export function isSameDay(a: DayFields, b: DayFields): boolean {
  return a.year === b.year && a.month === b.month && a.day === b.day;
}

/** Orders two values by calendar day. */
export function compareDays(a: DayFields, b: DayFields): number {
  return a.year - b.year || a.month - b.month || a.day - b.day;
}

export function today(): Date {
  const now = new globalThis.Date();
  return new Date(now.getFullYear(), now.getMonth() + 1, now.getDate());
}

/** The next calendar day (the constructor rolls the day over into the next month and year). */
export function nextDay(d: Date): Date {
  return new Date(d.year, d.month, d.day + 1);
}

/** "1378/05/09" in Persian digits, whatever the display language. */
export function jalaliText(d: DayFields): string {
  const { jy, jm, jd } = gregorianToJalali(d.year, d.month, d.day);
  return toPersianDigits(`${jy}/${String(jm).padStart(2, '0')}/${String(jd).padStart(2, '0')}`);
}

export function toJalali(d: DayFields): JalaliDate {
  return gregorianToJalali(d.year, d.month, d.day);
}

/** The Gregorian calendar date (local midnight) of a Jalali day. */
export function fromJalali(j: JalaliDate): Date {
  const { gy, gm, gd } = jalaliToGregorian(j.jy, j.jm, j.jd);
  return new Date(gy, gm, gd);
}

const englishJalaliMonths = ['Farvardin', 'Ordibehesht', 'Khordad', 'Tir', 'Mordad', 'Shahrivar', 'Mehr', 'Aban', 'Azar', 'Dey', 'Bahman', 'Esfand'];

/** The Jalali month's name in the display language ("Mordad", "مرداد"). */
export function jalaliMonthName(jm: number, locale: string): string {
  return (locale === 'en' ? englishJalaliMonths[jm - 1] : MDateFormatter.persianMonths[jm - 1]) ?? '';
}

/** A day as it is read out: "9 Mordad 1378" in English, "۹ مرداد ۱۳۷۸" in Persian. */
export function jalaliSpoken(d: DayFields, locale: string): string {
  const { jy, jm, jd } = toJalali(d);
  const text = `${jd} ${jalaliMonthName(jm, locale)} ${jy}`;
  return localDigits(text, locale);
}
