import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import { colors } from '@sorvan/ui/theme/colors';

export const authTitleSx = { m: 0, fontSize: 22, fontWeight: 800, color: colors.textStrong, textAlign: 'center' } as const;

/**
 * The frame of the code, inviter and sign-up screens: the content from the top, the main button at the bottom
 * inside the bottom safe area, margins 24. Pressing the keyboard's done key submits like the button.
 */
export function AuthScreen({ page, children, footer, onSubmit }: { page: string; children: ReactNode; footer: ReactNode; onSubmit: () => void }) {
  return (
    <Box data-page={page} component="main" sx={{ display: 'flex', flexDirection: 'column', minHeight: '100dvh', backgroundColor: colors.white }}>
      <Box
        component="form"
        noValidate
        onSubmit={(event) => {
          event.preventDefault();
          onSubmit();
        }}
        sx={{ flex: 1, display: 'flex', flexDirection: 'column', p: '24px', pt: 'calc(48px + env(safe-area-inset-top))', pb: 'calc(24px + env(safe-area-inset-bottom))' }}
      >
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: '16px' }}>{children}</Box>
        <Box sx={{ mt: 'auto', pt: '24px' }}>{footer}</Box>
      </Box>
    </Box>
  );
}
