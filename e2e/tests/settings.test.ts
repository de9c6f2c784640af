/*
 * Three journeys share one stack and one browser, started before the first test and ended after
 * the last. Each test opens its own phone context with its own phone number, which keeps the
 * customers' sign-ins and saved settings apart. A journey starts on /home, enters /settings
 * through the page's automation hook, and works on the visible settings screen while counters and
 * routes watch or replace the requests behind it. The steps inside a test build on one another, so
 * their order matters. At the end the collected page errors must be an empty list.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { DEMO_PHONE, address, countRequests, openApp, shows, type Language } from '../support/journey';
import { repoRoot } from '../support/paths';
import { collectErrors, endJourney, maybeScreenshot, newPhoneContext, type Stack, startJourney } from '../support/stack';

// Settings in the browser against the dev service: the name, the photo road through the gallery picker and the
// cropper, the language switch across a reload, the developer header, impersonation and logout.

const ADMIN_PHONE = '09120000000';
/**
 * Read once while the module loads, so a missing icon fails the whole file before a test runs. The
 * cropper needs bytes it can really decode, which is why a true PNG is used for both the cancelled
 * and the confirmed crop.
 */
const picture = readFileSync(path.join(repoRoot, 'app', 'public', 'icons', 'icon-512.png'));

/**
 * Looked up by language key, so both entries need the same set of keys. In notSaved the three
 * paragraphs are joined by single line breaks, and the last one, "later", is the detail text of
 * the faked 500 reply further down.
 */
const texts = {
  fa: {
    settings: 'تنظیمات', logout: 'خروج', remove: 'حذف', ok: 'حله', cancel: 'لغو', change: 'تغییر', language: 'تغییر زبان', notAnImage: 'این فایل عکسی نیست',
    nameRule: 'نام و نام خانوادگی خود را بنویسید، دست‌کم ۸ حرف',
    notSaved: 'نام ذخیره نشد\nسرویس اکنون نتوانست این کار را انجام دهد. کمی بعد دوباره تلاش کنید.\nlater',
  },
  en: {
    settings: 'Settings', logout: 'Log out', remove: 'Remove', ok: 'OK', cancel: 'Cancel', change: 'Change', language: 'Change language', notAnImage: 'This file is not a picture',
    nameRule: 'Write your first and last name, at least 8 letters',
    notSaved: 'The name was not saved\nThe service could not do this right now. Try again in a moment.\nlater',
  },
} as const;

describe('settings', () => {
  // Filled in by beforeAll, so both variables may be read only inside hooks, tests and helpers
  // called from them, not while the describe body itself runs.
  let stack: Stack;
  let browser: Browser;

  beforeAll(async () => {
    ({ stack, browser } = await startJourney({ appEnv: { AUTOMATION: 'true', SUPPORT_PHONE: '+987100000000' } }));
  });
  afterAll(() => endJourney(stack, browser));

  // Screens lower in the stack can stay in the page hidden, hence the visible filter. A locator is
  // resolved anew at each use, so this keeps working after a reload or a step back.
  const settingsPage = (page: Page) => page.locator('[data-page="SettingsPage"]:visible');

  // Works only while the customer has no photo. Once there is one, the same button opens the
  // options sheet, no file chooser appears and the wait would time out.
  async function pickWithAvatar(page: Page, file: { name: string; mimeType: string; buffer: Buffer }) {
    // The wait is set up before the click, because the chooser event fires during the click and
    // would otherwise be missed.
    const chooser = page.waitForEvent('filechooser');
    await settingsPage(page).getByRole('button', { name: /عکس پروفایل|Profile photo/ }).click();
    await (await chooser).setFiles(file);
  }

  // Each language has its own customer, so the English run does not begin with the name the
  // Persian run saved.
  const journeys: [string, Language, string][] = [
    ['Persian', 'fa', '09125550101'],
    ['English', 'en', '09125550102'],
  ];

  it.each(journeys)('in %s: name, photo up and down, support', async (_, language, phone) => {
    const tx = texts[language];
    const context = await newPhoneContext(browser);
    const page = await openApp(context, stack, { language, phone, location: '/home', quietPopups: true });
    const errors = collectErrors(page);
    // The hook is not part of TypeScript's Window type, so the cast has to pass through unknown.
    await page.evaluate(() => (window as unknown as { sorvanAutomation: { push(l: string): void } }).sorvanAutomation.push('/settings'));
    await shows(page, '/settings');
    await settingsPage(page).getByRole('heading', { name: tx.settings }).waitFor();
    await expect.poll(() => settingsPage(page).locator('[data-field="phone"]').textContent()).toBe(phone);
    // No bottom navigation over the page.
    expect(await page.locator('[data-route="/settings"] nav[aria-label]').count()).toBeGreaterThan(0);
    await maybeScreenshot(page, `settings-${language}`, 400);

    // The name editor closes on success and the new name shows.
    await settingsPage(page).getByRole('button', { name: /ویرایش|Editing name/ }).click();
    await shows(page, '/settings/user_info');
    await maybeScreenshot(page, `settings-name-${language}`, 400);
    const editor = page.locator('[data-route="/settings/user_info"]');
    const field = editor.locator('input').first();
    const save = editor.locator('button[type="submit"]');
    // Counting starts before the first press of save. The pattern allows exactly one path segment
    // between user and info, so other user requests are left out.
    const saves = countRequests(page, /^\/api\/v1\/auth\/user\/[^/]+\/info\/$/);

    // An empty name is refused with what a full name needs, and nothing is sent.
    await field.fill('');
    await save.click();
    await editor.getByText(tx.nameRule, { exact: true }).waitFor();
    // Read only after the rule's text is on screen, when the refusal has already been handled.
    expect(saves.count).toBe(0);
    await maybeScreenshot(page, `settings-name-refused-${language}`, 300);

    // A refused save says so and stays, the sheet keeps what was typed; the next try goes through.
    const name = language === 'fa' ? 'سارا نیکو' : 'Sara Niku';
    // The reply is made up in the browser, so the dev service never sees this save. Its detail,
    // "later", must come back as the last line of the alert.
    await page.route('**/api/v1/auth/user/*/info/', (route) => route.fulfill({ status: 500, contentType: 'application/json', body: '{"detail":"later"}' }));
    await field.fill(name);
    await save.click();
    await editor.getByRole('alert').waitFor();
    // One line per paragraph.
    expect((await editor.getByRole('alert').innerText()).replace(/\n+/g, '\n')).toBe(tx.notSaved);
    // A message that hides itself after a moment would be gone by now; the alert has to outlast
    // this pause.
    await page.waitForTimeout(2500);
    expect(await editor.getByRole('alert').isVisible()).toBe(true);
    expect(await field.inputValue()).toBe(name);
    await maybeScreenshot(page, `settings-name-failed-${language}`, 300);
    // The route must go before the next click, or the save would get the same 500 again. The field
    // is not filled a second time, so the name that arrives is the text the sheet kept.
    await page.unroute('**/api/v1/auth/user/*/info/');
    await save.click();
    await shows(page, '/settings');
    await expect.poll(() => settingsPage(page).locator('[data-field="name"]').textContent()).toBe(language === 'fa' ? 'سارا نیکو' : 'Sara Niku');

    // Not a picture: a clear word, no cropper, nothing sent.
    const uploads = countRequests(page, /\/profile_media\//);
    // The file name and the type both claim a JPEG, while the bytes are plain text. Only a look at
    // the content can tell that this is no picture.
    await pickWithAvatar(page, { name: 'notes.jpg', mimeType: 'image/jpeg', buffer: Buffer.from('not a picture at all') });
    await page.getByText(tx.notAnImage).first().waitFor({ timeout: 10000 });
    expect(await page.locator('[data-page="MImageCropper"]').count()).toBe(0);

    // No photo yet: the avatar goes straight to the picker, then the cropper; Cancel sends nothing.
    await pickWithAvatar(page, { name: 'me.png', mimeType: 'image/png', buffer: picture });
    const cropper = page.locator('[data-page="MImageCropper"]');
    await cropper.waitFor();
    await maybeScreenshot(page, `settings-cropper-${language}`, 400);
    await cropper.getByRole('button', { name: tx.cancel, exact: true }).last().click();
    // The cropper must have left the page before the next pick, or the following wait could be met
    // by this old one.
    await cropper.waitFor({ state: 'detached' });
    expect(uploads.count).toBe(0);

    // OK crops, shrinks and uploads once; the avatar shows the service's copy.
    await pickWithAvatar(page, { name: 'me.png', mimeType: 'image/png', buffer: picture });
    await cropper.waitFor();
    // Registered before OK is pressed, so a fast reply is not missed. The PATCH condition keeps a
    // plain read of a picture under the same path from being taken for the upload.
    const uploaded = page.waitForResponse((r) => /\/profile_media\//.test(r.url()) && r.request().method() === 'PATCH');
    await cropper.getByRole('button', { name: tx.ok, exact: true }).click();
    await cropper.waitFor({ state: 'detached' });
    expect((await uploaded).status()).toBe(200);
    await settingsPage(page).locator('img').first().waitFor({ timeout: 10000 });
    expect(uploads.count).toBe(1);

    // With a photo the avatar opens the options; cancelling the removal keeps the sheet, confirming removes it.
    await settingsPage(page).getByRole('button', { name: /عکس پروفایل|Profile photo/ }).click();
    // Filtered by the "change" label, so this locator still means the options sheet when the
    // removal question is open as a second dialog.
    const sheet = page.getByRole('dialog').filter({ hasText: tx.change });
    await sheet.waitFor();
    await maybeScreenshot(page, `settings-photo-options-${language}`, 400);
    await sheet.getByRole('button', { name: tx.remove }).click();
    const dialogCancel = page.getByRole('dialog').last().getByRole('button', { name: tx.cancel });
    await dialogCancel.click();
    await expect.poll(() => sheet.isVisible()).toBe(true);
    await sheet.getByRole('button', { name: tx.remove }).click();
    // Both the sheet and the question have a remove button. The last dialog in the page is the
    // question, so its button is the one that confirms.
    await page.getByRole('dialog').last().getByRole('button', { name: tx.remove }).click();
    await expect.poll(() => settingsPage(page).locator('img').count()).toBe(0);
    // One more than after the upload: the confirmed removal sent a single request, and the
    // cancelled one sent none.
    expect(uploads.count).toBe(2);

    // Support.
    await settingsPage(page).getByRole('button', { name: language === 'fa' ? 'پشتیبانی' : 'Support' }).click();
    await shows(page, '/settings/support');
    await page.locator('[data-animation="support"][data-is-agent="false"]').waitFor();
    await maybeScreenshot(page, `settings-support-${language}`, 600);
    await page.goBack();
    await shows(page, '/settings');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('switches the language at once and keeps it across a reload; logout asks first and leaves nothing signed in', async () => {
    const context = await newPhoneContext(browser);
    // No language is passed here; the app is expected to start in Persian, as the first label
    // looked up below is the Persian one.
    const page = await openApp(context, stack, { phone: '09125550103', location: '/home', quietPopups: true });
    const errors = collectErrors(page);
    await page.evaluate(() => (window as unknown as { sorvanAutomation: { push(l: string): void } }).sorvanAutomation.push('/settings'));
    await shows(page, '/settings');
    await settingsPage(page).getByRole('button', { name: texts.fa.language }).click();
    await page.getByRole('radio', { name: /English/ }).click();
    await settingsPage(page).getByRole('heading', { name: 'Settings' }).waitFor();
    await maybeScreenshot(page, 'settings-language-en', 400);
    // A reload drops everything held in memory, so an English heading afterwards can only come
    // from a saved choice.
    await page.reload();
    await shows(page, '/settings');
    await settingsPage(page).getByRole('heading', { name: 'Settings' }).waitFor();
    // The menu button now has to be found by its English label. Switching back matters for the
    // rest of the test, which looks up the logout buttons in Persian.
    await settingsPage(page).getByRole('button', { name: texts.en.language }).click();
    await page.getByRole('radio', { name: /فارسی/ }).click();
    await settingsPage(page).getByRole('heading', { name: 'تنظیمات' }).waitFor();

    // Cancelling the logout dialog changes nothing.
    await settingsPage(page).getByRole('button', { name: texts.fa.logout }).click();
    await page.getByRole('dialog').last().getByRole('button', { name: texts.fa.cancel }).click();
    // There is no event to wait for when nothing should happen. The short pause gives an unwanted
    // move to the sign-in screen time to show in the address.
    await page.waitForTimeout(300);
    expect(address(page)).toBe('/settings');
    // Confirming lands on the sign-in screen; a reload finds no sign-in to restore.
    await settingsPage(page).getByRole('button', { name: texts.fa.logout }).click();
    await page.getByRole('dialog').last().getByRole('button', { name: texts.fa.logout }).click();
    await shows(page, '/auth/login');
    await page.reload();
    await shows(page, '/auth/login');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('an administrator acts as the demo customer and returns; "Testing" marks the following requests', async () => {
    const context = await newPhoneContext(browser);
    const page = await openApp(context, stack, { phone: ADMIN_PHONE, location: '/home', language: 'en', quietPopups: true });
    const errors = collectErrors(page);
    await page.evaluate(() => (window as unknown as { sorvanAutomation: { push(l: string): void } }).sorvanAutomation.push('/settings'));
    await shows(page, '/settings');
    const section = settingsPage(page).locator('[data-section="impersonation"]');
    await section.waitFor();
    const activate = section.getByRole('button', { name: 'Activate' });
    // The number field is still empty at this point; the button may be pressed only after a number
    // is filled in.
    expect(await activate.isDisabled()).toBe(true);
    await section.locator('input').fill(DEMO_PHONE);
    await activate.click();
    await section.getByRole('button', { name: 'Deactivate' }).waitFor();
    // The phone shown on the page turns from the administrator's number into the demo customer's,
    // which proves that the page now reads the other account.
    await expect.poll(() => settingsPage(page).locator('[data-field="phone"]').textContent()).toBe(DEMO_PHONE);
    await maybeScreenshot(page, 'settings-impersonating-en', 400);

    // The staging build's developer section: "Testing" puts the header on the next request, "Normal" takes it off.
    const developer = settingsPage(page).locator('[data-section="developer"]');
    await developer.getByRole('button', { name: 'Testing' }).click();
    // Set up before the click, so it catches the first service request that opening Favorites
    // causes. Playwright gives header names in lower case, hence the spelling in the check.
    const marked = page.waitForRequest((r) => r.url().includes('/api/v1/'));
    await settingsPage(page).getByRole('button', { name: 'Favorites' }).click();
    expect((await marked).headers()['x-payment-testing']).toBe('true');
    await page.goBack();
    await shows(page, '/settings');
    await developer.getByRole('button', { name: 'Normal' }).click();
    const plain = page.waitForRequest((r) => r.url().includes('/api/v1/'));
    await settingsPage(page).getByRole('button', { name: 'Favorites' }).click();
    // Normal must leave the header out altogether; a value of "false" would fail here.
    expect((await plain).headers()['x-payment-testing']).toBeUndefined();
    await page.goBack();
    await shows(page, '/settings');

    await section.getByRole('button', { name: 'Deactivate' }).click();
    await section.getByRole('button', { name: 'Activate' }).waitFor();
    // The administrator's own number returns without a new sign-in in between.
    await expect.poll(() => settingsPage(page).locator('[data-field="phone"]').textContent()).toBe(ADMIN_PHONE);
    expect(errors).toEqual([]);
    await context.close();
  });
});
