// @vitest-environment node
import { createServer, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { createHttpClient, RestClient, SessionStoppedError } from '@sorvan/client';
import { RequestFailure } from './request_failure';

// Real answers from a real local server, each read through the client as a screen's holder reads it.

type Script = (response: ServerResponse) => void;
/**
 * The server looks this variable up on every request, so a test changes the answer by assigning a
 * new script before it calls the client.
 */
let script: Script = (response) => response.end();
let server: Server;
let url: string;

beforeAll(async () => {
  server = createServer((_request, response) => script(response));
  // Port 0 makes the system pick a free port, which is known only once listening has begun; the
  // address is therefore built after this wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));
afterEach(() => vi.unstubAllGlobals());

const json = (status: number, body: string): Script => (response) => {
  response.writeHead(status, { 'content-type': 'application/json' });
  response.end(body);
};

/**
 * Turns a call that must fail into its RequestFailure. Both handlers go to one `then`, so the
 * throw for an unexpected success bypasses the second handler and fails the test instead of being
 * classified as a failure kind.
 */
async function failureOf(call: (api: RestClient) => Promise<unknown>, base = url): Promise<RequestFailure> {
  const error = await call(new RestClient(createHttpClient(), base)).then(
    () => {
      throw new Error('the request succeeded');
    },
    (e: unknown) => e,
  );
  return RequestFailure.of(error, 'v1');
}

const venue = (api: RestClient) => api.venue.venueVenueRetrieve('v1');

describe('RequestFailure.of', () => {
  // An answer with an error status gives 'service', whatever its body; only a detail that is
  // non-blank after trimming is kept. A dropped connection has no response, hence 'unreachable',
  // while a 200 whose body cannot be read as a venue gives 'undecodable'.
  it.each<[string, Script, Pick<RequestFailure, 'kind' | 'detail'>]>([
    ['a 500 with the service detail', json(500, '{"detail": "  Database is locked  "}'), { kind: 'service', detail: 'Database is locked' }],
    ['a 404 without JSON', (r) => r.writeHead(404).end('Not Found'), { kind: 'service', detail: undefined }],
    ['a blank detail', json(400, '{"detail": "   "}'), { kind: 'service', detail: undefined }],
    ['an aborted connection', (r) => r.socket?.destroy(), { kind: 'unreachable', detail: undefined }],
    ['malformed JSON', json(200, '{"id": "v1", "name": '), { kind: 'undecodable', detail: undefined }],
    ['a body of the wrong shape', json(200, '{"id": 1, "name": ["x"]}'), { kind: 'undecodable', detail: undefined }],
    ['no body where a record is due', (r) => r.writeHead(200).end(), { kind: 'undecodable', detail: undefined }],
  ])('%s', async (_name, answer, expected) => {
    script = answer;
    const failure = await failureOf(venue);
    expect({ kind: failure.kind, detail: failure.detail }).toEqual(expected);
    expect(failure.answers('v1')).toBe(true);
    expect(failure.answers('v2')).toBe(false);
  });

  it('says offline when the browser is offline and nothing answers, unreachable when it is online', async () => {
    // Opening and closing a server yields a port where nothing listens, so the connection is
    // refused and the error carries no response.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const closedUrl = `http://127.0.0.1:${(closed.address() as AddressInfo).port}`;
    await new Promise<void>((resolve) => closed.close(() => resolve()));
    expect((await failureOf(venue, closedUrl)).kind).toBe('unreachable');
    // Only the browser's online flag differs between the two calls, which moves the same refused
    // connection from 'unreachable' to 'offline'.
    vi.stubGlobal('navigator', { onLine: false });
    expect((await failureOf(venue, closedUrl)).kind).toBe('offline');
  });

  it('reads a request held back by a failed token refresh by what made the refresh fail', async () => {
    script = (r) => r.socket?.destroy();
    const cause = await venue(new RestClient(createHttpClient(), url)).catch((e: unknown) => e);
    // With a cause, the result is the cause's own kind, here a dropped connection; without one
    // there is nothing to classify and it ends as 'unknown'.
    expect(RequestFailure.of(new SessionStoppedError('The session could not be renewed', { cause })).kind).toBe('unreachable');
    expect(RequestFailure.of(new SessionStoppedError('The session has ended: sign in again')).kind).toBe('unknown');
  });
});
