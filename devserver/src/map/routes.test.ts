/*
 * Runs the map routes on a listening server and follows the addresses in the style as a map client
 * would, from the style to the basemap data. The glyph checks cover ranges that hold shapes, one
 * that is empty, and names that must be refused.
 */
import Fastify from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { registerMapRoutes } from './routes';

describe('offline map', () => {
  const app = Fastify();
  let base = '';

  beforeAll(async () => {
    registerMapRoutes(app);
    // Port 0 lets the system pick a free port; listen returns the resulting address.
    base = await app.listen({ port: 0, host: '127.0.0.1' });
  });
  afterAll(() => app.close());

  it('serves a style whose sources and glyphs are on this service', async () => {
    const style = (await (await fetch(`${base}/style.json`)).json()) as { version: number; glyphs: string; sources: Record<string, { data: string }>; layers: { id: string; type: string }[] };
    expect(style.version).toBe(8);
    expect(style.glyphs).toBe(`${base}/map/fonts/{fontstack}/{range}.pbf`);
    expect(style.layers[0]?.type).toBe('background');
    const data = await fetch(style.sources['basemap']?.data ?? '');
    const basemap = (await data.json()) as { features: unknown[] };
    expect(basemap.features.length).toBeGreaterThan(10);
  });

  it('answers the label font stack for Latin and Persian ranges, and an empty range elsewhere', async () => {
    const stack = encodeURIComponent('Open Sans Regular,Arial Unicode MS Regular');
    for (const range of ['0-255', '1536-1791', '64256-64511', '65024-65279']) {
      const r = await fetch(`${base}/map/fonts/${stack}/${range}.pbf`);
      expect(r.status).toBe(200);
      expect((await r.arrayBuffer()).byteLength).toBeGreaterThan(1000);
    }
    const none = await fetch(`${base}/map/fonts/${stack}/4096-4351.pbf`);
    expect(none.status).toBe(200);
    expect((await none.arrayBuffer()).byteLength).toBe(0);
  });

  // The plain ".." is folded away by fetch before sending, so that request misses the route and
  // gets 404. The others reach the handler and fail its pattern with 400, hence the two statuses.
  it.each(['..%2F..%2Fpackage.json', '0-255.json', '..', 'abc.pbf'])('refuses the range %s', async (range) => {
    const r = await fetch(`${base}/map/fonts/x/${range}`);
    expect([400, 404]).toContain(r.status);
  });
});
