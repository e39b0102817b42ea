import {
  AudioSource,
  Camera,
  Color,
  Component,
  HorizontalTextAlignment,
  Overflow,
  Tween,
  UITransform,
  tween,
  Vec3,
  view,
  type AudioClip,
  type Label,
  type Sprite,
  type SpriteFrame,
} from '../engine';
import { platform } from '../platform';
import { AudioManager } from './AudioManager';

/** "success" and "error"; any other kind is styled as an error and plays no sound. */
export type ToastKind = 'success' | 'error' | (string & {});

const TOAST_SIBLING_INDEX = 4;
const TOAST_CAMERA_PRIORITY = 2;
const POP_IN_SECONDS = 0.3;
const HOLD_SECONDS = 5;
const SHRINK_SECONDS = 0.3;

const WHITE = new Color(255, 255, 255, 255);
const SUCCESS_TINT = new Color(50, 200, 50, 255);
const ERROR_TINT = new Color(200, 50, 50, 255);

/** The toast's box and text sizes for a visible screen of `width` × `height` design units. */
export function toastMetrics(width: number, height: number) {
  const fontSize = 0.045 * Math.min(width, height);
  return {
    fontSize,
    lineHeight: 1.3 * fontSize,
    marginRight: 0.05 * width,
    marginTop: 0.05 * height,
    minBoxWidth: 0.25 * width,
    maxBoxWidth: 0.7 * width,
    paddingWidth: 3 * fontSize,
    paddingHeight: 1.5 * fontSize,
  };
}

/**
 * The app's one message box: pops in at the top-right corner, stays five seconds and shrinks away,
 * with an optional sound. A new toast replaces the one on screen at once; nothing is queued.
 */
export class ToastManager extends Component {
  static _instance: ToastManager | null = null;

  messageLabel: Label | null = null;
  bgSprite: Sprite | null = null;
  successSound: AudioClip | null = null;
  errorSound: AudioClip | null = null;
  successBg: SpriteFrame | null = null;
  errorBg: SpriteFrame | null = null;

  /** Shows `message` now, replacing any toast on screen. */
  static show(message: string, kind: ToastKind = 'success'): void {
    const instance = ToastManager._instance;
    if (!instance) {
      platform().log.error('[ToastManager] Instance is NULL! Make sure ToastManager script is attached to an ACTIVE node (like Canvas).');
      return;
    }
    instance.play(message, kind);
  }

  protected override onLoad(): void {
    ToastManager._instance = this;
    this.node.active = false;
    const camera = this.node.getComponentInChildren(Camera);
    if (camera) camera.priority = TOAST_CAMERA_PRIORITY;
  }

  protected override onDestroy(): void {
    if (ToastManager._instance === this) ToastManager._instance = null;
  }

  /** The work behind `show`. */
  play(message: string, kind: ToastKind): void {
    const node = this.node;
    Tween.stopAllByTarget(node);
    node.active = true;
    if (this.messageLabel) this.messageLabel.string = message;
    this.playSound(kind);
    this.styleBox(kind);

    node.setSiblingIndex(TOAST_SIBLING_INDEX);
    this.scheduleOnce(() => node.setSiblingIndex(TOAST_SIBLING_INDEX));
    // The label has its new text by the next frame.
    this.scheduleOnce(() => this.layout());

    node.setScale(0, 0, 1);
    const popIn = tween(node)
      .to(POP_IN_SECONDS, { scale: new Vec3(1, 1, 1) }, { easing: 'backOut' })
      .delay(HOLD_SECONDS);
    popIn
      .to(SHRINK_SECONDS, { scale: new Vec3(0, 0, 1) }, { easing: 'backIn' })
      .call(() => {
        node.active = false;
      })
      .start();
  }

  private playSound(kind: ToastKind): void {
    const source = this.node.getComponent(AudioSource) ?? this.node.addComponent(AudioSource);
    if (!AudioManager.isSoundEnabled) return;
    const clip = kind === 'success' ? this.successSound : kind === 'error' ? this.errorSound : null;
    if (clip) source.playOneShot(clip, 1);
  }

  private styleBox(kind: ToastKind): void {
    const sprite = this.bgSprite;
    if (!sprite) return;
    const frame = kind === 'success' ? this.successBg : this.errorBg;
    if (frame) {
      sprite.spriteFrame = frame;
      sprite.color = WHITE;
    } else {
      sprite.color = kind === 'success' ? SUCCESS_TINT : ERROR_TINT;
    }
  }

  /** Sizes the box around the text and puts it inside the top-right margins of the visible screen. */
  private layout(): void {
    const label = this.messageLabel;
    const labelTransform = label?.node.getComponent(UITransform);
    if (!label || !labelTransform) return;
    const { width: W, height: H } = view.getVisibleSize();
    const m = toastMetrics(W, H);

    label.fontSize = m.fontSize;
    label.lineHeight = m.lineHeight;
    label.enableWrapText = false;
    label.overflow = Overflow.NONE;
    label.horizontalAlign = HorizontalTextAlignment.CENTER;
    let boxWidth = Math.max(label.layoutText().width + m.paddingWidth, m.minBoxWidth);
    if (boxWidth > m.maxBoxWidth) {
      boxWidth = m.maxBoxWidth;
      label.enableWrapText = true;
      label.overflow = Overflow.RESIZE_HEIGHT;
      labelTransform.width = boxWidth - m.paddingWidth;
    }
    const boxHeight = label.layoutText().height + m.paddingHeight;

    this.bgSprite?.node.getComponent(UITransform)?.setContentSize(boxWidth, boxHeight);
    this.node.setPosition(W / 2 - boxWidth / 2 - m.marginRight, H / 2 - boxHeight / 2 - m.marginTop);
    this.node.setSiblingIndex(TOAST_SIBLING_INDEX);
  }
}
