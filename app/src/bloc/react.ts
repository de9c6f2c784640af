// React bindings. useBlocState/useBlocSelector redraw from the latest state; useBlocListener runs for every
// published state, so it also sees states that are replaced at once (the error half of error-then-initial).
import { useCallback, useEffect, useRef, useSyncExternalStore } from 'react';
import type { StateSource } from './bloc';

export function useBlocState<S>(bloc: StateSource<S>): S {
  const subscribe = useCallback((onStoreChange: () => void) => bloc.subscribe(onStoreChange), [bloc]);
  const getSnapshot = useCallback(() => bloc.state, [bloc]);
  return useSyncExternalStore(subscribe, getSnapshot, getSnapshot);
}

/** Redraws only when the selected value changes (compared with Object.is unless told otherwise). */
export function useBlocSelector<S, T>(
  bloc: StateSource<S>,
  selector: (state: S) => T,
  equals: (a: T, b: T) => boolean = Object.is,
): T {
  const selectorRef = useRef(selector);
  const equalsRef = useRef(equals);
  const cache = useRef<{ state: S; value: T } | undefined>(undefined);
  useEffect(() => {
    selectorRef.current = selector;
    equalsRef.current = equals;
  });
  const subscribe = useCallback((onStoreChange: () => void) => bloc.subscribe(onStoreChange), [bloc]);
  const getSnapshot = useCallback((): T => {
    const state = bloc.state;
    const cached = cache.current;
    if (cached && cached.state === state) return cached.value;
    const value = selectorRef.current(state);
    if (cached && equalsRef.current(cached.value, value)) {
      cache.current = { state, value: cached.value };
      return cached.value;
    }
    cache.current = { state, value };
    return value;
  }, [bloc]);
  return useSyncExternalStore(subscribe, getSnapshot, getSnapshot);
}

/**
 * Runs the listener once for every state published from now on (never for the state current at mount),
 * e.g. to show a message bar on an error state. `when` filters on the previous and next state.
 */
export function useBlocListener<S>(
  bloc: StateSource<S>,
  listener: (state: S, previous: S) => void,
  when?: (previous: S, state: S) => boolean,
): void {
  const listenerRef = useRef(listener);
  const whenRef = useRef(when);
  useEffect(() => {
    listenerRef.current = listener;
    whenRef.current = when;
  });
  useEffect(
    () =>
      bloc.subscribe((state, previous) => {
        if (whenRef.current && !whenRef.current(previous, state)) return;
        listenerRef.current(state, previous);
      }),
    [bloc],
  );
}
