// The Solar Hijri month calendar behind DatePickerField, in its own module so it loads on first use.
import { useLayoutEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Dialog from '@mui/material/Dialog';
import IconButton from '@mui/material/IconButton';
import { useKitLocale, useKitT } from '../i18n/kit';
import { MColors } from '../theme/colors';
import { borderRadius12 } from '../theme/theme';
import type { Date, DateTimeFields } from '../utils/date';
import { toPersianDigits } from '../utils/digits';
import { MDateFormatter } from '../utils/formatters';
import { jalaliMonthLength, type JalaliDate } from '../utils/jalali';
import { kitColors } from './utils/kit_colors';
import { fromJalali, isSameDay, toJalali, today } from './utils/dates';
import { ChevronLeftGlyph, ChevronRightGlyph } from './utils/platform_icons';

/**
 * Only the three fields that toJalali converts are required, so an object carrying a time of day
 * as well can be passed and that time is ignored.
 */
type DayFields = Pick<DateTimeFields, 'year' | 'month' | 'day'>;

/**
 * There is no open prop: the dialog shows for as long as it is rendered, and its callbacks only
 * report. The owner has to stop rendering it in answer to onOk, onCancel or onDismiss.
 */
export interface JalaliCalendarDialogProps {
  /**
   * Picks the month shown first. It is read on mount only and need not lie inside the bounds.
   */
  initialDate: DayFields;
  /**
   * firstDate and lastDate are both selectable themselves; days beyond them are drawn disabled.
   */
  firstDate: DayFields;
  lastDate: DayFields;
  /** The day drawn as chosen. */
  value: DayFields | null | undefined;
  /**
   * Fires on each tap of an enabled day and leaves the dialog open. The tapped day looks chosen
   * only once the owner passes it back as value.
   */
  onDayChosen: (day: Date) => void;
  onOk: () => void;
  onCancel: () => void;
  /** A tap outside or Escape. */
  onDismiss: () => void;
}

const englishMonths = ['Farvardin', 'Ordibehesht', 'Khordad', 'Tir', 'Mordad', 'Shahrivar', 'Mehr', 'Aban', 'Azar', 'Dey', 'Bahman', 'Esfand'];
/**
 * Indexed by the kit locale, like weekDayHeads below, so a new locale needs an entry in both.
 */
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
 * Packs a date into one number that sorts in calendar order: 1403/7/5 becomes 14030705. Month and
 * day stay below 100, so the fields cannot run into each other.
 */
function jalaliKey(j: JalaliDate): number {
  return j.jy * 10000 + j.jm * 100 + j.jd;
}

/**
 * Keeps a month inside the range by comparing year * 100 + month, with days left out. If first
 * falls in 1400/3, a view of 1400/1 compares 140001 with 140003 and becomes 1400/3; a view already
 * in range is returned unchanged.
 */
function clampMonth(view: { jy: number; jm: number }, first: JalaliDate, last: JalaliDate) {
  const key = view.jy * 100 + view.jm;
  if (key < first.jy * 100 + first.jm) return { jy: first.jy, jm: first.jm };
  if (key > last.jy * 100 + last.jm) return { jy: last.jy, jm: last.jm };
  return view;
}

export default function JalaliCalendarDialog(props: JalaliCalendarDialogProps) {
  const t = useKitT();
  const locale = useKitLocale();
  const digits = (n: number) => (locale === 'en' ? String(n) : toPersianDigits(String(n)));
  // jm counts from 1 while the name arrays count from 0. A month outside 1 to 12 gives an empty
  // string.
  const monthName = (jm: number) => (locale === 'en' ? englishMonths[jm - 1] : MDateFormatter.persianMonths[jm - 1]) ?? '';

  const first = toJalali(props.firstDate);
  const last = toJalali(props.lastDate);
  const chosen = props.value ? toJalali(props.value) : null;
  const start = toJalali(props.initialDate);
  // The initialiser runs once per mount, so a later change of initialDate does not move the
  // calendar. Clamping here means an initial date outside the bounds still opens on a reachable
  // month.
  const [view, setView] = useState(() => clampMonth({ jy: start.jy, jm: start.jm }, first, last));
  const [mode, setMode] = useState<'day' | 'year'>('day');
  const now = today();

  const firstOfMonth = fromJalali({ jy: view.jy, jm: view.jm, jd: 1 });
  // Number of blank cells before day 1 in a week that starts on Saturday. Weekday 6 (Saturday)
  // gives 7 % 7 = 0 blanks, and weekday 5 (Friday) gives 6.
  const lead = (firstOfMonth.weekday + 1) % 7;
  const length = jalaliMonthLength(view.jy, view.jm);
  // Whole months are compared, so the month holding firstDate can still be reached even when some
  // of its days are disabled; canForward does the same for lastDate.
  const canBack = view.jy * 100 + view.jm > first.jy * 100 + first.jm;
  const canForward = view.jy * 100 + view.jm < last.jy * 100 + last.jm;
  const move = (delta: number) => {
    // Counting months from zero lets the year roll over by plain division. From 1403/12, one step
    // forward gives 1403 * 12 + 11 + 1 = 16848, which is year 1404 with remainder 0, so month 1.
    // From 1403/1, one step back gives 16835, which is 1402/12.
    const index = view.jy * 12 + (view.jm - 1) + delta;
    setView(clampMonth({ jy: Math.floor(index / 12), jm: (index % 12) + 1 }, first, last));
  };

  return (
    <Dialog
      open
      onClose={props.onDismiss}
      aria-label={t.calendar}
      slotProps={{ paper: { sx: { m: '48px', borderRadius: `${borderRadius12}px`, backgroundColor: '#fff', width: 328, maxWidth: 'calc(100% - 96px)' } } }}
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
          <Box role="grid" aria-label={`${monthName(view.jm)} ${digits(view.jy)}`}>
            <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(7, 1fr)', textAlign: 'center', fontSize: 12, color: kitColors.secondaryText, mb: '4px' }}>
              {weekDayHeads[locale].map((h) => (
                <span key={h}>{h}</span>
              ))}
            </Box>
            <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(7, 1fr)', rowGap: '2px' }}>
              {Array.from({ length: lead }, (_, i) => (
                <span key={`lead${i}`} />
              ))}
              {Array.from({ length }, (_, i) => {
                const j = { jy: view.jy, jm: view.jm, jd: i + 1 };
                const key = jalaliKey(j);
                // Both ends are inclusive: a day equal to first or last stays enabled.
                const outside = key < jalaliKey(first) || key > jalaliKey(last);
                const isChosen = chosen !== null && key === jalaliKey(chosen);
                // Converted back from the Jalali fields because this value is both compared with
                // today and handed to onDayChosen.
                const day = fromJalali(j);
                const isToday = isSameDay(day, now);
                return (
                  <Box key={key} sx={{ display: 'flex', justifyContent: 'center' }}>
                    <ButtonBase
                      disabled={outside}
                      aria-pressed={isChosen}
                      aria-current={isToday ? 'date' : undefined}
                      data-jalali-day={i + 1}
                      onClick={() => props.onDayChosen(day)}
                      sx={{
                        width: 36,
                        height: 36,
                        borderRadius: '50%',
                        fontSize: 14,
                        color: isChosen ? '#fff' : outside ? kitColors.disabledDayText : '#000',
                        backgroundColor: isChosen ? MColors.hDarkest : 'transparent',
                        border: isToday && !isChosen ? `1px solid ${MColors.hDarkest}` : '1px solid transparent',
                        opacity: outside ? 0.5 : 1,
                      }}
                    >
                      {digits(i + 1)}
                    </ButtonBase>
                  </Box>
                );
              })}
            </Box>
          </Box>
        ) : (
          <YearList
            from={first.jy}
            to={last.jy}
            current={view.jy}
            digits={digits}
            onChosen={(jy) => {
              // The month is kept when the year changes, which can overshoot a bound. With a last
              // month of 1405/4, choosing 1405 while viewing month 9 lands on 1405/4.
              setView(clampMonth({ jy, jm: view.jm }, first, last));
              setMode('day');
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

/**
 * Mounted afresh each time the dialog switches to year mode, so its scroll effect runs on every
 * opening of the list.
 */
function YearList({ from, to, current, digits, onChosen }: { from: number; to: number; current: number; digits: (n: number) => string; onChosen: (jy: number) => void }) {
  const list = useRef<HTMLDivElement>(null);
  // A layout effect runs before the browser paints, so the list appears already scrolled to the
  // current year instead of jumping there.
  useLayoutEffect(() => {
    // Finds the current year through its aria-pressed attribute; dropping that attribute from the
    // buttons below would stop the scrolling without any error.
    const el = list.current?.querySelector<HTMLElement>('[aria-pressed="true"]');
    // The call itself is optional because some DOM environments, such as jsdom, do not implement
    // scrollIntoView.
    el?.scrollIntoView?.({ block: 'center' });
  }, []);
  // Both ends are included, so 1400 to 1403 gives four years; a range with to before from gives an
  // empty list.
  const years = Array.from({ length: Math.max(to - from + 1, 0) }, (_, i) => from + i);
  return (
    <Box ref={list} role="listbox" sx={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: '4px', maxHeight: 264, overflowY: 'auto' }}>
      {years.map((jy) => (
        <ButtonBase
          key={jy}
          role="option"
          aria-selected={jy === current}
          aria-pressed={jy === current}
          onClick={() => onChosen(jy)}
          sx={{
            height: 40,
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
