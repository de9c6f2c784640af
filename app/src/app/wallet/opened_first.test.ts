/*
 * Runs `openedFirst` against a real router with the app's own routes and shell, one start path and
 * one optional move per row.
 */
import { describe, expect, it } from 'vitest';
import { AppRouter } from '../../routes/router';
import { appRoutes, homeShell } from '../../routes/routes';
import { openedFirst } from './opened_first';

/**
 * A new router per case, so no entries are left over from the case before.
 */
function appRouter(): AppRouter {
  const router = new AppRouter();
  router.configure({ routes: appRoutes, shell: homeShell });
  return router;
}

describe('openedFirst', () => {
  // A push completes only when its page is closed, so it is not awaited.
  it.each([
    ['a link straight to the wallet', ['/wallet'], undefined, true],
    ['the wallet icon of the appointments tab', ['/appointments'], 'push', false],
    ['the wallet icon of the home tab', ['/featured'], 'push', false],
    ['a replace to the wallet, nothing under it', ['/home'], 'replace', false],
  ] as const)('%s', async (_, [start], how, first) => {
    const router = appRouter();
    await router.start(start);
    if (how === 'push') void router.push('/wallet');
    if (how === 'replace') void router.replace('/wallet');
    // The push and the replace are not awaited, so the checks must wait here until the router has
    // settled on the wallet.
    await router.whenIdle();
    expect(router.currentPath()).toBe('/wallet');
    expect(openedFirst(router, router.topPage())).toBe(first);
  });
});
