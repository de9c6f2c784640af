import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { presetLanguage, visibleScreen } from '../support/journey';
import { collectErrors, endJourney, maybeScreenshot, type Stack, startJourney } from '../support/stack';

// A new customer signs up in the browser against the dev service, once in Persian and once in English: a wrong
// number, a wrong code, the right code, a refused and then a valid sign-up form, the inviter step, home, reload.
// With SORVAN_SCREENSHOTS=1 every screen is photographed at phone size (e2e/screenshots/sign-in-*.png).

interface Texts {
  phoneField: string;
  login: string;
  invalidPhone: string;
  codeCells: string;
  codeSentTo: string;
  countdown: string;
  wrongCode: string;
  signUp: string;
  name: string;
  shortName: string;
  fullName: string;
  next: string;
  nameError: string;
  genderError: string;
  female: string;
  ok: string;
  inviterTitle: string;
  skip: string;
}

const persian: Texts = {
  phoneField: 'شماره موبایل، مثال: ۰۹۱۲۳۴۵۶۷۸۹',
  login: 'ورود',
  invalidPhone: 'شماره موبایل نامعتبر',
  codeCells: 'کد تایید را وارد کنید',
  codeSentTo: 'یک کد 4 رقمی به',
  countdown: '۰۲:۰۰',
  wrongCode: 'کد اشتباه است',
  signUp: 'ثبت نام',
  name: 'نام و نام خانوادگی',
  shortName: 'سارا رض',
  fullName: 'سارا رضایی',
  next: 'بعدی',
  nameError: 'نام و نام خانوادگی خود را بنویسید، دست‌کم ۸ حرف',
  genderError: 'یک گزینه را انتخاب کنید',
  female: 'زن',
  ok: 'حله',
  inviterTitle: 'کد معرف را وارد کنید',
  skip: 'رد شدن',
};

const english: Texts = {
  phoneField: 'Phone number, Ex: 09123456789',
  login: 'Login',
  invalidPhone: 'Invalid phone number',
  codeCells: 'Enter confirmation code',
  codeSentTo: 'A 4-digit code was sent to',
  countdown: '02:00',
  wrongCode: 'Wrong code',
  signUp: 'Sign up',
  name: 'FirstName and LastName',
  shortName: 'Sara Ah',
  fullName: 'Sara Rezaei',
  next: 'Next',
  nameError: 'Write your first and last name, at least 8 letters',
  genderError: 'Select an option',
  female: 'Female',
  ok: 'OK',
  inviterTitle: 'Enter inviter code',
  skip: 'Skip',
};

/**
 * An account made today goes straight home after sign-up; the inviter step is for accounts made on an earlier
 * day. The browser is put in a time zone whose calendar day differs from the service's (UTC) day right now.
 */
function zoneOnAnotherDay(now = new Date()): string {
  return now.getUTCHours() < 11 ? 'Etc/GMT+12' : 'Pacific/Kiritimati';
}

describe('sign-in', () => {
  let stack: Stack;
  let browser: Browser;

  beforeAll(async () => {
    ({ stack, browser } = await startJourney());
  });
  afterAll(() => endJourney(stack, browser));

  async function phoneContext(): Promise<BrowserContext> {
    return browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
      locale: 'fa-IR',
      timezoneId: zoneOnAnotherDay(),
    });
  }

  /** Opens the app with the language saved as the app saves it (the state store's "LocaleBloc" entry). */
  async function openIn(context: BrowserContext, language: 'fa' | 'en'): Promise<Page> {
    const page = await context.newPage();
    await presetLanguage(page, stack, language);
    await page.goto(stack.appUrl + '/');
    return page;
  }

  /** The screen on top; screens below it stay in the page, hidden. */
  const screenOf = visibleScreen;

  const journeys: [string, 'fa' | 'en', Texts, string][] = [
    ['Persian', 'fa', persian, '09125550001'],
    ['English', 'en', english, '09125550002'],
  ];

  it.each(journeys)('a new customer signs up in %s and stays signed in after a reload', async (_name, language, x, phone) => {
    const context = await phoneContext();
    const page = await openIn(context, language);
    const errors = collectErrors(page);

    const login = screenOf(page, 'LoginPage');
    await login.waitFor({ timeout: 30000 });
    expect(new URL(page.url()).pathname).toBe('/auth/login');
    await page.evaluate(() => document.fonts.ready);
    await maybeScreenshot(page, `sign-in-${language}-1-login`);

    const phoneField = login.getByRole('textbox', { name: x.phoneField });
    await phoneField.fill('0912555000');
    await login.getByRole('button', { name: x.login, exact: true }).click();
    await expect.poll(() => login.getByText(x.invalidPhone, { exact: true }).isVisible()).toBe(true);
    await maybeScreenshot(page, `sign-in-${language}-2-login-invalid`, 400);

    await phoneField.fill(phone);
    // A full number: the logo stands at 11, a quarter faded, with its blurred copy over it.
    await login.locator('[data-logo-blur]').waitFor();
    expect(await login.locator('[data-login-animation]').evaluate((e) => getComputedStyle(e).opacity)).toBe('0.75');
    await maybeScreenshot(page, `sign-in-${language}-2b-login-full`, 300);
    await login.getByRole('button', { name: x.login, exact: true }).click();
    const verify = screenOf(page, 'VerifyPage');
    await verify.waitFor({ timeout: 15000 });
    expect(await verify.getByText(x.codeSentTo).textContent()).toContain(phone);
    expect(await verify.getByText(x.countdown).isVisible()).toBe(true);
    await maybeScreenshot(page, `sign-in-${language}-3-verify`);

    const cells = verify.getByRole('textbox', { name: x.codeCells });
    await cells.pressSequentially('0000');
    await page.getByText(x.wrongCode, { exact: true }).waitFor({ timeout: 15000 });
    await maybeScreenshot(page, `sign-in-${language}-4-verify-wrong`);

    // A wrong code is cleared from the cells, ready for the next try.
    await expect.poll(() => cells.inputValue()).toBe('');
    await cells.pressSequentially('1234');
    const userInfo = screenOf(page, 'UserInfoPage');
    await userInfo.waitFor({ timeout: 15000 });
    await userInfo.getByRole('heading', { name: x.signUp }).waitFor();
    await maybeScreenshot(page, `sign-in-${language}-5-user-info`);

    const name = userInfo.getByRole('textbox', { name: x.name });
    await name.fill(x.shortName);
    await userInfo.getByRole('button', { name: x.next, exact: true }).click();
    await userInfo.getByText(x.nameError, { exact: true }).waitFor();
    await userInfo.getByText(x.genderError, { exact: true }).waitFor();
    await maybeScreenshot(page, `sign-in-${language}-6-user-info-errors`);

    await name.fill(x.fullName);
    await userInfo.getByRole('button', { name: new RegExp(`^${language === 'fa' ? 'تولد' : 'Birthday'}`) }).click();
    const dialog = page.getByRole('dialog');
    await dialog.waitFor();
    await maybeScreenshot(page, `sign-in-${language}-7-birthday-dialog`, 300);
    await dialog.getByRole('button', { name: x.ok, exact: true }).click();
    await dialog.waitFor({ state: 'detached' });

    await userInfo.getByRole('combobox').click();
    await page.getByRole('option', { name: x.female, exact: true }).click();
    await maybeScreenshot(page, `sign-in-${language}-8-user-info-filled`, 300);
    await userInfo.getByRole('button', { name: x.next, exact: true }).click();

    const invitee = screenOf(page, 'InviteePage');
    await invitee.waitFor({ timeout: 15000 });
    await invitee.getByRole('heading', { name: x.inviterTitle }).waitFor();
    await maybeScreenshot(page, `sign-in-${language}-9-invitee`);
    await invitee.getByRole('button', { name: x.skip, exact: true }).click();

    await page.waitForURL(/\/home$/, { timeout: 15000 });
    await page.locator('[data-route="/home"]:visible').waitFor();

    await page.reload();
    await page.waitForSelector('[data-app-ready="true"]', { timeout: 30000 });
    await page.locator('[data-route="/home"]:visible').waitFor({ timeout: 15000 });
    expect(new URL(page.url()).pathname).toBe('/home');
    expect(errors).toEqual([]);
    await context.close();
  });
});
