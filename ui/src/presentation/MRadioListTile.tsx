/*
 * Draws one choice of a radio group as a full-width button and keeps no state of its own. The
 * owner passes the chosen value to each tile, the tile compares it with its own value to fill the
 * ring, and a click hands that value back for the owner to store and pass down again.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { MColors } from '../theme/colors';
import { borderRadius16 } from '../theme/theme';
import { kitColors } from './utils/kit_colors';

export interface MRadioListTileProps<T> {
  value: T;
  /**
   * Null or undefined leaves a tile unselected, unless its own `value` is the same.
   */
  groupValue: T | null | undefined;
  /**
   * Runs on a click on the selected tile as well, so the owner must accept the value it already
   * has.
   */
  onChanged: (value: T) => void;
  title: ReactNode;
  subtitle?: ReactNode;
}

/** An outlined row with a ring; selected when `value` equals the group value; a tap chooses `value`. */
export function MRadioListTile<T>({ value, groupValue, onChanged, title, subtitle }: MRadioListTileProps<T>) {
  // Strict equality compares objects by reference: a copy with equal fields reads as unselected,
  // so pass the same instance in both props.
  const selected = value === groupValue;
  return (
    <ButtonBase
      role="radio"
      aria-checked={selected}
      onClick={() => onChanged(value)}
      sx={{
        width: '100%',
        display: 'flex',
        justifyContent: 'flex-start',
        alignItems: 'center',
        gap: '12px',
        p: '16px',
        textAlign: 'start',
        border: `1px solid ${kitColors.idleOutline}`,
        borderRadius: `${borderRadius16}px`,
      }}
    >
      <Box
        sx={{
          width: 18,
          height: 18,
          boxSizing: 'border-box',
          flexShrink: 0,
          borderRadius: '50%',
          border: `2px solid ${selected ? MColors.hDarkest : kitColors.idleOutline}`,
          backgroundColor: selected ? MColors.hDarkest : 'transparent',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {selected && <Box sx={{ width: 6, height: 6, borderRadius: '50%', backgroundColor: '#fff' }} />}
      </Box>
      <Box sx={{ minWidth: 0, flex: 1 }}>
        <Box component="span" sx={{ display: 'block', fontSize: 14, color: '#000', mb: '4px' }}>
          {title}
        </Box>
        {subtitle !== undefined && (
          <Box component="span" sx={{ display: 'block', fontSize: 12, color: MColors.hDarkest }}>
            {subtitle}
          </Box>
        )}
      </Box>
    </ButtonBase>
  );
}
