/*
 * Loads the appointments and the wallet balance, then shows the list split into ongoing and past.
 * The list to draw comes from `bloc.shown` and the failure from the bloc's state, so an old list
 * and a new failure can be on screen together. `Sections` draws the placeholders, the saved
 * offline list and the live list alike. Loading starts on mount, on a pull, on a retry and when
 * the app resumes.
 */
import { useEffect, useState } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Toolbar from '@mui/material/Toolbar';
import { buildFakeAppointment, buildFakePastAppointment, DateTime, type Appointment } from '@sorvan/client';
import { AvatarRadiusType, MAvatar } from '@sorvan/ui/presentation/MAvatar';
import { MIcon } from '@sorvan/ui/presentation/MIcon';
import { MIconButton } from '@sorvan/ui/presentation/MIconButton';
import { MRefreshIndicator } from '@sorvan/ui/presentation/MRefreshIndicator';
import { MSkeleton, MSkeletonKeep } from '@sorvan/ui/presentation/MSkeleton';
import { MDateFormatter } from '@sorvan/ui/utils/formatters';
import { colors } from '@sorvan/ui/theme/colors';
import { cardDecoration } from '@sorvan/ui/theme/theme';
import { useBlocState } from '../../bloc/react';
import { AppointmentBloc, AppointmentError, AppointmentOffline } from '../../domain/appointment/appointment_bloc';
import { AuthBloc } from '../../domain/auth/auth_bloc';
import { di } from '../../domain/registry';
import { WalletBloc } from '../../domain/wallet/wallet_bloc';
import { useT } from '../../i18n/translations';
import { onAppResumed } from '../../platform/lifecycle';
import { AppointmentCard } from '../../presentation/appointment_card';
import { ReadFailure } from '../../presentation/read_failure';
import { isOngoing, sortPast } from '../../presentation/appointment_card_rules';
import { routePaths } from '../../routes/route_paths';
import { useMNavigator } from '../../routes/navigator';
import { NoAppointments, NoOngoingAppointments } from './appointments_empty';

function AppointmentsAppBar() {
  const t = useT();
  const navigator = useMNavigator();
  const auth = di.get(AuthBloc);
  // Called only to render again when the auth state changes; the user itself is read from the bloc
  // below.
  useBlocState(auth);
  return (
    <AppBar position="static">
      <Toolbar sx={{ minHeight: 56, px: '16px', gap: '8px' }}>
        <MAvatar size={40} radiusType={AvatarRadiusType.round} url={auth.user?.image} alt={t.settings.settings} onTap={() => void navigator.go(routePaths.settings.root)} />
        <Box component="h1" sx={{ flex: 1, m: 0, fontSize: 14, fontWeight: 800, textAlign: 'center' }}>
          {t.appointments.appointments}
        </Box>
        <MIconButton aria-label={t.wallet.wallet} onClick={() => void navigator.go(routePaths.wallet)}>
          <MIcon asset="assets/icons/wallet.svg" />
        </MIconButton>
      </Toolbar>
    </AppBar>
  );
}

/**
 * An h2, between the page's h1 in the app bar and the h3 of the empty-ongoing card.
 */
function SectionHeading({ children }: { children: string }) {
  return (
    <Box component="h2" sx={{ m: 0, mt: '8px', fontSize: 16, fontWeight: 700 }}>
      {children}
    </Box>
  );
}

/**
 * Also drawn inside the skeleton, so the loading screen has the same layout as the real list.
 */
function Sections({ appointments }: { appointments: readonly Appointment[] }) {
  const t = useT();
  // Both filters use `isOngoing`, one negated, so an appointment lands in exactly one section. The
  // ongoing ones keep the order they arrived in; the past ones go through `sortPast`.
  const ongoing = appointments.filter((a) => isOngoing(a.state));
  const past = sortPast(appointments.filter((a) => !isOngoing(a.state)));
  return (
    <>
      <MSkeletonKeep>
        <SectionHeading>{t.appointments.ongoing}</SectionHeading>
      </MSkeletonKeep>
      <Box data-section="ongoing" sx={{ display: 'flex', flexDirection: 'column', gap: '16px' }}>
        {ongoing.length === 0 ? <NoOngoingAppointments /> : ongoing.map((a) => <AppointmentCard key={a.id} appointment={a} />)}
      </Box>
      <SectionHeading>{t.appointments.past}</SectionHeading>
      <Box data-section="past" sx={{ display: 'flex', flexDirection: 'column', gap: '16px' }}>
        {past.map((a) => (
          <AppointmentCard key={a.id} appointment={a} />
        ))}
      </Box>
    </>
  );
}

/** Without a network: when the list shown was saved, and that its actions wait for the network. */
function OfflineNote({ savedAt }: { savedAt: number }) {
  // `savedAt` is in milliseconds since the epoch and is turned into a DateTime for the formatter.
  const t = useT();
  return (
    <Box role="status" dir="auto" data-offline-note="" sx={{ p: '12px 16px', borderRadius: '12px', backgroundColor: colors.noticeBackground, color: colors.noticeText, fontSize: 13, lineHeight: 1.6 }}>
      <Box component="strong" sx={{ display: 'block' }}>
        {t.appointments.offline.savedAt({ time: MDateFormatter.dayMonthStrTime(DateTime.fromMillisecondsSinceEpoch(savedAt)) })}
      </Box>
      {t.appointments.offline.actionsNeedNetwork}
    </Box>
  );
}

/** The appointments tab: ongoing and past appointments, reloaded on a pull and whenever the app comes back. */
export function AppointmentsPage() {
  const bloc = di.get(AppointmentBloc);
  const state = useBlocState(bloc);
  // The initialiser function runs once per mount, so later renders reuse the same two placeholder
  // objects.
  const [placeholders] = useState(() => [buildFakeAppointment(), buildFakePastAppointment()]);
  // A reload keeps the last list on screen; the placeholders stand in only until the first list arrives.
  const shown = bloc.shown;
  // Null in any state other than an error, so the failure disappears once a new load changes the
  // state.
  const failure = state instanceof AppointmentError ? state.failure : null;
  // Hands back the load's promise, which the pull indicator receives through `onRefresh`; the
  // retry buttons discard it.
  const load = () => bloc.load();

  useEffect(() => {
    // The balance too: the payment sheet needs it to tell what paying from the wallet will do.
    void bloc.load();
    // Not awaited and not tied to the list: either read can finish first.
    void di.get(WalletBloc).get();
  }, [bloc]);

  // The arrow returns what `onAppResumed` returns, and React runs that as the cleanup. Adding
  // braces without a `return` would leave the listener registered after the page is gone.
  useEffect(
    () =>
      // Back from the bank gateway (or anywhere else): the balance and the list may have changed meanwhile.
      onAppResumed(() => {
        void di.get(WalletBloc).get();
        void bloc.load();
      }),
    [bloc],
  );

  let body;
  // The two cases without a list come first, so the later branches can read `shown.appointments`.
  // A failure replaces the page only when there is no list to keep.
  if (shown === null && failure !== null) {
    body = <ReadFailure failure={failure} onRetry={() => void load()} />;
  } else if (shown === null) {
    // Nothing has arrived and nothing has failed, so the first read is still on its way.
    body = (
      <MSkeleton loading>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: '16px' }}>
          <Sections appointments={placeholders} />
        </Box>
      </MSkeleton>
    );
  } else if (shown.appointments.length === 0) {
    // Tested before the offline case, so an empty saved list gets the same block as an empty fresh
    // one.
    body = <NoAppointments />;
  } else if (shown instanceof AppointmentOffline) {
    // The saved list, with every button of its cards disabled until the network is back.
    body = (
      <>
        <OfflineNote savedAt={shown.savedAt} />
        <Box component="fieldset" disabled data-offline="" sx={{ border: 0, m: 0, p: 0, minWidth: 0, display: 'flex', flexDirection: 'column', gap: '16px', opacity: 0.7 }}>
          <Sections appointments={shown.appointments} />
        </Box>
      </>
    );
  } else {
    // `Sections` is drawn without the disabled fieldset here, so the buttons on its cards stay
    // usable.
    body = <Sections appointments={shown.appointments} />;
  }
  // A reload that failed keeps the list shown, with what happened and a retry above it.
  const reloadFailure = shown !== null && failure !== null ? <ReadFailure compact failure={failure} onRetry={() => void load()} sx={{ ...cardDecoration(), minHeight: 0 }} /> : null;

  // The app bar lies outside the refresh indicator, so a pull moves the list and not the bar. The
  // inner box is at least as high as the viewport, which gives the empty state room to centre.
  return (
    <Box data-page="AppointmentsPage" sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0, backgroundColor: 'background.default' }}>
      <AppointmentsAppBar />
      <MRefreshIndicator onRefresh={load} strokeWidth={2.5} sx={{ flex: 1 }}>
        <Box sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column', gap: '16px', p: '8px 24px 24px', boxSizing: 'border-box' }}>
          {reloadFailure}
          {body}
        </Box>
      </MRefreshIndicator>
    </Box>
  );
}
