import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { type Automation, closePopup, type Language, openApp, shows } from '../support/journey';
import { collectErrors, endJourney, maybeScreenshot, newPhoneContext, type Stack, startJourney } from '../support/stack';

// Navigation in the browser: the sign-in guard, the home shell's tab stacks, the address bar and the back button.
// Pages are opened through the automation handle where no screen offers a way yet, tabs through the bottom
// navigation, and back through the browser.

declare const sorvanAutomation: Automation;

describe('navigation', () => {
  let stack: Stack;
  let browser: Browser;

  beforeAll(async () => {
    ({ stack, browser } = await startJourney({ appEnv: { AUTOMATION: 'true' } }));
  });
  afterAll(() => endJourney(stack, browser));

  async function open(context: BrowserContext, location: string): Promise<Page> {
    const page = await context.newPage();
    await page.goto(stack.appUrl + location);
    await page.waitForSelector('[data-app-ready="true"]', { timeout: 30000 });
    return page;
  }

  // Every page the router shows sits in a layer named by its location; only the page on top is visible.
  const address = (page: Page) => {
    const url = new URL(page.url());
    return url.pathname + url.search;
  };
  const push = (page: Page, location: string) => page.evaluate((l) => sorvanAutomation.push(l), location);
  const canPop = (page: Page) => page.evaluate(() => sorvanAutomation.canPop());
  // The tabs are named in the app's language; these journeys run in Persian or English.
  const tabNames = { Home: /^(Home|خانه)$/, Explore: /^(Explore|کاوش)$/, Appointments: /^(Appointments|نوبت‌ها)$/ } as const;
  const tab = (page: Page, label: keyof typeof tabNames) => page.getByRole('button', { name: tabNames[label] }).click();

  it('without a sign-in, only the sign-in flow opens', async () => {
    const context = await newPhoneContext(browser);
    const page = await open(context, '/');
    const errors = collectErrors(page);
    await shows(page, '/auth/login');
    expect(address(page)).toBe('/auth/login');

    await page.goto(stack.appUrl + '/wallet');
    await shows(page, '/auth/login');
    expect(address(page)).toBe('/auth/login');

    // The code screen opens without tokens; back returns to the login screen.
    await push(page, '/auth/verify');
    await shows(page, '/auth/verify');
    expect(address(page)).toBe('/auth/verify');
    await page.goBack();
    await shows(page, '/auth/login');
    expect(address(page)).toBe('/auth/login');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('signed in: pages outside the shell cover it, back shows the tab as it was, tabs keep their place', async () => {
    const context = await newPhoneContext(browser);
    const page = await open(context, '/');
    const errors = collectErrors(page);
    await shows(page, '/auth/login');
    expect(await page.evaluate(() => sorvanAutomation.signIn('09121112233', '1234'))).toBe(true);
    await page.evaluate(() => sorvanAutomation.replace('/home'));
    await shows(page, '/home');
    await closePopup(page);
    expect(address(page)).toBe('/home');
    expect(await canPop(page)).toBe(false);
    const bottomBar = page.getByRole('navigation', { name: /^(Bottom navigation|نوار پایین)$/ });
    await expect(bottomBar.isVisible()).resolves.toBe(true);

    // Pages outside the shell open over it, without the bottom navigation; each back closes one page.
    await tab(page, 'Appointments');
    await shows(page, '/appointments');
    const outside = ['/settings', '/settings/user_info', '/appointment/add', '/search', '/profile/1', '/wallet'];
    for (const location of outside) {
      await push(page, location);
      await shows(page, location);
      expect(address(page)).toBe(location);
      await expect(bottomBar.isVisible()).resolves.toBe(false);
    }
    for (const location of outside.slice(0, -1).reverse()) {
      await page.goBack();
      await shows(page, location);
      await expect(bottomBar.isVisible()).resolves.toBe(false);
    }
    await page.goBack();
    await shows(page, '/appointments');
    expect(address(page)).toBe('/appointments');
    await expect(bottomBar.isVisible()).resolves.toBe(true);
    expect(await canPop(page)).toBe(false);
    // Every page left the root stack: the shell alone remains.
    await expect(page.locator('[data-router] > [data-route]').count()).resolves.toBe(1);

    // The tab that was left keeps its place: its layer is still there, under the appointments tab.
    await tab(page, 'Explore');
    await shows(page, '/home');
    expect(address(page)).toBe('/home');

    // A location without a page shows the error screen, which back closes.
    await push(page, '/no/such/page');
    await page.waitForSelector('[data-router-error="notFound"]', { state: 'visible' });
    expect(address(page)).toBe('/no/such/page');
    await page.goBack();
    await shows(page, '/home');

    // A link to a page of a tab opens it over the shell on that tab, so back leads into the app.
    await page.goto(stack.appUrl + '/wallet');
    await page.waitForSelector('[data-app-ready="true"]');
    await shows(page, '/wallet');
    await closePopup(page);
    await expect(bottomBar.isVisible()).resolves.toBe(false);
    expect(await canPop(page)).toBe(true);
    await page.goBack();
    await shows(page, '/appointments');
    expect(address(page)).toBe('/appointments');
    await expect(bottomBar.isVisible()).resolves.toBe(true);

    // The query travels with the location.
    await tab(page, 'Explore');
    await shows(page, '/home');
    await push(page, '/appointment/add/?venueId=7');
    await shows(page, '/appointment/add?venueId=7');
    expect(address(page)).toBe('/appointment/add?venueId=7');

    expect(errors).toEqual([]);
    await context.close();
  });

  it.each([
    ['fa', 'بعدی'],
    ['en', 'Next'],
  ] as const)('in %s, the name editor opened from a tab shows its button uncovered, with no bottom navigation', async (language: Language, next) => {
    const context = await newPhoneContext(browser);
    const page = await openApp(context, stack, { language, phone: language === 'fa' ? '09121112244' : '09121112255', location: '/appointments' });
    const errors = collectErrors(page);
    await closePopup(page);
    await push(page, '/settings/user_info');
    await shows(page, '/settings/user_info');
    const button = page.locator('[data-route="/settings/user_info"]').getByRole('button', { name: next, exact: true });
    await button.waitFor();
    await expect(page.getByRole('navigation', { name: /^(Bottom navigation|نوار پایین)$/ }).isVisible()).resolves.toBe(false);
    // What lies at the button's centre is the button itself, inside the window.
    const box = (await button.boundingBox())!;
    expect(box.y + box.height).toBeLessThanOrEqual(844);
    const hit = await page.evaluate(({ x, y }) => document.elementFromPoint(x, y)?.closest('button')?.textContent ?? null, { x: box.x + box.width / 2, y: box.y + box.height / 2 });
    expect(hit).toBe(next);
    await maybeScreenshot(page, `navigation-${language}-name-editor-over-tab`, 300);
    await page.goBack();
    await shows(page, '/appointments');
    await expect(page.getByRole('navigation', { name: /^(Bottom navigation|نوار پایین)$/ }).isVisible()).resolves.toBe(true);
    expect(errors).toEqual([]);
    await context.close();
  });
});
