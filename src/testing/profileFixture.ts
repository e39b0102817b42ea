// A scene holding just the profile panel, built by the real scene builder, on the app test world.

import { Button, EditBox, Label, type Node, ScrollView, Sprite } from '../engine';
import type { JsonObject } from '../core/json';
import { UserManager } from '../core/UserManager';
import { mountFeaturePanel } from '../scene/featurePanel';
import { buildProfilePanel } from '../scene/profile/buildProfilePanel';
import { box } from '../scene/theme';
import { createAppWorld, type AppWorld, type AppWorldOptions } from './appWorld';
import { findNode } from './findNode';
import type { ModalHandler } from '../ui/ModalHandler';
import { ProfileManager } from '../profile/ProfileManager';
import { recordToasts } from './toastRecorder';

export const REGULAR: JsonObject = { id: 7, name: 'Aung Aung', phone: '09111111111', balance: 250000, is_guest: false };
export const GUEST: JsonObject = { id: 9, name: 'Guest 4821', phone: null, balance: 0, is_guest: true };

export interface ProfileScene {
  readonly world: AppWorld;
  readonly manager: ProfileManager;
  readonly modal: Node;
  /** The lobby's handler for the panel, when mounted `withHandler`. */
  readonly handler: ModalHandler | null;
  readonly toasts: Array<[string, string | undefined]>;
  find(name: string, within?: Node): Node;
  field(name: string): EditBox;
  caption(name: string): string;
  tapButton(name: string, within?: Node): void;
  /** Lets the pending answers arrive and the given time pass. */
  wait(ms?: number): Promise<void>;
}

export interface ProfileSceneOptions extends AppWorldOptions {
  /** The signed-in player's record (none: signed out). */
  user?: JsonObject | null;
  /** Runs after the world exists and before the scene starts. */
  before?: (world: AppWorld) => void;
  /** Mounts the panel with its modal handler, as the lobby does. */
  withHandler?: boolean;
}

export function startProfileScene(options: ProfileSceneOptions = {}): ProfileScene {
  const { user = REGULAR, before, withHandler = false, ...worldOptions } = options;
  const world = createAppWorld(worldOptions);
  if (user) UserManager.instance.login('tok-1', structuredClone(user));
  before?.(world);
  const toasts = recordToasts().calls;
  const canvas = box(null, 'Canvas', { width: 3000, height: 1376, x: 1500, y: 688 });
  const layer = box(canvas, 'LOBBY_UI', { width: 3000, height: 1376 });
  const panel = buildProfilePanel(layer);
  panel.attach?.(canvas);
  const handler = withHandler ? mountFeaturePanel(panel).modal : null;
  world.add(canvas);
  world.frames(1);
  const manager = ProfileManager.instance!;

  const find = (name: string, within: Node = canvas): Node => findNode(within, name);
  return {
    world,
    manager,
    modal: panel.modal,
    handler,
    toasts,
    find,
    field: (name) => find(name).getComponent(EditBox)!,
    caption: (name) => find(name).getComponentInChildren(Label)!.string,
    tapButton(name, within) {
      find(name, within).getComponent(Button)!.click();
    },
    async wait(ms = 0) {
      await world.advanceAsync(ms);
      await world.flush();
    },
  };
}

/** The sprite frame shown by a tab button's background. */
export function tabFrame(scene: ProfileScene, name: string): unknown {
  return scene.find(name).getComponent(Sprite)!.spriteFrame;
}

export function scrollOf(list: Node): ScrollView {
  return list.parent!.getComponent(ScrollView)!;
}
