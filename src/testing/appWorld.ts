// A fresh app for one test: the engine world (virtual clock in frames of 1/60 s) with the fake
// platform installed, the app's static state put back as it is at start-up, and a new session
// store. The platform clock follows the virtual clock, so time read through `platform().clock` and
// timers of the scheduler agree.

import { Director, director, installEngineServices } from '../engine';
import { createWorld, type World, type WorldOptions } from '../engine/testing';
import { installPlatform } from '../platform';
import { createFakePlatform, type FakePlatform, type FakePlatformOptions } from '../platform/testing';
import { AuthManager } from '../account/AuthManager';
import { connectApiClient, setFCMToken } from '../core/ApiClient';
import { LoadingManager } from '../startup/LoadingManager';
import { UserManager } from '../core/UserManager';
import { clearHomeImageCache, HomeAdsManager } from '../home/HomeAdsManager';
import { clearCardImageCache } from '../lobby/GameCard';
import { forgetShelfReads } from '../lobby/playerShelf';
import { clearHistoryIconCache } from '../profile/GameSessionItem';
import { GameLauncher } from '../lobby/GameLauncher';
import { HeaderManager } from '../lobby/HeaderManager';
import { LobbyManager } from '../lobby/LobbyManager';
import { forgetPendingTap } from '../lobby/RecentlyPlayed';
import { ProfileManager } from '../profile/ProfileManager';
import { DailyRewardManager } from '../rewards/DailyRewardManager';
import { AudioManager } from '../ui/AudioManager';
import { ConnectionNotice } from '../ui/ConnectionNotice';
import { FullScreenManager } from '../ui/FullScreenManager';
import { PictureQueue } from '../ui/PictureQueue';
import { ToastManager } from '../ui/ToastManager';
import { UpdateOffer } from '../ui/UpdateOffer';
import { clearPaymentPictureCache } from '../wallet/PaymentMethodCard';

export interface AppWorld extends World {
  readonly fake: FakePlatform;
  /** How many times the API client asked for the error page (each is passed on to the loader). */
  readonly errorPageRequests: number;
}

export interface AppWorldOptions extends FakePlatformOptions {
  world?: Omit<WorldOptions, 'textMeasurer' | 'startTime'>;
}

/**
 * Puts the app's static state back as a fresh page load has it: no published component instance
 * (stale ones would answer for a scene that is gone, or a fake a test assigned), no session store,
 * no push token, empty picture caches, no card tap waiting for its launch, full screen not yet tried.
 */
export function resetAppState(): void {
  AuthManager.instance = null;
  LoadingManager._instance = null;
  HomeAdsManager.instance = null;
  GameLauncher.instance = null;
  HeaderManager._instance = null;
  LobbyManager.instance = null;
  DailyRewardManager.instance = null;
  AudioManager._instance = null;
  ConnectionNotice._instance = null;
  ToastManager._instance = null;
  UpdateOffer._instance = null;
  ProfileManager.resetInstance();
  UserManager.resetInstance();
  FullScreenManager.wasAttempted = false;
  setFCMToken('');
  clearCardImageCache();
  clearHistoryIconCache();
  forgetShelfReads();
  PictureQueue.reset();
  clearHomeImageCache();
  clearPaymentPictureCache();
  forgetPendingTap();
}

export function createAppWorld(options: AppWorldOptions = {}): AppWorld {
  const { world: worldOptions, ...platformOptions } = options;
  const fake = createFakePlatform(platformOptions);
  installPlatform(fake);
  const start = fake.clock.now();
  // The engine reset destroys the previous test's scene first; its components let go of their
  // instances on the way out, and whatever is left is cleared after.
  const world = createWorld({ ...worldOptions, textMeasurer: fake.textMeasurer, startTime: start });
  installEngineServices({ textMeasurer: fake.textMeasurer, audio: fake.audio });
  director.on(Director.EVENT_BEFORE_UPDATE, () => fake.clock.set(start + Math.round(director.getTotalTime())));
  resetAppState();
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
