import { Component } from './Component';
import { NodeEventType } from './events';
import { invertAffine, Rect, Size, transformPoint, Vec2, Vec3, type WH, type XY } from './math';
import type { Node } from './Node';
import { NodeChange, nodeChanged } from './nodeChanges';

/** Something that decides a node's size on its own (a label that fits its text); consulted on reads. */
export interface SizeProvider {
  flushSize(): void;
}

/**
 * The size and anchor of a UI node. The node's rectangle in its own space spans
 * x from −anchorX·width to (1 − anchorX)·width, and y likewise.
 */
export class UITransform extends Component {
  static override readonly disallowMultiple = true;

  _width = 100;
  _height = 100;
  _anchorX = 0.5;
  _anchorY = 0.5;

  /** @internal */ __sizeProvider: SizeProvider | null = null;

  get width(): number {
    this.__sizeProvider?.flushSize();
    return this._width;
  }

  set width(value: number) {
    this.setContentSize(value, this._height);
  }

  get height(): number {
    this.__sizeProvider?.flushSize();
    return this._height;
  }

  set height(value: number) {
    this.setContentSize(this._width, value);
  }

  get contentSize(): Readonly<Size> {
    this.__sizeProvider?.flushSize();
    return new Size(this._width, this._height);
  }

  set contentSize(value: WH) {
    this.setContentSize(value.width, value.height);
  }

  setContentSize(width: number | WH, height?: number): void {
    const w = typeof width === 'number' ? width : width.width;
    const h = typeof width === 'number' ? (height ?? this._height) : width.height;
    if (w === this._width && h === this._height) return;
    this._width = w;
    this._height = h;
    nodeChanged(this.node, NodeChange.SIZE);
    this.node.emit(NodeEventType.SIZE_CHANGED, this);
  }

  get anchorX(): number {
    return this._anchorX;
  }

  set anchorX(value: number) {
    this.setAnchorPoint(value, this._anchorY);
  }

  get anchorY(): number {
    return this._anchorY;
  }

  set anchorY(value: number) {
    this.setAnchorPoint(this._anchorX, value);
  }

  get anchorPoint(): Readonly<Vec2> {
    return new Vec2(this._anchorX, this._anchorY);
  }

  set anchorPoint(value: XY) {
    this.setAnchorPoint(value.x, value.y);
  }

  setAnchorPoint(x: number | XY, y?: number): void {
    const ax = typeof x === 'number' ? x : x.x;
    const ay = typeof x === 'number' ? (y ?? this._anchorY) : x.y;
    if (ax === this._anchorX && ay === this._anchorY) return;
    this._anchorX = ax;
    this._anchorY = ay;
    nodeChanged(this.node, NodeChange.SIZE);
    this.node.emit(NodeEventType.ANCHOR_CHANGED, this);
  }

  /** The node's rectangle in its own space. */
  getLocalRect(): Rect {
    const w = this.width;
    const h = this.height;
    return new Rect(-this._anchorX * w, -this._anchorY * h, w, h);
  }

  /** World point to the node's space (relative to its origin, the anchor point). */
  convertToNodeSpaceAR(worldPoint: XY): Vec3 {
    const inverse = invertAffine(this.node.getWorldMatrix());
    if (!inverse) return new Vec3(Number.NaN, Number.NaN, 0);
    const p = transformPoint(inverse, worldPoint.x, worldPoint.y);
    return new Vec3(p.x, p.y, 0);
  }

  /** Point in the node's space (relative to its origin) to world space. */
  convertToWorldSpaceAR(localPoint: XY): Vec3 {
    const p = transformPoint(this.node.getWorldMatrix(), localPoint.x, localPoint.y);
    return new Vec3(p.x, p.y, 0);
  }

  /** The axis-aligned box around the node's rectangle, in the parent's space. */
  getBoundingBox(): Rect {
    return boundsOf(this.getLocalRect(), (x, y) => {
      const m = this.node.getLocalMatrix();
      return new Vec2(m.a * x + m.c * y + m.tx, m.b * x + m.d * y + m.ty);
    });
  }

  /** The axis-aligned box around the node's rectangle, in world space. */
  getBoundingBoxToWorld(): Rect {
    const m = this.node.getWorldMatrix();
    return boundsOf(this.getLocalRect(), (x, y) => transformPoint(m, x, y));
  }

  /** The centre of the node's rectangle in world space. */
  getWorldCenter(): Vec2 {
    const r = this.getLocalRect();
    return transformPoint(this.node.getWorldMatrix(), r.x + r.width / 2, r.y + r.height / 2);
  }

  /** Whether a world point falls inside the node's rectangle and inside every mask above it. */
  hitTest(worldPoint: XY): boolean {
    return isInsideRect(this.node, worldPoint) && passesMasks(this.node, worldPoint);
  }
}

function boundsOf(rect: Rect, map: (x: number, y: number) => Vec2): Rect {
  const corners = [map(rect.x, rect.y), map(rect.xMax, rect.y), map(rect.x, rect.yMax), map(rect.xMax, rect.yMax)];
  const xs = corners.map((c) => c.x);
  const ys = corners.map((c) => c.y);
  return Rect.fromMinMax(Math.min(...xs), Math.min(...ys), Math.max(...xs), Math.max(...ys));
}

/** Clipping shapes register here so hit-testing can respect them without a dependency on Mask. */
export interface ClipShape {
  readonly enabledInHierarchy: boolean;
  /** Whether a point in the clipping node's own space is shown. */
  containsLocal(x: number, y: number, transform: UITransform): boolean;
}

/** @internal */
export const clipShapes = new WeakMap<Node, ClipShape>();

function isInsideRect(node: Node, worldPoint: XY): boolean {
  const transform = node.getComponent(UITransform);
  if (!transform) return false;
  const inverse = invertAffine(node.getWorldMatrix());
  if (!inverse) return false;
  const p = transformPoint(inverse, worldPoint.x, worldPoint.y);
  const r = transform.getLocalRect();
  return p.x >= r.x && p.x <= r.xMax && p.y >= r.y && p.y <= r.yMax;
}

/** Whether no clipping ancestor of `node` hides the world point. */
export function passesMasks(node: Node, worldPoint: XY): boolean {
  for (let ancestor = node.parent; ancestor; ancestor = ancestor.parent) {
    const clip = clipShapes.get(ancestor);
    if (!clip || !clip.enabledInHierarchy) continue;
    const transform = ancestor.getComponent(UITransform);
    if (!transform) continue;
    const inverse = invertAffine(ancestor.getWorldMatrix());
    if (!inverse) return false;
    const p = transformPoint(inverse, worldPoint.x, worldPoint.y);
    if (!clip.containsLocal(p.x, p.y, transform)) return false;
  }
  return true;
}
