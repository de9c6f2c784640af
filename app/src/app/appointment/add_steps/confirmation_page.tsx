/*
 * Sums up the booking in progress and offers the button that creates it. Day, services and the
 * deposit rule come from the booking that useBooking hands to the step, and useBlocState redraws
 * the page as that booking's state changes. Pressing the button calls booking.create(), but the
 * outcome is not read from the call: the listener waits for AppointmentCreateSuccess, shows a
 * message and closes the pages. Without a date or services, an empty step is drawn instead of the
 * summary.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import type { Service } from '@sorvan/client';
import { MFilledButton } from '@sorvan/ui/presentation/MFilledButton';
import { MIcon, type MIconAsset } from '@sorvan/ui/presentation/MIcon';
import { fShowSnackbar, MSnackbarState } from '@sorvan/ui/presentation/MSnackbar';
import { MTags } from '@sorvan/ui/presentation/MTags';
import { MColors } from '@sorvan/ui/theme/colors';
import { cardDecoration } from '@sorvan/ui/theme/theme';
import { Duration } from '@sorvan/ui/utils/duration';
import { StringX } from '@sorvan/ui/utils/extensions';
import { MDateFormatter, MPriceFormatter } from '@sorvan/ui/utils/formatters';
import { useBlocListener, useBlocState } from '../../../bloc/react';
import { AppointmentCreateSuccess } from '../../../domain/appointment/appointment_create_bloc';
import { useT } from '../../../i18n/translations';
import { useMNavigator } from '../../../utils/navigator';
import { useBooking } from '../booking_context';
import { StepButtons, StepHeading, StepLayout } from './step_layout';

/** The green of a button that pays. */
export const payFill = '#298267';

/**
 * The text takes its direction from its own content through dir="auto", so a value reads correctly
 * whatever the page direction. minWidth 0 lets a long value shrink and wrap inside the flex row.
 */
function Row({ icon, children }: { icon: MIconAsset; children: ReactNode }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px', py: '6px' }}>
      <MIcon asset={icon} size={22} color={MColors.hDarkest} />
      <Box component="span" dir="auto" sx={{ fontSize: 14, minWidth: 0 }}>
        {children}
      </Box>
    </Box>
  );
}

/** The length and price of the services alone; the options lengthen the slot but are not summed here. */
function servicesTotal(services: readonly Service[]): { duration: Duration; price: number } {
  // The sum starts from Duration.zero and 0, so an empty list yields a zero total. Each duration
  // is a string and has to be parsed before it is added. Services of 30 and 45 minutes priced 20
  // and 35 give 75 minutes and 55.
  return services.reduce(
    (total, s) => ({ duration: total.duration.plus(StringX.toDuration(s.duration)), price: total.price + s.price }),
    { duration: Duration.zero, price: 0 },
  );
}

/** Step 4: what is being booked, and the button that books it (paying the deposit where the agent asks one). */
export function ConfirmationPage() {
  const t = useT();
  const booking = useBooking();
  const navigator = useMNavigator();
  // This and the listener below are hooks, so they must stay above the early return; React needs
  // the same hooks in the same order on each render.
  const state = useBlocState(booking);

  useBlocListener(booking, (next) => {
    if (!(next instanceof AppointmentCreateSuccess)) return;
    fShowSnackbar(MSnackbarState.success, { message: t.appointmentAdd.appointmentCreated });
    // Pops until the navigator has nothing left to pop, so the pages beneath this one close too,
    // not just the step. The cap of 64 ends the loop even if canPop() never turns false.
    for (let i = 0; i < 64 && navigator.canPop(); i += 1) navigator.pop();
  });

  // The success value is an empty booking; keep drawing nothing rather than a half-empty summary while closing.
  if (state.date === null || state.services === null) return <StepLayout step="confirmation">{null}</StepLayout>;

  // Past the guard above, date and services are known to be non-null, which the summary below
  // relies on.
  const { duration, price } = servicesTotal(state.services);
  const deposit = booking.despoitRequired;
  // While the booking is loading the button carries no onClick, so a second tap cannot start
  // another create(). The deposit flag changes the colour and the label, but the call is the same
  // either way. The hover colour repeats the resting one, so the button does not change its fill
  // under the pointer.
  const confirm = state.loading ? (
    <MFilledButton loading sx={{ backgroundColor: deposit ? payFill : MColors.hDarkest }} />
  ) : (
    <MFilledButton
      onClick={() => void booking.create()}
      sx={{ backgroundColor: deposit ? payFill : MColors.hDarkest, '&:hover': { backgroundColor: deposit ? payFill : MColors.hDarkest } }}
    >
      {deposit ? t.appointmentCard.payDeposit : t.globals.next}
    </MFilledButton>
  );

  return (
    <StepLayout
      step="confirmation"
      footer={
        <StepButtons
          previous={
            <MFilledButton tonal onClick={() => void booking.resetTime()}>
              {t.globals.previous}
            </MFilledButton>
          }
          next={<Box data-confirm={deposit ? 'deposit' : 'plain'}>{confirm}</Box>}
        />
      }
    >
      <StepHeading title={t.appointmentAdd.appointmentConfirmation} subtitle={t.appointmentAdd.reviewAndConfirm} />
      <Box sx={{ px: '16px', pb: '16px' }}>
        <Box data-summary="" sx={{ ...cardDecoration(), p: '16px', display: 'flex', flexDirection: 'column', gap: '4px' }}>
          <Row icon="assets/icons/calendar-days.svg">{MDateFormatter.dayMonthStrTime(state.date)}</Row>
          <Row icon="assets/icons/clock-outline.svg">{MDateFormatter.durationStr(duration)}</Row>
          <Row icon="assets/icons/currency-dollar-outline.svg">{MPriceFormatter.toWord(MPriceFormatter.price(price))}</Row>
          <Box sx={{ pt: '8px' }}>
            <MTags items={state.services} labelOf={(s) => s.name} />
          </Box>
        </Box>
      </Box>
    </StepLayout>
  );
}
