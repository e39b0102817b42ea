// Placement helpers every screen uses: pins to the parent's edges, screen-sized layers and the dim
// behind dialogs.

import { BlockInputEvents, Layout, LayoutType, Mask, ResizeMode, ScrollView, Widget, type Node } from '../engine';
import { ScreenFill } from './ScreenFill';
import { ScrollRow } from './ScrollRow';
import { box, colors, fill, type BoxOptions } from './theme';

export interface Pins {
  top?: number;
  bottom?: number;
  left?: number;
  right?: number;
  horizontalCenter?: number;
  verticalCenter?: number;
}

/**
 * Keeps the node at these distances from its parent's edges (two opposite edges stretch it). The
 * pins named in `shares` are fractions of the parent's size instead of design units.
 */
export function pin(node: Node, pins: Pins, shares: ReadonlyArray<keyof Pins> = []): Widget {
  const widget = node.addComponent(Widget);
  for (const share of shares) {
    if (share === 'top') widget.isAbsoluteTop = false;
    else if (share === 'bottom') widget.isAbsoluteBottom = false;
    else if (share === 'left') widget.isAbsoluteLeft = false;
    else if (share === 'right') widget.isAbsoluteRight = false;
    else if (share === 'horizontalCenter') widget.isAbsoluteHorizontalCenter = false;
    else widget.isAbsoluteVerticalCenter = false;
  }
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

/** A node as large as the visible screen, following resizes. */
export function screenLayer(parent: Node, name: string): Node {
  const layer = box(parent, name, { width: 3000, height: 1376 });
  layer.addComponent(ScreenFill);
  return layer;
}

/** A full-screen dim that swallows every touch beneath a dialog. */
export function dimmer(parent: Node, alpha = 200, name = 'Shade'): Node {
  const node = fill(parent, name, colors.night, alpha, { width: 3000, height: 1376 }).node;
  node.addComponent(ScreenFill);
  node.addComponent(BlockInputEvents);
  return node;
}

export interface ScrollRowOptions extends BoxOptions {
  /** Gap between two items. */
  spacing?: number;
  /** The item to keep in view (the selected or claimable one). */
  isChosen?: (item: Node) => boolean;
  /** Centre items that fit (default) rather than start them at the left. */
  centre?: boolean;
}

/**
 * A masked row that scrolls sideways once its items outgrow it, and sits centred while they do not.
 * The returned content (named `contentName`) is where the items go.
 */
export function scrollRow(parent: Node, name: string, contentName: string, options: ScrollRowOptions): { view: Node; content: Node } {
  const width = options.width ?? 1800;
  const height = options.height ?? 300;
  const view = box(parent, name, { ...options, width, height });
  view.addComponent(Mask);
  const content = box(view, contentName, { x: -width / 2, width, height, anchorX: 0 });
  const layout = content.addComponent(Layout);
  layout.type = LayoutType.HORIZONTAL;
  layout.resizeMode = ResizeMode.CONTAINER;
  layout.spacingX = options.spacing ?? 24;
  const scroll = view.addComponent(ScrollView);
  scroll.content = content;
  scroll.horizontal = true;
  scroll.vertical = false;
  const row = view.addComponent(ScrollRow);
  row.isChosen = options.isChosen ?? null;
  row.centreShort = options.centre ?? true;
  return { view, content };
}
