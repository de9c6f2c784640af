import { DecodingError, HttpError, ResponseShapeError, SessionStoppedError } from '@sorvan/client';
import type { FailureKind } from '@sorvan/ui/presentation/MFailureBlock';

/** The service's own word on a refused request, when its answer carries one (`{"detail": "..."}`). */
function detailOf(error: HttpError): string | undefined {
  const data = error.response?.data;
  if (data && typeof data === 'object' && 'detail' in data) {
    const detail = (data as { detail: unknown }).detail;
    if (typeof detail === 'string' && detail.trim() !== '') return detail.trim();
  }
  return undefined;
}

function isOffline(): boolean {
  return typeof navigator !== 'undefined' && navigator.onLine === false;
}

/**
 * Why a request failed, and which request it was: a screen that shares a holder with others shows a failure only
 * when `request` is the one it asked for. Nothing of the request's headers or body is kept.
 */
export class RequestFailure {
  constructor(
    readonly kind: FailureKind,
    /** The request this failure answers (an id, a position), as the holder's event carried it. */
    readonly request?: unknown,
    /** The service's own message, for a refused request. */
    readonly detail?: string,
  ) {}

  static of(error: unknown, request?: unknown): RequestFailure {
    if (error instanceof RequestFailure) return new RequestFailure(error.kind, request ?? error.request, error.detail);
    if (error instanceof HttpError) {
      if (error.response === undefined) return new RequestFailure(isOffline() ? 'offline' : 'unreachable', request);
      return new RequestFailure('service', request, detailOf(error));
    }
    if (error instanceof DecodingError || error instanceof ResponseShapeError) return new RequestFailure('undecodable', request);
    // A request held back because its session could not be renewed failed for the reason the renewal did.
    if (error instanceof SessionStoppedError && error.cause !== undefined) return RequestFailure.of(error.cause, request);
    if (isOffline()) return new RequestFailure('offline', request);
    return new RequestFailure('unknown', request);
  }

  /** Whether this failure answers the given request (compared by value for ids and other scalars). */
  answers(request: unknown): boolean {
    return Object.is(this.request, request);
  }
}
