import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Locator, Page, Route } from 'playwright-core';
import { answerPendingReview, DEMO_PHONE, type Language, openApp, shows } from '../support/journey';
import { collectErrors, endJourney, maybeScreenshot, newPhoneContext, type Stack, startJourney } from '../support/stack';

// The map tab, the venue sheet and the featured tab when their reads fail, in Chromium against the dev service:
// what the customer is told, that the pins stay, that the retry (or the network coming back) brings the content
// within 6 s; a tap in the middle of a venue card opens it; each first read goes out once.

const messages = {
  fa: {
    service: 'سرویس اکنون نتوانست این کار را انجام دهد. کمی بعد دوباره تلاش کنید.',
    unreachable: 'ارتباط با سرویس برقرار نشد. کمی بعد دوباره تلاش کنید.',
    undecodable: 'پاسخ سرویس خوانده نشد. کمی بعد دوباره تلاش کنید.',
    offline: 'اتصال اینترنت برقرار نیست. اتصال را بررسی کنید و دوباره تلاش کنید.',
    retry: 'تلاش دوباره',
  },
  en: {
    service: 'The service could not do this right now. Try again in a moment.',
    unreachable: 'The service could not be reached. Try again in a moment.',
    undecodable: 'The answer from the service could not be read. Try again in a moment.',
    offline: 'You are offline. Check your connection and try again.',
    retry: 'Try again',
  },
} as const;

type Fault = '500' | 'abort' | 'malformed';
const expected: Record<Fault, keyof (typeof messages)['en']> = { '500': 'service', abort: 'unreachable', malformed: 'undecodable' };

/** Answers the requests whose path matches with a fault until the returned function ends it. */
async function fail(context: BrowserContext, path: RegExp, fault: Fault): Promise<{ readonly seen: number; end: () => Promise<void> }> {
  let seen = 0;
  const handler = async (route: Route) => {
    if (!path.test(new URL(route.request().url()).pathname)) return route.fallback();
    seen += 1;
    if (fault === 'abort') return route.abort('connectionreset');
    if (fault === 'malformed') return route.fulfill({ status: 200, contentType: 'application/json', body: 'not json' });
    return route.fulfill({ status: 500, contentType: 'application/json', body: JSON.stringify({ detail: 'Injected fault' }) });
  };
  const all = () => true;
  await context.route(all, handler);
  return {
    get seen() {
      return seen;
    },
    end: () => context.unroute(all, handler),
  };
}

/** Requests of the context (from before its first page) whose path matches. */
function record(context: BrowserContext, path: RegExp): string[] {
  const seen: string[] = [];
  context.on('request', (request) => {
    const url = new URL(request.url());
    if (path.test(url.pathname)) seen.push(url.pathname + url.search);
  });
  return seen;
}

const explorePath = /^\/api\/v1\/explore\/$/;
const venuesPath = /^\/api\/v1\/venue\/venue\/$/;
const venuePath = /^\/api\/v1\/venue\/venue\/[^/]+\/$/;
const homePath = /^\/api\/v1\/home\/$/;
const popupPath = /^\/api\/v1\/application\/popup\/$/;

/** The lines of text a block shows. */
const lines = async (block: Locator) => (await block.innerText()).split(/\n+/).map((line) => line.trim());

const pins = (page: Page) => page.locator('[data-route="/home"] [data-tap-layer] [data-marker]');
const mapFailure = (page: Page) => page.locator('[data-route="/home"] [data-map-failure]');

/** Drags the map a little with the mouse, so the camera comes to rest somewhere new. */
async function pan(page: Page) {
  const box = (await page.locator('[data-route="/home"] [data-map] canvas').boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x + 40, y + 30, { steps: 6 });
  await page.mouse.up();
}

describe('home tabs under faults', () => {
  let stack: Stack;
  let browser: Browser;

  beforeAll(async () => {
    ({ stack, browser } = await startJourney({ appEnv: { AUTOMATION: 'true' } }));
    await answerPendingReview(stack.apiUrl);
  });
  afterAll(() => endJourney(stack, browser));

  it.each<Language>(['fa', 'en'])(
    '%s: the map tab says why it has no venues and recovers by its retry; a later failed read keeps the pins and mends itself when the network returns',
    async (language) => {
      const text = messages[language];
      const context = await newPhoneContext(browser, { browserLocale: language === 'en' ? 'en-US' : 'fa-IR' });
      const explores = record(context, explorePath);
      const fault = await fail(context, explorePath, '500');
      const page = await openApp(context, stack, { language, phone: DEMO_PHONE, quietPopups: true });
      const errors = collectErrors(page);

      const alert = mapFailure(page).getByRole('alert');
      await alert.waitFor({ timeout: 11000 });
      expect(await lines(alert)).toEqual([text.service, 'Injected fault']);
      expect(await pins(page).count()).toBe(0);
      expect(explores).toHaveLength(1);
      await maybeScreenshot(page, `home-map-failed-${language}`, 600);

      await fault.end();
      const ended = Date.now();
      await mapFailure(page).getByRole('button', { name: text.retry }).click();
      await pins(page).first().waitFor({ timeout: 6000 });
      expect(Date.now() - ended).toBeLessThan(6000);
      await mapFailure(page).waitFor({ state: 'detached' });
      expect(await page.locator('[data-category-strip] [data-category]').count()).toBeGreaterThan(0);
      const shown = await pins(page).count();

      // The network goes while the camera rests elsewhere: the pins stay and the map says why.
      await page.waitForTimeout(800);
      await context.setOffline(true);
      await pan(page);
      await mapFailure(page).getByRole('alert').waitFor({ timeout: 11000 });
      expect(await lines(mapFailure(page).getByRole('alert'))).toEqual([text.offline]);
      expect(await pins(page).count()).toBe(shown);
      await maybeScreenshot(page, `home-map-offline-${language}`, 300);
      await context.setOffline(false);
      await mapFailure(page).waitFor({ state: 'detached', timeout: 6000 });
      expect(await pins(page).count()).toBeGreaterThan(0);
      expect(errors.filter((e) => !/data:image\//.test(e))).toEqual([]);
      await context.close();
    },
  );

  it.each<[Fault, Language]>([
    ['500', 'fa'],
    ['abort', 'en'],
    ['malformed', 'fa'],
  ])('the venue sheet under a %s answer (%s) says why, and its retry shows the venue; a tap in the middle of the card opened it', async (kind, language) => {
    const text = messages[language];
    const context = await newPhoneContext(browser, { browserLocale: language === 'en' ? 'en-US' : 'fa-IR' });
    const page = await openApp(context, stack, { language, phone: DEMO_PHONE, location: '/featured', quietPopups: true });
    const errors = collectErrors(page);
    // The first real card (the placeholders under the skeleton have no button).
    const card = page.locator('[data-route="/featured"] [data-venue-card]:has(h3 button)').first();
    await card.waitFor({ timeout: 15000 });
    const venueId = (await card.getAttribute('data-venue-card'))!;
    const venueName = (await card.locator('h3').textContent())!;
    // No rating that no data backs.
    expect(await page.locator('[data-route="/featured"] [data-featured-section]').first().innerText()).not.toMatch(/4\.5|۴\.۵/);

    // The card's middle is the photos' dots band: a tap there opens the venue.
    const cardBox = (await card.boundingBox())!;
    const band = (await card.getByRole('slider').boundingBox())!;
    const middle = { x: cardBox.x + cardBox.width / 2, y: cardBox.y + cardBox.height / 2 };
    expect(middle.y).toBeGreaterThanOrEqual(band.y);
    expect(middle.y).toBeLessThanOrEqual(band.y + band.height);
    const fault = await fail(context, venuePath, kind);
    await page.touchscreen.tap(middle.x, middle.y);

    const sheet = page.locator(`[data-venue-modal="${venueId}"]`);
    const alert = sheet.getByRole('alert');
    await alert.waitFor({ timeout: 11000 });
    expect((await lines(alert))[0]).toBe(text[expected[kind]]);
    expect(await sheet.locator('[data-skeleton="active"]').count()).toBe(0);
    expect(fault.seen).toBe(1);
    await maybeScreenshot(page, `venue-sheet-failed-${kind}-${language}`, 600);

    await fault.end();
    await sheet.getByRole('button', { name: text.retry }).click();
    await sheet.getByRole('heading', { level: 2, name: venueName }).waitFor({ timeout: 6000 });
    expect(await sheet.locator('[data-agent]').count()).toBeGreaterThan(0);
    expect(await alert.count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('on the build each tab sends its first read once, and the sheet one request per opening; the photos still turn by keys', async () => {
    const context = await newPhoneContext(browser);
    const reads = { home: record(context, homePath), explore: record(context, explorePath), venues: record(context, venuesPath), venue: record(context, venuePath), popups: record(context, popupPath) };
    const page = await openApp(context, stack, { language: 'fa', phone: DEMO_PHONE, location: '/featured', quietPopups: true });
    // The first real card (the placeholders under the skeleton have no button).
    const card = page.locator('[data-route="/featured"] [data-venue-card]:has(h3 button)').first();
    await card.waitFor({ timeout: 15000 });
    await page.waitForTimeout(1000);
    // No position is granted: one request around the default position.
    expect(reads.home).toHaveLength(1);
    expect(reads.popups).toHaveLength(1);

    await card.locator('h3 button').click();
    const sheet = page.locator('[data-venue-modal]');
    await sheet.locator('[data-agent]').first().waitFor({ timeout: 15000 });
    expect(reads.venue).toHaveLength(1);
    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'detached' });

    // From the keyboard: the name is the card's button, the photos a control of their own beside it.
    await card.getByRole('slider').focus();
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('ArrowRight');
    await expect.poll(() => card.getByRole('slider').getAttribute('aria-valuenow')).toBe('2');
    expect(await page.locator('[data-venue-modal]').count()).toBe(0);

    await page.getByRole('button', { name: /^(Explore|کاوش)$/ }).click();
    await shows(page, '/home');
    await pins(page).first().waitFor({ timeout: 30000 });
    await page.waitForTimeout(1000);
    expect(reads.explore).toHaveLength(1);
    expect(reads.venues).toHaveLength(0);
    await context.close();
  });
});
