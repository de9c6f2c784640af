// Awaiting holders in tests without sleeping: everything resolves from the holder's own listener.
import type { StateSource } from '../bloc/bloc';

const DEFAULT_TIMEOUT_MS = 10_000;

function describeState(state: unknown): string {
  return state === null || state === undefined ? String(state) : (state as object).constructor.name;
}

/** Resolves with the first state (the current one included) that satisfies the predicate. */
export function waitForState<S, T extends S = S>(
  bloc: StateSource<S>,
  predicate: ((state: S) => state is T) | ((state: S) => boolean),
  timeoutMs = DEFAULT_TIMEOUT_MS,
): Promise<T> {
  if (predicate(bloc.state)) return Promise.resolve(bloc.state as T);
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => {
      unsubscribe();
      reject(new Error(`${bloc.name} never reached the awaited state; it is in ${describeState(bloc.state)}`));
    }, timeoutMs);
    const unsubscribe = bloc.subscribe((state) => {
      if (!predicate(state)) return;
      clearTimeout(timer);
      unsubscribe();
      resolve(state as T);
    });
  });
}

/** Records every published state from now on. */
export class StateRecorder<S> {
  readonly states: S[] = [];
  private readonly waiters: { count: number; resolve: () => void }[] = [];
  private readonly unsubscribe: () => void;

  constructor(private readonly bloc: StateSource<S>) {
    this.unsubscribe = bloc.subscribe((state) => {
      this.states.push(state);
      for (const waiter of [...this.waiters]) {
        if (this.states.length >= waiter.count) {
          this.waiters.splice(this.waiters.indexOf(waiter), 1);
          waiter.resolve();
        }
      }
    });
  }

  /** Names of the recorded states' classes, handy for comparing sequences. */
  get kinds(): string[] {
    return this.states.map(describeState);
  }

  /** Resolves once at least `count` states have been recorded. */
  waitForCount(count: number, timeoutMs = DEFAULT_TIMEOUT_MS): Promise<S[]> {
    if (this.states.length >= count) return Promise.resolve(this.states);
    return new Promise<S[]>((resolve, reject) => {
      const timer = setTimeout(
        () => reject(new Error(`${this.bloc.name} published ${this.states.length} of ${count} states: ${this.kinds.join(', ')}`)),
        timeoutMs,
      );
      this.waiters.push({
        count,
        resolve: () => {
          clearTimeout(timer);
          resolve(this.states);
        },
      });
    });
  }

  stop(): void {
    this.unsubscribe();
  }
}

export function recordStates<S>(bloc: StateSource<S>): StateRecorder<S> {
  return new StateRecorder(bloc);
}
