/*
 * Checks what stands in the phone field after typing, pasting and autofill. Each case edits a
 * rendered field and compares its final value, so normalising, digit filtering and the length
 * limit are tested together.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, fireEvent, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { PhoneField } from './PhoneField';
import { renderKit } from './testing/kit_render';

afterEach(cleanup);

/**
 * Holds the value as an owner would, since PhoneField shows only the value passed to it. The value
 * "0" stands for a rejected number, to bring up the error text.
 */
function Phone({ initial = '' }: { initial?: string }) {
  const [value, setValue] = useState(initial);
  return <PhoneField value={value} onChange={setValue} errorText={value === '0' ? 'Invalid phone number' : undefined} />;
}

describe('PhoneField', () => {
  it('keeps eleven characters when a twelfth is typed', async () => {
    renderKit(<Phone />);
    const field = screen.getByRole('textbox', { name: 'شماره موبایل، مثال: ۰۹۱۲۳۴۵۶۷۸۹' }) as HTMLInputElement;
    await userEvent.type(field, '091234567890');
    expect(field.value).toBe('09123456789');
  });

  // A refused edit leaves the previous value. The twelve-digit paste fits no mobile number
  // pattern, so it reaches the length limit unchanged and "0912" stays.
  it.each([
    ['a paste that would make twelve is refused whole', '0912', '091234567890', '0912'],
    ['Persian digits become ASCII', '', '۰۹۱۲', '0912'],
    ['letters are refused', '0912', '0912a', '0912'],
  ])('%s', (_, initial, typed, expected) => {
    renderKit(<Phone initial={initial} />);
    const field = screen.getByRole('textbox') as HTMLInputElement;
    fireEvent.change(field, { target: { value: typed } });
    expect(field.value).toBe(expected);
  });

  // One change event on an empty field adds many characters at once, which is what makes
  // PhoneField normalise the text. For "989123456789" the leading 98 is dropped, as a 9 and nine
  // more digits follow, and a 0 is put in front. "0912 345 67" is too short to match and only
  // loses its blanks.
  it.each([
    ['+98 912 345 6789', '09123456789'],
    ['0098-912-345-6789', '09123456789'],
    ['  0912 345 6789 ', '09123456789'],
    ['989123456789', '09123456789'],
    ['(0912) 345-67-89', '09123456789'],
    ['9123456789', '09123456789'],
    ['+۹۸ ۹۱۲ ۳۴۵ ۶۷۸۹', '09123456789'],
    ['0912 345 67', '091234567'],
    ['+44 20 7946 0958', ''],
    ['call 0912', ''],
  ])('a pasted or autofilled %j stands as %j', (pasted, expected) => {
    renderKit(<Phone />);
    const field = screen.getByRole('textbox') as HTMLInputElement;
    fireEvent.change(field, { target: { value: pasted } });
    expect(field.value).toBe(expected);
  });

  it('typing one digit at a time is never rewritten', async () => {
    renderKit(<Phone />);
    const field = screen.getByRole('textbox') as HTMLInputElement;
    // Each keystroke adds one character, so the paste handling never runs and the leading 98
    // stays.
    await userEvent.type(field, '98912');
    expect(field.value).toBe('98912');
  });

  it('shows the error text it is given', async () => {
    renderKit(<Phone initial="0" />);
    expect(screen.getByText('Invalid phone number')).toBeTruthy();
    expect(screen.getByRole('textbox').getAttribute('aria-invalid')).toBe('true');
  });
});
