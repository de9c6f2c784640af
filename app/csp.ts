// The content security policy of the app, for whoever serves it: a web host's header (the test host, `npm start`'s
// dev server and the preview send it with every page) and a meta element in the built index.html. It depends on the
// deployment's prod.env: the booking service's origin is the only other origin the app reads from, and the cloud
// service's hosts are allowed only when its options are set. Gateway pages are opened as pages of their own and need
// no entry. Styles are allowed inline because the view toolkit writes its styles at run time.

const cloudHosts = [
  'https://*.googleapis.com',
  'https://*.google-analytics.com',
  'https://*.analytics.google.com',
  'https://*.googletagmanager.com',
];

function originOf(url: string | undefined): string | null {
  if (!url) return null;
  try {
    const origin = new URL(url.trim()).origin;
    return origin === 'null' ? null : origin;
  } catch {
    return null;
  }
}

/** Reads a prod.env text into its settings (lines of KEY=VALUE; blank lines and # comments skipped). */
export function readProdEnv(text: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const line of text.split(/\r?\n/)) {
    const m = /^\s*([A-Za-z_][A-Za-z0-9_]*)\s*=\s*(.*?)\s*$/.exec(line);
    if (m && !line.trimStart().startsWith('#')) out[m[1]!] = m[2]!;
  }
  return out;
}

type Directives = ReadonlyArray<readonly [name: string, ...sources: (string | null)[]]>;

const written = (directives: Directives) =>
  directives.map(([name, ...sources]) => [name, ...sources.filter((source): source is string => !!source)].join(' ')).join('; ');

/** The directives with the booking service's origin and the cloud hosts a deployment reads from. */
function directives(service: readonly string[], cloud: readonly string[], scriptExtras: readonly string[] = [], connectExtras: readonly string[] = []): Directives {
  return [
    ['default-src', "'self'"],
    ['script-src', "'self'", ...(cloud.length ? ['https://*.googletagmanager.com'] : []), ...scriptExtras],
    ['style-src', "'self'", "'unsafe-inline'"],
    ['img-src', "'self'", 'data:', 'blob:', ...service, ...cloud],
    ['font-src', "'self'", 'data:'],
    // The map renderer reads its pin picture and decoded images through data: and blob: addresses.
    ['connect-src', "'self'", 'data:', 'blob:', ...service, ...cloud, ...connectExtras],
    ['worker-src', "'self'", 'blob:'],
    ['manifest-src', "'self'"],
    ['object-src', "'none'"],
    ['base-uri', "'self'"],
    ['form-action', "'self'"],
    ['frame-ancestors', "'none'"],
  ];
}

const settingsOf = (env: Readonly<Record<string, string | undefined>>) => ({
  service: [originOf(env['BASE_URL'])].filter((o): o is string => o !== null),
  cloud: env['FIREBASE_API_KEY'] ? cloudHosts : [],
});

/** The policy for a deployment with these prod.env settings: the header a web host sends with index.html. */
export function contentSecurityPolicy(env: Readonly<Record<string, string | undefined>>): string {
  const { service, cloud } = settingsOf(env);
  return written(directives(service, cloud));
}

/** Directives that a `<meta http-equiv>` element cannot carry: browsers ignore them there. */
const headerOnly = new Set(['frame-ancestors', 'report-uri', 'sandbox']);

/**
 * The policy the built index.html carries in a meta element, so a host that sends no header still gets one. The
 * build cannot know the deployment (prod.env is read after the page has loaded and may be edited later), so it
 * allows any http(s) origin for reads and the cloud's script host; a host's header, enforced as well, narrows those
 * to the deployment's own and adds `frame-ancestors`.
 */
export function metaContentSecurityPolicy(): string {
  return written(directives(['https:', 'http:'], [], ['https://*.googletagmanager.com']).filter(([name]) => !headerOnly.has(name)));
}

/**
 * The header of the development server (`npm start`): the deployment's policy plus what the dev server itself
 * needs, an inline script (the hot-reload preamble) and its web socket. Never used for a build.
 */
export function devContentSecurityPolicy(env: Readonly<Record<string, string | undefined>>, hotReloadOrigin: string): string {
  const { service, cloud } = settingsOf(env);
  return written(directives(service, cloud, ["'unsafe-inline'"], [hotReloadOrigin]));
}
