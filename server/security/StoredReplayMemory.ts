import { join } from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { DATABASE_FILE, type Database, type DatabaseLocation } from '../db/open';
import { SIGNATURE_WINDOW_MS, type ReplayStore } from './signing';

/** How often rows whose timestamps have left the window are deleted. */
const PRUNE_EVERY_MS = 10_000;

/**
 * The replay memory in the database, so a restart does not forget what the run before it accepted
 * (a request stamped ahead of the server's clock would otherwise pass again). On a database file it
 * writes through a connection of its own that does not wait for the disk on each request: a
 * crashed process loses nothing, only a crash of the machine could.
 */
export class StoredReplayMemory implements ReplayStore {
  private readonly db: Database;
  private readonly owned: boolean;
  private readonly insert: BetterSqlite3.Statement<[number, string]>;
  private readonly prune: BetterSqlite3.Statement<[number]>;
  private prunedAt = 0;

  constructor(location: DatabaseLocation, shared: Database) {
    this.owned = !location.memory;
    if (location.memory) {
      this.db = shared;
    } else {
      this.db = new BetterSqlite3(join(location.dataDir, DATABASE_FILE));
      this.db.pragma('busy_timeout = 5000');
      this.db.pragma('synchronous = NORMAL');
    }
    this.insert = this.db.prepare('INSERT OR IGNORE INTO signed_requests (sent_at, signed_part) VALUES (?, ?)');
    this.prune = this.db.prepare('DELETE FROM signed_requests WHERE sent_at < ?');
  }

  remember(signedRandom: string, sentAt: number, now: number): boolean {
    if (now - this.prunedAt >= PRUNE_EVERY_MS) {
      this.prunedAt = now;
      this.prune.run(now - SIGNATURE_WINDOW_MS);
    }
    return this.insert.run(sentAt, signedRandom).changes === 1;
  }

  close(): void {
    if (this.owned && this.db.open) this.db.close();
  }
}
