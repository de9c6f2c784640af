/*
 * Shows the search bar, the tabs and the list of hits, all fed by one search controller. The bar
 * calls `searchQuery` and puts the answer into the controller; the page subscribes to the
 * controller's snapshot and narrows its options to the chosen tab. After a failure, `retry` sends
 * the last query itself and writes the result to the same controller. Both paths share `send` and
 * the counter in `searches`, which lets a newer search overrule an older one's failure. The device
 * position is read once in the background and joins whichever searches start after it.
 */
import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import Typography from '@mui/material/Typography';
import { Api, buildFakeSearch, type Search } from '@sorvan/client';
import { useKitT } from '@sorvan/ui/i18n/kit';
import { MRefreshGlyph } from '@sorvan/ui/presentation/MRefreshIndicator';
import { MSearchBar } from '@sorvan/ui/presentation/MSearchBar';
import { useMSearchController } from '@sorvan/ui/presentation/m_search_controller';
import { MSkeleton } from '@sorvan/ui/presentation/MSkeleton';
import { MColors } from '@sorvan/ui/theme/colors';
import { cardDecoration } from '@sorvan/ui/theme/theme';
import { ErrorOutlineGlyph } from '@sorvan/ui/presentation/utils/platform_icons';
import { di } from '../../domain/registry';
import { useT } from '../../i18n/translations';
import { locationService, type DevicePosition } from '../../platform/location';
import { routePaths } from '../../routes/route_paths';
import { useMNavigator } from '../../utils/navigator';
import { hitsOfTab, SearchHitRow, searchTabs, type SearchTab } from './search_hits';

/**
 * Built once, when the module loads, and reused by every loading state.
 */
const placeholderHits: readonly Search[] = buildFakeSearch();

/** Never settles: a failed search leaves the bar's loading flag set, as the bar expects of a failure. */
const pendingForever = new Promise<readonly Search[]>(() => undefined);

/** Free-text search over venues, agents and services, with a tab per kind of hit. */
export function SearchPage() {
  const t = useT();
  const kit = useKitT();
  const navigator = useMNavigator();
  const controller = useMSearchController<Search>();
  const results = useSyncExternalStore(controller.subscribe, controller.getSnapshot, controller.getSnapshot);
  const [tab, setTab] = useState<SearchTab>('all');
  const [failed, setFailed] = useState(false);
  // A ref rather than state: a late position needs no redraw, and `send` can read the newest value
  // without changing identity.
  const position = useRef<DevicePosition | null>(null);
  // Numbers each search, so only the newest one's failure or answer counts.
  const searches = useRef({ latest: 0, lastQuery: '' });

  // Searches made before the position arrives go out without one.
  useEffect(() => {
    // Cleared on unmount, so a permission granted after the page closed starts no reading, and a
    // late reading is dropped.
    let live = true;
    const location = locationService();
    void (async () => {
      try {
        if (!(await location.requestPermission()) || !live) return;
        const read = await location.currentPosition();
        if (live) position.current = read;
      } catch {
        // Refused or unreadable: searches go on without a position.
      }
    })();
    return () => {
      live = false;
    };
  }, []);

  // Reads the position at the moment of sending. Without one both coordinates are null; its empty
  // dependency list keeps `searchQuery` stable across redraws too.
  const send = useCallback((query: string) => {
    const at = position.current;
    return di.get(Api).explore.exploreSearchList({ query, latitude: at?.latitude ?? null, longitude: at?.longitude ?? null });
  }, []);

  // The bar's search: a failure is kept from the bar (it would go unhandled there) and shown as a hint instead.
  const searchQuery = useCallback(
    async (query: string): Promise<readonly Search[]> => {
      // Suppose "Par" takes number 1 and "Pars" number 2. If the first then fails, 1 no longer
      // equals the latest 2, and no hint appears over the newer search.
      const number = ++searches.current.latest;
      searches.current.lastQuery = query;
      setFailed(false);
      try {
        return await send(query);
      } catch {
        if (number === searches.current.latest) setFailed(true);
        // Returned instead of thrown, so the bar goes on waiting and the placeholders stay under
        // the hint.
        return pendingForever;
      }
    },
    [send],
  );

  // Works around the bar, so it has to do the bar's part on the controller: raise the loading
  // flag, store the hits, lower the flag. It takes a new number as well, so typing during a retry
  // overrules it.
  const retry = async () => {
    const number = ++searches.current.latest;
    setFailed(false);
    controller.loading = true;
    try {
      const hits = await send(searches.current.lastQuery);
      // A newer search owns the controller by now; writing here would replace its hits or end its
      // loading state early.
      if (number !== searches.current.latest) return;
      // Set before loading ends, so the placeholders give way to the new hits and not to the
      // previous options.
      controller.options = hits;
      controller.loading = false;
    } catch {
      // Loading stays true on purpose: the placeholders remain and the hint returns for another
      // try.
      if (number === searches.current.latest) setFailed(true);
    }
  };

  // Popping without a value tells the opener that nothing was picked. A search opened directly by
  // its address has no page below, so it goes to the home page instead.
  const cancel = () => {
    if (navigator.canPop()) navigator.pop();
    else navigator.go(routePaths.home.root, { rootNavigator: true });
  };

  // The `Record` type makes a tab added to `searchTabs` fail to compile until it has a label.
  const tabLabels: Record<SearchTab, string> = {
    all: t.home.search.all,
    venues: t.home.search.venues,
    agents: t.home.search.agents,
    services: t.home.search.services,
  };
  // Placeholders skip the tab filter, so every tab has rows to show while loading, even one whose
  // kind has no hits yet.
  const hits = results.loading ? placeholderHits : hitsOfTab(results.options, tab);

  // The retry hint sits above the list rather than replacing it, since a failure leaves the
  // placeholders up. Row keys join index and id, which keeps them unique even if hits of two kinds
  // share an id.
  return (
    <Box data-page="SearchPage" sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', backgroundColor: '#ffffff' }}>
      <Box
        component="header"
        sx={{ ...cardDecoration(), borderRadius: 0, borderTop: 'none', borderInline: 'none', pt: 'env(safe-area-inset-top)', display: 'flex', alignItems: 'center', flexShrink: 0, zIndex: 1 }}
      >
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <MSearchBar<Search> autofocus controller={controller} buildOptionsOverlay={false} searchQuery={searchQuery} />
        </Box>
        <Button variant="text" onClick={cancel} sx={{ width: 'auto', flexShrink: 0, mr: '12px', ml: '-4px', px: '12px', fontWeight: 600 }}>
          {kit.cancel}
        </Button>
      </Box>
      <Tabs
        value={tab}
        onChange={(_event, next: SearchTab) => setTab(next)}
        variant="fullWidth"
        sx={{ flexShrink: 0, minHeight: 44, '& .MuiTabs-indicator': { backgroundColor: MColors.hDarkest, height: 2 } }}
      >
        {searchTabs.map((key) => (
          <Tab
            key={key}
            value={key}
            label={tabLabels[key]}
            id={`search-tab-${key}`}
            aria-controls="search-results"
            sx={{ minHeight: 44, textTransform: 'none', fontSize: 14, fontWeight: 600, '&.Mui-selected': { color: MColors.hDarkest } }}
          />
        ))}
      </Tabs>
      <Box id="search-results" role="tabpanel" aria-labelledby={`search-tab-${tab}`} sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {failed && (
          <ButtonBase
            onClick={() => void retry()}
            data-search-retry=""
            sx={{ width: '100%', display: 'flex', alignItems: 'center', gap: '12px', px: '16px', py: '12px', justifyContent: 'flex-start', textAlign: 'start', backgroundColor: MColors.hLightest }}
          >
            <ErrorOutlineGlyph size={22} />
            <Typography component="span" role="alert" sx={{ flex: 1, fontSize: 14 }}>
              {t.globals.somethingWentWrong}
            </Typography>
            <MRefreshGlyph size={22} color={MColors.hDarkest} />
          </ButtonBase>
        )}
        <MSkeleton loading={results.loading}>
          <Box component="ul" data-search-list={tab} sx={{ listStyle: 'none', m: 0, p: 0, py: '4px' }}>
            {hits.map((hit, index) => (
              <li key={`${index}-${hit.id}`}>
                <SearchHitRow hit={hit} />
              </li>
            ))}
          </Box>
        </MSkeleton>
      </Box>
    </Box>
  );
}
