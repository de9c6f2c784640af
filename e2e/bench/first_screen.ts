// First-screen weight and speed of the production build: the gzip JavaScript loaded before the sign-in
// screen shows, what the largest lazy chunk holds, and a Lighthouse mobile run of "/auth/login". A bare
// static page measured in the same run is the baseline for the timings.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { fileURLToPath } from 'node:url';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { chromium } from 'playwright-core';
import { findChromium } from '../support/chromium';
import { startDevService } from '../support/dev_service';
import { serveApp } from '../support/static_server';
import { splitIntoParts } from './parts';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const dist = path.join(root, 'app', 'dist');
const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;

execFileSync('npm', ['run', 'build', '--silent', '-w', 'app'], { cwd: root, stdio: 'ignore' });

const service = await startDevService();
const app = await serveApp(dist, `BASE_URL=${service.url}\nSTAGING=false\n`);
const chromePath = findChromium();
const flags = ['--headless', '--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--disable-quic'];
if (process.getuid?.() === 0) flags.push('--no-sandbox');

// 1. JavaScript loaded before the sign-in screen is shown.
const browser = await chromium.launch({ executablePath: chromePath, args: flags.filter((f) => f !== '--headless') });
const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
const scripts = new Map<string, number>();
page.on('response', async (response) => {
  const url = response.url();
  if (!url.startsWith(app.url) || !/\.m?js(\?|$)/.test(url)) return;
  const file = path.join(dist, new URL(url).pathname);
  try {
    scripts.set(url, gzipSync(readFileSync(file), { level: 9 }).length);
  } catch {
    // not a file of the build
  }
});
await page.goto(`${app.url}/auth/login`, { waitUntil: 'networkidle' });
await page.waitForSelector('[data-page="LoginPage"]', { timeout: 30000 }).catch(() => undefined);
const firstScreenJs = [...scripts.values()].reduce((a, b) => a + b, 0);
await browser.close();

// 2. The largest lazy chunk and what it holds.
const assets = path.join(dist, 'assets');
const chunks = readdirSync(assets)
  .filter((f) => f.endsWith('.js'))
  .map((f) => ({ f, gz: gzipSync(readFileSync(path.join(assets, f)), { level: 9 }).length, raw: statSync(path.join(assets, f)).size }));
const loadedNames = new Set([...scripts.keys()].map((u) => path.basename(new URL(u).pathname)));
const lazy = chunks.filter((c) => !loadedNames.has(c.f)).sort((a, b) => b.gz - a.gz);
const largest = lazy[0];
// What it holds: the same build with source maps, split into packages and folders.
let holds: string[] = [];
if (largest) {
  const mapped = mkdtempSync(path.join(tmpdir(), 'sorvan-mapped-'));
  execFileSync('npx', ['vite', 'build', '--sourcemap', '--outDir', mapped, '--emptyOutDir'], { cwd: path.join(root, 'app'), stdio: 'ignore' });
  const stem = largest.f.replace(/-[\w-]{8}\.js$/, '-');
  const twin = readdirSync(path.join(mapped, 'assets')).find((f) => f.startsWith(stem) && f.endsWith('.js'));
  if (twin) holds = splitIntoParts(mapped, [path.join('assets', twin)]).parts.slice(0, 5).map((p) => `${p.part} ${kb(p.gz)}`);
  rmSync(mapped, { recursive: true, force: true });
}

// 3. Lighthouse, mobile preset, on the sign-in screen and on a bare baseline page.
const baselineDir = mkdtempSync(path.join(tmpdir(), 'sorvan-baseline-'));
writeFileSync(path.join(baselineDir, 'index.html'), '<!doctype html><html lang="fa" dir="rtl"><head><meta name="viewport" content="width=device-width"><title>baseline</title></head><body><h1>سوروان</h1></body></html>');
const baseline = await serveApp(baselineDir, '');

async function audit(url: string) {
  const chrome = await chromeLauncher.launch({ chromePath, chromeFlags: flags });
  try {
    const result = await lighthouse(url, { port: chrome.port, onlyCategories: ['performance'], output: 'json', logLevel: 'error' });
    const lhr = result?.lhr;
    return {
      score: lhr?.categories['performance']?.score ?? 0,
      lcp: lhr?.audits['largest-contentful-paint']?.numericValue ?? NaN,
      tbt: lhr?.audits['total-blocking-time']?.numericValue ?? NaN,
    };
  } finally {
    chrome.kill();
  }
}
const base = await audit(`${baseline.url}/`);
const login = await audit(`${app.url}/auth/login`);

await baseline.close();
rmSync(baselineDir, { recursive: true, force: true });
await app.close();
await service.close();

console.log(`JavaScript before the sign-in screen: ${kb(firstScreenJs)} gzip in ${scripts.size} files (target ≤ 150 KB; ${(firstScreenJs / (150 * 1024)).toFixed(2)} × target)`);
if (largest) console.log(`Largest lazy chunk: ${largest.f}, ${kb(largest.gz)} gzip (${kb(largest.raw)} raw); holds ${holds.join(', ') || '(no source map)'}`);
console.log(`Lighthouse mobile, /auth/login: score ${(login.score * 100).toFixed(0)}, LCP ${(login.lcp / 1000).toFixed(2)} s, TBT ${login.tbt.toFixed(0)} ms`);
console.log(`Baseline bare page:             score ${(base.score * 100).toFixed(0)}, LCP ${(base.lcp / 1000).toFixed(2)} s, TBT ${base.tbt.toFixed(0)} ms`);
console.log(`Ratios to the baseline: LCP ${(login.lcp / base.lcp).toFixed(2)} ×, TBT ${(base.tbt > 0 ? login.tbt / base.tbt : NaN).toFixed(2)} ×`);
