import type { Settings } from './config.js';
import type { Db } from './db/database.js';
import type { PushHub } from './dev/pushHub.js';
import type { TokenService } from './auth/tokens.js';

/** What every route module is given. */
export interface Context {
  db: Db;
  settings: Settings;
  tokens: TokenService;
  push: PushHub;
  /** The service's own public address, without a trailing "/". */
  publicUrl: string;
  /** Base of the gateway pages, without a trailing "/". */
  gatewayUrl: string;
  /** Turns a stored media path ("/media/…") into an absolute address; absolute addresses pass unchanged. */
  media(path: string | null): string | null;
  now(): number;
}
