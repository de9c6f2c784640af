import { isNativePlatform } from './platform';

// The app coming back to the foreground (the user returns from a bank gateway page, say).
export type Unsubscribe = () => void;

export function onAppResumed(listener: () => void): Unsubscribe {
  if (isNativePlatform()) {
    let remove: (() => void) | undefined;
    let cancelled = false;
    void import('@capacitor/app').then(({ App }) =>
      App.addListener('resume', listener).then((handle) => {
        if (cancelled) void handle.remove();
        else remove = () => void handle.remove();
      }),
    );
    return () => {
      cancelled = true;
      remove?.();
    };
  }
  const onVisibility = () => {
    if (document.visibilityState === 'visible') listener();
  };
  document.addEventListener('visibilitychange', onVisibility);
  return () => document.removeEventListener('visibilitychange', onVisibility);
}

/** The phone's back key; the browser's back button arrives through the history API instead. */
export function onBackKey(listener: () => void): Unsubscribe {
  if (!isNativePlatform()) return () => {};
  let remove: (() => void) | undefined;
  void import('@capacitor/app').then(({ App }) =>
    App.addListener('backButton', listener).then((handle) => {
      remove = () => void handle.remove();
    }),
  );
  return () => remove?.();
}
