// The map in Chromium against the dev service's style, with the dev service seeded with 2,000 extra venues.
// Printed, each as a ratio against a figure measured in the same run: the time from the map's creation to its first
// rest with the pins drawn, for the 2,000 venues against the same map without pins (target ≤ 2 ×), and the
// 95th-percentile frame time while panning across them against panning the empty map. Also the gzip size of the
// map's chunk, and a check that the sign-in screen does not load it.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import Database from 'better-sqlite3';
import { build } from 'vite';
import { repoRoot } from '../support/paths';
import { startDevService } from '../support/dev_service';
import { launchChromium, newPhoneContext } from '../support/stack';
import { serveApp } from '../support/static_server';

/** What the bench page (ui/src/presentation/MMapView_bench.ts) takes and reports. */
interface BenchPin {
  readonly label: string;
  readonly longitude: number;
  readonly latitude: number;
}
interface BenchResult {
  readonly idleMs: number;
  readonly panFrames: number[];
  readonly panWork: number[];
}
declare const benchMap: (styleUrl: string, pins: readonly BenchPin[], zoom: number) => Promise<BenchResult>;

const PINS = Number(process.env['SORVAN_BENCH_MAP_PINS'] ?? 2_000);
const ROUNDS = Number(process.env['SORVAN_BENCH_MAP_ROUNDS'] ?? 3);
// The map page's labels show from zoom 13; the city's extra venues spread over about 9 km, so a few hundred are in view.
const ZOOM = 13;

const percentile = (values: number[], share: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(share * sorted.length))] ?? 0;
};
const median = (values: number[]) => percentile(values, 0.5);

const work = mkdtempSync(path.join(tmpdir(), 'sorvan-bench-map-'));
const appDist = path.join(work, 'app');
const pageDist = path.join(work, 'page');
execFileSync('npm', ['run', 'build', '--silent', '-w', 'app', '--', '--outDir', appDist, '--emptyOutDir'], { cwd: repoRoot, stdio: 'ignore' });
await build({
  root: path.join(repoRoot, 'e2e', 'bench', 'map_page'),
  logLevel: 'error',
  build: { outDir: pageDist, emptyOutDir: true },
});

const service = await startDevService();
execFileSync(process.execPath, ['--import', 'tsx', path.join(repoRoot, 'devserver', 'src', 'seed_extra.ts'), String(PINS)], {
  cwd: repoRoot,
  env: { ...process.env, SORVAN_DATA_DIR: service.dataDir },
  stdio: 'ignore',
});
const db = new Database(path.join(service.dataDir, 'sorvan.sqlite'), { readonly: true });
const pins = db
  .prepare("SELECT name AS label, longitude, latitude FROM venues WHERE name LIKE 'مرکز زیبایی %' ORDER BY rowid LIMIT ?")
  .all(PINS) as BenchPin[];
db.close();

const browser = await launchChromium();
const env = `BASE_URL=${service.url}\nSTAGING=false\n`;
const app = await serveApp(appDist, env);
const page = await serveApp(pageDist, env, { appPolicy: false });
try {
  // The map chunk: its size, and that the sign-in screen never asks for it.
  const chunks = readdirSync(path.join(appDist, 'assets'));
  const mapChunk = chunks.find((f) => /^MMapView_impl-.*\.js$/.test(f));
  const worker = chunks.find((f) => /^maplibre-gl-worker-.*\.mjs$/.test(f));
  const gz = (file: string | undefined) => (file ? gzipSync(readFileSync(path.join(appDist, 'assets', file)), { level: 9 }).length / 1024 : NaN);
  const signIn = await newPhoneContext(browser);
  const signInPage = await signIn.newPage();
  const loaded: string[] = [];
  signInPage.on('request', (r) => loaded.push(new URL(r.url()).pathname));
  await signInPage.goto(app.url + '/');
  await signInPage.waitForSelector('[data-route="/auth/login"]', { state: 'visible', timeout: 30000 });
  await signInPage.waitForTimeout(1500);
  const mapOnSignIn = loaded.some((p) => /MMapView_impl|maplibre/.test(p));
  await signIn.close();
  console.log(`map chunk ${mapChunk}: ${gz(mapChunk).toFixed(1)} KB gzip, worker ${gz(worker).toFixed(1)} KB gzip`);
  console.log(`map chunk loaded by the sign-in screen: ${mapOnSignIn ? 'YES (it must not be)' : 'no'}`);

  const context = await newPhoneContext(browser);
  await context.addInitScript({ content: 'window.__name = (f) => f;' });
  const run = async (withPins: readonly BenchPin[]): Promise<BenchResult> => {
    const tab = await context.newPage();
    await tab.goto(page.url + '/');
    const result = await tab.evaluate(([style, p, z]) => benchMap(style, p, z), [`${service.url}/style.json`, withPins, ZOOM] as const);
    await tab.close();
    return result;
  };
  // One warm-up of each, then the rounds alternate so that both see the same machine.
  await run([]);
  await run(pins);
  const empty: BenchResult[] = [];
  const full: BenchResult[] = [];
  for (let i = 0; i < ROUNDS; i += 1) {
    empty.push(await run([]));
    full.push(await run(pins));
  }
  await context.close();

  // Each round's figure against the same round's empty map, so a slow spell of the machine counts against both.
  const spread = (values: number[]) => `${median(values).toFixed(2)} × (${Math.min(...values).toFixed(2)}–${Math.max(...values).toFixed(2)})`;
  const p95 = (r: BenchResult) => percentile(r.panFrames, 0.95);
  const idleRatios = full.map((r, i) => r.idleMs / empty[i]!.idleMs);
  const panRatios = full.map((r, i) => p95(r) / p95(empty[i]!));
  const idleRatio = median(idleRatios);
  const panRatio = median(panRatios);
  const ms = (values: number[]) => values.map((v) => v.toFixed(1)).join(', ');
  console.log(`${pins.length} venue pins at zoom ${ZOOM}, ${ROUNDS} rounds each: median ratio (min–max)`);
  console.log(`time from map creation to its first rest: ${ms(full.map((r) => r.idleMs))} ms vs ${ms(empty.map((r) => r.idleMs))} ms without pins: ${spread(idleRatios)} (target ≤ 2 ×) ${idleRatio <= 2 ? 'ok' : 'OVER'}`);
  const work = (r: BenchResult) => percentile(r.panWork, 0.95);
  const workRatios = full.map((r, i) => work(r) / work(empty[i]!));
  console.log(`p95 frame time while panning: ${ms(full.map(p95))} ms vs ${ms(empty.map(p95))} ms without pins: ${spread(panRatios)} (target ≤ 1.5 ×) ${panRatio <= 1.5 ? 'ok' : 'OVER'}`);
  console.log(`p95 of the renderer's main-thread time per pan frame: ${ms(full.map(work))} ms vs ${ms(empty.map(work))} ms without pins: ${spread(workRatios)}`);
} finally {
  await page.close();
  await app.close();
  await browser.close();
  await service.close();
  rmSync(work, { recursive: true, force: true });
}
