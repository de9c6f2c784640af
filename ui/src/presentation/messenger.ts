// The app-wide message area: a handle that the mounted MessengerHost fills in, so snackbars and dialogs can be
// shown from anywhere (state reactions, push handlers) without a screen's context.
import type { ReactNode } from 'react';

export interface SnackBarRequest {
  content: ReactNode;
  durationMs: number;
}

/** Renders an overlay; `remove` takes it off the screen. */
export type OverlayBuilder = (remove: () => void) => ReactNode;

export interface MessengerHandle {
  /** Queues a bar; bars are shown one after the other. */
  showSnackBar(bar: SnackBarRequest): void;
  hideCurrentSnackBar(): void;
  clearSnackBars(): void;
  /** Shows an overlay above every screen until the returned function (or `remove`) is called. */
  pushOverlay(builder: OverlayBuilder): () => void;
}

/** Set while a MessengerHost is mounted, null otherwise. */
export const scaffoldMessengerKey: { current: MessengerHandle | null } = { current: null };
