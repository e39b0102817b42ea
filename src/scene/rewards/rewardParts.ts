// The framed card the rewards panels share.

import { BlockInputEvents, type Button, Sprite, SizeMode, SpriteType, type Node } from '../../engine';
import { icons, skins as artSkins } from '../art';
import { box, button, colors, frameOf, text } from '../theme';
import { FitToScreen } from '../FitToScreen';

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
