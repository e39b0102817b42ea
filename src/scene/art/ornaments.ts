// Paint and shapes shared by several pictures: the metallic gold, the diamond lattice, the crown.

import { palette } from './palette';
import { el, linearGradient, radialGradient, type Stop } from './svg';

/** Polished gold with a bright band above a darker one, like light on a metal edge. */
export const METAL_STOPS: readonly Stop[] = [
  { offset: 0, color: '#fff6d6' },
  { offset: 0.4, color: '#ffd65c' },
  { offset: 0.52, color: '#c98a16' },
  { offset: 0.78, color: palette.gold },
  { offset: 1, color: palette.goldLight },
];

export function metalGradient(id: string, line: Parameters<typeof linearGradient>[2] = {}): string {
  return linearGradient(id, METAL_STOPS, line);
}

export function softGoldGradient(id: string, line: Parameters<typeof linearGradient>[2] = {}): string {
  return linearGradient(
    id,
    [
      { offset: 0, color: palette.goldLight },
      { offset: 0.5, color: palette.gold },
      { offset: 1, color: palette.goldDark },
    ],
    line,
  );
}

/**
 * A lattice of diamonds, `size` pixels apart, in gold at a low opacity. A diamond stays a diamond when
 * its picture is stretched, so the lattice still reads right at any window shape.
 */
export function diamondPattern(id: string, size: number, lineOpacity: number, dotOpacity: number, lineWidth = 1.5): string {
  const half = size / 2;
  const dot = size * 0.07;
  const dots = [
    [half, half],
    [0, 0],
    [size, 0],
    [0, size],
    [size, size],
  ]
    .map(([x, y]) => `M${x} ${y - dot}L${x + dot} ${y}L${x} ${y + dot}L${x - dot} ${y}Z`)
    .join('');
  return el(
    'pattern',
    { id, width: size, height: size, patternUnits: 'userSpaceOnUse' },
    el('path', {
      d: `M${half} 0L${size} ${half}L${half} ${size}L0 ${half}Z`,
      fill: 'none',
      stroke: palette.gold,
      'stroke-opacity': lineOpacity,
      'stroke-width': lineWidth,
    }),
    el('path', { d: dots, fill: palette.goldLight, 'fill-opacity': dotOpacity }),
  );
}

/** Darkens the edges of the picture it covers. */
export function vignetteGradient(id: string, strength: number): string {
  return radialGradient(
    id,
    [
      { offset: 0.45, color: palette.night, opacity: 0 },
      { offset: 0.85, color: palette.night, opacity: strength * 0.7 },
      { offset: 1, color: '#05020a', opacity: strength },
    ],
    { r: 0.72 },
  );
}

/**
 * A five-pointed crown in a box of `width` × `width / 2` at (x, y), painted with `paint`, with
 * jewels on its points and its band.
 */
export function crown(x: number, y: number, width: number, paint: string, edge: string): string {
  const s = width / 200;
  const jewel = (cx: number, cy: number, r: number, fill: string): string => el('circle', { cx, cy, r, fill, stroke: edge, 'stroke-width': 3 });
  return el(
    'g',
    { transform: `translate(${x} ${y}) scale(${s})` },
    el('path', {
      d: 'M24 84L12 22L58 56L100 12L142 56L188 22L176 84Z',
      fill: paint,
      stroke: edge,
      'stroke-width': 5,
      'stroke-linejoin': 'round',
    }),
    el('path', { d: 'M30 74L22 36L58 64L100 26L142 64L178 36L170 74Z', fill: '#ffffff', 'fill-opacity': 0.18 }),
    el('rect', { x: 20, y: 82, width: 160, height: 18, rx: 5, fill: paint, stroke: edge, 'stroke-width': 5 }),
    jewel(12, 20, 9, palette.goldLight),
    jewel(100, 10, 10, palette.goldLight),
    jewel(188, 20, 9, palette.goldLight),
    el('path', { d: 'M100 83L107 91L100 99L93 91Z', fill: palette.danger, stroke: edge, 'stroke-width': 2 }),
    jewel(60, 91, 4.5, palette.accent),
    jewel(140, 91, 4.5, palette.accent),
  );
}
