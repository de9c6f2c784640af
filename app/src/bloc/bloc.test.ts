/*
 * Pins down the behaviour of the Bloc base class, of its observer and of the hydrated variant that
 * keeps its state in storage. Small blocs defined here stand for the real ones: ItemBloc for
 * asynchronous handlers and failures, CounterBloc for saving and restoring. Tests feed events in,
 * record the published states and compare their order. The observer and the storage are static and
 * thus shared by all blocs, so they are reset after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Bloc, type BlocObserver, NoHandlerError } from './bloc';
import { HydratedBloc, StorageNotFound, type HydratedStorage } from './hydrated_bloc';
import type { JsonValue } from './json';
import { MBlocObserver } from '../utils/observer';
import { recordStates, waitForState } from '../testing/bloc_testing';

/**
 * Gives a promise together with the functions that settle it, so a test decides when each answer
 * arrives. The Promise constructor runs its callback synchronously, so both functions are assigned
 * before the return.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * The event carries its own answer, so two events on the same bloc can be finished in either
 * order.
 */
class Fetched {
  constructor(readonly answer: Promise<string>) {}
}
class Boom {}
/**
 * The empty state classes have the same shape for TypeScript. Only their runtime class tells them
 * apart, which is why the assertions use class names and instanceof.
 */
abstract class ItemState {}
class ItemInitial extends ItemState {}
class ItemLoading extends ItemState {}
class ItemSuccess extends ItemState {
  constructor(readonly value: string) {
    super();
  }
}
class ItemError extends ItemState {}

class ItemBloc extends Bloc<Fetched | Boom, ItemState> {
  constructor() {
    super(new ItemInitial());
    this.on(Fetched, async (event, emit) => {
      emit(new ItemLoading());
      try {
        emit(new ItemSuccess(await event.answer));
      } catch {
        emit(new ItemError());
        // Initial follows the error immediately, so the error never remains as the bloc's state.
        // Only a listener gets to see it.
        emit(new ItemInitial());
      }
    });
    this.on(Boom, () => {
      throw new Error('handler exploded');
    });
  }
}

afterEach(() => {
  Bloc.observer = {};
  HydratedBloc.storage = undefined;
});

describe('Bloc', () => {
  it('runs handlers concurrently and keeps the answer that arrives last', async () => {
    const bloc = new ItemBloc();
    const first = deferred<string>();
    const second = deferred<string>();
    // The recorder has to subscribe before the events are added, since ItemLoading is emitted
    // synchronously inside add.
    const recorder = recordStates(bloc);
    const firstDone = bloc.add(new Fetched(first.promise));
    const secondDone = bloc.add(new Fetched(second.promise));
    // Both handlers have started: the second did not wait for the first.
    expect(recorder.kinds).toEqual(['ItemLoading', 'ItemLoading']);
    second.resolve('second');
    await secondDone;
    first.resolve('first');
    await firstDone;
    expect(recorder.kinds).toEqual(['ItemLoading', 'ItemLoading', 'ItemSuccess', 'ItemSuccess']);
    // The first request was asked earlier but answered later, and the later answer overwrites
    // "second".
    expect((bloc.state as ItemSuccess).value).toBe('first');
  });

  it('publishes error then initial on failure, and a listener sees both', async () => {
    const bloc = new ItemBloc();
    const recorder = recordStates(bloc);
    await bloc.add(new Fetched(Promise.reject(new Error('offline'))));
    expect(recorder.kinds).toEqual(['ItemLoading', 'ItemError', 'ItemInitial']);
    expect(bloc.state).toBeInstanceOf(ItemInitial);
  });

  it('publishes every new state object, even one equal in content, but not the same object twice', () => {
    class Same extends Bloc<Fetched, ItemState> {
      constructor() {
        super(new ItemInitial());
      }
      /**
       * Makes emit callable from the test, so states can be published without an event.
       */
      push(state: ItemState) {
        this.emit(state);
      }
    }
    const bloc = new Same();
    const recorder = recordStates(bloc);
    const state = new ItemInitial();
    bloc.push(state);
    bloc.push(state);
    bloc.push(new ItemInitial());
    // The first push differs from the object made in the constructor and is published. The second
    // is the same object and is skipped. The third is equal in content but a new object, so it
    // counts: two in all.
    expect(recorder.states).toHaveLength(2);
  });

  it('reports handler exceptions and listener exceptions to the global observer', async () => {
    const errors: unknown[] = [];
    const observer: BlocObserver = { onError: (_bloc, error) => errors.push(error) };
    Bloc.observer = observer;
    const bloc = new ItemBloc();
    // A throwing handler does not reject the promise from add; its error reaches only the
    // observer.
    await expect(bloc.add(new Boom())).resolves.toBeUndefined();
    bloc.subscribe(() => {
      throw new Error('listener exploded');
    });
    await bloc.add(new Fetched(Promise.resolve('x')));
    // One error comes from the Boom handler. The listener then throws twice, once for ItemLoading
    // and once for ItemSuccess, and the bloc still arrives at ItemSuccess.
    expect(errors.map((e) => (e as Error).message)).toEqual(['handler exploded', 'listener exploded', 'listener exploded']);
    expect(bloc.state).toBeInstanceOf(ItemSuccess);
  });

  it('rejects an event without a handler', () => {
    class Other {}
    // The cast widens the event type, because the compiler would otherwise refuse an event that
    // ItemBloc does not declare.
    const bloc = new ItemBloc() as unknown as Bloc<object, ItemState>;
    // The error is thrown by add itself, not delivered as a rejected promise, so the call is
    // wrapped in a function.
    expect(() => bloc.add(new Other())).toThrow(NoHandlerError);
  });

  it('waitForState resolves from the listener, and settle() waits for every handler in flight', async () => {
    const bloc = new ItemBloc();
    const answer = deferred<string>();
    void bloc.add(new Fetched(answer.promise));
    const reached = waitForState(bloc, (s) => s instanceof ItemSuccess);
    answer.resolve('done');
    await expect(reached).resolves.toBeInstanceOf(ItemSuccess);
    await bloc.settle();
  });
});

describe('MBlocObserver', () => {
  it('writes the error text and then the stack trace to the log', async () => {
    const lines: unknown[] = [];
    Bloc.observer = new MBlocObserver((...parts) => lines.push(parts.join(' ')));
    await new ItemBloc().add(new Boom());
    expect(lines).toHaveLength(2);
    expect(lines[0]).toBe('[ItemBloc] Error: handler exploded');
    expect(String(lines[1])).toContain('handler exploded');
  });
});

/**
 * Keeps values in a map. Reading is synchronous, which lets a bloc restore its state inside its
 * constructor, and a write is visible in the map as soon as it is called.
 */
class MemoryStorage implements HydratedStorage {
  readonly values = new Map<string, JsonValue>();
  read(key: string) {
    return this.values.get(key);
  }
  async write(key: string, value: JsonValue) {
    this.values.set(key, value);
  }
  async delete(key: string) {
    this.values.delete(key);
  }
  async clear() {
    this.values.clear();
  }
}

class Counted {
  constructor(readonly count: number) {}
}
class Increment {}
class CounterBloc extends HydratedBloc<Increment, Counted> {
  get storageKey() {
    return 'CounterBloc';
  }
  constructor() {
    super(new Counted(0));
    this.on(Increment, (_event, emit) => emit(new Counted(this.state.count + 1)));
    // Called last, once super has set the starting state. A stored count then replaces the 0.
    this.hydrate();
  }
  toJson(state: Counted) {
    return { count: state.count };
  }
  fromJson(json: unknown) {
    const count = (json as { count?: unknown }).count;
    // Throwing is how a malformed form is turned down: the error goes to the observer, and the
    // bloc keeps its starting state.
    if (typeof count !== 'number') throw new TypeError('"count" is not a number');
    return new Counted(count);
  }
}

describe('HydratedBloc', () => {
  it('restores in the constructor and writes after every change', async () => {
    const storage = new MemoryStorage();
    HydratedBloc.storage = storage;
    storage.values.set('CounterBloc', { count: 4 });
    const bloc = new CounterBloc();
    expect(bloc.state.count).toBe(4);
    await bloc.add(new Increment());
    expect(storage.values.get('CounterBloc')).toEqual({ count: 5 });
  });

  it('reports a form that cannot be applied, keeps the initial state and writes it back', () => {
    const storage = new MemoryStorage();
    HydratedBloc.storage = storage;
    storage.values.set('CounterBloc', { count: 'many' });
    const onError = vi.fn();
    Bloc.observer = { onError };
    const bloc = new CounterBloc();
    expect(bloc.state.count).toBe(0);
    expect(onError).toHaveBeenCalledOnce();
    // The unusable form is overwritten during construction, without any event, so the next start
    // finds a readable one.
    expect(storage.values.get('CounterBloc')).toEqual({ count: 0 });
  });

  it('fails with StorageNotFound before the store is open', () => {
    // No storage is assigned in this test, and afterEach has removed that of the previous one.
    expect(() => new CounterBloc()).toThrow(StorageNotFound);
  });
});
