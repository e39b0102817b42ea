// Affine transforms from the engine's node space (y up, origin at the anchor) to CSS element boxes
// (y down, origin at the top-left corner of the node's rectangle).

import { IDENTITY, multiplyAffine, type Affine } from '../engine/math';

export { IDENTITY };
export type { Affine };

/** A node's rectangle: size and anchor (0..1, from the bottom-left corner). */
export interface Box {
  readonly width: number;
  readonly height: number;
  readonly anchorX: number;
  readonly anchorY: number;
}

export interface LocalTransform {
  readonly x: number;
  readonly y: number;
  /** Degrees, counter-clockwise. */
  readonly angle: number;
  readonly scaleX: number;
  readonly scaleY: number;
}

/** m · n: first n, then m. */
export const multiply = multiplyAffine;

export function apply(m: Affine, x: number, y: number): { x: number; y: number } {
  return { x: m.a * x + m.c * y + m.tx, y: m.b * x + m.d * y + m.ty };
}

/** Parent node space from child node space. */
export function localMatrix(t: LocalTransform): Affine {
  const radians = (t.angle * Math.PI) / 180;
  const cos = Math.cos(radians);
  const sin = Math.sin(radians);
  return { a: cos * t.scaleX, b: sin * t.scaleX, c: -sin * t.scaleY, d: cos * t.scaleY, tx: t.x, ty: t.y };
}

/** Node space (y up, origin at the anchor) from the box's CSS space (y down, origin top-left). */
export function nodeFromBox(box: Box): Affine {
  return { a: 1, b: 0, c: 0, d: -1, tx: -box.anchorX * box.width, ty: (1 - box.anchorY) * box.height };
}

/** The box's CSS space from node space. */
export function boxFromNode(box: Box): Affine {
  return { a: 1, b: 0, c: 0, d: -1, tx: box.anchorX * box.width, ty: (1 - box.anchorY) * box.height };
}

/**
 * The CSS transform of a child element placed in its container's box: container box ← container node
 * space ← (the child's node transform) ← child node space ← child box.
 */
export function elementMatrix(container: Box, nodeTransform: Affine, child: Box): Affine {
  return multiply(multiply(boxFromNode(container), nodeTransform), nodeFromBox(child));
}

function round(value: number, digits: number): number {
  const factor = 10 ** digits;
  const rounded = Math.round(value * factor) / factor;
  return rounded === 0 ? 0 : rounded;
}

/** CSS `matrix()`; rounding keeps strings stable against floating-point noise. */
export function cssMatrix(m: Affine): string {
  return `matrix(${round(m.a, 6)},${round(m.b, 6)},${round(m.c, 6)},${round(m.d, 6)},${round(m.tx, 3)},${round(m.ty, 3)})`;
}
