// Feature panels (wallet, profile, rewards, referral, contacts) are built by their own scene files
// and mounted into the lobby layer, which opens them through a ModalHandler.

import { Node, type Button } from '../engine';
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
 * Opens and closes the panel through a ModalHandler on a small node beside it that is active from
 * scene start. The panel itself stays hidden until its first opening, so the components on it load
 * then, with the player who opens it (a wheel loads its prizes for the signed-in player). Callers that
 * look for a handler on the panel node (the top-up of the no-balance dialog) find none and show the
 * panel themselves with the same pop-in.
 */
export function mountFeaturePanel(panel: FeaturePanel, trigger?: Button): MountedPanel {
  const root = panel.modal;
  root.active = false;
  const holder = new Node(`${root.name}Handler`);
  root.parent?.insertChild(holder, root.getSiblingIndex());
  const modal = holder.addComponent(ModalHandler);
  modal.modal = root;
  if (panel.closeBtn) modal.closeBtn = panel.closeBtn;
  if (trigger) modal.triggerBtn = trigger;
  return { root, modal, closeBtn: panel.closeBtn };
}
