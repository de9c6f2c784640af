import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { SxProps, Theme } from '@mui/material/styles';
import { useKitT } from '@sorvan/ui/i18n/kit';
import { palette } from '@sorvan/ui/theme/theme';
import type { RequestFailure } from '../../bloc/request_failure';

/** A change that did not happen, said until the next try: what failed, why, and the service's own word. */
export function WriteFailure({ title, failure, sx }: { title: string; failure: RequestFailure; sx?: SxProps<Theme> }) {
  const kit = useKitT();
  return (
    <Box role="alert" data-write-failure={failure.kind} sx={[{ display: 'flex', flexDirection: 'column', gap: '2px' }, ...(Array.isArray(sx) ? sx : [sx])]}>
      <Typography component="p" sx={{ m: 0, fontSize: 13, fontWeight: 600, color: palette.error, unicodeBidi: 'plaintext' }}>
        {title}
      </Typography>
      <Typography component="p" sx={{ m: 0, fontSize: 12, color: palette.onSurfaceVariant, unicodeBidi: 'plaintext' }}>
        {kit.failure[failure.kind]}
      </Typography>
      {failure.detail && (
        <Typography component="p" sx={{ m: 0, fontSize: 12, color: palette.onSurfaceVariant, unicodeBidi: 'plaintext' }}>
          {failure.detail}
        </Typography>
      )}
    </Box>
  );
}
