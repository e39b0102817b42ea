/*
 * Draws one day of the reward calendar and turns presses on its buttons into callbacks. init keeps
 * the day's data and the callbacks, fills the labels and icon, then clears every status node
 * before showing the one for the day's status. A claim press reads the kept data again and passes
 * the reward id with the cell itself, so the receiver can call setLoading on it to show the
 * waiting look or undo it. The cell does not change its own status; a new status arrives through
 * another init or a new cell.
 */
import { Button, Component, Label, type Node, type Sprite, type SpriteFrame } from '../engine';
import type { JsonObject, JsonValue } from '../core/json';
import { isJsonObject, jsonText } from '../core/json';
import { platform } from '../platform';
import { formatAmount } from '../core/amountFormat';
import { REWARD_TEXTS } from './rewardTexts';

export type ClaimAction = (rewardId: JsonValue, cell: DailyDayItem) => void;
export type UnlockAction = (entryId: JsonValue | undefined) => void;

const TAG = '[DailyDayItem]';

/** The reward text of a day: spins, a bonus percentage, or a balance amount. */
export function rewardText(reward: JsonObject): string {
  const value = reward.value;
  if (reward.type === 'spin') return `${jsonText(value)} Spins`;
  if (reward.type === 'deposit_bonus_percent') return `${jsonText(value)}%`;
  // Only a value of type number is grouped: 1000 becomes 1,000, while the text 1000 stays 1000.
  if (typeof value === 'number') return formatAmount(value);
  return jsonText(value);
}

/** One cell of the reward calendar; it shows what the server says and sends the claim upwards. */
export class DailyDayItem extends Component {
  dayLabel: Label | null = null;
  rewardLabel: Label | null = null;
  rewardIcon: Sprite | null = null;
  balanceIconSF: SpriteFrame | null = null;
  spinIconSF: SpriteFrame | null = null;
  bonusIconSF: SpriteFrame | null = null;
  statusLocked: Node | null = null;
  statusClaimable: Node | null = null;
  statusClaimed: Node | null = null;
  statusUpcoming: Node | null = null;
  claimButton: Button | null = null;
  unlockButton: Button | null = null;

  _data: JsonObject | null = null;
  _callback: ClaimAction | null = null;
  _unlockCallback: UnlockAction | null = null;

  /** The caption of the claim button before it first showed the waiting text. */
  private rememberedCaption: string | null = null;
  private unlockHandler: (() => void) | null = null;

  init(data: JsonObject, callback: ClaimAction | null, unlockCallback: UnlockAction | null): void {
    this._data = data;
    this._callback = callback;
    this._unlockCallback = unlockCallback;
    const claimNode = this.claimButton?.node;
    // Removed before it is added, so that a second init on the same cell does not leave two
    // handlers and send one press as two claims.
    claimNode?.off(Button.EventType.CLICK, this.onClaimClicked, this);
    claimNode?.on(Button.EventType.CLICK, this.onClaimClicked, this);

    if (this.dayLabel) this.dayLabel.string = `Day ${jsonText(data.day)}`;
    if (isJsonObject(data.reward)) this.showReward(data.reward);
    // Must run before showStatus: it also disables the claim button, which the can_claim case then
    // enables again.
    this.hideAllStatus();
    this.showStatus(data);

    if (!this.node.active) {
      platform().log.warn(`${TAG} Root Node was INACTIVE! Forcing Active.`);
      this.node.active = true;
    }
  }

  onClaimClicked(): void {
    const data = this._data;
    if (!data || data.status !== 'can_claim' || !this._callback) return;
    const reward = data.reward;
    const rewardId = isJsonObject(reward) ? reward.id : undefined;
    // Only a missing or null id stops the claim; an id of 0 is passed on.
    if (rewardId === undefined || rewardId === null) {
      platform().log.error(`${TAG} Reward id missing for day`, data.day);
      return;
    }
    this._callback(rewardId, this);
  }

  setLoading(loading: boolean): void {
    const button = this.claimButton;
    if (!button) return;
    button.interactable = !loading;
    const caption = button.node.getComponentInChildren(Label);
    if (!caption) return;
    if (loading) {
      // Kept once only: a second call with loading true would otherwise store the waiting text as
      // the caption to restore.
      if (this.rememberedCaption === null) this.rememberedCaption = caption.string;
      caption.string = REWARD_TEXTS.waitCaption;
    } else {
      caption.string = this.rememberedCaption ?? REWARD_TEXTS.claimCaption;
    }
  }

  hideAllStatus(): void {
    for (const node of [this.statusLocked, this.statusClaimable, this.statusClaimed, this.statusUpcoming]) {
      if (node) node.active = false;
    }
    if (this.claimButton) this.claimButton.interactable = false;
  }

  private showReward(reward: JsonObject): void {
    if (this.rewardLabel) this.rewardLabel.string = rewardText(reward);
    if (!this.rewardIcon) return;
    // Every type other than the two named here gets the balance icon, so a reward of type cash
    // shows it too.
    const icon = reward.type === 'spin' ? this.spinIconSF : reward.type === 'deposit_bonus_percent' ? this.bonusIconSF : this.balanceIconSF;
    if (icon) this.rewardIcon.spriteFrame = icon;
  }

  private showStatus(data: JsonObject): void {
    const status = data.status;
    switch (status) {
      case 'locked':
        this.show(this.statusLocked);
        this.setClaimVisible(false);
        // The callback is looked up at the press, not when the handler is bound.
        this.bindUnlock(() => this._unlockCallback?.(data.id));
        return;
      case 'can_claim':
        this.show(this.statusClaimable);
        this.showClaimButton();
        return;
      case 'claimed':
        this.show(this.statusClaimed, true);
        this.setClaimVisible(false);
        return;
      case 'upcoming':
        this.show(this.statusUpcoming, true);
        this.setClaimVisible(false);
        return;
      default:
        // JSON.stringify gives undefined for a missing status, hence the last fallback. The day
        // then looks locked, but its unlock button does nothing.
        platform().log.warn(`${TAG} Unknown status: ${jsonText(status, JSON.stringify(status) ?? 'undefined')}`);
        this.show(this.statusLocked);
        this.setClaimVisible(false);
        this.bindUnlock(null);
    }
  }

  private show(node: Node | null, atScaleOne = false): void {
    if (!node) return;
    node.active = true;
    if (atScaleOne) node.setScale(1, 1, 1);
  }

  private setClaimVisible(visible: boolean): void {
    if (this.claimButton) this.claimButton.node.active = visible;
  }

  private showClaimButton(): void {
    const button = this.claimButton;
    if (!button) return;
    if (button.node === this.node) {
      platform().log.error(`${TAG} CRITICAL SETUP ERROR: Claim Button is Root Node!`);
      return;
    }
    button.node.active = true;
    button.interactable = true;
  }

  /** Replaces the unlock button's earlier handler; `handler` null leaves the button doing nothing. */
  private bindUnlock(handler: (() => void) | null): void {
    const button = this.unlockButton;
    if (!button) {
      platform().log.warn(`${TAG} Unlock button not assigned`);
      return;
    }
    // off needs the very function given to on, which is why the bound handler is kept in
    // unlockHandler; otherwise each init would add one more.
    if (this.unlockHandler) button.node.off(Button.EventType.CLICK, this.unlockHandler, this);
    this.unlockHandler = handler;
    if (handler) button.node.on(Button.EventType.CLICK, handler, this);
  }
}
