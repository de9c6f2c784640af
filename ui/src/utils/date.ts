// The calendar date: a local date-time at midnight built from a year, a month and a day. It is a `DateTime`,
// so it goes wherever one is expected and compares as one. Inside this module the platform's date is always
// `globalThis.Date`; `Date` is ours.
import { DateTime, type dateOnlyBrand } from '@sorvan/client';

/** The field view of a date-time that the formatters read (the value's own fields, no zone conversion). */
export interface DateTimeFields {
  readonly year: number;
  readonly month: number;
  readonly day: number;
  readonly hour: number;
  readonly minute: number;
  /** ISO weekday: 1 Monday .. 7 Sunday. */
  readonly weekday: number;
}

// `DateTime` keeps its constructor to itself and offers factories instead; a calendar date is the one
// subtype of it, so it reaches the constructor (milliseconds, microseconds, UTC flag) through this view.
const DateTimeBase = DateTime as unknown as new (ms: number, us: number, isUtc: boolean) => DateTime;

function localMidnight(year: number, month: number, day: number): number {
  const local = new globalThis.Date(2000, 0, 1, 0, 0, 0, 0);
  // setFullYear keeps years 0..99 literal, which the (y, m, d) constructor would not.
  local.setFullYear(year, month - 1, day);
  return local.getTime();
}

function fourDigits(n: number): string {
  return (n < 0 ? '-' : '') + String(Math.abs(n)).padStart(4, '0');
}

function sixDigits(n: number): string {
  return (n < 0 ? '-' : '+') + String(Math.abs(n)).padStart(6, '0');
}

export class Date extends DateTimeBase {
  /** A calendar date, where a date-only value is asked for; a plain date-time is not one. */
  declare readonly [dateOnlyBrand]: true;

  /** Out-of-range months and days roll over as in any date-time constructor (month 13 is January next year). */
  constructor(year: number, month = 1, day = 1) {
    const ms = localMidnight(year, month, day);
    if (!(Math.abs(ms) <= 8.64e15)) throw new RangeError(`Date out of range: ${year}-${month}-${day}`);
    super(ms, 0, false);
  }

  /** The date of the value's year, month and day fields as they stand (no zone conversion). */
  static fromDatetime(dateTime: Pick<DateTimeFields, 'year' | 'month' | 'day'>): Date {
    return new Date(dateTime.year, dateTime.month, dateTime.day);
  }

  /** YYYY-MM-DD; the year in six digits with a sign outside -9999..9999. */
  override toIso8601String(): string {
    const y = this.year >= -9999 && this.year <= 9999 ? fourDigits(this.year) : sixDigits(this.year);
    const two = (n: number) => String(n).padStart(2, '0');
    return `${y}-${two(this.month)}-${two(this.day)}`;
  }

  /** The platform date for this day at local midnight (for pickers and date libraries). */
  toPlatformDate(): globalThis.Date {
    return this.toDate();
  }
}
