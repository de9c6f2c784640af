import { CacheProvider } from '@emotion/react';
import { useEffect, type ReactNode } from 'react';
import { theme } from '@sorvan/ui/theme/theme';
import { rtlCache } from '@sorvan/ui/theme/rtl_cache';
import { MThemeProvider } from '@sorvan/ui/theme/theme_provider';

export const appTitle = 'سوروان';

/**
 * The root view: Persian right-to-left platform controls whatever the app's language, the light theme,
 * the app-wide message area and the router.
 */
export function MainApp({ children }: { children: ReactNode }) {
  useEffect(() => {
    document.title = appTitle;
    document.documentElement.lang = 'fa';
    document.documentElement.dir = 'rtl';
    document.getElementById('root')?.setAttribute('data-app-ready', 'true');
  }, []);
  return (
    <CacheProvider value={rtlCache}>
      <MThemeProvider theme={theme()}>{children}</MThemeProvider>
    </CacheProvider>
  );
}
