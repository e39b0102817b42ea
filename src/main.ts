// The app's page: the whole scene, with the app's own lifecycle and the lobby's names and roles for
// assistive technology.

import { buildScene, SCENE_NAME } from './scene/buildScene';
import { SCENE_ACCESSIBILITY } from './scene/lobby/accessibleNames';
import { startApp } from './startApp';
import { UserManager } from './core/UserManager';

// What the loader asks for first (the player's record, the lobby's home data) is asked for before the
// scene is built; the loader then takes the same answers. The home data's answer (or its failure)
// ends the first screen's requests.
function startRequests(): Promise<unknown> {
  const session = UserManager.instance;
  if (session.isLoggedIn) void session.refreshUserData(true).catch(() => undefined);
  return session.fetchHomeData(false, false).catch(() => undefined);
}

void startApp({ buildScene, sceneName: SCENE_NAME, lifecycle: true, startRequests, renderer: { accessibility: SCENE_ACCESSIBILITY } });
