import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { openApp, push, serviceBearer, type Language } from '../support/journey';
import { collectErrors, endJourney, maybeScreenshot, type Stack, startJourney } from '../support/stack';

// A day on which the agent is fully booked: the day and time steps say so, offer the next day with free time, and
// one tap on it shows that day's free times. The day is filled through the service's booking operation.

const texts = {
  fa: { next: 'بعدی', previous: 'قبلی', noFree: 'این روز برای خدماتی که انتخاب کردی وقت خالی نداره.', nextFree: /^اولین روز خالی: / },
  en: { next: 'Next', previous: 'Previous', noFree: 'There is no free time on this day for the chosen services.', nextFree: /^First free day: / },
} as const;

// A seeded customer with bookings ahead only (no review waits), and the one whose bookings fill the day.
const CUSTOMER = '09172222222';
const FILLER = '09123456789';
// The venues' wall clock: Tehran, +03:30 all year.
const WALL_OFFSET_MS = 210 * 60_000;
const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;

interface Wire {
  barber: { id: string; name: string; deposit_payment: string };
  services: { id: string; duration: string; options: { id: string; duration: string }[] }[];
}
const minutesOf = (duration: string) => duration.split(':').slice(0, 2).reduce((total, part, i) => total + Number(part) * (i === 0 ? 60 : 1), 0);
const minuteOf = (time: string) => minutesOf(time);
/** Working-day number of a wall date: 0 Saturday … 6 Friday. */
const dayNumber = (wallMidnight: number) => (new Date(wallMidnight).getUTCDay() + 1) % 7;
const isoDay = (wallMidnight: number) => new Date(wallMidnight).toISOString().slice(0, 10);

describe('next free day', () => {
  let stack: Stack;
  let browser: Browser;
  let agent: string;
  let shortest: string;
  /** The filled day and the first later working day, as the picker names them (YYYY-MM-DD). */
  let full: string;
  let following: string;

  beforeAll(async () => {
    ({ stack, browser } = await startJourney({ appEnv: { AUTOMATION: 'true' } }));
    const authorization = await serviceBearer(stack.apiUrl, FILLER);
    const get = async <T>(path: string): Promise<T> => (await (await fetch(stack.apiUrl + path, { headers: { authorization } })).json()) as T;

    // An agent without a deposit who has services to offer.
    const venues = await get<{ id: string }[]>('/api/v1/venue/venue/?latitude=29.6361784&longitude=52.5244265');
    let offer: Wire | undefined;
    for (const venue of venues) {
      offer = (await get<Wire[]>(`/api/v1/service/service/${venue.id}/by_venue/`)).find((e) => e.barber.deposit_payment === 'o' && e.services.length > 1);
      if (offer) break;
    }
    if (!offer) throw new Error('no agent without a deposit and with services');
    agent = offer.barber.id;
    const byLength = [...offer.services].sort((a, b) => minutesOf(a.duration) - minutesOf(b.duration));
    shortest = byLength[0]!.id;
    const week = await get<{ working_schedule: { day: number; from_time: string; to_time: string }[] }>(`/api/v1/schedule/schedule/availabilty/?id=${agent}`);

    // Two days ahead at least (today's clock stays out of it), on a day the agent works, followed by a working day.
    const wallToday = Math.floor((Date.now() + WALL_OFFSET_MS) / DAY) * DAY;
    const works = (day: number) => week.working_schedule.find((s) => s.day === dayNumber(day));
    let day = wallToday + 2 * DAY;
    while (!works(day)) day += DAY;
    let next = day + DAY;
    while (!works(next)) next += DAY;
    full = isoDay(day);
    following = isoDay(next);

    // Every start from opening to closing taken: long bookings of every service and option, then the shortest
    // service where a long one no longer fits; a clash with a break or a seeded booking moves on five minutes.
    const schedule = works(day)!;
    const all = { service_ids: offer.services.map((s) => s.id), service_option_ids: offer.services.flatMap((s) => s.options.map((o) => o.id)) };
    const lengthOf = (ids: { service_ids: string[]; service_option_ids: string[] }) =>
      offer!.services.filter((s) => ids.service_ids.includes(s.id)).reduce((t, s) => t + minutesOf(s.duration), 0) +
      offer!.services.flatMap((s) => s.options).filter((o) => ids.service_option_ids.includes(o.id)).reduce((t, o) => t + minutesOf(o.duration), 0);
    const single = { service_ids: [shortest], service_option_ids: [] as string[] };
    const book = (minute: number, ids: typeof all) =>
      fetch(stack.apiUrl + '/api/v1/appointment/appointment/', {
        method: 'POST',
        headers: { authorization, 'content-type': 'application/json' },
        body: JSON.stringify({ ...ids, datetime: new Date(day + minute * MINUTE - WALL_OFFSET_MS).toISOString(), costumer_id: null }),
      });
    for (let minute = minuteOf(schedule.from_time); minute < minuteOf(schedule.to_time); ) {
      const ids = (await book(minute, all)).status === 201 ? all : (await book(minute, single)).status === 201 ? single : null;
      minute += ids === null ? 5 : lengthOf(ids);
    }
  }, 120_000);
  afterAll(() => endJourney(stack, browser));

  const wizard = (page: Page) => page.locator('[data-page="AddPage"]').last();
  const step = (page: Page) => wizard(page).locator('[data-wizard-slot][aria-hidden="false"]');
  const atStep = (page: Page, index: number) => expect.poll(() => wizard(page).getAttribute('data-wizard-page'), { timeout: 15000 }).toBe(String(index));
  const freeSlots = (page: Page) => step(page).locator('[data-slot]:not([data-unavailable])');

  it.each(['fa', 'en'] as const)('%s: a fully booked day offers the next free day; choosing it shows its times', async (language: Language) => {
    const t = texts[language];
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'fa-IR', timezoneId: 'Asia/Tehran' });
    const page = await openApp(context, stack, { language, phone: CUSTOMER, quietPopups: true });
    const errors = collectErrors(page);
    await push(page, `/appointment/add?agentId=${agent}`);
    await atStep(page, 1);
    await step(page).locator(`[data-service="${shortest}"]`).click({ timeout: 15000 });
    await step(page).getByRole('button', { name: t.next, exact: true, includeHidden: true }).click();
    await atStep(page, 2);
    await step(page).locator('[aria-busy="true"]').waitFor({ state: 'detached', timeout: 15000 });

    // A free day says nothing; the full one says so and names the next free day.
    const hint = step(page).locator('[data-next-free-day]');
    await step(page).locator(`[data-day="${following}"]`).click();
    expect(await hint.count()).toBe(0);
    await step(page).locator(`[data-day="${full}"]`).click();
    await hint.waitFor();
    expect(await hint.getByRole('status').innerText()).toBe(t.noFree);
    const offer = hint.getByRole('button', { name: t.nextFree, includeHidden: true });
    await maybeScreenshot(page, `next-free-day-${language}-day`, 400);

    // One tap: that day's times.
    await offer.click();
    await atStep(page, 3);
    await freeSlots(page).first().waitFor({ timeout: 15000 });
    expect(await step(page).locator('[data-next-free-day]').count()).toBe(0);
    await step(page).getByRole('button', { name: t.previous, exact: true, includeHidden: true }).click();
    await atStep(page, 2);

    // On the time step: the full day's times all taken, the same offer, and its times in place after one tap.
    await step(page).locator(`[data-day="${full}"]`).click();
    await hint.waitFor();
    await step(page).getByRole('button', { name: t.next, exact: true, includeHidden: true }).click();
    await atStep(page, 3);
    const timeHint = step(page).locator('[data-next-free-day]');
    await timeHint.waitFor({ timeout: 15000 });
    expect(await step(page).locator('[data-slot]').count()).toBeGreaterThan(0);
    expect(await freeSlots(page).count()).toBe(0);
    await maybeScreenshot(page, `next-free-day-${language}-time`, 400);
    await timeHint.getByRole('button', { name: t.nextFree, includeHidden: true }).click();
    await freeSlots(page).first().waitFor({ timeout: 15000 });
    expect(await timeHint.count()).toBe(0);
    await atStep(page, 3);

    // The day offered is the first later working day: a time of it is what gets booked.
    await freeSlots(page).first().click();
    await step(page).getByRole('button', { name: t.next, exact: true, includeHidden: true }).click();
    await atStep(page, 4);
    const answer = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/v1/appointment/appointment/' && r.request().method() === 'POST', { timeout: 15000 });
    await step(page).locator('[data-confirm]').getByRole('button', { name: t.next, exact: true, includeHidden: true }).click();
    const booked = (await (await answer).json()) as { datetime: string };
    expect(isoDay(Date.parse(booked.datetime) + WALL_OFFSET_MS)).toBe(following);

    expect(errors).toEqual([]);
    await context.close();
  });
});
