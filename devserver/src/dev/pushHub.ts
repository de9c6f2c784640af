export interface PushMessage {
  type: string;
  page: string;
  title: string | null;
  body: string | null;
}

interface Waiter {
  resolve(messages: PushMessage[]): void;
  timer: NodeJS.Timeout;
}

const MAX_QUEUED = 100;

/** In-memory push queues per user, drained by long polls. */
export class PushHub {
  private readonly queues = new Map<string, PushMessage[]>();
  private readonly waiters = new Map<string, Set<Waiter>>();

  send(userId: string, message: PushMessage): void {
    const waiting = this.waiters.get(userId);
    if (waiting !== undefined && waiting.size > 0) {
      // Every open poll of the user (a phone and a browser tab, say) gets the message.
      for (const waiter of waiting) this.finish(userId, waiter, [message]);
      return;
    }
    const queue = this.queues.get(userId) ?? [];
    queue.push(message);
    if (queue.length > MAX_QUEUED) queue.splice(0, queue.length - MAX_QUEUED);
    this.queues.set(userId, queue);
  }

  /** Answers at once with queued messages, else waits up to timeoutMs for the next one (empty list on timeout). */
  poll(userId: string, timeoutMs: number): { messages: Promise<PushMessage[]>; cancel(): void } {
    const queued = this.queues.get(userId);
    if (queued !== undefined && queued.length > 0) {
      this.queues.delete(userId);
      return { messages: Promise.resolve(queued), cancel: () => undefined };
    }
    let waiter: Waiter | undefined;
    const messages = new Promise<PushMessage[]>((resolve) => {
      waiter = { resolve, timer: setTimeout(() => this.finish(userId, waiter as Waiter, []), timeoutMs) };
      const set = this.waiters.get(userId) ?? new Set<Waiter>();
      set.add(waiter);
      this.waiters.set(userId, set);
    });
    return { messages, cancel: () => waiter !== undefined && this.finish(userId, waiter, []) };
  }

  /** Ends every open poll (used when the service stops). */
  closeAll(): void {
    for (const [userId, set] of this.waiters) for (const waiter of set) this.finish(userId, waiter, []);
  }

  private finish(userId: string, waiter: Waiter, messages: PushMessage[]): void {
    const set = this.waiters.get(userId);
    if (set === undefined || !set.delete(waiter)) return;
    if (set.size === 0) this.waiters.delete(userId);
    clearTimeout(waiter.timer);
    waiter.resolve(messages);
  }
}
