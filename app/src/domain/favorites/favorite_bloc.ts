/*
 * Keeps the favourite agents and runs the favourite toggle through one event-driven holder. The
 * public methods add an event and return its promise, and the handlers registered in the
 * constructor turn it into states, mostly through `runRequest`. List reads and toggles share the
 * one `state`, so a toggle takes the place of a list held there. A failure carries a key that
 * tells which request it belongs to.
 */
import { Api, FavoriteRequest, type BarberMini } from '@sorvan/client';
import { Bloc } from '../../bloc/bloc';
import type { RequestFailure } from '../../bloc/request_failure';
import { runRequest } from '../../bloc/request_states';
import { ProfileBloc } from '../profile/profile_bloc';
import { di } from '../registry';

export abstract class FavoriteEvent {}
export class FavoriteRequested extends FavoriteEvent {}
/** Toggles the agent as a favourite. */
export class FavoriteAddRequested extends FavoriteEvent {
  constructor(readonly id: string) {
    super();
  }
}
/** Drops the agent from the list held now, without asking the service. */
export class FavoriteDeleted extends FavoriteEvent {
  constructor(readonly id: string) {
    super();
  }
}

export abstract class FavoriteState {}
export class FavoriteInitial extends FavoriteState {}
export class FavoriteLoading extends FavoriteState {}
export class FavoriteSuccess extends FavoriteState {
  constructor(readonly favorites: readonly BarberMini[]) {
    super();
  }
}
/**
 * The toggle has its own loading and success types, so a screen can tell it from a list read; the
 * error type is shared and told apart by its key.
 */
export class FavoriteAddLoading extends FavoriteState {}
export class FavoriteAddSuccess extends FavoriteState {}
export class FavoriteError extends FavoriteState {
  constructor(readonly failure: RequestFailure) {
    super();
  }
}

/** The key of a failed list read, and of a failed toggle of one agent: each screen shows only its own. */
export const favoritesListRequest = 'favorites';
/**
 * Agent `a-1` gives `favorite-toggle:a-1`, so a failure for one agent is not taken for another's.
 */
export function favoriteToggleRequest(barberId: string): string {
  return `favorite-toggle:${barberId}`;
}

const favoriteStates = { loading: FavoriteLoading, error: FavoriteError, initial: FavoriteInitial };
const favoriteAddStates = { loading: FavoriteAddLoading, error: FavoriteError, initial: FavoriteInitial };

/** The customer's favourite agents, and the favourite toggle of the profile page. */
export class FavoriteBloc extends Bloc<FavoriteEvent, FavoriteState> {
  constructor() {
    super(new FavoriteInitial());
    this.on(FavoriteRequested, (_event, emit) =>
      runRequest(emit, favoriteStates, async () => new FavoriteSuccess(await di.get(Api).auth.authFavoriteList()), favoritesListRequest),
    );
    this.on(FavoriteAddRequested, (event, emit) =>
      runRequest(emit, favoriteAddStates, async () => {
        // The answer is the agent's standing after the toggle: true when now a favourite, false
        // when no longer one.
        const isFavorite = await di.get(Api).auth.authUserFavoriteCreate(new FavoriteRequest({ barberId: event.id }));
        const profile = di.get(ProfileBloc);
        // The count moves after the service has answered, so a failed toggle leaves it alone, and
        // before success is published, so it is already up to date by then.
        await (isFavorite ? profile.incrementFavorites() : profile.decrementFavorites());
        return new FavoriteAddSuccess();
      }, favoriteToggleRequest(event.id)),
    );
    this.on(FavoriteDeleted, (event, emit) => {
      const state = this.state;
      // Without a loaded list there is nothing to drop the agent from, and no state is published.
      if (!(state instanceof FavoriteSuccess)) return;
      // Filtering makes a new list, keeps the order and leaves the earlier state untouched.
      emit(new FavoriteSuccess(state.favorites.filter((agent) => agent.id !== event.id)));
    });
  }

  override get name(): string {
    return 'FavoriteBloc';
  }

  request(): Promise<void> {
    return this.add(new FavoriteRequested());
  }

  requestAdd(id: string): Promise<void> {
    return this.add(new FavoriteAddRequested(id));
  }

  delete(id: string): Promise<void> {
    return this.add(new FavoriteDeleted(id));
  }
}
