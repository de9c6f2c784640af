/*
 * Checks the code field from its owner's side: what is typed, pasted or set from outside, what the
 * cells then draw and when completion is reported. The field is controlled, so the tests render it
 * through a small owner that keeps the value in state. Most tests act on the one labelled input
 * and read the result from the cells or from a mock callback.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { MPinPut } from './MPinPut';
import { upperCaseFormatter } from './utils/input_formatter';
import { renderKit } from './testing/kit_render';

afterEach(() => {
  cleanup();
  // The last test installs a fake clock; left in place, it would stall the waits inside userEvent
  // in a test that runs after it.
  vi.useRealTimers();
});

/**
 * Feeds every reported change back as `value`; without that the cells would stay empty. `external`
 * adds a button that sets the value without passing through the input's change handler.
 */
function Pin({ length, onCompleted, text = false, external }: { length: number; onCompleted?: (c: string) => void; text?: boolean; external?: string }) {
  const [value, setValue] = useState('');
  return (
    <>
      <MPinPut
        aria-label="code"
        value={value}
        onChange={setValue}
        length={length}
        onCompleted={onCompleted}
        keyboardType={text ? 'text' : 'number'}
        inputFormatters={text ? [upperCaseFormatter] : undefined}
      />
      {external && <button onClick={() => setValue(external)}>fill</button>}
    </>
  );
}

/**
 * Lists the cell texts from left to right; an unfilled cell gives an empty string.
 */
function cells() {
  return Array.from(document.querySelectorAll('[data-pin-cell]')).map((c) => c.textContent);
}

describe('MPinPut', () => {
  it('calls on completed once, on the last digit', async () => {
    const completed = vi.fn();
    renderKit(<Pin length={4} onCompleted={completed} />);
    const field = screen.getByLabelText('code');
    await userEvent.type(field, '123');
    expect(completed).not.toHaveBeenCalled();
    // The 4 fills the last cell and completes the code. The 5 makes 12345, which is cut back to
    // 1234; that equals the current value, so no change is reported and the count stays at one.
    await userEvent.type(field, '45');
    expect(completed).toHaveBeenCalledTimes(1);
    expect(completed).toHaveBeenCalledWith('1234');
    expect(cells()).toEqual(['1', '2', '3', '4']);
  });

  it('takes a pasted or autofilled code whole, digits only, cut to the cell count', () => {
    const completed = vi.fn();
    renderKit(<Pin length={4} onCompleted={completed} />);
    // One change event carries the whole text, as a paste does. The Persian digits become 12345,
    // the letters, colon and space are dropped, and the cut to four cells leaves 1234.
    fireEvent.change(screen.getByLabelText('code'), { target: { value: 'کد: ۱۲۳۴۵' } });
    expect(cells()).toEqual(['1', '2', '3', '4']);
    expect(completed).toHaveBeenCalledWith('1234');
  });

  it('completes when the owner writes a whole code in', async () => {
    const completed = vi.fn();
    renderKit(<Pin length={4} onCompleted={completed} external="5678" />);
    await userEvent.click(screen.getByRole('button', { name: 'fill' }));
    expect(completed).toHaveBeenCalledWith('5678');
  });

  it('upper-cases a text code while typing', async () => {
    renderKit(<Pin length={5} text />);
    await userEvent.type(screen.getByLabelText('code'), 'abc12');
    expect(cells()).toEqual(['A', 'B', 'C', '1', '2']);
  });

  it('lays the cells out left to right, hints the one-time code and takes the focus after 200 ms', () => {
    // Must come before the render, because the focus timer starts when the field mounts.
    vi.useFakeTimers();
    renderKit(<Pin length={4} />);
    const field = screen.getByLabelText('code');
    expect(field.getAttribute('autocomplete')).toBe('one-time-code');
    expect(document.querySelector('[data-pin-cell="0"]')?.parentElement?.getAttribute('dir')).toBe('ltr');
    expect(document.activeElement).not.toBe(field);
    vi.advanceTimersByTime(200);
    expect(document.activeElement).toBe(field);
  });
});
