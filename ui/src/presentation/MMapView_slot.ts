// When a map view may hold a renderer. A renderer is large (a WebGL context, a worker, tiles in memory) and its
// start is long, so a view starts one only once it is shown and its screen has been painted, and a view hidden
// under another page gives its renderer up when another view starts one: at most one renderer beside the one shown.
import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';

interface Holder {
  shown: boolean;
  release(): void;
}

const holders = new Set<Holder>();

/**
 * Gives up the renderers of hidden views other than `holder`'s. Called once `holder`'s own renderer exists: the
 * renderer's workers are shared and end with the last renderer, so releasing first would start them again.
 */
function releaseHiddenBesides(holder: Holder): void {
  for (const other of [...holders]) {
    if (other !== holder && !other.shown) {
      holders.delete(other);
      other.release();
    }
  }
}

/** Whether the element takes room on the screen (a page or tab hidden with `display: none` takes none). */
function takesRoom(element: HTMLElement): boolean {
  return element.offsetWidth > 0 && element.offsetHeight > 0;
}

/** Runs `run` once the frame being drawn now has been painted; the returned function cancels it. */
function afterPaint(run: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(run, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
  };
}

export interface RendererSlot {
  /**
   * True while the view holds a renderer: from after the first paint that shows its box, until the view goes or
   * another view starts a renderer while this one is hidden (it takes one again when shown again).
   */
  readonly live: boolean;
  /** To be called when the view's renderer has been created. */
  readonly created: () => void;
}

/** The renderer slot of the view whose box is `box`. */
export function useRendererSlot(box: RefObject<HTMLElement | null>): RendererSlot {
  const [live, setLive] = useState(false);
  const holder = useRef<Holder | null>(null);

  useEffect(() => {
    const element = box.current;
    if (!element) return undefined;
    const me: Holder = { shown: false, release: () => setLive(false) };
    holder.current = me;
    let cancelStart: (() => void) | null = null;
    const check = () => {
      me.shown = takesRoom(element);
      if (!me.shown) {
        cancelStart?.();
        cancelStart = null;
        return;
      }
      if (holders.has(me) || cancelStart) return;
      cancelStart = afterPaint(() => {
        cancelStart = null;
        if (!me.shown || !element.isConnected) return;
        holders.add(me);
        setLive(true);
      });
    };
    const observer = new ResizeObserver(check);
    observer.observe(element);
    check();
    return () => {
      observer.disconnect();
      cancelStart?.();
      holders.delete(me);
      holder.current = null;
      setLive(false);
    };
  }, [box]);

  const created = useCallback(() => {
    if (holder.current) releaseHiddenBesides(holder.current);
  }, []);
  return { live, created };
}

