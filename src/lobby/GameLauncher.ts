import { Button, Component, Game, Input, KeyCode, type Label, type Node, game, input } from '../engine';
import type { EventKeyboard } from '../engine';
import { apiRequest } from '../core/ApiClient';
import { callHost } from '../core/hostCalls';
import { isJsonObject } from '../core/json';
import { answerMessage, toastFailure } from '../core/playerErrorText';
import type { JsonObject } from '../core/json';
import { UserManager, parseAmount } from '../core/UserManager';
import { platform, webAddress } from '../platform';
import type { Unsubscribe } from '../platform';
import { openWithHandler, popIn, shrinkOut } from '../ui/ModalHandler';
import { ToastManager } from '../ui/ToastManager';
import { HeaderManager } from './HeaderManager';
import { HostMessages } from './HostMessages';
import { RecentlyPlayed } from './RecentlyPlayed';

export const IS_CHECKING_REFRESH_KEY = 'is_checking_refresh';
const RETURN_WATCH_MS = 7_200_000;
const LAUNCH_COOLDOWN_S = 3;
const AUTO_REFRESH_THROTTLE_MS = 5_000;
const EXIT_DIALOG_SIBLING_INDEX = 5;

export const LAUNCHER_TEXTS = {
  noBalance: 'ဂိမ်းကစားရန် လက်ကျန်ငွေ မလုံလောက်ပါ။\nငွေဖြည့်ပါ။',
  exitQuestion: 'အက်ပ်မှ ထွက်ချင်ပါသလား?',
  leave: 'ထွက်မည်',
  stay: 'မထွက်ပါ',
  unknownResponse: 'Unknown response from server',
  providerFailed: 'Failed to launch provider',
  gameFailed: 'Failed to launch game',
  noGameListPage: 'Game List Page not assigned',
} as const;

type LaunchKind = 'provider' | 'game';

/**
 * Holds what differs between the two kinds of launch, so that launch() can run one flow for both.
 */
const LAUNCH = {
  provider: {
    // Encoding keeps the id inside one path segment: "a/b" becomes "a%2Fb".
    path: (id: string) => `/providers/${encodeURIComponent(id)}/launch`,
    invalidId: '[GameLauncher] Invalid Provider ID',
    errorLog: '[GameLauncher] Error:',
    fallback: LAUNCHER_TEXTS.providerFailed,
  },
  game: {
    path: (id: string) => `/games/${encodeURIComponent(id)}/launch`,
    invalidId: '[GameLauncher] Invalid Game ID',
    errorLog: '[GameLauncher] Game Launch Error:',
    fallback: LAUNCHER_TEXTS.gameFailed,
  },
} as const;

/** Thrown for a launch address that is not a web address; the player sees the launch failure text. */
class UnsafeAddressError extends Error {
  constructor() {
    super('');
    this.name = 'UnsafeAddressError';
  }
}

/** The provider's game list, as the launcher shows it (the lobby's `GameListPage`). */
export interface GameList {
  show(games: readonly JsonObject[], providersPage?: Node | null, retry?: () => void): void;
}

/**
 * Turns a tap on a card into a running game, and does the app-wide work of leaving and returning:
 * the balance re-read on return and the back key with its exit confirmation. The host's messages,
 * push topics and token live in `HostMessages`, which the launcher keeps for its lifetime.
 */
export class GameLauncher extends Component {
  /**
   * The launcher loaded last; other code reaches the component through it, and it is null when
   * none is loaded.
   */
  static instance: GameLauncher | null = null;

  gameListPage: GameList | null = null;
  providersPage: Node | null = null;
  loadingNode: Node | null = null;
  /** Unlock/No-Balance dialog node */
  unlockModal: Node | null = null;
  /** Message label inside unlock dialog */
  unlockMsgLabel: Label | null = null;
  /** Top Up button inside unlock dialog */
  unlockTopUpBtn: Button | null = null;
  /** Close button inside unlock dialog */
  unlockCloseBtn: Button | null = null;
  /** Wallet modal node to open on Top Up */
  walletNode: Node | null = null;
  /** Exit confirmation modal root node */
  exitModal: Node | null = null;
  /** Leave/Exit button */
  exitLeaveBtn: Button | null = null;
  /** Cancel/Stay button */
  exitCancelBtn: Button | null = null;

  /** Builds the exit dialog for a scene that brings none of its own (bound by the scene builder). */
  exitDialogBuilder: ((launcherNode: Node, onLeave: () => void) => Node) | null = null;

  canLaunch = true;
  lastRefreshTime = 0;
  /** The host's messages, push topics and token, heard while the launcher lives. */
  readonly hostMessages = new HostMessages(this);

  /**
   * Filled only in a browser; in the host app it stays empty and onDestroy has nothing to undo
   * here.
   */
  private pageSubscriptions: Unsubscribe[] = [];

  /**
   * An arrow function held in a field, so `this` is still the launcher when the scheduler calls
   * it.
   */
  private readonly reopenGate = () => {
    this.canLaunch = true;
    // Hides the indicator only when a swallowed tap kept it up and no request is running. If the
    // request is still out at three seconds, the end of launch() hides it instead.
    if (this._coolDownTapped && !this._requesting && this.loadingNode?.isValid) this.loadingNode.active = false;
    this._coolDownTapped = false;
  };

  /** A launch request is on its way. */
  private _requesting = false;
  /** A card was tapped inside the cool-down, so the busy indicator shows until the gate reopens. */
  private _coolDownTapped = false;

  /**
   * Computed from storage on each read, so the answer survives a page reload. A time stored at
   * 1,000,000 still counts at 8,199,999 and no longer counts at 8,200,000.
   */
  get isCheckingRefresh(): boolean {
    const { storage, clock } = platform();
    const stored = storage.getItem(IS_CHECKING_REFRESH_KEY);
    // Anything but plain digits, such as "true" or "-5", is treated as no launch at all.
    if (stored === null || !/^\d+$/.test(stored.trim())) return false;
    return clock.now() - Number(stored) < RETURN_WATCH_MS;
  }

  /**
   * Setting true stores the current time rather than a flag, so each launch starts a new two-hour
   * window.
   */
  set isCheckingRefresh(value: boolean) {
    const { storage, clock } = platform();
    if (value) storage.setItem(IS_CHECKING_REFRESH_KEY, String(clock.now()));
    else storage.removeItem(IS_CHECKING_REFRESH_KEY);
  }

  protected override onLoad(): void {
    GameLauncher.instance = this;
    game.on(Game.EVENT_SHOW, this.onAppShow, this);
    input.on(Input.EventType.KEY_DOWN, this.onKeyDown, this);

    this.hostMessages.connect();
    const { page } = platform();
    if (page.isBrowser) {
      this.pageSubscriptions = [
        page.onFocus(() => this.onAppShow()),
        page.onVisibilityChange((visible) => {
          if (visible) this.onAppShow();
        }),
      ];
    }

    if (this.loadingNode) this.loadingNode.active = false;
    if (this.unlockModal) this.unlockModal.active = false;
    if (this.exitModal) this.exitModal.active = false;
    this.unlockCloseBtn?.node.on(Button.EventType.CLICK, this.closeUnlockModal, this);
    this.unlockTopUpBtn?.node.on(Button.EventType.CLICK, this.onUnlockTopUp, this);
    this.exitLeaveBtn?.node.on(Button.EventType.CLICK, this.onExitLeave, this);
    this.exitCancelBtn?.node.on(Button.EventType.CLICK, this.onExitCancel, this);

    if (this.isCheckingRefresh) this.onAppShow();
  }

  protected override onDestroy(): void {
    game.off(Game.EVENT_SHOW, this.onAppShow, this);
    input.off(Input.EventType.KEY_DOWN, this.onKeyDown, this);
    this.hostMessages.disconnect();
    for (const unsubscribe of this.pageSubscriptions) unsubscribe();
    this.pageSubscriptions = [];
    if (GameLauncher.instance === this) GameLauncher.instance = null;
  }

  // ---- launching ----

  launchProvider(id: string): Promise<void> {
    return this.launch('provider', id);
  }

  launchGame(id: string): Promise<void> {
    return this.launch('game', id);
  }

  /**
   * The checks run in the order gate, balance, id, and a launch refused by one of them does not
   * start the cool-down. Failures of the request or of opening the address are caught inside, so
   * callers get a promise that resolves either way.
   */
  private async launch(kind: LaunchKind, id: string): Promise<void> {
    if (!this.canLaunch) {
      this.showBusyInCoolDown();
      return;
    }
    if (!this.hasBalance()) {
      this.showNoBalanceDialog();
      return;
    }
    const rules = LAUNCH[kind];
    if (!id) {
      platform().log.error(rules.invalidId);
      return;
    }
    // The gate closes before the first await, so a second tap in the same frame is already
    // refused.
    this.canLaunch = false;
    this.scheduleOnce(this.reopenGate, LAUNCH_COOLDOWN_S);
    if (this.loadingNode) this.loadingNode.active = true;
    this._requesting = true;
    try {
      const answer = await apiRequest(rules.path(id), {}, 'POST', { showErrorPage: false });
      // Accepts both a wrapped and a bare answer: {data: {url}} and {url} lead to the same
      // address, and a null data falls back to the whole answer.
      const payload = isJsonObject(answer) && answer.data !== undefined && answer.data !== null ? answer.data : answer;
      const url = isJsonObject(payload) ? payload.url : undefined;
      if (typeof url === 'string' && url !== '') {
        // Opening comes before recording because it can throw; a refused address must not appear
        // among the recently played.
        this.openLaunchAddress(this.processUrl(url));
        RecentlyPlayed.recordLaunch(kind, id);
      } else if (kind === 'provider' && isJsonObject(answer) && Array.isArray(answer.games)) {
        // The retry is an ordinary launch and meets the same gate: pressed within the three
        // seconds, it only shows the busy indicator.
        this.showGames(answer.games.filter(isJsonObject), () => void this.launchProvider(id));
        RecentlyPlayed.recordLaunch(kind, id);
      } else {
        ToastManager.show(answerMessage(answer) || LAUNCHER_TEXTS.unknownResponse, 'error');
      }
    } catch (error) {
      // Reached by a failed request, a refused address and a failing host call alike.
      platform().log.error(rules.errorLog, error);
      toastFailure(error, rules.fallback, '[GameLauncher]');
    } finally {
      this._requesting = false;
      // With a launch at 0 s, a second tap at 0.5 s and the answer at 1 s, the indicator stays up
      // and reopenGate hides it at 3 s.
      const waitingForGate = this._coolDownTapped && !this.canLaunch;
      if (this.loadingNode && this.loadingNode.isValid && !waitingForGate) this.loadingNode.active = false;
    }
  }

  /** A tap that the cool-down swallows still answers: the busy indicator stays up until launching is possible again. */
  private showBusyInCoolDown(): void {
    // Returning before the flag is set means reopenGate never tries to hide an indicator that was
    // not shown.
    if (!this.loadingNode?.isValid) return;
    this._coolDownTapped = true;
    this.loadingNode.active = true;
  }

  /** Opens a launch address: the host's in-app browser, else a new tab (this tab when tabs are blocked). */
  private openLaunchAddress(url: string): void {
    const { page, log } = platform();
    const address = webAddress(url, page.location.href);
    if (!address) {
      log.warn('[GameLauncher] Refusing to open a launch address that is not http(s).');
      // Throwing instead of returning takes control to the catch in launch(), which shows the
      // failure and skips the recently played entry.
      throw new UnsafeAddressError();
    }
    // Must be stored before the page is left: navigating in the same tab can unload this code, and
    // the next onLoad reads the time back.
    this.isCheckingRefresh = true;
    if (page.isBrowser) {
      if (!page.openTab(address)) {
        log.warn('[GameLauncher] Popup blocked, falling back to same tab.');
        page.navigate(address);
      }
      return;
    }
    callHost('WebViewActivity', 'launch', address);
  }

  /**
   * The balance is display text such as "2,500", so it is parsed first. Zero, a negative amount
   * and text that gives no finite number all count as no balance.
   */
  hasBalance(): boolean {
    const amount = parseAmount(UserManager.instance.balance);
    return Number.isFinite(amount) && amount > 0;
  }

  /** In a browser page, points the address's "lobbyUrl" parameter back at this page's origin. */
  processUrl(url: string): string {
    const { page, log } = platform();
    // An address that never mentions the parameter is returned untouched, without being parsed and
    // written out again.
    if (!page.isBrowser || !url.includes('lobbyUrl')) return url;
    try {
      const parsed = new URL(url);
      // The text search above also matches "lobbyUrl" in the path or inside a longer name; only a
      // parameter with exactly this name is replaced.
      if (!parsed.searchParams.has('lobbyUrl')) return url;
      parsed.searchParams.set('lobbyUrl', page.location.origin);
      return parsed.toString();
    } catch (error) {
      // new URL throws on a relative address because no base is given; such an address goes on
      // unchanged.
      log.warn('[GameLauncher] Failed to parse URL:', error);
      return url;
    }
  }

  showGames(games: readonly JsonObject[], retry?: () => void): void {
    if (!this.gameListPage) {
      platform().log.error('[GameLauncher] GameListPage reference is missing!');
      ToastManager.show(LAUNCHER_TEXTS.noGameListPage, 'error');
      return;
    }
    if (this.providersPage) this.providersPage.active = false;
    // The list page receives the providers page hidden above, so that its back button can show it
    // again.
    this.gameListPage.show(games, this.providersPage, retry);
  }

  // ---- return from a game ----

  onAppShow(): void {
    if (!this.isCheckingRefresh || !UserManager.instance.isLoggedIn) return;
    const now = platform().clock.now();
    // With the last refresh at 10,000, a return at 15,000 is skipped and one at 15,001 goes
    // through.
    if (now - this.lastRefreshTime <= AUTO_REFRESH_THROTTLE_MS) return;
    this.lastRefreshTime = now;
    void this.refreshUser();
  }

  /**
   * Catches its own failure because onAppShow does not wait for it; a rejection would otherwise go
   * unhandled. The header is redrawn only after the new data has arrived.
   */
  async refreshUser(): Promise<void> {
    try {
      await UserManager.instance.refreshUserData(false);
      HeaderManager.refresh();
    } catch (error) {
      platform().log.warn('[GameLauncher] Auto-refresh failed:', error);
    }
  }

  // ---- no-balance dialog ----

  showNoBalanceDialog(): void {
    const modal = this.unlockModal;
    if (!modal) return;
    if (this.unlockMsgLabel) this.unlockMsgLabel.string = LAUNCHER_TEXTS.noBalance;
    popIn(modal);
  }

  closeUnlockModal(): void {
    if (this.unlockModal) shrinkOut(this.unlockModal);
  }

  onUnlockTopUp(): void {
    if (this.unlockModal) this.unlockModal.active = false;
    const wallet = this.walletNode;
    if (!wallet) return;
    openWithHandler(wallet);
  }

  // ---- back key and exit ----

  private onKeyDown(event: EventKeyboard): void {
    if (event.keyCode !== KeyCode.MOBILE_BACK && event.keyCode !== KeyCode.ESCAPE) return;
    event.stopPropagation();
    this.handleBackPress();
  }

  /**
   * Works as a toggle for both the key and the host's back message: the first press opens the exit
   * dialog, the next one closes it.
   */
  handleBackPress(): void {
    if (this.exitModal && this.exitModal.isValid && this.exitModal.active) {
      this.exitModal.active = false;
      return;
    }
    this.showExitConfirm();
  }

  showExitConfirm(): void {
    if (!this.exitModal || !this.exitModal.isValid) this.exitModal = this.buildFallbackExitModal();
    if (!this.exitModal) return;
    this.exitModal.active = true;
    this.exitModal.setSiblingIndex(EXIT_DIALOG_SIBLING_INDEX);
  }

  onExitLeave(): void {
    game.end();
  }

  onExitCancel(): void {
    if (this.exitModal) this.exitModal.active = false;
  }

  /** The exit dialog drawn in code by the scene's builder, for a scene that brings none of its own. */
  buildFallbackExitModal(): Node | null {
    if (!this.exitDialogBuilder) {
      platform().log.warn('[GameLauncher] No exit dialog and no builder for one.');
      return null;
    }
    return this.exitDialogBuilder(this.node, () => this.onExitLeave());
  }
}
