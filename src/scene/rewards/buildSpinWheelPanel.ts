// The spin-wheel panel: the wheel (sectors drawn by the component under WheelDisk) with its pointer and
// hub, the spins left, the spin button, and the win overlay over everything while a win shows.
//
//   SpinWheelPanel               the modal (inactive at start), as large as the screen; SpinWheel
//     Shade
//     Card                       scaled down to fit narrow screens; drawn first, the rest a frame
//                                apart on the first showing (RevealInStages)
//       Title, CloseBtn
//       WheelArea                Rays, WheelDisk (SpinningLayer, StaticBorder), Hub, Pointer
//       InfoColumn               SpinsCaption, SpinCount, SpinBtn, SpinLock, Hint
//     WinOverlay                 WinShade, Rays, Banner, Coins, WinAmountLabel, WinAmountDigits,
//                                Rain (RainingAnimation), TapToContinue

import { Button, Graphics, type Label, type Node } from '../../engine';
import { DotLoading } from '../../core/DotLoading';
import { LOBBY_TEXTS } from '../../lobby/LobbyManager';
import { RainingAnimation } from '../../rewards/RainingAnimation';
import { SpinWheel } from '../../rewards/SpinWheel';
import { SpriteBitmapNumber } from '../../ui/SpriteBitmapNumber';
import { loadDigitAtlas } from '../../ui/digitAtlas';
import { soundClips } from '../../ui/sounds';
import { celebration, confettiPieces, icons } from '../art';
import { box, button, color, colors, frameOf, MIN_TEXT_SIZE, picture, text } from '../theme';
import { RevealInStages } from '../RevealInStages';
import { SpinButtonBusy } from './SpinButtonBusy';
import type { FeaturePanel } from '../featurePanel';
import { card } from './rewardParts';
import { dimmer, screenLayer } from '../layout';
import { REWARD_SCENE_TEXTS } from './rewardSceneTexts';

export const WHEEL_RADIUS = 440;
const CARD_WIDTH = 2300;
const CARD_HEIGHT = 1240;
const WHEEL_X = -430;
const WHEEL_Y = -50;
const INFO_X = 640;

interface WheelParts {
  disk: Node;
  /** The disk's two drawings: the turning sectors with their texts, the border that stands still over them. */
  sectors: Node;
  border: Node;
  /** What is drawn around the disk: the rays behind it, the hub and the pointer over it. */
  frame: Node[];
}

function buildWheelArea(cardNode: Node): WheelParts {
  const area = box(cardNode, 'WheelArea', { x: WHEEL_X, y: WHEEL_Y, width: 2 * WHEEL_RADIUS + 80, height: 2 * WHEEL_RADIUS + 80 });
  const rays = picture(area, 'Rays', celebration.rays, { width: 1150, height: 1150 });
  rays.color = color('#ffffff', 110);
  const disk = box(area, 'WheelDisk', { width: 2 * WHEEL_RADIUS, height: 2 * WHEEL_RADIUS });
  // The wheel draws into these once its prizes are known; made here so they can come in a frame apart.
  const sectors = box(disk, 'SpinningLayer');
  const border = box(disk, 'StaticBorder');
  const hub = picture(area, 'Hub', celebration.hub, { width: 210, height: 210 });
  // The pointer's tip stands on the disk's top edge, pointing down into the sectors.
  const pointer = picture(area, 'Pointer', celebration.pointer, { y: WHEEL_RADIUS + 40, width: 108, height: 144 });
  return { disk, sectors, border, frame: [rays.node, hub.node, pointer.node] };
}

interface InfoParts {
  column: Node;
  count: Label;
  spin: Button;
  lock: Node;
  dots: Node;
}

function buildInfoColumn(cardNode: Node): InfoParts {
  const column = box(cardNode, 'InfoColumn', { x: INFO_X, y: -40, width: 860, height: 900 });
  picture(column, 'SpinIcon', icons.spinWheel, { y: 330, width: 150, height: 150 });
  text(column, 'SpinsCaption', REWARD_SCENE_TEXTS.spinsLeft, { y: 200, width: 800, height: 80, size: 48, color: colors.muted });
  const count = text(column, 'SpinCount', '0', {
    y: 80,
    width: 600,
    height: 150,
    size: 130,
    bold: true,
    color: colors.gold,
    outline: { color: '#3a1d00', width: 4 },
  });
  const spin = button(column, 'SpinBtn', { y: -130, width: 620, height: 170, skin: 'primary', caption: REWARD_SCENE_TEXTS.spinCaption, captionSize: 66 });
  const dots = box(spin.node, 'Busy', { width: 120, height: 120 });
  dots.addComponent(Graphics);
  const spinner = dots.addComponent(DotLoading);
  spinner.radius = 42;
  spinner.dotSize = 9;
  spinner.color = color(colors.deep);
  dots.active = false;
  // While the wheel is off, the faded button carries a lock and a line says why.
  const lock = box(column, 'SpinLock', { y: -130, width: 620, height: 170 });
  picture(lock, 'LockIcon', icons.lock, { x: 250, width: 110, height: 110 });
  text(lock, 'ClosedLine', LOBBY_TEXTS.featureLocked, { y: -125, width: 820, height: 70, size: MIN_TEXT_SIZE, color: colors.goldLight });
  lock.active = false;
  text(column, 'Hint', REWARD_SCENE_TEXTS.spinHint, { y: -330, width: 820, height: 110, size: MIN_TEXT_SIZE, lineHeight: 52, color: colors.muted, wrap: true });
  return { column, count, spin, lock, dots };
}

interface WinParts {
  root: Node;
  label: Label;
  digits: SpriteBitmapNumber;
  close: Button;
  effects: Node[];
}

function buildWinOverlay(root: Node): WinParts {
  const overlay = screenLayer(root, 'WinOverlay');
  dimmer(overlay, 215, 'WinShade');
  const rays = picture(overlay, 'Rays', celebration.rays, { y: 60, width: 1300, height: 1300 }).node;
  const banner = picture(overlay, 'Banner', celebration.winBanner, { y: 330, width: 900, height: 260 }).node;
  const leftCoin = picture(overlay, 'CoinLeft', celebration.coin, { x: -640, y: 20, width: 190, height: 190 }).node;
  const rightCoin = picture(overlay, 'CoinRight', celebration.coin, { x: 640, y: 20, width: 190, height: 190 }).node;
  const label = text(overlay, 'WinAmountLabel', '', { y: 20, width: 1600, height: 200, size: 120, bold: true, color: '#FFD700' });
  const digitsNode = box(overlay, 'WinAmountDigits', { y: -50, width: 1200, height: 200 });
  const digits = digitsNode.addComponent(SpriteBitmapNumber);
  digits.fontAtlas = loadDigitAtlas('gold');
  digits.normalizeHeight = true;
  digits.targetHeight = 170;

  const rainNode = screenLayer(overlay, 'Rain');
  const rain = rainNode.addComponent(RainingAnimation);
  rain.spriteFrames = [...confettiPieces.map(frameOf), frameOf(celebration.coin)];
  rain.spawnCount = 36;
  rain.speedMin = 260;
  rain.speedMax = 620;
  rain.scaleMin = 0.35;
  rain.scaleMax = 0.8;

  const closeNode = screenLayer(overlay, 'TapToContinue');
  const close = closeNode.addComponent(Button);
  text(closeNode, 'Label', REWARD_SCENE_TEXTS.tapToContinue, { y: -430, width: 1200, height: 90, size: 54, color: colors.goldLight });
  overlay.active = false;
  return { root: overlay, label, digits, close, effects: [rays, banner, leftCoin, rightCoin] };
}

/**
 * Builds the spin-wheel panel under `layer` (inactive). The wheel's component sits on the panel, so the
 * wheel loads its items the first time a signed-in player opens it.
 */
export function buildSpinWheelPanel(layer: Node): FeaturePanel {
  const root = screenLayer(layer, 'SpinWheelPanel');
  dimmer(root);
  const { node: cardNode, closeBtn } = card(root, REWARD_SCENE_TEXTS.spinWheelTitle, CARD_WIDTH, CARD_HEIGHT);
  const wheelParts = buildWheelArea(cardNode);
  const info = buildInfoColumn(cardNode);
  const win = buildWinOverlay(root);

  const wheel = root.addComponent(SpinWheel);
  wheel.wheelDisk = wheelParts.disk;
  wheel.wheelRadius = WHEEL_RADIUS;
  wheel.labelFontSize = 46;
  wheel.spinButton = info.spin;
  wheel.spinCountLabel = info.count;
  wheel.lockNode = info.lock;
  const busy = info.spin.node.addComponent(SpinButtonBusy);
  busy.wheel = wheel;
  busy.caption = info.spin.node.getChildByName('Label');
  busy.dots = info.dots;
  wheel.modalCloseButton = closeBtn;
  wheel.tickSound = soundClips.wheelTick;
  wheel.winSound = soundClips.winSong;
  wheel.winNode = win.root;
  wheel.winAmountLabel = win.label;
  wheel.winAmountBitmap = win.digits;
  wheel.winCloseButton = win.close;
  wheel.effectNodes = win.effects;
  // The card and its title come first, during the pop-in; the rest follows a frame apart.
  root.addComponent(RevealInStages).stages = [[info.column], [wheelParts.border], [wheelParts.sectors], wheelParts.frame];
  root.active = false;
  return { modal: root, closeBtn };
}
