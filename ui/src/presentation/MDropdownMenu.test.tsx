/*
 * Checks the two choice controls through rendered roles and text. The drop-down tests follow one
 * choice from hint and error to the reported value, then a preset start; the radio test compares
 * two tiles sharing a group value. Each test renders afresh and passes a spy where it needs to see
 * what is reported.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { LabelDropdownMenu } from './LabelDropdownMenu';
import { MRadioListTile } from './MRadioListTile';
import { renderKit } from './testing/kit_render';

// Unmounts between tests; a combobox left behind would make the single-match role queries throw.
afterEach(cleanup);

const genders = [
  { value: 'm', label: 'Male' },
  { value: 'f', label: 'Female' },
];

describe('LabelDropdownMenu', () => {
  it('shows the hint and the error until an entry is chosen, then reports the entry value', async () => {
    const onSelected = vi.fn();
    renderKit(<LabelDropdownMenu label="Gender" hintText="Gender" entries={genders} onSelected={onSelected} errorText="Select an option" />);
    expect(screen.getByText('Select an option')).toBeTruthy();
    // The name is anchored only at its start, so text after the label is accepted.
    await userEvent.click(screen.getByRole('combobox', { name: /^Gender/ }));
    await userEvent.click(await screen.findByRole('option', { name: 'Female' }));
    expect(onSelected).toHaveBeenCalledWith('f');
    // No new props are passed after the click, so this text comes from the component's own state.
    expect(screen.getByRole('combobox').textContent).toBe('Female');
  });

  it('starts from the initial selection', () => {
    renderKit(<LabelDropdownMenu label="Gender" entries={genders} initialSelection="m" />);
    expect(screen.getByRole('combobox').textContent).toBe('Male');
  });
});

describe('MRadioListTile', () => {
  it('is checked when its value is the group value and reports its value when tapped', async () => {
    const onChanged = vi.fn();
    renderKit(
      <div role="radiogroup">
        <MRadioListTile value={10} groupValue={20} onChanged={onChanged} title="Cash" subtitle="Pay on site" />
        <MRadioListTile value={20} groupValue={20} onChanged={onChanged} title="Wallet" />
      </div>,
    );
    // Matches come in document order, so the first radio is the tile with value 10.
    const [cash, wallet] = screen.getAllByRole('radio');
    expect([cash!.getAttribute('aria-checked'), wallet!.getAttribute('aria-checked')]).toEqual(['false', 'true']);
    await userEvent.click(cash!);
    expect(onChanged).toHaveBeenCalledWith(10);
  });
});
