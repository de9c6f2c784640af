/**
 * Loads a native plugin's module once and shares the answer; a failed load is tried anew on the next call. `load`
 * hands the plugin out in a wrapper object: a plugin proxy answers every property, `then` included, so a promise
 * resolved with the plugin itself would take it for a thenable and call the native side.
 */
export function pluginLoader<T extends object>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined;
  return () => {
    loading ??= load().catch((error: unknown) => {
      loading = undefined;
      throw error;
    });
    return loading;
  };
}
