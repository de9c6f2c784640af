// A small event-driven state holder. Events go in through add(); handlers registered per event class run
// concurrently (a new event never waits for one in flight) and publish states through their emitter.
// Every published state reaches every listener, in order, synchronously.

/** Publishes a new state from inside a handler. */
export type Emitter<S> = (state: S) => void;

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- event constructors take any parameters
export type EventType<E> = abstract new (...args: any[]) => E;

export type EventHandler<E, S> = (event: E, emit: Emitter<S>) => void | Promise<void>;

export type StateListener<S> = (state: S, previous: S) => void;

export interface Change<S> {
  readonly currentState: S;
  readonly nextState: S;
}

/** What the global observer sees of a holder. */
export interface ObservedBloc {
  readonly name: string;
  readonly state: unknown;
}

/** Global hook for every holder of the process (installed once at start-up). */
export interface BlocObserver {
  onCreate?(bloc: ObservedBloc): void;
  onEvent?(bloc: ObservedBloc, event: unknown): void;
  onChange?(bloc: ObservedBloc, change: Change<unknown>): void;
  onError?(bloc: ObservedBloc, error: unknown): void;
  onClose?(bloc: ObservedBloc): void;
}

export class NoHandlerError extends Error {
  constructor(bloc: string, event: string) {
    super(`${bloc} has no handler for ${event}. Register one with on(${event}, ...) in its constructor.`);
    this.name = 'NoHandlerError';
  }
}

interface Registration<S> {
  readonly type: EventType<object>;
  readonly handler: (event: object, emit: Emitter<S>) => void | Promise<void>;
}

/** The read side of a holder: what views and tests subscribe to. */
export interface StateSource<S> {
  readonly name: string;
  readonly state: S;
  subscribe(listener: StateListener<S>): () => void;
}

export abstract class Bloc<E extends object, S> implements ObservedBloc, StateSource<S> {
  /** The global observer; replace it (not mutate it) to install one. */
  static observer: BlocObserver = {};

  private currentState: S;
  private readonly listeners = new Set<StateListener<S>>();
  private readonly registrations: Registration<S>[] = [];
  private readonly inFlight = new Set<Promise<void>>();
  private closed = false;

  protected constructor(initialState: S) {
    this.currentState = initialState;
    Bloc.observer.onCreate?.(this);
  }

  /** Type name used in logs; holders may override it (class names do not survive minification). */
  get name(): string {
    return this.constructor.name;
  }

  get state(): S {
    return this.currentState;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /**
   * Sends an event. The matching handler starts at once; the returned promise settles when it is done
   * and never rejects (a handler's exception goes to the observer).
   */
  add(event: E): Promise<void> {
    if (this.closed) return Promise.resolve();
    const registration = this.registrations.find((r) => event instanceof r.type);
    if (!registration) throw new NoHandlerError(this.name, event.constructor.name);
    Bloc.observer.onEvent?.(this, event);
    const run = (async () => {
      try {
        await registration.handler(event, (state) => this.emit(state));
      } catch (error) {
        this.addError(error);
      }
    })();
    this.inFlight.add(run);
    void run.finally(() => this.inFlight.delete(run));
    return run;
  }

  /** Listens to every later state; returns the unsubscribe function. */
  subscribe(listener: StateListener<S>): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Reports an error to the observer without changing the state. */
  addError(error: unknown): void {
    this.onError(error);
    Bloc.observer.onError?.(this, error);
  }

  /** Resolves once every handler running now (and any they start meanwhile) has finished. */
  async settle(): Promise<void> {
    while (this.inFlight.size > 0) await Promise.all([...this.inFlight]);
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.listeners.clear();
    Bloc.observer.onClose?.(this);
  }

  /** Registers the handler of one event class (and its subclasses); call it in the constructor. */
  protected on<T extends E>(type: EventType<T>, handler: EventHandler<T, S>): void {
    if (this.registrations.some((r) => r.type === type)) throw new Error(`${this.name}: ${type.name} already has a handler.`);
    this.registrations.push({ type, handler: handler as Registration<S>['handler'] });
  }

  /**
   * Publishes a state. States are new objects, so by default every emit is published; a holder whose
   * states have value equality overrides stateEquals and an equal state is then dropped.
   */
  protected emit(state: S): void {
    if (this.closed) return;
    if (this.stateEquals(this.currentState, state)) return;
    const change: Change<S> = { currentState: this.currentState, nextState: state };
    this.currentState = state;
    this.onChange(change);
    Bloc.observer.onChange?.(this, change);
    for (const listener of [...this.listeners]) {
      try {
        listener(state, change.currentState);
      } catch (error) {
        this.addError(error);
      }
    }
  }

  /** Sets the state without publishing it; only for restoring before anyone listens. */
  protected replaceState(state: S): void {
    this.currentState = state;
  }

  protected stateEquals(current: S, next: S): boolean {
    return current === next;
  }

  /** Hook after the state has changed and before listeners run. */
  protected onChange(_change: Change<S>): void {}

  /** Hook for the holder's own error handling. */
  protected onError(_error: unknown): void {}
}
