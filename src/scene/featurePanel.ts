// Feature panels (wallet, profile, rewards, referral, contacts) are built by their own scene files
// and mounted into the lobby layer, which opens them through a ModalHandler.

import type { Button, Node } from '../engine';
import { ModalHandler } from '../ui/ModalHandler';

export interface FeaturePanel {
  /** The panel's root under the lobby layer. */
  modal: Node;
  /** The button inside the panel that closes it. */
  closeBtn: Button | null;
  /** Adds what must live on a node active from scene start. */
  attach?(canvas: Node): void;
}

export interface MountedPanel {
  readonly root: Node;
  readonly modal: ModalHandler;
  readonly closeBtn: Button | null;
}

/**
 * Puts the panel's ModalHandler on the panel node itself, where the launcher's top-up and other
 * callers look for it. The panel starts active so the handler loads with the scene and hides it;
 * a handler on a node that starts hidden would only load, and hide the panel again, on its first
 * opening.
 */
export function mountFeaturePanel(panel: FeaturePanel, trigger?: Button): MountedPanel {
  const root = panel.modal;
  root.active = true;
  const modal = root.getComponent(ModalHandler) ?? root.addComponent(ModalHandler);
  modal.modal = root;
  if (panel.closeBtn) modal.closeBtn = panel.closeBtn;
  if (trigger) modal.triggerBtn = trigger;
  return { root, modal, closeBtn: panel.closeBtn };
}
