/*
 * Checks the matrices that place y-up nodes in y-down CSS boxes. The elementMatrix tests build a
 * local matrix from position, angle and scale, combine it with the container's box and the node's
 * own box, and apply the result to points measured from the element's top-left corner. Expected
 * points are worked out by hand in the container's box, except in the last of these tests, which
 * compares two ways of composing the same nodes.
 */
import { describe, expect, it } from 'vitest';
import { apply, cssMatrix, elementMatrix, localMatrix, multiply, type Affine, type Box } from './matrix';

/**
 * Compares to six decimals, because turned and scaled points carry floating-point rounding.
 */
function close(actual: { x: number; y: number }, expected: { x: number; y: number }): void {
  expect(actual.x).toBeCloseTo(expected.x, 6);
  expect(actual.y).toBeCloseTo(expected.y, 6);
}

/**
 * Anchor (0, 0) puts the origin at the bottom-left corner, so a node's y shows up in CSS as 1376 -
 * y.
 */
const stage: Box = { width: 3000, height: 1376, anchorX: 0, anchorY: 0 };

describe('elementMatrix', () => {
  it('puts a centred box at its position with y flipped', () => {
    const box: Box = { width: 200, height: 100, anchorX: 0.5, anchorY: 0.5 };
    const m = elementMatrix(stage, localMatrix({ x: 500, y: 300, angle: 0, scaleX: 1, scaleY: 1 }), box);
    // The box's top-left corner is 100 left of and 50 above the node's position.
    close(apply(m, 0, 0), { x: 400, y: 1376 - 350 });
    close(apply(m, 200, 100), { x: 600, y: 1376 - 250 });
  });

  it('honours the anchor of the box and the anchor of its container', () => {
    const container: Box = { width: 400, height: 200, anchorX: 0.5, anchorY: 0.5 };
    const child: Box = { width: 100, height: 50, anchorX: 0, anchorY: 1 };
    // The child's corner lands at x = 200 + 10 = 210 and, since up means a smaller CSS y, at y =
    // 100 - 20 = 80.
    const m = elementMatrix(container, localMatrix({ x: 10, y: 20, angle: 0, scaleX: 1, scaleY: 1 }), child);
    // The container's origin sits at (200, 100) in its box; the child's anchor is its top-left corner.
    close(apply(m, 0, 0), { x: 210, y: 80 });
    close(apply(m, 100, 50), { x: 310, y: 130 });
  });

  it('turns counter-clockwise on screen for a positive angle, around the anchor', () => {
    const box: Box = { width: 100, height: 0, anchorX: 0, anchorY: 0 };
    const m = elementMatrix(stage, localMatrix({ x: 1000, y: 500, angle: 90, scaleX: 1, scaleY: 1 }), box);
    close(apply(m, 0, 0), { x: 1000, y: 1376 - 500 });
    // The box's right end points up the screen: smaller CSS y.
    close(apply(m, 100, 0), { x: 1000, y: 1376 - 600 });
  });

  it('scales around the anchor', () => {
    const box: Box = { width: 100, height: 100, anchorX: 0.5, anchorY: 0.5 };
    const m = elementMatrix(stage, localMatrix({ x: 1000, y: 500, angle: 0, scaleX: 2, scaleY: 0.5 }), box);
    close(apply(m, 50, 50), { x: 1000, y: 1376 - 500 });
    // The corner is 50 units from the anchor on both axes: doubled to 100 leftwards, halved to 25
    // upwards.
    close(apply(m, 0, 0), { x: 900, y: 1376 - 525 });
  });

  it('agrees with composing node matrices in world space', () => {
    const parent = localMatrix({ x: 300, y: 200, angle: 30, scaleX: 1.5, scaleY: 1.5 });
    const child = localMatrix({ x: 40, y: -10, angle: -75, scaleX: 1, scaleY: 2 });
    const parentBox: Box = { width: 120, height: 80, anchorX: 0.25, anchorY: 0.75 };
    const childBox: Box = { width: 60, height: 30, anchorX: 0.5, anchorY: 0 };
    // The parent's box is used twice, as the element on the stage and as the child's container.
    // Its size and anchor must cancel out, since the world-space route below never uses them.
    const viaContainers = multiply(elementMatrix(stage, parent, parentBox), elementMatrix(parentBox, child, childBox));
    const viaWorld: Affine = elementMatrix(stage, multiply(parent, child), childBox);
    for (const [x, y] of [
      [0, 0],
      [60, 30],
      [13, 27],
    ] as const) {
      close(apply(viaContainers, x, y), apply(viaWorld, x, y));
    }
  });
});

describe('cssMatrix', () => {
  it('writes a stable matrix() without floating-point noise', () => {
    const m = localMatrix({ x: 10, y: 20, angle: 90, scaleX: 1, scaleY: 1 });
    // The cosine of 90 degrees is not exactly zero in floating point, so unrounded output would
    // show a tiny fraction in place of 0.
    expect(cssMatrix(m)).toBe('matrix(0,1,-1,0,10,20)');
    // The offset 0.12345 is cut to three decimals, and the tiny negative values come out as plain
    // 0 without a minus sign.
    expect(cssMatrix({ a: 1, b: -1e-12, c: 0, d: 1, tx: 0.12345, ty: -0.0001 })).toBe('matrix(1,0,0,1,0.123,0)');
  });
});
