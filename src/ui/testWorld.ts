// Test support for the UI components: the engine's test world (fresh engine, virtual clock, input
// helpers) on top of a fake platform whose text measurer and audio the engine uses too.

import { installEngineServices } from '../engine';
import { createWorld, type World } from '../engine/testing';
import { installPlatform } from '../platform';
import { createFakePlatform, type FakePlatform, type FakePlatformOptions } from '../platform/testing';

export interface UiTestWorld extends World {
  /** The installed platform; sounds played through the engine are recorded in `fake.audio`. */
  fake: FakePlatform;
  /** Runs exactly one frame of 1/60 s. */
  frame(): void;
}

export function startUiTestWorld(options: FakePlatformOptions = {}): UiTestWorld {
  const fake = createFakePlatform(options);
  installPlatform(fake);
  const world = createWorld({ textMeasurer: fake.textMeasurer });
  installEngineServices({ audio: fake.audio });
  return Object.assign(world, { fake, frame: () => world.frames(1) });
}
