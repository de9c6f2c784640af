import { lazy, Suspense, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import FormHelperText from '@mui/material/FormHelperText';
import InputAdornment from '@mui/material/InputAdornment';
import OutlinedInput from '@mui/material/OutlinedInput';
import type { Date, DateTimeFields } from '../utils/date';
import { compareDays, jalaliText } from './utils/dates';
import type { FieldDecoration } from './utils/field_decoration';
import { CalendarGlyph } from './utils/platform_icons';

const JalaliCalendarDialog = lazy(() => import('./JalaliCalendarDialog'));

type DayFields = Pick<DateTimeFields, 'year' | 'month' | 'day'>;

export interface DatePickerFieldProps {
  /** The day the calendar opens at when no day is chosen yet. */
  initialDate: DayFields;
  firstDate: DayFields;
  lastDate: DayFields;
  decoration?: FieldDecoration;
  value: Date | null;
  /** Called at once with every day chosen in the calendar, and with the earlier value on Cancel. */
  onChange: (value: Date | null) => void;
  /** Names the field for assistive technology. */
  'aria-labelledby'?: string;
}

/**
 * Shows the chosen day as Persian-digit Jalali text (whatever the display language) and opens the calendar
 * when touched. OK keeps the chosen day, Cancel puts back the value the field had when it was opened, a tap
 * outside keeps the last chosen day.
 */
export function DatePickerField({ initialDate, firstDate, lastDate, decoration = {}, value, onChange, ...rest }: DatePickerFieldProps) {
  const [open, setOpen] = useState(false);
  const remembered = useRef<Date | null>(null);
  const error = !!decoration.errorText;

  const show = () => {
    remembered.current = value;
    setOpen(true);
  };
  const inRange = (d: DayFields) => compareDays(d, firstDate) >= 0 && compareDays(d, lastDate) <= 0;

  return (
    <Box sx={{ width: '100%' }}>
      <Box
        role="button"
        tabIndex={0}
        aria-haspopup="dialog"
        aria-labelledby={rest['aria-labelledby']}
        onClick={show}
        onKeyDown={(e) => {
          if (e.key === 'Enter' || e.key === ' ') {
            e.preventDefault();
            show();
          }
        }}
        sx={{ cursor: 'pointer', borderRadius: '12px', outlineOffset: 2 }}
      >
        <OutlinedInput
          fullWidth
          readOnly
          value={value ? jalaliText(value) : ''}
          placeholder={decoration.hintText}
          error={error}
          inputProps={{ tabIndex: -1, 'aria-hidden': true, style: { cursor: 'pointer' } }}
          sx={{ pointerEvents: 'none' }}
          endAdornment={
            <InputAdornment position="end">
              <CalendarGlyph size={24} />
            </InputAdornment>
          }
        />
      </Box>
      {error && <FormHelperText error>{decoration.errorText}</FormHelperText>}
      {open && (
        <Suspense fallback={null}>
          <JalaliCalendarDialog
            initialDate={value && inRange(value) ? value : initialDate}
            firstDate={firstDate}
            lastDate={lastDate}
            value={value}
            onDayChosen={onChange}
            onOk={() => setOpen(false)}
            onCancel={() => {
              onChange(remembered.current);
              setOpen(false);
            }}
            onDismiss={() => setOpen(false)}
          />
        </Suspense>
      )}
    </Box>
  );
}
