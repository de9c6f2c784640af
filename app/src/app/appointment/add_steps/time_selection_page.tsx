import { useMemo, useState, type KeyboardEvent } from 'react';
import type { Availabilty } from '@sorvan/client';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { DateTime } from '@sorvan/client';
import { MFilledButton } from '@sorvan/ui/presentation/MFilledButton';
import { MColors } from '@sorvan/ui/theme/colors';
import { borderRadius12 } from '@sorvan/ui/theme/theme';
import { MDateFormatter } from '@sorvan/ui/utils/formatters';
import { useT } from '../../../i18n/translations';
import { useBooking } from '../booking_context';
import { MSkeleton } from '@sorvan/ui/presentation/MSkeleton';
import { useBookingAvailability } from './booking_availability';
import { timeSlots, totalMinutes, type TimeSlot } from './booking_times';
import { StepButtons, StepHeading, StepLayout, StepReadFailure } from './step_layout';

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
        backgroundColor: selected ? MColors.hDarkest : '#ffffff',
        color: selected ? '#ffffff' : '#000000',
        opacity: unavailable ? 0.2 : 1,
        fontSize: 16,
        fontWeight: 600,
        '&.Mui-disabled': { color: '#000000' },
      }}
    >
      {MDateFormatter.time(slot)}
    </ButtonBase>
  );
}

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
  const move = slotKeys[event.key];
  if (!move) return;
  const free = Array.from(event.currentTarget.querySelectorAll<HTMLElement>('[data-slot]:not([data-unavailable])'));
  const from = free.indexOf(document.activeElement as HTMLElement);
  if (free.length === 0 || (from < 0 && event.key.startsWith('Arrow'))) return;
  event.preventDefault();
  free[Math.min(Math.max(move(from, free.length), 0), free.length - 1)]?.focus();
}

/** The slots of the booking's day for its services and options; null when the day has no working hours. */
function slotsOfBooking(booking: ReturnType<typeof useBooking>, availability: Availabilty): TimeSlot[] | null {
  const { date, services, serviceOptions } = booking.state;
  if (date === null) return null;
  return timeSlots(availability, date, totalMinutes(services ?? [], serviceOptions ?? []), DateTime.now());
}

/** Step 3: the free start times of the chosen day, one a row. */
export function TimeSelectionPage() {
  const t = useT();
  const booking = useBooking();
  // The day step's schedule; asked for here when it never came (its request failed, or it was still on its way).
  const { availability, failure, retrying, retry } = useBookingAvailability(booking, false);
  // Worked out once, when the step is shown or its schedule arrives.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const slots = useMemo(() => (availability === null ? undefined : slotsOfBooking(booking, availability)), [availability]);
  const [chosen, setChosen] = useState<DateTime | null>(null);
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
              <Box key={i} sx={{ height: 48, borderRadius: `${borderRadius12}px`, backgroundColor: '#ffffff' }} />
            ))}
          </Box>
        </MSkeleton>
      ) : slots === null || slots.length === 0 ? (
        <Box data-no-slots="" sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', p: '24px', textAlign: 'center', whiteSpace: 'pre-line', color: '#494a50' }}>
          <bdi>{t.appointmentAdd.noTimesOnThisDay}</bdi>
        </Box>
      ) : (
        // One Tab stop for the whole list (the chosen time, else the first free one); the arrow keys move inside it.
        <Box role="group" aria-label={t.appointmentAdd.whenToMeet} onKeyDown={moveAmongSlots} sx={{ display: 'flex', flexDirection: 'column', gap: '8px', px: '16px', pb: '16px' }}>
          {slots.map((slot) => {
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
      )}
    </StepLayout>
  );
}
