import { lazy, Suspense } from 'react';
import { retryOnce } from '../../routes/lazy_retry';

// The agent's profile, its posts and the favourites list load on demand; their grid and images never weigh on
// the first screen.

const LazyProfilePage = lazy(retryOnce(() => import('./profile_page'), (m) => ({ default: m.ProfilePage })));
const LazyPostPage = lazy(retryOnce(() => import('./post_page'), (m) => ({ default: m.PostPage })));
const LazyFavoritesPage = lazy(retryOnce(() => import('./favorites_page'), (m) => ({ default: m.FavoritesPage })));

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
