// The calendar date: a local date-time at midnight built from a year, a month and a day.
// Inside this module the platform's date is always `globalThis.Date`; `Date` is ours.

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

function isoWeekday(platform: globalThis.Date): number {
  return platform.getDay() === 0 ? 7 : platform.getDay();
}

function fourDigits(n: number): string {
  const sign = n < 0 ? '-' : '';
  return sign + String(Math.abs(n)).padStart(4, '0');
}

function sixDigits(n: number): string {
  const sign = n < 0 ? '-' : '+';
  return sign + String(Math.abs(n)).padStart(6, '0');
}

export class Date implements DateTimeFields {
  private readonly local: globalThis.Date;

  /** Out-of-range months and days roll over as in any date-time constructor (month 13 is January next year). */
  constructor(year: number, month = 1, day = 1) {
    const local = new globalThis.Date(2000, 0, 1, 0, 0, 0, 0);
    // setFullYear keeps years 0..99 literal, which the (y, m, d) constructor would not.
    local.setFullYear(year, month - 1, day);
    this.local = local;
  }

  /** The date of the value's year, month and day fields as they stand. */
  static fromDatetime(dateTime: Pick<DateTimeFields, 'year' | 'month' | 'day'>): Date {
    return new Date(dateTime.year, dateTime.month, dateTime.day);
  }

  get year(): number {
    return this.local.getFullYear();
  }
  get month(): number {
    return this.local.getMonth() + 1;
  }
  get day(): number {
    return this.local.getDate();
  }
  /** Zero, except on a day whose local midnight is skipped by a clock change. */
  get hour(): number {
    return this.local.getHours();
  }
  get minute(): number {
    return this.local.getMinutes();
  }
  get weekday(): number {
    return isoWeekday(this.local);
  }
  get isUtc(): boolean {
    return false;
  }
  get millisecondsSinceEpoch(): number {
    return this.local.getTime();
  }

  /** YYYY-MM-DD; the year in six digits with a sign outside -9999..9999. */
  toIso8601String(): string {
    const y = this.year >= -9999 && this.year <= 9999 ? fourDigits(this.year) : sixDigits(this.year);
    const two = (n: number) => String(n).padStart(2, '0');
    return `${y}-${two(this.month)}-${two(this.day)}`;
  }

  equals(other: unknown): boolean {
    return other instanceof Date && other.millisecondsSinceEpoch === this.millisecondsSinceEpoch;
  }
  compareTo(other: Date): number {
    return Math.sign(this.millisecondsSinceEpoch - other.millisecondsSinceEpoch);
  }
  isBefore(other: Date): boolean {
    return this.compareTo(other) < 0;
  }
  isAfter(other: Date): boolean {
    return this.compareTo(other) > 0;
  }
  get hashCode(): number {
    return this.millisecondsSinceEpoch | 0;
  }
  /** The platform date for this day at local midnight (for pickers and date libraries). */
  toPlatformDate(): globalThis.Date {
    return new globalThis.Date(this.local.getTime());
  }
  toString(): string {
    return this.toIso8601String();
  }
}
