// A small in-process account service for tests of the session holders: sign-in by phone and code, the user
// record, profile updates, impersonation, the photo, flags and pop-ups. Answers like the booking service and
// records every request; a test can make the next call to a path fail.
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { jwtExpiringIn } from './jwt';

/**
 * The service's mutable state for one user: profile updates, invites and photo calls write
 * straight into this object, and `userJson` turns it into the wire format. The spelling of `kind`
 * matters because the same word is sent as `resourcetype`.
 */
export interface AccountRecord {
  id: string;
  phone: string;
  kind: 'Costumer' | 'Barber';
  isAdmin: boolean;
  hasInviter: boolean;
  name: string;
  gender: string | null;
  birthday: string | null;
  image: string | null;
  fcmToken: string | null;
}

/**
 * `path` has no query string, `json` stays undefined without a JSON body, and `form` is an empty
 * object unless the body was multipart.
 */
export interface SeenRequest {
  readonly method: string;
  readonly path: string;
  readonly authorization: string | undefined;
  readonly json: unknown;
  readonly form: Readonly<Record<string, string>>;
}

const CODE = '1234';

export class AccountService {
  readonly requests: SeenRequest[] = [];
  readonly accounts = new Map<string, AccountRecord>();
  readonly flags: Record<string, unknown> = { invitee_page: true };
  popups: unknown[] = [];
  /** Access lifetime in seconds for tokens issued from now on. */
  accessTtl = 3600;
  /**
   * Pending one-shot failures by path; the method plays no part in the match.
   */
  private readonly failures = new Map<string, number>();
  /**
   * Maps each issued token, access and refresh alike, to its account id. Requests are identified
   * by this lookup, not by decoding the token.
   */
  private readonly tokens = new Map<string, string>();

  /**
   * Private because the address is known only once the server is listening, so instances come from
   * `start`.
   */
  private constructor(
    private readonly server: Server,
    readonly url: string,
  ) {}

  static async start(): Promise<AccountService> {
    // The request handler has to exist before the service, whose url needs the port. The handler
    // therefore reads the service from this holder when a request arrives.
    const holder: { service?: AccountService } = {};
    const server = createServer((req, res) => {
      const chunks: Buffer[] = [];
      req.on('data', (chunk: Buffer) => chunks.push(chunk));
      req.on('end', () => {
        void holder.service!.answer(req.method ?? 'GET', req.url ?? '/', req.headers, Buffer.concat(chunks)).then(({ status, json }) => {
          res.writeHead(status, {
            'access-control-allow-origin': req.headers.origin ?? '*',
            'access-control-allow-methods': 'GET, POST, PATCH, PUT, DELETE, OPTIONS',
            'access-control-allow-headers': req.headers['access-control-request-headers'] ?? '*',
            ...(json === undefined ? {} : { 'content-type': 'application/json' }),
          });
          res.end(json === undefined ? '' : JSON.stringify(json));
        });
      });
    });
    // Port 0 lets the system pick a free port, so several services can run side by side.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const { port } = server.address() as AddressInfo;
    holder.service = new AccountService(server, `http://127.0.0.1:${port}`);
    holder.service.addAccount({ id: 'c-1', phone: '09120000001', name: 'Sara Ahmadi Customer' });
    holder.service.addAccount({ id: 'c-2', phone: '09120000002', name: 'Other Customer Person' });
    holder.service.addAccount({ id: 'admin', phone: '09120000009', name: 'Support Administrator', isAdmin: true });
    holder.service.addAccount({ id: 'b-1', phone: '09350000001', name: 'Barber Reza', kind: 'Barber' });
    return holder.service;
  }

  addAccount(account: Partial<AccountRecord> & Pick<AccountRecord, 'id' | 'phone'>): AccountRecord {
    // The given fields are spread last and override these defaults, so an id and a phone are
    // enough for a customer without admin rights.
    const full: AccountRecord = {
      kind: 'Costumer',
      isAdmin: false,
      hasInviter: false,
      name: '',
      gender: null,
      birthday: null,
      image: null,
      fcmToken: null,
      ...account,
    };
    // An account with an existing id replaces the earlier record. The returned object is the
    // stored one, so a test that changes it changes later answers.
    this.accounts.set(full.id, full);
    return full;
  }

  /** The next request to this path answers with the status (0: the connection is dropped as a 599). */
  failNext(path: string, status: number): void {
    this.failures.set(path, status);
  }

  requestsTo(path: string): SeenRequest[] {
    return this.requests.filter((r) => r.path === path);
  }

  /** A token pair for an account, as verification would issue it. */
  issue(id: string): { access: string; refresh: string } {
    // The token count goes into the claims so that pairs issued to one account within the same
    // second still differ: the first pair carries 0, the next 2. `kind` tells the two tokens of a
    // pair apart.
    const access = jwtExpiringIn(this.accessTtl, { sub: id, kind: 'access', n: this.tokens.size });
    const refresh = jwtExpiringIn(30 * 24 * 3600, { sub: id, kind: 'refresh', n: this.tokens.size });
    this.tokens.set(access, id);
    this.tokens.set(refresh, id);
    return { access, refresh };
  }

  userJson(account: AccountRecord): Record<string, unknown> {
    const common = {
      id: account.id,
      username: account.phone,
      image: account.image,
      gender: account.gender,
      is_admin: account.isAdmin,
      has_inviter: account.hasInviter,
      email: '',
      created_at: '2024-01-01T08:00:00.000Z',
      updated_at: '2024-01-02T08:00:00.000Z',
      name: account.name,
      birthday: account.birthday,
      phone: account.phone,
      referral_code: `R${account.id}`,
      fcm_token: account.fcmToken,
    };
    // Customers get the common fields only; the barber answer adds its own set, with fixed values.
    if (account.kind === 'Costumer') return { ...common, resourcetype: 'Costumer' };
    return {
      ...common,
      has_schedule: false,
      has_service: false,
      has_venue: false,
      has_card: false,
      rating: null,
      shaba: null,
      should_see_onboarding: false,
      deposit_payment: 'o',
      shop: null,
      resourcetype: 'Barber',
    };
  }

  close(): Promise<void> {
    // Resolves from the server's close callback, which waits for open connections to end.
    return new Promise((resolve) => this.server.close(() => resolve()));
  }

  /**
   * Yields undefined for a missing header, another scheme, a token not issued here or an id
   * without an account.
   */
  private caller(authorization: string | undefined): AccountRecord | undefined {
    const token = authorization?.startsWith('Bearer ') ? authorization.slice(7) : undefined;
    const id = token ? this.tokens.get(token) : undefined;
    return id ? this.accounts.get(id) : undefined;
  }

  private async answer(method: string, url: string, headers: IncomingHttpHeaders, body: Buffer): Promise<{ status: number; json?: unknown }> {
    // Preflights return before recording and before the failure check, so they neither show up in
    // `requests` nor use up a failure meant for the real call.
    if (method === 'OPTIONS') return { status: 204 };
    // Recording, failures and routes all use the path without its query: `/a/?x=1` counts as
    // `/a/`, trailing slash included.
    const path = url.split('?')[0]!;
    const type = headers['content-type'] ?? '';
    let json: unknown;
    const form: Record<string, string> = {};
    if (type.startsWith('application/json') && body.length > 0) json = JSON.parse(body.toString('utf8'));
    if (type.startsWith('multipart/form-data')) {
      // The platform's own multipart parser does the work. The original content type is passed on
      // because it carries the boundary; the address is only there because `Request` requires one.
      const parsed = await new Request('http://local/', { method: 'POST', headers: { 'content-type': type }, body: new Uint8Array(body) }).formData();
      // A file is kept as its name, such as `file:me.jpg`; a repeated field keeps its last value.
      parsed.forEach((value, name) => (form[name] = typeof value === 'string' ? value : `file:${value.name}`));
    }
    const authorization = headers.authorization;
    // Recorded before the failure check, so a call made to fail is still visible to the test.
    this.requests.push({ method, path, authorization, json, form });

    const failure = this.failures.get(path);
    // Compared with undefined because 0 is a valid entry; it is sent as 599. Returning here, ahead
    // of the routes, means a failed call changes no account.
    if (failure !== undefined) {
      this.failures.delete(path);
      return { status: failure || 599, json: { detail: 'failure' } };
    }
    const input = (json ?? {}) as Record<string, unknown>;
    const me = this.caller(authorization);

    if (method === 'POST' && path === '/api/v1/auth/login/') {
      const account = [...this.accounts.values()].find((a) => a.phone === input['phone']);
      if (!account) return { status: 400, json: { phone: ['unknown'] } };
      return { status: 200, json: { user_id: account.id } };
    }
    if (method === 'POST' && path === '/api/v1/auth/verify/') {
      const account = this.accounts.get(String(input['user_id']));
      // An unknown user and a wrong code get the same answer.
      if (!account || input['code'] !== CODE) return { status: 403, json: { detail: 'wrong code' } };
      return { status: 200, json: { user: this.userJson(account), ...this.issue(account.id) } };
    }
    if (method === 'POST' && path === '/api/v1/auth/token_refresh/') {
      const id = this.tokens.get(String(input['refresh']));
      if (!id) return { status: 401, json: { detail: 'bad refresh' } };
      return { status: 200, json: this.issue(id) };
    }
    if (method === 'GET' && path === '/api/v1/application/feature_flag/') return { status: 200, json: { id: 1, data: this.flags } };
    if (method === 'GET' && path === '/api/v1/application/popup/') return { status: 200, json: this.popups };
    // The routes above work without a token; everything below needs a known caller. An unknown
    // path therefore gives 401 when signed out and 404 when signed in.
    if (!me) return { status: 401, json: { detail: 'not signed in' } };

    if (method === 'POST' && path === '/api/v1/auth/invite/') {
      if (input['code'] === 'NOPE') return { status: 400, json: { code: ['unknown'] } };
      me.hasInviter = true;
      return { status: 204 };
    }
    if (method === 'GET' && path === '/api/v1/auth/user/') return { status: 200, json: this.userJson(me) };
    // Captures the single segment between `user/` and `/info/`, for example `c-1`.
    const info = /^\/api\/v1\/auth\/user\/([^/]+)\/info\/$/.exec(path);
    if (method === 'PATCH' && info) {
      const account = this.accounts.get(info[1]!);
      if (!account) return { status: 404, json: { detail: 'no user' } };
      // Only fields present in the form are written, so an absent one keeps its value while an
      // empty name is stored as empty.
      if (form['name'] !== undefined) account.name = form['name'];
      if (form['gender'] !== undefined) account.gender = form['gender'];
      // A plain date is stored as midnight UTC: `1990-05-01` becomes `1990-05-01T00:00:00.000Z`.
      if (form['birthday'] !== undefined) account.birthday = `${form['birthday']}T00:00:00.000Z`;
      if (form['fcm_token'] !== undefined) account.fcmToken = form['fcm_token'];
      return { status: 200, json: this.userJson(account) };
    }
    if (method === 'POST' && path === '/api/v1/auth/user/impersonate/') {
      if (!me.isAdmin) return { status: 403, json: { detail: 'not an administrator' } };
      const other = [...this.accounts.values()].find((a) => a.phone === input['phone']);
      if (!other) return { status: 404, json: { detail: 'no such user' } };
      // The new tokens belong to the other account. The administrator's own remain in the map and
      // keep working.
      return { status: 200, json: { user: this.userJson(other), ...this.issue(other.id) } };
    }
    if (path === '/api/v1/user_profile/profile_media/update_costumer_picture/') {
      if (method === 'DELETE') {
        me.image = null;
        return { status: 204 };
      }
      // The uploaded bytes are not kept; the record only gets an address built from the account
      // id.
      me.image = form['image'] ? `${this.url}/media/${me.id}.jpg` : me.image;
      // This answer leaves out `resourcetype`, unlike the other user answers.
      const { resourcetype: _ignored, ...plain } = this.userJson(me);
      return { status: 200, json: plain };
    }
    return { status: 404, json: { detail: `no route ${method} ${path}` } };
  }
}
