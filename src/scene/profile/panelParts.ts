// Builders shared by the profile, contacts and referral panels: edge pins, the full-screen layer with
// its shade, the framed card, a round close button, list scroll views, status colours and the
// few pictures these panels draw themselves.

import { BlockInputEvents, Layout, LayoutType, Mask, ResizeMode, ScrollView, VerticalDirection, type Button, type Node } from '../../engine';
import { pin, type Pins } from '../layout';
import { box, button, colors, picture, skins, type Art } from '../theme';
import { ScrolledListFrame } from './ScrolledListFrame';

/** A framed card kept at these distances from the screen's edges. */
export function screenCard(parent: Node, name: string, pins: Pins): Node {
  const card = picture(parent, name, skins.dialog, { width: 2800, height: 1280 }).node;
  card.addComponent(BlockInputEvents);
  pin(card, pins);
  return card;
}

export const CLOSE_ICON: Art = {
  width: 96,
  height: 96,
  svg:
    '<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">' +
    '<path d="M28 28 L68 68 M68 28 L28 68" fill="none" stroke="#ffffff" stroke-width="12" stroke-linecap="round"/></svg>',
};

/** The round close button in a card's top-right corner. */
export function closeButton(card: Node): Button {
  const close = button(card, 'CloseBtn', { width: 110, height: 110, skin: 'danger', icon: CLOSE_ICON, iconSize: 64 });
  pin(close.node, { top: 30, right: 30 });
  return close;
}

export interface ListView {
  /** The scroll view's viewport (masked). */
  readonly view: Node;
  /** The content node that holds the rows (a vertical layout growing downwards). */
  readonly content: Node;
  readonly scroll: ScrollView;
}

/** A vertical scroll view filling `parent` (minus `inset`), its content stacking rows from the top. */
export function listView(parent: Node, name: string, contentName: string, options: { inset?: number; spacing?: number } = {}): ListView {
  const inset = options.inset ?? 0;
  const view = box(parent, name, { width: 1600, height: 900 });
  pin(view, { top: inset, bottom: inset, left: inset, right: inset });
  view.addComponent(Mask);
  const content = box(view, contentName, { width: 1600, height: 900, anchorY: 1, y: 450 });
  pin(content, { left: 0, right: 0 });
  const layout = content.addComponent(Layout);
  layout.type = LayoutType.VERTICAL;
  layout.resizeMode = ResizeMode.CONTAINER;
  layout.verticalDirection = VerticalDirection.TOP_TO_BOTTOM;
  layout.paddingTop = layout.paddingBottom = 16;
  layout.spacingY = options.spacing ?? 16;
  const scroll = view.addComponent(ScrollView);
  scroll.content = content;
  scroll.horizontal = false;
  scroll.vertical = true;
  content.addComponent(ScrolledListFrame);
  return { view, content, scroll };
}

/** Colours of the history and referral rows. */
export const rowColors = { title: colors.text, muted: colors.muted, gold: colors.goldLight } as const;
