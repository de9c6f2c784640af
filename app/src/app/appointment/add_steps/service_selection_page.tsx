import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import SwipeableDrawer from '@mui/material/SwipeableDrawer';
import { buildFakeBarberService, type BarberMini, type BarberService, type Service, type ServiceOption } from '@sorvan/client';
import { MFilledButton } from '@sorvan/ui/presentation/MFilledButton';
import { MIcon } from '@sorvan/ui/presentation/MIcon';
import { MSkeleton } from '@sorvan/ui/presentation/MSkeleton';
import { OptionSelectionModal, useValueHolder, ValueHolder } from '@sorvan/ui/presentation/service/OptionSelectionModal';
import { easeOutCubic, ServiceSelectionCard } from '@sorvan/ui/presentation/service/ServiceSelectionCard';
import { cardDecoration, modalDecoration } from '@sorvan/ui/theme/theme';
import { MFormatter } from '@sorvan/ui/utils/formatters';
import { useBlocListener } from '../../../bloc/react';
import type { RequestFailure } from '../../../bloc/request_failure';
import { ServiceBloc, ServiceError, serviceListKey, ServiceLoading, ServiceSuccess, type ServiceState } from '../../../domain/service/service_bloc';
import { di } from '../../../domain/registry';
import { useT } from '../../../i18n/translations';
import { BarberCard } from '../../../presentation/barber_card';
import { useBooking } from '../booking_context';
import { StepHeading, StepLayout, StepReadFailure } from './step_layout';

/** The chosen services after a tap: an equal one is removed (with its chosen options), any other is appended. */
export function addOrRemoveService(
  services: readonly Service[],
  options: readonly ServiceOption[],
  service: Service,
): { services: Service[]; options: readonly ServiceOption[] } {
  if (services.some((s) => s.equals(service))) {
    return {
      options: options.filter((o) => !service.options.some((own) => own.equals(o))),
      services: services.filter((s) => s.id !== service.id),
    };
  }
  return { services: [...services, service], options };
}

/** The chosen agents after a tap on one of `entry`'s services, given the chosen services after that tap. */
export function addOrRemoveAgent(agents: readonly BarberMini[], services: readonly Service[], entry: BarberService): BarberMini[] {
  const chosenHere = services.some((s) => entry.services.some((own) => own.equals(s)));
  if (!chosenHere) return agents.filter((a) => a.id !== entry.barber.id);
  return agents.some((a) => a.equals(entry.barber)) ? [...agents] : [...agents, entry.barber];
}

const placeholders = (): BarberService[] => Array.from({ length: 10 }, buildFakeBarberService);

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
  const [services, setServices] = useState<Service[]>([]);
  const [agents, setAgents] = useState<BarberMini[]>([]);
  const [chosenOptions] = useState(() => new ValueHolder<readonly ServiceOption[]>([]));
  const options = useValueHolder(chosenOptions);
  const [sheetOpen, setSheetOpen] = useState(false);

  const [failure, setFailure] = useState<RequestFailure | null>(null);
  const [retrying, setRetrying] = useState(false);
  const whose = booking.venueId ? { id: booking.venueId, byVenue: true } : booking.agentId ? { id: booking.agentId, byVenue: false } : null;
  const key = whose === null ? null : serviceListKey(whose.id, whose.byVenue);

  useBlocListener(serviceBloc, (state: ServiceState) => {
    if (state instanceof ServiceSuccess) {
      setAnswer(state.services);
      setFailure(null);
    } else if (state instanceof ServiceError && state.failure.answers(key)) {
      setFailure(state.failure);
    }
    setRetrying(state instanceof ServiceLoading);
  });
  const ask = () => {
    if (whose !== null) void serviceBloc.get(whose.id, whose.byVenue);
  };
  // Asked once per showing; the holder does not send the same list twice while one is on its way.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  useEffect(ask, [booking, serviceBloc]);

  const tap = (entry: BarberService, service: Service) => {
    const next = addOrRemoveService(services, chosenOptions.value, service);
    if (next.options !== chosenOptions.value) chosenOptions.value = next.options;
    setServices(next.services);
    setAgents(addOrRemoveAgent(agents, next.services, entry));
  };

  const heading = <StepHeading title={t.appointmentAdd.personalizeYourExperience} subtitle={t.appointmentAdd.chooseYourServices} />;

  if (answer === null && failure !== null) {
    return (
      <StepLayout step="services">
        {heading}
        <StepReadFailure title={t.appointmentAdd.servicesNotLoaded} failure={failure} onRetry={ask} retrying={retrying} />
      </StepLayout>
    );
  }

  if (answer !== null && answer.every((entry) => entry.services.length === 0)) {
    return (
      <StepLayout step="services">
        <Box data-no-services="" sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', p: '24px', textAlign: 'center', whiteSpace: 'pre-line', fontSize: 16, color: '#1f2024' }}>
          <bdi>{t.appointmentAdd.agentDidntAddServices}</bdi>
        </Box>
      </StepLayout>
    );
  }

  const entries = answer === null ? placeholders() : answer.filter((entry) => entry.services.length > 0);
  const withOptions = services.filter((s) => s.options.length > 0);
  const optionsShown = withOptions.length > 0;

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
      <MSkeleton loading={answer === null}>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px', px: '16px', pb: '16px' }}>
          {entries.map((entry, i) => (
            <AgentCard
              key={answer === null ? i : entry.barber.id}
              entry={entry}
              chosen={services}
              dimmed={services.length > 0 && !services.some((s) => entry.services.some((own) => own.id === s.id))}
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
        <Box aria-hidden sx={{ width: 32, height: 4, borderRadius: '2px', backgroundColor: '#c5c6cc', mx: 'auto', mt: '12px' }} />
          <OptionSelectionModal services={withOptions} chosenOptions={chosenOptions} onClose={() => setSheetOpen(false)} />
      </SwipeableDrawer>
    </StepLayout>
  );
}
