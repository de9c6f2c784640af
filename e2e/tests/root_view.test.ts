/*
 * Checks the root view in a real browser against two running stacks, one configured normally and
 * one started without BASE_URL. Both stacks and the browser are started together once and shared,
 * while each test opens its own phone context. The first test waits for the ready marker and the
 * sign-in address before reading title, direction, language and font.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { collectErrors, launchChromium, maybeScreenshot, newPhoneContext, startStack, type Stack } from '../support/stack';

describe('root view', () => {
  let stack: Stack;
  let broken: Stack;
  let browser: Browser;

  beforeAll(async () => {
    [stack, broken, browser] = await Promise.all([startStack(), startStack({ omitAppEnv: ['BASE_URL'] }), launchChromium()]);
  });

  afterAll(async () => {
    // If any of the parallel starts rejects, none of the three variables is assigned, so the
    // optional calls keep the teardown from throwing as well.
    await browser?.close();
    await stack?.close();
    await broken?.close();
  });

  it('shows the app right to left in Persian with its title, and a first start lands on the sign-in screen', async () => {
    const context = await newPhoneContext(browser);
    const page = await context.newPage();
    const errors = collectErrors(page);
    await page.goto(stack.appUrl + '/');
    await page.waitForSelector('[data-app-ready="true"]', { timeout: 30000 });
    await page.waitForURL(/\/auth\/login$/, { timeout: 30000 });
    expect(await page.title()).toBe('سوروان');
    expect(await page.getAttribute('html', 'dir')).toBe('rtl');
    expect(await page.getAttribute('html', 'lang')).toBe('fa');
    const font = await page.evaluate(() => getComputedStyle(document.body).fontFamily);
    expect(font).toContain('Vazirmatn');
    await maybeScreenshot(page, 'root-view');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('shows nothing and reports on the console when the configuration has no BASE_URL', async () => {
    const context = await newPhoneContext(browser);
    const page = await context.newPage();
    const messages: string[] = [];
    page.on('console', (m) => {
      if (m.type() === 'error') messages.push(m.text());
    });
    await page.goto(broken.appUrl + '/');
    await expect.poll(() => messages.join('\n'), { timeout: 30000 }).toContain('BASE_URL variable not found. A non-null fallback is required for missing entries');
    // The root is also empty before the app draws, so this check means something only after the
    // awaited message shows that start-up got as far as the failure.
    expect(await page.locator('#root').innerHTML()).toBe('');
    await context.close();
  });
});
