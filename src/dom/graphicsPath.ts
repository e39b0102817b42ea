// Replaying the engine's vector drawing commands on a 2D canvas context. Commands are in node space
// (y up); the caller sets a transform that flips y, so the replay itself works in node units.

import type { GraphicsCommand, RGBA } from '../engine';

/** A colour as the engine gives it, 0..255 per channel. */
export type CommandColor = Readonly<RGBA>;

/** The engine's vector drawing commands, replayed as they are. */
export type DrawCommand = GraphicsCommand;

/** The part of CanvasRenderingContext2D the replay uses. */
export interface PathContext {
  beginPath(): void;
  moveTo(x: number, y: number): void;
  lineTo(x: number, y: number): void;
  arc(x: number, y: number, radius: number, startAngle: number, endAngle: number, anticlockwise?: boolean): void;
  rect(x: number, y: number, w: number, h: number): void;
  closePath(): void;
  stroke(): void;
  fill(): void;
  strokeStyle: string | CanvasGradient | CanvasPattern;
  fillStyle: string | CanvasGradient | CanvasPattern;
  lineWidth: number;
}

export interface Bounds {
  readonly minX: number;
  readonly minY: number;
  readonly maxX: number;
  readonly maxY: number;
}

export function rgbaCss(color: CommandColor): string {
  return `rgba(${color.r},${color.g},${color.b},${+(color.a / 255).toFixed(4)})`;
}

/**
 * Draws the commands. A stroke or fill paints the path built so far; the next path command after it
 * starts a new path, so `circle, fill, stroke` paints one circle twice while `circle, fill, circle,
 * fill` paints two separate circles.
 */
export function replayCommands(ctx: PathContext, commands: readonly DrawCommand[]): void {
  let pathPainted = true;
  for (const command of commands) {
    if (command.op === 'stroke') {
      ctx.strokeStyle = rgbaCss(command.color);
      ctx.lineWidth = command.lineWidth;
      ctx.stroke();
      pathPainted = true;
      continue;
    }
    if (command.op === 'fill') {
      ctx.fillStyle = rgbaCss(command.color);
      ctx.fill();
      pathPainted = true;
      continue;
    }
    if (pathPainted) {
      ctx.beginPath();
      pathPainted = false;
    }
    addToPath(ctx, command);
  }
}

type PathCommand = Exclude<DrawCommand, { op: 'stroke' } | { op: 'fill' }>;

function addToPath(ctx: PathContext, command: PathCommand): void {
  switch (command.op) {
    case 'moveTo':
      ctx.moveTo(command.x, command.y);
      break;
    case 'lineTo':
      ctx.lineTo(command.x, command.y);
      break;
    case 'arc':
      // Node space has y up, where counter-clockwise means a growing angle; the canvas calls a growing
      // angle "clockwise" because its own space has y down. The flip transform keeps the geometry.
      ctx.arc(command.cx, command.cy, command.r, command.startAngle, command.endAngle, !command.counterclockwise);
      break;
    case 'circle':
      ctx.moveTo(command.cx + command.r, command.cy);
      ctx.arc(command.cx, command.cy, command.r, 0, Math.PI * 2, false);
      ctx.closePath();
      break;
    case 'rect':
      ctx.rect(command.x, command.y, command.w, command.h);
      break;
    case 'roundRect':
      addRoundRect(ctx, command.x, command.y, command.w, command.h, command.r);
      break;
    case 'close':
      ctx.closePath();
      break;
  }
}

/** A rounded rectangle from its bottom-left corner (node space), the radius limited to half a side. */
function addRoundRect(ctx: PathContext, x: number, y: number, w: number, h: number, radius: number): void {
  const left = Math.min(x, x + w);
  const bottom = Math.min(y, y + h);
  const width = Math.abs(w);
  const height = Math.abs(h);
  const r = Math.max(0, Math.min(radius, width / 2, height / 2));
  const right = left + width;
  const top = bottom + height;
  const quarter = Math.PI / 2;
  ctx.moveTo(left + r, bottom);
  ctx.lineTo(right - r, bottom);
  ctx.arc(right - r, bottom + r, r, -quarter, 0, false);
  ctx.lineTo(right, top - r);
  ctx.arc(right - r, top - r, r, 0, quarter, false);
  ctx.lineTo(left + r, top);
  ctx.arc(left + r, top - r, r, quarter, Math.PI, false);
  ctx.lineTo(left, bottom + r);
  ctx.arc(left + r, bottom + r, r, Math.PI, Math.PI * 1.5, false);
  ctx.closePath();
}

/**
 * The area the commands can paint, in node space, with room for the widest stroke (miter joins
 * included). Null when the commands paint nothing.
 */
export function commandBounds(commands: readonly DrawCommand[]): Bounds | null {
  let minX = Infinity;
  let minY = Infinity;
  let maxX = -Infinity;
  let maxY = -Infinity;
  let widestStroke = 0;
  let paints = false;
  const include = (x0: number, y0: number, x1: number, y1: number): void => {
    minX = Math.min(minX, x0, x1);
    minY = Math.min(minY, y0, y1);
    maxX = Math.max(maxX, x0, x1);
    maxY = Math.max(maxY, y0, y1);
  };
  for (const command of commands) {
    switch (command.op) {
      case 'moveTo':
      case 'lineTo':
        include(command.x, command.y, command.x, command.y);
        break;
      case 'arc':
      case 'circle':
        include(command.cx - command.r, command.cy - command.r, command.cx + command.r, command.cy + command.r);
        break;
      case 'rect':
      case 'roundRect':
        include(command.x, command.y, command.x + command.w, command.y + command.h);
        break;
      case 'stroke':
        widestStroke = Math.max(widestStroke, command.lineWidth);
        paints = true;
        break;
      case 'fill':
        paints = true;
        break;
      case 'close':
        break;
    }
  }
  if (!paints || minX > maxX || minY > maxY) return null;
  // Half the line on each side, and more for the tip of a sharp miter join; one unit for antialiasing.
  const margin = widestStroke * 2 + 1;
  return { minX: minX - margin, minY: minY - margin, maxX: maxX + margin, maxY: maxY + margin };
}

export interface CanvasResolution {
  /** Canvas pixels per node unit. */
  readonly pixelsPerUnit: number;
  readonly pixelWidth: number;
  readonly pixelHeight: number;
}

/**
 * Canvas size for drawing `width × height` node units sharply at `pixelsPerUnit`, lowered so the
 * canvas stays within `maxSide` pixels per side and `maxPixels` in total.
 */
export function canvasResolution(width: number, height: number, pixelsPerUnit: number, limits: { maxSide: number; maxPixels: number }): CanvasResolution {
  let ratio = Math.max(pixelsPerUnit, 0.01);
  const longest = Math.max(width, height, 1e-6);
  ratio = Math.min(ratio, limits.maxSide / longest);
  const area = Math.max(width * height, 1e-6);
  ratio = Math.min(ratio, Math.sqrt(limits.maxPixels / area));
  return {
    pixelsPerUnit: ratio,
    pixelWidth: Math.max(1, Math.ceil(width * ratio)),
    pixelHeight: Math.max(1, Math.ceil(height * ratio)),
  };
}
