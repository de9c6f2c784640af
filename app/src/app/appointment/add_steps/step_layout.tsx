import type { ReactNode } from 'react';
import { colors } from '@sorvan/ui/theme/colors';
import Box from '@mui/material/Box';
import { ErrorOutlineGlyph } from '@sorvan/ui/presentation/utils/platform_icons';
import { palette } from '@sorvan/ui/theme/theme';
import { useBlocSelector } from '../../../bloc/react';
import type { RequestFailure } from '../../../bloc/request_failure';
import { useT } from '../../../i18n/translations';
import { ReadFailure } from '../../../presentation/read_failure';
import { useBooking } from '../booking_context';

export const stepTitleSx = { m: 0, fontSize: 20, fontWeight: 800, color: colors.textStrong } as const;
export const stepSubtitleSx = { m: 0, mt: '4px', fontSize: 14, color: colors.onSurfaceVariant, whiteSpace: 'pre-line' } as const;

/** Title and subtitle of a booking step. */
export function StepHeading({ title, subtitle }: { title: string; subtitle: string }) {
  return (
    <Box sx={{ px: '16px', pt: '16px', pb: '12px' }}>
      <Box component="h1" sx={stepTitleSx}>
        <bdi>{title}</bdi>
      </Box>
      <Box component="p" sx={stepSubtitleSx}>
        <bdi>{subtitle}</bdi>
      </Box>
    </Box>
  );
}

/**
 * A booking step: its content fills the page (scrolling on its own when `scroll`), the step's buttons stay at the
 * bottom inside the safe area.
 */
export function StepLayout({ step, children, footer, scroll = true }: { step: string; children: ReactNode; footer?: ReactNode; scroll?: boolean }) {
  return (
    <Box data-step={step} sx={{ height: '100%', display: 'flex', flexDirection: 'column', minHeight: 0 }}>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: scroll ? 'auto' : 'hidden', display: 'flex', flexDirection: 'column' }}>{children}</Box>
      {footer !== undefined && (
        <Box sx={{ px: '16px', pt: '12px', pb: 'calc(16px + env(safe-area-inset-bottom))', display: 'flex', flexDirection: 'column', gap: '8px' }}>{footer}</Box>
      )}
    </Box>
  );
}

/** The Previous / Next pair of the day, time and confirmation steps. */
export function StepButtons({ previous, next }: { previous: ReactNode; next: ReactNode }) {
  return (
    <Box sx={{ display: 'flex', gap: '12px', '& > *': { flex: 1, minWidth: 0 } }}>
      {previous}
      {next}
    </Box>
  );
}

/** A step's read that failed, in place of its content: what could not be loaded, why, and a retry. */
export function StepReadFailure({ title, failure, onRetry, retrying }: { title: string; failure: RequestFailure; onRetry: () => void; retrying: boolean }) {
  return (
    <Box data-step-failure="" sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: '4px', p: '24px', textAlign: 'center' }}>
      <ErrorOutlineGlyph size={40} color={palette.error} />
      <Box component="p" dir="auto" sx={{ m: 0, mt: '8px', fontSize: 16, fontWeight: 700, color: colors.textStrong }}>
        {title}
      </Box>
      {/* The cause under the naming of what failed, quieter than it. */}
      <ReadFailure failure={failure} onRetry={onRetry} retrying={retrying} compact sx={{ p: 0, '& [role="alert"] p': { fontSize: 14, fontWeight: 400, color: colors.onSurfaceVariant } }} />
    </Box>
  );
}

/** A step's only content when there is nothing to choose: a centred message. `marker` names it for tests. */
export function StepMessage({ children, marker, strong = false }: { children: string; marker?: string; strong?: boolean }) {
  const mark = marker === undefined ? {} : { [`data-${marker}`]: '' };
  return (
    <Box
      {...mark}
      sx={{
        flex: 1,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        p: '24px',
        textAlign: 'center',
        whiteSpace: 'pre-line',
        ...(strong ? { fontSize: 16, color: colors.textStrong } : { color: colors.onSurfaceVariant }),
      }}
    >
      <bdi>{children}</bdi>
    </Box>
  );
}

/** Booked again: which of the earlier appointment's services and options the agent no longer offers. */
export function AgainGoneLine() {
  const t = useT();
  const gone = useBlocSelector(useBooking(), (state) => state.again?.gone ?? null);
  if (gone === null || gone.length === 0) return null;
  return (
    <Box
      component="p"
      data-again-gone=""
      dir="auto"
      sx={{ m: 0, mx: '16px', mb: '12px', p: '8px 12px', borderRadius: '8px', fontSize: 14, color: colors.warningText, backgroundColor: colors.warningBackground }}
    >
      {t.appointmentAdd.noLongerOffered({ names: gone.join(t.appointmentAdd.nameSeparator) })}
    </Box>
  );
}
