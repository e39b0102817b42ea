// The offline shell's two notices over the lobby: "no connection" at the bottom centre while the
// device has no network, and the "new version" offer in the top right corner, clear of the dialogs
// in the middle of the screen. Both leave the lobby visible and usable around them.

import type { Node } from '../engine';
import { ConnectionNotice, CONNECTION_TEXTS } from '../ui/ConnectionNotice';
import { UpdateOffer, UPDATE_TEXTS } from '../ui/UpdateOffer';
import type { Art } from './art';
import { pin, screenLayer } from './layout';
import { button, colors, MIN_HIT_SIZE, MIN_TEXT_SIZE, panel, picture, text } from './theme';

/** A Wi-Fi fan crossed out, in the lobby's gold. */
const NO_SIGNAL: Art = {
  width: 96,
  height: 96,
  svg:
    '<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96" fill="none" stroke-linecap="round" stroke-linejoin="round">' +
    `<g stroke="${colors.gold}" stroke-width="7"><path d="M10 38C33 17 63 17 86 38"/><path d="M22 51C38 37 58 37 74 51"/><path d="M34 64C43 57 53 57 62 64"/></g>` +
    `<circle cx="48" cy="77" r="6" fill="${colors.gold}"/>` +
    `<path d="M18 14L80 84" stroke="${colors.night}" stroke-width="15"/><path d="M18 14L80 84" stroke="${colors.danger}" stroke-width="8"/></svg>`,
};

/** A star burst with an arrow turning round it: the app renewing itself. */
const NEW_VERSION: Art = {
  width: 96,
  height: 96,
  svg:
    '<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96" fill="none" stroke-linecap="round" stroke-linejoin="round">' +
    `<path d="M48 10L56 34L82 34L61 49L69 74L48 59L27 74L35 49L14 34L40 34Z" fill="${colors.gold}" stroke="${colors.goldLight}" stroke-width="4"/>` +
    `<path d="M48 40V58M40 50L48 58L56 50" stroke="${colors.plum}" stroke-width="6"/></svg>`,
};

/**
 * The layer that holds both notices, and the two components already wired to their panels and
 * buttons.
 */
export interface ShellNotices {
  readonly layer: Node;
  readonly connection: ConnectionNotice;
  readonly update: UpdateOffer;
}

/**
 * Builds the panels first and the components last, because each component is handed nodes and
 * buttons that must already exist. Neither panel is switched off in this function.
 */
export function buildShellNotices(parent: Node): ShellNotices {
  const layer = screenLayer(parent, 'ShellNotices');

  // Positions inside the panel are measured from its centre, so its width runs from -820 to 820:
  // the icon covers -765 to -635, the texts -620 to 380 and the button 400 to 780. Widening one
  // column means moving its neighbours.
  const notice = panel(layer, 'ConnectionNotice', { width: 1640, height: 280, skin: 'dialog' });
  pin(notice, { bottom: 56, horizontalCenter: 0 });
  picture(notice, 'Icon', NO_SIGNAL, { x: -700, width: 130, height: 130 });
  text(notice, 'Title', CONNECTION_TEXTS.title, { x: -120, y: 70, width: 1000, height: 80, size: 54, bold: true, align: 'left', color: colors.goldLight });
  // Two lines fit: 2 × 56 = 112 within the height of 120. The size is already the text floor, so
  // shrink-to-fit cannot make room for a third.
  text(notice, 'Hint', CONNECTION_TEXTS.hint, {
    x: -120,
    y: -42,
    width: 1000,
    height: 120,
    size: MIN_TEXT_SIZE,
    lineHeight: 56,
    wrap: true,
    align: 'left',
    color: colors.muted,
  });
  const retryBtn = button(notice, 'RetryBtn', {
    x: 590,
    width: 380,
    height: MIN_HIT_SIZE,
    skin: 'primary',
    caption: CONNECTION_TEXTS.retry,
    captionSize: MIN_TEXT_SIZE,
  });

  const offer = panel(layer, 'UpdateOffer', { width: 900, height: 320, skin: 'dialog' });
  pin(offer, { top: 24, right: 24 });
  picture(offer, 'Icon', NEW_VERSION, { x: -350, y: 52, width: 100, height: 100 });
  text(offer, 'Title', UPDATE_TEXTS.title, { x: 60, y: 100, width: 680, height: 70, size: 46, bold: true, align: 'left', color: colors.goldLight });
  // Wrapping is off and the size is the floor, so this text has to fit 680 units on one line.
  text(offer, 'Hint', UPDATE_TEXTS.hint, { x: 60, y: 34, width: 680, height: 60, size: MIN_TEXT_SIZE, align: 'left', color: colors.muted });
  // The two buttons share a row with 30 units between them: this one spans -365 to -25, the reload
  // button 5 to 385.
  const laterBtn = button(offer, 'LaterBtn', {
    x: -195,
    y: -80,
    width: 340,
    height: MIN_HIT_SIZE,
    skin: 'secondary',
    caption: UPDATE_TEXTS.later,
    captionSize: MIN_TEXT_SIZE,
  });
  const reloadBtn = button(offer, 'ReloadBtn', {
    x: 195,
    y: -80,
    width: 380,
    height: MIN_HIT_SIZE,
    skin: 'primary',
    caption: UPDATE_TEXTS.reload,
    captionSize: MIN_TEXT_SIZE,
  });

  // The component sits on the layer, not on the panel it is given, so switching the panel off does
  // not disable the component with it.
  const connection = layer.addComponent(ConnectionNotice);
  connection.notice = notice;
  connection.retryBtn = retryBtn;
  const update = layer.addComponent(UpdateOffer);
  update.offer = offer;
  update.reloadBtn = reloadBtn;
  update.laterBtn = laterBtn;
  return { layer, connection, update };
}
