/*
 * Runs the game list page through showing, replacing, emptying and leaving a list, using a node
 * tree that `beforeEach` rebuilds for each test. The tests call the page directly or tap its
 * buttons, then move time on with `world.frames` and `world.advance`, so a fade has to be advanced
 * past before its end state is checked. Results are read from node state: active flags, opacity,
 * and the children left under `content`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Button, Label, Layout, LayoutType, type Node, Prefab, UIOpacity } from '../engine';
import { createAppWorld, type AppWorld } from '../testing/appWorld';
import { GameCard } from './GameCard';
import { GameListPage } from './GameListPage';
import { LIST_STATUS_TEXTS } from './retryStatus';
import { uiNode as sizedNode } from '../testing/uiNode';

function uiNode(name: string, parent?: Node): Node {
  return sizedNode(name, parent, 400, 300);
}

let world: AppWorld;
let page: GameListPage;
let lobby: Node;
let providers: Node;
let back: Button;
let content: Node;

beforeEach(() => {
  world = createAppWorld();
  const root = uiNode('LOBBY_UI');
  lobby = uiNode('Lobby', root);
  providers = uiNode('ProvidersPage', lobby);
  const pageNode = uiNode('GameListPage', root);
  content = uiNode('Content', pageNode);
  content.addComponent(Layout).type = LayoutType.GRID;
  // The back button is a sibling of the page, not its child, so hiding the page would not hide it;
  // the tests check both active flags for that reason.
  back = uiNode('BackBtn', root).addComponent(Button);
  page = pageNode.addComponent(GameListPage);
  page.content = content;
  page.backButton = back;
  page.lobbyNode = lobby;
  page.gameCardPrefab = new Prefab(() => {
    const card = uiNode('GameCard');
    card.addComponent(GameCard);
    return card;
  });
  // The tree joins the world only after the page's fields are set, so its load hooks find the
  // content, button and lobby in place.
  world.add(root);
});

afterEach(() => {
  vi.restoreAllMocks();
});

const games = (...ids: number[]) => ids.map((id) => ({ id, name: `Game ${id}`, image: '' }));

describe('the game list page', () => {
  it('starts hidden with its back button', () => {
    expect(page.node.active).toBe(false);
    expect(back.node.active).toBe(false);
  });

  it('shows the games, hides the lobby and fades in on the next frame', () => {
    page.show(games(1, 2, 3), providers);
    expect(lobby.active).toBe(false);
    expect(page.node.active).toBe(true);
    expect(back.node.active).toBe(true);
    const cards = content.children.filter((c) => c.active).map((c) => c.getComponent(GameCard)!);
    expect(cards.map((c) => c._gameData?.id)).toEqual([1, 2, 3]);
    expect(cards.every((c) => c._launchType === 'game')).toBe(true);
    world.frames(2);
    expect(page.node.getComponent(UIOpacity)!.opacity).toBeLessThan(255);
    world.advance(200);
    expect(page.node.getComponent(UIOpacity)!.opacity).toBe(255);
    expect(back.node.getComponent(UIOpacity)!.opacity).toBe(255);
  });

  it('an empty list shows a status line with a retry that asks for the list again', () => {
    const retry = vi.fn();
    page.show(games(1));
    page.show([], providers, retry);
    expect(content.children.map((c) => c.name)).toEqual(['StatusMsg', 'RetryBtn']);
    expect(content.getChildByName('StatusMsg')!.getComponent(Label)!.string).toBe(LIST_STATUS_TEXTS.noGames);
    // Nodes here share one 400 by 300 size and get no position, so the back button is moved away
    // to keep it from covering the retry button when the tap lands.
    back.node.setPosition(0, 1000);
    world.advance(300);
    world.tap(content.getChildByName('RetryBtn')!);
    expect(retry).toHaveBeenCalledOnce();
  });

  it('an empty list without a way to ask again shows the status line alone', () => {
    page.show([]);
    expect(content.children.map((c) => c.name)).toEqual(['StatusMsg']);
  });

  it('a second list replaces every card of the first', () => {
    page.show(games(1, 2, 3));
    // Copied before the second `show`, because `content.children` will then hold the new cards.
    const first = [...content.children];
    page.show(games(7));
    expect(first.every((card) => !card.isValid)).toBe(true);
    expect(content.children.filter((c) => c.active).map((c) => c.getComponent(GameCard)!._gameData?.id)).toEqual([7]);
  });

  it('back fades out and brings the lobby and the providers page back', () => {
    page.show(games(1), providers);
    // Hidden by hand, as the launcher's `showGames` does before it calls `show`; otherwise the
    // later check that back restores it would prove nothing.
    providers.active = false;
    world.advance(300);
    world.tap(back.node);
    world.advance(160);
    expect(page.node.active).toBe(false);
    expect(back.node.active).toBe(false);
    // Opacity is full again although the page has just faded out and is hidden.
    expect(page.node.getComponent(UIOpacity)!.opacity).toBe(255);
    expect(lobby.active).toBe(true);
    expect(providers.active).toBe(true);
    world.advance(200);
    expect(lobby.getComponent(UIOpacity)!.opacity).toBe(255);
    expect(page._isTransitioning).toBe(false);
  });

  it('two quick back presses run one transition, and show is ignored meanwhile', () => {
    page.show(games(1), providers);
    world.advance(300);
    // Spying starts after `show` has hidden the lobby, and the filter keeps only writes of true,
    // so a second transition would raise the count to two.
    const finish = vi.spyOn(lobby, 'active', 'set');
    page.onBack();
    world.advance(50);
    page.onBack();
    page.show(games(2));
    // With the 50 ms above, this makes 450 ms, longer than the 360 ms after which the previous
    // test finds the transition over.
    world.advance(400);
    expect(finish.mock.calls.filter(([value]) => value === true)).toHaveLength(1);
    expect(page.node.active).toBe(false);
    expect(content.children.filter((c) => c.active).map((c) => c.getComponent(GameCard)!._gameData?.id)).toEqual([1]);
  });

  it('logs a missing prefab', () => {
    page.gameCardPrefab = null;
    page.populateList(games(1));
    expect(world.fake.log.has('[GameListPage] Missing Content Node or Prefab!', 'error')).toBe(true);
  });
});
