import { Component, NodePool, Tween, type Node, type SpriteFrame } from '../engine';
import { platform } from '../platform';
import { hasDropSources, takeDrop } from './dropSource';

/**
 * A celebration of pooled drops (pictures, or copies of template nodes) that plays while its node is
 * active and stops, putting every drop back, when the node goes inactive or away. Nothing falls when
 * the system asks for less motion.
 */
export abstract class DropAnimation extends Component {
  templateNodes: (Node | null)[] = [];
  spriteFrames: (SpriteFrame | null)[] = [];
  container: Node | null = null;

  private pool: NodePool | null = null;

  protected override onLoad(): void {
    this.pool = new NodePool();
  }

  protected override onEnable(): void {
    if (!platform().page.prefersReducedMotion()) this.play();
  }

  protected override onDisable(): void {
    this.stop();
  }

  protected override onDestroy(): void {
    this.stop();
    this.pool?.clear();
  }

  abstract play(): void;
  abstract stop(): void;

  protected hasSources(): boolean {
    return hasDropSources(this.spriteFrames, this.templateNodes);
  }

  /** A drop to show (a pooled spare first), or null when the random pick is an empty entry. */
  protected takeDrop(spriteName: string, random: () => number): Node | null {
    const pool = (this.pool ??= new NodePool());
    return takeDrop({ pool, spriteFrames: this.spriteFrames, templateNodes: this.templateNodes, random, spriteName });
  }

  /** Stops a drop's motion and puts it back in the pool (or destroys it when there is none). */
  protected recycle(drop: Node): void {
    Tween.stopAllByTarget(drop);
    if (this.pool) this.pool.put(drop);
    else drop.destroy();
  }
}
