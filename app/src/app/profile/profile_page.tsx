/*
 * Draws an agent's public profile from two shared holders, one for profiles and one for the
 * favourite toggle. On first show the page asks for the agent's profile, and each render then
 * narrows the holder's state to what belongs to this barberId. That gives `loaded`, the real
 * profile or null, and `profile`, which falls back to a placeholder so the layout has data to
 * draw. Actions that need real data check `loaded`, not `profile`. Taps on a post or on booking
 * leave through the navigator, while the favourite button writes through its own holder and
 * reports its failure under the buttons.
 */
import { useEffect, useMemo } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import { buildFakeProfile, type Profile, type ProfilePost } from '@sorvan/client';
import { useKitT } from '@sorvan/ui/i18n/kit';
import { AvatarRadiusType, MAvatar } from '@sorvan/ui/presentation/MAvatar';
import { MBackdropBlur } from '@sorvan/ui/presentation/MBackdropBlur';
import { MFilledButton } from '@sorvan/ui/presentation/MFilledButton';
import { MNetworkImage } from '@sorvan/ui/presentation/MNetworkImage';
import { MSkeleton } from '@sorvan/ui/presentation/MSkeleton';
import { colors, MColors } from '@sorvan/ui/theme/colors';
import { cardDecoration } from '@sorvan/ui/theme/theme';
import { MPriceFormatter } from '@sorvan/ui/utils/formatters';
import { useBlocState } from '../../bloc/react';
import { FavoriteAddLoading, FavoriteBloc, FavoriteError, favoriteToggleRequest } from '../../domain/favorites/favorite_bloc';
import { ProfileBloc, ProfileError, ProfileSuccess, type ProfileState } from '../../domain/profile/profile_bloc';
import { di } from '../../domain/registry';
import { useT } from '../../i18n/translations';
import { routePaths } from '../../routes/route_paths';
import { useMNavigator } from '../../routes/navigator';
import { ReadFailure } from '../../presentation/read_failure';
import { useElementWidth, useLastShown, usePageRequests } from './page_hooks';
import { BackGlyph } from './plain_app_bar';
import { PostsGrid } from './posts_grid';
import { navigateWithSharedElement, sharedElementName } from './shared_element';
import { WriteFailure } from './write_failure';

/** The banner's aspect ratio is 31 : 9, so its height is the width divided by this. */
export const bannerRatio = 3.4444444444444446;
/** The photo row reaches this far below the banner (and starts as far above its lower edge). */
const photoOverlap = 40;

/** The profile of this agent when the shared holder shows it, else null (loading, failed, or another agent's). */
function profileOf(state: ProfileState, barberId: string): Profile | null {
  return state instanceof ProfileSuccess && state.profile.barber === barberId ? state.profile : null;
}

/**
 * The count texts put the figure on the first line and the word below it, as in "10\nFavorites".
 * `pre-line` keeps that line break, and `::first-line` sets only the figure large and bold. A
 * translation without the break would be bold throughout.
 */
const countSx = { textAlign: 'center', whiteSpace: 'pre-line', fontSize: 13, lineHeight: 1.6, color: colors.textStrong, '&::first-line': { fontWeight: 700, fontSize: 15 } } as const;

/** An agent's public profile: banner, photo, counts, biography, favourite and booking buttons, the posts. */
export function ProfilePage({ barberId }: { barberId: string }) {
  const t = useT();
  const kitT = useKitT();
  const navigator = useMNavigator();
  const profiles = di.get(ProfileBloc);
  const favorites = di.get(FavoriteBloc);
  const state = useBlocState(profiles);
  const favoriteState = useBlocState(favorites);
  const [measure, width] = useElementWidth<HTMLElement>();
  // Built once per mounted page, so renders during loading share one placeholder object.
  const placeholder = useMemo(buildFakeProfile, []);
  // A refresh that is loading or failed keeps the profile last shown for this agent.
  const loaded = useLastShown(profileOf(state, barberId), barberId);
  // From here on `profile` is for drawing only. Whether it is real can be told only from `loaded`.
  const profile = loaded ?? placeholder;
  // The holder is shared, so its error may come from a request for another agent. Such a failure
  // is not shown here.
  const failure = state instanceof ProfileError && state.failure.answers(barberId) ? state.failure : null;
  // Matched on the toggle's own request key, so a failed toggle for another agent stays off this
  // page. The message goes away as soon as the holder moves to another state, for instance when
  // the next try starts.
  const toggleFailure = favoriteState instanceof FavoriteError && favoriteState.failure.answers(favoriteToggleRequest(barberId)) ? favoriteState.failure : null;
  // Unlike the failures, this is not tied to the agent: a toggle running for any agent makes this
  // page's button busy.
  const toggling = favoriteState instanceof FavoriteAddLoading;
  const retry = () => void profiles.get(barberId);
  const toggleFavorite = () => {
    if (!toggling) void favorites.requestAdd(barberId);
  };

  // The first callback always asks, even if the holder already has this agent. The second runs
  // when a page above was closed and reads `profiles.state` directly, so it decides on the
  // holder's state at that moment and not on the one last rendered.
  usePageRequests(
    () => void profiles.get(barberId),
    () => {
      if (profileOf(profiles.state, barberId) === null) void profiles.get(barberId);
    },
  );
  // The post page is the usual next step: fetch its code now, so the tile's transition finds it ready.
  useEffect(() => {
    // Module loads are cached, so the lazy post page later resolves to this same import without a
    // second fetch.
    void import('./post_page');
  }, []);

  // After a link or a reload there may be nothing to pop, and then back leads to the home page on
  // the root navigator.
  const back = () => (navigator.canPop() ? navigator.pop() : navigator.go(routePaths.home.root, { rootNavigator: true }));
  const openPost = (post: ProfilePost, tile: HTMLElement) => {
    // While loading, the grid shows the placeholder's posts, whose ids must not be opened.
    if (loaded === null) return;
    navigateWithSharedElement(tile, sharedElementName(post.id), () => {
      // The post id travels in the query, so the address alone can reopen the post. The profile
      // goes along as `extra`, from which the post page takes the author's name and picture. After
      // a link it is absent.
      void navigator.go(`${routePaths.profile.post(barberId)}?id=${encodeURIComponent(post.id)}`, { extra: loaded });
    });
  };
  const book = () => {
    // Ignored until the real profile is there, because the placeholder's agent id must not reach
    // the booking page.
    if (loaded !== null) void navigator.go(`${routePaths.appointment.add}?agentId=${encodeURIComponent(loaded.barber)}`);
  };

  // A failure replaces the content only when there is nothing to keep, and otherwise sits as a
  // compact notice above it. The photo row is 80 high and anchored to the bottom of a header that
  // extends 40 below the banner. At a width of 390 the banner is about 113 high and the header
  // 153, so the row runs from 73 to 153 and the banner's edge crosses its middle. The grid waits
  // for a measured width, since its tiles are sized in pixels from it.
  return (
    <Box ref={measure} component="main" data-page="ProfilePage" sx={{ minHeight: '100%', backgroundColor: colors.white, pb: 'calc(24px + env(safe-area-inset-bottom))' }}>
      {/* The transparent bar: the content runs under it, only its back button takes touches. */}
      <Box
        component="header"
        sx={{ position: 'sticky', top: 0, zIndex: 2, height: 56, mb: '-56px', px: '8px', pt: 'env(safe-area-inset-top)', display: 'flex', alignItems: 'center', pointerEvents: 'none' }}
      >
        <Box sx={{ pointerEvents: 'auto' }}>
          <MBackdropBlur radius={48} color={colors.overPhotoTint}>
            <IconButton onClick={back} aria-label={kitT.back} sx={{ color: colors.white }}>
              <BackGlyph />
            </IconButton>
          </MBackdropBlur>
        </Box>
      </Box>

      {failure !== null && loaded === null ? (
        <ReadFailure failure={failure} onRetry={retry} sx={{ minHeight: '70vh', pt: '72px' }} />
      ) : (
        <MSkeleton loading={loaded === null}>
          {failure !== null && <ReadFailure failure={failure} onRetry={retry} compact sx={{ pt: '64px' }} />}
          <Box data-profile-header="" sx={{ position: 'relative', width: '100%', pb: `${photoOverlap}px` }}>
            <Box sx={{ width: '100%', aspectRatio: `${bannerRatio}` }}>
              <MNetworkImage url={profile.banner} fit="cover" />
            </Box>
            <Box sx={{ position: 'absolute', insetInline: 0, bottom: 0, height: 2 * photoOverlap, px: '16px', display: 'flex', alignItems: 'center' }}>
              <Box sx={{ borderRadius: '50%', boxShadow: `0 0 0 3px ${colors.white}`, lineHeight: 0 }}>
                <MAvatar size={2 * photoOverlap} radiusType={AvatarRadiusType.circle} url={profile.picture} alt={profile.fullName} />
              </Box>
              <Box sx={{ flex: 1 }} />
              <Box data-profile-counts="" sx={{ ...cardDecoration(), display: 'flex', gap: '16px', px: '16px', py: '8px' }}>
                <Box component="span" sx={countSx}>
                  {t.profile.commends({ commends: MPriceFormatter.price(profile.commends) })}
                </Box>
                <Box component="span" data-favorites-count="" sx={countSx}>
                  {t.profile.favorites({ favorites: MPriceFormatter.price(profile.favorites) })}
                </Box>
              </Box>
              <Box sx={{ flex: 1 }} />
            </Box>
          </Box>
  
          <Box sx={{ px: '16px', pt: '16px' }}>
            <Box component="h1" sx={{ m: 0, fontSize: 18, fontWeight: 700, color: colors.textStrong }}>
              {profile.fullName}
            </Box>
            {profile.biography !== '' && (
              <Box component="p" data-biography="" sx={{ m: 0, mt: '8px', fontSize: 14, lineHeight: 1.8, color: colors.onSurfaceVariant, whiteSpace: 'pre-line' }}>
                {profile.biography}
              </Box>
            )}
            <Box sx={{ display: 'flex', gap: '8px', mt: '16px', '& > *': { flex: 1, minWidth: 0 } }}>
              {toggling ? (
                <MFilledButton loading label={t.profile.favorite} />
              ) : (
                <MFilledButton onClick={toggleFavorite}>{t.profile.favorite}</MFilledButton>
              )}
              <MFilledButton tonal onClick={book}>
                {t.profile.appointment}
              </MFilledButton>
            </Box>
            {toggleFailure !== null && <WriteFailure title={t.profile.favoriteNotChanged} failure={toggleFailure} sx={{ mt: '8px' }} />}
          </Box>
          <Box component="hr" sx={{ border: 0, height: '1px', backgroundColor: MColors.hLightest, my: '16px', mx: 0 }} />
  
          {width > 0 && <PostsGrid posts={profile.posts} width={width} onOpen={openPost} />}
        </MSkeleton>
      )}
    </Box>
  );
}
