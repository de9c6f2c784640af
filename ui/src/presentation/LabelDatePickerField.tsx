/*
 * Stacks a FieldLabel over a DatePickerField, ties the two together with one generated id, and
 * passes the remaining props straight through.
 */
import { useId } from 'react';
import Box from '@mui/material/Box';
import { DatePickerField, type DatePickerFieldProps } from './DatePickerField';
import { FieldLabel } from './utils/FieldLabel';

/**
 * Both omitted props are set by the component itself, decoration being built from hint and
 * errorText.
 */
export interface LabelDatePickerFieldProps extends Omit<DatePickerFieldProps, 'decoration' | 'aria-labelledby'> {
  label: string;
  hint?: string;
  errorText?: string | null;
}

/** A label over a DatePickerField whose decoration carries the hint. */
export function LabelDatePickerField({ label, hint, errorText, ...field }: LabelDatePickerFieldProps) {
  const labelId = useId();
  return (
    <Box sx={{ width: '100%' }}>
      <FieldLabel id={labelId}>{label}</FieldLabel>
      <DatePickerField {...field} decoration={{ hintText: hint, errorText }} aria-labelledby={labelId} />
    </Box>
  );
}
