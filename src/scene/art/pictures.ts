// Whole pictures: the backdrops (drawn stretched to the visible size), the brand mark, the lock
// overlay, the error-page illustration and the stand-in for a provider picture that is still loading.

import { word } from './lettering';
import { crown, diamondPattern, metalGradient, softGoldGradient, vignetteGradient } from './ornaments';
import { palette } from './palette';
import { art, el, linearGradient, radialGradient, roundedRect, type Art } from './svg';

/**
 * The backdrop artwork is placed in these units, partly with literal numbers: the 1500 in
 * `loadingBackdrop` is half this width and would have to change with it.
 */
export const DESIGN_WIDTH = 3000;
export const DESIGN_HEIGHT = 1376;

/**
 * Without x or y the rectangle starts at the top left corner. A `url(#id)` fill works only if the
 * same picture lists that id in its `defs`.
 */
function fullRect(fill: string, width = DESIGN_WIDTH, height = DESIGN_HEIGHT): string {
  return el('rect', { width, height, fill });
}

/** Soft round lights scattered over the backdrop (radial gradients, which cost far less than blur). */
function bokeh(spots: readonly (readonly [number, number, number])[]): string {
  // One gradient serves all the spots because it is fitted to each circle's own box, so it fades
  // to nothing at the rim whatever the radius.
  return spots.map(([cx, cy, r]) => el('circle', { cx, cy, r, fill: 'url(#bokeh)' })).join('');
}

/**
 * Layers go from back to front: base colour, light from the top centre, lattice, spots, then the
 * darker floor and edges, which must come last to dim everything beneath. The mask thins the
 * lattice outwards: at its last stop a line opacity of 0.08 is multiplied by 0.15, about 0.012.
 * Ids such as `base` and `diamonds` recur in other pictures with other contents, which works as
 * long as each picture stays a separate SVG document.
 */
const background = art(
  DESIGN_WIDTH,
  DESIGN_HEIGHT,
  [
    fullRect('url(#base)'),
    fullRect('url(#spot)'),
    el('rect', { width: DESIGN_WIDTH, height: DESIGN_HEIGHT, fill: 'url(#diamonds)', mask: 'url(#fade)' }),
    bokeh([
      [420, 260, 120],
      [760, 1080, 90],
      [1240, 180, 70],
      [1900, 1140, 110],
      [2350, 300, 130],
      [2700, 900, 80],
      [160, 820, 70],
      [1560, 620, 60],
    ]),
    fullRect('url(#floor)'),
    fullRect('url(#vignette)'),
  ],
  {
    stretch: true,
    defs: [
      radialGradient(
        'base',
        [
          { offset: 0, color: '#4c2386' },
          { offset: 0.3, color: palette.violet },
          { offset: 0.62, color: palette.plum },
          { offset: 0.85, color: palette.deep },
          { offset: 1, color: palette.night },
        ],
        { cy: 0.4, r: 0.75 },
      ),
      radialGradient(
        'spot',
        [
          { offset: 0, color: '#d8b4fe', opacity: 0.22 },
          { offset: 0.45, color: palette.accent, opacity: 0.07 },
          { offset: 1, color: palette.accent, opacity: 0 },
        ],
        { cx: 0.5, cy: 0, r: 0.55 },
      ),
      radialGradient('bokeh', [
        { offset: 0, color: '#e9d5ff', opacity: 0.09 },
        { offset: 0.55, color: palette.accent, opacity: 0.04 },
        { offset: 1, color: palette.accent, opacity: 0 },
      ]),
      linearGradient('floor', [
        { offset: 0.6, color: palette.night, opacity: 0 },
        { offset: 1, color: palette.night, opacity: 0.55 },
      ]),
      diamondPattern('diamonds', 128, 0.08, 0.14, 3),
      radialGradient(
        'fadeStops',
        [
          { offset: 0, color: '#ffffff', opacity: 1 },
          { offset: 0.7, color: '#ffffff', opacity: 0.5 },
          { offset: 1, color: '#ffffff', opacity: 0.15 },
        ],
        { cy: 0.4, r: 0.7 },
      ),
      el('mask', { id: 'fade' }, fullRect('url(#fadeStops)')),
      vignetteGradient('vignette', 0.75),
    ],
  },
);

/**
 * The trim along the bottom edge is placed relative to this height, so it follows when the height
 * changes.
 */
const HEADER_HEIGHT = 180;

/**
 * The trim is stacked on a dark strip from y 171 to 180: the main gold line covers 172 to 176 and
 * a fainter one 177 to 179, so dark slivers separate them. The strip therefore has to be painted
 * before the lines. `centreGlow` is centred on the bottom edge and fitted to the bar, which makes
 * it a flat ellipse reaching 90 units up.
 */
const headerBar = art(
  DESIGN_WIDTH,
  HEADER_HEIGHT,
  [
    fullRect('url(#band)', DESIGN_WIDTH, HEADER_HEIGHT),
    fullRect('url(#diamonds)', DESIGN_WIDTH, HEADER_HEIGHT),
    fullRect('url(#centreGlow)', DESIGN_WIDTH, HEADER_HEIGHT),
    el('rect', { y: 0, width: DESIGN_WIDTH, height: 2, fill: '#ffffff', 'fill-opacity': 0.08 }),
    el('rect', { y: HEADER_HEIGHT - 9, width: DESIGN_WIDTH, height: 9, fill: palette.night, 'fill-opacity': 0.55 }),
    el('rect', { y: HEADER_HEIGHT - 8, width: DESIGN_WIDTH, height: 4, fill: 'url(#goldLine)' }),
    el('rect', { y: HEADER_HEIGHT - 3, width: DESIGN_WIDTH, height: 2, fill: 'url(#goldLine)', 'fill-opacity': 0.4 }),
  ],
  {
    stretch: true,
    defs: [
      linearGradient('band', [
        { offset: 0, color: palette.violet, opacity: 0.97 },
        { offset: 0.6, color: palette.plum, opacity: 0.97 },
        { offset: 1, color: palette.deep, opacity: 0.98 },
      ]),
      diamondPattern('diamonds', 90, 0.07, 0.08, 2),
      radialGradient(
        'centreGlow',
        [
          { offset: 0, color: palette.gold, opacity: 0.14 },
          { offset: 1, color: palette.gold, opacity: 0 },
        ],
        { cy: 1, r: 0.5 },
      ),
      linearGradient(
        'goldLine',
        [
          { offset: 0, color: palette.goldDark, opacity: 0.2 },
          { offset: 0.2, color: palette.gold },
          { offset: 0.5, color: palette.goldLight },
          { offset: 0.8, color: palette.gold },
          { offset: 1, color: palette.goldDark, opacity: 0.2 },
        ],
        { x2: 1, y2: 0 },
      ),
    ],
  },
);

/**
 * In glyph units, added on both sides of the letter stroke: with the default stroke of 18 the
 * outline path is 28 wide. At a cap height of 112 each side shows 5.6 pixels.
 */
const WORD_OUTLINE = { color: '#3a1d00', width: 5 } as const;
/**
 * The offset scales with the cap height too: 9 units are about 10 pixels under the large ROYAL.
 * The wide mark overrides it with 7.
 */
const WORD_SHADOW = { color: '#05020a', opacity: 0.55, offset: 9 } as const;

/**
 * Builds the stacked mark: crown, ROYAL, then LOBBY between two rules. LOBBY is set first because
 * its measured width decides how long the rules can be.
 */
function brandMark(): Art {
  const width = 600;
  const height = 320;
  const royal = word('ROYAL', { x: width / 2, y: 112, capHeight: 112, gap: 6, paint: 'url(#metal)', outline: WORD_OUTLINE, shadow: WORD_SHADOW });
  const lobby = word('LOBBY', { x: width / 2, y: 258, capHeight: 44, gap: 30, paint: 'url(#soft)', outline: { color: '#3a1d00', width: 4 } });
  // The 40 is made up of the 12 pixel outer margin, 24 from the rule's end to the far tip of the
  // diamond, and 4 before the letters. LOBBY is about 242.9 wide, so each rule gets (600 - 242.9)
  // / 2 - 40, about 138.6.
  const ruleLength = (width - lobby.width) / 2 - 40;
  // Each side has its own gradient so that both rules fade out towards the picture's edge and are
  // solid next to the diamond. At y 278 and 4 high, a rule is centred on y 280, the middle of the
  // LOBBY capitals (258 to 302).
  const rule = (x: number, mirrored: boolean): string =>
    el('rect', { x, y: 278, width: ruleLength, height: 4, rx: 2, fill: mirrored ? 'url(#ruleBack)' : 'url(#rule)' });
  // Reaches 8 pixels from its centre in each direction, which is part of the spacing counted in
  // `ruleLength`.
  const diamond = (cx: number): string => el('path', { d: `M${cx} 272L${cx + 8} 280L${cx} 288L${cx - 8} 280Z`, fill: palette.goldLight });
  // The halo comes first so that it glows behind the crown and letters. The crown starts at half
  // the width minus 75 because it is 150 wide; its box ends at y 79, above the capitals at 112.
  return art(
    width,
    height,
    [
      el('ellipse', { cx: width / 2, cy: 190, rx: 290, ry: 120, fill: 'url(#halo)' }),
      crown(width / 2 - 75, 4, 150, 'url(#metal)', '#6e4706'),
      royal.markup,
      rule(12, false),
      rule(width - 12 - ruleLength, true),
      diamond(12 + ruleLength + 16),
      diamond(width - 12 - ruleLength - 16),
      lobby.markup,
    ],
    {
      defs: [
        metalGradient('metal'),
        softGoldGradient('soft'),
        radialGradient('halo', [
          { offset: 0, color: palette.accent, opacity: 0.28 },
          { offset: 1, color: palette.accent, opacity: 0 },
        ]),
        linearGradient(
          'rule',
          [
            { offset: 0, color: palette.gold, opacity: 0 },
            { offset: 1, color: palette.gold },
          ],
          { x2: 1, y2: 0 },
        ),
        linearGradient(
          'ruleBack',
          [
            { offset: 0, color: palette.gold },
            { offset: 1, color: palette.gold, opacity: 0 },
          ],
          { x2: 1, y2: 0 },
        ),
      ],
    },
  );
}

/**
 * Sets crown and name on one line. The crown's box spans x 10 to 214, so text starting at 246
 * leaves a gap of 32.
 */
function brandWideMark(): Art {
  const height = 160;
  const text = word('ROYAL LOBBY', {
    x: 246,
    y: 34,
    capHeight: 92,
    gap: 8,
    align: 'start',
    paint: 'url(#metal)',
    outline: WORD_OUTLINE,
    shadow: { ...WORD_SHADOW, offset: 7 },
  });
  // The picture is as wide as its text, so it follows any change to wording, gap or cap height.
  // Here the inked width is 1000 glyph units × 0.92 = 920, giving 246 + 920 + 16 = 1182. The
  // outline is not part of the inked width; its 4.6 pixels have to fit in the final 16.
  const width = Math.ceil(246 + text.width + 16);
  return art(width, height, [crown(10, 22, 204, 'url(#metal)', '#6e4706'), text.markup], { defs: [metalGradient('metal')] });
}

/**
 * The lock itself is drawn with literal numbers around x 120, so a new size here would change the
 * panel but not the lock.
 */
const LOCK = 240;

/**
 * The panel is translucent, so whatever lies beneath stays faintly visible. The shackle is stroked
 * twice, 22 wide in brown and 14 wide in gold, which leaves a 4 pixel edge on both sides. The body
 * is painted after it and starts at y 106, hiding the shackle's ends at 112.
 */
const lockOverlay = art(
  LOCK,
  LOCK,
  [
    roundedRect({ x: 0, y: 0, width: LOCK, height: LOCK }, 40, { fill: palette.night, 'fill-opacity': 0.74 }),
    roundedRect({ x: 0, y: 0, width: LOCK, height: LOCK }, 40, { fill: 'none', stroke: palette.gold, 'stroke-opacity': 0.35 }, 3),
    el('circle', { cx: 120, cy: 128, r: 78, fill: 'url(#glow)' }),
    el('path', { d: 'M88 112V88A32 32 0 0 1 152 88V112', fill: 'none', stroke: '#6e4706', 'stroke-width': 22, 'stroke-linecap': 'round' }),
    el('path', { d: 'M88 112V88A32 32 0 0 1 152 88V112', fill: 'none', stroke: 'url(#shackle)', 'stroke-width': 14, 'stroke-linecap': 'round' }),
    roundedRect({ x: 66, y: 106, width: 108, height: 86 }, 16, { fill: 'url(#metal)', stroke: '#6e4706' }, 4),
    roundedRect({ x: 74, y: 112, width: 92, height: 30 }, 10, { fill: '#ffffff', 'fill-opacity': 0.25 }),
    el('path', { d: 'M120 134A11 11 0 0 1 126 154L129 172H111L114 154A11 11 0 0 1 120 134Z', fill: palette.night }),
  ],
  {
    defs: [
      metalGradient('metal'),
      softGoldGradient('shackle', { x2: 1, y2: 0 }),
      radialGradient('glow', [
        { offset: 0, color: palette.gold, opacity: 0.25 },
        { offset: 1, color: palette.gold, opacity: 0 },
      ]),
    ],
  },
);

/**
 * Builds `count` triangles fanning out from (cx, cy) as a single path. `length` is the distance to
 * their outer corners, and a count of 0 gives an empty string.
 */
function rays(cx: number, cy: number, count: number, length: number): string {
  const parts: string[] = [];
  // Half the angle of one ray. Rays start every 2π / count but are only π / count wide, so gaps
  // and rays are equal: with 24 rays, one of 7.5° every 15°.
  const half = Math.PI / count / 2;
  for (let index = 0; index < count; index++) {
    const angle = (2 * Math.PI * index) / count;
    const a = [cx + length * Math.cos(angle - half), cy + length * Math.sin(angle - half)];
    const b = [cx + length * Math.cos(angle + half), cy + length * Math.sin(angle + half)];
    parts.push(`M${cx} ${cy}L${a[0].toFixed(1)} ${a[1].toFixed(1)}L${b[0].toFixed(1)} ${b[1].toFixed(1)}Z`);
  }
  return parts.join('');
}

/**
 * The rays, their gradient and the central glow share the centre (1500, 560), so move all three
 * together. `rayFade` uses picture coordinates and is fully transparent from radius 1300, well
 * inside the ray length of 1700, so the cut ends of the rays do not show.
 */
const loadingBackdrop = art(
  DESIGN_WIDTH,
  DESIGN_HEIGHT,
  [
    fullRect('url(#base)'),
    el('path', { d: rays(1500, 560, 24, 1700), fill: 'url(#rayFade)' }),
    el('rect', { width: DESIGN_WIDTH, height: DESIGN_HEIGHT, fill: 'url(#diamonds)', mask: 'url(#fade)' }),
    el('ellipse', { cx: 1500, cy: 560, rx: 700, ry: 420, fill: 'url(#centre)' }),
    fullRect('url(#vignette)'),
  ],
  {
    stretch: true,
    defs: [
      radialGradient(
        'base',
        [
          { offset: 0, color: '#4a2283' },
          { offset: 0.4, color: palette.plum },
          { offset: 0.8, color: palette.deep },
          { offset: 1, color: palette.night },
        ],
        { cy: 0.42, r: 0.7 },
      ),
      el(
        'radialGradient',
        { id: 'rayFade', cx: 1500, cy: 560, r: 1300, gradientUnits: 'userSpaceOnUse' },
        el('stop', { offset: 0, 'stop-color': palette.goldLight, 'stop-opacity': 0.12 }),
        el('stop', { offset: 0.5, 'stop-color': palette.gold, 'stop-opacity': 0.04 }),
        el('stop', { offset: 1, 'stop-color': palette.gold, 'stop-opacity': 0 }),
      ),
      radialGradient('centre', [
        { offset: 0, color: palette.accent, opacity: 0.22 },
        { offset: 1, color: palette.accent, opacity: 0 },
      ]),
      diamondPattern('diamonds', 128, 0.07, 0.12, 3),
      radialGradient(
        'fadeStops',
        [
          { offset: 0, color: '#ffffff', opacity: 0.9 },
          { offset: 1, color: '#ffffff', opacity: 0.1 },
        ],
        { cy: 0.42, r: 0.7 },
      ),
      el('mask', { id: 'fade' }, fullRect('url(#fadeStops)')),
      vignetteGradient('vignette', 0.85),
    ],
  },
);

// The cloud is a union of round puffs: drawn once thickly stroked and once filled on top, the stroke
// shows only around the outside of the union.
const CLOUD_PUFFS = [
  el('rect', { x: 140, y: 236, width: 350, height: 94, rx: 47 }),
  el('circle', { cx: 208, cy: 244, r: 70 }),
  el('circle', { cx: 306, cy: 184, r: 96 }),
  el('circle', { cx: 418, cy: 236, r: 72 }),
].join('');

/**
 * Half of the 24 pixel cloud stroke is left visible, a 12 pixel rim. The cloud gradient runs in
 * picture coordinates from its top (184 - 96 = 88) to its bottom (236 + 94 = 330); fitted to each
 * puff instead, it would restart in every one and show the seams. The dark circle of radius 80
 * under the badge of 66 cuts a ring that sets it apart from the cloud.
 */
const errorIllustration = art(
  640,
  440,
  [
    el('ellipse', { cx: 318, cy: 382, rx: 220, ry: 20, fill: '#000000', 'fill-opacity': 0.3 }),
    el('g', { fill: palette.muted, stroke: palette.muted, 'stroke-width': 24 }, CLOUD_PUFFS),
    el('g', { fill: 'url(#cloud)' }, CLOUD_PUFFS),
    el('path', { d: 'M222 150A104 104 0 0 1 300 102', fill: 'none', stroke: '#ffffff', 'stroke-opacity': 0.3, 'stroke-width': 12, 'stroke-linecap': 'round' }),
    el('circle', { cx: 486, cy: 300, r: 80, fill: palette.night }),
    el('circle', { cx: 486, cy: 300, r: 66, fill: 'url(#badge)', stroke: '#5e0d11', 'stroke-width': 3 }),
    el('ellipse', { cx: 486, cy: 268, rx: 44, ry: 22, fill: '#ffffff', 'fill-opacity': 0.22 }),
    el('path', { d: 'M460 274L512 326M512 274L460 326', stroke: '#ffffff', 'stroke-width': 15, 'stroke-linecap': 'round' }),
    el('path', {
      d: 'M92 118L118 136M78 178H108M560 120L538 142M586 178H558',
      stroke: palette.gold,
      'stroke-width': 8,
      'stroke-linecap': 'round',
      'stroke-opacity': 0.85,
    }),
  ],
  {
    defs: [
      linearGradient(
        'cloud',
        [
          { offset: 0, color: '#4a2283' },
          { offset: 1, color: palette.plum },
        ],
        { y1: 88, y2: 330, userSpace: true },
      ),
      linearGradient('badge', [
        { offset: 0, color: '#ff7a7e' },
        { offset: 1, color: '#a8242a' },
      ]),
    ],
  },
);

/**
 * Drawn around the origin, 50 units to either side, so that a translate places it and a scale
 * resizes it without shifting it.
 */
const SPADE = 'M0 -52C18 -28 50 -12 50 12C50 32 30 42 12 32C15 44 20 50 28 56H-28C-20 50 -15 44 -12 32C-30 42 -50 32 -50 12C-50 -12 -18 -28 0 -52Z';

/**
 * The lattice step of 60 goes into 360 exactly six times, so the pattern ends on whole tiles at
 * every edge. The pale slanted band starts at x -40 and relies on the picture's edge to cut it
 * off.
 */
const cardPlaceholder = art(
  360,
  360,
  [
    el('rect', { width: 360, height: 360, fill: 'url(#base)' }),
    el('rect', { width: 360, height: 360, fill: 'url(#diamonds)' }),
    el('path', { d: 'M-40 360L160 0H240L40 360Z', fill: '#ffffff', 'fill-opacity': 0.04 }),
    el('circle', { cx: 180, cy: 180, r: 84, fill: palette.night, 'fill-opacity': 0.35, stroke: palette.muted, 'stroke-opacity': 0.3, 'stroke-width': 5 }),
    el('path', { d: SPADE, transform: 'translate(180 176) scale(0.95)', fill: palette.muted, 'fill-opacity': 0.35 }),
  ],
  {
    defs: [
      linearGradient('base', [
        { offset: 0, color: palette.violet },
        { offset: 1, color: palette.deep },
      ]),
      diamondPattern('diamonds', 60, 0.09, 0.1),
    ],
  },
);

/**
 * The two brand marks are built here, at module load. `word` throws on a character without a
 * glyph, so a wording with an unsupported letter would make importing this module fail.
 */
export const pictures = {
  background,
  headerBar,
  brand: brandMark(),
  brandWide: brandWideMark(),
  lockOverlay,
  loadingBackdrop,
  errorIllustration,
  cardPlaceholder,
} as const satisfies Record<string, Art>;

/**
 * Derived from the keys above, which `satisfies` keeps exact, so a new picture extends this type
 * by itself.
 */
export type PictureName = keyof typeof pictures;
