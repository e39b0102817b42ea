// Frames drawn for 9-slice scaling. Every effect that must stay crisp (rounded corners, rims, glosses,
// edge glows) lies inside the slice insets. The body's shading changes only inside the top and bottom
// insets and is flat between them, so the seams cannot show whether the centre stretches or, in a box
// smaller than the insets, disappears.

import { palette } from './palette';
import { el, linearGradient, roundedRect, slicedArt, uniformInsets, type Insets, type SlicedArt, type Stop } from './svg';

/**
 * `opacity` is written on each of the four body stops, so it thins the body alone; rim, lines and
 * gloss keep their own opacities. Left undefined, the attribute is dropped and the body is opaque.
 */
interface BodyPaint {
  readonly top: string;
  readonly middle: string;
  readonly bottom: string;
  readonly opacity?: number;
}

/**
 * Offsets are fractions of the stroked rectangle's height, not pixels, because `frame` draws this
 * gradient without `userSpace`.
 */
interface Rim {
  readonly stops: readonly Stop[];
  readonly width: number;
}

interface Line {
  readonly color: string;
  readonly opacity: number;
  readonly width: number;
  /**
   * Gap from the face's edge to the outer side of the stroke, since `roundedRect` keeps strokes
   * inside their box: inset 13 with width 2 covers pixels 13 to 15.
   */
  readonly inset: number;
}

/**
 * `width` and `height` measure the whole picture, lip included. Corners scale without distortion
 * only while `radius` is no larger than the insets; the switch tracks sit right at that limit,
 * with 36 against 36.
 */
interface FrameStyle {
  readonly width: number;
  readonly height: number;
  readonly radius: number;
  readonly insets: Insets;
  /** Body paint: at the top edge, between the insets, and at the bottom edge. */
  readonly body: BodyPaint;
  readonly rim?: Rim;
  readonly innerLines?: readonly Line[];
  /** A white highlight fading out downwards over `height` pixels from the top. */
  readonly gloss?: { readonly opacity: number; readonly height: number; readonly inset?: number };
  /** A darker band under the body that makes a button stand up from the page. */
  readonly lip?: { readonly color: string; readonly depth: number };
  /** A shadow fading downwards from the top edge, for sunken boxes. */
  readonly innerShadow?: { readonly opacity: number; readonly height: number };
  /** Extra markup drawn on top, in the picture's own pixels, with the definitions it refers to. */
  readonly extras?: readonly string[];
  /**
   * Ids must differ from `body`, `shade`, `gloss` and `rim`, which `frame` defines itself.
   */
  readonly extraDefs?: readonly string[];
}

/**
 * Paints from back to front: lip, body, inner shadow, gloss, inner lines, rim, extras. SVG puts
 * later elements on top, so the order of the pushes is the stacking order, and a rim pushed before
 * the body would be covered by it. The fixed gradient ids may repeat from skin to skin because
 * each result is an SVG document of its own.
 */
function frame(style: FrameStyle): SlicedArt {
  const { width, height, radius } = style;
  const depth = style.lip?.depth ?? 0;
  // The face is the picture minus the lip: a button 120 tall with a lip of 8 has a face of 112.
  // Without a lip the face fills the picture.
  const face = { x: 0, y: 0, width, height: height - depth };
  const defs = [bodyGradient(style.body, style.insets, face.height), ...(style.extraDefs ?? [])];
  const body: string[] = [];

  if (style.lip) {
    // Spans the full height behind the face, which then hides all but the bottom strip and the
    // slivers beside its lower corners. A translucent body would let this colour show through.
    body.push(roundedRect({ x: 0, y: 0, width, height }, radius, { fill: style.lip.color }));
  }
  body.push(roundedRect(face, radius, { fill: 'url(#body)' }));

  if (style.innerShadow) {
    // Pixel units make `height` a distance from the top edge; as fractions of the box the shadow
    // would stretch over the whole face. Below the last stop SVG carries its zero opacity on, so
    // the rest of the face is untouched.
    defs.push(
      linearGradient(
        'shade',
        [
          { offset: 0, color: '#000000', opacity: style.innerShadow.opacity },
          { offset: 1, color: '#000000', opacity: 0 },
        ],
        {
          y2: style.innerShadow.height,
          userSpace: true,
        },
      ),
    );
    body.push(roundedRect(face, radius, { fill: 'url(#shade)' }));
  }

  if (style.gloss) {
    // An inset moves the start of the fade down together with the box, so the highlight has its
    // full strength at the box's own top edge.
    const inset = style.gloss.inset ?? 0;
    defs.push(
      linearGradient(
        'gloss',
        [
          { offset: 0, color: '#ffffff', opacity: style.gloss.opacity },
          { offset: 1, color: '#ffffff', opacity: 0 },
        ],
        {
          y1: inset,
          y2: inset + style.gloss.height,
          userSpace: true,
        },
      ),
    );
    // Shrinks by the inset on all four sides, and the radius below shrinks with it so the corners
    // stay concentric: a button's gloss is 232 by 104 with radius 30.
    const glossBox = { x: inset, y: inset, width: width - inset * 2, height: face.height - inset * 2 };
    body.push(roundedRect(glossBox, radius - inset, { fill: 'url(#gloss)' }));
  }

  for (const line of style.innerLines ?? []) {
    // Measured from the face, not the picture, so with a lip the line closes above it. An inset
    // larger than the radius gives square corners, as `roundedRect` stops at 0.
    const box = { x: line.inset, y: line.inset, width: width - line.inset * 2, height: face.height - line.inset * 2 };
    body.push(roundedRect(box, radius - line.inset, { fill: 'none', stroke: line.color, 'stroke-opacity': line.opacity }, line.width));
  }

  if (style.rim) {
    defs.push(linearGradient('rim', style.rim.stops));
    body.push(roundedRect(face, radius, { fill: 'none', stroke: 'url(#rim)' }, style.rim.width));
  }

  // Extras come last and so cover even the rim; they have to leave its pixels free themselves.
  body.push(...(style.extras ?? []));
  return slicedArt(width, height, body, style.insets, { defs });
}

/**
 * Four stops make two ramps with a flat `middle` between them. For the panel, 192 tall with insets
 * of 56, the middle colour holds from 0.29 to 0.71 once `num` has rounded the offsets. The clamps
 * keep offsets within 0 to 1 if an inset exceeds the height. `height` is the face's height and
 * must be above zero, as it is the divisor.
 */
function bodyGradient(paint: BodyPaint, insets: Insets, height: number): string {
  const opacity = paint.opacity;
  return linearGradient(
    'body',
    [
      { offset: 0, color: paint.top, opacity },
      { offset: Math.min(insets.top, height) / height, color: paint.middle, opacity },
      { offset: Math.max(0, height - insets.bottom) / height, color: paint.middle, opacity },
      { offset: 1, color: paint.bottom, opacity },
    ],
    { y2: height, userSpace: true },
  );
}

/**
 * Shared by `panel` and `pill`, so a change here alters both.
 */
const goldRim: readonly Stop[] = [
  { offset: 0, color: palette.goldLight },
  { offset: 0.45, color: palette.gold },
  { offset: 1, color: palette.goldDark },
];

const glassBody: BodyPaint = { top: palette.violet, middle: '#2f144f', bottom: palette.deep, opacity: 0.95 };

// ---- buttons ----

interface ButtonColours {
  readonly light: string;
  readonly mid: string;
  readonly dark: string;
  readonly rim: string;
  readonly lip: string;
  readonly glossOpacity: number;
}

const BUTTON = { width: 240, height: 120, radius: 34, lip: 8 } as const;

/**
 * The colour sets vary only paint and gloss strength; the geometry is common to all buttons. The
 * gloss ends at 4 + 44 = 48, above the top inset of 50, and the white line covers pixels 3 to 4.5,
 * directly against the 3-pixel rim. Two equal rim stops give a flat colour, since `frame` accepts
 * a rim only as gradient stops.
 */
function buttonSkin(colours: ButtonColours): SlicedArt {
  return frame({
    width: BUTTON.width,
    height: BUTTON.height,
    radius: BUTTON.radius,
    insets: { top: 50, right: 52, bottom: 50, left: 52 },
    body: { top: colours.light, middle: colours.mid, bottom: colours.dark },
    lip: { color: colours.lip, depth: BUTTON.lip },
    gloss: { opacity: colours.glossOpacity, height: 44, inset: 4 },
    innerLines: [{ color: '#ffffff', opacity: 0.35, width: 1.5, inset: 3 }],
    rim: {
      stops: [
        { offset: 0, color: colours.rim },
        { offset: 1, color: colours.rim },
      ],
      width: 3,
    },
  });
}

// ---- the skins ----

const panel = frame({
  width: 192,
  height: 192,
  radius: 40,
  insets: uniformInsets(56),
  body: glassBody,
  gloss: { opacity: 0.13, height: 54 },
  innerLines: [
    { color: palette.night, opacity: 0.7, width: 1.5, inset: 4 },
    { color: '#ffffff', opacity: 0.1, width: 1.5, inset: 7 },
  ],
  rim: { stops: goldRim, width: 4 },
});

/**
 * A diamond reaching 7 pixels from its centre in each direction.
 */
const dialogCorner = (x: number, y: number): string => el('path', { d: `M${x} ${y - 7}L${x + 7} ${y}L${x} ${y + 7}L${x - 7} ${y}Z`, fill: palette.goldLight });

/**
 * The diamonds sit where the inner gold line rounds its corners: that line's centre runs on radius
 * 34 around (48, 48), so its diagonal point is near 24. The far side mirrors it, 256 - 23.5 =
 * 232.5. Changing the size, radius or line inset means moving them too.
 */
const dialog = frame({
  width: 256,
  height: 256,
  radius: 48,
  insets: uniformInsets(76),
  body: { top: palette.plum, middle: palette.deep, bottom: palette.night, opacity: 0.99 },
  gloss: { opacity: 0.12, height: 70, inset: 6 },
  innerLines: [{ color: palette.gold, opacity: 0.55, width: 2, inset: 13 }],
  rim: {
    stops: [
      { offset: 0, color: palette.goldLight },
      { offset: 0.3, color: palette.gold },
      { offset: 0.7, color: palette.goldDark },
      { offset: 1, color: palette.gold },
    ],
    width: 6,
  },
  extras: [dialogCorner(23.5, 23.5), dialogCorner(232.5, 23.5), dialogCorner(23.5, 232.5), dialogCorner(232.5, 232.5)],
});

const card = frame({
  width: 192,
  height: 192,
  radius: 32,
  insets: uniformInsets(48),
  body: { top: '#3a1a61', middle: '#2a1248', bottom: palette.deep },
  gloss: { opacity: 0.1, height: 44 },
  innerLines: [{ color: palette.accent, opacity: 0.35, width: 1.5, inset: 5 }],
  rim: {
    stops: [
      { offset: 0, color: palette.goldLight },
      { offset: 0.5, color: palette.goldDark },
      { offset: 1, color: palette.gold },
    ],
    width: 3,
  },
});

const primary = buttonSkin({ light: '#fff0b8', mid: palette.gold, dark: '#c98a16', rim: '#8a5a0a', lip: '#6e4706', glossOpacity: 0.6 });
const secondary = buttonSkin({ light: '#8b5bd0', mid: '#5e2f9c', dark: palette.violet, rim: '#2a0f4d', lip: '#1c0936', glossOpacity: 0.35 });
const danger = buttonSkin({ light: '#ff8f92', mid: palette.danger, dark: '#a8242a', rim: '#5e0d11', lip: '#47080b', glossOpacity: 0.45 });
const success = buttonSkin({ light: '#7dedb0', mid: palette.success, dark: '#16834a', rim: '#0a4326', lip: '#06301a', glossOpacity: 0.45 });

/**
 * The body lightens downwards and the shadow darkens its top, which together make the box look
 * sunken. The rim is translucent, so the body shows through it.
 */
const input = frame({
  width: 160,
  height: 112,
  radius: 24,
  insets: uniformInsets(34),
  body: { top: '#0b0314', middle: '#130722', bottom: '#1c0b30' },
  innerShadow: { opacity: 0.5, height: 22 },
  innerLines: [{ color: '#ffffff', opacity: 0.05, width: 1.5, inset: 3 }],
  rim: {
    stops: [
      { offset: 0, color: palette.muted, opacity: 0.28 },
      { offset: 1, color: palette.muted, opacity: 0.5 },
    ],
    width: 2,
  },
});

/**
 * Vertical insets of 50 + 50 leave just 4 of the 104 pixels to stretch, because the radius of 48
 * needs nearly half the height.
 */
const pill = frame({
  width: 240,
  height: 104,
  radius: 48,
  insets: { top: 50, right: 52, bottom: 50, left: 52 },
  body: { top: palette.night, middle: '#160926', bottom: palette.deep, opacity: 0.9 },
  innerShadow: { opacity: 0.35, height: 18 },
  gloss: { opacity: 0.08, height: 40, inset: 4 },
  innerLines: [{ color: palette.gold, opacity: 0.22, width: 1.5, inset: 5 }],
  rim: { stops: goldRim, width: 3 },
});

const tab = frame({
  width: 200,
  height: 104,
  radius: 30,
  insets: uniformInsets(36),
  body: { top: palette.violet, middle: palette.plum, bottom: palette.deep },
  gloss: { opacity: 0.08, height: 34, inset: 2 },
  rim: {
    stops: [
      { offset: 0, color: palette.muted, opacity: 0.45 },
      { offset: 1, color: palette.muted, opacity: 0.2 },
    ],
    width: 2,
  },
});

/**
 * Has the size, radius and insets of `tab`, so one can replace the other without the outline
 * moving.
 */
const tabSelected = frame({
  width: 200,
  height: 104,
  radius: 30,
  insets: uniformInsets(36),
  body: { top: '#fff0b8', middle: palette.gold, bottom: '#c98a16' },
  gloss: { opacity: 0.5, height: 34, inset: 3 },
  innerLines: [{ color: '#ffffff', opacity: 0.4, width: 1.5, inset: 3 }],
  rim: {
    stops: [
      { offset: 0, color: '#8a5a0a' },
      { offset: 1, color: '#6e4706' },
    ],
    width: 3,
  },
});

/**
 * The left inset is wider than the others because the glow, up to x = 58, and the accent bar, from
 * 12 to 19, must both lie in the left slice to keep their width.
 */
function toastSkin(accent: string): SlicedArt {
  // The glow path is written out for this geometry: it starts 3 pixels in to spare the rim, ends
  // at 112 - 3 = 109 and uses corner radius 28 - 3 = 25. The bar runs from y = 22 to 90, across
  // both horizontal seams, so it lengthens with the box while its round ends stay in the fixed
  // slices.
  return frame({
    width: 200,
    height: 112,
    radius: 28,
    insets: { top: 36, right: 36, bottom: 36, left: 60 },
    body: { top: palette.plum, middle: palette.deep, bottom: palette.night, opacity: 0.97 },
    gloss: { opacity: 0.1, height: 34, inset: 3 },
    rim: {
      stops: [
        { offset: 0, color: accent },
        { offset: 1, color: accent, opacity: 0.75 },
      ],
      width: 3,
    },
    extraDefs: [
      linearGradient(
        'glow',
        [
          { offset: 0, color: accent, opacity: 0.25 },
          { offset: 1, color: accent, opacity: 0 },
        ],
        { x2: 1, y2: 0 },
      ),
    ],
    extras: [
      el('path', { d: 'M28 3H58V109H28A25 25 0 0 1 3 84V28A25 25 0 0 1 28 3Z', fill: 'url(#glow)' }),
      el('rect', { x: 12, y: 22, width: 7, height: 68, rx: 3.5, fill: accent }),
    ],
  });
}

const progressTrack = frame({
  width: 160,
  height: 52,
  radius: 24,
  insets: { top: 24, right: 26, bottom: 24, left: 26 },
  body: { top: '#0b0314', middle: '#12061f', bottom: palette.deep },
  innerShadow: { opacity: 0.55, height: 14 },
  rim: {
    stops: [
      { offset: 0, color: palette.muted, opacity: 0.25 },
      { offset: 1, color: palette.muted, opacity: 0.45 },
    ],
    width: 2,
  },
});

/**
 * Size, radius and insets must stay equal to those of `progressTrack` for the two outlines to
 * match.
 */
const progressFill = frame({
  width: 160,
  height: 52,
  radius: 24,
  insets: { top: 24, right: 26, bottom: 24, left: 26 },
  body: { top: palette.goldLight, middle: palette.gold, bottom: palette.goldDark },
  gloss: { opacity: 0.6, height: 16, inset: 4 },
  rim: {
    stops: [
      { offset: 0, color: '#8a5a0a', opacity: 0.8 },
      { offset: 1, color: '#6e4706' },
    ],
    width: 1.5,
  },
});

const switchTrack = frame({
  width: 128,
  height: 76,
  radius: 36,
  insets: { top: 36, right: 40, bottom: 36, left: 40 },
  body: { top: '#0b0314', middle: palette.night, bottom: palette.plum },
  innerShadow: { opacity: 0.55, height: 20 },
  rim: {
    stops: [
      { offset: 0, color: palette.muted, opacity: 0.35 },
      { offset: 1, color: palette.muted, opacity: 0.6 },
    ],
    width: 2.5,
  },
});

/**
 * Same geometry as `switchTrack`. The gold runs from dark to light, the reverse of `progressFill`,
 * so the track still looks sunken when lit.
 */
const switchTrackOn = frame({
  width: 128,
  height: 76,
  radius: 36,
  insets: { top: 36, right: 40, bottom: 36, left: 40 },
  body: { top: palette.goldDark, middle: palette.gold, bottom: palette.goldLight },
  innerShadow: { opacity: 0.35, height: 20 },
  rim: {
    stops: [
      { offset: 0, color: '#6e4706' },
      { offset: 1, color: '#8a5a0a' },
    ],
    width: 2.5,
  },
});

/**
 * Built without `frame` because it consists of circles. The dark disc is centred 2.5 pixels lower
 * and is slightly larger, so it shows as a shadow below the pearl; its lowest point, 37.5 + 34 =
 * 71.5, still fits in the 72-pixel picture.
 */
const switchThumb = slicedArt(
  72,
  72,
  [
    el('circle', { cx: 36, cy: 37.5, r: 34, fill: '#000000', 'fill-opacity': 0.35 }),
    el('circle', { cx: 36, cy: 35, r: 33, fill: 'url(#pearl)', stroke: '#8f7bb0', 'stroke-width': 1.5 }),
    el('ellipse', { cx: 36, cy: 20, rx: 20, ry: 11, fill: '#ffffff', 'fill-opacity': 0.7 }),
  ],
  uniformInsets(34),
  {
    defs: [
      el(
        'radialGradient',
        { id: 'pearl', cx: 0.4, cy: 0.3, r: 0.75 },
        el('stop', { offset: 0, 'stop-color': '#ffffff' }),
        el('stop', { offset: 0.6, 'stop-color': '#e8def7' }),
        el('stop', { offset: 1, 'stop-color': '#a994cc' }),
      ),
    ],
  },
);

/** A plain white rounded box, for flat fills tinted to any colour. */
const white = slicedArt(24, 24, [el('rect', { x: 0, y: 0, width: 24, height: 24, rx: 8, fill: '#ffffff' })], uniformInsets(10));

/**
 * `satisfies` checks each entry against `SlicedArt` without widening the keys to `string`, which
 * `SkinName` depends on. The markup is built once, when the module loads.
 */
export const skins = {
  panel,
  dialog,
  card,
  primary,
  secondary,
  danger,
  success,
  input,
  pill,
  tab,
  tabSelected,
  toastSuccess: toastSkin(palette.success),
  toastError: toastSkin(palette.danger),
  progressTrack,
  progressFill,
  switchTrack,
  switchTrackOn,
  switchThumb,
  white,
} as const satisfies Record<string, SlicedArt>;

/**
 * Follows the keys above, so adding a skin extends the type and removing one turns its typed uses
 * into compile errors.
 */
export type SkinName = keyof typeof skins;
