import { Component, Node, UITransform } from '../../engine';

/**
 * Shrinks its node evenly when its parent leaves it less width than it needs, keeping `reserved`
 * design units of the parent free for what stands beside it (the header's player info on narrow,
 * tablet-shaped windows).
 */
export class ShrinkToRoom extends Component {
  reserved = 0;

  protected override onLoad(): void {
    this.node.parent?.on(Node.EventType.SIZE_CHANGED, this.fit, this);
    this.fit();
  }

  protected override onDestroy(): void {
    this.node.parent?.off(Node.EventType.SIZE_CHANGED, this.fit, this);
  }

  fit(): void {
    const own = this.getComponent(UITransform)?.width ?? 0;
    const parentWidth = this.node.parent?.getComponent(UITransform)?.width ?? 0;
    if (own <= 0 || parentWidth <= 0) return;
    const scale = Math.min(1, Math.max(0.4, (parentWidth - this.reserved) / own));
    this.node.setScale(scale, scale);
  }
}
