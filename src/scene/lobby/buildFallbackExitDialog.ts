// The exit dialog drawn in code, for a scene that brings none of its own: the launcher asks for it
// on the first back press. Every node sits on the render layer of the launcher's node.

import {
  BlockInputEvents,
  Color,
  Graphics,
  HorizontalTextAlignment,
  Label,
  Node,
  NodeEventType,
  Overflow,
  UITransform,
  VerticalTextAlignment,
  view,
} from '../../engine';
import { LAUNCHER_TEXTS } from '../../lobby/GameLauncher';

function rgba(r: number, g: number, b: number, a: number): Color {
  return new Color(r, g, b, a);
}

/** Builds the hidden overlay next to the launcher's canvas (below the toast when there is one); leave calls `onLeave`. */
export function buildFallbackExitModal(launcherNode: Node, onLeave: () => void): Node {
  // Every measure below comes from the shorter screen side, so the dialog keeps its shape in
  // portrait and landscape: 1280 by 720 gives u = 720 and a card of 540 by 302.4.
  const { width: W, height: H } = view.getVisibleSize();
  const u = Math.min(W, H);
  const layer = launcherNode.layer;

  const overlay = new Node('ExitConfirmOverlay');
  overlay.layer = layer;
  // Twice the visible size in both directions, so the shade still covers the screen when the
  // parent's origin is up to half a screen off centre.
  overlay.addComponent(UITransform).setContentSize(2 * W, 2 * H);
  overlay.addComponent(BlockInputEvents);
  const shade = overlay.addComponent(Graphics);
  shade.fillColor = rgba(0, 0, 0, 150);
  shade.rect(-W, -H, 2 * W, 2 * H);
  shade.fill();

  const cardWidth = 0.75 * u;
  const cardHeight = 0.42 * u;
  const card = new Node('Card');
  card.layer = layer;
  card.addComponent(UITransform).setContentSize(cardWidth, cardHeight);
  const frame = card.addComponent(Graphics);
  frame.fillColor = rgba(30, 32, 48, 250);
  frame.strokeColor = rgba(80, 85, 120, 255);
  frame.lineWidth = 2;
  // Shapes are drawn around the node's origin, so half the size is subtracted to centre the frame
  // on the card.
  frame.roundRect(-cardWidth / 2, -cardHeight / 2, cardWidth, cardHeight, 24);
  frame.fill();
  frame.stroke();
  overlay.addChild(card);

  const fontSize = 0.045 * u;
  const message = centredCaption('Msg', LAUNCHER_TEXTS.exitQuestion, fontSize, 1.4, layer);
  message.setPosition(0, 0.15 * cardHeight);
  card.addChild(message);

  const buttonWidth = 0.35 * cardWidth;
  const buttonHeight = 2.8 * fontSize;
  const gap = 0.05 * cardWidth;
  const buttonY = -0.2 * cardHeight;
  const leave = buildModalBtn(LAUNCHER_TEXTS.leave, buttonWidth, buttonHeight, fontSize, rgba(200, 50, 50, 255), layer);
  // Half of width plus gap to each side leaves exactly the gap between the buttons: on a 540 wide
  // card, 189 wide buttons sit at -108 and 108, 27 apart.
  leave.setPosition(-(buttonWidth + gap) / 2, buttonY);
  leave.on(NodeEventType.TOUCH_END, onLeave);
  card.addChild(leave);
  const stay = buildModalBtn(LAUNCHER_TEXTS.stay, buttonWidth, buttonHeight, fontSize, rgba(50, 100, 200, 255), layer);
  stay.setPosition((buttonWidth + gap) / 2, buttonY);
  // Staying only hides the overlay, so the same node can be shown again by setting it active.
  stay.on(NodeEventType.TOUCH_END, () => {
    overlay.active = false;
  });
  card.addChild(stay);

  const parent = launcherNode.parent;
  // Prefers the grandparent and falls back to the parent; with neither, the overlay is returned
  // unattached and the caller has to place it.
  const target = parent?.parent ?? parent;
  if (target) {
    if (target.getChildByName('Toast')) target.insertChild(overlay, 0);
    else target.addChild(overlay);
  }
  overlay.active = false;
  return overlay;
}

/**
 * The text also becomes the node's name. No touch handler is attached here; the caller adds its
 * own.
 */
export function buildModalBtn(text: string, width: number, height: number, fontSize: number, fillColor: Color, layer: number): Node {
  const button = new Node(text);
  button.layer = layer;
  button.addComponent(UITransform).setContentSize(width, height);
  const shape = button.addComponent(Graphics);
  shape.fillColor = fillColor;
  shape.roundRect(-width / 2, -height / 2, width, height, 14);
  shape.fill();

  button.addChild(centredCaption('Label', text, 0.85 * fontSize, 1.2, layer));
  return button;
}

/** A single line of white text, centred on its node. */
function centredCaption(name: string, text: string, fontSize: number, lineSpacing: number, layer: number): Node {
  const node = new Node(name);
  node.layer = layer;
  // No size is set because, with overflow NONE, the label takes its size from the text; a long
  // text runs on in one line instead of wrapping or shrinking.
  node.addComponent(UITransform);
  const label = node.addComponent(Label);
  label.overflow = Overflow.NONE;
  label.enableWrapText = false;
  label.fontSize = fontSize;
  label.lineHeight = lineSpacing * fontSize;
  label.color = rgba(255, 255, 255, 255);
  label.horizontalAlign = HorizontalTextAlignment.CENTER;
  label.verticalAlign = VerticalTextAlignment.CENTER;
  label.string = text;
  return node;
}
