/*
 * Turns touches, wheel turns and scroll commands into a content position held between zero and the
 * overflow of the content beyond its parent. The sources meet in one move step, which clamps the
 * target, places the node and then emits the scrolling and edge events. A touch moves from pressed
 * to dragging once it passes the threshold, and its release may leave a velocity that the frame
 * update wears down. Timed scrolls run from the same update and take precedence over that glide.
 * Scroll positions are not stored but worked out from the node's position when needed, so code
 * that moves or resizes the content stays in step.
 */
import { Component } from './Component';
import { director } from './Director';
import { easing } from './easing';
import { EventHandler } from './EventHandler';
import { NodeEventType, type EventMouse, type EventTouch, type Touch } from './events';
import { input } from './Input';
import { Vec2, type XY } from './math';
import type { Node } from './Node';
import { UITransform } from './UITransform';

export const ScrollViewEventType = {
  SCROLL_TO_TOP: 'scroll-to-top',
  SCROLL_TO_BOTTOM: 'scroll-to-bottom',
  SCROLL_TO_LEFT: 'scroll-to-left',
  SCROLL_TO_RIGHT: 'scroll-to-right',
  SCROLL_BEGAN: 'scroll-began',
  SCROLLING: 'scrolling',
  SCROLL_ENDED: 'scroll-ended',
  BOUNCE_TOP: 'bounce-top',
  BOUNCE_BOTTOM: 'bounce-bottom',
  BOUNCE_LEFT: 'bounce-left',
  BOUNCE_RIGHT: 'bounce-right',
  TOUCH_UP: 'touch-up',
} as const;

/**
 * Content within this many units of a bound counts as being at that edge.
 */
const EDGE_EPSILON = 0.5;
/**
 * A glide ends on an axis whose speed drops below this many units per second.
 */
const STOP_SPEED = 10;
/**
 * Seconds before release whose drag samples decide the speed of the glide.
 */
const VELOCITY_WINDOW = 0.1;

interface Scroll {
  /** How far the content has moved left, 0..max. */
  x: number;
  /** How far the content has moved up, 0..max. */
  y: number;
}

/**
 * A timed scroll in progress, with times in seconds. Both ends are fixed when it starts; `to` may
 * lie out of bounds, since each step is clamped.
 */
interface AutoScroll {
  from: Scroll;
  to: Scroll;
  duration: number;
  elapsed: number;
}

/**
 * Scrolls `content` inside its parent (the view) by drag, inertia and the mouse wheel, within bounds.
 * Once a drag moves more than `dragThreshold` units along a scrolling axis, the scroll view takes the
 * touch: the node that had it gets a touch cancel and no more of that touch. Events ("scrolling",
 * "scroll-to-bottom", …) go to the node and to `scrollEvents` handlers, which receive
 * (scrollView, eventType, customEventData).
 *
 * `getScrollOffset()` follows the usual convention: y is how far the content is scrolled down (0 at the
 * top, up to the maximum), x is the content's left edge minus the view's (0 at the left, negative
 * when scrolled).
 */
export class ScrollView extends Component {
  static readonly EventType = ScrollViewEventType;
  static override readonly requires = [UITransform];

  content: Node | null = null;
  horizontal = true;
  vertical = true;
  inertia = true;
  /** 0 (glides long) to 1 (stops at once). */
  brake = 0.5;
  /** Kept for scenes that set them; the content stops at the bounds. */
  elastic = true;
  bounceDuration = 1;
  /**
   * When false, a drag does not claim the touch for this node.
   */
  cancelInnerEvents = true;
  dragThreshold = 10;
  /** Design units scrolled per unit of wheel delta. */
  wheelScale = 1;
  scrollEvents: EventHandler[] = [];

  /** @internal */ __touch: Touch | null = null;
  /** @internal */ __dragging = false;
  /** @internal */ __velocity = new Vec2();
  /** @internal */ __samples: Array<{ dx: number; dy: number; time: number }> = [];
  /** @internal */ __auto: AutoScroll | null = null;
  /** @internal */ __moving = false;
  /** @internal */ __pushedEdges = new Set<string>();

  protected override onEnable(): void {
    for (const type of [NodeEventType.TOUCH_START, NodeEventType.TOUCH_MOVE, NodeEventType.TOUCH_END, NodeEventType.TOUCH_CANCEL]) {
      // Registered with the capture flag, so a drag is seen here before the child under the
      // finger, and stopping propagation keeps the move from that child.
      this.node.on(type, this.onTouch, this, true);
    }
    this.node.on(NodeEventType.MOUSE_WHEEL, this.onWheel, this);
  }

  protected override onDisable(): void {
    this.node.targetOff(this);
    // Forgetting the touch means that a finger still down when the view is enabled again is
    // ignored until its next touch start.
    this.__touch = null;
    this.__dragging = false;
    this.__auto = null;
    this.__velocity.set(0, 0);
  }

  protected override update(dt: number): void {
    // A finger on the content holds back the glide, but not a timed scroll.
    if (this.__auto) this.stepAutoScroll(dt);
    else if (!this.__touch && (this.__velocity.x !== 0 || this.__velocity.y !== 0)) this.stepInertia(dt);
  }

  // ---- queries -----------------------------------------------------------------------------------

  getMaxScrollOffset(): Vec2 {
    const m = this.metrics();
    if (!m) return new Vec2(0, 0);
    // Content smaller than the view gives 0, not a negative range, so it cannot be scrolled.
    return new Vec2(Math.max(0, m.contentWidth - m.viewWidth), Math.max(0, m.contentHeight - m.viewHeight));
  }

  getScrollOffset(): Vec2 {
    const s = this.currentScroll();
    // Only x changes sign: content moved 30 units left reads as -30, content moved 30 up as 30.
    return new Vec2(-s.x, s.y);
  }

  isScrolling(): boolean {
    return this.__dragging || this.__moving;
  }

  isAutoScrolling(): boolean {
    return this.__auto !== null;
  }

  getContentPosition(): Vec2 {
    return new Vec2(this.content?.position.x ?? 0, this.content?.position.y ?? 0);
  }

  setContentPosition(position: XY): void {
    this.content?.setPosition(position.x, position.y);
  }

  // ---- commands ----------------------------------------------------------------------------------

  /** Scrolls so that the content is `offset.x` right and `offset.y` down from its start (both ≥ 0). */
  scrollToOffset(offset: XY, timeInSecond = 0): void {
    this.startScroll({ x: offset.x, y: offset.y }, timeInSecond);
  }

  scrollToTop(timeInSecond = 0): void {
    this.startScroll({ x: this.currentScroll().x, y: 0 }, timeInSecond);
  }

  scrollToBottom(timeInSecond = 0): void {
    // The bottom is measured once, here. If the content grows during a timed scroll, the scroll
    // still ends at the old bottom.
    this.startScroll({ x: this.currentScroll().x, y: this.getMaxScrollOffset().y }, timeInSecond);
  }

  scrollToLeft(timeInSecond = 0): void {
    this.startScroll({ x: 0, y: this.currentScroll().y }, timeInSecond);
  }

  scrollToRight(timeInSecond = 0): void {
    this.startScroll({ x: this.getMaxScrollOffset().x, y: this.currentScroll().y }, timeInSecond);
  }

  stopAutoScroll(): void {
    // Ends a timed scroll and a glide alike, without emitting scroll-ended.
    this.__auto = null;
    this.__velocity.set(0, 0);
    this.__moving = false;
  }

  // ---- touches -----------------------------------------------------------------------------------

  private onTouch(event: EventTouch): void {
    if (!this.enabledInHierarchy || !this.content) return;
    switch (event.type) {
      case NodeEventType.TOUCH_START:
        return this.onTouchStart(event);
      case NodeEventType.TOUCH_MOVE:
        return this.onTouchMove(event);
      case NodeEventType.TOUCH_END:
        return this.onTouchEnd(event, true);
      case NodeEventType.TOUCH_CANCEL:
        // A simulated cancel leaves the touch in place, so the moves that follow it go on
        // scrolling.
        if (!event.simulated) this.onTouchEnd(event, false);
        return;
    }
  }

  private onTouchStart(event: EventTouch): void {
    // The first finger keeps control; further touches are ignored until it is released.
    if (this.__touch) return;
    this.__touch = event.touch;
    this.__dragging = false;
    this.__samples = [];
    this.__pushedEdges.clear();
    // Pressing on a gliding list stops it at once, even if no drag follows.
    this.stopAutoScroll();
  }

  private onTouchMove(event: EventTouch): void {
    const touch = this.__touch;
    if (!touch || touch !== event.touch) return;
    if (!this.__dragging) {
      // A locked axis counts as no movement, so a sideways swipe over a vertical list never
      // becomes a drag and stays with the child.
      const dx = this.horizontal ? Math.abs(touch.location.x - touch.startLocation.x) : 0;
      const dy = this.vertical ? Math.abs(touch.location.y - touch.startLocation.y) : 0;
      if (Math.max(dx, dy) <= this.dragThreshold) return;
      // Set before the event goes out, so handlers already see isScrolling() as true.
      this.__dragging = true;
      this.emitScrollEvent(ScrollViewEventType.SCROLL_BEGAN);
      // If this node is itself the target, it has the touch already and there is no inner node to
      // cancel.
      if (this.cancelInnerEvents && event.target !== this.node) input.claimTouch(touch, this.node);
      event.propagationStopped = true;
      // The first step covers the whole distance from the touch start, so the content catches up
      // with the finger. With moves of 10 and then 20 units it jumps by 20 here; later moves add
      // only their own step.
      this.dragBy(touch.location.x - touch.startLocation.x, touch.location.y - touch.startLocation.y);
      return;
    }
    event.propagationStopped = true;
    this.dragBy(touch.location.x - touch.previousLocation.x, touch.location.y - touch.previousLocation.y);
  }

  private onTouchEnd(event: EventTouch, allowInertia: boolean): void {
    if (!this.__touch || this.__touch !== event.touch) return;
    const wasDragging = this.__dragging;
    this.__touch = null;
    this.__dragging = false;
    // A press that never became a drag passes through untouched, so the child gets its end and can
    // click.
    if (!wasDragging) return;
    event.propagationStopped = true;
    this.emitScrollEvent(ScrollViewEventType.TOUCH_UP);
    // A cancelled touch never glides: its velocity is zero, so scroll-ended follows immediately.
    // Otherwise that event waits until the glide runs out.
    const velocity = allowInertia && this.inertia ? this.releaseVelocity() : new Vec2();
    this.__velocity.set(velocity);
    if (velocity.x === 0 && velocity.y === 0) this.emitScrollEvent(ScrollViewEventType.SCROLL_ENDED);
    else this.__moving = true;
  }

  private onWheel(event: EventMouse): void {
    if (!this.enabledInHierarchy || !this.content) return;
    const amount = event.scrollY * this.wheelScale;
    if (amount === 0) return;
    event.propagationStopped = true;
    this.stopAutoScroll();
    // Each wheel event counts as a gesture of its own, so turning on against a bound reports the
    // edge again.
    this.__pushedEdges.clear();
    const s = this.currentScroll();
    // The wheel's vertical delta drives x only when vertical scrolling is off.
    if (this.vertical) this.moveTo({ x: s.x, y: s.y + amount }, true);
    else if (this.horizontal) this.moveTo({ x: s.x + amount, y: s.y }, true);
  }

  /** Moves the content with the finger: a finger moving up scrolls down. */
  private dragBy(dx: number, dy: number): void {
    const mx = this.horizontal ? dx : 0;
    const my = this.vertical ? dy : 0;
    // Total time is in milliseconds, while samples are kept in seconds. Locked axes are recorded
    // as 0, so they gain no speed on release.
    this.__samples.push({ dx: mx, dy: my, time: director.getTotalTime() / 1000 });
    const s = this.currentScroll();
    // The signs differ because y points up: a finger moving 20 up adds 20 to y, a finger moving 20
    // right takes 20 from x.
    this.moveTo({ x: s.x - mx, y: s.y + my }, true);
  }

  private releaseVelocity(): Vec2 {
    const now = director.getTotalTime() / 1000;
    // A finger that rested longer than the window before lifting leaves no recent samples, hence
    // no glide. The small tolerance keeps a sample exactly on the limit despite rounding.
    const recent = this.__samples.filter((s) => now - s.time <= VELOCITY_WINDOW + 1e-9);
    if (recent.length === 0) return new Vec2();
    const first = recent[0].time;
    // The span is at least one 60 Hz frame, because a single sample taken at the moment of release
    // would otherwise divide by zero. 30 units over 0.05 s give 600 units per second.
    const span = Math.max(now - first, 1 / 60);
    const sum = recent.reduce((acc, s) => acc.add({ x: s.dx, y: s.dy }), new Vec2());
    return new Vec2(sum.x / span, sum.y / span);
  }

  private stepInertia(dt: number): void {
    const v = this.__velocity;
    const s = this.currentScroll();
    const reached = this.moveTo({ x: s.x - v.x * dt, y: s.y + v.y * dt }, true);
    // Hitting a bound ends the glide on that axis alone; the other one carries on.
    if (reached.x) v.x = 0;
    if (reached.y) v.y = 0;
    // The decay rate runs from 2 to 8 per second. A brake of 0.5 gives 5, so a frame of 1/60 s
    // keeps about 92% of the speed. Being exponential in dt, the loss over a second does not
    // depend on the frame rate.
    const decay = Math.exp(-dt * (2 + 6 * this.brake));
    v.multiplyScalar(decay);
    // Exponential decay never reaches zero by itself, so slow axes are cut off here; once both are
    // at 0 the scroll is over.
    if (Math.abs(v.x) < STOP_SPEED) v.x = 0;
    if (Math.abs(v.y) < STOP_SPEED) v.y = 0;
    if (v.x === 0 && v.y === 0) {
      this.__moving = false;
      this.emitScrollEvent(ScrollViewEventType.SCROLL_ENDED);
    }
  }

  private startScroll(target: Scroll, duration: number): void {
    this.__velocity.set(0, 0);
    this.__pushedEdges.clear();
    // Without a duration the content jumps within this call. Scrolling and edge events still go
    // out, but no scroll-ended.
    if (duration <= 0) {
      this.__auto = null;
      this.moveTo(target, false);
      return;
    }
    this.__auto = { from: this.currentScroll(), to: target, duration, elapsed: 0 };
    this.__moving = true;
  }

  private stepAutoScroll(dt: number): void {
    const auto = this.__auto!;
    // Capping the time makes the last step land on the target instead of past it.
    auto.elapsed = Math.min(auto.duration, auto.elapsed + dt);
    // Fast at first, slow at the end: halfway through a scroll from 0 to 200 the factor is 1 -
    // 0.5^5 = 0.96875, so the content is already at 193.75.
    const k = easing.quintOut(auto.elapsed / auto.duration);
    this.moveTo({ x: auto.from.x + (auto.to.x - auto.from.x) * k, y: auto.from.y + (auto.to.y - auto.from.y) * k }, false);
    if (auto.elapsed >= auto.duration) {
      // Cleared before the event, so a handler can start another timed scroll without having it
      // wiped.
      this.__auto = null;
      this.__moving = false;
      this.emitScrollEvent(ScrollViewEventType.SCROLL_ENDED);
    }
  }

  // ---- geometry ----------------------------------------------------------------------------------

  private metrics(): {
    view: UITransform;
    content: UITransform;
    viewLeft: number;
    viewTop: number;
    viewWidth: number;
    viewHeight: number;
    contentWidth: number;
    contentHeight: number;
  } | null {
    const contentNode = this.content;
    // The view is the content's direct parent, which need not be this component's node. Its edges
    // are worked out in its own local space, the one the content's position uses.
    const viewNode = contentNode?.parent;
    const content = contentNode?.getComponent(UITransform);
    const view = viewNode?.getComponent(UITransform);
    // Callers must handle null, which also covers content that is not attached to a parent.
    if (!contentNode || !content || !view) return null;
    return {
      view,
      content,
      viewLeft: -view.anchorX * view.width,
      viewTop: (1 - view.anchorY) * view.height,
      viewWidth: view.width,
      viewHeight: view.height,
      contentWidth: content.width * Math.abs(contentNode.scale.x),
      contentHeight: content.height * Math.abs(contentNode.scale.y),
    };
  }

  private currentScroll(): Scroll {
    const m = this.metrics();
    const node = this.content;
    if (!m || !node) return { x: 0, y: 0 };
    const left = node.position.x - m.content.anchorX * m.contentWidth;
    // The anchor is taken out to get the top edge. In a 400 high view anchored at 0.5 the view's
    // top is 200; content anchored at its top and placed at y 260 is therefore scrolled by 60.
    const top = node.position.y + (1 - m.content.anchorY) * m.contentHeight;
    return { x: m.viewLeft - left, y: top - m.viewTop };
  }

  /** Moves the content to a scroll position within bounds; answers which axes hit a bound. */
  private moveTo(target: Scroll, fromGesture: boolean): { x: boolean; y: boolean } {
    const m = this.metrics();
    const node = this.content;
    // Reporting both axes as stopped lets a running glide end when there is nothing to move.
    if (!m || !node) return { x: true, y: true };
    const max = this.getMaxScrollOffset();
    const before = this.currentScroll();
    // A locked axis keeps its present position, even one outside the bounds; only scrolling axes
    // are clamped.
    const x = this.horizontal ? Math.min(max.x, Math.max(0, target.x)) : before.x;
    const y = this.vertical ? Math.min(max.y, Math.max(0, target.y)) : before.y;
    const left = m.viewLeft - x;
    const top = m.viewTop + y;
    // The reverse of currentScroll: edges first, then the anchor added back. The node is placed
    // before any event goes out, so handlers read the new offset.
    node.setPosition(left + m.content.anchorX * m.contentWidth, top - (1 - m.content.anchorY) * m.contentHeight);
    const moved = Math.abs(x - before.x) > 1e-9 || Math.abs(y - before.y) > 1e-9;
    if (moved) this.emitScrollEvent(ScrollViewEventType.SCROLLING);
    this.reportEdges(before, { x, y }, target, max, fromGesture);
    // A wanted y of 250 with a maximum of 200 ends at 200 and answers true for y.
    return { x: x !== target.x, y: y !== target.y };
  }

  // An edge is reported when the content arrives at it, and once per gesture when pushed against it.
  private reportEdges(before: Scroll, after: Scroll, wanted: Scroll, max: Vec2, fromGesture: boolean): void {
    const edge = (name: string, arrived: boolean, pushed: boolean, bounce: string): void => {
      if (arrived) {
        this.__pushedEdges.add(name);
        this.emitScrollEvent(name);
      } else if (pushed && fromGesture && !this.__pushedEdges.has(name)) {
        // Marked before emitting, so a handler that causes another move against this edge does not
        // report it twice.
        this.__pushedEdges.add(name);
        this.emitScrollEvent(bounce);
        this.emitScrollEvent(name);
      }
    };
    if (this.vertical) {
      // With a maximum of 200, going from 150 to 200 is an arrival and emits scroll-to-bottom
      // alone. Already at 200 and dragged towards 230 is a push: bounce-bottom, then
      // scroll-to-bottom, if this gesture has not reported the edge yet.
      const atBottom = after.y >= max.y - EDGE_EPSILON;
      const atTop = after.y <= EDGE_EPSILON;
      edge(
        ScrollViewEventType.SCROLL_TO_BOTTOM,
        atBottom && before.y < max.y - EDGE_EPSILON,
        atBottom && wanted.y > after.y,
        ScrollViewEventType.BOUNCE_BOTTOM,
      );
      edge(ScrollViewEventType.SCROLL_TO_TOP, atTop && before.y > EDGE_EPSILON, atTop && wanted.y < after.y, ScrollViewEventType.BOUNCE_TOP);
    }
    if (this.horizontal) {
      // Content no wider than the view is at both edges at once. It can never arrive at either,
      // but a gesture can still push against them.
      const atRight = after.x >= max.x - EDGE_EPSILON;
      const atLeft = after.x <= EDGE_EPSILON;
      edge(ScrollViewEventType.SCROLL_TO_RIGHT, atRight && before.x < max.x - EDGE_EPSILON, atRight && wanted.x > after.x, ScrollViewEventType.BOUNCE_RIGHT);
      edge(ScrollViewEventType.SCROLL_TO_LEFT, atLeft && before.x > EDGE_EPSILON, atLeft && wanted.x < after.x, ScrollViewEventType.BOUNCE_LEFT);
    }
  }

  private emitScrollEvent(type: string): void {
    // The handlers in the list run before the node's own listeners.
    EventHandler.emitEvents(this.scrollEvents, this, type);
    this.node.emit(type, this);
  }
}
