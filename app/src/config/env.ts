// The configuration file "prod.env" is an asset beside the built app, fetched at start-up, so a
// deployment can point a built app at another service by editing that one file.

export type Environment = Readonly<Record<string, string>>;

export class EnvironmentError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'EnvironmentError';
  }
}

/** Parses environment-file text: one KEY=value per line, "#" comments, optional quotes. */
export function parseEnvironment(text: string): Environment {
  const result: Record<string, string> = {};
  for (const raw of text.split(/\r?\n/)) {
    const line = raw.trim();
    if (line === '' || line.startsWith('#')) continue;
    const eq = line.indexOf('=');
    if (eq <= 0) continue;
    const key = line.slice(0, eq).trim().replace(/^export\s+/, '');
    let value = line.slice(eq + 1).trim();
    const quoted = /^(['"])(.*)\1$/.exec(value);
    if (quoted) value = quoted[2] ?? '';
    else {
      const hash = value.indexOf(' #');
      if (hash >= 0) value = value.slice(0, hash).trim();
    }
    result[key] = value;
  }
  return Object.freeze(result);
}

/** Fetches and parses the configuration file; a missing or empty file stops start-up. */
export async function loadEnvironment(url: string, fetchImpl: typeof fetch = fetch): Promise<Environment> {
  // No cache option: the page preloads this file, and the preloaded answer is taken only by a plain fetch.
  const response = await fetchImpl(url);
  if (!response.ok) throw new EnvironmentError(`Could not load ${url}: HTTP ${response.status}`);
  const text = await response.text();
  if (text.trim() === '') throw new EnvironmentError(`The configuration file ${url} is empty.`);
  return parseEnvironment(text);
}

/** "true"/"1" and "false"/"0", without regard to case; anything else fails. */
export function parseBool(value: string): boolean {
  switch (value.toLowerCase()) {
    case 'true':
    case '1':
      return true;
    case 'false':
    case '0':
      return false;
    default:
      throw new EnvironmentError('Could not parse as a bool');
  }
}

let environment: Environment | undefined;
let stagingValue: boolean | undefined;

export function setEnvironment(env: Environment): void {
  environment = env;
  stagingValue = undefined;
}

export function currentEnvironment(): Environment {
  if (!environment) throw new EnvironmentError('The configuration file has not been loaded.');
  return environment;
}

/** Whether this is a staging build: read from STAGING on first use, then kept. */
export function staging(): boolean {
  if (stagingValue === undefined) {
    const raw = currentEnvironment()['STAGING'];
    if (raw === undefined) throw new EnvironmentError('STAGING variable not found in prod.env');
    stagingValue = parseBool(raw);
  }
  return stagingValue;
}

/** The web map used for directions where no map application can be asked: "WEB_MAP_URL" in prod.env. */
export const defaultWebMapUrl = 'https://maps.google.com/';

/** The web map's base address; the default when the setting is absent or not a plain web address. */
export function webMapUrl(): string {
  const raw = environment?.['WEB_MAP_URL']?.trim();
  if (!raw) return defaultWebMapUrl;
  try {
    const url = new URL(raw);
    return url.protocol === 'https:' || url.protocol === 'http:' ? raw : defaultWebMapUrl;
  } catch {
    return defaultWebMapUrl;
  }
}
