import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { address, answerPendingReview, countRequests, DEMO_PHONE, type Language, openApp, shows } from '../support/journey';
import { collectErrors, endJourney, maybeScreenshot, newPhoneContext, type Stack, startJourney } from '../support/stack';

// The map tab against the dev service: the demo city's venues as pins, the category strip, the venue sheet and the
// roads out of it, the shell's tabs and its pop-ups.

/**
 * Reviews the demo customer's last visit against the service directly, so the review screen that the shell offers
 * after sign-in does not cover the map in these journeys.
 */
describe('home', () => {
  let stack: Stack;
  let browser: Browser;

  beforeAll(async () => {
    ({ stack, browser } = await startJourney({ appEnv: { AUTOMATION: 'true' } }));
    await answerPendingReview(stack.apiUrl, DEMO_PHONE, 5);
  });
  afterAll(() => endJourney(stack, browser));

  const markers = (page: Page) => page.locator('[data-tap-layer] [data-marker]');
  const markerNames = async (page: Page) => (await markers(page).evaluateAll((els) => els.map((el) => el.getAttribute('aria-label') ?? ''))).sort();

  /** Signs in and waits for the map's pins. The shell greets each session with a pop-up: closed unless asked not to. */
  async function openMap(context: BrowserContext, language: Language, options: { keepGreeting?: boolean } = {}) {
    const page = await openApp(context, stack, { language, phone: DEMO_PHONE });
    const errors = collectErrors(page);
    if (!options.keepGreeting) await closeGreeting(page);
    await page.locator('[data-map][data-pins-ready]').waitFor({ timeout: 30000 });
    await markers(page).first().waitFor({ timeout: 30000 });
    return { page, errors };
  }

  async function closeGreeting(page: Page) {
    const dialog = page.getByRole('dialog');
    await dialog.waitFor({ timeout: 15000 });
    await dialog.getByRole('button').last().click();
    await dialog.waitFor({ state: 'detached' });
  }

  /** Waits until the map has finished drawing (its "idle"): no tiles, glyphs or placement left to do. */
  const mapIdle = (page: Page) => page.waitForTimeout(800);

  it('Persian: the demo venues appear as pins with their names; a category hides pins without a request', async () => {
    const context = await newPhoneContext(browser);
    const { page, errors } = await openMap(context, 'fa');
    await mapIdle(page);
    const names = await markerNames(page);
    expect(names.length).toBeGreaterThanOrEqual(3);
    expect(names.every((name) => /[\u0600-\u06ff]/.test(name))).toBe(true);
    await mapIdle(page);
    await maybeScreenshot(page, 'home-map-fa', 500);

    const venueRequests = countRequests(page, /^\/api\/v1\/(venue\/venue|explore)\/$/);
    const chips = page.locator('[data-category-strip] [data-category]');
    expect(await chips.count()).toBe(6);
    const before = names.length;
    // "Nails" is offered by some of the venues near the centre only.
    await page.locator('[data-category-strip]').getByRole('button', { name: 'ناخن' }).click();
    await expect.poll(() => markers(page).count()).toBeLessThan(before);
    expect(await page.locator('[data-category-strip] [aria-pressed="true"]').count()).toBe(1);
    await maybeScreenshot(page, 'home-strip-fa', 600);
    await page.locator('[data-category-strip]').getByRole('button', { name: 'ناخن' }).click();
    await expect.poll(() => markers(page).count()).toBe(before);
    expect(venueRequests.count).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });

  /**
   * Three short pans of the map, each starting as the previous one ends, driven from inside the page so that the
   * pauses between them do not depend on how fast the test machine answers input. Resolves with the page's clock at
   * the last release.
   */
  const panThreeTimes = (page: Page) =>
    page.evaluate(async () => {
      const canvas = document.querySelector('[data-map] canvas')!;
      const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
      const mouse = (target: EventTarget, type: string, x: number, y: number) =>
        target.dispatchEvent(new MouseEvent(type, { bubbles: true, cancelable: true, clientX: x, clientY: y, button: 0, buttons: type === 'mouseup' ? 0 : 1 }));
      const moves: [number, number][] = [
        [60, 0],
        [0, 60],
        [-60, -30],
      ];
      for (const [dx, dy] of moves) {
        mouse(canvas, 'mousedown', 195, 420);
        for (let i = 1; i <= 4; i += 1) {
          mouse(canvas, 'mousemove', 195 + (dx * i) / 4, 420 + (dy * i) / 4);
          await frame();
        }
        mouse(canvas, 'mouseup', 195 + dx, 420 + dy);
      }
      return Date.now();
    });

  it('panning three times in a row sends one venue request, 300 ms after the camera last came to rest', async () => {
    // At one device pixel per CSS pixel, so that the software renderer keeps the pauses between the pans short.
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 1, isMobile: true, hasTouch: true, locale: 'fa-IR' });
    const { page, errors } = await openMap(context, 'fa');
    await mapIdle(page);
    const sent: number[] = [];
    page.on('request', (r) => {
      if (new URL(r.url()).pathname === '/api/v1/venue/venue/') sent.push(Date.now());
    });
    // The middle pin, which stays in view through the pans.
    const middle = markers(page).and(page.locator('[aria-label="خانه‌ی زیبایی آفرین"]'));
    const place = () => middle.evaluate((el) => [parseFloat(el.style.left), parseFloat(el.style.top)]);
    const before = await place();
    const lastStop = await panThreeTimes(page);
    await page.waitForTimeout(1500);
    // The pans moved the map (by about 30 pixels down, give or take the glide after a quick release).
    const after = await place();
    expect(after[1]! - before[1]!).toBeGreaterThan(15);
    await page.waitForTimeout(1500);
    expect(sent).toHaveLength(1);
    expect(sent[0]! - lastStop).toBeGreaterThanOrEqual(250);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('Persian: a pin opens the venue sheet with its agents; an agent opens the profile, and booking opens the wizard for the venue', async () => {
    const context = await newPhoneContext(browser);
    const { page, errors } = await openMap(context, 'fa');
    const venueName = 'استودیو موی گلستان';
    const pin = markers(page).and(page.locator(`[aria-label="${venueName}"]`));
    const venueId = (await pin.getAttribute('data-marker'))!;
    await pin.click();
    const sheet = page.locator(`[data-venue-modal="${venueId}"]`);
    await sheet.waitFor({ state: 'visible' });
    await sheet.locator('[data-skeleton="active"]').waitFor({ state: 'detached', timeout: 15000 });
    await expect.poll(() => sheet.getByRole('heading', { level: 2 }).textContent()).toBe(venueName);
    expect(await sheet.getByRole('heading', { name: 'آرایشگران' }).count()).toBe(1);
    // One agent with a rating, one without ("New agent").
    const agents = sheet.locator('[data-agent]');
    expect(await agents.count()).toBe(2);
    expect(await agents.allInnerTexts()).toEqual([expect.stringMatching(/کامران وحیدی\s+۴\.۷/), expect.stringMatching(/ترانه صدری\s+اپراتور جدید/)]);
    // The camera flew to the venue and the map stands still under the sheet.
    await maybeScreenshot(page, 'home-sheet-fa', 900);
    expect(await page.locator('[data-venue-modal]').count()).toBe(1);

    // Pulling the handle down closes the sheet.
    const handle = (await page.locator('[role="dialog"] [data-drag-handle]').boundingBox())!;
    await page.mouse.move(handle.x + handle.width / 2, handle.y + handle.height / 2);
    await page.mouse.down();
    await page.mouse.move(handle.x + handle.width / 2, handle.y + 200, { steps: 6 });
    await page.mouse.up();
    await sheet.waitFor({ state: 'detached' });

    // An agent opens the profile over the sheet, and back shows the sheet again.
    await pin.click();
    await sheet.locator('[data-skeleton="active"]').waitFor({ state: 'detached', timeout: 15000 });
    const agentId = (await agents.first().getAttribute('data-agent'))!;
    await agents.first().click();
    await shows(page, `/profile/${agentId}`);
    expect(address(page)).toBe(`/profile/${agentId}`);
    await page.goBack();
    await shows(page, '/home');
    await sheet.waitFor({ state: 'visible' });

    // Booking opens the wizard for the venue.
    await sheet.getByRole('button', { name: 'نوبت بگیر' }).click();
    const wizard = page.locator('[data-route^="/appointment/add"]');
    await wizard.waitFor({ state: 'visible' });
    expect(await wizard.getAttribute('data-route')).toMatch(new RegExp(`^/appointment/add/?\\?venueId=${venueId}$`));
    expect(address(page)).toMatch(new RegExp(`^/appointment/add/?\\?venueId=${venueId}$`));
    // The sheet still open under it does not hide the wizard from assistive technology.
    expect(await wizard.evaluate((el) => el.closest('[aria-hidden="true"]') === null)).toBe(true);
    await page.goBack();
    await shows(page, '/home');
    await sheet.waitFor({ state: 'visible' });
    expect(errors).toEqual([]);
    await context.close();
  });

  it('English: the sheet in English; the avatar opens settings over the shell, and back shows the map as it was', async () => {
    const context = await newPhoneContext(browser, { browserLocale: 'en-US' });
    const { page, errors } = await openMap(context, 'en');
    await mapIdle(page);
    await maybeScreenshot(page, 'home-map-en', 300);
    await page.locator('[data-category-strip]').getByRole('button', { name: 'ناخن' }).click();
    await maybeScreenshot(page, 'home-strip-en', 400);
    const shown = await markerNames(page);

    const pin = markers(page).and(page.locator('[aria-label="خانه‌ی زیبایی آفرین"]'));
    await pin.click();
    const sheet = page.locator('[data-venue-modal]');
    await sheet.locator('[data-skeleton="active"]').waitFor({ state: 'detached', timeout: 15000 });
    expect(await sheet.getByRole('heading', { name: 'About' }).count()).toBe(1);
    expect(await sheet.getByRole('heading', { name: 'Barbers' }).count()).toBe(1);
    expect(await sheet.getByRole('button', { name: 'Make appointment' }).count()).toBe(1);
    await maybeScreenshot(page, 'home-sheet-en', 900);
    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'detached' });

    await page.locator('[data-page="HomePage"] [data-avatar] button').click();
    await shows(page, '/settings');
    expect(await page.getByRole('navigation', { name: /^(Bottom navigation|نوار پایین)$/ }).isVisible()).toBe(false);
    await page.goBack();
    await shows(page, '/home');
    // The same page: the chosen category and its pins are still there.
    expect(await page.locator('[data-category-strip] [aria-pressed="true"]').count()).toBe(1);
    await mapIdle(page);
    expect(await markerNames(page)).toEqual(shown);

    // Another tab and back, then the current tab again: still the map.
    await page.getByRole('button', { name: /^(Home|خانه)$/ }).click();
    await shows(page, '/featured');
    await page.locator('[data-route="/featured"] [data-venue-card]').first().waitFor({ timeout: 15000 });
    await maybeScreenshot(page, 'home-venue-cards-en', 800);
    await page.getByRole('button', { name: /^(Explore|کاوش)$/ }).click();
    await shows(page, '/home');
    await page.getByRole('button', { name: /^(Explore|کاوش)$/ }).click();
    await shows(page, '/home');
    expect(await page.locator('[data-category-strip] [aria-pressed="true"]').count()).toBe(1);
    expect(errors).toEqual([]);
    await context.close();
  });

  it.each(['fa', 'en'] as const)('%s: a pop-up shows once; after a reload the next one shows instead', async (language) => {
    const context = await newPhoneContext(browser);
    const { page } = await openMap(context, language, { keepGreeting: true });
    const dialog = page.getByRole('dialog');
    await dialog.waitFor({ timeout: 15000 });
    const first = await dialog.getByRole('heading').textContent();
    expect(first).toBe('به سوروان خوش آمدید');
    expect(await page.getByRole('dialog').count()).toBe(1);
    await maybeScreenshot(page, `home-popup-${language}`, 600);
    await dialog.getByRole('button').last().click();
    await dialog.waitFor({ state: 'detached' });

    await page.reload();
    await page.waitForSelector('[data-app-ready="true"]', { timeout: 30000 });
    await dialog.waitFor({ timeout: 15000 });
    expect(await dialog.getByRole('heading').textContent()).toBe('بیست درصد تخفیف اولین نوبت');
    // This one has no cancel text: its action button alone.
    expect(await dialog.getByRole('button').count()).toBe(1);
    await context.close();
  });

  it('the locate button: refused, it only shows its busy mark briefly; allowed, the dot appears and the map flies there', async () => {
    const refused = await newPhoneContext(browser);
    const { page } = await openMap(refused, 'fa');
    const locate = page.getByRole('button', { name: 'موقعیت من' });
    const place = () => markers(page).first().evaluate((el) => `${el.style.left},${el.style.top}`);
    const before = await place();
    await locate.click();
    await expect.poll(() => locate.getAttribute('aria-busy')).toBe('false');
    expect(await page.locator('[data-ripple]').count()).toBe(0);
    await mapIdle(page);
    expect(await place()).toBe(before);
    await refused.close();

    // A device a little north-east of the centre.
    const allowed = await browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
      locale: 'fa-IR',
      permissions: ['geolocation'],
      geolocation: { latitude: 29.6391784, longitude: 52.5274265 },
    });
    const { page: located, errors } = await openMap(allowed, 'fa');
    await located.getByRole('button', { name: 'موقعیت من' }).click();
    await located.locator('[data-ripple]').waitFor({ state: 'visible', timeout: 15000 });
    await expect.poll(() => located.getByRole('button', { name: 'موقعیت من' }).getAttribute('aria-busy')).toBe('false');
    // The dot stands at the middle of the map once the camera has arrived.
    const dot = (await located.locator('[data-ripple]').boundingBox())!;
    const map = (await located.locator('[data-map]').boundingBox())!;
    expect(Math.abs(dot.x + dot.width / 2 - (map.x + map.width / 2))).toBeLessThan(3);
    expect(Math.abs(dot.y + dot.height / 2 - (map.y + map.height / 2))).toBeLessThan(3);
    await maybeScreenshot(located, 'home-located-fa', 600);
    expect(errors).toEqual([]);
    await allowed.close();
  });
});

describe('home, the demo customer with a visit waiting for a review', () => {
  let stack: Stack;
  let browser: Browser;

  beforeAll(async () => {
    ({ stack, browser } = await startJourney({ appEnv: { AUTOMATION: 'true' } }));
  });
  afterAll(() => endJourney(stack, browser));

  /** The map's box on screen and the size its renderer draws at. */
  const mapSize = (page: Page) =>
    page.locator('[data-route="/home"] [data-map]').evaluate((view) => {
      const box = view.getBoundingClientRect();
      const canvas = view.querySelector('canvas')!.getBoundingClientRect();
      return { width: Math.round(box.width), height: Math.round(box.height), canvasWidth: Math.round(canvas.width), canvasHeight: Math.round(canvas.height) };
    });

  it('the map, started on its tab and drawn under the review page the shell opens over it, fills its tab once that page closes, and again after settings over it', async () => {
    const context = await newPhoneContext(browser);
    // The map starts once its tab has been painted; its code is held back until the review page covers the shell,
    // so the map is created out of sight. The review offer waits until then.
    let releaseReview = () => {};
    const reviewHeld = new Promise<void>((resolve) => (releaseReview = resolve));
    await context.route(/\/appointment\/appointment\/last\/$/, async (route) => {
      await reviewHeld;
      await route.continue();
    });
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    let asked = () => {};
    const mapAsked = new Promise<void>((resolve) => (asked = resolve));
    await context.route(/\/MMapView_impl-[^/]*\.js$/, async (route) => {
      asked();
      await held;
      await route.continue();
    });
    const page = await openApp(context, stack, { language: 'fa', phone: DEMO_PHONE, quietPopups: true });
    const errors = collectErrors(page);
    await mapAsked;
    releaseReview();
    await shows(page, '/appointment/review');
    release();
    await page.locator('[data-map][data-pins-ready]').waitFor({ state: 'attached', timeout: 30000 });
    expect(await page.locator('[data-route="shell"]').isVisible()).toBe(false);

    // The cross sends the review and leads to the map tab.
    await page.locator('[data-route="/appointment/review"] button').first().click();
    await shows(page, '/home');
    expect(await page.locator('[data-route="/appointment/review"]').count()).toBe(0);
    const viewport = page.viewportSize()!;
    const nav = (await page.getByRole('navigation', { name: /^(Bottom navigation|نوار پایین)$/ }).boundingBox())!;
    const filled = { width: viewport.width, height: Math.round(nav.y), canvasWidth: viewport.width, canvasHeight: Math.round(nav.y) };
    await expect.poll(() => mapSize(page)).toEqual(filled);
    await page.locator('[data-tap-layer] [data-marker]').first().waitFor({ timeout: 15000 });
    await maybeScreenshot(page, 'home-after-review-fa', 800);

    await page.locator('[data-page="HomePage"] [data-avatar] button').click();
    await shows(page, '/settings');
    await page.goBack();
    await shows(page, '/home');
    await expect.poll(() => mapSize(page)).toEqual(filled);
    expect(await page.locator('[data-tap-layer] [data-marker]').count()).toBeGreaterThan(0);
    expect(errors).toEqual([]);
    await context.close();
  });
});
