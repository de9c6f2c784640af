import type { MouseEventHandler, ReactNode } from 'react';
import Button from '@mui/material/Button';
import type { SxProps, Theme } from '@mui/material/styles';
import { useKitT } from '../i18n/kit';
import { MColors } from '../theme/colors';
import { MLoader } from './MLoader';

export interface MFilledButtonProps {
  children?: ReactNode;
  onClick?: MouseEventHandler<HTMLButtonElement>;
  /** The tonal look: secondary-container fill with on-secondary text. */
  tonal?: boolean;
  /** Busy: looks enabled, ignores presses and shows a loader. */
  loading?: boolean;
  /**
   * The button's name while it is busy. Without it the children name the busy button: they stay in it, hidden
   * from view, beside the loader.
   */
  label?: string;
  disabled?: boolean;
  type?: 'button' | 'submit';
  sx?: SxProps<Theme>;
}

// The theme's filled button is 40 high; the loader gets the height minus 16.
const buttonHeight = 40;
let tonalValue: SxProps<Theme> | undefined;
// Built once, after start-up has assigned the brand colours.
function tonalSx(): SxProps<Theme> {
  return (tonalValue ??= { backgroundColor: MColors.hLightest, color: MColors.hDarkest, '&:hover': { backgroundColor: MColors.hLightest } });
}

/** The button's own styles: none for the plain look, so the toolkit has no style list to walk on every draw. */
function buttonSx(tonal: boolean, sx: SxProps<Theme> | undefined): SxProps<Theme> | undefined {
  if (!tonal) return sx;
  return sx === undefined ? tonalSx() : [tonalSx(), ...(Array.isArray(sx) ? sx : [sx])];
}

/**
 * Stands in for the caller's handler while busy, since that button is not disabled and still
 * receives clicks.
 */
function ignore() {}

// Out of sight but still read out: the idle name of a busy button.
const visuallyHidden = {
  position: 'absolute',
  width: 1,
  height: 1,
  margin: -1,
  padding: 0,
  overflow: 'hidden',
  clipPath: 'inset(50%)',
  whiteSpace: 'nowrap',
  border: 0,
} as const;

export function MFilledButton({ children, onClick, tonal = false, loading = false, label, disabled = false, type = 'button', sx }: MFilledButtonProps) {
  const t = useKitT();
  if (loading) {
    // Neither a label nor children: at least say that it is busy.
    const name = label ?? (children === undefined ? t.loading : undefined);
    return (
      <Button variant="contained" type="button" aria-busy="true" aria-label={name} onClick={ignore} sx={buttonSx(tonal, sx)}>
        <MLoader size={buttonHeight - 16} color={tonal ? MColors.hDarkest : '#ffffff'} decorative />
        {label === undefined && children !== undefined && <span style={visuallyHidden}>{children}</span>}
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
    <Button variant="contained" type={type} onClick={onClick} sx={buttonSx(tonal, sx)}>
      {children}
    </Button>
  );
}

// These are plain functions returning ready elements, to be called rather than used as tags.
MFilledButton.loading = () => <MFilledButton loading />;
MFilledButton.tonalLoading = () => <MFilledButton tonal loading />;
MFilledButton.disabled = (label: ReactNode) => <MFilledButton disabled>{label}</MFilledButton>;
