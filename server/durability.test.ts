/*
 * Starts the real server as a child process, lets ten players move money at once, kills it without
 * warning and starts it again on the same data directory. The client side keeps a list of the
 * movements the server confirmed, and after the restart that list and the balances are compared
 * with the SQLite file. The order matters: the first process must be gone before the second one
 * starts. Finally the restarted server is asked for a balance with a session token from before the
 * kill.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import BetterSqlite3 from 'better-sqlite3';
import { afterAll, describe, expect, it } from 'vitest';
import { LoopbackClient } from './testing/loopbackClient';

const SECRET = 'k7q';
const OPERATOR_TOKEN = 'durability-test-token';
const PLAYERS = 10;
/**
 * Withdrawals take 10,000 each, so even one player making all 150 moves would hold 75 of them,
 * 750,000, and not run out of balance.
 */
const START_BALANCE = 1_000_000;
/** Successful money movements to see before the server is killed. */
const MOVES_BEFORE_KILL = 150;

interface Started {
  child: ChildProcess;
  url: string;
}

function startChild(dataDir: string): Promise<Started> {
  // The fixed settings follow the inherited environment and so win over it. Port 0 lets the system
  // pick a free port, which is why the address has to be read from the child's output.
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', DATA_DIR: dataDir, OPERATOR_API: '1', OPERATOR_TOKEN, DEPOSIT_AUTO_APPROVE_MS: '0' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    // Once the promise has resolved, this rejection has no effect, so the later kill does not
    // surface here.
    child.once('exit', (code, signal) => reject(new Error(`server exited before listening (${code ?? signal})`)));
    // The reader stays attached after the address is found, so the child's output pipe keeps being
    // drained.
    createInterface({ input: child.stdout }).on('line', (line) => {
      // The pattern needs a space after the address, so it depends on the wording of the server's
      // start line.
      const match = /listening on (http:\/\/\S+?) /.exec(line);
      if (match) resolve({ child, url: match[1] });
    });
  });
}

interface Move {
  kind: 'deposit' | 'withdrawal';
  id: number;
  playerId: number;
  amount: number;
}

describe('a server killed in the middle of money movements', () => {
  const dataDir = mkdtempSync(join(tmpdir(), 'lobby-kill-'));
  const children: ChildProcess[] = [];
  afterAll(() => {
    // A child ended by a signal keeps a null exitCode, so both fields must be null for it to count
    // as still running.
    for (const child of children) if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
    rmSync(dataDir, { recursive: true, force: true });
  });

  it('reopens intact with every movement it answered as done', { timeout: 90_000 }, async () => {
    const first = await startChild(dataDir);
    children.push(first.child);
    const client = new LoopbackClient(first.url, PLAYERS + 4);
    const players: { id: number; token: string }[] = [];
    for (let i = 0; i < PLAYERS; i++) {
      // Four fixed digits, five from the clock and the index make ten digits. The index alone
      // keeps the players apart, and it stays one digit only while PLAYERS is at most 10.
      const phone = `0977${String(Date.now()).slice(-5)}${i}`;
      const answer = await client.api('POST', '/register', SECRET, { name: `Kill ${i}`, phone, password: 'password1', password_confirmation: 'password1' });
      const { token, user } = JSON.parse(answer.text).data;
      const set = await client.send(
        'POST',
        '/operator/set-balance',
        { 'Content-Type': 'application/json', 'X-Operator-Token': OPERATOR_TOKEN },
        JSON.stringify({ player: phone, balance: START_BALANCE }),
      );
      expect(set.status).toBe(200);
      players.push({ id: user.id, token });
    }

    const answered: Move[] = [];
    let killed = false;
    // The listener is attached before any kill can happen, since an exit event that had already
    // fired would leave the wait below hanging.
    const exited = new Promise((resolve) => first.child.once('exit', resolve));
    // Several loops can reach the limit, and the test calls this once more after them, so only the
    // first call sends the signal.
    const kill = () => {
      if (killed) return;
      killed = true;
      first.child.kill('SIGKILL');
    };
    const loop = async (player: { id: number; token: string }) => {
      for (let i = 0; i < 10_000 && !killed; i++) {
        const deposit = i % 2 === 0;
        // Deposits fall on even turns and vary from 3,000 to 9,000: turn 0 gives 3,000, turn 2
        // gives 5,000 and turn 8 gives 4,000.
        const amount = deposit ? 3_000 + (i % 7) * 1_000 : 10_000;
        const body = deposit
          ? { payment_method_id: 1, amount, last_six_id: 'KIL' + String(i % 1000).padStart(3, '0') }
          : { payment_method_id: 2, amount, account_name: 'Kill Test', account_number: '09777777777' };
        let text: string;
        try {
          text = (await client.api('POST', deposit ? '/deposits' : '/withdrawals', SECRET, body, player.token)).text;
        } catch {
          // A movement cut off here may or may not have reached the file. It was never confirmed,
          // so it stays out of the list.
          return; // the server is gone
        }
        const answer = JSON.parse(text);
        if (answer.success !== true) throw new Error(`refused: ${text}`);
        // Recorded only after a success answer has fully arrived, because that answer is the
        // promise being tested.
        answered.push({ kind: deposit ? 'deposit' : 'withdrawal', id: answer.data.id, playerId: player.id, amount });
        if (answered.length >= MOVES_BEFORE_KILL) kill();
      }
    };
    await Promise.all(players.map(loop));
    // Covers the case where the loops run out of turns before the limit, so that the wait for the
    // exit still ends.
    kill();
    await exited;
    client.close();
    expect(first.child.signalCode).toBe('SIGKILL');

    const second = await startChild(dataDir);
    // Registered at once, so afterAll still ends this process if an expectation below fails.
    children.push(second.child);
    const db = new BetterSqlite3(join(dataDir, 'lobby.sqlite'));
    try {
      expect(db.pragma('integrity_check', { simple: true })).toBe('ok');
      const deposit = db.prepare('SELECT player_id, amount FROM deposits WHERE id = ?');
      const withdrawal = db.prepare('SELECT player_id, amount FROM withdrawals WHERE id = ?');
      const lost = answered.filter((move) => {
        const row = (move.kind === 'deposit' ? deposit : withdrawal).get(move.id) as { player_id: number; amount: number } | undefined;
        return !row || row.player_id !== move.playerId || row.amount !== move.amount;
      });
      // Without this check an empty list would pass the comparison below with nothing tested.
      expect(answered.length).toBeGreaterThanOrEqual(MOVES_BEFORE_KILL);
      expect(lost).toEqual([]);
      // Every held withdrawal is off the balance, no more and no less (deposits wait for approval).
      for (const player of players) {
        const balance = db.prepare('SELECT balance FROM players WHERE id = ?').pluck().get(player.id) as number;
        // The sum comes from the file and not from the confirmed list, since a withdrawal may have
        // been stored just before its answer was cut off. Three stored withdrawals must leave
        // 1,000,000 - 30,000 = 970,000.
        const held = db.prepare('SELECT COALESCE(SUM(amount), 0) FROM withdrawals WHERE player_id = ?').pluck().get(player.id) as number;
        expect(balance).toBe(START_BALANCE - held);
      }
    } finally {
      db.close();
    }
    // The restarted server still knows the sessions and answers the balance the file holds.
    const again = new LoopbackClient(second.url);
    try {
      const refresh = JSON.parse((await again.api('POST', '/wallet/refresh', SECRET, {}, players[0].token)).text);
      const stored = new BetterSqlite3(join(dataDir, 'lobby.sqlite'), { readonly: true });
      try {
        expect(refresh).toMatchObject({ success: true, balance: stored.prepare('SELECT balance FROM players WHERE id = ?').pluck().get(players[0].id) });
      } finally {
        stored.close();
      }
    } finally {
      again.close();
      // SIGTERM lets this server close in its own way; afterAll kills it only if it is still
      // running by then.
      second.child.kill('SIGTERM');
    }
  });
});
