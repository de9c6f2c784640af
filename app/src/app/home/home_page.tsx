/*
 * Shows venues as map pins and keeps the list in step with the camera. One explore request on
 * mount brings the first venues and the categories; after that, each pause of the camera asks for
 * the venues around its centre, and the answer replaces the list. The pins are that list filtered
 * by the chosen chips. A tapped pin or a venue returned by the search page opens the venue sheet,
 * and map gestures are off meanwhile. Work that finishes later checks a shared flag before it
 * touches state, since the page may be gone by then.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import { Api, SearchVenueSearch, type Category, type VenueNoAgent } from '@sorvan/client';
import { AvatarRadiusType, MAvatar } from '@sorvan/ui/presentation/MAvatar';
import { MMapView } from '@sorvan/ui/presentation/MMapView';
import type { MMapController, MMapEvent, MPointMarker } from '@sorvan/ui/presentation/MMapView_model';
import { MSearchBar } from '@sorvan/ui/presentation/MSearchBar';
import { borderRadius16 } from '@sorvan/ui/theme/theme';
import { GisDataX } from '@sorvan/ui/utils/extensions';
import { useBlocListener, useBlocState } from '../../bloc/react';
import { AuthBloc } from '../../domain/auth/auth_bloc';
import { ExploreDTOBloc, ExploreDTOSuccess } from '../../domain/home/explore_dto_bloc';
import { di } from '../../domain/registry';
import { VenueBloc, VenueSuccess } from '../../domain/venue/venue_bloc';
import { locationService } from '../../platform/location';
import { routePaths } from '../../routes/route_paths';
import { useMNavigator } from '../../utils/navigator';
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
} from './map_page_model';
import { useVenueModal } from './venue_modal';

export interface HomePageProps {
  /** A venue to start over (the map opens on it at zoom 16 and its sheet opens). */
  searchVenue?: SearchVenueSearch;
}

/** The map tab: venues on the map around the camera, a search entry, the avatar and the category strip. */
export function HomePage({ searchVenue: initialSearchVenue }: HomePageProps = {}) {
  const navigator = useMNavigator();
  const auth = di.get(AuthBloc);
  // The user is read straight from the bloc further down, so this subscription is what redraws the
  // avatar when the auth state changes.
  useBlocState(auth);
  const exploreBloc = di.get(ExploreDTOBloc);
  const venueBloc = di.get(VenueBloc);
  const venueModal = useVenueModal();

  const [categories, setCategories] = useState<readonly Category[]>([]);
  const [chosen, setChosen] = useState<readonly Category[]>([]);
  const [venues, setVenues] = useState<readonly VenueNoAgent[]>([]);
  // Set by a pin tap until the sheet's promise settles. Only whether it is null matters, to hold
  // the map still.
  const [selected, setSelected] = useState<VenueNoAgent | null>(null);
  const [sheetTouched, setSheetTouched] = useState(false);
  const [searchVenue, setSearchVenue] = useState<SearchVenueSearch | undefined>(initialSearchVenue);
  // Starts below the label zoom, so pins stay bare until the map reports its real zoom.
  const [zoom, setZoom] = useState(0);
  const controller = useRef<MMapController | null>(null);
  const searchField = useRef<HTMLInputElement | null>(null);
  const live = useRef(true);

  // Centre and zoom the map is created with; a venue chosen later does not move a map already shown.
  const [initialCamera] = useState(() =>
    initialSearchVenue ? { centre: GisDataX.toPosition(initialSearchVenue.location), zoom: 16 } : { centre: undefined, zoom: undefined },
  );

  // Created once through the state initialiser: a new timer on each render would lose track of the
  // wait already running.
  const [restTimer] = useState(() => new RestTimer<readonly number[]>((centre) => void venueBloc.get(centre)));

  useBlocListener(exploreBloc, (state) => {
    // Any other state leaves the present pins and chips as they are.
    if (!(state instanceof ExploreDTOSuccess)) return;
    setVenues(state.explore.venues);
    setCategories(state.explore.categories);
  });
  useBlocListener(venueBloc, (state) => {
    // Replaces the venues only; the chips and the user's choice stay as the explore answer left
    // them.
    if (state instanceof VenueSuccess) setVenues(state.venues);
  });

  useEffect(() => {
    // Set again here because React's Strict Mode runs the cleanup and then the effect once more on
    // the same component in development; the flag would otherwise stay false.
    live.current = true;
    const position = initialSearchVenue?.location.coordinates ?? defaultExplorePosition;
    void exploreBloc.get(position);
    return () => {
      live.current = false;
      // A wait still running would otherwise ask for venues after the page has gone.
      restTimer.cancel();
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- once per page
  }, []);

  const openVenue = useCallback(
    async (venue: VenueNoAgent) => {
      setSelected(venue);
      const [longitude, latitude] = venue.location.coordinates;
      // Without a map, or with an incomplete coordinate pair, the camera stays put and the sheet
      // still opens.
      if (controller.current && longitude !== undefined && latitude !== undefined) {
        void controller.current.animateCamera({ longitude, latitude }, pinTapZoom, pinTapDurationMs);
      }
      // The camera move is not awaited, so the sheet is asked for while the map is still
      // travelling.
      await venueModal.open(venue.id);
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
    // A second venue chosen within the 500 ms pause cancels the first, so only the later one opens
    // its sheet.
    return () => clearTimeout(timer);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- runs when the search venue changes
  }, [searchVenue]);

  const shown = useMemo(() => shownVenues(venues, chosen), [venues, chosen]);
  // Labels change only when the zoom crosses the label zoom, so resting the camera does not redraw the pins.
  const labelled = zoom >= labelZoom;
  // The memoised pins call through this ref, so they reach the latest openVenue without being
  // rebuilt whenever that callback changes.
  const openRef = useRef(openVenue);
  openRef.current = openVenue;
  // The pins depend on the yes-or-no label state, not on the zoom itself. Going from 14 to 16
  // rebuilds nothing, while 12.9 to 13 passes 13 to pinLabel in place of 0 and the names appear.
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
      if (event.type !== 'cameraIdle') return;
      setZoom(event.camera.zoom);
      // Longitude comes first, the same order as the explore request's position.
      restTimer.rested([event.camera.center.longitude, event.camera.center.latitude]);
    },
    [restTimer],
  );

  // Taking the zoom here gives the pins the right labels before the camera first comes to rest.
  const onMapCreated = useCallback((created: MMapController) => {
    controller.current = created;
    setZoom(created.camera.zoom);
  }, []);

  const openSearch = async () => {
    // Resolves with whatever the search page hands back, hence the type check below; leaving
    // without a venue keeps the previous one.
    const chosenVenue = await navigator.go<unknown>(routePaths.search);
    searchField.current?.blur();
    if (chosenVenue instanceof SearchVenueSearch && live.current) setSearchVenue(chosenVenue);
  };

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
      <Box
        sx={{ position: 'absolute', top: 0, insetInline: 0, pt: 'env(safe-area-inset-top)', display: 'flex', alignItems: 'center', pointerEvents: 'none', '& > *': { pointerEvents: 'auto' } }}
      >
        <Box data-avatar="" sx={{ marginInlineStart: '12px', border: '1px solid rgba(0, 0, 0, 0.1)', borderRadius: `${borderRadius16}px`, overflow: 'hidden', flexShrink: 0, lineHeight: 0 }}>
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
      <Box
        sx={{ position: 'absolute', bottom: 0, insetInline: 0 }}
        onPointerDown={() => {
          // While a finger is on the strip the map stands still; the finger may be lifted anywhere.
          setSheetTouched(true);
          const release = () => {
            // Both listeners go whichever event comes first, so none pile up over repeated
            // touches.
            window.removeEventListener('pointerup', release);
            window.removeEventListener('pointercancel', release);
            if (live.current) setSheetTouched(false);
          };
          window.addEventListener('pointerup', release);
          // Browsers send pointercancel instead of pointerup when they take a touch over for
          // scrolling; without this the map would stay locked.
          window.addEventListener('pointercancel', release);
        }}
      >
        <HomeBottomSheetV2 categories={categories} chosen={chosen} onChosenChanged={setChosen} />
      </Box>
      {venueModal.sheet}
    </Box>
  );
}
