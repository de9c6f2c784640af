// The wallet's history list in Chromium against the dev service, the CPU slowed 4 × as on a cheap phone: a
// customer with 10,000 transactions scrolls to the end of the history. Printed: the pages asked for (each should be
// asked once), the largest number of DOM nodes in the list during the scroll against the same figure for a customer
// with 100 transactions measured in this run (target: under 1.5 ×, so the list does not grow with the history), and
// the 95th-percentile frame time while scrolling, for both histories, against a bare page scrolled the same way in
// the same browser (target: at most 2 ×), over a few rounds with their spread.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { repoRoot } from '../support/paths';
import { startDevService } from '../support/dev_service';
import { launchChromium, newPhoneContext } from '../support/stack';
import { serveApp } from '../support/static_server';

const HISTORY_PHONE = '09125550000';
// A smaller history for a quick look while working on the list.
const LARGE = Number(process.env['SORVAN_BENCH_WALLET_TRANSACTIONS'] ?? 10_000);
const PAGE_SIZE = 10;
const ROUNDS = Number(process.env['SORVAN_BENCH_ROUNDS'] ?? 3);
const CPU_SLOWDOWN = 4;

interface Automation {
  signIn(phone: string, code: string): Promise<boolean>;
  replace(location: string): Promise<void>;
}
declare const sorvanAutomation: Automation;

interface ScrollReport {
  maxNodes: number;
  frames: number[];
  reachedEnd: boolean;
  rows: number;
}

// SORVAN_APP_DIST: measure a build made beforehand instead of building one.
const prebuilt = process.env['SORVAN_APP_DIST'];
const dist = prebuilt ?? mkdtempSync(path.join(tmpdir(), 'sorvan-bench-wallet-'));
if (!prebuilt) execFileSync('npm', ['run', 'build', '--silent', '-w', 'app', '--', '--outDir', dist, '--emptyOutDir'], { cwd: repoRoot, stdio: 'ignore' });
const browser = await launchChromium();

async function measure(transactions: number) {
  const service = await startDevService({ env: { SORVAN_SEED_TRANSACTIONS: String(transactions) } });
  const app = await serveApp(dist, `BASE_URL=${service.url}\nSTAGING=false\nAUTOMATION=true\n`);
  try {
    const context = await newPhoneContext(browser);
    // tsx keeps function names with a helper that the page does not have.
    await context.addInitScript({ content: 'window.__name = (f) => f;' });
    const page = await context.newPage();
    const asked: number[] = [];
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (url.pathname === '/api/v1/payment/transaction/') asked.push(Number(url.searchParams.get('page')));
    });
    await page.goto(app.url + '/');
    await page.waitForSelector('[data-app-ready="true"]', { timeout: 30000 });
    await page.waitForSelector('[data-route="/auth/login"]', { state: 'visible', timeout: 15000 });
    if (!(await page.evaluate((phone) => sorvanAutomation.signIn(phone, '1234'), HISTORY_PHONE))) throw new Error('sign-in failed');
    await page.evaluate(() => sorvanAutomation.replace('/wallet'));
    await page.waitForSelector('[data-transaction]', { timeout: 15000 });
    await page.waitForTimeout(1000);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

    // In the page: scroll a little every frame, as a quick fling would, until the end stays the end for half a
    // second; meanwhile count the list's nodes and time every frame.
    const report = await page.evaluate(
      () =>
        new Promise<ScrollReport>((resolve) => {
          const scroller = document.querySelector('[data-history-scroller]') as HTMLElement;
          const frames: number[] = [];
          let maxNodes = 0;
          let last = performance.now();
          let quietFrames = 0;
          const started = last;
          const step = (now: number) => {
            frames.push(now - last);
            last = now;
            const list = scroller.querySelector('[data-history="list"]');
            maxNodes = Math.max(maxNodes, list ? list.getElementsByTagName('*').length : 0);
            scroller.scrollTop += 400;
            const atEnd = scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1;
            const loading = scroller.querySelector('[data-history="more"]') !== null;
            quietFrames = atEnd && !loading ? quietFrames + 1 : 0;
            if (quietFrames >= 30 || now - started > 600_000) {
              resolve({ maxNodes, frames: frames.slice(1), reachedEnd: quietFrames >= 30, rows: scroller.querySelectorAll('[data-transaction]').length });
              return;
            }
            requestAnimationFrame(step);
          };
          requestAnimationFrame(step);
        }),
    );
    await context.close();
    return { ...report, asked };
  } finally {
    await app.close();
    await service.close();
  }
}

/** Frame times of a bare page scrolled the same way: what this browser does with nothing to draw. */
async function bareFrames(count: number): Promise<number[]> {
  const context = await newPhoneContext(browser);
  await context.addInitScript({ content: 'window.__name = (f) => f;' });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.setContent('<div id="s" style="height:100vh;overflow-y:scroll"><div style="height:2000000px;background:linear-gradient(#fff,#ddd)"></div></div>');
  const frames = await page.evaluate(
    (n) =>
      new Promise<number[]>((resolve) => {
        const scroller = document.getElementById('s') as HTMLElement;
        const times: number[] = [];
        let last = performance.now();
        const step = (now: number) => {
          times.push(now - last);
          last = now;
          scroller.scrollTop += 400;
          if (times.length > n) resolve(times.slice(1));
          else requestAnimationFrame(step);
        };
        requestAnimationFrame(step);
      }),
    count,
  );
  await context.close();
  return frames;
}

function percentile(values: number[], share: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * share))] ?? NaN;
}
const p95 = (values: number[]) => percentile(values, 0.95);

function pagesReport(asked: number[], transactions: number) {
  const expected = Math.ceil(transactions / PAGE_SIZE);
  const counts = new Map<number, number>();
  for (const page of asked) counts.set(page, (counts.get(page) ?? 0) + 1);
  const twice = [...counts].filter(([, n]) => n > 1).map(([p]) => p);
  const missing = Array.from({ length: expected }, (_, i) => i + 1).filter((p) => !counts.has(p));
  return { expected, asked: asked.length, twice, missing };
}

const median = (xs: number[]) => percentile(xs, 0.5);
const spread = (xs: number[], digits = 1) => `${median(xs).toFixed(digits)} (${Math.min(...xs).toFixed(digits)}–${Math.max(...xs).toFixed(digits)})`;

try {
  const rounds: { small: Awaited<ReturnType<typeof measure>>; large: Awaited<ReturnType<typeof measure>>; bare: number[] }[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    const small = await measure(100);
    const large = await measure(LARGE);
    rounds.push({ small, large, bare: await bareFrames(Math.min(large.frames.length, 3000)) });
  }
  const last = rounds[rounds.length - 1]!;
  for (const [name, run, count] of [
    ['100 transactions', last.small, 100],
    [`${LARGE.toLocaleString('en-US')} transactions`, last.large, LARGE],
  ] as const) {
    const pages = pagesReport(run.asked, count);
    console.log(
      `${name} (last round): ${pages.asked} page requests for ${pages.expected} pages` +
        `${pages.twice.length ? `, asked twice: ${pages.twice.join(', ')}` : ', each once'}` +
        `${pages.missing.length ? `, never asked: ${pages.missing.length}` : ''}; reached the end: ${run.reachedEnd ? 'yes' : 'NO'}; ` +
        `${run.rows} cards in the page at the end; largest list ${run.maxNodes} DOM nodes; ` +
        `${run.frames.length} frames, p50 ${percentile(run.frames, 0.5).toFixed(1)} ms, p95 ${p95(run.frames).toFixed(1)} ms`,
    );
  }
  const nodeRatio = last.large.maxNodes / last.small.maxNodes;
  console.log(
    `largest list DOM nodes, ${LARGE.toLocaleString('en-US')} vs 100 transactions: ${nodeRatio.toFixed(2)} × (target < 1.5 ×) ${nodeRatio < 1.5 ? 'ok' : 'OVER'}`,
  );
  const bare = rounds.map((r) => p95(r.bare));
  const smallRatio = rounds.map((r) => p95(r.small.frames) / p95(r.bare));
  const largeRatio = rounds.map((r) => p95(r.large.frames) / p95(r.bare));
  console.log(`p95 frame time while scrolling at ${CPU_SLOWDOWN} × CPU, ${ROUNDS} rounds, median (min–max); the bare page scrolled alike: ${spread(bare)} ms`);
  console.log(`  100 transactions: ${spread(rounds.map((r) => p95(r.small.frames)))} ms, ${spread(smallRatio, 2)} × the bare page`);
  console.log(
    `  ${LARGE.toLocaleString('en-US')} transactions: ${spread(rounds.map((r) => p95(r.large.frames)))} ms, ${spread(largeRatio, 2)} × the bare page (target ≤ 2 ×) ${Math.max(...largeRatio) <= 2.0001 ? 'ok' : median(largeRatio) <= 2.0001 ? 'ok at the median' : 'OVER'}`,
  );
} finally {
  await browser.close();
  if (!prebuilt) rmSync(dist, { recursive: true, force: true });
}
