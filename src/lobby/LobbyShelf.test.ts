/*
 * Checks when LobbyShelf applies the favourites order to a grid. The helper fills a provider grid
 * through showCards, hands it to a shelf on the page and puts the page in a test world; each test
 * then toggles a favourite and reads the card order back, once with the page on screen and once
 * with it hidden.
 */
import { describe, expect, it } from 'vitest';
import { Layout, LayoutType, Node, Prefab, UITransform } from '../engine';
import { UserManager } from '../core/UserManager';
import type { JsonObject } from '../core/json';
import { createAppWorld } from '../testing/appWorld';
import { showCards } from './cardList';
import { FavouriteStore } from './FavouriteStore';
import { GameCard } from './GameCard';
import { LobbyShelf } from './LobbyShelf';

const PROVIDERS: JsonObject[] = [
  { id: 1, name: 'Golden Lotus' },
  { id: 2, name: 'Royal Tiger' },
  { id: 3, name: 'Star Fortune' },
];

function gridWithShelf(): { world: ReturnType<typeof createAppWorld>; page: Node; content: Node } {
  const world = createAppWorld();
  UserManager.instance.login('tok', { id: 7, name: 'Aung', balance: 5000 });
  const page = new Node('LobbyPage');
  page.addComponent(UITransform);
  const content = new Node('Content');
  content.addComponent(UITransform);
  content.addComponent(Layout).type = LayoutType.GRID;
  page.addChild(content);
  const prefab = new Prefab(() => {
    const card = new Node('GameCard');
    card.addComponent(UITransform).setContentSize(100, 100);
    card.addComponent(GameCard);
    return card;
  });
  showCards(
    content,
    prefab,
    PROVIDERS.map((entry) => ({ entry, kind: 'provider' as const })),
  );
  const shelf = page.addComponent(LobbyShelf);
  // LobbyShelf.onLoad subscribes to the visibility of the grids listed at that moment, so the grid
  // is assigned before the page enters the world.
  shelf.grids = [content];
  world.add(page);
  return { world, page, content };
}

const names = (content: Node) => content.children.filter((card) => card.active).map((card) => card.getComponent(GameCard)!._gameData!.name);

describe('the grid after a star was tapped', () => {
  it('keeps the starred card under the finger, and puts it first when the grid next shows', () => {
    const { page, content } = gridWithShelf();
    FavouriteStore.toggle('provider', '3');
    expect(names(content)).toEqual(['Golden Lotus', 'Royal Tiger', 'Star Fortune']);
    // Hiding also fires the visibility handler, but it skips an inactive grid and leaves it
    // queued, so the new order comes with the showing.
    page.active = false;
    page.active = true;
    expect(names(content)).toEqual(['Star Fortune', 'Golden Lotus', 'Royal Tiger']);
  });

  it('arranges a hidden grid at once', () => {
    const { page, content } = gridWithShelf();
    page.active = false;
    FavouriteStore.toggle('provider', '2');
    expect(names(content)).toEqual(['Royal Tiger', 'Golden Lotus', 'Star Fortune']);
  });
});
