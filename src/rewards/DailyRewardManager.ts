import { Button, Component, globalEvents, instantiate, tween, Vec3, type Label, type Node, type Prefab } from '../engine';
import { apiRequest, API_ROUTES } from '../core/ApiClient';
import type { ApiResult, JsonValue } from '../core/json';
import { counts, hasKey, isJsonObject } from '../core/json';
import { UserManager } from '../core/UserManager';
import { linkDailyRewardManager } from '../lobby/dailyRewardsLink';
import { platform } from '../platform';
import { ModalHandler, bringToFront } from '../ui/ModalHandler';
import { ToastManager } from '../ui/ToastManager';
import { groupDigits } from './amountText';
import { DailyDayItem } from './DailyDayItem';
import { REWARD_TEXTS, unlockMinimumText } from './rewardTexts';

/** Raised when the top-up should open the wallet and no wallet node is known here. */
export const OPEN_WALLET = 'OPEN_WALLET';

const TAG = '[DailyRewardManager]';
const GROW_SECONDS = 0.3;
const SHRINK_SECONDS = 0.2;

function errorMessage(error: unknown): string {
  return error instanceof Error ? error.message : typeof error === 'string' ? error : '';
}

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

  _minDeposit = 0;

  protected override onLoad(): void {
    DailyRewardManager.instance = this;
    this.unlockTopUpBtn?.node.on(Button.EventType.CLICK, this.onUnlockTopUp, this);
    this.unlockCloseBtn?.node.on(Button.EventType.CLICK, this.closeUnlockModal, this);
    if (this.unlockModal) this.unlockModal.active = false;
    void this.fetchRewards();
  }

  protected override onDestroy(): void {
    this.unlockTopUpBtn?.node.off(Button.EventType.CLICK, this.onUnlockTopUp, this);
    this.unlockCloseBtn?.node.off(Button.EventType.CLICK, this.closeUnlockModal, this);
    if (DailyRewardManager.instance === this) DailyRewardManager.instance = null;
  }

  async fetchRewards(force = false): Promise<void> {
    this.setLoadingVisible(true);
    try {
      const session = UserManager.instance;
      if (!force && session.dailyRewardsData !== null && session.dailyRewardsData !== undefined) {
        this.processRewardsData(session.dailyRewardsData);
        return;
      }
      const answer = await session.fetchDailyRewardsData(force);
      if (answer !== null && answer !== undefined) this.processRewardsData(answer);
    } catch (error) {
      platform().log.error(`${TAG} Network error:`, error);
      ToastManager.show(REWARD_TEXTS.fetchRewardsError, 'error');
    } finally {
      this.setLoadingVisible(false);
    }
  }

  processRewardsData(answer: ApiResult): void {
    if (!isJsonObject(answer) || !(counts(answer.success) || hasKey(answer, 'days'))) {
      platform().log.warn(`${TAG} Fetch failed:`, answer);
      return;
    }
    const payload = hasKey(answer, 'data') && answer.data !== null ? answer.data : answer;
    if (!isJsonObject(payload)) {
      platform().log.warn(`${TAG} No 'days' found in response:`, answer);
      return;
    }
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
        UserManager.instance.updateLiveDatas(answer);
        void this.fetchRewards(true);
      } else {
        platform().log.warn(`${TAG} Claim failed:`, answer);
        const message = isJsonObject(answer) && typeof answer.message === 'string' && answer.message ? answer.message : REWARD_TEXTS.claimFailed;
        ToastManager.show(message, 'error');
        cell.setLoading(false);
      }
    } catch (error) {
      platform().log.error(`${TAG} Claim error:`, error);
      ToastManager.show(errorMessage(error) || REWARD_TEXTS.claimError, 'error');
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
    dialog.active = true;
    bringToFront(dialog);
    dialog.setScale(0, 0, 1);
    if (this.unlockMsgLabel) {
      this.unlockMsgLabel.string = this._minDeposit > 0 ? unlockMinimumText(groupDigits(this._minDeposit)) : REWARD_TEXTS.unlockMissedRewards;
    }
    tween(dialog)
      .to(GROW_SECONDS, { scale: new Vec3(1, 1, 1) }, { easing: 'backOut' })
      .start();
  }

  closeUnlockModal(): void {
    const dialog = this.unlockModal;
    if (!dialog) return;
    tween(dialog)
      .to(SHRINK_SECONDS, { scale: new Vec3(0, 0, 1) }, { easing: 'backIn' })
      .call(() => {
        dialog.active = false;
      })
      .start();
  }

  onUnlockTopUp(): void {
    if (this.unlockModal) this.unlockModal.active = false;
    if (this.rewardsModal) this.rewardsModal.active = false;
    else platform().log.warn(`${TAG} rewardsModal is NOT assigned!`);
    const wallet = this.walletNode;
    if (!wallet) {
      globalEvents.emit(OPEN_WALLET);
      return;
    }
    const handler = wallet.getComponent(ModalHandler);
    if (handler) {
      handler.openModal();
      return;
    }
    wallet.active = true;
    wallet.setScale(0, 0, 1);
    tween(wallet)
      .to(GROW_SECONDS, { scale: new Vec3(1, 1, 1) }, { easing: 'backOut' })
      .start();
  }

  private setLoadingVisible(visible: boolean): void {
    if (this.loadingNode) this.loadingNode.active = visible;
  }
}

function isClaimSuccess(answer: ApiResult): boolean {
  if (!isJsonObject(answer)) return false;
  return counts(answer.success) || answer.message === REWARD_TEXTS.claimSucceededMessage;
}

linkDailyRewardManager(() => DailyRewardManager.instance);
