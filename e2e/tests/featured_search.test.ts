import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page, Request } from 'playwright-core';
import { answerPendingReview, closePopup, DEMO_PHONE, type Language, openApp, shows } from '../support/journey';
import { collectErrors, endJourney, maybeScreenshot, newPhoneContext, type Stack, startJourney } from '../support/stack';

// The featured tab and the search page in Chromium against the dev service: the demo sections around the
// device's position, pull to refresh, a card opening the venue sheet; searching by name, picking a venue back
// onto the map, and an agent opening the profile. Geolocation granted and refused.

const device = { latitude: 29.631, longitude: 52.531 };
const defaultCentre = { latitude: 29.6361784, longitude: 52.5244265 };

/** Records the requests of the whole context (from before the first page exists) whose path matches. */
function recordRequests(context: BrowserContext, path: string): URL[] {
  const seen: URL[] = [];
  context.on('request', (request: Request) => {
    const url = new URL(request.url());
    if (url.pathname === path) seen.push(url);
  });
  return seen;
}

/** Signs the demo customer in against the service directly and marks the last visit reviewed, so the review
 * screen the shell opens after sign-in does not cover the tabs. */
/** The map page's renderer loads its pin image from a data: address that the content policy refuses; that
 * belongs to the map and is left out of these journeys' error checks. */
const notMapPin = (error: string) => !/data:image\//.test(error);

const at = (url: URL) => ({ latitude: Number(url.searchParams.get('latitude')), longitude: Number(url.searchParams.get('longitude')) });

/** Pulls the featured list down with the mouse, from its top. */
async function pullToRefresh(page: Page, screenshot: string) {
  const box = (await page.locator('[data-route="/featured"] [data-refresh]').boundingBox())!;
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 10);
  await page.mouse.down();
  for (let y = 30; y <= 260; y += 20) await page.mouse.move(x, box.y + y);
  await maybeScreenshot(page, screenshot);
  await page.mouse.up();
}

/** A one-finger drag through the browser's touch input, in steps. Returns, per move, whether the page kept the
 * browser from scrolling (what the pull does, and what a sideways swipe over a row must not do). */
async function touchDrag(page: Page, from: { x: number; y: number }, to: { x: number; y: number }): Promise<boolean[]> {
  await page.evaluate(() => {
    const moves: boolean[] = [];
    (window as unknown as { touchMoves: boolean[] }).touchMoves = moves;
    document.addEventListener('touchmove', (e) => moves.push(e.defaultPrevented), { passive: true });
  });
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  for (let i = 1; i <= 12; i += 1) {
    const point = { x: from.x + ((to.x - from.x) * i) / 12, y: from.y + ((to.y - from.y) * i) / 12 };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
  return page.evaluate(() => (window as unknown as { touchMoves: boolean[] }).touchMoves.splice(0));
}

const visibleRows = (page: Page) => page.locator('[data-route="/search"] [data-search-list] > li');

async function typeSearch(page: Page, text: string) {
  const field = page.locator('[data-route="/search"] input[role="combobox"]');
  await field.waitFor({ state: 'visible' });
  await field.fill(text);
}

/** Opens the search page from the map page's field, as a customer does. */
async function openSearchFromMap(page: Page) {
  await page.locator('[data-route="/home"] input[role="combobox"]').click();
  await shows(page, '/search');
}

describe('featured and search', () => {
  let stack: Stack;
  let browser: Browser;

  beforeAll(async () => {
    ({ stack, browser } = await startJourney({ appEnv: { AUTOMATION: 'true' } }));
    await answerPendingReview(stack.apiUrl);
  });
  afterAll(() => endJourney(stack, browser));

  const texts = {
    fa: {
      all: 'همه', venues: 'مراکز', agents: 'متخصصین', nearYou: 'نزدیک شما', title: 'منتخب‌ها', km: /^~ \d+ کیلومتر$/, services: 'خدمات',
      // Whose service it is, then the price grouped in Persian digits.
      price: /^[^·]+ · ([^·]+ · )?[۰-۹]{1,3}(,[۰-۹]{3})+ تومان$/,
      nothing: 'چیزی برای «زززققق» پیدا نشد',
    },
    en: {
      all: 'All', venues: 'Venues', agents: 'Agents', nearYou: 'نزدیک شما', title: 'Featured', km: /^~ \d+ km$/, services: 'Services',
      price: /^[^·]+ · ([^·]+ · )?\d{1,3}(,\d{3})+ Toman$/,
      nothing: 'Nothing found for “زززققق”',
    },
  } as const;

  it.each<Language>(['fa', 'en'])('with the position granted (%s): sections, refresh, a venue sheet, and search by name', async (language) => {
    const text = texts[language];
    const context = await newPhoneContext(browser);
    await context.grantPermissions(['geolocation'], { origin: stack.appUrl });
    await context.setGeolocation(device);
    const homeRequests = recordRequests(context, '/api/v1/home/');
    const searches = recordRequests(context, '/api/v1/explore/search/');
    const page = await openApp(context, stack, { language, phone: DEMO_PHONE, location: '/featured' });
    const errors = collectErrors(page);
    await closePopup(page, { timeout: 8000 });
    const featured = page.locator('[data-route="/featured"]');

    // First around the default position, then around the device's.
    await expect.poll(() => homeRequests.map(at)).toEqual([defaultCentre, device]);
    await featured.getByRole('heading', { name: text.nearYou }).waitFor();
    await expect.poll(() => featured.locator('[aria-busy="true"]').count()).toBe(0);
    expect(await featured.getByRole('heading', { level: 1 }).textContent()).toBe(text.title);
    expect(await featured.locator('[data-featured-section]').count()).toBeGreaterThanOrEqual(3);
    await maybeScreenshot(page, `featured_${language}`, 600);

    await pullToRefresh(page, `featured_pull_${language}`);
    await expect.poll(() => homeRequests.length).toBe(3);
    expect(at(homeRequests[2]!)).toEqual(device);
    await featured.getByRole('heading', { name: text.nearYou }).waitFor();

    // A card opens the sheet of its venue, once.
    const card = featured.locator('[data-venue-card]').first();
    const venueId = await card.getAttribute('data-venue-card');
    const venueName = await card.locator('h3').textContent();
    // On its name: the card's middle is the photos' dots band, which turns the photos instead.
    await card.locator('h3').click();
    const sheet = page.locator(`[data-venue-modal="${venueId}"]`);
    await sheet.waitFor({ state: 'visible' });
    await expect.poll(() => sheet.locator('[aria-busy="true"]').count()).toBe(0);
    expect(await sheet.getByText(venueName!, { exact: true }).first().isVisible()).toBe(true);
    expect(await page.locator('[data-venue-modal]').count()).toBe(1);
    await maybeScreenshot(page, `featured_sheet_${language}`, 600);
    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'detached' });

    // Search from the map: two characters send nothing; a venue's name lists it under All and Venues.
    await page.getByRole('button', { name: /^(Explore|کاوش)$/ }).click();
    await shows(page, '/home');
    await openSearchFromMap(page);
    await typeSearch(page, 'پا');
    await page.waitForTimeout(900);
    expect(searches).toHaveLength(0);
    expect(await visibleRows(page).count()).toBe(0);

    await typeSearch(page, 'پارسه');
    const venueRow = page.locator('[data-route="/search"] [data-hit="venue"]').first();
    await venueRow.waitFor();
    expect(searches).toHaveLength(1);
    expect(at(searches[0]!)).toEqual(device);
    expect(await venueRow.textContent()).toContain('باربرشاپ پارسه');
    expect(await venueRow.locator('.MuiListItemText-secondary').textContent()).toMatch(text.km);
    await maybeScreenshot(page, `search_${language}`, 400);
    // Enter picks the first hit: the field shows its name, not the record's inner form.
    const searchField = page.locator('[data-route="/search"] input[role="combobox"]');
    await searchField.press('Enter');
    expect(await searchField.inputValue()).toBe(await visibleRows(page).first().locator('.MuiListItemText-primary').textContent());
    expect(await searchField.inputValue()).toContain('پارسه');
    await page.getByRole('tab', { name: text.venues }).click();
    expect(await visibleRows(page).allTextContents()).toEqual([expect.stringContaining('باربرشاپ پارسه')]);
    const pickedId = await venueRow.getAttribute('data-hit-id');

    // Picking it returns to the map, which opens its sheet.
    await venueRow.click();
    await shows(page, '/home');
    await page.locator(`[data-venue-modal="${pickedId}"]`).waitFor({ state: 'visible' });
    expect(await page.locator('[data-venue-modal]').count()).toBe(1);
    await page.keyboard.press('Escape');
    await page.locator('[data-venue-modal]').waitFor({ state: 'detached' });

    // Services show their price in plain digits; an agent opens the agent's profile.
    await openSearchFromMap(page);
    await typeSearch(page, 'اصلاح مو');
    await page.getByRole('tab', { name: text.services }).click();
    const serviceRow = page.locator('[data-route="/search"] [data-hit="service"]').first();
    await serviceRow.waitFor();
    await expect.poll(() => serviceRow.locator('.MuiListItemText-secondary').textContent()).toMatch(text.price);
    await maybeScreenshot(page, `search_services_${language}`, 400);
    // A search that finds nothing says so.
    await typeSearch(page, 'زززققق');
    await page.locator('[data-route="/search"] [data-search-empty]').waitFor();
    expect(await page.locator('[data-route="/search"] [data-search-empty]').textContent()).toBe(text.nothing);
    await maybeScreenshot(page, `search_nothing_${language}`, 400);
    await typeSearch(page, 'کریمی');
    await page.getByRole('tab', { name: text.agents }).click();
    const agent = page.locator('[data-route="/search"] [data-barber-card]').first();
    await agent.waitFor();
    const agentId = await agent.getAttribute('data-barber-card');
    await agent.click();
    await shows(page, `/profile/${agentId}`);
    expect(errors.filter(notMapPin)).toEqual([]);
    await context.close();
  });

  it('with the position refused: one request around the default position, and searches without a position', async () => {
    const context = await newPhoneContext(browser);
    const homeRequests = recordRequests(context, '/api/v1/home/');
    const searches = recordRequests(context, '/api/v1/explore/search/');
    const page = await openApp(context, stack, { language: 'en', phone: DEMO_PHONE, location: '/featured' });
    const errors = collectErrors(page);
    await closePopup(page, { timeout: 8000 });
    const featured = page.locator('[data-route="/featured"]');
    await featured.locator('[data-featured-section]').first().waitFor();
    await expect.poll(() => featured.locator('[aria-busy="true"]').count()).toBe(0);
    await page.waitForTimeout(800);
    expect(homeRequests.map(at)).toEqual([defaultCentre]);

    // The app bar: the wallet and, through the avatar, the settings.
    await featured.getByRole('button', { name: 'Wallet' }).click();
    await shows(page, '/wallet');
    await page.goBack();
    await shows(page, '/featured');
    await featured.getByRole('button', { name: 'Settings' }).click();
    await shows(page, '/settings');
    await page.goBack();
    await shows(page, '/featured');
    expect(homeRequests).toHaveLength(1);

    await page.getByRole('button', { name: /^(Explore|کاوش)$/ }).click();
    await shows(page, '/home');
    await openSearchFromMap(page);
    await typeSearch(page, 'پارسه');
    await page.locator('[data-route="/search"] [data-hit="venue"]').first().waitFor();
    expect(searches.map((url) => [...url.searchParams.keys()])).toEqual([['query']]);
    // Without a position the service gives no distance, and the row no subtitle.
    expect(await page.locator('[data-route="/search"] [data-hit="venue"] .MuiListItemText-secondary').count()).toBe(0);

    // A refused search says so in place of the hits; its retry, once the service answers, lists them.
    await page.route('**/api/v1/explore/search/**', (route) => route.fulfill({ status: 500, contentType: 'application/json', body: '{"detail":"search is resting"}' }));
    await typeSearch(page, 'کریمی');
    const failure = page.locator('[data-route="/search"] [data-failure]');
    await failure.waitFor();
    expect((await failure.getByRole('alert').innerText()).replace(/\n+/g, '\n')).toBe('The service could not do this right now. Try again in a moment.\nsearch is resting');
    await page.unroute('**/api/v1/explore/search/**');
    await failure.getByRole('button', { name: 'Try again' }).click();
    await page.locator('[data-route="/search"] [data-barber-card]').first().waitFor({ timeout: 6000 });
    expect(await failure.count()).toBe(0);

    await page.getByRole('button', { name: 'Cancel' }).click();
    await shows(page, '/home');
    expect(errors.filter(notMapPin)).toEqual([]);
    await context.close();
  });

  it('a failed home request offers a retry instead of an endless skeleton; a finger pull refreshes, a sideways swipe is left to the row', async () => {
    const context = await newPhoneContext(browser);
    const homeRequests = recordRequests(context, '/api/v1/home/');
    // The service is made to fail, slowly, until the test lets it answer again.
    let failing = true;
    await context.route('**/api/v1/home/**', async (route) => {
      if (!failing) return route.fallback();
      await new Promise((resolve) => setTimeout(resolve, 1500));
      return route.fulfill({ status: 503, contentType: 'application/json', body: '{"detail":"unavailable"}' });
    });
    const page = await openApp(context, stack, { language: 'fa', phone: DEMO_PHONE, location: '/featured' });
    const errors = collectErrors(page);
    await closePopup(page, { timeout: 8000 });
    const featured = page.locator('[data-route="/featured"]');
    await maybeScreenshot(page, 'featured_loading_fa');
    const retry = featured.locator('[data-failure] button');
    await retry.waitFor({ timeout: 15000 });
    expect(await featured.locator('[data-skeleton="active"]').count()).toBe(0);
    // The refusal in the app's language, with the service's own word under it.
    expect((await featured.getByRole('alert').innerText()).split(/\n+/)).toEqual(['سرویس اکنون نتوانست این کار را انجام دهد. کمی بعد دوباره تلاش کنید.', 'unavailable']);
    await maybeScreenshot(page, 'featured_failed_fa');

    failing = false;
    const before = homeRequests.length;
    await retry.click();
    await featured.locator('[data-venue-card]').first().waitFor();
    expect(homeRequests.length).toBe(before + 1);
    expect(await featured.locator('[data-failure]').count()).toBe(0);
    await expect.poll(() => featured.locator('[aria-busy="true"]').count()).toBe(0);

    // A sideways swipe on a row is left to the row (never held back) and refreshes nothing.
    const row = featured.locator('[data-featured-section] ul').first();
    const box = (await row.boundingBox())!;
    const y = box.y + 200;
    const settled = homeRequests.length;
    const sideways = await touchDrag(page, { x: box.x + 40, y }, { x: box.x + 320, y: y + 30 });
    await page.waitForTimeout(500);
    expect(homeRequests.length).toBe(settled);
    expect(sideways.length).toBeGreaterThan(0);
    expect(sideways.every((held) => !held)).toBe(true);

    // A pull down with a finger, from the top of the list, is held back from the browser and refreshes.
    const pull = await touchDrag(page, { x: box.x + 200, y: box.y - 20 }, { x: box.x + 200, y: box.y + 260 });
    expect(pull.slice(-3)).toEqual([true, true, true]);
    await expect.poll(() => homeRequests.length).toBe(settled + 1);
    expect(errors).toEqual([]);
    await context.close();
  });
});
