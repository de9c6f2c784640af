/*
 * Lists the customer's favourite agents from the shared `FavoriteBloc` and lets each be removed
 * through a delete holder that belongs to its row. The page reduces the holder's state to two
 * values, the list last shown and the failure of the list request, and picks from them a failure,
 * a skeleton, an empty notice or the rows. A row draws only the progress and the failure of its
 * own removal; it leaves the page when the list being shown no longer contains its agent.
 */
import { Fragment, useMemo, useRef, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import { buildFakeBarberMini, type BarberMini } from '@sorvan/client';
import { MAlertDialog, MAlertDialogStyle } from '@sorvan/ui/presentation/MAlertDialog';
import { MIcon } from '@sorvan/ui/presentation/MIcon';
import { MIconButton } from '@sorvan/ui/presentation/MIconButton';
import { MSkeleton, MSkeletonBox } from '@sorvan/ui/presentation/MSkeleton';
import { colors, MColors } from '@sorvan/ui/theme/colors';
import { cardDecoration } from '@sorvan/ui/theme/theme';
import { useBlocState } from '../../bloc/react';
import { FavoriteBloc, FavoriteError, favoritesListRequest, FavoriteSuccess } from '../../domain/favorites/favorite_bloc';
import { FavoriteDeleteBloc, FavoriteDeleteError, FavoriteDeleteLoading } from '../../domain/favorites/favorite_delete_bloc';
import { di } from '../../domain/registry';
import { useT } from '../../i18n/translations';
import { BarberCard } from '../../presentation/barber_card';
import { ReadFailure } from '../../presentation/read_failure';
import { routePaths } from '../../routes/route_paths';
import { useMNavigator } from '../../routes/navigator';
import { useLastShown, useOwnBloc, usePageRequests } from './page_hooks';
import { PlainAppBar } from './plain_app_bar';
import { WriteFailure } from './write_failure';

const deleteColor = colors.errorActionFill;
const placeholderRows = 10;
// The skeleton draws buttons as bones; an agent row is a button holding a picture and a name, and reads better
// with those two as the bones. Same specificity as the skeleton's rule and written after it, so it wins.
const placeholderRowSx = {
  '& [data-barber-card]:not(.m-skeleton-bone)': { backgroundColor: 'transparent !important', animation: 'none !important' },
} as const;

function DeleteIcon() {
  return <MIcon asset="assets/icons/trash.svg" color={deleteColor} size={22} />;
}

/** One favourite agent: the agent's row, and removing it after a confirmation, with a holder of its own. */
function FavoriteRow({ agent }: { agent: BarberMini }) {
  const t = useT();
  const remover = useOwnBloc(() => di.get(FavoriteDeleteBloc));
  const state = useBlocState(remover);
  // A ref, not state: it changes at once, so a second press handled before the next render already
  // sees it.
  const asking = useRef(false);

  const confirm = async () => {
    // A second press before the dialog shows must not open another one.
    if (asking.current) return;
    asking.current = true;
    // The flag is cleared even when showing the dialog fails; otherwise this row could not ask
    // again until it was mounted anew.
    try {
      await MAlertDialog.show(t.settings.favorite.removeFavoriteAlert({ name: agent.name }), t.settings.favorite.removeFavoriteConfirmation, t.globals.remove, {
        dialogStyle: MAlertDialogStyle.error,
        // The removal is sent from the dialog's action alone. While it runs, the loading state
        // swaps the bin for a button without a click handler, so the row cannot start a second
        // one.
        onActionPressed: () => remover.request(agent.id),
      });
    } finally {
      asking.current = false;
    }
  };

  // Carries the agent's name, so that the otherwise identical bin buttons can be told apart by
  // assistive technology.
  const label = t.settings.favorite.removeFavoriteAlert({ name: agent.name });
  return (
    <Box data-favorite-row={agent.id}>
      <Box sx={{ display: 'flex', alignItems: 'center', pe: '4px' }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <BarberCard agent={agent} />
        </Box>
        {state instanceof FavoriteDeleteLoading ? (
          <MIconButton loading aria-label={label} />
        ) : (
          <MIconButton aria-label={label} onClick={() => void confirm()}>
            <DeleteIcon />
          </MIconButton>
        )}
      </Box>
      {/* Stays until the next try: the agent is still a favourite. */}
      {state instanceof FavoriteDeleteError && (
        <WriteFailure title={t.settings.favorite.notRemoved({ name: agent.name })} failure={state.failure} sx={{ px: '16px', pb: '8px' }} />
      )}
    </Box>
  );
}

/**
 * Puts a line before each child but the first, so three rows get two lines. The slots are keyed by
 * position while the rows inside carry the agent's id: when a row goes, the agent that moves into
 * its slot gets a fresh row and does not inherit the removed one's state. `children` must be an
 * array, as a single mapped expression gives.
 */
function FavoritesCard({ children }: { children: ReactNode[] }) {
  return (
    <Box data-favorites-card="" sx={{ ...cardDecoration(), overflow: 'hidden', py: '4px' }}>
      {children.map((child, i) => (
        <Fragment key={i}>
          {i > 0 && <Box sx={{ height: '1px', mx: '16px', backgroundColor: MColors.hLightest }} />}
          {child}
        </Fragment>
      ))}
    </Box>
  );
}

function EmptyList() {
  const t = useT();
  // `pre-line` keeps the line breaks written in the translated text.
  return (
    <Box data-favorites-empty="" sx={{ height: '70vh', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: '16px' }}>
      <MIcon asset="assets/icons/hourglass.svg" size={56} color={MColors.hDark} />
      <Box component="p" sx={{ m: 0, textAlign: 'center', whiteSpace: 'pre-line', fontSize: 14, lineHeight: 1.8, color: colors.onSurfaceVariant }}>
        {t.settings.favorite.emptyList}
      </Box>
    </Box>
  );
}

/** The customer's favourite agents, each opening its profile and removable after a confirmation. */
export function FavoritesPage() {
  const t = useT();
  const navigator = useMNavigator();
  const favorites = di.get(FavoriteBloc);
  const state = useBlocState(favorites);
  // A refresh that is loading or failed keeps the list last shown.
  const shown = useLastShown(state instanceof FavoriteSuccess ? state.favorites : null, favoritesListRequest);
  // Only a failure of the list request counts here; any other failure in the shared holder is left
  // alone.
  const failure = state instanceof FavoriteError && state.failure.answers(favoritesListRequest) ? state.failure : null;
  const retry = () => void favorites.request();
  // Built once per mount, so the made-up agents stay the same while the page renders again during
  // loading.
  const placeholders = useMemo(() => Array.from({ length: placeholderRows }, buildFakeBarberMini), []);

  // The profile page's favourite toggle replaces the list in the shared holder: ask again on the way back.
  usePageRequests(
    () => void favorites.request(),
    () => {
      // Reads the holder's state at the time of the call, not the one from the last render, and
      // asks only if no list is held. The callback above asks regardless.
      if (!(favorites.state instanceof FavoriteSuccess)) void favorites.request();
    },
  );

  // The order matters. After a failed first load `shown` is still null, so the failure has to be
  // tested before the skeleton, which would otherwise hide it. With three agents shown and a
  // failed refresh, the rows stay and the compact failure appears above them; the two failure
  // views exclude each other through `shown`.
  let list: ReactNode;
  if (failure !== null && shown === null) {
    list = <ReadFailure failure={failure} onRetry={retry} sx={{ minHeight: '50vh' }} />;
  } else if (shown === null) {
    // Laid out like a real row, with a 22px bone and 13px padding on each side holding a 48px
    // square where the bin will be. The cards get an `onTap` that does nothing, as their agents
    // are made up.
    list = (
      <MSkeleton loading sx={placeholderRowSx}>
        <FavoritesCard>
          {placeholders.map((agent, i) => (
            <Box key={i} sx={{ display: 'flex', alignItems: 'center', pe: '4px' }}>
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <BarberCard agent={agent} onTap={() => undefined} />
              </Box>
              <Box sx={{ p: '13px' }}>
                <MSkeletonBox width={22} height={22} />
              </Box>
            </Box>
          ))}
        </FavoritesCard>
      </MSkeleton>
    );
  } else if (shown.length === 0) {
    // An empty list is an answer, unlike null, which means that no list has been shown yet.
    list = <EmptyList />;
  } else {
    list = (
      <FavoritesCard>
        {shown.map((agent) => (
          <FavoriteRow key={agent.id} agent={agent} />
        ))}
      </FavoritesCard>
    );
  }

  // Back pops when there is a page beneath. A page opened by its address may have none, and then
  // goes to the settings root on the root navigator.
  return (
    <Box component="main" data-page="FavoritesPage" sx={{ minHeight: '100%', backgroundColor: colors.white, pb: 'calc(24px + env(safe-area-inset-bottom))' }}>
      <PlainAppBar title={t.settings.favorite.favorites} onBack={() => (navigator.canPop() ? navigator.pop() : navigator.go(routePaths.settings.root, { rootNavigator: true }))} />
      <Box sx={{ px: '16px', pt: '8px' }}>
        <Box component="h2" sx={{ m: 0, fontSize: 16, fontWeight: 700, color: colors.textStrong }}>
          {t.settings.favorite.yourFavorites}
        </Box>
        <Box component="p" sx={{ m: 0, mt: '4px', mb: '16px', fontSize: 13, lineHeight: 1.8, color: colors.onSurfaceVariant }}>
          {t.settings.favorite.hereYouCanSeeAndRemoveYourFavorites}
        </Box>
        {failure !== null && shown !== null && <ReadFailure failure={failure} onRetry={retry} compact />}
        {list}
      </Box>
    </Box>
  );
}
