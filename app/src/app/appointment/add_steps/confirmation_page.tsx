/*
 * Draws the last step of the booking wizard: the chosen day, the total length and price, the
 * services, and the button that books them. It holds no state of its own; everything is read from
 * the shared booking holder and drawn again as that state changes. A press calls create on the
 * holder. A failure, or an appointment that exists with its deposit still unasked, comes back as
 * state and changes the buttons and notices, while a success is caught by the listener, which
 * shows a message and closes the wizard.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import type { Service, ServiceOption } from '@sorvan/client';
import { MFailureBlock } from '@sorvan/ui/presentation/MFailureBlock';
import { MFilledButton } from '@sorvan/ui/presentation/MFilledButton';
import { MIcon, type MIconAsset } from '@sorvan/ui/presentation/MIcon';
import { fShowSnackbar, MSnackbarState } from '@sorvan/ui/presentation/MSnackbar';
import { MTags } from '@sorvan/ui/presentation/MTags';
import { colors, MColors } from '@sorvan/ui/theme/colors';
import { cardDecoration, palette } from '@sorvan/ui/theme/theme';
import { Duration } from '@sorvan/ui/utils/duration';
import { StringX } from '@sorvan/ui/utils/extensions';
import { MDateFormatter, MPriceFormatter } from '@sorvan/ui/utils/formatters';
import { useBlocListener, useBlocState } from '../../../bloc/react';
import { AppointmentCreateSuccess, type BookingFailure } from '../../../domain/appointment/appointment_create_bloc';
import { useT } from '../../../i18n/translations';
import { useMNavigator } from '../../../routes/navigator';
import { useBooking } from '../booking_context';
import { StepButtons, StepHeading, StepLayout } from './step_layout';

/** The green of a button that pays. */
export const payFill = colors.successAccent;

/**
 * The text takes its direction from its own content, and the zero minimum width lets a long value
 * shrink inside the flex row instead of pushing it wider.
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

/** The length and price the service books: the chosen services plus their chosen options. */
export function bookingTotal(services: readonly Pick<Service, 'duration' | 'price'>[], options: readonly Pick<ServiceOption, 'duration' | 'price'>[]): { duration: Duration; price: number } {
  // Services and options are summed alike, starting from zero, so two empty lists give a zero
  // length and price. A 30 minute service at 200 with a 15 minute option at 50 gives 45 minutes
  // and 250.
  return [...services, ...options].reduce(
    (total, item) => ({ duration: total.duration.plus(StringX.toDuration(item.duration)), price: total.price + item.price }),
    { duration: Duration.zero, price: 0 },
  );
}

/** What the last press failed at, named, with the cause where it says more than the naming does. */
function FailureNotice({ failure }: { failure: BookingFailure }) {
  const t = useT();
  // Picked by the step that failed. The page step shows this line alone; for the other two, the
  // kind and detail of the request failure follow under it.
  const heading = { booking: t.appointmentAdd.notBooked, deposit: t.appointmentAdd.depositNotAsked, page: t.appointmentAdd.depositPageNotOpened }[failure.step];
  return (
    <Box data-booking-failure={failure.step} role="alert" sx={{ ...cardDecoration(), p: '12px 16px', borderInlineStart: `4px solid ${palette.error}` }}>
      <Box component="p" dir="auto" sx={{ m: 0, fontSize: 14, fontWeight: 700, color: colors.textStrong }}>
        {heading}
      </Box>
      {failure.step !== 'page' && (
        <MFailureBlock
          kind={failure.failure.kind}
          detail={failure.failure.detail}
          compact
          // The cause under the naming of what failed, quieter than it.
          sx={{ p: 0, pt: '4px', alignItems: 'flex-start', textAlign: 'start', '& [role="alert"] p': { fontSize: 13, fontWeight: 400, color: colors.onSurfaceVariant } }}
        />
      )}
    </Box>
  );
}

/** Step 4: what is being booked, and the button that books it (paying the deposit where the agent asks one). */
export function ConfirmationPage() {
  const t = useT();
  const booking = useBooking();
  const navigator = useMNavigator();
  const state = useBlocState(booking);

  // A listener and not a check while drawing: the message and the pops are side effects that
  // belong to the arrival of the success state, not to each redraw.
  useBlocListener(booking, (next) => {
    if (!(next instanceof AppointmentCreateSuccess)) return;
    fShowSnackbar(MSnackbarState.success, { message: t.appointmentAdd.appointmentCreated });
    // Goes on popping until canPop says no, so pages under the wizard are closed too. The 64
    // bounds the loop should canPop keep answering yes.
    for (let i = 0; i < 64 && navigator.canPop(); i += 1) navigator.pop();
  });

  // The success value is an empty booking; keep drawing nothing rather than a half-empty summary while closing.
  if (state.date === null || state.services === null) return <StepLayout step="confirmation">{null}</StepLayout>;

  // Past the early return, date and services are known to be set; that return sits after the hooks
  // so that their order is the same on every draw. Options may still be null, which counts as none
  // chosen.
  const options = state.serviceOptions ?? [];
  const { duration, price } = bookingTotal(state.services, options);
  const deposit = booking.despoitRequired;
  // Booked already, its deposit still to be asked for: a press asks only for the deposit, and there is no way
  // back to another time.
  const booked = state.created !== null;
  const fill = deposit ? payFill : MColors.hDarkest;
  // An existing appointment is tested first, so it gets the text for asking again even though a
  // deposit is required. Unbooked, a deposit gives the paying text, and no deposit gives the plain
  // next.
  const label = booked ? t.appointmentAdd.payDepositAgain : deposit ? t.appointmentCard.payDeposit : t.globals.next;
  // While a request runs the button has no click handler, so a second press cannot call create
  // again.
  const confirm = state.loading ? (
    <MFilledButton loading label={label} sx={{ backgroundColor: fill }} />
  ) : (
    <MFilledButton onClick={() => void booking.create()} sx={{ backgroundColor: fill, '&:hover': { backgroundColor: fill } }}>
      {label}
    </MFilledButton>
  );
  // Leaves the created appointment as it is and only says that its deposit waits. Unlike the
  // wizard's back button, which pops one page, this pops them all.
  const later = () => {
    fShowSnackbar(MSnackbarState.success, { message: t.appointmentAdd.awaitsDeposit });
    for (let i = 0; i < 64 && navigator.canPop(); i += 1) navigator.pop();
  };

  // Going back does not navigate from here: the holder is asked to reset the time, and a null time
  // makes wizardPageOf answer 3, the time step.
  return (
    <StepLayout
      step="confirmation"
      footer={
        <StepButtons
          previous={
            booked ? (
              <Box data-pay-later="">
                {state.loading ? (
                  MFilledButton.disabled(t.appointmentAdd.payLater)
                ) : (
                  <MFilledButton tonal onClick={later}>
                    {t.appointmentAdd.payLater}
                  </MFilledButton>
                )}
              </Box>
            ) : (
              <MFilledButton tonal onClick={() => void booking.resetTime()}>
                {t.globals.previous}
              </MFilledButton>
            )
          }
          next={<Box data-confirm={deposit ? 'deposit' : 'plain'}>{confirm}</Box>}
        />
      }
    >
      <StepHeading title={t.appointmentAdd.appointmentConfirmation} subtitle={t.appointmentAdd.reviewAndConfirm} />
      <Box sx={{ px: '16px', pb: '16px', display: 'flex', flexDirection: 'column', gap: '12px' }}>
        <Box data-summary="" sx={{ ...cardDecoration(), p: '16px', display: 'flex', flexDirection: 'column', gap: '4px' }}>
          <Row icon="assets/icons/calendar-days.svg">{MDateFormatter.dayMonthStrTime(state.date)}</Row>
          <Row icon="assets/icons/clock-outline.svg">
            <span data-total-duration="">{MDateFormatter.durationStr(duration)}</span>
          </Row>
          <Row icon="assets/icons/currency-dollar-outline.svg">
            <span data-total-price="">{MPriceFormatter.toWord(MPriceFormatter.price(price))}</span>
          </Row>
          <Box sx={{ pt: '8px' }}>
            <MTags items={[...state.services, ...options]} labelOf={(item) => item.name} />
          </Box>
        </Box>
        {deposit && !booked && (
          <Box data-deposit-notice="" dir="auto" sx={{ ...cardDecoration(), p: '12px 16px', fontSize: 14, color: colors.textStrong, borderInlineStart: `4px solid ${payFill}` }}>
            {t.appointmentAdd.depositNotice}
          </Box>
        )}
        {state.failure !== null && <FailureNotice failure={state.failure} />}
      </Box>
    </StepLayout>
  );
}
