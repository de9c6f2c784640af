import { GlobalStyles, ThemeProvider as SystemThemeProvider } from '@mui/system';
import type { Theme } from '@mui/material/styles';
import { useMemo, type ReactNode } from 'react';
import { focusRing } from './theme';

// Controls drawn without the toolkit (plain buttons, links, focusable boxes) get the same keyboard ring as the
// toolkit's. `:where` keeps the rule weaker than any control's own focus look; elements focused only by script
// (tabindex -1: dialogs, a pushed page's heading) draw no ring, not even the browser's own, as they are no
// control; text inputs show their focus by their border.
const focusable =
  ':where(a[href], button, summary, [role="button"], [role="slider"], [role="tab"], [role="radio"], [role="checkbox"], [role="gridcell"], [role="option"], [tabindex]:not([tabindex="-1"])):focus-visible';

/**
 * Hands the app's theme to the toolkit's controls. The app's theme has no CSS variables, and for such a theme the
 * toolkit's own provider does exactly this; using it directly keeps the variables provider (which the toolkit's
 * provider always brings along) out of the first screen's JavaScript.
 */
export function MThemeProvider({ theme, children }: { theme: Theme; children: ReactNode }) {
  // `vars: null` as the toolkit sets it: no variables are inherited from a provider above.
  const scoped = useMemo(() => ({ ...theme, vars: null }), [theme]);
  // Built on first use, after start-up has assigned the brand colours.
  const focusStyles = useMemo(() => ({ [focusable]: focusRing(), ':where([tabindex="-1"]):focus': { outline: 'none' } }), []);
  return (
    <SystemThemeProvider theme={scoped}>
      <GlobalStyles styles={focusStyles} />
      {children}
    </SystemThemeProvider>
  );
}
