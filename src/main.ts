// The app's page: the whole scene, with the app's own lifecycle and the lobby's names and roles for
// assistive technology.

import './dom/fonts.css';
import { buildScene, SCENE_NAME } from './scene/buildScene';
import { SCENE_ACCESSIBILITY } from './scene/lobby/accessibleNames';
import { startApp } from './startApp';

void startApp({ buildScene, sceneName: SCENE_NAME, lifecycle: true, renderer: { accessibility: SCENE_ACCESSIBILITY } });
