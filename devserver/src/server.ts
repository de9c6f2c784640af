import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import { STATUS_CODES } from 'node:http';
import { createServer, type Socket } from 'node:net';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply } from 'fastify';
import { TokenService } from './auth/tokens.js';
import {
  checkFixedCode,
  checkFixedCodeMode,
  checkJwtSecret,
  checkLoginLimits,
  loadOrCreateSecret,
  loginLimitsFromEnv,
  settingsFromEnv,
  type Settings,
} from './config.js';
import type { Context } from './context.js';
import { openDatabase, type Db } from './db/database.js';
import { Store } from './data/store.js';
import { PushHub } from './dev/pushHub.js';
import { registerDevRoutes } from './dev/routes.js';
import { registerGatewayRoutes } from './gateway/routes.js';
import { HttpError, unauthorized } from './http/errors.js';
// The request's `auth` field and the routes' `public`/`auth` flags are declared beside `authOf`.
import './http/request_auth.js';
import { registerMapRoutes } from './map/routes.js';
import { registerMediaRoutes, Uploads } from './media.js';
import { registerAccountRoutes } from './routes/accounts.js';
import { registerBookingRoutes } from './routes/bookings.js';
import { registerCatalogueRoutes } from './routes/catalogue.js';
import { registerPaymentRoutes } from './routes/payments.js';
import { seedIfEmpty } from './seed.js';

export interface ServerOptions extends Partial<Settings> {
  /** No request log and no sign-in codes on the console (tests). */
  quiet?: boolean;
  /** Longest wait of a push poll; 25 s unless told otherwise. */
  pushPollTimeoutMs?: number;
  /** Fill an empty database with the demo data (default true). */
  seed?: boolean;
}

export interface RunningServer {
  url: string;
  close(): Promise<void>;
}

const BODY_LIMIT = 1024 * 1024;
export const PHOTO_LIMIT = 5 * 1024 * 1024;

const allowedOrigin = /^(https?:\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d{1,5})?|capacitor:\/\/localhost)$/;

function freePort(host: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, host, () => {
      const address = probe.address();
      const port = typeof address === 'object' && address !== null ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

/**
 * The path a request line names. A request may be written in absolute form ("GET http://host/api/v1/… HTTP/1.1"),
 * which the router reads as its path: so must every check that looks at the path.
 */
export function requestPath(url: string): string {
  const withoutOrigin = /^[A-Za-z][A-Za-z0-9+.-]*:\/\//.test(url) ? url.replace(/^[A-Za-z][A-Za-z0-9+.-]*:\/\/[^/?#]*/, '') : url;
  const path = withoutOrigin.split(/[?#]/, 1)[0] ?? '';
  return path === '' ? '/' : path;
}

/** Answers errors the HTTP parser meets before any route runs (bad request line, headers too large, a time-out). */
function clientError(error: Error & { code?: string }, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, detail] =
    error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
      ? [408, 'The request did not arrive in time.']
      : error.code === 'HPE_HEADER_OVERFLOW'
        ? [431, 'The request headers are too large.']
        : [400, 'Malformed request.'];
  const body = JSON.stringify({ detail });
  // Answer only when no answer to a request on this connection has begun, so a reply never lands inside another.
  const answering = (socket as Socket & { _httpMessage?: { headersSent?: boolean } | null })._httpMessage;
  if (socket.writable && (answering === undefined || answering === null || answering.headersSent !== true)) {
    socket.write(
      `HTTP/1.1 ${status} ${STATUS_CODES[status] ?? ''}\r\nContent-Type: application/json; charset=utf-8\r\n` +
        `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy(error);
}

function urlHost(host: string): string {
  if (host === '0.0.0.0' || host === '::' || host === '') return '127.0.0.1';
  return host.includes(':') ? `[${host}]` : host;
}

export function buildApp(settings: Settings, db: Db, options: { quiet: boolean; pushPollTimeoutMs: number; publicUrl: string }): {
  app: FastifyInstance;
  context: Context;
  /** Resolves once no request is running any more (or after a grace period). */
  drained(): Promise<void>;
  /** From now on every new request is answered 503. */
  stopAccepting(): void;
} {
  const secret = loadOrCreateSecret(settings.dataDir, settings.jwtSecret);
  const publicUrl = settings.publicUrl ?? options.publicUrl;
  const media = (path: string | null): string | null => (path === null ? null : path.startsWith('/') ? publicUrl + path : path);
  const context: Context = {
    db,
    settings,
    tokens: new TokenService(db, secret, settings.accessTtlSeconds, settings.refreshTtlSeconds, settings.refreshGraceSeconds),
    push: new PushHub(),
    publicUrl,
    gatewayUrl: settings.gatewayBaseUrl ?? publicUrl,
    media,
    now: () => Date.now(),
  };
  const store = new Store(db, media);
  const uploads = new Uploads(settings.dataDir);

  // The time-outs end requests whose headers or body never finish arriving (a body shorter than its length).
  const headersTimeout = Math.min(settings.headersTimeoutMs, settings.requestTimeoutMs);
  const app = Fastify({
    logger: false,
    bodyLimit: BODY_LIMIT,
    return503OnClosing: false,
    forceCloseConnections: true,
    requestTimeout: settings.requestTimeoutMs,
    http: {
      headersTimeout,
      requestTimeout: settings.requestTimeoutMs,
      connectionsCheckingInterval: Math.max(50, Math.min(1000, Math.floor(headersTimeout / 4))),
    },
    clientErrorHandler: clientError,
    frameworkErrors: (error: FastifyError, _request, reply: FastifyReply) => {
      const status = typeof error.statusCode === 'number' && error.statusCode >= 400 ? error.statusCode : 400;
      return reply.status(status).send({ detail: error.code === 'FST_ERR_BAD_URL' ? 'Malformed address.' : clientMessage(error) });
    },
  });
  app.decorateRequest('auth', null);

  void app.register(cors, {
    origin: (origin, callback) => callback(null, origin === undefined || allowedOrigin.test(origin) || origin === 'https://localhost'),
    methods: ['GET', 'POST', 'PATCH', 'PUT', 'DELETE', 'OPTIONS'],
    allowedHeaders: ['Authorization', 'Content-Type', 'x-payment-testing'],
    maxAge: 600,
  });
  void app.register(multipart, { limits: { fileSize: PHOTO_LIMIT, files: 1, fields: 10, fieldSize: 8192, parts: 12, headerPairs: 100 } });

  // Clients send "Content-Type: application/json" on every request, bodiless GET and DELETE included: an empty
  // body is taken as no body, anything else must be valid JSON.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string', bodyLimit: BODY_LIMIT }, (_request, body, done) => {
    const text = String(body);
    if (text.trim() === '') {
      done(null, undefined);
      return;
    }
    try {
      done(null, JSON.parse(text) as unknown);
    } catch {
      done(new HttpError(400, 'The body is not valid JSON.'), undefined);
    }
  });

  // The gateway page posts plain forms; their fields are not used, only accepted.
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string', bodyLimit: 4096 }, (_request, body, done) => {
    done(null, Object.fromEntries(new URLSearchParams(String(body))));
  });

  // Requests still running when the service stops must finish before the database closes.
  const inFlight = { count: 0, closing: false };
  app.addHook('onRequest', async () => {
    inFlight.count += 1;
    if (inFlight.closing) throw new HttpError(503, 'The service is shutting down.');
  });
  app.addHook('onResponse', async () => {
    inFlight.count -= 1;
  });

  app.addHook('onRequest', async (request) => {
    // The route the router chose decides; only an unmatched request falls back to the path of its request line.
    const path = request.routeOptions.url ?? requestPath(request.url);
    const config = request.routeOptions.config;
    const needsAuth = (path.startsWith('/api/v1/') && config.public !== true) || config.auth === true;
    if (!needsAuth) return;
    const header = request.headers.authorization;
    const match = typeof header === 'string' ? /^Bearer ([A-Za-z0-9._-]+)$/.exec(header.trim()) : null;
    if (match === null) throw unauthorized();
    const claims = await context.tokens.verifyAccess(match[1] as string);
    const user = claims === null ? undefined : store.user(claims.userId);
    if (claims === null || user === undefined) throw unauthorized('The access token is invalid or has expired.');
    request.auth = { user, impersonator: claims.impersonator };
  });

  app.addHook('onSend', async (_request, reply, payload) => {
    reply.header('x-content-type-options', 'nosniff');
    // Plugins answer some refusals in plain text (a malformed preflight): errors keep the one JSON shape.
    const type = reply.getHeader('content-type');
    if (reply.statusCode >= 400 && typeof payload === 'string' && typeof type === 'string' && type.startsWith('text/plain')) {
      reply.type('application/json; charset=utf-8');
      return JSON.stringify({ detail: payload });
    }
    return payload;
  });

  if (!options.quiet) {
    // One JSON line per request: route pattern, never the address itself (ids, gateway links), headers or bodies.
    app.addHook('onResponse', async (request, reply) => {
      const line = {
        time: new Date().toISOString(),
        method: request.method,
        route: request.routeOptions.url ?? '(unmatched)',
        status: reply.statusCode,
        ms: Math.round(reply.elapsedTime * 10) / 10,
      };
      process.stderr.write(`${JSON.stringify(line)}\n`);
    });
  }

  app.setErrorHandler((error: FastifyError | HttpError, request, reply) => {
    if (error instanceof HttpError) return reply.status(error.statusCode).headers(error.headers).send({ detail: error.detail });
    const status = typeof error.statusCode === 'number' ? error.statusCode : 500;
    if (status >= 400 && status < 500) return reply.status(status).send({ detail: clientMessage(error) });
    process.stderr.write(`${JSON.stringify({ time: new Date().toISOString(), level: 'error', route: request.routeOptions.url, error: error.message })}\n`);
    return reply.status(500).send({ detail: 'Internal server error.' });
  });

  app.setNotFoundHandler((_request, reply) => reply.status(404).send({ detail: 'Not found.' }));

  app.get('/', { config: { public: true } }, async () => ({ service: 'Sorvan development booking service', api: '/api/v1/' }));

  // The privacy page the sign-in screen links to in development.
  app.get('/privacy', { config: { public: true } }, async (_request, reply) =>
    reply
      .type('text/html; charset=utf-8')
      .header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'")
      .send(
        '<!doctype html><html lang="fa" dir="rtl"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width"><title>حریم خصوصی</title>' +
          '<style>body{font-family:system-ui,sans-serif;max-width:40rem;margin:2rem auto;padding:0 1rem;line-height:1.8}</style></head><body>' +
          '<h1>حریم خصوصی</h1><p>این صفحه متعلق به سرویس آزمایشی سوروان است. شماره موبایل شما فقط برای ورود و نوبت‌دهی به کار می‌رود.</p>' +
          '<p lang="en" dir="ltr">Privacy policy of the Sorvan development service: your phone number is used only to sign in and to book.</p></body></html>',
      ),
  );
  registerMapRoutes(app, { baseUrl: publicUrl });
  registerMediaRoutes(app, uploads);
  registerAccountRoutes(app, context, store, uploads, { quiet: options.quiet });
  registerCatalogueRoutes(app, context, store);
  registerBookingRoutes(app, context, store);
  registerPaymentRoutes(app, context, store);
  registerGatewayRoutes(app, context, store);
  registerDevRoutes(app, context, store, { pollTimeoutMs: options.pushPollTimeoutMs });
  context.tokens.purgeExpired();

  const drained = async (): Promise<void> => {
    for (let waited = 0; inFlight.count > 0 && waited < 2000; waited += 10) await new Promise((resolve) => setTimeout(resolve, 10));
  };
  return { app, context, drained, stopAccepting: () => (inFlight.closing = true) };
}

function clientMessage(error: FastifyError): string {
  switch (error.code) {
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
      return 'The body is not valid JSON.';
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
    case 'FST_REQ_FILE_TOO_LARGE':
      return 'The body is too large.';
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return 'Unsupported content type.';
    default:
      return error.message.length > 200 ? 'Bad request.' : error.message;
  }
}

/** Starts the service; options override the settings read from the environment. */
export async function startServer(options: ServerOptions = {}): Promise<RunningServer> {
  const { quiet = false, pushPollTimeoutMs = 25_000, seed = true, ...overrides } = options;
  const defined = Object.fromEntries(Object.entries(overrides).filter(([, value]) => value !== undefined)) as Partial<Settings>;
  const settings: Settings = { ...settingsFromEnv(), ...defined };
  // A mode given here without limits takes that mode's limits (with any set in the environment).
  if (defined.mode !== undefined && defined.loginLimits === undefined) settings.loginLimits = loginLimitsFromEnv(process.env, defined.mode);
  checkLoginLimits(settings.loginLimits, settings.mode);
  checkFixedCode(settings.fixedCode);
  checkFixedCodeMode(settings.fixedCode, settings.mode);
  checkJwtSecret(settings.jwtSecret);

  // Routes build absolute addresses (images, gateway, paging), so the port is settled before they are made.
  const port = settings.port === 0 ? await freePort(settings.host) : settings.port;
  const url = `http://${urlHost(settings.host)}:${port}`;

  const db = openDatabase(settings.dataDir);
  try {
    if (seed) seedIfEmpty(db, Date.now());
  } catch (error) {
    db.close();
    throw error;
  }
  const { app, context, drained, stopAccepting } = buildApp(settings, db, { quiet, pushPollTimeoutMs, publicUrl: url });
  try {
    await app.listen({ port, host: settings.host });
  } catch (error) {
    db.close();
    throw error;
  }

  let closed = false;
  return {
    url,
    async close() {
      if (closed) return;
      closed = true;
      stopAccepting();
      context.push.closeAll();
      await app.close();
      await drained();
      db.close();
    },
  };
}
