import { Api, type BarberService } from '@sorvan/client';
import { Bloc } from '../../bloc/bloc';
import { di } from '../registry';

export abstract class ServiceEvent {}
export class ServiceRequested extends ServiceEvent {
  /** `byVenue`: `id` is a venue's (all its agents' services), else an agent's. */
  constructor(
    readonly id: string,
    readonly byVenue: boolean,
  ) {
    super();
  }
}

export abstract class ServiceState {}
export class ServiceInitial extends ServiceState {}
export class ServiceLoading extends ServiceState {}
export class ServiceSuccess extends ServiceState {
  constructor(readonly services: readonly BarberService[]) {
    super();
  }
}
export class ServiceError extends ServiceState {}

/** The services to offer on the booking wizard's first step, grouped by agent. */
export class ServiceBloc extends Bloc<ServiceEvent, ServiceState> {
  constructor() {
    super(new ServiceInitial());
    this.on(ServiceRequested, async (event, emit) => {
      emit(new ServiceLoading());
      try {
        const service = di.get(Api).service;
        const list = event.byVenue ? await service.serviceServiceByVenueList(event.id) : await service.serviceServiceByBarberList(event.id);
        emit(new ServiceSuccess(list));
      } catch {
        emit(new ServiceError());
        emit(new ServiceInitial());
      }
    });
  }

  override get name(): string {
    return 'ServiceBloc';
  }

  get(id: string, byVenue: boolean): Promise<void> {
    return this.add(new ServiceRequested(id, byVenue));
  }
}
