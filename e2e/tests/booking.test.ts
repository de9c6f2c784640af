import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { openApp, push, shows, type Language } from '../support/journey';
import { collectErrors, endJourney, maybeScreenshot, type Stack, startJourney } from '../support/stack';

// The booking wizard against the dev service, in a phone in the venues' time zone: from a venue's sheet on the
// map to a booked appointment without a deposit; from an agent's profile link to a deposit paid on the gateway page.

const texts = {
  fa: { makeAppointment: 'نوبت بگیر', next: 'بعدی', previous: 'قبلی', payDeposit: 'پرداخت بیعانه', created: /نوبتت با موفقیت ثبت شد/, optionsChosen: '۱ گزینه انتخاب شده', submit: 'ثبت', depositNotice: /صفحه بانک برای پرداخت بیعانه/ },
  en: { makeAppointment: 'Make appointment', next: 'Next', previous: 'Previous', payDeposit: 'Pay deposit', created: /Your appointment has been created successfully/, optionsChosen: '1 options chosen', submit: 'Submit', depositNotice: /bank page to pay a deposit/ },
} as const;

/** An amount or a count as written on screen, in either language's digits ("۱۸۰,۰۰۰ تومان" → 180000). */
const numberIn = (text: string): number => Number(text.replace(/[۰-۹]/g, (d) => String('۰۱۲۳۴۵۶۷۸۹'.indexOf(d))).replace(/[^0-9]/g, ''));
/** Minutes of a length as the summary writes it ("1 hours and 10 minutes", "۴۰ دقیقه"). */
const minutesIn = (text: string): number => {
  const [hours, minutes] = [/(\S+) (?:hours|ساعت)/, /(\S+) (?:minutes|دقیقه)/].map((pattern) => numberIn(pattern.exec(text)?.[1] ?? '0'));
  return hours! * 60 + minutes!;
};

/** The first demo venue, near the centre of the map: one agent asks for a deposit, the other does not. */
const mapVenue = 'باربرشاپ پارسه';
// Seeded booking demo (devserver/src/seed_booking.ts): an agent who asks for a deposit, a venue without services.
const depositAgent = '17acfe2f-d1e1-462d-850d-b971f8dc7f4e';
const emptyVenue = '5fbb4b0a-0672-4155-8447-66ef102abc73';
// A seeded customer with bookings ahead only, so no review of a past visit is offered over the map.
const CUSTOMER = '09172222222';

describe('booking wizard', () => {
  let stack: Stack;
  let browser: Browser;

  beforeAll(async () => {
    ({ stack, browser } = await startJourney({ appEnv: { AUTOMATION: 'true' } }));
  });
  afterAll(() => endJourney(stack, browser));

  const phone = (): Promise<BrowserContext> =>
    browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'fa-IR', timezoneId: 'Asia/Tehran' });

  /** Signs in on the map tab and closes the first pop-up of the session. */
  async function openHome(context: BrowserContext, language: Language) {
    const page = await openApp(context, stack, { language, phone: CUSTOMER });
    const errors = collectErrors(page);
    const dialog = page.getByRole('dialog');
    await dialog.waitFor({ timeout: 15000 });
    await dialog.getByRole('button').last().click();
    await dialog.waitFor({ state: 'detached' });
    await page.locator('[data-map][data-pins-ready]').waitFor({ timeout: 30000 });
    return { page, errors };
  }

  const wizard = (page: Page) => page.locator('[data-page="AddPage"]').last();
  const step = (page: Page) => wizard(page).locator('[data-wizard-slot][aria-hidden="false"]');
  // The map's venue sheet stays open under the wizard and marks the rest of the page hidden to assistive
  // technology, so the wizard's buttons are looked up with hidden ones included.
  const stepButton = (page: Page, name: string) => step(page).getByRole('button', { name, includeHidden: true });

  async function atStep(page: Page, index: number) {
    await expect.poll(() => wizard(page).getAttribute('data-wizard-page'), { timeout: 15000 }).toBe(String(index));
    await expect.poll(() => wizard(page).locator('[data-progress]').getAttribute('data-progress')).toBe((index * 0.25).toFixed(3));
  }

  /** Services, day and time: two services of the agent (the first with an option when `option`), a day a week on, the first free slot. */
  async function bookUpToConfirmation(page: Page, language: Language, agent: string, shot: string, option: boolean) {
    const t = texts[language];
    const card = step(page).locator(`[data-agent="${agent}"]`);
    await card.locator('[data-service]').first().waitFor({ timeout: 15000 });
    await maybeScreenshot(page, `${shot}-services`, 400);
    const withOptions = card.locator('[data-service]:has([data-options])').first();
    await withOptions.click();
    await card.locator('[data-service]:not(:has([data-options]))').first().click();
    if (option) {
      await step(page).locator('[data-options-button] button').click();
      const sheet = page.locator('[data-option-sheet]');
      await sheet.waitFor();
      await sheet.getByRole('checkbox').first().check();
      await maybeScreenshot(page, `${shot}-options`, 400);
      await sheet.getByRole('button', { name: t.submit }).click();
      await sheet.waitFor({ state: 'hidden' });
      expect(await step(page).locator('[data-options-button]').innerText()).toBe(t.optionsChosen);
    }
    await stepButton(page, t.next).click();
    await atStep(page, 2);

    await step(page).locator('[aria-busy="true"]').waitFor({ state: 'detached', timeout: 15000 });
    await maybeScreenshot(page, `${shot}-day`, 400);
    const day = step(page).locator('[data-day]:not([disabled])').nth(7);
    await day.click();
    expect(await day.getAttribute('aria-pressed')).toBe('true');
    await stepButton(page, t.next).click();
    await atStep(page, 3);

    await maybeScreenshot(page, `${shot}-time`, 400);
    const slot = step(page).locator('[data-slot]:not([data-unavailable])').first();
    const time = (await slot.getAttribute('data-slot'))!;
    await slot.click();
    await stepButton(page, t.next).click();
    await atStep(page, 4);
    return time;
  }

  /** The booking that the confirmation button sends, as the service answered it. */
  const created = (page: Page) =>
    page
      .waitForResponse((r) => new URL(r.url()).pathname === '/api/v1/appointment/appointment/' && r.request().method() === 'POST', { timeout: 15000 })
      .then(async (r) => {
        expect(r.status()).toBe(201);
        return (await r.json()) as { id: string; state: number; price: number; duration: string; service_options: unknown[]; services: unknown[] };
      });

  /**
   * Opens the appointments tab and waits for the appointment's card to show `state`. The tab first shows the list
   * it already holds (which may predate the payment) and reloads it as it opens, so the card is watched until the
   * reloaded list is on screen rather than read once.
   */
  async function expectAppointmentState(page: Page, id: string, state: string): Promise<void> {
    await page.evaluate(() => (window as unknown as { sorvanAutomation: { replace(l: string): Promise<void> } }).sorvanAutomation.replace('/appointments'));
    const card = page.locator(`[data-route="/appointments"] [data-appointment-card="${id}"]`);
    await card.waitFor({ timeout: 15000 });
    await expect.poll(() => card.getAttribute('data-state'), { timeout: 15000 }).toBe(state);
  }

  it.each(['fa', 'en'] as const)('%s: from the map venue sheet, two services and an option on a free slot, no deposit', async (language) => {
    const t = texts[language];
    const context = await phone();
    const { page, errors } = await openHome(context, language);

    await page.locator(`[data-tap-layer] [data-marker][aria-label="${mapVenue}"]`).click({ timeout: 30000 });
    const sheet = page.locator('[data-venue-modal]');
    await sheet.getByRole('button', { name: t.makeAppointment }).click();
    await page.locator('[data-route^="/appointment/add"]').waitFor({ state: 'visible', timeout: 15000 });
    await atStep(page, 1);
    expect(await wizard(page).count()).toBe(1);

    const agent = (await step(page).locator('[data-agent][data-deposit="o"]').first().getAttribute('data-agent'))!;
    const shot = `booking-${language}`;
    const time = await bookUpToConfirmation(page, language, agent, shot, true);
    const summary = step(page).locator('[data-summary]');
    expect(await summary.innerText()).toContain(time);
    const confirm = step(page).locator('[data-confirm="plain"]').getByRole('button', { name: t.next, includeHidden: true });
    await maybeScreenshot(page, `${shot}-confirmation`, 400);

    // The amount and length agreed to are the services' and the option's, as the service books them.
    const shownPrice = numberIn(await summary.locator('[data-total-price]').innerText());
    const shownMinutes = minutesIn(await summary.locator('[data-total-duration]').innerText());

    const answer = created(page);
    await confirm.click();
    const appointment = await answer;
    expect(appointment.services).toHaveLength(2);
    expect(appointment.service_options).toHaveLength(1);
    expect(appointment.state).toBe(10);
    const [h, m] = appointment.duration.split(':').map(Number);
    expect([shownPrice, shownMinutes]).toEqual([appointment.price, h! * 60 + m!]);

    // The message once, and the wizard gone: back on the map tab of the home shell.
    await page.getByText(t.created).first().waitFor({ timeout: 15000 });
    expect(await page.getByText(t.created).count()).toBe(1);
    await shows(page, 'shell');
    await maybeScreenshot(page, `${shot}-created`, 300);
    expect(await page.locator('[data-page="AddPage"]').count()).toBe(0);
    await expectAppointmentState(page, appointment.id, 'value10');
    expect(errors).toEqual([]);
    await context.close();
  });

  it.each(['fa', 'en'] as const)('%s: from a profile link, a deposit agent: "Pay deposit" on green, paid on the gateway page', async (language) => {
    const t = texts[language];
    const context = await phone();
    const { page, errors } = await openHome(context, language);
    await push(page, `/appointment/add?agentId=${depositAgent}`);
    // Straight to the services, the bar at a quarter, only this agent listed.
    await atStep(page, 1);
    await step(page).locator('[data-agent]').first().waitFor({ timeout: 15000 });
    expect(await step(page).locator('[data-agent]').count()).toBe(1);

    const shot = `booking-${language}-deposit`;
    await bookUpToConfirmation(page, language, depositAgent, shot, false);
    const confirm = step(page).locator('[data-confirm="deposit"]').getByRole('button', { name: t.payDeposit, includeHidden: true });
    expect(await confirm.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(41, 130, 103)');
    // Said before the press: the bank page asks for a deposit and the appointment waits for it.
    expect(await step(page).locator('[data-deposit-notice]').innerText()).toMatch(t.depositNotice);
    await maybeScreenshot(page, `${shot}-confirmation`, 400);

    const gateways: Page[] = [];
    context.on('page', (p) => gateways.push(p));
    const answer = created(page);
    await confirm.click();
    const appointment = await answer;
    expect(appointment.state).toBe(5);
    await expect.poll(() => gateways.length, { timeout: 15000 }).toBe(1);
    await page.getByText(t.created).first().waitFor({ timeout: 15000 });
    await shows(page, 'shell');

    const gateway = gateways[0]!;
    await gateway.waitForLoadState();
    await maybeScreenshot(gateway, `${shot}-gateway`);
    await gateway.getByRole('button', { name: 'Pay' }).click();
    await gateway.locator('[data-outcome="paid"]').waitFor();
    await gateway.close();

    await page.bringToFront();
    await expectAppointmentState(page, appointment.id, 'value10');
    expect(errors).toEqual([]);
    await context.close();
  });

  it.each(['fa', 'en'] as const)('%s: without a venue the wizard starts on the map; a venue there starts it afresh at the services', async (language) => {
    const t = texts[language];
    const context = await phone();
    const { page, errors } = await openHome(context, language);
    await push(page, '/appointment/add');
    await atStep(page, 0);
    const map = step(page).locator('[data-venue-map] [data-map][data-pins-ready]');
    await map.waitFor({ timeout: 30000 });
    await maybeScreenshot(page, `booking-${language}-venue`, 800);
    await step(page).locator(`[data-tap-layer] [data-marker][aria-label="${mapVenue}"]`).click({ timeout: 30000 });
    await page.locator('[data-venue-modal]').last().getByRole('button', { name: t.makeAppointment, includeHidden: true }).click();
    // A second wizard for the venue, on top of the first, at the services with the bar at a quarter.
    await expect.poll(() => page.locator('[data-page="AddPage"]').count(), { timeout: 15000 }).toBe(2);
    await atStep(page, 1);
    await step(page).locator('[data-agent]').first().waitFor({ timeout: 15000 });
    expect(await step(page).locator('[data-agent]').count()).toBeGreaterThan(1);
    expect(errors).toEqual([]);
    await context.close();
  });

  it.each([
    ['fa', 'متأسفانه این خدمات دهنده خدماتش رو وارد نکرده'],
    ['en', "Unfortunatly this agent didn't add their services"],
  ] as const)('%s: a venue whose agents have no services says so, with no buttons', async (language, text) => {
    const context = await phone();
    const { page, errors } = await openHome(context, language);
    await push(page, `/appointment/add/?venueId=${emptyVenue}`);
    await atStep(page, 1);
    const notice = step(page).locator('[data-no-services]');
    await notice.waitFor({ timeout: 15000 });
    expect(await notice.innerText()).toContain(text);
    expect(await step(page).getByRole('button').count()).toBe(0);
    await maybeScreenshot(page, `booking-${language}-no-services`, 300);
    expect(errors).toEqual([]);
    await context.close();
  });
});
