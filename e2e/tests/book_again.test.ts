/*
 * Runs one journey per language on a stack both share. The appointment list is fetched over the
 * API beforehand, and the card found on screen is matched to it by id, so the expected agent,
 * services and options come from the service's own answer rather than from fixed names. The test
 * follows the wizard to the day step and then one step back to the services, reading its state
 * from data attributes; language enters through button names and the options text.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { address, answerPendingReview, DEMO_PHONE, openApp, serviceBearer, type Language } from '../support/journey';
import { collectErrors, endJourney, maybeScreenshot, type Stack, startJourney } from '../support/stack';

// From a past appointment on the appointments tab, "Book again" opens the wizard for the same agent at the day
// step, with the appointment's services and options chosen.

const texts = {
  fa: { bookAgain: 'رزرو دوباره', previous: 'قبلی', optionsChosen: /^[۰-۹]+ گزینه انتخاب شده$/ },
  en: { bookAgain: 'Book again', previous: 'Previous', optionsChosen: /^\d+ options chosen$/ },
} as const;

/**
 * The list is cast to this shape without a run-time check, so a field missing from the answer
 * would show up where it is used, not in beforeAll.
 */
interface WireAppointment {
  id: string;
  state: number;
  barber: { id: string } | null;
  services: { id: string }[];
  service_options: { id: string }[];
}

describe('book again', () => {
  let stack: Stack;
  let browser: Browser;
  // A snapshot taken before the first run. The test leaves the wizard without confirming, so it
  // books nothing that would put the second language's comparison out of date.
  let appointments: WireAppointment[];

  beforeAll(async () => {
    ({ stack, browser } = await startJourney({ appEnv: { AUTOMATION: 'true' } }));
    const authorization = await serviceBearer(stack.apiUrl, DEMO_PHONE);
    appointments = (await (await fetch(`${stack.apiUrl}/api/v1/appointment/appointment/`, { headers: { authorization } })).json()) as WireAppointment[];
  });
  afterAll(() => endJourney(stack, browser));

  // More than one wizard can be mounted at a time, so the last in document order is taken.
  const wizard = (page: Page) => page.locator('[data-page="AddPage"]').last();
  const step = (page: Page) => wizard(page).locator('[data-wizard-slot][aria-hidden="false"]');
  // Polled because the attribute changes some time after a press; it is compared as text, so step
  // 2 is '2'.
  const atStep = (page: Page, index: number) => expect.poll(() => wizard(page).getAttribute('data-wizard-page'), { timeout: 15000 }).toBe(String(index));

  it.each(['fa', 'en'] as const)('%s: a past appointment booked again is at the day step with its services chosen', async (language: Language) => {
    const t = texts[language];
    // The last visit's review would open over the tabs.
    await answerPendingReview(stack.apiUrl);
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'fa-IR', timezoneId: 'Asia/Tehran' });
    const page = await openApp(context, stack, { language, phone: DEMO_PHONE, quietPopups: true, location: '/appointments' });
    const errors = collectErrors(page);

    // Placeholder cards stand in while the list loads: wait for a real one.
    const card = page.locator('[data-section="past"] [data-appointment-card][data-state="value40"]').first();
    // The locator is resolved again on each call, so a real card that replaces a placeholder is
    // picked up. An id that is not in the fetched list counts as not real yet.
    const isReal = async () => {
      const shown = await card.getAttribute('data-appointment-card');
      return appointments.some((a) => a.id === shown);
    };
    await expect.poll(isReal, { timeout: 15000 }).toBe(true);
    // The poll has just found this id in the list, which is what the non-null assertions here and
    // on the next line rest on.
    const id = (await card.getAttribute('data-appointment-card'))!;
    const earlier = appointments.find((a) => a.id === id)!;
    // With no services, the later comparison could pass by matching an empty list with an empty
    // list.
    expect(earlier.services.length).toBeGreaterThan(0);

    await card.getByRole('button', { name: t.bookAgain }).click();
    await page.locator('[data-route^="/appointment/add"]').waitFor({ state: 'visible', timeout: 15000 });
    expect(address(page)).toBe(`/appointment/add?againId=${id}`);
    // Straight on to the day: the agent still offers all of it, so nothing is named as gone.
    await atStep(page, 2);
    // count() does not wait, so the days must have finished loading before they are counted.
    await step(page).locator('[aria-busy="true"]').waitFor({ state: 'detached', timeout: 15000 });
    expect(await step(page).locator('[data-day]:not([disabled])').count()).toBeGreaterThan(0);
    expect(await page.locator('[data-again-gone]').count()).toBe(0);
    await maybeScreenshot(page, `book-again-${language}-day`, 400);

    // Back on the services: the same agent's, with the appointment's services and options chosen.
    await step(page).getByRole('button', { name: t.previous, exact: true, includeHidden: true }).click();
    await atStep(page, 1);
    // evaluateAll does not wait either: without this, the chosen services could be read before the
    // list is drawn.
    await step(page).locator(`[data-agent="${earlier.barber!.id}"] [data-service]`).first().waitFor({ timeout: 15000 });
    const chosen = await step(page).locator('[data-service][aria-pressed="true"]').evaluateAll((els) => els.map((e) => e.getAttribute('data-service')));
    // Sorted on both sides, since the order on screen need not be the order in the answer.
    expect(chosen.sort()).toEqual(earlier.services.map((s) => s.id).sort());
    if (earlier.service_options.length > 0) expect(await step(page).locator('[data-options-button]').innerText()).toMatch(t.optionsChosen);
    expect(await step(page).locator('[data-agent]').evaluateAll((els) => els.map((e) => e.getAttribute('data-agent')))).toEqual([earlier.barber!.id]);
    await maybeScreenshot(page, `book-again-${language}-services`, 400);

    expect(errors).toEqual([]);
    await context.close();
  });
});
