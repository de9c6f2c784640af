import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { collectErrors, launchChromium, maybeScreenshot, newPhoneContext, startStack, type Stack } from '../support/stack';

describe('root view', () => {
  let stack: Stack;
  let browser: Browser;

  beforeAll(async () => {
    [stack, browser] = await Promise.all([startStack(), launchChromium()]);
  });

  afterAll(async () => {
    await browser?.close();
    await stack?.close();
  });

  it('shows the app right to left in Persian with its title', async () => {
    const context = await newPhoneContext(browser);
    const page = await context.newPage();
    const errors = collectErrors(page);
    await page.goto(stack.appUrl + '/');
    await page.waitForSelector('[data-app-ready="true"]', { timeout: 30000 });
    expect(await page.title()).toBe('سوروان');
    expect(await page.getAttribute('html', 'dir')).toBe('rtl');
    expect(await page.getAttribute('html', 'lang')).toBe('fa');
    const font = await page.evaluate(() => getComputedStyle(document.body).fontFamily);
    expect(font).toContain('Vazirmatn');
    await maybeScreenshot(page, 'root-view');
    expect(errors).toEqual([]);
    await context.close();
  });
});
