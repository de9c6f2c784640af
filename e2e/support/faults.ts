import { spawn, type ChildProcess } from 'node:child_process';
import { appendFileSync, existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Locator, Page, Route } from 'playwright-core';
import { answerPendingReview, DEMO_PHONE, type Language, openApp, push, serviceBearer } from './journey';
import { appDist, repoRoot } from './paths';
import { launchChromium, maybeScreenshot, newPhoneContext, type Stack } from './stack';
import { serveApp, type StaticServer } from './static_server';

// Faults injected at the network layer between a real app and a real dev service: refusals, broken and
// misshapen answers, a dropped connection, no network, a slow answer, an access token refused once, and the
// service stopped and started again on the same port and data. Each screen is described once (how to reach it,
// which read it sends, what its content looks like) and every cell of screen × fault is run the same way.

export type FaultName = '500' | 'abort' | 'malformed' | 'shape' | 'offline' | 'slow' | 'token' | 'restart';

export const allFaults: readonly FaultName[] = ['500', 'abort', 'malformed', 'shape', 'offline', 'slow', 'token', 'restart'];

/** The language each fault is run in: the refusal in both, the others alternating between the two. */
export const faultLanguages: Record<FaultName, readonly Language[]> = {
  '500': ['fa', 'en'],
  abort: ['fa'],
  malformed: ['en'],
  shape: ['fa'],
  offline: ['en'],
  slow: ['fa'],
  token: ['en'],
  restart: ['fa'],
};

/** A customer with bookings ahead only, so no review of a past visit covers the screens. */
export const QUIET_CUSTOMER = '09172222222';
/** Seeded agent who asks for a deposit (devserver seed_booking). */
export const DEPOSIT_AGENT = '17acfe2f-d1e1-462d-850d-b971f8dc7f4e';

const slowMs = 10_000;
/** How long a screen has to say something (or keep its content) under a fault, and to recover after it. */
export const sayWithinMs = 11_000;
export const recoverWithinMs = 6_000;

// ---------------------------------------------------------------------------------------------------------------
// A stack whose dev service can be stopped and started again on the same port and data.

export interface FaultStack extends Stack {
  stopService(): Promise<void>;
  startService(): Promise<void>;
}

interface ServiceProcess {
  child: ChildProcess;
  url: string;
}

function spawnService(dataDir: string, port: number): Promise<ServiceProcess> {
  const env: Record<string, string> = {
    ...(process.env as Record<string, string>),
    SORVAN_PORT: String(port),
    SORVAN_HOST: '127.0.0.1',
    SORVAN_DATA_DIR: dataDir,
    SORVAN_FIXED_CODE: '1234',
    SORVAN_MODE: 'development',
    // Every cell signs in; login limits are the service's own business.
    SORVAN_LOGIN_LIMIT_PHONE: '0',
    SORVAN_LOGIN_LIMIT_ADDRESS: '0',
  };
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(repoRoot, 'devserver', 'src', 'main.ts')], {
    cwd: repoRoot,
    env,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  return new Promise<ServiceProcess>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`The dev service did not start within 60 s.\n${output}`)), 60000);
    child.stdout?.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const match = /Sorvan dev service listening on (http:\/\/\S+)/.exec(output);
      if (match?.[1]) {
        clearTimeout(timer);
        resolve({ child, url: match[1] });
      }
    });
    child.stderr?.on('data', (c: Buffer) => (output += c.toString()));
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`The dev service exited with code ${code}.\n${output}`));
    });
  });
}

async function stopProcess(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return;
  const exited = new Promise((r) => child.once('exit', r));
  child.kill('SIGTERM');
  await Promise.race([exited, new Promise((r) => setTimeout(r, 5000))]);
  if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
}

export async function startFaultStack(): Promise<FaultStack> {
  if (!existsSync(path.join(appDist, 'index.html'))) {
    throw new Error('The app is not built. Run the browser tests through `npm run test:e2e`, which builds it first.');
  }
  const dataDir = mkdtempSync(path.join(tmpdir(), 'sorvan-faults-'));
  let service: ServiceProcess | null = await spawnService(dataDir, 0);
  const url = service.url;
  const port = Number(new URL(url).port);
  const prodEnv = `BASE_URL=${url}\nSTAGING=true\nDEV_PUSH=true\nAUTOMATION=true\n`;
  const app: StaticServer = await serveApp(appDist, prodEnv);
  return {
    appUrl: app.url,
    apiUrl: url,
    async stopService() {
      if (service) await stopProcess(service.child);
      service = null;
    },
    async startService() {
      if (!service) service = await spawnService(dataDir, port);
    },
    async close() {
      await app.close();
      if (service) await stopProcess(service.child);
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** A file's restartable stack and browser, with the demo customer's pending review answered. */
export async function startFaultJourney(): Promise<{ stack: FaultStack; browser: Browser }> {
  const [stack, browser] = await Promise.all([startFaultStack(), launchChromium()]);
  await answerPendingReview(stack.apiUrl);
  return { stack, browser };
}

// ---------------------------------------------------------------------------------------------------------------
// Faults.

export interface Injection {
  /** Requests of the faulted kind the page sent while the fault was on. */
  readonly seen: number;
  /** Ends the fault: the network and the service answer as they do. */
  end(): Promise<void>;
}

export interface FaultTarget {
  context: BrowserContext;
  stack: FaultStack;
  /** The path (and method) of the request to fault. */
  path: RegExp;
  method?: string;
  /** "record": the read answers an object; "list": a list. A wrong shape is the other one. */
  shape?: 'record' | 'list';
  /** Writes: the fault is held this long first, so a second tap lands while the request runs. */
  holdMs?: number;
}

const json = (status: number, body: unknown) => ({ status, contentType: 'application/json', body: JSON.stringify(body) });

export async function inject(fault: FaultName, target: FaultTarget): Promise<Injection> {
  const { context, stack } = target;
  let seen = 0;
  const matches = (request: { url(): string; method(): string }) =>
    target.path.test(new URL(request.url()).pathname) && (target.method === undefined || request.method() === target.method);
  const counter = (request: { url(): string; method(): string }) => {
    if (matches(request)) seen += 1;
  };

  if (fault === 'offline' || fault === 'restart') {
    context.on('request', counter);
    if (fault === 'offline') await context.setOffline(true);
    else await stack.stopService();
    return {
      get seen() {
        return seen;
      },
      async end() {
        context.off('request', counter);
        if (fault === 'offline') await context.setOffline(false);
        else await stack.startService();
      },
    };
  }

  let tokenRefused = false;
  const handler = async (route: Route) => {
    const request = route.request();
    if (!matches(request)) return route.fallback();
    seen += 1;
    try {
      if (target.holdMs) await new Promise((r) => setTimeout(r, target.holdMs));
      switch (fault) {
        case '500':
          return await route.fulfill(json(500, { detail: 'Injected fault' }));
        case 'abort':
          return await route.abort('connectionreset');
        case 'malformed':
          return await route.fulfill({ status: 200, contentType: 'application/json', body: 'not json' });
        case 'shape':
          return await route.fulfill(json(200, target.shape === 'list' ? { unexpected: true } : [{ unexpected: true }]));
        case 'slow':
          await new Promise((r) => setTimeout(r, slowMs));
          return await route.continue();
        case 'token':
          if (tokenRefused) return await route.continue();
          tokenRefused = true;
          return await route.fulfill(json(401, { detail: 'Given token not valid for any token type', code: 'token_not_valid' }));
      }
    } catch {
      // The page went away while the answer was held.
    }
  };
  // On the context, so that requests passing through the app's service worker are caught too.
  const everything = () => true;
  await context.route(everything, handler);
  return {
    get seen() {
      return seen;
    },
    async end() {
      await context.unroute(everything, handler).catch(() => undefined);
    },
  };
}

// ---------------------------------------------------------------------------------------------------------------
// What a screen shows.

const persian = /[\u0600-\u06FF]/;
const latin = /[A-Za-z]/;

/** The message is in the page's language: Persian text in Persian; in English, Latin letters and no Persian. */
export function inLanguage(text: string, language: Language): boolean {
  return language === 'fa' ? persian.test(text) : latin.test(text) && !persian.test(text);
}

export type Looks =
  | { kind: 'content' }
  | { kind: 'message'; text: string; inRoot: boolean }
  | { kind: 'skeleton' }
  | { kind: 'blank' }
  | { kind: 'other'; text: string };

export interface ScreenView {
  /** The screen's own element (its page, sheet or step). */
  root: (page: Page) => Locator;
  /** Its content as a customer uses it, once arrived. */
  content: string;
}

/** What the screen shows at this moment. */
export async function look(page: Page, view: ScreenView): Promise<Looks> {
  const root = view.root(page);
  const rootCount = await root.count();
  const skeleton = rootCount > 0 ? await root.locator('[data-skeleton="active"]').count() : 0;
  const failureInRoot = rootCount > 0 ? root.locator('[data-failure]:visible, [role="alert"]:visible') : null;
  const ownMessage = failureInRoot ? await failureInRoot.count() : 0;
  const contentShown = rootCount > 0 && (await root.locator(view.content).filter({ visible: true }).count()) > 0;
  if (contentShown && skeleton === 0 && ownMessage === 0) return { kind: 'content' };
  if (ownMessage > 0) return { kind: 'message', text: (await failureInRoot!.allInnerTexts()).join(' | '), inRoot: true };
  const anywhere = page.locator('[data-failure]:visible, [role="alert"]:visible');
  if ((await anywhere.count()) > 0 && skeleton === 0) return { kind: 'message', text: (await anywhere.allInnerTexts()).join(' | '), inRoot: false };
  if (contentShown && skeleton === 0) return { kind: 'content' };
  if (skeleton > 0) return { kind: 'skeleton' };
  const text = rootCount > 0 ? (await root.first().innerText().catch(() => '')).trim() : '';
  return text === '' ? { kind: 'blank' } : { kind: 'other', text: text.slice(0, 160) };
}

export const describeLooks = (l: Looks): string =>
  l.kind === 'message' ? `message${l.inRoot ? '' : ' (outside the screen)'}: "${l.text}"` : l.kind === 'other' ? `neither content nor message: "${l.text}"` : l.kind;

/** Polls until `accept` holds or the time is up; answers the last look either way. */
export async function lookUntil(page: Page, view: ScreenView, withinMs: number, accept: (l: Looks) => boolean, onEach?: (l: Looks) => Promise<void>): Promise<Looks> {
  const until = Date.now() + withinMs;
  let last: Looks = { kind: 'blank' };
  for (;;) {
    last = await look(page, view);
    if (accept(last)) return last;
    if (onEach) await onEach(last);
    if (Date.now() >= until) return last;
    await page.waitForTimeout(200);
  }
}

/**
 * After the fault: content back, by itself or by the screen's retry buttons (a screen with two reads may show two
 * blocks), pressed as a customer would, again if a second look still shows them.
 */
export async function recovers(page: Page, view: ScreenView): Promise<{ looks: Looks; pressed: boolean }> {
  let lastPress = 0;
  const looks = await lookUntil(
    page,
    view,
    recoverWithinMs,
    (l) => l.kind === 'content',
    async (l) => {
      if (l.kind !== 'message' || Date.now() - lastPress < 1500) return;
      const retries = view.root(page).locator('[data-failure] button:visible, [data-search-retry]:visible');
      const count = await retries.count();
      if (count === 0) return;
      lastPress = Date.now();
      for (let i = count - 1; i >= 0; i -= 1) await retries.nth(i).click({ timeout: 1000 }).catch(() => undefined);
    },
  );
  return { looks, pressed: lastPress > 0 };
}

// ---------------------------------------------------------------------------------------------------------------
// The read screens.

export interface ReadScreen extends ScreenView {
  name: string;
  phone: string;
  /** Where the cell starts, signed in (before the fault). */
  from: string;
  /** Brings the screen to the moment before its read (after `from` is shown). */
  prepare?: (page: Page) => Promise<void>;
  /** Makes the screen send its read (the fault is on by then). */
  trigger: (page: Page) => Promise<void>;
  /** A different way to make the read under some faults. */
  triggerFor?: Partial<Record<FaultName, (page: Page) => Promise<void>>>;
  /** The read's path. */
  path: RegExp;
  shape: 'record' | 'list';
}

const inRoute = (location: string) => (page: Page) => page.locator(`[data-route="${location}"]`);
const wizardStep = (page: Page) => page.locator('[data-page="AddPage"]').last().locator('[data-wizard-slot][aria-hidden="false"]');

/** Drags the map a little, as a customer looking around does; the map reads the venues where it comes to rest. */
async function panMap(page: Page): Promise<void> {
  // Driven from inside the page: the map takes mouse events on its canvas.
  await page.evaluate(async () => {
    const canvas = document.querySelector('[data-route="/home"] [data-map] canvas')!;
    const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
    const mouse = (type: string, x: number, y: number) =>
      canvas.dispatchEvent(new MouseEvent(type, { bubbles: true, cancelable: true, clientX: x, clientY: y, button: 0, buttons: type === 'mouseup' ? 0 : 1 }));
    mouse('mousedown', 195, 420);
    for (let i = 1; i <= 6; i += 1) {
      mouse('mousemove', 195 + i * 15, 420 + i * 10);
      await frame();
    }
    mouse('mouseup', 285, 480);
  });
}

/** The first venue card of the featured tab, once its sections are drawn. */
async function firstFeaturedVenue(page: Page): Promise<void> {
  await page.locator('[data-route="/featured"] [data-venue-card] h3').first().waitFor({ timeout: 15000 });
}

export const readScreens: readonly ReadScreen[] = [
  {
    name: 'featured tab',
    phone: DEMO_PHONE,
    from: '/settings',
    trigger: (page) => push(page, '/featured'),
    path: /^\/api\/v1\/home\/$/,
    shape: 'list',
    root: inRoute('/featured'),
    content: '[data-venue-card]',
  },
  {
    name: 'map tab',
    phone: DEMO_PHONE,
    // The tab reads as soon as the session lands on it, so its first read under a fault is a fresh start; without
    // a network or a service a fresh start is another matter (the app itself), so those pan the map instead.
    from: '/home',
    prepare: (page) => page.locator('[data-map][data-pins-ready]').waitFor({ timeout: 30000 }),
    trigger: (page) => page.reload().then(() => undefined),
    triggerFor: { offline: panMap, restart: panMap },
    path: /^\/api\/v1\/(explore|venue\/venue)\/$/,
    shape: 'list',
    root: inRoute('/home'),
    content: '[data-tap-layer] [data-marker]',
  },
  {
    name: 'venue sheet',
    phone: DEMO_PHONE,
    from: '/featured',
    prepare: firstFeaturedVenue,
    trigger: (page) => page.locator('[data-route="/featured"] [data-venue-card] h3').first().click(),
    path: /^\/api\/v1\/venue\/venue\/[^/]+\/$/,
    shape: 'record',
    root: (page) => page.locator('[data-venue-modal]'),
    content: '[data-agent]',
  },
  {
    name: 'agent profile',
    phone: DEMO_PHONE,
    from: '/settings',
    trigger: (page) => push(page, `/profile/${DEPOSIT_AGENT}`),
    path: /^\/api\/v1\/user_profile\/profile\/[^/]+\/$/,
    shape: 'record',
    root: inRoute(`/profile/${DEPOSIT_AGENT}`),
    content: '[data-profile-counts]',
  },
  {
    name: 'wizard services',
    phone: QUIET_CUSTOMER,
    from: '/settings',
    trigger: (page) => push(page, `/appointment/add?agentId=${DEPOSIT_AGENT}`),
    path: /^\/api\/v1\/service\/service\/[^/]+\/by_barber\/$/,
    shape: 'list',
    root: wizardStep,
    content: '[data-agent] [data-service]',
  },
  {
    name: 'wizard availability',
    phone: QUIET_CUSTOMER,
    from: '/settings',
    async prepare(page) {
      await push(page, `/appointment/add?agentId=${DEPOSIT_AGENT}`);
      const service = wizardStep(page).locator('[data-agent] [data-service]:not(:has([data-options]))').first();
      await service.waitFor({ timeout: 15000 });
      await service.click();
    },
    async trigger(page) {
      const next = wizardStep(page).getByRole('button', { name: /^(Next|بعدی)$/, includeHidden: true });
      await next.click();
    },
    path: /^\/api\/v1\/schedule\/schedule\/availabilty\/$/,
    shape: 'record',
    root: wizardStep,
    content: '[data-day]:not([disabled])',
  },
  {
    name: 'appointments tab',
    phone: DEMO_PHONE,
    from: '/settings',
    trigger: (page) => push(page, '/appointments'),
    path: /^\/api\/v1\/appointment\/appointment\/$/,
    shape: 'list',
    root: inRoute('/appointments'),
    content: '[data-section] [data-appointment-card]',
  },
  {
    name: 'recent appointments',
    phone: DEMO_PHONE,
    from: '/settings',
    trigger: (page) => push(page, '/settings/recent_appointments'),
    path: /^\/api\/v1\/appointment\/appointment\/recents\/$/,
    shape: 'list',
    root: inRoute('/settings/recent_appointments'),
    content: '[data-appointment-card]',
  },
  {
    name: 'favourites',
    phone: DEMO_PHONE,
    from: '/settings',
    trigger: (page) => push(page, '/settings/favorites'),
    path: /^\/api\/v1\/auth\/favorite\/$/,
    shape: 'list',
    root: inRoute('/settings/favorites'),
    content: '[data-favorite-row]',
  },
  {
    name: 'wallet',
    phone: DEMO_PHONE,
    from: '/settings',
    trigger: (page) => push(page, '/wallet'),
    path: /^\/api\/v1\/payment\/(wallet|transaction)\/$/,
    shape: 'record',
    root: inRoute('/wallet'),
    content: '[data-wallet-balance]',
  },
  {
    name: 'search',
    phone: DEMO_PHONE,
    from: '/settings',
    async prepare(page) {
      await push(page, '/search');
      await page.locator('[data-route="/search"] input[role="combobox"]').waitFor({ state: 'visible', timeout: 15000 });
    },
    trigger: (page) => page.locator('[data-route="/search"] input[role="combobox"]').fill('پارسه'),
    path: /^\/api\/v1\/explore\/search\/$/,
    shape: 'list',
    root: inRoute('/search'),
    content: '[data-hit]',
  },
];

export interface ReadCellResult {
  /** What the screen showed when the fault had run its time (or the first acceptable look). */
  under: Looks;
  /** What it showed after the fault ended. */
  after: Looks;
  problems: string[];
  /** How a read came back: by itself, or once its retry was pressed. */
  recoveredBy?: 'itself' | 'retry';
  /** Writes: what became of the second tap. */
  secondTap?: string;
}

/** With SORVAN_SCREENSHOTS set, each cell is pictured as the fault has run its time (e2e/screenshots/faults-*.png). */
const shotName = (screen: string, fault: FaultName, language: Language) => `faults-${screen.replace(/ /g, '_')}-${fault}-${language}`;

/** Waits for the app's service worker, so that lazy screens still open with the network off. */
async function serviceWorkerReady(page: Page): Promise<void> {
  await page
    .waitForFunction(async () => (await navigator.serviceWorker.ready) && navigator.serviceWorker.controller !== null, undefined, { timeout: 30000 })
    .catch(() => undefined);
}

/** One cell: a screen's read under a fault, then after it. */
export async function runReadCell(browser: Browser, stack: FaultStack, screen: ReadScreen, fault: FaultName, language: Language): Promise<ReadCellResult> {
  const context = await newPhoneContext(browser, { browserLocale: language === 'en' ? 'en-US' : 'fa-IR' });
  try {
    const page = await openApp(context, stack, { language, phone: screen.phone, location: screen.from, quietPopups: true });
    if (screen.prepare) await screen.prepare(page);
    if (fault === 'offline') await serviceWorkerReady(page);
    const injection = await inject(fault, { context, stack, path: screen.path, shape: screen.shape });
    const problems: string[] = [];
    let under: Looks;
    try {
      await (screen.triggerFor?.[fault] ?? screen.trigger)(page);
      // The time runs from the read itself (a screen may wait a moment before it asks, as search does).
      for (let waited = 0; injection.seen === 0 && waited < 3000; waited += 100) await page.waitForTimeout(100);
      // A slow answer may show the skeleton while it runs; by then it has arrived or the screen has said why not.
      under = await lookUntil(page, screen, sayWithinMs, (l) => l.kind === 'content' || l.kind === 'message');
      await maybeScreenshot(page, shotName(screen.name, fault, language));
      if (under.kind !== 'content' && under.kind !== 'message') problems.push(`within ${sayWithinMs / 1000} s of the read: ${describeLooks(under)}`);
      else if (under.kind === 'message' && !inLanguage(under.text, language)) problems.push(`message not in ${language}: "${under.text}"`);
      // Without a network a screen may rightly not ask at all and keep what it shows.
      if (injection.seen === 0 && fault !== 'offline') problems.push('the read was not sent while the fault was on (the screen showed what it already had)');
    } finally {
      await injection.end();
    }
    const { looks: after, pressed } = await recovers(page, screen);
    if (after.kind !== 'content') problems.push(`${recoverWithinMs / 1000} s after the fault ended: ${describeLooks(after)}`);
    return { under, after, problems, recoveredBy: after.kind === 'content' ? (pressed ? 'retry' : 'itself') : undefined };
  } finally {
    await context.close();
  }
}

/** With SORVAN_FAULTS_LOG set, each cell's outcome is appended there as a line of JSON, for a table of them. */
export function record(cell: string, result: ReadCellResult): void {
  const file = process.env['SORVAN_FAULTS_LOG'];
  const line = { cell, under: describeLooks(result.under), after: describeLooks(result.after), recoveredBy: result.recoveredBy, secondTap: result.secondTap, problems: result.problems };
  if (file) appendFileSync(file, JSON.stringify(line) + '\n');
}

/** Generates the cells of the named read screens, with one restartable stack for them all. */
export function describeReadFaults(title: string, names: readonly string[]): void {
  describe(title, () => {
    let stack: FaultStack;
    let browser: Browser;
    beforeAll(async () => {
      ({ stack, browser } = await startFaultJourney());
    });
    afterAll(async () => {
      await browser?.close();
      await stack?.close();
    });

    for (const name of names) {
      const screen = readScreens.find((s) => s.name === name);
      if (!screen) throw new Error(`no read screen named ${name}`);
      for (const fault of allFaults) {
        for (const language of faultLanguages[fault]) {
          it(`${screen.name} × ${fault} (${language})`, async () => {
            const result = await runReadCell(browser, stack, screen, fault, language);
            record(`${screen.name} × ${fault} (${language})`, result);
            expect(result.problems).toEqual([]);
          });
        }
      }
    }
  });
}

// ---------------------------------------------------------------------------------------------------------------
// The writes.

/** Faults for a write; a malformed answer only where the write answers a body (an empty answer is not read). */
export const writeFaults = (answersBody: boolean): readonly FaultName[] =>
  ['500', 'abort', ...(answersBody ? (['malformed'] as const) : []), 'offline', 'slow', 'token', 'restart'] as FaultName[];

/** A signed-in token of the demo customer, for setting the data back between cells. */
export async function demoToken(apiUrl: string): Promise<string> {
  return (await serviceBearer(apiUrl, DEMO_PHONE)).slice('Bearer '.length);
}

export interface WriteScreen {
  name: string;
  from: string;
  /** Opens what the tap is made on (a sheet, a dialog, a form). */
  prepare: (page: Page, language: Language) => Promise<void>;
  /** The tap that sends the write; `again` is the second tap, made while the first runs (answers whether it landed). */
  press: (page: Page, language: Language, again: boolean) => Promise<boolean>;
  path: RegExp;
  method: string;
  answersBody: boolean;
  /** Where the customer is while the write runs: it must stay there, usable. */
  view: ScreenView;
  /** The write has been done, as the customer sees it. */
  done: (page: Page, context: BrowserContext) => Promise<boolean>;
  /** Sets the service's data back after a cell. */
  reset?: (apiUrl: string, token: string) => Promise<void>;
}

// Seeded appointments of the demo customer (devserver seed_appointments).
const bookedAppointment = '5115a101-d373-4589-87d4-e219c503d209'; // booked, cash
const houseCallAppointment = '0b03ff13-53aa-47ea-856b-6bb0b13a7e22'; // confirmed, no venue, cash

const appointmentCard = (page: Page, id: string) => page.locator(`[data-route="/appointments"] [data-appointment-card="${id}"]`);
const byName = (page: Page | Locator, en: string, fa: string, language: Language) =>
  page.getByRole('button', { name: language === 'en' ? en : fa, exact: true, includeHidden: false });

/**
 * A tap. The second may find its button gone (a dialog that closes at the first tap); it answers whether it landed.
 * Forced, so a busy button is tapped as a finger would, not waited for.
 */
async function tap(target: Locator, again: boolean): Promise<boolean> {
  if (!again) {
    await target.click({ timeout: 10000 });
    return true;
  }
  return target.click({ timeout: 500, force: true }).then(
    () => true,
    () => false,
  );
}

async function setAppointmentState(apiUrl: string, token: string, id: string, state: number): Promise<void> {
  await fetch(`${apiUrl}/dev/appointments/${id}/state`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    body: JSON.stringify({ state }),
  });
}

const settledList = async (page: Page) => {
  await page.locator('[data-route="/appointments"] [data-section] [data-appointment-card]').first().waitFor({ timeout: 15000 });
  await page.locator('[data-page="AppointmentsPage"] [data-skeleton]').waitFor({ state: 'detached', timeout: 15000 });
};

const nameField = (page: Page) => page.locator('[data-route="/settings/user_info"] input').first();
let nameRound = 0;

export const writeScreens: readonly WriteScreen[] = [
  {
    name: 'cancel',
    from: '/appointments',
    prepare: async (page) => {
      await settledList(page);
      await appointmentCard(page, bookedAppointment).locator('[data-action="cancel"] button').click();
      await page.getByRole('dialog').waitFor();
    },
    async press(page, language, again) {
      // With the dialog closed (after a failure, or at the first tap) the customer opens it again from the card;
      // while the first runs, that second try must send nothing either.
      const dialog = page.getByRole('dialog');
      if (!(await dialog.isVisible())) {
        const opener = appointmentCard(page, bookedAppointment).locator('[data-action="cancel"] button');
        if (!(await tap(opener, again))) return false;
        const opened = await dialog.waitFor({ timeout: again ? 1000 : 5000 }).then(
          () => true,
          () => false,
        );
        if (!opened) return false;
      }
      return tap(byName(dialog, 'Cancel appointment', 'لغو نوبت', language), again);
    },
    path: /\/api\/v1\/appointment\/appointment\/[^/]+\/cancel\/$/,
    method: 'PATCH',
    answersBody: false,
    view: { root: (page) => page.locator('[data-route="/appointments"]'), content: `[data-appointment-card="${bookedAppointment}"]` },
    done: async (page) => (await appointmentCard(page, bookedAppointment).getAttribute('data-state').catch(() => null)) === 'value50',
    reset: (apiUrl, token) => setAppointmentState(apiUrl, token, bookedAppointment, 10),
  },
  {
    name: 'favourite toggle',
    from: `/profile/${DEPOSIT_AGENT}`,
    prepare: async (page) => {
      const root = page.locator(`[data-route="/profile/${DEPOSIT_AGENT}"]`);
      await root.locator('[data-favorites-count]').waitFor({ timeout: 15000 });
      // The count as it stands once the profile has settled, to tell a toggle from a late first answer.
      await root.locator('[data-skeleton="active"]').waitFor({ state: 'detached', timeout: 15000 });
      await page.waitForTimeout(500);
      await page.evaluate(() => {
        const count = document.querySelector('[data-favorites-count]');
        (window as unknown as { favoritesBefore: string }).favoritesBefore = count?.textContent ?? '';
      });
    },
    press: (page, language, again) => tap(byName(page.locator(`[data-route="/profile/${DEPOSIT_AGENT}"]`), 'Favorite', 'مورد علاقه', language), again),
    path: /^\/api\/v1\/auth\/user\/favorite\/$/,
    method: 'POST',
    answersBody: true,
    view: { root: (page) => page.locator(`[data-route="/profile/${DEPOSIT_AGENT}"]`), content: '[data-favorites-count]' },
    done: (page) =>
      page.evaluate(() => {
        const count = document.querySelector('[data-favorites-count]');
        return count !== null && count.textContent !== (window as unknown as { favoritesBefore: string }).favoritesBefore;
      }),
  },
  {
    name: 'pay',
    from: '/appointments',
    prepare: async (page) => {
      await settledList(page);
      await appointmentCard(page, houseCallAppointment).locator('[data-action="pay"] button').click();
      await page.locator(`[data-payment-sheet="${houseCallAppointment}"]`).waitFor();
    },
    press: (page, language, again) => tap(byName(page.locator(`[data-payment-sheet="${houseCallAppointment}"]`), 'Proceed', 'ادامه', language), again),
    path: /\/api\/v1\/appointment\/appointment\/[^/]+\/payment_method\/$/,
    method: 'PATCH',
    answersBody: false,
    view: { root: (page) => page.locator(`[data-payment-sheet="${houseCallAppointment}"]`), content: 'button' },
    done: async (page) => (await page.locator(`[data-payment-sheet="${houseCallAppointment}"]`).count()) === 0,
    reset: (apiUrl, token) => setAppointmentState(apiUrl, token, houseCallAppointment, 20),
  },
  {
    name: 'wallet charge',
    from: '/wallet',
    prepare: async (page, language) => {
      await page.locator('[data-wallet-balance]').waitFor({ timeout: 15000 });
      await byName(page.locator('[data-balance-box]'), 'Charge account', 'شارژ حساب', language).click();
      await page.locator('[data-sheet="wallet-charge"]').waitFor();
    },
    press: (page, language, again) => tap(byName(page.locator('[data-sheet="wallet-charge"]'), 'Charge account', 'شارژ حساب', language), again),
    path: /^\/api\/v1\/payment\/payment\/wallet_charge\/$/,
    method: 'GET',
    answersBody: true,
    view: { root: (page) => page.locator('[data-sheet="wallet-charge"]'), content: 'input' },
    done: async (_page, context) => context.pages().length > 1,
  },
  {
    name: 'name save',
    from: '/settings',
    prepare: async (page) => {
      await push(page, '/settings/user_info');
      await nameField(page).waitFor({ state: 'visible', timeout: 15000 });
      nameRound += 1;
      await nameField(page).fill(`Sara Niku ${'abcdefghij'[nameRound % 10]}`);
    },
    // The form's own button, last in it (its name is the sign-up's "Next"; busy it has none).
    press: (page, _language, again) => tap(page.locator('[data-route="/settings/user_info"] button').last(), again),
    path: /^\/api\/v1\/auth\/user\/[^/]+\/info\/$/,
    method: 'PATCH',
    answersBody: true,
    view: { root: (page) => page.locator('[data-route="/settings/user_info"]'), content: 'input' },
    done: async (page) => (await page.locator('[data-route="/settings/user_info"]').count()) === 0,
  },
];

/** Whether what was typed is still in the form (the name editor keeps it after a failure). */
async function typedKept(page: Page, screen: WriteScreen): Promise<string | null> {
  if (screen.name !== 'name save') return null;
  const value = await nameField(page).inputValue().catch(() => '');
  return value.startsWith('Sara Niku') ? null : `what was typed is gone (the field holds "${value}")`;
}

/** One cell: a write under a fault (two taps), then once more after it. */
export async function runWriteCell(
  browser: Browser,
  stack: FaultStack,
  screen: WriteScreen,
  fault: FaultName,
  language: Language,
  token: string,
): Promise<ReadCellResult> {
  const context = await newPhoneContext(browser, { browserLocale: language === 'en' ? 'en-US' : 'fa-IR' });
  const problems: string[] = [];
  let secondTap: string | undefined;
  try {
    const page = await openApp(context, stack, { language, phone: DEMO_PHONE, location: screen.from, quietPopups: true });
    await screen.prepare(page, language);
    // A slow answer and a refused token end in the write being done; the other faults in a message.
    const succeeds = fault === 'slow' || fault === 'token';
    const injection = await inject(fault, { context, stack, path: screen.path, method: screen.method, shape: 'record', holdMs: 1500 });
    const sent = () => injection.seen;
    let under: Looks;
    try {
      const anywhere = page.locator('[data-failure]:visible, [role="alert"]:visible, [data-snackbar-state]:visible');
      await screen.press(page, language, false);
      await page.waitForTimeout(300);
      // The second tap lands while the first runs. Without a network or a service the first fails at once; a tap
      // after its message is a retry, and is not made here.
      const answered = (fault === 'offline' || fault === 'restart') && (await anywhere.count()) > 0;
      secondTap = answered ? 'not made: the first had already failed' : (await screen.press(page, language, true)) ? 'landed' : 'found nothing live to tap';
      if (succeeds) {
        // The answer comes late (or after a renewed session): it is done once, and said as done.
        const until = Date.now() + sayWithinMs + 1500;
        while (!(await screen.done(page, context)) && Date.now() < until) await page.waitForTimeout(200);
        under = (await screen.done(page, context)) ? { kind: 'content' } : await look(page, screen.view);
        if (under.kind !== 'content') problems.push(`not done ${(sayWithinMs + 1500) / 1000} s after the tap: ${describeLooks(under)}`);
        const expected = fault === 'token' ? 2 : 1;
        if (sent() > expected) problems.push(`${sent()} requests were sent for two taps (expected ${expected})`);
      } else {
        const until = Date.now() + sayWithinMs;
        let text = '';
        while (Date.now() < until) {
          if ((await anywhere.count()) > 0) {
            text = (await anywhere.allInnerTexts()).join(' | ');
            if (text.trim() !== '') break;
          }
          await page.waitForTimeout(200);
        }
        await maybeScreenshot(page, shotName(screen.name, fault, language));
        const inRoot = (await screen.view.root(page).locator('[data-failure]:visible, [role="alert"]:visible').count()) > 0;
        under = text ? { kind: 'message', text, inRoot } : await look(page, screen.view);
        if (!text) problems.push(`no message within ${sayWithinMs / 1000} s: ${describeLooks(under)}`);
        else if (!inLanguage(text, language)) problems.push(`message not in ${language}: "${text}"`);
        if (sent() > 1) problems.push(`${sent()} requests were sent for two taps`);
        if (fault !== 'offline' && sent() === 0) problems.push('the write was not sent');
        if (await screen.done(page, context)) problems.push('reported as done though the service did not do it');
        if ((await screen.view.root(page).locator(screen.view.content).count()) === 0) problems.push('the screen it was made on closed');
        const lost = await typedKept(page, screen);
        if (lost) problems.push(lost);
      }
    } finally {
      await injection.end();
    }
    let after: Looks = under;
    if (!succeeds) {
      // Once the fault is over the same tap does it.
      await page.waitForTimeout(300);
      await screen.press(page, language, false).catch((e: Error) => problems.push(`after the fault the button could not be pressed: ${e.message.split('\n')[0]}`));
      const until = Date.now() + recoverWithinMs;
      while (!(await screen.done(page, context)) && Date.now() < until) await page.waitForTimeout(200);
      after = (await screen.done(page, context)) ? { kind: 'content' } : await look(page, screen.view);
      if (after.kind !== 'content') problems.push(`${recoverWithinMs / 1000} s after the fault ended, tapped again: not done (${describeLooks(after)})`);
      else {
        // Done, and the word on the failure has gone with it.
        const left = screen.view.root(page).locator('[data-failure]:visible, [role="alert"]:visible');
        if ((await left.count()) > 0) problems.push(`done, but the failure is still said: "${(await left.allInnerTexts()).join(' | ')}"`);
      }
    }
    return { under, after, problems, secondTap };
  } finally {
    await context.close();
    await screen.reset?.(stack.apiUrl, token);
  }
}

/** Generates the cells of the writes, with one restartable stack for them all. */
export function describeWriteFaults(title: string): void {
  describe(title, () => {
    let stack: FaultStack;
    let browser: Browser;
    let token: string;
    beforeAll(async () => {
      ({ stack, browser } = await startFaultJourney());
      token = await demoToken(stack.apiUrl);
    });
    afterAll(async () => {
      await browser?.close();
      await stack?.close();
    });

    for (const screen of writeScreens) {
      for (const fault of writeFaults(screen.answersBody)) {
        for (const language of faultLanguages[fault]) {
          it(`${screen.name} × ${fault} (${language})`, async () => {
            const result = await runWriteCell(browser, stack, screen, fault, language, token);
            record(`${screen.name} × ${fault} (${language})`, result);
            expect(result.problems).toEqual([]);
          });
        }
      }
    }
  });
}
