/*
 * Renders a list of items of any type as wrapping chips, leaving the text and the optional icon to
 * functions the caller supplies.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import { MColors } from '../theme/colors';
import { borderRadius12 } from '../theme/theme';
import { kitColors } from './utils/kit_colors';

/**
 * Both functions run for each item on every render, so they should be cheap and free of side
 * effects. Chips are keyed by position, so duplicate items are fine, but state inside an icon
 * stays with the position when the list is reordered.
 */
export interface MTagsProps<T> {
  items: readonly T[];
  labelOf: (item: T) => string;
  iconOf?: (item: T) => ReactNode;
}

/** The items as small chips that wrap onto further lines. */
export function MTags<T>({ items, labelOf, iconOf }: MTagsProps<T>) {
  return (
    <Box component="ul" sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px', m: 0, p: 0, listStyle: 'none' }}>
      {items.map((item, i) => (
        <Box
          component="li"
          key={i}
          sx={{
            display: 'inline-flex',
            alignItems: 'center',
            gap: '4px',
            backgroundColor: MColors.hLightest,
            borderRadius: `${borderRadius12}px`,
            px: '12px',
            py: '6px',
            color: kitColors.tagText,
          }}
        >
          {iconOf?.(item)}
          <Box component="span" sx={{ fontSize: 12 }}>
            {labelOf(item)}
          </Box>
        </Box>
      ))}
    </Box>
  );
}
