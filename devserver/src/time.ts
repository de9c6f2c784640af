/** The service keeps the venues' wall clock: Iran Standard Time, UTC+03:30 all year round. */
export const LOCAL_OFFSET_MINUTES = 210;
const OFFSET_MS = LOCAL_OFFSET_MINUTES * 60_000;
export const MINUTE = 60_000;
export const DAY = 24 * 60 * MINUTE;

// Records carry the same few thousand instants again and again (bookings, transactions, the catalogue's dates): their
// text is kept, so a list answer does not build a Date for each of its fields.
const isoTexts = new Map<number, string>();

/** ISO-8601 in UTC with milliseconds and "Z". */
export function iso(ms: number): string {
  let text = isoTexts.get(ms);
  if (text === undefined) {
    text = new Date(ms).toISOString();
    if (isoTexts.size >= 20_000) isoTexts.clear();
    isoTexts.set(ms, text);
  }
  return text;
}

/** Day number of the working week for an instant, in local time: 0 Saturday … 6 Friday. */
export function localDayNumber(ms: number): number {
  const weekday = new Date(ms + OFFSET_MS).getUTCDay(); // 0 Sunday … 6 Saturday
  const isoWeekday = weekday === 0 ? 7 : weekday;
  return (isoWeekday + 1) % 7;
}

/** Minutes since local midnight. */
export function localMinuteOfDay(ms: number): number {
  const local = new Date(ms + OFFSET_MS);
  return local.getUTCHours() * 60 + local.getUTCMinutes();
}

/** The instant of local midnight starting the local day that contains ms. */
export function localMidnight(ms: number): number {
  const shifted = ms + OFFSET_MS;
  return shifted - (((shifted % DAY) + DAY) % DAY) - OFFSET_MS;
}

/** "HH:MM" for a number of minutes (durations and times of day travel like this). */
export function hhmm(minutes: number): string {
  const h = Math.floor(minutes / 60);
  const m = minutes % 60;
  return `${String(h).padStart(2, '0')}:${String(m).padStart(2, '0')}`;
}
