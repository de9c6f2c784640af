import type { AppRouter, PageRoute } from '../../routes/router';

/**
 * Whether `page` was opened as the app's first screen (a link, a new tab, a push message that started the app)
 * rather than from a screen of the app. Opened first, the router lays the page's tab under it, so going back
 * would land on that tab rather than on the home page. That tab is built with the page, after it, so it is newer
 * than the page; a tab the customer came from is older.
 */
export function openedFirst(router: AppRouter, page: PageRoute | null): boolean {
  if (!page) return false;
  const root = router.getState().root;
  const at = root.findIndex((item) => item.kind === 'page' && item.page === page);
  if (at < 0) return false;
  const entry = root[at]!;
  const shell = root.slice(0, at).find((item) => item.kind === 'shell');
  return shell !== undefined && shell.id > entry.id;
}
