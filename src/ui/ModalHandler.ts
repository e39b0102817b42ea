import { Button, Component, Tween, tween, Vec3, type Node } from '../engine';
import { UserManager } from '../core/UserManager';
import { platform } from '../platform';
import { FullScreenManager } from './FullScreenManager';

const OPEN_SECONDS = 0.3;
const CLOSE_SECONDS = 0.2;

function isPlayerSignedIn(): boolean {
  return UserManager.instance.isLoggedIn;
}

/** Moves the node to the last sibling position of its parent, so it draws above its siblings. */
export function bringToFront(node: Node | null | undefined): void {
  const parent = node?.parent;
  if (!node || !parent) return;
  node.setSiblingIndex(parent.children.length - 1);
}

/**
 * Shows a dialog with the shared pop-in: active, drawn above its siblings, growing from nothing with a
 * slight overshoot. A shrink still running on it is cancelled, so a quick reopen stays open.
 */
export function popIn(node: Node): void {
  stopMotion(node);
  node.active = true;
  node.setScale(0, 0, 1);
  bringToFront(node);
  tween(node)
    .to(OPEN_SECONDS, { scale: new Vec3(1, 1, 1) }, { easing: 'backOut' })
    .start();
}

/**
 * Hides a dialog with the shared shrink-out, then deactivates it. A hidden dialog, or one already
 * shrinking, is left alone, so two close paths bound to one button still make one motion.
 */
export function shrinkOut(node: Node, onHidden?: () => void): void {
  if (!node.active || shrinking.has(node)) return;
  Tween.stopAllByTarget(node);
  shrinking.add(node);
  tween(node)
    .to(CLOSE_SECONDS, { scale: new Vec3(0, 0, 1) }, { easing: 'backIn' })
    .call(() => {
      shrinking.delete(node);
      node.active = false;
      onHidden?.();
    })
    .start();
}

/** Cancels a running pop-in or shrink-out, leaving the dialog where it stands. */
export function stopMotion(node: Node): void {
  shrinking.delete(node);
  Tween.stopAllByTarget(node);
}

const shrinking = new WeakSet<Node>();

/**
 * Wires a pop-up panel to the button that opens it and the button inside it that closes it, with the
 * shared pop-in and shrink-out motion. Whether the panel is open is the panel node's own active flag.
 */
export class ModalHandler extends Component {
  /** The Modal/Dialog Node to show/hide */
  modal: Node | null = null;
  /** Button that opens the modal */
  triggerBtn: Button | null = null;
  /** Button inside modal to close it */
  closeBtn: Button | null = null;
  /** If true, modal only opens if user is logged in (Silent fail if not) */
  requiresAuth = false;

  protected override onLoad(): void {
    this.triggerBtn?.node.on(Button.EventType.CLICK, this.openModal, this);
    this.closeBtn?.node.on(Button.EventType.CLICK, this.closeModal, this);
    if (this.modal) {
      this.modal.active = false;
      this.modal.setScale(0, 0, 1);
    } else {
      platform().log.warn('[ModalHandler] No Modal Node assigned!');
    }
  }

  protected override onDestroy(): void {
    this.triggerBtn?.node.off(Button.EventType.CLICK, this.openModal, this);
    this.closeBtn?.node.off(Button.EventType.CLICK, this.closeModal, this);
  }

  openModal(): void {
    const modal = this.modal;
    if (!modal || modal.active) return;
    if (this.requiresAuth && !isPlayerSignedIn()) return;
    FullScreenManager.tryEnter();
    popIn(modal);
  }

  closeModal(): void {
    const modal = this.modal;
    if (modal) shrinkOut(modal);
  }
}

/**
 * Opens a panel the way its own button would: through the ModalHandler on the panel's node when it
 * has one (so its sign-in guard and full-screen step apply), else with the shared pop-in.
 */
export function openWithHandler(panel: Node): void {
  const handler = panel.getComponent(ModalHandler);
  if (handler) handler.openModal();
  else popIn(panel);
}
