// Builders shared by the rewards panels: the full-screen modal root with its shade, and the framed card.

import { BlockInputEvents, type Button, Sprite, SizeMode, SpriteType, type Node } from '../../engine';
import { icons, skins as artSkins } from '../art';
import { ScreenFill } from '../ScreenFill';
import { box, button, colors, fill, frameOf, text } from '../theme';
import { FitToScreen } from '../FitToScreen';

/** A node as large as the visible screen, through every resize. */
export function screenLayer(parent: Node, name: string): Node {
  const layer = box(parent, name, { width: 3000, height: 1376 });
  layer.addComponent(ScreenFill);
  return layer;
}

/** A full-screen dim that swallows every touch beneath what is drawn over it. */
export function shade(parent: Node, name = 'Shade', alpha = 200): Node {
  const node = fill(parent, name, colors.night, alpha, { width: 3000, height: 1376 }).node;
  node.addComponent(ScreenFill);
  node.addComponent(BlockInputEvents);
  return node;
}

export interface Card {
  readonly node: Node;
  readonly closeBtn: Button;
}

/** A framed dialog card with a title and a round close button, scaled down on narrow screens. */
export function card(parent: Node, title: string, width: number, height: number): Card {
  const node = box(parent, 'Card', { width, height });
  const frame = node.addComponent(Sprite);
  frame.sizeMode = SizeMode.CUSTOM;
  frame.type = SpriteType.SLICED;
  frame.spriteFrame = frameOf(artSkins.dialog);
  node.addComponent(BlockInputEvents);
  const fit = node.addComponent(FitToScreen);
  fit.margin = 30;
  fit.designWidth = width;
  fit.designHeight = height;
  text(node, 'Title', title, { y: height / 2 - 100, width: width - 400, height: 110, size: 66, bold: true, color: colors.goldLight });
  const closeBtn = button(node, 'CloseBtn', {
    x: width / 2 - 110,
    y: height / 2 - 110,
    width: 120,
    height: 120,
    skin: 'pill',
    icon: icons.close,
    iconSize: 64,
  });
  return { node, closeBtn };
}
