/*
 * Shows one payment method and reports a tap with the record's id. `init` stores the record and
 * callback, sets the caption, starts the picture load and listens for the touch once. The picture
 * comes from a cache shared by the cards, or from the platform's loader, whose answer may arrive
 * after the card is gone. A tap does not select the card; the owner does that through
 * `setSelected`.
 */
import { Color, Component, NodeEventType, SizeMode, SpriteFrame, UITransform } from '../engine';
import type { ImageAsset, Label, Sprite } from '../engine';
import type { JsonObject, JsonValue } from '../core/json';
import { platform } from '../platform';
import { PAYMENT_FALLBACK_NAME } from './walletTexts';

export type PaymentMethodId = JsonValue;
export type PaymentSelectCallback = (id: PaymentMethodId) => void;

const WHITE = new Color(255, 255, 255, 255);
const FILE_TYPE_AT_END = /\.(\w+)$/;
const DEFAULT_FILE_TYPE = 'png';

/** Card pictures by address, loaded once per run and shared by every card. */
const pictureCache = new Map<string, ImageAsset>();

/** The picture's file type, from the extension at the very end of its address ("png" otherwise). */
export function pictureTypeOf(url: string): string {
  // For "lotus.jpg" this gives "jpg"; for "lotus.jpg?v=2" the pattern finds nothing at the end and
  // the result is "png".
  return FILE_TYPE_AT_END.exec(url)?.[1] ?? DEFAULT_FILE_TYPE;
}

/** One payment method tile of the wallet: its caption and picture, its selected look, and its tap. */
export class PaymentMethodCard extends Component {
  nameLabel: Label | null = null;
  bgSprite: Sprite | null = null;
  iconSprite: Sprite | null = null;
  buttonBgSprite: Sprite | null = null;
  activeBg: SpriteFrame | null = null;
  inactiveBg: SpriteFrame | null = null;
  activeTextColor = new Color(0, 0, 0, 255);
  inactiveTextColor = new Color(255, 255, 255, 255);

  paymentData: JsonObject | null = null;
  isSelected = false;
  onSelectCallback: PaymentSelectCallback | null = null;

  private listening = false;

  protected override onDestroy(): void {
    if (this.listening) this.node.off(NodeEventType.TOUCH_END, this.onClick, this);
    this.listening = false;
  }

  init(data: JsonObject, onSelect: PaymentSelectCallback): void {
    this.paymentData = data;
    this.onSelectCallback = onSelect;
    if (this.nameLabel) this.nameLabel.string = captionOf(data.name);
    // The icon is preferred; the background takes the picture only when no icon sprite is bound.
    const picture = this.iconSprite ?? this.bgSprite;
    if (typeof data.image === 'string' && data.image !== '' && picture) this.loadRemoteImage(data.image, picture);
    // A repeated `init` replaces the record and callback but keeps the one listener, so a tap is
    // reported once.
    if (!this.listening) {
      this.node.on(NodeEventType.TOUCH_END, this.onClick, this);
      this.listening = true;
    }
  }

  setSelected(selected: boolean): void {
    this.isSelected = selected;
    const background = this.buttonBgSprite;
    if (background) {
      const frame = selected ? this.activeBg : this.inactiveBg;
      if (frame) background.spriteFrame = frame;
      // The tint multiplies the frame's colours, so white shows the frame as drawn. It is reset
      // even when the look has no frame.
      background.color = WHITE;
    }
    if (this.nameLabel) this.nameLabel.color = selected ? this.activeTextColor : this.inactiveTextColor;
  }

  loadRemoteImage(url: string, sprite: Sprite): void {
    const transform = sprite.node.getComponent(UITransform);
    // Measured before the new frame is assigned, because a sprite that sizes itself to its picture
    // may change the node's size. A 512 × 512 picture in a 180 × 110 slot is thus stretched back
    // to 180 × 110.
    const slot = transform ? { width: transform.width, height: transform.height } : null;
    const show = (image: ImageAsset): void => {
      // The load is not cancelled when the card is destroyed, so a late picture has to check that
      // its sprite and node still exist.
      if (!sprite.isValid || !sprite.node.isValid) return;
      sprite.spriteFrame = SpriteFrame.createWithImage(image);
      sprite.sizeMode = SizeMode.CUSTOM;
      if (slot) sprite.node.getComponent(UITransform)?.setContentSize(slot.width, slot.height);
    };
    const cached = pictureCache.get(url);
    if (cached) {
      show(cached);
      return;
    }
    platform()
      .images.load(url, pictureTypeOf(url))
      .then(
        (image) => {
          // Only a successful load is stored; after a failure the next `init` with this address
          // asks the loader again.
          pictureCache.set(url, image);
          show(image);
        },
        (error: unknown) => platform().log.error(`[PaymentMethodCard] FAILED to load image: ${url}`, error),
      );
  }

  onClick(): void {
    // A record without an id is reported as null, so the callback never receives undefined.
    if (this.onSelectCallback && this.paymentData) this.onSelectCallback(this.paymentData.id ?? null);
  }
}

function captionOf(name: JsonValue | undefined): string {
  if (typeof name === 'string' && name !== '') return name;
  // A numeric name is shown as its digits, even 0; other values fall through to the fallback
  // caption.
  if (typeof name === 'number') return String(name);
  return PAYMENT_FALLBACK_NAME;
}

/** For tests: forgets every cached card picture. */
export function clearPaymentPictureCache(): void {
  pictureCache.clear();
}
