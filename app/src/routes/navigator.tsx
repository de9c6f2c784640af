import { createContext, useCallback, useContext, useMemo } from 'react';
import { router as appRouter, type AppRouter, type PageRoute } from './router';

/** How every screen navigates. */
export interface MNavigator {
  /**
   * Pushes `location` on top of the current stack, carrying `extra`; completes with the value the pushed screen
   * is popped with (undefined when it is closed without one).
   */
  go<T = unknown>(location: string, options?: { readonly extra?: unknown; readonly rootNavigator?: false }): Promise<T | undefined>;
  /** Replaces the whole navigation state by `location`; the extra object is not used. */
  go(location: string, options: { readonly extra?: unknown; readonly rootNavigator: true }): void;
  /** Closes the top screen, handing `result` to whoever pushed it. */
  pop(result?: unknown): void;
  /** Whether there is a screen to close. */
  canPop(): boolean;
}

class RouterNavigator implements MNavigator {
  constructor(private readonly router: AppRouter) {}

  go<T = unknown>(location: string, options?: { readonly extra?: unknown; readonly rootNavigator?: false }): Promise<T | undefined>;
  go(location: string, options: { readonly extra?: unknown; readonly rootNavigator: true }): void;
  go<T = unknown>(location: string, options: { readonly extra?: unknown; readonly rootNavigator?: boolean } = {}): Promise<T | undefined> | void {
    if (options.rootNavigator) {
      void this.router.replace(location);
      return;
    }
    return this.router.push<T>(location, options.extra);
  }

  pop(result?: unknown): void {
    this.router.pop(result);
  }

  canPop(): boolean {
    return this.router.canPop();
  }
}

/** A navigator on `router`. Pages outside the home shell are pushed over it, tab locations switch the tab. */
export function createMNavigator(router: AppRouter = appRouter): MNavigator {
  return new RouterNavigator(router);
}

export interface PageContextValue {
  readonly router: AppRouter;
  readonly page: PageRoute;
}

/** Placed by the router around every page it shows. */
export const PageContext = createContext<PageContextValue | null>(null);

/** The screen's navigator (`context.mNavigator`); outside any page it navigates the app router. */
export function useMNavigator(): MNavigator {
  const router = useContext(PageContext)?.router ?? appRouter;
  return useMemo(() => createMNavigator(router), [router]);
}

/** The location of the page this screen is shown on (path, parameters, query, extra object). */
export function usePageRoute(): PageRoute | null {
  return useContext(PageContext)?.page ?? null;
}

/**
 * Whether this screen is the page on top right now (asked when needed, not redrawn). Pages stay alive under the
 * ones covering them; a page that reacts to a shared holder's states asks this so that only the page the user
 * sees answers. Outside any page it is always true.
 */
export function useIsTopPage(): () => boolean {
  const context = useContext(PageContext);
  return useCallback(() => !context || context.router.topPage() === context.page, [context]);
}
