import type { ServerOptions } from './config';
import type { Database } from './db/open';
import type { AttemptGuard } from './security/AttemptGuard';

/** Failed attempts, counted apart for signing in and for resetting a password. */
export interface RateLimiters {
  signIn: AttemptGuard;
  reset: AttemptGuard;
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
