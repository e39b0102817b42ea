import type { FontSpec, TextMeasurer } from '../../engine/services';
import { BoundedCache } from './BoundedCache';
import { cssFont } from './cssFont';

const CACHE_CAPACITY = 4096;

/**
 * Measures text with a canvas in the page's real fonts. Widths scale linearly with the size, so a
 * size in design units measured as pixels gives the width in design units.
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
    const css = cssFont(font);
    const key = `${css}\n${text}`;
    const cached = this.widths.get(key);
    if (cached !== undefined) return cached;
    const context = this.getContext();
    if (!context) return [...text].length * font.size * 0.5;
    context.font = css;
    const width = context.measureText(text).width;
    this.widths.set(key, width);
    return width;
  }

  private getContext(): CanvasRenderingContext2D | null {
    if (!this.context) this.context = this.doc.createElement('canvas').getContext('2d');
    return this.context;
  }
}
