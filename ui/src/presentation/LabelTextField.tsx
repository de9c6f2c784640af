/*
 * Draws a labelled, controlled Material text input. Each edit passes through the input formatters
 * before the owner hears of it, and the owner's value is what the field shows. While a skeleton is
 * active, placeholder boxes stand in for the label and input.
 */
import { useId } from 'react';
import Box from '@mui/material/Box';
import FormHelperText from '@mui/material/FormHelperText';
import InputAdornment from '@mui/material/InputAdornment';
import OutlinedInput from '@mui/material/OutlinedInput';
import { MSkeletonBox, useSkeletonActive } from './MSkeleton';
import { FieldLabel } from './utils/FieldLabel';
import { keyboardProps, type FieldDecoration, type KeyboardType } from './utils/field_decoration';
import { applyFormatters, type InputFormatter } from './utils/input_formatter';

export interface LabelTextFieldProps {
  label: string;
  value: string;
  onChange: (value: string) => void;
  decoration?: FieldDecoration;
  minLines?: number;
  maxLines?: number;
  inputFormatters?: readonly InputFormatter[];
  keyboardType?: KeyboardType;
  textDirection?: 'ltr' | 'rtl';
  name?: string;
  autoComplete?: string;
}

/** A label over a text field; in a loading skeleton both are drawn as placeholders. */
export function LabelTextField(props: LabelTextFieldProps) {
  const { label, value, onChange, decoration = {}, minLines = 1, maxLines = 1, inputFormatters, keyboardType, textDirection } = props;
  const id = useId();
  const helperId = useId();
  const skeleton = useSkeletonActive();
  // This return must stay below the hooks above, since React needs the same hooks to run on every
  // render, loading or not.
  if (skeleton) {
    // The input placeholder grows with minLines: 3 lines give 3 * 24 + 24 = 96 px.
    return (
      <Box data-skeleton-field>
        <MSkeletonBox width={96} height={12} />
        <Box sx={{ height: 8 }} />
        <MSkeletonBox height={Math.max(minLines, 1) * 24 + 24} radius={12} />
      </Box>
    );
  }
  // An empty errorText counts as no error, so neither the red state nor the helper line appears.
  const error = !!decoration.errorText;
  // The 'multiline' keyboard type forces a text area even at one line. Row limits apply only in
  // that case, and the input type only in the other.
  const multiline = maxLines > 1 || minLines > 1 || keyboardType === 'multiline';
  const keys = keyboardProps(keyboardType);
  return (
    <Box sx={{ width: '100%' }}>
      <FieldLabel htmlFor={id}>{label}</FieldLabel>
      <OutlinedInput
        id={id}
        name={props.name}
        fullWidth
        value={value}
        error={error}
        placeholder={decoration.hintText}
        multiline={multiline}
        minRows={multiline ? minLines : undefined}
        maxRows={multiline ? maxLines : undefined}
        type={multiline ? undefined : keys.type}
        autoComplete={props.autoComplete}
        inputProps={{ inputMode: keys.inputMode, dir: textDirection, 'aria-describedby': error ? helperId : undefined }}
        startAdornment={decoration.prefix ? <InputAdornment position="start">{decoration.prefix}</InputAdornment> : undefined}
        endAdornment={decoration.suffix ? <InputAdornment position="end">{decoration.suffix}</InputAdornment> : undefined}
        onChange={(event) => {
          // The formatters get the previous value too, so they can judge the edit against it.
          const next = applyFormatters(inputFormatters, event.target.value, value);
          // When formatting undoes the edit, onChange is skipped and React puts the unchanged
          // value back in the input.
          if (next !== value) onChange(next);
        }}
      />
      {error && (
        <FormHelperText id={helperId} error>
          {decoration.errorText}
        </FormHelperText>
      )}
    </Box>
  );
}
