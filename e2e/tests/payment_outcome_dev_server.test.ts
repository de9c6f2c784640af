import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { type Automation, DEMO_PHONE, openApp, returnToApp, serviceBearer, shows } from '../support/journey';
import { collectErrors, endJourney, newPhoneContext, type Stack, startJourney } from '../support/stack';

// The review screen and a tip's outcome as `npm start` serves them (Vite's dev server, React's strict mode, which
// mounts every page twice): the page's leave is heard once, so one review is sent, and the tip is told once.

declare const sorvanAutomation: Automation;

const confirmed = 'fbc8136e-bcaf-49ab-8ebe-19f63e35759a'; // seeded value20 appointment of the demo customer

describe("payments on Vite's dev server", () => {
  let stack: Stack;
  let browser: Browser;

  beforeAll(async () => {
    ({ stack, browser } = await startJourney({ viteDev: true, appEnv: { AUTOMATION: 'true' } }));
  }, 180_000);
  afterAll(() => endJourney(stack, browser));

  it('a tip paid on the bank page is told once; Back on the next review sends one review and goes home', { timeout: 180_000 }, async () => {
    const context = await newPhoneContext(browser, { browserLocale: 'en-US' });
    const reviews: unknown[] = [];
    context.on('request', (r) => {
      if (r.method() === 'POST' && /\/review\/$/.test(new URL(r.url()).pathname)) reviews.push(r.postDataJSON());
    });
    const page = await openApp(context, stack, { language: 'en', quietPopups: true });
    const errors = collectErrors(page);
    // The dev server compiles each page's code on its first visit, which can take a while on a busy machine.
    const reviewShown = () => page.locator('[data-page="ReviewPage"] [data-barber-card]').waitFor({ timeout: 90_000 });
    await shows(page, '/auth/login');
    expect(await page.evaluate((phone) => sorvanAutomation.signIn(phone, '1234'), DEMO_PHONE)).toBe(true);
    await page.evaluate(() => sorvanAutomation.replace('/home'));
    await reviewShown();
    await page.getByRole('radio', { name: '4' }).click();
    await page.getByRole('switch', { name: 'Pay a tip' }).check();
    const opened: Page[] = [];
    context.on('page', (p) => opened.push(p));
    await page.locator('[data-review-submit] button').click();
    await expect.poll(() => opened.length, { timeout: 15_000 }).toBe(1);
    await shows(page, '/home');
    const gateway = opened[0]!;
    await gateway.waitForLoadState();
    await gateway.getByRole('button', { name: 'Pay' }).click();
    await gateway.locator('[data-outcome="paid"]').waitFor();
    await gateway.close();
    await returnToApp(page);
    await expect.poll(() => page.locator('[data-snackbar-state]').allInnerTexts(), { timeout: 30_000 }).toEqual(['Tip of 25,000 toman paid']);
    expect(reviews).toEqual([{ rate: 4, review: '', tip_amount: 25000 }]);

    // Another visit waits for its review; the review check waits five minutes between asks, so the app is reloaded
    // (a fresh check) once the visit is the last one.
    const answer = await fetch(`${stack.apiUrl}/dev/appointments/${confirmed}/state`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: await serviceBearer(stack.apiUrl, DEMO_PHONE) },
      body: JSON.stringify({ state: 40 }),
    });
    expect(answer.status).toBe(200);
    await page.reload();
    await reviewShown();
    await page.getByRole('radio', { name: '5' }).click();
    await page.goBack();
    await shows(page, '/home');
    await expect.poll(() => reviews.length).toBe(2);
    await page.waitForTimeout(1000);
    expect(reviews[1]).toEqual({ rate: 5, review: '', tip_amount: null });
    expect(reviews).toHaveLength(2);
    expect(errors).toEqual([]);
    await context.close();
  });
});
