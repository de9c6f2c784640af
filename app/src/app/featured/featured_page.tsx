/*
 * Turns the states of `HomeBloc` into a skeleton, a full-page failure, an empty note or rows of
 * venue cards. A `FeaturedPositions` sequence, created on mount and stopped on cleanup, is started
 * here and also serves pull-to-refresh and retry. Answers come back through the bloc listener,
 * which copies them into the local `sections` and `failure`. The body is chosen from these copies,
 * so a bloc that goes back to loading does not take the cards off the screen.
 */
import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { buildFakeHomeDto, type HomeDto } from '@sorvan/client';
import { AvatarRadiusType, MAvatar } from '@sorvan/ui/presentation/MAvatar';
import { MIcon } from '@sorvan/ui/presentation/MIcon';
import { MIconButton } from '@sorvan/ui/presentation/MIconButton';
import { MRefreshIndicator } from '@sorvan/ui/presentation/MRefreshIndicator';
import { MSkeleton } from '@sorvan/ui/presentation/MSkeleton';
import { cardDecoration } from '@sorvan/ui/theme/theme';
import { ErrorOutlineGlyph } from '@sorvan/ui/presentation/utils/platform_icons';
import { useBlocListener, useBlocState } from '../../bloc/react';
import type { RequestFailure } from '../../bloc/request_failure';
import { AuthBloc } from '../../domain/auth/auth_bloc';
import { FeaturedPositions } from '../../domain/featured/featured_positions';
import { HomeBloc, HomeError, HomeLoading, HomeSuccess } from '../../domain/home/home_bloc';
import { di } from '../../domain/registry';
import { useT } from '../../i18n/translations';
import { locationService } from '../../platform/location';
import { ReadFailure } from '../../presentation/read_failure';
import { VenueCard } from '../../presentation/venue_card';
import { routePaths } from '../../routes/route_paths';
import { useMNavigator } from '../../routes/navigator';
import { useVenueModal } from '../home/venue_modal';

// Built once: the loading look only needs their shape.
const placeholderSections: readonly HomeDto[] = [buildFakeHomeDto(), buildFakeHomeDto()];

/** The featured tab: sections of venues suggested around the customer, as rows of venue cards. */
export function FeaturedPage() {
  const t = useT();
  const navigator = useMNavigator();
  const home = di.get(HomeBloc);
  const auth = di.get(AuthBloc);
  // Redraws the avatar when the signed-in customer changes (a new photo, another sign-in).
  useBlocState(auth);
  const state = useBlocState(home);
  // Null until the mount effect has run, which is why `refresh` and `retry` use optional chaining.
  const [positions, setPositions] = useState<FeaturedPositions | null>(null);
  // The sections last received stay on screen when a later request fails; the failure is said above them.
  const [sections, setSections] = useState<readonly HomeDto[] | null>(() => (state instanceof HomeSuccess ? state.homes : null));
  // Cleared by the next success and not by loading, so the message stays in place, with its retry
  // marked as busy, while a new request runs.
  const [failure, setFailure] = useState<RequestFailure | null>(null);
  const venueSheet = useVenueModal();

  // The cleanup stops the very sequence this run created, so a changed bloc or a remount does not
  // leave an older one running beside the new one.
  useEffect(() => {
    const sequence = new FeaturedPositions(home, locationService());
    setPositions(sequence);
    void sequence.start();
    return () => sequence.stop();
  }, [home]);

  // Other states, loading among them, change nothing here. A success with no sections stores an
  // empty list, not null, and so leads to the empty note instead of the skeleton.
  useBlocListener(home, (next) => {
    if (next instanceof HomeSuccess) {
      setSections(next.homes);
      setFailure(null);
    } else if (next instanceof HomeError) {
      setFailure(next.failure);
    }
  });

  // The refresh indicator gets a promise in either case; before the sequence exists it is one
  // already resolved.
  const refresh = () => positions?.refresh() ?? Promise.resolve();
  const retry = () => positions?.retry();
  const retrying = state instanceof HomeLoading;

  let body;
  // Null means that no sections were ever received, so the failure takes the whole body. For
  // example, a first request that fails lands here; after a success with two sections, a later
  // failure goes to the last branch and shows as a compact card above them.
  if (sections === null && failure !== null) {
    body = <ReadFailure failure={failure} onRetry={retry} retrying={retrying} />;
  } else if (sections === null) {
    // No `onOpen` is passed, so the placeholder cards get no tap handler and cannot open a made-up
    // venue.
    body = (
      <MSkeleton loading>
        <Sections sections={placeholderSections} />
      </MSkeleton>
    );
  } else {
    // The minimum height fills the scroll area, which lets the empty note below grow and centre
    // itself in the space left, also under a failure card.
    body = (
      <Box sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }}>
        {failure !== null && (
          <Box sx={{ ...cardDecoration(), mx: '16px', mt: '8px' }}>
            <ReadFailure failure={failure} onRetry={retry} retrying={retrying} compact />
          </Box>
        )}
        {sections.length === 0 ? (
          <Box data-featured="empty" sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: '8px', p: '24px', textAlign: 'center' }}>
            <ErrorOutlineGlyph size={48} />
            <Typography component="p" sx={{ m: 0, fontSize: 16, fontWeight: 700 }}>
              {t.home.featured.noSuggestions}
            </Typography>
            <Typography component="p" sx={{ m: 0, fontSize: 14, color: 'text.secondary' }}>
              {t.home.featured.exploreTheApp}
            </Typography>
          </Box>
        ) : (
          <Sections sections={sections} onOpen={(id) => void venueSheet.open(id)} />
        )}
      </Box>
    );
  }

  // `minHeight: 0` lets this flex child shrink below the height of its content, so that long lists
  // scroll inside the page instead of stretching it.
  return (
    <Box data-page="FeaturedPage" sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', backgroundColor: 'background.default' }}>
      <Box component="header" sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: '8px', px: '16px', py: '8px', minHeight: 56, flexShrink: 0 }}>
        <MAvatar
          size={40}
          radiusType={AvatarRadiusType.round}
          url={auth.user?.image}
          alt={t.settings.settings}
          onTap={() => void navigator.go(routePaths.settings.root)}
        />
        <Typography component="h1" sx={{ flex: '1 1 auto', m: 0, textAlign: 'center', fontSize: 16, fontWeight: 800 }}>
          {t.home.featured.featured}
        </Typography>
        <MIconButton aria-label={t.wallet.wallet} onClick={() => void navigator.go(routePaths.wallet)}>
          <MIcon asset="assets/icons/wallet.svg" />
        </MIconButton>
      </Box>
      <MRefreshIndicator onRefresh={refresh} strokeWidth={2.5} sx={{ flex: 1 }}>
        {body}
      </MRefreshIndicator>
      {venueSheet.sheet}
    </Box>
  );
}

/**
 * Without `onOpen` the cards receive `undefined` as `onTap`, not a function that does nothing.
 */
function Sections({ sections, onOpen }: { sections: readonly HomeDto[]; onOpen?: (venueId: string) => void }) {
  // The index in the venue key keeps it unique when a venue appears twice in a row: `v-1` at
  // places 0 and 2 gives `v-1-0` and `v-1-2`. Cards are 280 pixels wide at most; on a 360 pixel
  // screen 76vw is the smaller, about 274, which leaves part of the next card in view as a hint to
  // scroll.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '20px', pt: '8px', pb: '24px' }}>
      {sections.map((section, index) => (
        <Box component="section" key={index} aria-label={section.label} data-featured-section="">
          <Typography component="h2" sx={{ m: 0, px: '16px', pb: '8px', fontSize: 16, fontWeight: 700 }}>
            {section.label}
          </Typography>
          <Box
            component="ul"
            sx={{
              display: 'flex',
              alignItems: 'flex-start',
              gap: '12px',
              m: 0,
              px: '16px',
              pb: '4px',
              listStyle: 'none',
              overflowX: 'auto',
              scrollSnapType: 'x proximity',
              scrollPaddingInline: '16px',
              scrollbarWidth: 'none',
              '&::-webkit-scrollbar': { display: 'none' },
            }}
          >
            {section.venues.map((venue, i) => (
              <Box component="li" key={`${venue.id}-${i}`} sx={{ flex: '0 0 auto', width: 'min(280px, 76vw)', scrollSnapAlign: 'start' }}>
                <VenueCard venue={venue} onTap={onOpen && (() => onOpen(venue.id))} />
              </Box>
            ))}
          </Box>
        </Box>
      ))}
    </Box>
  );
}
