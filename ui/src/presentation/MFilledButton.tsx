import type { MouseEventHandler, ReactNode } from 'react';
import Button from '@mui/material/Button';
import type { SxProps, Theme } from '@mui/material/styles';
import { MColors } from '../theme/colors';
import { MLoader } from './MLoader';

export interface MFilledButtonProps {
  children?: ReactNode;
  onClick?: MouseEventHandler<HTMLButtonElement>;
  /** The tonal look: secondary-container fill with on-secondary text. */
  tonal?: boolean;
  /** Busy: looks enabled, ignores presses and shows a loader. */
  loading?: boolean;
  /** The button's name while it is busy (its children are replaced by the loader then). */
  label?: string;
  disabled?: boolean;
  type?: 'button' | 'submit';
  sx?: SxProps<Theme>;
}

// The theme's filled button is 40 high; the loader gets the height minus 16.
const buttonHeight = 40;
function tonalSx() {
  return { backgroundColor: MColors.hLightest, color: MColors.hDarkest, '&:hover': { backgroundColor: MColors.hLightest } };
}

function ignore() {}

export function MFilledButton({ children, onClick, tonal = false, loading = false, label, disabled = false, type = 'button', sx }: MFilledButtonProps) {
  if (loading) {
    return (
      <Button variant="contained" type="button" aria-busy="true" aria-label={label} onClick={ignore} sx={[tonal && tonalSx(), ...(Array.isArray(sx) ? sx : [sx])]}>
        <MLoader size={buttonHeight - 16} color={tonal ? MColors.hDarkest : '#ffffff'} />
      </Button>
    );
  }
  if (disabled) {
    return (
      <span style={{ cursor: 'not-allowed', display: 'block', width: '100%' }}>
        <Button variant="contained" type="button" disabled sx={sx}>
          {children}
        </Button>
      </span>
    );
  }
  return (
    <Button variant="contained" type={type} onClick={onClick} sx={[tonal && tonalSx(), ...(Array.isArray(sx) ? sx : [sx])]}>
      {children}
    </Button>
  );
}

MFilledButton.loading = () => <MFilledButton loading />;
MFilledButton.tonalLoading = () => <MFilledButton tonal loading />;
MFilledButton.disabled = (label: ReactNode) => <MFilledButton disabled>{label}</MFilledButton>;
