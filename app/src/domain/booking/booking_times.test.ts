/*
 * Runs the day range, closed-day and slot rules against fixed dates in two time zones. The small
 * builders create an availability with the same hours on each listed day, and the formatters turn
 * results into strings, so expectations compare calendar values rather than instants. The clock is
 * passed in as an argument, which lets a case choose whether the rule for today applies.
 */
import { describe, expect, it } from 'vitest';
import { Availabilty, DateTime, UnAvailableTime, WokringSchedule } from '@sorvan/client';
import { inTimeZone } from '../../testing/time_zone';
import { bookingDayRange, nonWorkingDays, timeSlots, totalMinutes } from './booking_times';

/**
 * Months count from 1 here, so 6 is June, unlike the plain JavaScript Date used further down.
 */
const at = (y: number, mo: number, d: number, h = 0, mi = 0) => DateTime.local(y, mo, d, h, mi);
const hm = (t: DateTime) => `${String(t.hour).padStart(2, '0')}:${String(t.minute).padStart(2, '0')}`;
const ymd = (t: { year: number; month: number; day: number }) => `${t.year}-${String(t.month).padStart(2, '0')}-${String(t.day).padStart(2, '0')}`;

/**
 * The hours are passed on as raw text, so a case can give odd forms such as "8" or "08:07".
 */
function availability(days: number[], from: string, to: string, busy: [DateTime, DateTime][] = []): Availabilty {
  return new Availabilty({
    workingSchedule: days.map((day) => new WokringSchedule({ day, fromTime: from, toTime: to })),
    unavailableTimes: busy.map(([startDatetime, endDatetime]) => new UnAvailableTime({ startDatetime, endDatetime })),
  });
}

const everyDay = [0, 1, 2, 3, 4, 5, 6];
// 2026-06-01 is a Monday; a morning far from "now" so the today rule stays out of the way.
// Built inside each test, after the zone is set.
const monday = () => at(2026, 6, 1);
/**
 * A different calendar day from the chosen one, which is what keeps the opening time as the first
 * start.
 */
const earlier = () => at(2026, 5, 1, 8);

function free(slots: ReturnType<typeof timeSlots>) {
  // A null result becomes an empty list here, so the case without a schedule entry has to check
  // timeSlots directly.
  return (slots ?? []).filter((s) => !s.unavailable).map((s) => hm(s.start));
}
function taken(slots: ReturnType<typeof timeSlots>) {
  return (slots ?? []).filter((s) => s.unavailable).map((s) => hm(s.start));
}

// Both a zone without clock changes and one with them: the rules must give the same calendar answers.
describe.each(['Asia/Tehran', 'America/New_York'])('booking days and slots in %s', (zone) => {
  inTimeZone(zone);

  it.each([
    [[2026, 3, 10], '2026-05-30'],
    [[2026, 2, 10], '2026-04-30'],
    [[2027, 12, 10], '2028-03-01'], // 2028 is a leap year: 31 February runs to 2 March
    [[2026, 12, 10], '2027-03-02'],
  ] as const)('the strip from %j ends with %s', ([y, m, d], lastShown) => {
    const { last } = bookingDayRange(at(y, m, d, 15, 20));
    // The range end is exclusive, so the last day shown is the one before it. From 10 February, 31
    // April rolls to 1 May, and day 0 of May rolls back to 30 April.
    const dayBefore = DateTime.local(last.year, last.month, last.day - 1);
    expect(ymd(dayBefore)).toBe(lastShown);
    expect(hm(last)).toBe('15:20');
  });

  it.each([
    [[0, 1, 2, 3, 4, 5], 5], // Friday off
    [[1, 2, 3, 4, 5, 6], 6], // Saturday off
  ])('schedule days %j close exactly the days with JS weekday %i', (days, jsWeekday) => {
    // Across both clock changes of the American zone (8 March and 1 November 2026), from just after midnight.
    const first = at(2026, 2, 20, 0, 30);
    const last = at(2026, 11, 20, 0, 30);
    // Midnight steps of a fixed 24 hours would drift by an hour at a clock change; starting at
    // 00:30 makes such a drift land on the wrong date.
    const closed = nonWorkingDays(availability(days, '09:00', '17:00'), first, last);
    const expected: string[] = [];
    // Months count from 0 here, so 1 is February and 10 is November. The end day is left out, as
    // it is in nonWorkingDays.
    for (let d = new Date(2026, 1, 20); d < new Date(2026, 10, 20); d.setDate(d.getDate() + 1)) {
      if (d.getDay() === jsWeekday) expected.push(ymd({ year: d.getFullYear(), month: d.getMonth() + 1, day: d.getDate() }));
    }
    expect(closed.map(ymd)).toEqual(expected);
  });

  it('offers quarter hours from opening to before closing, blocking those that overlap a busy period', () => {
    const slots = timeSlots(availability(everyDay, '09:00', '13:00', [[at(2026, 6, 1, 10), at(2026, 6, 1, 11)]]), monday(), 45, earlier());
    expect(slots!.map((s) => hm(s.start))).toEqual(
      ['09:00', '09:15', '09:30', '09:45', '10:00', '10:15', '10:30', '10:45', '11:00', '11:15', '11:30', '11:45', '12:00', '12:15', '12:30', '12:45'],
    );
    // With 45 minutes, 09:15 ends exactly at 10:00 and stays free, while 09:30 runs to 10:15 and
    // overlaps. 11:00 starts as the busy period ends, so it is free too.
    expect(taken(slots)).toEqual(['09:30', '09:45', '10:00', '10:15', '10:30', '10:45']);
    // 12:45 runs past closing and is still offered.
    expect(free(slots)).toContain('12:45');
  });

  it('starts today at the next multiple of five after now', () => {
    const now = at(2026, 6, 1, 10, 7);
    // The minute becomes 7 - 2 + 5 = 10, and the 15-minute steps count from there, not from the
    // quarter hour, so the last start before 13:00 is 12:55.
    const slots = timeSlots(availability(everyDay, '09:00', '13:00'), now, 45, now);
    expect(slots!.map((s) => hm(s.start)).slice(0, 4)).toEqual(['10:10', '10:25', '10:40', '10:55']);
    expect(hm(slots!.at(-1)!.start)).toBe('12:55');
    // On a whole multiple of five the next one is taken.
    expect(hm(timeSlots(availability(everyDay, '09:00', '13:00'), monday(), 15, at(2026, 6, 1, 10, 55))![0]!.start)).toBe('11:00');
  });

  it.each([
    ['08:07', '08:10'],
    ['08:00', '08:00'],
    ['08:58', '09:00'],
    ['8', '08:00'],
  ])('an opening of %s gives a first slot at %s', (from, first) => {
    // For 08:58 the minute rounds up to 60, which the date carries into 09:00. A bare "8" has no
    // minute part and counts as minute 0.
    expect(hm(timeSlots(availability(everyDay, from, '12:00'), monday(), 15, earlier())![0]!.start)).toBe(first);
  });

  it('leaves touching ends free and lets options lengthen the slot', () => {
    const busy: [DateTime, DateTime][] = [[at(2026, 6, 1, 10), at(2026, 6, 1, 11)]];
    const week = availability(everyDay, '09:00', '12:00', busy);
    const service = { duration: '0:30' };
    const option = { duration: '0:15' };
    const plain = timeSlots(week, monday(), totalMinutes([service]), earlier());
    expect(free(plain)).toEqual(expect.arrayContaining(['09:30', '11:00']));
    expect(taken(plain)).toEqual(['09:45', '10:00', '10:15', '10:30', '10:45']);
    // The option makes it 45 minutes, so 09:30 now reaches 10:15 and closes, while 09:15 ends at
    // 10:00 and only touches.
    const withOption = timeSlots(week, monday(), totalMinutes([service], [option]), earlier());
    expect(taken(withOption)).toContain('09:30');
    expect(free(withOption)).toContain('09:15');
  });

  it('counts a busy period that ends on a later day', () => {
    // From 20:00 on the chosen day to 10:00 the next: the evening slots of the chosen day and the next morning close.
    const busy: [DateTime, DateTime][] = [[at(2026, 6, 1, 20), at(2026, 6, 2, 10)]];
    const week = availability(everyDay, '18:00', '22:00', busy);
    // 19:45 would run to 20:15, into the busy period; 19:30 ends as it begins and so is not
    // listed.
    expect(taken(timeSlots(week, monday(), 30, earlier()))).toEqual(['19:45', '20:00', '20:15', '20:30', '20:45', '21:00', '21:15', '21:30', '21:45']);
    const morning = timeSlots(availability(everyDay, '09:00', '11:00', busy), at(2026, 6, 2), 30, earlier());
    expect(free(morning)).toEqual(['10:00', '10:15', '10:30', '10:45']);
  });

  it('has no slots on a day without a schedule entry', () => {
    // Day 0 is Saturday and the chosen Monday is day 2, so no entry matches. Null keeps this apart
    // from an empty list, which means a working day with no start left.
    expect(timeSlots(availability([0], '09:00', '12:00'), monday(), 30, earlier())).toBeNull();
  });
});
