// The day cell of the reward calendar: day number, reward icon and text, and the four status looks
// (claimable highlight with its claim button, claimed, upcoming, and locked with its unlock button).
//
//   DayCell                      card skin; DailyDayItem
//     Claimable                  gold glow behind the content
//     DayLabel, RewardIcon, RewardLabel
//     ClaimBtn                   "Claim"
//     Claimed, Upcoming          veils with their captions
//     Locked                     veil with a lock and the UnlockBtn

import { Prefab, Sprite, SizeMode, SpriteType, type Node } from '../../engine';
import { DailyDayItem } from '../../rewards/DailyDayItem';
import { icons, skins as artSkins } from '../art';
import { box, button, colors, fill, frameOf, picture, text } from '../theme';
import { REWARD_SCENE_TEXTS } from './rewardSceneTexts';

export const DAY_CELL = { width: 270, height: 500 } as const;

/**
 * Takes 16 off each side length, so a veil is 254 by 484 on the 270 by 500 cell and 8 units of the
 * card's rim stay visible all round. The node is returned so that a caption, picture or button can
 * be hung under it and switch on and off with it.
 */
function veil(cell: Node, name: string, alpha: number): Node {
  return fill(cell, name, colors.night, alpha, { width: DAY_CELL.width - 16, height: DAY_CELL.height - 16 }).node;
}

export function buildDayCell(): Node {
  const { width, height } = DAY_CELL;
  const cell = box(null, 'DayCell', { width, height });
  const frame = cell.addComponent(Sprite);
  frame.sizeMode = SizeMode.CUSTOM;
  frame.type = SpriteType.SLICED;
  frame.spriteFrame = frameOf(artSkins.card);

  // Later children draw over earlier ones, so the order of creation matters from here on: the glow
  // comes first to lie under the texts, and the veils come after the claim button to cover it.
  const claimable = fill(cell, 'Claimable', colors.gold, 70, { width: width - 12, height: height - 12 }).node;
  const dayLabel = text(cell, 'DayLabel', 'Day 1', { y: 195, width: width - 30, height: 70, size: 46, bold: true, color: colors.goldLight });
  const rewardIcon = picture(cell, 'RewardIcon', icons.coin, { y: 60, width: 140, height: 140 });
  const rewardLabel = text(cell, 'RewardLabel', '', { y: -60, width: width - 30, height: 70, size: 44, bold: true });
  const claimButton = button(cell, 'ClaimBtn', { y: -180, width: 220, height: 90, skin: 'primary', caption: REWARD_SCENE_TEXTS.claim, captionSize: 38 });

  const claimed = veil(cell, 'Claimed', 170);
  picture(claimed, 'Check', icons.check, { y: 40, width: 120, height: 120 });
  text(claimed, 'Caption', REWARD_SCENE_TEXTS.claimed, { y: -170, width: width - 30, height: 70, size: 40, bold: true, color: colors.success });

  const upcoming = veil(cell, 'Upcoming', 110);
  text(upcoming, 'Caption', REWARD_SCENE_TEXTS.upcoming, { y: -170, width: width - 30, height: 70, size: 38, color: colors.muted });

  const locked = veil(cell, 'Locked', 190);
  picture(locked, 'Lock', icons.lock, { y: 40, width: 110, height: 110 });
  // Hung under the veil, not the cell, so it can only be seen and tapped while the locked look is
  // on. The claim button hangs on the cell itself and is not switched along with the glow.
  const unlockButton = button(locked, 'UnlockBtn', { y: -180, width: 220, height: 90, skin: 'secondary', caption: REWARD_SCENE_TEXTS.unlock, captionSize: 38 });

  const item = cell.addComponent(DailyDayItem);
  item.dayLabel = dayLabel;
  item.rewardLabel = rewardLabel;
  item.rewardIcon = rewardIcon;
  // One icon for each kind of reward, handed over here because the picture built above starts as a
  // coin whatever the day gives.
  item.balanceIconSF = frameOf(icons.coin);
  item.spinIconSF = frameOf(icons.spinWheel);
  item.bonusIconSF = frameOf(icons.gift);
  item.statusLocked = locked;
  item.statusClaimable = claimable;
  item.statusClaimed = claimed;
  item.statusUpcoming = upcoming;
  item.claimButton = claimButton;
  item.unlockButton = unlockButton;
  // A fresh cell shows none of the four looks. A status added above must join this list, or it
  // would show on new cells from the start.
  for (const status of [claimable, claimed, upcoming, locked]) status.active = false;
  return cell;
}

/**
 * Passes the builder itself, uncalled, so the prefab holds a way to make cells and not one
 * finished node.
 */
export function dayCellPrefab(): Prefab {
  return new Prefab(buildDayCell, 'DayCell');
}
