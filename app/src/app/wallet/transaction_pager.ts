// The wallet screen's paging state for the transaction history: the pages loaded so far, their numbers, the
// failure of the last request and whether the service has more.

/** What one page request answers: the page's entries and the address of the next page (null at the end). */
export interface PageAnswer<T> {
  readonly results: readonly T[];
  readonly next: string | null | undefined;
}

export interface PagingState<T> {
  readonly pages: readonly (readonly T[])[] | undefined;
  readonly keys: readonly number[] | undefined;
  readonly error: unknown;
  readonly hasNextPage: boolean;
  readonly loading: boolean;
  /** Every loaded entry, page after page. */
  readonly items: readonly T[];
  /** How many refreshes have been asked for; the list then goes back to its top, where page 1 will be. */
  readonly restarts: number;
}

function freshState<T>(): PagingState<T> {
  return { pages: undefined, keys: undefined, error: undefined, hasNextPage: true, loading: false, items: [], restarts: 0 };
}

/** Ask for a further page when the customer is this close to the end of what is loaded. */
export const prefetchDistance = 3;

export class TransactionPager<T> {
  private current: PagingState<T> = freshState<T>();
  private readonly listeners = new Set<() => void>();
  // A refresh starts a new generation; answers of an older one are dropped.
  private generation = 0;
  private inFlight: Promise<void> | undefined;
  // A refresh asked for and not yet answered: the next request is page 1, replacing what is shown.
  private refreshPending = false;

  constructor(private readonly load: (page: number) => Promise<PageAnswer<T>>) {}

  get state(): PagingState<T> {
    return this.current;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private publish(next: PagingState<T>): void {
    this.current = next;
    for (const listener of [...this.listeners]) listener();
  }

  /**
   * Loads the next page (the last key + 1, or 1), or with `refresh` starts again from page 1. A refresh keeps the
   * pages shown until page 1 arrives, which then replaces them, so a refresh that fails (offline on return to the
   * foreground) leaves the history as it was. A request while another of the same generation is outstanding is
   * refused (it resolves with that one), so the same page is never asked for, nor added, twice.
   */
  fetchPage({ refresh = false }: { refresh?: boolean } = {}): Promise<void> {
    if (refresh) {
      this.generation += 1;
      this.inFlight = undefined;
      this.refreshPending = true;
    } else if (this.inFlight) {
      return this.inFlight;
    }
    const generation = this.generation;
    const restart = this.refreshPending;
    const page = restart ? 1 : (this.current.keys?.at(-1) ?? 0) + 1;
    this.publish({ ...this.current, error: restart ? undefined : this.current.error, loading: true, restarts: this.current.restarts + (refresh ? 1 : 0) });
    const request = this.load(page).then(
      (answer) => {
        if (generation !== this.generation) return;
        this.refreshPending = false;
        const old = restart ? freshState<T>() : this.current;
        this.publish({
          pages: [...(old.pages ?? []), answer.results],
          keys: [...(old.keys ?? []), page],
          error: old.error,
          hasNextPage: answer.next !== null && answer.next !== undefined,
          loading: false,
          items: old.items.concat(answer.results),
          restarts: this.current.restarts,
        });
      },
      (error: unknown) => {
        if (generation !== this.generation) return;
        this.publish({ ...this.current, error: error ?? new Error('page request failed'), loading: false });
      },
    );
    const tracked = request.finally(() => {
      if (this.inFlight === tracked) this.inFlight = undefined;
    });
    this.inFlight = tracked;
    return tracked;
  }

  /**
   * Asks again for the page that failed (page 1 of a refresh that failed), keeping the pages already shown;
   * nothing when nothing failed.
   */
  retry(): Promise<void> {
    if (this.current.error === undefined) return this.inFlight ?? Promise.resolve();
    this.publish({ ...this.current, error: undefined });
    return this.fetchPage({ refresh: this.refreshPending });
  }

  /**
   * Whether the list should ask for a page now, given the index of the last entry on screen (-1 when none is):
   * when none is loaded yet, or when the customer is within `prefetchDistance` entries of the end, as long as the
   * service has more and the last request did not fail.
   */
  wantsPage(lastVisibleIndex: number): boolean {
    const s = this.current;
    if (!s.hasNextPage || s.error !== undefined || this.inFlight) return false;
    return s.pages === undefined || lastVisibleIndex >= s.items.length - prefetchDistance;
  }
}
