import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { appDist } from '../support/paths';

// What the built service worker downloads at install: the shell, fonts, translation tables and icons, each once.
// The map renderer is large and only the map needs it, so it is kept at run time when first used instead.

function precached(): string[] {
  const worker = readFileSync(path.join(appDist, 'sw.js'), 'utf8');
  return [...worker.matchAll(/"url":"([^"]+)"/g)].map((m) => m[1]!);
}

const holdsMapLibrary = (file: string) => /maplibre-gl-worker|maplibregl/.test(readFileSync(path.join(appDist, file), 'utf8'));

describe('the precache of the built service worker', () => {
  const urls = precached();

  it('lists every file once, and each exists in the build', () => {
    expect(urls.length).toBeGreaterThan(10);
    expect(urls.filter((u, i) => urls.indexOf(u) !== i)).toEqual([]);
    expect(urls.filter((u) => !existsSync(path.join(appDist, u)))).toEqual([]);
  });

  it('holds the shell, the fonts, the Persian table and the icons', () => {
    const html = readFileSync(path.join(appDist, 'index.html'), 'utf8');
    const named = [...html.matchAll(/(?:src|href|data-main)="\/([^"]+\.(?:js|css))"/g)].map((m) => m[1]!);
    expect(named.length).toBeGreaterThan(1);
    const fonts = readdirSync(path.join(appDist, 'assets')).filter((f) => f.endsWith('.woff2')).map((f) => `assets/${f}`);
    const manifest = JSON.parse(readFileSync(path.join(appDist, 'manifest.webmanifest'), 'utf8')) as { icons: { src: string }[] };
    const wanted = [...named, ...fonts, ...manifest.icons.map((i) => i.src.replace(/^\//, '')), 'favicon.svg'];
    expect(fonts.length).toBeGreaterThan(0);
    expect(wanted.filter((f) => !urls.includes(f))).toEqual([]);
    expect(urls.some((u) => /^assets\/fa-[\w-]+\.js$/.test(u))).toBe(true);
  });

  it('leaves the map renderer, its worker and its styles out', () => {
    const assets = readdirSync(path.join(appDist, 'assets'));
    const renderer = assets.filter((f) => /\.m?js$/.test(f) && holdsMapLibrary(`assets/${f}`));
    // The build does have it: otherwise this test would prove nothing.
    expect(renderer.length).toBeGreaterThan(0);
    expect(urls.filter((u) => /\.m?js$/.test(u) && holdsMapLibrary(u))).toEqual([]);
    expect(urls.filter((u) => /worker|maplibre|MMapView/i.test(u))).toEqual([]);
  });

  it('holds nothing but scripts, styles, fonts, icons and the web manifest', () => {
    expect(urls.filter((u) => !/\.(js|css|woff2|png|svg|webmanifest)$/.test(u))).toEqual([]);
  });
});
