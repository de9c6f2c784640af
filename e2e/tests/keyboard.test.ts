import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { DEPOSIT_AGENT, QUIET_CUSTOMER } from '../support/faults';
import { answerPendingReview, DEMO_PHONE, openApp, push, shows, type Language } from '../support/journey';
import { endJourney, type Stack, startJourney } from '../support/stack';

// Keyboard only, as someone without a pointer meets the app: where focus lands when a page opens, how many Tab
// presses lead to the next thing to do, that Enter and the arrow keys act, and that focus is visible on the way.

const say = {
  fa: { login: 'ورود', phoneField: /شماره موبایل/, codeCells: /کد تایید/, next: 'بعدی', editName: /ویرایش/, language: 'تغییر زبان' },
  en: { login: 'Login', phoneField: /Phone number/, codeCells: /confirmation code/, next: 'Next', editName: /Editing name/, language: 'Change language' },
} as const;

/** What has focus, described for assertions and for a readable trail of Tab presses. */
interface Focused {
  readonly tag: string;
  readonly role: string | null;
  /** The accessible name as far as the page can tell it: aria-label, else the text. */
  readonly name: string;
  readonly route: string | null;
  readonly inStep: boolean;
  readonly day: string | null;
  readonly slot: string | null;
  readonly service: string | null;
  readonly venueCard: string | null;
  readonly marker: string | null;
  readonly inDialog: boolean;
}

function focused(page: Page): Promise<Focused> {
  return page.evaluate(() => {
    const el = document.activeElement ?? document.body;
    const labelled = el.getAttribute('aria-labelledby');
    const name = el.getAttribute('aria-label') ?? (labelled ? document.getElementById(labelled)?.textContent : null) ?? (el as HTMLElement).innerText ?? '';
    return {
      tag: el.tagName.toLowerCase(),
      role: el.getAttribute('role'),
      name: name.replace(/\s+/g, ' ').trim().slice(0, 40),
      route: el.closest('[data-route]')?.getAttribute('data-route') ?? null,
      inStep: el.closest('[data-wizard-slot][aria-hidden="false"]') !== null,
      day: el.closest('[data-day]')?.getAttribute('data-day') ?? null,
      slot: el.closest('[data-slot]')?.getAttribute('data-slot') ?? null,
      service: el.closest('[data-service]')?.getAttribute('data-service') ?? null,
      venueCard: el.closest('[data-venue-card]')?.getAttribute('data-venue-card') ?? null,
      marker: el.getAttribute('data-marker'),
      inDialog: el.closest('[role="dialog"]') !== null,
    };
  });
}

const describeFocus = (f: Focused) => `${f.tag}${f.role ? `[${f.role}]` : ''} "${f.name}"`;
const isHeading = (f: Focused) => /^h[1-6]$/.test(f.tag) || f.role === 'heading';

/** Presses Tab until `reached` holds for the focused element; answers the number of presses, or fails with the trail. */
async function tabsUntil(page: Page, reached: (f: Focused) => boolean, max: number, what: string): Promise<number> {
  const trail: string[] = [];
  for (let presses = 1; presses <= max; presses += 1) {
    await page.keyboard.press('Tab');
    const now = await focused(page);
    if (reached(now)) return presses;
    trail.push(describeFocus(now));
  }
  throw new Error(`${what}: not reached in ${max} Tab presses; focus went ${trail.join(' → ')}`);
}

/**
 * The outline and box shadow of an element, its ::before and ::after and its children (a kit control may draw its ring
 * on an inner part), one signature per part, "-" where a part shows neither.
 */
function ringParts(page: Page, selector: string | null): Promise<string[]> {
  return page.evaluate((sel) => {
    const el = (sel ? document.querySelector(sel) : document.activeElement) as HTMLElement;
    const styles = [getComputedStyle(el), getComputedStyle(el, '::before'), getComputedStyle(el, '::after'), ...[...el.children].map((c) => getComputedStyle(c))];
    return styles.map((s) => {
      const outline = s.outlineStyle !== 'none' && parseFloat(s.outlineWidth) > 0 ? `outline ${s.outlineWidth} ${s.outlineStyle} ${s.outlineColor}` : '';
      const shadow = s.boxShadow && s.boxShadow !== 'none' ? `shadow ${s.boxShadow}` : '';
      return [outline, shadow].filter(Boolean).join(' + ') || '-';
    });
  }, selector);
}

/**
 * A visible ring on the focused element: an outline or box shadow on it or one of its parts that it lacks unfocused
 * (a raised button has a shadow at rest, which is no ring). The resting look is read by stepping back and forth
 * with Shift+Tab and Tab.
 */
async function expectRing(page: Page, what: string): Promise<void> {
  // A ring that grows in is measured once it stands.
  await page.waitForTimeout(200);
  const focusVisible = await page.evaluate(() => document.activeElement?.matches(':focus-visible') ?? false);
  const focusedParts = await ringParts(page, null);
  await page.evaluate(() => document.activeElement?.setAttribute('data-ring-probe', ''));
  await page.keyboard.press('Shift+Tab');
  await page.waitForTimeout(200);
  const restingParts = await ringParts(page, '[data-ring-probe]');
  await page.keyboard.press('Tab');
  const back = await page.evaluate(() => {
    const el = document.querySelector('[data-ring-probe]')!;
    el.removeAttribute('data-ring-probe');
    return document.activeElement === el;
  });
  expect(back, `${what}: Shift+Tab then Tab comes back to it`).toBe(true);
  expect.soft(focusVisible, `${what} matches :focus-visible`).toBe(true);
  const ring = focusedParts.find((part, i) => part !== '-' && part !== restingParts[i]) ?? null;
  expect.soft(ring, `${what} shows a focus ring (focused ${focusedParts.join(', ')}; at rest ${restingParts.join(', ')})`).not.toBeNull();
}

/**
 * The arrow key that leads from one item to the next as they are laid out: down in a column, else towards where the
 * second item stands beside the first (left in a right-to-left row).
 */
const forwardKey = (items: Locator): Promise<'ArrowDown' | 'ArrowLeft' | 'ArrowRight'> =>
  items.evaluateAll((els) => {
    const [first, second] = els.map((el) => el.getBoundingClientRect());
    if (!first || !second || Math.abs(second.left - first.left) < 1) return 'ArrowDown';
    return second.left < first.left ? 'ArrowLeft' : 'ArrowRight';
  });

/** The focused element once a page or step has settled after opening. */
async function landed(page: Page, accept: (f: Focused) => boolean): Promise<Focused> {
  let last: Focused | null = null;
  await expect
    .poll(
      async () => {
        last = await focused(page);
        return accept(last);
      },
      { timeout: 5000 },
    )
    .toBe(true)
    .catch(() => undefined);
  return last ?? focused(page);
}

describe('keyboard journeys', () => {
  let stack: Stack;
  let browser: Browser;

  beforeAll(async () => {
    ({ stack, browser } = await startJourney({ appEnv: { AUTOMATION: 'true' } }));
  });
  afterAll(() => endJourney(stack, browser));

  // A desktop-sized window with a keyboard: no touch, so focus rings follow the keyboard as browsers decide it.
  const desk = (): Promise<BrowserContext> =>
    browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'fa-IR', timezoneId: 'Asia/Tehran' });

  describe.each<Language>(['fa', 'en'])('%s', (language) => {
    const t = say[language];

    it('sign-in: Tab to the phone field, type, Tab to Login past the privacy link, Enter; the code by keyboard', async () => {
      const context = await desk();
      const page = await openApp(context, stack, { language, quietPopups: true });
      const login = page.locator('[data-page="LoginPage"]:visible');
      await login.waitFor({ timeout: 30000 });
      await login.getByRole('button', { name: t.login, exact: true }).waitFor();

      await tabsUntil(page, (f) => f.tag === 'input', 3, 'the phone field from the top of the page');
      await page.keyboard.type(QUIET_CUSTOMER);
      await expect.poll(() => login.getByRole('textbox', { name: t.phoneField }).inputValue()).toMatch(/^[0-9۰-۹]{11}$/);

      await page.keyboard.press('Tab');
      const privacy = await focused(page);
      expect(privacy.tag, 'after the phone field: the privacy policy link').toBe('button');
      await expectRing(page, 'the privacy policy button');
      const presses = 1 + (await tabsUntil(page, (f) => f.name === t.login, 2, 'Login from the privacy policy'));
      expect(presses).toBe(2);
      await expectRing(page, 'the Login button');

      await page.keyboard.press('Enter');
      const verify = page.locator('[data-page="VerifyPage"]:visible');
      await verify.waitFor({ timeout: 15000 });
      // Focus either waits in the code cells or reaches them at once.
      const cells = verify.getByRole('textbox', { name: t.codeCells });
      const arrived = await landed(page, (f) => f.tag === 'input' && f.route === '/auth/verify');
      if (!(arrived.tag === 'input' && arrived.route === '/auth/verify')) {
        expect(arrived.tag, 'focus on the code page is not left on <body>').not.toBe('body');
        await tabsUntil(page, (f) => f.tag === 'input' && f.route === '/auth/verify', 3, 'the code cells');
      }
      await page.keyboard.type('1234');
      await expect.poll(() => cells.count(), { timeout: 15000 }).toBe(0);
      await shows(page, '/home');
      await context.close();
    });

    it('booking wizard: focus on each step heading, a few Tabs to Next, the days and times by arrow keys', async () => {
      const context = await desk();
      const page = await openApp(context, stack, { language, phone: QUIET_CUSTOMER, location: '/settings', quietPopups: true });
      await push(page, `/appointment/add?agentId=${DEPOSIT_AGENT}`);
      const step = page.locator('[data-page="AddPage"]').last().locator('[data-wizard-slot][aria-hidden="false"]');
      const onNext = (f: Focused) => f.inStep && f.tag === 'button' && f.name === t.next;
      const atHeading = async (what: string) => {
        const f = await landed(page, (x) => isHeading(x) && x.inStep);
        expect.soft(isHeading(f) && f.inStep ? 'the step heading' : describeFocus(f), `focus ${what}`).toBe('the step heading');
        // So that the Tab counts below still say something: start from the heading as a pointer would set it.
        if (!(isHeading(f) && f.inStep)) await step.locator('h1').first().click();
      };

      // Services: the cards in order, a ring on the focused one, Enter chooses it.
      await step.locator('[data-agent] [data-service]').first().waitFor({ timeout: 15000 });
      await atHeading('when the wizard opens');
      const services = await step.locator('[data-agent] [data-service]').count();
      await tabsUntil(page, (f) => f.service !== null, 4, 'the first service card from the heading');
      await expectRing(page, 'a service card');
      const chosen = (await focused(page)).service!;
      await page.keyboard.press('Enter');
      await expect.poll(() => step.locator(`[data-service="${chosen}"]`).getAttribute('aria-pressed')).toBe('true');
      // Every card and the options button may lie between, but no more.
      await tabsUntil(page, onNext, services + 3, 'Next from the chosen service');
      await page.keyboard.press('Enter');

      // Days: one Tab stop for the whole strip, arrows move in reading order, Enter chooses.
      await step.locator('[data-day]:not([disabled])').first().waitFor({ timeout: 15000 });
      await step.locator('[aria-busy="true"]').waitFor({ state: 'detached', timeout: 15000 });
      await atHeading('after Next on the services');
      await tabsUntil(page, (f) => f.day !== null, 3, 'the day strip from the heading');
      const firstDay = (await focused(page)).day!;
      let forward = await forwardKey(step.locator('[data-day]'));
      for (let i = 0; i < 3; i += 1) await page.keyboard.press(forward);
      const laterDay = (await focused(page)).day;
      expect(laterDay, `${forward} keeps focus in the day strip`).not.toBeNull();
      expect.soft(laterDay! > firstDay, `${forward} three times from ${firstDay} reached ${laterDay}`).toBe(true);
      await expectRing(page, 'a day cell');
      await page.keyboard.press('Enter');
      await expect.poll(() => step.locator(`[data-day="${laterDay}"]`).getAttribute('aria-pressed')).toBe('true');
      const toNextFromDay = await tabsUntil(page, onNext, 4, 'Next from the chosen day');
      expect(toNextFromDay).toBeLessThanOrEqual(3);
      await page.keyboard.press('Enter');

      // Times: the same, one stop for the list.
      await step.locator('[data-slot]').first().waitFor({ timeout: 15000 });
      await atHeading('after Next on the days');
      await tabsUntil(page, (f) => f.slot !== null, 3, 'the time list from the heading');
      const open = await step.locator('[data-slot]:not([data-unavailable])').count();
      if (open > 1) {
        const firstSlot = (await focused(page)).slot;
        forward = await forwardKey(step.locator('[data-slot]'));
        await page.keyboard.press(forward);
        expect.soft((await focused(page)).slot, `${forward} moves to another time`).not.toBe(firstSlot);
      }
      const slot = (await focused(page)).slot!;
      await page.keyboard.press('Enter');
      await expect.poll(() => step.locator(`[data-slot="${slot}"]`).getAttribute('aria-pressed')).toBe('true');
      const toNextFromTime = await tabsUntil(page, onNext, 4, 'Next from the chosen time');
      expect(toNextFromTime).toBeLessThanOrEqual(3);
      await page.keyboard.press('Enter');

      await step.locator('[data-summary]').waitFor({ timeout: 15000 });
      await atHeading('after Next on the times');
      await context.close();
    });

    it('venue sheet: Enter on a featured card or a map pin opens it with focus inside, Escape closes it back to the opener', async () => {
      await answerPendingReview(stack.apiUrl);
      const context = await desk();
      const page = await openApp(context, stack, { language, phone: DEMO_PHONE, location: '/featured', quietPopups: true });
      const sheet = page.locator('[data-venue-modal]');
      await page.locator('[data-route="/featured"] [data-venue-card] h3').first().waitFor({ timeout: 15000 });
      // The placeholder cards under the skeleton come first; the real ones replace them.
      await page.locator('[data-route="/featured"] [data-skeleton]').waitFor({ state: 'detached', timeout: 15000 });
      await tabsUntil(page, (f) => f.venueCard !== null && f.tag === 'button', 12, 'the first venue card on the featured tab');
      const card = (await focused(page)).venueCard;
      await page.keyboard.press('Enter');
      await sheet.locator('[data-agent]').first().waitFor({ timeout: 15000 });
      const inSheet = await landed(page, (f) => f.inDialog);
      expect.soft(inSheet.inDialog, `focus moves into the venue sheet (was ${describeFocus(inSheet)})`).toBe(true);
      await page.keyboard.press('Escape');
      await sheet.waitFor({ state: 'detached', timeout: 5000 });
      const afterCard = await landed(page, (f) => f.venueCard === card);
      expect.soft(afterCard.venueCard, `focus back on the card (was ${describeFocus(afterCard)})`).toBe(card);

      // From a pin of the map tab: focus reaches the pin, Enter opens, Escape closes.
      // The map is the tab bar's second destination.
      await page.locator('[data-home-layout] > nav button').nth(1).click();
      await shows(page, '/home');
      const pin = page.locator('[data-tap-layer] [data-marker]').first();
      await pin.waitFor({ state: 'attached', timeout: 30000 });
      const pinKey = await pin.getAttribute('data-marker');
      await pin.focus();
      await page.keyboard.press('Enter');
      await sheet.waitFor({ timeout: 15000 });
      await page.waitForTimeout(300);
      await page.keyboard.press('Escape');
      await sheet.waitFor({ state: 'detached', timeout: 5000 });
      const afterPin = await landed(page, (f) => f.marker === pinKey);
      expect.soft(afterPin.marker, `focus back on the pin (was ${describeFocus(afterPin)})`).toBe(pinKey);
      await context.close();
    });

    it('settings: focus on the heading, the name editor by Enter, the language dialog closes on Escape back to its button', async () => {
      const context = await desk();
      const page = await openApp(context, stack, { language, phone: QUIET_CUSTOMER, location: '/home', quietPopups: true });
      await push(page, '/settings');
      await shows(page, '/settings');
      const settings = page.locator('[data-page="SettingsPage"]:visible');
      await settings.locator('[data-field="phone"]').waitFor({ timeout: 15000 });
      const arrived = await landed(page, (f) => isHeading(f) && f.route === '/settings');
      expect.soft(isHeading(arrived) ? arrived.route : describeFocus(arrived), 'focus when settings opens').toBe('/settings');
      if (!(isHeading(arrived) && arrived.route === '/settings')) await settings.getByRole('heading').first().click();

      const toEditor = await tabsUntil(page, (f) => t.editName.test(f.name), 4, 'the name editor button from the heading');
      expect(toEditor).toBeLessThanOrEqual(2);
      await expectRing(page, 'the name editor button');
      await page.keyboard.press('Enter');
      await shows(page, '/settings/user_info');
      const inEditor = await landed(page, (f) => f.route === '/settings/user_info');
      expect.soft(inEditor.route, `focus in the name editor (was ${describeFocus(inEditor)})`).toBe('/settings/user_info');
      await page.evaluate(() => history.back());
      await shows(page, '/settings');

      // The language dialog: reached by Tab from the top of settings, named, left by Escape to where it was opened.
      await settings.getByRole('heading').first().click();
      await tabsUntil(page, (f) => f.route === '/settings' && f.name.startsWith(t.language), 12, 'the language button');
      await page.keyboard.press('Enter');
      const dialog = page.getByRole('dialog');
      await dialog.waitFor();
      const inside = await landed(page, (f) => f.inDialog);
      expect(inside.inDialog, `focus moves into the dialog (was ${describeFocus(inside)})`).toBe(true);
      await page.keyboard.press('Escape');
      await dialog.waitFor({ state: 'detached' });
      const back = await landed(page, (f) => f.name.startsWith(t.language));
      expect(describeFocus(back), 'focus returns to the button that opened the dialog').toContain(t.language);
      await context.close();
    });
  });
});
