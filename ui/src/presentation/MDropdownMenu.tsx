/*
 * Renders a list of entries as a select that keeps its own choice. The choice is held as an index
 * into the entries, because option values here are strings while entry values may be of any type.
 * Choosing turns the string back into an index, stores it and hands the entry's value to the
 * caller.
 */
import { useId, useState } from 'react';
import Box from '@mui/material/Box';
import FormHelperText from '@mui/material/FormHelperText';
import MenuItem from '@mui/material/MenuItem';
import OutlinedInput from '@mui/material/OutlinedInput';
import Select from '@mui/material/Select';
import { palette } from '../theme/theme';

export interface DropdownEntry<T> {
  value: T;
  label: string;
}

export interface MDropdownMenuProps<T> {
  /**
   * Position identifies an entry: reordering the list after a choice makes the same index show
   * another entry.
   */
  entries: readonly DropdownEntry<T>[];
  initialSelection?: T | null;
  onSelected?: (value: T) => void;
  hintText?: string;
  errorText?: string | null;
  /** Names the field for assistive technology (LabelDropdownMenu points it at its label). */
  labelId?: string;
}

/** A drop-down choice as wide as its space; choosing an entry calls `onSelected` with its value. */
export function MDropdownMenu<T>({ entries, initialSelection, onSelected, hintText, errorText, labelId }: MDropdownMenuProps<T>) {
  // Strict equality, first match wins; with no match this is -1, which becomes the empty select
  // value and shows the hint.
  const initialIndex = entries.findIndex((e) => e.value === initialSelection);
  // Read on the first render only, so a later `initialSelection` does not change the choice.
  const [index, setIndex] = useState(initialIndex);
  const helperId = useId();
  // An empty error text counts as no error.
  const error = !!errorText;
  return (
    <Box sx={{ width: '100%' }}>
      <Select<string>
        value={index >= 0 ? String(index) : ''}
        displayEmpty
        fullWidth
        error={error}
        input={<OutlinedInput aria-describedby={error ? helperId : undefined} />}
        labelId={labelId}
        onChange={(event) => {
          // Choosing the second entry gives '1', so index 1.
          const i = Number(event.target.value);
          const entry = entries[i];
          if (!entry) return;
          setIndex(i);
          onSelected?.(entry.value);
        }}
        renderValue={(selected) =>
          selected === '' ? <Box component="span" sx={{ color: palette.inputHint, fontSize: 14 }}>{hintText}</Box> : entries[Number(selected)]?.label
        }
        MenuProps={{ slotProps: { paper: { sx: { backgroundColor: palette.menuBackground, boxShadow: '0 8px 24px rgba(0,0,0,0.18)' } } } }}
      >
        {entries.map((e, i) => (
          <MenuItem key={i} value={String(i)}>
            {e.label}
          </MenuItem>
        ))}
      </Select>
      {error && (
        <FormHelperText id={helperId} error>
          {errorText}
        </FormHelperText>
      )}
    </Box>
  );
}
