// Minimal promise wrappers over IndexedDB.

export function requestResult<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    // A request's result can only be read once it has succeeded; reading it earlier throws.
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

export function transactionDone(transaction: IDBTransaction): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    // A put or delete counts as done only here, when the whole transaction has committed, not when
    // its own request succeeds.
    transaction.oncomplete = () => resolve();
    transaction.onabort = () => reject(transaction.error ?? new Error('IndexedDB transaction aborted'));
    // A failed request usually fires error and then abort. Both handlers reject, and the promise
    // keeps whichever came first.
    transaction.onerror = () => reject(transaction.error ?? new Error('IndexedDB transaction failed'));
  });
}

/** Opens (creating when needed) a database with one object store of out-of-line keys. */
export function openDatabase(factory: IDBFactory, name: string, store: string): Promise<IDBDatabase> {
  return new Promise<IDBDatabase>((resolve, reject) => {
    const request = factory.open(name, 1);
    // Runs only when the database does not exist yet, because the version stays at 1. Opening an
    // existing one goes straight to success.
    request.onupgradeneeded = () => {
      if (!request.result.objectStoreNames.contains(store)) request.result.createObjectStore(store);
    };
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error(`Cannot open IndexedDB database ${name}`));
    request.onblocked = () => reject(new Error(`IndexedDB database ${name} is blocked by another connection`));
  });
}

export function defaultIndexedDB(): IDBFactory | undefined {
  // The cast admits environments without IndexedDB; StateStore.open answers undefined by staying
  // in memory.
  return (globalThis as { indexedDB?: IDBFactory }).indexedDB;
}
