// A handle on one navigation stack of the home shell, created once and kept for the process.

export interface NavigatorState {
  /** Locations of the stack, bottom first; empty until the stack has been shown. */
  readonly locations: readonly string[];
  canPop(): boolean;
}

export class NavigatorKey {
  private reader: (() => NavigatorState | null) | null = null;

  constructor(readonly debugLabel: string) {}

  /** The stack behind this key, or null while it does not exist. */
  get currentState(): NavigatorState | null {
    return this.reader?.() ?? null;
  }

  /** Called by the router that owns the stack. */
  attach(reader: (() => NavigatorState | null) | null): void {
    this.reader = reader;
  }
}
