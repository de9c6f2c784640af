import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Automation } from '../../app/src/routes/automation';
import type { Browser, Page } from 'playwright-core';
import { countRequests, type Language, openApp, push, shows } from '../support/journey';
import { collectErrors, endJourney, maybeScreenshot, newPhoneContext, type Stack, startJourney } from '../support/stack';

// The notification choices in the settings against the dev service: announcements turned off stay off across a
// reload (none asked for, none shown), and a logout drops the choice for whoever signs in next.

declare const sorvanAutomation: Automation;

const texts = {
  fa: { popups: 'اطلاعیه‌ها', reminders: 'یادآوری نوبت‌ها', logout: 'خروج' },
  en: { popups: 'Announcements', reminders: 'Appointment reminders', logout: 'Log out' },
} as const;

const popupPath = /^\/api\/v1\/application\/popup\/$/;

describe('notification choices', () => {
  let stack: Stack;
  let browser: Browser;

  beforeAll(async () => {
    ({ stack, browser } = await startJourney({ appEnv: { AUTOMATION: 'true' } }));
  });
  afterAll(() => endJourney(stack, browser));

  const settings = (page: Page) => page.locator('[data-page="SettingsPage"]:visible');

  /** The home shell greets a session with an announcement: it shows, and is closed unread. */
  async function closesAnnouncement(page: Page): Promise<void> {
    const dialog = page.getByRole('dialog');
    await dialog.waitFor({ timeout: 15000 });
    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached' });
  }

  async function openSettings(page: Page): Promise<void> {
    await push(page, '/settings');
    await shows(page, '/settings');
  }

  it('reminders read as off where the browser was never asked, and as blocked where it refuses', async () => {
    const context = await newPhoneContext(browser);
    const page = await openApp(context, stack, { language: 'en', phone: '09125550303', location: '/home', quietPopups: true });
    await openSettings(page);
    const reminders = settings(page).getByRole('switch', { name: texts.en.reminders });
    expect(await reminders.isChecked()).toBe(false);
    await page.evaluate(() => Object.defineProperty(Notification, 'permission', { configurable: true, get: () => 'denied' }));
    // Any redraw reads the browser's leave again: here a choice made on the other switch.
    await settings(page).getByRole('switch', { name: texts.en.popups }).click();
    await settings(page).getByText('Notifications are blocked for this app in the browser settings').waitFor();
    expect(await reminders.isDisabled()).toBe(true);
    await context.close();
  });

  it.each<[Language, string]>([
    ['fa', '09125550301'],
    ['en', '09125550302'],
  ])('%s: announcements off → none after a reload; dropped at logout', async (language, phone) => {
    const tx = texts[language];
    const context = await newPhoneContext(browser);
    // The site was allowed notifications: the reminders switch then reads as on.
    await context.grantPermissions(['notifications'], { origin: stack.appUrl });
    const page = await openApp(context, stack, { language, phone, location: '/home' });
    const errors = collectErrors(page);
    await closesAnnouncement(page);

    await openSettings(page);
    const popups = settings(page).getByRole('switch', { name: tx.popups });
    const reminders = settings(page).getByRole('switch', { name: tx.reminders });
    expect([await popups.isChecked(), await reminders.isChecked()]).toEqual([true, true]);
    await popups.click();
    expect(await popups.isChecked()).toBe(false);
    await settings(page).locator('[data-section="notifications"]').scrollIntoViewIfNeeded();
    await maybeScreenshot(page, `settings-notifications-${language}`, 300);

    // A reload (a restart of the web app) lands on the home shell again: no announcement is asked for or shown.
    await page.evaluate(() => sorvanAutomation.replace('/home'));
    const asked = countRequests(page, popupPath);
    await page.reload();
    await page.waitForSelector('[data-app-ready="true"]', { timeout: 30000 });
    await shows(page, '/home');
    await page.waitForTimeout(3000);
    expect(await page.getByRole('dialog').count()).toBe(0);
    expect(asked.count).toBe(0);
    await openSettings(page);
    expect(await settings(page).getByRole('switch', { name: tx.popups }).isChecked()).toBe(false);

    // Logout drops the choice: signed in again, announcements are on and one greets the session.
    await settings(page).getByRole('button', { name: tx.logout }).click();
    await page.getByRole('dialog').last().getByRole('button', { name: tx.logout }).click();
    await shows(page, '/auth/login');
    // The logout question closes with a transition: gone before the next session's announcement is looked for.
    await expect.poll(() => page.getByRole('dialog').count(), { timeout: 15000 }).toBe(0);
    expect(await page.evaluate((p) => sorvanAutomation.signIn(p, '1234'), phone)).toBe(true);
    await page.evaluate(() => sorvanAutomation.replace('/home'));
    await closesAnnouncement(page);
    await openSettings(page);
    expect(await settings(page).getByRole('switch', { name: tx.popups }).isChecked()).toBe(true);
    expect(errors.filter((e) => !(e.includes('Content Security Policy') && e.includes('data:image')))).toEqual([]);
    await context.close();
  });
});
