// Boot: settings -> platform -> engine services -> scene -> director loop -> DOM renderer.

import '@fontsource/noto-sans-myanmar/400.css';
import '@fontsource/noto-sans-myanmar/700.css';
import { director, game, Game, input, installEngineServices, view } from './engine';
import { createDomRenderer, fontsReady } from './dom';
import { createBrowserPlatform, installPlatform } from './platform';
import { buildScene, SCENE_NAME } from './scene/buildScene';
import { showAppEnded } from './appEnded';
import { connectAppToApiClient } from './core/connectApiClient';

async function boot(): Promise<void> {
  const platform = createBrowserPlatform();
  installPlatform(platform);
  installEngineServices({ textMeasurer: platform.textMeasurer, audio: platform.audio });
  connectAppToApiClient();

  platform.host.onResume(() => game.emit(Game.EVENT_SHOW));
  platform.page.onVisibilityChange((visible) => {
    if (visible) game.emit(Game.EVENT_SHOW);
  });
  game.setEndHandler(() => showAppEnded(platform.host.kind));

  // Labels are measured with the real font; wait for it, but never longer than a moment.
  await Promise.race([fontsReady(), new Promise((resolve) => setTimeout(resolve, 1500))]);

  const host = document.getElementById('app');
  if (!host) throw new Error('The page has no #app element');
  const renderer = createDomRenderer({ host, director, view, input });
  director.registerScene(SCENE_NAME, buildScene);
  renderer.start();
  director.loadScene(SCENE_NAME);
}

void boot();
