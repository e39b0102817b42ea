import type { FontSpec, TextMeasurer } from '../../engine/services';
import { BoundedCache } from './BoundedCache';
import { cssFont } from './cssFont';

const CACHE_CAPACITY = 4096;

/** Text is measured at this size and scaled: one measurement serves every size of a font. */
const REFERENCE_SIZE = 100;

/**
 * Measures text with a canvas in the page's real fonts. Widths scale linearly with the size, so a
 * size in design units measured as pixels gives the width in design units, and widths are cached by
 * text and font (family and weight) whatever the size.
 */
export class CanvasTextMeasurer implements TextMeasurer {
  private readonly widths = new BoundedCache<string, number>(CACHE_CAPACITY);
  private context: CanvasRenderingContext2D | null = null;

  constructor(private readonly doc: Document) {
    // Widths measured before a web font arrived belong to the fallback font; drop them.
    doc.fonts?.addEventListener?.('loadingdone', () => this.widths.clear());
  }

  measure(text: string, font: FontSpec): number {
    if (text === '') return 0;
    const css = cssFont({ ...font, size: REFERENCE_SIZE });
    const key = `${css}\n${text}`;
    let width = this.widths.get(key);
    if (width === undefined) {
      const context = this.getContext();
      if (!context) return [...text].length * font.size * 0.5;
      if (context.font !== css) context.font = css;
      width = context.measureText(text).width;
      this.widths.set(key, width);
    }
    return (width * font.size) / REFERENCE_SIZE;
  }

  private getContext(): CanvasRenderingContext2D | null {
    if (!this.context) this.context = this.doc.createElement('canvas').getContext('2d');
    return this.context;
  }
}
