import { describe, expect, it } from 'vitest';
import { breakOpportunities, syllablesOf } from './lineBreaks';
import { wrapParagraph } from './textLayout';

/** Ten units per code point, so a width counts code points. */
const measure = (text: string): number => Array.from(text).length * 10;
const platformWords = new Intl.Segmenter('my', { granularity: 'word' });
const wordStarts = (text: string): Set<number> => new Set(Array.from(platformWords.segment(text), (s) => s.index));

/** The UTF-16 offsets where the pieces after the first begin. */
function breaksOf(pieces: string[]): number[] {
  const offsets: number[] = [];
  let offset = 0;
  for (const piece of pieces.slice(0, -1)) offsets.push((offset += piece.length));
  return offsets;
}

describe('syllables (without a word segmenter)', () => {
  it.each([
    // A consonant killed by asat after a dot below stays in its syllable: the split "ဖွ | င့်" is gone.
    ['ဖွင့်မည်', ['ဖွင့်', 'မည်']],
    ['အကောင့်', ['အ', 'ကောင့်']],
    ['ကျေးဇူးတင်ပါတယ်', ['ကျေး', 'ဇူး', 'တင်', 'ပါ', 'တယ်']],
    // Stacked consonants stay together.
    ['မင်္ဂလာ', ['မင်္ဂ', 'လာ']],
    ['နေ့စဉ်', ['နေ့', 'စဉ်']],
    ['1,500 ကျပ်', ['1,500', ' ', 'ကျပ်']],
    ['Golden Lotus', ['Golden', ' ', 'Lotus']],
  ])('%s', (text, pieces) => {
    expect(syllablesOf(text)).toEqual(pieces);
  });
});

describe('words of the platform', () => {
  it.each(['ဖွင့်မည်', 'အကောင့်ဖွင့်မည်', 'မကြာသေးမီက ကစားခဲ့သည်', 'ကျေးဇူးတင်ပါတယ်', 'လက်ကျန်ငွေ ပြန်စစ်မည်', 'စကားဝှက်မေ့နေပါသလား', 'နေ့စဉ်ဆုလာဘ်'])(
    '%s breaks only where a word and a syllable begin',
    (text) => {
      const pieces = breakOpportunities(text);
      expect(pieces.join('')).toBe(text);
      const words = wordStarts(text);
      const syllables = new Set(breaksOf(syllablesOf(text)));
      for (const offset of breaksOf(pieces)) {
        const isSpace = /\s/.test(text[offset]) || /\s/.test(text[offset - 1]);
        if (!isSpace) expect(words.has(offset) && syllables.has(offset), `a break at ${offset} of ${text}`).toBe(true);
      }
    },
  );

  it('keeps a word whole that syllables would part', () => {
    expect(breakOpportunities('မကြာသေးမီက ကစားခဲ့သည်')).toContain('ကစား');
  });

  it('drops a word boundary that falls inside a syllable', () => {
    const words = () => ['အကော', 'င့်'];
    expect(breakOpportunities('အကောင့်', { words })).toEqual(['အကောင့်']);
  });
});

describe('wrapping between words', () => {
  it.each([
    // A caption that used to wrap as "မကြာသေးမီက က | စားခဲ့သည်".
    ['မကြာသေးမီက ကစားခဲ့သည်', 130, ['မကြာသေးမီက', 'ကစားခဲ့သည်']],
    // A word wider than the line is cut between syllables, never inside one.
    ['ကျေးဇူးတင်', 70, ['ကျေးဇူး', 'တင်']],
    ['အကောင့်', 60, ['အ', 'ကောင့်']],
  ])('%s at %d', (text, width, lines) => {
    expect(wrapParagraph(text, width, measure)).toEqual(lines);
  });
});
