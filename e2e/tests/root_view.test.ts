/*
 * Drives the built app in a phone-sized Chromium page against two running stacks: a complete one
 * with automation switched on, and one started without BASE_URL. The stacks and the browser are
 * started once and shared, while each test opens its own context, so storage, offline state and
 * request interception do not leak between tests. The tests cover the first start, the missing
 * configuration, a page chunk that fails to load, and the offline notice. Listeners, interception
 * and the preset language are put in place before the first navigation, because they have to cover
 * the initial load too.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { answerPendingReview, presetLanguage, type Automation } from '../support/journey';
import { collectErrors, launchChromium, maybeScreenshot, newPhoneContext, startStack, type Stack } from '../support/stack';

/**
 * Exists only inside the browser page, so it can be used only in callbacks handed to
 * page.evaluate; this declaration gives those callbacks their types.
 */
declare const sorvanAutomation: Automation;

describe('root view', () => {
  let stack: Stack;
  let broken: Stack;
  let browser: Browser;

  beforeAll(async () => {
    // The three start side by side to save time. The variables are assigned only once all of them
    // are up, so they are still undefined in afterAll if one fails, hence the optional calls
    // there.
    [stack, broken, browser] = await Promise.all([startStack({ appEnv: { AUTOMATION: 'true' } }), startStack({ omitAppEnv: ['BASE_URL'] }), launchChromium()]);
    // The demo customer's last visit waits for a review, whose page would cover the tabs.
    await answerPendingReview(stack.apiUrl);
  });

  afterAll(async () => {
    await browser?.close();
    await stack?.close();
    await broken?.close();
  });

  it('shows the app right to left in Persian with its title, and a first start lands on the sign-in screen', async () => {
    const context = await newPhoneContext(browser);
    const page = await context.newPage();
    // Attached before goto so that errors raised while the app loads count in the final check as
    // well.
    const errors = collectErrors(page);
    const answer = await page.goto(stack.appUrl + '/');
    // The host's header and the build's own meta form both hold; only the header can forbid framing.
    expect(answer?.headers()['content-security-policy']).toContain("frame-ancestors 'none'");
    const meta = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
    expect(meta).toContain("script-src 'self'");
    expect(meta).not.toContain('frame-ancestors');
    await page.waitForSelector('[data-app-ready="true"]', { timeout: 30000 });
    await page.waitForURL(/\/auth\/login$/, { timeout: 30000 });
    expect(await page.title()).toBe('سوروان');
    expect(await page.getAttribute('html', 'dir')).toBe('rtl');
    expect(await page.getAttribute('html', 'lang')).toBe('fa');
    // The computed value is the declared family list: it shows that the style applies, not that
    // the font file has loaded.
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
    // Checked only after the message has arrived, since the root is also empty while the app has
    // not started yet.
    expect(await page.locator('#root').innerHTML()).toBe('');
    await context.close();
  });

  /** Opens the sign-in screen in a language, failing the first `failures` loads of the code screen's chunk. */
  async function openFailingChunk(context: BrowserContext, language: 'fa' | 'en', failures: number): Promise<{ page: Page; loads: () => number }> {
    const page = await context.newPage();
    await presetLanguage(page, stack, language);
    // Counts every request for the chunk, failed or served. With failures = 1 the first load gives
    // 1 <= 1 and is aborted, the second gives 2 <= 1 and goes through. The count is returned as a
    // function because a plain number would be fixed at its value on return.
    let loads = 0;
    await page.route(/\/assets\/verify_page-[^/]*\.js(\?.*)?$/, (route) => {
      loads += 1;
      return loads <= failures ? route.abort('connectionreset') : route.continue();
    });
    await page.goto(stack.appUrl + '/');
    await page.waitForSelector('[data-route="/auth/login"]', { state: 'visible', timeout: 30000 });
    return { page, loads: () => loads };
  }

  it('a page whose code fails to load once is loaded again and shown', async () => {
    const context = await newPhoneContext(browser);
    const { page, loads } = await openFailingChunk(context, 'fa', 1);
    await page.evaluate(() => sorvanAutomation.push('/auth/verify'));
    await page.locator('[data-page="VerifyPage"]').waitFor({ timeout: 15000 });
    // One aborted load plus one that was served; a higher number would mean the chunk was fetched
    // again without need.
    expect(loads()).toBe(2);
    expect(await page.locator('[data-root-error]').count()).toBe(0);
    await context.close();
  });

  it.each([
    ['fa', 'مشکلی پیش آمد', 'بارگذاری دوباره'],
    ['en', 'Something went wrong', 'Reload'],
  ] as const)('%s: a page whose code keeps failing shows a plain message with a reload, which brings the app back', async (language, title, reload) => {
    const context = await newPhoneContext(browser);
    // 99 stands for "every load": the failures end with the unroute below, not by the counter
    // running out.
    const { page } = await openFailingChunk(context, language, 99);
    await page.evaluate(() => sorvanAutomation.push('/auth/verify'));
    const failed = page.locator('[data-root-error]');
    await failed.getByRole('heading', { name: title }).waitFor({ timeout: 15000 });
    expect(await failed.getAttribute('dir')).toBe(language === 'en' ? 'ltr' : 'rtl');
    await maybeScreenshot(page, `root-error-${language}`);
    // The pattern has to equal the one given to route in openFailingChunk; otherwise the handler
    // stays and the reload runs into the same failure.
    await page.unroute(/\/assets\/verify_page-[^/]*\.js(\?.*)?$/);
    await failed.getByRole('button', { name: reload }).click();
    // The address still names the page that failed: the reload opens it.
    await page.locator('[data-page="VerifyPage"]').waitFor({ timeout: 30000 });
    expect(await page.locator('[data-root-error]').count()).toBe(0);
    await context.close();
  });

  it.each([
    ['fa', 'اتصال اینترنت برقرار نیست. آنچه می‌بینید شاید به‌روز نباشد.'],
    ['en', 'You are offline. What you see may be out of date.'],
  ] as const)('%s: one notice says the app is offline while it is, over the screen it keeps', async (language, notice) => {
    const context = await newPhoneContext(browser);
    const page = await context.newPage();
    await presetLanguage(page, stack, language);
    await page.goto(stack.appUrl + '/');
    const login = page.locator('[data-route="/auth/login"]');
    await login.waitFor({ state: 'visible', timeout: 30000 });
    // The shell's code is fetched in the background once the form is up; this journey is about the notice, so the
    // network goes away only after that fetch (a module whose load failed stays failed until a reload).
    await page.waitForLoadState('networkidle', { timeout: 15000 }).catch(() => undefined);
    await context.setOffline(true);
    // A locator looks the element up anew on each use, so this one serves both offline periods of
    // the test.
    const shown = page.locator('[data-offline-notice]');
    await shown.getByText(notice, { exact: true }).waitFor({ timeout: 5000 });
    expect(await shown.count()).toBe(1);
    expect(await login.isVisible()).toBe(true);
    await maybeScreenshot(page, `offline-notice-${language}`);
    await context.setOffline(false);
    // Detached means removed from the document, so a notice that is merely hidden would not pass.
    await shown.waitFor({ state: 'detached', timeout: 5000 });

    // Over the tabs it leaves the bottom navigation uncovered.
    expect(await page.evaluate(() => sorvanAutomation.signIn('09123456789', '1234'))).toBe(true);
    await page.evaluate(() => sorvanAutomation.replace('/appointments'));
    await page.waitForSelector('[data-route="/appointments"]', { state: 'visible', timeout: 15000 });
    await context.setOffline(true);
    await shown.waitFor({ timeout: 5000 });
    // The span is measured rather than its container, so the check is about the visible text box.
    // boundingBox gives null for an element that is not visible, so both must be on screen here.
    // Coordinates grow downwards: a notice at y 700 with height 40 ends at 740 and passes when the
    // navigation starts at 740 or lower.
    const box = (await shown.locator('span').boundingBox())!;
    const navigation = (await page.locator('[data-home-layout] > nav').boundingBox())!;
    expect(box.y + box.height).toBeLessThanOrEqual(navigation.y);
    await maybeScreenshot(page, `offline-notice-tabs-${language}`, 600);
    await context.setOffline(false);
    await context.close();
  });
});
