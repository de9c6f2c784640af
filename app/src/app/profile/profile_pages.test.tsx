/*
 * Checks the profile, post and favourites pages by mounting them in a real AppRouter, with answers
 * from either the demo services or handlers scripted per path. Each page test prepares its
 * answers, calls `show` with a location, and then looks only inside `top()`, the visible page.
 * `router` and `snackbars` are shared module variables: `show` replaces the first, and the hook
 * before each test empties the second and installs new holders. Scripted answers must be provided
 * before `show`, because the pages send their first request as soon as they appear. The tile
 * widths and caption runs are checked as plain functions, without rendering.
 */
import { act, cleanup, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { isValidElement, useEffect, type ReactNode } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ThemeProvider } from '@mui/material/styles';
import { Api, type Profile } from '@sorvan/client';
import { LocaleSettings as KitLocaleSettings } from '@sorvan/ui/i18n/kit';
import { MessengerHost } from '@sorvan/ui/presentation/MessengerHost';
import { scaffoldMessengerKey } from '@sorvan/ui/presentation/messenger';
import { assignBrandColors } from '@sorvan/ui/theme/colors';
import { theme } from '@sorvan/ui/theme/theme';
import { FavoriteBloc } from '../../domain/favorites/favorite_bloc';
import { FavoriteDeleteBloc } from '../../domain/favorites/favorite_delete_bloc';
import { PostBloc } from '../../domain/profile/post_bloc';
import { ProfileBloc } from '../../domain/profile/profile_bloc';
import { di } from '../../domain/registry';
import { LocaleSettings } from '../../i18n/translations';
import { AppRouter, type PageEntry } from '../../routes/router';
import { RouterView } from '../../routes/router_view';
import { provide, withDomainServices } from '../../testing/dev_service_domain';
import { FavoritesPage } from './favorites_page';
import { captionRuns, PostPage } from './post_page';
import { postTileWidth } from './posts_grid';
import { ProfilePage } from './profile_page';

const services = withDomainServices();
/**
 * Set by `show`, so `stack` and direct pushes or pops work only after it has been called.
 */
let router: AppRouter;
let snackbars: string[];

assignBrandColors();
// The check leaves a registration that is already there untouched.
if (!di.isRegistered(FavoriteDeleteBloc)) di.registerFactory(FavoriteDeleteBloc, () => new FavoriteDeleteBloc());

beforeAll(async () => {
  // The app's texts and the kit's have separate locale settings. Both are set to English because
  // the tests find buttons and messages by their English words.
  await Promise.all([LocaleSettings.setLocale('en'), KitLocaleSettings.setLocaleRaw('en')]);
});

beforeEach(() => {
  // The pages take these holders from the registry and share them, so without new ones a profile,
  // post or toggle failure from one test would still be showing in the next.
  provide(ProfileBloc, new ProfileBloc());
  provide(PostBloc, new PostBloc());
  provide(FavoriteBloc, new FavoriteBloc());
  snackbars = [];
});

afterEach(() => {
  cleanup();
  // RecordMessages left its own object in this key. Clearing it after the unmount keeps the next
  // test from picking up an old recorder.
  scaffoldMessengerKey.current = null;
});

/** Placed after the message area: records the text of every message bar instead of showing it. */
function RecordMessages() {
  useEffect(() => {
    // The non-null assertion depends on MessengerHost having filled the key by the time this
    // effect runs, which is why `show` must render the host before this component.
    const host = scaffoldMessengerKey.current!;
    // The host's other functions are carried over, and only the one that shows a bar is replaced.
    scaffoldMessengerKey.current = {
      ...host,
      showSnackBar(bar) {
        const content: ReactNode = bar.content;
        // A bar whose content is a React element is recorded by its `message` prop, anything else
        // by its string form. An element without that prop would record undefined.
        snackbars.push(isValidElement<{ message: string }>(content) ? content.props.message : String(content));
      },
    };
  }, []);
  return null;
}

/**
 * Starts a new router at `location` and renders it, returning once some page is visible. It does
 * not wait for the page's data, so callers must wait for the content they need.
 */
async function show(location: string) {
  router = new AppRouter();
  // The nesting matters: a link to a post or to the favourites also puts the parent page on the
  // stack beneath it, and the tests of the back path count on that. The booking route prints the
  // `agentId` it received, so a test can read it from the screen.
  router.configure({
    routes: [
      { path: '/home', screen: () => <main>home</main> },
      { path: '/appointment/add', screen: (page) => <main>{`wizard ${page.query['agentId'] ?? ''}`}</main> },
      { path: '/settings', screen: () => <main>settings</main>, children: [{ path: 'favorites', screen: () => <FavoritesPage /> }] },
      {
        path: '/profile/:barberId',
        // The profile page receives only the id from the path. The post route below also hands
        // over `page.extra`, which is undefined when the post was opened by a link.
        screen: (page) => <ProfilePage barberId={page.params['barberId']!} />,
        children: [{ path: 'post', screen: (page) => <PostPage barberId={page.params['barberId']!} id={page.query['id']} profile={page.extra} /> }],
      },
    ],
  });
  void router.start(location);
  render(
    <ThemeProvider theme={theme()}>
      <RouterView router={router} history={false} />
      <MessengerHost />
      <RecordMessages />
    </ThemeProvider>,
  );
  // Before the first layer exists `top()` returns undefined in spite of its type, and this wait
  // relies on that.
  await waitFor(() => expect(top()).toBeDefined());
}

/** The page on top, where the user is looking. */
function top(): HTMLElement {
  // Covered pages can stay in the document as hidden layers with the same buttons and texts.
  // Leaving them out, and taking the last layer in document order, keeps a query from matching the
  // wrong page.
  const layers = [...document.querySelectorAll<HTMLElement>('[data-route]')].filter((layer) => !layer.hidden);
  return layers[layers.length - 1]!;
}

function stack(): string[] {
  // The cast holds because the routes in `show` declare no tab shell, so the root stack contains
  // pages only.
  return router.getState().root.map((item) => (item as PageEntry).page.location);
}

/**
 * An agent as the service sends it, with only the id and name varying between tests.
 */
const agentJson = (id: string, name: string) => ({ id, phone: '09350000000', venue: null, image: null, name, deposit_payment: 'o' });

describe('posts grid', () => {
  // Expected widths, row by row, as multiples of a third of the width (t) less whole pixels.
  it.each([
    [1, [['t-1']]],
    [3, [['t-1', 't', 't-1']]],
    [4, [['t-1', 't', 't-1'], ['t-1']]],
    [7, [['t-1', 't', 't-1'], ['t-1', 't', 't-1'], ['t-1']]],
  ])('lays out %i posts three a row, full rows filling the width exactly', (count, rows) => {
    // At 390 a third is exactly 130, so a full row is 129 + 130 + 129 plus two gaps of 1, which
    // makes 390. At 412 the third is a fraction, which covers widths that do not divide evenly.
    for (const width of [390, 412]) {
      const third = width / 3;
      const expected = rows.flat().map((w) => (w === 't' ? third : third - 1));
      const widths = Array.from({ length: count }, (_, i) => postTileWidth(i, width));
      expect(widths).toEqual(expected);
      // Only full rows are summed: 7 posts check the rows starting at 0 and 3, and a single post
      // checks none. The comparison allows for rounding, since thirds of 412 are not exact in
      // floating point.
      for (let r = 0; r + 3 <= count; r += 3) expect(widths.slice(r, r + 3).reduce((a, b) => a + b) + 2).toBeCloseTo(width, 9);
    }
  });
});

describe('caption line', () => {
  // An asterisk marks a run that is the name. In the last case the line is "Ali AliAli", with the
  // name found at 0, 4 and 7. The blank at 3 becomes a plain run, and no empty run appears between
  // the two adjoining names.
  it.each([
    ['the name leads and recurs in bold', 'Reza', 'Fade by Reza, book Reza', ['*Reza', ' Fade by ', '*Reza', ', book ', '*Reza']],
    ['a caption without the name', 'Reza', 'New colour', ['*Reza', ' New colour']],
    ['no author: one blank before the caption', '', 'Reza did this', [' Reza did this']],
    ['the name twice in a row', 'Ali', 'AliAli', ['*Ali', ' ', '*Ali', '*Ali']],
  ])('%s', (_, name, caption, expected) => {
    expect(captionRuns(name, caption).map((run) => (run.name ? `*${run.text}` : run.text))).toEqual(expected);
  });
});

describe('ProfilePage', () => {
  async function demoFavorite(): Promise<string> {
    // Takes the first agent on the demo user's favourites, so the list must not be empty. Starting
    // from a favourite is what makes the first toggle a removal.
    return (await services.devApi.auth.authFavoriteList())[0]!.id;
  }

  it('toggles the favourite twice: the count moves by one each time and ends where it began, with no message', async () => {
    const user = userEvent.setup();
    const agentId = await demoFavorite();
    await show(`/profile/${agentId}`);
    // Queries the element again on each call, so a wait sees the current text.
    const count = () => top().querySelector('[data-favorites-count]')!.textContent;
    await waitFor(() => expect(top().querySelector('[data-skeleton]')).toBeNull());
    const first = count()!;
    // Reads the first run of digits, so "10\nFavorites" gives 10. A figure with a thousands
    // separator would be cut at the separator.
    const number = (text: string) => Number(/\d+/.exec(text)![0]);

    await user.click(within(top()).getByRole('button', { name: 'Favorite' }));
    await waitFor(() => expect(number(count()!)).toBe(number(first) - 1));
    // The service's own list is checked as well, so a count that changed only on the screen would
    // not pass.
    expect(await services.devApi.auth.authFavoriteList()).not.toContainEqual(expect.objectContaining({ id: agentId }));

    await user.click(await within(top()).findByRole('button', { name: 'Favorite' }));
    // The whole text is compared this time, so both the figure and its wording must be back as
    // they were.
    await waitFor(() => expect(count()).toBe(first));
    expect((await services.devApi.auth.authFavoriteList()).map((a) => a.id)).toContain(agentId);
    expect(snackbars).toEqual([]);
  });

  it('without a biography shows no biography line but still offers both buttons, and books this agent', async () => {
    const user = userEvent.setup();
    const venues = await services.devApi.venue.venueVenueList({ latitude: 29.6361784, longitude: 52.5244265 });
    // The seeded agent without a biography has no posts either.
    let bare: Profile | undefined;
    // Searches the venues' agents for one with an empty biography and stops after the first venue
    // that has one. The inner loop runs on, so the last match within that venue is used. The
    // assertions below need at least one such agent in the demo data.
    for (const venue of venues) {
      for (const barber of (await services.devApi.venue.venueVenueRetrieve(venue.id)).barbers) {
        const profile = await services.devApi.userProfile.userProfileProfileRetrieve(barber.id);
        if (profile.biography === '') bare = profile;
      }
      if (bare) break;
    }
    await show(`/profile/${bare!.barber}`);
    await within(top()).findByRole('heading', { name: bare!.fullName });
    // Booking ignores taps until the real profile is loaded, so the click must come after the
    // skeleton has gone.
    await waitFor(() => expect(top().querySelector('[data-skeleton]')).toBeNull());
    expect(top().querySelector('[data-biography]')).toBeNull();
    await user.click(within(top()).getByRole('button', { name: 'Appointment' }));
    // The booking page is stacked on top of the profile, which stays beneath it for the way back.
    await waitFor(() => expect(stack()).toEqual([`/profile/${bare!.barber}`, `/appointment/add?agentId=${bare!.barber}`]));
    expect(within(top()).getByText(`wizard ${bare!.barber}`)).toBeTruthy();
  });

  it('keeps the button busy while the toggle runs (a second tap sends nothing), and a failed toggle changes nothing and says so until the next try', async () => {
    const user = userEvent.setup();
    const scripted = services.scripted;
    let release!: () => void;
    // The answer to the toggle waits for this promise, which holds the request open for as long as
    // the test needs to look at the busy button and tap it again.
    const held = new Promise<void>((resolve) => (release = resolve));
    scripted.on('GET', '/api/v1/user_profile/profile/b-1/', {
      json: { id: 1, full_name: 'Reza', picture: null, banner: null, posts: [], commends: 3, favorites: 10, barber: 'b-1', biography: 'Ten years of fades' },
    });
    scripted.on('POST', '/api/v1/auth/user/favorite/', async () => {
      await held;
      return { status: 500, json: { detail: 'down' } };
    });
    // Must come before `show`, or the page's first request would not go to the scripted answers.
    provide(Api, scripted.api());
    await show('/profile/b-1');
    await within(top()).findByText('Ten years of fades');
    await waitFor(() => expect(top().querySelector('[data-skeleton]')).toBeNull());
    await user.click(within(top()).getByRole('button', { name: 'Favorite' }));
    // Waits for the busy state before the second tap. Tapping earlier would not show that a
    // running toggle blocks another.
    const busy = await waitFor(() => within(top()).getByRole('button', { name: 'Favorite', busy: true }));
    await user.click(busy);
    act(() => release());
    const alert = await within(top()).findByRole('alert');
    // `textContent` joins the parts without separators: the title, the general explanation and
    // then the service's own detail, "down".
    expect(alert.textContent).toBe('The favourite was not changedThe service could not do this right now. Try again in a moment.down');
    expect(within(top()).getByRole('button', { name: 'Favorite' }).getAttribute('aria-busy')).toBeNull();
    expect(top().querySelector('[data-favorites-count]')!.textContent).toBe('10\nFavorites');
    // Both taps together produced one request, so the second was dropped and not queued until the
    // first had finished.
    expect(scripted.requestsTo('/api/v1/auth/user/favorite/')).toHaveLength(1);
    expect(snackbars).toEqual([]);
  });

  it('shows the profile last shown when its refresh fails, and says so with a retry', async () => {
    const user = userEvent.setup();
    const scripted = services.scripted;
    // Read each time a request is answered, so flipping it changes the next answer without
    // scripting the path again.
    let failing = false;
    scripted.on('GET', '/api/v1/user_profile/profile/b-1/', () =>
      failing
        ? { status: 500, json: { detail: 'down' } }
        : { json: { id: 1, full_name: 'Reza', picture: null, banner: null, posts: [], commends: 3, favorites: 10, barber: 'b-1', biography: 'Ten years of fades' } },
    );
    scripted.on('GET', '/api/v1/user_profile/profile/b-2/', {
      json: { id: 2, full_name: 'Mehdi', picture: null, banner: null, posts: [], commends: 0, favorites: 1, barber: 'b-2', biography: 'Colour' },
    });
    provide(Api, scripted.api());
    // Requests are counted from this point, so earlier ones to the same path do not affect the
    // total.
    const before = scripted.requestsTo('/api/v1/user_profile/profile/b-1/').length;
    await show('/profile/b-1');
    await within(top()).findByText('Ten years of fades');
    // Another agent's profile moves the shared holder on; back on this one, the refresh fails.
    act(() => void router.push('/profile/b-2'));
    // The second agent's profile must have arrived before going back. Only then does the shared
    // holder no longer show the first agent, which is the condition for the page to ask again when
    // uncovered.
    await waitFor(() => expect(top().querySelector('[data-biography]')?.textContent).toBe('Colour'));
    failing = true;
    act(() => router.pop());
    await waitFor(() => expect(within(top()).getByRole('alert').textContent).toContain('down'));
    // The holder has only an error now, so this text comes from the value the page kept for the
    // same agent.
    expect(within(top()).getByText('Ten years of fades')).toBeTruthy();
    expect(top().querySelector('[data-skeleton="active"]')).toBeNull();

    failing = false;
    await user.click(within(top()).getByRole('button', { name: 'Try again' }));
    // Three requests in all: the first show, the failed refresh after the pop, and the retry.
    await waitFor(() => expect(scripted.requestsTo('/api/v1/user_profile/profile/b-1/').length - before).toBe(3));
    await waitFor(() => expect(within(top()).queryByRole('alert')).toBeNull());
    expect(within(top()).getByText('Ten years of fades')).toBeTruthy();
  });
});

describe('PostPage', () => {
  it('opened by a link (no profile) shows no author row, the caption after one blank, and its services', async () => {
    const agentId = (await services.devApi.auth.authFavoriteList())[0]!.id;
    const profile = await services.devApi.userProfile.userProfileProfileRetrieve(agentId);
    const post = await services.devApi.userProfile.userProfilePostRetrieve(profile.posts[0]!.id);
    await show(`/profile/${agentId}/post?id=${post.id}`);
    // Without an author the caption line still starts with one blank, so "Fade" is drawn as "
    // Fade".
    await waitFor(() => expect(top().querySelector('[data-caption]')!.textContent).toBe(` ${post.caption}`));
    expect(top().querySelector('[data-post-author]')).toBeNull();
    for (const service of post.services) expect(within(top()).getByText(service.name)).toBeTruthy();
    // The link rebuilt the profile underneath, so back leads there.
    expect(stack()).toEqual([`/profile/${agentId}`, `/profile/${agentId}/post?id=${post.id}`]);
  });

  it('draws the placeholder post plainly, not the previous post, while the next one loads', async () => {
    const scripted = services.scripted;
    const postJson = (id: string, caption: string) => ({ id, files: [], services: [], created_at: '2026-01-01T10:00:00Z', updated_at: '2026-01-01T10:00:00Z', caption });
    let release!: () => void;
    // Holds back the second post's answer, so the page can be examined while it is still loading.
    const held = new Promise<void>((resolve) => (release = resolve));
    scripted.on('GET', '/api/v1/user_profile/post/p-1/', { json: postJson('p-1', 'First cut') });
    scripted.on('GET', '/api/v1/user_profile/post/p-2/', async () => {
      await held;
      return { json: postJson('p-2', 'Second cut') };
    });
    provide(Api, scripted.api());
    await show('/profile/b-1/post?id=p-1');
    // The first post must be in the shared holder before the next page opens, otherwise there
    // would be no previous post that could wrongly appear.
    await waitFor(() => expect(top().querySelector('[data-caption]')!.textContent).toBe(' First cut'));
    act(() => void router.push('/profile/b-1/post?id=p-2'));
    await waitFor(() => expect(router.currentLocation).toBe('/profile/b-1/post?id=p-2'));
    // The holder still has "First cut" or is loading at this point. Its post is accepted only when
    // the id matches, so the new page falls back to the placeholder's caption.
    expect(top().querySelector('[data-caption]')!.textContent).toBe(' Lorem ipsum');
    expect(top().querySelector('[data-skeleton]')).toBeNull();
    act(() => release());
    await waitFor(() => expect(top().querySelector('[data-caption]')!.textContent).toBe(' Second cut'));
  });
});

describe('FavoritesPage', () => {
  // Scripts a favourites list that behaves like a stored one: a removal with a status below 300
  // takes the agent out, and later list requests return the shorter list. With a failing status
  // the list stays whole. A 204 is answered without a body, other statuses with the detail "no".
  function scriptFavorites(agents: ReturnType<typeof agentJson>[], removal: { status: number }) {
    const scripted = services.scripted;
    let list = agents;
    scripted.on('GET', '/api/v1/auth/favorite/', () => ({ json: list }));
    for (const agent of agents) {
      scripted.on('DELETE', `/api/v1/auth/favorite/${agent.id}/`, () => {
        if (removal.status < 300) list = list.filter((a) => a.id !== agent.id);
        return removal.status === 204 ? { status: 204 } : { status: removal.status, json: { detail: 'no' } };
      });
    }
    provide(Api, scripted.api());
    return scripted;
  }

  it('asks before removing: cancelling or tapping outside sends nothing; confirming the last one shows the empty view', async () => {
    const user = userEvent.setup();
    const scripted = scriptFavorites([agentJson('b-1', 'Reza Karimi')], { status: 204 });
    await show('/settings/favorites');
    const row = await within(top()).findByText('Reza Karimi');
    expect(row).toBeTruthy();
    // Opens the confirmation only. The delete request depends on the button inside the dialog.
    const remove = () => user.click(within(top()).getByRole('button', { name: 'Remove Reza Karimi from favorites?' }));

    await remove();
    let dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('By doing so, you will lose access to this agent')).toBeTruthy();
    await user.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    // The dialog must be gone before the icon is tapped again, or the next lookup could find the
    // one that is closing.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    await remove();
    await screen.findByRole('dialog');
    // The backdrop is found by its MUI class name, as a tap on it stands for tapping outside the
    // dialog.
    await user.click(document.querySelector('.MuiBackdrop-root') as HTMLElement);
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Checked after both ways of dismissing, so neither of them may have sent a removal.
    expect(scripted.requestsTo('/api/v1/auth/favorite/b-1/')).toHaveLength(0);

    await remove();
    dialog = await screen.findByRole('dialog');
    await user.click(within(dialog).getByRole('button', { name: 'Remove' }));
    // The pattern allows any white space between the heading and the hint, including a line break.
    await within(top()).findByText(/Empty list\s+you can add your favorite agents from their profile/);
    expect(scripted.requestsTo('/api/v1/auth/favorite/b-1/').map((r) => r.method)).toEqual(['DELETE']);
    // The row went away without a second list request.
    expect(scripted.requestsTo('/api/v1/auth/favorite/')).toHaveLength(1);
  });

  it('keeps the row, brings its delete icon back and says in the row that the removal failed', async () => {
    const user = userEvent.setup();
    // Two agents, with the second one being removed, so the test can tell whether the message
    // lands in the right row.
    scriptFavorites([agentJson('b-1', 'Reza Karimi'), agentJson('b-2', 'Mehdi Ahmadi')], { status: 500 });
    await show('/settings/favorites');
    await within(top()).findByText('Mehdi Ahmadi');
    await user.click(within(top()).getByRole('button', { name: 'Remove Mehdi Ahmadi from favorites?' }));
    await user.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Remove' }));
    const row = top().querySelector<HTMLElement>('[data-favorite-row="b-2"]')!;
    // Searched inside the row and not the whole page, since an alert elsewhere would not say which
    // removal failed.
    const alert = await within(row).findByRole('alert');
    expect(alert.textContent).toBe('Mehdi Ahmadi was not removed from your favoritesThe service could not do this right now. Try again in a moment.no');
    // The button is back under its usual name and no longer busy, so the removal can be tried
    // again.
    expect(within(row).getByRole('button', { name: 'Remove Mehdi Ahmadi from favorites?' }).getAttribute('aria-busy')).toBeNull();
    // Both rows remain, in their original order.
    expect([...top().querySelectorAll('[data-favorite-row]')].map((r) => r.getAttribute('data-favorite-row'))).toEqual(['b-1', 'b-2']);
    expect(snackbars).toEqual([]);
  });

  it('lists the demo favourites, opens a profile from a row and shows the list again on the way back', async () => {
    const user = userEvent.setup();
    const favorites = await services.devApi.auth.authFavoriteList();
    await show('/settings/favorites');
    for (const agent of favorites) await within(top()).findByText(agent.name);
    // Uses the second favourite, so the demo list needs at least two entries.
    await user.click(within(top()).getByText(favorites[1]!.name));
    await waitFor(() => expect(stack()).toEqual(['/settings', '/settings/favorites', `/profile/${favorites[1]!.id}`]));
    // Toggling on the profile replaces the shared list; the favourites page asks again when uncovered.
    await waitFor(() => expect(top().querySelector('[data-skeleton]')).toBeNull());
    // The agent is a favourite already, so this tap removes it.
    await user.click(within(top()).getByRole('button', { name: 'Favorite' }));
    // Going back before the toggle has finished could show the list as it was before the removal.
    await waitFor(() => expect(di.get(FavoriteBloc).state.constructor.name).toBe('FavoriteAddSuccess'));
    act(() => router.pop());
    // One row fewer than at the start, and the next check makes sure the missing one is the agent
    // that was toggled.
    await waitFor(() => expect(top().querySelectorAll('[data-favorite-row]')).toHaveLength(favorites.length - 1));
    expect(top().querySelector(`[data-favorite-row="${favorites[1]!.id}"]`)).toBeNull();
  });
});

describe('a failed first read', () => {
  const postJson = { id: 'p-1', files: [], services: [], created_at: '2026-01-01T10:00:00Z', updated_at: '2026-01-01T10:00:00Z', caption: 'First cut' };
  const profileJson = { id: 1, full_name: 'Reza', picture: null, banner: null, posts: [], commends: 3, favorites: 10, barber: 'b-1', biography: 'Ten years of fades' };
  // Each row gives a page's location, the path it reads, the answer for the retry and a text that
  // appears only once that answer is drawn.
  it.each([
    ['profile', '/profile/b-1', '/api/v1/user_profile/profile/b-1/', profileJson, 'Ten years of fades'],
    ['post', '/profile/b-1/post?id=p-1', '/api/v1/user_profile/post/p-1/', postJson, ' First cut'],
    ['favourites', '/settings/favorites', '/api/v1/auth/favorite/', [agentJson('b-1', 'Reza Karimi')], 'Reza Karimi'],
  ])('on the %s page says why in place of the placeholders, and its retry shows the answer', async (_page, location, path, json, shown) => {
    const user = userEvent.setup();
    const scripted = services.scripted;
    // The handler calls whatever `answer` holds when the request arrives, so assigning a new
    // function later turns the failure into a success.
    let answer: () => { status?: number; json?: unknown } = () => ({ status: 500, json: { detail: 'down' } });
    // The post's link also puts the profile page on the stack, so its path needs an answer too. In
    // the profile case the next line scripts this same path again, and the test depends on the
    // later handler being the one used.
    scripted.on('GET', '/api/v1/user_profile/profile/b-1/', { json: profileJson });
    scripted.on('GET', path, () => answer());
    provide(Api, scripted.api());
    const before = scripted.requestsTo(path).length;
    await show(location);
    const alert = await within(top()).findByRole('alert');
    // A failed read has no title of its own, so the text starts directly with the explanation,
    // unlike the message for a failed toggle.
    expect(alert.textContent).toBe('The service could not do this right now. Try again in a moment.down');
    // The post's caption is drawn with a leading blank, but Testing Library trims the text it
    // compares. The expected text is trimmed to match.
    expect(within(top()).queryByText(shown.trim())).toBeNull();
    expect(top().querySelector('[data-skeleton="active"]')).toBeNull();

    // Changed before the tap, so the request sent by the retry is already answered with the data.
    answer = () => ({ json });
    await user.click(within(top()).getByRole('button', { name: 'Try again' }));
    await waitFor(() => expect(within(top()).getByText(shown.trim())).toBeTruthy());
    // The error must give way to the content, not stay above it.
    expect(within(top()).queryByRole('alert')).toBeNull();
    // The first read went out once, then once for the retry.
    expect(scripted.requestsTo(path).length - before).toBe(2);
  });
});
