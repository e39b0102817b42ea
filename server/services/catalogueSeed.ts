/**
 * A large generated catalogue and a long history for one player, so the lobby can be tried at an
 * operator's real size. The demo's own providers and games stay as they are (history and game
 * tickets point at them); generated rows carry a sort order from GENERATED_ORDER on, which is how a
 * later run finds and replaces them.
 */
import { PAYMENT_METHODS, PROVIDERS, mediaPath } from '../db/catalog';
import type { Database } from '../db/open';
import { prepared } from '../db/statements';

/** Sort orders from here on belong to generated rows; the demo's own stay below it. */
export const GENERATED_ORDER = 1000;

/** Where the last generated history is recorded, so the next run replaces it. */
const HISTORY_SETTING = 'seeded_history';

export const CATALOGUE_LIMITS = { providers: 2_000, gamesPerProvider: 1_000, historyRows: 30_000 } as const;

export interface CatalogueSeedOptions {
  providers: number;
  gamesPerProvider: number;
  /** Every how-many-th generated provider lists its games in the home data (1: all); the others let the player choose on launch. */
  listedEvery: number;
  historyRows: number;
  playerId: number;
  now: number;
}

export interface CatalogueSeedResult {
  providers: number;
  games: number;
  history: { deposits: number; withdrawals: number; game_sessions: number };
}

const LATIN_LEADS = [
  'Golden',
  'Royal',
  'Lucky',
  'Mystic',
  'Silver',
  'Crimson',
  'Emerald',
  'Imperial',
  'Wild',
  'Thunder',
  'Sapphire',
  'Celestial',
  'Jade',
  'Blazing',
  'Ancient',
  'Neon',
  'Diamond',
  'Eastern',
  'Sunset',
  'Ivory',
];
const LATIN_THEMES = [
  'Tiger',
  'Dragon',
  'Lotus',
  'Phoenix',
  'Elephant',
  'Pagoda',
  'Peacock',
  'Crane',
  'Panda',
  'Falcon',
  'Pearl',
  'Moon',
  'Star',
  'Temple',
  'River',
  'Orchid',
  'Monsoon',
  'Koi',
  'Lantern',
  'Ruby',
];
const STUDIO_SUFFIXES = ['Gaming', 'Studios', 'Play', 'Games', 'Interactive', 'Slots', 'Entertainment', 'Labs'];
const GAME_SUFFIXES = ['Deluxe', 'Megaways', 'Hold & Win', 'Rush', 'Bonanza', 'Riches', 'Jackpot', 'Spins', 'Fortune', 'Gold', 'Quest', 'Legends'];

// Burmese names, some with marks whose stored order varies between keyboards (ကုံ, ကျွ, ကြေ), so
// searching a large catalogue can be tried on them.
const BURMESE_LEADS = ['ရွှေ', 'ငွေ', 'ကံကောင်း', 'မင်း', 'ကြေးမုံ', 'ကုံးဘောင်', 'ကျွန်း', 'ပတ္တမြား'];
const BURMESE_THEMES = ['နဂါး', 'ကြာ', 'ကျား', 'ဒေါင်း', 'ဆင်ဖြူ', 'ကြယ်', 'လမင်း', 'ပုလဲ', 'စေတီ', 'ရတနာ'];

/** Every fifth generated name is Burmese. */
function isBurmese(index: number): boolean {
  return index % 5 === 4;
}

export function generatedProviderName(index: number): string {
  if (isBurmese(index)) {
    const n = Math.floor(index / 5);
    const base = `${BURMESE_LEADS[n % BURMESE_LEADS.length]}${BURMESE_THEMES[Math.floor(n / BURMESE_LEADS.length) % BURMESE_THEMES.length]}`;
    const round = Math.floor(n / (BURMESE_LEADS.length * BURMESE_THEMES.length));
    return round === 0 ? base : `${base} ${round + 1}`;
  }
  const lead = LATIN_LEADS[index % LATIN_LEADS.length];
  // A stride prime to the lists' lengths walks through every lead and theme pair before repeating.
  const theme = LATIN_THEMES[(Math.floor(index / LATIN_LEADS.length) * 7 + index) % LATIN_THEMES.length];
  const suffix = STUDIO_SUFFIXES[Math.floor(index / 3) % STUDIO_SUFFIXES.length];
  const round = Math.floor(index / (LATIN_LEADS.length * LATIN_THEMES.length));
  return `${lead} ${theme} ${suffix}${round === 0 ? '' : ` ${round + 1}`}`;
}

export function generatedGameName(providerIndex: number, gameIndex: number): string {
  const index = providerIndex * 31 + gameIndex;
  if (isBurmese(index)) {
    const theme = BURMESE_THEMES[gameIndex % BURMESE_THEMES.length];
    const lead = BURMESE_LEADS[Math.floor(gameIndex / BURMESE_THEMES.length + providerIndex) % BURMESE_LEADS.length];
    const round = Math.floor(gameIndex / BURMESE_THEMES.length);
    return round === 0 ? `${lead}${theme}` : `${lead}${theme} ${round + 1}`;
  }
  const lead = LATIN_LEADS[(index * 3) % LATIN_LEADS.length];
  const theme = LATIN_THEMES[(gameIndex + providerIndex * 7) % LATIN_THEMES.length];
  const suffix = GAME_SUFFIXES[(gameIndex + providerIndex) % GAME_SUFFIXES.length];
  // The number keeps names apart within a provider once the word pairs run out.
  const round = Math.floor(gameIndex / LATIN_THEMES.length);
  return `${lead} ${theme} ${suffix}${round === 0 ? '' : ` ${round + 1}`}`;
}

const DEMO_GAME_SLUGS = PROVIDERS.flatMap((p) => p.games.map((g) => g.slug));

/** One picture per title, wherever the title appears, as a game keeps its artwork. */
function pictureFor(name: string): string {
  let hash = 2166136261;
  for (let i = 0; i < name.length; i++) hash = Math.imul(hash ^ name.charCodeAt(i), 16777619);
  return mediaPath.game(DEMO_GAME_SLUGS[(hash >>> 0) % DEMO_GAME_SLUGS.length]);
}

function deleteGenerated(db: Database): void {
  const generatedGames = `SELECT id FROM games WHERE sort_order >= ${GENERATED_ORDER} OR provider_id IN (SELECT id FROM providers WHERE sort_order >= ${GENERATED_ORDER})`;
  db.prepare(`DELETE FROM game_tickets WHERE game_id IN (${generatedGames})`).run();
  db.prepare(`DELETE FROM game_sessions WHERE game_id IN (${generatedGames})`).run();
  db.prepare(`DELETE FROM games WHERE id IN (${generatedGames})`).run();
  db.prepare('DELETE FROM providers WHERE sort_order >= ?').run(GENERATED_ORDER);
}

function insertCatalogue(db: Database, providers: number, gamesPerProvider: number, listedEvery: number): number[] {
  const insertProvider = db.prepare('INSERT INTO providers (name, image, launch_mode, sort_order) VALUES (?, ?, ?, ?)');
  const insertGame = db.prepare('INSERT INTO games (provider_id, name, image, sort_order) VALUES (?, ?, ?, ?)');
  const demoProviders = db.prepare('SELECT id FROM providers WHERE sort_order < ? ORDER BY sort_order, id').pluck().all(GENERATED_ORDER) as number[];
  const gameCount = db.prepare('SELECT COUNT(*) FROM games WHERE provider_id = ?').pluck();
  const gameIds: number[] = [];
  const addGames = (providerId: number, providerIndex: number, from: number) => {
    for (let j = from; j < gamesPerProvider; j++) {
      const name = generatedGameName(providerIndex, j);
      gameIds.push(Number(insertGame.run(providerId, name, pictureFor(name), GENERATED_ORDER + j).lastInsertRowid));
    }
  };
  // The demo's providers come first and are filled up to the count with generated games.
  demoProviders.forEach((id, index) => addGames(id, index, gameCount.get(id) as number));
  for (let index = demoProviders.length; index < providers; index++) {
    const picture = mediaPath.provider(PROVIDERS[index % PROVIDERS.length].slug);
    const generated = index - demoProviders.length;
    const mode = generated % listedEvery === 0 ? 'listed' : 'choose';
    const id = Number(insertProvider.run(generatedProviderName(generated), picture, mode, GENERATED_ORDER + index).lastInsertRowid);
    addGames(id, index, 0);
  }
  return gameIds;
}

interface HistoryRecord {
  player: number;
  deposits: number[];
  withdrawals: number[];
  sessions: number[];
}

function readHistoryRecord(db: Database): HistoryRecord | undefined {
  const text = prepared(db, 'SELECT value FROM settings WHERE key = ?').pluck().get(HISTORY_SETTING) as string | undefined;
  if (text === undefined) return undefined;
  try {
    const record = JSON.parse(text) as HistoryRecord;
    return [record.deposits, record.withdrawals, record.sessions].every((range) => Array.isArray(range) && range.length === 2) ? record : undefined;
  } catch {
    return undefined;
  }
}

function deleteSeededHistory(db: Database): void {
  const record = readHistoryRecord(db);
  if (!record) return;
  const ranges: [string, number[]][] = [
    ['deposits', record.deposits],
    ['withdrawals', record.withdrawals],
    ['game_sessions', record.sessions],
  ];
  for (const [table, [from, to]] of ranges) {
    db.prepare(`DELETE FROM ${table} WHERE player_id = ? AND id BETWEEN ? AND ?`).run(record.player, from, to);
  }
  db.prepare('DELETE FROM settings WHERE key = ?').run(HISTORY_SETTING);
}

const HOUR = 60 * 60 * 1000;

/** Rows the history lists can still tell apart by time: older than everything the player already has. */
function historyEnd(db: Database, playerId: number, now: number): number {
  const oldest = db
    .prepare(
      `SELECT MIN(t) FROM (SELECT MIN(created_at) AS t FROM deposits WHERE player_id = ?
         UNION ALL SELECT MIN(created_at) FROM withdrawals WHERE player_id = ?
         UNION ALL SELECT MIN(created_at) FROM game_sessions WHERE player_id = ?)`,
    )
    .pluck()
    .get(playerId, playerId, playerId) as number | null;
  return (oldest ?? now) - HOUR;
}

/**
 * Closed history rows older than the player's own, oldest first; deposits and withdrawals are all
 * decided (no pending money), so the balance and the reset receipt stay as they were.
 */
function insertHistory(db: Database, playerId: number, rows: number, gameIds: number[], now: number): HistoryRecord {
  const deposits = Math.ceil(rows / 3);
  const withdrawals = Math.ceil((rows - deposits) / 2);
  const sessions = rows - deposits - withdrawals;
  const end = historyEnd(db, playerId, now);
  // Half a day apart per list: 500 rows reach back about three months.
  const at = (i: number, count: number, offset: number) => end - (count - i) * 12 * HOUR - offset;
  const insertDeposit = db.prepare(
    `INSERT INTO deposits (player_id, payment_method_id, amount, last_six_id, status, admin_note, created_at, processed_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertWithdrawal = db.prepare(
    `INSERT INTO withdrawals (player_id, payment_method_id, amount, account_name, account_number, status, admin_note, created_at, processed_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertSession = db.prepare(
    `INSERT INTO game_sessions (player_id, game_id, deposit_amount, withdrawal_amount, rounds, status, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, 'closed', ?, ?)`,
  );
  const depositIds: number[] = [];
  for (let i = 0; i < deposits; i++) {
    const rejected = i % 9 === 4;
    const createdAt = at(i, deposits, 0);
    const receipt = String(100000 + ((playerId * 7919 + i * 104729) % 900000));
    const amount = 1000 * (3 + ((i * 37) % 97));
    depositIds.push(
      Number(
        insertDeposit.run(
          playerId,
          (i % PAYMENT_METHODS.length) + 1,
          amount,
          receipt,
          rejected ? 'rejected' : 'approved',
          rejected ? 'The receipt ID did not match any payment.' : null,
          createdAt,
          createdAt + 5 * 60 * 1000,
        ).lastInsertRowid,
      ),
    );
  }
  const withdrawalIds: number[] = [];
  for (let i = 0; i < withdrawals; i++) {
    const rejected = i % 11 === 6;
    const createdAt = at(i, withdrawals, 4 * HOUR);
    withdrawalIds.push(
      Number(
        insertWithdrawal.run(
          playerId,
          (i % 2) + 1,
          1000 * (10 + ((i * 23) % 71)),
          'Demo Player',
          '09700000000',
          rejected ? 'rejected' : 'approved',
          rejected ? 'The account name did not match the account number.' : null,
          createdAt,
          createdAt + 15 * 60 * 1000,
        ).lastInsertRowid,
      ),
    );
  }
  const sessionIds: number[] = [];
  for (let i = 0; i < sessions && gameIds.length > 0; i++) {
    const createdAt = at(i, sessions, 8 * HOUR);
    const bets = 500 * (2 + ((i * 13) % 40));
    const wins = i % 4 === 0 ? 0 : Math.round((bets * (0.3 + ((i * 17) % 15) / 10)) / 100) * 100;
    const game = gameIds[(i * 7919) % gameIds.length];
    sessionIds.push(
      Number(insertSession.run(playerId, game, bets, wins, Math.max(1, Math.round(bets / 500)), createdAt, createdAt + 11 * 60 * 1000).lastInsertRowid),
    );
  }
  const span = (ids: number[]) => (ids.length === 0 ? [0, -1] : [ids[0], ids[ids.length - 1]]);
  return { player: playerId, deposits: span(depositIds), withdrawals: span(withdrawalIds), sessions: span(sessionIds) };
}

/**
 * Replaces the generated catalogue with `providers` providers of `gamesPerProvider` games each (the
 * demo's own providers count among them and keep their games) and the last generated history with
 * `historyRows` rows for the player, in one transaction. Generated games that players have since
 * played go with the catalogue they belonged to, with their sessions.
 */
export function seedLargeCatalogue(db: Database, options: CatalogueSeedOptions): CatalogueSeedResult {
  return db.transaction(() => {
    deleteSeededHistory(db);
    deleteGenerated(db);
    const generatedGames = insertCatalogue(db, options.providers, options.gamesPerProvider, options.listedEvery);
    const allGames = db.prepare('SELECT id FROM games ORDER BY id').pluck().all() as number[];
    const record = insertHistory(db, options.playerId, options.historyRows, generatedGames.length > 0 ? generatedGames : allGames, options.now);
    db.prepare('INSERT INTO settings (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value').run(
      HISTORY_SETTING,
      JSON.stringify(record),
    );
    const count = (range: number[]) => range[1] - range[0] + 1;
    return {
      providers: db.prepare('SELECT COUNT(*) FROM providers').pluck().get() as number,
      games: allGames.length,
      history: { deposits: count(record.deposits), withdrawals: count(record.withdrawals), game_sessions: count(record.sessions) },
    };
  })();
}
