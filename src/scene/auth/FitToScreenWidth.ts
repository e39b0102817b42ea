import { Component, UITransform, view } from '../../engine';

/** Shrinks its node evenly when the visible screen is narrower than the node plus its side margins. */
export class FitToScreenWidth extends Component {
  /** Space kept free on each side, in design units. */
  margin = 60;

  private stopListening: (() => void) | null = null;

  protected override onLoad(): void {
    this.fit();
    this.stopListening = view.onResize(() => this.fit());
  }

  protected override onDestroy(): void {
    this.stopListening?.();
    this.stopListening = null;
  }

  fit(): void {
    const width = this.getComponent(UITransform)?.width ?? 0;
    if (width <= 0) return;
    const room = view.getVisibleSize().width - 2 * this.margin;
    const scale = Math.min(1, room / width);
    this.node.setScale(scale, scale);
  }
}
