import { Component, NodePool, Tween, view, type Node, type SpriteFrame } from '../engine';
import { platform } from '../platform';
import { hasDropSources, takeDrop } from './dropSource';
import { startFall } from './fallingDrops';

/** Items falling from the top of the screen while its node is active; the drops are pooled. */
export class RainingAnimation extends Component {
  templateNodes: (Node | null)[] = [];
  spriteFrames: (SpriteFrame | null)[] = [];
  container: Node | null = null;
  spawnCount = 40;
  speedMin = 300;
  speedMax = 800;
  scaleMin = 0.5;
  scaleMax = 1;

  private pool: NodePool | null = null;
  private readonly activeDrops: Node[] = [];

  protected override onLoad(): void {
    this.pool = new NodePool();
  }

  protected override onEnable(): void {
    this.play();
  }

  protected override onDisable(): void {
    this.stop();
  }

  protected override onDestroy(): void {
    this.stop();
    this.pool?.clear();
  }

  /** Drops currently falling. */
  get activeCount(): number {
    return this.activeDrops.length;
  }

  play(): void {
    if (!hasDropSources(this.spriteFrames, this.templateNodes)) return;
    const parent = this.container ?? this.node;
    this.stop();
    const pool = (this.pool ??= new NodePool());
    const random = () => platform().random();
    const area = view.getVisibleSize();
    const range = { speedMin: this.speedMin, speedMax: this.speedMax, scaleMin: this.scaleMin, scaleMax: this.scaleMax };
    for (let i = 0; i < this.spawnCount; i++) {
      const drop = takeDrop({ pool, spriteFrames: this.spriteFrames, templateNodes: this.templateNodes, random, spriteName: 'RainSprite' });
      if (!drop) continue;
      parent.addChild(drop);
      this.activeDrops.push(drop);
      drop.active = true;
      startFall(drop, area, range, random);
    }
  }

  stop(): void {
    for (const drop of this.activeDrops) {
      Tween.stopAllByTarget(drop);
      if (this.pool) this.pool.put(drop);
      else drop.destroy();
    }
    this.activeDrops.length = 0;
  }
}
