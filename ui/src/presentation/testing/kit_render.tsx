// Renders kit controls the way the app shows them: brand colours, the app theme, right to left, message area.
import type { ReactElement, ReactNode } from 'react';
import { render, type RenderResult } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { assignBrandColors } from '../../theme/colors';
import { theme } from '../../theme/theme';
import { MessengerHost } from '../MessengerHost';

assignBrandColors();

export function KitFrame({ children }: { children: ReactNode }) {
  return (
    <ThemeProvider theme={theme()}>
      <div dir="rtl">
        {children}
        <MessengerHost />
      </div>
    </ThemeProvider>
  );
}

export function renderKit(ui: ReactElement): RenderResult {
  return render(ui, { wrapper: KitFrame });
}
