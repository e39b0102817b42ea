// The sign-in layer, AUTH_UI, drawn over the lobby: login, registration, password reset and the
// confirmation dialogs.

import type { Node } from '../../engine';
import type { LobbyLayer } from '../lobby/buildLobbyLayer';
import { box } from '../theme';

export interface AuthLayer {
  /** The AUTH_UI node. */
  readonly root: Node;
  /** Adds the sign-in manager to the canvas once the whole scene is built. */
  attach(canvas: Node): void;
}

export function buildAuthLayer(canvas: Node, _lobby: LobbyLayer): AuthLayer {
  const root = box(canvas, 'AUTH_UI');
  root.active = false;
  return {
    root,
    attach: () => undefined,
  };
}
