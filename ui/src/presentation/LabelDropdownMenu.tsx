/*
 * Puts a FieldLabel above an MDropdownMenu and links them through one generated id.
 */
import { useId } from 'react';
import Box from '@mui/material/Box';
import { MDropdownMenu, type MDropdownMenuProps } from './MDropdownMenu';
import { FieldLabel } from './utils/FieldLabel';

/**
 * labelId is withheld from callers because the component generates it for both the label and the
 * menu.
 */
export interface LabelDropdownMenuProps<T> extends Omit<MDropdownMenuProps<T>, 'labelId'> {
  label: string;
}

/** A label over a full-width MDropdownMenu. */
export function LabelDropdownMenu<T>({ label, ...menu }: LabelDropdownMenuProps<T>) {
  const labelId = useId();
  return (
    <Box sx={{ width: '100%' }}>
      <FieldLabel id={labelId}>{label}</FieldLabel>
      <MDropdownMenu {...menu} labelId={labelId} />
    </Box>
  );
}
