// Holders that survive a restart. The state store is opened before any of them is built; each one reads
// its persisted form synchronously in its constructor (hydrate()) and writes it after every state change.
import { Bloc, type Change } from './bloc';
import type { JsonObject, JsonValue } from './json';

/** The key-value box the persisted holders read from (synchronously) and write to (asynchronously). */
export interface HydratedStorage {
  read(key: string): JsonValue | undefined;
  /** Updates the readable copy at once; the durable write happens later and its failure is ignored. */
  write(key: string, value: JsonValue): Promise<void>;
  delete(key: string): Promise<void>;
  clear(): Promise<void>;
}

export class StorageNotFound extends Error {
  constructor() {
    super('The state store is not open. Await openStateStore() before building persisted state holders.');
    this.name = 'StorageNotFound';
  }
}

/** Writes a holder's current persisted form on demand (for holders that keep data in fields too). */
export interface MHydratedMixin {
  updateStorage(): void;
}

export abstract class HydratedBloc<E extends object, S> extends Bloc<E, S> implements MHydratedMixin {
  private static openStorage: HydratedStorage | undefined;

  static get storage(): HydratedStorage {
    if (!HydratedBloc.openStorage) throw new StorageNotFound();
    return HydratedBloc.openStorage;
  }

  static set storage(storage: HydratedStorage | undefined) {
    HydratedBloc.openStorage = storage;
  }

  static get hasStorage(): boolean {
    return HydratedBloc.openStorage !== undefined;
  }

  /** Key in the state store; a literal, since class names do not survive minification. */
  abstract get storageKey(): string;

  /** The persisted form of a state. */
  abstract toJson(state: S): JsonObject;

  /**
   * Applies a persisted form: returns the restored state, or undefined when the holder keeps its data in
   * fields (it then stays in its initial state). Throws when the form cannot be applied.
   */
  abstract fromJson(json: unknown): S | undefined;

  override get name(): string {
    return this.storageKey;
  }

  /**
   * Restores from the state store. Call it at the end of the subclass constructor, once its own fields
   * are initialised. A form that fails to apply is reported to the observer and the initial state kept;
   * in every case the resulting state's form is written back.
   */
  protected hydrate(): void {
    const storage = HydratedBloc.storage;
    try {
      const stored = storage.read(this.storageKey);
      if (stored !== undefined) {
        const restored = this.fromJson(stored);
        if (restored !== undefined) this.replaceState(restored);
      }
    } catch (error) {
      this.addError(error);
    }
    this.persist(this.state);
  }

  updateStorage(): void {
    this.persist(this.state);
  }

  protected override onChange(change: Change<S>): void {
    super.onChange(change);
    this.persist(change.nextState);
  }

  private persist(state: S): void {
    const storage = HydratedBloc.storage;
    let form: JsonObject;
    try {
      form = this.toJson(state);
    } catch (error) {
      this.addError(error);
      return;
    }
    void storage.write(this.storageKey, form).catch(() => undefined);
  }
}
