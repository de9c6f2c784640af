import { colors } from '@sorvan/ui/theme/colors';
import { useRouterState } from '../routes/router_view';

// The brand screen shown from the first byte of the page until the first screen is ready. index.html carries
// the same markup as static HTML, so a phone shows it before any script has run.
export const splashBackground = colors.brand;

export function Splash() {
  return (
    <div data-splash="" style={{ position: 'fixed', inset: 0, background: splashBackground, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <span style={{ color: colors.white, font: '800 56px/1 system-ui, sans-serif' }}>سوروان</span>
    </div>
  );
}

/** Keeps the brand screen up until the router has its first location (the guard may still be deciding). */
export function SplashUntilRouted() {
  const state = useRouterState();
  return state.root.length === 0 ? <Splash /> : null;
}
