import { readFile } from 'node:fs/promises';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Locator, Page } from 'playwright-core';
import { address, answerPendingReview, DEMO_PHONE, type Language, openApp } from '../support/journey';
import { collectErrors, endJourney, maybeScreenshot, newPhoneContext, type Stack, startJourney } from '../support/stack';

// The appointment cards' own ways out: an ongoing appointment into the device's calendar as an .ics download, and
// a past one booked again through the wizard.

// Seeded ids of the demo customer (see devserver/src/seed_appointments.ts).
const confirmed = 'fbc8136e-bcaf-49ab-8ebe-19f63e35759a'; // value20, venue, deposit paid
const houseCall = '0b03ff13-53aa-47ea-856b-6bb0b13a7e22'; // value20, no venue

const texts = {
  fa: { add: 'افزودن به تقویم', again: 'رزرو دوباره', summary: /^SUMMARY:نوبت با .+$/m },
  en: { add: 'Add to calendar', again: 'Book again', summary: /^SUMMARY:Appointment with .+$/m },
} as const;

/** The content lines of an iCalendar text, folded lines joined again. */
const contentLines = (text: string) => text.replace(/\r\n[ \t]/g, '').split('\r\n');

describe('appointment cards: calendar and book again', () => {
  let stack: Stack;
  let browser: Browser;

  beforeAll(async () => {
    ({ stack, browser } = await startJourney({ appEnv: { AUTOMATION: 'true' } }));
    await answerPendingReview(stack.apiUrl);
  });
  afterAll(() => endJourney(stack, browser));

  async function openTab(language: Language): Promise<{ page: Page; errors: string[] }> {
    const context = await newPhoneContext(browser);
    const page = await openApp(context, stack, { language, phone: DEMO_PHONE, location: '/appointments', quietPopups: true });
    const errors = collectErrors(page);
    await page.locator('[data-page="AppointmentsPage"] [data-skeleton]').waitFor({ state: 'detached', timeout: 15000 });
    await page.locator('[data-section="past"] [data-appointment-card]').first().waitFor({ timeout: 15000 });
    return { page, errors };
  }

  async function download(card: Locator, name: string): Promise<{ fileName: string; text: string }> {
    const started = card.page().waitForEvent('download');
    await card.getByRole('button', { name }).click();
    const file = await started;
    return { fileName: file.suggestedFilename(), text: await readFile((await file.path())!, 'utf8') };
  }

  it.each<Language>(['fa', 'en'])('%s: an ongoing card downloads its iCalendar event; a past card books again', async (language) => {
    const tx = texts[language];
    const { page, errors } = await openTab(language);
    const card = page.locator(`[data-appointment-card="${confirmed}"]`);
    await card.scrollIntoViewIfNeeded();
    await maybeScreenshot(page, `calendar-card-${language}`, 400);

    const { fileName, text } = await download(card, tx.add);
    expect(fileName).toBe(`appointment-${confirmed}.ics`);
    const lines = contentLines(text);
    expect(lines.slice(0, 2)).toEqual(['BEGIN:VCALENDAR', 'VERSION:2.0']);
    expect(lines).toContain(`UID:appointment-${confirmed}@sorvan`);
    expect(text).toMatch(tx.summary);
    // The start is the card's own appointment time, in UTC.
    const start = lines.find((l) => l.startsWith('DTSTART:'))!;
    const end = lines.find((l) => l.startsWith('DTEND:'))!;
    expect(start).toMatch(/^DTSTART:\d{8}T\d{6}Z$/);
    expect(end > start.replace('DTSTART', 'DTEND')).toBe(true);
    expect(lines.some((l) => l.startsWith('LOCATION:'))).toBe(true);
    expect(lines.some((l) => /^GEO:-?\d+\.\d+;-?\d+\.\d+$/.test(l))).toBe(true);
    expect(lines).toContain('TRIGGER:-PT2H');
    expect(text.split('\r\n').every((l) => Buffer.byteLength(l) <= 75)).toBe(true);

    // Without a venue: no place in the event.
    const noVenue = await download(page.locator(`[data-appointment-card="${houseCall}"]`), tx.add);
    expect(contentLines(noVenue.text).some((l) => l.startsWith('LOCATION:') || l.startsWith('GEO:'))).toBe(false);

    // A past card's book again goes to the wizard for that appointment.
    const past = page.locator('[data-section="past"] [data-appointment-card]').first();
    const pastId = await past.getAttribute('data-appointment-card');
    await past.scrollIntoViewIfNeeded();
    await maybeScreenshot(page, `calendar-past-card-${language}`, 300);
    await past.getByRole('button', { name: tx.again }).click();
    await expect.poll(() => address(page)).toBe(`/appointment/add?againId=${pastId}`);
    // The home map's pin image, refused by the page's content policy, is the map's own matter.
    expect(errors.filter((e) => !(e.includes('Content Security Policy') && e.includes('data:image')))).toEqual([]);
    await page.context().close();
  });
});
