// Small builders shared by the sign-in screens: text links and the few pictures these screens draw
// themselves.

import { Button, Transition, type Node } from '../../engine';
import { box, colors, MIN_HIT_SIZE, text, type Art } from '../theme';

export const BACK_ICON: Art = {
  width: 96,
  height: 96,
  svg:
    '<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">' +
    '<path d="M58 18 L28 48 L58 78" fill="none" stroke="#ffe08a" stroke-width="12" stroke-linecap="round" stroke-linejoin="round"/></svg>',
};

/** A crown over the brand name, drawn above the forms. */
export const CROWN: Art = {
  width: 200,
  height: 120,
  svg:
    '<svg xmlns="http://www.w3.org/2000/svg" width="200" height="120" viewBox="0 0 200 120">' +
    '<defs><linearGradient id="cr" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#ffe08a"/><stop offset="1" stop-color="#d99a1e"/></linearGradient></defs>' +
    '<path d="M20 100 L10 30 L60 62 L100 12 L140 62 L190 30 L180 100 Z" fill="url(#cr)" stroke="#8a5a0a" stroke-width="5" stroke-linejoin="round"/>' +
    '<circle cx="100" cy="12" r="9" fill="#fff3c4"/><circle cx="10" cy="30" r="8" fill="#fff3c4"/><circle cx="190" cy="30" r="8" fill="#fff3c4"/>' +
    '<rect x="20" y="96" width="160" height="16" rx="6" fill="#b07a12"/></svg>',
};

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
