// The session's view of the router: replace the whole navigation stack, and read the current path. The router
// installs itself here at start-up (setRootNavigation), so the session holders never import the router (which
// looks the holders up for its guard).
import { debugLog } from '../../utils/debug_log';

export interface RootNavigation {
  /** Replaces the navigation stack with this location (the sign-in guard applies). */
  go(location: string): void | Promise<void>;
  /** Path of the current location, or null before anything has been shown. */
  currentPath(): string | null;
  /** Opens the location on top of the root stack with an extra object; settles when that page closes. */
  push?(location: string, extra: unknown): Promise<unknown>;
}

let installed: RootNavigation | undefined;

export function setRootNavigation(navigation: RootNavigation | undefined): void {
  installed = navigation;
}

export function goRoot(location: string): void {
  if (!installed) {
    debugLog(`No router installed; navigation to ${location} dropped`);
    return;
  }
  void Promise.resolve(installed.go(location)).catch((error: unknown) => debugLog(`Navigation to ${location} failed:`, error));
}

/** Opens a page over the root stack with its extra object; the push settles only when the page closes, so it is not awaited. */
export function pushRoot(location: string, extra: unknown): void {
  if (!installed?.push) {
    debugLog(`No router installed; navigation to ${location} dropped`);
    return;
  }
  void installed.push(location, extra).catch((error: unknown) => debugLog(`Navigation to ${location} failed:`, error));
}

export function currentRootPath(): string | null {
  return installed ? installed.currentPath() : null;
}
