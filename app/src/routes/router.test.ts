/*
 * Drives AppRouter through its public methods, mostly on the app's own route table, and checks the
 * resulting stacks, the values pushes complete with and the leave notices. Tests build their own
 * router, so no stacks carry over from one to the next. A typical test sets a first location with
 * an awaited replace, starts further navigations, waits for whenIdle and then compares the stacks
 * as short strings. Pushes that open a page are started without awaiting them, because their
 * promise settles when the page leaves the stacks; whenIdle waits for the navigation alone.
 */
import { describe, expect, it } from 'vitest';
import { createMNavigator } from './navigator';
import { AppRouter, type PageEntry, type RouteDef, type ShellItem } from './router';
import { appRoutes, homeShell } from './routes';

/**
 * Without a redirect the router lets every location through, so tests that pass none see plain
 * route matching.
 */
function appRouter(redirect?: (location: string) => string | null): AppRouter {
  const router = new AppRouter();
  router.configure({ routes: appRoutes, shell: homeShell, redirect });
  return router;
}

/** The stacks as locations: root pages by location, the shell as "shell:<index>[...its current stack]". */
function describeStacks(router: AppRouter): string[] {
  return router.getState().root.map((item) => {
    // An error page also has a location, so it is written by its kind to keep it distinct from a
    // real page at the same path.
    if (item.kind === 'page') return item.error ? `error:${item.error.kind}` : item.page.location;
    return `shell:${item.index}[${(item.branches[item.index] ?? []).map((e) => e.page.location).join(',')}]`;
  });
}

/**
 * Reads the entry on screen: the last root item, or the last page of the selected tab when that
 * item is the shell. It throws before the first navigation, since the root is still empty.
 */
function top(router: AppRouter): PageEntry {
  const root = router.getState().root;
  const last = root[root.length - 1]!;
  if (last.kind === 'page') return last;
  const stack = last.branches[last.index]!;
  return stack[stack.length - 1]!;
}

/**
 * The assertion hides a missing shell from the type checker, so call this only while the shell is
 * on the root stack.
 */
function shell(router: AppRouter): ShellItem {
  return router.getState().root.find((item): item is ShellItem => item.kind === 'shell')!;
}

describe('locations of the route table', () => {
  it.each([
    // location replaced to, stacks after, can pop
    ['/', ['shell:1[/home]'], false],
    ['/appointments', ['shell:2[/appointments]'], false],
    ['/wallet', ['/wallet'], false],
    ['/auth/login', ['/auth/login'], false],
    ['/appointment/add/?venueId=7', ['/appointment/add?venueId=7'], false],
    ['/settings/support', ['/settings', '/settings/support'], true],
    ['/profile/42/post?id=3', ['/profile/42', '/profile/42/post?id=3'], true],
    ['/appointment', ['/appointment'], false],
    ['/no/such/page', ['error:notFound'], false],
  ] as const)('replace %s', async (location, stacks, canPop) => {
    const router = appRouter();
    // A replace ignores the tab a route names, so "/wallet" stands alone here, whereas a start at
    // "/wallet" gets the shell beneath it. Parent routes with a screen do come first:
    // "/settings/support" yields two pages, which is why it can pop.
    await router.replace(location);
    expect(describeStacks(router)).toEqual(stacks);
    expect(router.canPop()).toBe(canPop);
  });

  it('gives screens their path parameters and query', async () => {
    const router = appRouter();
    await router.replace('/profile/a%20b/post?id=3&id=4');
    // The parameter is decoded while the path keeps its "%20", and of the two "id" values the
    // first one is kept.
    expect(top(router).page).toMatchObject({ path: '/profile/a%20b/post', params: { barberId: 'a b' }, query: { id: '3' } });
    expect(router.currentPath()).toBe('/profile/a%20b/post');
  });

  it('opens a page that belongs to a tab over the shell on that tab when the app starts there', async () => {
    const wallet = appRouter();
    // An unredirected start builds its stacks as a link, so the tab named by the route puts a new
    // shell under the page. The pop below then takes the root from two items to one, and nothing
    // is left to close.
    await wallet.start('/wallet');
    expect(describeStacks(wallet)).toEqual(['shell:2[/appointments]', '/wallet']);
    wallet.pop();
    expect(describeStacks(wallet)).toEqual(['shell:2[/appointments]']);
    expect(wallet.canPop()).toBe(false);

    const verify = appRouter();
    await verify.start('/auth/verify');
    expect(describeStacks(verify)).toEqual(['/auth/verify']);

    const root = appRouter();
    await root.start('/');
    expect(describeStacks(root)).toEqual(['shell:1[/home]']);
    expect(root.currentLocation).toBe('/home');
  });

  it('has no current location before the first navigation', () => {
    expect(appRouter().currentPath()).toBeNull();
  });
});

describe('push and pop', () => {
  it('completes the push with the value the page is popped with, and carries the extra object', async () => {
    const router = appRouter();
    await router.replace('/home');
    const extra = { venue: 'v1' };
    // Held rather than awaited: the promise settles at the pop, so awaiting it here would hang the
    // test.
    const result = router.push<string>('/appointment/add/?venueId=v1', extra);
    await router.whenIdle();
    expect(top(router).page.extra).toBe(extra);
    expect(describeStacks(router)).toEqual(['shell:1[/home]', '/appointment/add?venueId=v1']);
    // The pop answers the pusher before it commits the shorter stack; the commit would otherwise
    // find the page gone and answer undefined.
    router.pop('booked');
    await expect(result).resolves.toBe('booked');
    expect(router.canPop()).toBe(false);
  });

  it('completes pushes with undefined when a replace removes their pages', async () => {
    const router = appRouter();
    await router.replace('/auth/login');
    const verify = router.push('/auth/verify');
    const info = router.push('/auth/user_info');
    await router.whenIdle();
    expect(describeStacks(router)).toEqual(['/auth/login', '/auth/verify', '/auth/user_info']);
    // The commit compares the waiting pushes with the ids still on the stacks; neither pushed page
    // survives, so both complete with undefined.
    await router.replace('/home');
    await expect(Promise.all([verify, info])).resolves.toEqual([undefined, undefined]);
  });

  it('replacing through the root navigator leaves nothing to pop', async () => {
    const router = appRouter();
    const navigator = createMNavigator(router);
    await router.replace('/home');
    void navigator.go('/search');
    void navigator.go('/settings');
    await router.whenIdle();
    expect(navigator.canPop()).toBe(true);
    navigator.go('/wallet', { rootNavigator: true, extra: 'ignored' });
    await router.whenIdle();
    expect(navigator.canPop()).toBe(false);
    expect(describeStacks(router)).toEqual(['/wallet']);
    expect(top(router).page.extra).toBeUndefined();
    // A single page at the root is never closed, so this pop changes nothing.
    navigator.pop();
    expect(describeStacks(router)).toEqual(['/wallet']);
  });

  it('opens every page outside the shell on the root stack; closing them shows the tab as it was', async () => {
    const router = appRouter();
    await router.replace('/home');
    await router.goBranch(2);
    const pages = ['/settings', '/settings/user_info', '/appointment/add', '/appointment/review', '/search', '/profile/9', '/profile/9/post?id=1', '/wallet'];
    for (const location of pages) void router.push(location);
    await router.whenIdle();
    expect(describeStacks(router)).toEqual(['shell:2[/appointments]', ...pages]);
    // Tab 0 was never shown, so its stack is null and counts as 0. Tabs 1 and 2 hold their first
    // page; the eight pushes all went to the root.
    expect(shell(router).branches.map((stack) => stack?.length ?? 0)).toEqual([0, 1, 1]);
    for (const _ of pages) router.pop();
    expect(describeStacks(router)).toEqual(['shell:2[/appointments]']);
    expect(router.currentLocation).toBe('/appointments');
    expect(router.canPop()).toBe(false);
  });

  it('a tab location pushed from a page over the shell closes the pages and shows that tab', async () => {
    const router = appRouter();
    await router.replace('/home');
    void router.push('/wallet');
    void router.push('/settings');
    await router.whenIdle();
    // Safe to await, because a tab location opens no page to wait for. The root is cut back to the
    // shell, dropping "/wallet" and "/settings", and the index moves to 0.
    await expect(router.push('/featured')).resolves.toBeUndefined();
    expect(describeStacks(router)).toEqual(['shell:0[/featured]']);
  });

  it('switches tabs when a tab location is pushed', async () => {
    const router = appRouter();
    await router.replace('/home');
    await expect(router.push('/appointments')).resolves.toBeUndefined();
    expect(describeStacks(router)).toEqual(['shell:2[/appointments]']);
  });

  it('pushes an error page for an unknown location', async () => {
    const router = appRouter();
    await router.replace('/home');
    void router.push('/nowhere');
    await router.whenIdle();
    // A push puts the error page over the existing stacks, so the user can still go back; a
    // replace would leave the error page alone.
    expect(top(router).error?.kind).toBe('notFound');
    expect(router.canPop()).toBe(true);
  });
});

describe('locations that are not plain in-app paths', () => {
  const refused = ['//evil.example/wallet', '/\\evil.example', '/wallet\\..', 'https://evil.example/', 'javascript:alert(1)', 'wallet', '/ wallet', '/wallet\n'];

  it.each(refused)('refuses %j: push, replace and a redirect change nothing; a first location opens the initial one', async (location) => {
    const started = appRouter();
    await started.start(location);
    expect(describeStacks(started)).toEqual(['shell:1[/home]']);

    const seen: string[] = [];
    const router = appRouter((target) => {
      // "/settings" is itself a plain path, so it gets as far as the guard, whose answer is then
      // the refused location.
      seen.push(target);
      return target === '/settings' ? location : null;
    });
    await router.replace('/wallet');
    // Push and replace check the location before queueing anything, so the redirect is not called
    // and the push completes at once.
    await expect(router.push(location)).resolves.toBeUndefined();
    await router.replace(location);
    expect(describeStacks(router)).toEqual(['/wallet']);
    // The guard never saw the refused location; a redirect to one is an error page, not a navigation.
    expect(seen).toEqual(['/wallet']);
    void router.push('/settings');
    await router.whenIdle();
    expect(describeStacks(router)).toEqual(['/wallet', 'error:redirectFailed']);
  });

  it('still opens plain paths with a query', async () => {
    const router = appRouter();
    await router.replace('/profile/7/post?id=3&next=//x');
    // The double slash sits in a query value, which does not make the location refused; it is
    // written back percent-encoded.
    expect(router.currentLocation).toBe('/profile/7/post?id=3&next=%2F%2Fx');
  });
});

describe('home shell tabs', () => {
  it('keeps each tab while another tab is shown; the shell stays under the pages over it', async () => {
    const router = appRouter();
    await router.replace('/home');
    await router.goBranch(0);
    await router.goBranch(2);
    expect(describeStacks(router)).toEqual(['shell:2[/appointments]']);
    expect(shell(router).branches.map((stack) => stack?.map((e) => e.page.location))).toEqual([['/featured'], ['/home'], ['/appointments']]);
    const shellId = shell(router).id;
    const search = router.push('/search');
    await router.whenIdle();
    // Selecting the current tab swaps the shell item in place, so the page over it stays on top.
    await router.goBranch(2);
    expect(describeStacks(router)).toEqual(['shell:2[/appointments]', '/search']);
    router.pop();
    await expect(search).resolves.toBeUndefined();
    // The shell is copied with its id on a tab switch, so it counts as the same item throughout.
    expect(shell(router).id).toBe(shellId);
  });

  it('a replace to a tab closes the pages over the shell and keeps the other tabs', async () => {
    const router = appRouter();
    await router.replace('/home');
    await router.goBranch(0);
    void router.push('/profile/9');
    await router.whenIdle();
    // With a shell on the stacks, a replace to a tab rebuilds that tab's stack and copies the
    // others, hence "/featured" survives.
    await router.replace('/home');
    expect(describeStacks(router)).toEqual(['shell:1[/home]']);
    expect(shell(router).branches[0]!.map((e) => e.page.location)).toEqual(['/featured']);
  });

  it('leaving the shell through a replace forgets its stacks', async () => {
    const router = appRouter();
    await router.replace('/home');
    await router.goBranch(0);
    await router.replace('/auth/login');
    // The login page took the shell off the root, so this replace creates a new one whose other
    // tabs are null.
    await router.replace('/home');
    expect(describeStacks(router)).toEqual(['shell:1[/home]']);
    expect(shell(router).branches[0]).toBeNull();
  });
});

describe('redirects', () => {
  const routes: RouteDef[] = Array.from({ length: 8 }, (_, i) => ({ path: `/r${i}`, screen: () => null }));

  // The default limit is 5 and the check is "more than": the fifth redirect is still followed,
  // while a sixth brings the count to 6 and ends in an error page.
  it.each([
    [5, '/r5'],
    [6, 'error:redirectLimit'],
  ])('a chain of %i redirects ends at %s', async (length, expected) => {
    const router = new AppRouter();
    router.configure({
      routes,
      redirect: (location) => {
        // Dropping the two characters "/r" leaves the number, so "/r3" gives 3 and leads on to
        // "/r4".
        const n = Number(location.slice(2));
        return n < length ? `/r${n + 1}` : null;
      },
    });
    await router.replace('/r0');
    expect(describeStacks(router)).toEqual([expected]);
  });

  it('a redirected push replaces the stacks and completes with undefined', async () => {
    let signedIn = true;
    // The login page must be let through; the flag is read on each call, so a test can sign out
    // between navigations.
    const router = appRouter((location) => (signedIn || location.startsWith('/auth/login') ? null : '/auth/login'));
    await router.replace('/home');
    signedIn = false;
    await expect(router.push('/wallet')).resolves.toBeUndefined();
    expect(describeStacks(router)).toEqual(['/auth/login']);
  });

  it('a tab switch is a navigation and runs the redirect', async () => {
    let signedIn = true;
    const seen: string[] = [];
    const router = appRouter((location) => {
      seen.push(location);
      return signedIn || location === '/auth/login' ? null : '/auth/login';
    });
    await router.replace('/home');
    signedIn = false;
    await router.goBranch(2);
    // The guard is asked again about its own target, so the switch adds two entries: the tab's
    // location and the login page.
    expect(seen).toEqual(['/home', '/appointments', '/auth/login']);
    expect(describeStacks(router)).toEqual(['/auth/login']);
  });

  it('applies navigations in the order they were asked for, each after its redirect', async () => {
    const gates: Array<() => void> = [];
    const router = new AppRouter();
    router.configure({
      routes,
      // Only "/r1" waits for its gate; the other locations pass at once.
      redirect: (location) => (location === '/r1' ? new Promise<null>((resolve) => gates.push(() => resolve(null))) : null),
    });
    await router.replace('/r0');
    void router.push('/r1');
    void router.push('/r2');
    // One microtask turn lets the first push reach the redirect and fill gates[0]. "/r2" has no
    // gate, yet it stays queued behind "/r1".
    await Promise.resolve();
    expect(describeStacks(router)).toEqual(['/r0']);
    gates[0]!();
    await router.whenIdle();
    expect(describeStacks(router)).toEqual(['/r0', '/r1', '/r2']);
  });
});

describe('page left', () => {
  /** Opens the review page over the home tab and listens for it to leave. */
  async function reviewOpen() {
    const router = appRouter();
    await router.replace('/home');
    void router.push('/appointment/review', { id: 'a1' });
    await router.whenIdle();
    // Listeners are keyed by this page object, not by its location, so it has to be taken from the
    // current stacks.
    const page = top(router).page;
    const left: string[] = [];
    const stop = router.onPageLeft(page, (how) => left.push(how));
    return { router, page, left, stop };
  }

  it.each<[string, (router: AppRouter) => Promise<void> | void, string[]]>([
    ['a pop (back key, browser Back)', (router) => router.pop(), ['popped']],
    ['a replace (sign-out, a notification)', (router) => router.replace('/auth/login'), ['replaced']],
    ['a tab location pushed over it (going home)', (router) => router.push('/home').then(() => undefined), ['replaced']],
    ['a page pushed over it covers it: no leave', (router) => router.push('/wallet').then(() => undefined), []],
  ])('tells how the page left: %s', async (_name, navigate, expected) => {
    const { router, left } = await reviewOpen();
    // Not awaited, because the push of "/wallet" opens a page that stays, so its promise would not
    // settle.
    void navigate(router);
    await router.whenIdle();
    expect(left).toEqual(expected);
    // Once only: whatever follows is no news about a page that has gone.
    if (expected.length > 0) {
      // The listener set is removed before its listeners are called, so a later commit has nothing
      // to tell them.
      await router.replace('/wallet');
      expect(left).toEqual(expected);
    }
  });

  it('says nothing after stopping, and nothing for a page that is no longer shown', async () => {
    const { router, page, left, stop } = await reviewOpen();
    stop();
    router.pop();
    const late: string[] = [];
    // The page is already off the stacks, so this registers nothing and the replace below stays
    // silent.
    router.onPageLeft(page, (how) => late.push(how));
    await router.replace('/auth/login');
    expect([left, late]).toEqual([[], []]);
  });

  it('a page in a tab stack leaves by a pop of that stack and by leaving the shell', async () => {
    const router = appRouter();
    await router.replace('/home');
    await router.goBranch(2);
    const root = top(router).page;
    const left: string[] = [];
    router.onPageLeft(root, (how) => left.push(how));
    // Popping over the shell and switching tabs keep the tab's page.
    void router.push('/wallet');
    await router.whenIdle();
    router.pop();
    // A hidden tab's pages still count as being on the stacks, so moving from tab 2 to tab 0 is no
    // leave. The replace below drops the whole shell and with it this page.
    await router.goBranch(0);
    expect(left).toEqual([]);
    await router.replace('/auth/login');
    expect(left).toEqual(['replaced']);
  });
});
