// The durable side of the in-memory stores: writes run one after another, a failed one is ignored, and writes of
// a key that have not started yet are merged, so a burst of changes to one value is written once, with its last
// value. Only what reaches the disk changes; every store keeps its memory copy up to date itself.

export class WriteQueue<K> {
  private tail: Promise<void> = Promise.resolve();
  /** The queued write of each key that has not started yet, with the value it is to write. */
  private readonly unwritten = new Map<K, { value: unknown }>();

  /** Writes the key with the last value given for it by the time its turn comes. */
  put<V>(key: K, value: V, write: (value: V) => Promise<void>): Promise<void> {
    const waiting = this.unwritten.get(key);
    if (waiting) {
      waiting.value = value;
      return this.tail;
    }
    const entry = { value: value as unknown };
    this.unwritten.set(key, entry);
    return this.run(async () => {
      // A removal queued after this write has dropped it.
      if (this.unwritten.get(key) !== entry) return;
      this.unwritten.delete(key);
      await write(entry.value as V);
    });
  }

  /** Removes the key (or every key when none is given): writes of it still waiting are dropped. */
  remove(key: K | undefined, step: () => Promise<void>): Promise<void> {
    if (key === undefined) this.unwritten.clear();
    else this.unwritten.delete(key);
    return this.run(step);
  }

  /** Resolves once every step queued so far has finished (or failed). */
  flush(): Promise<void> {
    return this.tail;
  }

  private run(step: () => Promise<void>): Promise<void> {
    this.tail = this.tail.then(step).catch(() => undefined);
    return this.tail;
  }
}
