import { ThemeProvider as SystemThemeProvider } from '@mui/system';
import type { Theme } from '@mui/material/styles';
import { useMemo, type ReactNode } from 'react';

/**
 * Hands the app's theme to the toolkit's controls. The app's theme has no CSS variables, and for such a theme the
 * toolkit's own provider does exactly this; using it directly keeps the variables provider (which the toolkit's
 * provider always brings along) out of the first screen's JavaScript.
 */
export function MThemeProvider({ theme, children }: { theme: Theme; children: ReactNode }) {
  // `vars: null` as the toolkit sets it: no variables are inherited from a provider above.
  const scoped = useMemo(() => ({ ...theme, vars: null }), [theme]);
  return <SystemThemeProvider theme={scoped}>{children}</SystemThemeProvider>;
}
