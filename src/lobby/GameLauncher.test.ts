/*
 * Runs the launcher inside a small lobby built from bare nodes, with the network, page, storage,
 * clock and Android host all faked. A typical test prepares an answer, launches by id, then reads
 * the requests sent, the toasts, the opened addresses and which nodes are active. Time moves only
 * when a test advances it, so cool-downs and animations are checked at exact moments. The later
 * groups cover the refresh after a game, the no-balance dialog and the back key with its exit
 * dialog.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Button, Game, KeyCode, Label, type Node, UITransform, game } from '../engine';
import { UserManager } from '../core/UserManager';
import type { JsonObject } from '../core/json';
import type { FakePlatformOptions } from '../platform/testing';
import { createAppWorld, type AppWorld } from '../testing/appWorld';
import { ModalHandler } from '../ui/ModalHandler';
import { GameLauncher, IS_CHECKING_REFRESH_KEY, LAUNCHER_TEXTS } from './GameLauncher';
import { GameListPage } from './GameListPage';
import { uiNode as sizedNode } from '../testing/uiNode';
import { recordToasts } from '../testing/toastRecorder';
import { buildFallbackExitModal } from '../scene/lobby/buildFallbackExitDialog';

/**
 * Gives the nodes of these tests one common size, as none of the checks here depend on it.
 */
function uiNode(name: string, parent?: Node): Node {
  return sizedNode(name, parent, 200, 100);
}

interface Setup {
  world: AppWorld;
  launcher: GameLauncher;
  canvas: Node;
  exitModal: Node;
  unlockModal: Node;
  wallet: Node;
  loading: Node;
  listPage: GameListPage;
  providers: Node;
}

/**
 * A balance of null means nobody is signed in, while leaving it out signs in a player with 5000.
 * Fields in user are spread last and so win over the default name and balance. The beforeLoad hook
 * runs after the login and before the launcher joins the world.
 */
interface SetupOptions extends FakePlatformOptions {
  balance?: number | string | null;
  user?: JsonObject;
  beforeLoad?: (world: AppWorld) => void;
  withExitModal?: boolean;
}

/**
 * Pairs of text and kind, in the order shown; the list is replaced before each test, so no toast
 * carries over.
 */
let toasts: Array<[string, string | undefined]>;

/**
 * Signs the player in, builds the lobby and fills the launcher's fields before the canvas enters
 * the world, so that the launcher finds its nodes and its player in place when it loads. Anything
 * that must exist at that moment has to go through the options.
 */
function setup(options: SetupOptions = {}): Setup {
  const world = createAppWorld(options);
  // The fallback applies only to a missing balance: 0 and '0' are kept, which the no-balance tests
  // rely on.
  if (options.balance !== null) UserManager.instance.login('tok', { name: 'Aung', balance: options.balance ?? 5000, ...options.user });
  options.beforeLoad?.(world);
  const canvas = uiNode('Canvas');
  const lobby = uiNode('LOBBY_UI', canvas);
  const providers = uiNode('ProvidersPage', lobby);
  const listNode = uiNode('GameListPage', lobby);
  const listPage = listNode.addComponent(GameListPage);
  const loading = uiNode('LaunchBusy', lobby);
  const unlockModal = uiNode('NoBalanceDialog', lobby);
  const unlockMsg = uiNode('Msg', unlockModal).addComponent(Label);
  const wallet = uiNode('WalletPanel', lobby);
  const exitModal = uiNode('ExitModal');
  const launcher = canvas.addComponent(GameLauncher);
  launcher.gameListPage = listPage;
  launcher.providersPage = providers;
  launcher.loadingNode = loading;
  launcher.unlockModal = unlockModal;
  launcher.unlockMsgLabel = unlockMsg;
  launcher.walletNode = wallet;
  // Without this option the exit node stays outside the canvas and the launcher's field stays
  // empty, which is the starting point for the fallback dialog test.
  if (options.withExitModal ?? true) {
    canvas.addChild(exitModal);
    launcher.exitModal = exitModal;
  }
  world.add(canvas);
  return { world, launcher, canvas, exitModal, unlockModal, wallet, loading, listPage, providers };
}

beforeEach(() => {
  toasts = recordToasts().calls;
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('the launch gate and the balance test', () => {
  // Zero has to be recognised both as a number and as text, including '0.00', which is a non-empty
  // string and therefore truthy.
  it.each([['0'], ['0.00'], [0]])('a balance of %j shows the no-balance dialog and sends nothing', async (balance) => {
    const { world, launcher, unlockModal } = setup({ balance });
    await launcher.launchProvider('7');
    expect(world.fake.http.requests).toHaveLength(0);
    expect(unlockModal.active).toBe(true);
    expect(unlockModal.getComponentInChildren(Label)?.string).toBe('ဂိမ်းကစားရန် လက်ကျန်ငွေ မလုံလောက်ပါ။\nငွေဖြည့်ပါ။');
    // The dialog is active at once but grows into place, so its scale is read only after the
    // animation has had time to end.
    world.advance(400);
    expect(unlockModal.scale.x).toBeCloseTo(1, 3);
  });

  // The stored balance is a text with a thousands separator, and Number('1,234.5') is NaN, so the
  // launcher has to deal with the comma before comparing.
  it('reads a grouped balance text as a number', () => {
    const { launcher } = setup({ balance: 1234.5 });
    expect(UserManager.instance.balance).toBe('1,234.5');
    expect(launcher.hasBalance()).toBe(true);
  });

  // The first tap is at 0 ms and the second at 1000 ms, while the answer is held back. The release
  // and another 2000 ms bring the clock to 3000 ms, where the third tap goes through, making two
  // requests in all.
  it('drops a second tap within three seconds, even while the first request waits', async () => {
    const { world, launcher, loading } = setup();
    world.fake.http.answerJson('POST', '/providers/7/launch', { success: true, data: { url: 'https://games.test/play' } });
    const hold = world.fake.http.hold('POST', '/providers/7/launch');
    // Not awaited, because the held answer would keep the test from ever getting further.
    void launcher.launchProvider('7');
    await world.flush();
    expect(loading.active).toBe(true);
    await world.advanceAsync(1000);
    void launcher.launchProvider('7');
    await world.flush();
    // One waiting request shows that the second tap was dropped, not queued behind the first.
    expect(hold.waiting).toBe(1);
    hold.release();
    await world.advanceAsync(2000);
    expect(loading.active).toBe(false);
    await launcher.launchProvider('7');
    expect(world.fake.http.requestsTo('POST', '/providers/7/launch')).toHaveLength(2);
  });

  // The launch is finished at once, so the indicator is already off when the second tap comes at
  // 500 ms. That tap turns it on; it is still on at 2500 ms and off at 3100 ms, once the three
  // seconds since the first tap are over. The ignored tap neither sends a request nor launches
  // later.
  it('answers a tap inside the cool-down with the busy indicator until launching is possible again', async () => {
    const { world, launcher, loading } = setup();
    world.fake.http.answerJson('POST', '/providers/7/launch', { success: true, data: { url: 'https://games.test/play' } });
    await launcher.launchProvider('7');
    expect(loading.active).toBe(false);
    await world.advanceAsync(500);
    await launcher.launchProvider('7');
    expect(loading.active).toBe(true);
    await world.advanceAsync(2000);
    expect(loading.active).toBe(true);
    await world.advanceAsync(600);
    expect(loading.active).toBe(false);
    expect(world.fake.http.requestsTo('POST', '/providers/7/launch')).toHaveLength(1);
  });

  // No answer is prepared, so the launch ends in an error toast. The cool-down still runs its full
  // three seconds, which keeps a failing game from being requested again at every tap.
  it('keeps the cool-down after a failed launch', async () => {
    const { world, launcher } = setup();
    await launcher.launchGame('3');
    expect(toasts.at(-1)?.[1]).toBe('error');
    expect(launcher.canLaunch).toBe(false);
    world.advance(3000);
    expect(launcher.canLaunch).toBe(true);
  });

  // The id is refused before the cool-down starts, so a card without an id does not block the next
  // real launch.
  it('an empty id logs and leaves the gate open', async () => {
    const { world, launcher } = setup();
    await launcher.launchProvider('');
    expect(world.fake.log.has('[GameLauncher] Invalid Provider ID', 'error')).toBe(true);
    expect(launcher.canLaunch).toBe(true);
  });
});

describe('launch answers', () => {
  // Shared with the test that sends the same list as the answer to a game launch, where it must
  // not be used.
  const games = [{ id: 1, name: 'Lucky 7', image: 'https://img.test/a.jpg' }];

  it('{success, games} from a provider shows the game list and hides the providers page', async () => {
    const { world, launcher, listPage, providers } = setup();
    // Replaced so that no list is built from the entries; the launcher's part ends with handing
    // over the games, the page to return to and a callback.
    const show = vi.spyOn(listPage, 'show').mockImplementation(() => undefined);
    world.fake.http.answerJson('POST', '/providers/7/launch', { success: true, games });
    await launcher.launchProvider('7');
    expect(show).toHaveBeenCalledWith(games, providers, expect.any(Function));
    expect(providers.active).toBe(false);
    expect(world.fake.page.openedTabs).toEqual([]);
  });

  // The whole list of toasts is compared, so a message shown by both the client and the launcher
  // would fail the first row. The second row has an HTML body with no message in it, and the
  // launcher's own text must appear instead.
  it.each([
    ['a refusal the client already toasted', 403, { success: false, message: 'ဂိမ်းပိတ်ထားပါသည်' }, ['ဂိမ်းပိတ်ထားပါသည်']],
    ["a failure without the operator's words", 502, '<html>Bad Gateway</html>', [LAUNCHER_TEXTS.providerFailed]],
  ])('%s is toasted once', async (_case, status, body, expected) => {
    const { world, launcher } = setup();
    if (typeof body === 'string') world.fake.http.answer('POST', '/providers/7/launch', { status, body });
    else world.fake.http.answerJson('POST', '/providers/7/launch', body, status);
    await launcher.launchProvider('7');
    expect(toasts.map(([text]) => text)).toEqual(expected);
  });

  it('{data: {url}} opens the address in a new tab and starts the return watch', async () => {
    const { world, launcher } = setup();
    world.fake.http.answerJson('POST', '/providers/7/launch', { success: true, data: { url: 'https://games.test/play?t=1' } });
    await launcher.launchProvider('7');
    expect(world.fake.page.openedTabs).toEqual(['https://games.test/play?t=1']);
    // The stored value is the time of the launch in milliseconds, as text. It outlives a restart
    // of the page, and its age decides whether the user is refreshed at the next load.
    expect(world.fake.storage.getItem(IS_CHECKING_REFRESH_KEY)).toBe(String(world.fake.clock.now()));
    expect(launcher.isCheckingRefresh).toBe(true);
  });

  it.each([
    [{ message: 'Provider under maintenance' }, 'Provider under maintenance'],
    [{}, LAUNCHER_TEXTS.unknownResponse],
  ])('answer %j shows the toast %j', async (answer, text) => {
    const { world, launcher } = setup();
    world.fake.http.answerJson('POST', '/providers/7/launch', answer);
    await launcher.launchProvider('7');
    expect(toasts).toEqual([[text, 'error']]);
  });

  // The body is the one that opens the game list for a provider. For a game launch it has no
  // address to open, so it counts as an unknown response.
  it('takes games only from provider answers', async () => {
    const { world, launcher, listPage } = setup();
    const show = vi.spyOn(listPage, 'show');
    world.fake.http.answerJson('POST', '/games/5/launch', { success: true, games });
    await launcher.launchGame('5');
    expect(show).not.toHaveBeenCalled();
    expect(toasts).toEqual([[LAUNCHER_TEXTS.unknownResponse, 'error']]);
  });

  // A blocked tab must not lose the launch: the page itself goes to the address, and a warning is
  // logged.
  it('falls back to the same tab when the new tab is blocked', async () => {
    const { world, launcher } = setup();
    world.fake.page.tabsBlocked = true;
    world.fake.http.answerJson('POST', '/games/5/launch', { data: { url: 'https://games.test/5' } });
    await launcher.launchGame('5');
    expect(world.fake.log.has('[GameLauncher] Popup blocked, falling back to same tab.', 'warn')).toBe(true);
    expect(world.fake.page.navigations).toEqual(['https://games.test/5']);
  });

  // These schemes would run or render content in the browser instead of opening a game page, so
  // both ways of opening are checked, the new tab and the same-tab fallback. The storage key must
  // stay unset too, as no game was started to return from.
  it.each(['javascript:alert(1)', 'data:text/html,<b>x</b>'])('never opens the non-web address %s', async (url) => {
    const { world, launcher } = setup();
    world.fake.http.answerJson('POST', '/games/5/launch', { data: { url } });
    await launcher.launchGame('5');
    expect(world.fake.page.openedTabs).toEqual([]);
    expect(world.fake.page.navigations).toEqual([]);
    expect(toasts).toEqual([[LAUNCHER_TEXTS.gameFailed, 'error']]);
    expect(world.fake.storage.getItem(IS_CHECKING_REFRESH_KEY)).toBeNull();
  });

  // The slashes in the id are encoded as %2F, so the whole id remains one path segment and cannot
  // reach the wallet endpoint.
  it('keeps an id from changing the request path', async () => {
    const { world, launcher } = setup();
    world.fake.http.answerJson('POST', '/games/..%2Fwallet%2Frefresh/launch', {});
    await launcher.launchGame('../wallet/refresh');
    expect(world.fake.http.requests.map((r) => r.path)).toEqual(['/games/..%2Fwallet%2Frefresh/launch']);
  });

  // The address arrives with its lobbyUrl value untouched, since the rewriting applies only in a
  // page.
  it('in the Android app opens the address with WebViewActivity.launch', async () => {
    const { world, launcher } = setup({ host: 'android' });
    world.fake.http.answerJson('POST', '/providers/7/launch', { data: { url: 'https://games.test/play?lobbyUrl=x' } });
    await launcher.launchProvider('7');
    expect(world.fake.host.callsTo('WebViewActivity', 'launch').map((c) => c.args)).toEqual([['https://games.test/play?lobbyUrl=x']]);
  });

  // The first three rows give the launcher's own text, because an exception message or an HTML
  // page is of no use to a player; only words sent by the operator are passed on. The network row
  // has no branch below: with no answer prepared, its request fails.
  it.each([
    ['the host cannot open its in-app browser', 'host', LAUNCHER_TEXTS.providerFailed],
    ['the network is down', 'network', LAUNCHER_TEXTS.providerFailed],
    ['a proxy answers with its HTML page', 'html', LAUNCHER_TEXTS.providerFailed],
    ['the operator refuses with its own words', 'worded', 'ဂိမ်း ပြုပြင်နေဆဲ'],
  ] as const)('when %s (%s), the player reads %j', async (_case, failure, text) => {
    const { world, launcher } = setup({ host: 'android' });
    if (failure === 'host') {
      world.fake.host.answer('WebViewActivity', 'launch', new Error('no webview'));
      world.fake.http.answerJson('POST', '/providers/7/launch', { data: { url: 'https://games.test/play' } });
    } else if (failure === 'html') {
      world.fake.http.answer('POST', '/providers/7/launch', { status: 502, body: '<html><body><h1>502 Bad Gateway</h1></body></html>' });
    } else if (failure === 'worded') {
      world.fake.http.answerJson('POST', '/providers/7/launch', { message: 'ဂိမ်း ပြုပြင်နေဆဲ' }, 503);
    }
    await launcher.launchProvider('7');
    expect(world.fake.log.has('[GameLauncher] Error:', 'error')).toBe(true);
    expect(toasts.at(-1)).toEqual([text, 'error']);
  });
});

// Only a query parameter named lobbyUrl is rewritten, in place and with the rest kept, so t=1
// survives in the first row. In the third row the word is a value, not a name, and nothing
// changes. The relative address cannot be parsed on its own and is returned as it came.
describe('processUrl', () => {
  it.each([
    ['https://g.test/play?lobbyUrl=old&t=1', `https://g.test/play?lobbyUrl=${encodeURIComponent('https://lobby.test')}&t=1`],
    ['https://g.test/play?t=1', 'https://g.test/play?t=1'],
    ['https://g.test/play?x=lobbyUrl', 'https://g.test/play?x=lobbyUrl'],
    ['/relative?lobbyUrl=1', '/relative?lobbyUrl=1'],
  ])('in a page rewrites %s to %s', (url, expected) => {
    const { launcher } = setup();
    expect(launcher.processUrl(url)).toBe(expected);
  });

  it('logs an address it cannot parse', () => {
    const { world, launcher } = setup();
    launcher.processUrl('/relative?lobbyUrl=1');
    expect(world.fake.log.has('[GameLauncher] Failed to parse URL:', 'warn')).toBe(true);
  });

  it('never changes the address in the Android app', () => {
    const { launcher } = setup({ host: 'android' });
    expect(launcher.processUrl('https://g.test/?lobbyUrl=old')).toBe('https://g.test/?lobbyUrl=old');
  });
});

describe('refresh on return', () => {
  const minutes = (n: number) => n * 60_000;

  // Ten minutes is recent enough for a refresh and three hours is too old; the limit lies
  // somewhere between and is not pinned here.
  it.each([
    [minutes(10), 1],
    [minutes(180), 0],
  ])('a launch %d ms before a restart refreshes the user %d time(s) at load', async (ago, refreshes) => {
    const now = Date.UTC(2026, 0, 1);
    const { world } = setup({
      now,
      storage: { [IS_CHECKING_REFRESH_KEY]: String(now - ago) },
      // The answer has to be ready before the launcher loads, since the refresh is started by the
      // load itself.
      beforeLoad: (w) => w.fake.http.answerJson('GET', '/me', { success: true, data: { name: 'Aung', balance: 9000 } }),
    });
    await world.advanceAsync(100);
    expect(world.fake.http.requestsTo('GET', '/me')).toHaveLength(refreshes);
  });

  // Coming back to the page can fire several events at once, and all three at 0 ms must share one
  // request. The count is still one at 5000 ms; the next event, at 5100 ms, is allowed to send the
  // second.
  it('refreshes once for a focus and a visibility change together, again after five seconds', async () => {
    const { world, launcher } = setup();
    world.fake.http.answerJson('GET', '/me', { success: true, data: { name: 'Aung', balance: 100 } });
    // Set directly, which puts the launcher in the state a launch leaves behind without sending
    // one.
    launcher.isCheckingRefresh = true;
    world.fake.page.fireFocus();
    world.fake.page.fireVisibilityChange(true);
    game.emit(Game.EVENT_SHOW);
    await world.advanceAsync(5000);
    expect(world.fake.http.requestsTo('GET', '/me')).toHaveLength(1);
    await world.advanceAsync(100);
    game.emit(Game.EVENT_SHOW);
    await world.flush();
    expect(world.fake.http.requestsTo('GET', '/me')).toHaveLength(2);
  });

  it('a signed-out player is never refreshed', async () => {
    const { world, launcher } = setup({ balance: null });
    launcher.isCheckingRefresh = true;
    game.emit(Game.EVENT_SHOW);
    await world.flush();
    expect(world.fake.http.requests).toHaveLength(0);
  });
});

describe('the no-balance dialog', () => {
  // The handler's openModal is watched but not replaced, so the wallet really opens and can be
  // checked once its animation is over.
  it('Top Up hides the dialog and opens the wallet through its modal handler', () => {
    const { world, launcher, unlockModal, wallet } = setup({ balance: 0 });
    const handler = wallet.addComponent(ModalHandler);
    handler.modal = wallet;
    const open = vi.spyOn(handler, 'openModal');
    launcher.showNoBalanceDialog();
    launcher.onUnlockTopUp();
    expect(unlockModal.active).toBe(false);
    expect(open).toHaveBeenCalledOnce();
    world.advance(400);
    expect(wallet.active).toBe(true);
  });

  // The opening animation is run to its end first, so that the close starts from a fully shown
  // dialog.
  it('close shrinks the dialog and hides it', () => {
    const { world, launcher, unlockModal } = setup({ balance: 0 });
    launcher.showNoBalanceDialog();
    world.advance(400);
    launcher.closeUnlockModal();
    world.advance(250);
    expect(unlockModal.active).toBe(false);
  });

  // The close is interrupted 100 ms in, before it has hidden the dialog. If its animation were
  // left running, it would hide the dialog that was just reopened, so the check waits well past
  // the moment the close would have ended.
  it('shown again while it shrinks, it stays open', () => {
    const { world, launcher, unlockModal } = setup({ balance: 0 });
    launcher.showNoBalanceDialog();
    world.advance(400);
    launcher.closeUnlockModal();
    world.advance(100);
    launcher.showNoBalanceDialog();
    world.advance(400);
    expect(unlockModal.active).toBe(true);
    expect(unlockModal.scale.x).toBeCloseTo(1, 3);
  });
});

describe('back key and exit', () => {
  it('Escape toggles the scene exit dialog and moves it to position 5', () => {
    const { world, exitModal, canvas } = setup();
    // The exit dialog starts at index 1, after the lobby node, and these layers follow it. With
    // seven children the last index is 6, so a result of 5 shows a fixed position and not a move
    // to the end.
    for (let i = 0; i < 5; i++) uiNode(`Layer${i}`, canvas);
    world.keyDown(KeyCode.ESCAPE);
    expect(exitModal.active).toBe(true);
    expect(exitModal.getSiblingIndex()).toBe(5);
    world.keyDown(KeyCode.MOBILE_BACK);
    expect(exitModal.active).toBe(false);
  });

  it('the host back message toggles the dialog; leave ends the app', () => {
    const { world, exitModal, launcher } = setup({ host: 'simulated' });
    const ended = vi.fn();
    // Takes over the end of the game, so leaving can be counted without ending anything.
    game.setEndHandler(ended);
    world.fake.host.send('onBackPressed');
    expect(exitModal.active).toBe(true);
    launcher.onExitLeave();
    expect(ended).toHaveBeenCalledOnce();
  });

  // The builder is handed in from outside and used only because no scene dialog is set. The
  // overlay hangs on the scene, not on the canvas, and the second back press must show the same
  // node again instead of stacking another one.
  it('builds the fallback dialog once and reuses it', () => {
    const { world, launcher, canvas } = setup({ withExitModal: false });
    launcher.exitDialogBuilder = buildFallbackExitModal;
    const scene = world.scene;
    launcher.handleBackPress();
    const overlay = launcher.exitModal!;
    expect(overlay.name).toBe('ExitConfirmOverlay');
    expect(overlay.parent).toBe(scene);
    expect(overlay.active).toBe(true);
    const card = overlay.getChildByName('Card')!;
    // The card takes three quarters of a width of 1376, which is 1032 units.
    expect(card.getComponent(UITransform)!.width).toBeCloseTo(0.75 * 1376);
    expect(card.getChildByName('Msg')!.getComponent(Label)!.string).toBe('အက်ပ်မှ ထွက်ချင်ပါသလား?');
    const stay = card.getChildByName('မထွက်ပါ')!;
    expect(stay.x).toBeGreaterThan(0);
    expect(card.getChildByName('ထွက်မည်')!.x).toBeLessThan(0);
    world.tap(stay);
    expect(overlay.active).toBe(false);
    launcher.handleBackPress();
    expect(launcher.exitModal).toBe(overlay);
    expect(canvas.parent).toBe(scene);
  });

  // Builds its own small scene instead of calling setup, because the cancel button must be
  // assigned before the launcher enters the world. The tap goes through the button node, so a
  // missing listener would leave the dialog open.
  it('the scene buttons are wired', () => {
    const world = createAppWorld();
    const canvas = uiNode('Canvas');
    const exitModal = uiNode('ExitModal', canvas);
    const cancel = uiNode('Stay', exitModal).addComponent(Button);
    const launcher = canvas.addComponent(GameLauncher);
    launcher.exitModal = exitModal;
    launcher.exitCancelBtn = cancel;
    world.add(canvas);
    launcher.showExitConfirm();
    world.tap(cancel.node);
    expect(exitModal.active).toBe(false);
  });
});
