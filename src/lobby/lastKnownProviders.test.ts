/*
 * Covers the kept provider list in two ways. The first tests use the store alone, remembering and
 * recalling an answer under a faked clock and storage. The later ones run a LobbyManager on a
 * small node tree with scripted network replies: they seed the store before the lobby starts, let
 * fake time run, then read the outcome from the cards under the content node and from the lobby's
 * flags.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Layout, LayoutType, type Node, Prefab } from '../engine';
import { createAppWorld, type AppWorld } from '../testing/appWorld';
import { linkDailyRewardManager } from './dailyRewardsLink';
import { GameCard } from './GameCard';
import { LAST_KNOWN_MAX_AGE_MS, recallProviders, rememberProviders } from './lastKnownProviders';
import { LobbyManager } from './LobbyManager';
import { uiNode as sizedNode } from '../testing/uiNode';
import { recordToasts } from '../testing/toastRecorder';

const DAY = 24 * 60 * 60 * 1000;
const answer = {
  success: true,
  data: [
    { id: 1, name: 'Royal Slots', image: 'https://lobby.test/media/providers/1.png' },
    { id: 2, name: 'Dragon Fish', image: 'https://lobby.test/media/providers/2.png' },
  ],
};

function uiNode(name: string, parent?: Node): Node {
  return sizedNode(name, parent, 200, 120);
}

/**
 * The grid node and card prefab are assigned before the lobby joins the world, so they are in
 * place whenever its start-up code looks for them.
 */
function startLobby(world: AppWorld): { lobby: LobbyManager; content: Node } {
  const node = uiNode('Lobby');
  const content = uiNode('Content', node);
  content.addComponent(Layout).type = LayoutType.GRID;
  const lobby = node.addComponent(LobbyManager);
  lobby.content = content;
  lobby.gameCardPrefab = new Prefab(() => {
    const card = uiNode('GameCard');
    card.addComponent(GameCard);
    return card;
  });
  world.add(node);
  return { lobby, content };
}

// The panel finder is module state that outlives a test; one that returns null leaves the lobby
// with no daily-rewards panel to wait for.
beforeEach(() => {
  recordToasts();
  linkDailyRewardManager(() => null);
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('last known providers', () => {
  // Ages from 0 up to and including the limit of 604,800,000 ms are accepted: six days is
  // 518,400,000 and passes, one millisecond over the limit does not. A negative age is refused as
  // well.
  it.each([
    ['just kept', 0, true],
    ['six days old', 6 * DAY, true],
    ['past the limit', LAST_KNOWN_MAX_AGE_MS + 1, false],
    ['from the future (the clock was put back)', -DAY, false],
  ])('a list %s is recalled: %s', (_name, age, recalled) => {
    const world = createAppWorld();
    rememberProviders(answer);
    world.fake.clock.advance(age);
    expect(recallProviders()).toEqual(recalled ? answer : null);
  });

  // Each of these is turned away before storage is written, so the earlier answer stays untouched.
  it.each([
    ['a failed answer', { success: false, message: 'down' }],
    ['an answer without a list', { success: true, data: null }],
    ['nothing', null],
  ])('keeps nothing from %s, and keeps the list it had', (_name, bad) => {
    createAppWorld();
    rememberProviders(answer);
    rememberProviders(bad);
    expect(recallProviders()).toEqual(answer);
  });

  it('ignores a damaged stored value', () => {
    // The text is not empty, so it reaches JSON.parse, whose exception becomes null.
    createAppWorld({ storage: { lastKnownProviders: '{not json' } });
    expect(recallProviders()).toBeNull();
  });

  it('the lobby shows the kept grid while offline and the fresh one after the next good start-up run', async () => {
    const world = createAppWorld({ online: false });
    rememberProviders(answer);
    const { lobby, content } = startLobby(world);
    await world.advanceAsync(200);
    expect(content.children.filter((card) => card.active).map((card) => card.getComponent(GameCard)?._gameData?.name)).toEqual(['Royal Slots', 'Dragon Fish']);
    expect(lobby._showingLastKnown).toBe(true);

    world.fake.http.answerJson('GET', '/providers', {
      success: true,
      data: [{ id: 3, name: 'Golden Koi', image: 'https://lobby.test/media/providers/3.png' }],
    });
    world.fake.network.setOnline(true);
    // The reload has to run while kept cards are on show, not only when the grid is empty.
    await lobby.reloadGridIfFailed();
    await world.advanceAsync(200);
    expect(content.children.filter((card) => card.active).map((card) => card.getComponent(GameCard)?._gameData?.name)).toEqual(['Golden Koi']);
    expect(lobby._showingLastKnown).toBe(false);
    expect(recallProviders()).toMatchObject({ data: [{ name: 'Golden Koi' }] });
  });

  // A JSON error is the operator's own answer, so the grid counts as failed; an HTML page,
  // whatever its status, is treated like having no network. The two flags are therefore opposites
  // in every row.
  it.each([
    ['the operator answers with its own error', { status: 500, json: { success: false, message: 'Maintenance' } }, false],
    ["a proxy's 502 page", { status: 502, body: '<html><h1>502 Bad Gateway</h1></html>' }, true],
    ['a captive portal page with 200', { status: 200, body: '<html><form>Sign in to Wi-Fi</form></html>' }, true],
  ])('the lobby with a network, when %s, shows the kept grid only for a dead link', async (_case, reply, keptGrid) => {
    const world = createAppWorld({ online: true });
    world.fake.http.answer('GET', '/providers', reply);
    rememberProviders(answer);
    const { lobby, content } = startLobby(world);
    await world.advanceAsync(200);
    expect(content.children.filter((child) => child.getComponent(GameCard)).length > 0).toBe(keptGrid);
    expect([lobby._gridFailed, lobby._showingLastKnown]).toEqual([!keptGrid, keptGrid]);
  });
});
