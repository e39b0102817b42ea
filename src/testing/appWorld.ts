// A fresh app for one test: the engine world (virtual clock in frames of 1/60 s) with the fake
// platform installed and a new session store. The platform clock follows the virtual clock, so
// time read through `platform().clock` and timers of the scheduler agree.

import { Director, director, installEngineServices } from '../engine';
import { createWorld, type World, type WorldOptions } from '../engine/testing';
import { installPlatform } from '../platform';
import { createFakePlatform, type FakePlatform, type FakePlatformOptions } from '../platform/testing';
import { UserManager } from '../core/UserManager';
import { LoadingManager } from '../core/LoadingManager';
import { connectApiClient, setFCMToken } from '../core/ApiClient';

export interface AppWorld extends World {
  readonly fake: FakePlatform;
  /** How many times the API client asked for the error page (each is passed on to the loader). */
  readonly errorPageRequests: number;
}

export interface AppWorldOptions extends FakePlatformOptions {
  world?: Omit<WorldOptions, 'textMeasurer' | 'startTime'>;
}

export function createAppWorld(options: AppWorldOptions = {}): AppWorld {
  const { world: worldOptions, ...platformOptions } = options;
  const fake = createFakePlatform(platformOptions);
  installPlatform(fake);
  const start = fake.clock.now();
  const world = createWorld({ ...worldOptions, textMeasurer: fake.textMeasurer, startTime: start });
  installEngineServices({ textMeasurer: fake.textMeasurer, audio: fake.audio });
  director.on(Director.EVENT_BEFORE_UPDATE, () => fake.clock.set(start + Math.round(director.getTotalTime())));
  UserManager.resetInstance();
  setFCMToken('');
  const appWorld = Object.assign(world, { fake, errorPageRequests: 0 });
  connectApiClient({
    session: () => UserManager.instance,
    showErrorPage: () => {
      appWorld.errorPageRequests++;
      LoadingManager.showGlobalError();
    },
  });
  return appWorld;
}
