import { useCallback, useContext, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import type { AppRouter, PageRoute } from '../../routes/router';
import { PageContext } from '../../routes/navigator';

/** The page the user looks at: the top of the root stack, or of the current tab when the shell is on top. */
function topPage(router: AppRouter): PageRoute | null {
  const root = router.getState().root;
  const last = root[root.length - 1];
  if (last === undefined) return null;
  if (last.kind === 'page') return last.page;
  const stack = last.branches[last.index];
  return stack?.[stack.length - 1]?.page ?? null;
}

/**
 * Runs `request` when the page is first shown, and `refresh` whenever it is uncovered again (the page above it
 * was closed). The shared holders may have been moved on by another page meanwhile: `refresh` asks again only
 * when what the holder shows is no longer this page's.
 */
export function usePageRequests(request: () => void, refresh: () => void): void {
  const context = useContext(PageContext);
  const page = context?.page ?? null;
  const router = context?.router;
  const subscribe = useCallback((onChange: () => void) => (router ? router.subscribe(onChange) : () => {}), [router]);
  const onTop = useSyncExternalStore(subscribe, () => (router && page ? topPage(router) === page : true));
  const shown = useRef(false);
  const covered = useRef(false);
  const actions = useRef({ request, refresh });
  useEffect(() => {
    actions.current = { request, refresh };
  });
  useEffect(() => {
    if (!onTop) {
      covered.current = true;
      return;
    }
    // A ref guard, so the development double run of effects sends the first request once.
    if (!shown.current) {
      shown.current = true;
      actions.current.request();
    } else if (covered.current) {
      covered.current = false;
      actions.current.refresh();
    }
  }, [onTop]);
}

interface Closable {
  readonly isClosed: boolean;
  close(): void;
}

/** A holder that belongs to this view: made on first use, closed when the view goes away for good. */
export function useOwnBloc<T extends Closable>(make: () => T): T {
  const bloc = useRef<T | null>(null);
  const mounted = useRef(false);
  if (bloc.current === null) bloc.current = make();
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      const owned = bloc.current;
      // Deferred: the development double run unmounts and mounts again at once, and the holder must survive it.
      setTimeout(() => {
        if (!mounted.current) owned?.close();
      }, 0);
    };
  }, []);
  return bloc.current;
}

/** The element's width in pixels, kept up to date as it changes (0 until it is first laid out). */
export function useElementWidth<E extends HTMLElement>(): [(element: E | null) => void, number] {
  const [width, setWidth] = useState(0);
  const observer = useRef<ResizeObserver | null>(null);
  const ref = useCallback((element: E | null) => {
    observer.current?.disconnect();
    observer.current = null;
    if (element === null) return;
    // A covered page is not laid out (width 0): it keeps the width it was last shown at.
    const measure = () => {
      if (element.clientWidth > 0) setWidth(element.clientWidth);
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    observer.current = new ResizeObserver(measure);
    observer.current.observe(element);
  }, []);
  return [ref, width];
}

/**
 * What the page last showed for `key` while the holder has nothing for it now (a refresh loading or failed):
 * `value` itself when present, else the last one seen for the same key, else null.
 */
export function useLastShown<T>(value: T | null, key: unknown): T | null {
  const kept = useRef<{ key: unknown; value: T } | null>(null);
  if (value !== null) kept.current = { key, value };
  if (value !== null) return value;
  return kept.current !== null && Object.is(kept.current.key, key) ? kept.current.value : null;
}
