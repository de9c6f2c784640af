import { memo, useEffect, useMemo, useSyncExternalStore, type CSSProperties, type ReactNode } from 'react';
import { PageContext, type PageContextValue } from '../utils/navigator';
import { browserLocation, connectBrowserHistory } from './browser_history';
import { router as appRouter, type AppRouter, type HomeShell, type PageEntry, type RouterError } from './router';

// Draws the router's stacks. Every page of every stack stays mounted, so a page keeps its state while another
// page covers it or another tab is shown; only the page on top is visible.

const layerStyle: CSSProperties = { position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', overflow: 'auto' };

function Layer({ visible, location, children }: { visible: boolean; location: string; children: ReactNode }) {
  return (
    <div data-route={location} hidden={!visible} aria-hidden={!visible} style={visible ? layerStyle : { ...layerStyle, display: 'none' }}>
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
              <Layer key={entry.id} visible={i === stack.length - 1} location={entry.page.location}>
                <PageHost router={router} entry={entry} />
              </Layer>
            ))}
          </div>
        ),
      )}
    </div>
  );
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
        <Layer key={item.id} visible={i === root.length - 1} location={item.kind === 'page' ? item.page.location : 'shell'}>
          {item.kind === 'page' ? <PageHost router={router} entry={item} /> : (layout?.(router.shellFor(item)) ?? null)}
        </Layer>
      ))}
    </div>
  );
}
