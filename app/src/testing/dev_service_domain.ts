// Helpers for tests of the domain holders: the dev service with a signed-in `Api` for its demo customer, a scripted
// service for failures the dev service cannot produce, registry overrides, a recording launcher and fresh stores.
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { IDBFactory } from 'fake-indexeddb';
import { Api, DateTime, LoginRequest, UserTypeEnum, VerifyRequest, type Availabilty } from '@sorvan/client';
import { TestServer, type Answer, type Handler, type RecordedRequest } from '@sorvan/client/testing/server';
import { di } from '../domain/registry';
import { setPlatformSecretBox } from '../platform/secure_storage';
import { webSecretBox } from '../platform/secure_storage_web';
import { setUrlLauncher, type UrlLauncher, type UrlPurpose } from '../platform/url_launcher';
import { SharedPref } from '../storage/shared_pref';
import { closeStateStore, openStateStore } from '../storage/state_store';
import { startDevService, type DevService } from './dev_service';

/** The seeded customer with appointments, a wallet and a transaction history. */
export const DEMO_PHONE = '09123456789';
export const FIXED_CODE = '1234';

export { startDevService, type DevService };

/** An `Api` on its own HTTP client, signed in through the real login and verification. */
export async function signedInApi(baseUrl: string, phone = DEMO_PHONE): Promise<Api> {
  const api = new Api(Api.createSessionClient(baseUrl), baseUrl);
  const login = await api.auth.authLoginCreate(new LoginRequest({ phone, userType: UserTypeEnum.customer }));
  const verified = await api.auth.authVerifyCreate(new VerifyRequest({ code: FIXED_CODE, userId: login.userId }));
  api.token = verified.access;
  return api;
}

const corsHeaders = {
  'access-control-allow-origin': '*',
  'access-control-allow-methods': 'GET, POST, PATCH, PUT, DELETE, OPTIONS',
  'access-control-allow-headers': '*',
};

/**
 * A scripted local service for the few failures and answers the dev service cannot produce. It answers the
 * page's cross-origin checks, so holders reach it through the same HTTP stack as the real service.
 */
export class ScriptedService {
  private constructor(readonly server: TestServer) {}

  static async start(): Promise<ScriptedService> {
    const server = await TestServer.start();
    server.otherwise((request) =>
      request.method === 'OPTIONS' ? { status: 204, headers: corsHeaders } : { status: 404, json: { detail: 'no route' }, headers: corsHeaders },
    );
    return new ScriptedService(server);
  }

  get url(): string {
    return this.server.url;
  }

  /** Answers `method` `path` with the answer, or with what the handler returns (possibly after a delay). */
  on(method: string, path: string, answer: Answer | Handler): this {
    const handler: Handler = typeof answer === 'function' ? answer : () => answer;
    this.server.on(method, path, async (request) => {
      const given = await handler(request);
      return { ...given, headers: { ...corsHeaders, ...given.headers } };
    });
    return this;
  }

  /** Requests received for the path, cross-origin checks left out. */
  requestsTo(path: string): RecordedRequest[] {
    return this.server.requests.filter((r) => r.path === path && r.method !== 'OPTIONS');
  }

  api(): Api {
    return new Api(Api.createSessionClient(this.url), this.url);
  }

  close(): Promise<void> {
    return this.server.close();
  }
}

/** What `withDomainServices` starts for a test file; filled in before its first test runs. */
export interface DomainServices {
  /** The dev service, with its seeded data. */
  readonly dev: DevService;
  /** An `Api` on the dev service, signed in as the demo customer. */
  readonly devApi: Api;
  readonly scripted: ScriptedService;
}

/**
 * Registers the hooks of a domain test file: starts the dev service and a scripted service before its tests, stops
 * them after, and makes `di.get(Api)` the signed-in dev-service `Api` before each test.
 */
export function withDomainServices(): DomainServices {
  const services = {} as { dev: DevService; devApi: Api; scripted: ScriptedService };
  beforeAll(async () => {
    [services.dev, services.scripted] = await Promise.all([startDevService(), ScriptedService.start()]);
    services.devApi = await signedInApi(services.dev.url);
  }, 90_000);
  afterAll(async () => {
    await Promise.all([services.dev?.stop(), services.scripted?.close()]);
  });
  beforeEach(() => {
    provide(Api, services.devApi);
  });
  return services;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- constructor parameters vary per registered type
type Ctor<T> = abstract new (...args: any[]) => T;
const provided = new Map<Ctor<unknown>, unknown>();

/**
 * Makes `di.get(type)` return `instance` from now on. Registered once per test file as a factory over the latest
 * instance, so each test can swap in a fresh holder or another `Api`.
 */
export function provide<T>(type: Ctor<T>, instance: T): T {
  provided.set(type, instance);
  if (!di.isRegistered(type)) di.registerFactory(type, () => provided.get(type) as T);
  return instance;
}

/** Records what would have been opened outside the app; answers `true` unless told otherwise. */
export class FakeLauncher implements UrlLauncher {
  readonly opened: { readonly address: string; readonly purpose: UrlPurpose | undefined }[] = [];
  answer: boolean | Error = true;
  /** Runs at the moment of opening, e.g. to look at a holder's state then. */
  onOpen: (() => void) | undefined = undefined;

  async open(address: string, purpose?: UrlPurpose): Promise<boolean> {
    this.opened.push({ address, purpose });
    this.onOpen?.();
    if (this.answer instanceof Error) throw this.answer;
    return this.answer;
  }

  install(): this {
    setUrlLauncher(this);
    return this;
  }
}

function minutesOf(hm: string): number {
  const [h, m] = hm.split(':').map(Number);
  return h! * 60 + m!;
}

/** The dev service's venues keep Iran Standard Time (UTC+03:30 all year): schedules are in that wall clock. */
const WALL_CLOCK_OFFSET_MS = 210 * 60_000;

/**
 * The first start, `fromDay` or more days ahead, at an agent's opening time (rounded up to five minutes) on a
 * working day where `minutes` of work overlap no busy period. Day numbers count from Saturday (0); the result is
 * a UTC value whose day is the venue's day.
 */
export function freeStart(availability: Availabilty, minutes: number, fromDay = 5): DateTime {
  const wallNow = new Date(Date.now() + WALL_CLOCK_OFFSET_MS);
  for (let offset = fromDay; offset < fromDay + 60; offset++) {
    const wallDay = new Date(Date.UTC(wallNow.getUTCFullYear(), wallNow.getUTCMonth(), wallNow.getUTCDate() + offset));
    const schedule = availability.workingSchedule.find((s) => s.day === (wallDay.getUTCDay() + 1) % 7);
    if (!schedule) continue;
    const opening = Math.ceil(minutesOf(schedule.fromTime) / 5) * 5;
    const start = DateTime.fromMillisecondsSinceEpoch(wallDay.getTime() + opening * 60_000 - WALL_CLOCK_OFFSET_MS, { isUtc: true });
    const end = start.add(minutes * 60_000);
    const busy = availability.unavailableTimes.some((t) => t.startDatetime.isBefore(end) && start.isBefore(t.endDatetime));
    if (!busy && opening + minutes <= minutesOf(schedule.toTime)) return start;
  }
  throw new Error('No free start found in the next two months');
}

/** Fresh, empty persisted-state and preferences stores, as on a first run; returns their closer. */
export async function openFreshStores(): Promise<() => Promise<void>> {
  const keys = webSecretBox({ indexedDB: new IDBFactory() });
  localStorage.clear();
  setPlatformSecretBox(keys);
  SharedPref.reset({ secretBox: keys });
  await openStateStore({ indexedDB: new IDBFactory(), secretBox: keys });
  return async () => {
    await closeStateStore();
    SharedPref.reset();
    setPlatformSecretBox(undefined);
  };
}
