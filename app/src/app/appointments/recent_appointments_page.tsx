/*
 * Shows the customer's past appointments as a column of cards under a title bar. Opening the page,
 * pulling to refresh and pressing retry all end in the same `load` on the bloc taken from `di`.
 * The page keeps no list of its own: it re-renders on the bloc's state, takes the list from
 * `bloc.shown` and the failure from the state, and picks the body from that pair.
 */
import { useEffect, useState } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Toolbar from '@mui/material/Toolbar';
import { buildFakeAppointment, type Appointment } from '@sorvan/client';
import { useKitT } from '@sorvan/ui/i18n/kit';
import { MIconButton } from '@sorvan/ui/presentation/MIconButton';
import { MRefreshIndicator } from '@sorvan/ui/presentation/MRefreshIndicator';
import { MSkeleton } from '@sorvan/ui/presentation/MSkeleton';
import { cardDecoration } from '@sorvan/ui/theme/theme';
import { ChevronRightGlyph } from '@sorvan/ui/presentation/utils/platform_icons';
import { useBlocState } from '../../bloc/react';
import { AppointmentRecentsBloc, AppointmentRecentsError } from '../../domain/appointment/appointment_recents_bloc';
import { di } from '../../domain/registry';
import { useT } from '../../i18n/translations';
import { AppointmentCard } from '../../presentation/appointment_card';
import { ReadFailure } from '../../presentation/read_failure';
import { useMNavigator } from '../../routes/navigator';
import { NoAppointments } from './appointments_empty';

/**
 * Serves both the real list and the skeleton. The index in the key keeps keys unique when an id
 * repeats: id 7 at positions 0 and 2 gives `7-0` and `7-2`.
 */
function CardColumn({ appointments }: { appointments: readonly Appointment[] }) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', pt: '24px' }}>
      {appointments.map((a, i) => (
        <Box key={`${a.id}-${i}`} sx={{ pb: '16px' }}>
          <AppointmentCard appointment={a} />
        </Box>
      ))}
    </Box>
  );
}

/** The customer's past appointments, reached from the settings. */
export function RecentAppointmentsPage() {
  const t = useT();
  const kit = useKitT();
  const navigator = useMNavigator();
  const bloc = di.get(AppointmentRecentsBloc);
  const state = useBlocState(bloc);
  // The initializer form keeps the same ten fakes across re-renders instead of building new ones
  // each time.
  const [placeholders] = useState(() => Array.from({ length: 10 }, () => buildFakeAppointment()));

  // A reload that fails keeps the list shown; the placeholders stand in only until the first list arrives.
  const shown = bloc.shown;
  const failure = state instanceof AppointmentRecentsError ? state.failure : null;
  const load = () => bloc.load();

  // Depends on `di` returning the same bloc on each render; a new instance every time would start
  // another load after every render.
  useEffect(() => {
    void bloc.load();
  }, [bloc]);

  let body;
  // The null cases come first because `shown.appointments` is read below. A failure with a list
  // already there, even an empty one, leaves the body alone and adds the compact notice above it.
  if (shown === null && failure !== null) {
    body = <ReadFailure failure={failure} onRetry={() => void load()} />;
  } else if (shown === null) {
    body = (
      <MSkeleton loading>
        <CardColumn appointments={placeholders} />
      </MSkeleton>
    );
  } else if (shown.appointments.length === 0) {
    body = <NoAppointments />;
  } else {
    body = <CardColumn appointments={shown.appointments} />;
  }

  // The two 48-wide boxes keep the title centred, with or without a back button.
  return (
    <Box data-page="RecentAppointmentsPage" sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0, backgroundColor: 'background.default' }}>
      <AppBar position="static">
        <Toolbar sx={{ minHeight: 56, px: '8px' }}>
          <Box sx={{ width: 48 }}>
            {navigator.canPop() && (
              <MIconButton aria-label={kit.back} onClick={() => navigator.pop()}>
                <ChevronRightGlyph />
              </MIconButton>
            )}
          </Box>
          <Box component="h1" sx={{ flex: 1, m: 0, fontSize: 14, fontWeight: 800, textAlign: 'center' }}>
            {t.settings.recentAppointments}
          </Box>
          <Box sx={{ width: 48 }} />
        </Toolbar>
      </AppBar>
      <MRefreshIndicator onRefresh={load} strokeWidth={2.5} sx={{ flex: 1 }}>
        <Box sx={{ minHeight: '100%', px: '24px', display: 'flex', flexDirection: 'column', boxSizing: 'border-box' }}>
          {shown !== null && failure !== null && <ReadFailure compact failure={failure} onRetry={() => void load()} sx={{ ...cardDecoration(), minHeight: 0, mt: '24px' }} />}
          {body}
        </Box>
      </MRefreshIndicator>
    </Box>
  );
}
