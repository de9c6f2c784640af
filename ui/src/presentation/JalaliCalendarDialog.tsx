// The Solar Hijri month calendar behind DatePickerField, in its own module so it loads on first use.
import { useEffect, useLayoutEffect, useRef, useState, type KeyboardEvent } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Dialog from '@mui/material/Dialog';
import IconButton from '@mui/material/IconButton';
import { useKitLocale, useKitT } from '../i18n/kit';
import { MColors } from '../theme/colors';
import { borderRadius12, focusRing, hitArea } from '../theme/theme';
import type { Date, DateTimeFields } from '../utils/date';
import { localDigits } from '../utils/digits';
import { jalaliMonthLength, type JalaliDate } from '../utils/jalali';
import { kitColors } from './utils/kit_colors';
import { fromJalali, isSameDay, jalaliMonthName, jalaliSpoken, toJalali, today } from './utils/dates';
import { ChevronLeftGlyph, ChevronRightGlyph } from './utils/platform_icons';

type DayFields = Pick<DateTimeFields, 'year' | 'month' | 'day'>;

/**
 * Being mounted means being open: the Dialog inside has open fixed to true, so the owner closes it
 * by no longer rendering it. A tapped day is only reported, and shows as chosen once the owner
 * passes it back in value.
 */
export interface JalaliCalendarDialogProps {
  /**
   * Decides the month shown first and has an effect on mount only; a date outside the bounds opens
   * the nearest month on offer.
   */
  initialDate: DayFields;
  /**
   * Both bounds are inclusive and compared by whole days.
   */
  firstDate: DayFields;
  lastDate: DayFields;
  /** The day drawn as chosen. */
  value: DayFields | null | undefined;
  onDayChosen: (day: Date) => void;
  /**
   * Carries no day, so the owner must already hold the one from onDayChosen.
   */
  onOk: () => void;
  onCancel: () => void;
  /** A tap outside or Escape. */
  onDismiss: () => void;
}

const navigationLabels = {
  en: { previous: 'Previous month', next: 'Next month' },
  faIr: { previous: 'ماه قبل', next: 'ماه بعد' },
} as const;
// Weeks start on Saturday.
const weekDayHeads = {
  en: ['Sa', 'Su', 'Mo', 'Tu', 'We', 'Th', 'Fr'],
  faIr: ['ش', 'ی', 'د', 'س', 'چ', 'پ', 'ج'],
} as const;
/**
 * Matched by index to weekDayHeads and read out in place of the short heads; reordering one table
 * alone would name the columns wrongly.
 */
const weekDayNames = {
  en: ['Saturday', 'Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday'],
  faIr: ['شنبه', 'یکشنبه', 'دوشنبه', 'سه‌شنبه', 'چهارشنبه', 'پنجشنبه', 'جمعه'],
} as const;
// Keys that move the focused day; left and right follow the reading direction.
const dayKeySteps: Record<string, (rtl: boolean) => number> = {
  // In a right-to-left grid the next day lies to the left, so the right arrow goes one day back
  // there.
  ArrowRight: (rtl) => (rtl ? -1 : 1),
  ArrowLeft: (rtl) => (rtl ? 1 : -1),
  ArrowDown: () => 7,
  ArrowUp: () => -7,
};

/**
 * Packs a date into one number that sorts as the dates do: 1403/7/15 becomes 14030715. Month and
 * day stay below 100, so neither spills into the field above it.
 */
function jalaliKey(j: JalaliDate): number {
  return j.jy * 10000 + j.jm * 100 + j.jd;
}

/**
 * Keeps a month within the months of the bounds by comparing year * 100 + month: with a first
 * month of 1400/6, a view of 1400/3 gives 140003 < 140006 and comes back as 1400/6. It expects
 * first not to be after last.
 */
function clampMonth(view: { jy: number; jm: number }, first: JalaliDate, last: JalaliDate) {
  const key = view.jy * 100 + view.jm;
  if (key < first.jy * 100 + first.jm) return { jy: first.jy, jm: first.jm };
  if (key > last.jy * 100 + last.jm) return { jy: last.jy, jm: last.jm };
  return view;
}

/**
 * Three pieces of state drive the calendar: the month in view, whether days or years are listed,
 * and the day number holding the keyboard focus. Bounds and chosen day are converted from props on
 * each render, while the month in view changes only through move or the year list.
 */
export default function JalaliCalendarDialog(props: JalaliCalendarDialogProps) {
  const t = useKitT();
  const locale = useKitLocale();
  const digits = (n: number) => localDigits(n, locale);
  const monthName = (jm: number) => jalaliMonthName(jm, locale);

  const first = toJalali(props.firstDate);
  const last = toJalali(props.lastDate);
  const chosen = props.value ? toJalali(props.value) : null;
  const start = toJalali(props.initialDate);
  const [view, setView] = useState(() => clampMonth({ jy: start.jy, jm: start.jm }, first, last));
  const [mode, setMode] = useState<'day' | 'year'>('day');
  const now = today();

  const firstOfMonth = fromJalali({ jy: view.jy, jm: view.jm, jd: 1 });
  // Empty cells before day 1 in a week that starts on Saturday: weekday 6 gives (6 + 1) % 7 = 0,
  // weekday 5 gives 6.
  const lead = (firstOfMonth.weekday + 1) % 7;
  const length = jalaliMonthLength(view.jy, view.jm);
  const canBack = view.jy * 100 + view.jm > first.jy * 100 + first.jm;
  const canForward = view.jy * 100 + view.jm < last.jy * 100 + last.jm;
  const move = (delta: number) => {
    // Counting months from zero lets the year roll over by plain arithmetic: 1403/12 plus one is
    // 1403 * 12 + 11 + 1 = 16848, which splits back into year 1404 and month 0 + 1 = 1.
    const index = view.jy * 12 + (view.jm - 1) + delta;
    setView(clampMonth({ jy: Math.floor(index / 12), jm: (index % 12) + 1 }, first, last));
  };

  // The days are one tab stop: the chosen day, else today, else the first day on offer; arrows move inside.
  const grid = useRef<HTMLDivElement>(null);
  // A day number without its month, so it carries over when the month changes: 15 stays 15, while
  // 31 in a 30-day month is not enabled and tabStop falls through to its next choice.
  const [focusJd, setFocusJd] = useState<number | null>(null);
  // Tells the effect below that a changed tab stop should also take the DOM focus.
  const moved = useRef(false);
  // Focus goes to the tab stop when the calendar opens, once.
  const startedOnce = useRef(false);
  // The range check on jd is needed beside the key check: stepping down from 28 gives 35, whose
  // key 14030735 still sorts before 14030801 and could pass as a day within the bounds.
  const enabled = (jd: number) => {
    const key = jalaliKey({ jy: view.jy, jm: view.jm, jd });
    return jd >= 1 && jd <= length && key >= jalaliKey(first) && key <= jalaliKey(last);
  };
  // Gives the day number only when the date falls in the shown month and within the bounds, so a
  // chosen day of another month does not become the tab stop here.
  const inView = (j: JalaliDate | null) => (j && j.jy === view.jy && j.jm === view.jm && enabled(j.jd) ? j.jd : null);
  const enabledDays = Array.from({ length }, (_, i) => i + 1).filter(enabled);
  // Null only when the shown month has no day within the bounds; then no cell has tabIndex 0 and
  // the grid ignores keys.
  const tabStop = (focusJd !== null && enabled(focusJd) ? focusJd : null) ?? inView(chosen) ?? inView(toJalali(now)) ?? enabledDays[0] ?? null;
  // Runs after the render, when the cell of the new tab stop exists in the grid. mode is a
  // dependency because coming back from the year list can leave tabStop unchanged while the days
  // still have to be focused.
  useEffect(() => {
    if (!moved.current) return;
    moved.current = false;
    grid.current?.querySelector<HTMLElement>(`[data-jalali-day="${tabStop}"]`)?.focus();
  }, [tabStop, mode]);
  // Keys bubble up from the focused day cell. A key with no step, such as Tab or Enter, returns
  // before preventDefault and keeps its normal effect.
  const onGridKey = (e: KeyboardEvent<HTMLDivElement>) => {
    if (tabStop === null) return;
    let target: number | undefined;
    if (e.key === 'Home') target = enabledDays[0];
    else if (e.key === 'End') target = enabledDays[enabledDays.length - 1];
    else {
      const step = dayKeySteps[e.key];
      if (!step) return;
      const delta = step(e.currentTarget.closest('[dir]')?.getAttribute('dir') === 'rtl');
      // Past the days on offer the focus stays where it is.
      target = enabled(tabStop + delta) ? tabStop + delta : tabStop;
    }
    e.preventDefault();
    if (target === undefined) return;
    moved.current = true;
    setFocusJd(target);
  };
  // With 5 empty cells and 31 days there are 36 cells, so ceil(36 / 7) = 6 rows, the last holding
  // a single day; that short row is not padded.
  const cells: (number | null)[] = [...Array.from({ length: lead }, () => null), ...Array.from({ length }, (_, i) => i + 1)];
  const weeks = Array.from({ length: Math.ceil(cells.length / 7) }, (_, w) => cells.slice(w * 7, w * 7 + 7));

  return (
    <Dialog
      open
      onClose={props.onDismiss}
      slotProps={{ paper: { 'aria-label': t.calendar, sx: { m: '48px', borderRadius: `${borderRadius12}px`, backgroundColor: '#fff', width: 328, maxWidth: 'calc(100% - 96px)' } } }}
    >
      <Box sx={{ p: '12px 12px 4px' }}>
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', mb: '8px' }}>
          <IconButton aria-label={navigationLabels[locale].previous} disabled={!canBack || mode === 'year'} onClick={() => move(-1)} sx={{ '[dir="rtl"] & svg': { transform: 'scaleX(-1)' } }}>
            <ChevronLeftGlyph size={20} />
          </IconButton>
          <Button
            variant="text"
            onClick={() => setMode(mode === 'day' ? 'year' : 'day')}
            aria-label={`${monthName(view.jm)} ${digits(view.jy)}`}
            sx={{ width: 'auto', color: '#000', fontWeight: 700, fontSize: 15 }}
          >
            {monthName(view.jm)} {digits(view.jy)}
          </Button>
          <IconButton aria-label={navigationLabels[locale].next} disabled={!canForward || mode === 'year'} onClick={() => move(1)} sx={{ '[dir="rtl"] & svg': { transform: 'scaleX(-1)' } }}>
            <ChevronRightGlyph size={20} />
          </IconButton>
        </Box>
        {mode === 'day' ? (
          <Box role="grid" ref={grid} aria-label={`${monthName(view.jm)} ${digits(view.jy)}`} onKeyDown={onGridKey}>
            <Box role="row" sx={{ display: 'grid', gridTemplateColumns: 'repeat(7, 1fr)', textAlign: 'center', fontSize: 12, color: kitColors.secondaryText, mb: '4px' }}>
              {weekDayHeads[locale].map((h, i) => (
                <span key={h} role="columnheader" aria-label={weekDayNames[locale][i]}>
                  {h}
                </span>
              ))}
            </Box>
            {weeks.map((week, w) => (
              <Box role="row" key={w} sx={{ display: 'grid', gridTemplateColumns: 'repeat(7, 1fr)' }}>
                {week.map((jd, c) => {
                  if (jd === null) return <span key={`lead${c}`} role="gridcell" />;
                  const j = { jy: view.jy, jm: view.jm, jd };
                  const outside = !enabled(jd);
                  const isChosen = chosen !== null && jalaliKey(j) === jalaliKey(chosen);
                  const day = fromJalali(j);
                  const isToday = isSameDay(day, now);
                  return (
                    // The whole column width and 44 high take the touch; the day is drawn as a 36 circle inside.
                    <ButtonBase
                      key={jd}
                      role="gridcell"
                      disabled={outside}
                      aria-selected={isChosen}
                      aria-current={isToday ? 'date' : undefined}
                      aria-label={jalaliSpoken(day, locale)}
                      tabIndex={jd === tabStop ? 0 : -1}
                      autoFocus={jd === tabStop && mode === 'day' && focusJd === null && !startedOnce.current}
                      data-jalali-day={jd}
                      onClick={() => props.onDayChosen(day)}
                      onFocus={() => {
                        // From now on autoFocus is off, so day cells mounted by a later month
                        // change do not grab the focus as they appear.
                        startedOnce.current = true;
                        // A day focused by a click or Tab becomes the tab stop too, and the arrows
                        // start from it.
                        if (focusJd !== jd) setFocusJd(jd);
                      }}
                      sx={{
                        width: '100%',
                        height: 44,
                        borderRadius: '50%',
                        '&.Mui-focusVisible': { outline: 'none', boxShadow: 'none' },
                        '&.Mui-focusVisible > span': focusRing(),
                      }}
                    >
                      <Box
                        component="span"
                        sx={{
                          width: 36,
                          height: 36,
                          boxSizing: 'border-box',
                          display: 'flex',
                          alignItems: 'center',
                          justifyContent: 'center',
                          borderRadius: '50%',
                          fontSize: 14,
                          color: isChosen ? '#fff' : outside ? kitColors.disabledDayText : '#000',
                          backgroundColor: isChosen ? MColors.hDarkest : 'transparent',
                          border: isToday && !isChosen ? `1px solid ${MColors.hDarkest}` : '1px solid transparent',
                          opacity: outside ? 0.5 : 1,
                        }}
                      >
                        {digits(jd)}
                      </Box>
                    </ButtonBase>
                  );
                })}
              </Box>
            ))}
          </Box>
        ) : (
          <YearList
            from={first.jy}
            to={last.jy}
            current={view.jy}
            digits={digits}
            label={t.year}
            onChosen={(jy) => {
              // Keeps the month number across years, unless the bounds begin later or end earlier
              // in the picked year.
              setView(clampMonth({ jy, jm: view.jm }, first, last));
              setMode('day');
              // The year list goes away with the focus in it: the days take it.
              moved.current = true;
            }}
          />
        )}
        <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: '4px', mt: '8px' }}>
          <Button variant="text" onClick={props.onCancel} sx={{ width: 'auto', px: '16px' }}>
            {t.cancel}
          </Button>
          <Button variant="text" onClick={props.onOk} sx={{ width: 'auto', px: '16px' }}>
            {t.ok}
          </Button>
        </Box>
      </Box>
    </Dialog>
  );
}

function YearList({ from, to, current, digits, onChosen, label }: { from: number; to: number; current: number; digits: (n: number) => string; onChosen: (jy: number) => void; label: string }) {
  const list = useRef<HTMLDivElement>(null);
  // The list is mounted afresh on each switch to the years, so empty dependencies still centre the
  // shown year every time. A layout effect does it before paint, so the list does not visibly
  // jump.
  useLayoutEffect(() => {
    const el = list.current?.querySelector<HTMLElement>('[aria-selected="true"]');
    el?.scrollIntoView?.({ block: 'center' });
  }, []);
  // Both ends count: 1400 to 1403 gives 4 years. A reversed range gives an empty list.
  const years = Array.from({ length: Math.max(to - from + 1, 0) }, (_, i) => from + i);
  return (
    <Box ref={list} role="listbox" aria-label={label} sx={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: '4px', maxHeight: 264, overflowY: 'auto' }}>
      {years.map((jy) => (
        <ButtonBase
          key={jy}
          role="option"
          aria-selected={jy === current}
          onClick={() => onChosen(jy)}
          sx={{
            height: 40,
            // 40 high, 4 apart: the touch area takes the gap as well.
            '&::before': hitArea(),
            borderRadius: '20px',
            fontSize: 14,
            backgroundColor: jy === current ? MColors.hDarkest : 'transparent',
            color: jy === current ? '#fff' : '#000',
          }}
        >
          {digits(jy)}
        </ButtonBase>
      ))}
    </Box>
  );
}
