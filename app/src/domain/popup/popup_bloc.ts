import { Api, type Popup } from '@sorvan/client';
import { HydratedBloc } from '../../bloc/hydrated_bloc';
import { isJsonObject, type JsonObject } from '../../bloc/json';
import type { RequestFailure } from '../../bloc/request_failure';
import { runRequest } from '../../bloc/request_states';
import { notificationChoices } from '../notifications/notification_choices';
import { di } from '../registry';

export abstract class PopupEvent {}
export class PopupRequested extends PopupEvent {}
export class PopupSeen extends PopupEvent {
  constructor(readonly id: number) {
    super();
  }
}
export class PopupResetSeen extends PopupEvent {}

export abstract class PopupState {}
export class PopupInitial extends PopupState {}
export class PopupLoading extends PopupState {}
export class PopupSuccess extends PopupState {
  /** `handled` true: nothing more to show until the next request. */
  constructor(
    readonly popups: readonly Popup[],
    readonly handled: boolean,
  ) {
    super();
  }
}
export class PopupError extends PopupState {
  constructor(readonly failure: RequestFailure) {
    super();
  }
}

const requestStates = { loading: PopupLoading, error: PopupError, initial: PopupInitial };

/** Announcements over the home shell, with the ids already shown kept across runs; none when the customer turned them off. */
export class PopupBloc extends HydratedBloc<PopupEvent, PopupState> {
  private seenIds: number[] = [];

  get storageKey(): string {
    return 'PopupBloc';
  }

  constructor() {
    super(new PopupInitial());
    this.on(PopupRequested, (_event, emit) => {
      // Announcements turned off in the settings: none is asked for, so none is shown.
      if (!notificationChoices().popups) {
        emit(new PopupSuccess([], true));
        return;
      }
      return runRequest(emit, requestStates, async () => new PopupSuccess(await di.get(Api).application.applicationPopupList(), false));
    });
    this.on(PopupSeen, (event, emit) => {
      this.seenIds = [...this.seenIds, event.id];
      this.republishHandled(emit);
    });
    this.on(PopupResetSeen, (_event, emit) => {
      this.seenIds = [];
      this.republishHandled(emit);
    });
    this.hydrate();
  }

  /** Ids of the pop-ups already shown, in the order shown. */
  get seenPopupIds(): readonly number[] {
    return this.seenIds;
  }

  request(): Promise<void> {
    return this.add(new PopupRequested());
  }

  seen(popup: Popup): Promise<void> {
    return this.add(new PopupSeen(popup.id));
  }

  resetSeen(): Promise<void> {
    return this.add(new PopupResetSeen());
  }

  toJson(_state: PopupState): JsonObject {
    return { seen_popup_ids: [...this.seenIds] };
  }

  /**
   * Fills seenIds as a side effect and returns undefined because there is no state to restore. An
   * empty list is accepted; one non-integer entry rejects the whole list.
   */
  fromJson(json: unknown): undefined {
    const ids = isJsonObject(json) ? json['seen_popup_ids'] : undefined;
    if (!Array.isArray(ids) || !ids.every((id) => typeof id === 'number' && Number.isInteger(id))) {
      throw new TypeError('PopupBloc: "seen_popup_ids" is not a list of integers');
    }
    this.seenIds = ids as number[];
    return undefined;
  }

  private republishHandled(emit: (state: PopupState) => void): void {
    const state = this.state;
    if (state instanceof PopupSuccess) {
      // The same list is published again with handled true, with PopupInitial in between.
      emit(new PopupInitial());
      emit(new PopupSuccess(state.popups, true));
    } else {
      // No state to publish, but the list must still reach the store.
      this.updateStorage();
    }
  }
}
