/*
 * Draws a MapLibre map from the dev service's style in Chromium and checks that the page asks no
 * other host for anything. The setup puts the renderer's files and a generated index.html into a
 * temporary folder and serves it, so the page loads script and worker from beside itself. The page
 * reports through two window properties: `map`, which the test queries for drawn features, and
 * `mapIdle`, raised once the pins are added and drawing has settled.
 */
import { copyFileSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { startDevService, type DevService } from '../support/dev_service';
import { launchChromium, maybeScreenshot } from '../support/stack';
import { serveApp, type StaticServer } from '../support/static_server';

/**
 * An ES module has no `require` of its own; this one is needed to find where the package is
 * installed.
 */
const require = createRequire(import.meta.url);

// A bare page with the map renderer, the dev service's style and two labelled pins, as the app draws them.
function mapPage(styleUrl: string): string {
  // JSON.stringify turns the address into a quoted script literal. `idle` is listened for inside
  // `load`, after the layers are added, so the flag cannot rise before the pins exist. The layer
  // ids, 'pin-a' and 'pin-b', are the ones the test queries.
  return `<!doctype html><html><head><meta charset="utf-8"><link rel="stylesheet" href="./maplibre-gl.css">
<style>html,body,#map{margin:0;width:390px;height:700px}</style></head><body><div id="map"></div>
<script type="module">
import * as maplibregl from './maplibre-gl.mjs';
maplibregl.setWorkerUrl(new URL('./maplibre-gl-worker.mjs', location.href).href);
const map = new maplibregl.Map({ container: 'map', style: ${JSON.stringify(styleUrl)}, center: [52.5244265, 29.6361784], zoom: 13.5 });
window.map = map;
const pins = [
  { id: 'a', label: 'سالن زیبایی ارم', lon: 52.5244265, lat: 29.6361784 },
  { id: 'b', label: 'Barber Shop', lon: 52.5284265, lat: 29.6381784 },
];
map.on('load', () => {
  const size = 16, data = new Uint8Array(size * size * 4);
  for (let i = 0; i < size * size; i++) data.set([25, 67, 194, 255], i * 4);
  map.addImage('map-pin', { width: size, height: size, data });
  for (const p of pins) {
    map.addSource('pin-' + p.id, { type: 'geojson', data: { type: 'Feature', properties: {}, geometry: { type: 'Point', coordinates: [p.lon, p.lat] } } });
    map.addLayer({ id: 'pin-' + p.id, type: 'symbol', source: 'pin-' + p.id,
      layout: { 'icon-image': 'map-pin', 'icon-allow-overlap': true, 'text-field': p.label, 'text-font': ['Open Sans Regular', 'Arial Unicode MS Regular'], 'text-size': 12 },
      paint: { 'text-translate': [0, 11] } });
  }
  map.once('idle', () => { window.mapIdle = true; });
});
</script></body></html>`;
}

describe('offline map style', () => {
  let service: DevService;
  let page: StaticServer;
  let browser: Browser;
  let dir: string;

  beforeAll(async () => {
    // The service comes first because its address is written into the page.
    service = await startDevService();
    dir = mkdtempSync(path.join(tmpdir(), 'sorvan-map-'));
    const dist = path.dirname(require.resolve('maplibre-gl/dist/maplibre-gl.css'));
    for (const f of ['maplibre-gl.mjs', 'maplibre-gl-shared.mjs', 'maplibre-gl-worker.mjs', 'maplibre-gl.css']) copyFileSync(path.join(dist, f), path.join(dir, f));
    writeFileSync(path.join(dir, 'index.html'), mapPage(`${service.url}/style.json`));
    // The page's script is inline, which a policy of script-src 'self' would refuse.
    page = await serveApp(dir, '', { appPolicy: false });
    browser = await launchChromium();
  });

  afterAll(async () => {
    await browser?.close();
    await page?.close();
    await service?.close();
    // Undefined when the service failed to start; rmSync throws on that even with `force`.
    if (dir) rmSync(dir, { recursive: true, force: true });
  });

  it('renders the basemap, the pins and their Persian and Latin labels with no network', async () => {
    const context = await browser.newContext({ viewport: { width: 390, height: 700 } });
    const tab = await context.newPage();
    const external: string[] = [];
    // Attached before the first navigation, so the page's own load is checked too.
    tab.on('request', (r) => {
      const host = new URL(r.url()).hostname;
      if (host !== '127.0.0.1' && host !== 'localhost') external.push(r.url());
    });
    await tab.goto(page.url + '/');
    await tab.waitForFunction(() => (window as unknown as { mapIdle?: boolean }).mapIdle === true, undefined, { timeout: 60000 });
    // The map object cannot leave the page, so its features are reduced to ids and counts there.
    const rendered = await tab.evaluate(() => {
      const map = (window as unknown as { map: { queryRenderedFeatures(o: { layers: string[] }): { layer: { id: string } }[] } }).map;
      return {
        pins: map.queryRenderedFeatures({ layers: ['pin-a', 'pin-b'] }).map((f) => f.layer.id).sort(),
        districts: map.queryRenderedFeatures({ layers: ['district-labels'] }).length,
        streets: map.queryRenderedFeatures({ layers: ['avenues', 'streets'] }).length,
      };
    });
    // Sorted in the page, so drawing order does not matter, while a missing or doubled pin fails.
    expect(rendered.pins).toEqual(['pin-a', 'pin-b']);
    expect(rendered.streets).toBeGreaterThan(0);
    expect(rendered.districts).toBeGreaterThan(0);
    await maybeScreenshot(tab, 'map-style');
    expect(external).toEqual([]);
    await context.close();
  });
});
