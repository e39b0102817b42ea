import { Button, Component, Layout, NodeEventType, Tween, director, globalEvents, recyclingListOn, tween, view } from '../engine';
import type { Node, Prefab } from '../engine';
import { apiRequest, API_ROUTES, isLinkFailure } from '../core/ApiClient';
import { callHost } from '../core/hostCalls';
import { isFeatureActive, isJsonObject } from '../core/json';
import { answerMessage, playerAlreadyTold } from '../core/playerErrorText';
import { publicSiteBase } from '../core/publicSite';
import type { JsonValue } from '../core/json';
import { USER_DATA_REFRESHED, UserManager } from '../core/UserManager';
import { HomeAdsManager } from '../home/HomeAdsManager';
import { platform } from '../platform';
import { ConnectionNotice } from '../ui/ConnectionNotice';
import { ToastManager } from '../ui/ToastManager';
import { dailyRewardManager } from './dailyRewardsLink';
import { FavouriteStore } from './FavouriteStore';
import { GameCard } from './GameCard';
import { showCards } from './cardList';
import { primeFirstScreenPictures } from './firstScreenPictures';
import { recallProviders, rememberProviders } from './lastKnownProviders';
import { LIST_STATUS_TEXTS, showRetryStatus } from './retryStatus';

export const LOBBY_TEXTS = {
  linkCopied: 'လင့်ခ် ကူးယူပြီးပါပြီ',
  copyFailed: 'ကူးယူ၍မရပါ',
  refreshFailed: 'အမှားအယွင်းရှိပါသည်',
  connectionFailed: 'ချိတ်ဆက်မှု အဆင်မပြေပါ',
  featureLocked: 'မိတ္ဆွေ၊ ဒီကစားနည်းကို ခေတ္တပိတ်ထားပါတယ်',
} as const;

/** Side padding, top/bottom padding and spacing of the provider grid for a visible width. */
export function gridPadding(visibleWidth: number): { side: number; vertical: number; spacing: number } {
  const side = Math.max(20, Math.floor(visibleWidth * 0.01));
  return { side, vertical: Math.floor(side * 0.5), spacing: Math.floor(side * 0.4) };
}

/**
 * The lobby: the provider grid, the lock overlays of the spin-wheel and daily-reward buttons, the
 * registration-link copy button and the balance refresh button.
 */
export class LobbyManager extends Component {
  static instance: LobbyManager | null = null;

  gameCardPrefab: Prefab | null = null;
  content: Node | null = null;
  homeAdsManager: HomeAdsManager | null = null;
  /** Lock Overlay for Spin Wheel Button */
  spinWheelLockNode: Node | null = null;
  /** Lock Overlay for Daily Reward Button */
  dailyRewardLockNode: Node | null = null;
  /** Button to copy referral/website URL */
  copyUrlBtn: Button | null = null;
  /** Button to manually refresh user balance */
  refreshBalanceBtn: Button | null = null;

  _dataLoaded = false;
  /** Runs once, after the lobby's first load (grid, home data and the calendar's state) has settled. */
  whenLoaded: (() => void) | null = null;
  /** The last grid load failed (the status line with its retry shows). */
  _gridFailed = false;
  /** The grid shows the last known providers, kept from an earlier start, as the network is down. */
  _showingLastKnown = false;

  private stopResizeWatch: (() => void) | null = null;

  protected override onLoad(): void {
    LobbyManager.instance = this;
    this.copyUrlBtn?.node.on(Button.EventType.CLICK, this.onCopyUrl, this);
    this.refreshBalanceBtn?.node.on(Button.EventType.CLICK, this.onRefreshBalance, this);
    globalEvents.on(USER_DATA_REFRESHED, this.checkFeatureLocks, this);
  }

  protected override onEnable(): void {
    void this.showLobby();
  }

  protected override onDestroy(): void {
    globalEvents.off(USER_DATA_REFRESHED, this.checkFeatureLocks, this);
    this.copyUrlBtn?.node.off(Button.EventType.CLICK, this.onCopyUrl, this);
    this.refreshBalanceBtn?.node.off(Button.EventType.CLICK, this.onRefreshBalance, this);
    this.stopResizeWatch?.();
    this.stopResizeWatch = null;
    if (LobbyManager.instance === this) LobbyManager.instance = null;
  }

  /** Runs each time the lobby is shown: the first showing loads, later ones re-check the locks. */
  async showLobby(): Promise<void> {
    this.checkFeatureLocks();
    if (this._dataLoaded) return;
    await Promise.all([this.fetchGames(), this.initHomeData()]);
    this.checkFeatureLocks();
    // The calendar's panel loads with its first opening; until then the session store answers.
    const dailyRewards = dailyRewardManager();
    try {
      if (dailyRewards) await dailyRewards.fetchRewards();
      else await UserManager.instance.fetchDailyRewardsData(false);
    } catch (error) {
      platform().log.warn('[LobbyManager] Daily rewards fetch failed:', error);
    }
    this.checkFeatureLocks();
    const loaded = this.whenLoaded;
    this.whenLoaded = null;
    loaded?.();
  }

  async initHomeData(): Promise<void> {
    const home = this.homeAdsManager ?? HomeAdsManager.instance;
    if (!home) {
      platform().log.warn('[LobbyManager] HomeAdsManager not found (Inspector or Instance).');
      return;
    }
    await home.fetchHomeData();
  }

  async fetchGames(force = false): Promise<void> {
    try {
      const answer = await UserManager.instance.fetchProvidersData(force);
      this._showingLastKnown = false;
      rememberProviders(answer);
      this.handleProvidersResponse(answer);
    } catch (error) {
      platform().log.error('Fetch Games Error:', error);
      const linkDead = !platform().network.online || isLinkFailure(error);
      if (!(linkDead && this.showLastKnownUntilLoaded())) this.showGridFailed();
    }
  }

  /** Loads the grid again when its last load failed (the start-up loader calls this after a good run). */
  async reloadGridIfFailed(): Promise<void> {
    if ((this._gridFailed && !this._dataLoaded) || this._showingLastKnown) await this.fetchGames();
  }

  /**
   * Without a working link, the grid the player saw last, until an answer loads it afresh. Returns
   * whether the grid shows kept providers (false when none are kept, or the live grid has loaded).
   */
  showLastKnownUntilLoaded(): boolean {
    if (this._showingLastKnown) return true;
    if (this._dataLoaded) return false;
    const lastKnown = recallProviders();
    if (!lastKnown) return false;
    this._showingLastKnown = true;
    this.handleProvidersResponse(lastKnown);
    return true;
  }

  private showGridFailed(): void {
    this._gridFailed = true;
    if (this.content?.isValid) showRetryStatus(this.content, LIST_STATUS_TEXTS.loadFailed, () => void this.fetchGames());
  }

  handleProvidersResponse(response: JsonValue | null): void {
    if (!isJsonObject(response) || response.success !== true) {
      this.showGridFailed();
      return;
    }
    this._dataLoaded = true;
    this._gridFailed = false;
    const content = this.content;
    if (!content) {
      platform().log.error('[LobbyManager] Content node is not assigned! Please drag the Content node from ScrollView into the LobbyManager inspector.');
      return;
    }
    content.destroyAllChildren();
    this.updatePadding();
    if (!this.stopResizeWatch) this.stopResizeWatch = view.onResize(() => this.updatePadding());

    const providers = response.data;
    if (!Array.isArray(providers)) {
      platform().log.error('Critical: response.data is not an array!');
      return;
    }
    if (!providers.some(isJsonObject)) {
      showRetryStatus(content, LIST_STATUS_TEXTS.noProviders, () => void this.fetchGames(true));
      return;
    }
    void primeFirstScreenPictures(providers);
    const ordered = FavouriteStore.favouritesFirst(providers.filter(isJsonObject), 'provider');
    if (!this.gameCardPrefab) return;
    const list = showCards(
      content,
      this.gameCardPrefab,
      ordered.map((entry) => ({ entry, kind: 'provider' as const })),
    );
    const first = list.nodeFor(0);
    if (first && !first.getComponent(GameCard)) platform().log.error('GameCard script missing on prefab!');
  }

  /** Padding and spacing of the grid follow the visible width; applied on the next frame. */
  updatePadding(): void {
    director.callNextFrame(() => {
      const layout = this.content?.isValid ? this.content.getComponent(Layout) : null;
      if (!layout) return;
      const { side, vertical, spacing } = gridPadding(view.getVisibleSize().width);
      if (Math.abs(layout.paddingLeft - side) <= 1 && Math.abs(layout.spacingX - spacing) <= 1) return;
      layout.paddingLeft = side;
      layout.paddingRight = side;
      layout.paddingTop = vertical;
      layout.paddingBottom = vertical;
      layout.spacingX = spacing;
      layout.spacingY = spacing;
      if (this.content) recyclingListOn(this.content);
    });
  }

  checkFeatureLocks(): void {
    const session = UserManager.instance;
    const settle = (data: JsonValue | null, setLock: (locked: boolean) => void) => {
      if (data !== null && data !== undefined) setLock(!isFeatureActive(data));
      else if (!session.isLoggedIn) setLock(false);
    };
    settle(session.spinWheelData, (locked) => this.setSpinWheelLock(locked));
    settle(session.dailyRewardsData, (locked) => this.setDailyRewardLock(locked));
  }

  setSpinWheelLock(locked: boolean): void {
    this.setLock(this.spinWheelLockNode, locked);
  }

  setDailyRewardLock(locked: boolean): void {
    this.setLock(this.dailyRewardLockNode, locked);
  }

  private setLock(overlay: Node | null, locked: boolean): void {
    if (!overlay) return;
    overlay.active = locked;
    overlay.off(NodeEventType.TOUCH_END);
    if (locked) overlay.on(NodeEventType.TOUCH_END, () => ToastManager.show(LOBBY_TEXTS.featureLocked, 'error'));
  }

  /** The registration link: the public site's address, with the player's referral code when there is one. */
  registrationLink(): string {
    const base = publicSiteBase();
    const code = this.referralCode();
    if (!code) return base;
    return `${base.replace(/\/+$/, '')}/register?r=${encodeURIComponent(code)}`;
  }

  private referralCode(): string {
    const session = UserManager.instance;
    if (!session.isLoggedIn) return '';
    const user = session.user;
    for (const key of ['referral_code', 'referrer_code'] as const) {
      const value = user?.[key];
      if (typeof value === 'string' && value !== '') return value;
      if (typeof value === 'number') return String(value);
    }
    return '';
  }

  onCopyUrl(): void {
    const link = this.registrationLink();
    const { page } = platform();
    if (page.isBrowser) {
      const copied = page.hasClipboard() ? page.writeClipboard(link) : Promise.resolve(page.copyWithCommand(link));
      void copied.then((ok) => ToastManager.show(ok ? LOBBY_TEXTS.linkCopied : LOBBY_TEXTS.copyFailed, ok ? 'success' : 'error'));
      return;
    }
    try {
      callHost('WebViewActivity', 'copyToClipboard', link);
      ToastManager.show(LOBBY_TEXTS.linkCopied, 'success');
    } catch (error) {
      platform().log.warn('[LobbyManager] copyToClipboard failed:', error);
      ToastManager.show(LOBBY_TEXTS.copyFailed, 'error');
    }
  }

  async onRefreshBalance(): Promise<void> {
    const button = this.refreshBalanceBtn;
    if (!button || !UserManager.instance.isLoggedIn) return;
    if (ConnectionNotice.refuseWhileDown()) return;
    const node = button.node;
    button.interactable = false;
    tween(node).by(1, { angle: -360 }).repeatForever().start();
    try {
      const answer = await apiRequest(API_ROUTES.WALLET_REFRESH, {}, 'POST', { showErrorPage: false });
      if (isJsonObject(answer) && answer.success === true) {
        UserManager.instance.updateLiveDatas(answer);
      } else {
        ToastManager.show(answerMessage(answer) || LOBBY_TEXTS.refreshFailed, 'error');
      }
    } catch (error) {
      platform().log.error('[LobbyManager] Refresh Balance Error:', error);
      if (!playerAlreadyTold(error, '[LobbyManager]')) ToastManager.show(LOBBY_TEXTS.connectionFailed, 'error');
    } finally {
      Tween.stopAllByTarget(node);
      node.angle = 0;
      button.interactable = true;
    }
  }
}
