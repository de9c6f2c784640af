import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import { Api, buildFakeSearch, SearchServiceSearch, type Search } from '@sorvan/client';
import { useKitT } from '@sorvan/ui/i18n/kit';
import { MSearchBar } from '@sorvan/ui/presentation/MSearchBar';
import { minimumQueryLength, useMSearchController } from '@sorvan/ui/presentation/m_search_controller';
import { MSkeleton } from '@sorvan/ui/presentation/MSkeleton';
import { MColors } from '@sorvan/ui/theme/colors';
import { cardDecoration } from '@sorvan/ui/theme/theme';
import { RequestFailure } from '../../bloc/request_failure';
import { di } from '../../domain/registry';
import { useT } from '../../i18n/translations';
import { locationService, type DevicePosition } from '../../platform/location';
import { ReadFailure } from '../../presentation/read_failure';
import { routePaths } from '../../routes/route_paths';
import { useMNavigator } from '../../routes/navigator';
import { hitsOfTab, ownersInHits, SearchHitRow, searchHitLabel, searchTabs, type SearchTab, type ServiceOwner } from './search_hits';

const placeholderHits: readonly Search[] = buildFakeSearch();

/**
 * The agents behind service hits that the answer does not name, asked once each per page; a failed look-up
 * leaves the hit without its owner.
 */
function useServiceOwners(): [ReadonlyMap<string, ServiceOwner>, (hits: readonly Search[]) => void] {
  const [owners, setOwners] = useState<ReadonlyMap<string, ServiceOwner>>(() => new Map());
  const asked = useRef(new Set<string>());
  const live = useRef(true);
  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);
  const learn = useCallback((hits: readonly Search[]) => {
    const named = ownersInHits(hits);
    for (const id of named.keys()) asked.current.add(id);
    if (named.size > 0) setOwners((known) => new Map([...known, ...named]));
    const unknown = new Set(hits.flatMap((hit) => (hit instanceof SearchServiceSearch && !asked.current.has(hit.barber) ? [hit.barber] : [])));
    for (const id of unknown) {
      asked.current.add(id);
      di.get(Api)
        .userProfile.userProfileProfileRetrieve(id)
        .then((profile) => {
          if (live.current) setOwners((known) => (known.has(id) ? known : new Map([...known, [id, { agent: profile.fullName, venue: null }]])));
        })
        .catch(() => asked.current.delete(id));
    }
  }, []);
  return [owners, learn];
}

/** Free-text search over venues, agents and services, with a tab per kind of hit. */
export function SearchPage() {
  const t = useT();
  const kit = useKitT();
  const navigator = useMNavigator();
  const controller = useMSearchController<Search>();
  const results = useSyncExternalStore(controller.subscribe, controller.getSnapshot, controller.getSnapshot);
  const [tab, setTab] = useState<SearchTab>('all');
  const [failure, setFailure] = useState<RequestFailure | null>(null);
  // The text whose answer the tabs show, once one has come.
  const [answered, setAnswered] = useState<string | null>(null);
  const [owners, learnOwners] = useServiceOwners();
  const position = useRef<DevicePosition | null>(null);
  // Numbers each search, so only the newest one's failure or answer counts.
  const searches = useRef({ latest: 0, lastQuery: '' });

  // Searches made before the position arrives go out without one.
  useEffect(() => {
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

  const send = useCallback(
    async (query: string, number: number): Promise<readonly Search[]> => {
      const at = position.current;
      try {
        const hits = await di.get(Api).explore.exploreSearchList({ query, latitude: at?.latitude ?? null, longitude: at?.longitude ?? null });
        if (number === searches.current.latest) {
          setAnswered(query);
          learnOwners(hits);
        }
        return hits;
      } catch (error) {
        // Kept from the bar (it would go unhandled there): the tabs say what happened and offer to ask again.
        if (number === searches.current.latest) setFailure(RequestFailure.of(error, query));
        return [];
      }
    },
    [learnOwners],
  );

  const searchQuery = useCallback(
    (query: string): Promise<readonly Search[]> => {
      const number = ++searches.current.latest;
      searches.current.lastQuery = query;
      setFailure(null);
      return send(query, number);
    },
    [send],
  );

  const textChanged = useCallback((text: string) => {
    // Below three characters the bar asks nothing: no failure and no answer stands for the text any more.
    if (text.length < minimumQueryLength) {
      searches.current.latest++;
      setFailure(null);
      setAnswered(null);
    }
  }, []);

  const retry = async () => {
    const number = ++searches.current.latest;
    setFailure(null);
    controller.loading = true;
    const hits = await send(searches.current.lastQuery, number);
    if (number !== searches.current.latest) return;
    controller.options = hits;
    controller.loading = false;
  };

  const cancel = () => {
    if (navigator.canPop()) navigator.pop();
    else navigator.go(routePaths.home.root, { rootNavigator: true });
  };

  const tabLabels: Record<SearchTab, string> = {
    all: t.home.search.all,
    venues: t.home.search.venues,
    agents: t.home.search.agents,
    services: t.home.search.services,
  };
  const hits = results.loading ? placeholderHits : hitsOfTab(results.options, tab);
  const nothingFound = !results.loading && failure === null && answered !== null && hits.length === 0;

  return (
    <Box data-page="SearchPage" sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', backgroundColor: '#ffffff' }}>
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
          <ReadFailure failure={failure} onRetry={() => void retry()} />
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
          <Box component="p" role="status" data-search-empty="" sx={{ m: 0, px: '24px', py: '32px', textAlign: 'center', fontSize: 14, color: '#71727a' }}>
            {t.home.search.nothingFound({ query: answered })}
          </Box>
        )}
      </Box>
    </Box>
  );
}
