/*
 * Checks how a token's expiry is read and compared, passing `now` explicitly so that no result
 * depends on the real clock.
 */
import { describe, expect, it } from 'vitest';
import { makeJwt } from '../testing/jwt';
import { isTokenExpired, tokenExpiry } from './jwt';

const exp = 1_700_000_000;
const b64 = (text: string) => Buffer.from(text).toString('base64url');

describe('isTokenExpired', () => {
  // The expiry instant itself still counts as valid; the token expires one millisecond later.
  it('compares the exp claim with now, without grace', () => {
    const token = makeJwt({ exp });
    expect(isTokenExpired(token, exp * 1000 - 1)).toBe(false);
    expect(isTokenExpired(token, exp * 1000)).toBe(false);
    expect(isTokenExpired(token, exp * 1000 + 1)).toBe(true);
  });

  it('reads base64url payloads that use "-" and "_"', () => {
    // "ÿþ" and "?>" produce the characters that differ from plain base64.
    const token = makeJwt({ exp, name: 'ÿþ?>?>', sub: 'نام' });
    // Guards the fixture: without a "+" or "/" in plain base64, the test would pass without
    // touching the character replacement.
    expect(Buffer.from(token.split('.')[1]!, 'base64url').toString('base64')).toMatch(/[+/]/);
    expect(tokenExpiry(token)).toBe(exp * 1000);
  });

  // With `now` at 0 a readable `exp` would count as unexpired, so true can only come from a token
  // that was rejected.
  it.each([
    ['empty', ''],
    ['two parts', `${b64('{}')}.${b64(JSON.stringify({ exp }))}`],
    ['four parts', `a.${b64(JSON.stringify({ exp }))}.c.d`],
    ['payload not base64url', 'a.%%%.c'],
    ['payload not JSON', `a.${b64('not json')}.c`],
    ['payload an array', `a.${b64('[1]')}.c`],
    ['no exp', makeJwt({ sub: 'x' })],
    ['exp as text', makeJwt({ exp: String(exp) })],
  ])('treats a malformed token (%s) as expired', (_name, token) => {
    expect(isTokenExpired(token, 0)).toBe(true);
  });
});
