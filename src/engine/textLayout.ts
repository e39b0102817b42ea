// Line breaking and fitting for labels. Pure: all measuring goes through the given measurer.
//
// Breaks fall where `breakOpportunities` allows (after spaces, between Myanmar words); a word wider
// than the line is cut between its syllables, and a syllable wider than the line between its grapheme
// clusters. Spaces at the end of a wrapped line are dropped.

import { breakOpportunities, graphemes, syllablesOf } from './lineBreaks';
import type { FontSpec, TextMeasurer } from './services';

export enum Overflow {
  NONE = 0,
  CLAMP = 1,
  SHRINK = 2,
  RESIZE_HEIGHT = 3,
}

export interface TextLayoutInput {
  text: string;
  font: FontSpec;
  lineHeight: number;
  overflow: Overflow;
  wrap: boolean;
  /** SHRINK stops at this font size even when the text still does not fit (0 or absent: no floor). */
  minShrinkSize?: number;
  /** The box: the node's size (the width is ignored for NONE). */
  width: number;
  height: number;
}

export interface TextLayout {
  lines: string[];
  fontSize: number;
  lineHeight: number;
  /** NONE: the widest line; otherwise the box width. */
  width: number;
  /** NONE and RESIZE_HEIGHT: the lines' height; otherwise the box height. */
  height: number;
}

const SHRINK_STEPS = 12;
const MIN_SHRINK = 0.05;
const FIT_EPSILON = 1e-6;
const SHRUNK_FILL = 0.97;

function measureWith(measurer: TextMeasurer, font: FontSpec): (text: string) => number {
  const cache = new Map<string, number>();
  return (text) => {
    let width = cache.get(text);
    if (width === undefined) {
      width = text ? measurer.measure(text, font) : 0;
      cache.set(text, width);
    }
    return width;
  };
}

/** Greedy line filling of one paragraph; one that fits whole is measured once and never broken up. */
export function wrapParagraph(paragraph: string, maxWidth: number, measure: (text: string) => number): string[] {
  if (paragraph === '') return [''];
  const whole = paragraph.replace(/\s+$/u, '');
  if (measure(whole) <= maxWidth + FIT_EPSILON) return [whole];
  const lines: string[] = [];
  let line = '';
  const pushLine = (): void => {
    lines.push(line.replace(/\s+$/u, ''));
    line = '';
  };
  for (const piece of breakOpportunities(paragraph)) {
    const candidate = line + piece;
    if (measure(candidate.replace(/\s+$/u, '')) <= maxWidth + FIT_EPSILON) {
      line = candidate;
      continue;
    }
    if (/^\s+$/u.test(piece)) {
      // A space that does not fit ends the line.
      if (line) pushLine();
      continue;
    }
    if (line.trim()) pushLine();
    else line = '';
    if (measure(piece) <= maxWidth + FIT_EPSILON) {
      line = piece;
      continue;
    }
    for (const syllable of syllablesOf(piece)) {
      if (line && measure(line + syllable) <= maxWidth + FIT_EPSILON) {
        line += syllable;
        continue;
      }
      if (line) pushLine();
      if (measure(syllable) <= maxWidth + FIT_EPSILON) {
        line = syllable;
        continue;
      }
      for (const cluster of graphemes(syllable)) {
        if (line && measure(line + cluster) > maxWidth + FIT_EPSILON) pushLine();
        line += cluster;
      }
    }
  }
  if (line || lines.length === 0) pushLine();
  return lines;
}

function linesFor(text: string, wrap: boolean, maxWidth: number, measure: (text: string) => number): string[] {
  const paragraphs = text.split(/\r\n|\r|\n/);
  if (!wrap || maxWidth <= 0) return paragraphs;
  return paragraphs.flatMap((p) => wrapParagraph(p, maxWidth, measure));
}

function widest(lines: string[], measure: (text: string) => number): number {
  let max = 0;
  for (const line of lines) max = Math.max(max, measure(line));
  return max;
}

/** Layouts already made, per measurer, by everything they depend on; the oldest go first. */
const LAYOUTS_KEPT = 2048;
let layouts = new WeakMap<TextMeasurer, Map<string, TextLayout>>();

function layoutKey(input: TextLayoutInput): string {
  const { font } = input;
  return [
    input.text,
    font.size,
    font.bold ? 1 : 0,
    font.family,
    input.lineHeight,
    input.overflow,
    input.wrap ? 1 : 0,
    input.minShrinkSize ?? 0,
    input.width,
    input.height,
  ].join('\u0000');
}

/**
 * Forgets every layout made so far: the widths they were made from no longer hold (a web font arrived).
 * Labels ask for it when they are told to lay their text out again.
 */
export function forgetTextLayouts(): void {
  layouts = new WeakMap();
}

/**
 * The lines of a text as drawn in a box. A text laid out once is not measured again for the same font and
 * box (a list row showing an item it showed before, a card given back its name); the layout given is
 * shared and must not be changed.
 */
export function layoutText(input: TextLayoutInput, measurer: TextMeasurer): TextLayout {
  let kept = layouts.get(measurer);
  if (!kept) {
    kept = new Map();
    layouts.set(measurer, kept);
  }
  const key = layoutKey(input);
  const known = kept.get(key);
  if (known) return known;
  const layout = freshLayout(input, measurer);
  if (kept.size >= LAYOUTS_KEPT) kept.delete(kept.keys().next().value!);
  kept.set(key, layout);
  return layout;
}

function freshLayout(input: TextLayoutInput, measurer: TextMeasurer): TextLayout {
  const { text, font, lineHeight, overflow, wrap, width, height } = input;
  const measure = measureWith(measurer, font);
  switch (overflow) {
    case Overflow.NONE: {
      const lines = text.split(/\r\n|\r|\n/);
      return { lines, fontSize: font.size, lineHeight, width: widest(lines, measure), height: lines.length * lineHeight };
    }
    case Overflow.RESIZE_HEIGHT: {
      const lines = linesFor(text, true, width, measure);
      return { lines, fontSize: font.size, lineHeight, width, height: lines.length * lineHeight };
    }
    case Overflow.CLAMP: {
      const lines = linesFor(text, wrap, width, measure);
      const fit = Math.max(1, Math.floor((height + FIT_EPSILON) / Math.max(lineHeight, FIT_EPSILON)));
      const kept = lines.length > fit ? [...lines.slice(0, fit - 1), withEllipsis(lines[fit - 1], width, measure)] : lines;
      return { lines: kept, fontSize: font.size, lineHeight, width, height };
    }
    case Overflow.SHRINK:
      return shrink(input, measurer);
  }
}

const ELLIPSIS = '…';

/** The last line that fits of a cut text, ended by an ellipsis, cut between grapheme clusters to leave it room. */
function withEllipsis(line: string, width: number, measure: (text: string) => number): string {
  const clusters = graphemes(line.trimEnd());
  while (clusters.length > 0 && measure(clusters.join('') + ELLIPSIS) > width + FIT_EPSILON) clusters.pop();
  return clusters.join('').trimEnd() + ELLIPSIS;
}

// Widths scale linearly with the font size, so every trial size reuses the widths measured once at
// the full size.
function shrink(input: TextLayoutInput, measurer: TextMeasurer): TextLayout {
  const { text, font, lineHeight, wrap, width, height } = input;
  const measureFull = measureWith(measurer, font);
  let room = width;
  const attempt = (scale: number): { lines: string[]; fits: boolean } => {
    const measure = (piece: string): number => measureFull(piece) * scale;
    const lines = linesFor(text, wrap, room, measure);
    const fitsWidth = widest(lines, measure) <= room + FIT_EPSILON;
    const fitsHeight = lines.length * lineHeight * scale <= height + FIT_EPSILON;
    return { lines, fits: fitsWidth && fitsHeight };
  };
  const full = attempt(1);
  if (full.fits || width <= 0 || height <= 0) {
    return { lines: full.lines, fontSize: font.size, lineHeight, width, height };
  }
  // Measured at the design size, a text is drawn at the screen's pixel size, where a hinted face runs
  // a little wider than in proportion: a shrunk text is fitted into a little less than its box.
  room = SHRUNK_FILL * width;
  const floor = Math.min(1, Math.max(MIN_SHRINK, (input.minShrinkSize ?? 0) / font.size));
  let low = floor;
  let high = 1;
  let best = attempt(low);
  if (!best.fits) return { lines: best.lines, fontSize: font.size * low, lineHeight: lineHeight * low, width, height };
  for (let i = 0; i < SHRINK_STEPS; i++) {
    const mid = (low + high) / 2;
    const result = attempt(mid);
    if (result.fits) {
      low = mid;
      best = result;
    } else {
      high = mid;
    }
  }
  return { lines: best.lines, fontSize: font.size * low, lineHeight: lineHeight * low, width, height };
}
