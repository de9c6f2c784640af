/*
 * Checks the back key at three levels: the bare order of steps in handleBackKey with recording
 * fakes, the installed listener driven through a mocked app plugin, and closeTopModal against
 * sheets and dialogs rendered into the DOM. The mocked plugin keeps its listener and its exit
 * count in one shared object, which the shell test presses and reads. Rendered modals are removed
 * after each test, because closeTopModal searches the whole document and would find leftovers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render } from '@testing-library/react';
import Dialog from '@mui/material/Dialog';
import { useState } from 'react';
import { ModalBottomSheet } from '../app/home/modal_bottom_sheet';
import { closeTopModal, handleBackKey, installBackKey, pushBackHandler, type BackOutcome } from './back_key';

afterEach(cleanup);

// The phone's app plugin: the back key's listener is pressed by hand, and leaving the app is counted.
const app = vi.hoisted(() => {
  const state = { listener: null as (() => void) | null, exits: 0, press: () => state.listener?.() };
  return state;
});
// vi.mock is moved above the imports, so the object its factory uses has to come from vi.hoisted;
// an ordinary const would not be initialised yet.
vi.mock('@capacitor/app', () => ({
  App: {
    addListener: async (_event: string, listener: () => void) => {
      app.listener = listener;
      return { remove: async () => void (app.listener = null) };
    },
    exitApp: async () => void app.exits++,
  },
}));

describe('the order of the back key', () => {
  it.each<[string, { handler?: boolean; modal?: boolean; pushed?: boolean }, BackOutcome]>([
    ['a screen handler is asked before everything', { handler: true, modal: true, pushed: true }, 'handler'],
    ['a sheet or dialog open closes first', { modal: true, pushed: true }, 'modal'],
    ['a pushed page is popped', { pushed: true }, 'pop'],
    ['a root tab leaves the app', {}, 'exit'],
  ])('%s', (_name, open, outcome) => {
    const calls: string[] = [];
    // Handlers are asked from the end of the array, so the recording one comes before the one that
    // declines. With only modal and pushed set, calls becomes handler, modal and the result is
    // 'modal'.
    const result = handleBackKey({
      handlers: [() => false, () => (calls.push('handler'), open.handler === true)],
      closeTopModal: () => (calls.push('modal'), open.modal === true),
      canPop: () => open.pushed === true,
      pop: () => void calls.push('pop'),
      exit: () => void calls.push('exit'),
    });
    expect(result).toBe(outcome);
    // Nothing after the step that dealt with the key runs.
    expect(calls[calls.length - 1]).toBe(outcome);
  });

  it('through the shell: the newest registered handler, then the router, then leaving the app', async () => {
    (globalThis as { Capacitor?: unknown }).Capacitor = { isNativePlatform: () => true };
    const asked: string[] = [];
    // Depth 2 allows one step back: the third press lowers it to 1, canPop turns false, and the
    // fourth press leaves the app.
    const router = { depth: 2, canPop: () => router.depth > 1 };
    const stopKey = installBackKey(router, () => void (router.depth--, asked.push('history back')));
    // Registration is asynchronous; a press while app.listener is still null does nothing.
    await new Promise((r) => setTimeout(r, 0));
    const stopOuter = pushBackHandler(() => (asked.push('outer'), true));
    const stopInner = pushBackHandler(() => (asked.push('inner'), true));
    app.press();
    stopInner();
    app.press();
    stopOuter();
    app.press();
    app.press();
    await new Promise((r) => setTimeout(r, 0));
    expect(asked).toEqual(['inner', 'outer', 'history back']);
    expect(app.exits).toBe(1);
    stopKey();
    delete (globalThis as { Capacitor?: unknown }).Capacitor;
  });
});

function Screen({ dialog }: { dialog: boolean }) {
  const [sheet, setSheet] = useState(true);
  const [alert, setAlert] = useState(false);
  return (
    <div>
      {/* The dialog is asked for from inside the sheet, once the sheet is up. */}
      <button onClick={() => setAlert(dialog)}>ask</button>
      <ModalBottomSheet open={sheet} onClose={() => setSheet(false)} label="Payment">
        <p>sheet body</p>
      </ModalBottomSheet>
      <Dialog open={alert} onClose={() => setAlert(false)} aria-label="Confirm">
        <p>dialog body</p>
      </Dialog>
      <output data-testid="state">{`${sheet ? 'sheet' : ''}|${alert ? 'dialog' : ''}`}</output>
    </div>
  );
}

describe('closing the sheet or dialog on top', () => {
  const state = (view: ReturnType<typeof render>) => view.getByTestId('state').textContent;

  it('closes a dialog over a sheet first, then the sheet, then answers that nothing is open', async () => {
    const view = render(<Screen dialog />);
    await act(async () => undefined);
    await act(async () => view.getByText('ask').click());
    expect(state(view)).toBe('sheet|dialog');
    // Escape runs the dialog's onClose, so the call sits inside act to have the state change
    // rendered before it is read.
    await act(async () => void expect(closeTopModal()).toBe(true));
    expect(state(view)).toBe('sheet|');
    // While the dialog fades out it is not counted as open; the sheet closes once the dialog has gone.
    await act(async () => new Promise((r) => setTimeout(r, 400)));
    await act(async () => void expect(closeTopModal()).toBe(true));
    expect(state(view)).toBe('|');
    await act(async () => new Promise((r) => setTimeout(r, 400)));
    expect(closeTopModal()).toBe(false);
  });

  it('leaves a sheet open under a page that covers it', async () => {
    // The hidden ancestor is looked up with closest, so this holds only while the sheet is
    // rendered inside the div and not in a portal on the body.
    const view = render(
      <div hidden>
        <Screen dialog={false} />
      </div>,
    );
    await act(async () => undefined);
    expect(closeTopModal()).toBe(false);
    expect(state(view)).toBe('sheet|');
  });
});
