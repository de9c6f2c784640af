/*
 * Drives the date picker field inside a small stateful parent, with the real calendar dialog
 * opened from it. A click or key on the field opens the dialog, and a chosen day travels back
 * through the change callback into the parent's state. The tests read the result in two places:
 * the Jalali text in the field and an ISO date printed beside it. The display language outlives a
 * render, so it is put back after each test.
 */
import { afterEach, beforeAll, describe, expect, it, onTestFinished } from 'vitest';
import { act, cleanup, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { LocaleSettings } from '../i18n/kit';
import { Date } from '../utils/date';
import { LabelDatePickerField } from './LabelDatePickerField';
import { renderKit } from './testing/kit_render';

// The calendar is loaded on demand and opens and closes with a transition: on a busy machine either can take
// longer than the testing library's default second, so the waits below allow for it and the module is loaded first.
const patience = { timeout: 15_000 };
beforeAll(async () => {
  await import('./JalaliCalendarDialog');
});

// Unmounting comes first, so the finished test's tree does not redraw when the language goes back.
// Later tests look for Persian names such as 'لغو', so an 'en' left over would break them.
afterEach(() => {
  cleanup();
  act(() => void LocaleSettings.setLocale('faIr'));
});

/**
 * Owns the value as a real parent would. `Date` is the imported class, not the global one, and its
 * months count from 1: (1999, 7, 31) prints as 1999-07-31.
 */
function Birthday({ initial = new Date(1999, 7, 31) }: { initial?: Date }) {
  const [value, setValue] = useState<Date | null>(initial);
  return (
    <>
      <LabelDatePickerField
        label="Birthday"
        hint="Choose a date"
        initialDate={initial}
        firstDate={new Date(1950, 1, 1)}
        lastDate={new Date(2020, 1, 1)}
        value={value}
        onChange={setValue}
      />
      <output data-testid="holder">{value?.toIso8601String() ?? 'none'}</output>
    </>
  );
}

const shown = () => document.querySelector('[data-field-text]')?.textContent;
const holder = () => screen.getByTestId('holder').textContent;

/**
 * The name is matched by its start only, because the shown and spoken day follow the label. The
 * second wait is for a day cell, which choosing a day relies on.
 */
async function openCalendar() {
  await userEvent.click(screen.getByRole('button', { name: /^Birthday/ }));
  const dialog = await screen.findByRole('dialog', {}, patience);
  await waitFor(() => expect(dialog.querySelector('[data-jalali-day]')).not.toBeNull(), patience);
  return dialog;
}

async function chooseJalaliDay(dialog: HTMLElement, day: number) {
  await userEvent.click(dialog.querySelector(`[data-jalali-day="${day}"]`) as HTMLElement);
}

describe('DatePickerField', () => {
  it('shows the value as Persian-digit Jalali text in either language', () => {
    renderKit(<Birthday />);
    expect(shown()).toBe('۱۳۷۸/۰۵/۰۹');
    act(() => void LocaleSettings.setLocale('en'));
    expect(shown()).toBe('۱۳۷۸/۰۵/۰۹');
  });

  it('is one control named by its label and the chosen day in the display language', () => {
    renderKit(<Birthday />);
    // The name joins three referenced parts: label, shown text and the day in words. The last sits
    // in a hidden element, which still counts when referenced through aria-labelledby.
    const field = screen.getByRole('button', { name: 'Birthday ۱۳۷۸/۰۵/۰۹ ۹ مرداد ۱۳۷۸' });
    // No input inside the field's button.
    expect(field.querySelector('input, textarea, [tabindex]:not([tabindex="-1"])')).toBeNull();
    act(() => void LocaleSettings.setLocale('en'));
    // `toBe(field)` demands the same element, so the language switch has to update the button in
    // place.
    expect(screen.getByRole('button', { name: 'Birthday ۱۳۷۸/۰۵/۰۹ 9 Mordad 1378' })).toBe(field);
  });

  it('lays the month out in rows of named day cells, moves by arrow keys in the reading direction, and gives the focus back on close', async () => {
    // The app lays every screen out right to left (the calendar opens in a layer on the document's body).
    document.documentElement.dir = 'rtl';
    // Registered before rendering, so the direction is removed even when an assertion below fails
    // and does not leak into later tests.
    onTestFinished(() => void document.documentElement.removeAttribute('dir'));
    renderKit(<Birthday />);
    const field = screen.getByRole('button', { name: /^Birthday/ });
    field.focus();
    await userEvent.keyboard('{Enter}');
    const dialog = await screen.findByRole('dialog', { name: 'تقویم' }, patience);
    const grid = await within(dialog).findByRole('grid', {}, patience);
    // Blanks and days make 6 + 31 = 37 cells: five full weeks and a last row of 2, which is not
    // padded.
    const rows = within(grid).getAllByRole('row');
    // Mordad 1378 starts on a Friday, the last column: a head row, six leading blanks and 31 days in six weeks.
    expect(rows.map((r) => r.querySelectorAll('[role="gridcell"], [role="columnheader"]').length)).toEqual([7, 7, 7, 7, 7, 7, 2]);
    const chosen = within(grid).getByRole('gridcell', { name: '۹ مرداد ۱۳۷۸' });
    expect(chosen.getAttribute('aria-selected')).toBe('true');
    // Focus starts on the chosen day, the only tab stop of the month.
    await waitFor(() => expect(document.activeElement).toBe(chosen), patience);
    expect(grid.querySelectorAll('[tabindex="0"]')).toHaveLength(1);
    // Right to left: the left arrow goes on to the next day, down a week.
    await userEvent.keyboard('{ArrowLeft}');
    expect(document.activeElement?.getAttribute('aria-label')).toBe('۱۰ مرداد ۱۳۷۸');
    // Down a week from 10 is 17, then the right arrow steps back a day to 16.
    await userEvent.keyboard('{ArrowDown}{ArrowRight}');
    expect(document.activeElement?.getAttribute('aria-label')).toBe('۱۶ مرداد ۱۳۷۸');
    // End goes to the last day of the month, not of the week; Enter then chooses it, and 31 Mordad
    // is 22 August 1999.
    await userEvent.keyboard('{End}');
    expect(document.activeElement?.getAttribute('aria-label')).toBe('۳۱ مرداد ۱۳۷۸');
    await userEvent.keyboard('{Enter}');
    expect(holder()).toBe('1999-08-22');
    await userEvent.keyboard('{Escape}');
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull(), patience);
    expect(document.activeElement).toBe(field);
  });

  it('opens at the value\u2019s Jalali month and writes each chosen day into the holder at once', async () => {
    renderKit(<Birthday />);
    const dialog = await openCalendar();
    expect(within(dialog).getByRole('grid').getAttribute('aria-label')).toBe('مرداد ۱۳۷۸');
    await chooseJalaliDay(dialog, 20);
    // 1378/05/20 is 11 August 1999.
    expect(holder()).toBe('1999-08-11');
    expect(shown()).toBe('۱۳۷۸/۰۵/۲۰');
  });

  // Both days reach the holder as they are chosen, so Cancel has to go back past day 3 to the
  // value remembered on opening.
  it('puts the earlier value back on Cancel', async () => {
    renderKit(<Birthday />);
    const dialog = await openCalendar();
    await chooseJalaliDay(dialog, 3);
    await chooseJalaliDay(dialog, 4);
    await userEvent.click(within(dialog).getByRole('button', { name: 'لغو' }));
    expect(holder()).toBe('1999-07-31');
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull(), patience);
  });

  // Each row brings its own way of closing. Neither touches the value, so day 4 stays: 1 Mordad is
  // 23 July, which makes it 26 July 1999.
  it.each([
    ['OK', async (dialog: HTMLElement) => userEvent.click(within(dialog).getByRole('button', { name: 'حله' }))],
    ['a tap outside', async () => userEvent.click(document.querySelector('.MuiBackdrop-root') as HTMLElement)],
  ])('keeps the last of two chosen days after %s', async (_, close) => {
    renderKit(<Birthday />);
    const dialog = await openCalendar();
    await chooseJalaliDay(dialog, 3);
    await chooseJalaliDay(dialog, 4);
    await close(dialog);
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull(), patience);
    expect(holder()).toBe('1999-07-26');
  });

  // The start value, 1398/10/04, lies in range, so the calendar opens at its month. The last date
  // itself can still be chosen. Picking a year keeps the month, hence Dey 1370 and then Azar of
  // the same year.
  it('moves between months and years and never offers days outside the range', async () => {
    renderKit(<Birthday initial={new Date(2019, 12, 25)} />);
    const dialog = await openCalendar();
    // 2020-01-01 is 1398/10/11: the eleventh of Dey is the last day on offer.
    expect(within(dialog).getByRole('grid').getAttribute('aria-label')).toBe('دی ۱۳۹۸');
    expect((dialog.querySelector('[data-jalali-day="11"]') as HTMLButtonElement).disabled).toBe(false);
    expect((dialog.querySelector('[data-jalali-day="12"]') as HTMLButtonElement).disabled).toBe(true);
    expect((within(dialog).getByRole('button', { name: 'ماه بعد' }) as HTMLButtonElement).disabled).toBe(true);
    await userEvent.click(within(dialog).getByRole('button', { name: 'دی ۱۳۹۸' }));
    await userEvent.click(within(dialog).getByRole('option', { name: '۱۳۷۰' }));
    expect(within(dialog).getByRole('grid').getAttribute('aria-label')).toBe('دی ۱۳۷۰');
    await userEvent.click(within(dialog).getByRole('button', { name: 'ماه قبل' }));
    expect(within(dialog).getByRole('grid').getAttribute('aria-label')).toBe('اذر ۱۳۷۰');
  });
});
