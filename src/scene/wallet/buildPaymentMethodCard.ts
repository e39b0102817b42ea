// The payment method card prefab: a framed tile with the method's picture and its name. The frame
// turns gold with dark text when the card is the selected one.

import { Button, Prefab, Sprite, SizeMode, SpriteType, Transition, type Node } from '../../engine';
import { PaymentMethodCard } from '../../wallet/PaymentMethodCard';
import { PAYMENT_FALLBACK_NAME } from '../../wallet/walletTexts';
import { icons, skins as artSkins } from '../art';
import { box, color, colors, frameOf, MIN_TEXT_SIZE, picture, text } from '../theme';

export const PAYMENT_CARD = { width: 330, height: 270, pictureWidth: 200, pictureHeight: 125 } as const;

export function buildPaymentMethodCard(): Node {
  const root = box(null, 'PaymentMethodCard', { width: PAYMENT_CARD.width, height: PAYMENT_CARD.height });
  const frame = root.addComponent(Sprite);
  frame.sizeMode = SizeMode.CUSTOM;
  frame.type = SpriteType.SLICED;
  frame.spriteFrame = frameOf(artSkins.card);
  const icon = picture(root, 'Icon', icons.wallet, { y: 58, width: PAYMENT_CARD.pictureWidth, height: PAYMENT_CARD.pictureHeight });
  // Two lines of the floor size, so a long method name wraps instead of shrinking out of reach.
  const name = text(root, 'Name', PAYMENT_FALLBACK_NAME, {
    y: -68,
    width: PAYMENT_CARD.width - 30,
    height: 112,
    size: MIN_TEXT_SIZE,
    lineHeight: 52,
    bold: true,
    wrap: true,
  });
  const press = root.addComponent(Button);
  press.transition = Transition.SCALE;
  press.zoomScale = 0.95;

  const card = root.addComponent(PaymentMethodCard);
  card.nameLabel = name;
  card.bgSprite = frame;
  card.iconSprite = icon;
  card.buttonBgSprite = frame;
  card.activeBg = frameOf(artSkins.tabSelected);
  card.inactiveBg = frameOf(artSkins.card);
  card.activeTextColor = color(colors.deep);
  card.inactiveTextColor = color(colors.text);
  return root;
}

export function paymentMethodCardPrefab(): Prefab {
  return new Prefab(buildPaymentMethodCard, 'PaymentMethodCard');
}
