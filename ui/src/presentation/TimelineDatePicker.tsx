/*
 * Lays out a date range as a scrolling grid of day buttons under month headings and hands the
 * tapped day to the owner. The days are rebuilt from the two range dates on each render, then
 * flattened into one list for the arrow keys to walk. A day's ISO string ties the parts together:
 * it is the React key, the `data-day` attribute that keyboard moves look up, and the value
 * remembered as focused. The selection itself comes in as a prop.
 */
import { useLayoutEffect, useRef, useState, type KeyboardEvent } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { useKitLocale } from '../i18n/kit';
import { MColors } from '../theme/colors';
import { borderRadius16 } from '../theme/theme';
import { Date, type DateTimeFields } from '../utils/date';
import { MDateFormatter } from '../utils/formatters';
import { kitColors } from './utils/kit_colors';
import { compareDays, isSameDay, nextDay, today } from './utils/dates';
import { animateScrollTop, easeInOut } from './utils/scroll';

type DayFields = Pick<DateTimeFields, 'year' | 'month' | 'day'>;

export interface EdgeInsets {
  start?: number;
  top?: number;
  end?: number;
  bottom?: number;
}

export interface TimelineDatePickerProps {
  /**
   * Null or absent shows the first date as selected instead.
   */
  selectedDate?: DayFields | null;
  firstDate: DayFields;
  /** The list stops before this day. */
  lastDate: DayFields;
  /** Called with the tapped day at midnight; the owner redraws the picker with it as the selected date. */
  onDateChange: (day: Date) => void;
  disabledDates?: readonly DayFields[] | null;
  padding?: EdgeInsets;
}

/**
 * The days from the first date up to (not including) the last date, grouped by their month label in the order
 * the labels first occur; a label met again later (a range over a year) adds to its earlier group.
 * A last date on or before the first date gives no days.
 */
export function buildTimelineDays(firstDate: DayFields, lastDate: DayFields): Map<string, Date[]> {
  const groups = new Map<string, Date[]>();
  // The strict comparison leaves the end out: from 1 May to 4 May gives the 1st, 2nd and 3rd.
  for (let day = Date.fromDatetime(firstDate); compareDays(day, lastDate) < 0; day = nextDay(day)) {
    const label = MDateFormatter.month(day);
    const group = groups.get(label);
    if (group) group.push(day);
    else groups.set(label, [day]);
  }
  return groups;
}

const maxCellWidth = 96;
const cellHeight = 98;

interface DayCellProps {
  day: Date;
  selected: boolean;
  disabled: boolean;
  isToday: boolean;
  /** The day strip's one tab stop. */
  tabStop: boolean;
  onTap: (el: HTMLElement) => void;
  onFocus: () => void;
}

function DayCell({ day, selected, disabled, isToday, tabStop, onTap, onFocus }: DayCellProps) {
  const fill = disabled ? kitColors.disabledDayFill : selected ? MColors.hDarkest : '#ffffff';
  const text = disabled ? kitColors.disabledDayText : selected ? '#ffffff' : '#000000';
  const border = disabled ? 'none' : `1px solid ${isToday ? MColors.hDarkest : 'rgba(0, 0, 0, 0.1)'}`;
  return (
    <Box sx={{ p: '4px', height: cellHeight, boxSizing: 'border-box' }}>
      <ButtonBase
        disabled={disabled}
        aria-pressed={selected}
        aria-current={isToday ? 'date' : undefined}
        data-day={day.toIso8601String()}
        tabIndex={tabStop ? 0 : -1}
        onFocus={onFocus}
        onClick={(e) => onTap(e.currentTarget)}
        sx={{
          width: '100%',
          height: '100%',
          boxSizing: 'border-box',
          display: 'flex',
          flexDirection: 'column',
          gap: '4px',
          backgroundColor: fill,
          color: text,
          border,
          borderRadius: `${borderRadius16}px`,
          '&.Mui-disabled': { color: text },
        }}
      >
        <Box component="span" sx={{ fontSize: 20, fontWeight: 700, lineHeight: 1.2 }}>
          {MDateFormatter.day(day)}
        </Box>
        <Box component="span" sx={{ fontSize: 12, lineHeight: 1.2 }}>
          {MDateFormatter.weekDay(day)}
        </Box>
      </ButtonBase>
    </Box>
  );
}

/** A scrolling grid of day cells under month headings. The owner holds the selection. */
export function TimelineDatePicker({ selectedDate, firstDate, lastDate, onDateChange, disabledDates, padding = {} }: TimelineDatePickerProps) {
  useKitLocale();
  const scroller = useRef<HTMLDivElement>(null);
  const [columns, setColumns] = useState(4);

  // A layout effect runs before the browser paints, so the grid does not flash with the starting
  // count of 4 columns.
  useLayoutEffect(() => {
    const el = scroller.current;
    if (!el) return;
    const measure = () => {
      // clientWidth includes the side paddings, because they sit on an inner box, so they are
      // taken off here.
      const width = el.clientWidth - (padding.start ?? 0) - (padding.end ?? 0);
      // Rounding up keeps columns within maxCellWidth: 360 / 96 = 3.75 gives 4 columns of 90px,
      // where rounding down would give 3 of 120px. A width of 0 or less, as in a hidden element,
      // leaves the count alone.
      if (width > 0) setColumns(Math.max(1, Math.ceil(width / maxCellWidth)));
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, [padding.start, padding.end]);

  const groups = buildTimelineDays(firstDate, lastDate);
  const selected = selectedDate ?? firstDate;
  const now = today();
  const isDisabled = (day: Date) => disabledDates?.some((d) => isSameDay(d, day)) ?? false;

  // The whole strip is one tab stop (the focused day, else the selected one, else the first on offer); the
  // arrow keys, Home and End move between the days that can be chosen.
  const [focused, setFocused] = useState<string | null>(null);
  const days = [...groups.values()].flat();
  // Days are compared as strings because each render builds new `Date` objects.
  const open = days.filter((d) => !isDisabled(d)).map((d) => d.toIso8601String());
  const selectedKey = days.find((d) => isSameDay(d, selected))?.toIso8601String();
  // The membership tests matter when props change: a remembered day since disabled or dropped from
  // the range must not hold the tab stop, or Tab could not enter the grid. Undefined when no day
  // can be chosen.
  const tabStop = (focused !== null && open.includes(focused) ? focused : undefined) ?? (selectedKey !== undefined && open.includes(selectedKey) ? selectedKey : undefined) ?? open[0];
  const onKey = (e: KeyboardEvent<HTMLDivElement>) => {
    const el = scroller.current;
    if (!el || tabStop === undefined) return;
    // Cells flow with the reading direction, so in a right-to-left page ArrowLeft leads to the
    // next day.
    const rtl = el.closest('[dir]')?.getAttribute('dir') === 'rtl';
    // Steps count days in the flat list, across month headings. With 4 columns, ArrowDown from
    // index 5 tries 9, then 13 if 9 is disabled.
    const steps: Record<string, number> = { ArrowRight: rtl ? -1 : 1, ArrowLeft: rtl ? 1 : -1, ArrowDown: columns, ArrowUp: -columns };
    let target: string | undefined;
    if (e.key === 'Home') target = open[0];
    else if (e.key === 'End') target = open[open.length - 1];
    else if (steps[e.key] !== undefined) {
      const step = steps[e.key] ?? 0;
      const keys = days.map((d) => d.toIso8601String());
      // Past a day that cannot be chosen to the next one that can, in the same direction.
      for (let i = keys.indexOf(tabStop) + step; i >= 0 && i < keys.length; i += step) {
        const key = keys[i];
        if (key !== undefined && open.includes(key)) {
          target = key;
          break;
        }
      }
      // With no day to choose in that direction the focus stays put, and the key still counts as
      // handled.
      target ??= tabStop;
    } else return;
    // Reached only for handled keys; it keeps the browser from scrolling the container as well,
    // while Tab and Enter behave as usual.
    e.preventDefault();
    // Focusing the button fires its onFocus, which stores the day in `focused` and so moves the
    // tab stop.
    el.querySelector<HTMLElement>(`[data-day="${target}"]`)?.focus();
  };

  const tap = (day: Date, cell: HTMLElement) => {
    onDateChange(day);
    // Waits a frame so that the owner's redraw is in place before the cell is measured.
    requestAnimationFrame(() => {
      const view = scroller.current;
      // That redraw may have removed the picker or the cell, which leaves nothing to scroll to.
      if (!view || !cell.isConnected) return;
      const viewBox = view.getBoundingClientRect();
      const cellBox = cell.getBoundingClientRect();
      // Centres the cell: with scrollTop 200, a 600px view at top 100 and a 90px cell at top 500,
      // the target is 200 + 400 - 255 = 345.
      const target = view.scrollTop + (cellBox.top - viewBox.top) - (view.clientHeight - cellBox.height) / 2;
      animateScrollTop(view, target, 300, easeInOut);
    });
  };

  return (
    <Box ref={scroller} onKeyDown={onKey} sx={{ height: '100%', overflowY: 'auto', boxSizing: 'border-box' }}>
      <Box sx={{ height: padding.top ?? 0 }} />
      <Box sx={{ paddingInlineStart: `${padding.start ?? 0}px`, paddingInlineEnd: `${padding.end ?? 0}px` }}>
        {[...groups].map(([label, days]) => (
          <Box key={label} component="section" aria-label={label}>
            <Box component="h3" sx={{ m: 0, px: '4px', pt: '8px', pb: '4px', fontSize: 16, fontWeight: 700 }}>
              {label}
            </Box>
            <Box sx={{ display: 'grid', gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`, gridAutoRows: `${cellHeight}px` }}>
              {days.map((day) => {
                const disabled = isDisabled(day);
                const key = day.toIso8601String();
                return (
                  <DayCell
                    key={key}
                    day={day}
                    tabStop={key === tabStop}
                    onFocus={() => setFocused(key)}
                    selected={isSameDay(day, selected)}
                    disabled={disabled}
                    isToday={isSameDay(day, now)}
                    onTap={(el) => tap(day, el)}
                  />
                );
              })}
            </Box>
          </Box>
        ))}
      </Box>
      <Box sx={{ height: padding.bottom ?? 0 }} />
    </Box>
  );
}
