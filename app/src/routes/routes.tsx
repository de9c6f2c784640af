import { useEffect, useState } from 'react';
import { AddPage } from '../app/appointment/lazy_pages';
import { AppointmentsPage, RecentAppointmentsPage, ReviewPage } from '../app/appointments/lazy_pages';
import { FeaturedPage } from '../app/featured/lazy_pages';
import { HomePage } from '../app/home/lazy_pages';
import { FavoritesPage, PostPage, ProfilePage } from '../app/profile/lazy_pages';
import { SearchPage } from '../app/search/lazy_pages';
import { SettingsPage, SupportPage } from '../app/settings/lazy_pages';
import { TransactionsPage } from '../app/wallet/lazy_pages';
import { InviteePage, UserInfoPage, VerifyPage } from '../app/auth/lazy_pages';
import { LoginPage } from '../app/auth/login_page';
import { setRootNavigation } from '../domain/auth/root_navigation';
import { isNativePlatform } from '../platform/platform';
import { appointmentNavigatorKey, featuredNavigatorKey, homeNavigatorKey } from './tab_keys';
import { installAutomation } from './automation';
import { loadScreenHolders, retryOnce } from './lazy_retry';
import { createSignInGuard } from './guard';
import { shellPaths } from './route_paths';
import { router, type HomeShell, type RouteDef, type ShellDef } from './router';
import { appGuardSession } from './session_host';

// The route table. A screen receives what it needs from its location: path parameters, query parameters and the
// object passed with the push. `tab` is the tab a page is opened under when a link or the platform opens it.

const exploreTab = 1;
const appointmentsTab = 2;

export const appRoutes: readonly RouteDef[] = [
  {
    path: '/settings',
    tab: exploreTab,
    screen: () => <SettingsPage />,
    children: [
      { path: 'recent_appointments', tab: exploreTab, screen: () => <RecentAppointmentsPage /> },
      { path: 'support', tab: exploreTab, screen: () => <SupportPage /> },
      { path: 'favorites', tab: exploreTab, screen: () => <FavoritesPage /> },
      { path: 'user_info', tab: exploreTab, screen: () => <UserInfoPage nameOnly /> },
    ],
  },
  {
    path: '/appointment',
    children: [
      { path: 'review', tab: appointmentsTab, screen: (page) => <ReviewPage appointment={page.extra} /> },
      // The venue sheet passes the home shell along; the wizard does not use it.
      { path: 'add', tab: exploreTab, screen: (page) => <AddPage venueId={page.query['venueId']} agentId={page.query['agentId']} againId={page.query['againId']} /> },
    ],
  },
  {
    path: '/auth',
    children: [
      { path: 'login', screen: () => <LoginPage /> },
      { path: 'verify', screen: () => <VerifyPage /> },
      { path: 'invitee', screen: () => <InviteePage /> },
      { path: 'user_info', screen: () => <UserInfoPage nameOnly={false} /> },
    ],
  },
  { path: '/search', tab: exploreTab, screen: () => <SearchPage /> },
  {
    path: '/profile/:barberId',
    tab: exploreTab,
    screen: (page) => <ProfilePage barberId={page.params['barberId']!} />,
    children: [
      {
        path: 'post',
        tab: exploreTab,
        screen: (page) => <PostPage barberId={page.params['barberId']!} id={page.query['id']} profile={page.extra} />,
      },
    ],
  },
  { path: '/wallet', tab: appointmentsTab, screen: () => <TransactionsPage /> },
];


// The shell (bottom navigation, pop-ups, the review prompt) is code of its own, with the screens' holders it looks
// up: the sign-in screen does not draw it. Start-up fetches it early (at once for an address in the shell, after
// the first screen otherwise). It is drawn as soon as it is here, not through a lazy component: the first reveal
// of one waits out React's throttle of Suspense reveals (some 300 ms).
type Layout = (typeof import('../app/home/home_layout'))['HomeLayout'];
let loadedLayout: Layout | null = null;
let loadingLayout: Promise<Layout> | null = null;

/** Fetches the home shell's code and registers the holders it needs; a failed attempt is made anew next time. */
export function loadHomeLayout(): Promise<Layout> {
  loadingLayout ??= Promise.all([import('../app/home/home_layout'), loadScreenHolders()]).then(
    ([module]) => (loadedLayout = module.HomeLayout),
    (error: unknown) => {
      loadingLayout = null;
      throw error;
    },
  );
  return loadingLayout;
}

const loadLayoutOnceMore = retryOnce(loadHomeLayout, (layout) => layout);

function ShellLayout({ shell }: { shell: HomeShell }) {
  const [Loaded, setLoaded] = useState<Layout | null>(() => loadedLayout);
  const [failure, setFailure] = useState<{ error: unknown } | null>(null);
  useEffect(() => {
    if (Loaded) return undefined;
    let live = true;
    loadLayoutOnceMore().then(
      (layout) => live && setLoaded(() => layout),
      (error: unknown) => live && setFailure({ error }),
    );
    return () => {
      live = false;
    };
  }, [Loaded]);
  // The root error boundary offers a reload, as for a page whose code cannot be loaded.
  if (failure) throw failure.error;
  return Loaded ? <Loaded shell={shell} /> : null;
}

export const homeShell: ShellDef = {
  branches: [
    { path: shellPaths[0], screen: () => <FeaturedPage />, navigatorKey: homeNavigatorKey },
    { path: shellPaths[1], screen: () => <HomePage />, navigatorKey: featuredNavigatorKey },
    { path: shellPaths[2], screen: () => <AppointmentsPage />, navigatorKey: appointmentNavigatorKey },
  ],
  layout: (shell) => <ShellLayout shell={shell} />,
};

// Until start-up adds the shell and the guard, the router knows the plain routes only.
router.configure({ routes: appRoutes });
// The session holders navigate (logout, the HTTP core's redirects) through the router without importing it.
setRootNavigation({
  go: (location) => router.replace(location),
  currentPath: () => router.currentPath(),
  push: (location, extra) => router.push(location, extra),
});

let extraRoutesAdded = false;

/** Resolves once the root view has started the router, so a later navigation is not overtaken by the first one. */
function whenStarted(): Promise<void> {
  return new Promise((resolve) => {
    if (router.started) return resolve();
    const stop = router.subscribe(() => {
      if (!router.started) return;
      stop();
      resolve();
    });
  });
}

export const routes = {
  /**
   * Called by start-up once the first screen is up: a payment left on the bank page before a reload or a restart
   * is told once the customer is back. Its code and the holders it updates are not the sign-in screen's.
   */
  afterFirstScreen(): void {
    loadScreenHolders()
      .then(() => import('../domain/payment/payment_return'))
      .then(({ resumePaymentReturn }) => resumePaymentReturn(whenStarted))
      .catch(() => undefined);
  },
  /** Adds the home shell and the sign-in guard; called once by start-up before the root view is shown. */
  initExtraRoutes(): void {
    if (extraRoutesAdded) return;
    extraRoutesAdded = true;
    router.configure({ routes: appRoutes, shell: homeShell, redirect: createSignInGuard(() => appGuardSession) });
    if (typeof window !== 'undefined') installAutomation(window);
    if (isNativePlatform()) {
      // The phone's back key, the addresses that open the app (the bank gateway's return), the system bars.
      void import('../platform/native_shell').then(({ installNativeShell }) => installNativeShell(router, whenStarted));
    }
  },
};
