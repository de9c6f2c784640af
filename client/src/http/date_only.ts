/** A calendar date without time, as the UI's date-only value carries it (month 1-12). */
export interface DateOnly {
  readonly year: number;
  readonly month: number;
  readonly day: number;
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
