import { useCallback, useEffect, useId, useMemo, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { buildFakeVenue, type Barber, type Venue } from '@sorvan/client';
import { MColors } from '@sorvan/ui/theme/colors';
import { ImageSlider } from '@sorvan/ui/presentation/ImageSlider';
import { AvatarRadiusType, MAvatar } from '@sorvan/ui/presentation/MAvatar';
import { MFilledButton } from '@sorvan/ui/presentation/MFilledButton';
import { MIcon } from '@sorvan/ui/presentation/MIcon';
import { MSkeleton } from '@sorvan/ui/presentation/MSkeleton';
import { useBlocListener } from '../../bloc/react';
import type { RequestFailure } from '../../bloc/request_failure';
import { di } from '../../domain/registry';
import { VenueItemBloc, VenueItemError, VenueItemSuccess } from '../../domain/venue/venue_item_bloc';
import { useT } from '../../i18n/translations';
import { localDigits } from '@sorvan/ui/utils/digits';
import { ReadFailure } from '../../presentation/read_failure';
import { routePaths } from '../../routes/route_paths';
import { useMNavigator } from '../../routes/navigator';
import { useHomeShell } from './home_layout';
import { ModalBottomSheet } from './modal_bottom_sheet';

const visuallyHidden = { position: 'absolute', width: 1, height: 1, overflow: 'hidden', clip: 'rect(0 0 0 0)', whiteSpace: 'nowrap', m: 0 } as const;

/** The wizard's location for booking at a venue. */
export function appointmentAddForVenue(venueId: string): string {
  // The id is escaped so that it stays one query value: 'a&b' becomes venueId=a%26b instead of
  // starting a second parameter.
  return `${routePaths.appointment.add}/?venueId=${encodeURIComponent(venueId)}`;
}

/**
 * An agent counts as new only when the rating is undefined or null; a rating of 0 is still drawn
 * as a number. The rating row is fixed to left-to-right, so the star stays left of the digits in a
 * right-to-left language too.
 */
function AgentItem({ agent }: { agent: Barber }) {
  const t = useT();
  const navigator = useMNavigator();
  return (
    <ButtonBase
      data-agent={agent.id}
      onClick={() => void navigator.go(routePaths.profile.profile(agent.id))}
      sx={{ display: 'flex', alignItems: 'center', gap: '8px', flexShrink: 0, p: '8px', borderRadius: '12px', textAlign: 'start' }}
    >
      <MAvatar size={48} radiusType={AvatarRadiusType.circle} url={agent.image} alt="" />
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '2px', minWidth: 0 }}>
        <Typography component="span" noWrap sx={{ fontSize: 14, fontWeight: 600, maxWidth: 160 }}>
          {agent.name}
        </Typography>
        {agent.rating !== undefined && agent.rating !== null ? (
          <Box dir="ltr" sx={{ display: 'flex', alignItems: 'center', gap: '4px', alignSelf: 'flex-start' }}>
            <MIcon asset="assets/icons/star.svg" size={16} color={MColors.hDarkest} />
            <Typography component="span" sx={{ fontSize: 12 }}>
              {localDigits(agent.rating)}
            </Typography>
          </Box>
        ) : (
          <Typography component="span" sx={{ fontSize: 12, color: 'text.secondary' }}>
            {t.venueCard.newAgent}
          </Typography>
        )}
      </Box>
    </ButtonBase>
  );
}

function AgentsBlock({ agents }: { agents: readonly Barber[] }) {
  const t = useT();
  if (agents.length === 0) {
    return (
      <Typography component="p" sx={{ m: 0, py: '16px', textAlign: 'center', fontSize: 14, color: 'text.secondary' }}>
        {t.venueCard.noBarbers}
      </Typography>
    );
  }
  // The row scrolls sideways. Its margin of -8px cancels the 8px padding of each item, so the
  // first picture lines up with the heading above.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '4px' }}>
      <Typography component="h3" sx={{ m: 0, fontSize: 14, fontWeight: 700 }}>
        {t.venueCard.barbers}
      </Typography>
      <Box sx={{ display: 'flex', gap: '4px', overflowX: 'auto', mx: '-8px', scrollbarWidth: 'none', '&::-webkit-scrollbar': { display: 'none' } }}>
        {agents.map((agent) => (
          <AgentItem key={agent.id} agent={agent} />
        ))}
      </Box>
    </Box>
  );
}

function VenueContent({ venue, titleId }: { venue: Venue; titleId?: string | undefined }) {
  const t = useT();
  const navigator = useMNavigator();
  const shell = useHomeShell();
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px', px: '16px', pb: '16px' }}>
      {venue.imageUrls.length > 0 && (
        <Box sx={{ height: 200, borderRadius: '16px', overflow: 'hidden', flexShrink: 0 }}>
          <ImageSlider urls={venue.imageUrls} />
        </Box>
      )}
      <Typography component="h2" id={titleId} sx={{ m: 0, fontSize: 18, fontWeight: 700 }}>
        {venue.name}
      </Typography>
      {venue.about !== '' && (
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: '4px' }}>
          <Typography component="h3" sx={{ m: 0, fontSize: 14, fontWeight: 700 }}>
            {t.venueCard.about}
          </Typography>
          <Typography component="p" sx={{ m: 0, fontSize: 14, color: 'text.secondary', whiteSpace: 'pre-line' }}>
            {venue.about}
          </Typography>
        </Box>
      )}
      <AgentsBlock agents={venue.barbers} />
      {venue.barbers.length > 0 && (
        <MFilledButton tonal onClick={() => void navigator.go(appointmentAddForVenue(venue.id), { extra: shell })}>
          {t.venueCard.makeAppointment}
        </MFilledButton>
      )}
    </Box>
  );
}

/**
 * The sheet's content for one venue: its photos, name, description, agents and the booking button. Until the
 * venue's own record arrives it draws a placeholder venue in the loading look; when its own request fails it says
 * why and offers to ask again (and asks again by itself when the network or the app comes back).
 */
export function VenueModal({ venueId, titleId }: { venueId: string; titleId?: string }) {
  const t = useT();
  const bloc = di.get(VenueItemBloc);
  // The holder is shared and the last answer to arrive wins: a sheet keeps the success for its own venue, so the
  // late answer of a sheet opened just before neither replaces nor hides it, and it shows only its own failure.
  const [own, setOwn] = useState<Venue | null>(null);
  const [failure, setFailure] = useState<RequestFailure | null>(null);
  const [asking, setAsking] = useState(true);
  useBlocListener(bloc, (state) => {
    if (state instanceof VenueItemSuccess && state.venue.id === venueId) {
      setOwn(state.venue);
      setFailure(null);
      setAsking(false);
    } else if (state instanceof VenueItemError && state.failure.answers(venueId)) {
      setFailure(state.failure);
      setAsking(false);
    }
  });
  const ask = useCallback(() => {
    setAsking(true);
    void bloc.get(venueId);
  }, [bloc, venueId]);
  // The holder sends one request for the venue however often this runs (the development double mount).
  useEffect(() => {
    setOwn(null);
    setFailure(null);
    ask();
  }, [ask]);
  const placeholder = useMemo(() => buildFakeVenue(), []);
  const venue = own !== null && own.id === venueId ? own : null;
  return (
    <Box data-venue-modal={venueId}>
      {venue === null && failure !== null ? (
        <>
          {/* Names the sheet while the venue's own name is unknown. */}
          <Box component="h2" id={titleId} sx={visuallyHidden}>
            {t.venueCard.venue}
          </Box>
          <ReadFailure failure={failure} onRetry={ask} retrying={asking} sx={{ minHeight: 240 }} />
        </>
      ) : (
        <MSkeleton loading={venue === null}>
          <VenueContent venue={venue ?? placeholder} titleId={titleId} />
        </MSkeleton>
      )}
    </Box>
  );
}

/** A venue sheet to place in a page, and the operation that opens it and completes when it has closed. */
export function useVenueModal(): { open: (venueId: string) => Promise<void>; sheet: ReactNode } {
  const [venueId, setVenueId] = useState<string | null>(null);
  const [visible, setVisible] = useState(false);
  const waiting = useRef<(() => void) | null>(null);
  const titleId = useId();

  const open = useCallback((id: string) => {
    waiting.current?.();
    setVenueId(id);
    setVisible(true);
    return new Promise<void>((resolve) => {
      waiting.current = resolve;
    });
  }, []);

  const closed = useCallback(() => {
    setVenueId(null);
    const resolve = waiting.current;
    waiting.current = null;
    resolve?.();
  }, []);

  // A page that goes away with its sheet open still lets its waiter go on.
  useEffect(() => () => waiting.current?.(), []);

  const sheet =
    venueId === null ? null : (
      <ModalBottomSheet open={visible} onClose={() => setVisible(false)} onClosed={closed} labelledBy={titleId}>
        <VenueModal key={venueId} venueId={venueId} titleId={titleId} />
      </ModalBottomSheet>
    );
  return { open, sheet };
}
