import { useId } from 'react';
import Box from '@mui/material/Box';
import FormHelperText from '@mui/material/FormHelperText';
import OutlinedInput from '@mui/material/OutlinedInput';
import { applyFormatters, digitsOnlyFormatter, lengthLimitingFormatter } from './utils/input_formatter';
import { useKitT } from '../i18n/kit';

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
          const next = applyFormatters(filters, event.target.value, value);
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
