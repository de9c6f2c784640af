// The search bar's state outside the view: the controller a screen reads results from, the debounce timer and
// the search run that drops answers a newer query has overtaken.
import { useEffect, useRef } from 'react';

/** The bar's results and whether a search is in flight. */
export class MSearchState<T> {
  constructor(
    readonly loading: boolean,
    readonly options: readonly T[],
  ) {}

  copyWith(changes: { loading?: boolean; options?: readonly T[] }): MSearchState<T> {
    return new MSearchState(changes.loading ?? this.loading, changes.options ?? this.options);
  }
}

/** An observable holder of one `MSearchState`; listeners hear every change. */
export class MSearchController<T> {
  private current: MSearchState<T>;
  private readonly listeners = new Set<() => void>();
  private disposed = false;

  constructor(initialOptions: readonly T[] = []) {
    this.current = new MSearchState<T>(false, initialOptions);
  }

  get value(): MSearchState<T> {
    return this.current;
  }

  get options(): readonly T[] {
    return this.current.options;
  }

  set options(options: readonly T[]) {
    this.update(this.current.copyWith({ options }));
  }

  get loading(): boolean {
    return this.current.loading;
  }

  set loading(loading: boolean) {
    this.update(this.current.copyWith({ loading }));
  }

  /** Returns the operation that removes the listener (the shape `useSyncExternalStore` takes). */
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): MSearchState<T> => this.current;

  /** Drops every listener; later changes are still stored but tell nobody until `revive`. */
  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }

  /** Undoes `dispose`: a screen mounted again (the development rehearsal unmount) keeps its controller. */
  revive(): void {
    this.disposed = false;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  private update(next: MSearchState<T>): void {
    this.current = next;
    if (this.disposed) return;
    for (const listener of [...this.listeners]) listener();
  }
}

/** A controller for the calling screen: the same one across redraws, disposed when the screen goes away. */
export function useMSearchController<T>(initialOptions: readonly T[] = []): MSearchController<T> {
  const ref = useRef<MSearchController<T> | null>(null);
  ref.current ??= new MSearchController<T>(initialOptions);
  const controller = ref.current;
  // Revived on every mount: strict mode's rehearsal unmounts and mounts the screen again with the same controller.
  useEffect(() => {
    controller.revive();
    return () => controller.dispose();
  }, [controller]);
  return controller;
}

export const searchDebounceMs = 500;
export const minimumQueryLength = 3;

/**
 * A one-shot timer with a completion signal: `done` resolves with true when the time has elapsed, or with false
 * when `cancel` came first. `isCompleted` tells whether either has happened.
 */
export class _DebounceTimer {
  readonly done: Promise<boolean>;
  private settle!: (elapsed: boolean) => void;
  private handle: ReturnType<typeof setTimeout> | undefined;
  private completed = false;

  constructor(ms: number = searchDebounceMs) {
    this.done = new Promise<boolean>((resolve) => {
      this.settle = resolve;
    });
    this.handle = setTimeout(() => this.complete(true), ms);
  }

  get isCompleted(): boolean {
    return this.completed;
  }

  cancel(): void {
    if (this.completed) return;
    clearTimeout(this.handle);
    this.complete(false);
  }

  private complete(elapsed: boolean): void {
    this.completed = true;
    this.handle = undefined;
    this.settle(elapsed);
  }
}

export type MSearchQuery<T> = (query: string) => Promise<readonly T[] | null | undefined>;

/**
 * One bar's search runs. `request` answers each change of the text: after the pause, the results for the text, or
 * undefined when the request was overtaken (a newer keystroke, or a newer search started before this one's answer
 * came). Errors of the search operation are not caught.
 */
export class MSearchRun<T> {
  private debouncer: _DebounceTimer | undefined;
  private queryInFlight: string | null = null;

  constructor(
    private readonly searchQuery: () => MSearchQuery<T> | undefined,
    private readonly controller: () => MSearchController<T>,
  ) {}

  async request(text: string): Promise<readonly T[] | undefined> {
    if (this.debouncer && !this.debouncer.isCompleted) this.debouncer.cancel();
    const debouncer = new _DebounceTimer();
    this.debouncer = debouncer;
    if (!(await debouncer.done)) return undefined;
    return this.search(text);
  }

  /** Stops a pending pause, so nothing runs after the bar has gone. */
  cancel(): void {
    this.debouncer?.cancel();
  }

  private async search(text: string): Promise<readonly T[] | undefined> {
    const controller = this.controller();
    if (text.length < minimumQueryLength) {
      // The answer to a longer text still in flight no longer applies to what the field shows.
      if (this.queryInFlight !== null) {
        this.queryInFlight = null;
        controller.loading = false;
      }
      return [];
    }
    controller.loading = true;
    this.queryInFlight = text;
    const query = this.searchQuery();
    const results = query ? await query(text) : undefined;
    if (this.queryInFlight !== text) {
      // A newer search is in flight: it owns the loading flag and its answer is the one shown.
      return undefined;
    }
    controller.loading = false;
    this.queryInFlight = null;
    return results ?? [];
  }
}
