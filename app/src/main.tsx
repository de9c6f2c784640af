import 'vazirmatn/Vazirmatn-Variable-font-face.css';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { Api, setCodeGeneration } from '@sorvan/client';
import { assignBrandColors } from '@sorvan/ui/theme/colors';
import { KitTranslationProvider, LocaleSettings as KitLocaleSettings } from '@sorvan/ui/i18n/kit';
import { MessengerHost } from '@sorvan/ui/presentation/MessengerHost';
import { setDefaultSnackbarMessage } from '@sorvan/ui/presentation/MSnackbar';
import { MainApp, OfflineNotice, RootErrorBoundary } from './app';
import { Splash, SplashUntilRouted } from './app/splash';
import { Bloc } from './bloc/bloc';
import { loadEnvironment, setEnvironment } from './config/env';
import { AuthBloc } from './domain/auth/auth_bloc';
import { fillRegistry } from './domain/di';
import { di } from './domain/registry';
import { languageCodeOf } from './i18n/app_locale';
import { LocaleBloc } from './i18n/locale_bloc';
import { AppTranslationProvider, LocaleSettings, t } from './i18n/translations';
import { cloudService, configureCloud } from './platform/cloud';
import { router } from './routes/router';
import { RouterView } from './routes/router_view';
import { routes } from './routes/routes';
import { openStateStore } from './storage/state_store';
import { AppConfig } from './utils/app_config';
import { MBlocObserver } from './utils/observer';

// Start-up: every step completes before the next begins.
async function main(): Promise<void> {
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
  // 5. The registry builds every singleton; the sign-in and the locale restore themselves here.
  fillRegistry();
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
    const next = di.get(AuthBloc).isAuthenticated ? import('./app/featured/featured_page') : import('./app/auth/verify_page');
    next.catch(() => undefined);
  });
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
