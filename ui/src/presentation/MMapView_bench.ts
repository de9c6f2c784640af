// The kit's map view alone on a page, for the map benchmark (e2e/bench/map.ts, page e2e/bench/map_page): `benchMap`
// shows it with the given pins and reports the time from the map's creation to its first rest with the pins drawn,
// and the frame times of a pan. Not part of the app.
import { createElement } from 'react';
import { createRoot } from 'react-dom/client';
import MMapViewImpl from './MMapView_impl';
import type { MMapController, MMapEvent } from './MMapView_model';

export interface BenchPin {
  readonly label: string;
  readonly longitude: number;
  readonly latitude: number;
}

export interface BenchResult {
  readonly idleMs: number;
  readonly panFrames: number[];
  /** Main-thread time of each frame's animation callbacks (the renderer's drawing calls) during the pan. */
  readonly panWork: number[];
}

declare global {
  interface Window {
    benchMap(styleUrl: string, pins: readonly BenchPin[], zoom: number): Promise<BenchResult>;
  }
}

// Animation callbacks timed per frame (callbacks of one frame share its timestamp): frame intervals also carry the
// machine's other load and the display's 16.7 ms steps, this is the renderer's own share.
const frameWork = new Map<number, number>();
let timing = false;
const nativeFrame = window.requestAnimationFrame.bind(window);
window.requestAnimationFrame = (callback) =>
  nativeFrame((time) => {
    const start = performance.now();
    callback(time);
    if (timing) frameWork.set(time, (frameWork.get(time) ?? 0) + performance.now() - start);
  });

const root = createRoot(document.getElementById('map')!);

window.benchMap = (styleUrl, pins, zoom) =>
  new Promise<BenchResult>((resolve) => {
    let created = 0;
    let controller: MMapController | null = null;
    let measured = false;
    const pointMarkers = pins.map((p, i) => ({ id: String(i), label: p.label, position: { longitude: p.longitude, latitude: p.latitude } }));
    const pinsDrawn = () => document.querySelector('[data-map][data-pins-ready]') !== null && (pins.length === 0 || document.querySelector('[data-tap-layer]') !== null);

    const pan = async (): Promise<number[]> => {
      const frames: number[] = [];
      let last = performance.now();
      let running = true;
      const tick = (now: number) => {
        frames.push(now - last);
        last = now;
        if (running) requestAnimationFrame(tick);
      };
      frameWork.clear();
      timing = true;
      requestAnimationFrame(tick);
      const start = controller!.camera.center;
      await controller!.animateCamera({ longitude: start.longitude + 0.03, latitude: start.latitude + 0.01 }, zoom, 3000);
      running = false;
      timing = false;
      return frames.slice(1);
    };

    const onEvent = (event: MMapEvent) => {
      if (measured || event.type !== 'mapIdle' || !pinsDrawn()) return;
      measured = true;
      const idleMs = performance.now() - created;
      void pan().then((panFrames) => {
        root.render(null);
        resolve({ idleMs, panFrames, panWork: [...frameWork.values()] });
      });
    };

    root.render(
      createElement(MMapViewImpl, {
        styleUrl,
        initialZoom: zoom,
        pointMarkers,
        onMapCreated: (c: MMapController) => {
          created = performance.now();
          controller = c;
        },
        onEvent,
      }),
    );
  });
