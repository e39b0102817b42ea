import { Color, type RGBA } from './Color';
import { Component } from './Component';
import { NodeEventType } from './events';
import { type SpriteFrame } from './assets';
import { UITransform } from './UITransform';
import { NodeChange, nodeChanged } from './nodeChanges';

export enum SizeMode {
  /** The node keeps the size it is given. */
  CUSTOM = 0,
  /** The node takes the frame's rectangle size. */
  TRIMMED = 1,
  /** The node takes the frame's original (untrimmed) size. */
  RAW = 2,
}

export enum SpriteType {
  SIMPLE = 0,
  /** Nine-part: the frame's insets stay fixed, the middle stretches. */
  SLICED = 1,
  TILED = 2,
  FILLED = 3,
}

/** A picture on a node, tinted by `color` (white draws the picture as it is). */
export class Sprite extends Component {
  static readonly SizeMode = SizeMode;
  static readonly Type = SpriteType;
  static override readonly requires = [UITransform];

  _spriteFrame: SpriteFrame | null = null;
  _color = new Color(255, 255, 255, 255);
  _sizeMode: SizeMode = SizeMode.TRIMMED;
  _type: SpriteType = SpriteType.SIMPLE;
  /** Kept for scenes that set it. */
  grayscale = false;

  /** @internal */ __resizing = false;
  /** @internal */ __version = 0;

  get spriteFrame(): SpriteFrame | null {
    return this._spriteFrame;
  }

  set spriteFrame(frame: SpriteFrame | null) {
    if (frame === this._spriteFrame) return;
    this._spriteFrame = frame;
    this.contentChanged();
    this.applySizeMode();
  }

  get color(): Readonly<Color> {
    return this._color;
  }

  set color(value: RGBA) {
    this._color = Color.copy(value);
    this.contentChanged();
  }

  get sizeMode(): SizeMode {
    return this._sizeMode;
  }

  set sizeMode(mode: SizeMode) {
    this._sizeMode = mode;
    this.contentChanged();
    this.applySizeMode();
  }

  get type(): SpriteType {
    return this._type;
  }

  set type(value: SpriteType) {
    this._type = value;
    this.contentChanged();
  }

  /** Changes whenever anything the renderer draws changes. */
  get version(): number {
    return this.__version;
  }

  private contentChanged(): void {
    this.__version++;
    if (this.node) nodeChanged(this.node, NodeChange.CONTENT);
  }

  protected override __onAttached(): void {
    this.node.on(NodeEventType.SIZE_CHANGED, this.onNodeResized, this);
  }

  protected override __onInstantiated(): void {
    this._color = Color.copy(this._color);
  }

  private applySizeMode(): void {
    const frame = this._spriteFrame;
    const transform = this.node?.getComponent(UITransform);
    if (!frame || !transform || this._sizeMode === SizeMode.CUSTOM) return;
    const size = this._sizeMode === SizeMode.RAW ? frame.originalSize : frame.rect;
    this.__resizing = true;
    try {
      transform.setContentSize(size.width, size.height);
    } finally {
      this.__resizing = false;
    }
  }

  // Sizing the node by hand means the node keeps that size from now on.
  private onNodeResized(): void {
    if (!this.__resizing && this._spriteFrame && this._sizeMode !== SizeMode.CUSTOM) this._sizeMode = SizeMode.CUSTOM;
  }
}
