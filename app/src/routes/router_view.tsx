import { memo, useContext, useEffect, useLayoutEffect, useMemo, useRef, useSyncExternalStore, type CSSProperties, type ReactNode } from 'react';
import { PageContext, type PageContextValue } from './navigator';
import { browserLocation, connectBrowserHistory } from './browser_history';
import { router as appRouter, type AppRouter, type HomeShell, type PageEntry, type PageLeave, type RouterError } from './router';

// Draws the router's stacks. Every page of every stack stays mounted, so a page keeps its state while another
// page covers it or another tab is shown; only the page on top is visible.

const layerStyle: CSSProperties = { position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', overflow: 'auto' };

// How long a pushed page may take to draw its heading (its code may still be loading) before focus is left alone.
const headingWaitMs = 3000;

/** The page's own heading: the first h1 that assistive technology can see. */
function headingIn(layer: HTMLElement): HTMLElement | null {
  for (const heading of layer.querySelectorAll<HTMLElement>('h1')) {
    if (heading.closest('[aria-hidden="true"]') === layer.closest('[aria-hidden="true"]')) return heading;
  }
  return null;
}

/**
 * Moves the keyboard focus to a pushed page's heading once it is drawn, so a screen reader starts reading the new
 * page and the next Tab goes into it; gives up when the customer moved the focus meanwhile.
 */
export function focusHeadingWhenDrawn(layer: HTMLElement): () => void {
  const started = performance.now();
  const before = document.activeElement;
  let frame = 0;
  // The opener is usually on the page this one covers, which is hidden now, so the browser may drop its focus to
  // the body before the heading is drawn: that is no move of the customer's.
  const untouched = () => {
    const now = document.activeElement;
    return now === before || now === null || now === document.body;
  };
  const attempt = () => {
    if (!layer.isConnected || !untouched()) return;
    const heading = headingIn(layer);
    if (heading) {
      // Focusable for this move only, never a Tab stop; a heading is no control, so it draws no focus ring.
      if (!heading.hasAttribute('tabindex')) heading.setAttribute('tabindex', '-1');
      heading.style.outline = 'none';
      heading.focus({ preventScroll: true });
      return;
    }
    if (performance.now() - started < headingWaitMs) frame = requestAnimationFrame(attempt);
  };
  frame = requestAnimationFrame(attempt);
  return () => cancelAnimationFrame(frame);
}

function Layer({ visible, location, pushed = false, children }: { visible: boolean; location: string; pushed?: boolean; children: ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  // What last had the focus in this page: it gets it back when a page that covered this one goes.
  const lastFocus = useRef<HTMLElement | null>(null);
  // Whether another page has covered this one since it was first shown (a page is first shown on top).
  const covered = useRef(false);
  useEffect(() => {
    const layer = ref.current;
    if (!layer) return undefined;
    const remember = (event: FocusEvent) => {
      if (event.target instanceof HTMLElement) lastFocus.current = event.target;
    };
    layer.addEventListener('focusin', remember);
    return () => layer.removeEventListener('focusin', remember);
  }, []);
  useLayoutEffect(() => {
    const layer = ref.current;
    if (!layer) return undefined;
    if (!visible) {
      covered.current = true;
      return undefined;
    }
    if (!covered.current) return pushed ? focusHeadingWhenDrawn(layer) : undefined;
    const saved = lastFocus.current;
    if (saved?.isConnected && layer.contains(saved)) saved.focus({ preventScroll: true });
    return undefined;
  }, [visible, pushed]);
  return (
    <div ref={ref} data-route={location} hidden={!visible} aria-hidden={!visible} style={visible ? layerStyle : { ...layerStyle, display: 'none' }}>
      {children}
    </div>
  );
}

/** The router's default error screen: a location without a page, or too many redirects. */
export function RouterErrorPage({ error }: { error: RouterError }) {
  return (
    <div role="alert" data-router-error={error.kind} style={{ padding: 24, direction: 'ltr', textAlign: 'left' }}>
      <h1 style={{ fontSize: 18 }}>{error.kind === 'notFound' ? 'Page not found' : 'Navigation error'}</h1>
      <p style={{ wordBreak: 'break-all' }}>{error.message}</p>
    </div>
  );
}

// Entries are immutable and kept across navigations, so a page redraws only when its own entry changes.
const PageHost = memo(function PageHost({ router, entry }: { router: AppRouter; entry: PageEntry }) {
  const value = useMemo<PageContextValue>(() => ({ router, page: entry.page }), [router, entry.page]);
  let content: ReactNode = null;
  if (entry.error) content = <RouterErrorPage error={entry.error} />;
  else if (entry.screen) content = entry.screen(entry.page);
  return <PageContext.Provider value={value}>{content}</PageContext.Provider>;
});

/** The tabs of the shell: every tab shown once stays mounted; only the current one is visible. */
export function ShellBranches({ shell }: { shell: HomeShell }) {
  const { item, router } = shell;
  return (
    <div data-shell-branches="" style={{ position: 'relative', flex: 1, minHeight: 0 }}>
      {item.branches.map((stack, branch) =>
        stack === null ? null : (
          <div key={branch} data-branch={branch} hidden={branch !== item.index} style={branch === item.index ? layerStyle : { ...layerStyle, display: 'none' }}>
            {stack.map((entry, i) => (
              <Layer key={entry.id} visible={i === stack.length - 1} pushed={i > 0} location={entry.page.location}>
                <PageHost router={router} entry={entry} />
              </Layer>
            ))}
          </div>
        ),
      )}
    </div>
  );
}

/**
 * Calls `onLeft` once when the screen's page leaves the router's stacks, with how it left: 'popped' after the back
 * key, the browser's Back or a pop, 'replaced' when another navigation took its place. It follows the router, not
 * the component: a remount of the same page (the development build mounts twice) is no leave, and the latest
 * `onLeft` is the one called. Outside a page it does nothing.
 */
export function usePageLeft(onLeft: (how: PageLeave) => void): void {
  const context = useContext(PageContext);
  const latest = useRef(onLeft);
  useLayoutEffect(() => {
    latest.current = onLeft;
  });
  const router = context?.router;
  const page = context?.page;
  useEffect(() => {
    if (!router || !page) return undefined;
    return router.onPageLeft(page, (how) => latest.current(how));
  }, [router, page]);
}

/** The current router state; redraws on every navigation. */
export function useRouterState(router: AppRouter = appRouter) {
  return useSyncExternalStore(router.subscribe, router.getState, router.getState);
}

/** The location on top (path and query); redraws on every navigation. */
export function useCurrentLocation(router: AppRouter = appRouter): string | null {
  useRouterState(router);
  return router.currentLocation;
}

/**
 * The root of the app's screens. On first display it connects the browser history (address bar, back button)
 * and starts the router at the location the app was opened with.
 */
export function RouterView({ router = appRouter, history = true }: { router?: AppRouter; history?: boolean }) {
  const state = useRouterState(router);
  useEffect(() => {
    if (!history) {
      void router.start();
      return undefined;
    }
    if (!router.started) void router.start(browserLocation());
    return connectBrowserHistory(router);
  }, [router, history]);
  const root = state.root;
  const layout = router.shellLayout;
  return (
    <div data-router="" style={{ position: 'relative', width: '100%', height: '100%', minHeight: '100dvh' }}>
      {root.map((item, i) => (
        <Layer key={item.id} visible={i === root.length - 1} pushed={i > 0} location={item.kind === 'page' ? item.page.location : 'shell'}>
          {item.kind === 'page' ? <PageHost router={router} entry={item} /> : (layout?.(router.shellFor(item)) ?? null)}
        </Layer>
      ))}
    </div>
  );
}
