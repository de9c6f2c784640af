import type { HttpClient } from './http_client';
import { TokenRefresh, TokenRefreshRequest } from '../models/index';
import { RestClient } from '../endpoints/rest_client';
import { createHttpClient } from './interceptor';
import type { SessionHost } from './session';

const missingBaseUrl = 'BASE_URL variable not found. A non-null fallback is required for missing entries';

// One refresh in flight per HTTP client, shared by every caller (the request step and the router guard): a service
// that rotates refresh tokens would refuse a second refresh presenting the token the first one already used.
const refreshesInFlight = new WeakMap<HttpClient, Promise<TokenRefresh>>();

/** The one `RestClient` of the process: the shared HTTP client, the configured base address and the bearer header. */
export class Api extends RestClient {
  /** The loaded configuration ("prod.env"); set once by start-up before `Api` is first built. */
  static environment: Readonly<Record<string, string | undefined>> = {};

  private static _baseUrl: string | undefined;
  private static _sharedClient: HttpClient | undefined;
  private static _sessionHost: SessionHost | null = null;

  /**
   * `BASE_URL` without one trailing "/" (the paths that follow it begin with "/", and a service that does not merge
   * slashes answers "//api/v1/…" with 404); read on first use and kept.
   */
  static get baseUrl(): string {
    if (Api._baseUrl === undefined) {
      const value = Api.environment['BASE_URL'];
      if (value === undefined) throw new Error(missingBaseUrl);
      Api._baseUrl = value.endsWith('/') ? value.slice(0, -1) : value;
    }
    return Api._baseUrl;
  }

  /** The map style document: the base address followed by "/style.json", joined as they are. */
  static get mapStyle(): string {
    return `${Api.baseUrl}/style.json`;
  }

  /** The process's HTTP client, built on first use with the session interceptor installed. */
  static get sharedClient(): HttpClient {
    return (Api._sharedClient ??= Api.createSessionClient());
  }

  static get sessionHost(): SessionHost | null {
    return Api._sessionHost;
  }

  static setSessionHost(host: SessionHost | null): void {
    Api._sessionHost = host;
  }

  /**
   * A new HTTP client with the session interceptor, which reads the installed session host and refreshes through
   * `baseUrl` (default `Api.baseUrl`). `sharedClient` is one of these.
   */
  static createSessionClient(baseUrl?: string): HttpClient {
    const client: HttpClient = createHttpClient({
      host: () => Api._sessionHost,
      refresh: (refreshToken) => new Api(client, baseUrl ?? Api.baseUrl).refreshTokens(refreshToken),
      refreshing: () => refreshesInFlight.get(client) ?? null,
    });
    return client;
  }

  constructor(client: HttpClient = Api.sharedClient, baseUrl: string = Api.baseUrl) {
    super(client, baseUrl);
  }

  /** Every later request carries "Authorization: Bearer <access>". */
  set token(access: string) {
    this.client.headers.set('Authorization', `Bearer ${access}`);
  }

  clearToken(): void {
    this.client.headers.delete('Authorization');
  }

  /** Marks payments as tests ("x-payment-testing: true") while on. */
  setPaymentTesting(on: boolean): void {
    if (on) this.client.headers.set('x-payment-testing', 'true');
    else this.client.headers.delete('x-payment-testing');
  }

  /**
   * Renews the token pair: removes the bearer header, calls the token refresh, sets the new bearer and stores both
   * tokens through the session host (access first). Callers that arrive while a refresh of the same client is
   * running get that refresh's result; no second call is made.
   */
  refreshTokens(refresh: string): Promise<TokenRefresh> {
    const running = refreshesInFlight.get(this.client);
    if (running) return running;
    const started = this.runRefresh(refresh).finally(() => refreshesInFlight.delete(this.client));
    refreshesInFlight.set(this.client, started);
    return started;
  }

  private async runRefresh(refresh: string): Promise<TokenRefresh> {
    this.clearToken();
    const pair = await this.auth.authTokenRefreshCreate(new TokenRefreshRequest({ refresh }));
    // The bearer goes on first: storing the refresh token asks for the feature flags, which must carry it.
    this.token = pair.access;
    Api._sessionHost?.storeTokens(pair.access, pair.refresh);
    return pair;
  }
}
