// The exit confirmation of the scene, at sibling position 5 of the canvas.

import type { Node } from '../../engine';
import { LAUNCHER_TEXTS } from '../../lobby/GameLauncher';
import { button, colors, panel, text } from '../theme';
import type { LobbyLayer } from './buildLobbyLayer';
import { dimmer, screenLayer } from '../layout';

/**
 * Builds the dialog hidden and hands its root and both buttons to the lobby layer. The layer
 * passes them on to the game launcher only when its `attach` runs, so this has to be called after
 * `buildLobbyLayer` and before `attach`.
 */
export function buildExitDialog(canvas: Node, lobby: LobbyLayer): Node {
  const root = screenLayer(canvas, 'ExitModal');
  dimmer(root, 200);
  const card = panel(root, 'Card', { width: 1300, height: 640, skin: 'dialog' });
  text(card, 'Msg', LAUNCHER_TEXTS.exitQuestion, { y: 110, width: 1150, height: 140, size: 64, bold: true, color: colors.text });
  // At x -260 and 260 the 460-wide buttons cover -490 to -30 and 30 to 490, a 60-unit gap.
  const leave = button(card, 'LeaveBtn', { x: -260, y: -150, width: 460, height: 140, skin: 'danger', caption: LAUNCHER_TEXTS.leave });
  const stay = button(card, 'StayBtn', { x: 260, y: -150, width: 460, height: 140, skin: 'primary', caption: LAUNCHER_TEXTS.stay });
  root.active = false;
  lobby.useExitDialog({ root, leave: leave, stay: stay });
  return root;
}
