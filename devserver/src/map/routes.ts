/*
 * Answers three GET routes from data read once, when the routes are registered, so a missing asset
 * fails the start and not a later request. The style is the exception: it is built per request,
 * because its glyph and basemap addresses are absolute and must lead back to the address the
 * caller used. A client loads the style first and then follows those addresses to the other two
 * routes.
 */
import { readFileSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { CITY_CENTRE } from '../seed.js';

// The offline map: a MapLibre style over a small GeoJSON basemap of Shiraz, with glyphs built from the
// Vazirmatn font so that Latin and Persian labels render without any network.

const assets = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', '..', 'assets', 'map');

/** The font stack the app's pin labels ask for; every stack is answered with the same glyphs. */
export const labelFont = ['Open Sans Regular', 'Arial Unicode MS Regular'];

/**
 * Keys are file names without the extension, so "0-255.pbf" is stored as "0-255". The glyph route
 * builds its key in the same form; files with other names are skipped.
 */
function loadGlyphs(): Map<string, Buffer> {
  const ranges = new Map<string, Buffer>();
  for (const file of readdirSync(path.join(assets, 'glyphs'))) {
    const match = /^(\d+-\d+)\.pbf$/.exec(file);
    if (match?.[1]) ranges.set(match[1], readFileSync(path.join(assets, 'glyphs', file)));
  }
  return ranges;
}

/**
 * Layers are drawn in list order, so the background comes first, avenues cover streets, and labels
 * lie on top. Each layer after the background picks its features by their "kind" property, which
 * must match the basemap data. Widths grow linearly between zoom stops: an avenue at zoom 14,
 * halfway from 10 to 18, is 1.5 + 0.5 × 14.5 = 8.75 wide. The client fills in {fontstack} and
 * {range}.
 */
export function buildStyle(baseUrl: string): Record<string, unknown> {
  const text = { 'text-font': labelFont };
  return {
    version: 8,
    name: 'Sorvan offline basemap',
    center: CITY_CENTRE,
    zoom: 13,
    glyphs: `${baseUrl}/map/fonts/{fontstack}/{range}.pbf`,
    sources: { basemap: { type: 'geojson', data: `${baseUrl}/map/basemap.json` } },
    layers: [
      { id: 'background', type: 'background', paint: { 'background-color': '#dfe9f2' } },
      { id: 'land', type: 'fill', source: 'basemap', filter: ['==', ['get', 'kind'], 'land'], paint: { 'fill-color': '#f4f1ea' } },
      { id: 'parks', type: 'fill', source: 'basemap', filter: ['==', ['get', 'kind'], 'park'], paint: { 'fill-color': '#cfe8c4' } },
      { id: 'river', type: 'line', source: 'basemap', filter: ['==', ['get', 'kind'], 'river'], paint: { 'line-color': '#a7c8e8', 'line-width': ['interpolate', ['linear'], ['zoom'], 10, 1, 16, 8] } },
      { id: 'streets', type: 'line', source: 'basemap', filter: ['==', ['get', 'kind'], 'street'], minzoom: 12, paint: { 'line-color': '#ffffff', 'line-width': ['interpolate', ['linear'], ['zoom'], 12, 1, 18, 10] } },
      { id: 'avenues', type: 'line', source: 'basemap', filter: ['==', ['get', 'kind'], 'avenue'], paint: { 'line-color': '#fbe3a7', 'line-width': ['interpolate', ['linear'], ['zoom'], 10, 1.5, 18, 16] } },
      {
        id: 'park-labels',
        type: 'symbol',
        source: 'basemap',
        filter: ['==', ['get', 'kind'], 'park'],
        minzoom: 13,
        layout: { ...text, 'text-field': ['get', 'name'], 'text-size': 11 },
        paint: { 'text-color': '#3d6b35', 'text-halo-color': '#ffffff', 'text-halo-width': 1 },
      },
      {
        id: 'district-labels',
        type: 'symbol',
        source: 'basemap',
        filter: ['==', ['get', 'kind'], 'district'],
        layout: { ...text, 'text-field': ['get', 'name'], 'text-size': 13 },
        paint: { 'text-color': '#6b6f7a', 'text-halo-color': '#ffffff', 'text-halo-width': 1.5 },
      },
    ],
  };
}

function baseUrlOf(request: FastifyRequest, configured: string | undefined): string {
  // Trailing slashes go because buildStyle adds its own before "map".
  if (configured) return configured.replace(/\/+$/, '');
  return `${request.protocol}://${request.host}`;
}

export function registerMapRoutes(app: FastifyInstance, opts: { baseUrl?: string } = {}): void {
  const glyphs = loadGlyphs();
  const basemap = readFileSync(path.join(assets, 'basemap.json'));
  const empty = Buffer.alloc(0);

  app.get('/style.json', async (request, reply) => {
    // The style carries the base address, so a cached copy must be checked again before use.
    reply.header('Cache-Control', 'no-cache');
    return reply.type('application/json').send(buildStyle(baseUrlOf(request, opts.baseUrl)));
  });

  app.get('/map/basemap.json', async (_request, reply) => {
    reply.header('Cache-Control', 'public, max-age=3600');
    return reply.type('application/geo+json').send(basemap);
  });

  app.get<{ Params: { fontstack: string; range: string } }>('/map/fonts/:fontstack/:range', async (request, reply) => {
    // The range serves only as a map key and never becomes part of a file path. Five digits are
    // enough for the highest range, 65280-65535.
    const match = /^(\d{1,5})-(\d{1,5})\.pbf$/.exec(request.params.range);
    if (!match) return reply.code(400).send({ detail: 'A glyph range looks like 0-255.pbf.' });
    const key = `${match[1]}-${match[2]}`;
    reply.header('Cache-Control', 'public, max-age=86400');
    // A range without glyphs answers 200 with no bytes, which is a valid protobuf message with no
    // fields, so the client sees a range without shapes and not a failed request.
    return reply.type('application/x-protobuf').send(glyphs.get(key) ?? empty);
  });
}
