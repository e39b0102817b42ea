// The confirmations of the sign-in layer: guest entry, and switching accounts through a magic link
// (one for a regular player, a stronger one with a check box for a guest).

import type { Button, Node, Toggle } from '../../engine';
import { ScreenFill } from '../ScreenFill';
import { box, button, checkBox, colors, panel, text } from '../theme';
import { SIGN_IN_TEXTS as T } from './authTexts';
import { dimmer } from '../layout';
import { FitToScreen } from '../FitToScreen';

export interface ConfirmDialogParts {
  readonly root: Node;
  readonly yes: Button;
  readonly no: Button;
}

/**
 * The check box travels with the two answer buttons, so buildAuthLayer can hand all three to the
 * sign-in manager; nothing in this builder ties the toggle to the Yes button.
 */
export interface GuestMagicDialogParts extends ConfirmDialogParts {
  readonly toggle: Toggle;
}

const DIALOG_WIDTH = 1500;

/**
 * Order matters here: the shade is added before the card, so the card draws above it and still
 * receives touches while everything beneath is blocked. Only the card is fitted to the width; the
 * root and its shade follow the whole screen through ScreenFill.
 */
function dialogFrame(parent: Node, name: string, height: number): { root: Node; card: Node } {
  const root = box(parent, name, { width: 3000, height: 1376 });
  root.addComponent(ScreenFill);
  dimmer(root, 200);
  const card = panel(root, 'Card', { width: DIALOG_WIDTH, height, skin: 'dialog' });
  fitWidthOnly(card);
  // Hiding the root takes shade and card away together, so a closed dialog cannot go on blocking
  // touches.
  root.active = false;
  return { root, card };
}

/**
 * Offsets are from the card's centre. With a width of 560, Yes covers x 20 to 580 and No covers
 * -580 to -20, leaving a gap of 40 between them and 170 to each edge of the 1500-wide card.
 */
function answerButtons(card: Node, y: number, yesCaption: string, noCaption: string): { yes: Button; no: Button } {
  const yes = button(card, 'YesBtn', { x: 300, y, width: 560, height: 140, skin: 'primary', caption: yesCaption, captionSize: 54 });
  const no = button(card, 'NoBtn', { x: -300, y, width: 560, height: 140, skin: 'secondary', caption: noCaption, captionSize: 54 });
  return { yes, no };
}

export function buildGuestConfirmDialog(parent: Node): ConfirmDialogParts {
  const { root, card } = dialogFrame(parent, 'GuestLoginConfirmModal', 620);
  text(card, 'Question', T.guestQuestion, { y: 110, width: DIALOG_WIDTH - 200, height: 160, size: 64, bold: true, color: colors.goldLight });
  return { root, ...answerButtons(card, -150, T.guestYes, T.guestNo) };
}

export function buildMagicConfirmDialog(parent: Node): ConfirmDialogParts {
  const { root, card } = dialogFrame(parent, 'MagicLoginConfirmModal', 620);
  text(card, 'Question', T.switchQuestion, { y: 110, width: DIALOG_WIDTH - 200, height: 160, size: 62, bold: true, color: colors.goldLight });
  return { root, ...answerButtons(card, -150, T.switchConfirm, T.switchCancel) };
}

/**
 * The taller card makes room for two more rows: at height 900 it runs from 450 down to -450, with
 * the question at 300, the warning at 110, the check box at -80 and the buttons at -290.
 */
export function buildGuestMagicConfirmDialog(parent: Node): GuestMagicDialogParts {
  const { root, card } = dialogFrame(parent, 'GuestMagicLoginConfirmModal', 900);
  text(card, 'Question', T.switchQuestion, { y: 300, width: DIALOG_WIDTH - 200, height: 130, size: 62, bold: true, color: colors.goldLight });
  const warning = text(card, 'Warning', T.guestSwitchWarning, {
    y: 110,
    width: DIALOG_WIDTH - 240,
    height: 220,
    size: 48,
    color: colors.text,
    wrap: true,
    overflow: 'shrink',
  });
  // Two lines of 80 fit the 220-high box; a third would need 240, and that is when the shrink
  // overflow set above matters.
  warning.lineHeight = 80;
  const toggle = checkBox(card, 'AcknowledgeToggle', T.guestSwitchAcknowledge, { y: -80, width: 900 });
  return { root, toggle, ...answerButtons(card, -290, T.switchConfirm, T.switchCancel) };
}

/** Sign-in pages keep 60 units free at the sides and may run to the screen's height. */
function fitWidthOnly(node: Node): void {
  const fit = node.addComponent(FitToScreen);
  fit.margin = 60;
  fit.fitHeight = false;
}
