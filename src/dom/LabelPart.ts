// A label's text, drawn as the engine laid it out: one line per laid-out line, never re-wrapped by the
// browser, and always set as text (never parsed as markup).

import { type Label, Overflow } from '../engine';
import type { ContentPart, PartContext } from './ContentPart';
import { cssFontFamily } from './css';
import { placeTextBlock } from './layoutMath';
import { CLASS } from './styles';
import { px, StyleWriter } from './StyleWriter';

const ALIGN_FACTOR = [0, 0.5, 1] as const;
const TEXT_ALIGN = ['left', 'center', 'right'] as const;

/**
 * Maps alignment 0, 1 or 2 to 0, 0.5 or 1. A value outside that range finds no entry and falls
 * back to 0.5, in step with the 'center' fallback used for `text-align`.
 */
function factor(value: number): number {
  return ALIGN_FACTOR[value] ?? 0.5;
}

/** A ring of text shadows draws the outline outside the glyphs without thinning them. */
function outlineShadows(width: number, color: string): string {
  if (width <= 0) return '';
  // Three shadows per pixel of width, held between 8 and 16: width 2 gives 6, raised to 8; width 4
  // gives 12; width 6 gives 18, cut to 16.
  const steps = Math.max(8, Math.min(16, Math.round(width * 3)));
  const parts: string[] = [];
  for (let i = 0; i < steps; i++) {
    const angle = (i / steps) * Math.PI * 2;
    // Offsets are rounded to hundredths of a pixel. With width 2 and 8 steps, step 1 lies at 45
    // degrees and yields 1.41px for both x and y.
    const x = Math.round(Math.cos(angle) * width * 100) / 100;
    const y = Math.round(Math.sin(angle) * width * 100) / 100;
    parts.push(`${x}px ${y}px 0 ${color}`);
  }
  return parts.join(',');
}

/**
 * The outer element covers the node's rectangle (and clips to it when the label clamps); the inner
 * one holds the text block.
 */
export class LabelPart implements ContentPart {
  readonly element: HTMLElement;
  private readonly text: HTMLElement;
  private readonly writer: StyleWriter;
  private readonly textWriter: StyleWriter;
  private drawnVersion = -1;
  private drawnText: string | null = null;
  /**
   * NaN equals nothing, itself included, so the first update of an enabled label can't take the
   * early return.
   */
  private drawnWidth = NaN;
  private drawnHeight = NaN;

  constructor(
    private readonly label: Label,
    document: Document,
  ) {
    this.element = document.createElement('div');
    this.element.className = CLASS.part;
    this.text = document.createElement('div');
    this.text.className = `${CLASS.part} ${CLASS.label}`;
    this.element.appendChild(this.text);
    this.writer = new StyleWriter(this.element);
    this.textWriter = new StyleWriter(this.text);
  }

  update(context: PartContext): void {
    const label = this.label;
    if (!label.enabled) {
      // Leaves the drawn state untouched, so enabling an unchanged label again only has to clear
      // `display`.
      this.writer.style('display', 'none');
      return;
    }
    this.writer.style('display', '');
    const layout = label.layoutText();
    const { width, height } = context.box;
    // Everything styled below must be covered by the label's version or the box size; a change in
    // any other input does not cause a redraw.
    if (label.version === this.drawnVersion && width === this.drawnWidth && height === this.drawnHeight) return;
    this.drawnVersion = label.version;
    this.drawnWidth = width;
    this.drawnHeight = height;

    // The newlines show as line breaks only under a white-space style that keeps them, which this
    // method does not set.
    const text = layout.lines.join('\n');
    if (text !== this.drawnText) {
      this.text.textContent = text;
      this.drawnText = text;
    }
    const clamp = label.overflow === Overflow.CLAMP;
    const blockHeight = layout.lines.length * layout.lineHeight;
    // A clamped block is as wide as the box, so `text-align` alone positions its lines
    // horizontally; otherwise the block takes the laid-out width and the horizontal factor matters
    // too.
    const place = placeTextBlock(
      { width, height },
      { width: clamp ? width : layout.width, height: blockHeight },
      factor(label.horizontalAlign),
      factor(label.verticalAlign),
    );
    this.writer.style('width', px(width));
    this.writer.style('height', px(height));
    this.writer.style('overflow', clamp ? 'hidden' : '');
    const w = this.textWriter;
    w.style('left', px(place.left));
    w.style('top', px(place.top));
    w.style('width', px(place.width));
    w.style('height', px(place.height));
    w.style('font-family', cssFontFamily(label.fontFamily));
    w.style('font-size', px(layout.fontSize));
    w.style('line-height', px(layout.lineHeight));
    w.style('font-weight', label.isBold ? '700' : '400');
    w.style('font-style', label.isItalic ? 'italic' : '');
    w.style('text-align', TEXT_ALIGN[label.horizontalAlign] ?? 'center');
    w.style('color', label.color.toCSS());
    const outline = label.enableOutline && label.outlineWidth > 0;
    w.style('text-shadow', outline ? outlineShadows(label.outlineWidth, label.outlineColor.toCSS()) : '');
  }

  dispose(): void {
    this.element.remove();
  }
}
