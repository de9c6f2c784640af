/*
 * Loads an agent's profile and keeps its favourites count in step with toggles made elsewhere.
 * Calling get adds an event whose handler leaves the fetch to runRequest, while the increment and
 * decrement events change only the profile already held in the state and send nothing to the
 * service.
 */
import { Api, type Profile } from '@sorvan/client';
import { Bloc } from '../../bloc/bloc';
import type { RequestFailure } from '../../bloc/request_failure';
import { runRequest } from '../../bloc/request_states';
import { di } from '../registry';

export abstract class ProfileEvent {}
export class ProfileRequested extends ProfileEvent {
  constructor(readonly id: string) {
    super();
  }
}
export class ProfileFavoriteIncremented extends ProfileEvent {}
export class ProfileFavoriteDecremented extends ProfileEvent {}

export abstract class ProfileState {}
export class ProfileInitial extends ProfileState {}
export class ProfileLoading extends ProfileState {}
export class ProfileSuccess extends ProfileState {
  constructor(readonly profile: Profile) {
    super();
  }
}
export class ProfileError extends ProfileState {
  constructor(readonly failure: RequestFailure) {
    super();
  }
}

const requestStates = { loading: ProfileLoading, error: ProfileError, initial: ProfileInitial };

/** An agent's public profile; the favourites count follows the customer's favourite toggles without a reload. */
export class ProfileBloc extends Bloc<ProfileEvent, ProfileState> {
  constructor() {
    super(new ProfileInitial());
    this.on(ProfileRequested, (event, emit) =>
      runRequest(emit, requestStates, async () => new ProfileSuccess(await di.get(Api).userProfile.userProfileProfileRetrieve(event.id)), event.id),
    );
    // Both toggles share one method and differ only in the sign of the step.
    this.on(ProfileFavoriteIncremented, (_event, emit) => this.shiftFavorites(1, emit));
    this.on(ProfileFavoriteDecremented, (_event, emit) => this.shiftFavorites(-1, emit));
  }

  override get name(): string {
    return 'ProfileBloc';
  }

  get(id: string): Promise<void> {
    return this.add(new ProfileRequested(id));
  }

  incrementFavorites(): Promise<void> {
    return this.add(new ProfileFavoriteIncremented());
  }

  decrementFavorites(): Promise<void> {
    return this.add(new ProfileFavoriteDecremented());
  }

  private shiftFavorites(by: number, emit: (state: ProfileState) => void): void {
    const state = this.state;
    // Without a loaded profile there is no count to shift, so a toggle during loading or after an
    // error is dropped.
    if (!(state instanceof ProfileSuccess)) return;
    // A new state with a copied profile is emitted instead of changing the held one: with 12
    // favourites, an increment publishes a profile showing 13.
    emit(new ProfileSuccess(state.profile.copyWith({ favorites: state.profile.favorites + by })));
  }
}
