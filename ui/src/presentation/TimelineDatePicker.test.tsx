/*
 * Checks the day picker in two layers: first the function that turns a date range into days
 * grouped under month labels, then the rendered grid with its selection, disabled days and
 * keyboard movement. The current date is pinned to 12 May 2025, so the styling of today can be
 * asserted. The locale is shared by the whole module and decides the calendar used for grouping;
 * it is put back to Persian after each test, and tests that need English set it themselves.
 */
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { act, cleanup, fireEvent } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { LocaleSettings } from '../i18n/kit';
import { Date } from '../utils/date';
import { buildTimelineDays, TimelineDatePicker } from './TimelineDatePicker';
import { renderKit } from './testing/kit_render';

/**
 * Carries a time of day on purpose, to show that the listed days still start at midnight and that
 * the first day is still matched as selected.
 */
const tenMayQuarterPastTen = { year: 2025, month: 5, day: 10, hour: 10, minute: 15, weekday: 6 };
/**
 * The last date is exclusive, so the expected lists end on 30 July.
 */
const thirtyFirstJuly = new Date(2025, 7, 31);

beforeEach(() => {
  // Only the date is faked; timers stay real, so the delays of user-event run out by themselves.
  vi.useFakeTimers({ toFake: ['Date'] });
  // The imported Date hides the built-in one, which is therefore reached through globalThis; its
  // months count from zero, so 4 is May, while the imported class counts from one.
  vi.setSystemTime(new globalThis.Date(2025, 4, 12, 9, 0));
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
  act(() => void LocaleSettings.setLocale('faIr'));
});

/**
 * Reduces each group to label, number of days, first and last day; an empty group would throw
 * here.
 */
function summary(groups: Map<string, Date[]>) {
  return [...groups].map(([label, days]) => [label, days.length, days[0]!.toIso8601String(), days.at(-1)!.toIso8601String()]);
}

describe('buildTimelineDays', () => {
  it('lists midnight days up to the last date, grouped by month in order (English)', () => {
    act(() => void LocaleSettings.setLocale('en'));
    const groups = buildTimelineDays(tenMayQuarterPastTen, thirtyFirstJuly);
    expect(summary(groups)).toEqual([
      ['May', 22, '2025-05-10', '2025-05-31'],
      ['June', 30, '2025-06-01', '2025-06-30'],
      ['July', 30, '2025-07-01', '2025-07-30'],
    ]);
    expect([...groups.values()].flat().every((d) => d.hour === 0 && d.minute === 0)).toBe(true);
  });

  it('groups by Jalali month in Persian', () => {
    // Runs in the Persian locale; the groups add up to 12 + 31 + 31 + 8 = 82 days, the same as 22
    // + 30 + 30 in English.
    const groups = buildTimelineDays(tenMayQuarterPastTen, thirtyFirstJuly);
    expect(summary(groups)).toEqual([
      ['اردیبهشت', 12, '2025-05-10', '2025-05-21'],
      ['خرداد', 31, '2025-05-22', '2025-06-21'],
      ['تیر', 31, '2025-06-22', '2025-07-22'],
      ['مرداد', 8, '2025-07-23', '2025-07-30'],
    ]);
  });

  it('adds a month label met again a year later to its first group, and gives nothing for a reversed range', () => {
    act(() => void LocaleSettings.setLocale('en'));
    const groups = buildTimelineDays(new Date(2025, 1, 15), new Date(2026, 2, 1));
    expect([...groups.keys()][0]).toBe('January');
    // 15 to 31 January 2025 gives 17 days and January 2026 adds 31 under the same label; 1
    // February 2026 is excluded, so twelve labels remain.
    expect(groups.get('January')).toHaveLength(17 + 31);
    expect(groups.size).toBe(12);
    expect(buildTimelineDays(new Date(2025, 3, 1), new Date(2025, 2, 1)).size).toBe(0);
  });
});

/**
 * Gives null for a day that is not drawn, despite the cast, so a wrong date fails at its first
 * use.
 */
function cell(iso: string) {
  return document.querySelector(`[data-day="${iso}"]`) as HTMLButtonElement;
}

describe('TimelineDatePicker', () => {
  it('draws the first day selected when nothing is selected, and reports a tapped day at midnight', async () => {
    const onDateChange = vi.fn();
    renderKit(<TimelineDatePicker firstDate={tenMayQuarterPastTen} lastDate={thirtyFirstJuly} onDateChange={onDateChange} />);
    expect(cell('2025-05-10').getAttribute('aria-pressed')).toBe('true');
    expect(document.querySelectorAll('[aria-pressed="true"]')).toHaveLength(1);
    await userEvent.click(cell('2025-06-03'));
    expect(onDateChange).toHaveBeenCalledTimes(1);
    const day = onDateChange.mock.calls[0]![0] as Date;
    expect([day.toIso8601String(), day.hour, day.minute]).toEqual(['2025-06-03', 0, 0]);
    // The picker keeps the owner's selection until it is redrawn with a new one.
    expect(cell('2025-06-03').getAttribute('aria-pressed')).toBe('false');
  });

  it('draws a selected day that is also disabled as disabled, and ignores taps on it', async () => {
    const onDateChange = vi.fn();
    // A disabled date counts for its whole day: 15:40 on the 14th still disables the cell that
    // stands for midnight.
    const disabled = [{ year: 2025, month: 5, day: 14, hour: 15, minute: 40 }, { year: 2025, month: 5, day: 12 }];
    renderKit(
      <TimelineDatePicker
        selectedDate={new Date(2025, 5, 14)}
        firstDate={tenMayQuarterPastTen}
        lastDate={thirtyFirstJuly}
        disabledDates={disabled}
        onDateChange={onDateChange}
      />,
    );
    const selectedAndDisabled = cell('2025-05-14');
    expect(selectedAndDisabled.disabled).toBe(true);
    expect(getComputedStyle(selectedAndDisabled).backgroundColor).toMatch(/e8e9f1|232, 233, 241/i);
    fireEvent.click(selectedAndDisabled);
    expect(onDateChange).not.toHaveBeenCalled();
    // Today (12 May) is disabled here: no dark border.
    expect(getComputedStyle(cell('2025-05-12')).borderStyle).not.toBe('solid');
  });

  it('is one tab stop whose arrow keys follow the reading direction past days that cannot be chosen', async () => {
    // The direction is set on the document root, outside what cleanup removes, so it is taken off
    // again even when the test fails.
    document.documentElement.dir = 'rtl';
    onTestFinished(() => void document.documentElement.removeAttribute('dir'));
    const user = userEvent.setup();
    renderKit(
      <>
        <button type="button">before</button>
        <TimelineDatePicker
          selectedDate={new Date(2025, 5, 14)}
          firstDate={tenMayQuarterPastTen}
          lastDate={thirtyFirstJuly}
          disabledDates={[{ year: 2025, month: 5, day: 15 }]}
          onDateChange={() => {}}
        />
        <button type="button">after</button>
      </>,
    );
    const focusedDay = () => document.activeElement?.getAttribute('data-day');
    // Clicking the first button puts the focus just before the picker, so the next Tab shows which
    // day is its tab stop: the selected one.
    await user.click(document.querySelector('button') as HTMLElement);
    await user.tab();
    expect(focusedDay()).toBe('2025-05-14');
    // Right to left: the left arrow is the next day; the 15th cannot be chosen and is passed over.
    await user.keyboard('{ArrowLeft}');
    expect(focusedDay()).toBe('2025-05-16');
    await user.keyboard('{ArrowRight}');
    expect(focusedDay()).toBe('2025-05-14');
    // Down one row (four columns here).
    await user.keyboard('{ArrowDown}');
    expect(focusedDay()).toBe('2025-05-18');
    await user.keyboard('{End}');
    expect(focusedDay()).toBe('2025-07-30');
    // At the last day the next-day arrow stays put instead of wrapping round.
    await user.keyboard('{ArrowLeft}');
    expect(focusedDay()).toBe('2025-07-30');
    await user.keyboard('{Home}');
    expect(focusedDay()).toBe('2025-05-10');
    await user.tab();
    expect(document.activeElement?.textContent).toBe('after');
    await user.tab({ shift: true });
    // The tab stop has moved with the focus: coming back lands on the day last visited, not on the
    // selected 14th.
    expect(focusedDay()).toBe('2025-05-10');
  });

  it('gives today the dark border', () => {
    renderKit(<TimelineDatePicker firstDate={tenMayQuarterPastTen} lastDate={thirtyFirstJuly} onDateChange={() => {}} />);
    expect(getComputedStyle(cell('2025-05-12')).border).toMatch(/1943c2|25, 67, 194/i);
    // The day after today serves as the contrast, showing that the colour marks today and not
    // every cell.
    expect(getComputedStyle(cell('2025-05-13')).border).not.toMatch(/1943c2|25, 67, 194/i);
  });
});
