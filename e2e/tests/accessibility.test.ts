/*
 * Drives the app through its screens in a real browser, pausing at each one for an audit. One
 * stack and one browser serve the whole run, while each test opens a context of its own, so
 * sign-ins and saved languages do not carry over, though data in the service does. Tests reach a
 * screen, wait for content that proves it has loaded, then hand the page to the shared audit step,
 * which records the result before asserting on it. The review page tests come first because later
 * tests answer the review they depend on. The recorded results can be written out at the end.
 */
import { writeFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { audit, blocking, summarize, type Violation } from '../support/axe';
import { DEPOSIT_AGENT, inLanguage, QUIET_CUSTOMER } from '../support/faults';
import { answerPendingReview, DEMO_PHONE, openApp, presetLanguage, push, serviceBearer, shows, type Language } from '../support/journey';
import { endJourney, maybeScreenshot, type Stack, startJourney } from '../support/stack';

// Every screen and sheet audited by axe-core's WCAG A/AA rules (2.2's touch targets too) in both languages, as a
// customer reaches it: no critical or serious violation anywhere, and the document's language is the app's.
// SORVAN_A11Y_REPORT=<file> writes every screen's violations (all impacts) there as JSON.

const languages: readonly Language[] = ['fa', 'en'];

/**
 * Accessible names the tests look controls up by, per language. The star and amount patterns also
 * act as checks: "5 stars" or "Add 50,000 toman" passes, a bare "5" or "Add" does not. The Persian
 * stepOf picks its digit by index from a ten-character string, so it works for 0 to 9: stepOf(4)
 * gives "مرحلهٔ ۴ از ۴".
 */
const say = {
  fa: {
    login: 'ورود', phoneField: /شماره موبایل/, codeCells: /کد تایید/, birthday: /^تولد/, next: 'بعدی', editName: /ویرایش/, charge: 'شارژ حساب',
    star: /^[۱-۵] ستاره$/, addStep: /^افزودن [۰-۹,٬]+ تومان$/, stepOf: (n: number) => `مرحلهٔ ${'۰۱۲۳۴۵۶۷۸۹'[n]} از ۴`,
  },
  en: {
    login: 'Login', phoneField: /Phone number/, codeCells: /confirmation code/, birthday: /^Birthday/, next: 'Next', editName: /Editing name/, charge: 'Charge account',
    star: /^[1-5] stars?$/, addStep: /^Add [0-9,]+ toman$/, stepOf: (n: number) => `Step ${n} of 4`,
  },
} as const;

// Seeded ids (devserver/src/seed_appointments.ts): the demo customer's booked (cancellable) and confirmed (payable) visits.
const BOOKED = '5115a101-d373-4589-87d4-e219c503d209';
const CONFIRMED = 'fbc8136e-bcaf-49ab-8ebe-19f63e35759a';

/**
 * One audited screen in one language, with its violations unfiltered, so the report also shows
 * impacts that do not fail a test.
 */
interface Finding {
  screen: string;
  language: Language;
  violations: Violation[];
}
/**
 * Shared by all tests of the file: check appends to it and afterAll writes it out.
 */
const findings: Finding[] = [];

/** Waits for transitions that end (sheets sliding in, fades) so colours are measured as they rest. */
async function settle(page: Page): Promise<void> {
  // Runs inside the page, since fonts and animations are reachable only there. Fonts come first
  // because a late font swap can still change the layout being measured.
  await page.evaluate(async () => {
    await document.fonts.ready;
    // An animation that repeats forever has an endTime of Infinity and its finished promise would
    // not resolve, so a spinner would hang the audit if it were not filtered out here.
    const ending = document.getAnimations().filter((a) => {
      const end = a.effect?.getComputedTiming().endTime;
      return typeof end === 'number' && Number.isFinite(end);
    });
    // A cancelled animation rejects its finished promise, for example when its element is removed;
    // that counts as ended here instead of failing the test.
    await Promise.all(ending.map((a) => a.finished.catch(() => undefined)));
  });
  // The list above is a snapshot, so a short pause leaves room for a transition that started just
  // after it was taken.
  await page.waitForTimeout(150);
}

/** Audits the page as it stands; a critical or serious violation fails the test with its rule and targets. */
async function check(page: Page, screen: string, language: Language): Promise<void> {
  await settle(page);
  // Runs of characters outside letters, digits and underscore become one underscore to make a
  // plain file name: "sign-in" in Persian gives "a11y-sign_in-fa".
  await maybeScreenshot(page, `a11y-${screen.replace(/\W+/g, '_')}-${language}`);
  const violations = await audit(page);
  // Recorded before the assertion, so a failing screen is in the report as well.
  findings.push({ screen, language, violations });
  const bad = blocking(violations);
  // Soft, so the test goes on to its remaining screens and one run reports them all. Comparing
  // text with an empty string, and not a count with zero, puts the rules and targets into the
  // failure output.
  expect.soft(bad.length === 0 ? '' : `\n${summarize(bad)}\n`, `${screen} (${language}): critical or serious violations`).toBe('');
}

async function htmlLang(page: Page): Promise<string> {
  return page.evaluate(() => document.documentElement.lang);
}

/** The first agent of the demo city whose profile shows posts. */
async function agentWithPosts(apiUrl: string): Promise<string> {
  // Profiles need a signed-in caller. Requests go one at a time and stop at the first match, so
  // the choice follows the order the service lists venues and barbers in.
  const authorization = await serviceBearer(apiUrl, DEMO_PHONE);
  const get = async <T>(path: string): Promise<T> => (await (await fetch(apiUrl + path, { headers: { authorization } })).json()) as T;
  for (const venue of await get<{ id: string }[]>('/api/v1/venue/venue/?latitude=29.6361784&longitude=52.5244265')) {
    for (const barber of (await get<{ barbers: { id: string }[] }>(`/api/v1/venue/venue/${venue.id}/`)).barbers) {
      if ((await get<{ posts: unknown[] }>(`/api/v1/user_profile/profile/${barber.id}/`)).posts.length > 0) return barber.id;
    }
  }
  throw new Error('no agent with posts in the demo data');
}

/**
 * Matches the layer whether or not it is visible, unlike shows. Screens beneath a pushed one stay
 * mounted, so scoping a selector to its route keeps it from matching the same element on another
 * screen.
 */
const route = (page: Page, location: string): Locator => page.locator(`[data-route="${location}"]`);

describe('accessibility audit', () => {
  let stack: Stack;
  let browser: Browser;
  const contexts: BrowserContext[] = [];

  beforeAll(async () => {
    // The parentheses are required: without them the opening brace would start a block instead of
    // a destructuring assignment to the outer variables.
    ({ stack, browser } = await startJourney({ appEnv: { AUTOMATION: 'true', SUPPORT_PHONE: '+987100000000' } }));
  });
  afterAll(async () => {
    const report = process.env['SORVAN_A11Y_REPORT'];
    // Written before the shutdown, so trouble while closing the browser or the stack cannot cost
    // the report.
    if (report) writeFileSync(report, JSON.stringify(findings, null, 2));
    await endJourney(stack, browser);
  });

  async function context(): Promise<BrowserContext> {
    // The browser's locale is Persian for English runs too, so English has to come from the
    // language saved in the app's state. The fixed time zone keeps dates and times independent of
    // the machine running the tests.
    const made = await browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 1,
      isMobile: true,
      hasTouch: true,
      locale: 'fa-IR',
      timezoneId: 'Asia/Tehran',
    });
    // Kept so that the last hook can close them, whichever test made them.
    contexts.push(made);
    return made;
  }

  async function signedIn(language: Language, location: string, phone = DEMO_PHONE): Promise<Page> {
    // With a phone given, openApp returns once the layer at the location is visible; its data may
    // still be loading, which is why callers wait for content of their own.
    return openApp(await context(), stack, { language, phone, location, quietPopups: true });
  }

  // Before anything answers it: the demo customer's last visit waits for a review.
  it.each(languages)('%s: review page', async (language) => {
    // No location is given, so openApp goes to /home, and the home shell then opens the review
    // page by itself. The test leaves the review unanswered, so it is still pending when the
    // second language runs.
    const page = await openApp(await context(), stack, { language, phone: DEMO_PHONE, quietPopups: true });
    await shows(page, '/appointment/review');
    await check(page, 'review page', language);
    // Each star says how many stars it gives (axe sees a name, not whether it says anything).
    const names = await route(page, '/appointment/review').locator('[aria-label]').evaluateAll((els) => els.map((e) => e.getAttribute('aria-label') ?? ''));
    expect.soft(names.filter((n) => say[language].star.test(n)), `star names among ${names.join(', ')}`).toHaveLength(5);
  });

  describe.each(languages)('%s', (language) => {
    const t = say[language];

    it('sign-in, code, sign-up and its birthday calendar', async () => {
      // Built by hand instead of through openApp, because the sign-in screens themselves are under
      // audit and the automation handle would skip them.
      const page = await (await context()).newPage();
      await presetLanguage(page, stack, language);
      await page.goto(stack.appUrl + '/');
      const login = page.locator('[data-page="LoginPage"]:visible');
      await login.waitFor({ timeout: 30000 });
      expect.soft(await htmlLang(page), '<html lang>').toBe(language);
      await check(page, 'sign-in', language);

      // Both languages run against the same service, so each signs up with a number of its own and
      // does not meet an account left by the other run.
      await login.getByRole('textbox', { name: t.phoneField }).fill(language === 'fa' ? '09125550301' : '09125550302');
      await login.getByRole('button', { name: t.login, exact: true }).click();
      const verify = page.locator('[data-page="VerifyPage"]:visible');
      await verify.waitFor({ timeout: 15000 });
      await check(page, 'code', language);

      // Typed key by key, as a customer would. No button is pressed afterwards: the fourth digit
      // is what leads on to the next screen.
      await verify.getByRole('textbox', { name: t.codeCells }).pressSequentially('1234');
      const signUp = page.locator('[data-page="UserInfoPage"]:visible');
      await signUp.waitFor({ timeout: 15000 });
      await check(page, 'sign-up', language);

      await signUp.getByRole('button', { name: t.birthday }).click();
      await page.getByRole('dialog').waitFor();
      await check(page, 'birthday calendar', language);
    });

    it('featured tab and a venue sheet', async () => {
      // Without this the review page could open over the screen under test. The helper returns
      // early when no review is pending, so each test can call it and still work when run alone.
      await answerPendingReview(stack.apiUrl);
      const page = await signedIn(language, '/featured');
      // A venue heading shows that real cards have arrived; auditing earlier could pass on a page
      // with little in it.
      await route(page, '/featured').locator('[data-venue-card] h3').first().waitFor({ timeout: 15000 });
      await check(page, 'featured', language);

      await route(page, '/featured').locator('[data-venue-card] h3').first().click();
      await page.locator('[data-venue-modal] [data-agent]').first().waitFor({ timeout: 15000 });
      await check(page, 'venue sheet', language);
    });

    it('map tab and search', async () => {
      await answerPendingReview(stack.apiUrl);
      const page = await signedIn(language, '/home');
      await page.locator('[data-map][data-pins-ready]').waitFor({ timeout: 30000 });
      await check(page, 'map tab', language);
      // The tab bar is named in the app's language, each tab too (axe sees a name, not its language).
      const names = await page.locator('[data-home-layout] > nav').evaluate((nav) => [nav.getAttribute('aria-label') ?? '', ...[...nav.querySelectorAll('button')].map((b) => b.getAttribute('aria-label') ?? b.textContent ?? '')]);
      // The first name is the bar's own, the rest are its buttons'. A button without an aria-label
      // is judged by its text, and one with neither gives an empty string.
      expect.soft(names.filter((n) => !inLanguage(n, language)), `tab bar names not in ${language}: ${names.join(', ')}`).toEqual([]);

      await push(page, '/search');
      const field = route(page, '/search').locator('input[role="combobox"]');
      await field.waitFor({ state: 'visible', timeout: 15000 });
      await field.fill('پارسه');
      await route(page, '/search').locator('[data-hit]').first().waitFor({ timeout: 15000 });
      await check(page, 'search', language);
    });

    it('agent profile and a post', async () => {
      await answerPendingReview(stack.apiUrl);
      // Kept in a variable because the same string is both the address to push and the data-route
      // value of the layer it opens.
      const location = `/profile/${await agentWithPosts(stack.apiUrl)}`;
      const page = await signedIn(language, '/settings');
      await push(page, location);
      await route(page, location).locator('[data-profile-counts]').waitFor({ timeout: 15000 });
      await check(page, 'agent profile', language);

      const tile = route(page, location).locator('[data-post-tile]').first();
      await tile.waitFor({ timeout: 15000 });
      await tile.click();
      // A prefix match, because the post's location continues after the profile's own path and its
      // full form is not known here.
      await page.locator(`[data-route^="${location}/post"] [data-caption]`).waitFor({ timeout: 15000 });
      await check(page, 'post', language);
    });

    it('booking wizard: services, options, day, time, confirmation', async () => {
      // A different customer from the other signed-in tests, so the demo customer's pending review
      // plays no part and is not answered here.
      const page = await signedIn(language, '/settings', QUIET_CUSTOMER);
      await push(page, `/appointment/add?agentId=${DEPOSIT_AGENT}`);
      // Locators are resolved anew at each use, so this one follows the wizard: after each move it
      // points at whichever slot is then not hidden.
      const step = page.locator('[data-page="AddPage"]').last().locator('[data-wizard-slot][aria-hidden="false"]');
      const next = () => step.getByRole('button', { name: t.next, exact: true, includeHidden: true }).click();
      await step.locator('[data-agent] [data-service]').first().waitFor({ timeout: 15000 });
      await check(page, 'wizard services', language);
      const bar = page.locator('[data-page="AddPage"]').last().getByRole('progressbar');
      expect.soft(await bar.getAttribute('aria-valuetext'), 'the step bar says the step').toBe(t.stepOf(1));

      // Picks a service that has options, since the options sheet audited next needs one.
      await step.locator('[data-agent] [data-service]:has([data-options])').first().click();
      await step.locator('[data-options-button] button').click();
      const sheet = page.locator('[data-option-sheet]');
      await sheet.waitFor();
      await check(page, 'wizard options sheet', language);
      await page.keyboard.press('Escape');
      // Waits for the sheet to go before pressing Next, which it might otherwise still cover.
      await sheet.waitFor({ state: 'hidden' });

      await next();
      await step.locator('[data-day]:not([disabled])').first().waitFor({ timeout: 15000 });
      // An enabled day can be present while availability is still loading, so the busy marker has
      // to go as well before the audit.
      await step.locator('[aria-busy="true"]').waitFor({ state: 'detached', timeout: 15000 });
      await check(page, 'wizard day', language);

      // Counts from zero among the days that can be chosen, so this is the eighth of them.
      await step.locator('[data-day]:not([disabled])').nth(7).click();
      await next();
      await step.locator('[data-slot]:not([data-unavailable])').first().waitFor({ timeout: 15000 });
      await check(page, 'wizard time', language);

      await step.locator('[data-slot]:not([data-unavailable])').first().click();
      await next();
      await step.locator('[data-summary]').waitFor({ timeout: 15000 });
      await check(page, 'wizard confirmation', language);
      // Three presses of Next lead from step 1 to step 4; the options sheet is part of step 1 and
      // does not count. The test stops before confirming, so no booking is left behind for the
      // other language.
      expect.soft(await bar.getAttribute('aria-valuetext'), 'the step bar says the step').toBe(t.stepOf(4));
    });

    it('appointments tab, payment sheet and cancel dialog', async () => {
      await answerPendingReview(stack.apiUrl);
      const page = await signedIn(language, '/appointments');
      const card = (id: string) => route(page, '/appointments').locator(`[data-appointment-card="${id}"]`);
      await card(CONFIRMED).waitFor({ timeout: 15000 });
      // Waits for the remaining placeholders too, as one card being there does not mean the whole
      // list has loaded.
      await page.locator('[data-page="AppointmentsPage"] [data-skeleton]').waitFor({ state: 'detached', timeout: 15000 });
      await check(page, 'appointments', language);

      await card(CONFIRMED).locator('[data-action="pay"] button').click();
      const sheet = page.locator(`[data-payment-sheet="${CONFIRMED}"]`);
      await sheet.locator('[data-wallet-balance]').waitFor({ timeout: 15000 });
      await check(page, 'payment sheet', language);
      // Closed without paying, so the visit is still payable when the other language runs this
      // test.
      await page.keyboard.press('Escape');
      await sheet.waitFor({ state: 'detached' });

      // The dialog is opened but not confirmed: cancelling would use up the seeded visit that the
      // other language's run needs.
      await card(BOOKED).locator('[data-action="cancel"] button').click();
      await page.getByRole('dialog').waitFor();
      await check(page, 'cancel dialog', language);
    });

    it('wallet and its charge sheet', async () => {
      await answerPendingReview(stack.apiUrl);
      const page = await signedIn(language, '/wallet');
      await page.locator('[data-wallet-balance]').waitFor({ timeout: 15000 });
      await check(page, 'wallet', language);

      await page.locator('[data-balance-box]').getByRole('button', { name: t.charge }).click();
      await page.locator('[data-sheet="wallet-charge"]').waitFor();
      await check(page, 'charge sheet', language);
      // Exactly one match is expected: zero would mean the button's name lacks the amount or has
      // its digits in the wrong script.
      expect.soft(await page.locator('[data-sheet="wallet-charge"]').getByRole('button', { name: t.addStep }).count(), 'the stepper\'s add button says the amount').toBe(1);
    });

    it('settings, name editor, recent appointments, favourites, support', async () => {
      await answerPendingReview(stack.apiUrl);
      const page = await signedIn(language, '/settings');
      const settings = page.locator('[data-page="SettingsPage"]:visible');
      await settings.locator('[data-field="phone"]').waitFor({ timeout: 15000 });
      await check(page, 'settings', language);

      await settings.getByRole('button', { name: t.editName }).click();
      await shows(page, '/settings/user_info');
      await route(page, '/settings/user_info').locator('input').first().waitFor();
      await check(page, 'name editor', language);

      // Leaves the editor through the browser's history and waits for settings to show, so the
      // pushes that follow start from there.
      await page.evaluate(() => history.back());
      await shows(page, '/settings');
      await push(page, '/settings/recent_appointments');
      await route(page, '/settings/recent_appointments').locator('[data-appointment-card]').first().waitFor({ timeout: 15000 });
      await check(page, 'recent appointments', language);

      await push(page, '/settings/favorites');
      await route(page, '/settings/favorites').locator('[data-favorite-row]').first().waitFor({ timeout: 15000 });
      await check(page, 'favourites', language);

      await push(page, '/settings/support');
      await page.locator('[data-animation="support"]').waitFor({ timeout: 15000 });
      await check(page, 'support', language);
    });
  });

  it('<html lang> follows a language change made in settings', async () => {
    await answerPendingReview(stack.apiUrl);
    const page = await signedIn('fa', '/settings');
    const settings = page.locator('[data-page="SettingsPage"]:visible');
    // The name is Persian because the test starts in that language.
    await settings.getByRole('button', { name: 'تغییر زبان' }).click();
    await page.getByRole('radio', { name: /English/ }).click();
    // Polled, because the attribute may change some time after the click; a single read could
    // still see "fa".
    await expect.poll(() => htmlLang(page), { timeout: 10000 }).toBe('en');
  });

  afterAll(async () => {
    // A context may already be gone if the browser was closed first, so a failure here is ignored
    // and the loop goes on to the next.
    for (const c of contexts) await c.close().catch(() => undefined);
  });
});
