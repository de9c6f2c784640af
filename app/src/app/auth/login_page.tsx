import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import { MFilledButton } from '@sorvan/ui/presentation/MFilledButton';
import { fShowSnackbar, MSnackbarState } from '@sorvan/ui/presentation/MSnackbar';
import { PhoneField } from '@sorvan/ui/presentation/PhoneField';
import { colors, MColors } from '@sorvan/ui/theme/colors';
import { useBlocListener, useBlocState } from '../../bloc/react';
import { currentEnvironment } from '../../config/env';
import { AuthBloc, AuthError, AuthLoading, AuthLoginSuccess, type AuthState } from '../../domain/auth/auth_bloc';
import { di } from '../../domain/registry';
import { useT } from '../../i18n/translations';
import { urlLauncher } from '../../platform/url_launcher';
import { routePaths } from '../../routes/route_paths';
import { useIsTopPage, useMNavigator } from '../../routes/navigator';
import { LoginAnimation, useLogoMotion } from './login_animation';

/** The deployment's privacy-policy page, or undefined when the setting is absent. */
export function privacyPolicyUrl(): string | undefined {
  try {
    const value = currentEnvironment()['PRIVACY_POLICY_URL']?.trim();
    return value ? value : undefined;
  } catch {
    return undefined;
  }
}

/** The first screen: the phone number that the code is sent to. */
export function LoginPage() {
  const auth = di.get(AuthBloc);
  const t = useT();
  const navigator = useMNavigator();
  const state = useBlocState(auth);
  const [phone, setPhone] = useState(() => auth.phone);
  const motion = useLogoMotion(phone.length);

  // This page stays alive under the code screen it opens; only while it is the one shown does it answer the
  // session's states (a code sent again from the code screen must not open a second code screen).
  const onTop = useIsTopPage();
  useBlocListener(
    auth,
    (next: AuthState) => {
      if (next instanceof AuthError) fShowSnackbar(MSnackbarState.error);
      else if (next instanceof AuthLoginSuccess) void navigator.go(routePaths.auth.verify);
    },
    onTop,
  );

  // The error stands for the number that was refused; the next edit of the field takes it away.
  const phoneError = state.phoneInput.value === phone ? state.phoneInput.displayError : undefined;
  const login = () => void auth.login(phone);
  const openPrivacyPolicy = () => {
    const url = privacyPolicyUrl();
    if (url) void urlLauncher().open(url);
  };

  return (
    <Box data-page="LoginPage" component="main" sx={{ display: 'flex', flexDirection: 'column', minHeight: '100dvh', backgroundColor: colors.white }}>
      <Box
        sx={{
          flex: 2,
          minHeight: 0,
          backgroundColor: MColors.hDarkest,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          overflow: 'hidden',
        }}
      >
        <LoginAnimation phoneNumberLen={motion.value} glowCount={motion.glowCount} />
      </Box>
      <Box
        component="form"
        noValidate
        onSubmit={(event) => {
          event.preventDefault();
          if (!(state instanceof AuthLoading)) login();
        }}
        sx={{ flex: 3, display: 'flex', flexDirection: 'column', gap: '24px', p: '32px 24px', pb: 'calc(24px + env(safe-area-inset-bottom))' }}
      >
        <Box component="h1" sx={{ m: 0, fontSize: 24, fontWeight: 800, color: colors.textStrong }}>
          {t.auth.login.signInToSorvan}
        </Box>
        <PhoneField value={phone} onChange={setPhone} errorText={phoneError ? t.auth.login.invalidPhoneNumber : null} />
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
          <Divider sx={{ flex: 1 }} />
          <Button variant="text" type="button" onClick={openPrivacyPolicy} sx={{ color: MColors.hDarkest, flexShrink: 0, width: 'auto', px: '12px' }}>
            {t.auth.login.privacyPolicy}
          </Button>
          <Divider sx={{ flex: 1 }} />
        </Box>
        <Box sx={{ mt: 'auto' }}>
          {state instanceof AuthLoading ? <MFilledButton loading /> : <MFilledButton type="submit">{t.auth.login.login}</MFilledButton>}
        </Box>
      </Box>
    </Box>
  );
}
