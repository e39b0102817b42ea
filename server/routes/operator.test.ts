/*
 * Tests the operator actions through both entrances, the HTTP endpoints and the command line. The
 * first suite shares one server that listens on all interfaces, so that a request to the machine's
 * LAN address reaches it and can be turned away. The second runs server/cli.ts as a child process
 * on a temporary data directory, then opens the SQLite file directly to see what was stored.
 * Within a suite the tests work on the same data, so a change made by one is visible to the next.
 */
import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { networkInterfaces, tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import BetterSqlite3 from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ApiTestClient } from '../testing/ApiTestClient';

const run = promisify(execFile);

describe('operator endpoints', () => {
  let api: ApiTestClient;
  beforeAll(async () => {
    api = await ApiTestClient.start({ host: '0.0.0.0' });
  });
  afterAll(() => api.close());

  it('lists the demo players with their codes', async () => {
    const answer = await api.operator('list-players');
    expect(answer.body.success).toBe(true);
    expect(answer.body.data.map((p: { phone: string }) => p.phone)).toEqual(expect.arrayContaining(['09111111111', '09222222222']));
  });

  it("approves one player's pending deposits at once", async () => {
    const { token, phone } = await api.register();
    // 3,000 and 4,000 add up to the 7,000 expected below, which holds only if a new player starts
    // at 0.
    for (const amount of [3_000, 4_000]) {
      await api.post('/deposits', { payment_method_id: 1, amount, last_six_id: 'ABC123' }, token);
    }
    const answer = await api.operator('approve-deposits', { player: phone });
    expect(answer.body.data.ids).toHaveLength(2);
    expect((await api.post('/wallet/refresh', {}, token)).body.balance).toBe(7_000);
    const pending = (await api.operator('list-pending')).body.data.deposits as { player_id: number }[];
    // A queue that is not empty afterwards shows that approving by player left other pending
    // deposits alone.
    expect(pending.length).toBeGreaterThan(0);
  });

  // The statuses tell the causes apart: 404 for an action that does not exist, 400 for unusable
  // arguments, 409 for a deposit whose state forbids the step.
  it.each([
    ['an unknown action', 'make-rich', {}, 404],
    ['an unknown player', 'suspend', { player: '0000' }, 400],
    ['a negative balance', 'set-balance', { player: '09111111111', balance: -5 }, 400],
    ['a deposit that is not pending', 'approve-deposit', { id: 1 }, 409],
  ])('refuses %s', async (_case, action, body, status) => {
    const answer = await api.operator(action, body);
    expect(answer.status).toBe(status);
    expect(answer.body.success).toBe(false);
  });

  // Worked out while the tests are collected, because skipIf needs the value before any hook has
  // run. It is undefined on a machine with loopback only, and the test below is then skipped.
  const lanAddress = Object.values(networkInterfaces())
    .flat()
    .find((entry) => entry && entry.family === 'IPv4' && !entry.internal)?.address;

  it.skipIf(!lanAddress)('refuses callers that are not on this machine', async () => {
    // Sent with plain fetch to the LAN address, so that the server does not see a loopback caller.
    const response = await fetch(`http://${lanAddress}:${api.server.port}/operator/list-players`, {
      method: 'POST',
      body: '{}',
      headers: { 'Content-Type': 'application/json' },
    });
    expect(response.status).toBe(403);
  });

  it('is absent unless switched on', async () => {
    // The switch is a start option, so this test needs a server of its own, closed in finally even
    // when the expectation fails.
    const closed = await ApiTestClient.start({ operatorApi: false });
    try {
      expect((await closed.operator('list-players')).status).toBe(404);
    } finally {
      await closed.close();
    }
  });
});

describe('operator command line', () => {
  let dataDir: string;
  beforeAll(() => {
    dataDir = mkdtempSync(join(tmpdir(), 'lobby-data-'));
  });
  afterAll(() => rmSync(dataDir, { recursive: true, force: true }));

  // Resolves for failing commands too: execFile rejects on a non-zero exit, and the second handler
  // turns that error into the same shape, so tests can compare exit codes. DATA_DIR keeps the runs
  // inside the temporary directory.
  const cli = (...args: string[]) =>
    run(process.execPath, ['--import', 'tsx', 'server/cli.ts', ...args], { env: { ...process.env, DATA_DIR: dataDir } }).then(
      (out) => ({ code: 0, stdout: out.stdout, stderr: out.stderr }),
      (error: { code: number; stdout: string; stderr: string }) => ({ code: error.code, stdout: error.stdout, stderr: error.stderr }),
    );

  it('approves a pending deposit in the database file, once', async () => {
    const pending = await cli('list-pending');
    expect(pending.code).toBe(0);
    // Parsing starts at the first brace, so text printed ahead of the JSON does no harm.
    const deposits = JSON.parse(pending.stdout.slice(pending.stdout.indexOf('{'))).deposits as { id: number; player_id: number; amount: number }[];
    const target = deposits[0];

    // The words after the id arrive as three arguments and are expected in the row as one note,
    // joined by single spaces.
    const approved = await cli('approve-deposit', String(target.id), 'Checked', 'by', 'hand');
    expect(approved).toMatchObject({ code: 0 });
    const again = await cli('approve-deposit', String(target.id));
    expect(again.code).toBe(1);

    const db = new BetterSqlite3(join(dataDir, 'lobby.sqlite'), { readonly: true });
    try {
      expect(db.prepare('SELECT status, admin_note FROM deposits WHERE id = ?').get(target.id)).toEqual({ status: 'approved', admin_note: 'Checked by hand' });
    } finally {
      db.close();
    }
  });

  it('stores an announcement exactly as given, Zawgyi too', async () => {
    const zawgyi = 'ေနျပည္ေတာ္ ဇူလုိင္ ၂၆';
    // Splitting at the spaces passes the text as a shell would pass an unquoted sentence. It must
    // come back code point for code point, without conversion to standard Unicode order.
    expect(await cli('add-announcement', 'header_marquee', ...zawgyi.split(' '))).toMatchObject({ code: 0 });
    expect((await cli('add-announcement', 'not a key!', 'x')).code).toBe(1);
    const db = new BetterSqlite3(join(dataDir, 'lobby.sqlite'), { readonly: true });
    try {
      expect(db.prepare('SELECT position, content FROM announcements ORDER BY id DESC LIMIT 1').get()).toEqual({ position: 'header_marquee', content: zawgyi });
    } finally {
      db.close();
    }
  });

  it('prints the usage for an unknown command and fails', async () => {
    const answer = await cli('nonsense');
    // Code 2 stands for wrong usage, apart from the 1 that a refused action gives above.
    expect(answer.code).toBe(2);
    expect(answer.stdout).toContain('approve-deposit');
  });
});
