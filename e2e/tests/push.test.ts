import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { answerPendingReview, sendDevPush, shows as showsWithin, type Automation } from '../support/journey';
import { collectErrors, endJourney, maybeScreenshot, newPhoneContext, type Stack, startJourney } from '../support/stack';

// A push message in development: the dev service queues it, the app's development cloud layer picks it up,
// shows its banner, and tapping the banner opens the page the message names.

declare const sorvanAutomation: Automation;

const phone = '09123456789';

describe('push messages', () => {
  let stack: Stack;
  let browser: Browser;

  beforeAll(async () => {
    ({ stack, browser } = await startJourney({ appEnv: { AUTOMATION: 'true' } }));
    // The demo customer's last visit waits for a review, whose page would cover the tabs.
    await answerPendingReview(stack.apiUrl, phone);
  });
  afterAll(() => endJourney(stack, browser));

  const shows = (page: Page, location: string) => showsWithin(page, location, 20000);

  async function send(message: Record<string, string>): Promise<void> {
    expect(await sendDevPush(stack.apiUrl, phone, message)).toBe(202);
  }

  it('shows a banner for a message in the foreground; tapping a navigation message opens its page', async () => {
    const context = await newPhoneContext(browser);
    const page = await context.newPage();
    const errors = collectErrors(page);
    await page.goto(stack.appUrl + '/');
    await shows(page, '/auth/login');
    expect(await page.evaluate((p) => sorvanAutomation.signIn(p, '1234'), phone)).toBe(true);
    await page.evaluate(() => sorvanAutomation.replace('/home'));
    await shows(page, '/home');
    // The home shell greets the session with a pop-up, which would hide the banner's button from a tap.
    const greeting = page.getByRole('dialog');
    if (await greeting.waitFor({ timeout: 5000 }).then(() => true, () => false)) {
      await page.keyboard.press('Escape');
      await greeting.waitFor({ state: 'detached' });
    }

    // A message without a type only informs: its banner closes with the button and nothing navigates.
    await send({ type: 'info', page: '/wallet', title: 'یادآوری', body: 'نوبت فردا ساعت ۱۰' });
    const banner = page.getByTestId('notification-banner');
    await banner.waitFor({ timeout: 40000 });
    await page.getByText('نوبت فردا ساعت ۱۰').click();
    await expect.poll(() => banner.count()).toBe(1);
    await page.getByRole('button', { name: 'بستن' }).click();
    await expect.poll(() => banner.count()).toBe(0);

    await send({ type: 'navigation', page: '/wallet', title: 'کیف پول', body: 'کیف پولت شارژ شد' });
    await banner.waitFor({ timeout: 40000 });
    await maybeScreenshot(page, 'push-banner');
    await page.getByText('کیف پولت شارژ شد').click();
    await shows(page, '/wallet');
    expect(await banner.count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });
});
