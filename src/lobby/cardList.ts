// Grids and rows of game cards on a recycling list: cards exist for what is in sight, and show the
// other entries as the player scrolls.

import { RecyclingList, instantiate, recyclingListOn } from '../engine';
import type { Node, Prefab } from '../engine';
import type { JsonObject } from '../core/json';
import { FavouriteStore } from './FavouriteStore';
import { GameCard } from './GameCard';
import type { LaunchType } from './playerShelf';

export interface CardItem {
  readonly entry: JsonObject;
  readonly kind: LaunchType;
}

interface Shown {
  /** The list as it was given; `items` is it in the order shown now (after a star was tapped). */
  readonly given: readonly CardItem[];
  items: readonly CardItem[];
}

const shown = new WeakMap<Node, Shown>();

function cardShows(node: Node, item: CardItem): boolean {
  const card = node.getComponent(GameCard);
  return !!card && card._gameData === item.entry && card._launchType === item.kind;
}

/** Shows a card for each item, in order, on cards made from `prefab`; the list starts at its beginning. */
export function showCards(content: Node, prefab: Prefab, items: readonly CardItem[]): RecyclingList {
  const list = recyclingListOn(content);
  shown.set(content, { given: items, items });
  list.setSource(
    {
      create: () => {
        const node = instantiate(prefab);
        node.setPosition(0, 0);
        return node;
      },
      bind: (node, index) => {
        const item = shown.get(content)?.items[index];
        if (item) node.getComponent(GameCard)?.init(item.entry, item.kind);
      },
      // A result a keystroke kept keeps its card as it is; the card only moves to its new place.
      shows: (node, index) => {
        const item = shown.get(content)?.items[index];
        return !!item && cardShows(node, item);
      },
    },
    items.length,
  );
  return list;
}

/** The list last given to `showCards` for a content (empty when none was). */
export function shownCards(content: Node): readonly CardItem[] {
  return shown.get(content)?.given ?? [];
}

/** Puts a list's cards in favourites-first order again (after a star was tapped). */
export function arrangeCards(content: Node): void {
  const current = shown.get(content);
  const list = content.getComponent(RecyclingList);
  if (!current || !list || !content.isValid) return;
  const position = new Map(current.given.map((item, index) => [item.entry, index]));
  const rank = (item: CardItem) => FavouriteStore.dataIndex(item.entry) ?? position.get(item.entry) ?? 0;
  // Each kind keeps the places it has (providers before the games of a search); within them, favourites first.
  const queues = new Map<LaunchType, JsonObject[]>();
  for (const kind of new Set(current.items.map((item) => item.kind))) {
    const ofKind = current.items.filter((item) => item.kind === kind).sort((a, b) => rank(a) - rank(b));
    queues.set(
      kind,
      FavouriteStore.inFavouriteOrder(
        ofKind.map((item) => item.entry),
        kind,
      ),
    );
  }
  const ordered = current.items.map((item): CardItem => ({ entry: queues.get(item.kind)!.shift()!, kind: item.kind }));
  current.items = ordered;
  list.setItems(ordered.length);
}
