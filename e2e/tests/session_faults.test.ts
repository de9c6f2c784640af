import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { address, shows } from '../support/journey';
import { collectErrors, launchChromium, newPhoneContext, startStack, type Stack } from '../support/stack';

// The session at the edges: a cold start after the access token expired (with the phone's clock right or a
// minute slow), and a signed-out start, which must not send requests that need a session.

interface Automation {
  replace(location: string): Promise<void>;
  signIn(phone: string, code: string): Promise<boolean>;
}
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
    [stack, browser] = await Promise.all([startStack({ accessTtl, appEnv: { AUTOMATION: 'true' } }), launchChromium()]);
  });

  afterAll(async () => {
    await browser?.close();
    await stack?.close();
  });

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
