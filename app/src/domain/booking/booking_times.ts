// Which days an agent works and which start times are free on a chosen day. Pure functions of the availability
// answer, the booking and the clock, so the day and time steps stay thin and these rules can be tested alone.
import { DateTime, type Availabilty, type Service, type ServiceOption, type WokringSchedule } from '@sorvan/client';
import { Date as CalendarDate } from '@sorvan/ui/utils/date';
import { StringX } from '@sorvan/ui/utils/extensions';

const MINUTE_MS = 60_000;
/** Distance between two offered start times. */
export const slotStepMinutes = 15;

/** Working-day number of a date: 0 Saturday, 1 Sunday, … 6 Friday. */
export function dayNumberOf(date: Pick<DateTime, 'weekday'>): number {
  return (date.weekday + 1) % 7;
}

function build(like: DateTime, year: number, month: number, day: number, hour: number, minute: number, second = 0, ms = 0): DateTime {
  return like.isUtc ? DateTime.utc(year, month, day, hour, minute, second, ms) : DateTime.local(year, month, day, hour, minute, second, ms);
}

function sameDay(a: DateTime, b: DateTime): boolean {
  return a.year === b.year && a.month === b.month && a.day === b.day;
}

/**
 * The days the day step offers: from now up to (not including) the day of the current month + 2, day 31, at the
 * current time of day, rolled over like any calendar date (from 10 February the strip ends on 30 April).
 */
export function bookingDayRange(now: DateTime): { readonly first: DateTime; readonly last: DateTime } {
  const last = build(now, now.year, now.month + 2, 31, now.hour, now.minute, now.second, now.millisecond);
  return { first: now, last };
}

/**
 * The days of the range on which none of the schedule's entries falls, as calendar dates. The days are counted
 * by the calendar, not by adding 24 hours, so a clock change never skips or repeats a day.
 */
export function nonWorkingDays(availability: Pick<Availabilty, 'workingSchedule'>, first: DateTime, last: DateTime): CalendarDate[] {
  const working = new Set(availability.workingSchedule.map((entry) => entry.day));
  const end = CalendarDate.fromDatetime(last);
  const days: CalendarDate[] = [];
  for (let i = 0; ; i += 1) {
    const day = new CalendarDate(first.year, first.month, first.day + i);
    if (day.millisecondsSinceEpoch >= end.millisecondsSinceEpoch) break;
    if (!working.has(dayNumberOf(day))) days.push(day);
  }
  return days;
}

/** A whole number as written ("08", "-1"), or null for anything else. */
function wholeNumber(text: string | undefined): number | null {
  if (text === undefined || !/^[+-]?\d+$/.test(text)) return null;
  return Number.parseInt(text, 10);
}

/** The schedule entry of a day, if the agent works then. */
export function scheduleOf(availability: Pick<Availabilty, 'workingSchedule'>, date: DateTime): WokringSchedule | undefined {
  const number = dayNumberOf(date);
  return availability.workingSchedule.find((entry) => entry.day === number);
}

/** Minutes of the chosen services plus those of the chosen options. */
export function totalMinutes(services: readonly Pick<Service, 'duration'>[], options: readonly Pick<ServiceOption, 'duration'>[] = []): number {
  const sum = (items: readonly { duration: string }[]) => items.reduce((total, item) => total + StringX.toDuration(item.duration).inMinutes, 0);
  return sum(services) + sum(options);
}

export interface TimeSlot {
  readonly start: DateTime;
  /** A busy period overlaps the slot for the booking's whole length. */
  readonly unavailable: boolean;
}

/**
 * The start times offered on `date`: every 15 minutes from the opening (its minute rounded up to a multiple of
 * 5; on today from the next multiple of 5 after now) while they begin before closing. A slot is unavailable when
 * a busy period overlaps it for `minutes`; touching ends do not overlap. Every busy period counts, whatever day it
 * ends on, so an evening block past midnight or an absence of several days closes its slots too.
 * Null when the agent has no schedule entry for the day.
 */
export function timeSlots(availability: Availabilty, date: DateTime, minutes: number, now: DateTime): TimeSlot[] | null {
  const schedule = scheduleOf(availability, date);
  if (schedule === undefined) return null;

  const [fromHour, fromMinute] = schedule.fromTime.split(':');
  let minute = wholeNumber(fromMinute) ?? 0;
  if (minute % 5 !== 0) minute = minute - (minute % 5) + 5;
  let start = build(date, date.year, date.month, date.day, wholeNumber(fromHour) ?? date.hour, minute);
  if (sameDay(start, now) && start.millisecondsSinceEpoch < now.millisecondsSinceEpoch) {
    const current = now.isUtc === date.isUtc ? now : date.isUtc ? now.toUtc() : now.toLocal();
    start = build(date, date.year, date.month, date.day, current.hour, current.minute - (current.minute % 5) + 5);
  }

  const [toHour, toMinute] = schedule.toTime.split(':');
  const end = build(date, date.year, date.month, date.day, wholeNumber(toHour) ?? date.hour, wholeNumber(toMinute) ?? date.minute);

  const busy = availability.unavailableTimes.map((period) => ({
    start: period.startDatetime.millisecondsSinceEpoch,
    end: period.endDatetime.millisecondsSinceEpoch,
  }));
  const length = minutes * MINUTE_MS;
  const slots: TimeSlot[] = [];
  for (let at = start.millisecondsSinceEpoch; at < end.millisecondsSinceEpoch; at += slotStepMinutes * MINUTE_MS) {
    const unavailable = busy.some((period) => period.start < at + length && period.end > at);
    slots.push({ start: DateTime.fromMillisecondsSinceEpoch(at, { isUtc: date.isUtc }), unavailable });
  }
  return slots;
}
