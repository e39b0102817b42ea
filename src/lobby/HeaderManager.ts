/*
 * Copies the player's name and balance from the session into the top bar, once on load and again
 * whenever the user data is refreshed.
 */
import { Component, type Label, globalEvents } from '../engine';
import { USER_DATA_REFRESHED, UserManager } from '../core/UserManager';
import type { SpriteBitmapNumber } from '../ui/SpriteBitmapNumber';

/** Keeps the top bar in step with the session: the player's name and balance (text and digits). */
export class HeaderManager extends Component {
  static _instance: HeaderManager | null = null;

  nameLabel: Label | null = null;
  balanceLabel: Label | null = null;
  balanceBitmap: SpriteBitmapNumber | null = null;

  /**
   * Lets code without a reference ask for a redraw; with no header loaded it does nothing.
   */
  static refresh(): void {
    HeaderManager._instance?.updateUI();
  }

  protected override onLoad(): void {
    HeaderManager._instance = this;
    this.updateUI();
    globalEvents.on(USER_DATA_REFRESHED, this.updateUI, this);
  }

  protected override onDestroy(): void {
    globalEvents.off(USER_DATA_REFRESHED, this.updateUI, this);
    // A header that loaded later keeps its place when this one goes.
    if (HeaderManager._instance === this) HeaderManager._instance = null;
  }

  updateUI(): void {
    const session = UserManager.instance;
    if (this.nameLabel) this.nameLabel.string = session.playerName;
    const balance = session.balance;
    if (this.balanceLabel) this.balanceLabel.string = balance;
    // Label and digits get the same formatted text, so they cannot differ.
    if (this.balanceBitmap) this.balanceBitmap.string = balance;
  }
}
