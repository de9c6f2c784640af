// The JavaScript a phone must fetch before the sign-in screen, measured two ways on a built app:
// - from the build's module graph (deterministic for a given build: what the size check uses): the scripts the
//   page names, the chunks they import statically, and the Persian table the page preloads;
// - in Chromium (what a user meets): every script the page fetched until the phone field is present and enabled.
// Sizes are as a server sends them: gzip at level 6 (the common server default for static files) and brotli.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { Page } from 'playwright-core';

/** What the first screen should weigh at most. */
export const FIRST_SCREEN_BUDGET = 150 * 1024;
/**
 * What the size check holds the first screen to: today's weight (160.5 KB) with a little room, until the first
 * screen meets the budget above. Lower it as the first screen gets lighter; never raise it to let a change in.
 * It was raised once, from 165 KB, for what every start needs when things fail: the error page and its reload,
 * the offline notice, the failure causes of every holder, the page focus handling and their texts.
 */
export const FIRST_SCREEN_CEILING = 162.5 * 1024;

/** The five cloud options, with made-up values: enough for the app to choose the vendor's layer. */
export const cloudOptionLines = [
  'FIREBASE_API_KEY=made-up-key',
  'FIREBASE_APP_ID=1:2:web:3',
  'FIREBASE_MESSAGING_SENDER_ID=2',
  'FIREBASE_PROJECT_ID=made-up-project',
  'FIREBASE_STORAGE_BUCKET=made-up-bucket',
].join('\n');

export interface Sized {
  file: string;
  raw: number;
  gzip: number;
  brotli: number;
}

export function sizeOf(dist: string, file: string): Sized {
  const body = readFileSync(path.join(dist, file));
  return {
    file,
    raw: body.length,
    gzip: gzipSync(body, { level: 6 }).length,
    brotli: brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }).length,
  };
}

export function total(files: readonly Sized[]): { gzip: number; brotli: number; raw: number } {
  return files.reduce((a, f) => ({ gzip: a.gzip + f.gzip, brotli: a.brotli + f.brotli, raw: a.raw + f.raw }), { gzip: 0, brotli: 0, raw: 0 });
}

interface ManifestChunk {
  file: string;
  src?: string;
  isEntry?: boolean;
  imports?: string[];
  dynamicImports?: string[];
}

/**
 * The first screen's scripts by the build's graph (needs `build.manifest`): the scripts index.html names (the
 * main entry in the starter's data-main and any module preloads) with everything they import statically.
 * Chunks behind a dynamic import are left out, except those the page itself preloads.
 */
export function firstScreenByGraph(dist: string): Sized[] {
  const manifest = JSON.parse(readFileSync(path.join(dist, '.vite', 'manifest.json'), 'utf8')) as Record<string, ManifestChunk>;
  const byFile = new Map<string, string>();
  for (const [key, chunk] of Object.entries(manifest)) byFile.set(chunk.file, key);
  const html = readFileSync(path.join(dist, 'index.html'), 'utf8');
  const named = [...html.matchAll(/(?:src|href|data-main)="\/?([^"]+\.js)"/g)].map((m) => m[1]!);
  const seen = new Set<string>();
  const visit = (key: string) => {
    const chunk = manifest[key];
    if (!chunk || seen.has(chunk.file)) return;
    seen.add(chunk.file);
    for (const next of chunk.imports ?? []) visit(next);
  };
  for (const file of named) {
    const key = byFile.get(file);
    if (key) visit(key);
    else seen.add(file);
  }
  return [...seen].sort().map((file) => sizeOf(dist, file));
}

/** The sources (paths relative to the workspace) whose code is in the given chunks, by the build's manifest. */
export function chunkSources(dist: string, files: readonly string[]): string[] {
  const manifest = JSON.parse(readFileSync(path.join(dist, '.vite', 'manifest.json'), 'utf8')) as Record<string, ManifestChunk>;
  const wanted = new Set(files);
  return Object.entries(manifest)
    .filter(([, c]) => wanted.has(c.file) && c.src)
    .map(([key]) => key);
}

/** Marks, inside the page, the moment the sign-in screen's phone field is present and enabled. */
export const phoneUsableScript = `(() => {
  const found = () => document.querySelector('[data-page="LoginPage"] input:not([disabled])');
  const watch = new MutationObserver(() => {
    if (!found()) return;
    performance.mark('bench:phone-usable');
    watch.disconnect();
  });
  watch.observe(document, { subtree: true, childList: true, attributes: true });
})()`;

/**
 * Opens `url` in `page` and lists the build's scripts the page started fetching before the sign-in screen's
 * phone field was present and enabled (by the page's own resource timings, so the answer does not depend on
 * how fast the test learns of it), with that moment in milliseconds from the navigation.
 */
export async function firstScreenInBrowser(page: Page, url: string): Promise<{ files: string[]; usableAt: number }> {
  await page.addInitScript(phoneUsableScript);
  await page.goto(url);
  await page.waitForFunction(() => performance.getEntriesByName('bench:phone-usable').length > 0, undefined, { timeout: 30000 });
  return page.evaluate(() => {
    const usableAt = performance.getEntriesByName('bench:phone-usable')[0]!.startTime;
    const files = performance
      .getEntriesByType('resource')
      .filter((e) => e.startTime <= usableAt && new URL(e.name).origin === location.origin && /\.m?js$/.test(new URL(e.name).pathname))
      .map((e) => new URL(e.name).pathname.replace(/^\//, ''));
    return { files: [...new Set(files)], usableAt };
  });
}

export const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;
