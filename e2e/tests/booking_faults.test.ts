/*
 * Drives the wizard while chosen requests are answered with a 503 by the browser's routing, so the
 * service itself is untouched and a retry can reach it. Two tests arm a countdown of refusals per
 * path through failTimes; the third holds a flag that it turns off by hand. Request counts kept
 * beside the refusals show what a retry sent again and what it did not. Routes and counters have
 * to be in place before the navigation or press that sends the request they are meant for.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page, Route } from 'playwright-core';
import { countRequests, openApp, push, type Language } from '../support/journey';
import { collectErrors, endJourney, maybeScreenshot, type Stack, startJourney } from '../support/stack';

// The booking wizard when the service fails it, in a phone in the venues' time zone: the services, the working
// days and the deposit after booking each fail once, the wizard says what failed, and a retry (or the network
// coming back) carries on without booking twice.

const texts = {
  fa: {
    next: 'بعدی',
    retry: 'تلاش دوباره',
    payDeposit: 'پرداخت بیعانه',
    payAgain: 'پرداخت دوباره بیعانه',
    previous: 'قبلی',
    servicesNotLoaded: 'خدمات بارگیری نشد.',
    timesNotLoaded: 'ساعت‌های این روز بارگیری نشد.',
    daysNotLoaded: 'روزهای کاری بارگیری نشد.',
    depositNotAsked: 'نوبتت ثبت شد، ولی درخواست بیعانه‌اش انجام نشد.',
    created: /نوبتت با موفقیت ثبت شد/,
  },
  en: {
    next: 'Next',
    retry: 'Try again',
    payDeposit: 'Pay deposit',
    payAgain: 'Pay deposit again',
    previous: 'Previous',
    servicesNotLoaded: 'The services could not be loaded.',
    timesNotLoaded: 'The times of this day could not be loaded.',
    daysNotLoaded: 'The working days could not be loaded.',
    depositNotAsked: 'Your appointment is booked, but its deposit could not be asked for.',
    created: /Your appointment has been created successfully/,
  },
} as const;

// Seeded booking demo (devserver/src/seed_booking.ts): an agent who asks for a deposit.
const depositAgent = '17acfe2f-d1e1-462d-850d-b971f8dc7f4e';
// A seeded customer with bookings ahead only, so no review of a past visit is offered.
const CUSTOMER = '09172222222';

describe('booking wizard under faults', () => {
  let stack: Stack;
  let browser: Browser;

  beforeAll(async () => {
    ({ stack, browser } = await startJourney({ appEnv: { AUTOMATION: 'true' } }));
  });
  afterAll(() => endJourney(stack, browser));

  // A new context per run, so routes and stored sign-in do not carry over from one test to the
  // next.
  const phone = (): Promise<BrowserContext> =>
    browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'fa-IR', timezoneId: 'Asia/Tehran' });

  // Relies on a dialog appearing after sign-in: without one, the wait fails after 15 seconds. The
  // dialog must be detached before the test goes on, or it could still cover the page. Errors are
  // collected from the moment openApp returns.
  async function openHome(context: BrowserContext, language: Language) {
    const page = await openApp(context, stack, { language, phone: CUSTOMER });
    const errors = collectErrors(page);
    const dialog = page.getByRole('dialog');
    await dialog.waitFor({ timeout: 15000 });
    await dialog.getByRole('button').last().click();
    await dialog.waitFor({ state: 'detached' });
    return { page, errors };
  }

  /** Answers requests whose path matches with a refusal, `times` times, then lets them through. */
  async function failTimes(page: Page, pattern: RegExp, times: number, delayMs = 0): Promise<void> {
    // Lives in the closure, so each call has its own countdown. With times at 1, the first
    // matching request is refused and brings it to 0, and the second goes through.
    let left = times;
    // Playwright asks the newest matching route first. A second failTimes for the same path
    // therefore acts before the earlier one, and fallback() passes the request on to that one,
    // already spent, and then to the network.
    await page.route(
      (url) => pattern.test(url.pathname),
      async (route: Route) => {
        // CORS preflights pass uncounted; otherwise a preflight could use up the single refusal
        // meant for the real request.
        if (route.request().method() === 'OPTIONS' || left <= 0) return route.fallback();
        // Counted down before the delay, so that another request arriving during the wait is not
        // refused as well.
        left -= 1;
        if (delayMs > 0) await new Promise((resolve) => setTimeout(resolve, delayMs));
        // The allow-origin header lets the page read this answer across origins. Without it the
        // browser would report a bare network error, and the detail text could not reach the
        // screen.
        await route.fulfill({ status: 503, contentType: 'application/json', headers: { 'access-control-allow-origin': '*' }, body: JSON.stringify({ detail: 'Down for a moment.' }) });
      },
    );
  }

  const wizard = (page: Page) => page.locator('[data-page="AddPage"]').last();
  // Other steps' slots can be in the DOM too, so a name such as "Next" is looked up inside the
  // slot that is not hidden.
  const step = (page: Page) => wizard(page).locator('[data-wizard-slot][aria-hidden="false"]');
  const stepButton = (page: Page, name: string) => step(page).getByRole('button', { name, includeHidden: true });
  const atStep = (page: Page, index: number) => expect.poll(() => wizard(page).getAttribute('data-wizard-page'), { timeout: 15000 }).toBe(String(index));

  it.each(['fa', 'en'] as const)('%s: the services, then the working days, fail once; each says so and comes back', async (language) => {
    const t = texts[language];
    const context = await phone();
    const { page, errors } = await openHome(context, language);
    // The counter and both refusals are set before the wizard opens, because opening it sends the
    // first services request. The schedule refusal stays armed until a schedule request comes.
    const lists = countRequests(page, /\/api\/v1\/service\/service\/.+\/by_barber\/$/);
    await failTimes(page, /\/api\/v1\/service\/service\/.+\/by_barber\/$/, 1);
    await failTimes(page, /\/api\/v1\/schedule\/schedule\/availabilty\/$/, 1);

    await push(page, `/appointment/add?agentId=${depositAgent}`);
    await atStep(page, 1);
    await step(page).getByText(t.servicesNotLoaded).waitFor({ timeout: 15000 });
    expect(await step(page).locator('[data-failure="service"]').innerText()).toContain('Down for a moment.');
    await maybeScreenshot(page, `booking-${language}-services-failed`, 300);
    // The network comes back: the step asks again by itself.
    await page.evaluate(() => window.dispatchEvent(new Event('online')));
    await step(page).locator('[data-service]').first().waitFor({ timeout: 15000 });
    // The refused request and the one after the online event; a third would mean the step had
    // asked more than once on coming back.
    expect(lists.count).toBe(2);

    await step(page).locator('[data-service]').first().click();
    await stepButton(page, t.next).click();
    await atStep(page, 2);
    await step(page).getByText(t.daysNotLoaded).waitFor({ timeout: 15000 });
    await maybeScreenshot(page, `booking-${language}-days-failed`, 400);
    await stepButton(page, t.retry).click();
    await step(page).locator('[data-day]:not([disabled])').first().waitFor({ timeout: 15000 });
    expect(await step(page).getByText(t.daysNotLoaded).count()).toBe(0);

    // On again before the schedule came, and then it failed: the time step says so rather than "no time".
    await stepButton(page, t.previous).click();
    await atStep(page, 1);
    // Armed while on the services step, for the next schedule request. The 1.5 seconds hold the
    // refusal back so that the test can pass the day step while the answer is still pending.
    await failTimes(page, /\/api\/v1\/schedule\/schedule\/availabilty\/$/, 1, 1500);
    await step(page).locator('[data-service]').first().click({ timeout: 15000 });
    await stepButton(page, t.next).click();
    await atStep(page, 2);
    // Pressed without waiting for the busy marker to go, unlike in the deposit test, since the
    // point is to leave before the answer arrives.
    await stepButton(page, t.next).click();
    await atStep(page, 3);
    await step(page).getByText(t.timesNotLoaded).waitFor({ timeout: 15000 });
    // Next was pressed while its page was still sliding in: the steps must not be left scrolled sideways.
    expect(await wizard(page).locator('[data-wizard-viewport]').evaluate((el) => el.scrollLeft)).toBe(0);
    await maybeScreenshot(page, `booking-${language}-times-failed`, 1000);
    await stepButton(page, t.retry).click();
    // The test did not pick this day itself, so either free slots or the notice that there are
    // none counts as a loaded schedule.
    await step(page).locator('[data-slot], [data-no-slots]').first().waitFor({ timeout: 15000 });
    expect(errors).toEqual([]);
    await context.close();
  });

  it.each(['fa', 'en'] as const)('%s: booked, then the deposit request fails: it says so, and the next press asks only for the deposit', async (language) => {
    const t = texts[language];
    const context = await phone();
    const { page, errors } = await openHome(context, language);
    // Filtered by method because the same path also serves the appointment list through GET.
    const bookings: string[] = [];
    page.on('request', (r) => {
      if (r.method() === 'POST' && new URL(r.url()).pathname === '/api/v1/appointment/appointment/') bookings.push(r.url());
    });
    const deposits = countRequests(page, /\/api\/v1\/payment\/payment\/deposit_appointment\/.+\/$/);
    await failTimes(page, /\/api\/v1\/payment\/payment\/deposit_appointment\/.+\/$/, 1);

    await push(page, `/appointment/add?agentId=${depositAgent}`);
    await atStep(page, 1);
    await step(page).locator('[data-service]').first().click({ timeout: 15000 });
    await stepButton(page, t.next).click();
    await atStep(page, 2);
    await step(page).locator('[aria-busy="true"]').waitFor({ state: 'detached', timeout: 15000 });
    // Zero-based, so the tenth day that can be chosen; the index is meaningful once the busy
    // marker has gone.
    await step(page).locator('[data-day]:not([disabled])').nth(9).click();
    await stepButton(page, t.next).click();
    await atStep(page, 3);
    // Both languages book with the same agent on one stack. Slots marked unavailable are left out,
    // so a time taken by the first run is not picked again.
    await step(page).locator('[data-slot]:not([data-unavailable])').last().click();
    await stepButton(page, t.next).click();
    await atStep(page, 4);

    // Listening starts before any press, because the gateway opens as a new page of the context
    // and the event would otherwise be missed.
    const gateways: Page[] = [];
    context.on('page', (p) => gateways.push(p));
    // A double tap: the second lands on the busy button.
    await stepButton(page, t.payDeposit).dblclick();
    const notice = step(page).locator('[data-booking-failure="deposit"]');
    await notice.waitFor({ timeout: 15000 });
    expect(await notice.innerText()).toContain(t.depositNotAsked);
    await maybeScreenshot(page, `booking-${language}-deposit-failed`, 300);
    // Two taps, one booking sent, even though the deposit request after it was refused.
    expect(bookings).toHaveLength(1);

    await stepButton(page, t.payAgain).click();
    await expect.poll(() => gateways.length, { timeout: 15000 }).toBe(1);
    await page.getByText(t.created).first().waitFor({ timeout: 15000 });
    expect(bookings).toHaveLength(1);
    // One refused deposit request and one from the second press. With the bookings still at one,
    // this shows that the press resumed at the deposit instead of booking again.
    expect(deposits.count).toBe(2);
    expect(errors).toEqual([]);
    await context.close();
  });

  it.each(['fa', 'en'] as const)('%s: without a venue, the map step says when the venues could not be loaded, and its retry brings them', async (language) => {
    const t = texts[language];
    const context = await phone();
    // A flag rather than a countdown, as the number of venue requests sent before the retry is not
    // fixed: all of them are refused until it is turned off.
    let failing = true;
    // Set on the context because the page is created inside openHome, and venue requests made
    // while it opens must be refused too.
    await context.route(
      (url) => /^\/api\/v1\/explore\/$/.test(url.pathname),
      (route) =>
        failing && route.request().method() !== 'OPTIONS'
          ? route.fulfill({ status: 503, contentType: 'application/json', headers: { 'access-control-allow-origin': '*' }, body: JSON.stringify({ detail: 'Down for a moment.' }) })
          : route.fallback(),
    );
    const { page, errors } = await openHome(context, language);
    await push(page, '/appointment/add');
    await atStep(page, 0);
    const failure = step(page).locator('[data-venue-map] [data-map-failure]');
    await failure.waitFor({ timeout: 30000 });
    await maybeScreenshot(page, `booking-${language}-venue-failed`, 400);
    // Turned off before the press, so that the request sent by the retry falls through to the
    // service.
    failing = false;
    await failure.getByRole('button', { name: t.retry, includeHidden: true }).click();
    // Markers stand for loaded venues, so the first one shows that the retry brought data and did
    // not just clear the message.
    await step(page).locator('[data-venue-map] [data-tap-layer] [data-marker]').first().waitFor({ timeout: 30000 });
    expect(errors).toEqual([]);
    await context.close();
  });
});
