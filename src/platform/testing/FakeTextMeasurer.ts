import type { FontSpec, TextMeasurer } from '../../engine/services';

const ZERO_WIDTH = new Set([0x200b, 0x200c, 0x200d, 0x2060, 0xfeff]);

function isMyanmar(codePoint: number): boolean {
  return (codePoint >= 0x1000 && codePoint <= 0x109f) || (codePoint >= 0xa9e0 && codePoint <= 0xa9ff) || (codePoint >= 0xaa60 && codePoint <= 0xaa7f);
}

/** Width of one character in em: 0 for zero-width characters, 1 for Myanmar script, else 0.5. */
export function fakeCharacterEm(codePoint: number): number {
  if (ZERO_WIDTH.has(codePoint)) return 0;
  return isMyanmar(codePoint) ? 1 : 0.5;
}

/** Deterministic widths, independent of fonts, for layout tests. */
export class FakeTextMeasurer implements TextMeasurer {
  measure(text: string, font: FontSpec): number {
    let em = 0;
    for (const char of text) em += fakeCharacterEm(char.codePointAt(0) ?? 0);
    return em * font.size;
  }
}
