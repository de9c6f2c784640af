// The map view over the vector renderer. Loaded on demand (see MMapView.tsx): the renderer is large.
import { useEffect, useMemo, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import * as maplibregl from 'maplibre-gl';
import workerUrl from 'maplibre-gl/dist/maplibre-gl-worker.mjs?url';
import 'maplibre-gl/dist/maplibre-gl.css';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Fab from '@mui/material/Fab';
import { useKitT } from '../i18n/kit';
import pinImageUrl from '../assets/images/map-pin.png?url&no-inline';
import { colors, MColors } from '../theme/colors';
import { MIcon } from './MIcon';
import {
  defaultMapCentre,
  defaultMapZoom,
  inMarkerBox,
  locateZoom,
  markerBoxHeight,
  markerBoxWidth,
  pinFeatures,
  pinEdgeAlpha,
  pinImageName,
  pinImagePixelRatio,
  pinImageScale,
  pinLayerLayout,
  pinLayerPaint,
  type MapPosition,
  type MMapCamera,
  type MMapController,
  type MMapEventType,
  type MPointMarker,
} from './MMapView_model';
import type { MMapViewProps } from './MMapView_props';
import { Ripple } from './Ripple';

maplibregl.setWorkerUrl(workerUrl);

const pinSource = 'm-pins';
const pinLayer = 'm-pins';

function cameraOf(map: maplibregl.Map): MMapCamera {
  const c = map.getCenter();
  return { center: { longitude: c.lng, latitude: c.lat }, zoom: map.getZoom(), bearing: map.getBearing(), tilt: map.getPitch() };
}

function applyGestures(map: maplibregl.Map, off: boolean): void {
  const handlers = [map.dragPan, map.scrollZoom, map.boxZoom, map.dragRotate, map.keyboard, map.doubleClickZoom, map.touchZoomRotate, map.touchPitch];
  for (const handler of handlers) {
    if (off) handler.disable();
    else handler.enable();
  }
}

/**
 * With labels placed at once (no fade) the renderer places every symbol again at each frame; with a fade it places
 * them at most once per fade, spread over frames. While the camera moves the labels are placed that way, so a pan
 * over a couple of thousand pins does not redo their collisions frame after frame; at rest they show at once.
 */
const fadeWhileMovingMs = 300;
function placeWhileMoving(map: maplibregl.Map, moving: boolean): void {
  const inner = map as unknown as { _fadeDuration?: unknown };
  if (typeof inner._fadeDuration === 'number') inner._fadeDuration = moving ? fadeWhileMovingMs : 0;
}

/**
 * The pin in one colour as a plain image at the size it is drawn, so the renderer draws it without the distance
 * field shader, the cost of a pan over a couple of thousand pins. Its edge is where the distance field put it (the
 * image's alpha read as a distance), a device pixel soft.
 */
function pinImage(image: HTMLImageElement | ImageBitmap, colour: string): { data: ImageData; pixelRatio: number } {
  const scale = pinImageScale(window.devicePixelRatio || 1);
  const width = Math.round(image.width * scale);
  const height = Math.round(image.height * scale);
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d', { willReadFrequently: true })!;
  context.imageSmoothingQuality = 'high';
  context.drawImage(image, 0, 0, width, height);
  const data = context.getImageData(0, 0, width, height);
  const [red, green, blue] = rgbOf(colour);
  for (let i = 0; i < data.data.length; i += 4) {
    data.data[i] = red;
    data.data[i + 1] = green;
    data.data[i + 2] = blue;
    data.data[i + 3] = Math.round(255 * pinEdgeAlpha(data.data[i + 3]! / 255, scale));
  }
  return { data, pixelRatio: pinImagePixelRatio * scale };
}

/** A `#rrggbb` colour's channels. */
function rgbOf(colour: string): [number, number, number] {
  const value = parseInt(colour.slice(1, 7), 16);
  return [(value >> 16) & 0xff, (value >> 8) & 0xff, value & 0xff];
}

class Controller implements MMapController {
  constructor(private readonly map: maplibregl.Map) {}

  get camera(): MMapCamera {
    return cameraOf(this.map);
  }

  animateCamera(position: MapPosition, zoom: number, durationMs: number): Promise<void> {
    return new Promise((resolve) => {
      this.map.once('moveend', () => resolve());
      this.map.easeTo({ center: [position.longitude, position.latitude], zoom, duration: durationMs });
    });
  }

  toScreenLocations(positions: readonly MapPosition[]): { x: number; y: number }[] {
    return positions.map((p) => {
      const point = this.map.project([p.longitude, p.latitude]);
      return { x: point.x, y: point.y };
    });
  }
}

interface TapBox {
  readonly key: string;
  readonly x: number;
  readonly y: number;
  readonly marker: MPointMarker;
}

/**
 * Tap boxes drawn as elements, for screen readers and automation, while at most this many pins are in view. A tap
 * on the map itself is hit-tested against the pins' boxes in any case, so a crowded view (which would otherwise add
 * hundreds of elements at every rest of the camera) meets the same tap areas without them.
 */
const tapBoxElementLimit = 64;

/** The tap boxes of the pins inside the view (plus a box's margin), at their screen locations; none past the limit. */
function tapBoxesInView(map: maplibregl.Map, markers: readonly MPointMarker[]): TapBox[] {
  const view = map.getContainer();
  const width = view.clientWidth;
  const height = view.clientHeight;
  const boxes: TapBox[] = [];
  for (let index = 0; index < markers.length; index += 1) {
    const marker = markers[index]!;
    const point = map.project([marker.position.longitude, marker.position.latitude]);
    const halfWidth = markerBoxWidth(marker.label) / 2;
    if (point.x < -halfWidth || point.y < -markerBoxHeight || point.x > width + halfWidth || point.y > height + markerBoxHeight) continue;
    if (boxes.length === tapBoxElementLimit) return [];
    boxes.push({ key: marker.id ?? String(index), x: point.x, y: point.y, marker });
  }
  return boxes;
}

function setPins(map: maplibregl.Map, markers: readonly MPointMarker[]): void {
  const source = map.getSource<maplibregl.GeoJSONSource>(pinSource);
  if (markers.length === 0) {
    if (map.getLayer(pinLayer)) map.removeLayer(pinLayer);
    if (source) map.removeSource(pinSource);
    return;
  }
  const data = pinFeatures(markers);
  if (source) {
    source.setData(data);
  } else {
    map.addSource(pinSource, { type: 'geojson', data });
  }
  if (!map.getLayer(pinLayer)) {
    map.addLayer({
      id: pinLayer,
      type: 'symbol',
      source: pinSource,
      layout: pinLayerLayout() as maplibregl.SymbolLayerSpecification['layout'],
      paint: pinLayerPaint() as maplibregl.SymbolLayerSpecification['paint'],
    });
  }
}

export default function MMapViewImpl({
  styleUrl,
  initialCentre,
  initialZoom,
  gesturesOff = false,
  pointMarkers = [],
  onMapCreated,
  onEvent,
  locator,
}: MMapViewProps) {
  const t = useKitT();
  const container = useRef<HTMLDivElement>(null);
  const [map, setMap] = useState<maplibregl.Map | null>(null);
  const [controller, setController] = useState<MMapController | null>(null);
  const [pinsReady, setPinsReady] = useState(false);
  const [locating, setLocating] = useState(false);
  const [userPosition, setUserPosition] = useState<MapPosition | null>(null);
  const [boxes, setBoxes] = useState<TapBox[]>([]);
  const [moving, setMoving] = useState(false);

  // Read by the map's listeners, which are attached once.
  const latest = useRef({ onEvent, onMapCreated, pointMarkers, gesturesOff });
  latest.current = { onEvent, onMapCreated, pointMarkers, gesturesOff };

  // The map is created once; centre and zoom given later do not move it.
  useEffect(() => {
    const element = container.current;
    if (!element) return;
    const centre = initialCentre ?? defaultMapCentre;
    const created = new maplibregl.Map({
      container: element,
      style: styleUrl,
      center: [centre.longitude, centre.latitude],
      zoom: initialZoom ?? defaultMapZoom,
      bearing: 0,
      pitch: 0,
      minZoom: 0,
      maxZoom: 22,
      maxPitch: 60,
      attributionControl: false,
      // Pins and labels appear (and colliding labels hide) at once instead of cross-fading for 300 ms: with a
      // couple of thousand pins the fade keeps a software-rendered map repainting them all, frame after frame.
      fadeDuration: 0,
    });
    applyGestures(created, latest.current.gesturesOff);
    let live = true;

    created.on('load', () => {
      console.debug('[sorvan]', 'Map loaded 😎');
      void created.loadImage(pinImageUrl).then(
        (image) => {
          if (!live) return;
          if (!created.hasImage(pinImageName)) {
            const pin = pinImage(image.data, MColors.hDarkest);
            created.addImage(pinImageName, pin.data, { pixelRatio: pin.pixelRatio });
          }
          setPinsReady(true);
        },
        (error: unknown) => console.debug('[sorvan]', 'The pin image did not load', error),
      );
    });

    const pass = (type: MMapEventType) => () => latest.current.onEvent?.({ type, camera: cameraOf(created) });
    created.on('movestart', () => {
      placeWhileMoving(created, true);
      setMoving(true);
      pass('cameraMoveStarted')();
    });
    created.on('move', pass('cameraMove'));
    created.on('moveend', () => {
      placeWhileMoving(created, false);
      setMoving(false);
      setBoxes(tapBoxesInView(created, latest.current.pointMarkers));
      pass('cameraIdle')();
    });
    created.on('idle', pass('mapIdle'));
    created.on('resize', () => setBoxes(tapBoxesInView(created, latest.current.pointMarkers)));
    created.on('click', (event) => {
      pass('click')();
      // A tap on a tap box element reaches the box itself; this catches the taps on the map: while the boxes are
      // hidden (camera moving) or not drawn (a crowded view).
      if (event.originalEvent.target !== created.getCanvas()) return;
      const tapped = hitTest(created, latest.current.pointMarkers, event.point);
      tapped?.onTap?.();
    });

    const c = new Controller(created);
    latest.current.onMapCreated?.(c);
    setController(c);
    setMap(created);

    // Every gesture that starts on the map stays with the map: no parent scrolls or drags with it.
    const keep = (e: Event) => e.stopPropagation();
    const noScroll = (e: WheelEvent) => e.preventDefault();
    const kinds = ['pointerdown', 'touchstart', 'touchmove', 'mousedown'] as const;
    for (const kind of kinds) element.addEventListener(kind, keep);
    element.addEventListener('wheel', noScroll, { passive: false });

    return () => {
      live = false;
      for (const kind of kinds) element.removeEventListener(kind, keep);
      element.removeEventListener('wheel', noScroll);
      created.remove();
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- created once per view
  }, []);

  useEffect(() => {
    if (map) applyGestures(map, gesturesOff);
  }, [map, gesturesOff]);

  useEffect(() => {
    if (!map || !pinsReady) return;
    setPins(map, pointMarkers);
    setBoxes(tapBoxesInView(map, pointMarkers));
  }, [map, pinsReady, pointMarkers]);

  // The user dot: a renderer marker, so it follows the camera without redrawing the page.
  const dotElement = useMemo(() => document.createElement('div'), []);
  useEffect(() => {
    if (!map || !userPosition) return;
    const marker = new maplibregl.Marker({ element: dotElement, anchor: 'center' }).setLngLat([userPosition.longitude, userPosition.latitude]).addTo(map);
    return () => void marker.remove();
  }, [map, userPosition, dotElement]);

  const locate = async () => {
    setLocating(true);
    try {
      let granted = false;
      try {
        granted = (await locator?.requestPermission()) ?? false;
      } catch {
        granted = false;
      }
      if (!granted) return;
      // A reading that fails after the grant leaves the map where it is.
      const position = await locator!.currentPosition().catch(() => null);
      if (!position) return;
      const at = { longitude: position.longitude, latitude: position.latitude };
      setUserPosition(at);
      if (controller) await controller.animateCamera(at, locateZoom, 600);
    } finally {
      setLocating(false);
    }
  };

  const canvasContainer = map?.getCanvasContainer();
  return (
    <Box sx={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
      {/* The renderer makes its container relative; the box around it does the filling. */}
      <Box sx={{ position: 'absolute', inset: 0 }}>
        <Box ref={container} data-map="" data-pins-ready={pinsReady ? '' : undefined} sx={{ width: '100%', height: '100%', touchAction: 'none' }} />
      </Box>
      {canvasContainer &&
        pointMarkers.length > 0 &&
        createPortal(
          // While the camera moves the boxes stand where the pins were: taps go through to the map's own hit test.
          // Not hidden, which would take the focus off a pin the keyboard is on (and off the opener of its sheet).
          <div data-tap-layer="" style={{ pointerEvents: moving ? 'none' : undefined }}>
            {boxes.map((box) => {
              const width = markerBoxWidth(box.marker.label);
              return (
                <button
                  key={box.key}
                  type="button"
                  data-marker={box.key}
                  aria-label={box.marker.label || undefined}
                  onClick={() => box.marker.onTap?.()}
                  style={{
                    position: 'absolute',
                    left: box.x - width / 2,
                    top: box.y - markerBoxHeight / 2,
                    width,
                    height: markerBoxHeight,
                    padding: 0,
                    border: 0,
                    background: 'transparent',
                    opacity: 0,
                    cursor: 'pointer',
                  }}
                />
              );
            })}
          </div>,
          canvasContainer,
        )}
      {userPosition && createPortal(<Ripple />, dotElement, `${userPosition.longitude},${userPosition.latitude}`)}
      {/* On the right edge in both directions (the style attribute is not mirrored for right to left). */}
      <Box style={{ position: 'absolute', right: 16, top: 'calc((100% - 40px) * 0.8)' }}>
        <Fab
          size="small"
          aria-label={t.myLocation}
          aria-busy={locating}
          onClick={() => void locate()}
          sx={{
            boxShadow: 'none',
            backgroundColor: MColors.hDarkest,
            color: colors.white,
            '&:hover': { backgroundColor: MColors.hDarkest },
            // A small button looks 40 across; it takes touches over 44.
            '&::before': { content: '""', position: 'absolute', inset: '-2px', borderRadius: '50%' },
          }}
        >
          {locating ? <CircularProgress size={24} sx={{ color: colors.white, m: '8px' }} data-locating="" /> : <MIcon asset="assets/icons/gps-fixed.svg" size={24} />}
        </Fab>
      </Box>
    </Box>
  );
}

function hitTest(map: maplibregl.Map, markers: readonly MPointMarker[], point: { x: number; y: number }): MPointMarker | undefined {
  for (let i = markers.length - 1; i >= 0; i -= 1) {
    const marker = markers[i]!;
    const at = map.project([marker.position.longitude, marker.position.latitude]);
    if (inMarkerBox(marker.label, at, point)) return marker;
  }
  return undefined;
}
