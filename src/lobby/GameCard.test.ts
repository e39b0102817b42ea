/*
 * Drives a real card with simulated touches and pictures, and watches which launcher call or
 * download comes out. The launcher's own methods are replaced by spies, so the tests stop at the
 * card's decision and send no launch request. A card listens for touches only after init has given
 * it an entry, which is why each test calls init before touching or clicking. The picture tests
 * count downloads, since the cache and the pending downloads are shared between cards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Label, Node, Sprite, SizeMode, UITransform } from '../engine';
import { AuthManager } from '../account/AuthManager';
import { UserManager } from '../core/UserManager';
import type { JsonObject } from '../core/json';
import { createAppWorld, type AppWorld } from '../testing/appWorld';
import { GameCard, primeCardPictures } from './GameCard';
import { GameLauncher } from './GameLauncher';

interface Card {
  card: GameCard;
  node: Node;
  picture: Sprite;
}

/**
 * Builds the nodes a card expects and fills its label and sprite fields by hand before the node
 * joins the world. The picture area is 280 by 300, smaller than the card, so a test can tell
 * whether a loaded picture kept the area's size.
 */
function makeCard(world: AppWorld): Card {
  const node = new Node('GameCard');
  node.addComponent(UITransform).setContentSize(300, 400);
  const pictureNode = new Node('Picture');
  pictureNode.addComponent(UITransform).setContentSize(280, 300);
  const picture = pictureNode.addComponent(Sprite);
  node.addChild(pictureNode);
  const nameNode = new Node('Name');
  nameNode.addComponent(UITransform);
  const name = nameNode.addComponent(Label);
  node.addChild(nameNode);
  const card = node.addComponent(GameCard);
  card.gameNameLabel = name;
  card.gameImageSprite = picture;
  world.add(node);
  return { card, node, picture };
}

let world: AppWorld;
let launcher: GameLauncher;

beforeEach(() => {
  world = createAppWorld();
  const launcherNode = new Node('Canvas');
  launcher = launcherNode.addComponent(GameLauncher);
  world.add(launcherNode);
  vi.spyOn(launcher, 'launchProvider').mockResolvedValue();
  vi.spyOn(launcher, 'launchGame').mockResolvedValue();
  vi.spyOn(launcher, 'showGames').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.restoreAllMocks();
});

// The limit is 10 units on each axis and is itself still a tap: a move of 10 passes because the
// card tests for more than 10, while 11 clears the click flag before the release is handled.
describe('telling a tap from a drag', () => {
  it.each([
    [10, 0, 1],
    [0, -10, 1],
    [11, 0, 0],
    [0, 11, 0],
  ])('a touch that moves (%d, %d) launches %d time(s)', (dx, dy, launches) => {
    // Without a login the click would end at the sign-in request, and the rows expecting one
    // launch would fail.
    UserManager.instance.login('tok', { balance: 10 });
    const { card, node } = makeCard(world);
    card.init({ id: 4, name: 'Royal Slots', image: '' });
    world.drag(node, dx, dy);
    expect(launcher.launchProvider).toHaveBeenCalledTimes(launches);
  });

  it('a cancelled touch is not a tap', () => {
    UserManager.instance.login('tok', { balance: 10 });
    const { card, node } = makeCard(world);
    card.init({ id: 4, name: 'Royal Slots', image: '' });
    const centre = world.centerOf(node);
    world.touch('start', centre);
    world.touch('cancel', centre);
    // The release comes at the very point where the touch began, so distance alone would make it a
    // tap; only the flag cleared by the cancel stops it.
    world.touch('end', centre);
    expect(launcher.launchProvider).not.toHaveBeenCalled();
  });
});

describe('the tap action', () => {
  it('a visitor gets the login form and no launch', () => {
    const authNode = new Node('Auth');
    const auth = authNode.addComponent(AuthManager);
    world.add(authNode);
    const requestLogin = vi.spyOn(auth, 'requestLogin').mockImplementation(() => undefined);
    const { card, node } = makeCard(world);
    card.init({ id: 4, name: 'Royal Slots', image: '' });
    world.tap(node);
    expect(requestLogin).toHaveBeenCalledOnce();
    expect(launcher.launchProvider).not.toHaveBeenCalled();
    expect(world.fake.http.requests).toHaveLength(0);
  });

  // No AuthManager is added to this world, so the click finds no instance and must log instead of
  // throwing.
  it('logs when there is no sign-in manager', () => {
    const { card } = makeCard(world);
    card.init({ id: 4, name: 'Royal Slots', image: '' });
    card.onClick();
    // The logged message goes on after these words, so the check matches on a part of it.
    expect(world.fake.log.has('[GameCard] AuthManager.instance is NULL!', 'error')).toBe(true);
  });

  // An empty games array still counts as a list, so the second row opens the game list instead of
  // launching. In the third row the kind decides first, and a game card launches even though its
  // entry carries games. Numeric ids reach the launcher as text, 4 becoming '4'.
  it.each([
    ['provider', { id: 4, name: 'P' }, 'launchProvider', ['4']],
    ['provider', { id: 4, name: 'P', games: [] }, 'showGames', [[]]],
    ['game', { id: 9, name: 'G', games: [{ id: 1 }] }, 'launchGame', ['9']],
  ] as const)('a %s card %j calls %s', (kind, entry, method, args) => {
    UserManager.instance.login('tok', { balance: 10 });
    const { card } = makeCard(world);
    card.init({ ...(entry as unknown as JsonObject), image: '' }, kind);
    card.onClick();
    expect(launcher[method]).toHaveBeenCalledWith(...args);
  });
});

describe('card pictures', () => {
  it('shows the name, and stretches the loaded picture to the picture area', async () => {
    // The picture is deliberately larger than the 280 by 300 area, so a sprite that took the size
    // of its frame would fail the width and height checks below.
    world.fake.images.setSize('https://img.test/p.jpg', 640, 360);
    const { card, picture } = makeCard(world);
    card.init({ id: 1, name: 'Dragon Gold', image: 'https://img.test/p.jpg' });
    await world.advanceAsync(20);
    expect(card.gameNameLabel!.string).toBe('Dragon Gold');
    expect(world.fake.images.loads).toEqual([{ url: 'https://img.test/p.jpg', typeHint: 'jpg' }]);
    expect(picture.spriteFrame?.width).toBe(640);
    expect(picture.sizeMode).toBe(SizeMode.CUSTOM);
    expect(picture.node.getComponent(UITransform)!.width).toBe(280);
    expect(picture.node.getComponent(UITransform)!.height).toBe(300);
  });

  it('two cards with one address load it once when the second comes after the first load', async () => {
    const first = makeCard(world);
    first.card.init({ id: 1, name: 'A', image: 'https://img.test/same.jpg' });
    await world.advanceAsync(20);
    const second = makeCard(world);
    second.card.init({ id: 2, name: 'B', image: 'https://img.test/same.jpg' });
    // Nothing is awaited after the second init: a cached picture is applied within the call
    // itself, without passing through the picture queue.
    expect(world.fake.images.loads).toHaveLength(1);
    expect(second.picture.spriteFrame?.texture).toBeTruthy();
  });

  it('a picture fetched ahead is not fetched again by its card, even while still on its way, and shows', async () => {
    // The promise is left unawaited so that the download is still pending when the card asks for
    // the same address and joins it. The empty address is filtered out before any load starts.
    void primeCardPictures(['https://img.test/ahead.jpg', '']);
    expect(world.fake.images.loads.map((load) => load.url)).toEqual(['https://img.test/ahead.jpg']);
    const { card, picture } = makeCard(world);
    card.init({ id: 1, name: 'A', image: 'https://img.test/ahead.jpg' });
    await world.advanceAsync(20);
    expect(world.fake.images.loads).toHaveLength(1);
    expect(picture.spriteFrame?.texture).toBeTruthy();
  });

  it('a picture fetched ahead that failed is tried again by its card', async () => {
    world.fake.images.fail('https://img.test/flaky.jpg');
    void primeCardPictures(['https://img.test/flaky.jpg']);
    // Lets the rejection run, which removes the address from the pending downloads; otherwise the
    // card would join the failed download instead of starting a second one.
    await world.flush();
    const { card } = makeCard(world);
    card.init({ id: 1, name: 'A', image: 'https://img.test/flaky.jpg' });
    await world.advanceAsync(20);
    expect(world.fake.images.loads).toHaveLength(2);
  });

  it('a failed picture keeps the prefab picture and logs; an empty address warns', async () => {
    world.fake.images.fail('https://img.test/broken.jpg');
    const { card, picture } = makeCard(world);
    const original = picture.spriteFrame;
    card.init({ id: 1, name: 'A', image: 'https://img.test/broken.jpg' });
    await world.advanceAsync(20);
    // The frame is replaced only when a picture arrives, so a failure leaves the one the sprite
    // had before init.
    expect(picture.spriteFrame).toBe(original);
    expect(world.fake.log.has('[GameCard] Failed to load image: https://img.test/broken.jpg', 'error')).toBe(true);
    void card.loadRemoteImage('');
    expect(world.fake.log.has('[GameCard] No Image URL provided', 'warn')).toBe(true);
  });
});
