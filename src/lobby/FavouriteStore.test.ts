/*
 * Covers the order favourites give a list, their separation by player, and the re-sorting of cards
 * already in a grid. Entries are marked through FavouriteStore.toggle, and the resulting order is
 * read either from the sorted data or from the content node's children. Every test relies on
 * createAppWorld for a start with nobody logged in and nothing marked.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Layout, LayoutType, Node, UITransform } from '../engine';
import { UserManager } from '../core/UserManager';
import type { JsonObject } from '../core/json';
import { createAppWorld } from '../testing/appWorld';
import { FavouriteStore } from './FavouriteStore';
import { GameCard } from './GameCard';

const AUNG = { id: 7, name: 'Aung', phone: '09111111111', balance: 5000 };
const ZAW = { id: 8, name: 'Zaw', phone: '09222222222', balance: 5000 };

const PROVIDERS: JsonObject[] = [
  { id: 1, name: 'Golden Lotus' },
  { id: 2, name: 'Royal Tiger' },
  { id: 3, name: 'Star Fortune' },
];

beforeEach(() => {
  createAppWorld();
});

describe('favourites', () => {
  it('come first in the order marked, the rest keep theirs, and unmarking puts one back', () => {
    UserManager.instance.login('tok', AUNG);
    FavouriteStore.toggle('provider', '3');
    FavouriteStore.toggle('provider', '2');
    // A game with the same id as a provider must not lift that provider: entry 1 stays last.
    FavouriteStore.toggle('game', '1');
    const order = () => FavouriteStore.favouritesFirst(PROVIDERS, 'provider').map((p) => p.id);
    expect(order()).toEqual([3, 2, 1]);
    FavouriteStore.toggle('provider', '3');
    // Entry 2 is now the only marked provider, and 1 and 3 follow in their data order.
    expect(order()).toEqual([2, 1, 3]);
  });

  it('are per player, and a visitor cannot mark any', () => {
    expect(FavouriteStore.toggle('provider', '1')).toBe(false);
    UserManager.instance.login('tok', AUNG);
    // Also shows that the visitor's attempt left nothing behind for the player who logs in next.
    expect(FavouriteStore.isFavourite('provider', '1')).toBe(false);
    expect(FavouriteStore.toggle('provider', '1')).toBe(true);
    UserManager.instance.login('tok2', ZAW);
    expect(FavouriteStore.isFavourite('provider', '1')).toBe(false);
  });
});

describe('a grid after a star was tapped', () => {
  function grid(): Node {
    const content = new Node('Content');
    content.addComponent(UITransform);
    content.addComponent(Layout).type = LayoutType.GRID;
    // favouritesFirst also records each entry's index in the data, keyed by the entry object.
    // arrangeCards needs those records later, so the cards must be given these same objects.
    for (const provider of FavouriteStore.favouritesFirst(PROVIDERS, 'provider')) {
      const card = new Node('GameCard');
      card.addComponent(UITransform).setContentSize(100, 100);
      content.addChild(card);
      card.addComponent(GameCard).init(provider, 'provider');
    }
    return content;
  }
  const names = (content: Node) => content.children.map((card) => card.getComponent(GameCard)!._gameData!.name);

  it('puts the favourites first, and an unmarked card back where the data has it', () => {
    UserManager.instance.login('tok', AUNG);
    const content = grid();
    FavouriteStore.toggle('provider', '3');
    FavouriteStore.toggle('provider', '2');
    FavouriteStore.arrangeCards(content);
    expect(names(content)).toEqual(['Star Fortune', 'Royal Tiger', 'Golden Lotus']);
    FavouriteStore.toggle('provider', '3');
    FavouriteStore.arrangeCards(content);
    // The cards stood as 3, 2, 1 before this call. Sorting from that order would give 2, 3, 1;
    // going back to the recorded data order first gives 2, 1, 3.
    expect(names(content)).toEqual(['Royal Tiger', 'Golden Lotus', 'Star Fortune']);
  });
});
