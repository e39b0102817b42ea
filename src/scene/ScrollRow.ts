import { Component, Layout, ScrollView, UITransform, type Node } from '../engine';

const EDGE_ROOM = 24;
const SCROLL_SECONDS = 0.25;

/**
 * On a scroll view whose content is a laid-out row or column: a short content sits centred, a long
 * one scrolls, and the item `isChosen` picks (the selected method, the claimable day) is brought
 * into view whenever another one becomes chosen.
 */
export class ScrollRow extends Component {
  /** Which item counts as chosen; none when null. */
  isChosen: ((item: Node) => boolean) | null = null;
  /** Centre a content shorter than the view (rows only). */
  centreShort = true;

  private shownChosen: Node | null = null;

  protected override lateUpdate(): void {
    const scroll = this.node.getComponent(ScrollView);
    const content = scroll?.content;
    if (!scroll || !content) return;
    const layout = content.getComponent(Layout);
    if (scroll.horizontal && this.centreShort && layout) this.centre(layout, content);
    this.keepInBounds(scroll);
    const chosen = this.isChosen ? (content.children.find((item) => item.activeInHierarchy && this.isChosen!(item)) ?? null) : null;
    if (chosen === this.shownChosen) return;
    this.shownChosen = chosen;
    if (chosen) this.bringIntoView(scroll, content, chosen);
  }

  /** Code that moves the content by hand (a reset to the start) may leave it past an end. */
  private keepInBounds(scroll: ScrollView): void {
    if (scroll.isScrolling() || scroll.isAutoScrolling()) return;
    const max = scroll.getMaxScrollOffset();
    const now = { x: -scroll.getScrollOffset().x, y: scroll.getScrollOffset().y };
    const inside = { x: Math.min(max.x, Math.max(0, now.x)), y: Math.min(max.y, Math.max(0, now.y)) };
    if (Math.abs(inside.x - now.x) > 0.5 || Math.abs(inside.y - now.y) > 0.5) scroll.scrollToOffset(inside, 0);
  }

  /** Pads a row narrower than the view equally on both sides. */
  private centre(layout: Layout, content: Node): void {
    const view = this.node.getComponent(UITransform);
    const box = content.getComponent(UITransform);
    if (!view || !box) return;
    layout.updateLayout();
    const items = box.width - layout.paddingLeft - layout.paddingRight;
    const pad = Math.max(0, Math.floor((view.width - items) / 2));
    if (pad === layout.paddingLeft && pad === layout.paddingRight) return;
    layout.paddingLeft = layout.paddingRight = pad;
    layout.updateLayout();
  }

  private bringIntoView(scroll: ScrollView, content: Node, item: Node): void {
    content.getComponent(Layout)?.updateLayout();
    const view = this.node.getComponent(UITransform);
    const box = content.getComponent(UITransform);
    const own = item.getComponent(UITransform);
    if (!view || !box || !own) return;
    const max = scroll.getMaxScrollOffset();
    const now = { x: -scroll.getScrollOffset().x, y: scroll.getScrollOffset().y };
    const target = { ...now };
    if (scroll.horizontal) {
      const start = item.position.x - own.anchorX * own.width + box.anchorX * box.width;
      target.x = reach(now.x, start, own.width, view.width, max.x);
    }
    if (scroll.vertical) {
      const start = (1 - box.anchorY) * box.height - (item.position.y + (1 - own.anchorY) * own.height);
      target.y = reach(now.y, start, own.height, view.height, max.y);
    }
    if (target.x !== now.x || target.y !== now.y) scroll.scrollToOffset(target, SCROLL_SECONDS);
  }
}

/** The nearest offset at which [start, start + size] shows inside a view of `room`, within [0, max]. */
function reach(offset: number, start: number, size: number, room: number, max: number): number {
  let next = offset;
  if (start - EDGE_ROOM < next) next = start - EDGE_ROOM;
  else if (start + size + EDGE_ROOM > next + room) next = start + size + EDGE_ROOM - room;
  return Math.min(max, Math.max(0, next));
}
