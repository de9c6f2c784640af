// Long tasks on a 4× slowed CPU while the signed-in demo customer opens the map tab, the booking wizard and the
// wallet in the production build (Chromium's own long-task entries, from the tap until the screen has settled).
// The baseline, measured in the same session, is opening the featured tab, the app's lightest signed-in screen.
// Target: no task over 200 ms.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const dist = mkdtempSync(path.join(tmpdir(), 'sorvan-longtasks-'));
execFileSync('npx', ['vite', 'build', '--outDir', dist, '--emptyOutDir'], { cwd: path.join(root, 'app'), stdio: 'ignore' });
// The stack serves the build named here (read when the support modules load).
process.env['SORVAN_APP_DIST'] = dist;
const { launchChromium, newPhoneContext, startStack } = await import('../support/stack');
const { DEMO_PHONE, openApp, push, shows } = await import('../support/journey');

const rounds = Number(process.env['SORVAN_LONG_TASK_ROUNDS'] ?? 3);
const settleMs = 2500;

/** Collects the page's long tasks from now on; `take` returns and clears them. */
async function watchLongTasks(page: Page): Promise<{ take: () => Promise<number[]> }> {
  await page.evaluate(() => {
    const store = globalThis as unknown as { benchLongTasks: number[] };
    store.benchLongTasks = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) store.benchLongTasks.push(entry.duration);
    }).observe({ type: 'longtask' });
  });
  return {
    take: () =>
      page.evaluate(() => {
        const store = globalThis as unknown as { benchLongTasks: number[] };
        const taken = store.benchLongTasks;
        store.benchLongTasks = [];
        return taken;
      }),
  };
}

/** Answers the demo customer's pending review through the service, so that its screen does not open over a tab. */
async function dismissPendingReview(apiUrl: string): Promise<void> {
  const post = async (p: string, body: unknown, token?: string) => {
    const headers: Record<string, string> = { 'content-type': 'application/json' };
    if (token) headers['authorization'] = `Bearer ${token}`;
    return (await (await fetch(apiUrl + p, { method: 'POST', headers, body: JSON.stringify(body) })).json()) as Record<string, unknown>;
  };
  const login = await post('/api/v1/auth/login/', { phone: DEMO_PHONE, user_type: 'customer' });
  const token = (await post('/api/v1/auth/verify/', { code: '1234', user_id: login['user_id'] }))['access'] as string;
  const last = (await (await fetch(`${apiUrl}/api/v1/appointment/appointment/last/`, { headers: { authorization: `Bearer ${token}` } })).json()) as {
    id?: string;
    rating_state?: number;
  };
  if (last.id && last.rating_state === 10) await post(`/api/v1/appointment/appointment/${last.id}/review/`, { rate: 0, review: '', tip_amount: null }, token);
}

const stack = await startStack({ appEnv: { AUTOMATION: 'true' } });
await dismissPendingReview(stack.apiUrl);
const browser = await launchChromium();
type Case = 'featured (baseline)' | 'map tab' | 'booking wizard' | 'wallet';
const found = new Map<Case, number[][]>();
try {
  for (let round = 0; round < rounds; round++) {
    const context = await newPhoneContext(browser);
    const page = await openApp(context, stack, { language: 'en', phone: DEMO_PHONE, location: '/appointments', quietPopups: true });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const tasks = await watchLongTasks(page);
    const open = async (name: Case, go: () => Promise<unknown>, location: string) => {
      await page.waitForTimeout(500);
      await tasks.take();
      await go();
      await shows(page, location);
      await page.waitForTimeout(settleMs);
      found.set(name, [...(found.get(name) ?? []), await tasks.take()]);
    };
    await open('featured (baseline)', () => page.getByRole('button', { name: 'Home', exact: true }).click(), '/featured');
    await open('map tab', () => page.getByRole('button', { name: 'Explore', exact: true }).click(), '/home');
    await open('booking wizard', () => push(page, '/appointment/add'), '/appointment/add');
    await page.goBack();
    await open('wallet', () => push(page, '/wallet'), '/wallet');
    await context.close();
  }
} finally {
  await browser.close();
  await stack.close();
  rmSync(dist, { recursive: true, force: true });
}

const longest = (runs: number[][]) => runs.map((r) => (r.length ? Math.max(...r) : 0));
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[xs.length >> 1]!;
const base = median(longest(found.get('featured (baseline)') ?? [[0]]));
console.log(`Long tasks at 4× CPU slowdown, ${rounds} rounds: longest task per opening, median (min–max); tasks over 200 ms`);
for (const [name, runs] of found) {
  const l = longest(runs);
  const over = runs.map((r) => r.filter((d) => d > 200).length);
  console.log(
    `  ${name.padEnd(20)} ${median(l).toFixed(0).padStart(5)} ms (${Math.min(...l).toFixed(0)}–${Math.max(...l).toFixed(0)})  ${(median(l) / Math.max(1, base)).toFixed(2)} × baseline  over 200 ms: ${over.join(', ')}`,
  );
}
