import { useMemo } from 'react';
import Box from '@mui/material/Box';
import { buildFakePost, Profile, type Post } from '@sorvan/client';
import { AvatarRadiusType, MAvatar } from '@sorvan/ui/presentation/MAvatar';
import { MNetworkImage } from '@sorvan/ui/presentation/MNetworkImage';
import { MIcon } from '@sorvan/ui/presentation/MIcon';
import { MTags } from '@sorvan/ui/presentation/MTags';
import { colors, MColors } from '@sorvan/ui/theme/colors';
import { useBlocState } from '../../bloc/react';
import { PostBloc, PostError, PostSuccess, type PostState } from '../../domain/profile/post_bloc';
import { di } from '../../domain/registry';
import { routePaths } from '../../routes/route_paths';
import { useMNavigator } from '../../routes/navigator';
import { ReadFailure } from '../../presentation/read_failure';
import { useLastShown, usePageRequests } from './page_hooks';
import { PlainAppBar } from './plain_app_bar';
import { postTileSelector, returnWithSharedElement, sharedElementName, sharedTargetAttribute } from './shared_element';

export interface CaptionRun {
  readonly text: string;
  /** A run that is the author's name, set small and bold. */
  readonly name: boolean;
}

/**
 * The caption line cut into runs: the author's name (empty without an author), one blank and the caption, with
 * every occurrence of the name, in the caption too, as a run of its own.
 */
export function captionRuns(name: string, caption: string): CaptionRun[] {
  const line = `${name} ${caption}`;
  if (name === '') return [{ text: line, name: false }];
  const runs: CaptionRun[] = [];
  let at = 0;
  for (let found = line.indexOf(name); found !== -1; found = line.indexOf(name, at)) {
    if (found > at) runs.push({ text: line.slice(at, found), name: false });
    runs.push({ text: name, name: true });
    at = found + name.length;
  }
  if (at < line.length) runs.push({ text: line.slice(at), name: false });
  return runs;
}

/** The post with this id when the shared holder shows it, else null (loading, failed, or another post). */
function postOf(state: PostState, id: string | undefined): Post | null {
  return state instanceof PostSuccess && state.post.id === id ? state.post : null;
}

export interface PostPageProps {
  barberId: string;
  id?: string | undefined;
  /** The profile the post was opened from; absent after a link or a reload. */
  profile?: unknown;
}

/** One post: the author when known, the picture, the caption and the services it shows. */
export function PostPage({ barberId, id, profile }: PostPageProps) {
  const navigator = useMNavigator();
  const posts = di.get(PostBloc);
  const state = useBlocState(posts);
  const placeholder = useMemo(buildFakePost, []);
  const author = profile instanceof Profile ? profile : null;
  // Drawn plainly (no skeleton) until the post arrives; a refresh that is loading or failed keeps the post shown.
  const loaded = useLastShown(postOf(state, id), id);
  const post = loaded ?? placeholder;
  const failure = state instanceof PostError && state.failure.answers(id) ? state.failure : null;
  const retry = () => {
    if (id !== undefined) void posts.get(id);
  };
  const name = sharedElementName(id ?? '');

  usePageRequests(
    () => {
      if (id !== undefined) void posts.get(id);
    },
    () => {
      if (id !== undefined && postOf(posts.state, id) === null) void posts.get(id);
    },
  );

  const back = () => {
    if (!navigator.canPop()) navigator.go(routePaths.profile.profile(barberId), { rootNavigator: true });
    else if (id === undefined) navigator.pop();
    // The picture shrinks back into its tile when the profile below shows it.
    else returnWithSharedElement(name, postTileSelector(id), () => navigator.pop());
  };

  return (
    <Box component="main" data-page="PostPage" sx={{ minHeight: '100%', backgroundColor: colors.white, pb: 'calc(24px + env(safe-area-inset-bottom))' }}>
      <PlainAppBar onBack={back} />
      {failure !== null && loaded !== null && <ReadFailure failure={failure} onRetry={retry} compact />}
      {author !== null && (
        <Box data-post-author="" sx={{ display: 'flex', alignItems: 'center', gap: '12px', px: '16px', py: '8px' }}>
          <MAvatar size={40} radiusType={AvatarRadiusType.round} url={author.picture} alt="" />
          <Box component="span" sx={{ fontSize: 14, fontWeight: 600, color: colors.textStrong, minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
            {author.fullName}
          </Box>
        </Box>
      )}
      {failure !== null && loaded === null ? (
        <ReadFailure failure={failure} onRetry={retry} sx={{ minHeight: '60vh' }} />
      ) : (
        <>
          <Box
            {...{ [sharedTargetAttribute]: name }}
            style={{ viewTransitionName: name }}
            sx={{ width: '100%', minHeight: 300, maxHeight: 600, overflow: 'hidden', display: 'flex', backgroundColor: MColors.hLightest }}
          >
            <MNetworkImage url={post.files[0]?.image} fit="cover" sx={{ minHeight: 300, height: 'auto' }} imgStyle={{ height: 'auto', minHeight: 300, maxHeight: 600 }} />
          </Box>
          <Box component="p" data-caption="" sx={{ m: 0, px: '16px', pt: '12px', fontSize: 14, lineHeight: 1.8, color: colors.textStrong, whiteSpace: 'pre-wrap' }}>
            {captionRuns(author?.fullName ?? '', post.caption).map((run, i) =>
              run.name ? (
                <Box key={i} component="span" data-caption-name="" sx={{ fontSize: 12, fontWeight: 700 }}>
                  {run.text}
                </Box>
              ) : (
                <span key={i}>{run.text}</span>
              ),
            )}
          </Box>
          {post.services.length > 0 && (
            <Box data-post-services="" sx={{ px: '16px', pt: '12px' }}>
              <MTags items={post.services} labelOf={(service) => service.name} iconOf={() => <MIcon asset="assets/icons/sailboat-outline.svg" size={16} />} />
            </Box>
          )}
        </>
      )}
    </Box>
  );
}
