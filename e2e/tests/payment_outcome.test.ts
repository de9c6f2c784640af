import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { answerPendingReview, type Automation, DEMO_PHONE, type Language, openApp, returnToApp, shows } from '../support/journey';
import { collectErrors, launchChromium, maybeScreenshot, newPhoneContext, type Stack, startStack } from '../support/stack';

// Back from the dev service's stand-in bank page, for each kind of payment, paid and cancelled: the app reads what
// changed and says so in one message, with the amount from the reloaded records, in Persian and in English.

declare const sorvanAutomation: Automation;

// Seeded ids of the demo customer's appointments (see devserver/src/seed_appointments.ts).
const pendingDeposit = 'bcb5a3eb-967d-4407-82c4-6291763c311d'; // value5, deposit 50,000 pending
const awaitingPayment = '45c86b50-4ab9-477e-87a0-856f77b45588'; // value30, online, 2,100,000; the wallet holds 350,000

type Kind = 'deposit' | 'bill' | 'walletCharge' | 'tip';

const told: Record<Language, Record<Kind | 'notCompleted', string>> = {
  fa: {
    deposit: 'بیعانه ۵۰,۰۰۰ تومانی پرداخت شد',
    bill: 'هزینه ۲,۱۰۰,۰۰۰ تومانی نوبت پرداخت شد',
    walletCharge: 'کیف پول ۳۰۰,۰۰۰ تومان شارژ شد',
    tip: 'انعام ۴۰,۰۰۰ تومانی پرداخت شد',
    notCompleted: 'پرداخت انجام نشد',
  },
  en: {
    deposit: 'Deposit of 50,000 toman paid',
    bill: 'Bill of 2,100,000 toman paid',
    walletCharge: 'Wallet charged by 300,000 toman',
    tip: 'Tip of 40,000 toman paid',
    notCompleted: 'The payment was not completed',
  },
};

/** What each kind's bank page asks for. */
const gatewayAmounts: Record<Kind, number> = { deposit: 50_000, bill: 2_100_000 - 350_000, walletCharge: 300_000, tip: 40_000 };

/** The message bars on screen, by text. */
const messages = (page: Page) => page.locator('[data-snackbar-state]').allInnerTexts();

describe('the outcome of a payment, back from the bank page', () => {
  let browser: Browser;
  let stack: Stack | undefined;

  beforeAll(async () => {
    browser = await launchChromium();
  });
  afterAll(async () => {
    await browser?.close();
  });

  /** A fresh dev service per case: each pays for the same seeded appointment or wallet. */
  async function freshStack(): Promise<Stack> {
    await stack?.close();
    stack = await startStack({ appEnv: { AUTOMATION: 'true' } });
    return stack;
  }
  afterAll(() => stack?.close());

  /** Starts a payment of `kind` as the customer would, and answers the bank page it opened. */
  async function startPaying(context: BrowserContext, service: Stack, kind: Kind, language: Language): Promise<{ page: Page; gateway: Page }> {
    const opened: Page[] = [];
    const watchPages = () => context.on('page', (p) => opened.push(p));
    let page: Page;
    if (kind === 'tip') {
      // Signed in here: the review screen covers the home page as soon as the shell is shown.
      page = await openApp(context, service, { language, quietPopups: true });
      await shows(page, '/auth/login');
      expect(await page.evaluate((phone) => sorvanAutomation.signIn(phone, '1234'), DEMO_PHONE)).toBe(true);
      await page.evaluate(() => sorvanAutomation.replace('/home'));
      await shows(page, '/appointment/review');
      await page.locator('[data-page="ReviewPage"] [data-barber-card]').waitFor();
      // The fourth star (its name is in the app's digits).
      await page.getByRole('radio').nth(3).click();
      await page.getByRole('switch').check();
      const tip = page.locator('input[name="tip"]');
      await tip.fill('');
      await tip.pressSequentially('40000');
      watchPages();
      await page.locator('[data-review-submit] button').click();
      await shows(page, '/home');
    } else {
      await answerPendingReview(service.apiUrl);
      page = await openApp(context, service, { language, phone: DEMO_PHONE, location: kind === 'walletCharge' ? '/wallet' : '/appointments', quietPopups: true });
      watchPages();
      if (kind === 'walletCharge') {
        const charge = language === 'fa' ? 'شارژ حساب' : 'Charge account';
        await page.locator('[data-balance-box]').getByRole('button', { name: charge }).click();
        await page.locator('[data-sheet="wallet-charge"]').getByRole('button', { name: charge }).click();
      } else {
        const card = page.locator(`[data-appointment-card="${kind === 'deposit' ? pendingDeposit : awaitingPayment}"]`);
        await card.waitFor({ timeout: 15000 });
        await page.locator('[data-page="AppointmentsPage"] [data-skeleton]').waitFor({ state: 'detached', timeout: 15000 });
        if (kind === 'deposit') await card.locator('[data-action="deposit"] button').click();
        else {
          await card.locator('[data-action="pay"] button').click();
          const sheet = page.locator(`[data-payment-sheet="${awaitingPayment}"]`);
          await sheet.locator('[data-wallet-balance]').waitFor();
          await sheet.getByRole('button', { name: language === 'fa' ? 'ادامه' : 'Proceed' }).click();
        }
      }
    }
    await expect.poll(() => opened.length, { timeout: 15000 }).toBe(1);
    const gateway = opened[0]!;
    await gateway.waitForLoadState();
    expect(await gateway.locator('[data-amount]').getAttribute('data-amount')).toBe(String(gatewayAmounts[kind]));
    return { page, gateway };
  }

  const kinds: readonly Kind[] = ['deposit', 'bill', 'walletCharge', 'tip'];
  it.each<[Kind, 'Pay' | 'Cancel', Language]>(
    kinds.flatMap((kind) => (['Pay', 'Cancel'] as const).flatMap((action) => (['fa', 'en'] as const).map((language) => [kind, action, language] as [Kind, 'Pay' | 'Cancel', Language]))),
  )('%s, %s on the bank page (%s): one message says what happened', { timeout: 120_000 }, async (kind, action, language) => {
    const service = await freshStack();
    const context = await newPhoneContext(browser);
    const { page, gateway } = await startPaying(context, service, kind, language);
    const errors = collectErrors(page);
    await gateway.getByRole('button', { name: action }).click();
    await gateway.locator(`[data-outcome="${action === 'Pay' ? 'paid' : 'cancelled'}"]`).waitFor();
    await gateway.close();

    await returnToApp(page);
    const expected = action === 'Pay' ? told[language][kind] : told[language].notCompleted;
    await expect.poll(() => messages(page), { timeout: 10_000 }).toEqual([expected]);
    const bar = page.locator('[data-snackbar-state]');
    expect(await bar.getAttribute('data-snackbar-state')).toBe(action === 'Pay' ? 'success' : 'error');
    await maybeScreenshot(page, `payment-outcome-${language}-${kind}-${action === 'Pay' ? 'paid' : 'cancelled'}`, 600);
    // The records on screen are the reloaded ones.
    if (action === 'Pay' && kind === 'walletCharge') expect(await page.locator('[data-balance]').innerText()).toBe(language === 'fa' ? '۶۵۰,۰۰۰' : '650,000');
    if (action === 'Pay' && kind === 'deposit') await expect.poll(() => page.locator(`[data-appointment-card="${pendingDeposit}"]`).getAttribute('data-state')).toBe('value10');

    // Told once: coming back again says nothing more.
    await bar.waitFor({ state: 'detached', timeout: 10_000 });
    await returnToApp(page);
    await page.waitForTimeout(1500);
    expect(await messages(page)).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('the bank page leads back into the app: the app opened there tells it, the first window then says nothing', { timeout: 120_000 }, async () => {
    const service = await freshStack();
    const context = await newPhoneContext(browser, { browserLocale: 'en-US' });
    const { page, gateway } = await startPaying(context, service, 'walletCharge', 'en');
    await gateway.getByRole('button', { name: 'Pay' }).click();
    await gateway.locator('[data-outcome="paid"]').waitFor();
    // The page's "back to the app" link names the service's app address; the test's app is served elsewhere.
    const back = new URL((await gateway.locator('a.button').getAttribute('href'))!);
    expect(back.pathname).toBe('/wallet');
    await gateway.goto(service.appUrl + back.pathname);
    await gateway.waitForSelector('[data-app-ready="true"]', { timeout: 30000 });
    await expect.poll(() => messages(gateway), { timeout: 15_000 }).toEqual([told.en.walletCharge]);
    expect(await gateway.locator('[data-balance]').innerText()).toBe('650,000');
    await maybeScreenshot(gateway, 'payment-outcome-en-walletCharge-reloaded', 600);

    await returnToApp(page);
    await page.waitForTimeout(1500);
    expect(await messages(page)).toEqual([]);
    await context.close();
  });
});
