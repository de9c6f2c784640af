/*
 * Exercises MAlertDialog.show through the rendered dialog, checking both what its promise resolves
 * to and whether the action ran. A shared helper mounts the kit and opens the dialog, then hands
 * back the pending promise, so each test can press a button or dismiss before awaiting the result.
 * The last test covers the button and image options.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MAlertDialog, MAlertDialogStyle } from './MAlertDialog';
import { renderKit } from './testing/kit_render';

afterEach(cleanup);

/**
 * The kit is rendered first because show resolves at once with undefined when no message area is
 * mounted. The options type is taken from show's fourth parameter, so it follows any change there.
 */
function open<T>(options: Parameters<typeof MAlertDialog.show<T>>[3] = {}) {
  renderKit(<div />);
  // The assertion mark tells TypeScript the variable is set: act runs its callback synchronously,
  // before the return.
  let result!: Promise<T | undefined>;
  act(() => {
    result = MAlertDialog.show<T>('Log out', 'Are you sure?', 'Log out', options);
  });
  return result;
}

describe('MAlertDialog.show', () => {
  it('completes with what onActionPressed returns after the action button', async () => {
    const action = vi.fn(async () => 'removed');
    const result = open({ onActionPressed: action });
    const dialog = await screen.findByRole('dialog');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Log out' }));
    await expect(result).resolves.toBe('removed');
    expect(action).toHaveBeenCalledTimes(1);
    // Needs waiting for, because the promise resolves as soon as closing starts while the dialog
    // stays in the DOM until its exit transition ends.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  it.each([
    ['the cancel button', async () => userEvent.click(screen.getByRole('button', { name: 'لغو' }))],
    ['a tap outside', async () => userEvent.click(document.querySelector('.MuiBackdrop-root') as HTMLElement)],
    ['Escape', async () => userEvent.keyboard('{Escape}')],
  ])('completes with nothing and never runs the action after %s', async (_, dismiss) => {
    const action = vi.fn(() => 'ran');
    const result = open({ onActionPressed: action });
    await screen.findByRole('dialog');
    await dismiss();
    // Awaiting the result first gives a wrongly started action the chance to run before the next
    // check.
    await expect(result).resolves.toBeUndefined();
    expect(action).not.toHaveBeenCalled();
  });

  it('completes with nothing after the action button when no action was given', async () => {
    const result = open<string>();
    await userEvent.click(await screen.findByRole('button', { name: 'Log out' }));
    await expect(result).resolves.toBeUndefined();
  });

  it('shows only the action button when cancel is disabled, and the given cancel text otherwise', async () => {
    void open({ cancelButtonEnabled: false, dialogStyle: MAlertDialogStyle.error });
    const dialog = await screen.findByRole('dialog');
    // Comparing the full list of labels also proves that no cancel button is present.
    expect(within(dialog).getAllByRole('button').map((b) => b.textContent)).toEqual(['Log out']);
    // Removes the first dialog, which was never closed, so that the next findByRole matches a
    // single one.
    cleanup();
    void open({ cancelText: 'Nevermind', imageUrl: 'https://example.test/p.png' });
    const second = await screen.findByRole('dialog');
    expect(within(second).getAllByRole('button').map((b) => b.textContent)).toEqual(['Nevermind', 'Log out']);
    expect(second.querySelector('img')?.getAttribute('src')).toBe('https://example.test/p.png');
  });
});
