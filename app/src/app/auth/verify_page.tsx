import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { VerifyRequest } from '@sorvan/client';
import { MFilledButton } from '@sorvan/ui/presentation/MFilledButton';
import { MPinPut } from '@sorvan/ui/presentation/MPinPut';
import { scaffoldMessengerKey } from '@sorvan/ui/presentation/messenger';
import { fShowSnackbar, MSnackbarState } from '@sorvan/ui/presentation/MSnackbar';
import { colors, MColors } from '@sorvan/ui/theme/colors';
import { Duration } from '@sorvan/ui/utils/duration';
import { MDateFormatter } from '@sorvan/ui/utils/formatters';
import { useBlocListener, useBlocState } from '../../bloc/react';
import { AuthBloc, AuthError, AuthLoading, AuthVerifyError, AuthVerifyLocked, AuthVerifySuccess, type AuthState } from '../../domain/auth/auth_bloc';
import { di } from '../../domain/registry';
import { useT } from '../../i18n/translations';
import { cloudService } from '../../platform/cloud';
import { receiveSmsCode } from '../../platform/sms_code';
import { routePaths } from '../../routes/route_paths';
import { fTakeUserToPostLogin } from './post_login';
import { useIsTopPage, useMNavigator } from '../../routes/navigator';
import { AuthScreen, authTitleSx } from './auth_screen';

export const resendAfterSeconds = 120;
const codeLength = 4;

/** The first run of 4 to 8 digits in a message, or null. */
export function codeFromSms(text: string): string | null {
  return /[0-9]{4,8}/.exec(text)?.[0] ?? null;
}

/** Seconds left until the code may be sent again; `restart` starts over from 120, `end` offers a new code now. */
function useCountdown(): { remaining: number; restart: () => void; end: () => void } {
  const [round, setRound] = useState(0);
  const [remaining, setRemaining] = useState(resendAfterSeconds);
  const [ended, setEnded] = useState(false);
  useEffect(() => {
    setEnded(false);
    const endsAt = Date.now() + resendAfterSeconds * 1000;
    setRemaining(resendAfterSeconds);
    const timer = setInterval(() => {
      const left = Math.max(0, Math.ceil((endsAt - Date.now()) / 1000));
      setRemaining(left);
      if (left === 0) clearInterval(timer);
    }, 1000);
    return () => clearInterval(timer);
  }, [round]);
  return { remaining: ended ? 0 : remaining, restart: () => setRound((r) => r + 1), end: () => setEnded(true) };
}

/** The code screen: four cells sent as soon as they are full, a resend countdown and a way back to the number. */
export function VerifyPage() {
  const auth = di.get(AuthBloc);
  const t = useT();
  const navigator = useMNavigator();
  const state = useBlocState(auth);
  const [code, setCode] = useState('');
  const [focusKey, setFocusKey] = useState(0);
  const countdown = useCountdown();

  // The platform's SMS reader, where there is one, fills the cells with the code of the next message.
  useEffect(() => {
    const reader = new AbortController();
    void receiveSmsCode(reader.signal).then((text) => {
      const received = text === null ? null : codeFromSms(text);
      if (received !== null && !reader.signal.aborted) setCode(received.slice(0, codeLength));
    });
    return () => reader.abort();
  }, []);

  // Only the page shown answers: the inviter screen opened from here reports its own outcome.
  const onTop = useIsTopPage();
  useBlocListener(
    auth,
    (next: AuthState) => {
      if (next instanceof AuthError) fShowSnackbar(MSnackbarState.error);
      else if (next instanceof AuthVerifyError || next instanceof AuthVerifyLocked) {
        // A refused code is cleared for the next try, the keyboard kept on the first cell.
        setCode('');
        setFocusKey((key) => key + 1);
        if (next instanceof AuthVerifyLocked) countdown.end();
        // The answer to this try replaces the one to the try before, rather than waiting behind it.
        scaffoldMessengerKey.current?.clearSnackBars();
        fShowSnackbar(MSnackbarState.error, { message: next instanceof AuthVerifyLocked ? t.auth.verify.codeLocked : t.auth.verify.wrongCode });
      } else if (next instanceof AuthVerifySuccess) {
        // A "Wrong code" still showing belongs to this screen, not to the next one.
        scaffoldMessengerKey.current?.clearSnackBars();
        fTakeUserToPostLogin(navigator);
        const cloud = cloudService();
        cloud.logLoginEvent();
        cloud.setUserId(next.user.id);
      }
    },
    onTop,
  );

  // Back to the number: the login screen under this one, or a fresh one when this screen was opened directly.
  const change = () => {
    if (navigator.canPop()) navigator.pop();
    else navigator.go(routePaths.auth.login, { rootNavigator: true });
  };

  const verify = (value: string) => void auth.verify(new VerifyRequest({ code: value, userId: auth.userId }));
  const resend = () => {
    void auth.login(auth.phone);
    countdown.restart();
  };

  return (
    <AuthScreen
      page="VerifyPage"
      onSubmit={() => {
        // An incomplete code would only use up one of the service's tries.
        if (state instanceof AuthLoading) return;
        if (code.length === codeLength) verify(code);
        else setFocusKey((key) => key + 1);
      }}
      footer={state instanceof AuthLoading ? <MFilledButton loading /> : <MFilledButton type="submit">{t.auth.login.login}</MFilledButton>}
    >
      <Box component="h1" sx={authTitleSx}>
        {t.auth.verify.enterConfirmationCode}
      </Box>
      <Box component="p" sx={{ m: 0, textAlign: 'center', whiteSpace: 'pre-line', color: colors.onSurfaceVariant, fontSize: 14, lineHeight: 1.7 }}>
        {t.auth.verify.codeWasSent({ phone: auth.phone })}
      </Box>
      <Button variant="text" type="button" onClick={change} sx={{ color: MColors.hDarkest, width: 'auto', alignSelf: 'center', px: '12px' }}>
        {t.globals.change}
      </Button>
      <MPinPut
        value={code}
        onChange={setCode}
        length={codeLength}
        keyboardType="number"
        onCompleted={verify}
        focusKey={focusKey}
        aria-label={t.auth.verify.enterConfirmationCode}
      />
      <Box sx={{ display: 'flex', justifyContent: 'center', minHeight: 40, alignItems: 'center' }}>
        {countdown.remaining > 0 ? (
          <Box component="span" data-countdown="" sx={{ color: MColors.hDarkest, fontSize: 16, fontWeight: 600, textAlign: 'center' }}>
            {MDateFormatter.duration(Duration.of({ seconds: countdown.remaining }))}
          </Box>
        ) : (
          <Button variant="text" type="button" onClick={resend} sx={{ color: MColors.hDarkest, width: 'auto', px: '12px' }}>
            {t.auth.verify.resendCode}
          </Button>
        )}
      </Box>
    </AuthScreen>
  );
}
