// The app's page: the whole scene, with the app's own lifecycle.

import './dom/fonts.css';
import { buildScene, SCENE_NAME } from './scene/buildScene';
import { startApp } from './startApp';

void startApp({ buildScene, sceneName: SCENE_NAME, lifecycle: true });
