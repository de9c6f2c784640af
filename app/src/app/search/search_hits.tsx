import type { ReactNode } from 'react';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import { SearchBarberSearch, SearchServiceSearch, SearchVenueSearch, type Search } from '@sorvan/client';
import { MIcon, type MIconAsset } from '@sorvan/ui/presentation/MIcon';
import { MPriceFormatter } from '@sorvan/ui/utils/formatters';
import { MColors } from '@sorvan/ui/theme/colors';
import { useT } from '../../i18n/translations';
import { BarberCard } from '../../presentation/barber_card';
import { routePaths } from '../../routes/route_paths';
import { useMNavigator } from '../../routes/navigator';
import type { ServiceOwner } from '../../domain/search/search_session';

/** The result tabs, in order: everything, then one kind of hit each. */
export const searchTabs = ['all', 'venues', 'agents', 'services'] as const;
export type SearchTab = (typeof searchTabs)[number];

const kindOfTab: Readonly<Record<Exclude<SearchTab, 'all'>, abstract new (...args: never[]) => Search>> = {
  venues: SearchVenueSearch,
  agents: SearchBarberSearch,
  services: SearchServiceSearch,
};

/** The hits a tab lists, in the order received. */
export function hitsOfTab(hits: readonly Search[], tab: SearchTab): readonly Search[] {
  if (tab === 'all') return hits;
  const kind = kindOfTab[tab];
  return hits.filter((hit) => hit instanceof kind);
}

/** What the field shows for a picked hit: its name, never the record's debug form. */
export function searchHitLabel(hit: Search): string {
  return hit.name;
}

/** "~ 3 km": the distance rounded to whole kilometres, in ASCII digits in every language; none without one. */
export function venueHitSubtitle(hit: SearchVenueSearch, distanceKm: (values: { distance: string }) => string): string | null {
  if (hit.distance === null || hit.distance === undefined) return null;
  return distanceKm({ distance: String(Math.round(hit.distance)) });
}

/** A service hit's subtitle parts: its agent, the agent's venue (each when known) and the grouped price. */
export function serviceHitSubtitle(hit: SearchServiceSearch, owner: ServiceOwner | undefined): string[] {
  const parts: string[] = [];
  if (owner) {
    parts.push(owner.agent);
    if (owner.venue) parts.push(owner.venue);
  }
  parts.push(MPriceFormatter.toWord(MPriceFormatter.price(hit.price)));
  return parts;
}

function HitRow({ icon, title, subtitle, onTap, kind, id }: { icon: MIconAsset; title: string; subtitle: ReactNode; onTap: () => void; kind: string; id: string }) {
  return (
    <ListItemButton data-hit={kind} data-hit-id={id} onClick={onTap} sx={{ gap: '16px', px: '16px', py: '8px', borderRadius: 0 }}>
      <ListItemIcon sx={{ minWidth: 0, color: MColors.hDarkest }}>
        <MIcon asset={icon} />
      </ListItemIcon>
      <ListItemText
        primary={title}
        secondary={subtitle}
        sx={{ m: 0, textAlign: 'start', minWidth: 0 }}
        slotProps={{ primary: { noWrap: true, sx: { fontSize: 14, fontWeight: 500 } }, secondary: { noWrap: true, sx: { fontSize: 12 } } }}
      />
    </ListItemButton>
  );
}

/** Parts of a subtitle, each isolated so "~ 3 km" and "150,000 Toman" keep their reading order in a right-to-left row. */
function Parts({ parts }: { parts: readonly string[] }) {
  return (
    <>
      {parts.map((part, i) => (
        <span key={i}>
          {i > 0 && ' · '}
          <bdi>{part}</bdi>
        </span>
      ))}
    </>
  );
}

/**
 * One hit: a venue returns to the page that opened the search, an agent opens the agent's profile, a service
 * opens the profile of the agent offering it.
 */
export function SearchHitRow({ hit, owner }: { hit: Search; owner?: ServiceOwner | undefined }) {
  const t = useT();
  const navigator = useMNavigator();
  if (hit instanceof SearchVenueSearch) {
    const distance = venueHitSubtitle(hit, t.home.search.distanceKm);
    return (
      <HitRow
        kind="venue"
        id={hit.id}
        icon="assets/icons/map.svg"
        title={hit.name}
        subtitle={distance === null ? null : <Parts parts={[distance]} />}
        onTap={() => navigator.pop(hit)}
      />
    );
  }
  if (hit instanceof SearchBarberSearch) {
    return <BarberCard agent={hit} />;
  }
  return (
    <HitRow
      kind="service"
      id={hit.id}
      icon="assets/icons/calendar-outline.svg"
      title={hit.name}
      subtitle={<Parts parts={serviceHitSubtitle(hit, owner)} />}
      onTap={() => void navigator.go(routePaths.profile.profile(hit.barber))}
    />
  );
}
