// Test support for the UI components: a fresh engine and fake platform per test, and a clock that
// advances in frames of 1/60 s.

import { UITransform, director, game, globalEvents, input, installEngineServices, view, type Node } from '../engine';
import { installPlatform } from '../platform';
import { createFakePlatform, type FakePlatform, type FakePlatformOptions } from '../platform/testing';

const FRAME_SECONDS = 1 / 60;

export interface UiTestWorld {
  fake: FakePlatform;
  scene: Node;
  /** Runs frames of 1/60 s until `ms` milliseconds have passed (at least one frame). */
  advance(ms: number): void;
  /** Runs exactly one frame. */
  frame(): void;
  /** A touch that starts and ends at the node's world centre, through the engine's hit-testing. */
  tap(node: Node): void;
}

let nextTouchId = 1;

export function startUiTestWorld(options: FakePlatformOptions = {}): UiTestWorld {
  director.reset();
  input.reset();
  view.reset();
  game.reset();
  globalEvents.removeAll();
  const fake = createFakePlatform(options);
  installPlatform(fake);
  installEngineServices({ textMeasurer: fake.textMeasurer, audio: fake.audio });
  return {
    fake,
    scene: director.getScene(),
    advance(ms: number) {
      const frames = Math.max(1, Math.round(ms / (FRAME_SECONDS * 1000)));
      for (let i = 0; i < frames; i++) director.tick(FRAME_SECONDS);
    },
    frame() {
      director.tick(FRAME_SECONDS);
    },
    tap(node: Node) {
      const transform = node.getComponent(UITransform);
      if (!transform) throw new Error(`cannot tap ${node.name}: it has no UITransform`);
      const { x, y } = transform.getBoundingBoxToWorld().center;
      const id = nextTouchId++;
      input.dispatchTouch('start', id, x, y);
      input.dispatchTouch('end', id, x, y);
    },
  };
}
