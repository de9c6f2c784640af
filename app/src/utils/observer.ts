import type { BlocObserver, ObservedBloc } from '../bloc/bloc';
import { debugLog } from './debug_log';

/** Writes every state-holder error, then its stack, to the debug log; ignores all other notifications. */
export class MBlocObserver implements BlocObserver {
  constructor(private readonly log: (...parts: unknown[]) => void = debugLog) {}

  onError(bloc: ObservedBloc, error: unknown): void {
    const text = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
    const stack = error instanceof Error && error.stack ? error.stack : new Error().stack ?? '';
    this.log(`[${bloc.name}] ${text}`);
    this.log(stack);
  }
}
