/*
 * Checks how environment text becomes settings, how the staging flag is read and kept, and how
 * AppConfig behaves before and after its flag is set. The environment and AppConfig.isAgent
 * outlive a single test, so the order of steps matters within the tests that touch them.
 */
import { describe, expect, it } from 'vitest';
import { loadEnvironment, parseBool, parseEnvironment, setEnvironment, staging } from './env';
import { AppConfig } from '../utils/app_config';

describe('STAGING words', () => {
  it.each([
    ['true', true],
    ['TRUE', true],
    ['True', true],
    ['1', true],
    ['false', false],
    ['False', false],
    ['0', false],
  ])('%s reads as %s', (word, expected) => {
    expect(parseBool(word)).toBe(expected);
  });

  // No trimming happens before the comparison, so ' true' with its leading space fails, as does
  // the empty string.
  it.each(['yes', 'no', '', '2', ' true'])('%j is refused', (word) => {
    expect(() => parseBool(word)).toThrow('Could not parse as a bool');
  });

  it('is read on first use and a missing key fails then', () => {
    setEnvironment(parseEnvironment('BASE_URL=http://x\nSTAGING=0\n'));
    expect(staging()).toBe(false);
    // Setting an environment also drops the kept false from the line before; otherwise staging()
    // would return it and not look for the missing key.
    setEnvironment(parseEnvironment('BASE_URL=http://x\n'));
    expect(() => staging()).toThrow(/STAGING/);
  });
});

describe('environment file', () => {
  it('parses keys, comments and quotes', () => {
    const env = parseEnvironment('# comment\nBASE_URL = "https://api.example.com/"\nSTAGING=TRUE # build flag\n\nEMPTY=\n');
    expect(env).toEqual({ BASE_URL: 'https://api.example.com/', STAGING: 'TRUE', EMPTY: '' });
  });

  it('fails on an empty or missing file', async () => {
    const answer = (body: string, status = 200) => async () => new Response(body, { status });
    await expect(loadEnvironment('/prod.env', answer('  \n'))).rejects.toThrow(/empty/);
    // The status is checked before the body, so this empty 404 answer reports the status rather
    // than an empty file.
    await expect(loadEnvironment('/prod.env', answer('', 404))).rejects.toThrow(/404/);
    await expect(loadEnvironment('/prod.env', answer('BASE_URL=a\nSTAGING=1'))).resolves.toEqual({ BASE_URL: 'a', STAGING: '1' });
  });
});

describe('AppConfig', () => {
  it('refuses to be read before start-up sets it, then chooses by app', () => {
    // Must run before the assignment below, since the flag is static and stays set afterwards.
    expect(() => AppConfig.isAgent).toThrow('AppConfig.isAgent is not initialized');
    AppConfig.isAgent = false;
    expect(AppConfig.whenApp('agent', 'customer')).toBe('customer');
  });
});
