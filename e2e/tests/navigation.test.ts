import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { collectErrors, launchChromium, newPhoneContext, startStack, type Stack } from '../support/stack';

// Navigation in the browser: the sign-in guard, the home shell's tab stacks, the address bar and the back button.
// Pages are opened through the automation handle where no screen offers a way yet, tabs through the bottom
// navigation, and back through the browser.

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

  // Every page the router shows sits in a layer named by its location; only the page on top is visible.
  const shows = (page: Page, location: string) => page.waitForSelector(`[data-route="${location}"]`, { state: 'visible', timeout: 15000 });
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

  it('signed in: tab stacks survive tab switches, the current tab returns to its first page, back pops', async () => {
    const context = await newPhoneContext(browser);
    const page = await open(context, '/');
    const errors = collectErrors(page);
    await shows(page, '/auth/login');
    expect(await page.evaluate(() => sorvanAutomation.signIn('09121112233', '1234'))).toBe(true);
    await page.evaluate(() => sorvanAutomation.replace('/home'));
    await shows(page, '/home');
    expect(address(page)).toBe('/home');
    expect(await canPop(page)).toBe(false);

    // A stack on the map tab.
    await push(page, '/settings');
    await shows(page, '/settings');
    await push(page, '/settings/support');
    await shows(page, '/settings/support');
    expect(address(page)).toBe('/settings/support');

    // Another tab with its own stack; the map tab's pages stay where they were.
    await tab(page, 'Appointments');
    await shows(page, '/appointments');
    expect(address(page)).toBe('/appointments');
    await push(page, '/wallet');
    await shows(page, '/wallet');
    expect(address(page)).toBe('/wallet');

    await tab(page, 'Explore');
    await shows(page, '/settings/support');
    expect(address(page)).toBe('/settings/support');

    // The browser's back button closes the page on top.
    await page.goBack();
    await shows(page, '/settings');
    expect(address(page)).toBe('/settings');
    expect(await canPop(page)).toBe(true);

    // Tapping the current tab returns it to its first page.
    await tab(page, 'Explore');
    await shows(page, '/home');
    expect(address(page)).toBe('/home');
    expect(await canPop(page)).toBe(false);

    // The appointments tab kept its wallet page; back returns to the tab's first page.
    await tab(page, 'Appointments');
    await shows(page, '/wallet');
    await page.goBack();
    await shows(page, '/appointments');
    expect(address(page)).toBe('/appointments');
    expect(await canPop(page)).toBe(false);

    // A location without a page shows the error screen, which back closes.
    await push(page, '/no/such/page');
    await page.waitForSelector('[data-router-error="notFound"]', { state: 'visible' });
    expect(address(page)).toBe('/no/such/page');
    await page.goBack();
    await shows(page, '/appointments');

    // A link into a tab opens on top of that tab's first page, so back leads into the app.
    await page.goto(stack.appUrl + '/wallet');
    await page.waitForSelector('[data-app-ready="true"]');
    await shows(page, '/wallet');
    expect(await canPop(page)).toBe(true);
    await page.goBack();
    await shows(page, '/appointments');
    expect(address(page)).toBe('/appointments');

    // The query travels with the location.
    await tab(page, 'Explore');
    await shows(page, '/home');
    await push(page, '/appointment/add/?venueId=7');
    await shows(page, '/appointment/add?venueId=7');
    expect(address(page)).toBe('/appointment/add?venueId=7');

    expect(errors).toEqual([]);
    await context.close();
  });
});
