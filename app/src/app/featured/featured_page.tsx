/*
 * Draws the featured tab from the state of the shared `HomeBloc` and runs the position sequence
 * that feeds it. On mount an effect creates a `FeaturedPositions` and starts it; the bloc's states
 * then select the empty message, the sections, the retry card or a skeleton. Pulling down and
 * tapping retry go back through that same sequence object, so they build on the position it
 * already has. Tapping a card opens the venue in a sheet drawn by this page.
 */
import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { buildFakeHomeDto, type HomeDto } from '@sorvan/client';
import { AvatarRadiusType, MAvatar } from '@sorvan/ui/presentation/MAvatar';
import { MIcon } from '@sorvan/ui/presentation/MIcon';
import { MIconButton } from '@sorvan/ui/presentation/MIconButton';
import { MRefreshGlyph, MRefreshIndicator } from '@sorvan/ui/presentation/MRefreshIndicator';
import { MSkeleton } from '@sorvan/ui/presentation/MSkeleton';
import { MColors } from '@sorvan/ui/theme/colors';
import { cardDecoration, palette } from '@sorvan/ui/theme/theme';
import { ErrorOutlineGlyph } from '@sorvan/ui/presentation/utils/platform_icons';
import { useBlocListener, useBlocState } from '../../bloc/react';
import { AuthBloc } from '../../domain/auth/auth_bloc';
import { HomeBloc, HomeError, HomeLoading, HomeSuccess } from '../../domain/home/home_bloc';
import { di } from '../../domain/registry';
import { useT } from '../../i18n/translations';
import { locationService } from '../../platform/location';
import { VenueCard } from '../../presentation/venue_card';
import { routePaths } from '../../routes/route_paths';
import { useMNavigator } from '../../utils/navigator';
import { useVenueModal } from '../home/venue_modal';
import { FeaturedPositions } from './featured_positions';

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
  // Null until the effect has run after the first render, which is why the handlers below reach it
  // with `?.`. It is kept in state, not in a local variable, so that later renders use the same
  // sequence.
  const [positions, setPositions] = useState<FeaturedPositions | null>(null);
  const [failed, setFailed] = useState(false);
  // Supplies both `open`, for the cards, and the `sheet` element, which is placed at the end of
  // the page.
  const venueSheet = useVenueModal();

  // Runs again only if the bloc instance changes. The cleanup closes over the `sequence` of its
  // own run, not the `positions` state, so it stops exactly the one it started.
  useEffect(() => {
    const sequence = new FeaturedPositions(home, locationService());
    setPositions(sequence);
    // Not awaited: an effect must return its cleanup synchronously, and an async callback would
    // return a promise in its place.
    void sequence.start();
    return () => sequence.stop();
  }, [home]);

  // The holder falls back to its first state right after a failure; the page remembers it until the next try.
  useBlocListener(home, (next) => {
    // Other states leave the flag alone. After a failure the order is `HomeError` (true), the
    // first state again (still true), then `HomeLoading` on the next try (false).
    if (next instanceof HomeError) setFailed(true);
    else if (next instanceof HomeLoading) setFailed(false);
  });

  // Gives the refresh indicator a promise in either case: the sequence's own, or one already
  // resolved when there is no sequence yet.
  const refresh = () => positions?.refresh() ?? Promise.resolve();

  let body;
  // The order of the branches matters. The empty case must precede the general success case, which
  // would otherwise draw a blank list, and both precede `failed`, so loaded sections win over the
  // flag. What remains, before or during a load, gets the skeleton.
  if (state instanceof HomeSuccess && state.homes.length === 0) {
    body = (
      <Box data-featured="empty" sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: '8px', p: '24px', textAlign: 'center' }}>
        <ErrorOutlineGlyph size={48} />
        <Typography component="p" sx={{ m: 0, fontSize: 16, fontWeight: 700 }}>
          {t.home.featured.noSuggestions}
        </Typography>
        <Typography component="p" sx={{ m: 0, fontSize: 14, color: 'text.secondary' }}>
          {t.home.featured.exploreTheApp}
        </Typography>
      </Box>
    );
  } else if (state instanceof HomeSuccess) {
    // Opening is wired up here only; the skeleton passes no `onOpen`, so placeholder cards get no
    // tap handler and cannot open a made-up venue.
    body = <Sections sections={state.homes} onOpen={(id) => void venueSheet.open(id)} />;
  } else if (failed) {
    // A failed request would otherwise leave the skeleton turning for good: say so, and offer to load again.
    body = (
      <Box data-featured="failed" sx={{ minHeight: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', p: '24px' }}>
        <ButtonBase
          onClick={() => positions?.retry()}
          sx={{ ...cardDecoration(), display: 'flex', flexDirection: 'column', gap: '12px', p: '24px', maxWidth: 320, textAlign: 'center' }}
        >
          <ErrorOutlineGlyph size={40} color={palette.error} />
          <Typography component="span" role="alert" sx={{ fontSize: 15, fontWeight: 600 }}>
            {t.globals.somethingWentWrong}
          </Typography>
          <MRefreshGlyph size={28} color={MColors.hDarkest} />
        </ButtonBase>
      </Box>
    );
  } else {
    body = (
      <MSkeleton loading>
        <Sections sections={placeholderSections} />
      </MSkeleton>
    );
  }

  // The header keeps its height while the refresh area takes the rest. `minHeight: 0` lets this
  // column shrink below the height of its content, as a flex item otherwise would not, so long
  // content does not stretch the page.
  return (
    <Box data-page="FeaturedPage" sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', backgroundColor: 'background.default' }}>
      <Box component="header" sx={{ display: 'flex', alignItems: 'center', gap: '8px', px: '16px', py: '8px', minHeight: 56, flexShrink: 0 }}>
        <MAvatar
          size={40}
          radiusType={AvatarRadiusType.round}
          url={auth.user?.image}
          alt={t.settings.settings}
          onTap={() => void navigator.go(routePaths.settings.root)}
        />
        <Typography component="h1" noWrap sx={{ flex: 1, m: 0, textAlign: 'center', fontSize: 16, fontWeight: 800 }}>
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
 * Lays out each section as a heading over a sideways scrolling row. Sections are keyed by index,
 * so equal labels do no harm, and venue keys add the position, so a venue listed twice in one row
 * still has unique keys: id `a` at 0 and 3 gives `a-0` and `a-3`. A card is 280 px wide at most;
 * on a 360 px viewport 76vw gives 273.6 px, which leaves part of the next card in view as a hint
 * to scroll.
 */
function Sections({ sections, onOpen }: { sections: readonly HomeDto[]; onOpen?: (venueId: string) => void }) {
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
