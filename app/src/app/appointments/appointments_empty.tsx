/*
 * Offers two empty states for the appointments list, one filling the whole page and one sized as a
 * card inside the ongoing section. Both end in the same button, which leads to the booking wizard.
 */
import Box from '@mui/material/Box';
import { cardDecoration } from '@sorvan/ui/theme/theme';
import { MFilledButton } from '@sorvan/ui/presentation/MFilledButton';
import { useT } from '../../i18n/translations';
import { routePaths } from '../../routes/route_paths';
import { useMNavigator } from '../../routes/navigator';

/**
 * The wrapper stretches with its parent but stops at 320 pixels, so the button has the same limit
 * in the page and in the card.
 */
function MakeAppointmentButton() {
  const t = useT();
  const navigator = useMNavigator();
  return (
    <Box data-action="make-appointment" sx={{ width: '100%', maxWidth: 320 }}>
      <MFilledButton onClick={() => void navigator.go(routePaths.appointment.add)}>{t.appointments.makeAppointment}</MFilledButton>
    </Box>
  );
}

/**
 * Clears the browser's default margins on headings and paragraphs, and `pre-line` keeps line
 * breaks that a translation contains.
 */
const centred = { m: 0, textAlign: 'center', whiteSpace: 'pre-line' } as const;

/** The whole list is empty: nothing booked yet, nothing attended. */
export function NoAppointments() {
  // `flex: 1` takes the height left in the parent column, which is what centres the block
  // vertically.
  const t = useT();
  return (
    <Box data-empty-appointments="" sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: '12px', p: '24px' }}>
      <Box component="h2" sx={{ ...centred, fontSize: 18, fontWeight: 700 }}>
        {t.appointments.noRecentAppointments}
      </Box>
      <Box component="p" sx={{ ...centred, fontSize: 14, color: 'text.secondary' }}>
        {t.appointments.attnededAppointmentsWillBeHere}
      </Box>
      <Box sx={{ height: 12 }} />
      <MakeAppointmentButton />
    </Box>
  );
}

/** Past appointments exist, but nothing is ongoing. */
export function NoOngoingAppointments() {
  // The title is an h3 because the card sits under the section's own h2.
  const t = useT();
  return (
    <Box data-empty-ongoing="" sx={{ ...cardDecoration(), p: '24px 16px', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '8px' }}>
      <Box component="h3" sx={{ ...centred, fontSize: 16, fontWeight: 700 }}>
        {t.appointments.noOngoingAppointments}
      </Box>
      <Box component="p" sx={{ ...centred, fontSize: 14, color: 'text.secondary' }}>
        {t.appointments.ongoingAppointmentsWillBeHere}
      </Box>
      <Box sx={{ height: 8 }} />
      <MakeAppointmentButton />
    </Box>
  );
}
