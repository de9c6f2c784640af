import { useState } from 'react';
import Box from '@mui/material/Box';
import { InviteRequest } from '@sorvan/client';
import { MFilledButton } from '@sorvan/ui/presentation/MFilledButton';
import { MPinPut } from '@sorvan/ui/presentation/MPinPut';
import { fShowSnackbar, MSnackbarState } from '@sorvan/ui/presentation/MSnackbar';
import { upperCaseFormatter } from '@sorvan/ui/presentation/utils/input_formatter';
import { useBlocListener, useBlocState } from '../../bloc/react';
import { AuthBloc, AuthError, AuthLoading, AuthVerifySuccess } from '../../domain/auth/auth_bloc';
import { di } from '../../domain/registry';
import { useT } from '../../i18n/translations';
import { fTakeUserToPostLogin } from './post_login';
import { useIsTopPage, useMNavigator } from '../../routes/navigator';
import { AuthScreen, authTitleSx } from './auth_screen';

const codeLength = 5;
const formatters = [upperCaseFormatter];

/** The optional inviter code: five cells; "Skip" while they are empty, "Submit" once something is typed. */
export function InviteePage() {
  const auth = di.get(AuthBloc);
  const t = useT();
  const navigator = useMNavigator();
  const state = useBlocState(auth);
  const [code, setCode] = useState('');

  // Both steps mark the user as invited, so the decision leads home once the step has an outcome (a refused code
  // too: the mark is not undone). The loading state comes before the mark and is not an outcome.
  const onTop = useIsTopPage();
  useBlocListener(
    auth,
    (next) => {
      if (next instanceof AuthError) fShowSnackbar(MSnackbarState.error);
      if (next instanceof AuthError || next instanceof AuthVerifySuccess) fTakeUserToPostLogin(navigator);
    },
    onTop,
  );

  const press = () => {
    if (code === '') void auth.skipInvitee();
    else void auth.invitee(new InviteRequest({ code }));
  };

  let footer;
  if (state instanceof AuthLoading) footer = <MFilledButton loading />;
  else footer = <MFilledButton type="submit">{code === '' ? t.auth.login.skip : t.globals.submit}</MFilledButton>;

  return (
    <AuthScreen
      page="InviteePage"
      onSubmit={() => {
        if (!(state instanceof AuthLoading)) press();
      }}
      footer={footer}
    >
      <Box component="h1" sx={authTitleSx}>
        {t.auth.invite.enterInviterCode}
      </Box>
      <Box sx={{ pt: '16px' }}>
        <MPinPut value={code} onChange={setCode} length={codeLength} keyboardType="text" inputFormatters={formatters} aria-label={t.auth.invite.enterInviterCode} />
      </Box>
    </AuthScreen>
  );
}
