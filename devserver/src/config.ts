import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export type Mode = 'development' | 'production';

/** Everything the service can be told from outside. Each field has a safe default. */
export interface Settings {
  port: number;
  host: string;
  dataDir: string;
  /** Signing key for the tokens; undefined means "generate once and keep it in the data folder". */
  jwtSecret: string | undefined;
  /** A fixed four-digit sign-in code for tests; undefined sends random codes. */
  fixedCode: string | undefined;
  accessTtlSeconds: number;
  refreshTtlSeconds: number;
  /** Where gateway addresses point; undefined means the service's own address. */
  gatewayBaseUrl: string | undefined;
  /** Where images and paging links point; undefined means the service's own address. */
  publicUrl: string | undefined;
  /** Where the gateway page's "back to the app" link goes. */
  appUrl: string;
  mode: Mode;
  /** How long a just-rotated refresh token still gives the same new pair (an answer lost on the way). 0 turns it off. */
  refreshGraceSeconds: number;
  /** Sign-in requests allowed per phone number and per client address in each window; 0 means no limit. */
  loginLimits: LoginLimits;
  /** Longest wait for a request's headers, and for the whole request (headers and body), in milliseconds. */
  headersTimeoutMs: number;
  requestTimeoutMs: number;
}

export interface LoginLimits {
  perPhone: number;
  perAddress: number;
  windowSeconds: number;
}

/**
 * A few logins per number and address a minute, in every mode: a demo on a reachable machine is guessable too (a
 * code falls in seconds without them). Tests and benchmarks that sign in many numbers turn them off explicitly.
 */
export function defaultLoginLimits(_mode: Mode): LoginLimits {
  return { perPhone: 3, perAddress: 10, windowSeconds: 60 };
}

const packageRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..');

export const defaultDataDir = join(packageRoot, '.data');

export class SettingsError extends Error {}

function intSetting(env: NodeJS.ProcessEnv, name: string, fallback: number, min: number, max: number): number {
  const raw = env[name];
  if (raw === undefined || raw.trim() === '') return fallback;
  if (!/^\d+$/.test(raw.trim())) throw new SettingsError(`${name} must be a whole number`);
  const value = Number(raw.trim());
  if (value < min || value > max) throw new SettingsError(`${name} must lie between ${min} and ${max}`);
  return value;
}

function textSetting(env: NodeJS.ProcessEnv, name: string): string | undefined {
  const raw = env[name];
  return raw === undefined || raw.trim() === '' ? undefined : raw.trim();
}

function urlSetting(env: NodeJS.ProcessEnv, name: string, appScheme = false): string | undefined {
  const raw = textSetting(env, name);
  if (raw === undefined) return undefined;
  let parsed: URL;
  try {
    parsed = new URL(raw);
  } catch {
    throw new SettingsError(`${name} must be an absolute http(s) address`);
  }
  // The app's address may also be the phone app's own link ("sorvan://app"), so the gateway sends the customer back into it.
  const allowed = appScheme ? ['http:', 'https:', 'sorvan:'] : ['http:', 'https:'];
  if (!allowed.includes(parsed.protocol)) throw new SettingsError(`${name} must be an http(s) address${appScheme ? ' or sorvan://app' : ''}`);
  return raw.replace(/\/+$/, '');
}

export function checkFixedCode(code: string | undefined): string | undefined {
  if (code !== undefined && !/^\d{4}$/.test(code)) throw new SettingsError('SORVAN_FIXED_CODE must be four digits');
  return code;
}

/** A fixed code lets anyone sign in as anyone: it is for development and tests only. */
export function checkFixedCodeMode(code: string | undefined, mode: Mode): void {
  if (code !== undefined && mode === 'production') throw new SettingsError('SORVAN_FIXED_CODE is refused in production mode');
}

export function checkJwtSecret(secret: string | undefined): string | undefined {
  if (secret !== undefined && secret.length < 32) throw new SettingsError('SORVAN_JWT_SECRET must be at least 32 characters long');
  return secret;
}

/** Turning the login limits off would let anyone guess sign-in codes: refused in production mode. */
export function checkLoginLimits(limits: LoginLimits, mode: Mode): void {
  if (mode === 'production' && (limits.perPhone === 0 || limits.perAddress === 0)) {
    throw new SettingsError('SORVAN_LOGIN_LIMIT_PHONE and SORVAN_LOGIN_LIMIT_ADDRESS cannot be 0 in production mode');
  }
}

/** The login limits set in the environment, each unset one taking the default of the mode. */
export function loginLimitsFromEnv(env: NodeJS.ProcessEnv, mode: Mode): LoginLimits {
  const defaults = defaultLoginLimits(mode);
  const limits: LoginLimits = {
    perPhone: intSetting(env, 'SORVAN_LOGIN_LIMIT_PHONE', defaults.perPhone, 0, 1_000_000),
    perAddress: intSetting(env, 'SORVAN_LOGIN_LIMIT_ADDRESS', defaults.perAddress, 0, 1_000_000),
    windowSeconds: intSetting(env, 'SORVAN_LOGIN_WINDOW', defaults.windowSeconds, 1, 24 * 3600),
  };
  checkLoginLimits(limits, mode);
  return limits;
}

export function settingsFromEnv(env: NodeJS.ProcessEnv = process.env): Settings {
  const modeRaw = textSetting(env, 'SORVAN_MODE') ?? 'development';
  if (modeRaw !== 'development' && modeRaw !== 'production') throw new SettingsError('SORVAN_MODE must be development or production');
  const dataDir = textSetting(env, 'SORVAN_DATA_DIR');
  const fixedCode = checkFixedCode(textSetting(env, 'SORVAN_FIXED_CODE'));
  checkFixedCodeMode(fixedCode, modeRaw);
  const loginLimits = loginLimitsFromEnv(env, modeRaw);
  return {
    port: intSetting(env, 'SORVAN_PORT', 8787, 0, 65535),
    host: textSetting(env, 'SORVAN_HOST') ?? '127.0.0.1',
    dataDir: dataDir === undefined ? defaultDataDir : resolve(dataDir),
    jwtSecret: checkJwtSecret(textSetting(env, 'SORVAN_JWT_SECRET')),
    fixedCode,
    accessTtlSeconds: intSetting(env, 'SORVAN_ACCESS_TTL', 15 * 60, 1, 365 * 24 * 3600),
    refreshTtlSeconds: intSetting(env, 'SORVAN_REFRESH_TTL', 30 * 24 * 3600, 1, 10 * 365 * 24 * 3600),
    gatewayBaseUrl: urlSetting(env, 'SORVAN_GATEWAY_BASE_URL'),
    publicUrl: urlSetting(env, 'SORVAN_PUBLIC_URL'),
    appUrl: urlSetting(env, 'SORVAN_APP_URL', true) ?? 'http://localhost:5173',
    mode: modeRaw,
    refreshGraceSeconds: intSetting(env, 'SORVAN_REFRESH_GRACE', 10, 0, 300),
    loginLimits,
    headersTimeoutMs: intSetting(env, 'SORVAN_HEADERS_TIMEOUT', 10, 1, 3600) * 1000,
    requestTimeoutMs: intSetting(env, 'SORVAN_REQUEST_TIMEOUT', 60, 1, 3600) * 1000,
  };
}

/** The signing key: the configured one, or a random one generated on first start and kept (owner-only) in the data folder. */
export function loadOrCreateSecret(dataDir: string, configured: string | undefined): string {
  if (configured !== undefined) return configured;
  const file = join(dataDir, 'jwt-secret');
  if (existsSync(file)) {
    const stored = readFileSync(file, 'utf8').trim();
    if (stored.length >= 32) return stored;
  }
  mkdirSync(dataDir, { recursive: true });
  const secret = randomBytes(48).toString('base64url');
  writeFileSync(file, secret, { mode: 0o600 });
  return secret;
}
