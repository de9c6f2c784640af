import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { DEMO_PHONE, openApp } from '../support/journey';
import { collectErrors, endJourney, newPhoneContext, type Stack, startJourney } from '../support/stack';

// The wallet as `npm start` serves it (Vite's dev server, React's strict mode, which mounts every effect twice):
// its first reads are still sent once, and a failed balance still recovers by its retry.

describe("wallet on Vite's dev server", () => {
  let stack: Stack;
  let browser: Browser;

  beforeAll(async () => {
    ({ stack, browser } = await startJourney({ viteDev: true, appEnv: { AUTOMATION: 'true' } }));
  }, 180_000);
  afterAll(() => endJourney(stack, browser));

  it('sends the balance and page 1 once; a failed balance says why and its retry shows it', { timeout: 180_000 }, async () => {
    const context = await newPhoneContext(browser, { browserLocale: 'en-US' });
    let failing = true;
    const reads = { wallet: 0, page1: 0 };
    context.on('request', (r) => {
      const url = new URL(r.url());
      if (url.pathname === '/api/v1/payment/wallet/') reads.wallet += 1;
      if (url.pathname === '/api/v1/payment/transaction/' && url.searchParams.get('page') === '1') reads.page1 += 1;
    });
    await context.route(/\/api\/v1\/payment\/wallet\/$/, (route) =>
      failing ? route.fulfill({ status: 500, contentType: 'application/json', body: '{}' }) : route.fallback(),
    );
    const page = await openApp(context, stack, { language: 'en', phone: DEMO_PHONE, location: '/wallet', quietPopups: true });
    const errors = collectErrors(page);
    const failure = page.locator('[data-balance-failure]');
    // The dev server compiles the wallet's chunk on first request, which can take a while on a busy machine.
    await failure.getByRole('alert').waitFor({ timeout: 90_000 });
    await page.locator('[data-transaction]').first().waitFor({ timeout: 60_000 });
    // Let a second read, if strict mode's rehearsal sent one, arrive.
    await page.waitForTimeout(1000);
    expect(reads).toEqual({ wallet: 1, page1: 1 });

    failing = false;
    await failure.getByRole('button', { name: 'Try again' }).click();
    await expect.poll(() => page.locator('[data-balance]').innerText(), { timeout: 6000 }).toBe('350,000');
    expect(reads.wallet).toBe(2);
    expect(errors).toEqual([]);
    await context.close();
  });
});
