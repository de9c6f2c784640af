/*
 * Lets the user pick services and options from one agent at a time and hands them to the booking
 * holder when next is pressed. The list is asked for through a shared service holder when the page
 * appears, and the answer is copied into local state. Picks stay local as well, so the wizard does
 * not move while they change. What is drawn is settled by a chain of early returns: an earlier
 * appointment that is gone or could not be read, then a failed list, then an empty one, and last
 * the cards, with placeholders until the answer arrives.
 */
import { useEffect, useState } from 'react';
import { colors } from '@sorvan/ui/theme/colors';
import Box from '@mui/material/Box';
import SwipeableDrawer from '@mui/material/SwipeableDrawer';
import { buildFakeBarberService, type BarberMini, type BarberService, type Service, type ServiceOption } from '@sorvan/client';
import { addOrRemoveAgent, addOrRemoveService, isOtherAgent, servicesWithOptions } from '../../../domain/booking/service_choice';
import { MFilledButton } from '@sorvan/ui/presentation/MFilledButton';
import { MIcon } from '@sorvan/ui/presentation/MIcon';
import { MSkeleton } from '@sorvan/ui/presentation/MSkeleton';
import { OptionSelectionModal, useValueHolder, ValueHolder } from '@sorvan/ui/presentation/service/OptionSelectionModal';
import { easeOutCubic, ServiceSelectionCard } from '@sorvan/ui/presentation/service/ServiceSelectionCard';
import { cardDecoration, modalDecoration } from '@sorvan/ui/theme/theme';
import { MFormatter } from '@sorvan/ui/utils/formatters';
import { useBlocListener, useBlocSelector } from '../../../bloc/react';
import type { RequestFailure } from '../../../bloc/request_failure';
import { ServiceBloc, ServiceError, serviceListKey, ServiceLoading, ServiceSuccess, type ServiceState } from '../../../domain/service/service_bloc';
import { di } from '../../../domain/registry';
import { useT } from '../../../i18n/translations';
import { BarberCard } from '../../../presentation/barber_card';
import { useBooking } from '../booking_context';
import { AgainGoneLine, StepHeading, StepLayout, StepMessage, StepReadFailure } from './step_layout';

/**
 * Stand in for the list while it loads, so the skeleton has cards to take its shape from.
 */
const placeholders = (): BarberService[] => Array.from({ length: 10 }, buildFakeBarberService);

/**
 * Selection is matched with equals and not by reference, because a chosen service may come from an
 * earlier appointment while the one drawn comes from the latest answer.
 */
function AgentCard({ entry, chosen, dimmed, onTap }: { entry: BarberService; chosen: readonly Service[]; dimmed: boolean; onTap: (service: Service) => void }) {
  return (
    <Box
      data-agent={entry.barber.id}
      data-deposit={entry.barber.depositPayment.value}
      aria-disabled={dimmed || undefined}
      sx={{
        ...cardDecoration(),
        p: '8px',
        opacity: dimmed ? 0.5 : 1,
        pointerEvents: dimmed ? 'none' : 'auto',
        transition: `opacity 350ms ${easeOutCubic}`,
      }}
      // Inert while dimmed: no taps and no keyboard focus reach the services of another agent.
      inert={dimmed}
    >
      <BarberCard agent={entry.barber} contentPadding="8px" />
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px', p: '8px', pt: '4px' }}>
        {entry.services.map((service) => (
          <ServiceSelectionCard key={service.id} service={service} selected={chosen.some((s) => s.equals(service))} onTap={() => onTap(service)} />
        ))}
      </Box>
    </Box>
  );
}

/** Step 1: the services of the venue's agents (or of one agent) and their options, from one agent at a time. */
export function ServiceSelectionPage() {
  const t = useT();
  const booking = useBooking();
  const serviceBloc = di.get(ServiceBloc);
  // Only an answer to this page's own request counts: the shared holder may still carry another wizard's list.
  const [answer, setAnswer] = useState<readonly BarberService[] | null>(null);
  // Booked again, the step starts with what the earlier appointment still allows.
  const [services, setServices] = useState<Service[]>(() => [...(booking.againChoice?.services ?? [])]);
  // Seeded from the same earlier choice as the services, so the two start in agreement. The
  // initialisers run once per mount; the wizard keys each visit afresh, so coming back to this
  // step reads againChoice anew.
  const [agents, setAgents] = useState<BarberMini[]>(() => (booking.againChoice?.entry ? [booking.againChoice.entry.barber] : []));
  // One holder for the life of the page, shared with the options sheet. Changes go through its
  // value, so the state setter is not needed.
  const [chosenOptions] = useState(() => new ValueHolder<readonly ServiceOption[]>(booking.againChoice?.options ?? []));
  const again = useBlocSelector(booking, (state) => state.again);
  // This copy is for drawing the count on the button; the handlers read chosenOptions.value to get
  // the value at the moment of the press.
  const options = useValueHolder(chosenOptions);
  const [sheetOpen, setSheetOpen] = useState(false);

  const [failure, setFailure] = useState<RequestFailure | null>(null);
  const [retrying, setRetrying] = useState(false);
  // The venue wins when both ids are set: venue v1 with agent a1 asks for the list of v1. With
  // neither there is no list to ask for, and the key is null too.
  const whose = booking.venueId ? { id: booking.venueId, byVenue: true } : booking.agentId ? { id: booking.agentId, byVenue: false } : null;
  const key = whose === null ? null : serviceListKey(whose.id, whose.byVenue);

  useBlocListener(serviceBloc, (state: ServiceState) => {
    if (state instanceof ServiceSuccess) {
      setAnswer(state.services);
      setFailure(null);
    } else if (state instanceof ServiceError && state.failure.answers(key)) {
      // The key ties the failure to the list this page asked for, so an error for another venue or
      // agent on the shared holder is passed over.
      setFailure(state.failure);
    }
    // Set on each state that arrives, so a success or any error ends the retrying mark, even an
    // error that was ignored above.
    setRetrying(state instanceof ServiceLoading);
  });
  // Serves as both the mount effect and the retry handler. It returns nothing, as an effect
  // without a cleanup must.
  const ask = () => {
    if (whose !== null) void serviceBloc.get(whose.id, whose.byVenue);
  };
  // Asked once per showing; the holder does not send the same list twice while one is on its way.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  useEffect(ask, [booking, serviceBloc]);

  const tap = (entry: BarberService, service: Service) => {
    const next = addOrRemoveService(services, chosenOptions.value, service);
    // Written only when a different array came back, so a tap that leaves the options alone does
    // not touch the holder.
    if (next.options !== chosenOptions.value) chosenOptions.value = next.options;
    setServices(next.services);
    // Works from next.services because services still holds the list from before the tap: on a
    // first tap it is empty, and the agents would lag one tap behind.
    setAgents(addOrRemoveAgent(agents, next.services, entry));
  };

  const heading = <StepHeading title={t.appointmentAdd.personalizeYourExperience} subtitle={t.appointmentAdd.chooseYourServices} />;

  // These returns must stay below the hooks. A missing appointment is tested first and offers no
  // retry, unlike one that could not be loaded.
  if (again?.missing) {
    return (
      <StepLayout step="services">
        {heading}
        <StepMessage>{t.appointmentAdd.againNotFound}</StepMessage>
      </StepLayout>
    );
  }

  if (again?.failure) {
    // The id comes from the booking state, since this page is not given the id of the earlier
    // appointment.
    const retryAgain = () => void booking.bookAgain(again.appointmentId);
    return (
      <StepLayout step="services">
        {heading}
        <StepReadFailure title={t.appointmentAdd.againNotLoaded} failure={again.failure} onRetry={retryAgain} retrying={false} />
      </StepLayout>
    );
  }

  // Only takes the page over while there is no list; a later failure leaves the loaded cards and
  // the picks in view. A retry does not clear the failure, so the notice stays until a success.
  if (answer === null && failure !== null) {
    return (
      <StepLayout step="services">
        {heading}
        <StepReadFailure title={t.appointmentAdd.servicesNotLoaded} failure={failure} onRetry={ask} retrying={retrying} />
      </StepLayout>
    );
  }

  // Also true for an answer with no agents at all. A single agent with one service is enough to go
  // on to the list.
  if (answer !== null && answer.every((entry) => entry.services.length === 0)) {
    return (
      <StepLayout step="services">
        <StepMessage marker="no-services" strong>
          {t.appointmentAdd.agentDidntAddServices}
        </StepMessage>
      </StepLayout>
    );
  }

  // Agents without services get no card: counts of 3, 0 and 2 give two cards.
  const entries = answer === null ? placeholders() : answer.filter((entry) => entry.services.length > 0);
  const withOptions = servicesWithOptions(services);
  const optionsShown = withOptions.length > 0;

  // The options button fades but keeps its place, so the footer does not jump as services are
  // picked. While it is invisible it is also disabled and hidden from assistive technology.
  return (
    <StepLayout
      step="services"
      footer={
        <>
          <Box
            data-options-button=""
            aria-hidden={!optionsShown}
            sx={{ opacity: optionsShown ? 1 : 0, transition: `opacity 350ms ${easeOutCubic}`, pointerEvents: optionsShown ? 'auto' : 'none' }}
          >
            <MFilledButton tonal disabled={!optionsShown} onClick={() => setSheetOpen(true)}>
              <Box component="span" sx={{ display: 'inline-flex', alignItems: 'center', gap: '8px' }}>
                <MIcon asset="assets/icons/setting_outline.svg" size={20} />
                <bdi>{options.length > 0 ? MFormatter.itemCount(options.length, t.appointmentAdd.optionsChosen) : t.appointmentAdd.chooseOptions}</bdi>
              </Box>
            </MFilledButton>
          </Box>
          {services.length === 0 ? (
            MFilledButton.disabled(t.globals.next)
          ) : (
            <MFilledButton
              onClick={() => {
                // The agents first: the day step asks for their schedule as soon as it is shown.
                booking.setAgents(agents);
                // Once services are set and the date is still null, wizardPageOf answers 2 and the
                // wizard slides to the day step.
                void booking.addServicesAndOptions(services, chosenOptions.value);
              }}
            >
              {t.globals.next}
            </MFilledButton>
          )}
        </>
      }
    >
      {heading}
      <AgainGoneLine />
      <MSkeleton loading={answer === null}>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px', px: '16px', pb: '16px' }}>
          {entries.map((entry, i) => (
            <AgentCard
              key={answer === null ? i : entry.barber.id}
              entry={entry}
              chosen={services}
              dimmed={isOtherAgent(entry, services)}
              onTap={(service) => tap(entry, service)}
            />
          ))}
        </Box>
      </MSkeleton>
      {/* Dragged down by its handle (or tapped outside) it closes; it never opens by a swipe. */}
      <SwipeableDrawer
        anchor="bottom"
        open={sheetOpen && optionsShown}
        onOpen={() => {}}
        disableSwipeToOpen
        disableDiscovery
        onClose={() => setSheetOpen(false)}
        slotProps={{ paper: { role: 'dialog', 'aria-modal': true, 'aria-label': t.appointmentAdd.chooseOptions, sx: { ...modalDecoration(), maxHeight: '100%', overflow: 'hidden' } } }}
      >
        <Box aria-hidden sx={{ width: 32, height: 4, borderRadius: '2px', backgroundColor: colors.sheetHandle, mx: 'auto', mt: '12px' }} />
          <OptionSelectionModal services={withOptions} chosenOptions={chosenOptions} onClose={() => setSheetOpen(false)} />
      </SwipeableDrawer>
    </StepLayout>
  );
}
