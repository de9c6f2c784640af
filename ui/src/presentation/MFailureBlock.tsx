import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { SxProps, Theme } from '@mui/material/styles';
import { useKitT } from '../i18n/kit';
import { palette } from '../theme/theme';
import { MFilledButton } from './MFilledButton';
import { ErrorOutlineGlyph } from './utils/platform_icons';

/**
 * Why a request failed, as the customer is told: no network on the device, no answer from the service, a refusal
 * from the service, an answer that could not be read, or anything else.
 */
export type FailureKind = 'offline' | 'unreachable' | 'service' | 'undecodable' | 'unknown';

export interface MFailureBlockProps {
  kind: FailureKind;
  /** The service's own word on a refusal, shown under the message. */
  detail?: string;
  /** Asks again; without it the block only says what happened. */
  onRetry?: () => void;
  /** The retry is running: the button is busy and a second press sends nothing. */
  retrying?: boolean;
  /** A line for a small place (a sheet's row, a field) rather than a whole screen. */
  compact?: boolean;
  sx?: SxProps<Theme>;
}

/** A failed read in place of its content: a short message by cause and a retry button. */
export function MFailureBlock({ kind, detail, onRetry, retrying = false, compact = false, sx }: MFailureBlockProps) {
  const t = useKitT();
  return (
    <Box
      data-failure={kind}
      sx={[
        {
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: compact ? '8px' : '12px',
          p: compact ? '12px' : '24px',
          textAlign: 'center',
          minHeight: compact ? undefined : '100%',
        },
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    >
      {!compact && <ErrorOutlineGlyph size={40} color={palette.error} />}
      <Box role="alert" sx={{ display: 'flex', flexDirection: 'column', gap: '4px', maxWidth: 320 }}>
        <Typography component="p" sx={{ m: 0, fontSize: 15, fontWeight: 600, unicodeBidi: 'plaintext' }}>
          {t.failure[kind]}
        </Typography>
        {detail && (
          <Typography component="p" sx={{ m: 0, fontSize: 13, color: palette.onSurfaceVariant, unicodeBidi: 'plaintext' }}>
            {detail}
          </Typography>
        )}
      </Box>
      {onRetry && (
        <Box sx={{ minWidth: 160 }}>
          <MFilledButton tonal loading={retrying} label={t.failure.retry} onClick={() => onRetry()}>
            {t.failure.retry}
          </MFilledButton>
        </Box>
      )}
    </Box>
  );
}
