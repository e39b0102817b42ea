/*
 * Drives the star on a card through simulated touches and checks the stored favourite, the
 * toggle's state and whether the card launched. Tapping the star and holding the card both end in
 * the same flip, while a short press on the card must still launch it. Launching is mocked, so
 * only the call is observed. Tests that mark or launch log a player in first, because a visitor is
 * sent to the login request instead.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Node, Toggle, UITransform } from '../engine';
import { AuthManager } from '../account/AuthManager';
import { UserManager } from '../core/UserManager';
import { createAppWorld, type AppWorld } from '../testing/appWorld';
import { FavouriteStar, LONG_PRESS_SECONDS } from './FavouriteStar';
import { FavouriteStore } from './FavouriteStore';
import { GameCard } from './GameCard';
import { GameLauncher } from './GameLauncher';

let world: AppWorld;
let launcher: GameLauncher;

interface StarredCard {
  card: Node;
  star: Node;
  toggle: Toggle;
}

function starredCard(): StarredCard {
  const card = new Node('GameCard');
  card.addComponent(UITransform).setContentSize(400, 500);
  const gameCard = card.addComponent(GameCard);
  const star = new Node('FavouriteStar');
  star.addComponent(UITransform).setContentSize(100, 100);
  // Keeps the star in the card's upper right corner, 90 to 190 across and 140 to 240 up from the
  // centre, so a touch at the card's centre misses it.
  star.setPosition(140, 190);
  card.addChild(star);
  const toggle = star.addComponent(Toggle);
  toggle.setIsCheckedWithoutNotify(false);
  const marker = card.addComponent(FavouriteStar);
  // Both references must be set before the card joins the world, since the star subscribes to
  // their nodes in onLoad.
  marker.card = gameCard;
  marker.toggle = toggle;
  world.add(card);
  gameCard.init({ id: 4, name: 'Royal Tiger', image: '' }, 'provider');
  // The entry arrives after the star has loaded, so a frame has to run for update to notice it and
  // sync the toggle.
  world.advance(20);
  return { card, star, toggle };
}

beforeEach(() => {
  world = createAppWorld();
  const canvas = new Node('Canvas');
  launcher = canvas.addComponent(GameLauncher);
  world.add(canvas);
  vi.spyOn(launcher, 'launchProvider').mockResolvedValue();
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('the favourite star', () => {
  it('a tap on the star marks the card and does not launch it; a second tap unmarks it', () => {
    UserManager.instance.login('tok', { id: 1, balance: 10 });
    const { star, toggle } = starredCard();
    world.tap(star);
    // The card's id is the number 4, but favourites are kept under text ids, hence '4'.
    expect(FavouriteStore.isFavourite('provider', '4')).toBe(true);
    expect(toggle.isChecked).toBe(true);
    world.tap(star);
    expect(FavouriteStore.isFavourite('provider', '4')).toBe(false);
    expect(toggle.isChecked).toBe(false);
    expect(launcher.launchProvider).not.toHaveBeenCalled();
  });

  it('holding the card marks it and its release does not launch; a short press launches', () => {
    UserManager.instance.login('tok', { id: 1, balance: 10 });
    const { card, toggle } = starredCard();
    const centre = world.centerOf(card);
    world.touch('start', centre);
    // The hold fires after 600 ms, so 650 ms is past it while the finger is still down. It clears
    // the card's click flag, which keeps the release from launching.
    world.advance(LONG_PRESS_SECONDS * 1000 + 50);
    world.touch('end', centre);
    expect(FavouriteStore.isFavourite('provider', '4')).toBe(true);
    expect(toggle.isChecked).toBe(true);
    expect(launcher.launchProvider).not.toHaveBeenCalled();

    world.touch('start', centre);
    // Half the hold time, 300 ms. The release cancels the scheduled hold, so the press launches
    // the card and the favourite set earlier stays as it was.
    world.advance(LONG_PRESS_SECONDS * 500);
    world.touch('end', centre);
    expect(launcher.launchProvider).toHaveBeenCalledOnce();
    expect(FavouriteStore.isFavourite('provider', '4')).toBe(true);
  });

  it('a finger that drifts while holding is scrolling, not marking', () => {
    UserManager.instance.login('tok', { id: 1, balance: 10 });
    const { card } = starredCard();
    const centre = world.centerOf(card);
    world.touch('start', centre);
    // 30 units is beyond the slop of 10, so the hold is dropped; waiting past the hold time then
    // shows that its timer was cancelled.
    world.touch('move', { x: centre.x + 30, y: centre.y });
    world.advance(LONG_PRESS_SECONDS * 1000 + 50);
    expect(FavouriteStore.isFavourite('provider', '4')).toBe(false);
  });

  it('a visitor is asked to sign in and nothing is marked', () => {
    const authNode = new Node('Auth');
    const auth = authNode.addComponent(AuthManager);
    world.add(authNode);
    const requestLogin = vi.spyOn(auth, 'requestLogin').mockImplementation(() => undefined);
    const { star, toggle } = starredCard();
    world.tap(star);
    expect(requestLogin).toHaveBeenCalledOnce();
    // The tap checks the toggle before the star hears of it, so sync has to set it back to the
    // stored state.
    expect(toggle.isChecked).toBe(false);
  });

  it('shows the stored state of the entry the card gets', () => {
    UserManager.instance.login('tok', { id: 1, balance: 10 });
    // Stored before the card exists, so no change event can reach the star; the toggle starts
    // unchecked and only the sync after init can check it.
    FavouriteStore.setFavourite('provider', '4', true);
    const { toggle } = starredCard();
    expect(toggle.isChecked).toBe(true);
  });
});
