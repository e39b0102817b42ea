import { beforeEach, describe, expect, it } from 'vitest';
import { EditBox, Label, Layout, LayoutType, Node, Prefab, UITransform, instantiate } from '../engine';
import { UserManager } from '../core/UserManager';
import type { JsonObject } from '../core/json';
import { createAppWorld, type AppWorld } from '../testing/appWorld';
import { GameCard } from './GameCard';
import { ANNOUNCE_AFTER_SECONDS, LobbySearch, nameMatches, SEARCH_TEXTS, searchKey, searchLobby } from './LobbySearch';

describe('comparing names with what the player typed', () => {
  it.each([
    ['Golden Lotus', 'lotus', true],
    ['Golden Lotus', 'GOLD', true],
    ['Café Royale', 'cafe', true],
    ['Cafe Royale', 'CAFÉ', true],
    ['Ångström Spins', 'angstrom', true],
    ['Golden Lotus', 'lotus gold', false],
    ['Golden  Lotus', 'golden lotus', true],
    ['ရွှေပဒုမ္မာ', 'ရွှေ', true],
    ['ကံကောင်း ဘီး', 'ကံကောင်း', true],
    ['ကံ\u200Bကောင်း', 'ကံကောင်း', true],
    ['Golden Lotus', '   ', true],
  ])('%s matches %s: %s', (name, query, expected) => {
    expect(nameMatches(name, query)).toBe(expected);
  });

  it('keeps the marks of Burmese letters, which carry meaning there', () => {
    expect(searchKey('ကို')).toBe('ကို');
    expect(nameMatches('ကို', 'က')).toBe(true);
    expect(nameMatches('က', 'ကို')).toBe(false);
  });

  it('composes Burmese the same whichever order of code points a keyboard sends', () => {
    const composed = '\u1026';
    const decomposed = '\u1025\u102E';
    expect(searchKey(decomposed)).toBe(searchKey(composed));
    expect(nameMatches(`ပွဲ${composed}`, decomposed)).toBe(true);
  });
});

const PROVIDERS: JsonObject[] = [
  {
    id: 1,
    name: 'Golden Lotus',
    games: [
      { id: 11, name: 'Lotus Bloom' },
      { id: 12, name: 'Moon Garden' },
    ],
  },
  { id: 2, name: 'Royal Tiger' },
  {
    id: 3,
    name: 'Shwe Pagoda',
    games: [
      { id: 31, name: 'ရွှေ ဘုရား' },
      { id: 32, name: 'Golden Koi' },
    ],
  },
];

describe('searching the lobby data', () => {
  it('finds providers and the games their lists carry', () => {
    const result = searchLobby(PROVIDERS, 'gold');
    expect(result.providers.map((p) => p.id)).toEqual([1]);
    expect(result.games.map((g) => g.id)).toEqual([32]);
  });

  it('finds a Burmese game name by part of it', () => {
    expect(searchLobby(PROVIDERS, 'ရွှေ').games.map((g) => g.id)).toEqual([31]);
  });
});

interface Grid {
  world: AppWorld;
  search: LobbySearch;
  field: EditBox;
  content: Node;
  empty: Label;
}

function cardPrefab(): Prefab {
  return new Prefab(() => {
    const node = new Node('GameCard');
    node.addComponent(UITransform).setContentSize(100, 100);
    node.addComponent(GameCard);
    return node;
  });
}

function startGrid(): Grid {
  const world = createAppWorld();
  UserManager.instance.providersData = { success: true, data: PROVIDERS };
  const root = new Node('Lobby');
  root.addComponent(UITransform);
  const content = new Node('Content');
  content.addComponent(UITransform);
  content.addComponent(Layout).type = LayoutType.GRID;
  root.addChild(content);
  const prefab = cardPrefab();
  for (const provider of PROVIDERS) {
    const card = instantiate(prefab);
    content.addChild(card);
    card.getComponent(GameCard)!.init(provider, 'provider');
  }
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
    expect(shownCards(grid.content)).toEqual(['provider:Golden Lotus', 'game:Lotus Bloom']);
    grid.field.applyInputText('lotus b');
    expect(shownCards(grid.content)).toEqual(['game:Lotus Bloom']);
    grid.field.applyInputText('');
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

  it('a matching game card launches the game', () => {
    grid.field.applyInputText('ရွှေ ဘု');
    const card = grid.content.children.find((child) => child.active && child.getComponent(GameCard)?._launchType === 'game');
    expect(card?.getComponent(GameCard)?._gameData?.id).toBe(31);
  });

  it('tells the number of results, or that nothing matched, once the player stops typing', () => {
    const status = grid.search.statusLabel!;
    for (const text of ['l', 'lo', 'lot']) {
      grid.field.applyInputText(text);
      grid.world.advance(ANNOUNCE_AFTER_SECONDS * 500);
      expect(status.string).toBe('');
    }
    grid.world.advance(ANNOUNCE_AFTER_SECONDS * 1000);
    expect(status.string).toBe(SEARCH_TEXTS.found(2));
    grid.field.applyInputText('zzz');
    grid.world.advance(ANNOUNCE_AFTER_SECONDS * 1000 + 50);
    expect(status.string).toBe(SEARCH_TEXTS.noResults);
    grid.field.applyInputText('');
    grid.world.advance(ANNOUNCE_AFTER_SECONDS * 1000 + 50);
    expect(status.string).toBe('');
  });
});
