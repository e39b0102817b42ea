import { director } from '../Director';
import { game } from '../Game';
import { globalEvents } from '../globalEvents';
import { input, type TouchPhase } from '../Input';
import { Vec2, type XY } from '../math';
import type { Node } from '../Node';
import { installEngineServices, resetEngineServices, type TextMeasurer } from '../services';
import { resetUiPasses } from '../uiPasses';
import { UITransform } from '../UITransform';
import { view } from '../View';
import { createRecordingAudio, type RecordingAudio } from './recordingAudio';
import { createSeededRandom } from './seededRandom';
import { createTestTextMeasurer } from './testTextMeasurer';

/** One frame of the virtual clock, in milliseconds. */
export const FRAME_MS = 1000 / 60;

export interface WorldOptions {
  /** Visible size in design units (default: the design resolution, 3000 × 1376). */
  visibleSize?: { width: number; height: number };
  textMeasurer?: TextMeasurer;
  /** Seed of `world.random`. */
  seed?: number;
  /** What `world.now()` answers before any time has passed, in ms (a wall-clock value if needed). */
  startTime?: number;
}

export interface DragOptions {
  /** Moves between press and release, one frame apart (default 5). */
  steps?: number;
  touchId?: number;
  /** Release at the end (default true). */
  release?: boolean;
}

export interface World {
  /** The running scene's root (world origin, bottom-left of the visible area). */
  readonly scene: Node;
  readonly audio: RecordingAudio;
  readonly textMeasurer: TextMeasurer;
  readonly random: () => number;
  /** Virtual time in ms: `startTime` plus everything advanced so far. */
  now(): number;
  /** Moves the clock on by `ms`, running one director frame per 1/60 s passed (remainders carry over). */
  advance(ms: number): void;
  /** Like `advance`, letting pending promise callbacks run before every frame and at the end. */
  advanceAsync(ms: number): Promise<void>;
  /** Runs `count` frames. */
  frames(count?: number): void;
  /** Lets pending promise callbacks run (a fixed number of microtask turns). */
  flush(): Promise<void>;
  /** Adds a node under the scene root (or the given parent) and returns it. */
  add(node: Node, parent?: Node): Node;
  /** The first node with this name in the scene, depth-first. */
  find(name: string): Node | null;
  /** The world centre of a node's rectangle. */
  centerOf(node: Node): Vec2;
  /** Touch start and end at the node's centre (or a point), through the real hit-test. Returns the node hit. */
  tap(target: Node | XY, touchId?: number): Node | null;
  /** Press at the node's centre, move by (dx, dy) in steps a frame apart, release. Returns the node hit. */
  drag(target: Node | XY, dx: number, dy: number, options?: DragOptions): Node | null;
  touch(phase: TouchPhase, point: XY, touchId?: number): Node | null;
  wheel(target: Node | XY, deltaY: number): void;
  keyDown(keyCode: number): void;
  /** Changes the visible size, as the renderer does on a window resize. */
  resize(width: number, height: number): void;
}

const MICROTASK_TURNS = 100;

/** A fresh engine for one test: director, scheduler, tweens, global events, input, view and game reset. */
export function createWorld(options: WorldOptions = {}): World {
  const textMeasurer = options.textMeasurer ?? createTestTextMeasurer();
  const audio = createRecordingAudio();
  resetEngine();
  installEngineServices({ textMeasurer, audio });
  if (options.visibleSize) view.setVisibleSize(options.visibleSize.width, options.visibleSize.height);

  const startTime = options.startTime ?? 0;
  let advanced = 0;
  let framesRun = 0;

  const runDueFrames = (): boolean => {
    const due = Math.floor((advanced + 1e-6) / FRAME_MS);
    if (framesRun >= due) return false;
    framesRun++;
    director.tick(1 / 60);
    return true;
  };

  const flush = async (): Promise<void> => {
    for (let i = 0; i < MICROTASK_TURNS; i++) await new Promise<void>((resolve) => queueMicrotask(resolve));
  };

  const pointOf = (target: Node | XY): Vec2 => ('getComponent' in target ? world.centerOf(target) : new Vec2(target.x, target.y));

  const world: World = {
    get scene() {
      return director.getScene();
    },
    audio,
    textMeasurer,
    random: createSeededRandom(options.seed ?? 1),
    now: () => startTime + advanced,
    advance(ms) {
      advanced += Math.max(0, ms);
      while (runDueFrames());
    },
    async advanceAsync(ms) {
      const end = advanced + Math.max(0, ms);
      await flush();
      while (advanced < end - 1e-9) {
        const step = Math.min(FRAME_MS, end - advanced);
        advanced += step;
        while (runDueFrames());
        await flush();
      }
    },
    frames(count = 1) {
      for (let i = 0; i < count; i++) world.advance(FRAME_MS);
    },
    flush,
    add(node, parent) {
      (parent ?? director.getScene()).addChild(node);
      return node;
    },
    find(name) {
      let found: Node | null = null;
      director.getScene().walk((node) => {
        if (!found && node.name === name) found = node;
      });
      return found;
    },
    centerOf(node) {
      const transform = node.getComponent(UITransform);
      if (!transform) {
        const m = node.getWorldMatrix();
        return new Vec2(m.tx, m.ty);
      }
      return transform.getWorldCenter();
    },
    tap(target, touchId = 1) {
      const point = pointOf(target);
      const hit = input.dispatchTouch('start', touchId, point.x, point.y);
      input.dispatchTouch('end', touchId, point.x, point.y);
      return hit;
    },
    drag(target, dx, dy, dragOptions = {}) {
      const steps = Math.max(1, dragOptions.steps ?? 5);
      const id = dragOptions.touchId ?? 1;
      const start = pointOf(target);
      const hit = input.dispatchTouch('start', id, start.x, start.y);
      for (let i = 1; i <= steps; i++) {
        world.frames(1);
        input.dispatchTouch('move', id, start.x + (dx * i) / steps, start.y + (dy * i) / steps);
      }
      if (dragOptions.release ?? true) input.dispatchTouch('end', id, start.x + dx, start.y + dy);
      return hit;
    },
    touch(phase, point, touchId = 1) {
      return input.dispatchTouch(phase, touchId, point.x, point.y);
    },
    wheel(target, deltaY) {
      const point = pointOf(target);
      input.dispatchWheel(point.x, point.y, deltaY);
    },
    keyDown(keyCode) {
      input.dispatchKeyDown(keyCode);
    },
    resize(width, height) {
      view.setVisibleSize(width, height);
    },
  };
  return world;
}

/** Puts every engine singleton back to its initial state. */
export function resetEngine(): void {
  view.reset();
  director.reset();
  input.reset();
  game.reset();
  globalEvents.removeAll();
  resetUiPasses();
  resetEngineServices();
}
