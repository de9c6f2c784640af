/**
 * An instant with microsecond resolution that remembers whether it is meant in UTC or in the device's local zone.
 * A plain `Date` cannot keep that flag, and some screens show a value exactly as the service sent it.
 *
 * The value is three numbers: whole milliseconds since the epoch, the microseconds within that millisecond (0..999)
 * and the zone flag. Calendar fields are read through a `Date`.
 */

const MAX_MS = 8.64e15;
// 400 Gregorian years, used to step around the 0..99 year mapping of the Date API.
const FOUR_CENTURIES_MS = 146097 * 86400000;

const ISO_PATTERN =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[ T](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/;

function pad(n: number, width: number): string {
  const s = String(n);
  return s.length >= width ? s : '0'.repeat(width - s.length) + s;
}

function utcMs(y: number, mo: number, d: number, h: number, mi: number, s: number, ms: number): number {
  if (y >= 0 && y < 100) return Date.UTC(y + 400, mo, d, h, mi, s, ms) - FOUR_CENTURIES_MS;
  return Date.UTC(y, mo, d, h, mi, s, ms);
}

function localMs(y: number, mo: number, d: number, h: number, mi: number, s: number, ms: number): number {
  const date = new Date(2000, 0, 1, 0, 0, 0, 0);
  date.setFullYear(y, mo, d);
  date.setHours(h, mi, s, ms);
  return date.getTime();
}

/** Days from 1970-01-01 to a proleptic Gregorian date (month 1..12). */
function daysFromCivil(y: number, m: number, d: number): number {
  const yy = m <= 2 ? y - 1 : y;
  const era = Math.floor(yy / 400);
  const yoe = yy - era * 400;
  const doy = Math.floor((153 * (m + (m > 2 ? -3 : 9)) + 2) / 5) + d - 1;
  const doe = yoe * 365 + Math.floor(yoe / 4) - Math.floor(yoe / 100) + doy;
  return era * 146097 + doe - 719468;
}

function digit(text: string, i: number): number {
  const c = text.charCodeAt(i) - 48;
  return c >= 0 && c <= 9 ? c : -1000;
}

function twoDigits(text: string, i: number): number {
  return digit(text, i) * 10 + digit(text, i + 1);
}

// Days before the first of each month (1..12) in a common year, and the length of each month.
const DAYS_BEFORE_MONTH = [0, 0, 31, 59, 90, 120, 151, 181, 212, 243, 273, 304, 334];
const DAYS_IN_MONTH = [0, 31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

/**
 * Fast reader of the everyday shape "YYYY-MM-DD[(T| )HH:MM[:SS[.f+]]][Z|±HH[:MM]]"; every other shape returns
 * undefined and goes to the general pattern. Gives the same result as the pattern where both apply.
 */
let parsedMs = 0;
let parsedUs = 0;
let parsedUtc = false;

// Returns true with the result in parsedMs/parsedUs/parsedUtc, false for an impossible date, undefined for a shape
// it does not read.
function parseCommon(text: string): boolean | undefined {
  const len = text.length;
  if (len < 10 || text.charCodeAt(4) !== 45 || text.charCodeAt(7) !== 45) return undefined;
  // Each year digit on its own: in a sum, one non-digit (-1000) can hide behind the thousands.
  const y0 = digit(text, 0);
  const y1 = digit(text, 1);
  const y2 = digit(text, 2);
  const y3 = digit(text, 3);
  const month = twoDigits(text, 5);
  const day = twoDigits(text, 8);
  if ((y0 | y1 | y2 | y3) < 0 || month < 0 || day < 0) return undefined;
  const year = y0 * 1000 + y1 * 100 + y2 * 10 + y3;
  let hour = 0;
  let minute = 0;
  let second = 0;
  let ms = 0;
  let us = 0;
  let i = 10;
  let zone = false;
  let offsetMinutes = 0;
  if (i < len) {
    const sep = text.charCodeAt(i);
    if ((sep !== 84 && sep !== 32) || len < 16 || text.charCodeAt(13) !== 58) return undefined;
    hour = twoDigits(text, 11);
    minute = twoDigits(text, 14);
    if (hour < 0 || minute < 0) return undefined;
    i = 16;
    if (i < len && text.charCodeAt(i) === 58) {
      second = twoDigits(text, 17);
      if (second < 0 || len < 19) return undefined;
      i = 19;
      if (i < len && (text.charCodeAt(i) === 46 || text.charCodeAt(i) === 44)) {
        i++;
        const start = i;
        let fraction = 0;
        for (; i < len; i++) {
          const c = digit(text, i);
          if (c < 0) break;
          if (i - start < 6) fraction = fraction * 10 + c;
        }
        const count = i - start;
        if (count === 0) return undefined;
        for (let k = count; k < 6; k++) fraction *= 10;
        ms = Math.floor(fraction / 1000);
        us = fraction - ms * 1000;
      }
    }
    if (i < len) {
      const z = text.charCodeAt(i);
      if ((z === 90 || z === 122) && i + 1 === len) {
        zone = true;
      } else if ((z === 43 || z === 45) && (i + 3 === len || i + 5 === len || i + 6 === len)) {
        const oh = twoDigits(text, i + 1);
        let om = 0;
        if (i + 5 === len) om = twoDigits(text, i + 3);
        else if (i + 6 === len) {
          if (text.charCodeAt(i + 3) !== 58) return undefined;
          om = twoDigits(text, i + 4);
        }
        if (oh < 0 || om < 0) return undefined;
        if (oh > 23 || om > 59) return false;
        zone = true;
        offsetMinutes = z === 45 ? -(oh * 60 + om) : oh * 60 + om;
      } else {
        return undefined;
      }
    }
  }
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return false;
  if (hour > 23 || minute > 59 || second > 59) return false;
  parsedMs = zone
    ? ((daysFromCivil(year, month, day) * 24 + hour) * 60 + minute - offsetMinutes) * 60000 + second * 1000 + ms
    : localMs(year, month - 1, day, hour, minute, second, ms);
  parsedUs = us;
  parsedUtc = zone;
  return Math.abs(parsedMs) <= MAX_MS;
}

function daysInMonth(y: number, m: number): number {
  if (m === 2) return (y % 4 === 0 && y % 100 !== 0) || y % 400 === 0 ? 29 : 28;
  return m === 4 || m === 6 || m === 9 || m === 11 ? 30 : 31;
}

export class DateTime {
  // Declared only: the constructor sets the three members, so no field initialiser runs before it. Lists of
  // decoded records make many of these values.
  /** Whole milliseconds since 1970-01-01T00:00:00Z. */
  declare readonly millisecondsSinceEpoch: number;
  /** Microseconds within the millisecond, 0..999. */
  declare readonly microsecond: number;
  declare readonly isUtc: boolean;

  private constructor(ms: number, us: number, isUtc: boolean) {
    this.millisecondsSinceEpoch = ms;
    this.microsecond = us;
    this.isUtc = isUtc;
  }

  /** Builds from a millisecond count; a fractional part becomes microseconds. Local unless `isUtc`. */
  static fromMillisecondsSinceEpoch(ms: number, options?: { isUtc?: boolean }): DateTime {
    return DateTime.checked(ms, 0, options?.isUtc === true);
  }

  static now(): DateTime {
    return new DateTime(Date.now(), 0, false);
  }

  /** Local date-time from calendar fields (month 1..12); out-of-range fields carry over like the Date API. */
  static local(year: number, month = 1, day = 1, hour = 0, minute = 0, second = 0, millisecond = 0, microsecond = 0): DateTime {
    return DateTime.checked(localMs(year, month - 1, day, hour, minute, second, millisecond), microsecond, false);
  }

  /** UTC date-time from calendar fields (month 1..12); out-of-range fields carry over like the Date API. */
  static utc(year: number, month = 1, day = 1, hour = 0, minute = 0, second = 0, millisecond = 0, microsecond = 0): DateTime {
    return DateTime.checked(utcMs(year, month - 1, day, hour, minute, second, millisecond), microsecond, true);
  }

  /** Builds from a JS `Date` (local unless `isUtc`). */
  static fromDate(date: Date, options?: { isUtc?: boolean }): DateTime {
    return DateTime.checked(date.getTime(), 0, options?.isUtc === true);
  }

  private static checked(ms: number, us: number, isUtc: boolean): DateTime {
    let whole = Math.floor(ms);
    let micro = Math.round((ms - whole) * 1000) + Math.round(us);
    if (micro < 0 || micro > 999) {
      const carry = Math.floor(micro / 1000);
      whole += carry;
      micro -= carry * 1000;
    }
    if (!(Math.abs(whole) <= MAX_MS)) throw new RangeError(`Date-time out of range: ${ms}`);
    return new DateTime(whole === 0 ? 0 : whole, micro, isUtc);
  }

  /**
   * Parses an ISO-8601 date or date-time. A trailing "Z" or an offset gives a UTC value, no zone gives local time and
   * a date alone gives local midnight. Returns null for text that is not such a date or names an impossible one.
   */
  static tryParse(text: string): DateTime | null {
    const wire = DateTime.readWire(text);
    if (wire !== undefined) return wire;
    const common = parseCommon(text);
    if (common === undefined) return DateTime.parsePattern(text);
    return common ? new DateTime(parsedMs, parsedUs, parsedUtc) : null;
  }

  /**
   * The service's own shape, "YYYY-MM-DDTHH:MM:SS[.f+]Z", read by position; undefined for any other text and for
   * impossible fields (the general readers then decide).
   */
  private static readWire(text: string): DateTime | undefined {
    const len = text.length;
    if (
      len < 20 ||
      text.charCodeAt(len - 1) !== 90 ||
      text.charCodeAt(4) !== 45 ||
      text.charCodeAt(7) !== 45 ||
      text.charCodeAt(10) !== 84 ||
      text.charCodeAt(13) !== 58 ||
      text.charCodeAt(16) !== 58
    ) {
      return undefined;
    }
    const y0 = text.charCodeAt(0) - 48;
    const y1 = text.charCodeAt(1) - 48;
    const y2 = text.charCodeAt(2) - 48;
    const y3 = text.charCodeAt(3) - 48;
    const mo0 = text.charCodeAt(5) - 48;
    const mo1 = text.charCodeAt(6) - 48;
    const d0 = text.charCodeAt(8) - 48;
    const d1 = text.charCodeAt(9) - 48;
    const h0 = text.charCodeAt(11) - 48;
    const h1 = text.charCodeAt(12) - 48;
    const mi0 = text.charCodeAt(14) - 48;
    const mi1 = text.charCodeAt(15) - 48;
    const s0 = text.charCodeAt(17) - 48;
    const s1 = text.charCodeAt(18) - 48;
    // Every value must lie in 0..9: a code below '0' is negative and sets bits above the low four; of 0..15, adding
    // 6 carries into bit 4 exactly for 10..15.
    if (
      ((y0 | y1 | y2 | y3 | mo0 | mo1 | d0 | d1 | h0 | h1 | mi0 | mi1 | s0 | s1) & ~15) !== 0 ||
      ((y0 + 6) | (y1 + 6) | (y2 + 6) | (y3 + 6) | (mo0 + 6) | (mo1 + 6) | (d0 + 6) | (d1 + 6) | (h0 + 6) | (h1 + 6) |
        (mi0 + 6) | (mi1 + 6) | (s0 + 6) | (s1 + 6)) &
        16
    ) {
      return undefined;
    }
    // The fraction as microseconds; digits past the sixth are read but dropped.
    let fraction = 0;
    if (len === 24) {
      const f0 = text.charCodeAt(20) - 48;
      const f1 = text.charCodeAt(21) - 48;
      const f2 = text.charCodeAt(22) - 48;
      if (text.charCodeAt(19) !== 46 || f0 >>> 0 > 9 || f1 >>> 0 > 9 || f2 >>> 0 > 9) return undefined;
      fraction = (f0 * 100 + f1 * 10 + f2) * 1000;
    } else if (len > 20) {
      if (text.charCodeAt(19) !== 46 || len === 21) return undefined;
      const end = len - 1;
      for (let i = 20; i < end; i++) {
        const c = text.charCodeAt(i) - 48;
        if (c >>> 0 > 9) return undefined;
        if (i < 26) fraction = fraction * 10 + c;
      }
      for (let k = end; k < 26; k++) fraction *= 10;
    } else if (text.charCodeAt(19) !== 90) {
      return undefined;
    }
    const year = y0 * 1000 + y1 * 100 + y2 * 10 + y3;
    const month = mo0 * 10 + mo1;
    const day = d0 * 10 + d1;
    const hour = h0 * 10 + h1;
    const minute = mi0 * 10 + mi1;
    const second = s0 * 10 + s1;
    const leap = (year & 3) === 0 && (year % 100 !== 0 || year % 400 === 0);
    if (month < 1 || month > 12 || day < 1 || hour > 23 || minute > 59 || second > 59) return undefined;
    if (day > (month === 2 ? (leap ? 29 : 28) : DAYS_IN_MONTH[month])) return undefined;
    // Leap days of the years before this one, counted from 1970; shifted by 400 years so that the divisions
    // truncate non-negative numbers.
    const y = year + 399;
    const leapDays = ((y / 4) | 0) - ((y / 100) | 0) + ((y / 400) | 0) - 574;
    const days = 365 * (year - 1970) + leapDays + DAYS_BEFORE_MONTH[month] + (leap && month > 2 ? 1 : 0) + day - 1;
    const ms = (fraction / 1000) | 0;
    return new DateTime(days * 86400000 + (hour * 3600000 + minute * 60000 + second * 1000 + ms), fraction - ms * 1000, true);
  }

  /** The general reader; `tryParse` only comes here for the less common shapes. */
  static parsePattern(text: string): DateTime | null {
    const m = ISO_PATTERN.exec(text);
    if (m === null) return null;
    const year = +m[1];
    const month = +m[2];
    const day = +m[3];
    const hour = m[4] === undefined ? 0 : +m[4];
    const minute = m[5] === undefined ? 0 : +m[5];
    const second = m[6] === undefined ? 0 : +m[6];
    if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
    if (hour > 23 || minute > 59 || second > 59) return null;
    let ms = 0;
    let us = 0;
    const fraction = m[7];
    if (fraction !== undefined) {
      const digits = fraction.length >= 6 ? fraction.slice(0, 6) : fraction + '000000'.slice(fraction.length);
      ms = +digits.slice(0, 3);
      us = +digits.slice(3, 6);
    }
    let epochMs: number;
    let isUtc: boolean;
    if (m[8] === undefined) {
      epochMs = localMs(year, month - 1, day, hour, minute, second, ms);
      isUtc = false;
    } else {
      epochMs = utcMs(year, month - 1, day, hour, minute, second, ms);
      if (m[9] !== undefined) {
        const offsetHours = +m[10];
        const offsetMinutes = m[11] === undefined ? 0 : +m[11];
        if (offsetHours > 23 || offsetMinutes > 59) return null;
        const offset = (offsetHours * 60 + offsetMinutes) * 60000;
        epochMs += m[9] === '-' ? offset : -offset;
      }
      isUtc = true;
    }
    if (!(Math.abs(epochMs) <= MAX_MS)) return null;
    return new DateTime(epochMs, us, isUtc);
  }

  /** Like `tryParse`, but throws a RangeError for text that is not a valid ISO date or date-time. */
  static parse(text: string): DateTime {
    const value = DateTime.tryParse(text);
    if (value === null) throw new RangeError(`Invalid date-time: "${text}"`);
    return value;
  }

  // Not cached: a decoded list holds many of these values and most are never read field by field.
  private get date(): Date {
    return new Date(this.millisecondsSinceEpoch);
  }

  get year(): number {
    return this.isUtc ? this.date.getUTCFullYear() : this.date.getFullYear();
  }
  /** 1..12 */
  get month(): number {
    return (this.isUtc ? this.date.getUTCMonth() : this.date.getMonth()) + 1;
  }
  get day(): number {
    return this.isUtc ? this.date.getUTCDate() : this.date.getDate();
  }
  get hour(): number {
    return this.isUtc ? this.date.getUTCHours() : this.date.getHours();
  }
  get minute(): number {
    return this.isUtc ? this.date.getUTCMinutes() : this.date.getMinutes();
  }
  get second(): number {
    return this.isUtc ? this.date.getUTCSeconds() : this.date.getSeconds();
  }
  get millisecond(): number {
    return this.isUtc ? this.date.getUTCMilliseconds() : this.date.getMilliseconds();
  }
  /** ISO weekday: 1 Monday .. 7 Sunday. */
  get weekday(): number {
    const jsDay = this.isUtc ? this.date.getUTCDay() : this.date.getDay();
    return jsDay === 0 ? 7 : jsDay;
  }
  /** Offset of the zone in minutes east of UTC at this instant (0 for UTC values). */
  get timeZoneOffsetMinutes(): number {
    return this.isUtc ? 0 : -this.date.getTimezoneOffset();
  }

  toLocal(): DateTime {
    return this.isUtc ? new DateTime(this.millisecondsSinceEpoch, this.microsecond, false) : this;
  }

  toUtc(): DateTime {
    return this.isUtc ? this : new DateTime(this.millisecondsSinceEpoch, this.microsecond, true);
  }

  /** A copy of the instant as a JS `Date`. */
  toDate(): Date {
    return new Date(this.millisecondsSinceEpoch);
  }

  /** The same kind of value moved by a number of milliseconds. */
  add(milliseconds: number): DateTime {
    return DateTime.checked(this.millisecondsSinceEpoch + milliseconds, this.microsecond, this.isUtc);
  }

  /**
   * "2024-05-01T10:30:00.000Z" for UTC values, the local fields without a zone for local values; the microseconds
   * follow the milliseconds only when they are not zero.
   */
  toIso8601String(): string {
    const d = new Date(this.millisecondsSinceEpoch);
    const utc = this.isUtc;
    const y = utc ? d.getUTCFullYear() : d.getFullYear();
    const year = y >= 0 && y <= 9999 ? pad(y, 4) : (y < 0 ? '-' : '+') + pad(Math.abs(y), 6);
    const month = pad((utc ? d.getUTCMonth() : d.getMonth()) + 1, 2);
    const day = pad(utc ? d.getUTCDate() : d.getDate(), 2);
    const hour = pad(utc ? d.getUTCHours() : d.getHours(), 2);
    const minute = pad(utc ? d.getUTCMinutes() : d.getMinutes(), 2);
    const second = pad(utc ? d.getUTCSeconds() : d.getSeconds(), 2);
    const ms = pad(utc ? d.getUTCMilliseconds() : d.getMilliseconds(), 3);
    const us = this.microsecond === 0 ? '' : pad(this.microsecond, 3);
    return `${year}-${month}-${day}T${hour}:${minute}:${second}.${ms}${us}${utc ? 'Z' : ''}`;
  }

  toString(): string {
    return this.toIso8601String();
  }

  toJSON(): string {
    return this.toUtc().toIso8601String();
  }

  /** Same instant and same zone flag. */
  equals(other: unknown): boolean {
    return (
      other instanceof DateTime &&
      other.millisecondsSinceEpoch === this.millisecondsSinceEpoch &&
      other.microsecond === this.microsecond &&
      other.isUtc === this.isUtc
    );
  }

  isAtSameMomentAs(other: DateTime): boolean {
    return this.compareTo(other) === 0;
  }

  isBefore(other: DateTime): boolean {
    return this.compareTo(other) < 0;
  }

  isAfter(other: DateTime): boolean {
    return this.compareTo(other) > 0;
  }

  /** Orders by instant only. */
  compareTo(other: DateTime): number {
    const d = this.millisecondsSinceEpoch - other.millisecondsSinceEpoch || this.microsecond - other.microsecond;
    return d < 0 ? -1 : d > 0 ? 1 : 0;
  }
}
