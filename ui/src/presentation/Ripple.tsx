import { useEffect, useRef } from 'react';
import { ripplePaint, rippleDurationMs, ripplePeriodMs, type RippleCircle } from './MMapView_model';

const blue = '33, 150, 243';
const white = '255, 255, 255';

/** Paints the user dot at animation value t, centred in a canvas of `size` CSS pixels. */
export function RipplePainter(context: CanvasRenderingContext2D, size: number, t: number): void {
  const centre = size / 2;
  context.clearRect(0, 0, size, size);
  for (const circle of ripplePaint(t)) paintCircle(context, centre, circle);
}

function paintCircle(context: CanvasRenderingContext2D, centre: number, circle: RippleCircle): void {
  const colour = `rgba(${circle.colour === 'blue' ? blue : white}, ${circle.opacity})`;
  context.beginPath();
  context.arc(centre, centre, circle.radius, 0, Math.PI * 2);
  if (circle.strokeWidth === undefined) {
    context.fillStyle = colour;
    context.fill();
  } else {
    context.lineWidth = circle.strokeWidth;
    context.strokeStyle = colour;
    context.stroke();
  }
}

/**
 * The pulsing dot at the user's position, in a 50 by 50 box: the pulse runs for a second and starts again every
 * two seconds for as long as the dot is shown.
 */
export function Ripple({ size = 50 }: { size?: number }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    const element = canvas.current;
    const context = element?.getContext('2d');
    if (!element || !context) return;
    const ratio = window.devicePixelRatio || 1;
    element.width = size * ratio;
    element.height = size * ratio;
    context.scale(ratio, ratio);
    let started = performance.now();
    let frame = 0;
    const tick = (now: number) => {
      const t = Math.min((now - started) / rippleDurationMs, 1);
      RipplePainter(context, size, t);
      if (t < 1) frame = requestAnimationFrame(tick);
    };
    frame = requestAnimationFrame(tick);
    const restart = setInterval(() => {
      cancelAnimationFrame(frame);
      started = performance.now();
      frame = requestAnimationFrame(tick);
    }, ripplePeriodMs);
    return () => {
      clearInterval(restart);
      cancelAnimationFrame(frame);
    };
  }, [size]);
  return <canvas ref={canvas} data-ripple="" style={{ width: size, height: size, display: 'block', pointerEvents: 'none' }} />;
}
