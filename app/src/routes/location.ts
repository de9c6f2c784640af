// Locations are paths with an optional query ("/appointment/add?venueId=3"). The router compares paths without a
// trailing slash, so "/appointment/add/?venueId=3" and "/appointment/add?venueId=3" are the same place.

export interface ParsedLocation {
  /** Normalised path: leading slash, no trailing slash (except the root "/"), no query. */
  readonly path: string;
  /** Query parameters; a name given twice keeps its first value. */
  readonly query: Readonly<Record<string, string>>;
  /** Path followed by the query as given ("" or "?a=1"): what the address bar shows. */
  readonly location: string;
}

/**
 * Whether `location` is a plain path of this app: one leading "/" not followed by another "/" or a backslash, and
 * no backslash, blank or control character anywhere. Anything else ("//host", "/\host", "https:…", "wallet")
 * could be read by the address bar as another site or a relative address, putting it and the screen out of step.
 */
export function isPlainAppLocation(location: string): boolean {
  // eslint-disable-next-line no-control-regex
  return /^\/(?![/\\])[^\\\s\u0000-\u001f\u007f]*$/.test(location);
}

export function normalisePath(path: string): string {
  let p = path.trim();
  if (!p.startsWith('/')) p = `/${p}`;
  p = p.replace(/\/{2,}/g, '/');
  if (p.length > 1 && p.endsWith('/')) p = p.slice(0, -1);
  return p;
}

export function parseLocation(location: string): ParsedLocation {
  const hashAt = location.indexOf('#');
  const withoutHash = hashAt >= 0 ? location.slice(0, hashAt) : location;
  const queryAt = withoutHash.indexOf('?');
  const rawPath = queryAt >= 0 ? withoutHash.slice(0, queryAt) : withoutHash;
  const search = queryAt >= 0 ? withoutHash.slice(queryAt + 1) : '';
  const path = normalisePath(rawPath === '' ? '/' : rawPath);
  const query: Record<string, string> = {};
  const params = new URLSearchParams(search);
  for (const [name, value] of params) if (!(name in query)) query[name] = value;
  const text = params.toString();
  return { path, query, location: text === '' ? path : `${path}?${text}` };
}

/** A compiled path pattern such as "/profile/:barberId/post". */
export interface PathPattern {
  readonly pattern: string;
  match(path: string): Readonly<Record<string, string>> | null;
  /** The pattern with its parameters filled in. */
  fill(params: Readonly<Record<string, string>>): string;
}

export function compilePattern(pattern: string): PathPattern {
  const normal = normalisePath(pattern);
  const parts = normal === '/' ? [] : normal.slice(1).split('/');
  return {
    pattern: normal,
    match(path) {
      const segments = path === '/' ? [] : path.slice(1).split('/');
      if (segments.length !== parts.length) return null;
      const params: Record<string, string> = {};
      for (let i = 0; i < parts.length; i++) {
        const part = parts[i]!;
        const segment = segments[i]!;
        if (part.startsWith(':')) {
          if (segment === '') return null;
          try {
            params[part.slice(1)] = decodeURIComponent(segment);
          } catch {
            return null;
          }
        } else if (part !== segment) {
          return null;
        }
      }
      return params;
    },
    fill(params) {
      if (parts.length === 0) return '/';
      return `/${parts.map((part) => (part.startsWith(':') ? encodeURIComponent(params[part.slice(1)] ?? '') : part)).join('/')}`;
    },
  };
}

export function joinPaths(parent: string, child: string): string {
  if (child.startsWith('/')) return normalisePath(child);
  return normalisePath(`${parent}/${child}`);
}
