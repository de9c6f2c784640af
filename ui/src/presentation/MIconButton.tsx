/*
 * An icon button that, while busy, swaps its children for a loader and its click handler for a
 * no-op, without being disabled.
 */
import type { MouseEventHandler, ReactNode } from 'react';
import IconButton from '@mui/material/IconButton';
import type { SxProps, Theme } from '@mui/material/styles';
import { MLoader } from './MLoader';
import { kitColors } from './utils/kit_colors';

export interface MIconButtonProps {
  children?: ReactNode;
  onClick?: MouseEventHandler<HTMLButtonElement>;
  /** Busy: ignores presses and shows a loader in the error accent. */
  loading?: boolean;
  'aria-label'?: string;
  sx?: SxProps<Theme>;
}

function ignore() {}

/**
 * The loader is 48 - 16 = 32 across and decorative, because aria-busy on the button tells the
 * state; when idle that attribute is left out.
 */
export function MIconButton({ children, onClick, loading = false, sx, ...rest }: MIconButtonProps) {
  return (
    <IconButton onClick={loading ? ignore : onClick} aria-busy={loading || undefined} aria-label={rest['aria-label']} sx={sx}>
      {loading ? <MLoader size={48 - 16} color={kitColors.errorAccent} decorative /> : children}
    </IconButton>
  );
}

MIconButton.loading = () => <MIconButton loading />;
