/*
 * Checks the number of map renderers with two measures that complement each other: a running total
 * of WebGL contexts, which never falls within one document, and the canvases present at the
 * moment. The total exposes a renderer that was made and thrown away, the canvases one that was
 * kept too long. Each test opens its own context on the shared stack, moves between the wizard and
 * the map tab, waits for pins, and then compares both.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Browser, Page } from 'playwright-core';
import { answerPendingReview, countRequests, DEMO_PHONE, openApp, push, shows } from '../support/journey';
import { collectErrors, endJourney, newPhoneContext, type Stack, startJourney } from '../support/stack';

// How many map renderers the app keeps: one, started by the screen that shows a map once it is on screen; none
// under a page opened by its address.

/** Counts the WebGL contexts the page ever made (each renderer makes one). */
const countContexts = `
  window.__webglContexts = 0;
  const getContext = HTMLCanvasElement.prototype.getContext;
  HTMLCanvasElement.prototype.getContext = function (kind, ...rest) {
    const made = getContext.call(this, kind, ...rest);
    if (made && String(kind).startsWith('webgl') && !this.__counted) {
      this.__counted = true;
      window.__webglContexts += 1;
    }
    return made;
  };
`;

/**
 * The injected script starts again from zero with each full page load, so the total covers the
 * current document only. A canvas asked repeatedly for its context is counted once, thanks to the
 * mark left on it.
 */
const contextsMade = (page: Page) => page.evaluate(() => (window as unknown as { __webglContexts: number }).__webglContexts);
/** Renderers alive now: each draws into a canvas of its own. */
const alive = (page: Page) => page.locator('canvas.maplibregl-canvas').count();
/**
 * The prefix match finds the wizard with or without a query such as ?venueId=7.
 */
const leaveWizard = (page: Page) => page.locator('[data-route^="/appointment/add"]').getByRole('button', { name: 'Back', exact: true }).first().click();
const pinsIn = (page: Page, scope: string) => page.locator(`${scope} [data-map][data-pins-ready]`).waitFor({ timeout: 30000 });

describe('map renderers', () => {
  let stack: Stack;
  let browser: Browser;

  beforeAll(async () => {
    ({ stack, browser } = await startJourney({ appEnv: { AUTOMATION: 'true' } }));
    await answerPendingReview(stack.apiUrl, DEMO_PHONE, 5);
  });
  afterAll(() => endJourney(stack, browser));

  /** Signed in on the appointments tab, then the app opened afresh at `location` by its address. */
  async function openByAddress(context: BrowserContext, location: string) {
    // This first visit only signs in. The counting script and the request counter are added after
    // it, so what they report belongs to the page load that follows.
    const page = await openApp(context, stack, { language: 'en', phone: DEMO_PHONE, location: '/appointments', quietPopups: true });
    await context.addInitScript({ content: countContexts });
    const mapCode = countRequests(page, /MMapView_impl|maplibre-gl-worker/);
    await page.goto(stack.appUrl + location);
    await page.waitForSelector('[data-app-ready="true"]', { timeout: 30000 });
    return { page, mapCode, errors: collectErrors(page) };
  }

  it('the wizard opened at a venue by its address starts no map; the map tab starts one when it is shown', async () => {
    const context = await newPhoneContext(browser);
    const { page, mapCode, errors } = await openByAddress(context, '/appointment/add?venueId=7');
    await shows(page, '/appointment/add?venueId=7');
    await page.locator('[data-route^="/appointment/add"] [data-agent]').first().waitFor({ timeout: 15000 });
    // Something that must not happen cannot be waited for, so a renderer that starts late is given
    // time to show up before the zeros are checked.
    await page.waitForTimeout(1500);
    expect(await contextsMade(page)).toBe(0);
    expect(mapCode.count).toBe(0);

    await leaveWizard(page);
    await shows(page, '/home');
    await pinsIn(page, '[data-route="/home"]');
    expect(await alive(page)).toBe(1);
    // One alive and one made together mean that no earlier renderer was created and dropped on the
    // way.
    expect(await contextsMade(page)).toBe(1);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('the wizard opened by its address without a venue has one map, its venue step’s, and none under it', async () => {
    const context = await newPhoneContext(browser);
    const { page, errors } = await openByAddress(context, '/appointment/add');
    await shows(page, '/appointment/add');
    await pinsIn(page, '[data-venue-map]');
    await page.waitForTimeout(1000);
    expect(await alive(page)).toBe(1);
    expect(await contextsMade(page)).toBe(1);
    // Says where the single renderer is: in the venue step, not in the map tab.
    expect(await page.locator('[data-route="/home"] canvas').count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('the map tab hidden under the wizard’s venue step gives its renderer up, and starts one again where it rested', async () => {
    const context = await newPhoneContext(browser);
    // Added before the app is first opened, unlike in openByAddress, so the map tab's first
    // renderer is part of the total.
    await context.addInitScript({ content: countContexts });
    const page = await openApp(context, stack, { language: 'en', phone: DEMO_PHONE, location: '/home', quietPopups: true });
    const errors = collectErrors(page);
    await pinsIn(page, '[data-route="/home"]');
    const markers = page.locator('[data-route="/home"] [data-tap-layer] [data-marker]');
    await markers.first().waitFor({ timeout: 30000 });
    // Sorted because the order of the markers in the page may change when the map is built again;
    // only which ones are there matters.
    const before = (await markers.evaluateAll((els) => els.map((el) => el.getAttribute('data-marker')))).sort();

    // Moves inside the running app; a full load would reset the total that the end of this test
    // relies on.
    await push(page, '/appointment/add');
    await shows(page, '/appointment/add');
    await pinsIn(page, '[data-venue-map]');
    // Polled, as the hidden tab's canvas may go a little after the new map has its pins.
    await expect.poll(() => alive(page)).toBe(1);
    expect(await page.locator('[data-route="/home"] canvas').count()).toBe(0);

    await leaveWizard(page);
    await shows(page, '/home');
    await pinsIn(page, '[data-route="/home"]');
    await expect.poll(() => alive(page)).toBe(1);
    // The same set of markers as before stands for the same resting place of the map; they may
    // arrive gradually, hence the polling.
    await expect.poll(async () => (await markers.evaluateAll((els) => els.map((el) => el.getAttribute('data-marker')))).sort(), { timeout: 15000 }).toEqual(before);
    // Three in all: the map tab, the venue step, and the map tab again. Had the first been kept
    // alive while hidden, the total would be 2.
    expect(await contextsMade(page)).toBe(3);
    expect(errors).toEqual([]);
    await context.close();
  });
});
