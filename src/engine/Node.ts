import { EventEmitter, type Listener } from './EventEmitter';
import { Event, NodeEventType } from './events';
import { activateTree, deactivateTree, destroyComponentNow, startComponentOnActiveNode } from './lifecycle';
import { IDENTITY, invertAffine, multiplyAffine, transformPoint, Vec3, type Affine, type XYZ } from './math';
import type { Component, ComponentClass, ComponentType } from './Component';
import { NodeChange, nodeChanged } from './nodeChanges';

/** Render layers, as bit masks. */
export const Layers = {
  Enum: {
    NONE: 0,
    UI_3D: 1 << 23,
    UI_2D: 1 << 25,
    DEFAULT: 1 << 30,
  },
} as const;

let nextNodeId = 1;

const EMPTY: readonly never[] = Object.freeze([]);

/**
 * A node of the scene graph. Position is relative to the parent's origin, y up; angle in degrees,
 * counter-clockwise. `children` and `components` are snapshots: the arrays are replaced, never changed
 * in place, so iterating them while the tree changes is safe.
 */
export class Node {
  static readonly EventType = NodeEventType;

  readonly id: number = nextNodeId++;
  layer: number = Layers.Enum.UI_2D;

  /** @internal */ _parent: Node | null = null;
  /** @internal */ _children: readonly Node[] = EMPTY;
  /** @internal */ _components: readonly Component[] = EMPTY;
  /** @internal */ _active = true;
  /** @internal */ _activeInHierarchy = false;
  /** @internal */ _destroyed = false;
  /** @internal */ _isSceneRoot = false;

  private _name: string;
  private _x = 0;
  private _y = 0;
  private _z = 0;
  private _sx = 1;
  private _sy = 1;
  private _sz = 1;
  private _angle = 0;
  private positionView: Readonly<Vec3> | null = null;
  private scaleView: Readonly<Vec3> | null = null;
  private localMatrix: Affine | null = null;
  private worldMatrix: Affine | null = null;

  private bubbleListeners: EventEmitter | null = null;
  private captureListeners: EventEmitter | null = null;

  constructor(name = 'New Node') {
    this._name = name;
  }

  get name(): string {
    return this._name;
  }

  set name(value: string) {
    if (value === this._name) return;
    this._name = value;
    nodeChanged(this, NodeChange.NAME);
  }

  // ---- hierarchy -------------------------------------------------------------------------------

  get parent(): Node | null {
    return this._parent;
  }

  set parent(value: Node | null) {
    this.setParent(value);
  }

  get children(): readonly Node[] {
    return this._children;
  }

  get childrenCount(): number {
    return this._children.length;
  }

  get isValid(): boolean {
    return !this._destroyed;
  }

  get active(): boolean {
    return this._active;
  }

  set active(value: boolean) {
    if (this._active === value || this._destroyed) return;
    this._active = value;
    nodeChanged(this, NodeChange.ACTIVE);
    const parentActive = this._parent ? this._parent._activeInHierarchy : this._isSceneRoot;
    if (!parentActive) return;
    if (value) activateTree(this);
    else deactivateTree(this);
  }

  get activeInHierarchy(): boolean {
    return this._activeInHierarchy;
  }

  /** The root of the tree this node belongs to. */
  get root(): Node {
    let node: Node = this;
    while (node._parent) node = node._parent;
    return node;
  }

  setParent(parent: Node | null): void {
    if (parent) parent.addChild(this);
    else this.removeFromParent();
  }

  addChild(child: Node): void {
    this.insertChild(child, this._children.length);
  }

  /** Adds `child` at sibling position `index` (clamped), taking it from its old parent first. */
  insertChild(child: Node, index: number): void {
    if (child === this || this.isChildOf(child)) throw new Error(`Cannot add ${child.name} under itself`);
    if (child._destroyed || this._destroyed) return;
    if (child._parent === this) {
      child.setSiblingIndex(index);
      return;
    }
    if (child._parent) child.removeFromParent();
    const list = [...this._children];
    list.splice(Math.max(0, Math.min(index, list.length)), 0, child);
    this._children = list;
    child._parent = this;
    child.invalidateWorld();
    nodeChanged(this, NodeChange.CHILDREN);
    nodeChanged(child, NodeChange.TRANSFORM);
    child.emitIfListened(NodeEventType.PARENT_CHANGED, null);
    this.emitIfListened(NodeEventType.CHILD_ADDED, child);
    if (this._activeInHierarchy && child._active) activateTree(child);
  }

  removeChild(child: Node): void {
    if (child._parent !== this) return;
    if (child._activeInHierarchy) deactivateTree(child);
    // onDisable may have moved the child elsewhere already.
    if (child._parent !== this) return;
    this._children = this._children.filter((c) => c !== child);
    child._parent = null;
    nodeChanged(this, NodeChange.CHILDREN);
    child.invalidateWorld();
    child.emitIfListened(NodeEventType.PARENT_CHANGED, this);
    this.emitIfListened(NodeEventType.CHILD_REMOVED, child);
  }

  removeFromParent(): void {
    this._parent?.removeChild(this);
  }

  /** Detaches every child (without destroying them). */
  removeAllChildren(): void {
    for (const child of this._children) this.removeChild(child);
  }

  destroyAllChildren(): void {
    for (const child of this._children) child.destroy();
  }

  isChildOf(ancestor: Node): boolean {
    let node = this._parent;
    while (node) {
      if (node === ancestor) return true;
      node = node._parent;
    }
    return false;
  }

  getChildByName(name: string): Node | null {
    return this._children.find((c) => c.name === name) ?? null;
  }

  /** Looks a descendant up by a "/"-separated path of names. */
  getChildByPath(path: string): Node | null {
    let node: Node | null = this;
    for (const part of path.split('/')) {
      if (!part) continue;
      node = node.getChildByName(part);
      if (!node) return null;
    }
    return node;
  }

  getSiblingIndex(): number {
    return this._parent ? this._parent._children.indexOf(this) : 0;
  }

  /**
   * Moves the node to sibling position `index`; an index past the last position (or -1) puts it last,
   * any other negative index first.
   */
  setSiblingIndex(index: number): void {
    const parent = this._parent;
    if (!parent) return;
    const list = parent._children.filter((c) => c !== this);
    const target = index === -1 || index >= list.length ? list.length : Math.max(0, Math.floor(index));
    if (parent._children[target] === this) return;
    list.splice(target, 0, this);
    parent._children = list;
    nodeChanged(parent, NodeChange.CHILDREN);
    parent.emitIfListened(NodeEventType.SIBLING_ORDER_CHANGED, this);
  }

  /** Visits the node and its descendants depth-first, parents before children. */
  walk(visit: (node: Node) => void): void {
    visit(this);
    for (const child of this._children) child.walk(visit);
  }

  /**
   * Destroys the node and its subtree now: onDisable (top-down), then children's onDestroy before the
   * node's own, then the node leaves its parent. Returns false when it was destroyed already.
   */
  destroy(): boolean {
    if (this._destroyed) return false;
    if (this._activeInHierarchy) deactivateTree(this);
    this.destroySubtree();
    this._parent?.removeChild(this);
    return true;
  }

  private destroySubtree(): void {
    this._destroyed = true;
    for (const child of this._children) child.destroySubtree();
    for (const comp of this._components) destroyComponentNow(comp);
    this.emitIfListened(NodeEventType.NODE_DESTROYED, this);
    this.bubbleListeners?.removeAll();
    this.captureListeners?.removeAll();
  }

  // ---- components ------------------------------------------------------------------------------

  get components(): readonly Component[] {
    return this._components;
  }

  addComponent<T extends Component>(type: ComponentClass<T>): T {
    const statics = type as unknown as { requires?: readonly ComponentClass[]; disallowMultiple?: boolean };
    if (statics.disallowMultiple) {
      const existing = this.getComponent(type);
      if (existing) return existing;
    }
    for (const required of statics.requires ?? []) {
      if (!this.getComponent(required)) this.addComponent(required);
    }
    const comp = new type();
    this._attachComponent(comp);
    if (this._activeInHierarchy) startComponentOnActiveNode(comp);
    return comp;
  }

  getComponent<T extends Component>(type: ComponentType<T>): T | null {
    for (const comp of this._components) if (comp instanceof type) return comp;
    return null;
  }

  getComponents<T extends Component>(type: ComponentType<T>): T[] {
    return this._components.filter((c): c is T => c instanceof type);
  }

  /** The first component of the type on this node or a descendant, depth-first. */
  getComponentInChildren<T extends Component>(type: ComponentType<T>): T | null {
    const own = this.getComponent(type);
    if (own) return own;
    for (const child of this._children) {
      const found = child.getComponentInChildren(type);
      if (found) return found;
    }
    return null;
  }

  getComponentsInChildren<T extends Component>(type: ComponentType<T>): T[] {
    const found: T[] = [];
    this.walk((node) => found.push(...node.getComponents(type)));
    return found;
  }

  removeComponent(target: Component | ComponentType): void {
    const comp = typeof target === 'function' ? this.getComponent(target) : target;
    if (comp && comp.node === this) comp.destroy();
  }

  /** @internal Puts a component on the node without running its lifecycle. */
  _attachComponent(comp: Component): void {
    this._components = [...this._components, comp];
    comp.__attach(this);
    nodeChanged(this, NodeChange.COMPONENTS);
  }

  /** @internal */
  _detachComponent(comp: Component): void {
    this._components = this._components.filter((c) => c !== comp);
    nodeChanged(this, NodeChange.COMPONENTS);
  }

  // ---- transform -------------------------------------------------------------------------------

  /** A snapshot of the position; it never changes afterwards. */
  get position(): Readonly<Vec3> {
    return (this.positionView ??= Object.freeze(new Vec3(this._x, this._y, this._z)));
  }

  set position(value: XYZ) {
    this.setPosition(value);
  }

  setPosition(x: number | XYZ, y?: number, z?: number): void {
    let nx: number, ny: number, nz: number;
    if (typeof x === 'number') {
      nx = x;
      ny = y ?? this._y;
      nz = z ?? this._z;
    } else {
      nx = x.x;
      ny = x.y;
      nz = x.z ?? this._z;
    }
    if (nx === this._x && ny === this._y && nz === this._z) return;
    this._x = nx;
    this._y = ny;
    this._z = nz;
    this.positionView = null;
    this.transformChanged();
  }

  getPosition(out?: Vec3): Vec3 {
    return (out ?? new Vec3()).set(this._x, this._y, this._z);
  }

  get x(): number {
    return this._x;
  }
  set x(value: number) {
    this.setPosition(value, this._y, this._z);
  }
  get y(): number {
    return this._y;
  }
  set y(value: number) {
    this.setPosition(this._x, value, this._z);
  }

  /** A snapshot of the scale; it never changes afterwards. */
  get scale(): Readonly<Vec3> {
    return (this.scaleView ??= Object.freeze(new Vec3(this._sx, this._sy, this._sz)));
  }

  set scale(value: XYZ | number) {
    this.setScale(value);
  }

  /** `setScale(s)` scales uniformly; `setScale(x, y)` keeps z. */
  setScale(x: number | XYZ, y?: number, z?: number): void {
    let nx: number, ny: number, nz: number;
    if (typeof x === 'number') {
      nx = x;
      ny = y ?? x;
      nz = z ?? (y === undefined ? x : this._sz);
    } else {
      nx = x.x;
      ny = x.y;
      nz = x.z ?? this._sz;
    }
    if (nx === this._sx && ny === this._sy && nz === this._sz) return;
    this._sx = nx;
    this._sy = ny;
    this._sz = nz;
    this.scaleView = null;
    this.transformChanged();
  }

  getScale(out?: Vec3): Vec3 {
    return (out ?? new Vec3()).set(this._sx, this._sy, this._sz);
  }

  get angle(): number {
    return this._angle;
  }

  set angle(value: number) {
    if (value === this._angle) return;
    this._angle = value;
    this.transformChanged();
  }

  /** The rotation as Euler angles; only z (= angle) is used in 2D. */
  get eulerAngles(): Readonly<Vec3> {
    return new Vec3(0, 0, this._angle);
  }

  set eulerAngles(value: XYZ) {
    this.angle = value.z ?? 0;
  }

  setRotationFromEuler(_x: number, _y: number, z: number): void {
    this.angle = z;
  }

  /** Position, angle and scale as one affine transform into the parent's space. */
  getLocalMatrix(): Affine {
    if (!this.localMatrix) {
      const rad = (this._angle * Math.PI) / 180;
      const cos = this._angle === 0 ? 1 : Math.cos(rad);
      const sin = this._angle === 0 ? 0 : Math.sin(rad);
      this.localMatrix = {
        a: cos * this._sx,
        b: sin * this._sx,
        c: -sin * this._sy,
        d: cos * this._sy,
        tx: this._x,
        ty: this._y,
      };
    }
    return this.localMatrix;
  }

  /** The transform from this node's space to world space (the scene root's). */
  getWorldMatrix(): Affine {
    if (!this.worldMatrix) {
      const local = this.getLocalMatrix();
      this.worldMatrix = this._parent ? multiplyAffine(this._parent.getWorldMatrix(), local) : local;
    }
    return this.worldMatrix;
  }

  get worldPosition(): Readonly<Vec3> {
    const m = this.getWorldMatrix();
    return new Vec3(m.tx, m.ty, this._z);
  }

  set worldPosition(value: XYZ) {
    this.setWorldPosition(value);
  }

  setWorldPosition(x: number | XYZ, y?: number): void {
    const wx = typeof x === 'number' ? x : x.x;
    const wy = typeof x === 'number' ? (y ?? 0) : x.y;
    const parentMatrix = this._parent ? this._parent.getWorldMatrix() : IDENTITY;
    const inverse = invertAffine(parentMatrix);
    if (!inverse) return;
    const local = transformPoint(inverse, wx, wy);
    this.setPosition(local.x, local.y);
  }

  get worldScale(): Readonly<Vec3> {
    let sx = this._sx;
    let sy = this._sy;
    for (let node = this._parent; node; node = node._parent) {
      sx *= node._sx;
      sy *= node._sy;
    }
    return new Vec3(sx, sy, 1);
  }

  private transformChanged(): void {
    this.localMatrix = null;
    this.invalidateWorld();
    nodeChanged(this, NodeChange.TRANSFORM);
    this.emitIfListened(NodeEventType.TRANSFORM_CHANGED, this);
  }

  private invalidateWorld(): void {
    // A node with a stale world matrix has stale descendants too, so the walk can stop there.
    if (!this.worldMatrix) return;
    this.worldMatrix = null;
    for (const child of this._children) child.invalidateWorld();
  }

  // ---- events ----------------------------------------------------------------------------------

  /**
   * Listens to a node event. With `useCapture`, the listener also sees events aimed at descendants,
   * before they do.
   */
  on<T extends Listener>(type: string, callback: T, target?: unknown, useCapture = false): T {
    const emitter = useCapture ? (this.captureListeners ??= new EventEmitter()) : (this.bubbleListeners ??= new EventEmitter());
    return emitter.on(type, callback, target);
  }

  once<T extends Listener>(type: string, callback: T, target?: unknown, useCapture = false): T {
    const emitter = useCapture ? (this.captureListeners ??= new EventEmitter()) : (this.bubbleListeners ??= new EventEmitter());
    return emitter.once(type, callback, target);
  }

  off(type: string, callback?: Listener, target?: unknown, useCapture = false): void {
    (useCapture ? this.captureListeners : this.bubbleListeners)?.off(type, callback, target);
  }

  targetOff(target: unknown): void {
    this.bubbleListeners?.targetOff(target);
    this.captureListeners?.targetOff(target);
  }

  hasEventListener(type: string, callback?: Listener, target?: unknown): boolean {
    return (
      (this.bubbleListeners?.hasEventListener(type, callback, target) ?? false) || (this.captureListeners?.hasEventListener(type, callback, target) ?? false)
    );
  }

  /** Calls this node's listeners of `type` with the arguments; nothing travels to other nodes. */
  emit(type: string, ...args: unknown[]): void {
    this.bubbleListeners?.emit(type, ...args);
  }

  /**
   * Sends an event object through the tree: capture listeners from the root down to the parent, the
   * node's own listeners, then (for bubbling events) the listeners of the parents up to the root.
   */
  dispatchEvent(event: Event): void {
    const path: Node[] = [];
    for (let node = this._parent; node; node = node._parent) path.push(node);
    event.target = this;
    const stopped = (): boolean => event.propagationImmediateStopped;
    event.eventPhase = Event.CAPTURING_PHASE;
    for (let i = path.length - 1; i >= 0; i--) {
      const node = path[i];
      if (!node.captureListeners) continue;
      event.currentTarget = node;
      node.captureListeners.invoke(event.type, [event], stopped);
      if (event.propagationStopped) return this.finishDispatch(event);
    }
    event.eventPhase = Event.AT_TARGET;
    event.currentTarget = this;
    this.captureListeners?.invoke(event.type, [event], stopped);
    if (!event.propagationImmediateStopped) this.bubbleListeners?.invoke(event.type, [event], stopped);
    if (event.propagationStopped || !event.bubbles) return this.finishDispatch(event);
    event.eventPhase = Event.BUBBLING_PHASE;
    for (const node of path) {
      if (!node.bubbleListeners) continue;
      event.currentTarget = node;
      node.bubbleListeners.invoke(event.type, [event], stopped);
      if (event.propagationStopped) break;
    }
    this.finishDispatch(event);
  }

  private finishDispatch(event: Event): void {
    event.eventPhase = Event.NONE;
    event.currentTarget = null;
  }

  /** @internal */
  _hasAnyListener(types: ReadonlySet<string>): boolean {
    for (const type of types) {
      if (this.bubbleListeners?.hasEventListener(type) || this.captureListeners?.hasEventListener(type)) return true;
    }
    return false;
  }

  /** @internal */
  _notifyActiveInHierarchy(active: boolean): void {
    this.emitIfListened(NodeEventType.ACTIVE_IN_HIERARCHY_CHANGED, active);
  }

  /** @internal Makes this node the running scene's root, or stops it being one. */
  _setSceneRoot(isRoot: boolean): void {
    this._isSceneRoot = isRoot;
    if (isRoot && this._active && !this._activeInHierarchy) activateTree(this);
    if (!isRoot && this._activeInHierarchy) deactivateTree(this);
  }

  private emitIfListened(type: string, arg: unknown): void {
    if (this.bubbleListeners) this.bubbleListeners.emit(type, arg);
  }
}
