// The player's favourite providers and games, in the order they were marked, kept per player on the
// device. Favourites come first in the grids.

import { globalEvents } from '../engine';
import { UserManager } from '../core/UserManager';
import type { JsonObject } from '../core/json';
import { readShelf, sameEntry, textOf, writeShelf, type LaunchType } from './playerShelf';

export const FAVOURITES_CHANGED = 'favourites-changed';
const LIST = 'favourites';

/** Where each entry stood in the list it came from, so an unmarked card goes back to its place. */
const dataOrder = new WeakMap<JsonObject, number>();

export class FavouriteStore {
  static isFavourite(kind: LaunchType, id: string): boolean {
    if (!id) return false;
    return readShelf(LIST).some((entry) => sameEntry(entry, { kind, id }));
  }

  /** Marks or unmarks; returns whether it is a favourite now. A visitor cannot mark anything. */
  static setFavourite(kind: LaunchType, id: string, favourite: boolean): boolean {
    if (!id || !UserManager.instance.isLoggedIn) return false;
    const stored = readShelf(LIST);
    const others = stored.filter((entry) => !sameEntry(entry, { kind, id }));
    const next = favourite ? [...others, { kind, id }] : others;
    if (next.length !== stored.length) {
      writeShelf(LIST, next);
      globalEvents.emit(FAVOURITES_CHANGED, kind, id);
    }
    return favourite;
  }

  static toggle(kind: LaunchType, id: string): boolean {
    return FavouriteStore.setFavourite(kind, id, !FavouriteStore.isFavourite(kind, id));
  }

  /** Favourites first, in the order marked; the others keep their order. The list is a grid's data. */
  static favouritesFirst<T extends JsonObject>(entries: readonly T[], kind: LaunchType): T[] {
    entries.forEach((entry, index) => dataOrder.set(entry, index));
    return FavouriteStore.inFavouriteOrder(entries, kind);
  }

  /** The same order, for lists that are not a grid's data (search results, cards being re-sorted). */
  static inFavouriteOrder<T extends JsonObject>(entries: readonly T[], kind: LaunchType): T[] {
    const marked = readShelf(LIST).filter((entry) => entry.kind === kind);
    if (marked.length === 0) return [...entries];
    const rank = new Map(marked.map((entry, index) => [entry.id, index]));
    const favourites = entries.filter((entry) => rank.has(textOf(entry.id)));
    favourites.sort((a, b) => rank.get(textOf(a.id))! - rank.get(textOf(b.id))!);
    return [...favourites, ...entries.filter((entry) => !rank.has(textOf(entry.id)))];
  }

  /** Where an entry stood in the grid data it came from, when it came through `favouritesFirst`. */
  static dataIndex(entry: JsonObject): number | undefined {
    return dataOrder.get(entry);
  }
}
