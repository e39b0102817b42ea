// The daily-reward panel: the calendar row of day cells, its loading indicator, and the unlock dialog
// that leads to the wallet. The calendar component sits on the canvas (added by `attach`) so that the
// lobby reaches it from scene start while the panel is still hidden.
//
//   DailyRewardsPanel            the modal (inactive at start), as large as the screen
//     Shade
//     Card                       scaled down to fit narrow screens
//       Title, CloseBtn, Hint
//       Days                     day cells side by side, centred
//       Loading                  spinning dots
//     UnlockDialog               Shade, Box (Title, Message, TopUpBtn, CloseBtn)

import { Color, Graphics, Sprite, SizeMode, SpriteType, type Button, type Label, type Node } from '../../engine';
import { DotLoading } from '../../core/DotLoading';
import { DailyDayItem } from '../../rewards/DailyDayItem';
import { DailyRewardManager } from '../../rewards/DailyRewardManager';
import { skins as artSkins } from '../art';
import { box, button, colors, frameOf, text } from '../theme';
import type { FeaturePanel } from '../featurePanel';
import { dayCellPrefab } from './buildDayCell';
import { card } from './rewardParts';
import { dimmer, screenLayer, scrollRow } from '../layout';
import { REWARD_SCENE_TEXTS } from './rewardSceneTexts';
import { RevealInStages } from '../RevealInStages';

const CARD_WIDTH = 2300;
const CARD_HEIGHT = 1000;

const isClaimable = (cell: Node): boolean => cell.getComponent(DailyDayItem)?.statusClaimable?.active ?? false;

/** The days side by side: centred while they fit, scrolling with the claimable day in view once they do not. */
function buildDaysRow(cardNode: Node): Node {
  return scrollRow(cardNode, 'DaysView', 'Days', { y: -40, width: CARD_WIDTH - 120, height: 520, spacing: 24, isChosen: isClaimable }).content;
}

function buildLoading(cardNode: Node): Node {
  const node = box(cardNode, 'Loading', { y: -40, width: 200, height: 200 });
  node.addComponent(Graphics);
  const dots = node.addComponent(DotLoading);
  dots.radius = 70;
  dots.dotSize = 13;
  dots.color = new Color(245, 197, 66, 255);
  node.active = false;
  return node;
}

interface UnlockParts {
  root: Node;
  message: Label;
  topUp: Button;
  close: Button;
}

function buildUnlockDialog(root: Node): UnlockParts {
  const dialog = screenLayer(root, 'UnlockDialog');
  dimmer(dialog, 150);
  const panel = box(dialog, 'Box', { width: 1400, height: 760 });
  const frame = panel.addComponent(Sprite);
  frame.sizeMode = SizeMode.CUSTOM;
  frame.type = SpriteType.SLICED;
  frame.spriteFrame = frameOf(artSkins.dialog);
  text(panel, 'Title', REWARD_SCENE_TEXTS.unlockTitle, { y: 270, width: 1200, height: 100, size: 60, bold: true, color: colors.goldLight });
  const message = text(panel, 'Message', '', { y: 40, width: 1200, height: 260, size: 50, wrap: true, lineHeight: 80 });
  const topUp = button(panel, 'TopUpBtn', { x: -270, y: -240, width: 480, height: 140, skin: 'primary', caption: REWARD_SCENE_TEXTS.topUp });
  const close = button(panel, 'CloseBtn', { x: 270, y: -240, width: 480, height: 140, skin: 'secondary', caption: REWARD_SCENE_TEXTS.close });
  dialog.active = false;
  return { root: dialog, message, topUp, close };
}

/**
 * Builds the daily-reward panel under `layer` (inactive). `attach(canvas)` puts the calendar component
 * on the canvas, bound to the panel's nodes; it raises "OPEN_WALLET" for the top-up.
 */
export function buildDailyRewardPanel(layer: Node): FeaturePanel {
  const root = screenLayer(layer, 'DailyRewardsPanel');
  dimmer(root);
  const { node: cardNode, closeBtn } = card(root, REWARD_SCENE_TEXTS.dailyRewardsTitle, CARD_WIDTH, CARD_HEIGHT);
  const hint = text(cardNode, 'Hint', REWARD_SCENE_TEXTS.dailyHint, { y: CARD_HEIGHT / 2 - 190, width: 1800, height: 70, size: 42, color: colors.muted });
  const days = buildDaysRow(cardNode);
  const loading = buildLoading(cardNode);
  const unlock = buildUnlockDialog(root);
  // The card and its title come first, during the pop-in; the hint, then the days, a frame apart.
  root.addComponent(RevealInStages).stages = [[hint.node], [cardNode.getChildByName('DaysView')]];
  root.active = false;
  const prefab = dayCellPrefab();

  return {
    modal: root,
    closeBtn,
    attach(canvas) {
      const manager = canvas.addComponent(DailyRewardManager);
      manager.dayItemPrefab = prefab;
      manager.contentContainer = days;
      manager.rewardsModal = root;
      manager.loadingNode = loading;
      manager.unlockModal = unlock.root;
      manager.unlockMsgLabel = unlock.message;
      manager.unlockTopUpBtn = unlock.topUp;
      manager.unlockCloseBtn = unlock.close;
    },
  };
}
