// Where a label's line may break. Breaks fall after spaces. Myanmar script is written without spaces
// between words: inside it a line breaks only between words, as the platform's word segmenter for
// Burmese finds them, and never inside a syllable (a dictionary may still part a killed consonant from
// the syllable it closes). Where the platform has no word segmenter, syllables are the fallback.

const MYANMAR = /[\u1000-\u109F\uAA60-\uAA7F\uA9E0-\uA9FF]/;
// A Myanmar syllable starts at a consonant, an independent vowel or a digit...
const MYANMAR_SYLLABLE_START = /[\u1000-\u102A\u103F-\u1049\u104C-\u104F]/;
const ASAT = '\u103A';
const STACKER = '\u1039';
const DOT_BELOW = '\u1037';

type Segment = (text: string) => string[];

const hasSegmenter = typeof Intl !== 'undefined' && 'Segmenter' in Intl;

/**
 * The platform's segmenter, made on first use: a Burmese word segmenter loads its dictionary, which
 * is costly on a slow phone, and a start whose labels all fit on their lines never needs it.
 */
function segmenterFor(granularity: 'grapheme' | 'word'): Segment | null {
  if (!hasSegmenter) return null;
  let segmenter: Intl.Segmenter | null = null;
  return (text) => Array.from((segmenter ??= new Intl.Segmenter('my', { granularity })).segment(text), (s) => s.segment);
}

const platformWords = segmenterFor('word');
const platformGraphemes = segmenterFor('grapheme');

/** The text's grapheme clusters (code points where the platform cannot tell them). */
export const graphemes: Segment = platformGraphemes ?? ((text) => Array.from(text));

export interface BreakOptions {
  /** Word segmentation to break Myanmar runs by; null breaks them between syllables. */
  readonly words?: Segment | null;
}

/** Splits a text into pieces between which a line may break. Whitespace pieces stand alone. */
export function breakOpportunities(text: string, options: BreakOptions = {}): string[] {
  const words = options.words === undefined ? platformWords : options.words;
  const chars = Array.from(text);
  const wordStarts = words ? startsOf(words(text)) : null;
  const graphemeStarts = startsOf(graphemes(text));
  const pieces: string[] = [];
  let current = '';
  let offset = 0;
  for (let i = 0; i < chars.length; i++) {
    const ch = chars[i];
    const at = offset;
    offset += ch.length;
    if (/\s/.test(ch)) {
      if (current) pieces.push(current);
      current = '';
      pieces.push(ch);
      continue;
    }
    const breakable = startsMyanmarSyllable(chars, i) && graphemeStarts.has(at) && (!wordStarts || wordStarts.has(at));
    if (current && breakable) {
      pieces.push(current);
      current = '';
    }
    current += ch;
  }
  if (current) pieces.push(current);
  return pieces;
}

/** A piece cut between its syllables (the last resort for a word wider than the line). */
export function syllablesOf(piece: string): string[] {
  return breakOpportunities(piece, { words: null });
}

function startsOf(segments: string[]): Set<number> {
  const starts = new Set<number>();
  let offset = 0;
  for (const segment of segments) {
    starts.add(offset);
    offset += segment.length;
  }
  return starts;
}

// ...unless it is killed (followed by asat, a dot below may come first) or stacked (after or before
// the stacking sign).
function startsMyanmarSyllable(chars: string[], i: number): boolean {
  const ch = chars[i];
  if (!MYANMAR_SYLLABLE_START.test(ch)) return false;
  const prev = chars[i - 1];
  if (prev === undefined || !MYANMAR.test(prev) || prev === STACKER) return false;
  let next = chars[i + 1];
  if (next === DOT_BELOW) next = chars[i + 2];
  return next !== ASAT && next !== STACKER;
}
