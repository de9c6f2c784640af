/*
 * Draws the search screen from two stores that change independently. The bar's controller holds
 * the options and the loading flag, while the SearchSession reports the failure, the last answered
 * query and the owners shown beside service hits. Typed text goes from the bar to the session, and
 * the list is rendered from what the controller then holds. The tab is plain local state that
 * filters those options, so switching it starts no search from here.
 */
import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import { buildFakeSearch, SearchServiceSearch, type Search } from '@sorvan/client';
import { useKitT } from '@sorvan/ui/i18n/kit';
import { MSearchBar } from '@sorvan/ui/presentation/MSearchBar';
import { useMSearchController } from '@sorvan/ui/presentation/m_search_controller';
import { MSkeleton } from '@sorvan/ui/presentation/MSkeleton';
import { colors, MColors } from '@sorvan/ui/theme/colors';
import { cardDecoration } from '@sorvan/ui/theme/theme';
import { useBlocState } from '../../bloc/react';
import { SearchSession } from '../../domain/search/search_session';
import { useT } from '../../i18n/translations';
import { locationService } from '../../platform/location';
import { ReadFailure } from '../../presentation/read_failure';
import { routePaths } from '../../routes/route_paths';
import { useMNavigator } from '../../routes/navigator';
import { hitsOfTab, SearchHitRow, searchHitLabel, searchTabs, type SearchTab } from './search_hits';

/**
 * Built once when the module loads and shared by all renders. These rows only give the skeleton
 * something to cover and must not be mistaken for an answer, which is why nothingFound tests the
 * loading flag too.
 */
const placeholderHits: readonly Search[] = buildFakeSearch();

/** Free-text search over venues, agents and services, with a tab per kind of hit. */
export function SearchPage() {
  const t = useT();
  const kit = useKitT();
  const navigator = useMNavigator();
  const controller = useMSearchController<Search>();
  // The third argument is the snapshot for server rendering; passing the same function makes both
  // sides read the controller alike.
  const results = useSyncExternalStore(controller.subscribe, controller.getSnapshot, controller.getSnapshot);
  const [tab, setTab] = useState<SearchTab>('all');
  // The initializer function runs on the first render only. Passing a new SearchSession directly
  // would build another one on each redraw and throw it away.
  const [session] = useState(() => new SearchSession(locationService()));
  const { failure, answered, owners } = useBlocState(session);

  // The session never changes while the page is mounted, so this starts it once after mounting and
  // stops it on leaving. Dropping the cleanup would leave it running without a page.
  useEffect(() => {
    session.start();
    return () => session.stop();
  }, [session]);

  // Both callbacks keep their identity across redraws, so a tab change or a new result does not
  // hand the bar new functions.
  const searchQuery = useCallback((query: string) => session.search(query), [session]);
  const textChanged = useCallback((text: string) => session.textChanged(text), [session]);

  const cancel = () => {
    // A page opened directly, for example from a bookmark, may have nothing beneath it to pop;
    // Cancel then goes to home on the root navigator.
    if (navigator.canPop()) navigator.pop();
    else navigator.go(routePaths.home.root, { rootNavigator: true });
  };

  // The Record type makes the compiler ask for a label whenever SearchTab gains a member.
  const tabLabels: Record<SearchTab, string> = {
    all: t.home.search.all,
    venues: t.home.search.venues,
    agents: t.home.search.agents,
    services: t.home.search.services,
  };
  // While loading, the placeholders ignore the chosen tab, so the same rows stand in under each
  // one.
  const hits = results.loading ? placeholderHits : hitsOfTab(results.options, tab);
  // Before the first answer, answered is null and the page stays blank instead of claiming there
  // are no hits. Emptiness is judged per tab: if an answer has options but hitsOfTab returns none
  // for the open tab, the message still shows there.
  const nothingFound = !results.loading && failure === null && answered !== null && hits.length === 0;

  // A failure replaces only the result panel; the bar and tabs stay usable, and retry receives the
  // same controller the list reads from. The index in each row's key keeps keys distinct should
  // two hits share an id.
  return (
    <Box data-page="SearchPage" sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', backgroundColor: colors.white }}>
      <Box
        component="header"
        sx={{ ...cardDecoration(), borderRadius: 0, borderTop: 'none', borderInline: 'none', pt: 'env(safe-area-inset-top)', display: 'flex', alignItems: 'center', flexShrink: 0, zIndex: 1 }}
      >
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <MSearchBar<Search>
            autofocus
            controller={controller}
            buildOptionsOverlay={false}
            searchQuery={searchQuery}
            optionLabel={searchHitLabel}
            onTextChanged={textChanged}
          />
        </Box>
        <Button variant="text" onClick={cancel} sx={{ width: 'auto', flexShrink: 0, mr: '12px', ml: '-4px', px: '12px', fontWeight: 600 }}>
          {kit.cancel}
        </Button>
      </Box>
      <Tabs
        value={tab}
        onChange={(_event, next: SearchTab) => setTab(next)}
        // Scrollable, each tab growing to share the row: the row looks full width, and under large text it scrolls
        // rather than lay one name over another.
        variant="scrollable"
        scrollButtons={false}
        sx={{ flexShrink: 0, minHeight: 44, '& .MuiTabs-indicator': { backgroundColor: MColors.hDarkest, height: 2 } }}
      >
        {searchTabs.map((key) => (
          <Tab
            key={key}
            value={key}
            label={tabLabels[key]}
            id={`search-tab-${key}`}
            aria-controls="search-results"
            sx={{ flex: '1 0 auto', minHeight: 44, minWidth: 0, px: '12px', textTransform: 'none', fontSize: 14, fontWeight: 600, '&.Mui-selected': { color: MColors.hDarkest } }}
          />
        ))}
      </Tabs>
      <Box id="search-results" role="tabpanel" aria-labelledby={`search-tab-${tab}`} sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {failure !== null ? (
          <ReadFailure failure={failure} onRetry={() => void session.retry(controller)} />
        ) : (
          <MSkeleton loading={results.loading}>
            <Box component="ul" data-search-list={tab} sx={{ listStyle: 'none', m: 0, p: 0, py: '4px' }}>
              {hits.map((hit, index) => (
                <li key={`${index}-${hit.id}`}>
                  <SearchHitRow hit={hit} owner={hit instanceof SearchServiceSearch ? owners.get(hit.barber) : undefined} />
                </li>
              ))}
            </Box>
          </MSkeleton>
        )}
        {nothingFound && (
          <Box component="p" role="status" data-search-empty="" sx={{ m: 0, px: '24px', py: '32px', textAlign: 'center', fontSize: 14, color: colors.secondaryText }}>
            {t.home.search.nothingFound({ query: answered })}
          </Box>
        )}
      </Box>
    </Box>
  );
}
