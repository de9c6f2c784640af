import { exitApp, onBackKey, type Unsubscribe } from './lifecycle';

// What the phone's back key does, in order: the newest handler a screen has registered while it is open, then the
// open sheet or dialog on top, then the page on top of the current stack, and from a tab's first page it leaves
// the app.

/** Answers true when it has dealt with the key. */
export type BackHandler = () => boolean;

const handlers: BackHandler[] = [];

/** Registers a handler while something that back should close first is open; the newest one is asked first. */
export function pushBackHandler(handler: BackHandler): Unsubscribe {
  handlers.push(handler);
  return () => {
    const at = handlers.lastIndexOf(handler);
    if (at >= 0) handlers.splice(at, 1);
  };
}

export interface BackKeySteps {
  readonly handlers: readonly BackHandler[];
  /** Closes the sheet or dialog on top; false when none is open. */
  closeTopModal(): boolean;
  canPop(): boolean;
  pop(): void;
  exit(): void;
}

export type BackOutcome = 'handler' | 'modal' | 'pop' | 'exit';

export function handleBackKey(steps: BackKeySteps): BackOutcome {
  for (let i = steps.handlers.length - 1; i >= 0; i--) if (steps.handlers[i]!()) return 'handler';
  if (steps.closeTopModal()) return 'modal';
  if (steps.canPop()) {
    steps.pop();
    return 'pop';
  }
  steps.exit();
  return 'exit';
}

// Modals the key has just been handed to, with when: one that is fading out is passed over by a second press.
const closing = new WeakMap<Element, number>();
const closingMs = 600;

/**
 * Closes the newest open modal (sheet, dialog, menu) that is visible: one inside a page covered by another page
 * stays open under it. Every modal of the kit closes on Escape, so the key is handed to it as that, and it closes
 * through its own onClose as if the user had pressed Escape.
 */
export function closeTopModal(doc: Document = document, now: number = Date.now()): boolean {
  const open = [...doc.querySelectorAll<HTMLElement>('.MuiModal-root')].filter((modal) => {
    if (modal.classList.contains('MuiModal-hidden') || modal.closest('[hidden]') !== null) return false;
    const asked = closing.get(modal);
    return asked === undefined || now - asked > closingMs;
  });
  const top = open[open.length - 1];
  if (!top) return false;
  closing.set(top, now);
  top.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', code: 'Escape', bubbles: true, cancelable: true }));
  return true;
}

export interface PoppableRouter {
  canPop(): boolean;
}

/**
 * Gives the phone's back key to the app (the native shell only; a browser's back goes through its history). A page
 * is closed by stepping the web view's history back, as the browser's Back does: the history link answers it with
 * the router's pop, and screens that watch for that (the review page) see the same event either way.
 */
export function installBackKey(router: PoppableRouter, back: () => void = () => history.back()): Unsubscribe {
  return onBackKey(() =>
    handleBackKey({
      handlers,
      closeTopModal: () => closeTopModal(),
      canPop: () => router.canPop(),
      pop: back,
      exit: () => void exitApp(),
    }),
  );
}
