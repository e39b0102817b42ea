// Test support: the sign-in layer built by the scene over a stand-in canvas, with the fake platform,
// and the toasts it shows.

import type { Node } from '../engine';
import type { JsonObject } from '../core/json';
import { UserManager } from '../core/UserManager';
import { buildAuthLayer } from '../scene/auth/buildAuthLayer';
import { ScreenCanvas } from '../scene/ScreenCanvas';
import { box } from '../scene/theme';
import { createAppWorld, type AppWorld, type AppWorldOptions } from './appWorld';
import { buildToastNode } from '../ui/uiNodes';
import { AuthManager } from '../account/AuthManager';
import { recordToasts } from './toastRecorder';

export interface AuthScene {
  world: AppWorld;
  canvas: Node;
  auth: AuthManager;
  lobby: Node;
  toasts: Array<[string, string | undefined]>;
  /** Runs frames and lets answers arrive, for `ms` of virtual time. */
  wait(ms?: number): Promise<void>;
  lastToast(): [string, string | undefined] | undefined;
}

export interface AuthSceneOptions extends AppWorldOptions {
  /** Signs a player in before the scene loads. */
  signedIn?: { token?: string; user: JsonObject };
  saved?: { phone: string; password: string };
  /** Sets answers before the scene loads. */
  before?: (world: AppWorld) => void;
  /** Uses the app's real toast node instead of recording `ToastManager.show`. */
  realToast?: boolean;
  /** Runs on the bound manager before the scene loads. */
  prepare?: (auth: AuthManager) => void;
}

export function startAuthScene(options: AuthSceneOptions = {}): AuthScene {
  const { signedIn, saved, before, prepare, realToast, ...worldOptions } = options;
  const world = createAppWorld(worldOptions);
  const toasts = realToast ? [] : recordToasts().calls;
  if (signedIn) UserManager.instance.login(signedIn.token ?? 'tok-1', signedIn.user, true);
  if (saved) UserManager.instance.saveLoginCredentials(saved.phone, saved.password);
  before?.(world);

  const canvas = box(null, 'Canvas');
  canvas.addComponent(ScreenCanvas).fit();
  box(canvas, 'Background');
  const lobby = box(canvas, 'LOBBY_UI');
  box(canvas, 'LoadingScreen');
  const layer = buildAuthLayer(canvas, { root: lobby });
  if (realToast) buildToastNode(canvas);
  else box(canvas, 'Toast');
  box(canvas, 'ExitModal');
  box(canvas, 'ErrorPage');
  layer.attach(box(canvas, 'Systems'));
  const auth = canvas.getComponentInChildren(AuthManager)!;
  prepare?.(auth);
  world.add(canvas);

  return {
    world,
    canvas,
    auth,
    lobby,
    toasts,
    wait: (ms = 50) => world.advanceAsync(ms),
    lastToast: () => toasts.at(-1),
  };
}

export { findNode } from './findNode';
