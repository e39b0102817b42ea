/*
 * Runs showCards and arrangeCards on a real grid inside a scroll view. One test gives the grid far
 * more entries than fit, to show that the number of card nodes depends on the view and not on the
 * data; the other marks and unmarks favourites and checks the resulting order. Frames are advanced
 * before reading the children, so that the list can lay out its cards.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Layout, LayoutType, Mask, Node, Prefab, ScrollView, UITransform, Constraint, AxisDirection } from '../engine';
import { UserManager } from '../core/UserManager';
import type { JsonObject } from '../core/json';
import { createAppWorld, type AppWorld } from '../testing/appWorld';
import { arrangeCards, showCards } from './cardList';
import { FavouriteStore } from './FavouriteStore';
import { GameCard } from './GameCard';

const AUNG = { id: 7, name: 'Aung', phone: '09111111111', balance: 5000 };

let world: AppWorld;

beforeEach(() => {
  world = createAppWorld();
});

const prefab = new Prefab(() => {
  const node = new Node('GameCard');
  node.addComponent(UITransform).setContentSize(300, 400);
  node.addComponent(GameCard);
  return node;
});

/** A grid of two rows that scrolls sideways in a view of 2000 × 900, as the lobby's. */
function grid(): Node {
  const view = new Node('View');
  view.addComponent(UITransform).setContentSize(2000, 900);
  view.getComponent(UITransform)!.setAnchorPoint(0, 0.5);
  view.addComponent(Mask);
  view.setPosition(500, 688);
  const content = new Node('Content');
  content.addComponent(UITransform).setContentSize(0, 900);
  content.getComponent(UITransform)!.setAnchorPoint(0, 0.5);
  view.addChild(content);
  const layout = content.addComponent(Layout);
  layout.type = LayoutType.GRID;
  layout.startAxis = AxisDirection.VERTICAL;
  layout.constraint = Constraint.FIXED_ROW;
  layout.constraintNum = 2;
  // A column takes 312 units, 300 of card and 12 of spacing. Six columns end at 1890 and the
  // seventh starts at 1902, so it is partly visible in a view 2000 wide.
  layout.paddingLeft = 30;
  layout.spacingX = layout.spacingY = 12;
  const scroll = view.addComponent(ScrollView);
  scroll.content = content;
  scroll.vertical = false;
  world.add(view);
  return content;
}

/**
 * Inactive cards are left out, and the rest are read in child order, so the tests also require the
 * children to follow the order of the entries.
 */
const names = (content: Node) => content.children.filter((card) => card.active).map((card) => card.getComponent(GameCard)!._gameData!.name);

describe('a grid of cards', () => {
  it('holds cards for what is in sight whatever the number of entries, and reaches the last one', () => {
    const content = grid();
    const entries: JsonObject[] = Array.from({ length: 10_000 }, (_, index) => ({ id: index, name: `Game ${index}`, image: '' }));
    showCards(
      content,
      prefab,
      entries.map((entry) => ({ entry, kind: 'game' as const })),
    );
    world.frames(2);
    // Seven columns of two fit in the view, and a tenth of a view on either side is kept ready.
    const atMost = 2 * 8;
    expect(content.childrenCount).toBeLessThanOrEqual(atMost);
    expect(names(content).slice(0, 2)).toEqual(['Game 0', 'Game 1']);
    content.parent!.getComponent(ScrollView)!.scrollToRight();
    world.frames(2);
    // At the right end the count reaches the limit: the eighth column from the end begins 7 × 312
    // = 2184 units in, within the view and its margin of 200, while a ninth would begin at 2496.
    expect(content.childrenCount).toBeLessThanOrEqual(atMost);
    expect(names(content).at(-1)).toBe('Game 9999');
  });

  it('puts the favourites first after a star was tapped, and an unmarked card back where the data has it', () => {
    UserManager.instance.login('tok', AUNG);
    const content = grid();
    const providers: JsonObject[] = [
      { id: 1, name: 'Golden Lotus' },
      { id: 2, name: 'Royal Tiger' },
      { id: 3, name: 'Star Fortune' },
    ];
    showCards(
      content,
      prefab,
      FavouriteStore.favouritesFirst(providers, 'provider').map((entry) => ({ entry, kind: 'provider' as const })),
    );
    FavouriteStore.toggle('provider', '3');
    FavouriteStore.toggle('provider', '2');
    // No LobbyShelf is present to react to the toggles, so the grid is arranged by hand.
    arrangeCards(content);
    world.frames(1);
    // Favourites stand in the order they were marked, 3 before 2, and not in data order.
    expect(names(content)).toEqual(['Star Fortune', 'Royal Tiger', 'Golden Lotus']);
    FavouriteStore.toggle('provider', '3');
    arrangeCards(content);
    world.frames(1);
    // arrangeCards sorts by data position before it pulls the favourites forward, so the unmarked
    // card returns behind Golden Lotus although it stood first a moment ago.
    expect(names(content)).toEqual(['Royal Tiger', 'Golden Lotus', 'Star Fortune']);
  });
});
