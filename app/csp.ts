// The content security policy of the built app, for whoever serves it (a web host's header; the test host sends
// it on every page). It depends on the deployment's prod.env: the booking service's origin is the only other
// origin the app reads from, and the cloud service's hosts are allowed only when its options are set. Gateway
// pages are opened as pages of their own and need no entry. Styles are allowed inline because the view toolkit
// writes its styles at run time.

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

/** The policy for a deployment with these prod.env settings. */
export function contentSecurityPolicy(env: Readonly<Record<string, string | undefined>>): string {
  const service = originOf(env['BASE_URL']);
  const cloud = env['FIREBASE_API_KEY'] ? cloudHosts : [];
  const list = (...items: (string | null)[]) => items.filter((i): i is string => !!i).join(' ');
  return [
    `default-src 'self'`,
    `script-src ${list("'self'", ...(cloud.length ? ['https://*.googletagmanager.com'] : []))}`,
    `style-src 'self' 'unsafe-inline'`,
    `img-src ${list("'self'", 'data:', 'blob:', service, ...cloud)}`,
    `font-src 'self' data:`,
    // The map renderer reads its pin picture and decoded images through data: and blob: addresses.
    `connect-src ${list("'self'", 'data:', 'blob:', service, ...cloud)}`,
    `worker-src 'self' blob:`,
    `manifest-src 'self'`,
    `object-src 'none'`,
    `base-uri 'self'`,
    `form-action 'self'`,
    `frame-ancestors 'none'`,
  ].join('; ');
}
