// What the map view is told and what it draws, without the map renderer: the screens import this module freely,
// while the renderer itself loads with the map view's own chunk.
import { colors, MColors } from '../theme/colors';
import type { MapPosition } from '../utils/extensions';

export type { MapPosition };

/** The map's centre when none is given: the demo city's centre. */
export const defaultMapCentre: MapPosition = { longitude: 52.5244265, latitude: 29.6361784 };
export const defaultMapZoom = 15;
/** The zoom the locate button flies to. */
export const locateZoom = 15;
/** Name of the pin image in the style. */
export const pinImageName = 'map-pin';

/** The pin image's own pixel ratio (it is drawn at `icon-size` times its size at this ratio). */
export const pinImagePixelRatio = 2;
const pinIconSize = 2.5;

/** How much the pin image is enlarged to be drawn without stretching at the screen's pixel ratio. */
export function pinImageScale(devicePixelRatio: number): number {
  return (pinIconSize * devicePixelRatio) / pinImagePixelRatio;
}

/**
 * The pin's coverage at a pixel of the enlarged image whose alpha is `alpha`: the image's alpha read as a distance
 * field, edge at 0.75 as the renderer's distance field shader has it, soft over about one device pixel (an edge
 * pixel of the image spans `scale` of them).
 */
export function pinEdgeAlpha(alpha: number, scale: number): number {
  const edge = 0.75;
  const half = 0.5 / Math.max(scale, 1);
  const t = Math.min(Math.max((alpha - (edge - half)) / (2 * half), 0), 1);
  return t * t * (3 - 2 * t);
}

/** One venue pin: the label drawn under it, where it stands and what a tap does. */
export interface MPointMarker {
  readonly label: string;
  readonly position: MapPosition;
  readonly onTap?: () => void;
  /** A stable key for the pin (the venue id); the index in the list when absent. */
  readonly id?: string;
}

/** The camera as the map reports it. */
export interface MMapCamera {
  readonly center: MapPosition;
  readonly zoom: number;
  readonly bearing: number;
  readonly tilt: number;
}

/** Events of the map passed to the screen; `cameraIdle` is the camera coming to rest. */
export type MMapEventType = 'cameraMoveStarted' | 'cameraMove' | 'cameraIdle' | 'mapIdle' | 'click';

export interface MMapEvent {
  readonly type: MMapEventType;
  readonly camera: MMapCamera;
}

/** What a screen may do with a created map. */
export interface MMapController {
  readonly camera: MMapCamera;
  /** Moves the camera to `position` at `zoom` over `durationMs`; completes when it has arrived. */
  animateCamera(position: MapPosition, zoom: number, durationMs: number): Promise<void>;
  /** Screen locations (CSS pixels from the map's top left corner) of map positions. */
  toScreenLocations(positions: readonly MapPosition[]): { x: number; y: number }[];
}

/** Width of a pin's tap box: ten pixels per label character, at least 50. */
export function markerBoxWidth(label: string): number {
  return Math.max(10 * [...label].length, 50);
}
export const markerBoxHeight = 50;

/** Whether a point lies in the tap box of a pin whose screen location is `at`. */
export function inMarkerBox(label: string, at: { x: number; y: number }, point: { x: number; y: number }): boolean {
  return Math.abs(point.x - at.x) <= markerBoxWidth(label) / 2 && Math.abs(point.y - at.y) <= markerBoxHeight / 2;
}

/**
 * The pins' symbol layer over one GeoJSON source whose point features carry `label` (and `id`). A pin always
 * draws; a label that would collide with another is hidden.
 */
export function pinLayerLayout(): Record<string, unknown> {
  return {
    'icon-image': pinImageName,
    'icon-size': pinIconSize,
    'icon-allow-overlap': true,
    'icon-ignore-placement': false,
    'icon-optional': false,
    'icon-rotate': 0,
    'icon-padding': 2,
    'icon-keep-upright': false,
    'icon-offset': [0, -6],
    'icon-anchor': 'center',
    'text-field': ['get', 'label'],
    'text-font': ['Open Sans Regular', 'Arial Unicode MS Regular'],
    'text-size': 12,
    'text-max-width': 10,
    'text-line-height': 1.2,
    'text-letter-spacing': 0,
    'text-radial-offset': 0,
    'text-max-angle': 45,
    'text-rotate': 0,
    'text-padding': 2,
    'text-keep-upright': true,
    'text-offset': [0, 0],
    'text-allow-overlap': false,
    'text-ignore-placement': false,
    'text-optional': true,
  };
}

export function pinLayerPaint(): Record<string, unknown> {
  return {
    'icon-opacity': 1,
    'icon-color': MColors.hDarkest,
    'icon-halo-color': colors.black,
    'icon-halo-width': 0,
    'icon-halo-blur': 0,
    'text-opacity': 1,
    'text-color': colors.black,
    'text-halo-color': colors.black,
    'text-halo-width': 0,
    'text-halo-blur': 0,
    'text-translate': [0, 11],
  };
}

/** The pins as GeoJSON point features, longitude first. */
export function pinFeatures(markers: readonly MPointMarker[]) {
  return {
    type: 'FeatureCollection' as const,
    features: markers.map((marker, index) => ({
      type: 'Feature' as const,
      id: index,
      geometry: { type: 'Point' as const, coordinates: [marker.position.longitude, marker.position.latitude] },
      properties: { label: marker.label, id: marker.id ?? String(index) },
    })),
  };
}

export interface RippleCircle {
  readonly radius: number;
  readonly colour: 'blue' | 'white';
  readonly opacity: number;
  /** Absent for a filled circle. */
  readonly strokeWidth?: number;
}

/** The user dot at animation value t (0 to 1): a fading halo growing from 10 to 20, a blue dot and a white ring. */
export function ripplePaint(t: number): readonly RippleCircle[] {
  return [
    { radius: 10 + 10 * t, colour: 'blue', opacity: Math.min(Math.max(1 - t, 0), 0.7) },
    { radius: 8, colour: 'blue', opacity: 1 },
    { radius: 8, colour: 'white', opacity: 0.7, strokeWidth: 2 },
  ];
}

/** The ripple runs for one second and starts again every two. */
export const rippleDurationMs = 1000;
export const ripplePeriodMs = 2000;
