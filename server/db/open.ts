import { chmodSync, existsSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { MIGRATIONS } from './migrations';

export type Database = BetterSqlite3.Database;

export const DATABASE_FILE = 'lobby.sqlite';

export interface DatabaseLocation {
  dataDir: string;
  memory: boolean;
}

/** Opens (creating when missing) the lobby database and brings its schema up to date. */
export function openDatabase(location: DatabaseLocation): Database {
  let db: Database;
  if (location.memory) {
    db = new BetterSqlite3(':memory:');
  } else {
    mkdirSync(location.dataDir, { recursive: true, mode: 0o700 });
    const file = join(location.dataDir, DATABASE_FILE);
    db = new BetterSqlite3(file);
    // Magic codes and receipts are in it: owner-only, also a file an earlier run left readable.
    // SQLite gives the journal files it creates the database file's mode.
    for (const path of [file, `${file}-wal`, `${file}-shm`]) if (existsSync(path)) chmodSync(path, 0o600);
    db.pragma('journal_mode = WAL');
  }
  // The operator command line may write to the same file while the server runs.
  db.pragma('busy_timeout = 5000');
  db.pragma('foreign_keys = ON');
  migrate(db);
  return db;
}

export function migrate(db: Database): void {
  db.exec('CREATE TABLE IF NOT EXISTS schema_migrations (version INTEGER PRIMARY KEY, applied_at INTEGER NOT NULL)');
  const applied = new Set(db.prepare('SELECT version FROM schema_migrations').pluck().all() as number[]);
  const record = db.prepare('INSERT INTO schema_migrations (version, applied_at) VALUES (?, ?)');
  MIGRATIONS.forEach((sql, index) => {
    const version = index + 1;
    if (applied.has(version)) return;
    db.transaction(() => {
      db.exec(sql);
      record.run(version, Date.now());
    })();
  });
}
