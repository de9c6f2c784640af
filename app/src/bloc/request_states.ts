import type { Emitter } from './bloc';
import { RequestFailure } from './request_failure';

/** The three fixed states of a request-state holder; the success state carries the answer, so the request builds it. */
export interface RequestStateKinds<S> {
  readonly loading: new () => S;
  readonly error: new (failure: RequestFailure) => S;
  readonly initial: new () => S;
}

/**
 * The request-state handler: publishes the loading state, then the success state that `request` builds from the
 * service's answer. When anything in `request` fails it publishes the error state with the failure's cause and
 * the request it answers (`key`), and stays there until the next request, so the screen can say what happened
 * and offer to ask again. No retry of its own.
 */
export async function runRequest<S>(emit: Emitter<S>, kinds: RequestStateKinds<S>, request: () => Promise<S>, key?: unknown): Promise<void> {
  emit(new kinds.loading());
  try {
    emit(await request());
  } catch (error) {
    emit(new kinds.error(RequestFailure.of(error, key)));
  }
}
