import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import { kitColors } from './utils/kit_colors';

export enum MBadgeSize {
  small = 'small',
}

const diameters: Record<MBadgeSize, number> = { [MBadgeSize.small]: 8 };

/**
 * The child with a red dot on its top-left corner while `show` is true; the child fills the badge's box.
 * The corner is given as inline-end, which is the left in the app's right-to-left layout (logical properties are
 * left alone by the right-to-left style pass, physical ones would be mirrored).
 */
export function MBadge({ children, show, size = MBadgeSize.small }: { children: ReactNode; show: boolean; size?: MBadgeSize }) {
  if (!show) return <>{children}</>;
  const d = diameters[size];
  return (
    <Box sx={{ position: 'relative', display: 'grid', width: '100%', height: '100%', '& > :first-of-type': { gridArea: '1 / 1' } }}>
      {children}
      <Box
        data-testid="badge-dot"
        sx={{ position: 'absolute', top: '-0.5px', insetInlineEnd: '-0.5px', width: d, height: d, borderRadius: '50%', backgroundColor: kitColors.badgeRed, pointerEvents: 'none' }}
      />
    </Box>
  );
}
