import { useEffect, useMemo, useState } from 'react';
import Box from '@mui/material/Box';
import { DateTime, type Availabilty } from '@sorvan/client';
import { MFilledButton } from '@sorvan/ui/presentation/MFilledButton';
import { MSkeleton } from '@sorvan/ui/presentation/MSkeleton';
import { TimelineDatePicker } from '@sorvan/ui/presentation/TimelineDatePicker';
import { useBlocListener } from '../../../bloc/react';
import { AvailabilityBloc, AvailabilitySuccess, type AvailabilityState } from '../../../domain/schedule/availability_bloc';
import { di } from '../../../domain/registry';
import { useT } from '../../../i18n/translations';
import { useBooking } from '../booking_context';
import { bookingDayRange, nonWorkingDays } from './booking_times';
import { StepButtons, StepHeading, StepLayout } from './step_layout';

const sameDay = (a: DateTime, b: { year: number; month: number; day: number }) => a.year === b.year && a.month === b.month && a.day === b.day;

/** Step 2: a day on which the chosen agent works, from today to the end of the month after next. */
export function DateSelectionPage() {
  const t = useT();
  const booking = useBooking();
  const availabilityBloc = di.get(AvailabilityBloc);
  const [selected, setSelected] = useState<DateTime | null>(() => booking.state.date ?? DateTime.now());
  // Only the answer to this page's request counts, not what the shared holder kept from an earlier booking.
  const [availability, setAvailability] = useState<Availabilty | null>(null);

  useBlocListener(availabilityBloc, (state: AvailabilityState) => {
    if (!(state instanceof AvailabilitySuccess)) return;
    booking.availability = state.availability;
    setAvailability(state.availability);
  });
  useEffect(() => {
    void availabilityBloc.request(booking.agents.map((agent) => agent.id));
  }, [availabilityBloc, booking]);

  const { first, last } = bookingDayRange(DateTime.now());
  const closed = useMemo(
    () => (availability === null ? null : nonWorkingDays(availability, first, last)),
    // The range moves by whole days only.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [availability, first.year, first.month, first.day],
  );

  // A day kept from before (today at first) that turns out closed is let go once the schedule is known.
  useEffect(() => {
    if (closed === null || selected === null) return;
    if (closed.some((day) => sameDay(selected, day))) setSelected(null);
  }, [closed, selected]);

  return (
    <StepLayout
      step="date"
      scroll={false}
      footer={
        <StepButtons
          previous={
            <MFilledButton tonal onClick={() => void booking.resetServices()}>
              {t.globals.previous}
            </MFilledButton>
          }
          next={selected === null ? MFilledButton.disabled(t.globals.next) : <MFilledButton onClick={() => void booking.addDate(selected)}>{t.globals.next}</MFilledButton>}
        />
      }
    >
      <StepHeading title={t.appointmentAdd.planYourMeeting} subtitle={t.appointmentAdd.chooseYourDate} />
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <MSkeleton loading={availability === null} sx={{ height: '100%' }}>
          <TimelineDatePicker
            selectedDate={selected}
            firstDate={first}
            lastDate={last}
            disabledDates={closed}
            onDateChange={(day) => setSelected(day)}
            padding={{ start: 12, end: 12, bottom: 16 }}
          />
        </MSkeleton>
      </Box>
    </StepLayout>
  );
}
