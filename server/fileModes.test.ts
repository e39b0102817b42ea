/*
 * Checks real files in temporary directories for mode 0o600: the database, its write-ahead log
 * companions and the operator token file. The database cases call openDatabase in this process.
 * The token case starts server/main.ts as a child process and reads the mode only after a known
 * line appears on its output. Every directory comes from freshDir, which records it so that one
 * afterAll can remove them together.
 */
import { spawn } from 'node:child_process';
import { chmodSync, mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import BetterSqlite3 from 'better-sqlite3';
import { afterAll, describe, expect, it } from 'vitest';
import { DATABASE_FILE, openDatabase } from './db/open';

/** The file `npm run server` writes the operator token to (server/main.ts, which cannot be imported: it starts a server). */
const OPERATOR_TOKEN_FILE = 'operator-token';

/**
 * The mode from stat also holds the file type bits, so a regular file reads as 0o100600; the mask
 * leaves 0o600.
 */
const modeOf = (path: string) => statSync(path).mode & 0o777;

describe('files that hold secrets', () => {
  const dirs: string[] = [];
  const freshDir = () => {
    const dir = mkdtempSync(join(tmpdir(), 'lobby-modes-'));
    dirs.push(dir);
    return dir;
  };
  afterAll(() => {
    for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
  });

  it('makes the database and its journal files owner-only, also ones an earlier run left readable', () => {
    const dataDir = freshDir();
    const file = join(dataDir, DATABASE_FILE);
    // Stays open until the end because SQLite removes the -wal and -shm files when the last
    // connection closes, and chmodSync would then throw on a missing path.
    const earlier = new BetterSqlite3(file);
    earlier.pragma('journal_mode = WAL');
    earlier.exec('CREATE TABLE t (x)');
    for (const path of [file, `${file}-wal`, `${file}-shm`]) chmodSync(path, 0o644);
    const db = openDatabase({ dataDir, memory: false });
    try {
      for (const path of [file, `${file}-wal`, `${file}-shm`]) expect(modeOf(path)).toBe(0o600);
    } finally {
      db.close();
      earlier.close();
    }
  });

  it('creates a new database owner-only', () => {
    const dataDir = freshDir();
    const db = openDatabase({ dataDir, memory: false });
    db.close();
    expect(modeOf(join(dataDir, DATABASE_FILE))).toBe(0o600);
  });

  it('rewrites an operator-token file left readable by an earlier run as owner-only', { timeout: 60_000 }, async () => {
    const dataDir = freshDir();
    const tokenFile = join(dataDir, OPERATOR_TOKEN_FILE);
    writeFileSync(tokenFile, 'old-token\n', { mode: 0o644 });
    // The mode given to writeFileSync is reduced by the process umask, so this sets exactly 0o644
    // whatever the umask is.
    chmodSync(tokenFile, 0o644);
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
      env: { ...process.env, PORT: '0', HOST: '127.0.0.1', DATA_DIR: dataDir, OPERATOR_API: '1', OPERATOR_TOKEN: 'fresh-token' },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    try {
      await new Promise<void>((resolve, reject) => {
        // The kill in the finally block also causes an exit, but by then the promise is settled
        // and this reject does nothing.
        child.once('exit', (code) => reject(new Error(`server exited early (${code})`)));
        createInterface({ input: child.stdout }).on('line', (line) => {
          if (line.startsWith('Operator endpoints on')) resolve();
        });
      });
      expect(modeOf(tokenFile)).toBe(0o600);
    } finally {
      child.kill('SIGTERM');
    }
  });
});
