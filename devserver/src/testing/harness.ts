import { mkdtempSync, rmSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  Availabilty,
  createHttpClient,
  LoginRequest,
  RestClient,
  UserTypeEnum,
  Verify,
  VerifyRequest,
} from '@sorvan/client';
import { startServer, type RunningServer, type ServerOptions } from '../server.js';
import { DAY, localDayNumber, localMidnight, MINUTE } from '../time.js';

export const TEST_CODE = '4321';

export interface TestService {
  url: string;
  dataDir: string;
  close(): Promise<void>;
}

/** The login limits turned off, for tests that sign in many numbers from one address (refused in production mode). */
export const NO_LOGIN_LIMITS = { perPhone: 0, perAddress: 0, windowSeconds: 60 } as const;

/**
 * A fresh service with its own data folder, on a free loopback port. In development mode the login limits are off
 * unless the options give them; production mode keeps its own.
 */
export async function startTestService(options: ServerOptions = {}): Promise<TestService> {
  const dataDir = mkdtempSync(join(tmpdir(), 'sorvan-test-'));
  const production = options.mode === 'production';
  let server: RunningServer;
  try {
    server = await startServer({
      port: 0,
      host: '127.0.0.1',
      dataDir,
      fixedCode: production ? undefined : TEST_CODE,
      loginLimits: production ? undefined : { ...NO_LOGIN_LIMITS },
      quiet: true,
      jwtSecret: undefined,
      ...options,
    });
  } catch (error) {
    rmSync(dataDir, { recursive: true, force: true });
    throw error;
  }
  return {
    url: server.url,
    dataDir,
    async close() {
      await server.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** The client's own endpoint groups over real HTTP, with the given bearer. */
export function clientFor(url: string, access?: string, headers: Record<string, string> = {}): RestClient {
  const http = createHttpClient();
  if (access !== undefined) http.headers.set('Authorization', `Bearer ${access}`);
  for (const [name, value] of Object.entries(headers)) http.headers.set(name, value);
  return new RestClient(http, url);
}

/** Signs in through login and verify, as the app does. */
export async function signIn(url: string, phone: string): Promise<Verify> {
  const api = clientFor(url);
  const login = await api.auth.authLoginCreate(new LoginRequest({ phone, userType: UserTypeEnum.customer }));
  return api.auth.authVerifyCreate(new VerifyRequest({ code: TEST_CODE, userId: login.userId }));
}

export interface RawResponse {
  status: number;
  headers: Headers;
  text: string;
  json: unknown;
}

/** A plain request, for statuses and bodies that the client would not let through. */
export async function raw(
  url: string,
  method: string,
  path: string,
  options: { token?: string; json?: unknown; body?: NonNullable<Parameters<typeof fetch>[1]>['body']; headers?: Record<string, string> } = {},
): Promise<RawResponse> {
  const headers: Record<string, string> = { ...options.headers };
  if (options.token !== undefined) headers['authorization'] = `Bearer ${options.token}`;
  let body = options.body;
  if (options.json !== undefined) {
    headers['content-type'] = 'application/json';
    body = JSON.stringify(options.json);
  }
  const response = await fetch(url + path, { method, headers, body, redirect: 'manual' });
  const text = await response.text();
  let json: unknown = undefined;
  try {
    json = JSON.parse(text);
  } catch {
    json = undefined;
  }
  return { status: response.status, headers: response.headers, text, json };
}

/**
 * Writes `text` as it stands to the service's socket (request lines and bodies no client would send) and reads the
 * answer until the service closes the connection or `waitMs` passes (then `status` is 0).
 */
export function rawSocket(url: string, text: string, waitMs = 3000): Promise<{ status: number; head: string; body: string; elapsedMs: number }> {
  const { hostname, port } = new URL(url);
  const started = Date.now();
  return new Promise((resolve) => {
    let received = '';
    const socket = connect(Number(port), hostname, () => socket.write(text));
    const finish = (): void => {
      clearTimeout(timer);
      socket.destroy();
      const [head = '', body = ''] = received.split(/\r\n\r\n(.*)/s);
      const status = /^HTTP\/1\.1 (\d{3})/.exec(head)?.[1];
      resolve({ status: status === undefined ? 0 : Number(status), head, body, elapsedMs: Date.now() - started });
    };
    const timer = setTimeout(finish, waitMs);
    socket.on('data', (chunk) => {
      received += chunk.toString('utf8');
    });
    socket.on('error', finish);
    socket.on('close', finish);
  });
}

/**
 * The first start, on a working day from tomorrow on, at which `minutes` fit before closing without touching a busy period;
 * worked out from the availability answer as the booking wizard does.
 */
export function freeSlot(availability: Availabilty, minutes: number, now = Date.now(), skip = 0): Date {
  const busy = availability.unavailableTimes.map((t) => [t.startDatetime.millisecondsSinceEpoch, t.endDatetime.millisecondsSinceEpoch] as const);
  let found = 0;
  for (let midnight = localMidnight(now) + DAY; midnight < now + 60 * DAY; midnight += DAY) {
    const day = availability.workingSchedule.find((d) => d.day === localDayNumber(midnight));
    if (day === undefined) continue;
    const [fh, fm] = day.fromTime.split(':').map(Number) as [number, number];
    const [th, tm] = day.toTime.split(':').map(Number) as [number, number];
    const close = midnight + (th * 60 + tm) * MINUTE;
    for (let start = midnight + (fh * 60 + fm) * MINUTE; start + minutes * MINUTE <= close; start += 15 * MINUTE) {
      const end = start + minutes * MINUTE;
      if (busy.some(([s, e]) => s < end && e > start)) continue;
      if (found === skip) return new Date(start);
      found += 1;
    }
  }
  throw new Error('no free slot in the next 60 days');
}
