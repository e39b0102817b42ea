// Boot: settings -> platform -> engine services -> scene -> director loop -> DOM renderer.

import './dom/fonts.css';
import { director, game, Game, input, installEngineServices, view } from './engine';
import { createDomRenderer, startFontLoad } from './dom';
import { createBrowserPlatform, installPlatform } from './platform';
import { buildScene, SCENE_NAME } from './scene/buildScene';
import { SCENE_ACCESSIBILITY } from './scene/lobby/accessibleNames';
import { showAppEnded } from './appEnded';
import { connectAppToApiClient } from './core/connectApiClient';

function boot(): void {
  // The face of the first screen's text travels beside the script's first requests.
  startFontLoad();
  const platform = createBrowserPlatform();
  installPlatform(platform);
  installEngineServices({ textMeasurer: platform.textMeasurer, audio: platform.audio });
  connectAppToApiClient();

  platform.host.onResume(() => game.emit(Game.EVENT_SHOW));
  platform.page.onVisibilityChange((visible) => {
    if (visible) game.emit(Game.EVENT_SHOW);
  });
  game.setEndHandler(() => showAppEnded(platform.host.kind));

  // The scene starts (and asks the server for its data) at once; the renderer lays text out again
  // when a face arrives.
  const host = document.getElementById('app');
  if (!host) throw new Error('The page has no #app element');
  const renderer = createDomRenderer({ host, director, view, input, accessibility: SCENE_ACCESSIBILITY });
  director.registerScene(SCENE_NAME, buildScene);
  renderer.start();
  director.loadScene(SCENE_NAME);
}

boot();
