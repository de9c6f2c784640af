/*
 * Runs the favourite holders against a development service and compares what they show with what
 * the service stores. Every test gets a new `ProfileBloc` and `FavoriteBloc`, placed in the
 * registry because the holders find one another there. Failure cases replace the registered `Api`
 * with a scripted one and check that the shown data has not moved.
 */
import { Api } from '@sorvan/client';
import { beforeEach, describe, expect, it } from 'vitest';
import { recordStates } from '../../testing/bloc_testing';
import { provide, withDomainServices } from '../../testing/dev_service_domain';
import { PostBloc, PostSuccess } from '../profile/post_bloc';
import { ProfileBloc, ProfileSuccess } from '../profile/profile_bloc';
import { FavoriteBloc, FavoriteError, favoriteToggleRequest, favoritesListRequest, FavoriteSuccess } from './favorite_bloc';
import { FavoriteDeleteBloc } from './favorite_delete_bloc';

const services = withDomainServices();
let profile: ProfileBloc;
let favorites: FavoriteBloc;

beforeEach(() => {
  // Registered and not merely created: a toggle looks up `ProfileBloc` through `di`, and the test
  // must watch that same instance.
  profile = provide(ProfileBloc, new ProfileBloc());
  favorites = provide(FavoriteBloc, new FavoriteBloc());
});

/**
 * Asks the service directly, past the holders, so it shows what is really stored.
 */
async function favouriteIds(): Promise<string[]> {
  return (await services.devApi.auth.authFavoriteList()).map((agent) => agent.id);
}

/**
 * Usable once a profile is loaded; the cast checks nothing at run time.
 */
const favouritesShown = () => (profile.state as ProfileSuccess).profile.favorites;

describe('ProfileBloc', () => {
  it('counts favourites up and down on a loaded profile only', async () => {
    const [agentId] = await favouriteIds();
    const states = recordStates(profile);
    await profile.incrementFavorites();
    await profile.decrementFavorites();
    // With no profile loaded there is no count to move, so neither call publishes a state.
    expect(states.kinds).toEqual([]);

    await profile.get(agentId!);
    // Counts are compared with this starting value, so the test does not depend on the demo data's
    // numbers.
    const loaded = favouritesShown();
    await profile.incrementFavorites();
    await profile.incrementFavorites();
    expect(favouritesShown()).toBe(loaded + 2);
    await profile.decrementFavorites();
    expect(favouritesShown()).toBe(loaded + 1);
    // The first two come from loading the profile, the other three from two steps up and one down.
    expect(states.kinds).toEqual(['ProfileLoading', 'ProfileSuccess', 'ProfileSuccess', 'ProfileSuccess', 'ProfileSuccess']);

    const post = new PostBloc();
    const postId = (profile.state as ProfileSuccess).profile.posts[0]!.id;
    await post.get(postId);
    expect((post.state as PostSuccess).post.id).toBe(postId);
  });
});

describe('FavoriteBloc', () => {
  it('toggles an agent and moves the profile count with the answer', async () => {
    const [agentId] = await favouriteIds();
    await profile.get(agentId!);
    const loaded = favouritesShown();
    const states = recordStates(favorites);

    // The agent is a favourite: the service answers false and the count drops by one.
    await favorites.requestAdd(agentId!);
    expect(states.kinds).toEqual(['FavoriteAddLoading', 'FavoriteAddSuccess']);
    expect(favouritesShown()).toBe(loaded - 1);
    expect(await favouriteIds()).not.toContain(agentId);

    // The second toggle makes the agent a favourite again, which brings the count from `loaded -
    // 1` back to `loaded`.
    await favorites.requestAdd(agentId!);
    expect(favouritesShown()).toBe(loaded);
    expect(await favouriteIds()).toContain(agentId);
  });

  it('reports a failed toggle as an error for that agent and leaves the profile alone', async () => {
    const [agentId] = await favouriteIds();
    await profile.get(agentId!);
    const loaded = favouritesShown();
    // Swapped in after the profile has loaded, so the toggle is the request that fails.
    provide(Api, services.scripted.api());
    const states = recordStates(favorites);
    await favorites.requestAdd(agentId!);
    expect(states.kinds).toEqual(['FavoriteAddLoading', 'FavoriteError']);
    expect(favouritesShown()).toBe(loaded);
    // The toggle's failure is the profile page's to show, not the favourites list's.
    const { failure } = favorites.state as FavoriteError;
    expect([failure.answers(favoriteToggleRequest(agentId!)), failure.answers(favoritesListRequest)]).toEqual([true, false]);
  });

  it('ignores a local removal while no list is shown', async () => {
    const states = recordStates(favorites);
    await favorites.delete('anyone');
    expect(states.kinds).toEqual([]);
  });
});

describe('FavoriteDeleteBloc', () => {
  it('removes the agent at the service and from the shown list, keeping the order, without reloading it', async () => {
    // The list has to be loaded first, since a local removal is ignored without one.
    await favorites.request();
    const shown = (favorites.state as FavoriteSuccess).favorites.map((agent) => agent.id);
    // Removing the second of three leaves a neighbour on both sides, which is what the order check
    // needs.
    expect(shown.length).toBeGreaterThanOrEqual(3);
    const [first, second, third] = shown;
    // Recording starts after the load. A single `FavoriteSuccess` with no loading state before it
    // then shows that the list was not read again.
    const listStates = recordStates(favorites);

    const remover = new FavoriteDeleteBloc();
    const states = recordStates(remover);
    await remover.request(second!);
    expect(states.kinds).toEqual(['FavoriteDeleteLoading', 'FavoriteDeleteSuccess']);
    expect(listStates.kinds).toEqual(['FavoriteSuccess']);
    expect((favorites.state as FavoriteSuccess).favorites.map((agent) => agent.id).slice(0, 2)).toEqual([first, third]);
    expect(await favouriteIds()).not.toContain(second);
  });

  it('leaves the list alone when the removal fails', async () => {
    await favorites.request();
    const before = favorites.state;
    provide(Api, services.scripted.api());
    const remover = new FavoriteDeleteBloc();
    const states = recordStates(remover);
    await remover.request('someone');
    expect(states.kinds).toEqual(['FavoriteDeleteLoading', 'FavoriteDeleteError']);
    // The same object, not just an equal list: a failed removal publishes nothing on the list's
    // holder.
    expect(favorites.state).toBe(before);
  });
});
