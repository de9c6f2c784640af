import { colors } from '@sorvan/ui/theme/colors';
import { isNativePlatform } from './platform';

// The Android shell's system bars and launch splash. The page is drawn edge to edge, under a transparent status
// bar with dark icons over the app's light screens; the screens keep clear of the bars with the safe-area insets
// (CSS env(safe-area-inset-*), the page asks for them with viewport-fit=cover). The splash stays up until the
// first screen has been drawn, so the customer never sees an empty web view.

type StatusBarModule = typeof import('@capacitor/status-bar');
type SplashModule = typeof import('@capacitor/splash-screen');

// Modules are handed out whole (not the plugin proxies, which answer every property, `then` included).
export interface SystemBarPlugins {
  statusBar(): Promise<Pick<StatusBarModule, 'StatusBar' | 'Style'>>;
  splash(): Promise<Pick<SplashModule, 'SplashScreen'>>;
}

const capacitorPlugins: SystemBarPlugins = {
  statusBar: () => import('@capacitor/status-bar'),
  splash: () => import('@capacitor/splash-screen'),
};

/** Draws under the status bar; does nothing in a browser. */
export async function goEdgeToEdge(plugins: SystemBarPlugins = capacitorPlugins): Promise<void> {
  if (!isNativePlatform()) return;
  try {
    const { StatusBar, Style } = await plugins.statusBar();
    await StatusBar.setOverlaysWebView({ overlay: true });
    await StatusBar.setBackgroundColor({ color: colors.transparent });
    await StatusBar.setStyle({ style: Style.Light });
  } catch {
    // An older system keeps its own bar colour; the screens' insets are then zero and nothing overlaps.
  }
}

/** Takes the launch splash away once the first screen is on the page (after the next frame has been drawn). */
export async function hideSplashAfterPaint(plugins: SystemBarPlugins = capacitorPlugins): Promise<void> {
  if (!isNativePlatform()) return;
  await new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
  try {
    const { SplashScreen } = await plugins.splash();
    await SplashScreen.hide({ fadeOutDuration: 200 });
  } catch {
    // The splash hides by itself after its launch time when this cannot reach it.
  }
}
