/*
 * Types into the search field above a provider grid and checks which cards show, in what order,
 * and what the status line says. `startGrid` builds the scene anew for each test: the catalogue
 * goes into the session and onto the grid, and a `LobbySearch` is wired to the field, the grid and
 * two labels. `shownCards` then turns the visible cards into `type:name` texts, so one comparison
 * covers kind, name and order. Steps that depend on frames or on the typing pause move the fake
 * world forward by hand.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { EditBox, Label, Layout, LayoutType, Node, Prefab, UITransform } from '../engine';
import { UserManager } from '../core/UserManager';
import { createAppWorld, type AppWorld } from '../testing/appWorld';
import { GameCard } from './GameCard';
import { ANNOUNCE_AFTER_SECONDS, LobbySearch, SEARCH_TEXTS } from './LobbySearch';
import { arrangeCards, showCards } from './cardList';
import { FavouriteStore } from './FavouriteStore';
import { SEARCH_PROVIDERS } from '../testing/searchCatalogue';

interface Grid {
  world: AppWorld;
  search: LobbySearch;
  field: EditBox;
  content: Node;
  empty: Label;
}

function cardPrefab(): Prefab {
  // The factory runs for each new card, so no two cards share a node or its `GameCard`.
  return new Prefab(() => {
    const node = new Node('GameCard');
    node.addComponent(UITransform).setContentSize(100, 100);
    node.addComponent(GameCard);
    return node;
  });
}

function startGrid(): Grid {
  const world = createAppWorld();
  // The session gets its own array, but the entries in it are the same objects as those shown on
  // the grid.
  UserManager.instance.providersData = { success: true, data: [...SEARCH_PROVIDERS] };
  const root = new Node('Lobby');
  root.addComponent(UITransform);
  const content = new Node('Content');
  content.addComponent(UITransform);
  content.addComponent(Layout).type = LayoutType.GRID;
  root.addChild(content);
  const prefab = cardPrefab();
  showCards(
    content,
    prefab,
    SEARCH_PROVIDERS.map((entry) => ({ entry, kind: 'provider' as const })),
  );
  const fieldNode = new Node('SearchBox');
  fieldNode.addComponent(UITransform);
  const field = fieldNode.addComponent(EditBox);
  root.addChild(fieldNode);
  const emptyNode = new Node('NoResults');
  emptyNode.addComponent(UITransform);
  const empty = emptyNode.addComponent(Label);
  root.addChild(emptyNode);
  const search = root.addComponent(LobbySearch);
  search.searchBox = field;
  search.content = content;
  search.gameCardPrefab = prefab;
  search.emptyLabel = empty;
  const statusNode = new Node('SearchStatus');
  statusNode.addComponent(UITransform);
  search.statusLabel = statusNode.addComponent(Label);
  search.statusLabel.string = '';
  root.addChild(statusNode);
  // The root joins the world last, when the search component already has its field, grid, prefab
  // and labels.
  world.add(root);
  return { world, search, field, content, empty };
}

function shownCards(content: Node): string[] {
  return content.children
    .filter((child) => child.active && child.isValid)
    .map((child) => {
      const card = child.getComponent(GameCard)!;
      return `${card._launchType}:${typeof card._gameData?.name === 'string' ? card._gameData.name : ''}`;
    });
}

describe('the search field over the grid', () => {
  let grid: Grid;
  beforeEach(() => {
    grid = startGrid();
  });

  it('keeps only the matching cards as the player types, and all of them again when cleared', () => {
    grid.field.applyInputText('lot');
    // The text matches in the middle of a name and regardless of case, and providers come before
    // games.
    expect(shownCards(grid.content)).toEqual(['provider:Golden Lotus', 'game:Lotus Bloom']);
    grid.field.applyInputText('lotus b');
    // One more letter is enough to drop Golden Lotus, which has no b.
    expect(shownCards(grid.content)).toEqual(['game:Lotus Bloom']);
    grid.field.applyInputText('');
    // Games appear only as search results; the cleared grid goes back to the three providers.
    expect(shownCards(grid.content)).toEqual(['provider:Golden Lotus', 'provider:Royal Tiger', 'provider:Shwe Pagoda']);
    expect(grid.empty.node.active).toBe(false);
  });

  it('says so when nothing matches', () => {
    grid.field.applyInputText('zzz');
    expect(shownCards(grid.content)).toEqual([]);
    expect(grid.empty.node.active).toBe(true);
    grid.field.applyInputText('tiger');
    expect(grid.empty.node.active).toBe(false);
  });

  it('a star tapped during a search moves the favourite in the results and in the grid shown when cleared', () => {
    UserManager.instance.login('tok', { id: 1, balance: 10 });
    grid.field.applyInputText('o');
    expect(shownCards(grid.content)).toEqual([
      'provider:Golden Lotus',
      'provider:Royal Tiger',
      'provider:Shwe Pagoda',
      'game:Lotus Bloom',
      'game:Moon Garden',
      'game:Golden Koi',
    ]);
    // Provider 3 is Shwe Pagoda and game 32 is Golden Koi. Each moves to the front of its own kind
    // only, so the favourite game still comes after the last provider.
    FavouriteStore.toggle('provider', '3');
    FavouriteStore.toggle('game', '32');
    // Toggling changes the store; this call puts the existing cards in the new order, and the
    // frames let it settle.
    arrangeCards(grid.content);
    grid.world.frames(2);
    expect(shownCards(grid.content)).toEqual([
      'provider:Shwe Pagoda',
      'provider:Golden Lotus',
      'provider:Royal Tiger',
      'game:Golden Koi',
      'game:Lotus Bloom',
      'game:Moon Garden',
    ]);
    grid.field.applyInputText('');
    grid.world.frames(2);
    // The favourite was set while results were showing, yet the full grid has to follow it too.
    expect(shownCards(grid.content)).toEqual(['provider:Shwe Pagoda', 'provider:Golden Lotus', 'provider:Royal Tiger']);
  });

  it('a matching game card launches the game', () => {
    grid.field.applyInputText('ရွှေ ဘု');
    const card = grid.content.children.find((child) => child.active && child.getComponent(GameCard)?._launchType === 'game');
    // The search has to yield a card of type `game` that holds the game's own entry, recognised by
    // its id, and not the provider's.
    expect(card?.getComponent(GameCard)?._gameData?.id).toBe(31);
  });

  it('tells the number of results, or that nothing matched, once the player stops typing', () => {
    const status = grid.search.statusLabel!;
    for (const text of ['l', 'lo', 'lot']) {
      grid.field.applyInputText(text);
      // Half the waiting time in milliseconds. Three keys with half a wait after each add up to
      // one and a half waits, and the line is still empty, so each key must start the wait again.
      grid.world.advance(ANNOUNCE_AFTER_SECONDS * 500);
      expect(status.string).toBe('');
    }
    grid.world.advance(ANNOUNCE_AFTER_SECONDS * 1000);
    // The full wait after the last key is over, and `lot` has two results: one provider and one
    // game.
    expect(status.string).toBe(SEARCH_TEXTS.found(2));
    grid.field.applyInputText('zzz');
    // A little more than the full wait, counted from the new text; until then the line may still
    // hold the previous result.
    grid.world.advance(ANNOUNCE_AFTER_SECONDS * 1000 + 50);
    expect(status.string).toBe(SEARCH_TEXTS.noResults);
    grid.field.applyInputText('');
    grid.world.advance(ANNOUNCE_AFTER_SECONDS * 1000 + 50);
    // An empty field is not a search, so the line is emptied and gives no count of the full grid.
    expect(status.string).toBe('');
  });
});
