import Box from '@mui/material/Box';
import { useT } from '../../../i18n/translations';
import { HomePage } from '../../home/lazy_pages';
import { StepHeading, StepLayout } from './step_layout';

/**
 * Step 0, when the wizard opens without a venue or an agent: the map of venues. A venue's "Make appointment" opens
 * the wizard afresh for that venue.
 */
export function VenueSelectionPage() {
  const t = useT();
  return (
    <StepLayout step="venue" scroll={false}>
      <StepHeading title={t.appointmentAdd.personalizeYourExperience} subtitle={t.appointmentAdd.chooseYourServices} />
      <Box data-venue-map="" sx={{ flex: 1, minHeight: 0, position: 'relative', display: 'flex', flexDirection: 'column' }}>
        <HomePage />
      </Box>
    </StepLayout>
  );
}
