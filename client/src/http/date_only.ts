/**
 * Marks a date-only value. A date-time has year, month and day fields too, but read in its own zone they can name
 * another day than the one meant (a birthday sent back a day early east of UTC), so a date-time is never taken
 * for a date: only values that carry this mark are.
 */
export const dateOnlyBrand: unique symbol = Symbol('DateOnly');

/** A calendar date without time, as the UI's date-only value carries it (month 1-12). */
export interface DateOnly {
  readonly year: number;
  readonly month: number;
  readonly day: number;
  readonly [dateOnlyBrand]: true;
}

/** A plain date-only value. */
export function dateOnly(year: number, month: number, day: number): DateOnly {
  return { year, month, day, [dateOnlyBrand]: true };
}

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

/** YYYY-MM-DD; a year outside -9999..9999 is written with a sign and six digits. */
export function formatDateOnly(date: DateOnly | string): string {
  if (typeof date === 'string') return date;
  const { year, month, day } = date;
  const yearText = year >= -9999 && year <= 9999 ? (year < 0 ? `-${pad(-year, 4)}` : pad(year, 4)) : `${year < 0 ? '-' : '+'}${pad(Math.abs(year), 6)}`;
  return `${yearText}-${pad(month, 2)}-${pad(day, 2)}`;
}
