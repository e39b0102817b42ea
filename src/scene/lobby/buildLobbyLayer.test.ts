/*
 * Boots the whole scene against scripted HTTP answers and checks the lobby through its nodes: the
 * header, provider grid, lazily built panels, game list and exit dialog. Every test starts with
 * `boot`, which replaces the shared `world`, signs a player in or leaves a visitor, and loads the
 * scene. The test then advances time so that requests and timers can finish before it looks at
 * nodes or taps them. The finders read `world`, so they work only after `boot`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Button, KeyCode, Label, director, type Node } from '../../engine';
import { UserManager } from '../../core/UserManager';
import { GameCard } from '../../lobby/GameCard';
import { GameLauncher } from '../../lobby/GameLauncher';
import { createAppWorld, type AppWorld } from '../../testing/appWorld';
import { buildScene, SCENE_NAME } from '../buildScene';
import { FitContentWidth } from './FitContentWidth';
import { recordToasts } from '../../testing/toastRecorder';
import { panelBuilt, panelShown } from '../../testing/lazyPanels';

let world: AppWorld;

function find(name: string): Node {
  // Hidden nodes are found too, which is why tests can assert `active` to be false. A missing name
  // throws here with the name in the message.
  const node = world.find(name);
  if (!node) throw new Error(`no node ${name}`);
  return node;
}

/** The first node with this name below `ancestor` (names such as TopUpBtn recur across panels). */
function findIn(ancestor: string, name: string): Node {
  let found: Node | null = null;
  // The walk visits the whole subtree. The `!found` test keeps the first match, so later nodes of
  // the same name don't replace it.
  find(ancestor).walk((node) => {
    if (!found && node.name === name) found = node;
  });
  if (!found) throw new Error(`no node ${name} in ${ancestor}`);
  return found;
}

/**
 * Order matters, because tests pick cards by index: 0 is a provider without games, 1 has a single
 * game and so leads to the game list.
 */
const providers = [
  { id: 1, name: 'Royal Tiger', image: 'https://lobby.test/media/providers/royal-tiger.svg' },
  { id: 2, name: 'Jade Dragon', image: 'https://lobby.test/media/providers/jade-dragon.svg', games: [{ id: 21, name: 'Golden Koi', image: '' }] },
];

function boot(signedIn: { balance: number } | null): void {
  world = createAppWorld();
  // Login comes before the scene loads, so the components start up with the player already signed
  // in. With null this step is skipped and the scene starts for a visitor.
  if (signedIn) UserManager.instance.login('tok', { name: 'Aung', balance: signedIn.balance, referral_code: 'AB12' });
  // The banner's `position` selects the ad zone it fills. This one opens the home popup over the
  // lobby, so some tests hide or close it before going on.
  world.fake.http.answerJson('GET', '/home-data', {
    success: true,
    providers,
    announcements: [{ content: 'Welcome to the lobby' }],
    banners: [{ position: 'home_popup', image: 'https://lobby.test/media/banners/popup.svg', link: 'https://lobby.test/', content: 'Grand Festival' }],
  });
  // Repeats the balance given at login, so a profile request cannot change the figure a test
  // expects.
  world.fake.http.answerJson('GET', '/me', { success: true, data: { name: 'Aung', balance: signedIn?.balance ?? 0 } });
  world.fake.http.answerJson('GET', '/payment-methods', { success: true, data: [] });
  world.fake.http.answerJson('GET', '/daily-rewards', { success: true, data: [] });
  // An inactive wheel and the empty daily rewards above are what the first test relies on when it
  // expects both locks to show.
  world.fake.http.answerJson('GET', '/spin-wheel', { success: true, is_active: 0, data: [] });
  director.registerScene(SCENE_NAME, buildScene);
  director.loadScene(SCENE_NAME);
}

beforeEach(() => {
  recordToasts();
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('the lobby layer in the scene', () => {
  it('fills the provider grid from the one home-data request and shows the header', async () => {
    boot({ balance: 12500 });
    await world.advanceAsync(500);
    const cards = find('ProvidersPage').getComponentsInChildren(GameCard);
    expect(cards.map((c) => c.gameNameLabel?.string)).toEqual(['Royal Tiger', 'Jade Dragon']);
    // One home-data request and no request to `/providers` show that the grid and the banners
    // share a single answer.
    expect(world.fake.http.requestsTo('GET', '/home-data')).toHaveLength(1);
    expect(world.fake.http.requestsTo('GET', '/providers')).toHaveLength(0);
    expect(find('NameLabel').getComponent(Label)!.string).toBe('Aung');
    expect(find('BalanceLabel').getComponent(Label)!.string).toBe('12,500');
    expect(find('HomePopup').active).toBe(true);
    expect(find('SpinWheelLock').active).toBe(true);
    expect(find('DailyRewardLock').active).toBe(true);
    const canvas = find('Canvas');
    // The order of the canvas children is part of the contract: `ExitModal` has to be at index 5.
    // The slice leaves out whatever follows the first seven.
    expect(canvas.children.map((c) => c.name).slice(0, 7)).toEqual(['Background', 'LOBBY_UI', 'LoadingScreen', 'AUTH_UI', 'Toast', 'ExitModal', 'ErrorPage']);
  });

  // The first balance fits at full size, while the second is long enough to force shrinking.
  it.each([
    [12_500, false],
    [1_234_567.891, true],
  ])('the header gold balance %s stays inside its pill (shrunk: %s)', async (balance, shrunk) => {
    boot({ balance });
    await world.advanceAsync(500);
    const fit = find('BalanceFit');
    const drawn = fit.getComponent(FitContentWidth)!.drawnWidth();
    expect(drawn).toBeGreaterThan(0);
    // `drawnWidth` measures before the node's own scale, hence the multiplication: 500 units drawn
    // at scale 0.8 take up 400. The small tolerance absorbs floating-point rounding.
    expect(drawn * fit.scale.x).toBeLessThanOrEqual(400 + 1e-6);
    expect(fit.scale.x < 1).toBe(shrunk);
  });

  it('the daily-claim strip opens the daily rewards', async () => {
    boot({ balance: 12500 });
    // Set after `boot` but before time advances, so that the ad zones get this answer with its
    // `daily_claim` banner. It carries no popup banner, so nothing has to be closed first.
    world.fake.http.answerJson('GET', '/home-data', {
      success: true,
      providers,
      banners: [{ position: 'daily_claim', content: 'Daily Rewards: Claim a prize seven days in a row' }],
    });
    await world.advanceAsync(500);
    const strip = find('DailyClaim');
    expect(strip.active).toBe(true);
    expect(panelShown(world, 'DailyRewardsPanel')).toBe(false);
    world.tap(strip);
    // The panel's code arrives through a dynamic import, so the test has to wait for the panel to
    // be built before reading its state.
    expect((await panelBuilt(world, 'DailyRewardsPanel')).active).toBe(true);
  });

  it('the no-balance dialog Top Up opens the wallet panel', async () => {
    boot({ balance: 0 });
    await world.advanceAsync(500);
    find('HomePopup').active = false;
    // The provider without games, opened with a balance of 0, leads to the no-balance dialog.
    const card = find('ProvidersPage').getComponentsInChildren(GameCard)[0];
    card.onClick();
    await world.advanceAsync(400);
    expect(find('NoBalanceDialog').active).toBe(true);
    world.tap(findIn('NoBalanceDialog', 'TopUpBtn'));
    const wallet = await panelBuilt(world, 'WalletPanel');
    expect(find('NoBalanceDialog').active).toBe(false);
    expect(wallet.active).toBe(true);
  });

  it('a provider with games opens the game list, and back returns to the lobby', async () => {
    boot({ balance: 100 });
    await world.advanceAsync(500);
    // `CloseBtn` is a name several dialogs use, so the button is reached through the popup's own
    // card.
    world.tap(find('HomePopup').getChildByName('Card')!.getChildByName('CloseBtn')!);
    expect(find('HomePopup').active).toBe(false);
    find('ProvidersPage').getComponentsInChildren(GameCard)[1].onClick();
    await world.advanceAsync(300);
    expect(find('GameListPage').active).toBe(true);
    expect(find('LobbyPage').active).toBe(false);
    expect(
      find('GameListPage')
        .getComponentsInChildren(GameCard)
        .map((c) => c.gameNameLabel?.string),
    ).toEqual(['Golden Koi']);
    world.tap(find('GameListBack'));
    await world.advanceAsync(400);
    expect(find('GameListPage').active).toBe(false);
    expect(find('LobbyPage').active).toBe(true);
    expect(find('ProvidersPage').active).toBe(true);
  });

  it('Escape shows and hides the scene exit dialog; its stay button closes it', async () => {
    boot(null);
    await world.advanceAsync(300);
    world.keyDown(KeyCode.ESCAPE);
    expect(find('ExitModal').active).toBe(true);
    // Checked while the dialog is open, so showing it must not move it among the canvas children.
    expect(find('ExitModal').getSiblingIndex()).toBe(5);
    world.keyDown(KeyCode.ESCAPE);
    expect(find('ExitModal').active).toBe(false);
    GameLauncher.instance!.showExitConfirm();
    world.tap(find('StayBtn'));
    expect(find('ExitModal').active).toBe(false);
  });

  it('a visitor tapping the wallet button gets the login form, not the wallet', async () => {
    boot(null);
    await world.advanceAsync(300);
    // The login form is hidden by hand first, so finding it active later proves that the tap
    // brought it up.
    find('AUTH_UI').active = false;
    find('HomePopup').active = false;
    world.tap(find('WalletBtn'));
    await world.advanceAsync(400);
    expect(find('AUTH_UI').active).toBe(true);
    expect(panelShown(world, 'WalletPanel')).toBe(false);
    expect(find('WalletBtn').getComponent(Button)).toBeTruthy();
  });
});
