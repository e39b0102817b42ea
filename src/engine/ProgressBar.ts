/*
 * Sizes and anchors a bar sprite's node so that its length shows a fraction of a total. Each
 * setter stores its value and then calls the one private layout step, which also runs on load, so
 * properties can be set in any sequence. Without a sprite, or without a UITransform on its node,
 * that step does nothing and the stored values wait for the next call.
 */
import { Component } from './Component';
import { clamp } from './math';
import { Sprite } from './Sprite';
import { UITransform } from './UITransform';

export enum ProgressBarMode {
  HORIZONTAL = 0,
  VERTICAL = 1,
  FILLED = 2,
}

/**
 * A bar that grows with `progress` (0..1): the bar sprite's node is `totalLength` × progress long
 * (from its anchor side; `reverse` grows it the other way by flipping its anchor).
 */
export class ProgressBar extends Component {
  static readonly Mode = ProgressBarMode;

  _barSprite: Sprite | null = null;
  _mode: ProgressBarMode = ProgressBarMode.HORIZONTAL;
  _totalLength = 100;
  _progress = 0.1;
  _reverse = false;

  get barSprite(): Sprite | null {
    return this._barSprite;
  }
  set barSprite(value: Sprite | null) {
    this._barSprite = value;
    this.apply();
  }

  get mode(): ProgressBarMode {
    return this._mode;
  }
  set mode(value: ProgressBarMode) {
    this._mode = value;
    this.apply();
  }

  get totalLength(): number {
    return this._totalLength;
  }
  set totalLength(value: number) {
    this._totalLength = value;
    this.apply();
  }

  get progress(): number {
    return this._progress;
  }
  set progress(value: number) {
    // NaN and infinities become 0 before clamping, so 1.4 is stored as 1 and Infinity as 0.
    this._progress = clamp(Number.isFinite(value) ? value : 0, 0, 1);
    this.apply();
  }

  get reverse(): boolean {
    return this._reverse;
  }
  set reverse(value: boolean) {
    this._reverse = value;
    this.apply();
  }

  protected override onLoad(): void {
    this.apply();
  }

  private apply(): void {
    const bar = this._barSprite;
    const transform = bar?.node.getComponent(UITransform);
    if (!bar || !transform) return;
    if (bar.sizeMode !== Sprite.SizeMode.CUSTOM) bar.sizeMode = Sprite.SizeMode.CUSTOM;
    // With the defaults this is 100 × 0.1 = 10 units.
    const length = this._totalLength * this._progress;
    if (this._mode === ProgressBarMode.VERTICAL) {
      // The anchor is the end that stays put: 0 grows the bar upwards, 1 downwards. The other axis
      // keeps its anchor and size.
      transform.setAnchorPoint(transform.anchorX, this._reverse ? 1 : 0);
      transform.setContentSize(transform.width, length);
    } else {
      transform.setAnchorPoint(this._reverse ? 1 : 0, transform.anchorY);
      transform.setContentSize(length, transform.height);
    }
  }
}
