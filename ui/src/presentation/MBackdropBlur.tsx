import type { ReactNode } from 'react';
import Box from '@mui/material/Box';

/** The child on a coloured box over a blur (8 px) of whatever lies behind, clipped to the corner radius. */
export function MBackdropBlur({ children, radius = 0, color = 'transparent' }: { children: ReactNode; radius?: number; color?: string }) {
  return (
    <Box
      sx={{
        borderRadius: `${radius}px`,
        overflow: 'hidden',
        backgroundColor: color,
        backdropFilter: 'blur(8px)',
        WebkitBackdropFilter: 'blur(8px)',
        display: 'inline-flex',
      }}
    >
      {children}
    </Box>
  );
}
