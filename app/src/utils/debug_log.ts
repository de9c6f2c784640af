// Messages for developers. They go to the console's debug level only, never to the user.
export function debugLog(...parts: unknown[]): void {
  console.debug('[sorvan]', ...parts);
}
