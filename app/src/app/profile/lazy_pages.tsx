import { lazy, Suspense } from 'react';

// The agent's profile, its posts and the favourites list load on demand; their grid and images never weigh on
// the first screen.

const LazyProfilePage = lazy(() => import('./profile_page').then((m) => ({ default: m.ProfilePage })));
const LazyPostPage = lazy(() => import('./post_page').then((m) => ({ default: m.PostPage })));
const LazyFavoritesPage = lazy(() => import('./favorites_page').then((m) => ({ default: m.FavoritesPage })));

export const ProfilePage = ({ barberId }: { barberId: string }) => (
  <Suspense fallback={null}>
    <LazyProfilePage barberId={barberId} />
  </Suspense>
);

/** One post; `profile` is the profile it was opened from, when it was. */
export const PostPage = ({ barberId, id, profile }: { barberId: string; id?: string | undefined; profile?: unknown }) => (
  <Suspense fallback={null}>
    <LazyPostPage barberId={barberId} id={id} profile={profile} />
  </Suspense>
);

export const FavoritesPage = () => (
  <Suspense fallback={null}>
    <LazyFavoritesPage />
  </Suspense>
);
