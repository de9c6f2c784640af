import { createHmac, randomUUID, timingSafeEqual } from 'node:crypto';
import { SignJWT, jwtVerify } from 'jose';
import type { Db } from '../db/database.js';

export interface AccessClaims {
  userId: string;
  /** The administrator acting as this user, when impersonating. */
  impersonator: string | null;
}

export interface TokenPair {
  access: string;
  refresh: string;
}

const ISSUER = 'sorvan-dev';

/** Issues and checks the signed tokens; refresh tokens are single use and recorded in the database. */
export class TokenService {
  private readonly key: Uint8Array;
  /** Access tokens already checked, until they expire: verifying the signature is the dearest step of a request. */
  private readonly checked = new Map<string, { claims: AccessClaims; expiresAt: number }>();
  private readonly markUsed;
  private readonly insertRefresh;
  /**
   * Refresh tokens spent in the last few seconds, with the pair they gave: a client whose answer was lost on the way
   * sends the same token again and gets that same pair, instead of losing its session.
   */
  private readonly recentlyRotated = new Map<string, { until: number; result: Promise<{ userId: string; pair: TokenPair }> }>();

  constructor(
    private readonly db: Db,
    private readonly secret: string,
    private readonly accessTtlSeconds: number,
    private readonly refreshTtlSeconds: number,
    private readonly refreshGraceSeconds = 0,
  ) {
    this.key = new TextEncoder().encode(secret);
    this.markUsed = db.prepare('UPDATE refresh_tokens SET used_at = ? WHERE jti = ? AND used_at IS NULL AND expires_at > ?');
    this.insertRefresh = db.prepare('INSERT INTO refresh_tokens (jti, user_id, expires_at) VALUES (?, ?, ?)');
  }

  async issue(userId: string, impersonator: string | null = null): Promise<TokenPair> {
    const now = Math.floor(Date.now() / 1000);
    const jti = randomUUID();
    const extra = impersonator === null ? {} : { imp: impersonator };
    const access = await new SignJWT({ typ: 'access', ...extra })
      .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
      .setSubject(userId)
      .setIssuer(ISSUER)
      .setIssuedAt(now)
      .setExpirationTime(now + this.accessTtlSeconds)
      .setJti(randomUUID())
      .sign(this.key);
    const refresh = await new SignJWT({ typ: 'refresh', ...extra })
      .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
      .setSubject(userId)
      .setIssuer(ISSUER)
      .setIssuedAt(now)
      .setExpirationTime(now + this.refreshTtlSeconds)
      .setJti(jti)
      .sign(this.key);
    this.insertRefresh.run(jti, userId, (now + this.refreshTtlSeconds) * 1000);
    return { access, refresh };
  }

  /** The claims of a valid access token, or null for anything else (expired, forged, a refresh token). */
  async verifyAccess(token: string): Promise<AccessClaims | null> {
    const now = Date.now();
    const known = this.checked.get(token);
    if (known !== undefined) {
      if (known.expiresAt > now) return known.claims;
      this.checked.delete(token);
      return null;
    }
    const payload = await this.verify(token, 'access');
    if (payload === null) return null;
    const claims = { userId: payload.sub, impersonator: payload.imp };
    if (this.checked.size >= 10_000) this.checked.clear();
    this.checked.set(token, { claims, expiresAt: payload.exp * 1000 });
    return claims;
  }

  /**
   * Spends a refresh token and issues a new pair. A token that is invalid, expired or used longer ago than the grace
   * period gives null; one used within it gives the pair its first use gave. The check and the marking happen in one
   * statement, and the pair is recorded in the same turn, so concurrent uses all get the one pair.
   */
  async rotate(token: string): Promise<{ userId: string; pair: TokenPair } | null> {
    const payload = await this.verify(token, 'refresh');
    if (payload === null || payload.jti === undefined) return null;
    const now = Date.now();
    const changed = this.markUsed.run(now, payload.jti, now).changes;
    if (changed !== 1) {
      const recent = this.recentlyRotated.get(payload.jti);
      return recent !== undefined && recent.until > now ? recent.result : null;
    }
    const result = this.issue(payload.sub, payload.imp).then((pair) => ({ userId: payload.sub, pair }));
    if (this.refreshGraceSeconds > 0) {
      // Entries are kept in the order they end, so the stale ones are at the front.
      for (const [jti, entry] of this.recentlyRotated) {
        if (entry.until > now) break;
        this.recentlyRotated.delete(jti);
      }
      this.recentlyRotated.set(payload.jti, { until: now + this.refreshGraceSeconds * 1000, result });
    }
    return result;
  }

  /** Keyed hash of a sign-in code, so the database never holds the code itself. */
  hashCode(userId: string, code: string): string {
    return createHmac('sha256', this.secret).update(`${userId}:${code}`).digest('hex');
  }

  codeMatches(userId: string, code: string, storedHash: string): boolean {
    const given = Buffer.from(this.hashCode(userId, code), 'hex');
    const stored = Buffer.from(storedHash, 'hex');
    return given.length === stored.length && timingSafeEqual(given, stored);
  }

  private async verify(token: string, typ: 'access' | 'refresh'): Promise<{ sub: string; imp: string | null; exp: number; jti?: string } | null> {
    if (token.length > 4096) return null;
    try {
      const { payload } = await jwtVerify(token, this.key, { algorithms: ['HS256'], issuer: ISSUER });
      if (payload.typ !== typ || typeof payload.sub !== 'string' || typeof payload.exp !== 'number') return null;
      const imp = typeof payload.imp === 'string' ? payload.imp : null;
      return { sub: payload.sub, imp, exp: payload.exp, jti: payload.jti };
    } catch {
      return null;
    }
  }

  purgeExpired(): void {
    this.db.prepare('DELETE FROM refresh_tokens WHERE expires_at < ?').run(Date.now());
  }
}
