import type { FontSpec, TextMeasurer } from '../services';

const MARK = /\p{M}/u;

/**
 * A measurer whose widths are easy to predict: every character that is not a combining mark is half
 * an em wide (0.55 em when bold), spaces included. "AB" at size 40 is 40 wide.
 */
export function createTestTextMeasurer(): TextMeasurer & { calls: number } {
  const measurer = {
    calls: 0,
    measure(text: string, font: FontSpec): number {
      measurer.calls++;
      let count = 0;
      for (const ch of text) if (!MARK.test(ch)) count++;
      return count * font.size * (font.bold ? 0.55 : 0.5);
    },
  };
  return measurer;
}
