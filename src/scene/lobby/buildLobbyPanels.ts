// Panels opened from the lobby whose screens come later: each a framed panel with its title, a short
// line saying it is on its way, and a close button, opened and closed through a ModalHandler that
// sits on the panel node itself.

import type { Button, Node } from '../../engine';
import { ModalHandler } from '../../ui/ModalHandler';
import { button, colors, panel, picture, text } from '../theme';
import { lobbyIcons } from './lobbyArt';
import { dimmer, screenLayer } from './lobbyParts';

export const COMING_SOON = 'မကြာမီ ရောက်ရှိလာပါမည်';
export const CLOSE_CAPTION = 'ပိတ်မည်';

export interface PlaceholderPanel {
  readonly root: Node;
  readonly modal: ModalHandler;
  readonly closeBtn: Button;
}

/** A placeholder panel; `trigger`, when given, opens it without any sign-in check. */
export function buildPlaceholderPanel(parent: Node, name: string, title: string, trigger?: Button): PlaceholderPanel {
  const root = screenLayer(parent, name);
  dimmer(root, 190);
  const card = panel(root, 'Panel', { width: 1500, height: 820, title, skin: 'dialog' });
  picture(card, 'Icon', lobbyIcons.hourglass, { y: 90, width: 200, height: 200 });
  text(card, 'Message', COMING_SOON, { y: -80, width: 1300, height: 110, size: 58, color: colors.muted });
  const closeBtn = button(card, 'CloseBtn', { y: -270, width: 480, height: 130, skin: 'secondary', caption: CLOSE_CAPTION });
  const modal = root.addComponent(ModalHandler);
  modal.modal = root;
  modal.closeBtn = closeBtn;
  if (trigger) modal.triggerBtn = trigger;
  return { root, modal, closeBtn };
}
