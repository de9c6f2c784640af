import { Api, type BarberService } from '@sorvan/client';
import { Bloc } from '../../bloc/bloc';
import type { RequestFailure } from '../../bloc/request_failure';
import { runRequest } from '../../bloc/request_states';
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
export class ServiceError extends ServiceState {
  constructor(readonly failure: RequestFailure) {
    super();
  }
}

const requestStates = { loading: ServiceLoading, error: ServiceError, initial: ServiceInitial };

/** The request key of a list: whose services, and by venue or by agent. */
export const serviceListKey = (id: string, byVenue: boolean): string => `${byVenue ? 'venue' : 'agent'}:${id}`;

/** The services to offer on the booking wizard's first step, grouped by agent. */
export class ServiceBloc extends Bloc<ServiceEvent, ServiceState> {
  private pending: { readonly key: string; readonly run: Promise<void> } | undefined;

  constructor() {
    super(new ServiceInitial());
    this.on(ServiceRequested, (event, emit) =>
      runRequest(
        emit,
        requestStates,
        async () => {
          const service = di.get(Api).service;
          const list = event.byVenue ? await service.serviceServiceByVenueList(event.id) : await service.serviceServiceByBarberList(event.id);
          return new ServiceSuccess(list);
        },
        serviceListKey(event.id, event.byVenue),
      ),
    );
  }

  override get name(): string {
    return 'ServiceBloc';
  }

  /**
   * Asks for a list. The same list asked again while it is on its way is not sent twice (a screen mounted twice
   * by the development double mount asks once).
   */
  get(id: string, byVenue: boolean): Promise<void> {
    const key = serviceListKey(id, byVenue);
    if (this.pending?.key === key && this.state instanceof ServiceLoading) return this.pending.run;
    const run = this.add(new ServiceRequested(id, byVenue));
    this.pending = { key, run };
    return run;
  }
}
