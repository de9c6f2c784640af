// Lighthouse mobile (its throttling applied for real: 4× slower CPU, a slow 4G network) on the sign-in screen, the
// featured tab, the appointments tab and the wallet of the production build, served compressed as a host would, each
// run beside a bare static page in the same browser session: three rounds, each figure printed with its spread. The
// tabs are audited signed in: the demo customer's sign-in is made once through the app and left in its stores; the
// HTTP cache, the service worker and its caches are dropped before every audit, so each one is a first visit. The
// element Lighthouse took as LCP is named (on the signed-in tabs it is often the splash, not the tab's content: the
// tab's own first content is timed in first_visit.ts).
// The other main screens get an accessibility-only audit each, signed in, after the rounds.
// The sign-in screen is usable when its phone field is present and enabled (a mark set inside the page) and the
// app's own user timing "sorvan:first-screen" marks its first screen in the document.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { chromium, type Page } from 'playwright-core';
import { signInForBench } from '../support/bench_sign_in';
import { findChromium } from '../support/chromium';
import { startDevService } from '../support/dev_service';
import { serveApp } from '../support/static_server';
import { phoneUsableScript } from './first_screen_js';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const rounds = Number(process.env['SORVAN_LIGHTHOUSE_ROUNDS'] ?? 3);
const DEMO_PHONE = '09123456789';

// SORVAN_LIGHTHOUSE_DIST audits an app built beforehand (another commit's, for a baseline) instead of this tree's.
const givenDist = process.env['SORVAN_LIGHTHOUSE_DIST'];
const dist = givenDist ?? mkdtempSync(path.join(tmpdir(), 'sorvan-lighthouse-'));
if (!givenDist) execFileSync('npx', ['vite', 'build', '--outDir', dist, '--emptyOutDir'], { cwd: path.join(root, 'app'), stdio: 'ignore' });

const service = await startDevService();
const app = await serveApp(dist, `BASE_URL=${service.url}\nSTAGING=false\nAUTOMATION=true\n`);
const bareDir = mkdtempSync(path.join(tmpdir(), 'sorvan-bare-'));
writeFileSync(
  path.join(bareDir, 'index.html'),
  '<!doctype html><html lang="fa" dir="rtl"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width"><meta name="description" content="baseline"><title>baseline</title></head><body><main><h1>سوروان</h1></main></body></html>',
);
const bare = await serveApp(bareDir, '', { appPolicy: false });

const flags = ['--headless', '--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--disable-quic'];
if (process.getuid?.() === 0) flags.push('--no-sandbox');
const chrome = await chromeLauncher.launch({ chromePath: findChromium(), chromeFlags: flags });
const cdp = await chromium.connectOverCDP(`http://127.0.0.1:${chrome.port}`);
const context = cdp.contexts()[0]!;

/** Answers the demo customer's pending review through the service, so that its screen does not open over a tab. */
async function dismissPendingReview(token: string): Promise<void> {
  const headers = { 'content-type': 'application/json', authorization: `Bearer ${token}` };
  const last = (await (await fetch(`${service.url}/api/v1/appointment/appointment/last/`, { headers })).json()) as { id?: string; rating_state?: number };
  if (last.id && last.rating_state === 10) {
    await fetch(`${service.url}/api/v1/appointment/appointment/${last.id}/review/`, { method: 'POST', headers, body: JSON.stringify({ rate: 0, review: '', tip_amount: null }) });
  }
}

async function withPage<T>(work: (page: Page) => Promise<T>): Promise<T> {
  const page = await context.newPage();
  try {
    return await work(page);
  } finally {
    await page.close();
  }
}

/** Signs the demo customer in through the app, and marks the demo pop-ups seen, so the tabs open plainly. */
async function signIn(): Promise<void> {
  await withPage((page) => signInForBench(page, app.url, DEMO_PHONE));
  const post = async (p: string, body: unknown) =>
    (await (await fetch(service.url + p, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })).json()) as Record<string, unknown>;
  const login = await post('/api/v1/auth/login/', { phone: DEMO_PHONE, user_type: 'customer' });
  await dismissPendingReview((await post('/api/v1/auth/verify/', { code: '1234', user_id: login['user_id'] }))['access'] as string);
}

/**
 * Drops the app's service worker, its caches and the HTTP cache (its sign-in stays), so the next audit loads the
 * app from the host as a first visit does (with its storage kept, Lighthouse leaves the HTTP cache alone too).
 */
async function dropWorker(): Promise<void> {
  await withPage(async (page) => {
    await page.goto(`${app.url}/prod.env`);
    await page.evaluate(async () => {
      for (const registration of await navigator.serviceWorker.getRegistrations()) await registration.unregister();
      for (const key of await caches.keys()) await caches.delete(key);
    });
    const session = await context.newCDPSession(page);
    await session.send('Network.clearBrowserCache');
    await session.detach();
  });
}

interface Audit {
  performance: number;
  accessibility: number;
  bestPractices: number;
  tbt: number;
  lcp: number;
  firstScreen: number;
  /** The element Lighthouse took as the largest contentful paint, as its selector names it. */
  lcpElement: string;
  /** Accessibility and best-practice audits that did not pass. */
  failing: string[];
}

async function audit(url: string): Promise<Audit> {
  const result = await lighthouse(
    url,
    { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance', 'accessibility', 'best-practices'], disableStorageReset: true },
    { extends: 'lighthouse:default', settings: { throttlingMethod: 'devtools' } },
  );
  const lhr = result?.lhr;
  if (!lhr) throw new Error(`no Lighthouse result for ${url}`);
  const timings = (lhr.audits['user-timings']?.details as { items?: { name: string; startTime: number }[] } | undefined)?.items ?? [];
  return {
    performance: (lhr.categories['performance']?.score ?? 0) * 100,
    accessibility: (lhr.categories['accessibility']?.score ?? 0) * 100,
    bestPractices: (lhr.categories['best-practices']?.score ?? 0) * 100,
    tbt: lhr.audits['total-blocking-time']?.numericValue ?? NaN,
    lcp: lhr.audits['largest-contentful-paint']?.numericValue ?? NaN,
    firstScreen: timings.find((t) => t.name === 'sorvan:first-screen')?.startTime ?? NaN,
    lcpElement: lcpElementOf(lhr.audits['largest-contentful-paint-element']?.details),
    failing: ['accessibility', 'best-practices'].flatMap((c) =>
      (lhr.categories[c]?.auditRefs ?? []).filter((r) => r.weight > 0 && (lhr.audits[r.id]?.score ?? 1) < 1).map((r) => r.id),
    ),
  };
}

interface LcpNode {
  node?: { selector?: string; nodeLabel?: string; snippet?: string };
}

/** What the LCP element audit names: a short label of the node (its data-* mark or tag, and its text). */
function lcpElementOf(details: unknown): string {
  // Lighthouse 12 gives a list of tables; the first one's first row is the element.
  const tables = (details as { items?: { items?: LcpNode[] }[] } | undefined)?.items ?? [];
  const node = tables[0]?.items?.[0]?.node;
  // Lighthouse names the element from the page as it ends: one removed meanwhile (the splash) has no node.
  if (!node) return 'an element gone by the end (the splash)';
  const mark = /data-(splash|page|featured[\w-]*|section|history)[^\s>]*/.exec(node.snippet ?? '')?.[0];
  const label = (node.nodeLabel ?? '').replace(/\s+/g, ' ').slice(0, 40);
  return `${mark ?? node.selector?.split(' > ').slice(-2).join(' > ') ?? '?'} "${label}"`;
}

interface AccessibilityAudit {
  score: number;
  /** Where the page ended up, when it is not where it was opened (a redirect to sign-in would audit that). */
  landed: string | null;
  /** Failing audits with the nodes they name, e.g. "color-contrast ×2". */
  failing: string[];
}

/** The accessibility category alone, unthrottled (its audits do not depend on speed). */
async function accessibilityOnly(url: string): Promise<AccessibilityAudit> {
  const result = await lighthouse(
    url,
    { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['accessibility'], disableStorageReset: true },
    { extends: 'lighthouse:default', settings: { throttlingMethod: 'provided' } },
  );
  const lhr = result?.lhr;
  if (!lhr) throw new Error(`no Lighthouse result for ${url}`);
  const refs = lhr.categories['accessibility']?.auditRefs ?? [];
  const landed = new URL(lhr.finalDisplayedUrl).pathname;
  return {
    score: (lhr.categories['accessibility']?.score ?? 0) * 100,
    landed: landed === new URL(url).pathname ? null : landed,
    failing: refs
      .filter((r) => r.weight > 0 && (lhr.audits[r.id]?.score ?? 1) < 1)
      .map((r) => {
        const items = (lhr.audits[r.id]?.details as { items?: unknown[] } | undefined)?.items?.length ?? 0;
        return items > 0 ? `${r.id} ×${items}` : r.id;
      }),
  };
}

/** The sign-in screen's phone field under the same throttling, measured inside the page (Lighthouse cannot). */
async function phoneUsable(): Promise<number> {
  return withPage(async (page) => {
    const session = await context.newCDPSession(page);
    await session.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await session.send('Network.enable');
    // Lighthouse's devtools throttling for its mobile preset: 150 ms round trips and 1.6 Mbit/s, as it adjusts them.
    await session.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 150 * 3.75,
      downloadThroughput: (1638.4 * 0.9 * 1024) / 8,
      uploadThroughput: (750 * 0.9 * 1024) / 8,
    });
    await page.addInitScript(phoneUsableScript);
    await page.goto(`${app.url}/auth/login`);
    await page.waitForFunction(() => performance.getEntriesByName('bench:phone-usable').length > 0, undefined, { timeout: 60000 });
    return page.evaluate(() => performance.getEntriesByName('bench:phone-usable')[0]!.startTime);
  });
}

const pages = ['/auth/login', '/featured', '/appointments', '/wallet'] as const;
// The other main screens, audited for accessibility only, signed in.
const accessibilityPages = ['/home', '/search', '/settings'] as const;
const accessibility = new Map<string, AccessibilityAudit>();
const results = new Map<string, Audit[]>([['bare', []], ...pages.map((p) => [p, []] as [string, Audit[]])]);
const usable: number[] = [];
try {
  for (let round = 0; round < rounds; round++) {
    results.get('bare')!.push(await audit(`${bare.url}/`));
    await dropWorker();
    results.get('/auth/login')!.push(await audit(`${app.url}/auth/login`));
    await dropWorker();
    usable.push(await phoneUsable());
    await signIn();
    for (const p of pages.slice(1)) {
      await dropWorker();
      results.get(p)!.push(await audit(`${app.url}${p}`));
    }
    await withPage(async (page) => {
      await page.goto(`${app.url}/auth/login`);
      await page.waitForSelector('[data-app-ready="true"]', { timeout: 30000 });
      await page.evaluate(() => (globalThis as unknown as { sorvanAutomation: { logout(): Promise<void> } }).sorvanAutomation.logout());
    });
  }
  await signIn();
  for (const p of accessibilityPages) {
    await dropWorker();
    accessibility.set(p, await accessibilityOnly(`${app.url}${p}`));
  }
} finally {
  await cdp.close().catch(() => undefined);
  chrome.kill();
  await app.close();
  await bare.close();
  await service.close();
  if (!givenDist) rmSync(dist, { recursive: true, force: true });
  rmSync(bareDir, { recursive: true, force: true });
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[xs.length >> 1]!;
const span = (xs: number[], digits = 0) => `${median(xs).toFixed(digits)} (${Math.min(...xs).toFixed(digits)}–${Math.max(...xs).toFixed(digits)})`;
const base = results.get('bare')!;
console.log(`Lighthouse mobile, devtools throttling, ${rounds} rounds: median (min–max)`);
console.log('page            performance    TBT ms (+ over bare)  LCP ms              first screen ms    a11y  best practices');
for (const [name, runs] of results) {
  const pick = (f: (a: Audit) => number) => runs.map(f);
  // The bare page blocks for about 0 ms, so the TBT beside it is a difference, not a ratio.
  const tbtRatio = name === 'bare' ? '' : ` +${(median(pick((a) => a.tbt)) - median(base.map((a) => a.tbt))).toFixed(0)}`;
  console.log(
    `${name.padEnd(15)} ${span(pick((a) => a.performance)).padEnd(14)} ${(span(pick((a) => a.tbt)) + tbtRatio).padEnd(21)} ${span(pick((a) => a.lcp)).padEnd(19)} ${
      name === 'bare' ? '—'.padEnd(18) : span(pick((a) => a.firstScreen)).padEnd(18)
    } ${span(pick((a) => a.accessibility)).padEnd(5)} ${span(pick((a) => a.bestPractices))}`,
  );
}
console.log('The element Lighthouse took as LCP (rounds that named it):');
for (const [name, runs] of results) {
  const named = new Map<string, number>();
  for (const a of runs) named.set(a.lcpElement, (named.get(a.lcpElement) ?? 0) + 1);
  console.log(`  ${name.padEnd(15)} ${[...named].map(([e, n]) => `${e} ×${n}`).join('; ')}`);
}
for (const [name, runs] of results) {
  const failing = [...new Set(runs.flatMap((a) => a.failing))];
  if (failing.length > 0 && name !== 'bare') console.log(`  ${name}: not passed: ${failing.join(', ')}`);
}
console.log('Accessibility only (unthrottled, signed in):');
for (const [name, a] of accessibility) {
  const where = a.landed ? ` (landed on ${a.landed})` : '';
  console.log(`  ${name.padEnd(15)} ${a.score.toFixed(0).padEnd(5)}${where}${a.failing.length > 0 ? ` not passed: ${a.failing.join(', ')}` : ''}`);
}
console.log(`Sign-in screen usable (phone field present and enabled), same throttling: ${span(usable)} ms (target ≤ 2000 ms)`);
console.log(`Bare page LCP ${span(base.map((a) => a.lcp))} ms: the floor this machine and throttling give.`);
console.log('Targets: TBT ≤ 200 ms cold cache on the signed-in tabs; performance ≥ 95 and TBT ≤ 100 ms on each page in each round; accessibility and best practices 100.');
console.log('Each audit is a first visit: no HTTP cache and no service worker (the sign-in and the state store stay).');
