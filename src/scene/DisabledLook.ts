import { Button, Component, UIOpacity } from '../engine';

/** How opaque a button that ignores taps is drawn (0–255). */
export const DISABLED_OPACITY = 115;

/**
 * Draws the node's button faded while it is not interactable, so a control that ignores taps (a
 * confirm waiting for its tick box, a spin button while the wheel turns) looks so.
 */
export class DisabledLook extends Component {
  private drawnDisabled = false;

  protected override lateUpdate(): void {
    const control = this.node.getComponent(Button);
    const disabled = !!control && !control.interactable;
    if (disabled === this.drawnDisabled) return;
    this.drawnDisabled = disabled;
    const opacity = this.node.getComponent(UIOpacity) ?? this.node.addComponent(UIOpacity);
    opacity.opacity = disabled ? DISABLED_OPACITY : 255;
  }
}
