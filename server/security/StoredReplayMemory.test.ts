/*
 * Runs the replay memory on in-memory SQLite databases, passing the time in as an argument so that
 * no test has to wait. One test follows a pair of signed part and timestamp from acceptance to
 * pruning; the other carries a row of the older form through the last migration.
 */
import BetterSqlite3 from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { migrate } from '../db/open';
import { MIGRATIONS } from '../db/migrations';
import { SIGNATURE_WINDOW_MS } from './signing';
import { StoredReplayMemory } from './StoredReplayMemory';

/**
 * With memory set, the store uses the database it is handed and never reads dataDir.
 */
const IN_MEMORY = { dataDir: '', memory: true };

describe('StoredReplayMemory', () => {
  it('refuses a signed part again only with the same timestamp, and forgets it once the window has passed', () => {
    const db = new BetterSqlite3(':memory:');
    migrate(db);
    const memory = new StoredReplayMemory(IN_MEMORY, db);
    const now = 1_800_000_000_000;
    expect(memory.remember('abcdefgh', now, now)).toBe(true);
    expect(memory.remember('abcdefgh', now, now + 5)).toBe(false);
    expect(memory.remember('abcdefgh', now + 1, now + 5)).toBe(true);
    expect(memory.remember('abcdefgi', now, now + 5)).toBe(true);
    // The next prune (at most every ten seconds) drops pairs whose timestamps have left the window.
    const later = now + SIGNATURE_WINDOW_MS + 20_000;
    // The first call pruned at now, so more than ten seconds have passed and this one prunes
    // again. Its cutoff is now + 20,000, past both older timestamps.
    expect(memory.remember('zzzzzzzz', later, later)).toBe(true);
    expect(db.prepare('SELECT signed_part FROM signed_requests').pluck().all()).toEqual(['zzzzzzzz']);
    db.close();
  });

  it('keeps what a database of the earlier form remembered', () => {
    const db = new BetterSqlite3(':memory:');
    db.exec('CREATE TABLE schema_migrations (version INTEGER PRIMARY KEY, applied_at INTEGER NOT NULL)');
    const record = db.prepare('INSERT INTO schema_migrations (version, applied_at) VALUES (?, 0)');
    // Stops one migration short, so the change of form has to be the last entry of MIGRATIONS.
    MIGRATIONS.slice(0, -1).forEach((sql, index) => {
      db.exec(sql);
      record.run(index + 1);
    });
    const now = 1_800_000_000_000;
    // The older form joins signed part and timestamp with a colon in one column.
    db.prepare('INSERT INTO signed_requests (signed_part, sent_at) VALUES (?, ?)').run(`abcdefgh:${now}`, now);
    migrate(db);
    const memory = new StoredReplayMemory(IN_MEMORY, db);
    expect(memory.remember('abcdefgh', now, now)).toBe(false);
    expect(memory.remember('abcdefgh', now + 1, now)).toBe(true);
    db.close();
  });
});
