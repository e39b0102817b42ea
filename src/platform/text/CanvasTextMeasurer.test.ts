/*
 * Tests CanvasTextMeasurer against a fake document whose canvas has a predictable width rule. The
 * recorded calls show when the measurer really used the canvas and when it answered from its
 * cache.
 */
import { describe, expect, it } from 'vitest';
import { CanvasTextMeasurer } from './CanvasTextMeasurer';

/** A document whose canvas measures 0.6 of the font size per character and counts its calls. */
function fakeDocument() {
  const fontsListeners: Array<() => void> = [];
  const calls: string[] = [];
  const context = {
    font: '',
    measureText(text: string) {
      calls.push(`${context.font}|${text}`);
      // The size comes from the font string the measurer set, so a wrong or missing font
      // assignment changes the width or throws here.
      const size = Number(/(\d+(?:\.\d+)?)px/.exec(context.font)![1]);
      return { width: [...text].length * size * 0.6 };
    },
  };
  const doc = {
    fonts: { addEventListener: (_type: string, listener: () => void) => fontsListeners.push(listener) },
    createElement: () => ({ getContext: () => context }),
  };
  return { doc: doc as unknown as Document, calls, fontsLoaded: () => fontsListeners.forEach((l) => l()) };
}

const font = (size: number, bold = false) => ({ size, bold, family: '"Noto Sans Myanmar", sans-serif' });

describe('CanvasTextMeasurer', () => {
  it('measures a text once per family and weight and scales it to every size', () => {
    const { doc, calls } = fakeDocument();
    const measurer = new CanvasTextMeasurer(doc);
    expect(measurer.measure('ငွေ', font(40))).toBeCloseTo(3 * 40 * 0.6, 9);
    // The canvas gives 3 * 100 * 0.6 = 180 at the reference size, and 180 * 17.5 / 100 = 31.5
    // without a second canvas call.
    expect(measurer.measure('ငွေ', font(17.5))).toBeCloseTo(3 * 17.5 * 0.6, 9);
    expect(measurer.measure('ငွေ', font(40, true))).toBeCloseTo(3 * 40 * 0.6, 9);
    expect(calls).toHaveLength(2);
    expect(measurer.measure('', font(40))).toBe(0);
  });

  it('measures again once the web fonts have loaded', () => {
    const { doc, calls, fontsLoaded } = fakeDocument();
    const measurer = new CanvasTextMeasurer(doc);
    measurer.measure('abc', font(20));
    fontsLoaded();
    // Another size alone would be served from the cache, so the second call proves that the cache
    // was emptied.
    measurer.measure('abc', font(30));
    expect(calls).toHaveLength(2);
  });
});
