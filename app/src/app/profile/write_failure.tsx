import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { SxProps, Theme } from '@mui/material/styles';
import { useKitLocale, useKitT } from '@sorvan/ui/i18n/kit';
import { palette } from '@sorvan/ui/theme/theme';
import type { RequestFailure } from '../../bloc/request_failure';

/**
 * A change that did not happen, said until the next try: what failed, why, and the service's own word. Each line
 * is isolated, so an English cause keeps its reading order (the full stop last) in the right-to-left layout.
 */
export function WriteFailure({ title, failure, sx }: { title: string; failure: RequestFailure; sx?: SxProps<Theme> }) {
  const kit = useKitT();
  // The app's own texts read in the app's language; the service's word finds its own direction.
  const dir = useKitLocale() === 'en' ? 'ltr' : 'rtl';
  return (
    <Box role="alert" data-write-failure={failure.kind} sx={[{ display: 'flex', flexDirection: 'column', gap: '2px' }, ...(Array.isArray(sx) ? sx : [sx])]}>
      <Typography component="p" sx={{ m: 0, fontSize: 13, fontWeight: 600, color: palette.error }}>
        <bdi dir={dir}>{title}</bdi>
      </Typography>
      <Typography component="p" sx={{ m: 0, fontSize: 12, color: palette.onSurfaceVariant }}>
        <bdi dir={dir}>{kit.failure[failure.kind]}</bdi>
      </Typography>
      {failure.detail && (
        <Typography component="p" sx={{ m: 0, fontSize: 12, color: palette.onSurfaceVariant }}>
          <bdi>{failure.detail}</bdi>
        </Typography>
      )}
    </Box>
  );
}
