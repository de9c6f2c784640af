import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { address, type Automation, countRequests, type Language, presetLanguage, shows, visibleScreen } from '../support/journey';
import { collectErrors, endJourney, launchChromium, maybeScreenshot, newPhoneContext, type Stack, startJourney, startStack } from '../support/stack';

// The session at the edges: a cold start after the access token expired (with the phone's clock right or a
// minute slow), a signed-out start, which must not send requests that need a session, and the sign-in screens.
// With SORVAN_SCREENSHOTS=1 the sign-in screens are photographed at phone size (e2e/screenshots/session-*.png).

declare const sorvanAutomation: Automation;

const accessTtl = 4;

/** Every page layer the router has drawn since the page loaded, in order (kept across redraws, not reloads). */
const recordLayers = () => {
  const seen: string[] = [];
  (window as unknown as { sorvanLayers: string[] }).sorvanLayers = seen;
  new MutationObserver((records) => {
    for (const record of records) {
      for (const node of Array.from(record.addedNodes)) {
        if (!(node instanceof Element)) continue;
        for (const layer of [node, ...Array.from(node.querySelectorAll('[data-route]'))]) {
          const route = layer.getAttribute('data-route');
          if (route !== null) seen.push(route);
        }
      }
    }
  }).observe(document, { childList: true, subtree: true });
};

/** Makes the page's clock run `offsetMs` away from the real one (negative: behind). */
const shiftClock = (offsetMs: number) => {
  const RealDate = Date;
  class ShiftedDate extends RealDate {
    constructor(...args: unknown[]) {
      if (args.length === 0) super(RealDate.now() + offsetMs);
      else super(...(args as [string]));
    }
    static override now(): number {
      return RealDate.now() + offsetMs;
    }
  }
  (globalThis as { Date: DateConstructor }).Date = ShiftedDate as DateConstructor;
};

function watchApi(page: Page): { refreshes: () => number; unauthorized: string[]; sessionRequests: string[] } {
  let refreshes = 0;
  const unauthorized: string[] = [];
  const sessionRequests: string[] = [];
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    if (path === '/api/v1/auth/token_refresh/') refreshes += 1;
    else if (path.startsWith('/api/v1/') && !['/api/v1/auth/login/', '/api/v1/auth/verify/'].includes(path)) sessionRequests.push(path);
  });
  page.on('response', (response) => {
    if (response.status() === 401) unauthorized.push(new URL(response.url()).pathname);
  });
  return { refreshes: () => refreshes, unauthorized, sessionRequests };
}

describe('session at start-up', () => {
  let stack: Stack;
  let browser: Browser;

  beforeAll(async () => {
    ({ stack, browser } = await startJourney({ accessTtl, appEnv: { AUTOMATION: 'true' } }));
  });
  afterAll(() => endJourney(stack, browser));

  async function signedInPage(context: BrowserContext, phone: string): Promise<Page> {
    await context.addInitScript(recordLayers);
    const page = await context.newPage();
    await page.goto(stack.appUrl + '/');
    await shows(page, '/auth/login');
    expect(await page.evaluate((p) => sorvanAutomation.signIn(p, '1234'), phone)).toBe(true);
    await page.evaluate(() => sorvanAutomation.replace('/home'));
    await shows(page, '/home');
    return page;
  }

  async function reloadAfterExpiry(page: Page) {
    await page.waitForTimeout(accessTtl * 1000 + 600);
    const api = watchApi(page);
    await page.reload();
    await page.waitForSelector('[data-app-ready="true"]');
    await shows(page, '/home');
    // Let the start-up requests (flags, the map page's own) settle; the push long-poll never does.
    await page.waitForTimeout(1500);
    return api;
  }

  it.each([
    ['the clock right', 0],
    ['the clock a minute behind the service', -60_000],
  ])('a cold start after the access token expired, with %s, lands on /home after exactly one refresh', async (_name, offset) => {
    const context = await newPhoneContext(browser);
    if (offset !== 0) await context.addInitScript(shiftClock, offset);
    const page = await signedInPage(context, offset === 0 ? '09125550001' : '09125550002');
    const errors = collectErrors(page);
    const api = await reloadAfterExpiry(page);

    expect(address(page)).toBe('/home');
    expect(api.refreshes()).toBe(1);
    expect(await page.evaluate(() => (window as unknown as { sorvanLayers: string[] }).sorvanLayers)).not.toContain('/auth/login');
    // With the clock right no request leaves with an expired token; a slow clock's 401s are retried after the refresh.
    if (offset === 0) expect(api.unauthorized).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('an administrator acting as a customer renews as that customer, across a reload, and returns to the own account', async () => {
    const context = await newPhoneContext(browser);
    const page = await signedInPage(context, '09120000000');
    const errors = collectErrors(page);
    const api = watchApi(page);
    expect(await page.evaluate(() => sorvanAutomation.impersonate('09123456789'))).toBe(true);
    const whoAmI = () => page.evaluate(() => sorvanAutomation.reloadUser());

    await page.waitForTimeout(accessTtl * 1000 + 600);
    await page.evaluate(() => sorvanAutomation.push('/settings'));
    await shows(page, '/settings');
    expect(await whoAmI()).toBe('09123456789');

    // A reload opens the same page again (the demo customer's review prompt may cover it).
    await page.reload();
    await page.waitForSelector('[data-app-ready="true"]');
    await page.locator('[data-route="/settings"]').waitFor({ state: 'attached' });
    expect(await whoAmI()).toBe('09123456789');

    await page.evaluate(() => sorvanAutomation.deactivateImpersonation());
    await page.waitForTimeout(accessTtl * 1000 + 600);
    expect(await whoAmI()).toBe('09120000000');
    expect(address(page)).not.toBe('/auth/login');
    expect(api.unauthorized).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('a signed-out start sends no request that needs a session; a reload on the code screen stays there', async () => {
    const context = await newPhoneContext(browser);
    await context.addInitScript(recordLayers);
    const page = await context.newPage();
    const api = watchApi(page);
    await page.goto(stack.appUrl + '/');
    await shows(page, '/auth/login');
    await page.reload();
    await shows(page, '/auth/login');
    await page.goto(stack.appUrl + '/auth/verify');
    await shows(page, '/auth/verify');
    await page.waitForTimeout(1000);
    expect(address(page)).toBe('/auth/verify');
    expect(await page.evaluate(() => (window as unknown as { sorvanLayers: string[] }).sorvanLayers)).toEqual(['/auth/verify']);
    expect(api.sessionRequests).toEqual([]);
    expect(api.unauthorized).toEqual([]);
    await context.close();
  });
});

// The sign-in screens as a new customer meets them: what is on the stack and what is said, not only where it ends.

interface ScreenTexts {
  phoneField: string;
  login: string;
  codeCells: string;
  wrongCode: string;
  codeLocked: string;
  resendCode: string;
  change: string;
  countdown: string;
  name: string;
  next: string;
  female: string;
  noConnection: string;
  skip: string;
  submit: string;
  inviterCells: string;
  somethingWentWrong: string;
}

const screenTexts: Record<Language, ScreenTexts> = {
  en: {
    phoneField: 'Phone number, Ex: 09123456789',
    login: 'Login',
    codeCells: 'Enter confirmation code',
    wrongCode: 'Wrong code',
    codeLocked: 'This code can no longer be used. Ask for a new code.',
    resendCode: 'Resend code',
    change: 'Change',
    countdown: '02:00',
    name: 'FirstName and LastName',
    next: 'Next',
    female: 'Female',
    noConnection: 'No internet connection. Check it and try again.',
    skip: 'Skip',
    submit: 'Submit',
    inviterCells: 'Enter inviter code',
    somethingWentWrong: 'Something went wrong. Please try again.',
  },
  fa: {
    phoneField: 'شماره موبایل، مثال: ۰۹۱۲۳۴۵۶۷۸۹',
    login: 'ورود',
    codeCells: 'کد تایید را وارد کنید',
    wrongCode: 'کد اشتباه است',
    codeLocked: 'این کد دیگر قابل استفاده نیست. کد جدید بگیرید.',
    resendCode: 'ارسال دوباره',
    change: 'تغییر',
    countdown: '۰۲:۰۰',
    name: 'نام و نام خانوادگی',
    next: 'بعدی',
    female: 'زن',
    noConnection: 'اتصال به اینترنت برقرار نیست. آن را بررسی کنید و دوباره تلاش کنید.',
    skip: 'رد شدن',
    submit: 'ثبت',
    inviterCells: 'کد معرف را وارد کنید',
    somethingWentWrong: 'خطایی رخ داده است. مجددا تلاش کنید.',
  },
};

/** Page layers drawn and message bars shown since the page loaded, in order. */
const recordScreens = () => {
  const record = { layers: [] as string[], messages: [] as string[] };
  (window as unknown as { sorvanSeen: typeof record }).sorvanSeen = record;
  new MutationObserver((mutations) => {
    for (const mutation of mutations) {
      for (const node of Array.from(mutation.addedNodes)) {
        if (!(node instanceof Element)) continue;
        for (const layer of [node, ...Array.from(node.querySelectorAll('[data-route]'))]) {
          const route = layer.getAttribute('data-route');
          if (route !== null) record.layers.push(route);
        }
        for (const bar of [node, ...Array.from(node.querySelectorAll('[data-snackbar-state]'))]) {
          if (bar.hasAttribute('data-snackbar-state')) record.messages.push(bar.textContent ?? '');
        }
      }
    }
  }).observe(document, { childList: true, subtree: true });
};

const seen = (page: Page) => page.evaluate(() => (window as unknown as { sorvanSeen: { layers: string[]; messages: string[] } }).sorvanSeen);
/** Pages on the root stack, bottom first (the shell counts as one). */
const rootStack = (page: Page) => page.locator('[data-router] > [data-route]').evaluateAll((layers) => layers.map((l) => l.getAttribute('data-route')));

describe('sign-in screens', () => {
  let stack: Stack;
  let browser: Browser;

  beforeAll(async () => {
    // Login limits are the dev service's own business and tested there; these journeys sign in often.
    [stack, browser] = await Promise.all([
      startStack({ env: { SORVAN_LOGIN_LIMIT_PHONE: '0', SORVAN_LOGIN_LIMIT_ADDRESS: '0' } }),
      launchChromium(),
    ]);
  });

  afterAll(async () => {
    await browser?.close();
    await stack?.close();
  });

  async function open(context: BrowserContext, language: Language): Promise<{ page: Page; logins: () => number }> {
    await context.addInitScript(recordScreens);
    const page = await context.newPage();
    let logins = 0;
    page.on('console', (message) => {
      if (message.text().includes('analytics event: login')) logins += 1;
    });
    await presetLanguage(page, stack, language);
    await page.goto(stack.appUrl + '/');
    await shows(page, '/auth/login');
    await page.evaluate(() => document.fonts.ready);
    return { page, logins: () => logins };
  }

  const visible = visibleScreen;

  it.each([
    ['en', '09125550011', '09125550012'],
    ['fa', '09125550021', '09125550022'],
  ] as const)('in %s: a pasted number, a locked code, Change, a wrong then right code, an offline sign-up', async (language, first, second) => {
    const x = screenTexts[language];
    const context = await newPhoneContext(browser);
    const { page, logins } = await open(context, language);
    const errors = collectErrors(page);
    const verifies = countRequests(page, /\/api\/v1\/auth\/verify\/$/);

    // A number pasted the way people write it stands in the national form.
    const login = visible(page, 'LoginPage');
    const phone = login.getByRole('textbox', { name: x.phoneField });
    await phone.fill(`+98 ${first.slice(1, 4)} ${first.slice(4, 7)} ${first.slice(7)}`);
    expect(await phone.inputValue()).toBe(first);
    await maybeScreenshot(page, `session-${language}-1-login-pasted`, 400);
    await login.getByRole('button', { name: x.login, exact: true }).click();

    // Five wrong codes lock this one: the screen says so, clears the cells and offers a new code at once.
    const verify = visible(page, 'VerifyPage');
    await verify.waitFor();
    const cells = verify.getByRole('textbox', { name: x.codeCells });
    for (let i = 0; i < 5; i++) {
      await cells.pressSequentially('0000');
      await expect.poll(() => verifies.count).toBe(i + 1);
      await expect.poll(() => cells.inputValue()).toBe('');
    }
    await verify.getByRole('button', { name: x.resendCode }).waitFor();
    expect((await seen(page)).messages).toEqual([...Array(4).fill(x.wrongCode), x.codeLocked]);
    expect(await page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe(x.codeCells);
    await maybeScreenshot(page, `session-${language}-2-verify-locked`);

    // Fewer than four digits are not sent, by the button or by Enter.
    await cells.pressSequentially('12');
    await cells.press('Enter');
    await verify.getByRole('button', { name: x.login, exact: true }).click();
    await page.waitForTimeout(300);
    expect(verifies.count).toBe(5);

    // "Change" goes back to the number; a new one opens one code screen.
    await verify.getByRole('button', { name: x.change }).click();
    await login.waitFor();
    expect(await rootStack(page)).toEqual(['/auth/login']);
    await phone.fill(second);
    await login.getByRole('button', { name: x.login, exact: true }).click();
    await verify.waitFor();
    expect(await verify.getByText(x.countdown).isVisible()).toBe(true);
    expect(await rootStack(page)).toEqual(['/auth/login', '/auth/verify']);

    // A wrong code, then at once the right one: the next screen does not carry "Wrong code".
    await cells.pressSequentially('0000');
    await expect.poll(async () => (await seen(page)).messages.length).toBe(6);
    await cells.pressSequentially('1234');
    const userInfo = visible(page, 'UserInfoPage');
    await userInfo.waitFor();
    await page.waitForTimeout(300);
    expect(await page.locator('[data-snackbar-state]').count()).toBe(0);
    expect(await rootStack(page)).toEqual(['/auth/login', '/auth/verify', '/auth/user_info']);
    expect(logins()).toBe(1);

    // Offline, the sign-up says there is no connection; back online it goes on.
    await userInfo.getByRole('textbox', { name: x.name }).fill(language === 'en' ? 'Sara Rezaei' : 'سارا رضایی');
    await userInfo.getByRole('combobox').click();
    await page.getByRole('option', { name: x.female, exact: true }).click();
    await context.setOffline(true);
    await userInfo.getByRole('button', { name: x.next, exact: true }).click();
    await page.getByText(x.noConnection, { exact: true }).waitFor();
    await maybeScreenshot(page, `session-${language}-3-sign-up-offline`, 300);
    await context.setOffline(false);
    await userInfo.getByRole('button', { name: x.next, exact: true }).click();
    await shows(page, '/home');
    expect((await seen(page)).messages.filter((m) => m === x.noConnection)).toHaveLength(1);
    expect(errors).toEqual([]);
    await context.close();
  });

  /**
   * An account made today goes straight home after sign-up; the inviter step is for accounts made on an earlier
   * day. The browser is put in a time zone whose calendar day differs from the service's (UTC) day right now.
   */
  const zoneOnAnotherDay = (now = new Date()) => (now.getUTCHours() < 11 ? 'Etc/GMT+12' : 'Pacific/Kiritimati');

  it.each([
    ['skipped', '', '09125550031'],
    ['refused', 'ZZZ99', '09125550032'],
  ])('the inviter step, %s, leads home without a second inviter screen and says a refusal once', async (_name, code, number) => {
    const x = screenTexts.en;
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
      timezoneId: zoneOnAnotherDay(),
    });
    const { page, logins } = await open(context, 'en');
    const errors = collectErrors(page);
    const login = visible(page, 'LoginPage');
    await login.getByRole('textbox', { name: x.phoneField }).fill(number);
    await login.getByRole('button', { name: x.login, exact: true }).click();
    await visible(page, 'VerifyPage').getByRole('textbox', { name: x.codeCells }).pressSequentially('1234');
    const userInfo = visible(page, 'UserInfoPage');
    await userInfo.getByRole('textbox', { name: x.name }).fill('Sara Rezaei');
    await userInfo.getByRole('combobox').click();
    await page.getByRole('option', { name: x.female, exact: true }).click();
    await userInfo.getByRole('button', { name: x.next, exact: true }).click();

    const invitee = visible(page, 'InviteePage');
    await invitee.waitFor();
    if (code !== '') await invitee.getByRole('textbox', { name: x.inviterCells }).pressSequentially(code);
    await invitee.getByRole('button', { name: code === '' ? x.skip : x.submit, exact: true }).click();
    await shows(page, '/home');
    await page.waitForTimeout(500);

    const record = await seen(page);
    expect(record.layers.filter((layer) => layer === '/auth/invitee')).toHaveLength(1);
    expect(record.messages).toEqual(code === '' ? [] : [x.somethingWentWrong]);
    expect(logins()).toBe(1);
    expect(errors).toEqual([]);
    await context.close();
  });
});
