/*
 * Turns touches on a node into clicks and shows the button's state on a target node. The touch
 * handlers keep `__pressed` up to date, `state()` combines it with `_interactable`, and
 * `applyState()` carries the result to the target. Colour and sprite changes take effect there at
 * once, whereas a scale change just records a goal that `update()` eases towards frame by frame.
 * Touch listeners are attached in `onEnable` and removed in `onDisable`, which also drops a press
 * in progress.
 */
import { Color, type RGBA } from './Color';
import { Component } from './Component';
import { EventHandler } from './EventHandler';
import { NodeEventType, type EventTouch } from './events';
import { NodeChange, nodeChanged } from './nodeChanges';
import type { SpriteFrame } from './assets';
import { Sprite } from './Sprite';
import type { Node } from './Node';
import { UITransform } from './UITransform';

export enum Transition {
  NONE = 0,
  COLOR = 1,
  SPRITE = 2,
  SCALE = 3,
}

type ButtonState = 'normal' | 'pressed' | 'disabled';

/**
 * A press-and-release on the node (the touch ending on it) is a click: the `clickEvents` handlers run
 * with the touch event, then the node emits "click" with the button. A button that is not interactable
 * neither reacts nor clicks.
 */
export class Button extends Component {
  static readonly Transition = Transition;
  static readonly EventType = { CLICK: 'click' } as const;
  static override readonly requires = [UITransform];

  _interactable = true;
  _transition: Transition = Transition.NONE;
  /** The node whose look changes; the button's own node when empty. */
  _target: Node | null = null;
  /**
   * Read when `applyState()` runs, so replacing or mutating this colour shows at the next state
   * change. `normalSprite`, by contrast, has a setter that reapplies the look.
   */
  normalColor = new Color(214, 214, 214, 255);
  pressedColor = new Color(211, 211, 211, 255);
  hoverColor = new Color(255, 255, 255, 255);
  disabledColor = new Color(124, 124, 124, 255);
  _normalSprite: SpriteFrame | null = null;
  pressedSprite: SpriteFrame | null = null;
  hoverSprite: SpriteFrame | null = null;
  disabledSprite: SpriteFrame | null = null;
  zoomScale = 1.2;
  /** Seconds for the scale transition. */
  duration = 0.1;
  clickEvents: EventHandler[] = [];

  /** @internal */ __pressed = false;
  /** @internal */ __baseScale: { x: number; y: number } | null = null;
  /** @internal */ __scaleFrom = 1;
  /** @internal */ __scaleTo = 1;
  /** @internal */ __scaleTime = 0;

  get interactable(): boolean {
    return this._interactable;
  }

  set interactable(value: boolean) {
    if (this._interactable === value) return;
    this._interactable = value;
    // Forgets a press in progress. If the button becomes interactable again before the finger
    // lifts, the release does not click unless a move inside the rectangle has pressed it anew.
    if (!value) this.__pressed = false;
    this.applyState();
    // Observers (the accessibility layer) learn of it even when no look changes with it.
    if (this.node) nodeChanged(this.node, NodeChange.CONTENT);
  }

  get transition(): Transition {
    return this._transition;
  }

  set transition(value: Transition) {
    this._transition = value;
    this.applyState();
  }

  get target(): Node {
    return this._target ?? this.node;
  }

  set target(node: Node | null) {
    this._target = node;
    this.applyState();
  }

  get normalSprite(): SpriteFrame | null {
    return this._normalSprite;
  }

  set normalSprite(frame: SpriteFrame | null) {
    this._normalSprite = frame;
    this.applyState();
  }

  get pressed(): boolean {
    return this.__pressed;
  }

  protected override onEnable(): void {
    this.node.on(NodeEventType.TOUCH_START, this.onTouchStart, this);
    this.node.on(NodeEventType.TOUCH_MOVE, this.onTouchMove, this);
    this.node.on(NodeEventType.TOUCH_END, this.onTouchEnd, this);
    this.node.on(NodeEventType.TOUCH_CANCEL, this.onTouchCancel, this);
    // Brings the target in line with properties that were set while the button was disabled.
    this.applyState();
  }

  protected override onDisable(): void {
    this.node.off(NodeEventType.TOUCH_START, this.onTouchStart, this);
    this.node.off(NodeEventType.TOUCH_MOVE, this.onTouchMove, this);
    this.node.off(NodeEventType.TOUCH_END, this.onTouchEnd, this);
    this.node.off(NodeEventType.TOUCH_CANCEL, this.onTouchCancel, this);
    this.__pressed = false;
    // `update()` does not run while disabled, so a half-finished zoom has to be undone here or the
    // target would stay enlarged.
    this.resetScale();
  }

  protected override update(dt: number): void {
    // A `__scaleTime` that has reached `duration` means no animation is running.
    if (this._transition !== Transition.SCALE || this.__scaleTime >= this.duration) return;
    this.__scaleTime = Math.min(this.duration, this.__scaleTime + dt);
    const t = this.duration > 0 ? this.__scaleTime / this.duration : 1;
    // Linear easing: going from 1 to 1.2 over 0.1 s, the factor is 1.1 after 0.05 s.
    this.setTargetScale(this.__scaleFrom + (this.__scaleTo - this.__scaleFrom) * t);
  }

  /** Runs the click as if the button had been tapped (when interactable). */
  click(event: EventTouch | null = null): void {
    // Checked here as well as in the touch handlers because code can call `click()` directly.
    if (!this._interactable || !this.enabledInHierarchy) return;
    EventHandler.emitEvents(this.clickEvents, event);
    this.node.emit(Button.EventType.CLICK, this);
  }

  private onTouchStart(event: EventTouch): void {
    if (!this._interactable || !this.enabledInHierarchy) return;
    this.__pressed = true;
    this.applyState();
    event.propagationStopped = true;
  }

  private onTouchMove(event: EventTouch): void {
    if (!this._interactable || !this.enabledInHierarchy) return;
    // Sliding off the rectangle releases the button and sliding back presses it again, so the
    // position at the last move decides whether the release clicks. Without a `UITransform` the
    // touch counts as outside.
    const inside = this.node.getComponent(UITransform)?.hitTest(event.touch.location) ?? false;
    if (inside !== this.__pressed) {
      this.__pressed = inside;
      this.applyState();
    }
    event.propagationStopped = true;
  }

  private onTouchEnd(event: EventTouch): void {
    if (!this._interactable || !this.enabledInHierarchy) return;
    // Saved before the reset so that the target is already out of its pressed state when the click
    // handlers run.
    const wasPressed = this.__pressed;
    this.__pressed = false;
    this.applyState();
    event.propagationStopped = true;
    if (wasPressed) this.click(event);
  }

  private onTouchCancel(): void {
    // A cancelled touch restores the look but never clicks.
    if (!this.__pressed) return;
    this.__pressed = false;
    this.applyState();
  }

  private state(): ButtonState {
    // Disabled wins over pressed.
    if (!this._interactable) return 'disabled';
    return this.__pressed ? 'pressed' : 'normal';
  }

  private applyState(): void {
    // Setters can run before the component is attached; `onEnable` applies the state later.
    if (!this.node) return;
    const state = this.state();
    const target = this.target;
    switch (this._transition) {
      case Transition.COLOR: {
        const sprite = target.getComponent(Sprite);
        const color: RGBA = state === 'disabled' ? this.disabledColor : state === 'pressed' ? this.pressedColor : this.normalColor;
        if (sprite) sprite.color = color;
        break;
      }
      case Transition.SPRITE: {
        const sprite = target.getComponent(Sprite);
        // A missing pressed or disabled frame falls back to the normal one. If that is null too,
        // the sprite keeps its current frame.
        const frame =
          state === 'disabled'
            ? (this.disabledSprite ?? this._normalSprite)
            : state === 'pressed'
              ? (this.pressedSprite ?? this._normalSprite)
              : this._normalSprite;
        if (sprite && frame) sprite.spriteFrame = frame;
        break;
      }
      case Transition.SCALE: {
        const goal = state === 'pressed' ? this.zoomScale : 1;
        // Restarts the easing just when the goal changes, so repeated calls in the same state do
        // not reset its clock.
        if (goal !== this.__scaleTo) {
          // Captured once and kept while the zoom lasts. Reading it again halfway would take a
          // partly zoomed scale for the resting one, and the target would drift in size.
          this.__baseScale ??= { x: target.scale.x, y: target.scale.y };
          // Starts from the present size: a release at factor 1.1 eases from 1.1 down to 1 without
          // a jump.
          this.__scaleFrom = this.currentFactor();
          this.__scaleTo = goal;
          this.__scaleTime = 0;
        }
        break;
      }
      default:
        break;
    }
  }

  private currentFactor(): number {
    const base = this.__baseScale;
    // A zero base width cannot be divided by, so the factor counts as 1.
    if (!base || base.x === 0) return 1;
    return this.target.scale.x / base.x;
  }

  private setTargetScale(factor: number): void {
    const base = this.__baseScale;
    if (!base) return;
    this.target.setScale(base.x * factor, base.y * factor);
    // Back at rest, the base is dropped so that the next press picks up whatever scale the node
    // has by then.
    if (factor === 1 && this.__scaleTo === 1) this.__baseScale = null;
  }

  private resetScale(): void {
    if (this.__baseScale) this.setTargetScale(1);
    this.__scaleTo = 1;
    this.__scaleFrom = 1;
    // Marks the animation as finished, which keeps `update()` idle.
    this.__scaleTime = this.duration;
    this.__baseScale = null;
  }
}
