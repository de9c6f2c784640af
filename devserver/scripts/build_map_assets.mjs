// Regenerates the offline map assets shipped with the dev service: glyph ranges built from the Vazirmatn
// font (Latin and Persian) and a small basemap around Shiraz (Iran's outline from Natural Earth, a
// generated street grid, a river and district labels). Run: node devserver/scripts/build_map_assets.mjs
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, copyFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const require = createRequire(import.meta.url);
const here = path.dirname(fileURLToPath(import.meta.url));
const out = path.join(here, '..', 'assets', 'map');
const glyphOut = path.join(out, 'glyphs');

// Glyphs: keep only the ranges the font covers; the service answers an empty range for the rest.
const ttf = require.resolve('vazirmatn/fonts/ttf/Vazirmatn-Regular.ttf');
const tmp = mkdtempSync(path.join(tmpdir(), 'glyphs-'));
execFileSync(process.execPath, [require.resolve('fontnik/bin/build-glyphs'), ttf, tmp], { stdio: 'ignore' });
rmSync(glyphOut, { recursive: true, force: true });
mkdirSync(glyphOut, { recursive: true });
for (const f of readdirSync(tmp)) {
  if (statSync(path.join(tmp, f)).size > 200) copyFileSync(path.join(tmp, f), path.join(glyphOut, f));
}
rmSync(tmp, { recursive: true, force: true });

// Basemap.
const { feature } = require('topojson-client');
const countries = JSON.parse(readFileSync(require.resolve('world-atlas/countries-50m.json'), 'utf8'));
const all = feature(countries, countries.objects.countries);
const iran = all.features.find((f) => f.properties?.name === 'Iran');
const round = (n) => Math.round(n * 1e5) / 1e5;
const centre = [52.5244265, 29.6361784];
const features = [];
if (iran) features.push({ type: 'Feature', properties: { kind: 'land' }, geometry: iran.geometry });

// A street grid of about 12 × 10 km around the centre, tilted like the city's main axes.
const angle = (-28 * Math.PI) / 180;
const kmLon = 1 / (111.32 * Math.cos((centre[1] * Math.PI) / 180));
const kmLat = 1 / 110.57;
const toLonLat = (x, y) => {
  const rx = x * Math.cos(angle) - y * Math.sin(angle);
  const ry = x * Math.sin(angle) + y * Math.cos(angle);
  return [round(centre[0] + rx * kmLon), round(centre[1] + ry * kmLat)];
};
for (let i = -12; i <= 12; i++) {
  const major = i % 4 === 0;
  const x = i * 0.5;
  features.push({ type: 'Feature', properties: { kind: major ? 'avenue' : 'street' }, geometry: { type: 'LineString', coordinates: [toLonLat(x, -5), toLonLat(x, 5)] } });
}
for (let j = -10; j <= 10; j++) {
  const major = j % 4 === 0;
  const y = j * 0.5;
  features.push({ type: 'Feature', properties: { kind: major ? 'avenue' : 'street' }, geometry: { type: 'LineString', coordinates: [toLonLat(-6, y), toLonLat(6, y)] } });
}
// The seasonal river crossing the city from north-west to south-east.
const river = [];
for (let k = 0; k <= 24; k++) {
  const x = -6 + k * 0.5;
  river.push(toLonLat(x, 1.2 + 0.6 * Math.sin(k / 3)));
}
features.push({ type: 'Feature', properties: { kind: 'river' }, geometry: { type: 'LineString', coordinates: river } });
// Parks.
const park = (cx, cy, w, h, name) => ({
  type: 'Feature',
  properties: { kind: 'park', name },
  geometry: { type: 'Polygon', coordinates: [[toLonLat(cx - w, cy - h), toLonLat(cx + w, cy - h), toLonLat(cx + w, cy + h), toLonLat(cx - w, cy + h), toLonLat(cx - w, cy - h)]] },
});
features.push(park(-3, 2.5, 0.6, 0.4, 'باغ ارم'), park(2.2, -1.5, 0.5, 0.35, 'پارک آزادی'));
// District labels.
const districts = [
  ['ارم', -3, 3.4],
  ['قصردشت', -4.5, 0.5],
  ['معالی‌آباد', -2.5, -2.5],
  ['زرهی', 0.5, 1.5],
  ['ستارخان', 3, 2.5],
  ['مرکز شهر', 1.5, -0.5],
  ['فرهنگ‌شهر', 0, -3.5],
  ['صدرا', -5, 4.5],
];
for (const [name, x, y] of districts) features.push({ type: 'Feature', properties: { kind: 'district', name }, geometry: { type: 'Point', coordinates: toLonLat(x, y) } });

writeFileSync(path.join(out, 'basemap.json'), JSON.stringify({ type: 'FeatureCollection', features }));
console.log(`glyph ranges: ${readdirSync(glyphOut).length}; basemap features: ${features.length}`);
