import { useId } from 'react';
import Box from '@mui/material/Box';
import FormHelperText from '@mui/material/FormHelperText';
import OutlinedInput from '@mui/material/OutlinedInput';
import { applyFormatters, digitsOnlyFormatter, lengthLimitingFormatter } from './utils/input_formatter';
import { useKitT } from '../i18n/kit';
import { toAsciiDigits } from '../utils/digits';

export interface PhoneFieldProps {
  value: string;
  onChange: (value: string) => void;
  errorText?: string | null;
  /** Called on the keyboard's done action. */
  onSubmitted?: () => void;
  autoFocus?: boolean;
}

// At most eleven characters stand in the field: an edit that would make twelve is refused whole.
const filters = [digitsOnlyFormatter, lengthLimitingFormatter(11)];

/**
 * A number pasted or filled in by the browser, as people write it: blanks, dashes, dots and brackets dropped, the
 * country code ("+98", "0098", "98") or a missing leading zero turned into the national "09…" form. Text that is
 * not a number is returned with only its blanks trimmed, for the field's own rules to refuse.
 */
export function normalizePastedPhone(text: string): string {
  const compact = toAsciiDigits(text).trim().replace(/[\s\-–.()\u200c\u200e\u200f]/g, '');
  const match = /^(?:\+98|0098|98(?=9[0-9]{9}$))?0?(9[0-9]{9})$/.exec(compact);
  return match ? `0${match[1]}` : compact;
}

/** A one-line field for a mobile number. Whether the number is valid is the sign-in form's business. */
export function PhoneField({ value, onChange, errorText, onSubmitted, autoFocus }: PhoneFieldProps) {
  const t = useKitT();
  const helperId = useId();
  const error = !!errorText;
  return (
    <Box sx={{ width: '100%' }}>
      <OutlinedInput
        fullWidth
        type="tel"
        autoComplete="tel-national"
        autoFocus={autoFocus}
        value={value}
        error={error}
        placeholder={t.phoneNumberHint}
        inputProps={{ inputMode: 'tel', enterKeyHint: 'done', 'aria-label': t.phoneNumberHint, 'aria-describedby': error ? helperId : undefined, 'aria-invalid': error }}
        onChange={(event) => {
          const raw = event.target.value;
          // More than one character at once is a paste or an autofill, written in any of the usual ways.
          const proposed = raw.length - value.length > 1 ? normalizePastedPhone(raw) : raw;
          const next = applyFormatters(filters, proposed, value);
          if (next !== value) onChange(next);
        }}
        onKeyDown={(event) => {
          if (event.key === 'Enter') {
            (event.target as HTMLInputElement).blur();
            onSubmitted?.();
          }
        }}
      />
      {error && (
        <FormHelperText id={helperId} error>
          {errorText}
        </FormHelperText>
      )}
    </Box>
  );
}
