// Display capitals drawn as stroked centre lines, so the brand word, "SPIN" and "WIN" look the same on
// every device: an SVG shown as an image cannot reach the page's fonts.

import { num } from './svg';

type Segment =
  | readonly ['M' | 'L', number, number]
  | readonly ['H', number]
  | readonly ['V', number]
  | readonly ['A', number, number, 0 | 1, 0 | 1, number, number]
  | readonly ['Z'];

interface Glyph {
  readonly width: number;
  readonly segments: readonly Segment[];
}

/** Capitals on a cap height of 100 units; strokes are drawn centred on these lines. */
export const CAP_HEIGHT = 100;

function ellipsePoint(cx: number, cy: number, rx: number, ry: number, degrees: number): [number, number] {
  const radians = (degrees * Math.PI) / 180;
  return [cx + rx * Math.cos(radians), cy + ry * Math.sin(radians)];
}

const sTop = ellipsePoint(32, 25, 30, 25, -38);
const sBottom = ellipsePoint(32, 75, 32, 25, 142);

const GLYPHS: Readonly<Record<string, Glyph>> = {
  A: {
    width: 80,
    segments: [
      ['M', 0, 100],
      ['L', 40, 0],
      ['L', 80, 100],
      ['M', 16, 64],
      ['H', 64],
    ],
  },
  B: {
    width: 64,
    segments: [
      ['M', 0, 50],
      ['H', 38],
      ['A', 24, 25, 0, 1, 38, 100],
      ['H', 0],
      ['V', 0],
      ['H', 34],
      ['A', 22, 25, 0, 1, 34, 50],
    ],
  },
  I: {
    width: 0,
    segments: [
      ['M', 0, 0],
      ['V', 100],
    ],
  },
  L: {
    width: 54,
    segments: [
      ['M', 0, 0],
      ['V', 100],
      ['H', 54],
    ],
  },
  N: {
    width: 70,
    segments: [
      ['M', 0, 100],
      ['V', 0],
      ['L', 70, 100],
      ['V', 0],
    ],
  },
  O: { width: 84, segments: [['M', 42, 0], ['A', 42, 50, 1, 1, 42, 100], ['A', 42, 50, 1, 1, 42, 0], ['Z']] },
  P: {
    width: 62,
    segments: [
      ['M', 0, 100],
      ['V', 0],
      ['H', 36],
      ['A', 26, 27, 0, 1, 36, 54],
      ['H', 0],
    ],
  },
  R: {
    width: 64,
    segments: [
      ['M', 0, 100],
      ['V', 0],
      ['H', 36],
      ['A', 26, 26, 0, 1, 36, 52],
      ['H', 0],
      ['M', 32, 52],
      ['L', 64, 100],
    ],
  },
  S: {
    width: 64,
    segments: [
      ['M', sTop[0], sTop[1]],
      ['A', 30, 25, 1, 0, 32, 50],
      ['A', 32, 25, 1, 1, sBottom[0], sBottom[1]],
    ],
  },
  W: {
    width: 104,
    segments: [
      ['M', 0, 0],
      ['L', 24, 100],
      ['L', 52, 26],
      ['L', 80, 100],
      ['L', 104, 0],
    ],
  },
  Y: {
    width: 76,
    segments: [
      ['M', 0, 0],
      ['L', 38, 52],
      ['L', 76, 0],
      ['M', 38, 52],
      ['V', 100],
    ],
  },
  ' ': { width: 22, segments: [] },
};

function segmentText(segment: Segment, dx: number): string {
  switch (segment[0]) {
    case 'M':
    case 'L':
      return `${segment[0]}${num(segment[1] + dx)} ${num(segment[2])}`;
    case 'H':
      return `H${num(segment[1] + dx)}`;
    case 'V':
      return `V${num(segment[1])}`;
    case 'A':
      return `A${num(segment[1])} ${num(segment[2])} 0 ${segment[3]} ${segment[4]} ${num(segment[5] + dx)} ${num(segment[6])}`;
    case 'Z':
      return 'Z';
  }
}

export interface LetteringPath {
  /** Path data of the centre lines, starting at x = 0, cap height 0 to 100. */
  readonly d: string;
  /** Width of the centre lines (add the stroke width for the inked width). */
  readonly width: number;
}

/** The centre lines of `text` (letters A B I L N O P R S W Y and space), `gap` units apart plus the stroke. */
export function lettering(text: string, stroke: number, gap: number): LetteringPath {
  let x = 0;
  const parts: string[] = [];
  for (const character of text) {
    const glyph = GLYPHS[character];
    if (!glyph) throw new Error(`no glyph for ${JSON.stringify(character)}`);
    parts.push(...glyph.segments.map((segment) => segmentText(segment, x)));
    x += glyph.width + stroke + gap;
  }
  return { d: parts.join(''), width: Math.max(0, x - stroke - gap) };
}

export function hasGlyph(character: string): boolean {
  return character in GLYPHS;
}

export interface WordStyle {
  /** Where the word goes, in the picture's pixels: `x` is its centre unless `align` is "start". */
  readonly x: number;
  /** Top of the capitals. */
  readonly y: number;
  readonly capHeight: number;
  readonly align?: 'start' | 'middle';
  /** Stroke and gap between letters, in glyph units (cap height 100). */
  readonly stroke?: number;
  readonly gap?: number;
  /** Paint of the letters (a colour or `url(#id)`). */
  readonly paint: string;
  /** A darker edge around the letters, in glyph units. */
  readonly outline?: { readonly color: string; readonly width: number };
  /** A drop shadow offset downwards, in glyph units. */
  readonly shadow?: { readonly color: string; readonly opacity: number; readonly offset: number };
}

export interface Word {
  readonly markup: string;
  /** Inked width in the picture's pixels. */
  readonly width: number;
}

/** The word as stroked paths: shadow, outline and paint, in that order. */
export function word(text: string, style: WordStyle): Word {
  const stroke = style.stroke ?? 18;
  const path = lettering(text, stroke, style.gap ?? 10);
  const scale = style.capHeight / CAP_HEIGHT;
  const inkedWidth = (path.width + stroke) * scale;
  const left = (style.align ?? 'middle') === 'middle' ? style.x - inkedWidth / 2 : style.x;
  const common = `fill="none" stroke-linecap="square" stroke-linejoin="miter" stroke-miterlimit="2.5" d="${path.d}"`;
  const layers: string[] = [];
  if (style.shadow) {
    const width = stroke + 2 * (style.outline?.width ?? 0);
    layers.push(
      `<path ${common} transform="translate(0 ${num(style.shadow.offset)})" stroke="${style.shadow.color}" stroke-opacity="${num(style.shadow.opacity)}" stroke-width="${num(width)}"/>`,
    );
  }
  if (style.outline) {
    layers.push(`<path ${common} stroke="${style.outline.color}" stroke-width="${num(stroke + 2 * style.outline.width)}"/>`);
  }
  layers.push(`<path ${common} stroke="${style.paint}" stroke-width="${num(stroke)}"/>`);
  const offset = (stroke / 2) * scale;
  const markup = `<g transform="translate(${num(left + offset)} ${num(style.y)}) scale(${num(scale)})">${layers.join('')}</g>`;
  return { markup, width: inkedWidth };
}
