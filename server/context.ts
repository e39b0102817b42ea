import type { ServerOptions } from './config';
import type { Database } from './db/open';
import type { RateLimiter } from './security/RateLimiter';

export interface RateLimiters {
  byPhone: RateLimiter;
  byAddress: RateLimiter;
}

/** What every route needs: the database, the settings and the shared services. */
export interface AppContext {
  db: Database;
  options: ServerOptions;
  now(): number;
  limiters: RateLimiters;
  /** Arranges the automatic approval of a new deposit. */
  scheduleDepositApproval(depositId: number): void;
}
