import { Component, NodeEventType } from '../engine';

/** The scale a pressed card is drawn at. */
export const PRESSED_SCALE = 0.96;

/**
 * Draws the node a little smaller while a finger is on it, for tappable nodes that are not buttons
 * (the game cards): a drag that the scroll view takes over cancels the touch and lifts it again.
 */
export class PressedLook extends Component {
  private pressed = false;

  protected override onEnable(): void {
    this.node.on(NodeEventType.TOUCH_START, this.press, this);
    this.node.on(NodeEventType.TOUCH_END, this.release, this);
    this.node.on(NodeEventType.TOUCH_CANCEL, this.release, this);
  }

  protected override onDisable(): void {
    this.node.off(NodeEventType.TOUCH_START, this.press, this);
    this.node.off(NodeEventType.TOUCH_END, this.release, this);
    this.node.off(NodeEventType.TOUCH_CANCEL, this.release, this);
    this.release();
  }

  private press(): void {
    if (this.pressed) return;
    this.pressed = true;
    this.node.setScale(this.node.scale.x * PRESSED_SCALE, this.node.scale.y * PRESSED_SCALE);
  }

  private release(): void {
    if (!this.pressed) return;
    this.pressed = false;
    this.node.setScale(this.node.scale.x / PRESSED_SCALE, this.node.scale.y / PRESSED_SCALE);
  }
}
