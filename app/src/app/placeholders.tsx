import type { ReactNode } from 'react';
import { usePageRoute } from '../utils/navigator';

// Stand-ins for the screens that are still being built. Each names itself and the location it was opened at, so
// every route of the app can be reached and recognised. A real screen replaces its stand-in in the route table.

function Placeholder({ name, children }: { name: string; children?: ReactNode }) {
  const page = usePageRoute();
  return (
    <main data-placeholder={name} style={{ padding: 16 }}>
      <h1 style={{ fontSize: 18, margin: '8px 0' }}>{name}</h1>
      <p dir="ltr" data-location="" style={{ margin: 0, color: '#494a50' }}>
        {page?.location ?? ''}
      </p>
      {children}
    </main>
  );
}

export const SettingsPage = () => <Placeholder name="SettingsPage" />;
export const RecentAppointmentsPage = () => <Placeholder name="RecentAppointmentsPage" />;
export const SupportPage = () => <Placeholder name="SupportPage" />;
export const FavoritesPage = () => <Placeholder name="FavoritesPage" />;
export const ReviewPage = (_: { appointment: unknown }) => <Placeholder name="ReviewPage" />;
export const AddPage = ({ venueId, agentId }: { venueId?: string; agentId?: string }) => (
  <Placeholder name="AddPage">
    <p dir="ltr">{`venueId=${venueId ?? ''} agentId=${agentId ?? ''}`}</p>
  </Placeholder>
);
export const SearchPage = () => <Placeholder name="SearchPage" />;
export const ProfilePage = ({ barberId }: { barberId: string }) => (
  <Placeholder name="ProfilePage">
    <p dir="ltr">{`barberId=${barberId}`}</p>
  </Placeholder>
);
export const PostPage = ({ barberId, id }: { barberId: string; id?: string; profile?: unknown }) => (
  <Placeholder name="PostPage">
    <p dir="ltr">{`barberId=${barberId} id=${id ?? ''}`}</p>
  </Placeholder>
);
export const TransactionsPage = () => <Placeholder name="TransactionsPage" />;
export const FeaturedPage = () => <Placeholder name="FeaturedPage" />;
export const HomePage = () => <Placeholder name="HomePage" />;
export const AppointmentsPage = () => <Placeholder name="AppointmentsPage" />;
