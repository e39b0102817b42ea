// Small builders shared by the sign-in screens: text links, and the pictures of the art sheet these
// screens draw.

import { Button, Transition, type Node } from '../../engine';
import { controls } from '../art';
import { box, colors, MIN_HIT_SIZE, text, type Art } from '../theme';

export const BACK_ICON: Art = controls.backArrow;

/** A crown over the brand name, drawn above the forms. */
export const CROWN: Art = controls.crown;

export interface LinkOptions {
  x?: number;
  y?: number;
  width?: number;
  size?: number;
  color?: string;
  align?: 'left' | 'center' | 'right';
}

/** A tappable line of text (its label named "Label"), for links between the forms. */
export function link(parent: Node, name: string, caption: string, options: LinkOptions = {}): Button {
  const size = options.size ?? 46;
  const width = options.width ?? 700;
  const height = Math.max(Math.round(size * 2), MIN_HIT_SIZE);
  const node = box(parent, name, { x: options.x, y: options.y, width, height });
  text(node, 'Label', caption, {
    width,
    height,
    size,
    bold: true,
    color: options.color ?? colors.goldLight,
    align: options.align ?? 'center',
  });
  const control = node.addComponent(Button);
  control.transition = Transition.SCALE;
  control.zoomScale = 0.95;
  return control;
}
