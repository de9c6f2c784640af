/**
 * Counts attempts per key (a phone number, a client address) in a sliding window. Past the limit the key is refused
 * for a back-off that starts at one window and doubles with each further lock-out, up to an hour; lock-outs are
 * forgotten after an hour without one.
 */
export class AttemptLimiter {
  private readonly entries = new Map<string, { times: number[]; lockouts: number; lockedUntil: number }>();
  private readonly windowMs: number;

  constructor(
    private readonly limit: number,
    windowSeconds: number,
    private readonly maxBackoffMs = 60 * 60_000,
  ) {
    this.windowMs = windowSeconds * 1000;
  }

  /** Records an attempt: 0 when it may go ahead, else the milliseconds until the key may try again. A limit of 0 allows all. */
  attempt(key: string, now: number): number {
    if (this.limit <= 0) return 0;
    let entry = this.entries.get(key);
    if (entry === undefined) {
      if (this.entries.size >= 50_000) this.prune(now);
      entry = { times: [], lockouts: 0, lockedUntil: 0 };
      this.entries.set(key, entry);
    }
    if (now < entry.lockedUntil) return entry.lockedUntil - now;
    if (entry.lockouts > 0 && now - entry.lockedUntil >= this.maxBackoffMs) entry.lockouts = 0;
    entry.times = entry.times.filter((time) => time > now - this.windowMs);
    if (entry.times.length >= this.limit) {
      entry.lockouts += 1;
      const backoff = Math.min(this.windowMs * 2 ** (entry.lockouts - 1), this.maxBackoffMs);
      entry.lockedUntil = now + backoff;
      entry.times = [];
      return backoff;
    }
    entry.times.push(now);
    return 0;
  }

  /** Forgets keys that are neither locked nor remembered for a lock-out nor counted in the window. */
  private prune(now: number): void {
    for (const [key, entry] of this.entries) {
      const quiet = entry.lockouts === 0 || now - entry.lockedUntil >= this.maxBackoffMs;
      if (now >= entry.lockedUntil && quiet && entry.times.every((time) => time <= now - this.windowMs)) this.entries.delete(key);
    }
  }
}
