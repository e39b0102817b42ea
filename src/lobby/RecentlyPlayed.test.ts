/*
 * Exercises the recently played list at two levels. The first group writes through RecentlyPlayed
 * directly and checks order, limit, storage per player and the match against lobby data. The
 * second group taps real cards with a GameLauncher in the scene and canned HTTP answers, to pin
 * down which taps end up in the list. Each test gets a fresh world, and a player must be logged in
 * before anything is recorded.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Node, UITransform } from '../engine';
import { UserManager } from '../core/UserManager';
import type { JsonObject } from '../core/json';
import { createAppWorld, type AppWorld } from '../testing/appWorld';
import { GameCard } from './GameCard';
import { GameLauncher } from './GameLauncher';
import { RECENT_LIMIT, RecentlyPlayed, catalogOf } from './RecentlyPlayed';
import { recordToasts } from '../testing/toastRecorder';

const AUNG = { id: 7, name: 'Aung', phone: '09111111111', balance: 5000 };
const ZAW = { id: 8, name: 'Zaw', phone: '09222222222', balance: 5000 };

/**
 * Only provider 1 carries a games array, so catalogOf puts it alone into listingProviders; resolve
 * treats an unknown game of provider 1 differently from one of provider 2 or 3.
 */
const PROVIDERS: JsonObject[] = [
  { id: 1, name: 'Golden Lotus', image: 'lotus.svg', games: [{ id: 11, name: 'Lotus Bloom', provider_id: 1 }] },
  { id: 2, name: 'Royal Tiger', image: 'tiger.svg' },
  { id: 3, name: 'Star Fortune', image: 'star.svg' },
];

let world: AppWorld;

beforeEach(() => {
  world = createAppWorld();
  recordToasts();
});

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Kind and id are joined because an id alone does not identify an entry: a game and a provider may
 * share one.
 */
const ids = () => RecentlyPlayed.entries().map((entry) => `${entry.kind}:${entry.id}`);

describe('the recently played list', () => {
  it('keeps the last eight launches, newest first, each once', () => {
    UserManager.instance.login('tok', AUNG);
    // Ten launches leave 10 down to 3, as 1 and 2 fall off the end. Launching 5 again then takes
    // it out of the middle and puts it in front, so the length stays at eight and nothing more is
    // dropped.
    for (let id = 1; id <= 10; id++) RecentlyPlayed.recordLaunch('provider', String(id));
    RecentlyPlayed.recordLaunch('provider', '5');
    expect(ids()).toEqual(['provider:5', 'provider:10', 'provider:9', 'provider:8', 'provider:7', 'provider:6', 'provider:4', 'provider:3']);
    expect(ids()).toHaveLength(RECENT_LIMIT);
  });

  it('tells a game from a provider with the same id', () => {
    UserManager.instance.login('tok', AUNG);
    RecentlyPlayed.recordLaunch('provider', '1');
    RecentlyPlayed.recordLaunch('game', '1');
    expect(ids()).toEqual(['game:1', 'provider:1']);
  });

  it('is kept per player, encrypted, and a visitor has none', () => {
    UserManager.instance.login('tok', AUNG);
    RecentlyPlayed.recordLaunch('provider', '2');
    const stored = world.fake.storage
      .entries()
      .map(([key]) => key)
      .filter((key) => key.startsWith('lobby_recent_'));
    expect(stored).toHaveLength(1);
    const raw = world.fake.storage.getItem(stored[0])!;
    // The word stands in the plain JSON as the entry's kind, so finding it here would mean the
    // list was written unencrypted.
    expect(raw).not.toContain('provider');
    expect(stored[0]).not.toContain(AUNG.phone);
    // No card was tapped, so recordLaunch has no snapshot to use and stores just the kind and id.
    expect(JSON.parse(UserManager.instance.decrypt(raw))).toEqual([{ kind: 'provider', id: '2' }]);

    UserManager.instance.logout();
    expect(ids()).toEqual([]);
    // With nobody logged in, record returns before writing, so this launch must not turn up for
    // whichever player signs in next.
    RecentlyPlayed.recordLaunch('provider', '3');
    UserManager.instance.login('tok2', ZAW);
    expect(ids()).toEqual([]);
    // Logging out and another player's session leave the first player's stored list in place, and
    // it is readable again after signing in.
    UserManager.instance.login('tok', AUNG);
    expect(ids()).toEqual(['provider:2']);
  });

  it('survives a restart of the app', () => {
    UserManager.instance.login('tok', AUNG);
    RecentlyPlayed.recordLaunch('provider', '3');
    // Drops the session object held in memory while the fake storage stays, so both the login and
    // the list have to come back from what was stored.
    UserManager.resetInstance();
    expect(UserManager.instance.isLoggedIn).toBe(true);
    expect(ids()).toEqual(['provider:3']);
  });

  it('reads a stored value it cannot decrypt as an empty list', () => {
    UserManager.instance.login('tok', AUNG);
    RecentlyPlayed.recordLaunch('provider', '3');
    const key = world.fake.storage
      .entries()
      .map(([key]) => key)
      .find((k) => k.startsWith('lobby_recent_'))!;
    world.fake.storage.setItem(key, 'not encrypted');
    expect(ids()).toEqual([]);
    // The unreadable value must not block later writes: the list starts over from empty and holds
    // just the new launch.
    RecentlyPlayed.recordLaunch('provider', '1');
    expect(ids()).toEqual(['provider:1']);
  });

  it('matches the list against the lobby data, hiding what the data does not have now', () => {
    UserManager.instance.login('tok', AUNG);
    // Recorded from oldest to newest, so the resolved items appear in the reverse of this order.
    RecentlyPlayed.record({ kind: 'game', id: '99', name: 'Tiger Roar', providerId: '2' });
    RecentlyPlayed.record({ kind: 'game', id: '98', name: 'Gone Game', providerId: '1' });
    RecentlyPlayed.record({ kind: 'provider', id: '42' });
    // Id 11 is in the catalogue, so resolve takes the whole entry from there and shows 'Lotus
    // Bloom' instead of the stored name. The missing providerId does not matter, as it is
    // consulted only for a game the catalogue lacks.
    RecentlyPlayed.record({ kind: 'game', id: '11', name: 'Old name' });
    RecentlyPlayed.record({ kind: 'provider', id: '1' });
    const items = RecentlyPlayed.resolve(catalogOf(PROVIDERS));
    // Provider 1 lists its games and has no 98 now; provider 42 is away; Royal Tiger lists none, so its game shows.
    expect(items.map((item) => [item.kind, item.entry.name])).toEqual([
      ['provider', 'Golden Lotus'],
      ['game', 'Lotus Bloom'],
      ['game', 'Tiger Roar'],
    ]);
    // resolve filters what is shown and does not write back, so the two hidden entries are still
    // stored in their places.
    expect(ids()).toEqual(['provider:1', 'game:11', 'provider:42', 'game:98', 'game:99']);
  });

  it('shows an entry again when its provider comes back', () => {
    UserManager.instance.login('tok', AUNG);
    RecentlyPlayed.record({ kind: 'provider', id: '3' });
    RecentlyPlayed.record({ kind: 'provider', id: '2' });
    const withoutStar = PROVIDERS.filter((provider) => provider.id !== 3);
    expect(RecentlyPlayed.resolve(catalogOf(withoutStar)).map((item) => item.entry.name)).toEqual(['Royal Tiger']);
    expect(RecentlyPlayed.resolve(catalogOf(PROVIDERS)).map((item) => item.entry.name)).toEqual(['Royal Tiger', 'Star Fortune']);
  });

  it('forgets nothing while the lobby data has not loaded yet', () => {
    UserManager.instance.login('tok', AUNG);
    RecentlyPlayed.recordLaunch('provider', '2');
    // A catalogue without providers yields an empty row, yet the stored entry survives for the
    // next call, which has data.
    expect(RecentlyPlayed.resolve(catalogOf([]))).toEqual([]);
    expect(RecentlyPlayed.resolve(catalogOf(PROVIDERS)).map((item) => item.entry.name)).toEqual(['Royal Tiger']);
  });
});

function launcherScene(): GameLauncher {
  const canvas = new Node('Canvas');
  canvas.addComponent(UITransform);
  const launcher = canvas.addComponent(GameLauncher);
  world.add(canvas);
  return launcher;
}

function cardFor(entry: JsonObject, kind: 'provider' | 'game'): GameCard {
  const node = new Node('GameCard');
  node.addComponent(UITransform).setContentSize(200, 200);
  const card = node.addComponent(GameCard);
  world.add(node);
  card.init(entry, kind);
  return card;
}

describe('what counts as a launch', () => {
  it('a tap whose launch opens the game records the entry with its name and picture', async () => {
    UserManager.instance.login('tok', AUNG);
    launcherScene();
    world.fake.http.answerJson('POST', '/providers/3/launch', { success: true, data: { url: 'https://games.test/3' } });
    cardFor(PROVIDERS[2], 'provider').onClick();
    await world.flush();
    // recordLaunch is given only a kind and an id; the name and picture come from the snapshot
    // noted at the tap. The snapshot leaves out empty fields, so there is no providerId key here.
    expect(RecentlyPlayed.entries()).toEqual([{ kind: 'provider', id: '3', name: 'Star Fortune', image: 'star.svg' }]);
  });

  it('a provider whose answer lists games counts; a provider whose card lists them counts without a request', async () => {
    UserManager.instance.login('tok', AUNG);
    launcherScene();
    // This answer has games but no address, and still counts as a launch.
    world.fake.http.answerJson('POST', '/providers/2/launch', { success: true, games: [{ id: 21, name: 'Tiger Roar' }] });
    cardFor(PROVIDERS[1], 'provider').onClick();
    await world.flush();
    // There is no flush after this tap: the card's entry already holds its games, so the launch
    // must be recorded before onClick returns.
    cardFor(PROVIDERS[0], 'provider').onClick();
    expect(ids()).toEqual(['provider:1', 'provider:2']);
  });

  // Each row breaks one condition only. The first has an answer that would open the game but a
  // balance of 0; the second has enough balance but an answer with no url.
  it.each([
    ['no balance', { ...AUNG, balance: 0 }, { success: true, data: { url: 'https://games.test/3' } }],
    ['an answer without an address', AUNG, { success: false, message: 'Closed' }],
  ])('%s records nothing', async (_, user, answer) => {
    UserManager.instance.login('tok', user);
    launcherScene();
    world.fake.http.answerJson('POST', '/providers/3/launch', answer);
    cardFor(PROVIDERS[2], 'provider').onClick();
    await world.flush();
    expect(ids()).toEqual([]);
  });

  it('a tap dropped by the cool-down records nothing', async () => {
    UserManager.instance.login('tok', AUNG);
    launcherScene();
    world.fake.http.answerJson('POST', '/providers/3/launch', { success: true, data: { url: 'https://games.test/3' } });
    // The second provider gets a good answer too, so its absence from the list can come only from
    // the dropped tap and not from a failed request.
    world.fake.http.answerJson('POST', '/providers/2/launch', { success: true, data: { url: 'https://games.test/2' } });
    cardFor(PROVIDERS[2], 'provider').onClick();
    await world.flush();
    cardFor(PROVIDERS[1], 'provider').onClick();
    await world.flush();
    expect(ids()).toEqual(['provider:3']);
  });
});
