import Box from '@mui/material/Box';
import { useKitT } from '@sorvan/ui/i18n/kit';
import { kitColors } from '@sorvan/ui/presentation/utils/kit_colors';
import { colors } from '@sorvan/ui/theme/colors';
import type { RequestFailure } from '../bloc/request_failure';

export interface WriteFailureProps {
  /** What did not happen, in the customer's words ("The appointment was not cancelled."). */
  what: string;
  /** Why, when a request failed; without it `what` says all there is. */
  failure?: RequestFailure;
}

/**
 * A change the customer asked for that did not happen: what, then why (no network, no answer, the service's own
 * word). It stays until the next try, beside the button that tries again.
 */
export function WriteFailure({ what, failure }: WriteFailureProps) {
  const kit = useKitT();
  return (
    <Box
      role="alert"
      data-failure={failure?.kind ?? 'notOpened'}
      sx={{
        p: '10px 12px',
        borderRadius: '12px',
        backgroundColor: kitColors.errorBackground,
        border: `1px solid ${colors.errorOutline}`,
        fontSize: 13,
        lineHeight: 1.6,
        display: 'flex',
        flexDirection: 'column',
        gap: '2px',
      }}
    >
      {/* Each line isolated, so that an English sentence keeps its full stop at its end in the right-to-left layout. */}
      <Box component="strong" sx={{ fontWeight: 700 }}>
        <bdi>{what}</bdi>
      </Box>
      {failure && (
        <Box component="span">
          <bdi>{failure.kind === 'service' && failure.detail ? failure.detail : kit.failure[failure.kind]}</bdi>
        </Box>
      )}
    </Box>
  );
}
