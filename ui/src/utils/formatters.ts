// Every date, time, duration, count and amount the app shows is formatted here. The current language is read
// at every call: English gives Gregorian dates and ASCII digits, anything else Solar Hijri dates and Persian digits.
import { format } from 'date-fns';
import { enUS } from 'date-fns/locale';
import { currentLanguage } from '../i18n/current_locale';
import { t } from '../i18n/kit';
import type { DateTimeFields } from './date';
import { localDigits, toAsciiDigits, toPersianDigits } from './digits';
import type { Duration } from './duration';
import { parseDecimalInt } from './errors';
import { gregorianToJalali } from './jalali';

export { FormatError } from './errors';

const isEnglish = (): boolean => currentLanguage() === 'en';

const PERSIAN_MONTHS: readonly string[] = Object.freeze([
  'فروردین',
  'اردیبهشت',
  'خرداد',
  'تیر',
  'مرداد',
  'شهریور',
  'مهر',
  'ابان',
  'اذر',
  'دی',
  'بهمن',
  'اسفند',
]);

// Monday first, as ISO weekdays; Tuesday and Thursday carry a zero-width non-joiner between their words.
const PERSIAN_WEEKDAYS: readonly string[] = Object.freeze([
  'دوشنبه',
  'سه\u200cشنبه',
  'چهارشنبه',
  'پنج\u200cشنبه',
  'جمعه',
  'شنبه',
  'یکشنبه',
]);

/**
 * A platform date whose local getters report the given fields as they stand, whatever the machine's zone,
 * so date-fns renders the value's own fields (no zone shift, no clock-change gap).
 */
class FieldsDate extends globalThis.Date {
  static of(f: DateTimeFields): FieldsDate {
    const d = new FieldsDate(0);
    d.setUTCFullYear(f.year, f.month - 1, f.day);
    d.setUTCHours(f.hour, f.minute, 0, 0);
    return d;
  }
  override getFullYear(): number {
    return this.getUTCFullYear();
  }
  override getMonth(): number {
    return this.getUTCMonth();
  }
  override getDate(): number {
    return this.getUTCDate();
  }
  override getDay(): number {
    return this.getUTCDay();
  }
  override getHours(): number {
    return this.getUTCHours();
  }
  override getMinutes(): number {
    return this.getUTCMinutes();
  }
  override getSeconds(): number {
    return this.getUTCSeconds();
  }
  override getMilliseconds(): number {
    return this.getUTCMilliseconds();
  }
  override getTimezoneOffset(): number {
    return 0;
  }
}

function english(value: DateTimeFields, pattern: string): string {
  return format(FieldsDate.of(value), pattern, { locale: enUS });
}

const two = (n: number): string => String(n).padStart(2, '0');

/** "jy/jm/jd", with the time "HH:mm" after a blank when asked for, all in Persian digits. */
function jalaliText(value: DateTimeFields, withTime: boolean, padded = true): string {
  const { jy, jm, jd } = gregorianToJalali(value.year, value.month, value.day);
  const pad = padded ? two : String;
  const date = `${jy}/${pad(jm)}/${pad(jd)}`;
  return toPersianDigits(withTime ? `${date} ${two(value.hour)}:${two(value.minute)}` : date);
}

const jalaliDay = (text: string): string => text.split(' ')[0]!.split('/')[2]!;
const jalaliMonthName = (text: string): string => persianMonthName(Number(toAsciiDigits(text.split('/')[1]!)));
const jalaliTime = (text: string): string => text.split(' ').at(-1)!;

/** The name of Jalali month 1..12; the empty text for any other number. */
export function persianMonthName(month: number): string {
  return Number.isInteger(month) && month >= 1 && month <= 12 ? PERSIAN_MONTHS[month - 1]! : '';
}

/** A duration or an "H:M[:...]" text; absent counts as "00:00". */
export type DurationInput = string | Duration | null | undefined;

export const MDateFormatter = {
  get persianMonths(): readonly string[] {
    return PERSIAN_MONTHS;
  },

  get perisanWeekDays(): readonly string[] {
    return PERSIAN_WEEKDAYS;
  },

  /** October 05 - 14:30 / ۰۵ مهر - ساعت ۱۴:۳۰ */
  dayMonthStrTime(value: DateTimeFields): string {
    if (isEnglish()) return english(value, 'MMMM dd - HH:mm');
    const text = jalaliText(value, true);
    return `${jalaliDay(text)} ${jalaliMonthName(text)} - ساعت ${jalaliTime(text)}`;
  },

  /** October 05 / ۰۵ مهر */
  dayMonthStr(value: DateTimeFields): string {
    if (isEnglish()) return english(value, 'MMMM dd');
    const text = jalaliText(value, false);
    return `${jalaliDay(text)} ${jalaliMonthName(text)}`;
  },

  /** 14:30 / ۱۴:۳۰ */
  time(value: DateTimeFields): string {
    if (isEnglish()) return english(value, 'HH:mm');
    return jalaliTime(jalaliText(value, true));
  },

  /** Mon / دوشنبه */
  weekDay(value: DateTimeFields): string {
    if (isEnglish()) return english(value, 'E');
    return PERSIAN_WEEKDAYS[value.weekday - 1] ?? '';
  },

  /** 5 / ۵ (the Jalali day of the month, no leading zero) */
  day(value: DateTimeFields): string {
    if (isEnglish()) return english(value, 'd');
    return jalaliDay(jalaliText(value, false, false));
  },

  /** October / مهر */
  month(value: DateTimeFields): string {
    if (isEnglish()) return english(value, 'MMMM');
    return jalaliMonthName(jalaliText(value, false));
  },

  /** "1 hours and 30 minutes" / "۱ ساعت و ۳۰ دقیقه"; zero gives the empty text. */
  durationStr(value: DurationInput): string {
    const pieces = (value ?? '00:00').toString().split(':');
    const hours = parseDecimalInt(pieces[0] ?? '');
    const minutes = parseDecimalInt(pieces[1] ?? '');
    const en = isEnglish();
    let text = '';
    if (hours >= 1) text += en ? `${hours} hours` : `${hours} ساعت`;
    if (minutes > 0) {
      if (hours > 0) text += en ? ' and ' : ' و ';
      text += en ? `${minutes} minutes` : `${minutes} دقیقه`;
    }
    return localDigits(text);
  },

  /** The countdown "MM:SS": minutes within the hour and whole seconds; hours are dropped. */
  duration(value: Duration): string {
    const pieces = value.toString().split(':');
    const text = `${two(Number(pieces[1]))}:${pieces[2]!.split('.')[0]!}`;
    return localDigits(text);
  },
};

/** Groups the whole part in threes with ","; a leading or trailing "-" and a "." fraction are kept. */
function group(text: string): string {
  const [whole = '', fraction] = text.split('.');
  let digits = whole.replaceAll(',', '');
  let lead = '';
  let trail = '';
  if (digits.startsWith('-')) {
    lead = '-';
    digits = digits.slice(1);
  } else if (digits.endsWith('-')) {
    // The Persian form of a negative amount ends in the sign; regrouping it must keep it there.
    trail = '-';
    digits = digits.slice(0, -1);
  }
  const groups: string[] = [];
  for (let end = digits.length; end > 0; end -= 3) groups.unshift(digits.slice(Math.max(0, end - 3), end));
  return lead + groups.join(',') + trail + (fraction === undefined ? '' : `.${fraction}`);
}

export const MPriceFormatter = {
  /** 1,500,000 / ۱,۵۰۰,۰۰۰; a negative number reads ۱۲,۰۰۰- in Persian. Idempotent on its own output. */
  price(value: number | string): string {
    const en = isEnglish();
    const raw = String(value);
    let text = group(en ? raw : toPersianDigits(raw));
    if (!en && typeof value === 'number' && value < 0 && text.startsWith('-')) text = `${text.slice(1)}-`;
    return text;
  },

  /** "{price} Toman" / "{price} تومان"; callers pass the result of `price`. */
  toWord(value: string | number): string {
    return t.priceToman({ price: value });
  },

  /** The integer of an amount text: Persian and Arabic-Indic digits read as ASCII, commas dropped. */
  priceToInt(text: string): number {
    return parseDecimalInt(toAsciiDigits(text).replaceAll(',', ''));
  },

  /** None for the empty text, else `priceToInt`. */
  tryPriceToInt(text: string): number | null {
    return text === '' ? null : MPriceFormatter.priceToInt(text);
  },
};

export const MFormatter = {
  /** "12 Options" / "۱۲ گزینه": the count, a blank, the word the caller passes. */
  itemCount(count: number, word: string): string {
    return `${localDigits(count)} ${word}`;
  },
};

