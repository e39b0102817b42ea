import type BetterSqlite3 from 'better-sqlite3';
import type { Database } from './open';

const byDatabase = new WeakMap<Database, Map<string, BetterSqlite3.Statement>>();

/** The statement for this SQL text on this database, prepared on first use and kept. */
export function prepared(db: Database, sql: string): BetterSqlite3.Statement {
  let statements = byDatabase.get(db);
  if (!statements) {
    statements = new Map();
    byDatabase.set(db, statements);
  }
  let statement = statements.get(sql);
  if (!statement) {
    statement = db.prepare(sql);
    statements.set(sql, statement);
  }
  return statement;
}
