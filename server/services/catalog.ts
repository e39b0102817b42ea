import type { Database } from '../db/open';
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
  launch_mode: 'direct' | 'choose' | 'listed';
}

export function findGame(db: Database, id: number): GameRow | undefined {
  return db.prepare('SELECT * FROM games WHERE id = ?').get(id) as GameRow | undefined;
}

export function findProvider(db: Database, id: number): ProviderRow | undefined {
  return db.prepare('SELECT * FROM providers WHERE id = ?').get(id) as ProviderRow | undefined;
}

export function providerGames(db: Database, providerId: number): GameRow[] {
  return db.prepare('SELECT * FROM games WHERE provider_id = ? ORDER BY sort_order, id').all(providerId) as GameRow[];
}

export function gameEntry(game: GameRow, origin: string): Record<string, unknown> {
  return { id: game.id, provider_id: game.provider_id, name: game.name, image: absoluteUrl(origin, game.image) };
}

/** Provider cards; a provider that lists its games up front carries them as `games`. */
export function providerList(db: Database, origin: string): Record<string, unknown>[] {
  const rows = db.prepare('SELECT * FROM providers ORDER BY sort_order, id').all() as ProviderRow[];
  return rows.map((row) => {
    const entry: Record<string, unknown> = { id: row.id, name: row.name, image: absoluteUrl(origin, row.image) };
    if (row.launch_mode === 'listed') entry.games = providerGames(db, row.id).map((game) => gameEntry(game, origin));
    return entry;
  });
}

export function homeData(db: Database, origin: string): Record<string, unknown> {
  const banners = db.prepare('SELECT id, position, image, link, content FROM banners ORDER BY sort_order, id').all() as {
    id: number;
    position: string | null;
    image: string;
    link: string | null;
    content: string | null;
  }[];
  const announcements = db.prepare('SELECT id, position, content FROM announcements ORDER BY sort_order, id').all() as {
    id: number;
    position: string | null;
    content: string;
  }[];
  const contacts = db.prepare('SELECT id, name, link, logo FROM contact_links ORDER BY sort_order, id').all() as {
    id: number;
    name: string;
    link: string;
    logo: string;
  }[];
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
