// The process-wide service registry: a type maps to the way of obtaining its instance.
// Singletons are built when registered, factories on every lookup.

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- constructor parameters vary per registered type
type Ctor<T> = abstract new (...args: any[]) => T;

type Entry =
  | { kind: 'singleton'; instance: unknown }
  | { kind: 'factory'; build: () => unknown }
  | { kind: 'factoryParam'; build: (first: string | undefined, second: string | undefined) => unknown };

export class NotRegisteredError extends Error {
  constructor(name: string) {
    super(`${name} is not registered in the service registry. Register it in fillRegistry() before looking it up.`);
    this.name = 'NotRegisteredError';
  }
}

export class Registry {
  private readonly entries = new Map<Ctor<unknown>, Entry>();
  private readonly order: Ctor<unknown>[] = [];

  /** Builds the instance now and returns the same one for every lookup. */
  registerSingleton<T>(type: Ctor<T>, build: () => T): T {
    const instance = build();
    this.add(type, { kind: 'singleton', instance });
    return instance;
  }

  registerFactory<T>(type: Ctor<T>, build: () => T): void {
    this.add(type, { kind: 'factory', build });
  }

  registerFactoryParam<T>(type: Ctor<T>, build: (first: string | undefined, second: string | undefined) => T): void {
    this.add(type, { kind: 'factoryParam', build });
  }

  get<T>(type: Ctor<T>): T {
    const entry = this.entries.get(type);
    if (!entry) throw new NotRegisteredError(type.name);
    switch (entry.kind) {
      case 'singleton':
        return entry.instance as T;
      case 'factory':
        return entry.build() as T;
      case 'factoryParam':
        return entry.build(undefined, undefined) as T;
    }
  }

  /** Lookup with the two optional parameters of a parameterised factory. */
  getWithParams<T>(type: Ctor<T>, first?: string, second?: string): T {
    const entry = this.entries.get(type);
    if (!entry) throw new NotRegisteredError(type.name);
    if (entry.kind !== 'factoryParam') throw new Error(`${type.name} is not registered as a factory with parameters.`);
    return entry.build(first, second) as T;
  }

  isRegistered(type: Ctor<unknown>): boolean {
    return this.entries.has(type);
  }

  /** Registered types in registration order. */
  registeredTypes(): readonly Ctor<unknown>[] {
    return this.order;
  }

  /** Lifetime of a registered type, for diagnostics and tests. */
  lifetimeOf(type: Ctor<unknown>): Entry['kind'] | undefined {
    return this.entries.get(type)?.kind;
  }

  private add(type: Ctor<unknown>, entry: Entry): void {
    if (this.entries.has(type)) throw new Error(`${type.name} is already registered.`);
    this.entries.set(type, entry);
    this.order.push(type);
  }
}

/** The one registry of the process, filled once by start-up. */
export const di = new Registry();
