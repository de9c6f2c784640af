let pagesNeed: () => Promise<unknown> = () => Promise.resolve();

/**
 * What every lazy page needs before it is drawn (start-up hands over `loadScreenHolders`): asked for by each page
 * load, in parallel with the page's own code.
 */
export function pagesWaitFor(ready: () => Promise<unknown>): void {
  pagesNeed = ready;
}

type ScreenHolders = typeof import('../domain/di_screens');
let screenHolders: Promise<void> | null = null;
let screenHoldersFailure: unknown = null;

/**
 * Loads and registers the screens' holders once. A failed load is tried again on the next call, under another
 * address when the failure names one (the browser keeps a module that failed as failed).
 */
export function loadScreenHolders(): Promise<void> {
  screenHolders ??= importScreenHolders(screenHoldersFailure).then(
    (module) => module.fillScreenRegistry(),
    (error: unknown) => {
      screenHolders = null;
      screenHoldersFailure = error;
      throw error;
    },
  );
  return screenHolders;
}

async function importScreenHolders(failure: unknown): Promise<ScreenHolders> {
  const load = () => import('../domain/di_screens');
  const url = failure === null ? null : failedModuleUrl(failure);
  if (url === null) return load();
  const again = new URL(url);
  again.searchParams.set('retry', String(Date.now()));
  const module = (await import(/* @vite-ignore */ again.href)) as Partial<ScreenHolders>;
  // The failure may have named a chunk the module imports rather than the module itself.
  return typeof module.fillScreenRegistry === 'function' ? (module as ScreenHolders) : load();
}

/**
 * A page's code loader that tries once more, shortly after a failed load (a network that dropped for a moment, a
 * deploy that replaced the files under a running app); `pick` takes the page out of the loaded module. A browser
 * remembers a module that failed to load as failed, so the second try asks for the file the failure names under
 * another address. A second failure reaches the root error boundary, which offers a reload.
 */
export function retryOnce<M, T>(load: () => Promise<M>, pick: (module: M) => T, waitMs = 400): () => Promise<T> {
  const wait = () => new Promise<void>((resolve) => setTimeout(resolve, waitMs));
  const loadPage = async (): Promise<M> => {
    try {
      return await load();
    } catch (error) {
      await wait();
      const url = failedModuleUrl(error);
      if (url === null) return load();
      const again = new URL(url);
      again.searchParams.set('retry', String(Date.now()));
      return (await import(/* @vite-ignore */ again.href)) as M;
    }
  };
  // What every page needs retries by itself: it is asked for anew after a short wait.
  const needs = () => pagesNeed().catch(() => wait().then(() => pagesNeed()));
  return async () => {
    const [module] = await Promise.all([loadPage(), needs()]);
    return pick(module);
  };
}

/** The address of the app's own module that a failed dynamic import names in its message, if it names one. */
export function failedModuleUrl(error: unknown, origin: string = window.location.origin): string | null {
  const text = error instanceof Error ? error.message : String(error);
  const named = /https?:\/\/[^\s'"`]+/.exec(text)?.[0];
  if (!named) return null;
  try {
    const url = new URL(named);
    return url.origin === origin ? url.href : null;
  } catch {
    return null;
  }
}
