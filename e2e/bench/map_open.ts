// Opening the map in the production build, signed in as the demo customer:
// - the map tab's first pin on a first visit (HTTP cache, service worker and its caches cleared, the sign-in kept)
//   and on a returning visit, under mobile throttling (562.5 ms round trip, 1.47 Mbit/s down, 4× CPU); targets
//   4.0 s and 1.5 s from the navigation;
// - the longest task at 4× CPU while the map tab, the wizard's venue step and the wizard opened by its address at a
//   venue (no map at all) open; target: none over 200 ms.
// Three rounds each, median (min–max).
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { BrowserContext, CDPSession, Page } from 'playwright-core';
import { repoRoot } from '../support/paths';

const dist = mkdtempSync(path.join(tmpdir(), 'sorvan-bench-map-open-'));
execFileSync('npx', ['vite', 'build', '--outDir', dist, '--emptyOutDir'], { cwd: path.join(repoRoot, 'app'), stdio: 'ignore' });
// The stack serves the build named here (read when the support modules load).
process.env['SORVAN_APP_DIST'] = dist;
const { launchChromium, newPhoneContext, startStack } = await import('../support/stack');
const { answerPendingReview, DEMO_PHONE, openApp, push, shows } = await import('../support/journey');

const ROUNDS = Number(process.env['SORVAN_BENCH_MAP_ROUNDS'] ?? 3);
const settleMs = 2500;
const firstPin = '[data-route="/home"] [data-tap-layer] [data-marker]';

/** Records, in the page, when the map tab's first pin's tap box appears and every long task. */
const watch = `
  window.__firstPinMs = null;
  window.__longTasks = [];
  new PerformanceObserver((list) => { for (const e of list.getEntries()) window.__longTasks.push(e.duration); }).observe({ type: 'longtask', buffered: true });
  new MutationObserver(() => {
    if (window.__firstPinMs === null && document.querySelector(${JSON.stringify(firstPin)})) window.__firstPinMs = performance.now();
  }).observe(document, { childList: true, subtree: true });
`;

async function throttle(cdp: CDPSession, network: boolean): Promise<void> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  if (!network) return;
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 562.5, downloadThroughput: (1.47 * 1024 * 1024) / 8, uploadThroughput: (675 * 1024) / 8 });
}

const longTasks = (page: Page) =>
  page.evaluate(() => {
    const w = window as unknown as { __longTasks: number[] };
    const taken = w.__longTasks;
    w.__longTasks = [];
    return taken;
  });
const pinAt = (page: Page) => page.waitForFunction(() => (window as unknown as { __firstPinMs: number | null }).__firstPinMs, null, { timeout: 60000 }).then((h) => h.jsonValue() as Promise<number>);

/** Signed in on the appointments tab, unthrottled, with the page watched from its next navigation on. */
async function signedIn(context: BrowserContext, stack: { appUrl: string } & Parameters<typeof openApp>[1]) {
  const page = await openApp(context, stack, { phone: DEMO_PHONE, location: '/appointments', quietPopups: true });
  await context.addInitScript({ content: watch });
  return page;
}

const stack = await startStack({ appEnv: { AUTOMATION: 'true' } });
await answerPendingReview(stack.apiUrl, DEMO_PHONE, 5);
const browser = await launchChromium();
const first: number[] = [];
const returning: number[] = [];
const longest = new Map<string, number[]>();
const note = (name: string, tasks: number[]) => longest.set(name, [...(longest.get(name) ?? []), Math.max(0, ...tasks)]);
try {
  for (let round = 0; round < ROUNDS; round += 1) {
    // First and returning visits.
    {
      const context = await newPhoneContext(browser);
      const page = await signedIn(context, stack);
      await page.evaluate(async () => {
        for (const registration of await navigator.serviceWorker.getRegistrations()) await registration.unregister();
        for (const key of await caches.keys()) await caches.delete(key);
      });
      const cdp = await context.newCDPSession(page);
      await cdp.send('Network.clearBrowserCache');
      await throttle(cdp, true);
      await page.goto(stack.appUrl + '/home');
      first.push(await pinAt(page));
      if (round === 0 && process.env['SORVAN_BENCH_MAP_CHAIN']) {
        // What the first visit fetched, when (ms from the navigation): for finding the chain before the first pin.
        const fetched = await page.evaluate(() =>
          performance.getEntriesByType('resource').map((e) => {
            const r = e as PerformanceResourceTiming;
            return `${r.startTime.toFixed(0).padStart(6)}–${r.responseEnd.toFixed(0).padStart(6)} ${(r.transferSize / 1024).toFixed(1).padStart(6)} KB ${r.name.replace(location.origin, '').slice(0, 70)}`;
          }),
        );
        console.log(fetched.join('\n'));
      }
      await page.waitForTimeout(settleMs);
      await page.reload();
      returning.push(await pinAt(page));
      await context.close();
    }
    // Long tasks at 4× CPU.
    {
      const context = await newPhoneContext(browser);
      const page = await signedIn(context, stack);
      await page.reload();
      await shows(page, '/appointments');
      const cdp = await context.newCDPSession(page);
      await throttle(cdp, false);
      const open = async (name: string, go: () => Promise<unknown>, ready: string) => {
        await page.waitForTimeout(500);
        await longTasks(page);
        await go();
        await page.locator(ready).first().waitFor({ timeout: 60000 });
        await page.waitForTimeout(settleMs);
        note(name, await longTasks(page));
      };
      await open('map tab', () => page.locator('nav button').nth(1).click(), firstPin);
      await open('wizard, venue step', () => push(page, '/appointment/add'), '[data-venue-map] [data-tap-layer] [data-marker]');
      await context.close();
    }
    {
      const context = await newPhoneContext(browser);
      const page = await signedIn(context, stack);
      const cdp = await context.newCDPSession(page);
      await throttle(cdp, false);
      await page.goto(stack.appUrl + '/appointment/add?venueId=7');
      await page.locator('[data-route^="/appointment/add"] [data-agent]').first().waitFor({ timeout: 60000 });
      await page.waitForTimeout(settleMs);
      note('wizard by its address at a venue (start-up included)', await longTasks(page));
      await context.close();
    }
  }
} finally {
  await browser.close();
  await stack.close();
  rmSync(dist, { recursive: true, force: true });
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[xs.length >> 1] ?? NaN;
const spread = (xs: number[], unit: string, digits = 0) => `${median(xs).toFixed(digits)} ${unit} (${Math.min(...xs).toFixed(digits)}–${Math.max(...xs).toFixed(digits)})`;
const s = (xs: number[]) => xs.map((x) => x / 1000);
console.log(`map tab's first pin (its tap box), signed in, throttled, ${ROUNDS} rounds:`);
console.log(`  first visit     ${spread(s(first), 's', 2)} (target ≤ 4.0 s) ${median(first) <= 4000 ? 'ok' : 'OVER'}`);
console.log(`  returning visit ${spread(s(returning), 's', 2)} (target ≤ 1.5 s) ${median(returning) <= 1500 ? 'ok' : 'OVER'}`);
console.log(`longest task at 4× CPU, ${ROUNDS} rounds (target: none over 200 ms):`);
for (const [name, values] of longest) console.log(`  ${name.padEnd(54)} ${spread(values, 'ms')} ${Math.max(...values) <= 200 ? 'ok' : 'OVER'}`);
