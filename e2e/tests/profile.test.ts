/*
 * Compares what the profile, post and favourites screens draw with what the service answers to
 * direct calls. One stack, browser, API client and list of profiles are prepared before the tests
 * and shared by them; a test picks its agent from that list by shape, such as four posts, and
 * works in a browser context of its own. Requests are counted, held back or answered by the test
 * where timing and failures matter. Favourites live on the service and outlast a context, so order
 * counts: the toggle test puts its change back, the list test removes one favourite per language,
 * and the last test clears the rest.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { countRequests, DEMO_PHONE, openApp, shows, type Language } from '../support/journey';
import { collectErrors, endJourney, maybeScreenshot, newPhoneContext, type Stack, startJourney } from '../support/stack';

// An agent's profile, its posts and the favourites list in Chromium against the dev service: the grid's exact
// widths, the favourite toggle, a post opened through the grid's transition, booking from the profile, and
// removing a favourite after the dialog.

interface WireProfile {
  full_name: string;
  /**
   * The agent's id, not a name: it builds the profile's route and endpoint and matches the sheet's
   * `data-agent`.
   */
  barber: string;
  /**
   * Tests select on `=== ''`, so an agent without a biography has to arrive with an empty string;
   * null would count as having one.
   */
  biography: string;
  favorites: number;
  /**
   * Ids are enough to find the tiles; a post's caption and services are read from its own
   * endpoint.
   */
  posts: { id: string }[];
}
/**
 * A row of the favourites list; `id` is also what the row's attribute and the removal request's
 * path carry.
 */
interface WireAgent {
  id: string;
  name: string;
}

/** The service as the demo customer sees it, read directly to know what the screens should show. */
class DemoApi {
  /**
   * Private, so that an instance can't be made without the token that signIn obtains.
   */
  private constructor(
    private readonly base: string,
    private readonly token: string,
  ) {}

  /**
   * Signs in with two requests: the login's answer names the user, and the verification sends that
   * id back with the code to get the access token.
   */
  static async signIn(base: string): Promise<DemoApi> {
    const post = async (path: string, body: unknown) => {
      const response = await fetch(base + path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
      return (await response.json()) as Record<string, unknown>;
    };
    const login = await post('/api/v1/auth/login/', { phone: DEMO_PHONE, user_type: 'customer' });
    const verified = await post('/api/v1/auth/verify/', { code: '1234', user_id: login['user_id'] });
    return new DemoApi(base, verified['access'] as string);
  }

  /** Rates the last visit, so the review screen the shell opens after sign-in does not cover the tabs. */
  async reviewLastVisit(): Promise<void> {
    const last = await this.get<{ id: string; rating_state: number }>('/api/v1/appointment/appointment/last/');
    if (last.rating_state !== 10) return;
    const answer = await fetch(`${this.base}/api/v1/appointment/appointment/${last.id}/review/`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${this.token}` },
      body: JSON.stringify({ rate: 0, review: '', tip_amount: null }),
    });
    // Stops the set-up here with the status, instead of letting later tests fail on a covered
    // screen.
    if (answer.status !== 201) throw new Error(`the review was answered ${answer.status}`);
  }

  /**
   * The type argument is the caller's word: the JSON is cast to it and not checked.
   */
  async get<T>(path: string): Promise<T> {
    const response = await fetch(this.base + path, { headers: { authorization: `Bearer ${this.token}` } });
    return (await response.json()) as T;
  }

  /**
   * Asks the service again on each call, so tests can compare the list before and after a removal.
   */
  favorites(): Promise<WireAgent[]> {
    return this.get('/api/v1/auth/favorite/');
  }

  /** Every agent's profile in the demo city. */
  async profiles(): Promise<WireProfile[]> {
    const venues = await this.get<{ id: string }[]>('/api/v1/venue/venue/?latitude=29.6361784&longitude=52.5244265');
    // A set, because an agent listed by two venues would otherwise be fetched twice and appear
    // twice among the profiles.
    const agents = new Set<string>();
    for (const venue of venues) for (const barber of (await this.get<{ barbers: { id: string }[] }>(`/api/v1/venue/venue/${venue.id}/`)).barbers) agents.add(barber.id);
    // The profiles are fetched together, but Promise.all keeps the order of the ids, so the result
    // follows the order in which the venues listed the agents.
    return Promise.all([...agents].map((id) => this.get<WireProfile>(`/api/v1/user_profile/profile/${id}/`)));
  }
}

/**
 * The wording expected on screen. Most entries double as accessible names to find buttons by, so a
 * changed label fails as a button that isn't found. `removeTitle` names the remove button of one
 * agent's row.
 */
const texts = {
  fa: {
    favorite: 'مورد علاقه', appointment: 'نوبت بگیر', back: 'بازگشت', remove: 'حذف', removeTitle: (name: string) => `حذف ${name} از مورد علاقه‌ها؟`,
    retry: 'تلاش دوباره', refused: 'سرویس اکنون نتوانست این کار را انجام دهد. کمی بعد دوباره تلاش کنید.', notChanged: 'مورد علاقه تغییر نکرد',
  },
  en: {
    favorite: 'Favorite', appointment: 'Appointment', back: 'Back', remove: 'Remove', removeTitle: (name: string) => `Remove ${name} from favorites?`,
    retry: 'Try again', refused: 'The service could not do this right now. Try again in a moment.', notChanged: 'The favourite was not changed',
  },
} as const;

/**
 * A digit's position in this string is its value, which is how leadingNumber converts: '۱۲'
 * becomes "12" and then 12. Latin digits pass through unchanged, and a text without digits throws.
 */
const persianDigits = '۰۱۲۳۴۵۶۷۸۹';
/** The number at the start of a count text, in either script. */
const leadingNumber = (text: string) => Number(text.replace(/[۰-۹]/g, (d) => String(persianDigits.indexOf(d))).match(/\d+/)![0]);

describe('agent profile, posts and favourites', () => {
  let stack: Stack;
  let browser: Browser;
  let api: DemoApi;
  let profiles: WireProfile[];

  // The stack has to be up first, since the client needs its address. The review is sent before a
  // test opens the app.
  beforeAll(async () => {
    ({ stack, browser } = await startJourney({ appEnv: { AUTOMATION: 'true' } }));
    api = await DemoApi.signIn(stack.apiUrl);
    profiles = await api.profiles();
    await api.reviewLastVisit();
  });
  afterAll(() => endJourney(stack, browser));

  // Gives the first match in the order the profiles were gathered. The `!` hides a missing match,
  // so the demo data must hold an agent of each shape the tests ask for.
  const profileWith = (test: (p: WireProfile) => boolean) => profiles.find(test)!;
  // A page below the current one can stay in the document, as the profile does under an open post,
  // so queries are scoped to one route to avoid matching both.
  const top = (page: Page, location: string) => page.locator(`[data-route="${location}"]`);
  // Needs a page inside the route that holds no skeleton, so it waits through both an unmounted
  // page and one still loading.
  const loaded = (page: Page, location: string) => top(page, location).locator('[data-page]:not(:has([data-skeleton]))').waitFor({ timeout: 15000 });

  // Opens the app directly on a profile and returns once its content has replaced the skeleton.
  // The init script is added before the app opens, because it has to wrap the browser's function
  // before the app's own code runs.
  async function openProfile(language: Language, agentId: string) {
    const context = await newPhoneContext(browser);
    // Records every view transition the app starts and whether it finished.
    await context.addInitScript(() => {
      const record: { started: number; finished: number } = { started: 0, finished: 0 };
      // The same object is changed later, so a test reading `window.transitions` sees the running
      // totals since the page loaded.
      (window as unknown as { transitions: typeof record }).transitions = record;
      // Bound, because the native method fails when called without its document as `this`.
      const start = document.startViewTransition?.bind(document);
      if (!start) return;
      document.startViewTransition = ((update: ViewTransitionUpdateCallback) => {
        record.started += 1;
        const transition = start(update);
        // Counted when the promise fulfils, so a transition whose update fails leaves `finished`
        // behind `started`.
        void transition.finished.then(() => (record.finished += 1));
        return transition;
      }) as typeof document.startViewTransition;
    });
    const page = await openApp(context, stack, { language, phone: DEMO_PHONE, location: `/profile/${agentId}` });
    const errors = collectErrors(page);
    await loaded(page, `/profile/${agentId}`);
    return { context, page, errors };
  }

  /** The grid's tiles, row by row, as [left, width] rounded to hundredths. */
  async function tileRows(page: Page, location: string): Promise<number[][][]> {
    // All tiles are measured in one call inside the page, so the boxes belong to the same layout.
    const boxes = await top(page, location).locator('[data-post-tile]').evaluateAll((tiles) => tiles.map((t) => t.getBoundingClientRect()).map((r) => [r.top, r.left, r.width]));
    const rows = new Map<number, number[][]>();
    for (const [rowTop, left, width] of boxes) {
      // Tiles whose tops round to the same pixel form one row, so a fraction of a pixel between
      // neighbours doesn't split it.
      const key = Math.round(rowTop!);
      rows.set(key, [...(rows.get(key) ?? []), [Math.round(left! * 100) / 100, Math.round(width! * 100) / 100]]);
    }
    // Rows keep the order in which their first tile stands in the document; within a row the
    // rightmost tile comes first, so lefts of 0, 261 and 130 come out as 261, 130, 0.
    return [...rows.values()].map((row) => row.sort((a, b) => b[0]! - a[0]!));
  }

  // Both rounds use the same stack, so what the Persian round changes on the service is still
  // changed when the English one starts.
  describe.each(['fa', 'en'] as const)('in %s', (language) => {
    const say = texts[language];

    it("opens from an agent of a featured venue's sheet, once, and back shows the sheet again", async () => {
      const context = await newPhoneContext(browser);
      const page = await openApp(context, stack, { language, phone: DEMO_PHONE, location: '/featured' });
      const errors = collectErrors(page);
      // The home shell greets a new device with the service's pop-up first.
      const popup = page.getByRole('dialog');
      await popup.waitFor({ timeout: 15000 });
      await popup.getByRole('button').last().click();
      // Waits until the pop-up has left the document, so the next click lands on the page and not
      // on the dialog.
      await popup.waitFor({ state: 'detached' });

      // On its name: the card's middle is the photos' dots band, which turns the photos instead.
      await page.locator('[data-route="/featured"] [data-venue-card]').first().locator('h3').click({ timeout: 15000 });
      const sheet = page.locator('[data-venue-modal]');
      await sheet.waitFor({ state: 'visible' });
      // Until the venue arrives the sheet draws placeholder agents under its skeleton.
      await expect.poll(() => sheet.locator('[aria-busy="true"]').count()).toBe(0);
      const agent = sheet.locator('[data-agent]').first();
      const agentId = (await agent.getAttribute('data-agent', { timeout: 15000 }))!;
      // The expected name is looked up by the id found in the sheet, so the test doesn't depend on
      // which agent stands first.
      const profiled = profileWith((p) => p.barber === agentId);
      await agent.click();
      const location = `/profile/${agentId}`;
      await shows(page, location);
      await loaded(page, location);
      expect(await top(page, location).getByRole('heading', { level: 1 }).innerText()).toBe(profiled.full_name);
      // A tap handled twice would leave two entries of this route.
      expect(await page.locator(`[data-route="${location}"]`).count()).toBe(1);

      await top(page, location).getByRole('button', { name: say.back }).click();
      await sheet.waitFor({ state: 'visible' });
      // Going back has to remove the profile from the document, not just hide it.
      expect(await page.locator(`[data-route="${location}"]`).count()).toBe(0);
      expect(errors).toEqual([]);
      await context.close();
    });

    it('a four-post profile: the exact grid, the favourite toggled on and off, no message', async () => {
      const agent = profileWith((p) => p.posts.length === 4 && p.biography !== '');
      const location = `/profile/${agent.barber}`;
      const { context, page, errors } = await openProfile(language, agent.barber);
      const view = top(page, location);

      // Header: the banner at 31 : 9 and the photo row reaching 40 below it.
      const header = await view.locator('[data-profile-header]').boundingBox();
      // A width of 390 gives a banner 113.23 high, and 40 more makes 153.23. One digit of
      // precision accepts a difference below 0.05.
      expect(header!.height).toBeCloseTo(390 / 3.4444444444444446 + 40, 1);
      // Right to left: the first tile on the right; 129 + 1 + 130 + 1 + 129 fill the 390 pixels.
      expect(await tileRows(page, location)).toEqual([
        [
          [261, 129],
          [130, 130],
          [0, 129],
        ],
        [[261, 129]],
      ]);
      await maybeScreenshot(page, `profile-profile-${language}`, 400);

      const count = view.locator('[data-favorites-count]');
      const before = leadingNumber(await count.innerText());
      // Counting starts before the first click, so that neither request is missed.
      const toggles = countRequests(page, /^\/api\/v1\/auth\/user\/favorite\/$/);
      await view.getByRole('button', { name: say.favorite, exact: true }).click();
      // Waiting for the new count keeps the two clicks apart. It also requires that the agent is
      // not a favourite at the start, or the first click would lower the count.
      await expect.poll(async () => leadingNumber(await count.innerText())).toBe(before + 1);
      await view.getByRole('button', { name: say.favorite, exact: true }).click();
      // The second click restores the service's list, which the favourites tests rely on.
      await expect.poll(async () => leadingNumber(await count.innerText())).toBe(before);
      expect(toggles.count).toBe(2);
      expect(await page.getByRole('status').innerText()).toBe('');
      expect(errors).toEqual([]);
      await context.close();
    });

    it('a post opens through the grid with the transition; back, then booking starts the wizard for this agent', async () => {
      const agent = profileWith((p) => p.posts.length === 10);
      const location = `/profile/${agent.barber}`;
      const { context, page, errors } = await openProfile(language, agent.barber);
      await maybeScreenshot(page, `profile-portfolio-${language}`, 400);

      const rows = await tileRows(page, location);
      // Ten posts make three full rows and one tile over; the middle column is the wider one, as
      // in the four-post grid.
      expect(rows.map((row) => row.map(([, width]) => width))).toEqual([[129, 130, 129], [129, 130, 129], [129, 130, 129], [129]]);

      const postId = agent.posts[1]!.id;
      // The query is part of the route's name, so the post's page is found by the full location.
      const postLocation = `${location}/post?id=${postId}`;
      const post = await api.get<{ caption: string; services: { name: string }[] }>(`/api/v1/user_profile/post/${postId}/`);
      const tile = top(page, location).locator(`[data-post-tile="${postId}"]`);
      await tile.click();
      await shows(page, postLocation);
      const postView = top(page, postLocation);
      await expect.poll(() => postView.locator('[data-caption]').innerText()).toBe(`${agent.full_name} ${post.caption}`);
      // Every occurrence of the agent's name is set small and bold.
      const names = post.caption.split(agent.full_name).length;
      expect(await postView.locator('[data-caption-name]').count()).toBe(names);
      for (const service of post.services) await expect.poll(() => postView.getByText(service.name, { exact: true }).count()).toBe(1);
      // Polled, because `finished` rises only after the animation ends; a second start would fail
      // the comparison as well.
      await expect.poll(() => page.evaluate(() => (window as unknown as { transitions: { started: number; finished: number } }).transitions)).toEqual({ started: 1, finished: 1 });
      // Opened once, and the tile gave its transition name back.
      expect(await page.locator(`[data-route="${postLocation}"]`).count()).toBe(1);
      // The tile is still in the document under the post. Two rendered elements with the same
      // transition name make the browser skip a transition, so a name left behind could spoil the
      // next one.
      expect(await tile.evaluate((el) => (el as HTMLElement).style.viewTransitionName)).toBe('');
      await maybeScreenshot(page, `profile-post-${language}`, 400);

      // Back: the picture shrinks into its tile again, which gives the name back afterwards too.
      await postView.getByRole('button', { name: say.back }).click();
      await shows(page, location);
      // The totals run on from the opening, so one more transition makes 2 and 2.
      await expect.poll(() => page.evaluate(() => (window as unknown as { transitions: { started: number; finished: number } }).transitions)).toEqual({ started: 2, finished: 2 });
      expect(await tile.evaluate((el) => (el as HTMLElement).style.viewTransitionName)).toBe('');
      const services = countRequests(page, new RegExp(`^/api/v1/service/service/${agent.barber}/by_barber/$`));
      await top(page, location).getByRole('button', { name: say.appointment, exact: true }).click();
      await shows(page, `/appointment/add?agentId=${agent.barber}`);
      // Shows that the wizard asked for this agent's services; how many times it asked is left
      // open.
      await expect.poll(() => services.count).toBeGreaterThan(0);
      expect(errors).toEqual([]);
      await context.close();
    });

    it('the favourites list: the demo favourites in order, one removed after the dialog', async () => {
      // Read now and not in the set-up: the English round finds the list one shorter than the
      // Persian round did.
      const favorites = await api.favorites();
      const context = await newPhoneContext(browser);
      const page = await openApp(context, stack, { language, phone: DEMO_PHONE, location: '/settings/favorites' });
      const errors = collectErrors(page);
      const view = top(page, '/settings/favorites');
      const rows = view.locator('[data-favorite-row]');
      await expect.poll(() => rows.evaluateAll((r) => r.map((e) => e.getAttribute('data-favorite-row')))).toEqual(favorites.map((a) => a.id));
      await maybeScreenshot(page, `profile-favorites-${language}`, 400);

      const last = favorites[favorites.length - 1]!;
      // The pattern takes any id, so a request for the wrong agent would be recorded too and fail
      // the path comparison below.
      const removals = countRequests(page, /^\/api\/v1\/auth\/favorite\/.+\/$/);
      await view.getByRole('button', { name: say.removeTitle(last.name) }).click();
      const dialog = page.getByRole('dialog');
      await dialog.waitFor();
      await maybeScreenshot(page, `profile-favorites-dialog-${language}`, 400);
      await dialog.getByRole('button', { name: say.remove, exact: true }).click();
      await expect.poll(() => rows.count()).toBe(favorites.length - 1);
      expect(await view.locator(`[data-favorite-row="${last.id}"]`).count()).toBe(0);
      expect(removals.urls.map((u) => new URL(u).pathname)).toEqual([`/api/v1/auth/favorite/${last.id}/`]);
      // Asks the service as well as the screen: from a, b, c the list has to become a, b, in the
      // same order.
      expect((await api.favorites()).map((a) => a.id)).toEqual(favorites.slice(0, -1).map((a) => a.id));
      expect(errors).toEqual([]);
      await context.close();
    });

    it('while the service is slow: the profile skeleton keeps its back button, the favourites show ten placeholder rows', async () => {
      const agent = profileWith((p) => p.posts.length === 4);
      const context = await newPhoneContext(browser);
      let release!: () => void;
      // A gate for the requests: the promise's executor runs at once, so `release` is set before
      // any handler can wait on it. Once resolved it stays open, and later requests pass straight
      // through.
      const held = new Promise<void>((resolve) => (release = resolve));
      await context.route(/\/api\/v1\/(user_profile\/profile|auth\/favorite)\//, async (route) => {
        await held;
        await route.continue();
      });
      const page = await openApp(context, stack, { language, phone: DEMO_PHONE, location: `/profile/${agent.barber}` });
      const errors = collectErrors(page);
      const view = top(page, `/profile/${agent.barber}`);
      await view.locator('[data-skeleton="active"]').waitFor();
      // A trial click checks that the button is visible, enabled and not covered, without pressing
      // it, so the page stays where it is.
      await view.getByRole('button', { name: say.back }).click({ trial: true });
      await maybeScreenshot(page, `profile-profile-loading-${language}`, 300);

      // Moves on inside the running app. A reload would start it afresh instead of changing
      // screens while the profile's request is still held.
      await page.evaluate(() => (window as unknown as { sorvanAutomation: { push(l: string): void } }).sorvanAutomation.push('/settings/favorites'));
      const favorites = top(page, '/settings/favorites');
      await favorites.locator('[data-skeleton="active"]').waitFor();
      expect(await favorites.locator('[data-skeleton="active"] [data-barber-card]').count()).toBe(10);
      await maybeScreenshot(page, `profile-favorites-loading-${language}`, 300);
      release();
      await expect.poll(() => favorites.locator('[data-favorite-row]').count()).toBeGreaterThan(0);
      // Looks for a skeleton in any state, not just an active one, so a placeholder left behind
      // the rows fails too.
      expect(await favorites.locator('[data-skeleton]').count()).toBe(0);
      expect(errors).toEqual([]);
      await context.close();
    });

    it('a failed profile read says why with a retry, sent once, that shows the profile; a failed toggle says the favourite was not changed', async () => {
      const agent = profileWith((p) => p.posts.length === 4 && p.biography !== '');
      const location = `/profile/${agent.barber}`;
      const context = await newPhoneContext(browser);
      // The handler reads this flag at each request, so the test can mend the service later
      // without replacing the route.
      let failing = true;
      let reads = 0;
      await context.route(`**/api/v1/user_profile/profile/${agent.barber}/`, async (route) => {
        reads += 1;
        // Hands the request on to the network while `reads` still counts it.
        if (!failing) return route.fallback();
        return route.fulfill({ status: 500, contentType: 'application/json', body: '{"detail":"profiles are resting"}' });
      });
      const page = await openApp(context, stack, { language, phone: DEMO_PHONE, location });
      const errors = collectErrors(page);
      const view = top(page, location);
      const alert = view.getByRole('alert');
      await alert.waitFor({ timeout: 11_000 });
      // Runs of line breaks are folded into one, so the comparison covers the words and their
      // order but not the spacing between paragraphs.
      expect((await alert.innerText()).replace(/\n+/g, '\n')).toBe(`${say.refused}\nprofiles are resting`);
      expect(await view.locator('[data-skeleton="active"]').count()).toBe(0);
      await view.getByRole('button', { name: say.back }).click({ trial: true });
      // The first read went out once, also under the development double run of effects.
      expect(reads).toBe(1);
      await maybeScreenshot(page, `profile-failed-${language}`, 300);

      // Has to change before the click, or the retry would get the failure again.
      failing = false;
      const retried = Date.now();
      await view.getByRole('button', { name: say.retry }).click();
      await view.getByRole('heading', { level: 1, name: agent.full_name }).waitFor({ timeout: 6000 });
      expect(Date.now() - retried).toBeLessThan(6000);
      // One failed read and one retry: neither the page nor the button may send an extra request.
      expect(reads).toBe(2);
      // With the old message gone, the alert awaited after the toggle must be a new one.
      expect(await view.getByRole('alert').count()).toBe(0);

      // The toggle refused: busy while it runs, then the message stays and the count is unchanged.
      await context.route('**/api/v1/auth/user/favorite/', (route) => route.fulfill({ status: 500, contentType: 'application/json', body: '{"detail":"later"}' }));
      const count = view.locator('[data-favorites-count]');
      const before = await count.innerText();
      await view.getByRole('button', { name: say.favorite, exact: true }).click();
      await alert.waitFor();
      // One line per paragraph.
      expect((await alert.innerText()).replace(/\n+/g, '\n')).toBe(`${say.notChanged}\n${say.refused}\nlater`);
      // Leaves time for a message that fades by itself to disappear, so the next check shows that
      // this one stays.
      await page.waitForTimeout(2500);
      expect(await alert.isVisible()).toBe(true);
      expect(await count.innerText()).toBe(before);
      await maybeScreenshot(page, `profile-toggle-failed-${language}`, 400);
      expect(errors).toEqual([]);
      await context.close();
    });

    it('an agent without biography or posts: no biography line, both buttons', async () => {
      const agent = profileWith((p) => p.biography === '' && p.posts.length === 0);
      const location = `/profile/${agent.barber}`;
      const { context, page, errors } = await openProfile(language, agent.barber);
      const view = top(page, location);
      // openProfile has already waited for the content, so a count of zero can't come from a page
      // still loading.
      expect(await view.locator('[data-biography]').count()).toBe(0);
      expect(await view.locator('[data-post-tile]').count()).toBe(0);
      expect(await view.getByRole('button', { name: say.favorite, exact: true }).count()).toBe(1);
      expect(await view.getByRole('button', { name: say.appointment, exact: true }).count()).toBe(1);
      await maybeScreenshot(page, `profile-bare-${language}`, 400);
      expect(errors).toEqual([]);
      await context.close();
    });
  });

  // Runs after both languages, which have each removed one favourite already.
  it('removing the last favourites leaves the empty view, in both languages', async () => {
    // The Persian pass clears what is left on the service. The English pass then reads an empty
    // list, skips the removals and checks the empty view as a first visit shows it.
    for (const language of ['fa', 'en'] as const) {
      const context = await newPhoneContext(browser);
      const page = await openApp(context, stack, { language, phone: DEMO_PHONE, location: '/settings/favorites' });
      const errors = collectErrors(page);
      const view = top(page, '/settings/favorites');
      for (const agent of await api.favorites()) {
        await view.getByRole('button', { name: texts[language].removeTitle(agent.name) }).click();
        await page.getByRole('dialog').getByRole('button', { name: texts[language].remove, exact: true }).click();
        // The next removal waits for this row to go, so the dialogs are answered one at a time and
        // each for its own agent.
        await view.locator(`[data-favorite-row="${agent.id}"]`).waitFor({ state: 'detached' });
      }
      await view.locator('[data-favorites-empty]').waitFor();
      expect(await view.locator('[data-favorites-empty]').innerText()).toBe(
        language === 'fa' ? 'لیست خالیه\nمی‌تونی اپراتورهای مورد علاقه ات رو از پروفایلشون اضافه کنی' : 'Empty list\nyou can add your favorite agents from their profile',
      );
      await maybeScreenshot(page, `profile-favorites-empty-${language}`, 400);
      expect(errors).toEqual([]);
      await context.close();
    }
  });
});
