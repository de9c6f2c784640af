import { useEffect, useMemo, useState } from 'react';
import Box from '@mui/material/Box';
import { DateTime } from '@sorvan/client';
import { MFilledButton } from '@sorvan/ui/presentation/MFilledButton';
import { MSkeleton } from '@sorvan/ui/presentation/MSkeleton';
import { TimelineDatePicker } from '@sorvan/ui/presentation/TimelineDatePicker';
import { useT } from '../../../i18n/translations';
import { useBooking } from '../booking_context';
import { useBookingAvailability } from '../../../domain/schedule/booking_availability';
import { bookingDayRange, nonWorkingDays, totalMinutes } from '../../../domain/booking/booking_times';
import { NextFreeDayHint } from './next_free_day_hint';
import { AgainGoneLine, StepButtons, StepLayout, StepReadFailure, stepSubtitleSx, stepTitleSx } from './step_layout';

const sameDay = (a: DateTime, b: { year: number; month: number; day: number }) => a.year === b.year && a.month === b.month && a.day === b.day;

/** Step 2: a day on which the chosen agent works, from today to the end of the month after next. */
export function DateSelectionPage() {
  const t = useT();
  const booking = useBooking();
  const [selected, setSelected] = useState<DateTime | null>(() => booking.state.date ?? DateTime.now());
  // The kept day let go because it is closed: the hint still says where the next free time is.
  const [letGo, setLetGo] = useState<DateTime | null>(null);
  const { availability, failure, retrying, retry } = useBookingAvailability(booking, true);

  const { first, last } = bookingDayRange(DateTime.now());
  const closed = useMemo(
    () => (availability === null ? null : nonWorkingDays(availability, first, last)),
    // The range moves by whole days only.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [availability, first.year, first.month, first.day],
  );

  // A day kept from before (today at first) that turns out closed is let go once the schedule is known, unless a
  // tap chose another day in the meantime (the tap may land just before this runs: it must not be undone).
  useEffect(() => {
    if (closed === null || selected === null) return;
    if (closed.some((day) => sameDay(selected, day))) {
      setLetGo(selected);
      setSelected((current) => (current !== null && sameDay(current, selected) ? null : current));
    }
  }, [closed, selected]);

  const { services, serviceOptions } = booking.state;
  const hintDay = selected ?? letGo;
  const hint =
    availability === null || failure !== null || hintDay === null ? null : (
      <NextFreeDayHint availability={availability} day={hintDay} minutes={totalMinutes(services ?? [], serviceOptions ?? [])} onChoose={(day) => void booking.addDate(day)} />
    );

  return (
    <StepLayout
      step="date"
      scroll={false}
      footer={
        <>
        {hint}
        <StepButtons
          previous={
            <MFilledButton tonal onClick={() => void booking.resetServices()}>
              {t.globals.previous}
            </MFilledButton>
          }
          // Without the schedule no day can be shown or checked: go on only once it is known or on its way.
          next={selected === null || failure !== null ? MFilledButton.disabled(t.globals.next) : <MFilledButton onClick={() => void booking.addDate(selected)}>{t.globals.next}</MFilledButton>}
        />
        </>
      }
    >
      {/* The subtitle heads the calendar, whose months are headings a level under it. */}
      <Box sx={{ px: '16px', pt: '16px', pb: '12px' }}>
        <Box component="h1" sx={stepTitleSx}>
          <bdi>{t.appointmentAdd.planYourMeeting}</bdi>
        </Box>
        <Box component="h2" sx={{ ...stepSubtitleSx, fontWeight: 'normal' }}>
          <bdi>{t.appointmentAdd.chooseYourDate}</bdi>
        </Box>
      </Box>
      <AgainGoneLine />
      {failure !== null ? (
        <StepReadFailure title={t.appointmentAdd.daysNotLoaded} failure={failure} onRetry={retry} retrying={retrying} />
      ) : (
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
      )}
    </StepLayout>
  );
}
