/*
 * Loads a single post by id and publishes the outcome as a state. Calling get adds a PostRequested
 * event, whose handler leaves the request to runRequest, and a fetched post ends up in
 * PostSuccess.
 */
import { Api, type Post } from '@sorvan/client';
import { Bloc } from '../../bloc/bloc';
import type { RequestFailure } from '../../bloc/request_failure';
import { runRequest } from '../../bloc/request_states';
import { di } from '../registry';

export abstract class PostEvent {}
export class PostRequested extends PostEvent {
  constructor(readonly id: string) {
    super();
  }
}

export abstract class PostState {}
export class PostInitial extends PostState {}
export class PostLoading extends PostState {}
export class PostSuccess extends PostState {
  constructor(readonly post: Post) {
    super();
  }
}
export class PostError extends PostState {
  constructor(readonly failure: RequestFailure) {
    super();
  }
}

const requestStates = { loading: PostLoading, error: PostError, initial: PostInitial };

/** One post of an agent, opened on its own. */
export class PostBloc extends Bloc<PostEvent, PostState> {
  constructor() {
    super(new PostInitial());
    // The id goes along twice: inside the callback to fetch the post, and as the last argument so
    // that a failure can be matched to the post asked for.
    this.on(PostRequested, (event, emit) =>
      runRequest(emit, requestStates, async () => new PostSuccess(await di.get(Api).userProfile.userProfilePostRetrieve(event.id)), event.id),
    );
  }

  override get name(): string {
    return 'PostBloc';
  }

  get(id: string): Promise<void> {
    return this.add(new PostRequested(id));
  }
}
