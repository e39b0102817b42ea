// Vector drawing on a canvas that covers whatever the commands paint (which may reach past the node's
// rectangle, like a wheel's rim). The canvas is redrawn only when the commands change or when the
// pixel density changes.

import { type Graphics, LineCap, LineJoin } from '../engine';
import type { ContentPart, PartContext } from './ContentPart';
import { canvasResolution, commandBounds, replayCommands, type Bounds } from './graphicsPath';
import { CLASS } from './styles';
import { px, StyleWriter } from './StyleWriter';

export interface CanvasLimits {
  /** Largest canvas side, in pixels. */
  readonly maxSide: number;
  /** Largest canvas area, in pixels. */
  readonly maxPixels: number;
}

const CAPS: Record<LineCap, CanvasLineCap> = { [LineCap.BUTT]: 'butt', [LineCap.ROUND]: 'round', [LineCap.SQUARE]: 'square' };
const JOINS: Record<LineJoin, CanvasLineJoin> = { [LineJoin.BEVEL]: 'bevel', [LineJoin.ROUND]: 'round', [LineJoin.MITER]: 'miter' };

export class GraphicsPart implements ContentPart {
  readonly element: HTMLCanvasElement;
  private readonly writer: StyleWriter;
  private drawnVersion = -1;
  private drawnDensity = 0;
  private bounds: Bounds | null = null;

  constructor(
    private readonly graphics: Graphics,
    document: Document,
    private readonly limits: CanvasLimits,
  ) {
    this.element = document.createElement('canvas');
    this.element.className = CLASS.part;
    this.element.width = 0;
    this.element.height = 0;
    this.writer = new StyleWriter(this.element);
  }

  update(context: PartContext): void {
    const graphics = this.graphics;
    if (!graphics.enabled) {
      this.writer.style('display', 'none');
      return;
    }
    const density = context.scale * context.devicePixelRatio;
    if (graphics.version !== this.drawnVersion || density !== this.drawnDensity) {
      this.drawnVersion = graphics.version;
      this.drawnDensity = density;
      this.bounds = commandBounds(graphics.commands);
      this.redraw(density);
    }
    const bounds = this.bounds;
    if (!bounds) {
      this.writer.style('display', 'none');
      return;
    }
    const { box } = context;
    this.writer.style('display', '');
    this.writer.style('left', px(bounds.minX + box.anchorX * box.width));
    this.writer.style('top', px((1 - box.anchorY) * box.height - bounds.maxY));
    this.writer.style('width', px(bounds.maxX - bounds.minX));
    this.writer.style('height', px(bounds.maxY - bounds.minY));
  }

  dispose(): void {
    // Releases the canvas memory at once instead of waiting for the element to be collected.
    this.element.width = 0;
    this.element.height = 0;
    this.element.remove();
  }

  private redraw(density: number): void {
    const canvas = this.element;
    const bounds = this.bounds;
    if (!bounds) {
      canvas.width = 0;
      canvas.height = 0;
      return;
    }
    const width = bounds.maxX - bounds.minX;
    const height = bounds.maxY - bounds.minY;
    const resolution = canvasResolution(width, height, density, this.limits);
    if (canvas.width !== resolution.pixelWidth || canvas.height !== resolution.pixelHeight) {
      canvas.width = resolution.pixelWidth;
      canvas.height = resolution.pixelHeight;
    }
    const ctx = canvas.getContext('2d');
    if (!ctx) return;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, canvas.width, canvas.height);
    const k = resolution.pixelsPerUnit;
    // Node space (y up) to canvas pixels (y down), with the bounds' top-left corner at the origin.
    ctx.setTransform(k, 0, 0, -k, -bounds.minX * k, bounds.maxY * k);
    ctx.lineCap = CAPS[this.graphics.lineCap] ?? 'butt';
    ctx.lineJoin = JOINS[this.graphics.lineJoin] ?? 'miter';
    ctx.miterLimit = this.graphics.miterLimit;
    replayCommands(ctx, this.graphics.commands);
  }
}
