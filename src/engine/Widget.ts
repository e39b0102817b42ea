/*
 * Positions and sizes a node from a set of edge and centre flags. Property setters, size or anchor
 * events and per-frame updates only queue the widget; the queued pass and `updateAlignment` both
 * end in `align`, which does the arithmetic. The target's rectangle is first expressed in the
 * coordinates of the node's parent, because that is where the node's position lives. The two axes
 * are then solved independently, and the size and position are written back. Listeners on the
 * target follow whichever node is currently aligned to.
 */
import { Component } from './Component';
import { NodeEventType } from './events';
import { invertAffine, transformPoint } from './math';
import type { Node } from './Node';
import { queueWidget, trackWidget, unqueue } from './uiPasses';
import { UITransform } from './UITransform';

/**
 * One bit per edge or centre line, so several can be combined in one number.
 */
export enum AlignFlags {
  TOP = 1 << 0,
  MID = 1 << 1,
  BOT = 1 << 2,
  LEFT = 1 << 3,
  CENTER = 1 << 4,
  RIGHT = 1 << 5,
  HORIZONTAL = LEFT | CENTER | RIGHT,
  VERTICAL = TOP | MID | BOT,
}

export enum AlignMode {
  /** Aligns when enabled and when asked (`updateAlignment`). */
  ONCE = 0,
  /** Aligns every frame. */
  ALWAYS = 1,
  /** Aligns when enabled, when asked, and when the window, the target or the node changes size. */
  ON_WINDOW_RESIZE = 2,
}

/**
 * Edges in the coordinates of the node's parent, with y pointing up, so `top` is not below
 * `bottom`.
 */
interface Box {
  left: number;
  right: number;
  bottom: number;
  top: number;
}

/**
 * Keeps the node at fixed distances from the edges (or the centre) of a target, the parent by
 * default. Pinning both opposite edges stretches the node. Offsets are design units, or fractions of
 * the target's size when the matching `isAbsolute…` flag is off.
 */
export class Widget extends Component {
  static readonly AlignFlags = AlignFlags;
  static readonly AlignMode = AlignMode;
  static override readonly requires = [UITransform];

  _alignFlags = 0;
  _target: Node | null = null;
  _top = 0;
  _bottom = 0;
  _left = 0;
  _right = 0;
  _horizontalCenter = 0;
  _verticalCenter = 0;
  /**
   * When false, the offset is a fraction: `left` 0.1 on a target 1000 wide means 100 units.
   * Changing one of these plain fields queues nothing; it takes effect at the next alignment.
   */
  isAbsoluteTop = true;
  isAbsoluteBottom = true;
  isAbsoluteLeft = true;
  isAbsoluteRight = true;
  isAbsoluteHorizontalCenter = true;
  isAbsoluteVerticalCenter = true;
  alignMode: AlignMode = AlignMode.ON_WINDOW_RESIZE;

  /** @internal */ __watchedTarget: Node | null = null;

  get alignFlags(): number {
    return this._alignFlags;
  }
  /**
   * Stores the bits as given, without clearing contradictory ones as the `isAlign…` setters do. If
   * an edge and the centre are both set, `align` lets the edge win.
   */
  set alignFlags(value: number) {
    this._alignFlags = value;
    this.markDirty();
  }

  get isAlignTop(): boolean {
    return this.has(AlignFlags.TOP);
  }
  set isAlignTop(on: boolean) {
    this.setFlag(AlignFlags.TOP, on, AlignFlags.MID);
  }
  get isAlignBottom(): boolean {
    return this.has(AlignFlags.BOT);
  }
  set isAlignBottom(on: boolean) {
    this.setFlag(AlignFlags.BOT, on, AlignFlags.MID);
  }
  get isAlignVerticalCenter(): boolean {
    return this.has(AlignFlags.MID);
  }
  set isAlignVerticalCenter(on: boolean) {
    this.setFlag(AlignFlags.MID, on, AlignFlags.TOP | AlignFlags.BOT);
  }
  get isAlignLeft(): boolean {
    return this.has(AlignFlags.LEFT);
  }
  set isAlignLeft(on: boolean) {
    this.setFlag(AlignFlags.LEFT, on, AlignFlags.CENTER);
  }
  get isAlignRight(): boolean {
    return this.has(AlignFlags.RIGHT);
  }
  set isAlignRight(on: boolean) {
    this.setFlag(AlignFlags.RIGHT, on, AlignFlags.CENTER);
  }
  get isAlignHorizontalCenter(): boolean {
    return this.has(AlignFlags.CENTER);
  }
  set isAlignHorizontalCenter(on: boolean) {
    this.setFlag(AlignFlags.CENTER, on, AlignFlags.LEFT | AlignFlags.RIGHT);
  }
  get isStretchWidth(): boolean {
    return this.has(AlignFlags.LEFT) && this.has(AlignFlags.RIGHT);
  }
  get isStretchHeight(): boolean {
    return this.has(AlignFlags.TOP) && this.has(AlignFlags.BOT);
  }

  get top(): number {
    return this._top;
  }
  set top(value: number) {
    this._top = value;
    this.markDirty();
  }
  get bottom(): number {
    return this._bottom;
  }
  set bottom(value: number) {
    this._bottom = value;
    this.markDirty();
  }
  get left(): number {
    return this._left;
  }
  set left(value: number) {
    this._left = value;
    this.markDirty();
  }
  get right(): number {
    return this._right;
  }
  set right(value: number) {
    this._right = value;
    this.markDirty();
  }
  get horizontalCenter(): number {
    return this._horizontalCenter;
  }
  set horizontalCenter(value: number) {
    this._horizontalCenter = value;
    this.markDirty();
  }
  get verticalCenter(): number {
    return this._verticalCenter;
  }
  set verticalCenter(value: number) {
    this._verticalCenter = value;
    this.markDirty();
  }

  /** The node aligned to; the parent when not set. */
  get target(): Node | null {
    return this._target;
  }
  /**
   * Null falls back to the parent. The listeners move to the new target before the realignment is
   * queued.
   */
  set target(node: Node | null) {
    this._target = node;
    this.watchTarget();
    this.markDirty();
  }

  /** Aligns now. */
  updateAlignment(): void {
    // Works in every mode and also while the component is disabled, since it bypasses the queue.
    if (!this.node?.isValid) return;
    this.align();
  }

  /** @internal */
  __runUiPass(): void {
    this.align();
  }

  /**
   * These listeners last across disabling and enabling; `markDirty` drops their calls while the
   * widget is disabled.
   */
  protected override __onAttached(): void {
    this.node.on(NodeEventType.PARENT_CHANGED, this.onParentChanged, this);
    this.node.on(NodeEventType.SIZE_CHANGED, this.onOwnChange, this);
    this.node.on(NodeEventType.ANCHOR_CHANGED, this.onOwnChange, this);
  }

  protected override onEnable(): void {
    trackWidget(this, true);
    this.watchTarget();
    // Queued directly, whatever the mode, so a ONCE widget also gets its alignment on enabling.
    queueWidget(this);
  }

  protected override onDisable(): void {
    trackWidget(this, false);
  }

  protected override __onDestroyed(): void {
    // The target can outlive this widget and would otherwise keep calling it.
    this.unwatchTarget();
    unqueue(this);
  }

  protected override update(): void {
    if (this.alignMode === AlignMode.ALWAYS) queueWidget(this);
  }

  private has(flag: AlignFlags): boolean {
    return (this._alignFlags & flag) !== 0;
  }

  /**
   * Turning a flag on clears the flags that conflict with it: with CENTER (16) set, switching LEFT
   * on gives (16 & ~16) | 8 = 8. Turning a flag off clears just that flag and does not bring back
   * the ones it replaced.
   */
  private setFlag(flag: AlignFlags, on: boolean, exclusive: number): void {
    this._alignFlags = on ? (this._alignFlags & ~exclusive) | flag : this._alignFlags & ~flag;
    this.markDirty();
  }

  private markDirty(): void {
    // Changes made while disabled are not lost, because `onEnable` queues an alignment that reads
    // the current fields.
    if (this.node && this.enabledInHierarchy) queueWidget(this);
  }

  /**
   * `align` itself can land here by resizing the node. The repeat computes the same size from an
   * unchanged target, and `setContentSize` raises no event for an equal size, so the cycle ends.
   */
  private onOwnChange(): void {
    if (this.alignMode !== AlignMode.ONCE) this.markDirty();
  }

  private onTargetChange(): void {
    if (this.alignMode !== AlignMode.ONCE) this.markDirty();
  }

  private onParentChanged(): void {
    // An explicit target stays watched across a move, but the node still needs realigning because
    // its position is now measured in another parent's space.
    if (!this._target) this.watchTarget();
    this.markDirty();
  }

  private alignTarget(): Node | null {
    return this._target ?? this.node.parent;
  }

  private watchTarget(): void {
    const target = this.alignTarget();
    // Prevents a second subscription to the same node.
    if (target === this.__watchedTarget) return;
    this.unwatchTarget();
    this.__watchedTarget = target;
    target?.on(NodeEventType.SIZE_CHANGED, this.onTargetChange, this);
    target?.on(NodeEventType.ANCHOR_CHANGED, this.onTargetChange, this);
  }

  private unwatchTarget(): void {
    this.__watchedTarget?.off(NodeEventType.SIZE_CHANGED, this.onTargetChange, this);
    this.__watchedTarget?.off(NodeEventType.ANCHOR_CHANGED, this.onTargetChange, this);
    this.__watchedTarget = null;
  }

  /** The target's rectangle in the coordinates of this node's parent. */
  private targetBox(target: Node, parent: Node): Box | null {
    const transform = target.getComponent(UITransform);
    if (!transform) return null;
    const r = transform.getLocalRect();
    // The rectangle is already in the parent's coordinates, so no matrices are needed.
    if (target === parent) return { left: r.x, right: r.xMax, bottom: r.y, top: r.yMax };
    const toParent = invertAffine(parent.getWorldMatrix());
    // A parent whose world matrix has no inverse, such as one scaled to zero, leaves the node as
    // it was.
    if (!toParent) return null;
    const world = target.getWorldMatrix();
    // All four corners are mapped because rotation can make any of them the outermost; the result
    // is the upright box around them.
    const corners = [
      [r.x, r.y],
      [r.xMax, r.y],
      [r.x, r.yMax],
      [r.xMax, r.yMax],
    ].map(([x, y]) => {
      const w = transformPoint(world, x, y);
      return transformPoint(toParent, w.x, w.y);
    });
    return {
      left: Math.min(...corners.map((c) => c.x)),
      right: Math.max(...corners.map((c) => c.x)),
      bottom: Math.min(...corners.map((c) => c.y)),
      top: Math.max(...corners.map((c) => c.y)),
    };
  }

  private align(): void {
    const parent = this.node.parent;
    const target = this.alignTarget();
    const own = this.node.getComponent(UITransform);
    if (!parent || !target || !own) return;
    const box = this.targetBox(target, parent);
    if (!box) return;
    const targetWidth = box.right - box.left;
    const targetHeight = box.top - box.bottom;
    const offset = (value: number, absolute: boolean, size: number): number => (absolute ? value : value * size);
    // A zero scale counts as 1, which avoids dividing by zero when stretching. A negative scale
    // keeps its sign here.
    const sx = this.node.scale.x || 1;
    const sy = this.node.scale.y || 1;
    // The getters let a size provider settle its size first. An axis with no flags writes these
    // starting values back unchanged.
    let width = own.width;
    let height = own.height;
    let x = this.node.position.x;
    let y = this.node.position.y;

    const left = offset(this._left, this.isAbsoluteLeft, targetWidth);
    const right = offset(this._right, this.isAbsoluteRight, targetWidth);
    if (this.has(AlignFlags.LEFT) && this.has(AlignFlags.RIGHT)) {
      // The content size is set before scaling, so the gap is divided by the scale: target 1000,
      // offsets 50 and 150, scale 2 gives 800 / 2 = 400. Offsets larger than the target give 0,
      // not a negative width.
      width = Math.max(0, targetWidth - left - right) / Math.abs(sx);
      // `x` places the anchor, not the left edge, so the scaled part left of the anchor is added:
      // −500 + 50 + 0.5 · 400 · 2 = −50.
      x = box.left + left + own.anchorX * width * sx;
    } else if (this.has(AlignFlags.LEFT)) {
      x = box.left + left + own.anchorX * width * sx;
    } else if (this.has(AlignFlags.RIGHT)) {
      x = box.right - right - (1 - own.anchorX) * width * sx;
    } else if (this.has(AlignFlags.CENTER)) {
      const center = offset(this._horizontalCenter, this.isAbsoluteHorizontalCenter, targetWidth);
      // The last term vanishes for a central anchor; otherwise it shifts the origin so that the
      // rectangle's middle sits on the line.
      x = (box.left + box.right) / 2 + center + (own.anchorX - 0.5) * width * sx;
    }

    const top = offset(this._top, this.isAbsoluteTop, targetHeight);
    const bottom = offset(this._bottom, this.isAbsoluteBottom, targetHeight);
    if (this.has(AlignFlags.TOP) && this.has(AlignFlags.BOT)) {
      height = Math.max(0, targetHeight - top - bottom) / Math.abs(sy);
      y = box.bottom + bottom + own.anchorY * height * sy;
    } else if (this.has(AlignFlags.TOP)) {
      // A positive `top` moves the node down, inwards from the upper edge.
      y = box.top - top - (1 - own.anchorY) * height * sy;
    } else if (this.has(AlignFlags.BOT)) {
      y = box.bottom + bottom + own.anchorY * height * sy;
    } else if (this.has(AlignFlags.MID)) {
      const center = offset(this._verticalCenter, this.isAbsoluteVerticalCenter, targetHeight);
      y = (box.bottom + box.top) / 2 + center + (own.anchorY - 0.5) * height * sy;
    }

    own.setContentSize(width, height);
    this.node.setPosition(x, y);
  }
}
