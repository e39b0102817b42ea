// The bonus row prefab: one pill-shaped choice of the deposit form's bonus row.

import { Button, Prefab, Sprite, SizeMode, SpriteType, Transition, type Node } from '../../engine';
import { BonusItem } from '../../wallet/BonusItem';
import { BONUS_FALLBACK_NAME } from '../../wallet/walletTexts';
import { skins as artSkins } from '../art';
import { box, color, colors, frameOf, MIN_HIT_SIZE, text } from '../theme';

/**
 * The height is the smallest tappable side, set here because the row is not made by the theme's
 * button builder, which would enforce it.
 */
export const BONUS_ROW = { width: 480, height: MIN_HIT_SIZE } as const;

export function buildBonusRow(): Node {
  const root = box(null, 'BonusItem', { width: BONUS_ROW.width, height: BONUS_ROW.height });
  const background = root.addComponent(Sprite);
  background.sizeMode = SizeMode.CUSTOM;
  background.type = SpriteType.SLICED;
  background.spriteFrame = frameOf(artSkins.tab);
  // Two lines fit: 2 × 48 = 96 within 104. At the floor size of 42 the text cannot shrink further.
  const label = text(root, 'Label', BONUS_FALLBACK_NAME, { width: BONUS_ROW.width - 40, height: 104, size: 42, lineHeight: 48, bold: true, wrap: true });
  const press = root.addComponent(Button);
  press.transition = Transition.SCALE;
  press.zoomScale = 0.95;

  const item = root.addComponent(BonusItem);
  item.label = label;
  item.background = background;
  // The same cached frame the background starts with, so a new row already wears the unselected
  // skin.
  item.normalSprite = frameOf(artSkins.tab);
  item.selectedSprite = frameOf(artSkins.tabSelected);
  item.normalLabelColor = color(colors.muted);
  item.selectedLabelColor = color(colors.deep);
  return root;
}

/**
 * Hands over the builder function itself, not a finished node.
 */
export function bonusRowPrefab(): Prefab {
  return new Prefab(buildBonusRow, 'BonusItem');
}
