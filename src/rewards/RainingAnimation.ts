/*
 * Launches one batch of pooled drops per play call and hands each to startFall with the same speed
 * and scale ranges. The drops stay listed in activeDrops until stop recycles them all, which play
 * does first so that a restart begins from an empty list.
 */
import { view, type Node } from '../engine';
import { platform } from '../platform';
import { DropAnimation } from './DropAnimation';
import { startFall } from './fallingDrops';

/** Items falling from the top of the screen while its node is active; the drops are pooled. */
export class RainingAnimation extends DropAnimation {
  spawnCount = 40;
  speedMin = 300;
  speedMax = 800;
  scaleMin = 0.5;
  scaleMax = 1;

  private readonly activeDrops: Node[] = [];

  /** Drops currently falling. */
  get activeCount(): number {
    return this.activeDrops.length;
  }

  play(): void {
    if (!this.hasSources()) return;
    const parent = this.container ?? this.node;
    this.stop();
    const random = () => platform().random();
    const area = view.getVisibleSize();
    const range = { speedMin: this.speedMin, speedMax: this.speedMax, scaleMin: this.scaleMin, scaleMax: this.scaleMax };
    for (let i = 0; i < this.spawnCount; i++) {
      const drop = this.takeDrop('RainSprite', random);
      // An empty pick is skipped, not retried, so fewer than spawnCount drops may fall.
      if (!drop) continue;
      parent.addChild(drop);
      this.activeDrops.push(drop);
      drop.active = true;
      startFall(drop, area, range, random);
    }
  }

  stop(): void {
    for (const drop of this.activeDrops) this.recycle(drop);
    this.activeDrops.length = 0;
  }
}
