/*
 * Shows the map tab and joins three flows of data. One explore request at mount brings the
 * categories and the first venues; after that, each rest of the camera asks for the venues around
 * its centre, and these replace the first ones. Venues and chosen categories are reduced to the
 * shown pins, and a pin tap or a venue from the search page opens the venue sheet. The two request
 * holders are shared with other screens, so every answer is matched by position before it touches
 * the page's state.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import { Api, SearchVenueSearch, type Category, type VenueNoAgent } from '@sorvan/client';
import { AvatarRadiusType, MAvatar } from '@sorvan/ui/presentation/MAvatar';
import { MMapView } from '@sorvan/ui/presentation/MMapView';
import type { MMapController, MMapEvent, MPointMarker } from '@sorvan/ui/presentation/MMapView_model';
import { MSearchBar } from '@sorvan/ui/presentation/MSearchBar';
import { borderRadius16, cardDecoration } from '@sorvan/ui/theme/theme';
import { GisDataX } from '@sorvan/ui/utils/extensions';
import { colors } from '@sorvan/ui/theme/colors';
import { useBlocListener, useBlocState } from '../../bloc/react';
import { AuthBloc } from '../../domain/auth/auth_bloc';
import type { RequestFailure } from '../../bloc/request_failure';
import { ExploreDTOBloc, ExploreDTOError, ExploreDTOSuccess } from '../../domain/home/explore_dto_bloc';
import { positionKey, type MapPosition } from '../../domain/home/map_position';
import { di } from '../../domain/registry';
import { VenueBloc, VenueError, VenueSuccess } from '../../domain/venue/venue_bloc';
import { locationService } from '../../platform/location';
import { ReadFailure } from '../../presentation/read_failure';
import { routePaths } from '../../routes/route_paths';
import { useMNavigator } from '../../routes/navigator';
import { HomeBottomSheetV2 } from './home_bottom_sheet_v2';
import {
  defaultExplorePosition,
  labelZoom,
  pinLabel,
  pinTapDurationMs,
  pinTapZoom,
  RestTimer,
  searchVenueSheetDelayMs,
  shownVenues,
} from '../../domain/home/map_rules';
import { useVenueModal } from './venue_modal';

export interface HomePageProps {
  /** A venue to start over (the map opens on it at zoom 16 and its sheet opens). */
  searchVenue?: SearchVenueSearch;
}

/** The map tab: venues on the map around the camera, a search entry, the avatar and the category strip. */
export function HomePage({ searchVenue: initialSearchVenue }: HomePageProps = {}) {
  const navigator = useMNavigator();
  const auth = di.get(AuthBloc);
  // Called only for its subscription: the page redraws when the auth state changes, and
  // `auth.user` is then read afresh for the avatar.
  useBlocState(auth);
  const exploreBloc = di.get(ExploreDTOBloc);
  const venueBloc = di.get(VenueBloc);
  const venueModal = useVenueModal();

  const [categories, setCategories] = useState<readonly Category[]>([]);
  const [chosen, setChosen] = useState<readonly Category[]>([]);
  const [venues, setVenues] = useState<readonly VenueNoAgent[]>([]);
  const [selected, setSelected] = useState<VenueNoAgent | null>(null);
  // Set both by a finger on the category strip and by the sheet of a searched venue; either way it
  // only serves to hold the map still.
  const [sheetTouched, setSheetTouched] = useState(false);
  const [searchVenue, setSearchVenue] = useState<SearchVenueSearch | undefined>(initialSearchVenue);
  const [zoom, setZoom] = useState(0);
  const controller = useRef<MMapController | null>(null);
  const searchField = useRef<HTMLInputElement | null>(null);
  // False once the page is unmounted. Code that resumes after an await, a timer or a window event
  // checks it before setting state.
  const live = useRef(true);

  // Centre and zoom the map is created with; a venue chosen later does not move a map already shown.
  const [initialCamera] = useState(() =>
    initialSearchVenue ? { centre: GisDataX.toPosition(initialSearchVenue.location), zoom: 16 } : { centre: undefined, zoom: undefined },
  );

  // The holders are shared (the booking wizard's venue step has a map of its own): the page takes only the answers
  // to its own latest requests, by the position asked about.
  const exploreAsked = useRef<MapPosition>(initialSearchVenue?.location.coordinates ?? defaultExplorePosition);
  // Null until the camera first comes to rest; from then on, the centre of the latest venue
  // request.
  const venueAsked = useRef<MapPosition | null>(null);
  // Once the venues around the camera have arrived, a late explore answer brings only its categories.
  const venuesAroundCamera = useRef(false);
  const [exploreFailure, setExploreFailure] = useState<RequestFailure | null>(null);
  const [venueFailure, setVenueFailure] = useState<RequestFailure | null>(null);
  const [retrying, setRetrying] = useState(false);

  // Held in state with a lazy initializer, so one timer serves all renders and a redraw cannot
  // lose a pending rest.
  const [restTimer] = useState(
    () =>
      new RestTimer<MapPosition>((centre) => {
        // Recorded before the request goes out, since the listener compares answers with it. If
        // the camera rests at A and then at B, an answer for A that arrives after B was asked no
        // longer matches and is dropped.
        venueAsked.current = centre;
        void venueBloc.get(centre);
      }),
  );

  useBlocListener(exploreBloc, (state) => {
    const own = positionKey(exploreAsked.current);
    if (state instanceof ExploreDTOSuccess && state.position !== undefined && positionKey(state.position) === own) {
      // Both reads run independently and may finish in either order. If the camera's venues came
      // first, writing the explore venues here would put the pins of the starting point back over
      // them.
      if (!venuesAroundCamera.current) setVenues(state.explore.venues);
      setCategories(state.explore.categories);
      setExploreFailure(null);
      setRetrying(false);
    } else if (state instanceof ExploreDTOError && state.failure.answers(own)) {
      setExploreFailure(state.failure);
      setRetrying(false);
    }
  });
  useBlocListener(venueBloc, (state) => {
    // While this is null neither branch below can match, so venues that another screen asked for
    // do not reach this map.
    const own = venueAsked.current === null ? null : positionKey(venueAsked.current);
    if (state instanceof VenueSuccess && state.position !== undefined && positionKey(state.position) === own) {
      venuesAroundCamera.current = true;
      setVenues(state.venues);
      setVenueFailure(null);
      setRetrying(false);
    } else if (state instanceof VenueError && own !== null && state.failure.answers(own)) {
      setVenueFailure(state.failure);
      setRetrying(false);
    }
  });

  useEffect(() => {
    // Set again here, not just in the initial ref value: the double mount runs the cleanup in
    // between, which would leave it false and silence every later update.
    live.current = true;
    // The holder sends this once, also when the development double mount runs it twice.
    void exploreBloc.get(exploreAsked.current);
    return () => {
      live.current = false;
      // A camera rest still waiting to fire would otherwise send a request for a page that has
      // gone.
      restTimer.cancel();
    };
  }, [exploreBloc, restTimer]);

  // What failed is asked again; the pins on the map stay meanwhile.
  const retry = useCallback(() => {
    setRetrying(true);
    // Only the read that failed is repeated. If explore failed and venues succeeded, just the
    // explore request goes out, and the venues keep their last answer.
    if (exploreFailure !== null) void exploreBloc.get(exploreAsked.current);
    if (venueFailure !== null && venueAsked.current !== null) void venueBloc.get(venueAsked.current);
  }, [exploreBloc, venueBloc, exploreFailure, venueFailure]);
  // One card serves both failures, explore first. When both have failed and explore then recovers,
  // the card stays and shows the venue failure.
  const failure = exploreFailure ?? venueFailure;

  const openVenue = useCallback(
    async (venue: VenueNoAgent) => {
      // Selecting the venue turns the map's gestures off, so a drag cannot fight the camera
      // animation or move the map under the sheet.
      setSelected(venue);
      // Coordinates come longitude first. Should either be missing, the camera stays where it is
      // and the sheet still opens.
      const [longitude, latitude] = venue.location.coordinates;
      if (controller.current && longitude !== undefined && latitude !== undefined) {
        // Not awaited, so the sheet does not wait for the camera to arrive.
        void controller.current.animateCamera({ longitude, latitude }, pinTapZoom, pinTapDurationMs);
      }
      await venueModal.open(venue.id);
      // Runs after the promise from `open` has resolved, and gives the map its gestures back.
      if (live.current) setSelected(null);
    },
    [venueModal],
  );

  // A venue brought back from the search page opens its sheet after a short pause.
  useEffect(() => {
    if (!searchVenue) return;
    const timer = setTimeout(() => {
      if (!live.current) return;
      setSheetTouched(true);
      void venueModal.open(searchVenue.id).then(() => {
        if (live.current) setSheetTouched(false);
      });
    }, searchVenueSheetDelayMs);
    // Another venue chosen within the delay, or leaving the page, cancels the pending sheet. It
    // also keeps the double mount from opening two.
    return () => clearTimeout(timer);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- runs when the search venue changes
  }, [searchVenue]);

  const shown = useMemo(() => shownVenues(venues, chosen), [venues, chosen]);
  // Labels change only when the zoom crosses the label zoom, so resting the camera does not redraw the pins.
  const labelled = zoom >= labelZoom;
  // The markers call through this ref instead of depending on `openVenue`, whose identity follows
  // `venueModal`. Listing it as a dependency would rebuild every marker whenever that changes, and
  // capturing it without listing it could leave a tap with an outdated function.
  const openRef = useRef(openVenue);
  openRef.current = openVenue;
  const markers = useMemo<MPointMarker[]>(
    () =>
      shown.map((venue) => ({
        id: venue.id,
        label: pinLabel(venue.name, labelled ? labelZoom : 0),
        position: GisDataX.toPosition(venue.location),
        onTap: () => void openRef.current(venue),
      })),
    [shown, labelled],
  );

  const onEvent = useCallback(
    (event: MMapEvent) => {
      // Other map events are ignored, so neither the zoom state nor the rest timer is touched
      // while the camera is still moving.
      if (event.type !== 'cameraIdle') return;
      setZoom(event.camera.zoom);
      // The camera gives named fields, but a `MapPosition` is an array with longitude first;
      // swapping the two would ask about another place.
      restTimer.rested([event.camera.center.longitude, event.camera.center.latitude]);
    },
    [restTimer],
  );

  const onMapCreated = useCallback((created: MMapController) => {
    controller.current = created;
    // The zoom state starts at 0, so the map's real zoom is taken at once; a map opened at 16 need
    // not wait for its first idle event to label its pins correctly.
    setZoom(created.camera.zoom);
  }, []);

  const openSearch = async () => {
    const chosenVenue = await navigator.go<unknown>(routePaths.search);
    searchField.current?.blur();
    // The search page can close without a choice, so its result is typed unknown and only a real
    // `SearchVenueSearch` is taken. Storing it starts the effect above that opens the sheet; it
    // does not move the camera.
    if (chosenVenue instanceof SearchVenueSearch && live.current) setSearchVenue(chosenVenue);
  };

  // Two separate flags, so the end of one cause does not release the map while the other still
  // holds it: lifting a finger from the strip leaves the gestures off while a tapped venue is
  // selected.
  const gesturesOff = selected !== null || sheetTouched;
  const user = auth.user;

  return (
    <Box data-page="HomePage" sx={{ position: 'relative', flex: 1, minHeight: 0, overflow: 'hidden' }}>
      <MMapView
        styleUrl={Api.mapStyle}
        initialCentre={initialCamera.centre}
        initialZoom={initialCamera.zoom}
        gesturesOff={gesturesOff}
        pointMarkers={markers}
        onMapCreated={onMapCreated}
        onEvent={onEvent}
        locator={locationService()}
      />
      <Box sx={{ position: 'absolute', top: 0, insetInline: 0, pt: 'env(safe-area-inset-top)', pointerEvents: 'none' }}>
        <Box sx={{ display: 'flex', alignItems: 'center', '& > *': { pointerEvents: 'auto' } }}>
          <Box data-avatar="" sx={{ marginInlineStart: '12px', border: `1px solid ${colors.hairline}`, borderRadius: `${borderRadius16}px`, overflow: 'hidden', flexShrink: 0, lineHeight: 0 }}>
            <MAvatar size={46} radiusType={AvatarRadiusType.round} url={user?.image} alt={user?.name ?? ''} onTap={() => void navigator.go(routePaths.settings.root)} />
          </Box>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <MSearchBar<never>
              onTap={() => void openSearch()}
              inputRef={(input) => {
                searchField.current = input;
              }}
            />
          </Box>
        </Box>
        {failure !== null && (
          <Box data-map-failure sx={{ ...cardDecoration(), pointerEvents: 'auto', mx: '12px', mt: '4px' }}>
            <ReadFailure failure={failure} onRetry={retry} retrying={retrying} compact />
          </Box>
        )}
      </Box>
      <Box
        sx={{ position: 'absolute', bottom: 0, insetInline: 0 }}
        onPointerDown={() => {
          // While a finger is on the strip the map stands still; the finger may be lifted anywhere.
          setSheetTouched(true);
          // A touch can end in either event, so whichever comes first removes both listeners;
          // otherwise one would be left on the window after each touch.
          const release = () => {
            window.removeEventListener('pointerup', release);
            window.removeEventListener('pointercancel', release);
            if (live.current) setSheetTouched(false);
          };
          window.addEventListener('pointerup', release);
          window.addEventListener('pointercancel', release);
        }}
      >
        <HomeBottomSheetV2 categories={categories} chosen={chosen} onChosenChanged={setChosen} />
      </Box>
      {venueModal.sheet}
    </Box>
  );
}
