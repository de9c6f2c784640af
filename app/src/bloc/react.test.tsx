/*
 * Mounts a small view on a test holder and checks that the state and selector hooks redraw from
 * the latest state while the listener hook reacts to a state that is replaced at once. The view
 * writes state and count as one text, and its listener pushes into an array that the test reads
 * after each act() has flushed the redraws.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Bloc } from './bloc';
import { useBlocListener, useBlocSelector, useBlocState } from './react';

class Pushed {
  constructor(readonly states: Status[]) {}
}
class Status {
  constructor(
    readonly kind: 'initial' | 'error' | 'success',
    readonly count = 0,
  ) {}
}
class StatusBloc extends Bloc<Pushed, Status> {
  constructor() {
    super(new Status('initial'));
    // The emitter uses its first argument, so the index and array that forEach also passes are
    // ignored. The whole list goes out in one synchronous run.
    this.on(Pushed, (event, emit) => event.states.forEach(emit));
  }
}

function View({ bloc, messages }: { bloc: StatusBloc; messages: string[] }) {
  const state = useBlocState(bloc);
  const count = useBlocSelector(bloc, (s) => s.count);
  useBlocListener(
    bloc,
    (s) => messages.push(`bar:${s.kind}`),
    (_previous, s) => s.kind === 'error',
  );
  return <p>{`${state.kind}/${count}`}</p>;
}

describe('React bindings', () => {
  it('redraws from the latest state while the listener still reacts to the error half of error-then-initial', async () => {
    const bloc = new StatusBloc();
    const messages: string[] = [];
    render(<View bloc={bloc} messages={messages} />);
    expect(screen.getByText('initial/0')).toBeTruthy();
    // The second state is a new object, so it is published although its fields match the starting
    // ones; by the redraw the holder is already past the error.
    await act(() => bloc.add(new Pushed([new Status('error'), new Status('initial')])));
    expect(screen.getByText('initial/0')).toBeTruthy();
    expect(messages).toEqual(['bar:error']);
    await act(() => bloc.add(new Pushed([new Status('success', 3)])));
    expect(screen.getByText('success/3')).toBeTruthy();
    expect(messages).toEqual(['bar:error']);
  });
});
