/*
 * Loads the home sections for a device position and publishes the outcome as states. A call to
 * request adds an event, the handler registered in the constructor hands it to runRequest together
 * with the state classes in requestStates, and the API's answer comes back wrapped in HomeSuccess.
 */
import { Api, type HomeDto } from '@sorvan/client';
import { Bloc } from '../../bloc/bloc';
import type { RequestFailure } from '../../bloc/request_failure';
import { runRequest } from '../../bloc/request_states';
import type { DevicePosition } from '../../platform/location';
import { di } from '../registry';

export abstract class HomeEvent {}
export class HomeRequested extends HomeEvent {
  constructor(readonly position: DevicePosition) {
    super();
  }
}

export abstract class HomeState {}
export class HomeInitial extends HomeState {}
export class HomeLoading extends HomeState {}
export class HomeSuccess extends HomeState {
  constructor(readonly homes: readonly HomeDto[]) {
    super();
  }
}
export class HomeError extends HomeState {
  constructor(readonly failure: RequestFailure) {
    super();
  }
}

const requestStates = { loading: HomeLoading, error: HomeError, initial: HomeInitial };

/** The sections of the featured tab around a position. */
export class HomeBloc extends Bloc<HomeEvent, HomeState> {
  constructor() {
    super(new HomeInitial());
    this.on(HomeRequested, (event, emit) =>
      runRequest(emit, requestStates, async () => {
        // Only the two coordinates go into the query, whatever else the device position holds.
        const { latitude, longitude } = event.position;
        return new HomeSuccess(await di.get(Api).home.homeList({ latitude, longitude }));
      }),
    );
  }

  override get name(): string {
    return 'HomeBloc';
  }

  /**
   * Unlike ExploreDTOBloc.get, a repeat for the same position is not folded into a pending one:
   * each call adds its own event.
   */
  request(position: DevicePosition): Promise<void> {
    return this.add(new HomeRequested(position));
  }
}
