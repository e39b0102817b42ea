// The last providers and games the player launched, newest first, kept per player on the device.

import { globalEvents } from '../engine';
import { UserManager } from '../core/UserManager';
import type { JsonObject, JsonValue } from '../core/json';
import { isJsonObject } from '../core/json';
import { readShelf, sameEntry, textOf, writeShelf, type LaunchType, type ShelfEntry } from './playerShelf';

export const RECENT_LIMIT = 8;
export const RECENTLY_PLAYED_CHANGED = 'recently-played-changed';
const LIST = 'recent';

export interface RecentItem {
  readonly kind: LaunchType;
  /** The entry a card is initialised with. */
  readonly entry: JsonObject;
}

/** The lobby's providers and the games their lists carry, by kind and id. */
export interface LobbyCatalog {
  readonly providers: ReadonlyMap<string, JsonObject>;
  readonly games: ReadonlyMap<string, JsonObject>;
  /** Providers whose games the lobby data lists; a game of another provider cannot be checked here. */
  readonly listingProviders: ReadonlySet<string>;
}

export function catalogOf(providers: readonly JsonValue[]): LobbyCatalog {
  const providerMap = new Map<string, JsonObject>();
  const games = new Map<string, JsonObject>();
  const listing = new Set<string>();
  for (const provider of providers) {
    if (!isJsonObject(provider)) continue;
    const id = textOf(provider.id);
    if (!id) continue;
    providerMap.set(id, provider);
    if (!Array.isArray(provider.games)) continue;
    listing.add(id);
    for (const game of provider.games) {
      if (isJsonObject(game) && textOf(game.id)) games.set(textOf(game.id), game);
    }
  }
  return { providers: providerMap, games, listingProviders: listing };
}

/** The providers list of the session store's cached answer (empty before it has loaded). */
export function lobbyProviders(): JsonValue[] {
  const answer = UserManager.instance.providersData;
  return isJsonObject(answer) && Array.isArray(answer.data) ? answer.data : [];
}

/** Entries the tap of a card hands over, so the launcher's success can record the name and picture too. */
let pending: ShelfEntry | null = null;

function snapshot(kind: LaunchType, entry: JsonObject): ShelfEntry {
  const name = textOf(entry.name);
  const image = textOf(entry.image);
  const providerId = textOf(entry.provider_id);
  return { kind, id: textOf(entry.id), ...(name ? { name } : {}), ...(image ? { image } : {}), ...(providerId ? { providerId } : {}) };
}

export class RecentlyPlayed {
  /** A card was tapped; a launch that follows for the same id records this entry. */
  static noteTap(kind: LaunchType, entry: JsonObject): void {
    pending = snapshot(kind, entry);
  }

  /** A launch got through (a game opened, or a provider's games showed): it goes to the front. */
  static recordLaunch(kind: LaunchType, id: string): void {
    if (!id) return;
    const tapped = pending && sameEntry(pending, { kind, id }) ? pending : null;
    pending = null;
    RecentlyPlayed.record(tapped ?? { kind, id });
  }

  static record(entry: ShelfEntry): void {
    if (!entry.id || !UserManager.instance.isLoggedIn) return;
    const rest = readShelf(LIST).filter((other) => !sameEntry(other, entry));
    writeShelf(LIST, [entry, ...rest].slice(0, RECENT_LIMIT));
    globalEvents.emit(RECENTLY_PLAYED_CHANGED);
  }

  /** The stored list, newest first (empty for a visitor). */
  static entries(): ShelfEntry[] {
    return readShelf(LIST);
  }

  /**
   * The stored list matched against the lobby's data: names and pictures come from the data; entries the
   * data does not have now are hidden but kept, as a provider taken down for maintenance comes back. A
   * game whose provider lists no games in the data shows as stored while its provider is there.
   */
  static resolve(catalog: LobbyCatalog): RecentItem[] {
    if (catalog.providers.size === 0) return [];
    const items: RecentItem[] = [];
    for (const entry of readShelf(LIST)) {
      const item = resolveOne(entry, catalog);
      if (item) items.push(item);
    }
    return items;
  }
}

function resolveOne(entry: ShelfEntry, catalog: LobbyCatalog): RecentItem | null {
  if (entry.kind === 'provider') {
    const provider = catalog.providers.get(entry.id);
    return provider ? { kind: 'provider', entry: provider } : null;
  }
  const game = catalog.games.get(entry.id);
  if (game) return { kind: 'game', entry: game };
  const providerId = entry.providerId ?? '';
  if (!providerId || !catalog.providers.has(providerId) || catalog.listingProviders.has(providerId)) return null;
  return { kind: 'game', entry: { id: entry.id, name: entry.name ?? '', image: entry.image ?? '', provider_id: providerId } };
}

/** For tests: forgets a tap that was never followed by a launch. */
export function forgetPendingTap(): void {
  pending = null;
}
