// Screens of the app's own frame: the background, the loading screen and the error page.

import { BlockInputEvents, type Button, Camera, Graphics, type Label, type Node, ProgressBar, Sprite, SpriteType, SizeMode } from '../engine';
import { DotLoading } from '../core/DotLoading';
import { LoadingManager } from '../startup/LoadingManager';
import { box, button, color, colors, fill, frameOf, picture, skins, text } from './theme';
import { pictures } from './art';
import { ScreenFill } from './ScreenFill';

/**
 * The picture keeps its own size here; ScreenFill is added to its node to fit it to the window.
 */
export function buildBackground(canvas: Node): Node {
  const sprite = picture(canvas, 'Background', pictures.background);
  sprite.node.addComponent(ScreenFill);
  return sprite.node;
}

/**
 * The parts that wireLoadingManager hands to the manager, so it need not look nodes up by name.
 */
export interface LoadingScreen {
  readonly root: Node;
  readonly progressBar: ProgressBar;
  readonly progressLabel: Label;
}

export function buildLoadingScreen(canvas: Node): LoadingScreen {
  const root = box(canvas, 'LoadingScreen');
  picture(root, 'Backdrop', pictures.loadingBackdrop, { width: 3000, height: 1376 }).node.addComponent(ScreenFill);
  picture(root, 'Brand', pictures.brand, { y: 300 });

  // Graphics goes on before DotLoading, so the drawing surface is already on the node when the
  // dots are added.
  const spinner = box(root, 'Spinner', { y: 20, width: 160, height: 160 });
  spinner.addComponent(Graphics);
  const dots = spinner.addComponent(DotLoading);
  dots.radius = 56;
  dots.dotSize = 11;
  dots.color = color(colors.gold);

  const track = picture(root, 'ProgressBar', skins.progressTrack, { y: -200, width: 1200, height: 44 });
  // The fill sits 6 units inside the track at each end: the track runs from -600 to 600, the bar
  // from -594 to 594. With anchorX 0 its left end stays put while its width changes.
  const barNode = box(track.node, 'Bar', { x: -594, width: 1188, height: 32, anchorX: 0 });
  const bar = barNode.addComponent(Sprite);
  bar.sizeMode = SizeMode.CUSTOM;
  bar.type = SpriteType.SLICED;
  bar.spriteFrame = frameOf(skins.progressFill);
  const progressBar = track.node.addComponent(ProgressBar);
  progressBar.barSprite = bar;
  // Must equal the bar's full width, or a progress of 1 would not end at the track's inner edge.
  // Half progress gives 594 units.
  progressBar.totalLength = 1188;
  progressBar.progress = 0;

  const progressLabel = text(root, 'ProgressLabel', '', { y: -290, width: 1400, height: 80, size: 44, color: colors.muted });
  return { root, progressBar, progressLabel };
}

export interface ErrorPage {
  readonly root: Node;
  readonly retryButton: Button;
}

/**
 * Everything hangs under a node with its own Camera, below a root that is switched as one.
 */
export function buildErrorPage(canvas: Node): ErrorPage {
  const root = box(canvas, 'ErrorPage');
  const layer = box(root, 'ErrorCamera');
  layer.addComponent(Camera);
  const shade = fill(layer, 'Shade', colors.night, 250, { width: 3000, height: 1376 });
  shade.node.addComponent(ScreenFill);
  // Stops touches on the shade from reaching the screen behind it.
  shade.node.addComponent(BlockInputEvents);
  const card = picture(layer, 'Card', skins.dialog, { width: 1500, height: 820 });
  picture(card.node, 'Illustration', pictures.errorIllustration, { y: 170, width: 400, height: 275 });
  text(card.node, 'Message', 'ချိတ်ဆက်မှု မအောင်မြင်ပါ', { y: -55, width: 1300, height: 130, size: 72, bold: true });
  text(card.node, 'Hint', 'အင်တာနက် ချိတ်ဆက်မှုကို စစ်ဆေးပြီး ထပ်မံကြိုးစားပါ', { y: -145, width: 1300, height: 70, size: 42, color: colors.muted });
  const retryButton = button(card.node, 'RetryBtn', { y: -280, width: 560, height: 140, skin: 'primary', caption: 'Retry' });
  // Built hidden; the manager receives this root and can show it.
  root.active = false;
  return { root, retryButton };
}

/**
 * Both screens must be built first. The fields are filled after addComponent returns, so the
 * manager's constructor cannot rely on them.
 */
export function wireLoadingManager(canvas: Node, loading: LoadingScreen, errorPage: ErrorPage): LoadingManager {
  const manager = canvas.addComponent(LoadingManager);
  manager.loadingScreen = loading.root;
  manager.progressBar = loading.progressBar;
  manager.progressLabel = loading.progressLabel;
  manager.errorPage = errorPage.root;
  manager.retryBtn = errorPage.retryButton;
  return manager;
}
