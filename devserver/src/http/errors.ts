/** A failure that reaches the caller as a JSON body {"detail": ...} with its status. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    readonly detail: string,
    /** Extra response headers, such as Retry-After. */
    readonly headers: Record<string, string> = {},
  ) {
    super(detail);
  }
}

export const badRequest = (detail: string): HttpError => new HttpError(400, detail);
export const unauthorized = (detail = 'Authentication credentials were not provided or are invalid.'): HttpError =>
  new HttpError(401, detail);
export const forbidden = (detail = 'You do not have permission to perform this action.'): HttpError => new HttpError(403, detail);
export const notFound = (detail = 'Not found.'): HttpError => new HttpError(404, detail);
export const conflict = (detail: string): HttpError => new HttpError(409, detail);

/** Too many requests: the answer says when to try again, in the header and in the text. */
export const tooManyRequests = (detail: string, retryAfterMs: number): HttpError =>
  new HttpError(429, detail, { 'retry-after': String(Math.max(1, Math.ceil(retryAfterMs / 1000))) });
