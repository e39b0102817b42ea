// Screens of the app's own frame: the background, the loading screen and the error page.

import { BlockInputEvents, Button, Camera, Graphics, Label, Node, ProgressBar, Sprite, SpriteType, SizeMode } from '../engine';
import { DotLoading } from '../core/DotLoading';
import { LoadingManager } from '../core/LoadingManager';
import { box, button, color, colors, fill, frameOf, picture, skins, text } from './theme';
import type { Art } from './theme';
import { ScreenFill } from './ScreenFill';

const BACKGROUND: Art = {
  width: 1600,
  height: 900,
  svg:
    '<svg xmlns="http://www.w3.org/2000/svg" width="1600" height="900" viewBox="0 0 1600 900" preserveAspectRatio="none">' +
    '<defs><radialGradient id="bg" cx="50%" cy="38%" r="75%"><stop offset="0" stop-color="#4a1d80"/>' +
    '<stop offset="0.45" stop-color="#2a1248"/><stop offset="1" stop-color="#0c0415"/></radialGradient>' +
    '<pattern id="d" width="80" height="80" patternUnits="userSpaceOnUse"><path d="M40 8 L72 40 L40 72 L8 40 Z" fill="none" stroke="#f5c542" stroke-opacity="0.05" stroke-width="2"/></pattern></defs>' +
    '<rect width="1600" height="900" fill="url(#bg)"/><rect width="1600" height="900" fill="url(#d)"/></svg>',
};

export function buildBackground(canvas: Node): Node {
  const sprite = picture(canvas, 'Background', BACKGROUND);
  sprite.node.addComponent(ScreenFill);
  return sprite.node;
}

export interface LoadingScreen {
  readonly root: Node;
  readonly progressBar: ProgressBar;
  readonly progressLabel: Label;
}

export function buildLoadingScreen(canvas: Node): LoadingScreen {
  const root = box(canvas, 'LoadingScreen');
  fill(root, 'Shade', colors.night, 235, { width: 3000, height: 1376 }).node.addComponent(ScreenFill);
  text(root, 'Brand', 'ROYAL LOBBY', { y: 260, size: 120, bold: true, color: colors.gold });

  const spinner = box(root, 'Spinner', { y: 20, width: 160, height: 160 });
  spinner.addComponent(Graphics);
  const dots = spinner.addComponent(DotLoading);
  dots.radius = 56;
  dots.dotSize = 11;
  dots.color = color(colors.gold);

  const track = picture(root, 'ProgressBar', skins.pill, { y: -200, width: 1200, height: 44 });
  const barNode = box(track.node, 'Bar', { x: -594, width: 1188, height: 32, anchorX: 0 });
  const bar = barNode.addComponent(Sprite);
  bar.sizeMode = SizeMode.CUSTOM;
  bar.type = SpriteType.SLICED;
  bar.spriteFrame = frameOf(skins.primary);
  const progressBar = track.node.addComponent(ProgressBar);
  progressBar.barSprite = bar;
  progressBar.totalLength = 1188;
  progressBar.progress = 0;

  const progressLabel = text(root, 'ProgressLabel', '', { y: -290, width: 1400, height: 80, size: 44, color: colors.muted });
  return { root, progressBar, progressLabel };
}

export interface ErrorPage {
  readonly root: Node;
  readonly retryButton: Button;
}

export function buildErrorPage(canvas: Node): ErrorPage {
  const root = box(canvas, 'ErrorPage');
  const layer = box(root, 'ErrorCamera');
  layer.addComponent(Camera);
  const shade = fill(layer, 'Shade', colors.night, 250, { width: 3000, height: 1376 });
  shade.node.addComponent(ScreenFill);
  shade.node.addComponent(BlockInputEvents);
  const card = picture(layer, 'Card', skins.dialog, { width: 1500, height: 820 });
  const plug = box(card.node, 'Icon', { y: 180, width: 220, height: 220 });
  drawDisconnected(plug.addComponent(Graphics));
  text(card.node, 'Message', 'ချိတ်ဆက်မှု မအောင်မြင်ပါ', { y: -10, width: 1300, height: 140, size: 72, bold: true });
  text(card.node, 'Hint', 'Check your connection and try again.', { y: -110, width: 1300, height: 70, size: 42, color: colors.muted });
  const retryButton = button(card.node, 'RetryBtn', { y: -250, width: 560, height: 140, skin: 'primary', caption: 'Retry' });
  root.active = false;
  return { root, retryButton };
}

function drawDisconnected(graphics: Graphics): void {
  graphics.lineWidth = 14;
  graphics.strokeColor = color(colors.gold);
  graphics.circle(0, 0, 96);
  graphics.stroke();
  graphics.strokeColor = color(colors.danger);
  graphics.moveTo(-50, 50);
  graphics.lineTo(50, -50);
  graphics.moveTo(50, 50);
  graphics.lineTo(-50, -50);
  graphics.stroke();
}

export function wireLoadingManager(canvas: Node, loading: LoadingScreen, errorPage: ErrorPage): LoadingManager {
  const manager = canvas.addComponent(LoadingManager);
  manager.loadingScreen = loading.root;
  manager.progressBar = loading.progressBar;
  manager.progressLabel = loading.progressLabel;
  manager.errorPage = errorPage.root;
  manager.retryBtn = errorPage.retryButton;
  return manager;
}

