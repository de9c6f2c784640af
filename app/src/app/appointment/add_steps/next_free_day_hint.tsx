import Box from '@mui/material/Box';
import { DateTime, type Availabilty } from '@sorvan/client';
import { MFilledButton } from '@sorvan/ui/presentation/MFilledButton';
import { colors } from '@sorvan/ui/theme/colors';
import { cardDecoration } from '@sorvan/ui/theme/theme';
import { MDateFormatter } from '@sorvan/ui/utils/formatters';
import { hasFreeSlot, nextFreeDay } from '../../../domain/booking/next_free_day';
import { useT } from '../../../i18n/translations';

/**
 * Said when `day` has no free start time for the booking's length: the first later day that has one, chosen with
 * one tap. Worked out from the schedule already loaded; nothing is shown while the day has a free time.
 */
export function NextFreeDayHint({ availability, day, minutes, onChoose, marker, inset = false }: {
  availability: Availabilty;
  day: DateTime;
  minutes: number;
  onChoose: (day: DateTime) => void;
  /** Also marks the hint as the step's "no slots" message. */
  marker?: string;
  /** Kept off the page's sides, where it is not already inside a padded area. */
  inset?: boolean;
}) {
  const t = useT();
  const now = DateTime.now();
  if (hasFreeSlot(availability, day, minutes, now)) return null;
  const next = nextFreeDay(availability, day, minutes, now);
  const mark = marker === undefined ? {} : { [`data-${marker}`]: '' };
  return (
    <Box {...mark} data-next-free-day="" sx={{ ...cardDecoration(), ...(inset ? { mx: '16px', mb: '12px' } : {}), p: '12px 16px', display: 'flex', flexDirection: 'column', gap: '8px' }}>
      <Box component="p" role="status" dir="auto" sx={{ m: 0, fontSize: 14, color: colors.textStrong }}>
        {t.appointmentAdd.noFreeTimeOnDay}
        {next === null && (
          <Box component="span" sx={{ display: 'block', mt: '4px', color: colors.onSurfaceVariant }}>
            {t.appointmentAdd.noLaterFreeDay}
          </Box>
        )}
      </Box>
      {next !== null && (
        <MFilledButton tonal onClick={() => onChoose(next)}>
          <bdi>{t.appointmentAdd.nextFreeDay({ day: `${MDateFormatter.weekDay(next)} ${MDateFormatter.dayMonthStr(next)}` })}</bdi>
        </MFilledButton>
      )}
    </Box>
  );
}
