import type { AppRouter } from './router';

// Keeps the browser's history in step with the router. The address bar always shows the page on top. The app
// uses at most two history entries: a "base" entry, and above it a "top" entry while the router has something to
// close. The browser's back button (on Android, the back key of the web view) moves from "top" to "base", which
// the router answers with a pop and, if there is still something to close, a fresh "top" entry. With nothing to
// close the app stays on "base", so the next back leaves the app.

type Mark = 'base' | 'top';

interface HistoryMark {
  readonly sorvan: Mark;
}

function markOf(state: unknown): Mark | null {
  if (typeof state !== 'object' || state === null) return null;
  const mark = (state as Partial<HistoryMark>).sorvan;
  return mark === 'base' || mark === 'top' ? mark : null;
}

/** The location the browser was opened at (path and query). */
export function browserLocation(win: Window = window): string {
  return `${win.location.pathname}${win.location.search}`;
}

export function connectBrowserHistory(router: AppRouter, win: Window = window): () => void {
  const history = win.history;
  let at: Mark = markOf(history.state) ?? 'base';
  let waitingForBack = false;

  const write = (mark: Mark, push: boolean) => {
    const url = router.currentLocation;
    if (url === null) return;
    const state: HistoryMark = { sorvan: mark };
    if (push) history.pushState(state, '', url);
    else history.replaceState(state, '', url);
  };

  const sync = () => {
    if (waitingForBack || router.currentLocation === null) return;
    if (router.canPop()) {
      write('top', at === 'base');
      at = 'top';
    } else if (at === 'top') {
      // Step back onto the base entry so that the next back press leaves the app. The step lands a moment later:
      // the address names the new page meanwhile, so a reload in between opens it rather than the one it replaced.
      write('top', false);
      waitingForBack = true;
      history.back();
    } else {
      write('base', false);
    }
  };

  const onPopState = (event: PopStateEvent) => {
    at = markOf(event.state) ?? 'base';
    if (waitingForBack) {
      waitingForBack = false;
      sync();
      return;
    }
    if (at === 'base' && router.canPop()) router.pop();
    else sync();
  };

  const unsubscribe = router.subscribe(sync);
  win.addEventListener('popstate', onPopState);
  sync();
  return () => {
    unsubscribe();
    win.removeEventListener('popstate', onPopState);
  };
}
