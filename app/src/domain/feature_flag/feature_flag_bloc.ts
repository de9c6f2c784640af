/*
 * Reads the feature flags from the service and answers whether a named flag is on. `request` adds
 * an event, its handler turns the answer into a map of booleans held in the success state, and
 * `isFeatureEnabled` reads that state without asking the service.
 */
import { Api } from '@sorvan/client';
import { Bloc } from '../../bloc/bloc';
import { isJsonObject } from '../../bloc/json';
import type { RequestFailure } from '../../bloc/request_failure';
import { runRequest } from '../../bloc/request_states';
import { di } from '../registry';

export abstract class FeatureFlagEvent {}
export class FeatureFlagRequested extends FeatureFlagEvent {}

export abstract class FeatureFlagState {}
export class FeatureFlagInitial extends FeatureFlagState {}
export class FeatureFlagLoading extends FeatureFlagState {}
export class FeatureFlagSuccess extends FeatureFlagState {
  constructor(readonly flags: Readonly<Record<string, boolean>>) {
    super();
  }
}
export class FeatureFlagError extends FeatureFlagState {
  constructor(readonly failure: RequestFailure) {
    super();
  }
}

const requestStates = { loading: FeatureFlagLoading, error: FeatureFlagError, initial: FeatureFlagInitial };

/** The service's feature flags, asked for whenever the session stores a refresh token. */
export class FeatureFlagBloc extends Bloc<FeatureFlagEvent, FeatureFlagState> {
  constructor() {
    super(new FeatureFlagInitial());
    this.on(FeatureFlagRequested, (_event, emit) =>
      runRequest(emit, requestStates, async () => {
        const flag = await di.get(Api).application.applicationFeatureFlagList();
        // Thrown inside the request, so data of the wrong shape ends in the error state like a
        // failed call.
        if (!isJsonObject(flag.data)) throw new TypeError('FeatureFlag.data is not a JSON object');
        // Only a JSON true enables a flag; any other value counts as off.
        const flags: Record<string, boolean> = {};
        // For example, `{"a": true, "b": "true", "c": 1}` leaves `a` on and both others off.
        for (const [name, value] of Object.entries(flag.data)) flags[name] = value === true;
        return new FeatureFlagSuccess(flags);
      }),
    );
  }

  override get name(): string {
    return 'FeatureFlagBloc';
  }

  request(): Promise<void> {
    return this.add(new FeatureFlagRequested());
  }

  /**
   * Answers false unless flags are held right now, so a flag that was on reads as off during a new
   * request and after a failed one.
   */
  isFeatureEnabled(name: string): boolean {
    const state = this.state;
    // `hasOwn` keeps names inherited from the object prototype, such as `toString`, from being
    // taken for flags.
    return state instanceof FeatureFlagSuccess && Object.hasOwn(state.flags, name) && state.flags[name] === true;
  }
}
