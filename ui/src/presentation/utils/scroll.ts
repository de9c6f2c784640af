// Timed scrolling with a chosen curve (the browser's smooth scrolling has neither a duration nor a curve).

export type Curve = (t: number) => number;

export const easeInOut: Curve = (t) => (t < 0.5 ? 4 * t * t * t : 1 - Math.pow(-2 * t + 2, 3) / 2);
export const easeOutCubic: Curve = (t) => 1 - Math.pow(1 - t, 3);

function animate(from: number, to: number, durationMs: number, curve: Curve, apply: (v: number) => void, done?: () => void): void {
  if (from === to || durationMs <= 0) {
    apply(to);
    done?.();
    return;
  }
  const start = performance.now();
  const step = (now: number) => {
    const t = Math.min((now - start) / durationMs, 1);
    apply(from + (to - from) * curve(t));
    if (t < 1) requestAnimationFrame(step);
    else done?.();
  };
  requestAnimationFrame(step);
}

/** Scrolls `el` vertically to `target` (clamped to what it can scroll). */
export function animateScrollTop(el: HTMLElement, target: number, durationMs: number, curve: Curve): void {
  const max = Math.max(el.scrollHeight - el.clientHeight, 0);
  animate(el.scrollTop, Math.min(Math.max(target, 0), max), durationMs, curve, (v) => {
    el.scrollTop = v;
  });
}

/** Scrolls `el` horizontally to `target` (a scrollLeft value, negative in right-to-left boxes). */
export function animateScrollLeft(el: HTMLElement, target: number, durationMs: number, curve: Curve, done?: () => void): void {
  animate(
    el.scrollLeft,
    target,
    durationMs,
    curve,
    (v) => {
      el.scrollLeft = v;
    },
    done,
  );
}
