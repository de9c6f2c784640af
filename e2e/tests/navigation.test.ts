import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { collectErrors, launchChromium, newPhoneContext, startStack, type Stack } from '../support/stack';

// Navigation in the browser: the sign-in guard, the home shell's tab stacks, the address bar and the back button.
// Screens that are not built yet are stand-ins naming themselves; pages are opened through the automation handle
// where no screen offers a way yet, tabs through the bottom navigation, and back through the browser.

interface Automation {
  currentLocation(): string | null;
  canPop(): boolean;
  push(location: string): void;
  replace(location: string): Promise<void>;
  pop(): void;
  signIn(phone: string, code: string): Promise<boolean>;
}
declare const sorvanAutomation: Automation;

describe('navigation', () => {
  let stack: Stack;
  let browser: Browser;

  beforeAll(async () => {
    [stack, browser] = await Promise.all([startStack({ appEnv: { AUTOMATION: 'true' } }), launchChromium()]);
  });

  afterAll(async () => {
    await browser?.close();
    await stack?.close();
  });

  async function open(context: BrowserContext, location: string): Promise<Page> {
    const page = await context.newPage();
    await page.goto(stack.appUrl + location);
    await page.waitForSelector('[data-app-ready="true"]', { timeout: 30000 });
    return page;
  }

  const shows = (page: Page, screen: string) => page.waitForSelector(`[data-placeholder="${screen}"]`, { state: 'visible', timeout: 15000 });
  const address = (page: Page) => {
    const url = new URL(page.url());
    return url.pathname + url.search;
  };
  const push = (page: Page, location: string) => page.evaluate((l) => sorvanAutomation.push(l), location);
  const canPop = (page: Page) => page.evaluate(() => sorvanAutomation.canPop());
  const tab = (page: Page, label: 'Home' | 'Explore' | 'Appointments') => page.getByRole('button', { name: label, exact: true }).click();

  it('without a sign-in, only the sign-in flow opens', async () => {
    const context = await newPhoneContext(browser);
    const page = await open(context, '/');
    const errors = collectErrors(page);
    await shows(page, 'LoginPage');
    expect(address(page)).toBe('/auth/login');

    await page.goto(stack.appUrl + '/wallet');
    await shows(page, 'LoginPage');
    expect(address(page)).toBe('/auth/login');

    await page.goto(stack.appUrl + '/auth/verify');
    await shows(page, 'VerifyPage');
    expect(address(page)).toBe('/auth/verify');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('signed in: tab stacks survive tab switches, the current tab returns to its first page, back pops', async () => {
    const context = await newPhoneContext(browser);
    const page = await open(context, '/auth/login');
    const errors = collectErrors(page);
    await shows(page, 'LoginPage');
    expect(await page.evaluate(() => sorvanAutomation.signIn('09121112233', '1234'))).toBe(true);
    await page.evaluate(() => sorvanAutomation.replace('/home'));
    await shows(page, 'HomePage');
    expect(address(page)).toBe('/home');
    expect(await canPop(page)).toBe(false);

    // A stack on the map tab.
    await push(page, '/settings');
    await shows(page, 'SettingsPage');
    await push(page, '/settings/support');
    await shows(page, 'SupportPage');
    expect(address(page)).toBe('/settings/support');

    // Another tab with its own stack; the map tab's pages stay where they were.
    await tab(page, 'Appointments');
    await shows(page, 'AppointmentsPage');
    expect(address(page)).toBe('/appointments');
    await push(page, '/wallet');
    await shows(page, 'TransactionsPage');
    expect(address(page)).toBe('/wallet');

    await tab(page, 'Explore');
    await shows(page, 'SupportPage');
    expect(address(page)).toBe('/settings/support');

    // The browser's back button closes the page on top.
    await page.goBack();
    await shows(page, 'SettingsPage');
    expect(address(page)).toBe('/settings');
    expect(await canPop(page)).toBe(true);

    // Tapping the current tab returns it to its first page.
    await tab(page, 'Explore');
    await shows(page, 'HomePage');
    expect(address(page)).toBe('/home');
    expect(await canPop(page)).toBe(false);

    // The appointments tab kept its wallet page; back returns to the tab's first page.
    await tab(page, 'Appointments');
    await shows(page, 'TransactionsPage');
    await page.goBack();
    await shows(page, 'AppointmentsPage');
    expect(address(page)).toBe('/appointments');
    expect(await canPop(page)).toBe(false);

    // A location without a page shows the error screen, which back closes.
    await push(page, '/no/such/page');
    await page.waitForSelector('[data-router-error="notFound"]', { state: 'visible' });
    expect(address(page)).toBe('/no/such/page');
    await page.goBack();
    await shows(page, 'AppointmentsPage');

    // A link into a tab opens on top of that tab's first page, so back leads into the app.
    await page.goto(stack.appUrl + '/wallet');
    await page.waitForSelector('[data-app-ready="true"]');
    await shows(page, 'TransactionsPage');
    expect(await canPop(page)).toBe(true);
    await page.goBack();
    await shows(page, 'AppointmentsPage');
    expect(address(page)).toBe('/appointments');

    // The query travels with the location.
    await tab(page, 'Explore');
    await shows(page, 'HomePage');
    await push(page, '/appointment/add/?venueId=7');
    await shows(page, 'AddPage');
    expect(address(page)).toBe('/appointment/add?venueId=7');
    expect(await page.textContent('[data-placeholder="AddPage"]')).toContain('venueId=7');

    expect(errors).toEqual([]);
    await context.close();
  });
});
