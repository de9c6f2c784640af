// A span of time with microsecond resolution. Its text form is hours, minutes, seconds and microseconds
// ("1:30:00.000000"), which the duration formatters cut apart.

const US_PER_SECOND = 1_000_000;
/**
 * Each unit is built from the one below it, so all factors are whole microseconds.
 */
const US_PER_MINUTE = 60 * US_PER_SECOND;
const US_PER_HOUR = 60 * US_PER_MINUTE;
const US_PER_DAY = 24 * US_PER_HOUR;

export interface DurationParts {
  days?: number;
  hours?: number;
  minutes?: number;
  seconds?: number;
  milliseconds?: number;
  microseconds?: number;
}

/**
 * An immutable whole number of microseconds. The private constructor does not round, so fractions
 * have to be cut in the two factories.
 */
export class Duration {
  static readonly zero = new Duration(0);

  private constructor(readonly inMicroseconds: number) {}

  static of(parts: DurationParts): Duration {
    // Parts are simply added, so they may exceed their unit or be negative: 90 minutes equals 1
    // hour and 30 minutes.
    const us =
      (parts.days ?? 0) * US_PER_DAY +
      (parts.hours ?? 0) * US_PER_HOUR +
      (parts.minutes ?? 0) * US_PER_MINUTE +
      (parts.seconds ?? 0) * US_PER_SECOND +
      (parts.milliseconds ?? 0) * 1000 +
      (parts.microseconds ?? 0);
    return new Duration(Math.trunc(us));
  }

  static fromMicroseconds(us: number): Duration {
    return new Duration(Math.trunc(us));
  }

  /**
   * This and the getters below give the whole span in one unit, cut toward zero: -1,500
   * microseconds is -1 millisecond, and 90 minutes is 1 hour.
   */
  get inMilliseconds(): number {
    return Math.trunc(this.inMicroseconds / 1000);
  }
  get inSeconds(): number {
    return Math.trunc(this.inMicroseconds / US_PER_SECOND);
  }
  get inMinutes(): number {
    return Math.trunc(this.inMicroseconds / US_PER_MINUTE);
  }
  get inHours(): number {
    return Math.trunc(this.inMicroseconds / US_PER_HOUR);
  }
  get isNegative(): boolean {
    return this.inMicroseconds < 0;
  }

  /**
   * Both operands are already whole, so the sum needs no truncation.
   */
  plus(other: Duration): Duration {
    return new Duration(this.inMicroseconds + other.inMicroseconds);
  }
  minus(other: Duration): Duration {
    return new Duration(this.inMicroseconds - other.inMicroseconds);
  }
  equals(other: Duration): boolean {
    return this.inMicroseconds === other.inMicroseconds;
  }
  compareTo(other: Duration): number {
    return Math.sign(this.inMicroseconds - other.inMicroseconds);
  }

  /** "H:MM:SS.ffffff", hours unbounded, a leading "-" for a negative span. */
  toString(): string {
    const sign = this.inMicroseconds < 0 ? '-' : '';
    // The sign is taken off first so that the remainders below stay positive. For 5,400,000,000
    // microseconds, hours is 1 and 1,800,000,000 remain, which is 30 minutes and nothing left:
    // "1:30:00.000000".
    let us = Math.abs(this.inMicroseconds);
    const hours = Math.trunc(us / US_PER_HOUR);
    us %= US_PER_HOUR;
    const minutes = Math.trunc(us / US_PER_MINUTE);
    us %= US_PER_MINUTE;
    const seconds = Math.trunc(us / US_PER_SECOND);
    us %= US_PER_SECOND;
    const two = (n: number) => String(n).padStart(2, '0');
    return `${sign}${hours}:${two(minutes)}:${two(seconds)}.${String(us).padStart(6, '0')}`;
  }
}
