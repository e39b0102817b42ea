import { UITransform, view } from '../engine';
import { ScreenFollower } from './ScreenFollower';

/**
 * Shrinks its node evenly, never grows it, so that it fits the visible screen with `margin` kept free
 * on each side; it follows every resize. The size to fit is `designWidth` × `designHeight`, or the
 * node's own size where those are 0; with `fitHeight` off only the width counts.
 */
export class FitToScreen extends ScreenFollower {
  designWidth = 0;
  designHeight = 0;
  margin = 40;
  fitHeight = true;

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
