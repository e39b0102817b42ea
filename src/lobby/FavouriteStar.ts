// The star on a provider or game card: tapping it, or holding the card, marks the card's entry as
// a favourite. A visitor is asked to sign in instead.

import { Component, NodeEventType, Toggle, Tween, Vec3, globalEvents, tween } from '../engine';
import type { EventTouch } from '../engine';
import { AuthManager } from '../account/AuthManager';
import { UserManager } from '../core/UserManager';
import { FAVOURITES_CHANGED, FavouriteStore } from './FavouriteStore';
import type { GameCard } from './GameCard';
import { textOf } from './playerShelf';

/** How long a card must be held to mark it, in seconds. */
export const LONG_PRESS_SECONDS = 0.6;
/** How far a held finger may drift and still count as holding, in UI units. */
const HOLD_SLOP = 10;

export class FavouriteStar extends Component {
  card: GameCard | null = null;
  toggle: Toggle | null = null;

  private shownFor: unknown = null;
  private holdStart: { x: number; y: number } | null = null;

  protected override onLoad(): void {
    this.toggle?.node.on(Toggle.EventType.TOGGLE, this.onToggled, this);
    const cardNode = this.card?.node;
    cardNode?.on(NodeEventType.TOUCH_START, this.onHoldStart, this);
    cardNode?.on(NodeEventType.TOUCH_MOVE, this.onHoldMove, this);
    cardNode?.on(NodeEventType.TOUCH_END, this.onHoldEnd, this);
    cardNode?.on(NodeEventType.TOUCH_CANCEL, this.onHoldEnd, this);
    globalEvents.on(FAVOURITES_CHANGED, this.sync, this);
  }

  protected override onDestroy(): void {
    globalEvents.off(FAVOURITES_CHANGED, this.sync, this);
    this.toggle?.node.off(Toggle.EventType.TOGGLE, this.onToggled, this);
    const cardNode = this.card?.node;
    if (cardNode?.isValid) cardNode.targetOff(this);
  }

  /** The card gets its entry after the star has loaded: show its state once it has one. */
  protected override update(): void {
    const entry = this.card?._gameData ?? null;
    if (entry !== this.shownFor) this.sync();
  }

  /** Marks or unmarks the card's entry; returns whether it is a favourite now. */
  flip(): boolean {
    const key = this.key();
    if (!key) return false;
    if (!UserManager.instance.isLoggedIn) {
      this.sync();
      AuthManager.instance?.requestLogin();
      return false;
    }
    const favourite = FavouriteStore.toggle(key.kind, key.id);
    this.pulse();
    return favourite;
  }

  sync(): void {
    const key = this.key();
    this.shownFor = this.card?._gameData ?? null;
    this.toggle?.setIsCheckedWithoutNotify(!!key && FavouriteStore.isFavourite(key.kind, key.id));
  }

  private key(): { kind: GameCard['_launchType']; id: string } | null {
    const card = this.card;
    const id = textOf(card?._gameData?.id);
    return card && id ? { kind: card._launchType, id } : null;
  }

  private onToggled(): void {
    this.flip();
    this.sync();
  }

  private onHoldStart(event: EventTouch): void {
    const at = event.getUILocation();
    this.holdStart = { x: at.x, y: at.y };
    this.unschedule(this.onHeld);
    this.scheduleOnce(this.onHeld, LONG_PRESS_SECONDS);
  }

  private onHoldMove(event: EventTouch): void {
    const start = this.holdStart;
    if (!start) return;
    const at = event.getUILocation();
    if (Math.abs(at.x - start.x) > HOLD_SLOP || Math.abs(at.y - start.y) > HOLD_SLOP) this.onHoldEnd();
  }

  private onHoldEnd(): void {
    this.holdStart = null;
    this.unschedule(this.onHeld);
  }

  /** A held card is marked, and its release no longer launches it. */
  private onHeld(): void {
    if (!this.holdStart || !this.card) return;
    this.holdStart = null;
    this.card._isClick = false;
    this.flip();
  }

  private pulse(): void {
    const node = this.toggle?.node;
    if (!node) return;
    Tween.stopAllByTarget(node);
    node.setScale(1, 1, 1);
    tween(node)
      .to(0.12, { scale: new Vec3(1.3, 1.3, 1) }, { easing: 'quadOut' })
      .to(0.18, { scale: new Vec3(1, 1, 1) }, { easing: 'backOut' })
      .start();
  }
}
