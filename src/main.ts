// The app's page: the whole scene, with the app's own lifecycle and the lobby's names and roles for
// assistive technology.

import { buildScene, SCENE_NAME } from './scene/buildScene';
import { SCENE_ACCESSIBILITY } from './scene/lobby/accessibleNames';
import { startApp } from './startApp';
import { UserManager } from './core/UserManager';
import { isJsonObject } from './core/json';
import { primeFirstScreenPictures } from './lobby/firstScreenPictures';

// What the loader asks for first (the player's record, the lobby's home data) is asked for before the
// scene is built; the loader then takes the same answers. The home data's answer (or its failure)
// ends the first screen's requests.
function startRequests(): Promise<unknown> {
  const session = UserManager.instance;
  if (session.isLoggedIn) void session.refreshUserData(true).catch(() => undefined);
  // The first screen's pictures are asked for as soon as the providers are read from that answer.
  const homeData = session.fetchHomeData(false, false);
  void homeData
    .then(() => {
      const providers = session.providersData;
      if (isJsonObject(providers) && Array.isArray(providers.data)) return primeFirstScreenPictures(providers.data);
    })
    .catch(() => undefined);
  return homeData.catch(() => undefined);
}

void startApp({ buildScene, sceneName: SCENE_NAME, lifecycle: true, startRequests, renderer: { accessibility: SCENE_ACCESSIBILITY } });
