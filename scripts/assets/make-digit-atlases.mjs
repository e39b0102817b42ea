// Draws the two digit atlases (the header's balance font and the gold font of the win amount) as
// SVG, with a JSON file beside each listing every frame's rectangle in the image, in pixels.
//
//   node scripts/assets/make-digit-atlases.mjs [--png]
//
// The glyphs are stroked centre lines in a 60 x 100 box (y down, baseline at 100), drawn with round
// caps and joins. Every digit gets the same cell width so a counting number does not jitter. The "."
// and "," are drawn at twice the size, since the number display shows them at half scale. `--png` also
// renders a preview PNG of each atlas with rsvg-convert (librsvg2-bin), for looking at them.

import { execFileSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const outputDir = resolve(dirname(fileURLToPath(import.meta.url)), '../../assets/fonts/digits');

const STROKE = 16;
const GLYPH_HEIGHT = 100;

/** Centre lines of each glyph; `width` is the glyph box, `scale` enlarges small marks. */
const glyphs = [
  { char: '0', width: 60, paths: ['M30 2 C48 2 55 20 55 50 C55 80 48 98 30 98 C12 98 5 80 5 50 C5 20 12 2 30 2 Z'] },
  { char: '1', width: 60, paths: ['M14 20 L34 2 V98'] },
  { char: '2', width: 60, paths: ['M7 24 C9 9 19 2 30 2 C44 2 53 11 53 26 C53 44 38 58 6 98 H55'] },
  {
    char: '3',
    width: 60,
    paths: ['M8 14 C14 6 22 2 30 2 C44 2 52 11 52 24 C52 37 43 46 27 46 C45 46 55 57 55 72 C55 89 44 98 30 98 C19 98 10 94 4 85'],
  },
  { char: '4', width: 60, paths: ['M42 98 V2 L5 68 H57'] },
  { char: '5', width: 60, paths: ['M52 4 H15 L11 47 C17 42 23 40 30 40 C46 40 55 52 55 69 C55 87 44 98 28 98 C18 98 10 94 4 87'] },
  {
    char: '6',
    width: 60,
    paths: ['M50 9 C45 4 39 2 32 2 C15 2 6 21 6 55 C6 84 16 98 31 98 C46 98 55 86 55 70 C55 54 45 44 31 44 C20 44 11 50 6 60'],
  },
  { char: '7', width: 60, paths: ['M5 4 H55 L22 98'] },
  {
    char: '8',
    width: 60,
    paths: [
      'M30 46 C17 46 9 38 9 25 C9 12 18 2 30 2 C42 2 51 12 51 25 C51 38 43 46 30 46 C16 46 6 56 6 72 C6 88 16 98 30 98 C44 98 54 88 54 72 C54 56 44 46 30 46 Z',
    ],
  },
  {
    char: '9',
    width: 60,
    paths: ['M10 91 C15 96 21 98 28 98 C45 98 54 79 54 45 C54 16 44 2 29 2 C14 2 5 14 5 30 C5 46 15 56 29 56 C40 56 49 50 54 40'],
  },
  { char: '-', width: 44, paths: ['M8 58 H36'] },
  {
    char: '%',
    width: 82,
    paths: [
      'M20 6 C29 6 34 13 34 24 C34 35 29 42 20 42 C11 42 6 35 6 24 C6 13 11 6 20 6 Z',
      'M62 58 C71 58 76 65 76 76 C76 87 71 94 62 94 C53 94 48 87 48 76 C48 65 53 58 62 58 Z',
      'M66 4 L16 96',
    ],
  },
  {
    char: '$',
    width: 60,
    paths: [
      'M52 24 C48 14 40 10 30 10 C17 10 9 17 9 29 C9 56 53 42 53 71 C53 84 44 91 30 91 C18 91 9 85 6 75',
      'M30 -2 V102',
    ],
  },
  // Small marks, drawn at twice their shown size; centre lines in a box of their own.
  { char: '.', width: 16, height: 16, scale: 2, paths: ['M8 8 L8 8'] },
  { char: ',', width: 18, height: 26, scale: 2, paths: ['M10 7 L10 8 C10 14 8 19 3 24'] },
];

const styles = {
  balance: {
    outline: { color: '#24103a', extra: 5 },
    shadow: { color: '#0c0418', opacity: 0.55, dy: 5 },
    stops: [
      [0, '#ffffff'],
      [0.55, '#fff6dc'],
      [1, '#f2d48a'],
    ],
    highlight: null,
  },
  gold: {
    outline: { color: '#4a2300', extra: 11 },
    shadow: { color: '#000000', opacity: 0.45, dy: 7 },
    stops: [
      [0, '#fffbe3'],
      [0.3, '#ffe07a'],
      [0.5, '#f0b323'],
      [0.54, '#b97800'],
      [0.72, '#e9a91c'],
      [1, '#fff0a6'],
    ],
    highlight: { color: '#ffffff', opacity: 0.45, width: 3.5, dx: -1.5, dy: -2.5 },
  },
};

function cellPadding(style) {
  return Math.ceil(STROKE / 2 + style.outline.extra / 2) + 3;
}

/** Shifts and scales every coordinate of a path made of M/L/H/V/C/Z commands with absolute values. */
function transformPath(path, scale, dx, dy) {
  const tokens = path.match(/[MLHVCZ]|-?\d+(?:\.\d+)?/g) ?? [];
  const out = [];
  let command = '';
  let coordinate = 0; // 0 = x, 1 = y, for the commands that take pairs
  for (const token of tokens) {
    if (/[MLHVCZ]/.test(token)) {
      command = token;
      coordinate = 0;
      out.push(token);
      continue;
    }
    const value = Number(token);
    let isX;
    if (command === 'H') isX = true;
    else if (command === 'V') isX = false;
    else {
      isX = coordinate === 0;
      coordinate = 1 - coordinate;
    }
    const mapped = value * scale + (isX ? dx : dy);
    out.push(String(Math.round(mapped * 100) / 100));
  }
  return out.join(' ');
}

/** Smallest and largest x of a path's points (curve bulges stay inside them for these marks). */
function pathXRange(paths) {
  const xs = [];
  for (const path of paths) {
    const tokens = path.match(/[MLHVCZ]|-?\d+(?:\.\d+)?/g) ?? [];
    let command = '';
    let coordinate = 0;
    for (const token of tokens) {
      if (/[MLHVCZ]/.test(token)) {
        command = token;
        coordinate = 0;
      } else if (command === 'H' || (command !== 'V' && coordinate === 0)) {
        xs.push(Number(token));
        if (command !== 'H') coordinate = 1;
      } else if (command !== 'V') {
        coordinate = 0;
      }
    }
  }
  return { min: Math.min(...xs), max: Math.max(...xs) };
}

// The number display draws "." and "," at half scale, centred on pen + width / 2, and then moves the
// pen on by only 0.3 of that width less 5 pixels. So the mark's ink sits at the left of a wide, mostly
// empty frame, whose width puts the next digit a small gap after the ink (all in shown pixels here).
const MARK_SHOWN_SCALE = 0.5;
const MARK_ADVANCE_SHARE = 0.3;
const DEFAULT_SPACING = -5;
const MARK_GAP_BEFORE = 5;
const MARK_GAP_AFTER = 10;

function smallMarkCell(glyph, style, cellX) {
  const scale = glyph.scale;
  const halfInk = STROKE / 2 + style.outline.extra / 2;
  const range = pathXRange(glyph.paths);
  const inkWidth = range.max - range.min + 2 * halfInk; // shown pixels
  const pad = cellPadding(style);
  // How far a digit's visible ink starts after its cell's left edge (the "0" path starts at x = 5).
  const digitInkStart = pad + 5 - halfInk;
  const shownWidth = (MARK_GAP_BEFORE + inkWidth + MARK_GAP_AFTER - DEFAULT_SPACING - digitInkStart) / MARK_ADVANCE_SHARE;
  const cellWidth = Math.ceil(Math.max(shownWidth, MARK_GAP_BEFORE + inkWidth) / MARK_SHOWN_SCALE);
  const originX = cellX + (MARK_GAP_BEFORE + halfInk - range.min) * scale;
  return { cellWidth, originX };
}

function buildAtlas(name, style) {
  const pad = cellPadding(style);
  const gap = 4;
  const digitCellHeight = GLYPH_HEIGHT + 2 * pad + style.shadow.dy;
  const defs = [];
  const layers = [];
  const frames = {};
  let x = gap;
  const top = gap;

  glyphs.forEach((glyph, index) => {
    const scale = glyph.scale ?? 1;
    const glyphHeight = (glyph.height ?? GLYPH_HEIGHT) * scale;
    const cellHeight = glyph.height ? glyphHeight + 2 * pad * scale + style.shadow.dy * scale : digitCellHeight;
    const { cellWidth, originX } = glyph.scale ? smallMarkCell(glyph, style, x) : { cellWidth: glyph.width + 2 * pad, originX: x + pad };
    const originY = top + pad * scale;
    const paths = glyph.paths.map((p) => transformPath(p, scale, originX, originY));
    const strokeWidth = STROKE * scale;
    const gradientId = `${name}-fill-${index}`;
    const stops = style.stops.map(([offset, color]) => `<stop offset="${offset}" stop-color="${color}"/>`).join('');
    defs.push(
      `<linearGradient id="${gradientId}" gradientUnits="userSpaceOnUse" x1="0" y1="${originY - strokeWidth / 2}" x2="0" y2="${originY + glyphHeight + strokeWidth / 2}">${stops}</linearGradient>`,
    );
    const line = (d, attributes) => `<path d="${d}" ${attributes}/>`;
    const shadowWidth = strokeWidth + style.outline.extra * scale;
    for (const d of paths) {
      layers.push(
        line(
          d,
          `stroke="${style.shadow.color}" stroke-opacity="${style.shadow.opacity}" stroke-width="${shadowWidth}" transform="translate(0 ${style.shadow.dy * scale})"`,
        ),
      );
    }
    for (const d of paths) layers.push(line(d, `stroke="${style.outline.color}" stroke-width="${shadowWidth}"`));
    for (const d of paths) layers.push(line(d, `stroke="url(#${gradientId})" stroke-width="${strokeWidth}"`));
    if (style.highlight) {
      const h = style.highlight;
      for (const d of paths) {
        layers.push(
          line(
            d,
            `stroke="${h.color}" stroke-opacity="${h.opacity}" stroke-width="${h.width * scale}" transform="translate(${h.dx * scale} ${h.dy * scale})"`,
          ),
        );
      }
    }
    frames[glyph.char] = { x, y: top, width: cellWidth, height: cellHeight };
    x += cellWidth + gap;
  });

  const width = Math.ceil(x);
  const height = Math.ceil(top + digitCellHeight + gap);
  const svg = [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">`,
    `<defs>${defs.join('')}</defs>`,
    `<g fill="none" stroke-linecap="round" stroke-linejoin="round">`,
    ...layers,
    `</g>`,
    `</svg>`,
    '',
  ].join('\n');
  return { svg, layout: { image: `${name}.svg`, width, height, frames } };
}

mkdirSync(outputDir, { recursive: true });
for (const [name, style] of Object.entries(styles)) {
  const { svg, layout } = buildAtlas(name, style);
  const svgPath = join(outputDir, `${name}.svg`);
  writeFileSync(svgPath, svg);
  writeFileSync(join(outputDir, `${name}.json`), `${JSON.stringify(layout, null, 2)}\n`);
  console.log(`${name}.svg: ${layout.width} x ${layout.height}, ${Object.keys(layout.frames).length} frames`);
  if (process.argv.includes('--png')) {
    const pngPath = join('/tmp', `${name}-atlas-preview.png`);
    execFileSync('rsvg-convert', ['-b', '#2b0f45', '-o', pngPath, svgPath]);
    console.log(`  preview: ${pngPath}`);
  }
}
