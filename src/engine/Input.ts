import { director } from './Director';
import { drawOrder } from './drawOrder';
import { EventChannel } from './EventEmitter';
import { EventKeyboard, EventMouse, EventTouch, NodeEventType, Touch, TOUCH_EVENT_TYPES } from './events';
import { Vec2 } from './math';
import type { Node } from './Node';
import { UITransform } from './UITransform';

export enum KeyCode {
  NONE = 0,
  MOBILE_BACK = 6,
  BACKSPACE = 8,
  TAB = 9,
  ENTER = 13,
  SHIFT_LEFT = 16,
  CTRL_LEFT = 17,
  ALT_LEFT = 18,
  PAUSE = 19,
  CAPS_LOCK = 20,
  ESCAPE = 27,
  SPACE = 32,
  PAGE_UP = 33,
  PAGE_DOWN = 34,
  END = 35,
  HOME = 36,
  ARROW_LEFT = 37,
  ARROW_UP = 38,
  ARROW_RIGHT = 39,
  ARROW_DOWN = 40,
  INSERT = 45,
  DELETE = 46,
  DIGIT_0 = 48,
  DIGIT_1 = 49,
  DIGIT_2 = 50,
  DIGIT_3 = 51,
  DIGIT_4 = 52,
  DIGIT_5 = 53,
  DIGIT_6 = 54,
  DIGIT_7 = 55,
  DIGIT_8 = 56,
  DIGIT_9 = 57,
  KEY_A = 65,
  KEY_B = 66,
  KEY_C = 67,
  KEY_D = 68,
  KEY_E = 69,
  KEY_F = 70,
  KEY_G = 71,
  KEY_H = 72,
  KEY_I = 73,
  KEY_J = 74,
  KEY_K = 75,
  KEY_L = 76,
  KEY_M = 77,
  KEY_N = 78,
  KEY_O = 79,
  KEY_P = 80,
  KEY_Q = 81,
  KEY_R = 82,
  KEY_S = 83,
  KEY_T = 84,
  KEY_U = 85,
  KEY_V = 86,
  KEY_W = 87,
  KEY_X = 88,
  KEY_Y = 89,
  KEY_Z = 90,
  F1 = 112,
  F2 = 113,
  F3 = 114,
  F4 = 115,
  F5 = 116,
  F6 = 117,
  F7 = 118,
  F8 = 119,
  F9 = 120,
  F10 = 121,
  F11 = 122,
  F12 = 123,
}

export type TouchPhase = 'start' | 'move' | 'end' | 'cancel';

const PHASE_EVENT: Record<TouchPhase, string> = {
  start: NodeEventType.TOUCH_START,
  move: NodeEventType.TOUCH_MOVE,
  end: NodeEventType.TOUCH_END,
  cancel: NodeEventType.TOUCH_CANCEL,
};

const WHEEL_TYPES: ReadonlySet<string> = new Set([NodeEventType.MOUSE_WHEEL]);

interface TouchRecord {
  touch: Touch;
  target: Node;
}

/**
 * Touch, wheel and key input. The renderer feeds it in world design units; the engine hit-tests
 * (camera priority, then topmost in drawing order; only active nodes that listen to touches, inside
 * every mask above them), keeps each touch on the node where it started, and sends node events that
 * bubble up the parents.
 */
export class Input extends EventChannel {
  static readonly EventType = {
    TOUCH_START: NodeEventType.TOUCH_START,
    TOUCH_MOVE: NodeEventType.TOUCH_MOVE,
    TOUCH_END: NodeEventType.TOUCH_END,
    TOUCH_CANCEL: NodeEventType.TOUCH_CANCEL,
    MOUSE_WHEEL: NodeEventType.MOUSE_WHEEL,
    KEY_DOWN: 'keydown',
    KEY_UP: 'keyup',
  } as const;

  private readonly touches = new Map<number, TouchRecord>();
  private anyTouchStart: Array<(location: Vec2) => void> = [];

  /** Runs `callback` at the start of every touch, before any node sees it. Returns the unsubscriber. */
  onAnyTouchStart(callback: (location: Vec2) => void): () => void {
    this.anyTouchStart = [...this.anyTouchStart, callback];
    return () => {
      this.anyTouchStart = this.anyTouchStart.filter((c) => c !== callback);
    };
  }

  /** The node a touch at the point would start on, or null. */
  hitTest(x: number, y: number): Node | null {
    return this.topmostListening(x, y, TOUCH_EVENT_TYPES);
  }

  /** Feeds one touch event. Returns the node the touch belongs to (null when it hit nothing). */
  dispatchTouch(phase: TouchPhase, id: number, x: number, y: number): Node | null {
    if (phase === 'start') return this.startTouch(id, x, y);
    const record = this.touches.get(id);
    if (phase === 'end' || phase === 'cancel') this.touches.delete(id);
    const touch = record?.touch ?? new Touch(id, x, y);
    touch.moveTo(x, y);
    const type = PHASE_EVENT[phase];
    if (record && record.target.isValid && record.target.activeInHierarchy) {
      record.target.dispatchEvent(new EventTouch(type, touch));
    }
    this.events.emit(type, new EventTouch(type, touch));
    return record?.target ?? null;
  }

  /**
   * Moves a running touch to `claimer` (a scroll view taking over a drag): the node that had it gets a
   * cancel, and the rest of the touch goes to the claimer.
   */
  claimTouch(touch: Touch, claimer: Node): void {
    const record = this.touches.get(touch.id);
    if (!record || record.target === claimer) return;
    const previous = record.target;
    record.target = claimer;
    if (!previous.isValid || !previous.activeInHierarchy) return;
    const cancel = new EventTouch(NodeEventType.TOUCH_CANCEL, record.touch);
    cancel.simulated = true;
    previous.dispatchEvent(cancel);
  }

  /** The node currently holding a touch. */
  touchTarget(id: number): Node | null {
    return this.touches.get(id)?.target ?? null;
  }

  /** Browser wheel sense: positive `deltaY` scrolls down. */
  dispatchWheel(x: number, y: number, deltaY: number): void {
    const location = new Vec2(x, y);
    const target = this.topmostListening(x, y, WHEEL_TYPES);
    target?.dispatchEvent(new EventMouse(NodeEventType.MOUSE_WHEEL, location, deltaY));
    this.events.emit(NodeEventType.MOUSE_WHEEL, new EventMouse(NodeEventType.MOUSE_WHEEL, location, deltaY));
  }

  /** Key-down listeners run in order until one sets `propagationStopped`. */
  dispatchKeyDown(keyCode: number): void {
    this.dispatchKey(Input.EventType.KEY_DOWN, keyCode);
  }

  dispatchKeyUp(keyCode: number): void {
    this.dispatchKey(Input.EventType.KEY_UP, keyCode);
  }

  reset(): void {
    this.events.removeAll();
    this.touches.clear();
    this.anyTouchStart = [];
  }

  private dispatchKey(type: string, keyCode: number): void {
    const event = new EventKeyboard(type, keyCode);
    this.events.invoke(type, [event], () => event.propagationStopped);
  }

  private startTouch(id: number, x: number, y: number): Node | null {
    if (this.touches.has(id)) this.dispatchTouch('cancel', id, x, y);
    const location = new Vec2(x, y);
    for (const hook of this.anyTouchStart) hook(location.clone());
    const touch = new Touch(id, x, y);
    const target = this.topmostListening(x, y, TOUCH_EVENT_TYPES);
    if (target) {
      this.touches.set(id, { touch, target });
      target.dispatchEvent(new EventTouch(NodeEventType.TOUCH_START, touch));
    }
    this.events.emit(NodeEventType.TOUCH_START, new EventTouch(NodeEventType.TOUCH_START, touch));
    return target;
  }

  private topmostListening(x: number, y: number, types: ReadonlySet<string>): Node | null {
    const order = drawOrder(director.getScene());
    const point = new Vec2(x, y);
    for (let i = order.length - 1; i >= 0; i--) {
      const node = order[i];
      if (!node._hasAnyListener(types)) continue;
      const transform = node.getComponent(UITransform);
      if (transform && transform.hitTest(point)) return node;
    }
    return null;
  }
}

export const input = new Input();
