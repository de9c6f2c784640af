// How soon each first screen shows its own content on a cheap phone: the production build served as a host
// serves it (gzip level 6), under applied throttling (562.5 ms round trips, 1.47 Mbit/s, CPU 4×), three rounds,
// each figure with its spread and as a ratio to a bare page loaded in the same round.
// - first visit: nothing in the HTTP cache and no service worker (a new browser context for the sign-in screen;
//   the signed-in tabs keep the sign-in but have the cache, the worker and its caches dropped before the load);
// - returning visit: the same address loaded again once the service worker has installed.
// Each screen is timed by its own element (named in the output), from the start of the navigation to the moment
// that element is in the document, shown and not a loading placeholder; not by the splash.
// SORVAN_FIRST_VISIT_DISTS="before=/tmp/a,after=/tmp/b" compares built apps in the same run instead (taking turns
// within each round, so the machine's load weighs on both alike).
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type BrowserContext, type CDPSession, type Page } from 'playwright-core';
import { signInForBench } from '../support/bench_sign_in';
import { findChromium } from '../support/chromium';
import { startDevService } from '../support/dev_service';
import { serveApp, type StaticServer } from '../support/static_server';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const rounds = Number(process.env['SORVAN_FIRST_VISIT_ROUNDS'] ?? 3);
const DEMO_PHONE = '09123456789';

/** A screen and the element that says its own content is there. */
interface Screen {
  path: string;
  element: string;
  selector: string;
  signedIn: boolean;
  target: { first: number; returning: number };
}

const screens: readonly Screen[] = [
  { path: '/auth/login', element: 'sign-in phone field, enabled', selector: '[data-page="LoginPage"] input:not([disabled])', signedIn: false, target: { first: 2000, returning: 1500 } },
  { path: '/featured', element: 'first venue card', selector: '[data-page="FeaturedPage"] [data-featured-section] li', signedIn: true, target: { first: 3000, returning: 1500 } },
  { path: '/appointments', element: 'first appointment card', selector: '[data-page="AppointmentsPage"] [data-section] > :not([data-empty-ongoing])', signedIn: true, target: { first: 3000, returning: 1500 } },
  { path: '/wallet', element: 'first transaction', selector: '[data-page="TransactionsPage"] [data-history="list"] [role="listitem"]', signedIn: true, target: { first: 3000, returning: 1500 } },
];

/** Marks, inside the page, the first moment an element matching `selector` is shown and is not a placeholder. */
const markWhenShown = (selector: string) => `(() => {
  const shown = (el) => !el.closest('[data-skeleton="active"], [aria-busy="true"]') && el.getClientRects().length > 0;
  const check = () => {
    if (![...document.querySelectorAll(${JSON.stringify(selector)})].some(shown)) return;
    performance.mark('bench:own-content');
    watch.disconnect();
  };
  const watch = new MutationObserver(check);
  watch.observe(document, { subtree: true, childList: true, attributes: true });
})()`;

const given = (process.env['SORVAN_FIRST_VISIT_DISTS'] ?? '').split(',').filter(Boolean).map((v) => v.split('=') as [string, string]);
const dist = mkdtempSync(path.join(tmpdir(), 'sorvan-first-visit-'));
if (given.length === 0) execFileSync('npx', ['vite', 'build', '--outDir', dist, '--emptyOutDir'], { cwd: path.join(root, 'app'), stdio: 'ignore' });
const variants: [string, string][] = given.length > 0 ? given : [['this build', dist]];
const bareDir = mkdtempSync(path.join(tmpdir(), 'sorvan-bare-'));
writeFileSync(
  path.join(bareDir, 'index.html'),
  '<!doctype html><html lang="fa" dir="rtl"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width"><title>baseline</title></head><body><main><h1>سوروان</h1></main></body></html>',
);

const service = await startDevService();
const apps = await Promise.all(variants.map(([, d]) => serveApp(d, `BASE_URL=${service.url}\nSTAGING=false\nAUTOMATION=true\n`)));
const bare = await serveApp(bareDir, '', { appPolicy: false });
const browser = await chromium.launch({ executablePath: findChromium() });

async function throttle(cdp: CDPSession, on: boolean): Promise<void> {
  await cdp.send('Network.enable');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: on ? 4 : 1 });
  // Lighthouse's mobile preset as its devtools throttling applies it: 150 ms × 3.75 round trips, 1.6 Mbit/s × 0.9.
  await cdp.send(
    'Network.emulateNetworkConditions',
    on
      ? { offline: false, latency: 150 * 3.75, downloadThroughput: (1638.4 * 0.9 * 1024) / 8, uploadThroughput: (750 * 0.9 * 1024) / 8 }
      : { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 },
  );
}

/** Loads `url` throttled and returns when the screen's own element was shown, in ms from the navigation. */
async function timedLoad(page: Page, cdp: CDPSession, url: string): Promise<number> {
  await throttle(cdp, true);
  try {
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(() => performance.getEntriesByName('bench:own-content').length > 0, undefined, { timeout: 60000 });
    return await page.evaluate(() => performance.getEntriesByName('bench:own-content')[0]!.startTime);
  } finally {
    await throttle(cdp, false);
  }
}

/** The bare page's first contentful paint under the same throttling: the floor of this machine and network. */
async function bareFirstPaint(context: BrowserContext): Promise<number> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await throttle(cdp, true);
  await page.goto(`${bare.url}/`);
  const fcp = await page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        new PerformanceObserver((list) => {
          const entry = list.getEntriesByName('first-contentful-paint')[0];
          if (entry) resolve(entry.startTime);
        }).observe({ type: 'paint', buffered: true });
      }),
  );
  await page.close();
  return fcp;
}

/** Waits until the service worker has installed and taken the page (a returning visit finds it ready). */
const workerReady = (page: Page) => page.evaluate(async () => void (await navigator.serviceWorker.ready));

/** Drops the HTTP cache, the service worker and its caches; the sign-in and the state store stay. */
async function forgetAssets(page: Page, cdp: CDPSession, app: StaticServer): Promise<void> {
  await page.goto(`${app.url}/prod.env`);
  await page.evaluate(async () => {
    for (const registration of await navigator.serviceWorker.getRegistrations()) await registration.unregister();
    for (const key of await caches.keys()) await caches.delete(key);
  });
  await cdp.send('Network.clearBrowserCache');
}

/** Answers the demo customer's pending review through the service, so that its screen does not open over a tab. */
async function dismissPendingReview(): Promise<void> {
  const post = async (p: string, body: unknown, token?: string) => {
    const headers: Record<string, string> = { 'content-type': 'application/json' };
    if (token) headers['authorization'] = `Bearer ${token}`;
    return (await (await fetch(service.url + p, { method: 'POST', headers, body: JSON.stringify(body) })).json()) as Record<string, unknown>;
  };
  const login = await post('/api/v1/auth/login/', { phone: DEMO_PHONE, user_type: 'customer' });
  const token = (await post('/api/v1/auth/verify/', { code: '1234', user_id: login['user_id'] }))['access'] as string;
  const last = (await (await fetch(`${service.url}/api/v1/appointment/appointment/last/`, { headers: { authorization: `Bearer ${token}` } })).json()) as {
    id?: string;
    rating_state?: number;
  };
  if (last.id && last.rating_state === 10) await post(`/api/v1/appointment/appointment/${last.id}/review/`, { rate: 0, review: '', tip_amount: null }, token);
}

/** Signs the demo customer in through the app (unthrottled) and marks the demo pop-ups seen. */
const signIn = (page: Page, app: StaticServer): Promise<void> => signInForBench(page, app.url, DEMO_PHONE);

type Visit = 'first' | 'returning';
const results = new Map<string, number[]>();
const put = (key: string, value: number) => results.set(key, [...(results.get(key) ?? []), value]);
const newContext = () => browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true });

try {
  await dismissPendingReview();
  for (let round = 0; round < rounds; round++) {
    const bareContext = await newContext();
    put('bare', await bareFirstPaint(bareContext));
    await bareContext.close();
    for (const screen of screens) {
      for (const [v, [name]] of variants.entries()) {
        const app = apps[v]!;
        const context = await newContext();
        const page = await context.newPage();
        const cdp = await context.newCDPSession(page);
        await page.addInitScript(markWhenShown(screen.selector));
        if (screen.signedIn) {
          await signIn(page, app);
          await forgetAssets(page, cdp, app);
        }
        const url = `${app.url}${screen.path}`;
        put(`${name} ${screen.path} first`, await timedLoad(page, cdp, url));
        await workerReady(page);
        // Let the worker finish keeping the shell before the next load.
        await page.waitForTimeout(1500);
        put(`${name} ${screen.path} returning`, await timedLoad(page, cdp, url));
        await context.close();
      }
    }
  }
} finally {
  await browser.close();
  await Promise.all(apps.map((a) => a.close()));
  await bare.close();
  await service.close();
  rmSync(dist, { recursive: true, force: true });
  rmSync(bareDir, { recursive: true, force: true });
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[xs.length >> 1]!;
const span = (xs: number[]) => `${median(xs).toFixed(0)} (${Math.min(...xs).toFixed(0)}–${Math.max(...xs).toFixed(0)})`;
const base = median(results.get('bare')!);
console.log(`First and returning visits, served gzip -6, 562.5 ms RTT, 1.47 Mbit/s, CPU 4×, ${rounds} rounds: ms median (min–max)`);
console.log(`  bare page, first contentful paint: ${span(results.get('bare')!)} ms`);
for (const visit of ['first', 'returning'] as const satisfies readonly Visit[]) {
  console.log(`${visit === 'first' ? 'First visit (no HTTP cache, no service worker)' : 'Returning visit (cache and service worker in place)'}:`);
  for (const screen of screens) {
    for (const [name] of variants) {
      const xs = results.get(`${name} ${screen.path} ${visit}`)!;
      const target = screen.target[visit];
      const met = Math.max(...xs) <= target ? 'met' : median(xs) <= target ? 'met by the median' : 'not met';
      const label = variants.length > 1 ? `${name.padEnd(10)} ` : '';
      const first = variants.length > 1 && name !== variants[0]![0] ? `  ${(median(xs) / median(results.get(`${variants[0]![0]} ${screen.path} ${visit}`)!)).toFixed(2)} × ${variants[0]![0]}` : '';
      console.log(
        `  ${label}${screen.path.padEnd(14)} ${screen.element.padEnd(30)} ${span(xs).padEnd(20)} ms  ${(median(xs) / base).toFixed(2)} × bare${first}  target ≤ ${target} ms: ${met}`,
      );
    }
  }
}
