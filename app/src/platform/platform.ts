// The Android shell injects `window.Capacitor` before any script of the app runs; in a browser there is none.
// Reading it directly keeps the Capacitor runtime out of the web build's first load: plugins are imported on
// demand, and only when running natively.
interface NativeShell {
  isNativePlatform?(): boolean;
  getPlatform?(): string;
}

function shell(): NativeShell | undefined {
  return (globalThis as { Capacitor?: NativeShell }).Capacitor;
}

/** Whether the app runs inside the Android shell rather than a browser. */
export function isNativePlatform(): boolean {
  return shell()?.isNativePlatform?.() === true;
}

/** "android" or "ios" inside the native shell, "web" in a browser. */
export function platformName(): string {
  return isNativePlatform() ? (shell()?.getPlatform?.() ?? 'web') : 'web';
}
