// The spin wheel's frame pieces (rim with bulbs, pointer, hub) and the win celebration (coin,
// confetti, light rays, banner). The wheel's sectors are drawn by the scene inside the rim.

import { word } from './lettering';
import { metalGradient, softGoldGradient } from './ornaments';
import { palette } from './palette';
import { art, el, linearGradient, num, radialGradient, starPoints, type Art } from './svg';

/**
 * Side of the square rim picture. The ring radii below are fixed numbers that do not follow this
 * value, so a new size needs new radii. Shown at another size, the opening scales along: at 500
 * wide, its radius of 434 becomes 217.
 */
export const WHEEL_RIM_SIZE = 1000;
/** Radius, in the rim picture's pixels, of the opening the sectors show through. */
export const WHEEL_RIM_INNER_RADIUS = 434;
/**
 * Keep this even: bulbs alternate between two kinds by index, and an odd count would put two warm
 * ones side by side where the circle closes.
 */
const BULBS = 24;

/**
 * Finds the point at an angle on a circle in SVG coordinates, where y grows downwards: 0 degrees
 * lies to the right and angles run clockwise. With centre 500 and radius 467, -90 degrees gives
 * (500, 33), the top.
 */
function polar(cx: number, cy: number, r: number, degrees: number): [number, number] {
  const radians = (degrees * Math.PI) / 180;
  return [cx + r * Math.cos(radians), cy + r * Math.sin(radians)];
}

/**
 * Middle line of the ring. A stroke spreads half its width to either side, so the 62 wide metal
 * ring covers radii 436 to 498, just outside the opening at 434.
 */
const RIM_RADIUS = 467;

function wheelRim(): Art {
  const c = WHEEL_RIM_SIZE / 2;
  const bulbs: string[] = [];
  for (let index = 0; index < BULBS; index++) {
    // Subtracting 90 puts bulb 0 at the top; the rest follow clockwise at 15 degrees, so bulb 6
    // lands at (967, 500).
    const [x, y] = polar(c, c, RIM_RADIUS, (360 * index) / BULBS - 90);
    bulbs.push(el('use', { href: index % 2 === 0 ? '#warm' : '#gold', x, y }));
  }
  // Draws a bulb round its own origin, which lets a use element place it by x and y alone. The ids
  // warm and gold given in the defs must match the hrefs above.
  const bulb = (id: string, glow: string, paint: string): string =>
    el(
      'g',
      { id },
      el('circle', { r: 30, fill: glow }),
      el('circle', { r: 13, fill: paint, stroke: '#6e4706', 'stroke-width': 3 }),
      el('circle', { cx: -4, cy: -4, r: 4, fill: '#ffffff', 'fill-opacity': 0.9 }),
    );
  return art(
    WHEEL_RIM_SIZE,
    WHEEL_RIM_SIZE,
    [
      el('circle', { cx: c, cy: c + 8, r: RIM_RADIUS, fill: 'none', stroke: '#05020a', 'stroke-opacity': 0.45, 'stroke-width': 66 }),
      el('circle', { cx: c, cy: c, r: RIM_RADIUS, fill: 'none', stroke: 'url(#ring)', 'stroke-width': 62 }),
      el('circle', { cx: c, cy: c, r: RIM_RADIUS, fill: 'none', stroke: '#6e4706', 'stroke-width': 42 }),
      el('circle', { cx: c, cy: c, r: RIM_RADIUS, fill: 'none', stroke: 'url(#band)', 'stroke-width': 36 }),
      el('circle', { cx: c, cy: c, r: 497, fill: 'none', stroke: '#6e4706', 'stroke-width': 5 }),
      el('circle', { cx: c, cy: c, r: 492, fill: 'none', stroke: '#fff6d6', 'stroke-opacity': 0.6, 'stroke-width': 2 }),
      el('circle', { cx: c, cy: c, r: WHEEL_RIM_INNER_RADIUS + 2, fill: 'none', stroke: '#6e4706', 'stroke-width': 5 }),
      el('circle', { cx: c, cy: c, r: WHEEL_RIM_INNER_RADIUS - 6, fill: 'none', stroke: '#05020a', 'stroke-opacity': 0.35, 'stroke-width': 12 }),
      ...bulbs,
    ],
    {
      defs: [
        metalGradient('ring', { x1: 0, y1: 0, x2: 1, y2: 1 }),
        linearGradient('band', [
          { offset: 0, color: palette.violet },
          { offset: 1, color: palette.night },
        ]),
        bulbGradient('bulbWarm', '#ffffff', '#fff3c4', '#ffb938'),
        bulbGradient('bulbGold', '#fff6d6', palette.gold, '#c98a16'),
        radialGradient('glowWarm', [
          { offset: 0, color: '#fff3c4', opacity: 0.9 },
          { offset: 1, color: '#ffd65c', opacity: 0 },
        ]),
        radialGradient('glowGold', [
          { offset: 0, color: palette.gold, opacity: 0.5 },
          { offset: 1, color: palette.gold, opacity: 0 },
        ]),
        bulb('warm', 'url(#glowWarm)', 'url(#bulbWarm)'),
        bulb('gold', 'url(#glowGold)', 'url(#bulbGold)'),
      ],
    },
  );
}

/**
 * Puts the bright centre up and to the left, on the same side as the white glint drawn in the
 * bulb.
 */
function bulbGradient(id: string, centre: string, middle: string, edge: string): string {
  return radialGradient(
    id,
    [
      { offset: 0, color: centre },
      { offset: 0.55, color: middle },
      { offset: 1, color: edge },
    ],
    { cx: 0.4, cy: 0.4, r: 0.6 },
  );
}

/**
 * The tip points down at (60, 152), 8 pixels above the picture's bottom edge, which matters when
 * lining it up with the wheel.
 */
const pointer = art(
  120,
  160,
  [
    el('path', { d: 'M60 158L22 80A44 44 0 1 1 98 80Z', fill: '#05020a', 'fill-opacity': 0.4, transform: 'translate(0 4)' }),
    el('path', { d: 'M60 152L24 78A42 42 0 1 1 96 78Z', fill: 'url(#metal)', stroke: '#6e4706', 'stroke-width': 4, 'stroke-linejoin': 'round' }),
    el('path', { d: 'M60 140L36 86', stroke: '#fff6d6', 'stroke-opacity': 0.5, 'stroke-width': 4, 'stroke-linecap': 'round' }),
    el('circle', { cx: 60, cy: 50, r: 21, fill: 'url(#jewel)', stroke: '#6e4706', 'stroke-width': 3 }),
    el('ellipse', { cx: 54, cy: 43, rx: 8, ry: 5, fill: '#ffffff', 'fill-opacity': 0.75 }),
  ],
  {
    defs: [
      metalGradient('metal', { x1: 0, y1: 0, x2: 1, y2: 0 }),
      radialGradient(
        'jewel',
        [
          { offset: 0, color: '#ff9ea1' },
          { offset: 0.6, color: palette.danger },
          { offset: 1, color: '#7a1015' },
        ],
        { cx: 0.4, cy: 0.35, r: 0.7 },
      ),
    ],
  },
);

/**
 * Sets 16 studs 22.5 degrees apart at radius 135, in the metal between the core's edge near 120
 * and the rim at 146. The ids ring and core also occur in other pictures here; that works because
 * each picture is a separate SVG document, and they would clash if two were put inline in one
 * page.
 */
function hub(): Art {
  const size = 300;
  const c = size / 2;
  const studs: string[] = [];
  for (let index = 0; index < 16; index++) {
    const [x, y] = polar(c, c, 135, (360 * index) / 16);
    studs.push(el('circle', { cx: x, cy: y, r: 4.5, fill: '#fff6d6', stroke: '#6e4706', 'stroke-width': 1.5 }));
  }
  // The y is half of capHeight above the centre, 30 for 60, so the two change together. The paint
  // names a gradient by id, which the defs below must supply.
  const label = word('SPIN', { x: c, y: c - 30, capHeight: 60, gap: 8, stroke: 20, paint: 'url(#letters)', outline: { color: '#3a1d00', width: 5 } });
  return art(
    size,
    size,
    [
      el('circle', { cx: c, cy: c + 6, r: 146, fill: '#05020a', 'fill-opacity': 0.45 }),
      el('circle', { cx: c, cy: c, r: 146, fill: 'url(#ring)', stroke: '#6e4706', 'stroke-width': 4 }),
      ...studs,
      el('circle', { cx: c, cy: c, r: 118, fill: 'url(#core)', stroke: '#6e4706', 'stroke-width': 5 }),
      el('circle', { cx: c, cy: c, r: 108, fill: 'none', stroke: palette.goldLight, 'stroke-opacity': 0.45, 'stroke-width': 2 }),
      el('path', { d: 'M52 140A98 98 0 0 1 248 140A140 60 0 0 0 52 140Z', fill: '#ffffff', 'fill-opacity': 0.2 }),
      label.markup,
    ],
    {
      defs: [
        metalGradient('ring', { x1: 0, y1: 0, x2: 1, y2: 1 }),
        radialGradient(
          'core',
          [
            { offset: 0, color: '#c27bff' },
            { offset: 0.55, color: '#7a2fd0' },
            { offset: 1, color: '#3b1a63' },
          ],
          { cx: 0.5, cy: 0.4, r: 0.65 },
        ),
        softGoldGradient('letters'),
      ],
    },
  );
}

/**
 * The dark disc has the face's radius but sits 6 lower, so a crescent of it shows underneath as
 * the coin's thickness.
 */
const coin = art(
  200,
  200,
  [
    el('circle', { cx: 100, cy: 104, r: 94, fill: '#6e4706' }),
    el('circle', { cx: 100, cy: 98, r: 94, fill: 'url(#face)', stroke: '#8a5a0a', 'stroke-width': 4 }),
    el('circle', { cx: 100, cy: 98, r: 74, fill: 'url(#inner)', stroke: '#b07a12', 'stroke-width': 5 }),
    el('circle', { cx: 100, cy: 98, r: 66, fill: 'none', stroke: '#fff6d6', 'stroke-opacity': 0.5, 'stroke-width': 2, 'stroke-dasharray': '3 7' }),
    el('polygon', {
      points: starPoints({ cx: 100, cy: 101, outer: 44, inner: 19, points: 5 }),
      fill: 'url(#star)',
      stroke: '#8a5a0a',
      'stroke-width': 4,
      'stroke-linejoin': 'round',
    }),
    el('path', { d: 'M34 70A70 70 0 0 1 92 26', fill: 'none', stroke: '#ffffff', 'stroke-opacity': 0.7, 'stroke-width': 8, 'stroke-linecap': 'round' }),
    el('path', { d: 'M160 30L164 42L176 46L164 50L160 62L156 50L144 46L156 42Z', fill: '#ffffff' }),
  ],
  {
    defs: [
      metalGradient('face', { x1: 0, y1: 0, x2: 1, y2: 1 }),
      linearGradient(
        'inner',
        [
          { offset: 0, color: '#c98a16' },
          { offset: 0.5, color: palette.gold },
          { offset: 1, color: palette.goldLight },
        ],
        { x1: 0, y1: 0, x2: 1, y2: 1 },
      ),
      softGoldGradient('star'),
    ],
  },
);

/**
 * The two ends of a piece's gradient, light at offset 0 and dark at offset 1.
 */
interface ConfettiColour {
  readonly light: string;
  readonly dark: string;
}

function confettiStrip(colour: ConfettiColour): Art {
  return art(
    48,
    24,
    [
      el('rect', { x: 2, y: 2, width: 44, height: 20, rx: 3, fill: 'url(#paint)' }),
      el('rect', { x: 4, y: 4, width: 40, height: 6, rx: 2, fill: '#ffffff', 'fill-opacity': 0.35 }),
    ],
    {
      defs: [
        linearGradient('paint', [
          { offset: 0, color: colour.light },
          { offset: 1, color: colour.dark },
        ]),
      ],
    },
  );
}

/**
 * The shape is an open line, so the gradient paints its stroke and the fill is none; filled, the
 * curve would close into a blob. The gradient runs diagonally, so the colour changes along the
 * curl's length.
 */
function confettiCurl(colour: ConfettiColour): Art {
  return art(
    56,
    32,
    [el('path', { d: 'M4 24C12 4 20 4 28 16C36 28 44 28 52 8', fill: 'none', stroke: 'url(#paint)', 'stroke-width': 9, 'stroke-linecap': 'round' })],
    {
      defs: [
        linearGradient(
          'paint',
          [
            { offset: 0, color: colour.light },
            { offset: 1, color: colour.dark },
          ],
          { x2: 1, y2: 1 },
        ),
      ],
    },
  );
}

/**
 * The second path covers the upper half, down to the widest line at y 20, and its thin white makes
 * the piece look folded.
 */
function confettiDiamond(colour: ConfettiColour): Art {
  return art(
    32,
    40,
    [el('path', { d: 'M16 2L30 20L16 38L2 20Z', fill: 'url(#paint)' }), el('path', { d: 'M16 2L30 20H2Z', fill: '#ffffff', 'fill-opacity': 0.3 })],
    {
      defs: [
        linearGradient('paint', [
          { offset: 0, color: colour.light },
          { offset: 1, color: colour.dark },
        ]),
      ],
    },
  );
}

/**
 * The satisfies check demands both shades of each entry while keeping the literal key names, so a
 * misspelt colour below does not compile.
 */
const CONFETTI_COLOURS = {
  gold: { light: palette.goldLight, dark: palette.goldDark },
  purple: { light: '#d4a5ff', dark: '#7a2fd0' },
  pink: { light: '#ff9ccb', dark: '#d6337f' },
  green: { light: '#8af0b8', dark: '#178a4c' },
  blue: { light: '#9fd8ff', dark: '#2f7fd6' },
} as const satisfies Record<string, ConfettiColour>;

/**
 * Each piece is drawn once, and the same object goes into both celebration and confettiPieces; a
 * new piece has to be added to both.
 */
const confettiGold = confettiStrip(CONFETTI_COLOURS.gold);
const confettiPurple = confettiCurl(CONFETTI_COLOURS.purple);
const confettiPink = confettiStrip(CONFETTI_COLOURS.pink);
const confettiGreen = confettiDiamond(CONFETTI_COLOURS.green);
const confettiBlue = confettiCurl(CONFETTI_COLOURS.blue);

/**
 * Joins the triangles into one path, so the fade gradient spans the whole fan instead of starting
 * again in each ray. It ends at zero opacity, which softens the straight outer ends of the rays.
 */
function lightRays(): Art {
  const size = 1200;
  const c = size / 2;
  const count = 18;
  // Half a ray's angle: 180 / 18 / 2 is 5 degrees, so a ray is 10 degrees wide, as is the gap to
  // the next. The first spans -5 to 5.
  const half = 180 / count / 2;
  let d = '';
  for (let index = 0; index < count; index++) {
    const angle = (360 * index) / count;
    const [ax, ay] = polar(c, c, c, angle - half);
    const [bx, by] = polar(c, c, c, angle + half);
    d += `M${c} ${c}L${num(ax)} ${num(ay)}L${num(bx)} ${num(by)}Z`;
  }
  return art(size, size, [el('path', { d, fill: 'url(#fade)' }), el('circle', { cx: c, cy: c, r: 300, fill: 'url(#core)' })], {
    defs: [
      radialGradient('fade', [
        { offset: 0, color: palette.goldLight, opacity: 0.75 },
        { offset: 0.45, color: palette.gold, opacity: 0.3 },
        { offset: 1, color: palette.gold, opacity: 0 },
      ]),
      radialGradient('core', [
        { offset: 0, color: '#fff6d6', opacity: 0.6 },
        { offset: 1, color: palette.gold, opacity: 0 },
      ]),
    ],
  });
}

/**
 * Paints from back to front: the tails, the dark folds, the band over their inner ends, then trim,
 * gloss, stars and word. At the middle of its curve the band runs from y 37 to 169 and the trim
 * lines pass 50 and 158, so moving one curve means moving the others with it.
 */
function winBanner(): Art {
  const width = 900;
  const height = 260;
  const label = word('WIN', {
    x: width / 2,
    y: 60,
    capHeight: 94,
    gap: 12,
    stroke: 22,
    paint: 'url(#letters)',
    outline: { color: '#3a1d00', width: 6 },
    shadow: { color: '#3a0508', opacity: 0.6, offset: 8 },
  });
  return art(
    width,
    height,
    [
      el('path', { d: 'M150 96L14 104L62 160L14 220L170 210Z', fill: 'url(#tail)', stroke: '#6e4706', 'stroke-width': 4, 'stroke-linejoin': 'round' }),
      el('path', { d: 'M750 96L886 104L838 160L886 220L730 210Z', fill: 'url(#tail)', stroke: '#6e4706', 'stroke-width': 4, 'stroke-linejoin': 'round' }),
      el('path', { d: 'M110 196L170 210L150 180Z', fill: '#4a060a' }),
      el('path', { d: 'M790 196L730 210L750 180Z', fill: '#4a060a' }),
      el('path', { d: 'M110 64Q450 10 790 64V196Q450 142 110 196Z', fill: 'url(#band)', stroke: '#6e4706', 'stroke-width': 5, 'stroke-linejoin': 'round' }),
      el('path', { d: 'M122 76Q450 24 778 76', fill: 'none', stroke: 'url(#trim)', 'stroke-width': 6 }),
      el('path', { d: 'M122 184Q450 132 778 184', fill: 'none', stroke: 'url(#trim)', 'stroke-width': 6 }),
      el('path', { d: 'M130 84Q450 34 770 84V112Q450 62 130 112Z', fill: '#ffffff', 'fill-opacity': 0.14 }),
      el('polygon', {
        points: starPoints({ cx: 200, cy: 130, outer: 26, inner: 11, points: 5 }),
        fill: palette.goldLight,
        stroke: '#6e4706',
        'stroke-width': 3,
      }),
      el('polygon', {
        points: starPoints({ cx: 700, cy: 130, outer: 26, inner: 11, points: 5 }),
        fill: palette.goldLight,
        stroke: '#6e4706',
        'stroke-width': 3,
      }),
      label.markup,
    ],
    {
      defs: [
        linearGradient('band', [
          { offset: 0, color: '#ff7a7e' },
          { offset: 0.45, color: palette.danger },
          { offset: 1, color: '#8e161c' },
        ]),
        linearGradient('tail', [
          { offset: 0, color: '#c9343a' },
          { offset: 1, color: '#6e1014' },
        ]),
        softGoldGradient('trim', { x2: 1, y2: 0 }),
        metalGradient('letters'),
      ],
    },
  );
}

/**
 * The pictures are built while the module loads, so constants such as BULBS and RIM_RADIUS must be
 * declared above this object; reading them earlier throws.
 */
export const celebration = {
  wheelRim: wheelRim(),
  pointer,
  hub: hub(),
  coin,
  confettiGold,
  confettiPurple,
  confettiPink,
  confettiGreen,
  confettiBlue,
  rays: lightRays(),
  winBanner: winBanner(),
} as const satisfies Record<string, Art>;

/**
 * Follows the object by itself: a picture added there becomes a valid name here.
 */
export type CelebrationName = keyof typeof celebration;

/** The confetti pieces, for scattering at random. */
export const confettiPieces: readonly Art[] = [confettiGold, confettiPurple, confettiPink, confettiGreen, confettiBlue];
