// Line icons on a 96 × 96 transparent square: one stroke width, round ends and joins, drawn either in
// the gold gradient or in plain white (which the renderer can tint to any colour).

import { palette } from './palette';
import { art, el, linearGradient, starPoints, type Art } from './svg';

/**
 * The drawings below use literal coordinates in this square, so changing the size here does not
 * move or scale them.
 */
export const ICON_SIZE = 96;
/**
 * Half of the stroke falls on each side of a path: a circle of radius 38 about 48 inks from 7 to
 * 89, which leaves 7 units clear at both edges.
 */
const STROKE = 6;

interface Pen {
  /** A stroked outline. */
  line(d: string, width?: number): string;
  /** A filled shape. */
  solid(d: string): string;
  /** A faint fill behind an outline, for depth. */
  soft(d: string): string;
  /**
   * `kind` falls back to "line", and `width` has an effect for that kind alone.
   */
  circle(cx: number, cy: number, r: number, kind?: 'line' | 'solid' | 'soft', width?: number): string;
  /** A filled ellipse turned by `angle` degrees about its centre. */
  ellipse(cx: number, cy: number, rx: number, ry: number, angle: number): string;
}

/**
 * Binds one paint to all the shape makers, so a drawing names no colour and can serve both the
 * gold and the white set.
 */
function pen(paint: string): Pen {
  const line = (d: string, width = STROKE): string =>
    el('path', { d, fill: 'none', stroke: paint, 'stroke-width': width, 'stroke-linecap': 'round', 'stroke-linejoin': 'round' });
  const solid = (d: string): string => el('path', { d, fill: paint });
  const soft = (d: string): string => el('path', { d, fill: paint, 'fill-opacity': 0.22 });
  // A soft circle takes the same 0.22 opacity as a `soft` path, so the head and shoulders of a
  // figure match; change both numbers together.
  const circle = (cx: number, cy: number, r: number, kind: 'line' | 'solid' | 'soft' = 'line', width = STROKE): string =>
    kind === 'line'
      ? el('circle', { cx, cy, r, fill: 'none', stroke: paint, 'stroke-width': width })
      : el('circle', { cx, cy, r, fill: paint, 'fill-opacity': kind === 'soft' ? 0.22 : undefined });
  // Positive angles turn clockwise because y runs down, so the -20 of the music notes lifts their
  // right end.
  const ellipse = (cx: number, cy: number, rx: number, ry: number, angle: number): string =>
    el('ellipse', { cx, cy, rx, ry, transform: `rotate(${angle} ${cx} ${cy})`, fill: paint });
  return { line, solid, soft, circle, ellipse };
}

/**
 * Returns markup pieces in paint order: a later piece covers an earlier one, so soft fills go
 * before their outlines.
 */
type Drawing = (p: Pen) => readonly string[];

/**
 * A box left open along its top edge. `deposit` and `withdraw` append Z to fill it, but stroke it
 * open and add two stubs, 14 to 34 and 62 to 82, so the arrow passes through the gap between them.
 */
const walletBody = 'M14 46V76A8 8 0 0 0 22 84H74A8 8 0 0 0 82 76V46';

/**
 * `satisfies` checks every drawing yet keeps the exact keys; a plain Record annotation would widen
 * `IconName` to string.
 */
const DRAWINGS = {
  wallet: (p) => [
    p.soft('M12 34H76A8 8 0 0 1 84 42V76A8 8 0 0 1 76 84H20A8 8 0 0 1 12 76Z'),
    p.line('M12 34V76A8 8 0 0 0 20 84H76A8 8 0 0 0 84 76V42A8 8 0 0 0 76 34H20A8 8 0 0 1 12 26A8 8 0 0 1 20 18H66'),
    p.line('M84 50H64A9 9 0 0 0 64 68H84'),
    p.circle(65, 59, 3.5, 'solid'),
  ],
  profile: (p) => [p.circle(48, 48, 38), p.circle(48, 40, 12, 'soft'), p.circle(48, 40, 12), p.line('M25 75C29 64 38 58 48 58C58 58 67 64 71 75')],
  user: (p) => [
    p.circle(48, 30, 17, 'soft'),
    p.circle(48, 30, 17),
    p.soft('M16 84C16 66 30 56 48 56C66 56 80 66 80 84Z'),
    p.line('M16 84C16 66 30 56 48 56C66 56 80 66 80 84Z'),
  ],
  // The soft fill covers two opposite quarters. The diagonal spokes end on the rim: 36 × cos 45°
  // is about 25.5, giving 48 - 25.5 = 22.5 and 52 - 25.5 = 26.5.
  spinWheel: (p) => [
    p.soft('M48 52L48 16A36 36 0 0 1 84 52ZM48 52L48 88A36 36 0 0 1 12 52Z'),
    p.circle(48, 52, 36),
    p.line('M48 16V88M12 52H84M22.5 26.5L73.5 77.5M73.5 26.5L22.5 77.5', 4),
    p.circle(48, 52, 9, 'solid'),
    p.solid('M38 4H58L48 20Z'),
  ],
  gift: (p) => [
    p.soft('M18 46H78V80A6 6 0 0 1 72 86H24A6 6 0 0 1 18 80Z'),
    p.line('M18 46V80A6 6 0 0 0 24 86H72A6 6 0 0 0 78 80V46'),
    p.line('M14 30H82A4 4 0 0 1 86 34V42A4 4 0 0 1 82 46H14A4 4 0 0 1 10 42V34A4 4 0 0 1 14 30Z'),
    p.line('M48 30V86'),
    p.line('M48 30C42 16 26 12 24 22C22 30 36 31 48 30C60 31 74 30 72 22C70 12 54 16 48 30Z'),
  ],
  referral: (p) => [
    p.circle(36, 32, 14, 'soft'),
    p.circle(36, 32, 14),
    p.soft('M8 84C8 66 20 56 36 56C52 56 64 66 64 84Z'),
    p.line('M8 84C8 66 20 56 36 56C52 56 64 66 64 84Z'),
    p.line('M78 28V56M64 42H92'),
  ],
  // The right ear pad is the left one with x replaced by 96 - x (12 becomes 84). Mirroring also
  // flips the sweep flag of its arcs from 1 to 0.
  contacts: (p) => [
    p.line('M16 58V48A32 32 0 0 1 80 48V58'),
    p.soft('M12 56A6 6 0 0 1 18 50H26V76H18A6 6 0 0 1 12 70Z'),
    p.line('M12 56A6 6 0 0 1 18 50H26V76H18A6 6 0 0 1 12 70Z'),
    p.soft('M84 56A6 6 0 0 0 78 50H70V76H78A6 6 0 0 0 84 70Z'),
    p.line('M84 56A6 6 0 0 0 78 50H70V76H78A6 6 0 0 0 84 70Z'),
    p.line('M78 76C78 84 70 88 58 88'),
    p.circle(54, 88, 5, 'solid'),
  ],
  // The chain is drawn level and then turned as a group about the centre, which keeps its
  // coordinates simple to edit.
  copyLink: (p) => [
    el('g', { transform: 'rotate(-45 48 48)' }, p.line('M42 33H26A15 15 0 0 0 26 63H42'), p.line('M54 33H70A15 15 0 0 1 70 63H54'), p.line('M34 48H62')),
  ],
  // The second arrow is the first turned half a circle: each point (x, y) becomes (96 - x, 96 -
  // y), so edit them as a pair.
  refresh: (p) => [p.line('M20 44A29 29 0 0 1 72 30'), p.solid('M80 14L78 40L54 34Z'), p.line('M76 52A29 29 0 0 1 24 66'), p.solid('M16 82L18 56L42 62Z')],
  music: (p) => [p.line('M36 70V20L80 10V60'), p.line('M36 34L80 24', 4), p.ellipse(26, 71, 12, 9, -20), p.ellipse(70, 61, 12, 9, -20)],
  back: (p) => [p.line('M42 20L14 48L42 76M16 48H84')],
  close: (p) => [p.line('M22 22L74 74M74 22L22 74')],
  eye: (p) => [
    p.soft('M8 48C20 27 34 20 48 20C62 20 76 27 88 48C76 69 62 76 48 76C34 76 20 69 8 48Z'),
    p.line('M8 48C20 27 34 20 48 20C62 20 76 27 88 48C76 69 62 76 48 76C34 76 20 69 8 48Z'),
    p.circle(48, 48, 14),
    p.circle(48, 48, 6, 'solid'),
  ],
  eyeOff: (p) => [p.line('M8 48C20 27 34 20 48 20C62 20 76 27 88 48C76 69 62 76 48 76C34 76 20 69 8 48Z'), p.circle(48, 48, 14), p.line('M16 84L80 12')],
  phone: (p) => [
    p.soft('M34 8H62A8 8 0 0 1 70 16V80A8 8 0 0 1 62 88H34A8 8 0 0 1 26 80V16A8 8 0 0 1 34 8Z'),
    p.line('M34 8H62A8 8 0 0 1 70 16V80A8 8 0 0 1 62 88H34A8 8 0 0 1 26 80V16A8 8 0 0 1 34 8Z'),
    p.line('M42 18H54', 4),
    p.circle(48, 76, 4, 'solid'),
  ],
  lock: (p) => [
    p.line('M30 44V32A18 18 0 0 1 66 32V44'),
    p.soft('M24 44H72A6 6 0 0 1 78 50V82A6 6 0 0 1 72 88H24A6 6 0 0 1 18 82V50A6 6 0 0 1 24 44Z'),
    p.line('M24 44H72A6 6 0 0 1 78 50V82A6 6 0 0 1 72 88H24A6 6 0 0 1 18 82V50A6 6 0 0 1 24 44Z'),
    p.circle(48, 62, 6, 'solid'),
    p.line('M48 64V76', 5),
  ],
  // Replacing each space with L turns the point list into path data, which relies on spaces
  // standing only between points.
  coin: (p) => [
    p.circle(48, 48, 38, 'soft'),
    p.circle(48, 48, 38),
    p.circle(48, 48, 28, 'line', 3),
    p.solid(`M${starPoints({ cx: 48, cy: 49, outer: 17, inner: 7, points: 5 }).replace(/ /g, 'L')}Z`),
  ],
  calendar: (p) => [
    p.soft('M20 18H76A8 8 0 0 1 84 26V38H12V26A8 8 0 0 1 20 18Z'),
    p.line('M20 18H76A8 8 0 0 1 84 26V78A8 8 0 0 1 76 86H20A8 8 0 0 1 12 78V26A8 8 0 0 1 20 18Z'),
    p.line('M12 38H84'),
    p.line('M32 10V24M64 10V24'),
    p.solid('M25 50h10v9h-10zM43 50h10v9h-10zM61 50h10v9h-10zM25 66h10v9h-10zM43 66h10v9h-10z'),
  ],
  check: (p) => [p.line('M16 50L38 72L80 26')],
  // The large-arc flag sends the stroke the long way round, leaving a gap at the upper left for
  // the arrowhead.
  history: (p) => [p.line('M16 48A32 32 0 1 0 26 25'), p.solid('M12 12L32 30L10 36Z'), p.line('M48 28V50L62 60')],
  deposit: (p) => [p.soft(`${walletBody}Z`), p.line(walletBody), p.line('M14 46H34M62 46H82'), p.line('M48 8V56M34 42L48 56L62 42')],
  withdraw: (p) => [p.soft(`${walletBody}Z`), p.line(walletBody), p.line('M14 46H34M62 46H82'), p.line('M48 62V10M34 24L48 10L62 24')],
  logout: (p) => [p.line('M46 14H22A8 8 0 0 0 14 22V74A8 8 0 0 0 22 82H46'), p.line('M36 48H84M68 32L84 48L68 64')],
  star: (p) => {
    const d = `M${starPoints({ cx: 48, cy: 51, outer: 40, inner: 17, points: 5 }).replace(/ /g, 'L')}Z`;
    return [p.soft(d), p.line(d)];
  },
  crown: (p) => [
    p.soft('M14 72L10 30L32 48L48 18L64 48L86 30L82 72Z'),
    p.line('M14 72L10 30L32 48L48 18L64 48L86 30L82 72Z'),
    p.line('M16 84H80'),
    p.circle(10, 28, 5, 'solid'),
    p.circle(48, 15, 5, 'solid'),
    p.circle(86, 28, 5, 'solid'),
  ],
  paperPlane: (p) => [p.soft('M86 12L8 44L34 54L70 80Z'), p.line('M86 12L8 44L34 54L70 80Z'), p.line('M34 54L86 12M34 54L40 80L52 66')],
  phoneBubble: (p) => [
    p.line('M48 10C70 10 86 25 86 44C86 63 70 76 50 76L34 88V73C19 68 10 57 10 44C10 25 26 10 48 10Z'),
    p.solid('M36 28C33 30 32 35 38 44C44 53 51 58 56 58C59 58 62 56 63 53L56 47L51 50C47 48 43 44 41 40L44 35Z'),
  ],
} satisfies Record<string, Drawing>;

export type IconName = keyof typeof DRAWINGS;

/**
 * Measured in icon coordinates, so all strokes share one sweep from y 8 to 88. With a gradient
 * fitted to each shape's box, a straight stroke such as the gift's vertical ribbon would vanish,
 * because SVG does not paint such a gradient on a box of zero width or height.
 */
const GOLD = linearGradient(
  'gold',
  [
    { offset: 0, color: palette.goldLight },
    { offset: 0.5, color: palette.gold },
    { offset: 1, color: palette.goldDark },
  ],
  { y1: 8, y2: 88, userSpace: true },
);

/**
 * Runs every drawing once, at module load. `defs` must define whatever id `paint` refers to, since
 * each icon carries its own definitions; a plain colour needs none.
 */
function iconSet(paint: string, defs: readonly string[]): Record<IconName, Art> {
  const drawingPen = pen(paint);
  const entries = Object.entries(DRAWINGS).map(([name, draw]) => [name, art(ICON_SIZE, ICON_SIZE, draw(drawingPen), { defs })] as const);
  // `Object.fromEntries` forgets the key names; the cast holds because the entries come straight
  // from `DRAWINGS`.
  return Object.fromEntries(entries) as Record<IconName, Art>;
}

/** Icons in the gold gradient. */
export const icons = iconSet('url(#gold)', [GOLD]);

/** The same icons in plain white, for tinting. */
export const whiteIcons = iconSet(palette.text, []);
