/*
 * Checks the numbers and plain objects behind the map's pins and user dot, with no renderer
 * started. Each case calls pure functions with literal input, so the cases share no state and need
 * no order.
 */
import { describe, expect, it } from 'vitest';
import { inMarkerBox, markerBoxWidth, pinEdgeAlpha, pinFeatures, pinImageScale, pinLayerLayout, ripplePaint } from './MMapView_model';

describe('map view', () => {
  it.each([
    ['', 50],
    ['abc', 50],
    ['abcdefgh', 80],
    ['باربرشاپ پارسه', 140],
  ])('a pin labelled "%s" has a tap box %i wide', (label, width) => {
    // Length counts code points, not bytes: the Persian label has 14 with its space, giving 140,
    // while three characters give 30 and rise to the minimum 50.
    expect(markerBoxWidth(label)).toBe(width);
  });

  it('a tap counts inside the 50 high box centred on the pin, and not outside it', () => {
    const at = { x: 100, y: 200 };
    // Edges are inclusive: half of 80 reaches x = 140 exactly, 141 misses, and y = 226 is 26 away
    // against a half height of 25.
    expect([inMarkerBox('abcdefgh', at, { x: 140, y: 225 }), inMarkerBox('abcdefgh', at, { x: 141, y: 200 }), inMarkerBox('abc', at, { x: 100, y: 226 })]).toEqual([true, false, false]);
  });

  it.each([
    [0, 10, 0.7],
    [0.5, 15, 0.5],
    [1, 20, 0],
  ])('the user dot at t = %d: a halo of radius %d at opacity %d over a blue dot and a white ring', (t, radius, opacity) => {
    // Opacity is 1 - t capped at 0.7, so the halo starts fading only after t = 0.3.
    expect(ripplePaint(t)).toEqual([
      { radius, colour: 'blue', opacity },
      { radius: 8, colour: 'blue', opacity: 1 },
      { radius: 8, colour: 'white', opacity: 0.7, strokeWidth: 2 },
    ]);
  });

  it('draws every pin from one source whose features carry the label and id, longitude first', () => {
    const features = pinFeatures([{ label: 'A', id: 'v1', position: { longitude: 52.5, latitude: 29.6 } }]).features;
    expect(features).toEqual([{ type: 'Feature', id: 0, geometry: { type: 'Point', coordinates: [52.5, 29.6] }, properties: { label: 'A', id: 'v1' } }]);
    // A pin always draws; only a colliding label hides.
    expect(pinLayerLayout()).toMatchObject({ 'text-field': ['get', 'label'], 'icon-allow-overlap': true, 'text-allow-overlap': false, 'text-optional': true });
  });

  it('the plain pin image keeps the distance field edge: solid inside alpha 0.75, clear outside, a device pixel soft', () => {
    const scale = pinImageScale(2);
    expect(scale).toBe(2.5);
    // Scale 2.5 gives a half width of 0.5 / 2.5 = 0.2, so alpha ramps from 0.55 to 0.95; rounding
    // absorbs floating-point error.
    expect([0, 0.5, 0.55, 0.75, 0.95, 1].map((alpha) => Math.round(pinEdgeAlpha(alpha, scale) * 100) / 100)).toEqual([0, 0, 0, 0.5, 1, 1]);
  });
});
