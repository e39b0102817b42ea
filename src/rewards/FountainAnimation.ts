/*
 * Sends wave after wave of pooled items from below the visible screen to a target point, where
 * each shrinks away and returns to the pool. A repeating timer set up by play adds the waves, and
 * activeItems holds what is in flight until retire, the cap or stop takes it out. An item leaves
 * that list whenever it is recycled, so it goes back once per flight.
 */
import { Tween, tween, Vec3, view, type Node } from '../engine';
import { platform } from '../platform';
import { DropAnimation } from './DropAnimation';

/** Items alive at once; beyond it the oldest is recycled mid-flight. */
export const MAX_NODES = 60;

const AIM_JITTER = 50;
const SPREAD_SHARE = 0.8;
const START_BELOW = 50;

/** Waves of items flying from the bottom of the screen towards a target while its node is active. */
export class FountainAnimation extends DropAnimation {
  targetNode: Node | null = null;
  spawnInterval = 0.5;
  itemsPerBeat = 5;

  /** Oldest first. */
  private readonly activeItems: Node[] = [];
  private playing = false;

  get activeCount(): number {
    return this.activeItems.length;
  }

  get isPlaying(): boolean {
    return this.playing;
  }

  play(): void {
    if (!this.hasSources()) return;
    // Clears an earlier run first, so a second play neither doubles the timer nor leaves old items
    // behind.
    this.stop();
    this.playing = true;
    this.schedule(this.spawnWave, this.spawnInterval);
    this.spawnWave();
  }

  stop(): void {
    this.playing = false;
    this.unschedule(this.spawnWave);
    for (const item of this.activeItems) this.recycle(item);
    this.activeItems.length = 0;
  }

  spawnWave(): void {
    if (!this.playing) return;
    const { width, height } = view.getVisibleSize();
    const startY = -height / 2 - START_BELOW;
    const aim = this.targetNode ? this.targetNode.position : new Vec3(0, 0, 0);
    const spread = SPREAD_SHARE * width;
    const parent = this.container ?? this.node;
    const random = () => platform().random();
    for (let i = 0; i < this.itemsPerBeat; i++) {
      // Recycling also stops the item's tween, so its closing retire call cannot come later for a
      // node already flying again.
      if (this.activeItems.length >= MAX_NODES) this.recycle(this.activeItems.shift()!);
      const item = this.takeDrop('FountainSprite', random);
      if (!item) continue;
      parent.addChild(item);
      this.activeItems.push(item);
      item.active = true;
      Tween.stopAllByTarget(item);
      item.setPosition((random() - 0.5) * spread, startY);
      // An item that ended its flight went back to the pool at scale 0, so its size must be set
      // anew.
      item.setScale(0.5 + 0.5 * random(), 0.5 + 0.5 * random(), 1);
      item.angle = 360 * random();
      const flight = 1 + 0.5 * random();
      const landing = new Vec3(aim.x + (random() - 0.5) * AIM_JITTER, aim.y + (random() - 0.5) * AIM_JITTER, 0);
      const spin = 720 * random();
      tween(item)
        .to(flight, { position: landing, angle: spin }, { easing: 'cubicOut' })
        .to(0.2, { scale: new Vec3(0, 0, 1) })
        .call(() => this.retire(item))
        .start();
    }
  }

  private retire(item: Node): void {
    const index = this.activeItems.indexOf(item);
    if (index < 0) return;
    this.activeItems.splice(index, 1);
    this.recycle(item);
  }
}
