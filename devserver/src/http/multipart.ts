import type { FastifyRequest } from 'fastify';
import { badRequest, HttpError } from './errors.js';

/**
 * What a failure while reading a multipart body becomes: the parser's own complaints (no boundary, a boundary that
 * never comes, a body cut short) are the client's fault and answer 400; refusals with a status (too large, too many
 * parts) keep theirs.
 */
export function multipartFailure(error: unknown): Error {
  if (error instanceof HttpError) return error;
  if (error instanceof Error && typeof (error as { statusCode?: unknown }).statusCode === 'number') return error;
  return badRequest('The multipart form is malformed.');
}

/** Reads a multipart body a route accepts but does not use, so that a malformed one is refused like anywhere else. */
export async function discardMultipart(request: FastifyRequest): Promise<void> {
  if (!request.isMultipart()) return;
  try {
    for await (const part of request.parts()) if (part.type === 'file') part.file.resume();
  } catch (error) {
    throw multipartFailure(error);
  }
}
