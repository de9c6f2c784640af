// Date helpers of the pickers: the day cells' texts follow the current language; the field's text is always
// the Persian-digit Jalali form.
import { format } from 'date-fns';
import { currentLanguage } from '../../i18n/current_locale';
import { gregorianToJalali, jalaliToGregorian } from '../../utils/jalali';
import { toPersianDigits } from '../../utils/digits';

const persianMonths = ['فروردین', 'اردیبهشت', 'خرداد', 'تیر', 'مرداد', 'شهریور', 'مهر', 'ابان', 'اذر', 'دی', 'بهمن', 'اسفند'];
const persianWeekDays = ['دوشنبه', 'سه\u200cشنبه', 'چهارشنبه', 'پنج\u200cشنبه', 'جمعه', 'شنبه', 'یکشنبه'];

function jalaliOf(d: Date) {
  return gregorianToJalali(d.getFullYear(), d.getMonth() + 1, d.getDate());
}

/** The month heading of a day: Gregorian month name in English, Jalali month name in Persian. */
export function monthLabel(d: Date): string {
  if (currentLanguage() === 'en') return format(d, 'MMMM');
  return persianMonths[jalaliOf(d).jm - 1] ?? '';
}

export function dayLabel(d: Date): string {
  if (currentLanguage() === 'en') return format(d, 'd');
  return toPersianDigits(String(jalaliOf(d).jd));
}

export function weekDayLabel(d: Date): string {
  if (currentLanguage() === 'en') return format(d, 'E');
  const iso = d.getDay() === 0 ? 7 : d.getDay();
  return persianWeekDays[iso - 1] ?? '';
}

/** Local midnight of the day of `d`. */
export function startOfDay(d: Date): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate());
}

export function isSameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** 1378/05/09 in Persian digits, whatever the display language. */
export function jalaliText(d: Date): string {
  const { jy, jm, jd } = jalaliOf(d);
  return toPersianDigits(`${jy}/${String(jm).padStart(2, '0')}/${String(jd).padStart(2, '0')}`);
}

export interface JalaliDay {
  jy: number;
  jm: number;
  jd: number;
}

export function toJalali(d: Date): JalaliDay {
  return jalaliOf(d);
}

/** Local midnight of a Jalali day. */
export function fromJalali(j: JalaliDay): Date {
  const { gy, gm, gd } = jalaliToGregorian(j.jy, j.jm, j.jd);
  const d = new Date(2000, 0, 1);
  d.setFullYear(gy, gm - 1, gd);
  return d;
}
