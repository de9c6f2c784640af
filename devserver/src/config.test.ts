/*
 * Checks how environment variables become service settings, and how the token signing key is
 * chosen and stored. The settings cases pass a plain object in place of the process environment,
 * so variables set on the machine cannot change the outcome. Refusals are expected as thrown
 * errors, not as a fall back to defaults. The key case works on real files in a temporary folder
 * of its own.
 */
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { defaultDataDir, loadOrCreateSecret, SettingsError, settingsFromEnv } from './config.js';

describe('settings', () => {
  it('has safe defaults', () => {
    // `toEqual` treats a key holding undefined like a missing one, so those entries only prove
    // that no value was set.
    expect(settingsFromEnv({})).toEqual({
      port: 8787,
      host: '127.0.0.1',
      dataDir: defaultDataDir,
      jwtSecret: undefined,
      fixedCode: undefined,
      accessTtlSeconds: 900,
      refreshTtlSeconds: 2_592_000,
      gatewayBaseUrl: undefined,
      publicUrl: undefined,
      appUrl: 'http://localhost:5173',
      mode: 'development',
      refreshGraceSeconds: 10,
      loginLimits: { perPhone: 3, perAddress: 10, windowSeconds: 60 },
      headersTimeoutMs: 10_000,
      requestTimeoutMs: 60_000,
    });
    expect(settingsFromEnv({ SORVAN_MODE: 'production' }).loginLimits).toEqual({ perPhone: 3, perAddress: 10, windowSeconds: 60 });
  });

  it('reads every variable', () => {
    const settings = settingsFromEnv({
      SORVAN_PORT: '0',
      SORVAN_HOST: '0.0.0.0',
      SORVAN_FIXED_CODE: '1234',
      SORVAN_ACCESS_TTL: '5',
      SORVAN_REFRESH_TTL: '60',
      SORVAN_GATEWAY_BASE_URL: 'http://10.0.2.2:8787/',
      SORVAN_APP_URL: 'https://localhost',
      SORVAN_MODE: 'development',
      SORVAN_JWT_SECRET: 'x'.repeat(32),
      SORVAN_REFRESH_GRACE: '0',
      SORVAN_LOGIN_LIMIT_PHONE: '5',
      SORVAN_LOGIN_LIMIT_ADDRESS: '50',
      SORVAN_LOGIN_WINDOW: '600',
      SORVAN_HEADERS_TIMEOUT: '5',
      SORVAN_REQUEST_TIMEOUT: '120',
    });
    // Port 0 is the lowest value accepted, and the gateway address loses its trailing slash so
    // that paths can be appended to it.
    expect(settings).toMatchObject({ port: 0, host: '0.0.0.0', fixedCode: '1234', accessTtlSeconds: 5, refreshTtlSeconds: 60, gatewayBaseUrl: 'http://10.0.2.2:8787', appUrl: 'https://localhost', mode: 'development' });
    // Timeouts are read in seconds but kept in milliseconds: 5 becomes 5000 and 120 becomes
    // 120000.
    expect(settings).toMatchObject({ refreshGraceSeconds: 0, loginLimits: { perPhone: 5, perAddress: 50, windowSeconds: 600 }, headersTimeoutMs: 5000, requestTimeoutMs: 120_000 });
    expect(settingsFromEnv({ SORVAN_MODE: 'production' })).toMatchObject({ mode: 'production', fixedCode: undefined });
  });

  it("takes the phone app's own link as the app's address, so the gateway leads back into the app", () => {
    expect(settingsFromEnv({ SORVAN_APP_URL: 'sorvan://app/' }).appUrl).toBe('sorvan://app');
  });

  it('refuses turning the login limits off in production mode', () => {
    // One zero is enough to be refused: the address limit keeps its default of 10 here.
    expect(() => settingsFromEnv({ SORVAN_MODE: 'production', SORVAN_LOGIN_LIMIT_PHONE: '0' })).toThrow(SettingsError);
    expect(settingsFromEnv({ SORVAN_MODE: 'production', SORVAN_LOGIN_LIMIT_ADDRESS: '100' }).loginLimits.perAddress).toBe(100);
  });

  it('refuses a fixed code in production mode', () => {
    expect(() => settingsFromEnv({ SORVAN_MODE: 'production', SORVAN_FIXED_CODE: '1234' })).toThrow('SORVAN_FIXED_CODE is refused in production mode');
  });

  it.each([
    ['SORVAN_PORT', '80a'],
    ['SORVAN_PORT', '70000'],
    ['SORVAN_MODE', 'staging'],
    ['SORVAN_FIXED_CODE', '12345'],
    ['SORVAN_ACCESS_TTL', '0'],
    ['SORVAN_JWT_SECRET', 'short'],
    ['SORVAN_APP_URL', 'javascript:alert(1)'],
    ['SORVAN_APP_URL', 'intent://app'],
    ['SORVAN_GATEWAY_BASE_URL', 'sorvan://app'],
    ['SORVAN_GATEWAY_BASE_URL', 'not a url'],
    ['SORVAN_LOGIN_LIMIT_PHONE', '-1'],
    ['SORVAN_REQUEST_TIMEOUT', '0'],
  ])('refuses %s=%s', (name, value) => {
    // Each row sets a single variable, so the mode stays development and 12345 fails for its five
    // digits, not for the mode.
    expect(() => settingsFromEnv({ [name]: value })).toThrow(SettingsError);
  });

  it('generates the signing key once and keeps it, readable by the owner only', () => {
    const dir = mkdtempSync(join(tmpdir(), 'sorvan-secret-'));
    try {
      const first = loadOrCreateSecret(dir, undefined);
      expect(first.length).toBeGreaterThanOrEqual(32);
      // The second call must read the stored file; a new key would invalidate tokens already
      // signed.
      expect(loadOrCreateSecret(dir, undefined)).toBe(first);
      expect(readFileSync(join(dir, 'jwt-secret'), 'utf8')).toBe(first);
      // The mask 0o077 keeps the group and other bits: 0o600 leaves 0, while 0o644 would leave
      // 0o044.
      expect(statSync(join(dir, 'jwt-secret')).mode & 0o077).toBe(0);
      // A configured key wins even though the folder already holds a generated one.
      expect(loadOrCreateSecret(dir, 'y'.repeat(40))).toBe('y'.repeat(40));
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
