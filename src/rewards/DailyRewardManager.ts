/*
 * Draws a calendar of reward days from a server answer and posts claims for single days. An answer
 * comes from the session store or from a fetch, and either way passes through processRewardsData,
 * which checks its shape, to renderDays, which rebuilds the cells. `shownAnswer` holds the answer
 * object last drawn so that it is not drawn again needlessly, and `needsFetch` makes the next
 * opening bypass the store. A successful claim hands its answer to the session and then forces a
 * fresh fetch.
 */
import { Button, Component, globalEvents, instantiate, NodeEventType, type Label, type Node, type Prefab } from '../engine';
import { apiRequest, API_ROUTES } from '../core/ApiClient';
import type { ApiResult, JsonValue } from '../core/json';
import { counts, hasKey, isJsonObject } from '../core/json';
import { answerMessage, playerAlreadyTold, toastFailure } from '../core/playerErrorText';
import { formatAmount } from '../core/amountFormat';
import { PLAYER_CHANGED, USER_DATA_REFRESHED, UserManager } from '../core/UserManager';
import { linkDailyRewardManager } from '../lobby/dailyRewardsLink';
import { platform } from '../platform';
import { openWithHandler, popIn, shrinkOut } from '../ui/ModalHandler';
import { ToastManager } from '../ui/ToastManager';
import { OPEN_WALLET } from '../wallet/walletEvents';
import { DailyDayItem } from './DailyDayItem';
import { REWARD_TEXTS, unlockMinimumText } from './rewardTexts';

const TAG = '[DailyRewardManager]';

/**
 * The reward calendar: shows the server's days as cells, sends claims, and offers the unlock dialog
 * that leads to the wallet. Every status comes from the server; cells are rebuilt on every answer.
 */
export class DailyRewardManager extends Component {
  static instance: DailyRewardManager | null = null;

  dayItemPrefab: Prefab | null = null;
  contentContainer: Node | null = null;
  rewardsModal: Node | null = null;
  loadingNode: Node | null = null;
  unlockModal: Node | null = null;
  unlockMsgLabel: Label | null = null;
  unlockTopUpBtn: Button | null = null;
  unlockCloseBtn: Button | null = null;
  walletNode: Node | null = null;

  /**
   * Taken from the last answer that carried a usable value. At 0 the unlock dialog shows its
   * general text without an amount.
   */
  _minDeposit = 0;

  /** The answer the cells were last built from, so the same answer is not built twice. */
  private shownAnswer: ApiResult | null = null;
  /** A fetch failed: what the cells show may be out of date (a claimed day still waiting, say). */
  private needsFetch = false;
  /**
   * The node actually listened to, kept apart from `rewardsModal` so that onDestroy unhooks the
   * same one even if that field has changed.
   */
  private watchedModal: Node | null = null;

  protected override onLoad(): void {
    DailyRewardManager.instance = this;
    this.unlockTopUpBtn?.node.on(Button.EventType.CLICK, this.onUnlockTopUp, this);
    this.unlockCloseBtn?.node.on(Button.EventType.CLICK, this.closeUnlockModal, this);
    globalEvents.on(USER_DATA_REFRESHED, this.onDataRefreshed, this);
    globalEvents.on(PLAYER_CHANGED, this.onPlayerChanged, this);
    if (this.rewardsModal && this.rewardsModal !== this.node) {
      this.watchedModal = this.rewardsModal;
      this.watchedModal.on(NodeEventType.ACTIVE_IN_HIERARCHY_CHANGED, this.onModalActiveChanged, this);
    }
    if (this.unlockModal) this.unlockModal.active = false;
    // Built ahead of its first showing, the calendar draws what the store holds and asks the server
    // only once it shows.
    const stored = UserManager.instance.dailyRewardsData;
    if (!this.watchedModal || this.watchedModal.activeInHierarchy) void this.fetchRewards();
    else if (stored !== null && stored !== undefined) this.showStoredAnswer(stored);
  }

  protected override onDestroy(): void {
    this.unlockTopUpBtn?.node.off(Button.EventType.CLICK, this.onUnlockTopUp, this);
    this.unlockCloseBtn?.node.off(Button.EventType.CLICK, this.closeUnlockModal, this);
    globalEvents.off(USER_DATA_REFRESHED, this.onDataRefreshed, this);
    globalEvents.off(PLAYER_CHANGED, this.onPlayerChanged, this);
    this.watchedModal?.off(NodeEventType.ACTIVE_IN_HIERARCHY_CHANGED, this.onModalActiveChanged, this);
    this.watchedModal = null;
    if (DailyRewardManager.instance === this) DailyRewardManager.instance = null;
  }

  /**
   * Shows the signed-in player's calendar: the session store's copy unless `force` is set or the store
   * has none, in which case it is fetched.
   */
  async fetchRewards(force = false): Promise<void> {
    this.setLoadingVisible(true);
    try {
      const session = UserManager.instance;
      // The stored copy is drawn without any request, and `needsFetch` is left as it was; only a
      // completed fetch clears it.
      if (!force && session.dailyRewardsData !== null && session.dailyRewardsData !== undefined) {
        this.showStoredAnswer(session.dailyRewardsData);
        return;
      }
      const answer = await session.fetchDailyRewardsData(force);
      this.needsFetch = false;
      if (answer !== null && answer !== undefined) this.processRewardsData(answer);
    } catch (error) {
      // Makes the next opening of the modal force a fetch, because onModalActiveChanged passes
      // this flag on.
      this.needsFetch = true;
      platform().log.error(`${TAG} Network error:`, error);
      // Shows the toast only if the player has not already been told about this error elsewhere.
      if (!playerAlreadyTold(error, TAG)) ToastManager.show(REWARD_TEXTS.fetchRewardsError, 'error');
    } finally {
      this.setLoadingVisible(false);
    }
  }

  processRewardsData(answer: ApiResult): void {
    // Passes an answer whose `success` counts as true, and also a bare one that has `days` at its
    // top level. Anything else leaves the present cells standing.
    if (!isJsonObject(answer) || !(counts(answer.success) || hasKey(answer, 'days'))) {
      platform().log.warn(`${TAG} Fetch failed:`, answer);
      return;
    }
    // The days may sit inside `data` or directly in the answer: {success, data: {days}} yields the
    // inner object, while {days} or a null `data` yields the answer itself.
    const payload = hasKey(answer, 'data') && answer.data !== null ? answer.data : answer;
    if (!isJsonObject(payload)) {
      platform().log.warn(`${TAG} No 'days' found in response:`, answer);
      return;
    }
    // Null is ruled out first because Number(null) is 0 and would wipe a known minimum. A text
    // such as "5000" is read as 5000, and an unreadable one keeps the earlier value.
    if (hasKey(payload, 'min_deposit') && payload.min_deposit !== null) {
      const minimum = Number(payload.min_deposit);
      if (Number.isFinite(minimum)) this._minDeposit = minimum;
    }
    const days = payload.days;
    if (!Array.isArray(days)) {
      platform().log.warn(`${TAG} No 'days' found in response:`, answer);
      return;
    }
    this.renderDays(days);
    this.shownAnswer = answer;
  }

  renderDays(days: JsonValue[]): void {
    const container = this.contentContainer;
    const prefab = this.dayItemPrefab;
    if (!container) {
      platform().log.error(`${TAG} contentContainer is not assigned!`);
      return;
    }
    if (!prefab) {
      platform().log.error(`${TAG} dayItemPrefab is not assigned!`);
      return;
    }
    container.destroyAllChildren();
    for (const entry of days) {
      // A malformed entry costs only its own cell; the remaining days are still drawn.
      if (!isJsonObject(entry)) continue;
      const cellNode = instantiate(prefab);
      container.addChild(cellNode);
      const cell = cellNode.getComponent(DailyDayItem);
      if (!cell) {
        platform().log.error(`${TAG} DailyDayItem script missing on prefab!`);
        continue;
      }
      cell.init(
        entry,
        (rewardId, claimed) => void this.onClaimReward(rewardId, claimed),
        (id) => this.onUnlockClicked(id),
      );
    }
  }

  async onClaimReward(rewardId: JsonValue, cell: DailyDayItem): Promise<void> {
    this.setLoadingVisible(true);
    cell.setLoading(true);
    try {
      const answer = await apiRequest(API_ROUTES.DAILY_REWARDS, { day: rewardId }, 'POST', { showErrorPage: false });
      if (isClaimSuccess(answer)) {
        ToastManager.show(REWARD_TEXTS.rewardClaimed, 'success');
        // Raised before the refetch below, so if that fails the next opening still goes to the
        // server and not to the stored calendar.
        this.needsFetch = true;
        UserManager.instance.updateLiveDatas(answer);
        // Not awaited. The claimed cell is not taken out of its loading state in this branch,
        // because the fresh answer replaces all the cells.
        void this.fetchRewards(true);
      } else {
        platform().log.warn(`${TAG} Claim failed:`, answer);
        ToastManager.show(answerMessage(answer) || REWARD_TEXTS.claimFailed, 'error');
        // The same cell stays on screen after a refusal, so its loading state has to be ended
        // here.
        cell.setLoading(false);
      }
    } catch (error) {
      platform().log.error(`${TAG} Claim error:`, error);
      toastFailure(error, REWARD_TEXTS.claimError, TAG);
      cell.setLoading(false);
    } finally {
      this.setLoadingVisible(false);
    }
  }

  onUnlockClicked(_entryId?: JsonValue): void {
    const dialog = this.unlockModal;
    if (!dialog) {
      platform().log.warn('Unlock Modal not assigned!');
      return;
    }
    popIn(dialog);
    if (this.unlockMsgLabel) {
      this.unlockMsgLabel.string = this._minDeposit > 0 ? unlockMinimumText(formatAmount(this._minDeposit)) : REWARD_TEXTS.unlockMissedRewards;
    }
  }

  closeUnlockModal(): void {
    if (this.unlockModal) shrinkOut(this.unlockModal);
  }

  onUnlockTopUp(): void {
    if (this.unlockModal) this.unlockModal.active = false;
    if (this.rewardsModal) this.rewardsModal.active = false;
    else platform().log.warn(`${TAG} rewardsModal is NOT assigned!`);
    const wallet = this.walletNode;
    if (!wallet) {
      // With no wallet node assigned, opening it is left to whoever listens for this event.
      globalEvents.emit(OPEN_WALLET);
      return;
    }
    openWithHandler(wallet);
  }

  private onModalActiveChanged(active: boolean): void {
    // A normal opening draws the stored calendar; after a failed fetch, a claim or a player change
    // the flag is up and the server is asked.
    if (active) void this.fetchRewards(this.needsFetch);
  }

  /** Another player signed in: the first one's calendar goes; the next showing fetches the new one's. */
  private onPlayerChanged(): void {
    this.shownAnswer = null;
    this.contentContainer?.destroyAllChildren();
    this.needsFetch = true;
    // A hidden calendar sends nothing now; the flag set above makes its next showing fetch.
    if (this.rewardsModal?.activeInHierarchy) void this.fetchRewards(true);
  }

  /** A sign-in or an action answer may have brought a new calendar into the store: show it. */
  private onDataRefreshed(): void {
    const stored = UserManager.instance.dailyRewardsData;
    // Compared by identity, not content: the object already drawn is skipped, while a new object
    // with equal days is drawn again.
    if (stored !== null && stored !== undefined && stored !== this.shownAnswer) this.processRewardsData(stored);
  }

  private showStoredAnswer(answer: ApiResult): void {
    // The same answer is still drawn again when the container holds no cells, since there is then
    // nothing on screen to keep.
    if (answer !== this.shownAnswer || this.contentContainer?.children.length === 0) this.processRewardsData(answer);
  }

  private setLoadingVisible(visible: boolean): void {
    if (this.loadingNode) this.loadingNode.active = visible;
  }
}

function isClaimSuccess(answer: ApiResult): boolean {
  if (!isJsonObject(answer)) return false;
  // A claim also counts as successful on its message alone, which must match the expected text
  // exactly.
  return counts(answer.success) || answer.message === REWARD_TEXTS.claimSucceededMessage;
}

// Runs when the module loads, before any component exists, so it hands over a getter that looks up
// the current instance at the time of the call.
linkDailyRewardManager(() => DailyRewardManager.instance);
