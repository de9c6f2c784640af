/**
 * A page's code loader that tries once more, shortly after a failed load (a network that dropped for a moment, a
 * deploy that replaced the files under a running app); `pick` takes the page out of the loaded module. A browser
 * remembers a module that failed to load as failed, so the second try asks for the file the failure names under
 * another address. A second failure reaches the root error boundary, which offers a reload.
 */
export function retryOnce<M, T>(load: () => Promise<M>, pick: (module: M) => T, waitMs = 400): () => Promise<T> {
  return async () => {
    try {
      return pick(await load());
    } catch (error) {
      await new Promise<void>((resolve) => setTimeout(resolve, waitMs));
      const url = failedModuleUrl(error);
      if (url === null) return pick(await load());
      const again = new URL(url);
      again.searchParams.set('retry', String(Date.now()));
      return pick((await import(/* @vite-ignore */ again.href)) as M);
    }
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
