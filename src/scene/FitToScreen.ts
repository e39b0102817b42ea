import { Component, UITransform, view } from '../engine';

/**
 * Shrinks its node evenly, never grows it, so that it fits the visible screen with `margin` kept free
 * on each side; it follows every resize. The size to fit is `designWidth` × `designHeight`, or the
 * node's own size where those are 0; with `fitHeight` off only the width counts.
 */
export class FitToScreen extends Component {
  designWidth = 0;
  designHeight = 0;
  margin = 40;
  fitHeight = true;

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
    const own = this.getComponent(UITransform);
    const width = this.designWidth || own?.width || 0;
    const height = this.designHeight || own?.height || 0;
    if (width <= 0) return;
    const visible = view.getVisibleSize();
    const byWidth = (visible.width - 2 * this.margin) / width;
    const byHeight = this.fitHeight && height > 0 ? (visible.height - 2 * this.margin) / height : Number.POSITIVE_INFINITY;
    const scale = Math.min(1, byWidth, byHeight);
    this.node.setScale(scale, scale, 1);
  }
}
