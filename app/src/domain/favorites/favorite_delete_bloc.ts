/*
 * Deletes a favourite at the service and then takes the agent out of the shared `FavoriteBloc`
 * list. A request passes from loading to success or error in this holder's own state, while the
 * list is changed through the registry's instance.
 */
import { Api } from '@sorvan/client';
import { Bloc } from '../../bloc/bloc';
import { RequestFailure } from '../../bloc/request_failure';
import { di } from '../registry';
import { FavoriteBloc } from './favorite_bloc';

export abstract class FavoriteDeleteEvent {}
export class FavoriteDeleteRequested extends FavoriteDeleteEvent {
  constructor(readonly id: string) {
    super();
  }
}

export abstract class FavoriteDeleteState {}
export class FavoriteDeleteInitial extends FavoriteDeleteState {}
export class FavoriteDeleteLoading extends FavoriteDeleteState {}
export class FavoriteDeleteSuccess extends FavoriteDeleteState {}
export class FavoriteDeleteError extends FavoriteDeleteState {
  constructor(readonly failure: RequestFailure) {
    super();
  }
}

/** Removes one agent from the favourites (one instance per row); the shared list drops it without a reload. */
export class FavoriteDeleteBloc extends Bloc<FavoriteDeleteEvent, FavoriteDeleteState> {
  constructor() {
    super(new FavoriteDeleteInitial());
    this.on(FavoriteDeleteRequested, async (event, emit) => {
      emit(new FavoriteDeleteLoading());
      try {
        await di.get(Api).auth.authFavoriteDestroy(event.id);
        emit(new FavoriteDeleteSuccess());
        // Comes after the service's answer, so a failed removal leaves the list as it was.
        // Awaiting it means the promise of `request` covers the list's update too.
        await di.get(FavoriteBloc).delete(event.id);
      } catch (error) {
        // The failure is keyed by the bare agent id, unlike the prefixed key of a toggle.
        emit(new FavoriteDeleteError(RequestFailure.of(error, event.id)));
      }
    });
  }

  override get name(): string {
    return 'FavoriteDeleteBloc';
  }

  request(id: string): Promise<void> {
    return this.add(new FavoriteDeleteRequested(id));
  }
}
