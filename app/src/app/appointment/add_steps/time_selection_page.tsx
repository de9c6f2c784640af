/*
 * Turns the loaded schedule and the chosen day into a list of start times and lets the user pick
 * one. The schedule and date come from the booking bloc, `timeSlots` combines them with the length
 * of the chosen services, and the pick stays in local state until Next passes it to
 * `booking.addTime`. Previous clears the date in the bloc instead. A failed read takes precedence
 * over the skeleton, then comes the hint alone when no times exist, then the hint above the list.
 */
import { useMemo, useState, type KeyboardEvent } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { DateTime } from '@sorvan/client';
import { MFilledButton } from '@sorvan/ui/presentation/MFilledButton';
import { colors, MColors } from '@sorvan/ui/theme/colors';
import { borderRadius12 } from '@sorvan/ui/theme/theme';
import { MDateFormatter } from '@sorvan/ui/utils/formatters';
import { useBlocSelector } from '../../../bloc/react';
import { useT } from '../../../i18n/translations';
import { useBooking } from '../booking_context';
import { MSkeleton } from '@sorvan/ui/presentation/MSkeleton';
import { useBookingAvailability } from '../../../domain/schedule/booking_availability';
import { timeSlots, totalMinutes } from '../../../domain/booking/booking_times';
import { NextFreeDayHint } from './next_free_day_hint';
import { StepButtons, StepHeading, StepLayout, StepReadFailure } from './step_layout';

/**
 * The card keeps no state: selection and the Tab stop are worked out by the page. `data-slot` and
 * `data-unavailable` are what `moveAmongSlots` queries, so renaming either breaks the arrow keys.
 */
function TimeCard({ slot, selected, unavailable, tabStop, onTap }: { slot: DateTime; selected: boolean; unavailable: boolean; tabStop: boolean; onTap: () => void }) {
  return (
    <ButtonBase
      onClick={onTap}
      tabIndex={tabStop ? 0 : -1}
      disabled={unavailable}
      aria-pressed={selected}
      data-slot={MDateFormatter.time(slot)}
      data-unavailable={unavailable || undefined}
      sx={{
        width: '100%',
        height: 48,
        direction: 'ltr',
        border: `1px solid ${MColors.hDarkest}`,
        borderRadius: `${borderRadius12}px`,
        backgroundColor: selected ? MColors.hDarkest : colors.white,
        color: selected ? colors.white : colors.black,
        opacity: unavailable ? 0.2 : 1,
        fontSize: 16,
        fontWeight: 600,
        '&.Mui-disabled': { color: colors.black },
      }}
    >
      {MDateFormatter.time(slot)}
    </ButtonBase>
  );
}

/**
 * Each function gives the raw target index and may run past either end; `moveAmongSlots` clamps
 * it.
 */
const slotKeys: Record<string, (index: number, count: number) => number> = {
  ArrowDown: (i) => i + 1,
  ArrowRight: (i) => i + 1,
  ArrowUp: (i) => i - 1,
  ArrowLeft: (i) => i - 1,
  Home: () => 0,
  End: (_, count) => count - 1,
};

/** Moves the focus to the next, previous, first or last free time of the list (unavailable ones take no focus). */
function moveAmongSlots(event: KeyboardEvent<HTMLElement>): void {
  // Keys without an entry, such as Tab and Enter, leave here with their default behaviour
  // untouched.
  const move = slotKeys[event.key];
  if (!move) return;
  // Indexes count the free times only, in document order, so one arrow press jumps over a run of
  // unavailable ones.
  const free = Array.from(event.currentTarget.querySelectorAll<HTMLElement>('[data-slot]:not([data-unavailable])'));
  const from = free.indexOf(document.activeElement as HTMLElement);
  // With the focus on none of the free times an arrow has no starting point. Home and End ignore
  // the index, so they still work.
  if (free.length === 0 || (from < 0 && event.key.startsWith('Arrow'))) return;
  // Stops the page from scrolling on the same key.
  event.preventDefault();
  // With 5 free times, ArrowDown on the last gives 5, clamped to 4, so the focus stays put instead
  // of wrapping round.
  free[Math.min(Math.max(move(from, free.length), 0), free.length - 1)]?.focus();
}

/** Step 3: the free start times of the chosen day, one a row. */
export function TimeSelectionPage() {
  const t = useT();
  const booking = useBooking();
  // The day step's schedule; asked for here when it never came (its request failed, or it was still on its way).
  const { availability, failure, retrying, retry } = useBookingAvailability(booking, false);
  const date = useBlocSelector(booking, (state) => state.date);
  // Read straight from the bloc, without a selector of their own; lists that are still null count
  // as empty in the total.
  const { services, serviceOptions } = booking.state;
  const minutes = totalMinutes(services ?? [], serviceOptions ?? []);
  // Worked out when the step is shown, its schedule arrives or the next free day is chosen.
  const slots = useMemo(
    () => (availability === null ? undefined : date === null ? null : timeSlots(availability, date, minutes, DateTime.now())),
    // The services and options do not change on this step.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [availability, date],
  );
  // Next is disabled while this is null, so `addTime` is never called without a time.
  const [chosen, setChosen] = useState<DateTime | null>(null);
  const chooseDay = (day: DateTime) => {
    // A time kept from the previous day would leave Next enabled and send that old day's time.
    setChosen(null);
    void booking.addDate(day);
  };
  const hint =
    availability !== null && date !== null ? (
      <NextFreeDayHint availability={availability} day={date} minutes={minutes} onChoose={chooseDay} inset marker={slots === null || slots?.length === 0 ? 'no-slots' : undefined} />
    ) : null;
  // A chosen time holds the Tab stop only while it is still free. With 9:00, 9:30 and 10:00 free
  // and 9:30 chosen, Tab lands on 9:30; with nothing chosen, on 9:00.
  const tabStop = slots?.find((slot) => !slot.unavailable && chosen?.millisecondsSinceEpoch === slot.start.millisecondsSinceEpoch) ?? slots?.find((slot) => !slot.unavailable);

  return (
    <StepLayout
      step="time"
      footer={
        <StepButtons
          previous={
            <MFilledButton tonal onClick={() => void booking.resetDate()}>
              {t.globals.previous}
            </MFilledButton>
          }
          next={chosen === null ? MFilledButton.disabled(t.globals.next) : <MFilledButton onClick={() => void booking.addTime(chosen)}>{t.globals.next}</MFilledButton>}
        />
      }
    >
      <StepHeading title={t.appointmentAdd.whenToMeet} subtitle={t.appointmentAdd.chooseYourTime} />
      {failure !== null ? (
        <StepReadFailure title={t.appointmentAdd.timesNotLoaded} failure={failure} onRetry={retry} retrying={retrying} />
      ) : slots === undefined ? (
        <MSkeleton loading>
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: '8px', px: '16px', pb: '16px' }}>
            {Array.from({ length: 8 }, (_, i) => (
              <Box key={i} sx={{ height: 48, borderRadius: `${borderRadius12}px`, backgroundColor: colors.white }} />
            ))}
          </Box>
        </MSkeleton>
      ) : slots === null || slots.length === 0 ? (
        hint
      ) : (
        // One Tab stop for the whole list (the chosen time, else the first free one); the arrow keys move inside it.
        <>
        {hint}
        <Box role="group" aria-label={t.appointmentAdd.whenToMeet} onKeyDown={moveAmongSlots} sx={{ display: 'flex', flexDirection: 'column', gap: '8px', px: '16px', pb: '16px' }}>
          {slots.map((slot) => {
            // Compared by instant, because `===` on two DateTime objects tests identity and a
            // recomputed list may hold new objects for the same times.
            const selected = chosen !== null && chosen.millisecondsSinceEpoch === slot.start.millisecondsSinceEpoch;
            return (
              <TimeCard
                key={slot.start.millisecondsSinceEpoch}
                slot={slot.start}
                selected={selected}
                unavailable={slot.unavailable}
                tabStop={slot === tabStop}
                onTap={() => setChosen(slot.start)}
              />
            );
          })}
        </Box>
        </>
      )}
    </StepLayout>
  );
}
