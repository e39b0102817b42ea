import { Color, Component, EditBox, Sprite, type Node } from '../engine';

const LOCKED_TINT = new Color(150, 140, 165, 255);
const OPEN_TINT = new Color(255, 255, 255, 255);

/** A text input that takes no typing (a referral code fixed by the link) shows a lock and a greyed frame. */
export class LockedLook extends Component {
  lockIcon: Node | null = null;

  private drawnLocked = false;

  protected override lateUpdate(): void {
    const field = this.node.getComponent(EditBox);
    const locked = !!field && !field.enabled;
    if (locked === this.drawnLocked) return;
    this.drawnLocked = locked;
    if (this.lockIcon) this.lockIcon.active = locked;
    const frame = this.node.getComponent(Sprite);
    if (frame) frame.color = locked ? LOCKED_TINT : OPEN_TINT;
  }
}
