import type { Database } from '../db/open';
import { prepared } from '../db/statements';
import { compressBest, compressQuick, MIN_COMPRESSED_BYTES, type ContentEncoding } from '../http/compression';
import { absoluteUrl } from '../http/origin';
import { getNumberSetting } from './settings';

export interface GameRow {
  id: number;
  provider_id: number;
  name: string;
  image: string;
  sort_order: number;
}

export interface ProviderRow {
  id: number;
  name: string;
  image: string;
  /**
   * Of the three modes, 'listed' is the one that changes the output here: its providers carry
   * their games in the list.
   */
  launch_mode: 'direct' | 'choose' | 'listed';
}

export function findGame(db: Database, id: number): GameRow | undefined {
  return prepared(db, 'SELECT * FROM games WHERE id = ?').get(id) as GameRow | undefined;
}

export function findProvider(db: Database, id: number): ProviderRow | undefined {
  return prepared(db, 'SELECT * FROM providers WHERE id = ?').get(id) as ProviderRow | undefined;
}

/**
 * The id breaks ties between equal sort_order values, which keeps the order stable between calls.
 */
export function providerGames(db: Database, providerId: number): GameRow[] {
  return prepared(db, 'SELECT * FROM games WHERE provider_id = ? ORDER BY sort_order, id').all(providerId) as GameRow[];
}

export function gameEntry(game: GameRow, origin: string): Record<string, unknown> {
  return { id: game.id, provider_id: game.provider_id, name: game.name, image: absoluteUrl(origin, game.image) };
}

interface ListedGameRow extends GameRow {
  provider_id: number;
}

/** Provider cards; a provider that lists its games up front carries them as `games` (all loaded in one query). */
export function providerList(db: Database, origin: string): Record<string, unknown>[] {
  const rows = prepared(db, 'SELECT * FROM providers ORDER BY sort_order, id').all() as ProviderRow[];
  // Rows arrive sorted within each provider, so pushing them in order below leaves each list
  // sorted.
  const listed = prepared(
    db,
    `SELECT g.* FROM games g JOIN providers p ON p.id = g.provider_id WHERE p.launch_mode = 'listed'
     ORDER BY g.provider_id, g.sort_order, g.id`,
  ).all() as ListedGameRow[];
  const gamesOf = new Map<number, Record<string, unknown>[]>();
  for (const game of listed) {
    let games = gamesOf.get(game.provider_id);
    if (!games) gamesOf.set(game.provider_id, (games = []));
    games.push(gameEntry(game, origin));
  }
  return rows.map((row) => {
    const entry: Record<string, unknown> = { id: row.id, name: row.name, image: absoluteUrl(origin, row.image) };
    // A listed provider without games gets an empty array, while providers in the other modes have
    // no `games` key at all.
    if (row.launch_mode === 'listed') entry.games = gamesOf.get(row.id) ?? [];
    return entry;
  });
}

export function homeData(db: Database, origin: string): Record<string, unknown> {
  const banners = prepared(db, 'SELECT id, position, image, link, content FROM banners ORDER BY sort_order, id').all() as {
    id: number;
    position: string | null;
    image: string;
    link: string | null;
    content: string | null;
  }[];
  const announcements = prepared(db, 'SELECT id, position, content FROM announcements ORDER BY sort_order, id').all() as {
    id: number;
    position: string | null;
    content: string;
  }[];
  const contacts = prepared(db, 'SELECT id, name, link, logo FROM contact_links ORDER BY sort_order, id').all() as {
    id: number;
    name: string;
    link: string;
    logo: string;
  }[];
  // A banner keeps `position` even when it is null, but an announcement without a position loses
  // the key altogether.
  return {
    success: true,
    banners: banners.map((b) => ({ ...b, image: absoluteUrl(origin, b.image) })),
    announcements: announcements.map(({ position, ...rest }) => (position ? { ...rest, position } : rest)),
    contact_links: contacts.map((c) => ({ ...c, logo: absoluteUrl(origin, c.logo) })),
    min_deposit: getNumberSetting(db, 'min_deposit'),
    min_withdrawal: getNumberSetting(db, 'min_withdrawal'),
    providers: providerList(db, origin),
  };
}

/** Origins whose answers are kept at once; more than this (odd Host headers) starts the cache afresh. */
const MAX_CACHED_ORIGINS = 16;

class CachedAnswer {
  readonly bytes: Buffer;
  /** Quick forms at first; the smallest forms replace them once computed. */
  readonly compressed: Record<ContentEncoding, Buffer>;

  constructor(readonly text: string) {
    this.bytes = Buffer.from(text, 'utf8');
    this.compressed = { br: compressQuick(this.bytes, 'br'), gzip: compressQuick(this.bytes, 'gzip') };
    for (const encoding of ['br', 'gzip'] as const) {
      void compressBest(this.bytes, encoding).then((best) => {
        if (best.length < this.compressed[encoding].length) this.compressed[encoding] = best;
      });
    }
  }
}

export type HomeDataAnswer = { body: string; encrypted: true } | { body: string | Buffer; encrypted: false; encoding?: ContentEncoding };

/**
 * The home data as JSON text (or its encrypted form, under a fresh IV each time), per origin, built
 * again only when the catalogue changed: a counter that the catalogue tables' triggers raise (also
 * for writes from the operator's command line). The plain text is kept compressed as well.
 */
export class HomeDataCache {
  /**
   * The version that the entries in `answers` were built from; they are dropped together when it
   * changes.
   */
  private version = -1;
  private readonly answers = new Map<string, CachedAnswer>();

  constructor(
    private readonly db: Database,
    private readonly encrypt: ((bytes: Buffer) => string) | undefined,
  ) {}

  /** The answer's body for a client that accepts `encoding`: encrypted, compressed, or plain text. */
  answer(origin: string, encoding?: ContentEncoding): HomeDataAnswer {
    const version = prepared(this.db, 'SELECT version FROM catalog_version').pluck().get() as number;
    if (version !== this.version) {
      this.answers.clear();
      this.version = version;
    }
    let cached = this.answers.get(origin);
    if (cached === undefined) {
      if (this.answers.size >= MAX_CACHED_ORIGINS) this.answers.clear();
      cached = new CachedAnswer(JSON.stringify(homeData(this.db, origin)));
      this.answers.set(origin, cached);
    }
    if (this.encrypt) return { body: this.encrypt(cached.bytes), encrypted: true };
    if (encoding && cached.bytes.length >= MIN_COMPRESSED_BYTES) return { body: cached.compressed[encoding], encrypted: false, encoding };
    return { body: cached.text, encrypted: false };
  }
}
