/*
 * Draws a bold block-level label: htmlFor ties it to a control's id, and id lets other elements
 * refer to it.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';

/** The small heading above a labelled field. */
export function FieldLabel({ children, htmlFor, id }: { children: ReactNode; htmlFor?: string; id?: string }) {
  return (
    <Box component="label" htmlFor={htmlFor} id={id} sx={{ display: 'block', fontSize: 12, fontWeight: 700, color: '#2f3036', mb: '8px' }}>
      {children}
    </Box>
  );
}
