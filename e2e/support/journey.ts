import type { BrowserContext, Page } from 'playwright-core';
import type { Automation } from '../../app/src/routes/automation';
import type { Stack } from './stack';

// What most journeys start with: the app opened in a language, a customer signed in, a location shown. The stack
// must be started with `appEnv: { AUTOMATION: 'true' }` for the sign-in handle to exist.

export type Language = 'fa' | 'en';

/** The app's automation handle, as the journeys call it inside the page. */
export type { Automation };
declare const sorvanAutomation: Automation;

/** The demo customer of the seeded data (appointments in every state, a wallet, favourites). */
export const DEMO_PHONE = '09123456789';

/** Writes entries of the app's state store (IndexedDB "sorvan-state", store "box") before the app starts. */
async function presetState(page: Page, stack: Stack, entries: Record<string, unknown>): Promise<void> {
  await page.goto(stack.appUrl + '/prod.env');
  await page.evaluate(async (values) => {
    await new Promise<void>((resolve, reject) => {
      const open = indexedDB.open('sorvan-state', 1);
      open.onupgradeneeded = () => open.result.createObjectStore('box');
      open.onerror = () => reject(open.error);
      open.onsuccess = () => {
        const tx = open.result.transaction('box', 'readwrite');
        for (const [key, value] of Object.entries(values)) tx.objectStore('box').put(value, key);
        tx.oncomplete = () => {
          open.result.close();
          resolve();
        };
        tx.onerror = () => reject(tx.error);
      };
    });
  }, entries);
}

/** Saves the app's language as the app itself saves it (the state store's "LocaleBloc" entry). */
export async function presetLanguage(page: Page, stack: Stack, language: Language): Promise<void> {
  await presetState(page, stack, { LocaleBloc: { locale: language } });
}

export interface OpenOptions {
  language?: Language;
  /** Signs in with this number (code "1234", the test stack's fixed code) before going to `location`. */
  phone?: string;
  /** Where to go once ready (and signed in); "/home" by default when signing in. */
  location?: string;
  /** Marks the demo data's announcement pop-ups as already seen, for journeys that are not about them. */
  quietPopups?: boolean;
}

/** Opens the app in a new page of `context`, optionally in a language, signed in and at a location. */
export async function openApp(context: BrowserContext, stack: Stack, options: OpenOptions = {}): Promise<Page> {
  const page = await context.newPage();
  const preset: Record<string, unknown> = {};
  if (options.language) preset['LocaleBloc'] = { locale: options.language };
  if (options.quietPopups) preset['PopupBloc'] = { seen_popup_ids: Array.from({ length: 50 }, (_, i) => i + 1) };
  if (Object.keys(preset).length > 0) await presetState(page, stack, preset);
  await page.goto(stack.appUrl + '/');
  await page.waitForSelector('[data-app-ready="true"]', { timeout: 30000 });
  if (options.phone) {
    await page.waitForSelector('[data-route="/auth/login"]', { state: 'visible', timeout: 15000 });
    const ok = await page.evaluate((phone) => sorvanAutomation.signIn(phone, '1234'), options.phone);
    if (!ok) throw new Error(`sign-in of ${options.phone} failed`);
    await page.evaluate((l) => sorvanAutomation.replace(l), options.location ?? '/home');
    await shows(page, options.location ?? '/home');
  } else if (options.location) {
    await page.evaluate((l) => sorvanAutomation.replace(l), options.location);
  }
  return page;
}

/** Waits until the page at `location` is the visible one (every page sits in a layer named by its location). */
export const shows = (page: Page, location: string, timeout = 15000) =>
  page.waitForSelector(`[data-route="${location}"]`, { state: 'visible', timeout });

/** The screen named `name` (its `data-page`) while it is the one shown; pages under it stay mounted but hidden. */
export const visibleScreen = (page: Page, name: string) => page.locator(`[data-page="${name}"]:visible`);

/**
 * Closes the pop-up the home shell greets a session with, as a customer would, without acting on it; does nothing
 * when none opens within `timeout`. Pass `answered` (the pop-up request's answer) where the shell may ask late.
 */
export async function closePopup(page: Page, options: { answered?: Promise<unknown>; timeout?: number } = {}): Promise<void> {
  await options.answered;
  const dialog = page.getByRole('dialog');
  try {
    await dialog.waitFor({ timeout: options.timeout ?? 5000 });
  } catch {
    return;
  }
  await page.keyboard.press('Escape');
  await dialog.waitFor({ state: 'detached' });
}

/** The address bar's path and query. */
export const address = (page: Page): string => {
  const url = new URL(page.url());
  return url.pathname + url.search;
};

/** Pushes a location through the automation handle, where no screen offers a way there. */
export const push = (page: Page, location: string) => page.evaluate((l) => sorvanAutomation.push(l), location);

/** Counts the requests the page sends whose path matches `pattern`, from now on. */
export function countRequests(page: Page, pattern: RegExp): { readonly count: number; readonly urls: string[] } {
  const urls: string[] = [];
  page.on('request', (request) => {
    if (pattern.test(new URL(request.url()).pathname)) urls.push(request.url());
  });
  return {
    get count() {
      return urls.length;
    },
    urls,
  };
}

/**
 * Answers a customer's pending review through the service (the demo customer's last visit waits for one), so that
 * the home shell does not open the review page over the tabs in journeys that are not about it.
 */
export async function answerPendingReview(apiUrl: string, phone: string = DEMO_PHONE, rate = 0): Promise<void> {
  const post = (path: string, body: unknown, authorization?: string) => postJson(apiUrl, path, body, authorization);
  const authorization = await serviceBearer(apiUrl, phone);
  const answer = await fetch(`${apiUrl}/api/v1/appointment/appointment/last/`, { headers: { authorization } });
  if (answer.status !== 200) return;
  const last = (await answer.json()) as { id?: string; rating_state?: number } | null;
  if (!last?.id || last.rating_state !== 10) return;
  const reviewed = await post(`/api/v1/appointment/appointment/${last.id}/review/`, { rate, review: '', tip_amount: null }, authorization);
  if (reviewed.status !== 201) throw new Error(`answering the pending review failed: ${reviewed.status}`);
}

/** The seeded administrator, who alone may queue development push messages. */
export const ADMIN_PHONE = '09120000000';

const postJson = (apiUrl: string, path: string, body: unknown, authorization?: string) =>
  fetch(apiUrl + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(authorization ? { authorization } : {}) },
    body: JSON.stringify(body),
  });

/** Signs in to the service directly (code "1234", the test stack's fixed code); answers the bearer header's value. */
export async function serviceBearer(apiUrl: string, phone: string): Promise<string> {
  const login = (await (await postJson(apiUrl, '/api/v1/auth/login/', { phone, user_type: 'customer' })).json()) as { user_id: string };
  const verify = (await (await postJson(apiUrl, '/api/v1/auth/verify/', { code: '1234', user_id: login.user_id })).json()) as { access: string };
  return `Bearer ${verify.access}`;
}

/** Queues a development push message for `phone` as the administrator; answers the service's status (202 queued). */
export async function sendDevPush(apiUrl: string, phone: string, message: Readonly<Record<string, string>>): Promise<number> {
  const answer = await postJson(apiUrl, '/dev/push', { phone, ...message }, await serviceBearer(apiUrl, ADMIN_PHONE));
  return answer.status;
}

/**
 * Back from another app (a gateway page, the home screen): the page is brought forward and becomes hidden, then
 * visible again. Headless Chromium fires no visibilitychange of its own when a tab comes forward.
 */
export async function returnToApp(page: Page): Promise<void> {
  await page.bringToFront();
  await page.evaluate(() => {
    const set = (state: DocumentVisibilityState) => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
      document.dispatchEvent(new Event('visibilitychange'));
    };
    set('hidden');
    set('visible');
  });
}
