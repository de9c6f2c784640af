/*
 * Drives the app in a browser against a running stack and checks what a customer sees through data
 * attributes, texts and counted requests. Both suites start their own stack and browser and take a
 * token over plain HTTP, which the setup calls made outside the page need. Tests within a suite
 * share that stack's data and depend on file order: the tests that just look at cards come first,
 * then the ones that pay and cancel, each leaving changed states or a smaller wallet behind. The
 * listener helpers hand back arrays, counters or promises that fill in later, so they are set up
 * before the action they watch and polled after it.
 */
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { repoRoot } from '../support/paths';
import { type Automation, closePopup, countRequests, DEMO_PHONE, type Language, openApp, push, returnToApp, shows } from '../support/journey';
import { collectErrors, endJourney, maybeScreenshot, newPhoneContext, type Stack, startJourney } from '../support/stack';

// The demo customer's appointments tab against the dev service: every card state, paying a deposit and a bill
// (from the wallet, and through the gateway when the wallet is short), cancelling, and the review screen the
// review check opens after sign-in.

// Seeded ids of the demo customer's ongoing appointments (see devserver/src/seed.ts and seed_appointments.ts).
const pendingDeposit = 'bcb5a3eb-967d-4407-82c4-6291763c311d'; // value5, deposit 50,000 pending, venue
/**
 * Must still be value10 when the first test runs; the dialog test later cancels it and leaves it
 * value50.
 */
const booked = '5115a101-d373-4589-87d4-e219c503d209'; // value10, cash, an option
/**
 * The sheet asks for 1,810,000 - 40,000 = 1,770,000. The first suite cancels this appointment in
 * its last test, so tests that need it as value20 belong before that.
 */
const confirmed = 'fbc8136e-bcaf-49ab-8ebe-19f63e35759a'; // value20, deposit 40,000 paid, online, 1,810,000
const awaitingPayment = '45c86b50-4ab9-477e-87a0-856f77b45588'; // value30, online, 2,100,000
/**
 * Small enough for the demo wallet to cover: paying it turns 350,000 into 170,000, a balance the
 * next step of the same test relies on.
 */
const houseCall = '0b03ff13-53aa-47ea-856b-6bb0b13a7e22'; // value20, no venue, cash, 180,000

/**
 * Finds the card by id and not by section, so one locator keeps working after a payment or
 * cancellation moves the card from ongoing to past.
 */
const card = (page: Page, id: string): Locator => page.locator(`[data-appointment-card="${id}"]`);
/**
 * Lists the buttons in document order, so comparing the result with toEqual checks their order as
 * well as their presence. It does not wait: a card that is not drawn yet gives an empty list.
 */
const actions = (c: Locator): Promise<string[]> => c.locator('[data-action]').evaluateAll((els) => els.map((e) => e.getAttribute('data-action') ?? ''));

/**
 * Exists in the page and not in Node. The declaration just gives it a type, so it may be used
 * solely inside callbacks passed to page.evaluate.
 */
declare const sorvanAutomation: Automation;

/** A picture of one element, when screenshots are asked for. */
async function maybeShot(target: Locator, name: string): Promise<void> {
  if (!process.env['SORVAN_SCREENSHOTS']) return;
  const dir = path.join(repoRoot, 'e2e', 'screenshots');
  // With recursive set, an existing folder is no error, so each picture can repeat the call.
  mkdirSync(dir, { recursive: true });
  await target.scrollIntoViewIfNeeded();
  // A fixed pause between the scroll and the picture, as there is no condition on the page to wait
  // for here.
  await target.page().waitForTimeout(250);
  await target.screenshot({ path: path.join(dir, `${name}.png`) });
}

/** The pages the app opens outside itself (gateway pages, the web map), as they open. */
function openedPages(context: BrowserContext): Page[] {
  // The array is returned at once and grows as pages open, which is why callers poll its length.
  // Call this after openApp, or the app's own page is counted too, and before the click, or the
  // new page is missed.
  const pages: Page[] = [];
  context.on('page', (p) => pages.push(p));
  return pages;
}

/**
 * Signs in over HTTP in two steps: the login answer gives the user_id that the verify call must
 * send back with the code, and the verify answer holds the access token.
 */
async function signedInToken(apiUrl: string): Promise<string> {
  const post = async (p: string, body: unknown) => {
    const answer = await fetch(apiUrl + p, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
    return (await answer.json()) as Record<string, unknown>;
  };
  const login = await post('/api/v1/auth/login/', { phone: DEMO_PHONE, user_type: 'customer' });
  const verify = await post('/api/v1/auth/verify/', { code: '1234', user_id: login['user_id'] });
  return verify['access'] as string;
}

/** Page errors, less the home map's pin image that the page's content policy refuses (the map's own matter). */
const appErrors = (errors: readonly string[]): string[] => errors.filter((e) => !(e.includes('Content Security Policy') && e.includes('data:image')));

/** Resolves once the home shell has been told the session's pop-ups (it asks on its first display). */
function popupsAnswered(context: BrowserContext): Promise<unknown> {
  // Listening begins with the call, so this has to run before openApp; an answer that came earlier
  // would not be seen. A timeout or a closed context resolves to undefined instead of rejecting,
  // so a promise still pending when a test ends does not become an unhandled rejection.
  return context
    .waitForEvent('response', { predicate: (r) => new URL(r.url()).pathname === '/api/v1/application/popup/', timeout: 30000 })
    .catch(() => undefined);
}

/** Dismisses the review of the customer's last finished appointment, so the review screen does not cover the tab. */
async function dismissPendingReview(apiUrl: string, token: string): Promise<void> {
  const headers = { 'content-type': 'application/json', authorization: `Bearer ${token}` };
  // Asks about the last finished appointment alone; older ones are not looked at.
  const last = (await (await fetch(`${apiUrl}/api/v1/appointment/appointment/last/`, { headers })).json()) as { id: string; rating_state: number };
  // Just the value 10 leads to a dismissal. With any other value nothing is posted, so repeated
  // calls before each test do no harm.
  if (last.rating_state !== 10) return;
  // Sends the same shape as leaving the review screen with nothing entered: a rate of 0, an empty
  // text and no tip.
  const answer = await fetch(`${apiUrl}/api/v1/appointment/appointment/${last.id}/review/`, { method: 'POST', headers, body: JSON.stringify({ rate: 0, review: '', tip_amount: null }) });
  expect(answer.status).toBe(201);
}

describe('appointments tab', () => {
  let stack: Stack;
  let browser: Browser;
  let token: string;

  beforeAll(async () => {
    // The parentheses are needed: without them the braces would be read as a block and not as an
    // assignment to the two outer variables.
    ({ stack, browser } = await startJourney({ appEnv: { AUTOMATION: 'true' } }));
    // Needs the stack's address, so it has to follow startJourney. The one token serves the whole
    // suite.
    token = await signedInToken(stack.apiUrl);
  });
  afterAll(() => endJourney(stack, browser));

  // Brings a test to a loaded tab with no review screen, pop-up or skeleton in the way. The
  // returned errors array keeps filling during the test and is compared with an empty list at its
  // end.
  async function openTab(context: BrowserContext, language: Language): Promise<{ page: Page; errors: string[] }> {
    // Repeated at each opening because tests change appointments: once one is paid and finished, a
    // different appointment may be the last finished one.
    await dismissPendingReview(stack.apiUrl, token);
    // Created before the app opens and handed to closePopup afterwards, so an early answer is not
    // lost.
    const popups = popupsAnswered(context);
    const page = await openApp(context, stack, { language, phone: DEMO_PHONE, location: '/appointments' });
    const errors = collectErrors(page);
    await closePopup(page, { answered: popups });
    // Comes before the skeleton check because waiting for "detached" succeeds at once when the
    // skeleton has not been drawn yet. Together the two waits mean that cards have appeared and
    // that they are not placeholders.
    await page.locator('[data-section="past"] [data-appointment-card]').first().waitFor({ timeout: 15000 });
    // The placeholders of the skeleton are cards too: wait for the list itself.
    await page.locator('[data-page="AppointmentsPage"] [data-skeleton]').waitFor({ state: 'detached', timeout: 15000 });
    return { page, errors };
  }

  // The state words expected on the cards. The keys follow the tests' wording; on the cards the
  // states are value5, value10, value20, value30, value40 and value50 in this order.
  const words = {
    fa: { pending: 'در انتظار بیعانه', booked: 'در انتظار تأیید', confirmed: 'تأیید شده', awaiting: 'در انتظار پرداخت', done: 'انجام شده', cancelled: 'لغو شده' },
    en: { pending: 'Pending deposit', booked: 'Pending approval', confirmed: 'Confirmed', awaiting: 'Awaiting payment', done: 'Done', cancelled: 'Cancelled' },
  } as const;
  const word = (c: Locator) => c.locator('[data-state-word]').innerText();

  // Pays and cancels nothing, so both language rows can meet the same seeded cards. It has to stay
  // ahead of the tests that change them.
  it.each<[Language, string, string]>([
    ['fa', 'در حال انتظار', 'گذشته'],
    ['en', 'Ongoing', 'Past'],
  ])('%s: ongoing and past sections with every card state as the customer meets it', async (language, ongoingTitle, pastTitle) => {
    const context = await newPhoneContext(browser);
    // Set on the context and not on the page, because the map opens in a new page that a route on
    // this one would not cover. The stub also keeps the test off the network.
    await context.route('https://maps.google.com/**', (route) => route.fulfill({ contentType: 'text/html', body: '<p>map</p>' }));
    const { page, errors } = await openTab(context, language);
    await maybeScreenshot(page, `appointments-${language}-tab`, 400);

    const headings = await page.locator('h2').allInnerTexts();
    // Other headings on the page are allowed; just these two must be among them.
    expect(headings).toEqual(expect.arrayContaining([ongoingTitle, pastTitle]));
    // Ongoing in the order the service sends them (by start), past grouped by state.
    const ongoing = await page.locator('[data-section="ongoing"] [data-appointment-card]').evaluateAll((els) => els.map((e) => e.getAttribute('data-appointment-card')));
    // The sets below ignore order and hide duplicates, so the length is what catches a card drawn
    // twice.
    expect(ongoing).toHaveLength(5);
    expect(new Set(ongoing)).toEqual(new Set([pendingDeposit, booked, confirmed, awaitingPayment, houseCall]));
    const past = await page.locator('[data-section="past"] [data-appointment-card]').evaluateAll((els) => els.map((e) => e.getAttribute('data-state')));
    // An exact list, so it also proves the grouping: the three value40 cards stand together ahead
    // of the value50 one.
    expect(past).toEqual(['value40', 'value40', 'value40', 'value50']);
    // Each state in words, the past ones too: a cancelled visit does not read as one more done.
    const pastWords = await page.locator('[data-section="past"] [data-state-word]').allInnerTexts();
    expect(pastWords).toEqual([words[language].done, words[language].done, words[language].done, words[language].cancelled]);

    const deposit = card(page, pendingDeposit);
    expect(await deposit.getAttribute('data-theme')).toBe('orange');
    expect(await word(deposit)).toBe(words[language].pending);
    // The day and time in the customer's own zone, as on every card.
    expect(await deposit.locator('[data-card-chip]').innerText()).toMatch(language === 'en' ? /^[A-Z][a-z]+ \d\d - \d\d:\d\d$/ : /^[۰-۹]{2} \S+ - ساعت [۰-۹]{2}:[۰-۹]{2}$/);
    // While the deposit is pending the last button is "deposit"; "pay" must not be offered beside
    // it.
    expect(await actions(deposit)).toEqual(['directions', 'cancel', 'call', 'calendar', 'deposit']);
    // The deposit is still to be paid: nothing is taken off the 300,000 yet, and no "deposit paid" chip.
    expect(await deposit.locator('[data-price-line]').innerText()).toContain(language === 'en' ? 'Remaining: 300,000' : '۳۰۰,۰۰۰');
    expect(await deposit.locator('[data-deposit-chip]').count()).toBe(0);

    const newlyBooked = card(page, booked);
    expect(await newlyBooked.getAttribute('data-theme')).toBe('orange');
    expect(await word(newlyBooked)).toBe(words[language].booked);
    expect(await word(card(page, awaitingPayment))).toBe(words[language].awaiting);
    // In this state there is nothing to pay yet, so neither "deposit" nor "pay" may appear.
    expect(await actions(newlyBooked)).toEqual(['directions', 'cancel', 'call', 'calendar']);

    const paid = card(page, confirmed);
    expect(await paid.getAttribute('data-theme')).toBe('app');
    expect(await word(paid)).toBe(words[language].confirmed);
    expect(await actions(paid)).toEqual(['directions', 'cancel', 'call', 'calendar', 'pay']);
    expect(await paid.locator('[data-deposit-chip]').innerText()).toBe(language === 'en' ? '40,000 toman deposit paid' : '۴۰,۰۰۰ تومان بیعانه پرداخت شده');
    expect(await paid.locator('[data-method-line]').innerText()).toBe(language === 'en' ? 'Peyment: Credit' : 'پرداخت: آنلاین');

    const noVenue = card(page, houseCall);
    // Without a venue there is no "directions" button, and "call" moves ahead of "cancel".
    expect(await actions(noVenue)).toEqual(['call', 'cancel', 'calendar', 'pay']);
    // The same text is expected in both languages: the name of the service is data and is not
    // translated.
    expect(await noVenue.locator('[data-service-line]').innerText()).toBe('اصلاح مو در منزل + شستشو');
    expect(await noVenue.locator('[data-price-line]').innerText()).toContain(language === 'en' ? 'Total: 180,000' : '۱۸۰,۰۰۰');
    expect(await noVenue.locator('[data-method-line]').innerText()).toBe(language === 'en' ? 'Payment: Cash' : 'پرداخت: نقدی');

    // A finished or cancelled visit can be booked again and nothing else.
    for (const past of await page.locator('[data-section="past"] [data-appointment-card]').all()) expect(await actions(past)).toEqual(['book-again']);

    // Pictures only, with nothing asserted. The names carry the state codes, and the house call
    // gets a suffix because it shares value20 with the confirmed card.
    for (const [id, name] of [
      [pendingDeposit, 'value5'],
      [booked, 'value10'],
      [confirmed, 'value20'],
      [houseCall, 'value20-no-venue'],
      [awaitingPayment, 'value30'],
    ] as const) {
      await maybeShot(card(page, id), `appointments-${language}-card-${name}`);
    }
    const pastCards = page.locator('[data-section="past"] [data-appointment-card]');
    await maybeShot(pastCards.first(), `appointments-${language}-card-value40`);
    await maybeShot(pastCards.last(), `appointments-${language}-card-value50`);

    // Directions: no map application can be asked in a browser, so the web map's driving directions open.
    const opened = openedPages(context);
    await deposit.locator('[data-action="directions"] button').click();
    await expect.poll(() => opened.length).toBe(1);
    const map = new URL(opened[0]!.url());
    expect(map.origin).toBe('https://maps.google.com');
    // The query is decoded first since the comma may arrive percent-encoded. Just the whole
    // degrees, 29 and 52, are fixed; the decimals may change with the seed.
    expect(decodeURIComponent(map.search)).toMatch(/^\?daddr=29\.\d+,52\.\d+,&directionsmode=driving$/);
    await opened[0]!.close();

    // Both sheets, looked at and left without acting. The sheet's amounts: 1,810,000 less the paid 40,000 deposit
    // is due; the demo wallet's 350,000 falls short, and the bank page would take the other 1,420,000.
    await paid.locator('[data-action="pay"] button').click();
    const sheet = page.locator(`[data-payment-sheet="${confirmed}"]`);
    await sheet.waitFor();
    // The balance appears later than the sheet itself, so reading the amounts right after the
    // sheet opens could find no balance line.
    await sheet.locator('[data-wallet-balance]').waitFor();
    const amounts = {
      fa: ['مبلغ قابل پرداخت: ۱,۷۷۰,۰۰۰  تومان', 'موجودی کیف پول: ۳۵۰,۰۰۰  تومان', 'درگاه بانک ۱,۴۲۰,۰۰۰  تومان می‌گیرد.'],
      en: ['Amount due: 1,770,000 toman', 'Wallet balance: 350,000 toman', 'The bank page will take 1,420,000 toman.'],
    }[language];
    expect(await sheet.locator('[data-amount-due]').innerText()).toBe(amounts[0]);
    expect(await sheet.locator('[data-wallet-balance]').innerText()).toBe(amounts[1]);
    // Contained and not equal, because the subtitle also says that the credit falls short before
    // it names the bank's share.
    expect(await sheet.locator('[data-wallet-subtitle]').innerText()).toContain(amounts[2]);
    await maybeScreenshot(page, `appointments-${language}-payment-sheet`, 400);
    await page.keyboard.press('Escape');
    // The sheet has to be gone before the next click, which goes to a card underneath it.
    await sheet.waitFor({ state: 'detached' });
    await newlyBooked.locator('[data-action="cancel"] button').click();
    await page.getByRole('dialog').waitFor();
    await maybeScreenshot(page, `appointments-${language}-cancel-dialog`, 400);
    await page.keyboard.press('Escape');
    await page.getByRole('dialog').waitFor({ state: 'detached' });

    expect(errors).toEqual([]);
    await context.close();
  });

  it.each<Language>(['fa', 'en'])('%s: placeholders under the skeleton until the list arrives, a pull reloads it; the recent appointments', async (language) => {
    // Done by hand here: openTab waits for the loaded list, and this test holds that list back.
    await dismissPendingReview(stack.apiUrl, token);
    const context = await newPhoneContext(browser);
    // The promise runs its callback at once, so release is set before anything can call it; the
    // "!" tells the type checker so.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    // The "$" limits the hold to the list itself, so longer paths such as ".../last/" pass freely.
    // After release() the promise stays resolved, so the later reload goes straight through the
    // same route.
    await context.route(/\/api\/v1\/appointment\/appointment\/$/, async (route) => {
      await held;
      await route.continue();
    });
    const popups = popupsAnswered(context);
    const page = await openApp(context, stack, { language, phone: DEMO_PHONE, location: '/appointments' });
    const errors = collectErrors(page);
    await closePopup(page, { answered: popups });
    const skeleton = page.locator('[data-page="AppointmentsPage"] [data-skeleton="active"]');
    await skeleton.waitFor();
    // The skeleton is built from two placeholder cards, which is why counts of real cards
    // elsewhere wait until it has gone.
    expect(await skeleton.locator('[data-appointment-card]').count()).toBe(2);
    const heading = page.locator('[data-page="AppointmentsPage"] h2', { hasText: language === 'en' ? 'Ongoing' : 'در حال انتظار' });
    await heading.waitFor();
    await maybeScreenshot(page, `appointments-${language}-skeleton`, 300);
    release();
    await skeleton.waitFor({ state: 'detached' });
    expect(await page.locator('[data-section="ongoing"] [data-appointment-card]').count()).toBeGreaterThan(0);

    // Pulled down from the top of the list, the tab asks for the list again (once).
    const lists = countRequests(page, /^\/api\/v1\/appointment\/appointment\/$/);
    // Taken just before the drag, since the pointer positions below are measured from where the
    // heading is now.
    const box = (await heading.boundingBox())!;
    await page.mouse.move(box.x + 10, box.y + 5);
    await page.mouse.down();
    // Moves in twelve steps of 20 pixels down to 240, so the page receives a series of moves as in
    // a real pull and not one jump.
    for (let dy = 20; dy <= 240; dy += 20) await page.mouse.move(box.x + 10, box.y + 5 + dy);
    await page.mouse.up();
    // The counter was attached after the first load, so that load is not included and exactly one
    // request belongs to the pull.
    await expect.poll(() => lists.count).toBe(1);
    // Lets the reload finish before the test leaves the tab.
    await page.locator('[data-refresh="idle"]').waitFor();

    await push(page, '/settings/recent_appointments');
    await shows(page, '/settings/recent_appointments');
    // The placeholder cards under the skeleton are cards too: the states are read, in one look at the page, only
    // once the skeleton is gone and the customer's own cards are drawn.
    const recentStates = () =>
      page.locator('[data-page="RecentAppointmentsPage"]').evaluate((root) => {
        // Null means "not ready" and keeps the poll going. Checking the skeleton and reading the
        // cards in one evaluate call leaves no gap in which the page could change between them.
        if (root.querySelector('[data-skeleton]')) return null;
        const cards = [...root.querySelectorAll('[data-appointment-card]')];
        return cards.length === 0 ? null : cards.map((card) => card.getAttribute('data-state'));
      });
    // The poll stores each reading here, so the checks below use the very snapshot that ended the
    // wait and not a later one.
    let states: (string | null)[] | null = null;
    await expect.poll(async () => (states = await recentStates()) !== null, { timeout: 15000 }).toBe(true);
    // The list cannot be empty here, because recentStates gives null for zero cards; "every"
    // therefore does not pass on nothing.
    expect(states!.every((s) => s === 'value40' || s === 'value50')).toBe(true);
    // A past card's only button books it again.
    expect(await page.locator('[data-page="RecentAppointmentsPage"] [data-action]').evaluateAll((els) => els.map((e) => e.getAttribute('data-action')))).toEqual(states!.map(() => 'book-again'));
    await maybeScreenshot(page, `appointments-${language}-recent`, 300);
    expect(errors).toEqual([]);
    await context.close();
  });

  // The two sentences belong to different faults: the first to a status 500, the second to a
  // status 200 whose body is not JSON.
  it.each<[Language, string, string, string]>([
    ['fa', 'سرویس اکنون نتوانست این کار را انجام دهد. کمی بعد دوباره تلاش کنید.', 'پاسخ سرویس خوانده نشد. کمی بعد دوباره تلاش کنید.', 'تلاش دوباره'],
    ['en', 'The service could not do this right now. Try again in a moment.', 'The answer from the service could not be read. Try again in a moment.', 'Try again'],
  ])('%s: a failed read says why with a retry in place of the skeleton; a failed reload keeps the list', async (language, refused, unreadable, retry) => {
    await dismissPendingReview(stack.apiUrl, token);
    const context = await newPhoneContext(browser);
    const list = /\/api\/v1\/appointment\/appointment\/$/;
    // In place before the app opens, so the very first read of the list fails and there are no
    // earlier cards to fall back on.
    await context.route(list, (route) => route.fulfill({ status: 500, contentType: 'application/json', body: '{}' }));
    const popups = popupsAnswered(context);
    const page = await openApp(context, stack, { language, phone: DEMO_PHONE, location: '/appointments' });
    const errors = collectErrors(page);
    await closePopup(page, { answered: popups });
    const tab = page.locator('[data-page="AppointmentsPage"]');
    const failure = tab.locator('[data-failure]');
    await failure.waitFor();
    expect(await failure.getByRole('alert').innerText()).toBe(refused);
    // The failure takes the place of the skeleton; both at once would suggest that loading is
    // still going on.
    expect(await tab.locator('[data-skeleton="active"]').count()).toBe(0);
    await maybeScreenshot(page, `appointments-${language}-failed`, 300);

    // The fault over, the retry brings the list.
    await context.unroute(list);
    await failure.getByRole('button', { name: retry }).click();
    await tab.locator('[data-section="ongoing"] [data-appointment-card]').first().waitFor();
    expect(await failure.count()).toBe(0);
    // Kept as the number to compare with, so the later checks hold whatever the seed contains.
    const shown = await tab.locator('[data-appointment-card]').count();

    // Back in the app with an unreadable answer: the list stays, the failure above it, until a retry succeeds.
    await context.route(list, (route) => route.fulfill({ status: 200, contentType: 'application/json', body: 'not json' }));
    // Coming back to the app makes it read the list again, and that read meets the broken answer
    // just installed.
    await returnToApp(page);
    await failure.waitFor();
    expect(await failure.getByRole('alert').innerText()).toBe(unreadable);
    // The same number as before shows that a failed reload neither empties the list nor puts
    // placeholders over it.
    expect(await tab.locator('[data-appointment-card]').count()).toBe(shown);
    await maybeScreenshot(page, `appointments-${language}-reload-failed`, 300);
    await context.unroute(list);
    await failure.getByRole('button', { name: retry }).click();
    await failure.waitFor({ state: 'detached' });
    expect(await tab.locator('[data-appointment-card]').count()).toBe(shown);
    expect(errors).toEqual([]);
    await context.close();
  });

  // Leaves this appointment as value10 with its deposit paid, so the first test could not pass
  // after it.
  it('pays a pending deposit on the gateway page; back in the app the card shows the booking', async () => {
    const context = await newPhoneContext(browser);
    const { page, errors } = await openTab(context, 'en');
    const opened = openedPages(context);
    const target = card(page, pendingDeposit);
    await target.locator('[data-action="deposit"] button').click();
    await expect.poll(() => opened.length).toBe(1);
    const gateway = opened[0]!;
    // The page event fires when the page opens, which can be before its document has loaded.
    await gateway.waitForLoadState();
    expect(await gateway.locator('[data-amount]').getAttribute('data-amount')).toBe('50000');
    await gateway.getByRole('button', { name: 'Pay' }).click();
    await gateway.locator('[data-outcome="paid"]').waitFor();
    await gateway.close();

    // Both counters are attached after the payment and before the return, so they count just what
    // coming back triggers.
    const lists = countRequests(page, /^\/api\/v1\/appointment\/appointment\/$/);
    const wallets = countRequests(page, /^\/api\/v1\/payment\/wallet\/$/);
    await returnToApp(page);
    await expect.poll(() => target.getAttribute('data-state')).toBe('value10');
    // The list and the wallet are each read exactly once; a second read of either would show that
    // one return is handled twice.
    expect([lists.count, wallets.count]).toEqual([1, 1]);
    expect(await actions(target)).toEqual(['directions', 'cancel', 'call', 'calendar']);
    expect(await target.locator('[data-deposit-chip]').innerText()).toBe('50,000 toman deposit paid');
    // Still the one gateway page: returning must not open it again.
    expect(opened).toHaveLength(1);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('pays a bill from the wallet when it covers it (the method changes, no gateway), else opens the gateway for the rest', async () => {
    const context = await newPhoneContext(browser);
    const { page, errors } = await openTab(context, 'en');
    const opened = openedPages(context);
    const methodChanges = countRequests(page, /\/payment_method\/$/);
    // Matches a single id after the second "payment", so wallet reads and method changes do not
    // count as charges.
    const charges = countRequests(page, /^\/api\/v1\/payment\/payment\/[^/]+\/$/);

    // The sheet reads the balance when it opens (350,000 covers 180,000), never calling it short before it knows.
    await card(page, houseCall).locator('[data-action="pay"] button').click();
    let sheet = page.locator(`[data-payment-sheet="${houseCall}"]`);
    await sheet.waitFor();
    // The bill starts as cash, so choosing the wallet below is a real change and must send one
    // method request.
    expect(await sheet.getByRole('radio', { checked: true }).innerText()).toContain('Cash');
    await sheet.getByRole('radio', { name: /Wallet/ }).click();
    await sheet.locator('[data-wallet-balance]').waitFor();
    expect(await sheet.locator('[data-amount-due]').innerText()).toBe('Amount due: 180,000 toman');
    expect(await sheet.locator('[data-wallet-balance]').innerText()).toBe('Wallet balance: 350,000 toman');
    expect(await sheet.locator('[data-wallet-subtitle]').innerText()).toBe('Automatic payment will be made via wallet.');
    await maybeScreenshot(page, 'appointments-en-payment-sheet-wallet', 300);
    await sheet.getByRole('button', { name: 'Proceed' }).click();
    await sheet.waitFor({ state: 'detached' });
    await expect.poll(() => card(page, houseCall).getAttribute('data-state')).toBe('value40');
    // The parent element is the section, so this shows that the card was moved to the past and did
    // not merely change its state in place.
    expect(await card(page, houseCall).locator('xpath=..').getAttribute('data-section')).toBe('past');
    // When the wallet covers the bill, changing the method is enough: one such request, no charge
    // request and no page opened.
    expect([methodChanges.count, charges.count, opened.length]).toEqual([1, 0, 0]);

    // 170,000 left does not cover the 2,100,000 awaiting payment: the gateway opens for the rest, as the sheet says.
    await card(page, awaitingPayment).locator('[data-action="pay"] button').click();
    sheet = page.locator(`[data-payment-sheet="${awaitingPayment}"]`);
    await sheet.waitFor();
    // This bill is already set to the wallet, so going on must not change the method again. That
    // is why the method count below stays at 1 while the charges go from 0 to 1.
    expect(await sheet.getByRole('radio', { checked: true }).innerText()).toContain('Wallet');
    await sheet.locator('[data-wallet-balance]').waitFor();
    expect(await sheet.locator('[data-wallet-balance]').innerText()).toBe('Wallet balance: 170,000 toman');
    // 2,100,000 - 170,000 = 1,930,000, the same sum the gateway page must show once it opens.
    expect(await sheet.locator('[data-wallet-subtitle]').innerText()).toBe(
      'Not enough credit, you will be redirected to bank gateway.\nThe bank page will take 1,930,000 toman.',
    );
    await sheet.getByRole('button', { name: 'Proceed' }).click();
    await expect.poll(() => opened.length).toBe(1);
    await sheet.waitFor({ state: 'detached' });
    const gateway = opened[0]!;
    await gateway.waitForLoadState();
    expect(await gateway.locator('[data-amount]').getAttribute('data-amount')).toBe(String(2_100_000 - 170_000));
    expect([methodChanges.count, charges.count]).toEqual([1, 1]);
    // Closed without paying, so this test does not settle the larger bill.
    await gateway.close();
    expect(errors).toEqual([]);
    await context.close();
  });

  it('fa: an unread balance is said with a retry; a refused method change is said, the sheet and the choice kept, a second tap sends nothing', async () => {
    const context = await newPhoneContext(browser);
    const { page, errors } = await openTab(context, 'fa');
    // A route pattern is tested against the whole address, so this one spells out the scheme and
    // host before the path. The anchored patterns given to countRequests begin at the path.
    const wallet = /^https?:\/\/[^/]+\/api\/v1\/payment\/wallet\/$/;
    // Added after the tab has loaded, so it is the sheet's own reading of the balance that fails.
    await page.route(wallet, (route) => route.fulfill({ status: 500, contentType: 'application/json', body: '{}' }));
    await card(page, confirmed).locator('[data-action="pay"] button').click();
    const sheet = page.locator(`[data-payment-sheet="${confirmed}"]`);
    await sheet.waitFor();
    await sheet.locator('[data-wallet-retry]').waitFor();
    expect(await sheet.locator('[data-wallet-subtitle]').innerText()).toBe('موجودی کیف پول دریافت نشد.');
    await maybeScreenshot(page, 'appointments-fa-payment-sheet-wallet-failed', 300);
    // Removed before the retry is tapped, or the retry would meet the same failure.
    await page.unroute(wallet);
    await sheet.locator('[data-wallet-retry] button').click();
    await sheet.locator('[data-wallet-balance]').waitFor();

    const changes = countRequests(page, /\/payment_method\/$/);
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    // Held back so that the button stays busy long enough for a second tap. Requests answered here
    // still leave the page as requests, so the counter sees them.
    await page.route(/\/payment_method\/$/, async (route) => {
      await held;
      await route.fulfill({ status: 500, contentType: 'application/json', body: '{}' });
    });
    await sheet.getByRole('radio', { name: /نقدی/ }).click();
    await sheet.getByRole('button', { name: 'ادامه' }).click();
    // Finding the button by aria-busy makes this click wait until the first one has started the
    // request.
    await sheet.locator('button[aria-busy="true"]').click();
    // A request that should not come offers nothing to wait for, so the test gives it 300 ms to
    // show up.
    await page.waitForTimeout(300);
    expect(changes.count).toBe(1);
    release();
    const alert = sheet.getByRole('alert');
    await alert.waitFor();
    // The first line says what did not happen and the second why; the reason is the general
    // sentence because the answer's body is empty.
    expect((await alert.innerText()).split('\n')).toEqual(['شیوه پرداخت تغییر نکرد.', 'سرویس اکنون نتوانست این کار را انجام دهد. کمی بعد دوباره تلاش کنید.']);
    // The customer's choice survives the refusal, so trying again needs no new selection.
    expect(await sheet.getByRole('radio', { checked: true }).innerText()).toContain('نقدی');
    await maybeScreenshot(page, 'appointments-fa-payment-sheet-failed', 300);
    expect(errors).toEqual([]);
    await context.close();
  });

  // Tries both ways out of the dialog, its own button and Escape, before confirming. The
  // confirmation leaves this appointment cancelled for the tests that follow.
  it('cancels only after the dialog says so; dismissing it sends nothing', async () => {
    const context = await newPhoneContext(browser);
    const { page, errors } = await openTab(context, 'fa');
    const cancels = countRequests(page, /\/cancel\/$/);
    const target = card(page, booked);
    const dialog = page.getByRole('dialog');

    await target.locator('[data-action="cancel"] button').click();
    await dialog.waitFor();
    expect(await dialog.innerText()).toContain('می‌خوای رزرو رو لغو کنی؟');
    await dialog.getByRole('button', { name: 'بی‌خیال' }).click();
    await dialog.waitFor({ state: 'detached' });
    await target.locator('[data-action="cancel"] button').click();
    await dialog.waitFor();
    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached' });
    // Checked before the confirming tap, so it covers both dismissals; the final count of 1 then
    // belongs to that tap alone.
    expect(cancels.count).toBe(0);

    await target.locator('[data-action="cancel"] button').click();
    await dialog.getByRole('button', { name: 'لغو نوبت' }).click();
    await expect.poll(() => target.getAttribute('data-state')).toBe('value50');
    expect(await target.locator('xpath=..').getAttribute('data-section')).toBe('past');
    expect(cancels.count).toBe(1);
    expect(errors).toEqual([]);
    await context.close();
  });

  // An empty body leads to the general sentence, while a body with "detail" has that text shown as
  // it stands. The Persian row must come first: it leaves the appointment at value20, and the
  // English row cancels it for good at its end.
  it.each<[Language, string, string, Record<string, unknown>, string]>([
    ['fa', 'لغو نوبت', 'نوبت لغو نشد.', {}, 'سرویس اکنون نتوانست این کار را انجام دهد. کمی بعد دوباره تلاش کنید.'],
    ['en', 'Cancel appointment', 'The appointment was not cancelled.', { detail: 'Cancelling is closed for maintenance.' }, 'Cancelling is closed for maintenance.'],
  ])('%s: a refused cancellation is said on the card; while it runs a second tap sends nothing', async (language, action, what, body, why) => {
    const context = await newPhoneContext(browser);
    const { page, errors } = await openTab(context, language);
    const cancels = countRequests(page, /\/cancel\/$/);
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(/\/cancel\/$/, async (route) => {
      await held;
      await route.fulfill({ status: 500, contentType: 'application/json', body: JSON.stringify(body) });
    });
    const target = card(page, confirmed);
    const dialog = page.getByRole('dialog');
    await target.locator('[data-action="cancel"] button').click();
    await dialog.getByRole('button', { name: action }).click();
    // The dialog closes although the request is still held, so progress shows on the card's button
    // and not in the dialog.
    await dialog.waitFor({ state: 'detached' });

    // Busy while the service thinks: a second tap opens no dialog and sends nothing.
    const busy = target.locator('[data-action="cancel"] button[aria-busy="true"]');
    await busy.waitFor();
    await busy.click();
    await page.waitForTimeout(300);
    // The count of 1 is the held request itself; the second tap added neither a dialog nor a
    // request.
    expect([await dialog.count(), cancels.count]).toEqual([0, 1]);
    release();

    const alert = target.getByRole('alert');
    await alert.waitFor();
    expect((await alert.innerText()).split('\n')).toEqual([what, why]);
    // A refusal leaves the state alone, and the next check shows that the button is free for
    // another try.
    expect(await target.getAttribute('data-state')).toBe('value20');
    expect(await target.locator('[data-action="cancel"] button').getAttribute('aria-busy')).toBeNull();
    await maybeShot(target, `appointments-${language}-cancel-failed`);

    if (language === 'en') {
      // The fault over, the same button cancels: the card moves to the past, saying so, and the message is gone.
      await page.unroute(/\/cancel\/$/);
      await target.locator('[data-action="cancel"] button').click();
      await dialog.getByRole('button', { name: action }).click();
      await expect.poll(() => target.getAttribute('data-state')).toBe('value50');
      expect(await target.locator('[data-state-word]').innerText()).toBe('Cancelled');
      expect(await target.getByRole('alert').count()).toBe(0);
      // The counter runs through the whole test: the refused request and the successful one make
      // 2.
      expect(cancels.count).toBe(2);
    }
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('review after sign-in', () => {
  let stack: Stack;
  let browser: Browser;
  let token: string;

  beforeAll(async () => {
    // A stack of its own, separate from the one the appointment tests above have been changing.
    ({ stack, browser } = await startJourney({ appEnv: { AUTOMATION: 'true' } }));
    token = await signedInToken(stack.apiUrl);
  });
  afterAll(() => endJourney(stack, browser));

  /** Makes an appointment the customer's last finished one, not yet reviewed. */
  async function finish(id: string): Promise<void> {
    // Sets the state directly through the service's development route, so the test needs no
    // payment in the app to get a finished visit. It has to run before sign-in, which is when the
    // review screen is decided on.
    const answer = await fetch(`${stack.apiUrl}/dev/appointments/${id}/state`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
      body: JSON.stringify({ state: 40 }),
    });
    expect(answer.status).toBe(200);
  }

  // Signs in through the page, waits for the review screen to cover the home screen and returns
  // the array that collects the reviews sent from then on.
  async function signInToReview(context: BrowserContext, language: Language) {
    const reviews: Record<string, unknown>[] = [];
    // Attached before the app opens so that no review is missed. It sees the browser's requests
    // and not the test's own fetch calls, so setup traffic never lands in the array.
    context.on('request', (r) => {
      if (r.method() === 'POST' && /\/review\/$/.test(new URL(r.url()).pathname)) reviews.push(r.postDataJSON() as Record<string, unknown>);
    });
    // Signed in here rather than by openApp: the review screen covers "/home" as soon as the shell is shown.
    const popups = popupsAnswered(context);
    const page = await openApp(context, stack, { language });
    const errors = collectErrors(page);
    await shows(page, '/auth/login');
    // The phone number is passed as an argument because the callback runs in the page, where the
    // test's constants do not exist.
    expect(await page.evaluate((phone) => sorvanAutomation.signIn(phone, '1234'), DEMO_PHONE)).toBe(true);
    // Showing the home screen is what brings up the review, so the wait below is for the review
    // address and not for "/home".
    await page.evaluate(() => sorvanAutomation.replace('/home'));
    await shows(page, '/appointment/review');
    await closePopup(page, { answered: popups });
    await page.locator('[data-page="ReviewPage"] [data-barber-card]').waitFor();
    return { page, errors, reviews };
  }

  // Calls no finish() first: it relies on the new stack already having a finished visit without a
  // review. Sending the review uses that visit up, so the later tests each finish another.
  it('en: rating and a tip of 40,000 are sent, the gateway page opens for the tip, then home', async () => {
    const context = await newPhoneContext(browser);
    const { page, errors, reviews } = await signInToReview(context, 'en');
    const submit = page.locator('[data-review-submit] button');
    expect(await submit.innerText()).toBe('Submit');
    // Sending stays blocked until a rating is chosen; the tap on 4 below unlocks it.
    expect(await submit.isDisabled()).toBe(true);
    await maybeScreenshot(page, 'appointments-en-review', 300);

    await page.getByRole('radio', { name: '4' }).click();
    expect(await submit.isDisabled()).toBe(false);
    await page.getByRole('switch', { name: 'Pay a tip' }).check();
    const tip = page.locator('input[name="tip"]');
    expect(await tip.inputValue()).toBe('25,000');
    expect(await submit.innerText()).toBe('Submit and tip');
    await tip.fill('');
    // With the switch on but the field empty there is no tip to pay, so the label drops the
    // mention of it.
    expect(await submit.innerText()).toBe('Submit');
    // Typed key by key and not filled in one go, so the field's grouping is exercised while the
    // number grows.
    await tip.pressSequentially('40000');
    expect(await tip.inputValue()).toBe('40,000');
    await maybeScreenshot(page, 'appointments-en-review-tip', 300);

    const opened = openedPages(context);
    await submit.click();
    await expect.poll(() => opened.length).toBe(1);
    await shows(page, '/home');
    // One review in all, with the tip as the plain number 40000 and not as the grouped text
    // "40,000" from the field.
    expect(reviews).toEqual([{ rate: 4, review: '', tip_amount: 40000 }]);
    await opened[0]!.waitForLoadState();
    expect(await opened[0]!.locator('[data-amount]').getAttribute('data-amount')).toBe('40000');
    // These tests end on the home screen, so the filtered list is checked here, unlike in the
    // appointments suite.
    expect(appErrors(errors)).toEqual([]);
    await context.close();
  });

  it('fa: the close cross sends what was entered, without a tip, and goes home at once', async () => {
    await finish(confirmed);
    const context = await newPhoneContext(browser);
    const { page, errors, reviews } = await signInToReview(context, 'fa');
    await maybeScreenshot(page, 'appointments-fa-review', 300);
    await page.locator('textarea').first().fill('خوب بود');
    // Turned on deliberately: closing must still send a null tip although the field holds 25,000.
    await page.getByRole('switch', { name: 'پرداخت انعام' }).check();
    expect(await page.locator('input[name="tip"]').inputValue()).toBe('۲۵,۰۰۰');
    await maybeScreenshot(page, 'appointments-fa-review-tip', 300);
    const opened = openedPages(context);
    await page.getByRole('button', { name: 'بازگشت' }).click();
    await shows(page, '/home');
    // The app goes home without waiting for the answer, so the request is polled for and not
    // assumed to be there already.
    await expect.poll(() => reviews.length).toBe(1);
    // No star was tapped, so the rate is sent as 0 while the written text is kept.
    expect(reviews[0]).toEqual({ rate: 0, review: 'خوب بود', tip_amount: null });
    expect(opened).toHaveLength(0);
    expect(appErrors(errors)).toEqual([]);
    await context.close();
  });

  it("the browser's Back acts as the cross", async () => {
    // A different appointment from the previous test, whose own has been reviewed by now.
    await finish(houseCall);
    const context = await newPhoneContext(browser);
    const { page, errors, reviews } = await signInToReview(context, 'en');
    await page.getByRole('radio', { name: '5' }).click();
    // Back must not simply drop the screen: as with the cross, the chosen rating is sent and the
    // app ends at home.
    await page.goBack();
    await shows(page, '/home');
    await expect.poll(() => reviews.length).toBe(1);
    expect(reviews[0]).toEqual({ rate: 5, review: '', tip_amount: null });
    // Home being shown is not enough; the review screen must also have left the document.
    expect(await page.locator('[data-page="ReviewPage"]').count()).toBe(0);
    expect(appErrors(errors)).toEqual([]);
    await context.close();
  });
});
