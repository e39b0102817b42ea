import { EventChannel } from './EventEmitter';
import { componentRunner } from './lifecycle';
import { Node } from './Node';
import { scheduler } from './schedulerInstance';
import type { Scheduler } from './Scheduler';
import { tweenSystem } from './Tween';
import { runUiPasses, queueAllWidgets } from './uiPasses';
import { UITransform } from './UITransform';
import { view } from './View';

export type SceneBuilder = () => Node;

/**
 * The frame loop. `tick(dt)` runs, in this order: scheduler timers, component `start`s, `update`s and
 * `lateUpdate`s, tweens, next-frame callbacks, then the label / widget / layout passes.
 */
export class Director extends EventChannel {
  static readonly EVENT_BEFORE_UPDATE = 'director_before_update';
  static readonly EVENT_AFTER_UPDATE = 'director_after_update';
  static readonly EVENT_BEFORE_SCENE_LAUNCH = 'director_before_scene_launch';
  static readonly EVENT_AFTER_SCENE_LAUNCH = 'director_after_scene_launch';

  private scene: Node;
  private readonly builders = new Map<string, SceneBuilder>();
  private nextFrame: Array<() => void> = [];
  private pendingScene: { name: string; onLaunched?: (error: Error | null, scene: Node) => void } | null = null;
  private ticking = false;
  private totalTime = 0;
  private frames = 0;
  private deltaTime = 0;

  constructor() {
    super();
    this.scene = this.makeRoot(new Node('Scene'));
    view._onResizeInternal(() => this.fitRootToView());
  }

  getScene(): Node {
    return this.scene;
  }

  getScheduler(): Scheduler {
    return scheduler;
  }

  /** Milliseconds of frame time since the start (or the last reset). */
  getTotalTime(): number {
    return this.totalTime * 1000;
  }

  getDeltaTime(): number {
    return this.deltaTime;
  }

  getTotalFrames(): number {
    return this.frames;
  }

  registerScene(name: string, build: SceneBuilder): void {
    this.builders.set(name, build);
  }

  hasScene(name: string): boolean {
    return this.builders.has(name);
  }

  /**
   * Destroys the current scene and runs the one built by the registered builder. Called during a frame,
   * the switch happens at the end of that frame. Returns false for an unknown name.
   */
  loadScene(name: string, onLaunched?: (error: Error | null, scene: Node) => void): boolean {
    if (!this.builders.has(name)) return false;
    if (this.ticking) {
      this.pendingScene = { name, onLaunched };
      return true;
    }
    this.launch(name, onLaunched);
    return true;
  }

  /** Makes `root` the running scene (destroying the old one). */
  runScene(root: Node): void {
    this.events.emit(Director.EVENT_BEFORE_SCENE_LAUNCH, root);
    const old = this.scene;
    if (old !== root) {
      old._setSceneRoot(false);
      old.destroy();
    }
    this.scene = this.makeRoot(root);
    this.events.emit(Director.EVENT_AFTER_SCENE_LAUNCH, root);
  }

  /** Runs `callback` once, in the next frame's next-frame phase. Returns a function that cancels it. */
  callNextFrame(callback: () => void): () => void {
    let cancelled = false;
    this.nextFrame.push(() => {
      if (!cancelled) callback();
    });
    return () => {
      cancelled = true;
    };
  }

  /** One frame of `dt` seconds. */
  tick(dt: number): void {
    if (this.ticking) return;
    this.ticking = true;
    const due = this.nextFrame;
    this.nextFrame = [];
    try {
      this.deltaTime = dt;
      this.totalTime += dt;
      this.frames++;
      this.events.emit(Director.EVENT_BEFORE_UPDATE, dt);
      scheduler.update(dt);
      componentRunner.startPhase();
      componentRunner.updatePhase(dt);
      componentRunner.lateUpdatePhase(dt);
      tweenSystem.update(dt);
      for (const callback of due) callback();
      runUiPasses();
      this.events.emit(Director.EVENT_AFTER_UPDATE, dt);
    } finally {
      this.ticking = false;
    }
    const pending = this.pendingScene;
    if (pending) {
      this.pendingScene = null;
      this.launch(pending.name, pending.onLaunched);
    }
  }

  /** Runs the end-of-frame layout passes now (for tests and for code that needs sizes at once). */
  flushLayout(): void {
    runUiPasses();
  }

  /** Back to a fresh state: an empty scene, no timers, tweens, callbacks or registered scenes. */
  reset(): void {
    this.scene._setSceneRoot(false);
    this.scene.destroy();
    scheduler.unscheduleAll();
    tweenSystem.reset();
    componentRunner.reset();
    this.events.removeAll();
    this.builders.clear();
    this.nextFrame = [];
    this.pendingScene = null;
    this.totalTime = 0;
    this.frames = 0;
    this.deltaTime = 0;
    this.scene = this.makeRoot(new Node('Scene'));
  }

  private launch(name: string, onLaunched?: (error: Error | null, scene: Node) => void): void {
    const build = this.builders.get(name);
    if (!build) return;
    // The old scene goes first, so singletons of the new one are not overwritten by the old ones.
    const old = this.scene;
    old._setSceneRoot(false);
    old.destroy();
    this.scene = this.makeRoot(new Node(name));
    const root = build();
    root.name = root.name || name;
    this.runScene(root);
    onLaunched?.(null, root);
  }

  private makeRoot(root: Node): Node {
    root.removeFromParent();
    const transform = root.getComponent(UITransform) ?? root.addComponent(UITransform);
    root.setPosition(0, 0, 0);
    transform.setAnchorPoint(0, 0);
    const size = view.getVisibleSize();
    transform.setContentSize(size.width, size.height);
    root._setSceneRoot(true);
    return root;
  }

  private fitRootToView(): void {
    const size = view.getVisibleSize();
    this.scene.getComponent(UITransform)?.setContentSize(size.width, size.height);
    queueAllWidgets();
  }
}

export const director = new Director();
