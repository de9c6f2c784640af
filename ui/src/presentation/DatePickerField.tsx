import { forwardRef, lazy, Suspense, useId, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import FormHelperText from '@mui/material/FormHelperText';
import InputAdornment from '@mui/material/InputAdornment';
import OutlinedInput from '@mui/material/OutlinedInput';
import { useKitLocale } from '../i18n/kit';
import { palette } from '../theme/theme';
import type { Date, DateTimeFields } from '../utils/date';
import { compareDays, jalaliSpoken, jalaliText } from './utils/dates';
import type { FieldDecoration } from './utils/field_decoration';
import { CalendarGlyph } from './utils/platform_icons';

const JalaliCalendarDialog = lazy(() => import('./JalaliCalendarDialog'));

type DayFields = Pick<DateTimeFields, 'year' | 'month' | 'day'>;

/**
 * The field's text drawn in the input's place. A real input, even one taken out of the tab order, would be a
 * control inside the field's button; this is plain text with the input's look.
 */
const FieldText = forwardRef<HTMLSpanElement, { className?: string; value?: unknown; placeholder?: string; id?: string }>(function FieldText({ className, value, placeholder, id }, ref) {
  const text = typeof value === 'string' ? value : '';
  return (
    <span ref={ref} id={id} className={className} data-field-text="" style={{ cursor: 'pointer', color: text ? undefined : palette.inputHint }} aria-hidden="true">
      {text || placeholder}
    </span>
  );
});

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
  const locale = useKitLocale();
  const spokenId = useId();
  const textId = useId();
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
        // The label, the text as shown (the hint while no day is chosen), then the day read out in the display
        // language: the name holds what is seen, and says the day in words a listener follows.
        aria-labelledby={[rest['aria-labelledby'], textId, value ? spokenId : undefined].filter(Boolean).join(' ')}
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
          id={textId}
          inputComponent={FieldText}
          sx={{ pointerEvents: 'none' }}
          endAdornment={
            <InputAdornment position="end">
              <CalendarGlyph size={24} />
            </InputAdornment>
          }
        />
        <span id={spokenId} hidden>
          {value ? jalaliSpoken(value, locale) : ''}
        </span>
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
