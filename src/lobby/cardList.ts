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
  items: readonly CardItem[];
}

const shown = new WeakMap<Node, Shown>();

/** Shows a card for each item, in order, on cards made from `prefab`; the list starts at its beginning. */
export function showCards(content: Node, prefab: Prefab, items: readonly CardItem[]): RecyclingList {
  const list = recyclingListOn(content);
  shown.set(content, { items });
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
    },
    items.length,
  );
  return list;
}

/** The items a content shows (empty when it shows none). */
export function shownCards(content: Node): readonly CardItem[] {
  return shown.get(content)?.items ?? [];
}

/** Puts a list's cards in favourites-first order again (after a star was tapped). */
export function arrangeCards(content: Node): void {
  const current = shown.get(content);
  const list = content.getComponent(RecyclingList);
  if (!current || !list || !content.isValid) return;
  const place = new Map(current.items.map((item, index) => [item, FavouriteStore.dataIndex(item.entry) ?? index]));
  const byData = [...current.items].sort((a, b) => place.get(a)! - place.get(b)!);
  const kinds = new Set(byData.map((item) => item.kind));
  let ordered = byData;
  for (const kind of kinds) {
    const ofKind = byData.filter((item) => item.kind === kind);
    const queue = FavouriteStore.inFavouriteOrder(
      ofKind.map((item) => item.entry),
      kind,
    );
    let next = 0;
    ordered = ordered.map((item) => (item.kind === kind ? { entry: queue[next++], kind } : item));
  }
  current.items = ordered;
  list.setItems(ordered.length);
}
