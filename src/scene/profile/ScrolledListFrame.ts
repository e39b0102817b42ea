import { Component, NodeEventType, ScrollView, UITransform, type Node } from '../../engine';

/**
 * Keeps a scrolled list in its viewport: a status text that replaces the rows (the list's layout is
 * then off, so the content keeps its old height) brings the list back to the top at the view's
 * height, and a resized viewport keeps the content's top where the scroll position says.
 */
export class ScrolledListFrame extends Component {
  private watchedView: Node | null = null;
  /** The view's height when its size was last seen, to tell how far a resize moved its top edge. */
  private lastViewHeight = 0;

  protected override onEnable(): void {
    this.node.on(NodeEventType.CHILD_ADDED, this.onChildAdded, this);
    const view = this.node.parent;
    if (view) {
      view.on(NodeEventType.SIZE_CHANGED, this.keepScroll, this);
      this.watchedView = view;
      this.lastViewHeight = view.getComponent(UITransform)?.height ?? 0;
    }
  }

  protected override onDisable(): void {
    this.node.off(NodeEventType.CHILD_ADDED, this.onChildAdded, this);
    this.watchedView?.off(NodeEventType.SIZE_CHANGED, this.keepScroll, this);
    this.watchedView = null;
  }

  private scrollView(): ScrollView | null {
    return this.node.parent?.getComponent(ScrollView) ?? null;
  }

  private onChildAdded(child: Node): void {
    if (child.name === 'StatusMsg') this.fitStatusToView();
  }

  private fitStatusToView(): void {
    const viewSize = this.node.parent?.getComponent(UITransform);
    const own = this.node.getComponent(UITransform);
    if (viewSize && own) own.setContentSize(own.width, viewSize.height);
    this.scrollView()?.scrollToTop();
  }

  private keepScroll(): void {
    const viewSize = this.node.parent?.getComponent(UITransform);
    const previousHeight = this.lastViewHeight;
    this.lastViewHeight = viewSize?.height ?? 0;
    if (this.node.getChildByName('StatusMsg')) {
      this.fitStatusToView();
      return;
    }
    const scroll = this.scrollView();
    if (!scroll || !viewSize) return;
    // The content kept its place while the view's top edge moved; the offset it had is that much less.
    const topMoved = (1 - viewSize.anchorY) * (previousHeight - viewSize.height);
    scroll.scrollToOffset({ x: 0, y: scroll.getScrollOffset().y - topMoved });
  }
}
