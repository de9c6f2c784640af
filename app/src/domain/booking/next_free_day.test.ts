import { describe, expect, it } from 'vitest';
import { Availabilty, DateTime, UnAvailableTime, WokringSchedule } from '@sorvan/client';
import { inTimeZone } from '../../testing/time_zone';
import { hasFreeSlot, nextFreeDay } from './next_free_day';

const at = (y: number, mo: number, d: number, h = 0, mi = 0) => DateTime.local(y, mo, d, h, mi);
const ymd = (t: { year: number; month: number; day: number } | null) =>
  t === null ? null : `${t.year}-${String(t.month).padStart(2, '0')}-${String(t.day).padStart(2, '0')}`;

const everyDay = [0, 1, 2, 3, 4, 5, 6];
// Working-day numbers: 0 Saturday … 6 Friday; 2026-06-01 is a Monday (2), the 2nd a Tuesday (3).
const notMondayOrTuesday = [0, 1, 4, 5, 6];

function week(days: number[], busy: [DateTime, DateTime][] = []): Availabilty {
  return new Availabilty({
    workingSchedule: days.map((day) => new WokringSchedule({ day, fromTime: '09:00', toTime: '12:00' })),
    unavailableTimes: busy.map(([startDatetime, endDatetime]) => new UnAvailableTime({ startDatetime, endDatetime })),
  });
}

interface Case {
  readonly name: string;
  readonly availability: () => Availabilty;
  readonly day: () => DateTime;
  readonly minutes: number;
  readonly now: () => DateTime;
  readonly free: boolean;
  readonly next: string | null;
}

// Built inside each test, after the zone is set.
const cases: Case[] = [
  { name: 'a day with free time', availability: () => week(everyDay), day: () => at(2026, 6, 1), minutes: 30, now: () => at(2026, 5, 20, 8), free: true, next: '2026-06-02' },
  {
    name: 'a fully booked day',
    availability: () => week(everyDay, [[at(2026, 6, 1, 9), at(2026, 6, 1, 12)]]),
    day: () => at(2026, 6, 1),
    minutes: 30,
    now: () => at(2026, 5, 20, 8),
    free: false,
    next: '2026-06-02',
  },
  {
    // A quarter hour left between two bookings fits a short service, not a long one.
    name: 'a gap too short for the services and options',
    availability: () => week(everyDay, [[at(2026, 6, 1, 9), at(2026, 6, 1, 10)], [at(2026, 6, 1, 10, 15), at(2026, 6, 1, 12)]]),
    day: () => at(2026, 6, 1),
    minutes: 45,
    now: () => at(2026, 5, 20, 8),
    free: false,
    next: '2026-06-02',
  },
  { name: 'a day off, and the next one too', availability: () => week(notMondayOrTuesday), day: () => at(2026, 6, 1), minutes: 30, now: () => at(2026, 5, 20, 8), free: false, next: '2026-06-03' },
  {
    // At 11:56 the next start would be 12:00, the closing time.
    name: 'today too late',
    availability: () => week(everyDay),
    day: () => at(2026, 6, 1),
    minutes: 30,
    now: () => at(2026, 6, 1, 11, 56),
    free: false,
    next: '2026-06-02',
  },
  { name: 'today with a last start left', availability: () => week(everyDay), day: () => at(2026, 6, 1), minutes: 30, now: () => at(2026, 6, 1, 11, 50), free: true, next: '2026-06-02' },
  {
    // Busy from the chosen day to past the end of the range (from 1 June the strip ends on 30 August).
    name: 'no later day in the range',
    availability: () => week(everyDay, [[at(2026, 6, 1, 9), at(2026, 9, 30)]]),
    day: () => at(2026, 6, 1),
    minutes: 30,
    now: () => at(2026, 6, 1, 8),
    free: false,
    next: null,
  },
  {
    name: 'the last day of the range, free only after it',
    availability: () => week(everyDay, [[at(2026, 8, 30, 9), at(2026, 8, 30, 12)]]),
    day: () => at(2026, 8, 30),
    minutes: 30,
    now: () => at(2026, 6, 1, 8),
    free: false,
    next: null,
  },
  {
    // Busy periods past midnight and over days count, and the count crosses the month by the calendar.
    name: 'several booked days across a month end',
    availability: () => week(everyDay, [[at(2026, 6, 29, 9), at(2026, 7, 2, 11, 45)]]),
    day: () => at(2026, 6, 29),
    minutes: 15,
    now: () => at(2026, 6, 1, 8),
    free: false,
    next: '2026-07-02',
  },
];

describe.each(['Asia/Tehran', 'America/New_York'])('next free day in %s', (zone) => {
  inTimeZone(zone);

  it.each(cases)('$name', ({ availability, day, minutes, now, free, next }) => {
    const a = availability();
    expect(hasFreeSlot(a, day(), minutes, now())).toBe(free);
    expect(ymd(nextFreeDay(a, day(), minutes, now()))).toBe(next);
  });
});
