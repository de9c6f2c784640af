// First-screen weight of the production build: the JavaScript fetched before the sign-in screen's phone field is
// usable, as a server sends it (gzip level 6, and brotli), by the build's graph and as Chromium fetched it, with
// and without the five cloud options set; and what the largest lazy chunk holds. The speed figures (Lighthouse,
// long tasks) are in lighthouse.ts and long_tasks.ts.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { findChromium } from '../support/chromium';
import { startDevService } from '../support/dev_service';
import { serveApp } from '../support/static_server';
import { cloudOptionLines, FIRST_SCREEN_BUDGET, FIRST_SCREEN_CEILING, firstScreenByGraph, firstScreenInBrowser, kb, sizeOf, total } from './first_screen_js';
import { splitIntoParts } from './parts';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const dist = mkdtempSync(path.join(tmpdir(), 'sorvan-first-screen-'));
// With source maps, so the largest lazy chunk can be taken apart (the maps are not fetched by the page).
execFileSync('npx', ['vite', 'build', '--sourcemap', '--outDir', dist, '--emptyOutDir'], { cwd: path.join(root, 'app'), stdio: 'ignore' });

const service = await startDevService();
const browser = await chromium.launch({ executablePath: findChromium() });
const graph = firstScreenByGraph(dist);
const measured: { name: string; gzip: number; brotli: number; files: number; extra: string[] }[] = [];
try {
  for (const [name, options] of [
    ['without cloud options', ''],
    ['with the five cloud options', cloudOptionLines],
  ] as const) {
    const app = await serveApp(dist, `BASE_URL=${service.url}\nSTAGING=false\n${options}\n`);
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    const { files } = await firstScreenInBrowser(page, `${app.url}/auth/login`);
    const sized = files.map((f) => sizeOf(dist, f));
    measured.push({ name, ...total(sized), files: files.length, extra: files.filter((f) => !graph.some((g) => g.file === f)) });
    await page.close();
    await app.close();
  }
} finally {
  await browser.close();
  await service.close();
}

const whole = total(graph);
console.log(`JavaScript before the sign-in screen (gzip level 6 / brotli 11), budget ${kb(FIRST_SCREEN_BUDGET)} gzip:`);
console.log(`  by the build graph          ${kb(whole.gzip)} / ${kb(whole.brotli)} in ${graph.length} files, ${(whole.gzip / FIRST_SCREEN_BUDGET).toFixed(2)} × budget (size check's ceiling ${kb(FIRST_SCREEN_CEILING)})`);
for (const m of measured) {
  console.log(
    `  in Chromium, ${m.name.padEnd(28)} ${kb(m.gzip)} / ${kb(m.brotli)} in ${m.files} files, ${(m.gzip / FIRST_SCREEN_BUDGET).toFixed(2)} × budget${m.extra.length ? `; beyond the graph: ${m.extra.join(', ')}` : ''}`,
  );
}

const loaded = new Set(graph.map((g) => g.file));
const lazy = readdirSync(path.join(dist, 'assets'))
  .filter((f) => f.endsWith('.js') && !loaded.has(`assets/${f}`))
  .map((f) => sizeOf(dist, `assets/${f}`))
  .sort((a, b) => b.gzip - a.gzip);
const largest = lazy[0];
if (largest) {
  const holds = splitIntoParts(dist, [largest.file]).parts.slice(0, 5).map((p) => `${p.part} ${kb(p.gz)}`);
  console.log(`Largest lazy chunk: ${largest.file}, ${kb(largest.gzip)} gzip (${kb(largest.raw)} raw); holds ${holds.join(', ')}`);
}
rmSync(dist, { recursive: true, force: true });
