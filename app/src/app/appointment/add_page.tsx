import { Fragment, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { colors } from '@sorvan/ui/theme/colors';
import Box from '@mui/material/Box';
import { MIconButton } from '@sorvan/ui/presentation/MIconButton';
import { MLinearProgressIndicator } from '@sorvan/ui/presentation/MLinearProgressIndicator';
import { fShowSnackbar, MSnackbarState } from '@sorvan/ui/presentation/MSnackbar';
import { ChevronRightGlyph } from '@sorvan/ui/presentation/utils/platform_icons';
import { useBlocListener } from '../../bloc/react';
import { AppointmentCreateBloc, AppointmentCreateSuccess, type AppointmentCreateState } from '../../domain/appointment/appointment_create_bloc';
import { di } from '../../domain/registry';
import { useT } from '../../i18n/translations';
import { localDigits } from '@sorvan/ui/utils/digits';
import { routePaths } from '../../routes/route_paths';
import { focusHeadingWhenDrawn } from '../../routes/router_view';
import { useMNavigator } from '../../routes/navigator';
import { ConfirmationPage } from './add_steps/confirmation_page';
import { DateSelectionPage } from './add_steps/date_selection_page';
import { ServiceSelectionPage } from './add_steps/service_selection_page';
import { TimeSelectionPage } from './add_steps/time_selection_page';
import { VenueSelectionPage } from './add_steps/venue_selection_page';
import { BookingContext } from './booking_context';

export const wizardAnimationMs = 350;
const easeOutCubicCss = 'cubic-bezier(0.215, 0.61, 0.355, 1)';
const easeOutCubic = (t: number) => 1 - (1 - t) ** 3;
const pageCount = 5;

/** The step a booking belongs on: services, then day, then time, then the confirmation. */
export function wizardPageOf(state: AppointmentCreateState): number {
  if (state.services === null) return 1;
  if (state.date === null) return 2;
  if (state.time === null) return 3;
  return 4;
}

/** A value that moves to each new target over the wizard's duration and curve. */
function useAnimatedValue(target: number): number {
  const [value, setValue] = useState(0);
  const current = useRef(0);
  useEffect(() => {
    const from = current.current;
    if (from === target) return;
    const started = performance.now();
    let frame = 0;
    const step = (time: number) => {
      const t = Math.min(1, Math.max(0, (time - started) / wizardAnimationMs));
      current.current = from + (target - from) * easeOutCubic(t);
      setValue(current.current);
      if (t < 1) frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    return () => cancelAnimationFrame(frame);
  }, [target]);
  return value;
}

/**
 * The booking holder of one opening of the wizard, closed when the wizard goes. The close waits a tick so the
 * development double mount does not close the holder it is about to use again.
 */
function useOwnedBooking(agentId: string | undefined, venueId: string | undefined): AppointmentCreateBloc {
  const [booking] = useState(() => di.getWithParams(AppointmentCreateBloc, agentId, venueId));
  const pendingClose = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => {
    clearTimeout(pendingClose.current);
    return () => {
      pendingClose.current = setTimeout(() => booking.close(), 0);
    };
  }, [booking]);
  return booking;
}

/** The wizard's height when it opened: a keyboard coming up covers the steps instead of squeezing them. */
function useOpeningHeight(): number | undefined {
  const [height, setHeight] = useState<number | undefined>(undefined);
  useLayoutEffect(() => {
    if (typeof window !== 'undefined' && window.innerHeight > 0) setHeight(window.innerHeight);
  }, []);
  return height;
}

function stepOf(page: number): ReactNode {
  switch (page) {
    case 0:
      return <VenueSelectionPage />;
    case 1:
      return <ServiceSelectionPage />;
    case 2:
      return <DateSelectionPage />;
    case 3:
      return <TimeSelectionPage />;
    default:
      return <ConfirmationPage />;
  }
}

interface Visit {
  readonly page: number;
  readonly visit: number;
}

export interface AddPageProps {
  venueId?: string | undefined;
  agentId?: string | undefined;
  /** An earlier appointment to book again: the same agent, services and options where still offered. */
  againId?: string | undefined;
}

/**
 * The booking wizard: venue, services, day, time and confirmation, one page each. Which page shows follows the
 * booking alone; the pages change it and the wizard slides to where it belongs. There is no swiping.
 */
export function AddPage({ venueId, agentId, againId }: AddPageProps) {
  const t = useT();
  const navigator = useMNavigator();
  const booking = useOwnedBooking(agentId, venueId);
  // Each showing of a page is a new visit: a page shown again starts with fresh local state, even when it comes
  // back while it is still sliding away.
  const [shown, setShown] = useState<Visit>(() => ({ page: venueId || agentId || againId ? 1 : 0, visit: 0 }));
  // The page slid away from, drawn until the slide is over.
  const [leaving, setLeaving] = useState<Visit | null>(null);
  const shownRef = useRef(shown);
  const page = shown.page;
  const progress = useAnimatedValue(page * 0.25);
  // Opened at a venue or an agent, the venue page is not a step of this booking.
  const [firstPage] = useState(page);
  const stepCount = pageCount - firstPage;
  const stepNumber = Math.max(page - firstPage, 0) + 1;
  const openingHeight = useOpeningHeight();

  useBlocListener(booking, (state) => {
    // The confirmation step closes the wizard on success; the empty booking must not slide back to the services.
    if (state.loading || state instanceof AppointmentCreateSuccess) return;
    const target = wizardPageOf(state);
    const current = shownRef.current;
    if (target === current.page) return;
    const next = { page: target, visit: current.visit + 1 };
    shownRef.current = next;
    setLeaving(current);
    setShown(next);
  });

  // Booking an earlier appointment again: its agent and services are found, then the wizard moves on to the day.
  useEffect(() => {
    if (againId) void booking.bookAgain(againId);
  }, [booking, againId]);

  // Opening the wizard and every change of step puts the focus on the step's heading, as a new page would.
  const wizardRef = useRef<HTMLElement>(null);
  useEffect(() => {
    const slot = wizardRef.current?.querySelector<HTMLElement>(`[data-wizard-slot="${shown.page}"]`);
    return slot ? focusHeadingWhenDrawn(slot) : undefined;
  }, [shown]);

  useEffect(() => {
    if (leaving === null) return;
    const timer = setTimeout(() => setLeaving(null), wizardAnimationMs);
    return () => clearTimeout(timer);
  }, [leaving]);

  const leave = () => {
    // Left with the appointment booked and its deposit still unasked: say where it waits.
    if (booking.state.created !== null) fShowSnackbar(MSnackbarState.success, { message: t.appointmentAdd.awaitsDeposit });
    if (navigator.canPop()) navigator.pop();
    else navigator.go(routePaths.home.root, { rootNavigator: true });
  };

  return (
    <BookingContext.Provider value={booking}>
      <Box
        component="main"
        ref={wizardRef}
        data-page="AddPage"
        data-wizard-page={page}
        sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: openingHeight ?? '100%', backgroundColor: colors.scaffold, overflow: 'hidden' }}
      >
        <Box component="header" sx={{ display: 'flex', alignItems: 'center', gap: '8px', px: '4px', pt: 'env(safe-area-inset-top)', height: 56, flexShrink: 0 }}>
          <MIconButton onClick={leave} aria-label={t.appointmentAdd.back}>
            <ChevronRightGlyph />
          </MIconButton>
          <Box
            data-progress={progress.toFixed(3)}
            role="progressbar"
            aria-label={t.appointmentAdd.progress}
            aria-valuemin={0}
            aria-valuemax={stepCount}
            aria-valuenow={stepNumber}
            aria-valuetext={t.appointmentAdd.stepOf({ step: localDigits(stepNumber), count: localDigits(stepCount) })}
            sx={{ flex: 1, paddingInlineEnd: '16px' }}
          >
            {/* The bar is drawn only; the box around it tells the step. */}
            <Box aria-hidden>
              <MLinearProgressIndicator value={progress} />
            </Box>
          </Box>
        </Box>
        {/* Clipped, not merely hidden: a button focused while its page is still sliding in would otherwise scroll
            this box sideways and leave every later page half out of view. */}
        <Box data-wizard-viewport="" sx={{ flex: 1, minHeight: 0, overflow: 'hidden', '@supports (overflow: clip)': { overflow: 'clip' }, position: 'relative' }}>
          <div
            // Right to left: page 0 sits at the right and later pages follow to its left. Written as a plain style
            // so the right-to-left rewriting of style rules leaves the direction alone.
            style={{
              display: 'flex',
              height: '100%',
              transform: `translateX(${page * 100}%)`,
              transition: `transform ${wizardAnimationMs}ms ${easeOutCubicCss}`,
            }}
          >
            {Array.from({ length: pageCount }, (_, i) => (
              <Box key={i} data-wizard-slot={i} aria-hidden={i !== page} sx={{ flex: '0 0 100%', width: '100%', height: '100%', minWidth: 0 }}>
                {i === page ? (
                  <Fragment key={shown.visit}>{stepOf(i)}</Fragment>
                ) : i === leaving?.page ? (
                  <Fragment key={leaving.visit}>{stepOf(i)}</Fragment>
                ) : null}
              </Box>
            ))}
          </div>
        </Box>
      </Box>
    </BookingContext.Provider>
  );
}
