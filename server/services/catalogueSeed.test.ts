/*
 * Seeds a large generated catalogue and player history, first through the operator command of a
 * running test server, then through the command line in a data directory of its own. Results are
 * read back through the API the lobby uses, or from the database file for the command line. The
 * server tests share one database and login; a seeding run replaces the previous one, so each test
 * asks for its own sizes and expects exact totals.
 */
import { execFile } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import BetterSqlite3 from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MEDIA_DIR } from '../app';
import { ApiTestClient } from '../testing/ApiTestClient';
import { generatedGameName, generatedProviderName } from './catalogueSeed';

/**
 * Rejects when the process exits with an error, so a failing command fails the test without a
 * separate check.
 */
const run = promisify(execFile);

interface Provider {
  id: number;
  name: string;
  image: string;
  /**
   * Present just for providers that list their games up front; the others have no such key.
   */
  games?: { id: number; name: string; image: string }[];
}

/**
 * Maps a picture's absolute URL to its place on disk: a path of `/media/games/x.svg` becomes
 * `games/x.svg` under `MEDIA_DIR`.
 */
const mediaFile = (url: string) => join(MEDIA_DIR, new URL(url).pathname.replace(/^\/media\//, ''));

describe('seed-catalogue', () => {
  let api: ApiTestClient;
  let token: string;
  beforeAll(async () => {
    api = await ApiTestClient.start();
    token = await api.login('09111111111', 'demo1234');
  });
  afterAll(() => api.close());

  it('fills the catalogue to the size asked, keeping the demo providers first', async () => {
    const before = (await api.get('/home-data')).body.providers as Provider[];
    // `listed: 1` makes all generated providers list their games, so the home data shows every
    // generated game. The total of 40 × 25 = 1000 holds because demo providers are topped up to
    // 25; one with more would keep its extra games.
    const seeded = await api.operator('seed-catalogue', { providers: 40, games: 25, history: 90, listed: 1 });
    expect(seeded.body).toMatchObject({ success: true, data: { providers: 40, games: 1000 } });

    const providers = (await api.get('/home-data')).body.providers as Provider[];
    expect(providers).toHaveLength(40);
    expect(providers.slice(0, before.length).map((p) => p.name)).toEqual(before.map((p) => p.name));
    const generated = providers.slice(before.length);
    expect(generated.every((p) => p.games?.length === 25)).toBe(true);
    expect(new Set(providers.map((p) => p.name)).size).toBe(40);
    // Burmese names among the Latin ones, and every picture is a file the server has.
    expect(generated.some((p) => /[\u1000-\u109f]/.test(p.name))).toBe(true);
    const pictures = providers.flatMap((p) => [p.image, ...(p.games ?? []).map((g) => g.image)]);
    // Comparing the missing URLs with an empty list makes a failure print which pictures are
    // absent.
    expect(pictures.filter((url) => !existsSync(mediaFile(url)))).toEqual([]);
  });

  it('lets every third generated provider list its games up front, and the others offer them on launch', async () => {
    await api.operator('seed-catalogue', { providers: 30, games: 12, history: 0 });
    // The first twelve are the demo's own, which leaves 18 generated ones; of these, indexes 0, 3,
    // 6 and so on carry `games`.
    const generated = ((await api.get('/home-data')).body.providers as Provider[]).slice(12);
    expect(generated.map((p) => p.games?.length ?? 0)).toEqual(generated.map((_, i) => (i % 3 === 0 ? 12 : 0)));
    const launch = await api.post(`/providers/${generated[1].id}/launch`, {}, token);
    expect(launch.body.games).toHaveLength(12);
  });

  it('gives the player a long history, newest first, without touching the balance or the reset receipt', async () => {
    const balance = (await api.get('/me', token)).body.data.balance as number;
    await api.operator('seed-catalogue', { providers: 20, games: 10, history: 90 });
    const totals = await Promise.all(
      ['/deposits', '/withdrawals', '/game-sessions'].map(async (path) => (await api.get(path, token)).body.data.total as number),
    );
    // The demo's own 13 deposits, 12 withdrawals and 14 sessions, plus 30 generated rows in each list.
    expect(totals).toEqual([43, 42, 44]);
    const last = (await api.get('/deposits?page=5', token)).body.data.data as { created_at: string }[];
    const first = (await api.get('/deposits', token)).body.data.data as { created_at: string; status: string }[];
    expect(first[0].created_at > last[last.length - 1].created_at).toBe(true);
    // Generated deposits are approved or rejected and older than the player's own, so a pending
    // one on top is the demo's.
    expect(first[0].status).toBe('pending');
    expect((await api.get('/me', token)).body.data.balance).toBe(balance);
    expect((await api.post('/reset-password/check', { phone: '09111111111', last_six_id: '482913' })).body.success).toBe(true);
  });

  it('replaces what an earlier run generated instead of adding to it', async () => {
    // The larger run comes first, so leftovers would show: its 300 rows include 100 sessions, none
    // of which may remain beside the 3 that a history of 9 yields.
    await api.operator('seed-catalogue', { providers: 60, games: 30, history: 300 });
    const again = await api.operator('seed-catalogue', { providers: 15, games: 3, history: 9 });
    expect(again.body.data).toMatchObject({ providers: 15, history: { deposits: 3, withdrawals: 3, game_sessions: 3 } });
    const sessions = (await api.get('/game-sessions', token)).body.data.total as number;
    expect(sessions).toBe(14 + 3);
    const providers = (await api.get('/home-data')).body.providers as Provider[];
    expect(providers).toHaveLength(15);
  });

  it.each([
    ['no size', {}],
    ['a provider count of zero', { providers: 0, games: 5 }],
    ['more games than the limit', { providers: 5, games: 5_000 }],
    ['an unknown player', { providers: 5, games: 5, player: '0000' }],
  ])('refuses %s', async (_case, body) => {
    const answer = await api.operator('seed-catalogue', body);
    expect(answer.status).toBe(400);
  });

  it('makes names that stay apart within a provider', () => {
    // A hundred games exceed the 20 Latin and 10 Burmese themes, so names rely on the round
    // number: game 40 of this provider ends in ` 3`.
    const names = Array.from({ length: 100 }, (_, j) => generatedGameName(17, j));
    expect(new Set(names).size).toBe(100);
    // A thousand runs past the point where the word pairs repeat. Indexes 4 and 404 share the same
    // Burmese words, and the later one gets ` 2`.
    const providers = Array.from({ length: 1000 }, (_, i) => generatedProviderName(i));
    expect(new Set(providers).size).toBe(1000);
  });
});

describe('seed-catalogue on the command line', () => {
  let dataDir: string;
  beforeAll(() => {
    dataDir = mkdtempSync(join(tmpdir(), 'lobby-seed-'));
  });
  afterAll(() => rmSync(dataDir, { recursive: true, force: true }));

  it('takes the sizes and the --history and --player flags', async () => {
    // The script path is relative, so the tests must run from the project root. `DATA_DIR` keeps
    // the command on the temporary directory.
    const out = await run(process.execPath, ['--import', 'tsx', 'server/cli.ts', 'seed-catalogue', '30', '8', '--history', '12', '--player', '09222222222'], {
      env: { ...process.env, DATA_DIR: dataDir },
    });
    expect(out.stdout).toContain('30 providers');
    const db = new BetterSqlite3(join(dataDir, 'lobby.sqlite'), { readonly: true });
    try {
      expect(db.prepare('SELECT COUNT(*) FROM providers').pluck().get()).toBe(30);
      const thida = db.prepare(`SELECT id FROM players WHERE phone = '09222222222'`).pluck().get();
      // Three deposits are the player's own; a history of 12 adds a third of its rows, 4, as
      // deposits.
      expect(db.prepare('SELECT COUNT(*) FROM deposits WHERE player_id = ?').pluck().get(thida)).toBe(3 + 4);
    } finally {
      db.close();
    }
  });
});
