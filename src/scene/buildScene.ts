// The one scene, "scene". The canvas (centred on the visible screen, as large as it) holds the
// layers in a fixed sibling order that the components rely on:
//   0 Background, 1 LOBBY_UI, 2 LoadingScreen, 3 AUTH_UI, 4 Toast, 5 ExitModal, 6 ErrorPage, 7 Systems.
// Components that must exist from the start (the loader, the sign-in manager, the launcher, full
// screen) sit on "Systems", the canvas's last child, so every screen they drive (the toast above
// all) has loaded before they start their work.

import { Node } from '../engine';
import { buildAuthLayer } from './auth/buildAuthLayer';
import { buildLobbyLayer } from './lobby/buildLobbyLayer';
import { buildExitDialog } from './lobby/buildExitDialog';
import { ScreenCanvas } from './ScreenCanvas';
import { buildShellNotices } from './shellNotices';
import { buildBackground, buildErrorPage, buildLoadingScreen, wireLoadingManager } from './system';
import { box } from './theme';
import { attachFullScreenManager, buildToastNode } from '../ui';

export const SCENE_NAME = 'scene';

export function buildScene(): Node {
  const scene = new Node(SCENE_NAME);
  const canvas = box(scene, 'Canvas');
  canvas.addComponent(ScreenCanvas).fit();

  buildBackground(canvas);
  const lobby = buildLobbyLayer(canvas);
  const loading = buildLoadingScreen(canvas);
  const auth = buildAuthLayer(canvas, lobby);
  buildToastNode(canvas);
  buildExitDialog(canvas, lobby);
  const errorPage = buildErrorPage(canvas);
  const systems = box(canvas, 'Systems');
  buildShellNotices(systems);

  attachFullScreenManager(systems);
  wireLoadingManager(systems, loading, errorPage);
  auth.attach(systems);
  lobby.attach(systems);
  return scene;
}
