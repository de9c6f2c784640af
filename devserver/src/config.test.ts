import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { defaultDataDir, loadOrCreateSecret, SettingsError, settingsFromEnv } from './config.js';

describe('settings', () => {
  it('has safe defaults', () => {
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
    });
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
    });
    expect(settings).toMatchObject({ port: 0, host: '0.0.0.0', fixedCode: '1234', accessTtlSeconds: 5, refreshTtlSeconds: 60, gatewayBaseUrl: 'http://10.0.2.2:8787', appUrl: 'https://localhost', mode: 'development' });
    expect(settingsFromEnv({ SORVAN_MODE: 'production' })).toMatchObject({ mode: 'production', fixedCode: undefined });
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
    ['SORVAN_GATEWAY_BASE_URL', 'not a url'],
  ])('refuses %s=%s', (name, value) => {
    expect(() => settingsFromEnv({ [name]: value })).toThrow(SettingsError);
  });

  it('generates the signing key once and keeps it, readable by the owner only', () => {
    const dir = mkdtempSync(join(tmpdir(), 'sorvan-secret-'));
    try {
      const first = loadOrCreateSecret(dir, undefined);
      expect(first.length).toBeGreaterThanOrEqual(32);
      expect(loadOrCreateSecret(dir, undefined)).toBe(first);
      expect(readFileSync(join(dir, 'jwt-secret'), 'utf8')).toBe(first);
      expect(statSync(join(dir, 'jwt-secret')).mode & 0o077).toBe(0);
      expect(loadOrCreateSecret(dir, 'y'.repeat(40))).toBe('y'.repeat(40));
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
