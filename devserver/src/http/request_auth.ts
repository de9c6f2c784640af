import type { UserRow } from '../data/rows.js';
import { unauthorized } from './errors.js';

/** Who a request is from, once its bearer token has been checked. */
export interface Auth {
  user: UserRow;
  impersonator: string | null;
}

declare module 'fastify' {
  interface FastifyRequest {
    auth: Auth | null;
  }
  interface FastifyContextConfig {
    /** Reachable without a bearer token. */
    public?: boolean;
    /** Needs a bearer token although it lies outside "/api/v1/". */
    auth?: boolean;
  }
}

/** The signed-in user of a request that passed the bearer check. */
export function authOf(request: { auth: Auth | null }): Auth {
  if (request.auth === null) throw unauthorized();
  return request.auth;
}
