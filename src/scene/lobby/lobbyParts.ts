// Small builders shared by the lobby's scene files.

import { BlockInputEvents, Widget, type Node } from '../../engine';
import { ScreenFill } from '../ScreenFill';
import { box, colors, fill } from '../theme';

export interface Pins {
  top?: number;
  bottom?: number;
  left?: number;
  right?: number;
  horizontalCenter?: number;
  verticalCenter?: number;
}

/** Keeps the node at these distances from its parent's edges (both opposite edges stretch it). */
export function pin(node: Node, pins: Pins): Widget {
  const widget = node.addComponent(Widget);
  if (pins.top !== undefined) {
    widget.isAlignTop = true;
    widget.top = pins.top;
  }
  if (pins.bottom !== undefined) {
    widget.isAlignBottom = true;
    widget.bottom = pins.bottom;
  }
  if (pins.left !== undefined) {
    widget.isAlignLeft = true;
    widget.left = pins.left;
  }
  if (pins.right !== undefined) {
    widget.isAlignRight = true;
    widget.right = pins.right;
  }
  if (pins.horizontalCenter !== undefined) {
    widget.isAlignHorizontalCenter = true;
    widget.horizontalCenter = pins.horizontalCenter;
  }
  if (pins.verticalCenter !== undefined) {
    widget.isAlignVerticalCenter = true;
    widget.verticalCenter = pins.verticalCenter;
  }
  return widget;
}

/** A full-screen dim that swallows every touch beneath a dialog. */
export function dimmer(parent: Node, alpha = 200): Node {
  const shade = fill(parent, 'Shade', colors.night, alpha, { width: 3000, height: 1376 }).node;
  shade.addComponent(ScreenFill);
  shade.addComponent(BlockInputEvents);
  return shade;
}

/** A node that covers the whole screen, for dialogs and overlays. */
export function screenLayer(parent: Node, name: string): Node {
  const layer = box(parent, name, { width: 3000, height: 1376 });
  layer.addComponent(ScreenFill);
  return layer;
}
