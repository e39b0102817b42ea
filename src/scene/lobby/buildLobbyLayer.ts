// The lobby layer, LOBBY_UI: header, provider grid, feature buttons, game list page and the panels
// opened from the lobby.

import type { Node } from '../../engine';
import { box } from '../theme';

export interface LobbyLayer {
  /** The LOBBY_UI node. */
  readonly root: Node;
  /** Adds the lobby's canvas-level components (the game launcher) once the whole scene is built. */
  attach(canvas: Node): void;
}

export function buildLobbyLayer(canvas: Node): LobbyLayer {
  const root = box(canvas, 'LOBBY_UI');
  return {
    root,
    attach: () => undefined,
  };
}
