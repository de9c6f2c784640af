import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { answerPendingReview, DEMO_PHONE, type Language, openApp, shows } from '../support/journey';
import { collectErrors, endJourney, maybeScreenshot, newPhoneContext, type Stack, startJourney } from '../support/stack';

// The appointments tab without a network: after one visit the app opens from its installed copy, and the last
// list that arrived is shown with the time it was saved, its actions disabled, until the network is back.

const texts = {
  en: { saved: /^No connection\. Your appointments as saved on /, tab: 'Appointments' },
  fa: { saved: /^اینترنت وصل نیست\. نوبت‌هات همون‌طور که /, tab: 'نوبت‌ها' },
} as const;

/** The entry the app keeps the list in, as stored (sealed) in its state store, or null. */
const storedList = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<unknown>((resolve, reject) => {
        const open = indexedDB.open('sorvan-state');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const get = open.result.transaction('box').objectStore('box').get('AppointmentList');
          get.onsuccess = () => {
            open.result.close();
            resolve(get.result ?? null);
          };
          get.onerror = () => reject(get.error);
        };
      }),
  );

describe('appointments offline', () => {
  let stack: Stack;
  let browser: Browser;

  beforeAll(async () => {
    ({ stack, browser } = await startJourney({ appEnv: { AUTOMATION: 'true' } }));
  });
  afterAll(() => endJourney(stack, browser));

  it.each<Language>(['fa', 'en'])('%s: the saved list with its time while offline, fresh again once online, gone at logout', async (language) => {
    await answerPendingReview(stack.apiUrl);
    const context = await newPhoneContext(browser);
    const page = await openApp(context, stack, { language, phone: DEMO_PHONE, location: '/appointments', quietPopups: true });
    const errors = collectErrors(page);
    const cards = page.locator('[data-route="/appointments"] [data-appointment-card]');
    // The skeleton's placeholders are cards too: wait for the list itself.
    await cards.first().waitFor({ timeout: 20000 });
    await page.locator('[data-page="AppointmentsPage"] [data-skeleton]').waitFor({ state: 'detached', timeout: 20000 });
    const online = await cards.count();
    // Kept sealed: the stored entry is not the list in plain text.
    await expect.poll(() => storedList(page).then((v) => typeof v)).toBe('string');
    expect(String(await storedList(page))).not.toMatch(/appointment|venue|agent/i);
    await page.waitForFunction(async () => (await navigator.serviceWorker.ready) && navigator.serviceWorker.controller !== null, undefined, {
      timeout: 30000,
    });

    await context.setOffline(true);
    await page.reload();
    await shows(page, '/appointments');
    const note = page.locator('[data-route="/appointments"] [data-offline-note]');
    await note.waitFor({ timeout: 20000 });
    expect(await note.locator('strong').innerText()).toMatch(texts[language].saved);
    expect(await page.locator('[data-offline-note]').count()).toBe(1);
    expect(await cards.count()).toBe(online);
    const buttons = page.locator('[data-offline] button');
    expect(await buttons.count()).toBeGreaterThan(0);
    for (const button of await buttons.all()) expect(await button.isDisabled()).toBe(true);
    await maybeScreenshot(page, `offline-appointments-${language}`, 300);

    // Back online: the list is asked for again and the mark goes.
    await context.setOffline(false);
    await note.waitFor({ state: 'detached', timeout: 20000 });
    expect(await cards.count()).toBe(online);
    expect(await page.locator('[data-route="/appointments"] [data-offline]').count()).toBe(0);

    await page.evaluate(() => (globalThis as unknown as { sorvanAutomation: { logout(): Promise<void> } }).sorvanAutomation.logout());
    await shows(page, '/auth/login');
    await expect.poll(() => storedList(page)).toBeNull();
    expect(errors).toEqual([]);
    await context.close();
  });
});
