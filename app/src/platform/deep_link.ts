import { isPlainAppLocation } from '../routes/location';
import { appLaunchUrl, onAppUrlOpen, type Unsubscribe } from './lifecycle';

// Addresses that open the app ("sorvan://app/<in-app path>", the bank gateway's return among them) are turned into
// a page of the app under the same rule as the router's and push messages': a plain in-app path, or nothing.

export const appScheme = 'sorvan:';
export const appHost = 'app';

/** The in-app location (path and query) an opening address names, or null when it names none. */
export function inAppLocationOf(address: string): string | null {
  let url: URL;
  try {
    url = new URL(address.trim());
  } catch {
    return null;
  }
  if (url.protocol !== appScheme || url.host !== appHost || url.username !== '' || url.password !== '' || url.port !== '') return null;
  const location = `${url.pathname === '' ? '/' : url.pathname}${url.search}`;
  return isPlainAppLocation(location) ? location : null;
}

/**
 * Opens the page an address names, the sign-in guard applying as for any navigation. The address the app was
 * started with is taken too, once the first screen is being shown (`started`), unless the same one has already
 * arrived as an event.
 */
export function installDeepLinks(navigate: (location: string) => void, started: () => Promise<void>): Unsubscribe {
  const seen = new Set<string>();
  const open = (address: string) => {
    const location = inAppLocationOf(address);
    if (location !== null) navigate(location);
  };
  const stop = onAppUrlOpen((address) => {
    seen.add(address);
    open(address);
  });
  void appLaunchUrl()
    .then(async (address) => {
      if (address === null) return;
      await started();
      if (!seen.has(address)) open(address);
    })
    .catch(() => undefined);
  return stop;
}
