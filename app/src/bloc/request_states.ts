import type { Emitter } from './bloc';

/** The three fixed states of a request-state holder; the success state carries the answer, so the request builds it. */
export interface RequestStateKinds<S> {
  readonly loading: new () => S;
  readonly error: new () => S;
  readonly initial: new () => S;
}

/**
 * The request-state handler: publishes the loading state, then the success state that `request` builds from the
 * service's answer. When anything in `request` fails it publishes the error state and at once the initial one,
 * so a listener can react once to the failure while the view falls back to its first layout. No retry.
 */
export async function runRequest<S>(emit: Emitter<S>, kinds: RequestStateKinds<S>, request: () => Promise<S>): Promise<void> {
  emit(new kinds.loading());
  try {
    emit(await request());
  } catch {
    emit(new kinds.error());
    emit(new kinds.initial());
  }
}
