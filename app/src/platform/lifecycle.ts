import { isNativePlatform } from './platform';
import { pluginLoader } from './plugin_loader';

// The app coming back to the foreground (the user returns from a bank gateway page, say), the phone's back key
// and addresses that open the app.
export type Unsubscribe = () => void;

type AppPlugin = typeof import('@capacitor/app').App;

const appPlugin = pluginLoader<{ readonly App: AppPlugin }>(() => import('@capacitor/app').then((module) => ({ App: module.App })));
type AppEvents = { resume: () => void; backButton: () => void; appUrlOpen: (url: string) => void };

function subscribe<E extends keyof AppEvents>(App: AppPlugin, event: E, listener: AppEvents[E]) {
  if (event === 'appUrlOpen') return App.addListener('appUrlOpen', (opened) => (listener as AppEvents['appUrlOpen'])(opened.url));
  if (event === 'resume') return App.addListener('resume', listener as () => void);
  return App.addListener('backButton', listener as () => void);
}

/**
 * Listens to an event of the native app plugin. The plugin loads on demand, so the listener is added later; an
 * unsubscribe that comes first removes it as soon as it has been added.
 */
function onNativeAppEvent<E extends keyof AppEvents>(event: E, listener: AppEvents[E]): Unsubscribe {
  let remove: (() => void) | undefined;
  let cancelled = false;
  void appPlugin().then(({ App }) =>
    subscribe(App, event, listener).then((handle) => {
      if (cancelled) void handle.remove();
      else remove = () => void handle.remove();
    }),
  );
  return () => {
    cancelled = true;
    remove?.();
  };
}

export function onAppResumed(listener: () => void): Unsubscribe {
  if (isNativePlatform()) return onNativeAppEvent('resume', listener);
  const onVisibility = () => {
    if (document.visibilityState === 'visible') listener();
  };
  document.addEventListener('visibilitychange', onVisibility);
  return () => document.removeEventListener('visibilitychange', onVisibility);
}

/**
 * The customer coming back after leaving the app (for the bank page, say): on the phone a resume or an address that
 * opens the app; in a browser the page visible or focused again after it was hidden or lost the focus. Only a
 * return after a leave since subscribing counts, once, so a visibility change and a focus together call once.
 */
export function onAppReturned(listener: () => void): Unsubscribe {
  if (isNativePlatform()) {
    const stops = [onNativeAppEvent('resume', listener), onNativeAppEvent('appUrlOpen', () => listener())];
    return () => stops.forEach((stop) => stop());
  }
  let left = false;
  const away = () => {
    left = true;
  };
  const back = () => {
    if (!left) return;
    left = false;
    listener();
  };
  const onVisibility = () => (document.visibilityState === 'hidden' ? away() : back());
  document.addEventListener('visibilitychange', onVisibility);
  window.addEventListener('blur', away);
  window.addEventListener('focus', back);
  return () => {
    document.removeEventListener('visibilitychange', onVisibility);
    window.removeEventListener('blur', away);
    window.removeEventListener('focus', back);
  };
}

/**
 * The phone's back key; the browser's back button arrives through the history API instead. While a listener is
 * added the shell no longer walks the web view's history by itself: the listener decides.
 */
export function onBackKey(listener: () => void): Unsubscribe {
  if (!isNativePlatform()) return () => {};
  return onNativeAppEvent('backButton', listener);
}

/** An address that opened the app or was handed to it while running (a custom scheme or an app link). */
export function onAppUrlOpen(listener: (url: string) => void): Unsubscribe {
  if (!isNativePlatform()) return () => {};
  return onNativeAppEvent('appUrlOpen', listener);
}

/** Leaves the app as the system's back key would from its first screen. */
export async function exitApp(): Promise<void> {
  if (!isNativePlatform()) return;
  const { App } = await appPlugin();
  await App.exitApp();
}

/** The address the app was started with, if any (a cold start from a link does not always arrive as an event). */
export async function appLaunchUrl(): Promise<string | null> {
  if (!isNativePlatform()) return null;
  const { App } = await appPlugin();
  return (await App.getLaunchUrl())?.url ?? null;
}
