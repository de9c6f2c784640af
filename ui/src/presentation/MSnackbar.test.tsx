/*
 * Drives fShowSnackbar through the rendered message area and reads the result from the DOM. The
 * cases cover the fallback text, the queue with its timing, and a call made while nothing is
 * mounted to show it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { LocaleSettings } from '../i18n/kit';
import { fShowSnackbar, MSnackbarState } from './MSnackbar';
import { scaffoldMessengerKey } from './messenger';
import { renderKit } from './testing/kit_render';

afterEach(() => {
  cleanup();
  vi.useRealTimers();
  // The locale is module-wide state that outlives a render, so the English set in a test has to be
  // undone here.
  void LocaleSettings.setLocale('faIr');
});

describe('fShowSnackbar', () => {
  it('falls back to the failure text of the current language', () => {
    renderKit(<div />);
    void LocaleSettings.setLocale('en');
    act(() => fShowSnackbar(MSnackbarState.error));
    expect(screen.getByText('Something went wrong. Please try again.')).toBeTruthy();
  });

  it('shows the given message in the state look, queued bars one after the other for 3 s each', () => {
    vi.useFakeTimers();
    renderKit(<div />);
    act(() => {
      fShowSnackbar(MSnackbarState.success, { message: 'first' });
      fShowSnackbar(MSnackbarState.error, { message: 'second' });
    });
    expect(screen.getByText('first').closest('[data-snackbar-state]')?.getAttribute('data-snackbar-state')).toBe('success');
    expect(screen.queryByText('second')).toBeNull();
    // Two separate advances are needed: the second bar's timer starts only once the first act has
    // re-rendered with that bar at the head of the queue.
    act(() => vi.advanceTimersByTime(3000));
    expect(screen.queryByText('first')).toBeNull();
    expect(screen.getByText('second')).toBeTruthy();
    act(() => vi.advanceTimersByTime(3000));
    expect(screen.queryByText('second')).toBeNull();
  });

  it('does nothing while no message area is mounted', () => {
    // Plain render mounts no message area, unlike renderKit, so the messenger key stays null.
    render(<div />);
    expect(scaffoldMessengerKey.current).toBeNull();
    expect(() => fShowSnackbar(MSnackbarState.error, { message: 'lost' })).not.toThrow();
    expect(screen.queryByText('lost')).toBeNull();
  });
});
