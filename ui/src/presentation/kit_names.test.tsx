// What assistive technology hears from the kit's controls, in the app's language.
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { StrictMode, useState } from 'react';
import { LocaleSettings } from '../i18n/kit';
import { LabelRatingField } from './LabelRatingField';
import { MAlertDialog } from './MAlertDialog';
import { MFilledButton } from './MFilledButton';
import { MImageCropper } from './pages/image_cropper/MImageCropper';
import { MPinPut } from './MPinPut';
import { KitFrame, renderKit } from './testing/kit_render';

// The locale is shared by the tests, so it goes back to Persian after each one; the stars test
// starts from that. `void` drops what setLocale returns, so `act` gets no promise and stays
// synchronous.
afterEach(() => {
  cleanup();
  act(() => void LocaleSettings.setLocale('faIr'));
});

describe('names', () => {
  // The second row gives both a label and children, which pins that the label wins.
  it.each([
    ['its children', <MFilledButton loading>Log in</MFilledButton>, 'Log in'],
    ['its label', <MFilledButton loading label="Pay 120,000">ignored</MFilledButton>, 'Pay 120,000'],
    ['"Loading" without either', <MFilledButton loading />, 'Loading'],
  ])('a busy button keeps %s as its name and says it is busy', (_, button, name) => {
    act(() => void LocaleSettings.setLocale('en'));
    renderKit(button);
    const shown = screen.getByRole('button', { name });
    expect(shown.getAttribute('aria-busy')).toBe('true');
    // The loader inside is not a second, unnamed progress bar.
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  // No locale is set first, so the names start out in Persian; switching while the field is
  // mounted shows that they follow without another render call.
  it('names the stars by their count in the app language', async () => {
    renderKit(<LabelRatingField label="امتیاز" onChange={() => {}} />);
    expect(screen.getAllByRole('radio').map((r) => r.getAttribute('aria-label'))).toEqual(['۱ ستاره', '۲ ستاره', '۳ ستاره', '۴ ستاره', '۵ ستاره']);
    act(() => void LocaleSettings.setLocale('en'));
    await userEvent.click(screen.getByRole('radio', { name: '4 stars' }));
    expect(screen.getByRole('radio', { checked: true }).getAttribute('aria-label')).toBe('4 stars');
    // A string name must match in full, so "1 stars" would not pass for the singular.
    expect(screen.getByRole('radio', { name: '1 star' })).toBeTruthy();
  });

  it('tells which code cell the next character goes into', async () => {
    // MPinPut takes its value from outside, so this wrapper has to keep what is typed and pass it
    // back.
    function Pin() {
      const [value, setValue] = useState('');
      return <MPinPut value={value} onChange={setValue} length={4} />;
    }
    act(() => void LocaleSettings.setLocale('en'));
    renderKit(<Pin />);
    const field = screen.getByRole('textbox', { name: 'Code' });
    expect(field.getAttribute('aria-describedby')).toBeTruthy();
    const description = () => document.getElementById(field.getAttribute('aria-describedby')!)?.textContent;
    expect(description()).toBe('Digit 1 of 4');
    await userEvent.type(field, '12');
    // Two characters are in, so the next one goes into the third cell.
    expect(description()).toBe('Digit 3 of 4');
  });

  it('rings the cell being typed into when the keyboard brings the focus, not when the field takes it by itself', async () => {
    function Pin() {
      const [value, setValue] = useState('');
      return <MPinPut value={value} onChange={setValue} length={4} />;
    }
    const user = userEvent.setup();
    renderKit(
      <>
        <button type="button">before</button>
        <Pin />
      </>,
    );
    const cell = () => document.querySelector('[data-pin-cell="0"]') as HTMLElement;
    // After a click elsewhere the field takes the focus back by itself, which is the case that
    // must show no ring.
    await user.click(screen.getByRole('button', { name: 'before' }));
    await waitFor(() => expect(document.activeElement?.tagName).toBe('INPUT'));
    expect(getComputedStyle(cell()).outlineStyle).not.toBe('solid');
    // Shift+Tab leaves the field backwards and Tab enters it again, so this time the focus comes
    // from the keyboard.
    await user.tab({ shift: true });
    await user.tab();
    expect(getComputedStyle(cell()).outlineStyle).toBe('solid');
  });
});

describe('kit layers', () => {
  it('the confirmation dialog is named by its title and gives the focus back to its opener', async () => {
    renderKit(
      <button type="button" onClick={() => void MAlertDialog.show('Log out', 'Are you sure?', 'Log out')}>
        open
      </button>,
    );
    const opener = screen.getByRole('button', { name: 'open' });
    await userEvent.click(opener);
    // The opener's third argument repeats the title text, so the dialog is looked up by role as
    // well as name.
    const dialog = await screen.findByRole('dialog', { name: 'Log out' });
    await waitFor(() => expect(dialog.contains(document.activeElement)).toBe(true));
    await userEvent.keyboard('{Escape}');
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(document.activeElement).toBe(opener);
  });

  it('the cropper is named, takes the focus, keeps Tab inside, closes on Escape and gives the focus back', async () => {
    act(() => void LocaleSettings.setLocale('en'));
    // Strict mode runs the focus effect, its cleanup (which gives the focus back) and the effect again.
    render(
      <button type="button" onClick={() => MImageCropper.show(new Blob(['x'], { type: 'image/png' }), () => {})}>
        photo
      </button>,
      {
        // `show` returns without doing anything while scaffoldMessengerKey.current is null, so the
        // click opens a layer only with a messenger host mounted.
        wrapper: ({ children }) => (
          <StrictMode>
            <KitFrame>{children}</KitFrame>
          </StrictMode>
        ),
      },
    );
    const opener = screen.getByRole('button', { name: 'photo' });
    await userEvent.click(opener);
    const layer = await screen.findByRole('dialog', { name: 'Crop photo' });
    // The layer has tabIndex -1: code can focus it, but it is no tab stop itself, and the next Tab
    // moves on to Close.
    expect(document.activeElement).toBe(layer);
    const buttons = ['Close', 'OK', 'Cancel'].map((name) => screen.getByRole('button', { name }));
    await userEvent.tab();
    expect(document.activeElement).toBe(buttons[0]);
    // Jumps straight to the last button, so the wrap back to Close is tested without counting the
    // stops in between.
    buttons[2]!.focus();
    await userEvent.tab();
    expect(document.activeElement).toBe(buttons[0]);
    // Escape runs the same onClose as the close cross, and the layer must be gone once the key is
    // handled, with no waiting.
    await userEvent.keyboard('{Escape}');
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(document.activeElement).toBe(opener);
  });
});
