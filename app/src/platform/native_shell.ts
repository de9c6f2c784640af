import { installBackKey, type PoppableRouter } from './back_key';
import { installDeepLinks } from './deep_link';
import { goEdgeToEdge, hideSplashAfterPaint } from './system_bars';

// What only the Android shell needs at start-up, loaded apart from the first screen's code.

export interface ShellRouter extends PoppableRouter {
  replace(location: string): Promise<void>;
  whenIdle(): Promise<void>;
}

/**
 * The phone's back key and the addresses that open the app (the bank gateway's return) reach the router; the page
 * is drawn edge to edge, and the splash goes once the first screen is drawn. `started` resolves once the root
 * view has started the router.
 */
export function installNativeShell(router: ShellRouter, started: () => Promise<void>): void {
  installBackKey(router);
  installDeepLinks((location) => void router.replace(location), started);
  void goEdgeToEdge();
  void started()
    .then(() => router.whenIdle())
    .then(() => hideSplashAfterPaint());
}
