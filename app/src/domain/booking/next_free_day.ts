// Where the next free time is when the chosen day has none, worked out from the availability already loaded
// with the time step's own slot rule, so the hint and the slots it leads to never disagree.
import type { Availabilty, DateTime } from '@sorvan/client';
import { Date as CalendarDate } from '@sorvan/ui/utils/date';
import { bookingDayRange, timeSlots } from './booking_times';

/** True when the day offers at least one start time free for `minutes`. */
export function hasFreeSlot(availability: Availabilty, date: DateTime, minutes: number, now: DateTime): boolean {
  return (timeSlots(availability, date, minutes, now) ?? []).some((slot) => !slot.unavailable);
}

/**
 * The first day after `date` with a free start time for `minutes`, among the days the day step offers (up to,
 * not including, the day of the range's end); null when none is left. Days are counted by the calendar.
 */
export function nextFreeDay(availability: Availabilty, date: DateTime, minutes: number, now: DateTime): CalendarDate | null {
  const end = CalendarDate.fromDatetime(bookingDayRange(now).last).millisecondsSinceEpoch;
  for (let i = 1; ; i += 1) {
    const day = new CalendarDate(date.year, date.month, date.day + i);
    if (day.millisecondsSinceEpoch >= end) return null;
    if (hasFreeSlot(availability, day, minutes, now)) return day;
  }
}
