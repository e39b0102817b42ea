import { Component, UITransform } from '../../engine';

/**
 * Shrinks its node evenly when what its children draw is wider than `maxWidth`, and back to full size
 * when it fits again: the header's gold digits in their pill, however large the balance.
 */
export class FitContentWidth extends Component {
  maxWidth = 0;

  protected override lateUpdate(): void {
    const drawn = this.drawnWidth();
    const scale = drawn > this.maxWidth && drawn > 0 ? this.maxWidth / drawn : 1;
    if (Math.abs(this.node.scale.x - scale) > 1e-4) this.node.setScale(scale, scale);
  }

  /** The width the active descendants cover, in this node's own units. */
  drawnWidth(): number {
    let left = Number.POSITIVE_INFINITY;
    let right = Number.NEGATIVE_INFINITY;
    const visit = (parent: typeof this.node, offsetX: number, scaleX: number): void => {
      for (const child of parent.children) {
        if (!child.active) continue;
        const x = offsetX + child.position.x * scaleX;
        const childScale = scaleX * child.scale.x;
        const box = child.getComponent(UITransform);
        if (box && box.width > 0) {
          left = Math.min(left, x - box.anchorX * box.width * childScale);
          right = Math.max(right, x + (1 - box.anchorX) * box.width * childScale);
        }
        visit(child, x, childScale);
      }
    };
    visit(this.node, 0, 1);
    return right > left ? right - left : 0;
  }
}
