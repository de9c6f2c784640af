import { isNativePlatform } from './platform';

// The app coming back to the foreground (the user returns from a bank gateway page, say).
export type Unsubscribe = () => void;

/**
 * Listens to an event of the native app plugin. The plugin loads on demand, so the listener is added later; an
 * unsubscribe that comes first removes it as soon as it has been added.
 */
function onNativeAppEvent(event: 'resume' | 'backButton', listener: () => void): Unsubscribe {
  let remove: (() => void) | undefined;
  let cancelled = false;
  void import('@capacitor/app').then(({ App }) =>
    (event === 'resume' ? App.addListener('resume', listener) : App.addListener('backButton', listener)).then((handle) => {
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

/** The phone's back key; the browser's back button arrives through the history API instead. */
export function onBackKey(listener: () => void): Unsubscribe {
  if (!isNativePlatform()) return () => {};
  return onNativeAppEvent('backButton', listener);
}
