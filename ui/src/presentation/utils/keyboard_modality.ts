// Whether the latest interaction was by keyboard, for a control whose focus the browser always marks as
// visible (a text input) but whose ring should show only when the keyboard brought the focus there.

let byKeyboard = false;
let listening = false;

function listen(): void {
  if (listening || typeof document === 'undefined') return;
  listening = true;
  document.addEventListener('keydown', (e) => {
    if (!e.metaKey && !e.altKey && !e.ctrlKey) byKeyboard = true;
  }, true);
  document.addEventListener('pointerdown', () => (byKeyboard = false), true);
}

/** Starts listening on first use; answers whether the latest interaction was a key press. */
export function lastInteractionWasKeyboard(): boolean {
  listen();
  return byKeyboard;
}

/** Starts listening without asking, so that the first key press is seen. */
export function watchKeyboardModality(): void {
  listen();
}
