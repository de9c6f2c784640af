import { CacheProvider } from '@emotion/react';
import { Component, useEffect, useSyncExternalStore, type ErrorInfo, type ReactNode } from 'react';
import { theme } from '@sorvan/ui/theme/theme';
import { colors } from '@sorvan/ui/theme/colors';
import { rtlCache } from '@sorvan/ui/theme/rtl_cache';
import { MThemeProvider } from '@sorvan/ui/theme/theme_provider';
import { useKitLocale, useKitT } from '@sorvan/ui/i18n/kit';
import { MFilledButton } from '@sorvan/ui/presentation/MFilledButton';
import { useAppLocale, useT } from './i18n/translations';

export const appTitle = 'سوروان';

/**
 * The root view: Persian right-to-left platform controls whatever the app's language (the page's `lang` follows
 * the app's language), the light theme, the app-wide message area and the router.
 */
export function MainApp({ children }: { children: ReactNode }) {
  const locale = useAppLocale();
  useEffect(() => {
    document.title = appTitle;
    document.documentElement.dir = 'rtl';
    document.getElementById('root')?.setAttribute('data-app-ready', 'true');
  }, []);
  // Screen readers pick their voice from the page's language; the direction stays as the platform controls want it.
  useEffect(() => {
    document.documentElement.lang = locale === 'en' ? 'en' : 'fa';
  }, [locale]);
  return (
    <CacheProvider value={rtlCache}>
      <MThemeProvider theme={theme()}>{children}</MThemeProvider>
    </CacheProvider>
  );
}

const subscribeOnline = (changed: () => void) => {
  window.addEventListener('online', changed);
  window.addEventListener('offline', changed);
  return () => {
    window.removeEventListener('online', changed);
    window.removeEventListener('offline', changed);
  };
};

/** Whether the browser says it has a network; redraws when that changes. */
export function useOnline(): boolean {
  return useSyncExternalStore(subscribeOnline, () => navigator.onLine, () => true);
}

/**
 * One notice for the whole app while the browser is offline. Screens keep what they last showed under it; it lets
 * every touch through and sits above the bottom navigation, so it hides no control.
 */
export function OfflineNotice() {
  const online = useOnline();
  const t = useKitT();
  const english = useKitLocale() === 'en';
  if (online) return null;
  return (
    <div
      role="status"
      data-offline-notice=""
      dir={english ? 'ltr' : 'rtl'}
      style={{
        position: 'fixed',
        insetInline: 16,
        bottom: 'calc(88px + env(safe-area-inset-bottom, 0px))',
        zIndex: 1500,
        pointerEvents: 'none',
        display: 'flex',
        justifyContent: 'center',
      }}
    >
      <span style={{ background: colors.toastBackground, color: colors.white, borderRadius: 12, padding: '8px 14px', fontSize: 13, lineHeight: 1.6, textAlign: 'center', maxWidth: 360 }}>
        {t.failure.offlineNotice}
      </span>
    </div>
  );
}

/** What the customer sees when the app itself failed to draw: a plain message and a reload. */
export function RootErrorPage() {
  const t = useT();
  const english = useAppLocale() === 'en';
  return (
    <div role="alert" data-root-error="" dir={english ? 'ltr' : 'rtl'} style={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 16, padding: 24, textAlign: 'center' }}>
      <h1 style={{ margin: 0, fontSize: 18, fontWeight: 700 }}>{t.appShell.failedTitle}</h1>
      <p style={{ margin: 0, fontSize: 14, maxWidth: 320 }}>{t.appShell.failedBody}</p>
      <div style={{ width: 200 }}>
        <MFilledButton onClick={() => window.location.reload()}>{t.appShell.reload}</MFilledButton>
      </div>
    </div>
  );
}

/** Catches what a screen throws while drawing (a page whose code could not be loaded, too) instead of a blank app. */
export class RootErrorBoundary extends Component<{ children: ReactNode; onError?: (error: unknown) => void }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, _info: ErrorInfo): void {
    this.props.onError?.(error);
  }

  override render(): ReactNode {
    return this.state.failed ? <RootErrorPage /> : this.props.children;
  }
}
