/*
 * The tests compare what the wallet page shows with the requests it sends. Most of them enter
 * through openWallet, page through the history with scrollToEnd, and turn recorded addresses into
 * lists of page numbers such as 1, 2, 3. One stack and one demo customer serve the whole file, so
 * the order of the tests matters. The last test really pays and lifts the balance from 350,000 to
 * 850,000, while the tests before it rely on the starting amount.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { address, countRequests, DEMO_PHONE, openApp, returnToApp, shows, type Language } from '../support/journey';
import { collectErrors, endJourney, maybeScreenshot, newPhoneContext, type Stack, startJourney } from '../support/stack';

// The wallet of the demo customer (350,000 toman, 26 transactions in three pages of ten) against the dev
// service: the balance, the history as it scrolls, the charge sheet and a charge paid on the gateway page.

describe('wallet', () => {
  let stack: Stack;
  let browser: Browser;

  beforeAll(async () => {
    ({ stack, browser } = await startJourney({ appEnv: { AUTOMATION: 'true' } }));
  });
  afterAll(() => endJourney(stack, browser));

  // Keeps the order of sending and any repeats, so a page asked for twice shows up twice. An
  // address ending in ?page=2 gives '2', as text and not as a number.
  const historyPages = (urls: readonly string[]) => urls.map((u) => new URL(u).searchParams.get('page'));
  // Finds only the rows present in the page at that moment, which can be fewer than the history
  // holds.
  const cards = (page: Page) => page.locator('[data-transaction]');
  // Returns the text as displayed, with the digits of the language: ۳۵۰,۰۰۰ in Persian, 350,000 in
  // English.
  const balanceText = (page: Page) => page.locator('[data-balance]').innerText();

  // Returns only when the balance area and a first history row are there, so callers may read both
  // at once. A customer with no transactions would time out here, which is why the empty wallet is
  // opened directly.
  async function openWallet(context: BrowserContext, language: Language) {
    const opened = await openApp(context, stack, { language, phone: DEMO_PHONE, location: '/wallet' });
    const errors = collectErrors(opened);
    await opened.locator('[data-wallet-balance]').waitFor({ timeout: 15000 });
    await cards(opened).first().waitFor({ timeout: 15000 });
    return { page: opened, errors };
  }

  /** Scrolls the history as a customer would, a screen at a time, until it has reached its end. */
  async function scrollToEnd(page: Page): Promise<void> {
    const scroller = page.locator('[data-history-scroller]');
    // Wheel events go to whatever lies under the mouse, so the pointer has to rest on the history
    // first.
    await scroller.hover();
    // At most 60 steps of 600 pixels, so a history that never settles ends in the error below
    // instead of an endless loop.
    for (let i = 0; i < 60; i += 1) {
      await page.mouse.wheel(0, 600);
      await page.waitForTimeout(60);
      // The scroll position can be a fraction while the heights are whole numbers. With 1399.5 +
      // 600 against 2000 an exact comparison would never be met; the two pixels of slack accept
      // it.
      const atEnd = await scroller.evaluate((el) => el.scrollTop + el.clientHeight >= el.scrollHeight - 2);
      const busy = await page.locator('[data-history="more"]').count();
      if (atEnd && busy === 0) {
        // One more look: a page asked for at the very end shows its loader first.
        await page.waitForTimeout(300);
        // If a loader has turned up meanwhile, the loop goes on and scrolls through the rows it
        // brings.
        if ((await page.locator('[data-history="more"]').count()) === 0) return;
      }
    }
    throw new Error('the history did not reach its end');
  }

  it('Persian: the balance, then three pages of history, each asked for once as the customer scrolls', async () => {
    const context = await newPhoneContext(browser);
    // Counted from before the page opens, so the first page is seen too.
    const requests: string[] = [];
    // Listening on the context covers its pages from their very first request. The path is
    // compared without the query, so every page number is recorded.
    context.on('request', (r) => {
      if (new URL(r.url()).pathname === '/api/v1/payment/transaction/') requests.push(r.url());
    });
    const { page, errors } = await openWallet(context, 'fa');

    await page.getByRole('heading', { name: 'کیف پول' }).waitFor();
    expect(await balanceText(page)).toBe('۳۵۰,۰۰۰');
    expect(await page.locator('[data-balance-box]').getAttribute('data-balance-box')).toBe('positive');
    // Before any scrolling only the first page may have been requested.
    await expect.poll(() => historyPages(requests)).toEqual(['1']);
    const first = await cards(page).first().innerText();
    expect(first).toMatch(/شارژ کیف پول/);
    // The character class takes Persian digits and the comma only, so an amount written in Latin
    // digits fails.
    expect(first).toMatch(/مبلغ: [۰-۹,]+/);
    await maybeScreenshot(page, 'wallet-fa-top', 400);

    await scrollToEnd(page);
    // 26 rows in tens make pages of 10, 10 and 6. The exact list also rules out a repeated page
    // and a request for a fourth.
    expect(historyPages(requests)).toEqual(['1', '2', '3']);
    // The window keeps only the rows near the viewport in the page.
    expect(await cards(page).count()).toBeLessThan(26);
    expect(await page.locator('[data-history="more"]').count()).toBe(0);
    await maybeScreenshot(page, 'wallet-fa-end', 300);

    // The charge sheet opens with the first preset for a positive balance.
    await page.locator('[data-balance-box]').getByRole('button', { name: 'شارژ حساب' }).click();
    const sheet = page.locator('[data-sheet="wallet-charge"]');
    await sheet.waitFor();
    expect(await sheet.getByRole('textbox').inputValue()).toBe('۳۰۰,۰۰۰');
    await maybeScreenshot(page, 'wallet-fa-sheet', 400);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('a new customer: an empty wallet and history; back on a wallet opened first goes to the home page', async () => {
    // A customer without appointments, so no review prompt covers the home page afterwards.
    const context = await newPhoneContext(browser);
    // Pop-ups marked seen, so none covers the wallet when the new tab starts on it.
    const page = await openApp(context, stack, { language: 'en', phone: '09127770000', location: '/wallet', quietPopups: true });
    const errors = collectErrors(page);
    await page.locator('[data-wallet-balance]').waitFor({ timeout: 15000 });
    expect(await balanceText(page)).toBe('0');
    // A balance of zero is marked positive too, the same as 350,000.
    expect(await page.locator('[data-balance-box]').getAttribute('data-balance-box')).toBe('positive');
    await page.getByText('No transactions').waitFor();
    await maybeScreenshot(page, 'wallet-en-empty', 300);

    await page.locator('[data-back]').click();
    await shows(page, '/home');
    // The wallet has to be gone from the page altogether, not merely hidden under the home screen.
    expect(await page.locator('[data-route="/wallet"]').count()).toBe(0);

    // The wallet's address opened in a new tab: the app starts on it, with the appointments tab laid under it.
    const tab = await context.newPage();
    const tabErrors = collectErrors(tab);
    await tab.goto(stack.appUrl + '/wallet');
    await tab.locator('[data-wallet-balance]').waitFor({ timeout: 30000 });
    await tab.locator('[data-back]').click();
    await shows(tab, '/home');
    expect(address(tab)).toBe('/home');
    expect(errors).toEqual([]);
    expect(tabErrors).toEqual([]);
    await context.close();
  });

  it('Persian, under faults: the balance and a later page say why and recover by retry and on reconnect', async () => {
    const context = await newPhoneContext(browser);
    // The route handlers read these flags at each request, so setting one to false repairs that
    // address at once and the routes can stay in place.
    const faults = { balance: true, page2: true };
    const walletReads: string[] = [];
    const pages: string[] = [];
    context.on('request', (r) => {
      const path = new URL(r.url()).pathname;
      if (path === '/api/v1/payment/wallet/') walletReads.push(r.url());
      if (path === '/api/v1/payment/transaction/') pages.push(r.url());
    });
    // While the flag is set the service is never reached. Afterwards fallback passes the request
    // on as if this handler were not there.
    await context.route(/\/api\/v1\/payment\/wallet\/$/, (route) =>
      faults.balance ? route.fulfill({ status: 500, contentType: 'application/json', body: '{"detail":"down"}' }) : route.fallback(),
    );
    // Here the connection breaks without any HTTP answer, unlike the 500 above, and the page must
    // give a different cause for it. Only page 2 is hit; pages 1 and 3 load normally.
    await context.route(/\/api\/v1\/payment\/transaction\/\?page=2$/, (route) => (faults.page2 ? route.abort('connectionreset') : route.fallback()));
    const page = await openApp(context, stack, { language: 'fa', phone: DEMO_PHONE, location: '/wallet' });
    const errors = collectErrors(page);

    // The balance: the cause and a retry in place of the box, no skeleton left; the first read sent once.
    const failure = page.locator('[data-balance-failure]');
    await failure.getByRole('alert').waitFor({ timeout: 11000 });
    expect(await failure.getByRole('alert').innerText()).toContain('سرویس اکنون نتوانست این کار را انجام دهد.');
    // No balance has been read yet, so there is nothing to keep on screen. The offline case
    // further down differs: there the known amount stays beside the message.
    expect(await page.locator('[data-balance]').count()).toBe(0);
    expect(await page.locator('[data-skeleton="active"]').count()).toBe(0);
    expect(walletReads).toHaveLength(1);
    await maybeScreenshot(page, 'wallet-fa-balance-failed', 300);

    // Cleared before the click, so the retry itself is the request that succeeds.
    faults.balance = false;
    const started = Date.now();
    await failure.getByRole('button', { name: 'تلاش دوباره' }).click();
    await expect.poll(() => balanceText(page), { timeout: 6000 }).toBe('۳۵۰,۰۰۰');
    expect(Date.now() - started).toBeLessThan(6000);
    expect(await failure.count()).toBe(0);

    // Page 2 gets no answer: page 1 stays, with a retry row under it.
    await cards(page).first().waitFor();
    const retryRow = page.locator('[data-history="retry"]');
    const scroller = page.locator('[data-history-scroller]');
    await scroller.hover();
    // Scrolls only until the retry row exists, at most 20 steps. If it never comes, the wait after
    // the loop fails the test.
    for (let i = 0; i < 20 && (await retryRow.count()) === 0; i += 1) {
      await page.mouse.wheel(0, 600);
      await page.waitForTimeout(60);
    }
    await retryRow.getByRole('alert').waitFor({ timeout: 11000 });
    expect(await retryRow.getByRole('alert').innerText()).toContain('ارتباط با سرویس برقرار نشد.');
    expect(await cards(page).count()).toBeGreaterThan(0);
    await retryRow.scrollIntoViewIfNeeded();
    await maybeScreenshot(page, 'wallet-fa-page-failed', 300);
    faults.page2 = false;
    await retryRow.getByRole('button', { name: 'تلاش دوباره' }).click();
    await expect.poll(() => retryRow.count(), { timeout: 6000 }).toBe(0);
    await scrollToEnd(page);
    // Page 2 stands twice, once for the broken request and once for the retry. Page 1 is not read
    // again, and page 3 follows from the scrolling.
    expect(historyPages(pages)).toEqual(['1', '2', '2', '3']);

    // Offline when the app comes back to the foreground: the balance stays, the cause under it; back online it
    // is read again by itself.
    await context.setOffline(true);
    await returnToApp(page);
    await failure.getByRole('alert').waitFor({ timeout: 11000 });
    expect(await failure.getByRole('alert').innerText()).toContain('اتصال اینترنت برقرار نیست.');
    expect(await balanceText(page)).toBe('۳۵۰,۰۰۰');
    // The history shown stays too (back at its top), with the retry row at its end.
    expect(await cards(page).count()).toBeGreaterThan(0);
    await maybeScreenshot(page, 'wallet-fa-offline', 300);
    // Jumps straight to the end; the browser limits the value to the furthest possible position.
    await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await retryRow.getByRole('alert').waitFor({ timeout: 11000 });
    // Remembers how many history requests there were so far, so the check below looks only at
    // those sent after the connection is back.
    const restarted = pages.length;
    await context.setOffline(false);
    // Nothing is clicked between going online and this check, so the reconnect alone has to clear
    // both failures.
    await expect.poll(() => failure.count(), { timeout: 6000 }).toBe(0);
    await expect.poll(() => retryRow.count(), { timeout: 6000 }).toBe(0);
    expect(await balanceText(page)).toBe('۳۵۰,۰۰۰');
    // The history starts over with its first page; pages 2 and 3 are not fetched again until
    // someone scrolls.
    expect(historyPages(pages.slice(restarted))).toEqual(['1']);
    expect(errors).toEqual([]);
    await context.close();
  });

  // The amount is how the field should show a typed 120000: grouped in threes, in the digits of
  // the language.
  it.each([
    { language: 'en', browserLocale: 'en-US', charge: 'Charge account', message: 'The wallet could not be charged', amount: '120,000' },
    { language: 'fa', browserLocale: 'fa-IR', charge: 'شارژ حساب', message: 'کیف پول شارژ نشد', amount: '۱۲۰,۰۰۰' },
  ] as const)('$language: a charge the service refuses says so; the sheet stays with the amount typed, and a retry goes through', async ({ language, browserLocale, charge, message, amount }) => {
    const context = await newPhoneContext(browser, { browserLocale });
    let refuse = true;
    const charges: string[] = [];
    await context.route(/\/api\/v1\/payment\/payment\/wallet_charge\/\?/, async (route) => {
      // Recorded before the decision to refuse, so refused and accepted charges are both counted.
      charges.push(route.request().url());
      if (!refuse) return route.fallback();
      // Holds the refusal back long enough for the busy button to be seen; an instant answer could
      // end that state before the test looks.
      await new Promise((r) => setTimeout(r, 400));
      return route.fulfill({ status: 500, contentType: 'application/json', body: '{}' });
    });
    const { page, errors } = await openWallet(context, language);
    await page.locator('[data-balance-box]').getByRole('button', { name: charge }).click();
    const sheet = page.locator('[data-sheet="wallet-charge"]');
    const field = sheet.getByRole('textbox');
    await field.fill('120000');
    // Two quick taps: one request, the button busy meanwhile.
    await sheet.getByRole('button', { name: charge }).dblclick();
    await sheet.locator('button[aria-busy="true"]').waitFor();
    await sheet.getByRole('alert').waitFor({ timeout: 11000 });
    expect(await sheet.getByRole('alert').innerText()).toContain(message);
    expect(charges).toHaveLength(1);
    expect(await field.inputValue()).toBe(amount);
    await maybeScreenshot(page, `wallet-${language}-charge-failed`, 300);

    refuse = false;
    const gateways: Page[] = [];
    // The gateway opens as a new page of the context, so the listener has to be there before the
    // click.
    context.on('page', (p) => gateways.push(p));
    await sheet.getByRole('button', { name: charge }).click();
    await expect.poll(() => gateways.length).toBe(1);
    await gateways[0]!.waitForLoadState();
    // The attribute carries plain digits without grouping, the same for both languages.
    expect(await gateways[0]!.locator('[data-amount]').getAttribute('data-amount')).toBe('120000');
    expect(await sheet.getByRole('alert').count()).toBe(0);
    expect(await sheet.isVisible()).toBe(true);
    // One refused charge and one accepted. The gateway page is left unpaid, so the balance is
    // still 350,000 when the next test begins.
    expect(charges).toHaveLength(2);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('English: charges 500,000 on the gateway page; back in the app the balance and the first page are fresh', async () => {
    const context = await newPhoneContext(browser, { browserLocale: 'en-US' });
    const { page, errors } = await openWallet(context, 'en');
    expect(await balanceText(page)).toBe('350,000');
    await maybeScreenshot(page, 'wallet-en-top', 400);
    await scrollToEnd(page);
    await maybeScreenshot(page, 'wallet-en-end', 300);

    // Sheet: pick a preset, check the limits by typing, then charge.
    await page.locator('[data-balance-box]').getByRole('button', { name: 'Charge account' }).click();
    const sheet = page.locator('[data-sheet="wallet-charge"]');
    const field = sheet.getByRole('textbox');
    // The balance box has a button with the same label, so the search is kept inside the sheet.
    const charge = sheet.getByRole('button', { name: 'Charge account' });
    expect(await field.inputValue()).toBe('300,000');
    // Too small an amount: the button is disabled at 49,999 and enabled at 59,999, after the step
    // of 10,000. The lower limit therefore lies above the first and no higher than the second.
    await field.fill('49999');
    expect(await field.inputValue()).toBe('49,999');
    expect(await charge.isDisabled()).toBe(true);
    await sheet.getByRole('button', { name: 'Add 10,000 toman' }).click();
    expect(await field.inputValue()).toBe('59,999');
    expect(await charge.isEnabled()).toBe(true);
    // Letters are dropped and the digits kept, so 12ab leaves 12.
    await field.fill('12ab');
    expect(await field.inputValue()).toBe('12');
    // A preset replaces what is in the field; added to the 12 it would have given 500,012.
    await sheet.getByRole('button', { name: '500,000' }).click();
    expect(await field.inputValue()).toBe('500,000');
    await maybeScreenshot(page, 'wallet-en-sheet', 300);

    const gateways: Page[] = [];
    context.on('page', (p) => gateways.push(p));
    await charge.click();
    await expect.poll(() => gateways.length).toBe(1);
    const gateway = gateways[0]!;
    await gateway.waitForLoadState();
    expect(await gateway.locator('[data-amount]').getAttribute('data-amount')).toBe('500000');
    // The sheet stays open behind the gateway page.
    expect(await sheet.isVisible()).toBe(true);

    await gateway.getByRole('button', { name: 'Pay' }).click();
    // Waits for the paid outcome before closing the page, so the app does not refresh ahead of the
    // payment.
    await gateway.locator('[data-outcome="paid"]').waitFor();
    await gateway.close();

    // Back in the app: it comes to the foreground again.
    const history = countRequests(page, /^\/api\/v1\/payment\/transaction\/$/);
    const walletReads = countRequests(page, /^\/api\/v1\/payment\/wallet\/$/);
    await returnToApp(page);
    await page.keyboard.press('Escape');
    // 350,000 plus the 500,000 just paid. Polled, because the old amount can still be showing
    // while the new one is read.
    await expect.poll(() => balanceText(page)).toBe('850,000');
    // All three pages had been loaded before, yet the return asks only for the first.
    await expect.poll(() => historyPages(history.urls)).toEqual(['1']);
    expect(walletReads.count).toBe(1);
    // The new charge must be the top row, so the refreshed first page has replaced the old one.
    const newest = await cards(page).first().innerText();
    expect(newest).toContain('Wallet Charge');
    expect(newest).toContain('Total: 500,000');
    // Still a single gateway page: coming back to the app did not start a second charge.
    expect(gateways).toHaveLength(1);
    await maybeScreenshot(page, 'wallet-en-charged', 400);
    expect(errors).toEqual([]);
    await context.close();
  });
});
