import { Vec2 } from './math';
import type { Node } from './Node';

/** Names of the node events the engine itself raises. Plain names such as "click" work as well. */
export const NodeEventType = {
  TOUCH_START: 'touch-start',
  TOUCH_MOVE: 'touch-move',
  TOUCH_END: 'touch-end',
  TOUCH_CANCEL: 'touch-cancel',
  MOUSE_WHEEL: 'mouse-wheel',
  SIZE_CHANGED: 'size-changed',
  ANCHOR_CHANGED: 'anchor-changed',
  TRANSFORM_CHANGED: 'transform-changed',
  CHILD_ADDED: 'child-added',
  CHILD_REMOVED: 'child-removed',
  SIBLING_ORDER_CHANGED: 'sibling-order-changed',
  PARENT_CHANGED: 'parent-changed',
  ACTIVE_IN_HIERARCHY_CHANGED: 'active-in-hierarchy-changed',
  NODE_DESTROYED: 'node-destroyed',
} as const;

export const TOUCH_EVENT_TYPES: ReadonlySet<string> = new Set([
  NodeEventType.TOUCH_START,
  NodeEventType.TOUCH_MOVE,
  NodeEventType.TOUCH_END,
  NodeEventType.TOUCH_CANCEL,
]);

/** An event object that travels through the node tree: capture from the root, then bubbling up. */
export class Event {
  static readonly NONE = 0;
  static readonly CAPTURING_PHASE = 1;
  static readonly AT_TARGET = 2;
  static readonly BUBBLING_PHASE = 3;

  target: Node | null = null;
  currentTarget: Node | null = null;
  eventPhase = Event.NONE;
  /** Set to stop the event at the current node (its other listeners still run). */
  propagationStopped = false;
  /** Set to stop the event at once. */
  propagationImmediateStopped = false;

  constructor(
    public readonly type: string,
    public readonly bubbles = true,
  ) {}

  stopPropagation(): void {
    this.propagationStopped = true;
  }

  stopPropagationImmediate(): void {
    this.propagationImmediateStopped = true;
    this.propagationStopped = true;
  }
}

/** One finger (or the mouse) from its start to its end. Locations are world design units. */
export class Touch {
  readonly startLocation: Vec2;
  readonly location: Vec2;
  readonly previousLocation: Vec2;

  constructor(
    readonly id: number,
    x: number,
    y: number,
  ) {
    this.startLocation = new Vec2(x, y);
    this.location = new Vec2(x, y);
    this.previousLocation = new Vec2(x, y);
  }

  moveTo(x: number, y: number): void {
    this.previousLocation.set(this.location);
    this.location.set(x, y);
  }

  getID(): number {
    return this.id;
  }
  getLocation(): Vec2 {
    return this.location.clone();
  }
  getUILocation(): Vec2 {
    return this.location.clone();
  }
  getStartLocation(): Vec2 {
    return this.startLocation.clone();
  }
  getUIStartLocation(): Vec2 {
    return this.startLocation.clone();
  }
  getPreviousLocation(): Vec2 {
    return this.previousLocation.clone();
  }
  getDelta(): Vec2 {
    return new Vec2(this.location.x - this.previousLocation.x, this.location.y - this.previousLocation.y);
  }
  getUIDelta(): Vec2 {
    return this.getDelta();
  }
}

export class EventTouch extends Event {
  /** True for a cancel the engine raised itself (a scroll view taking over the drag). */
  simulated = false;

  constructor(
    type: string,
    public readonly touch: Touch,
  ) {
    super(type, true);
  }

  getID(): number {
    return this.touch.id;
  }
  getLocation(): Vec2 {
    return this.touch.getLocation();
  }
  getUILocation(): Vec2 {
    return this.touch.getUILocation();
  }
  getLocationX(): number {
    return this.touch.location.x;
  }
  getLocationY(): number {
    return this.touch.location.y;
  }
  getStartLocation(): Vec2 {
    return this.touch.getStartLocation();
  }
  getUIStartLocation(): Vec2 {
    return this.touch.getUIStartLocation();
  }
  getPreviousLocation(): Vec2 {
    return this.touch.getPreviousLocation();
  }
  getDelta(): Vec2 {
    return this.touch.getDelta();
  }
  getUIDelta(): Vec2 {
    return this.touch.getUIDelta();
  }
}

export class EventMouse extends Event {
  constructor(
    type: string,
    public readonly location: Vec2,
    /** Browser wheel sense: positive scrolls down (the content moves up). */
    public readonly scrollY: number,
  ) {
    super(type, true);
  }

  getLocation(): Vec2 {
    return this.location.clone();
  }
  getUILocation(): Vec2 {
    return this.location.clone();
  }
  getScrollY(): number {
    return this.scrollY;
  }
}

export class EventKeyboard extends Event {
  constructor(
    type: string,
    public readonly keyCode: number,
  ) {
    super(type, false);
  }
}
