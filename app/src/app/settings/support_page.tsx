/*
 * Lets a customer ring support from a page that works with or without a configured number. The
 * number is turned into a `tel:` address on each render; that one value decides whether the button
 * is enabled and is what the launcher opens. Without it the page still shows the picture and the
 * answering hours.
 */
import Box from '@mui/material/Box';
import { MBackButton } from '@sorvan/ui/presentation/MBackButton';
import { MFilledButton } from '@sorvan/ui/presentation/MFilledButton';
import { MIcon } from '@sorvan/ui/presentation/MIcon';
import { colors } from '@sorvan/ui/theme/colors';
import { currentEnvironment } from '../../config/env';
import { useT } from '../../i18n/translations';
import { urlLauncher } from '../../platform/url_launcher';
import { routePaths } from '../../routes/route_paths';
import { useMNavigator } from '../../routes/navigator';
import { SupportAnimation } from './support_animation';

/** The support number of this deployment (SUPPORT_PHONE), as a telephone address, or null when none is set. */
export function supportTelUri(): string | null {
  let phone: string | undefined;
  // The lookup is inside the `try` so that an environment that throws counts as having no number,
  // and the page renders with a disabled button instead of failing.
  try {
    phone = currentEnvironment()['SUPPORT_PHONE']?.trim();
  } catch {
    return null;
  }
  // After trimming, a setting of only spaces is an empty string, so it ends here just like an
  // unset one.
  if (!phone) return null;
  // A value that already has the scheme is kept, so the prefix is not doubled: `123` and `tel:123`
  // both give `tel:123`.
  return phone.startsWith('tel:') ? phone : `tel:${phone}`;
}

/** Answering hours and a button that dials support. */
export function SupportPage() {
  const t = useT();
  const navigator = useMNavigator();
  const tel = supportTelUri();
  // Read during render with no resize listener, so a resize alone does not update it. Without a
  // window, 390 gives a picture of 273 pixels. The 0.7 used below matches the column's 70% width;
  // change them together.
  const width = typeof window === 'undefined' ? 390 : window.innerWidth;
  return (
    <Box data-page="SupportPage" component="main" sx={{ minHeight: '100dvh', backgroundColor: colors.white, display: 'flex', flexDirection: 'column' }}>
      <Box component="header" sx={{ display: 'flex', alignItems: 'center', minHeight: 56, px: '4px', pt: 'env(safe-area-inset-top)' }}>
        <MBackButton onClick={() => (navigator.canPop() ? navigator.pop() : navigator.go(routePaths.settings.root, { rootNavigator: true }))} />
        <Box component="h1" sx={{ flex: 1, m: 0, fontSize: 14, fontWeight: 800, textAlign: 'center' }}>
          {t.settings.support.support}
        </Box>
        <Box sx={{ width: 48 }} />
      </Box>
      <Box
        sx={{
          flex: 1,
          alignSelf: 'center',
          width: '70%',
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'space-between',
          py: '24px',
          pb: 'calc(24px + env(safe-area-inset-bottom))',
        }}
      >
        <SupportAnimation isAgent={false} size={Math.round(width * 0.7)} />
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: '16px' }}>
          <Box component="p" sx={{ m: 0, textAlign: 'center', fontSize: 14, color: colors.onSurfaceVariant }}>
            {t.settings.support.answeringTimes}
          </Box>
          <MFilledButton disabled={!tel} onClick={() => tel && void urlLauncher().open(tel, 'tel')}>
            <Box component="span" sx={{ display: 'inline-flex', alignItems: 'center', gap: '8px' }}>
              <MIcon asset="assets/icons/phone.svg" size={20} color={colors.white} />
              {t.settings.support.callSupport}
            </Box>
          </MFilledButton>
        </Box>
      </Box>
    </Box>
  );
}
