// Draws the app's install icons in the lobby's art style (deep purple, the gold lattice, a gold
// medallion with the crown and the "R" of the lobby's name) and renders them as PNG with Chromium.
//
//   npx tsx scripts/assets/make-app-icons.ts
//
// Writes public/icons/icon.svg (the drawing), icon-192.png and icon-512.png (round medallion on a
// rounded square) and maskable-512.png (full bleed, the medallion inside the 80 % safe zone that
// launchers keep when they cut the icon into their own shape).

import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { findChromium } from '../chromium.mjs';
import { palette } from '../../src/scene/art/palette';
import { crown, diamondPattern, metalGradient, softGoldGradient } from '../../src/scene/art/ornaments';
import { word } from '../../src/scene/art/lettering';
import { el, radialGradient, svgDocument } from '../../src/scene/art/svg';

const outputDir = resolve(dirname(fileURLToPath(import.meta.url)), '../../public/icons');
const SIZE = 512;

/** The icon at 512 × 512; `maskable` fills the square and keeps the medallion in the safe zone. */
function drawIcon(maskable: boolean): string {
  const centre = SIZE / 2;
  const medallion = maskable ? 158 : 196;
  const defs = [
    radialGradient(
      'backdrop',
      [
        { offset: 0, color: palette.violet },
        { offset: 0.6, color: palette.deep },
        { offset: 1, color: palette.night },
      ],
      { cy: 0.42, r: 0.75 },
    ),
    diamondPattern('lattice', 64, 0.16, 0.22, 2),
    metalGradient('metal', { x1: 0, y1: 0, x2: 0, y2: 1 }),
    softGoldGradient('softGold', { x1: 0, y1: 0, x2: 0, y2: 1 }),
    radialGradient(
      'face',
      [
        { offset: 0, color: palette.violet },
        { offset: 1, color: palette.plum },
      ],
      { cy: 0.35, r: 0.7 },
    ),
    radialGradient(
      'glow',
      [
        { offset: 0.6, color: palette.gold, opacity: 0.35 },
        { offset: 1, color: palette.gold, opacity: 0 },
      ],
      { r: 0.5 },
    ),
  ];
  const square = maskable ? { x: 0, y: 0, size: SIZE, rx: 0 } : { x: 16, y: 16, size: SIZE - 32, rx: 96 };
  const body = [
    el('defs', {}, ...defs),
    el('rect', { x: square.x, y: square.y, width: square.size, height: square.size, rx: square.rx, fill: 'url(#backdrop)' }),
    el('rect', { x: square.x, y: square.y, width: square.size, height: square.size, rx: square.rx, fill: 'url(#lattice)' }),
    maskable ? '' : el('rect', { x: 24, y: 24, width: SIZE - 48, height: SIZE - 48, rx: 90, fill: 'none', stroke: 'url(#softGold)', 'stroke-width': 6 }),
    el('circle', { cx: centre, cy: centre, r: medallion * 1.18, fill: 'url(#glow)' }),
    el('circle', { cx: centre, cy: centre, r: medallion, fill: 'url(#metal)', stroke: palette.goldDark, 'stroke-width': 6 }),
    el('circle', { cx: centre, cy: centre, r: medallion * 0.84, fill: 'url(#face)', stroke: palette.goldDark, 'stroke-width': 5 }),
    crown(centre - medallion * 0.42, centre - medallion * 0.74, medallion * 0.84, 'url(#metal)', palette.goldDark),
    word('R', {
      x: centre,
      y: centre - medallion * 0.18,
      capHeight: medallion * 0.76,
      stroke: 24,
      paint: 'url(#metal)',
      outline: { color: palette.goldDark, width: 5 },
      shadow: { color: '#05020a', opacity: 0.55, offset: 9 },
    }).markup,
  ];
  return svgDocument(SIZE, SIZE, body);
}

async function render(svg: string, size: number, file: string): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('Chromium not found: set CHROMIUM_PATH');
  const browser = await chromium.launch({ executablePath, headless: true });
  try {
    const page = await browser.newPage({ viewport: { width: size, height: size } });
    const html = `<html><body style="margin:0;background:transparent"><img style="display:block;width:${size}px;height:${size}px" src="data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}"></body></html>`;
    await page.setContent(html);
    await page.waitForFunction(() => document.images[0]?.complete === true);
    writeFileSync(file, await page.screenshot({ omitBackground: true, clip: { x: 0, y: 0, width: size, height: size } }));
  } finally {
    await browser.close();
  }
}

mkdirSync(outputDir, { recursive: true });
const round = drawIcon(false);
const maskable = drawIcon(true);
writeFileSync(join(outputDir, 'icon.svg'), round);
await render(round, 192, join(outputDir, 'icon-192.png'));
await render(round, 512, join(outputDir, 'icon-512.png'));
await render(maskable, 512, join(outputDir, 'maskable-512.png'));
console.log(`Icons written to ${outputDir}`);
