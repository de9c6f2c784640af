import { createContext, useContext, useMemo } from 'react';
import { router as appRouter, type AppRouter, type PageRoute, type Scope } from '../routes/router';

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

class ScopedNavigator implements MNavigator {
  constructor(
    private readonly router: AppRouter,
    private readonly scope: Scope | undefined,
  ) {}

  go<T = unknown>(location: string, options?: { readonly extra?: unknown; readonly rootNavigator?: false }): Promise<T | undefined>;
  go(location: string, options: { readonly extra?: unknown; readonly rootNavigator: true }): void;
  go<T = unknown>(location: string, options: { readonly extra?: unknown; readonly rootNavigator?: boolean } = {}): Promise<T | undefined> | void {
    if (options.rootNavigator) {
      void this.router.replace(location);
      return;
    }
    return this.router.push<T>(location, options.extra, this.scope);
  }

  pop(result?: unknown): void {
    this.router.pop(result);
  }

  canPop(): boolean {
    return this.router.canPop();
  }
}

/** A navigator on `router`; pushes go to `scope`'s stack, or to the stack on top when none is given. */
export function createMNavigator(router: AppRouter = appRouter, scope?: Scope): MNavigator {
  return new ScopedNavigator(router, scope);
}

export interface PageContextValue {
  readonly router: AppRouter;
  readonly scope: Scope;
  readonly page: PageRoute;
}

/** Placed by the router around every page it shows. */
export const PageContext = createContext<PageContextValue | null>(null);

/**
 * The screen's navigator (`context.mNavigator`): pushes land on the stack the screen lives in, so a page inside a
 * tab keeps the bottom navigation. Outside any page it navigates the app router from the page on top.
 */
export function useMNavigator(): MNavigator {
  const context = useContext(PageContext);
  const router = context?.router ?? appRouter;
  const scope = context?.scope;
  return useMemo(() => createMNavigator(router, scope), [router, scope]);
}

/** The location of the page this screen is shown on (path, parameters, query, extra object). */
export function usePageRoute(): PageRoute | null {
  return useContext(PageContext)?.page ?? null;
}
