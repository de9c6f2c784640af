/*
 * Measures the laid-out app in a phone-sized browser page: line counts, heading levels, text
 * widths and touch hits. One stack and one browser, started before the tests, serve them all,
 * while each check runs inside phone(), which lends it a context of its own at zoom 1 or 2. The
 * page is opened through openApp, then read by callbacks that run in the page and hand back plain
 * numbers, strings and flags. The assertions are made on those values in the test process.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { DEMO_PHONE, answerPendingReview, openApp, type Automation, type Language } from '../support/journey';
import { endJourney, maybeScreenshot, type Stack, startJourney } from '../support/stack';

// Text at 200 % on a phone (the page laid out in half of a 390 × 844 screen's CSS pixels) and the touch areas of
// small controls: names wrap by words instead of being cut or broken letter by letter, and a 40 px control takes
// touches over 44.

const depositAgent = '17acfe2f-d1e1-462d-850d-b971f8dc7f4e';
const next = { fa: 'بعدی', en: 'Next' } as const;

describe('large text and touch areas', () => {
  let stack: Stack;
  let browser: Browser;

  beforeAll(async () => {
    ({ stack, browser } = await startJourney({ appEnv: { AUTOMATION: 'true' } }));
    await answerPendingReview(stack.apiUrl);
  });
  afterAll(() => endJourney(stack, browser));

  // Zoom 2 halves the viewport and doubles the device scale: 195 × 422 CSS pixels at scale 4 make
  // the same 780 × 1688 device pixels as 390 × 844 at scale 2. Text keeps its CSS size, so it
  // takes twice the share of the width. The context is closed even when a check throws, because
  // the browser lives on for the next test.
  async function phone(zoom: 1 | 2, run: (context: BrowserContext) => Promise<void>) {
    const context = await browser.newContext({ viewport: { width: 390 / zoom, height: 844 / zoom }, deviceScaleFactor: 2 * zoom, isMobile: true, hasTouch: true });
    // Granted to the app's origin before a page exists, so asking for the position yields the
    // fixed point below instead of a permission prompt.
    await context.grantPermissions(['geolocation'], { origin: stack.appUrl });
    await context.setGeolocation({ latitude: 35.7, longitude: 51.4 });
    try {
      await run(context);
    } finally {
      await context.close();
    }
  }

  // A locator is resolved anew at each use, so the same call finds the services first and the days
  // after Next. The aria-hidden filter matters because the slots of other steps can be in the page
  // too.
  const step = (page: Page) => page.locator('[data-page="AddPage"]').last().locator('[data-wizard-slot][aria-hidden="false"]');

  /** Per service card: its name's words, the lines the name takes, and the card's top edge. */
  const serviceCards = (page: Page) =>
    step(page)
      .locator('[data-service]')
      .evaluateAll((cards) =>
        cards.map((card) => {
          // The name is taken to be the card's first child; markup that puts something else first
          // would have the wrong text measured.
          const name = card.firstElementChild as HTMLElement;
          const range = document.createRange();
          range.selectNodeContents(name);
          // A range gives a rectangle for each piece of text on a line, so pieces with the same
          // rounded top count once: tops of 100.2, 100.4 and 124.1 become 100 and 124, two lines.
          const lines = new Set([...range.getClientRects()].map((line) => Math.round(line.top))).size;
          return { words: (name.textContent ?? '').trim().split(/\s+/).length, lines, top: Math.round(card.getBoundingClientRect().top) };
        }),
      );

  it.each<[Language]>([['fa'], ['en']])('wizard service cards (%s): two to a row at normal size, one name word per line at most under twice the text size', async (language) => {
    for (const zoom of [1, 2] as const) {
      await phone(zoom, async (context) => {
        const page = await openApp(context, stack, { language, phone: DEMO_PHONE, location: `/appointment/add?agentId=${depositAgent}`, quietPopups: true });
        await step(page).locator('[data-service]').first().waitFor({ timeout: 15000 });
        await maybeScreenshot(page, `large_text-services-${language}-${zoom}`, 400);
        const cards = await serviceCards(page);
        expect(cards.length).toBeGreaterThan(1);
        // Wrapping between words can give at most as many lines as words. A two-word name on three
        // lines must have been broken inside a word.
        for (const card of cards) expect(card.lines, JSON.stringify(card)).toBeLessThanOrEqual(card.words);
        // Equal top edges put the first two cards in one row; at zoom 2 they may stack, so this is
        // asked at normal size only.
        if (zoom === 1) expect(cards[1]!.top).toBe(cards[0]!.top);
      });
    }
  });

  it('day step: the calendar\'s month headings come under the step\'s title and subtitle', async () => {
    await phone(1, async (context) => {
      const page = await openApp(context, stack, { language: 'en', phone: DEMO_PHONE, location: `/appointment/add?agentId=${depositAgent}`, quietPopups: true });
      // Picks a service whose card has no options part, so that a single click is followed
      // directly by Next.
      await step(page).locator('[data-service]:not(:has([data-options]))').first().click();
      await step(page).getByRole('button', { name: next.en, includeHidden: true }).click();
      await step(page).locator('[data-day]').first().waitFor({ timeout: 15000 });
      const levels = await step(page).locator('h1, h2, h3, h4, h5, h6').evaluateAll((hs) => hs.map((h) => Number(h.tagName.slice(1))));
      expect(levels.slice(0, 3)).toEqual([1, 2, 3]);
      // Going deeper may add one level at a time, while going back up may skip: 3 to 1 gives -2
      // and passes, 2 to 4 gives 2 and fails.
      for (let i = 1; i < levels.length; i += 1) expect(levels[i]! - levels[i - 1]!).toBeLessThanOrEqual(1);
    });
  });

  it.each<[Language]>([['fa'], ['en']])('map tab under twice the text size (%s): the search hint fits or ends in an ellipsis in a usable field; the directions button shows its whole name', async (language) => {
    await phone(2, async (context) => {
      const page = await openApp(context, stack, { language, phone: DEMO_PHONE, location: '/home', quietPopups: true });
      const field = page.locator('[data-route="/home"] [data-search-bar] input');
      await field.waitFor();
      // A placeholder has no element of its own to measure, so its width is taken from a canvas
      // set to the field's computed font.
      const hint = await field.evaluate((input: HTMLInputElement) => {
        const style = getComputedStyle(input);
        const context2d = document.createElement('canvas').getContext('2d')!;
        context2d.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
        return { needs: context2d.measureText(input.placeholder).width, has: input.clientWidth, ellipsis: style.textOverflow === 'ellipsis' };
      });
      expect(hint.has).toBeGreaterThanOrEqual(60);
      // A hint needing 150 px in a 120 px field passes only with the ellipsis style; one needing
      // 100 passes either way.
      expect(hint.needs <= hint.has || hint.ellipsis, JSON.stringify(hint)).toBe(true);

      await page.evaluate(() => sorvanAutomation.replace('/appointments'));
      const name = page.locator('[data-route="/appointments"] [data-action="directions"] button').first();
      await name.waitFor({ timeout: 15000 });
      await name.scrollIntoViewIfNeeded();
      await maybeScreenshot(page, `large_text-directions-${language}`, 300);
      // Only innermost spans are looked at, since they hold the text itself. The extra pixel
      // absorbs rounding of the two widths, and the texts are returned so that a failure names
      // what was cut.
      const cut = await name.evaluate((button) =>
        [...button.querySelectorAll<HTMLElement>('span')].filter((span) => span.children.length === 0 && span.scrollWidth > span.clientWidth + 1).map((span) => span.textContent),
      );
      expect(cut).toEqual([]);
      // Complements the span check: text can be uncut in its own span and still spill over the
      // button's edge. Half a pixel is allowed for fractional layout.
      const box = await name.evaluate((button) => {
        const outer = button.getBoundingClientRect();
        const range = document.createRange();
        range.selectNodeContents(button);
        const text = range.getBoundingClientRect();
        return { inside: text.top >= outer.top - 0.5 && text.bottom <= outer.bottom + 0.5 && text.left >= outer.left - 0.5 && text.right <= outer.right + 0.5 };
      });
      expect(box.inside).toBe(true);
    });
  });

  /** Whether a touch 1.5 px outside each edge of the control still lands on it, and 3 px outside does not. */
  const touchArea = (page: Page, selector: string) =>
    page.locator(selector).first().evaluate((control) => {
      const r = control.getBoundingClientRect();
      const lands = (x: number, y: number) => {
        // Both calls use viewport coordinates, so no scroll offset is added. A hit on a child or
        // pseudo-element of the control counts as the control; a point outside the viewport gives
        // null and counts as a miss.
        const hit = document.elementFromPoint(x, y);
        return hit !== null && control.contains(hit);
      };
      // Each edge is probed at its middle. A 40 px control with a 44 px touch area reaches 2 px
      // past each edge, so 1.5 px out must hit and 3 px out, tried on the left, must miss.
      const x = r.left + r.width / 2;
      const y = r.top + r.height / 2;
      return {
        size: [Math.round(r.width), Math.round(r.height)],
        around: [lands(r.left - 1.5, y), lands(r.right + 1.5, y), lands(x, r.top - 1.5), lands(x, r.bottom + 1.5)],
        beyond: lands(r.left - 3, y),
      };
    });

  it.each<[Language]>([['fa'], ['en']])('featured tab under twice the text size (%s): its title is shown whole', async (language) => {
    await phone(2, async (context) => {
      const page = await openApp(context, stack, { language, phone: DEMO_PHONE, location: '/featured', quietPopups: true });
      const title = page.locator('[data-page="FeaturedPage"] header h1');
      await title.waitFor();
      await maybeScreenshot(page, `large_text-featured-${language}`, 300);
      expect(await title.evaluate((h1) => h1.scrollWidth <= h1.clientWidth + 1)).toBe(true);
    });
  });

  it('the 40 px avatar of the featured tab and the map\'s locate button take touches over 44 and keep their look', async () => {
    await phone(1, async (context) => {
      const page = await openApp(context, stack, { language: 'en', phone: DEMO_PHONE, location: '/featured', quietPopups: true });
      const avatar = '[data-page="FeaturedPage"] header button[aria-label="Settings"]';
      await page.locator(avatar).waitFor();
      // The size stays in the comparison so that enlarging the button itself, rather than just its
      // touch area, fails.
      expect(await touchArea(page, avatar)).toEqual({ size: [40, 40], around: [true, true, true, true], beyond: false });

      await page.evaluate(() => sorvanAutomation.replace('/home'));
      const locate = '[data-route="/home"] button[aria-label="My location"]';
      await page.locator(locate).waitFor({ timeout: 15000 });
      expect(await touchArea(page, locate)).toEqual({ size: [40, 40], around: [true, true, true, true], beyond: false });
    });
  });
});

/**
 * Declares a type only and creates nothing: the callbacks using this name run in the page, where
 * it has to exist as a global.
 */
declare const sorvanAutomation: Automation;
