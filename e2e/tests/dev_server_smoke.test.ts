import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { answerPendingReview, DEMO_PHONE, presetLanguage, shows } from '../support/journey';
import { collectErrors, endJourney, newPhoneContext, type Stack, startJourney } from '../support/stack';

// The app as `npm start` serves it: Vite's development server over the sources, React's strict mode (every effect
// run, cleaned up and run again on first mount). A short walk over what only that mode has broken before: signing in
// through the screens, the landing's pop-ups one at a time, search answering as you type, another tab.

describe("Vite's dev server", () => {
  let stack: Stack;
  let browser: Browser;

  beforeAll(async () => {
    ({ stack, browser } = await startJourney({ viteDev: true }));
    // The demo customer's last visit waits for a review, whose page would cover the tabs.
    await answerPendingReview(stack.apiUrl);
  }, 180_000);
  afterAll(() => endJourney(stack, browser));

  /** Records the most dialogs the page has shown at once, from now on. */
  async function watchDialogs(page: Page): Promise<() => Promise<number>> {
    await page.evaluate(() => {
      const w = window as unknown as { mostDialogs: number };
      w.mostDialogs = 0;
      const count = () => (w.mostDialogs = Math.max(w.mostDialogs, document.querySelectorAll('[role="dialog"]').length));
      new MutationObserver(count).observe(document.body, { childList: true, subtree: true });
    });
    return () => page.evaluate(() => (window as unknown as { mostDialogs: number }).mostDialogs);
  }

  it('signs in through the screens, shows one pop-up at a time, searches as you type and opens a tab', async () => {
    const context = await newPhoneContext(browser);
    const page = await context.newPage();
    await presetLanguage(page, stack, 'en');
    const errors = collectErrors(page);
    const answer = await page.goto(stack.appUrl + '/');
    // The dev server sends the policy too, with the allowances of hot reloading only.
    expect(answer?.headers()['content-security-policy']).toMatch(/frame-ancestors 'none'/);

    const login = page.locator('[data-page="LoginPage"]:visible');
    await login.waitFor({ timeout: 60_000 });
    await login.getByRole('textbox', { name: 'Phone number, Ex: 09123456789' }).fill(DEMO_PHONE);
    await login.getByRole('button', { name: 'Login', exact: true }).click();
    const verify = page.locator('[data-page="VerifyPage"]:visible');
    await verify.waitFor({ timeout: 30_000 });
    const mostDialogs = await watchDialogs(page);
    await verify.getByRole('textbox', { name: 'Enter confirmation code' }).pressSequentially('1234');
    await shows(page, '/home');

    // The landing asks for its pop-ups once: the first shows alone, and after it is closed none is left stacked.
    const dialog = page.getByRole('dialog');
    await dialog.waitFor({ timeout: 30_000 });
    await page.waitForTimeout(1500);
    expect(await mostDialogs()).toBe(1);
    await dialog.getByRole('button').last().click();
    await dialog.waitFor({ state: 'detached' });
    await page.waitForTimeout(1000);
    expect(await page.getByRole('dialog').count()).toBe(0);

    // Search: the page's controller outlives strict mode's rehearsal and answers what is typed.
    await page.locator('[data-route="/home"] input[role="combobox"]').click();
    await shows(page, '/search');
    const field = page.locator('[data-route="/search"] input[role="combobox"]');
    await field.pressSequentially('بار', { delay: 80 });
    await page.locator('[data-route="/search"] [data-hit]').first().waitFor({ timeout: 20_000 });

    // Back on the shell, another tab.
    await page.goBack();
    await shows(page, '/home');
    await page.getByRole('button', { name: /^(Appointments|نوبت‌ها)$/ }).click();
    await shows(page, '/appointments');
    await page.locator('[data-route="/appointments"] [data-appointment-card]').first().waitFor({ timeout: 30_000 });

    expect(errors).toEqual([]);
    await context.close();
  });
});
