/*
 * Runs the lobby manager against a simulated platform with prepared server answers, a fake
 * clipboard and a fake host. startLobby builds a small lobby and returns its parts; a test then
 * moves time on, taps or calls the manager, and reads the nodes, the sent requests and the
 * recorded toasts. The groups cover the grid's padding, loading and retrying the provider list,
 * the two feature locks, the copied registration link and the balance refresh. Where a test
 * prepares no answer for a request, it relies on that request failing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Button, Label, Layout, LayoutType, Node, Prefab, UITransform } from '../engine';
import { UserManager } from '../core/UserManager';
import type { JsonObject } from '../core/json';
import { HomeAdsManager } from '../home/HomeAdsManager';
import type { FakePlatformOptions } from '../platform/testing';
import { createAppWorld, type AppWorld } from '../testing/appWorld';
import { linkDailyRewardManager } from './dailyRewardsLink';
import { GameCard } from './GameCard';
import { LOBBY_TEXTS, LobbyManager, gridPadding } from './LobbyManager';
import { LIST_STATUS_TEXTS } from './retryStatus';
import { uiNode as sizedNode } from '../testing/uiNode';
import { recordToasts } from '../testing/toastRecorder';

/**
 * A real size gives taps an area to hit.
 */
function uiNode(name: string, parent?: Node): Node {
  return sizedNode(name, parent, 200, 120);
}

interface Lobby {
  world: AppWorld;
  lobby: LobbyManager;
  node: Node;
  content: Node;
  layout: Layout;
  spinLock: Node;
  dailyLock: Node;
  refresh: Button;
  copy: Button;
}

/**
 * beforeLoad runs after the login but before any lobby node exists, which makes it the place to
 * prepare answers the first load will ask for.
 */
interface LobbyOptions extends FakePlatformOptions {
  user?: JsonObject | null;
  visibleWidth?: number;
  beforeLoad?: (world: AppWorld) => void;
}

/**
 * Text and kind of each toast, in order, started anew before each test.
 */
let toasts: Array<[string, string | undefined]>;

/** The status line shown in place of a list, and whether a retry button sits under it. */
function statusOf(list: Node): { text: string; retry: boolean } | null {
  const line = list.getChildByName('StatusMsg')?.getComponent(Label);
  // The loose comparison covers both a missing node (undefined) and a node without the component
  // (null).
  return line ? { text: line.string, retry: list.getChildByName('RetryBtn')?.getComponent(Button) != null } : null;
}

/**
 * The order matters: the login and the prepared answers come first, then the nodes and their
 * references, and world.add last, so the manager finds everything in place when it loads.
 */
function startLobby(options: LobbyOptions = {}): Lobby {
  const world = createAppWorld({ ...options, world: options.visibleWidth ? { visibleSize: { width: options.visibleWidth, height: 1376 } } : undefined });
  if (options.user) UserManager.instance.login('tok', options.user);
  options.beforeLoad?.(world);
  const node = uiNode('Lobby');
  const content = uiNode('Content', node);
  const layout = content.addComponent(Layout);
  layout.type = LayoutType.GRID;
  const spinLock = uiNode('SpinLock', node);
  // The nodes are 200 wide and stand 300 apart from -600 to 600, so a tap on one cannot land on
  // its neighbour.
  spinLock.setPosition(-600, 0);
  const dailyLock = uiNode('DailyLock', node);
  dailyLock.setPosition(-300, 0);
  spinLock.active = false;
  dailyLock.active = false;
  const refresh = uiNode('RefreshBalanceBtn', node).addComponent(Button);
  refresh.node.setPosition(300, 0);
  const copy = uiNode('CopyLinkBtn', node).addComponent(Button);
  copy.node.setPosition(600, 0);
  const lobby = node.addComponent(LobbyManager);
  lobby.content = content;
  lobby.spinWheelLockNode = spinLock;
  lobby.dailyRewardLockNode = dailyLock;
  lobby.refreshBalanceBtn = refresh;
  lobby.copyUrlBtn = copy;
  lobby.gameCardPrefab = new Prefab(() => {
    const card = uiNode('GameCard');
    card.addComponent(GameCard);
    return card;
  });
  world.add(node);
  return { world, lobby, node, content, layout, spinLock, dailyLock, refresh, copy };
}

beforeEach(() => {
  toasts = recordToasts().calls;
  // Undoes a link left by an earlier test; by default no daily rewards manager is present.
  linkDailyRewardManager(() => null);
});

afterEach(() => {
  vi.restoreAllMocks();
});

const providers = [
  { id: 1, name: 'Royal Slots', image: 'https://img.test/1.jpg' },
  { id: 2, name: 'Dragon Fish', image: 'https://img.test/2.jpg', games: [] },
];

describe('grid padding', () => {
  // Widths 3000 and 2440 give sides of about a hundredth of the width, while 1200 gives 20 rather
  // than 12. Top and bottom are half the side in each row.
  it.each([
    [3000, 30, 15, 12],
    [1200, 20, 10, 8],
    [2440, 24, 12, 9],
  ])('a visible width of %d gives sides %d, top and bottom %d, spacing %d', async (width, side, vertical, spacing) => {
    expect(gridPadding(width)).toEqual({ side, vertical, spacing });
    // The same numbers are then read from a live grid, which proves that the lobby applies what
    // gridPadding computes.
    const { world, layout } = startLobby({
      visibleWidth: width,
      beforeLoad: (w) => w.fake.http.answerJson('GET', '/providers', { success: true, data: [] }),
    });
    await world.advanceAsync(100);
    expect([layout.paddingLeft, layout.paddingRight, layout.paddingTop, layout.paddingBottom]).toEqual([side, side, vertical, vertical]);
    expect([layout.spacingX, layout.spacingY]).toEqual([spacing, spacing]);
  });

  it('follows a resize once the grid has loaded', async () => {
    const { world, layout } = startLobby({ beforeLoad: (w) => w.fake.http.answerJson('GET', '/providers', { success: true, data: [] }) });
    await world.advanceAsync(100);
    // At 1200 the side padding is 20, as in the table above.
    world.resize(1200, 1376);
    world.frames(2);
    expect(layout.paddingLeft).toBe(20);
  });
});

describe('loading the provider grid', () => {
  it('fills the grid with one card per provider, in order, once', async () => {
    const { world, content, lobby, node } = startLobby({
      beforeLoad: (w) => w.fake.http.answerJson('GET', '/providers', { success: true, data: providers }),
    });
    await world.advanceAsync(100);
    expect(content.children.map((c) => c.getComponent(GameCard)!._gameData?.name)).toEqual(['Royal Slots', 'Dragon Fish']);
    expect(lobby._dataLoaded).toBe(true);
    // Hiding and showing the lobby would start another load if the first had not been marked as
    // done.
    node.active = false;
    node.active = true;
    await world.advanceAsync(100);
    expect(world.fake.http.requestsTo('GET', '/providers')).toHaveLength(1);
  });

  it('an empty list counts as loaded and shows a status line whose retry asks the server again', async () => {
    const { world, content, lobby } = startLobby({
      beforeLoad: (w) => w.fake.http.answerJson('GET', '/providers', { success: true, data: [] }, 200),
    });
    // A leftover child that has to be gone when the status line appears.
    uiNode('Stale', content);
    await world.advanceAsync(100);
    expect(lobby._dataLoaded).toBe(true);
    expect(statusOf(content)).toEqual({ text: LIST_STATUS_TEXTS.noProviders, retry: true });

    // Replaces the empty answer, so the retry receives two providers.
    world.fake.http.answerJson('GET', '/providers', { success: true, data: providers });
    world.tap(content.getChildByName('RetryBtn')!);
    await world.advanceAsync(100);
    expect(world.fake.http.requestsTo('GET', '/providers')).toHaveLength(2);
    expect(content.children.map((child) => child.name)).toEqual(['GameCard', 'GameCard']);
  });

  // Both ways of failing must end in the same status line and the same flag, and one tap must
  // recover from either.
  it.each([
    { case: 'a network failure', answer: null },
    { case: 'an answer without success', answer: { success: false } },
  ])('$case shows the failure line; its retry fills the grid', async ({ answer }) => {
    const { world, content, lobby } = startLobby({
      beforeLoad: (w) => {
        // Answers once only, so the retry does not meet this failure again. With a null answer
        // nothing is prepared and the request itself fails.
        if (answer) w.fake.http.answer('GET', '/providers', { json: answer }, { times: 1 });
      },
    });
    await world.advanceAsync(100);
    expect(statusOf(content)).toEqual({ text: LIST_STATUS_TEXTS.loadFailed, retry: true });
    expect(lobby._gridFailed).toBe(true);

    world.fake.http.answerJson('GET', '/providers', { success: true, data: providers });
    world.tap(content.getChildByName('RetryBtn')!);
    await world.advanceAsync(100);
    expect(content.children.map((child) => child.name)).toEqual(['GameCard', 'GameCard']);
    // A successful retry has to clear the flag, or a later reloadGridIfFailed would fetch again.
    expect(lobby._gridFailed).toBe(false);
  });

  it('an emptied grid that sized itself to its cards spans its view again for the status line', async () => {
    const { world, node, content } = startLobby();
    // The view is 2400 wide and the content only 60, as if shrunk to its cards. The load fails,
    // and the content must widen to 2400 for the status line.
    node.getComponent(UITransform)!.setContentSize(2400, 900);
    content.getComponent(UITransform)!.setContentSize(60, 900);
    await world.advanceAsync(100);
    expect(content.getComponent(UITransform)!.width).toBe(2400);
  });

  it('reloads a failed grid when asked after a good start-up run, and leaves a loaded one alone', async () => {
    // No answer is prepared, so the first load fails and leaves the grid marked as failed.
    const { world, content, lobby } = startLobby();
    await world.advanceAsync(100);
    world.fake.http.answerJson('GET', '/providers', { success: true, data: providers });
    await lobby.reloadGridIfFailed();
    await world.advanceAsync(100);
    expect(content.children.map((child) => child.name)).toEqual(['GameCard', 'GameCard']);
    // The grid is loaded by now, so this call must send nothing: the total stays at two, one
    // failed request and one good one.
    await lobby.reloadGridIfFailed();
    expect(world.fake.http.requestsTo('GET', '/providers')).toHaveLength(2);
  });

  // Unlike an empty list, which counts as loaded, a failed load has to be repeated the next time
  // the lobby is shown.
  it.each([[{ success: false }], ['failure']])('answer %j leaves the lobby unloaded and the next showing fetches again', async (answer) => {
    const { world, lobby, node } = startLobby({
      beforeLoad: (w) => {
        if (answer !== 'failure') w.fake.http.answerJson('GET', '/providers', answer);
      },
    });
    await world.advanceAsync(100);
    expect(lobby._dataLoaded).toBe(false);
    // Switching the node off and on stands for leaving the lobby and coming back.
    node.active = false;
    node.active = true;
    await world.advanceAsync(100);
    expect(world.fake.http.requestsTo('GET', '/providers')).toHaveLength(2);
  });

  it('takes the providers from the home data when it is cached, and hands the home data on', async () => {
    const { world, content } = startLobby({
      beforeLoad: (w) => {
        w.fake.http.answerJson('GET', '/home-data', { success: true, providers });
        const homeNode = new Node('HomeAds');
        homeNode.addComponent(HomeAdsManager);
        w.add(homeNode);
        // The start-up loader has asked for the home data before the lobby shows.
        void UserManager.instance.fetchHomeData();
      },
    });
    // Set after the lobby is built but before time moves on, early enough to see the home data
    // being handed over.
    const process = vi.spyOn(HomeAdsManager.instance!, 'processData');
    await world.advanceAsync(100);
    // The single entry shows two things: the lobby shares the request already on its way, and it
    // never asks for the provider list separately.
    expect(world.fake.http.requests.map((r) => `${r.method} ${r.path}`)).toEqual(['GET /home-data']);
    expect(content.children).toHaveLength(2);
    expect(process).toHaveBeenCalledWith({ success: true, providers });
  });

  it('waits for the daily rewards and re-checks the locks', async () => {
    // A placeholder until fetchRewards is called; from then on it finishes that call, so the test
    // decides when the rewards arrive.
    let resolve: () => void = () => undefined;
    const fetchRewards = vi.fn(() => new Promise<void>((r) => (resolve = r)));
    const { world, dailyLock } = startLobby({
      user: { name: 'Aung', balance: 10 },
      beforeLoad: (w) => {
        w.fake.http.answerJson('GET', '/providers', { success: true, data: [] });
        linkDailyRewardManager(() => ({ fetchRewards }));
      },
    });
    await world.advanceAsync(100);
    expect(fetchRewards).toHaveBeenCalledOnce();
    // Stored before the promise resolves, because the locks are checked again as soon as it does.
    // The value 0 means closed, so the overlay must appear.
    UserManager.instance.dailyRewardsData = { success: true, data: { is_active: 0 } };
    resolve();
    await world.flush();
    expect(dailyLock.active).toBe(true);
  });

  it('warns without a home-ads manager', async () => {
    const { world } = startLobby({ beforeLoad: (w) => w.fake.http.answerJson('GET', '/providers', { success: true, data: [] }) });
    // No home-ads component was created in this world, and the gap has to be logged rather than
    // stop the load.
    await world.advanceAsync(100);
    expect(world.fake.log.has('[LobbyManager] HomeAdsManager not found (Inspector or Instance).', 'warn')).toBe(true);
  });

  // The link returns null here, so the calendar has to come through the session store, with one
  // request and one whenLoaded call.
  it('before the calendar panel has loaded, settles the daily lock from the calendar the session store fetches', async () => {
    const { world, dailyLock } = startLobby({
      user: { name: 'Aung' },
      beforeLoad: (w) => {
        w.fake.http.answerJson('GET', '/providers', { success: true, data: [] });
        w.fake.http.answerJson('GET', '/daily-rewards', { success: true, data: { is_active: 0, days: [] } });
      },
    });
    const loaded = vi.fn();
    // Assigned before time moves on, so the end of the load cannot be missed.
    LobbyManager.instance!.whenLoaded = loaded;
    await world.advanceAsync(100);
    expect(world.fake.http.requestsTo('get', '/daily-rewards')).toHaveLength(1);
    expect(dailyLock.active).toBe(true);
    expect(loaded).toHaveBeenCalledTimes(1);
  });
});

describe('feature locks', () => {
  it('a visitor with no cached data sees both overlays hidden', () => {
    const { lobby, spinLock, dailyLock } = startLobby();
    // Both overlays are switched on first, so that finding them hidden proves the check did it.
    lobby.setSpinWheelLock(true);
    lobby.setDailyRewardLock(true);
    lobby.checkFeatureLocks();
    expect([spinLock.active, dailyLock.active]).toEqual([false, false]);
  });

  // For a signed-in player missing data means "not known yet", so nothing changes: the spin
  // overlay stays on and the daily one stays off.
  it('a player with no cached data keeps the overlays as they are until data arrives', () => {
    const { lobby, spinLock, dailyLock } = startLobby({ user: { name: 'Aung' } });
    lobby.setSpinWheelLock(true);
    lobby.checkFeatureLocks();
    expect([spinLock.active, dailyLock.active]).toEqual([true, false]);
    UserManager.instance.spinWheelData = { success: true, data: { is_active: true } };
    // The two flags disagree on purpose: the outer "0" has to win over the inner 1, so the daily
    // feature ends up locked.
    UserManager.instance.dailyRewardsData = { success: true, is_active: '0', data: { is_active: 1 } };
    // The locks follow this update without a direct call to checkFeatureLocks.
    UserManager.instance.updateLiveDatas({ success: true });
    expect([spinLock.active, dailyLock.active]).toEqual([false, true]);
  });

  // The outer is_active decides when present, otherwise the one inside data. With neither, as in
  // the last row, the feature is locked.
  it.each([
    [{ data: { is_active: true } }, false],
    [{ is_active: '0', data: { is_active: true } }, true],
    [{ is_active: 1 }, false],
    [{ success: true }, true],
  ])('spin-wheel data %j locks: %s', (data, locked) => {
    const { lobby, spinLock } = startLobby({ user: { name: 'Aung' } });
    UserManager.instance.spinWheelData = data;
    lobby.checkFeatureLocks();
    expect(spinLock.active).toBe(locked);
  });

  it('a touch on a shown overlay tells the player the feature is closed, once per touch', () => {
    const { world, lobby, spinLock } = startLobby();
    // Locking twice must not attach the touch handler twice; one tap has to give exactly one
    // toast.
    lobby.setSpinWheelLock(true);
    lobby.setSpinWheelLock(true);
    world.tap(spinLock);
    expect(toasts).toEqual([[LOBBY_TEXTS.featureLocked, 'error']]);
  });
});

describe('copying the registration link', () => {
  // The player's own referral code comes before the referrer's. With neither, or without a player,
  // the link is the bare origin; the page's own path and query are dropped in each case.
  it.each([
    [{ name: 'Aung', referral_code: 'AB12', referrer_code: 'ZZ' }, 'https://lobby.test/register?r=AB12'],
    [{ name: 'Aung', referral_code: '', referrer_code: 'ZZ9' }, 'https://lobby.test/register?r=ZZ9'],
    [{ name: 'Aung' }, 'https://lobby.test'],
    [null, 'https://lobby.test'],
  ])('player %j gets %s', async (user, link) => {
    const { world, copy } = startLobby({ user, address: 'https://lobby.test/some/path?x=1' });
    world.tap(copy.node);
    await world.flush();
    expect(world.fake.page.clipboardText).toBe(link);
    expect(toasts).toEqual([[LOBBY_TEXTS.linkCopied, 'success']]);
  });

  // On a local network page the configured public site takes the place of the page's origin;
  // without one the origin is used after all.
  it.each([
    { where: 'a LAN page', address: 'http://192.168.1.5:8000/', publicSiteUrl: 'https://play.example', link: 'https://play.example/register?r=AB12' },
    { where: 'a page built without a public site', address: 'http://192.168.1.5:8000/', publicSiteUrl: '', link: 'http://192.168.1.5:8000/register?r=AB12' },
  ])('in $where the link is $link', async ({ address, publicSiteUrl, link }) => {
    const { world, lobby } = startLobby({ address, settings: { publicSiteUrl }, user: { name: 'Aung', referral_code: 'AB12' } });
    lobby.onCopyUrl();
    await world.flush();
    expect(world.fake.page.clipboardText).toBe(link);
  });

  it('a refused clipboard shows the copy failure', async () => {
    const { world, lobby } = startLobby();
    // Makes the fake clipboard refuse the text, so the failure toast must appear alone, with no
    // success before it.
    world.fake.page.clipboardWorks = false;
    lobby.onCopyUrl();
    await world.flush();
    expect(toasts).toEqual([[LOBBY_TEXTS.copyFailed, 'error']]);
  });

  // Nothing is awaited: in the host app both the copy and its toast happen within the call.
  it('in the Android app hands the link to the host', () => {
    const { world, lobby } = startLobby({ host: 'simulated', user: { name: 'Aung', referral_code: 'AB12' } });
    lobby.onCopyUrl();
    expect(world.fake.host.callsTo('WebViewActivity', 'copyToClipboard').map((c) => c.args)).toEqual([['https://lobby.test/register?r=AB12']]);
    expect(toasts).toEqual([[LOBBY_TEXTS.linkCopied, 'success']]);
  });

  it('a failing host copy is not reported as copied', () => {
    const { world, lobby } = startLobby({ host: 'simulated' });
    // An Error as the prepared answer makes the host call fail.
    world.fake.host.answer('WebViewActivity', 'copyToClipboard', new Error('no clipboard'));
    lobby.onCopyUrl();
    expect(toasts).toEqual([[LOBBY_TEXTS.copyFailed, 'error']]);
  });
});

describe('refreshing the balance', () => {
  it('locks and turns the button while the request runs, then takes over the answer', async () => {
    const { world, refresh } = startLobby({ user: { name: 'Aung', balance: 100 } });
    world.fake.http.answerJson('POST', '/wallet/refresh', { success: true, balance: 2500 });
    // Keeps the answer back until release(), which gives the test time to look at the button in
    // its busy state.
    const hold = world.fake.http.hold('POST', '/wallet/refresh');
    world.tap(refresh.node);
    await world.advanceAsync(500);
    expect(refresh.interactable).toBe(false);
    // After 500 ms the button has turned more than 100 degrees in the negative direction.
    expect(refresh.node.angle).toBeLessThan(-100);
    hold.release();
    await world.flush();
    // The session turns the number 2500 into text with a thousands separator.
    expect(UserManager.instance.balance).toBe('2,500');
    expect(refresh.interactable).toBe(true);
    expect(refresh.node.angle).toBe(0);
    // Another 500 ms without movement shows that the turning was stopped, not just set back to 0.
    world.advance(500);
    expect(refresh.node.angle).toBe(0);
  });

  // The server's own message is shown when there is one, otherwise the general text; in both cases
  // the old balance of 100 stays.
  it.each([
    [{ success: false, message: 'Wallet busy' }, 'Wallet busy'],
    [{ success: false }, LOBBY_TEXTS.refreshFailed],
  ])('answer %j shows %s and keeps the balance', async (answer, text) => {
    const { world, lobby } = startLobby({ user: { name: 'Aung', balance: 100 } });
    world.fake.http.answerJson('POST', '/wallet/refresh', answer);
    await lobby.onRefreshBalance();
    expect(toasts).toEqual([[text, 'error']]);
    expect(UserManager.instance.balance).toBe('100');
  });

  it('a failed request logs and shows the connection text', async () => {
    const { world, lobby, refresh } = startLobby({ user: { name: 'Aung', balance: 100 } });
    await lobby.onRefreshBalance();
    expect(world.fake.log.has('[LobbyManager] Refresh Balance Error:', 'error')).toBe(true);
    // Only the last toast is compared, so an earlier one does not matter here.
    expect(toasts.at(-1)).toEqual([LOBBY_TEXTS.connectionFailed, 'error']);
    // The button has to be usable again after a failure, or the player could not retry.
    expect(refresh.interactable).toBe(true);
  });

  it("keeps the operator's refusal on screen instead of covering it with the connection text", async () => {
    const { world, lobby } = startLobby({ user: { name: 'Aung', balance: 100 } });
    // Status 429 with a message: the toast list must hold that message and nothing after it.
    world.fake.http.answerJson('POST', '/wallet/refresh', { success: false, message: 'ခဏစောင့်ပါ' }, 429);
    await lobby.onRefreshBalance();
    expect(toasts).toEqual([['ခဏစောင့်ပါ', 'error']]);
  });

  // Without a signed-in player there is no balance to fetch, so no request may be sent.
  it('does nothing for a visitor', async () => {
    const { world, lobby } = startLobby();
    await lobby.onRefreshBalance();
    expect(world.fake.http.requestsTo('POST', '/wallet/refresh')).toHaveLength(0);
  });
});
