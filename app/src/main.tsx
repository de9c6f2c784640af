import 'vazirmatn/Vazirmatn-Variable-font-face.css';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { Api, isTokenExpired, setCodeGeneration } from '@sorvan/client';
import { assignBrandColors } from '@sorvan/ui/theme/colors';
import { KitTranslationProvider, LocaleSettings as KitLocaleSettings } from '@sorvan/ui/i18n/kit';
import { MessengerHost } from '@sorvan/ui/presentation/MessengerHost';
import { setDefaultSnackbarMessage } from '@sorvan/ui/presentation/MSnackbar';
import { MainApp, OfflineNotice, RootErrorBoundary } from './app';
import { Splash, SplashUntilRouted } from './app/splash';
import { Bloc } from './bloc/bloc';
import { loadEnvironment, setEnvironment } from './config/env';
import { AuthBloc } from './domain/auth/auth_bloc';
import { fillStartupRegistry } from './domain/di_startup';
import { di } from './domain/registry';
import { languageCodeOf } from './i18n/app_locale';
import { LocaleBloc } from './i18n/locale_bloc';
import { AppTranslationProvider, LocaleSettings, t } from './i18n/translations';
import { cloudService, configureCloud } from './platform/cloud';
import { loadScreenHolders, pagesWaitFor } from './routes/lazy_retry';
import { router } from './routes/router';
import { RouterView } from './routes/router_view';
import { loadHomeLayout, routes } from './routes/routes';
import { openStateStore } from './storage/state_store';
import { AppConfig } from './utils/app_config';
import { MBlocObserver } from './utils/observer';

/** Lets the browser paint and handle input between start-up steps, so start-up is several short tasks, not one long one. */
function yieldToBrowser(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * The code of the screen the address names (and the home shell under it), fetched from the very start in parallel with the configuration and the
 * state store rather than after the first render; the screen's lazy loader then finds it loaded. Vite's loader
 * fetches a chunk's imports at once, so this is one round trip, not a chain.
 */
function startLoadingScreenOf(path: string): boolean {
  const screens: Record<string, () => Promise<unknown>> = {
    '/featured': () => import('./app/featured/featured_page'),
    '/appointments': () => import('./app/appointments/appointments_page'),
    '/wallet': () => import('./app/wallet/transactions_page'),
    '/home': () => import('./app/home/home_page'),
    '/auth/verify': () => import('./app/auth/verify_page'),
  };
  const screen = screens[path.replace(/\/+$/, '') || '/'];
  if (!screen) return false;
  screen().catch(() => undefined);
  // The tabs and the wallet (opened above the appointments tab) are drawn in the home shell; every page needs the
  // screens' holders, only fetched here (they are built once the store is open, by the first page's load).
  const inShell = path !== '/auth/verify';
  if (inShell) import('./app/home/home_layout').catch(() => undefined);
  import('./domain/di_screens').catch(() => undefined);
  return inShell;
}

/**
 * The appointments tab's list, asked for as soon as the sign-in is restored and the holders are registered rather
 * than once the tab's code has arrived and drawn; the tab's own read joins the one on its way. (The featured tab
 * asks where the customer is first; the wallet's history is paged by the screen itself.)
 */
function requestFirstData(path: string): void {
  if (path.replace(/\/+$/, '') !== '/appointments') return;
  const auth = di.get(AuthBloc);
  void Promise.all([auth.restored, loadScreenHolders(), import('./domain/appointment/appointment_bloc')])
    .then(([, , { AppointmentBloc }]) => {
      // Only with a valid token: renewing one is the sign-in guard's, and two renewals at once could collide.
      if (auth.isAuthenticated && !isTokenExpired(auth.access)) void di.get(AppointmentBloc).load();
    })
    .catch(() => undefined);
}

// Start-up: every step completes before the next begins.
async function main(): Promise<void> {
  const startsInShell = startLoadingScreenOf(window.location.pathname);
  // The build carries a content security policy without script evaluation (its meta form holds in the Android
  // shell too), so the record codecs run as loops from the start rather than report a refused attempt each.
  setCodeGeneration(false);
  // 1. Platform binding: the platform layer picks its web or Android implementations on first use.
  // The configuration file and the state store are independent reads, so both start now; each step below
  // still completes before the next one begins.
  const loadingEnv = loadEnvironment(new URL(`${import.meta.env.BASE_URL}prod.env`, window.location.href).href);
  const openingStore = openStateStore();
  openingStore.catch(() => undefined);
  // 2. Configuration, fetched from the app's own assets so that a deployment can edit it.
  const env = await loadingEnv;
  setEnvironment(env);
  Api.environment = env;
  // 3. The persisted-state store; the persisted holders read it synchronously when they are built.
  await openingStore;
  // 4. Every state holder reports its errors to the debug log.
  Bloc.observer = new MBlocObserver();
  await yieldToBrowser();
  // 5. The registry builds the start-up singletons; the sign-in and the locale restore themselves here. The
  // screens' holders are registered when the first lazy page loads.
  fillStartupRegistry();
  pagesWaitFor(loadScreenHolders);
  if (startsInShell) {
    loadHomeLayout().catch(() => undefined);
    requestFirstData(window.location.pathname);
  }
  // 6. Both translation tables follow the restored locale (not awaited: the providers redraw when ready).
  const locale = di.get(LocaleBloc).state.locale;
  void LocaleSettings.setLocale(locale);
  void KitLocaleSettings.setLocaleRaw(languageCodeOf(locale));
  // The message bar's default failure text is the app's own.
  setDefaultSnackbarMessage(() => t.globals.somethingWentWrong);
  // 7. Brand colours, 8. the customer app.
  assignBrandColors();
  AppConfig.isAgent = false;
  // 9. The home shell and the sign-in guard.
  routes.initExtraRoutes();
  // 10. Push, analytics and crash reports (a no-op stand-in without cloud options).
  const devPush = env['DEV_PUSH'] === 'true' ? { pollUrl: `${Api.baseUrl}/dev/push/poll`, accessToken: () => di.get(AuthBloc).access } : null;
  // Chosen now, started once the first screen is up (below): with the cloud options set, the vendor's SDK is
  // fetched then, and reports or handlers given before it is ready are passed on when it is.
  const cloud = await configureCloud(env, devPush);
  // 11–12. Uncaught errors become fatal crash reports and count as handled.
  window.addEventListener('error', (event) => {
    cloud.recordFatal(event.error ?? event.message);
    event.preventDefault();
  });
  window.addEventListener('unhandledrejection', (event) => {
    cloud.recordFatal(event.reason);
    event.preventDefault();
  });
  await yieldToBrowser();
  // 13. The root view: the kit's translations outside the app's, then the app.
  const container = document.getElementById('root');
  if (!container) throw new Error('The page has no #root element.');
  createRoot(container, {
    onUncaughtError: (error) => cloud.recordFatal(error),
    onCaughtError: (error) => cloud.recordFatal(error),
  }).render(
    <StrictMode>
      <KitTranslationProvider>
        <AppTranslationProvider fallback={<Splash />}>
          <MainApp>
            <RootErrorBoundary>
              <RouterView />
              <SplashUntilRouted />
            </RootErrorBoundary>
            <OfflineNotice />
            <MessengerHost />
          </MainApp>
        </AppTranslationProvider>
      </KitTranslationProvider>
    </StrictMode>,
  );
  // When the first screen has settled: the cloud service, and the code of the screen most likely next (the code
  // screen after the number, or the home tab for a customer already signed in).
  afterFirstScreen(() => {
    void cloud.initialize();
    // Fetched only online: a browser keeps a module whose fetch failed as failed until the page is reloaded.
    whenOnline(() => {
      const next = di.get(AuthBloc).isAuthenticated ? import('./app/featured/featured_page') : import('./app/auth/verify_page');
      next.catch(() => undefined);
      // The home shell comes at once after a sign-in.
      loadHomeLayout().catch(() => undefined);
      routes.afterFirstScreen();
    });
  });
}

function whenOnline(work: () => void): void {
  if (navigator.onLine) work();
  // A moment after the browser says it is back, so the first requests do not meet the network still coming up.
  else window.addEventListener('online', () => setTimeout(work, 1000), { once: true });
}

/** Runs `work` when the browser is idle after the router's first screen has been drawn. */
function afterFirstScreen(work: () => void): void {
  const idle = () => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(work, { timeout: 3000 });
    else setTimeout(work, 500);
  };
  // The router gets its first location only once the root view (translations included) is up.
  const unsubscribe = router.subscribe(() => {
    if (router.getState().root.length === 0) return;
    unsubscribe();
    requestAnimationFrame(() => {
      // The first screen is in the document: a user timing for measurements (Lighthouse lists it).
      performance.mark('sorvan:first-screen');
      setTimeout(idle, 0);
    });
  });
}

main().catch((error: unknown) => {
  // A failed start shows nothing; it is reported on the console and to the crash-report layer.
  console.error('Sorvan could not start:', error);
  document.getElementById('root')?.replaceChildren();
  cloudService().recordFatal(error);
});
