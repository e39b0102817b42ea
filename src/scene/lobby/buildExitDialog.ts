// The exit confirmation of the scene, at sibling position 5 of the canvas.

import type { Node } from '../../engine';
import type { LobbyLayer } from './buildLobbyLayer';
import { box } from '../theme';

export function buildExitDialog(canvas: Node, _lobby: LobbyLayer): Node {
  const root = box(canvas, 'ExitModal');
  root.active = false;
  return root;
}
